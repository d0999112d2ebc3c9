// The social part of the app: a stack of route screens over what they share — the latest copy
// of every visit acted on, revoked visits, hidden authors, one running action at a time, the
// menus, confirmations, comments and the enlarged photo, and the activity badge.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { SocialPerson, SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type RelationAction } from '../data/socialGateway';
import { AnimatedScreenStack } from '../ui/AnimatedScreenStack';
import { AvatarViewer } from '../ui/AvatarViewer';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { PlaceNotice } from '../ui/PlaceNotice';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { fonts, type Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useScreenStack } from '../ui/useScreenStack';
import { RouteScreen } from './RouteScreen';
import { SocialAvatar } from './SocialAvatar';
import { SocialComments } from './SocialComments';
import { socialUnavailableMessage } from './socialHelpers';
import { ConfirmSheet, PersonMenu, VisitMenu, type Confirmation } from './SocialMenus';
import { withoutAuthor, withoutVisit, withPatch, type VisitPatches } from './socialPatches';
import { sameRoute, type SocialRoute } from './socialRoute';
import {
  SocialBadgeContext,
  SocialWorkspaceContext,
  type SocialWorkspaceProps,
  type SocialWorkspaceValue,
} from './SocialWorkspaceContext';
import { useBadgePoll } from './useBadgePoll';

export const actionFailureMessage = 'No hemos podido completar la acción. Vuelve a intentarlo.';
export const likeFailureMessage = 'No hemos podido cambiar el me gusta. Vuelve a intentarlo.';

const feedRoute: SocialRoute = { kind: 'feed' };

type Photo = { account: string; person: SocialPerson };

function isSessionError(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export function SocialWorkspace(props: SocialWorkspaceProps) {
  const {
    gateway,
    identity,
    theme,
    active,
    offline,
    onSessionInvalid,
    onModalChange,
    initialScreen,
    onOpenSettings,
    refreshVersion = 0,
    onOpenOwnPlace,
    onEditOwnVisit,
    onSavePlace,
    onReport,
  } = props;
  const toast = useActionToast();
  const [revision, setRevision] = useState(0);
  const [badgeCounter, setBadgeCounter] = useState(0);
  const [foreground, setForeground] = useState(0);
  const [patches, setPatches] = useState<VisitPatches>(() => new Map());
  const [revoked, setRevoked] = useState<ReadonlySet<string>>(() => new Set());
  const [hiddenAuthors, setHiddenAuthors] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [commentsItem, setCommentsItem] = useState<SocialVisitItem | null>(null);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [personMenu, setPersonMenu] = useState<SocialPerson | null>(null);
  const [visitMenu, setVisitMenu] = useState<SocialVisitItem | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  const firstRoute = initialScreen ?? feedRoute;
  const stack = useScreenStack<SocialRoute>({
    initialRoute: firstRoute,
    identity: identity.id,
    active,
    resetKey: `${foreground}:${revoked.size}:${hiddenAuthors.size}`,
  });

  // A photo opened under another account is never shown.
  const photoShown = photo !== null && photo.account === identity.id;
  const overlayOpen =
    commentsItem !== null || photoShown || personMenu !== null || visitMenu !== null || confirmation !== null;
  const bottomFrame = stack.frames[0].route;
  const ownProfileRoot =
    onOpenSettings !== undefined && bottomFrame.kind === 'profile' && bottomFrame.userId === identity.id;
  const coversTabs = bottomFrame.kind !== 'feed' && !ownProfileRoot;
  const stacked = stack.transitioning || stack.frames.length > 1 || coversTabs;
  const modal = active && (overlayOpen || stacked);

  // What handlers and asynchronous actions read: this drawing's values, not their closure's.
  const latest = useRef({ props, stack, overlayOpen, revoked, commentsItem });
  const mounted = useRef(false);
  const running = useRef(false);
  useLayoutEffect(() => {
    latest.current = { props, stack, overlayOpen, revoked, commentsItem };
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useNavigationReplacement(active && stacked);
  const modalListener = useRef(onModalChange);
  useEffect(() => {
    modalListener.current = onModalChange;
  });
  useEffect(() => {
    modalListener.current(modal);
  }, [modal]);
  useEffect(() => () => modalListener.current(false), []);

  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => setForeground((count) => count + 1));
  }, [active]);

  const badge = useBadgePoll({
    gateway,
    enabled: active && !offline,
    restartKey: `${revision}:${badgeCounter}:${foreground}:${refreshVersion}`,
    onSessionInvalid,
  });

  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      const now = latest.current;
      // Open sheets and the photo close themselves at their own, higher priority.
      if (!now.props.active || now.overlayOpen) return false;
      if (now.stack.back()) return true;
      if (now.props.onExit === undefined) return false;
      now.props.onExit();
      return true;
    },
  });

  const navigate = (route: SocialRoute) => {
    const { stack: now } = latest.current;
    if (sameRoute(now.frames[now.frames.length - 1].route, route)) return;
    if (now.push(route)) keyboard.dismiss();
  };

  const back = () => {
    if (latest.current.commentsItem !== null) {
      setCommentsItem(null);
      return;
    }
    if (!latest.current.stack.back()) latest.current.props.onExit?.();
  };

  const refresh = () => setRevision((count) => count + 1);
  const refreshBadge = () => setBadgeCounter((count) => count + 1);

  const patch = (item: SocialVisitItem) => {
    // A revoked visit stays gone: nothing brings its copy back.
    if (latest.current.revoked.has(item.visit.id)) return;
    setPatches((held) => withPatch(held, item));
  };

  const revoke = (visitId: string) => {
    latest.current.revoked = new Set(latest.current.revoked).add(visitId);
    setRevoked((ids) => new Set(ids).add(visitId));
    setPatches((held) => withoutVisit(held, visitId));
  };

  const hideAuthor = (personId: string) => {
    setHiddenAuthors((ids) => new Set(ids).add(personId));
    setPatches((held) => withoutAuthor(held, personId));
  };

  const unhideAuthor = (personId: string) => {
    setHiddenAuthors((ids) => {
      if (!ids.has(personId)) return ids;
      const next = new Set(ids);
      next.delete(personId);
      return next;
    });
  };

  const failed = (error: unknown, visitId: string | undefined, otherwise: string) => {
    if (isSessionError(error)) latest.current.props.onSessionInvalid();
    else if (error instanceof SocialUnavailableError) {
      if (visitId !== undefined) revoke(visitId);
      setMessage(socialUnavailableMessage);
    } else setMessage(otherwise);
  };

  const mutate = async (action: () => Promise<void>, visitId?: string) => {
    if (running.current || latest.current.props.offline) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      if (mounted.current) failed(error, visitId, actionFailureMessage);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const relation = (person: SocialPerson, action: RelationAction) => gateway.relation(person.id, action);

  const like = async (item: SocialVisitItem, liked: boolean) => {
    setMessage(null);
    const visitId = item.visit.id;
    try {
      const answer = await gateway.like('visit', visitId, liked);
      if (mounted.current && !latest.current.revoked.has(visitId)) {
        setPatches((held) => {
          const base = held.get(visitId) ?? item;
          return new Map(held).set(visitId, { ...base, liked: answer.liked, likes: answer.likes });
        });
      }
      return answer;
    } catch (error) {
      if (mounted.current) failed(error, visitId, likeFailureMessage);
      throw error;
    }
  };

  const follow = (person: SocialPerson) => {
    if (person.followState === 'accepted') {
      setConfirmation({
        title: '¿Dejar de seguir?',
        text: `Dejarás de seguir a @${person.username}. Si su cuenta es privada, perderás el acceso a sus visitas.`,
        action: async () => {
          await relation(person, 'unfollow');
          refresh();
        },
      });
    } else if (person.followState === 'pending') {
      // Withdraws the request, without asking.
      void mutate(async () => {
        await relation(person, 'unfollow');
        refresh();
      });
    } else {
      void mutate(async () => {
        await relation(person, 'follow');
        if (!person.muted) unhideAuthor(person.id);
        refresh();
      });
    }
  };

  const mute = (person: SocialPerson) => {
    const muting = !person.muted;
    void mutate(async () => {
      await relation(person, muting ? 'mute' : 'unmute');
      if (muting) hideAuthor(person.id);
      else unhideAuthor(person.id);
      refresh();
      toast(muting ? 'Cuenta silenciada.' : 'Ya no silencias esta cuenta.');
    });
  };

  const block = (person: SocialPerson) => {
    setConfirmation({
      title: `¿Bloquear a @${person.username}?`,
      text: 'Se eliminarán el seguimiento y las solicitudes en ambos sentidos. No podréis encontraros, ver contenido ni interactuar.',
      action: async () => {
        await relation(person, 'block');
        hideAuthor(person.id);
        setCommentsItem(null);
        latest.current.stack.reset();
        refresh();
        toast('Cuenta bloqueada.');
      },
    });
  };

  const removeFollower = (person: SocialPerson) => {
    setConfirmation({
      title: '¿Eliminar seguidor?',
      text: `@${person.username} dejará de seguirte. Podrá volver a solicitar seguir tu cuenta.`,
      action: async () => {
        await relation(person, 'removeFollower');
        refresh();
      },
    });
  };

  const save = (item: SocialVisitItem) => {
    if (onSavePlace === undefined || running.current || offline) return;
    const visitId = item.visit.id;
    if (item.myPlace !== null) {
      onOpenOwnPlace?.(item.myPlace.id);
      return;
    }
    // Running, and the workspace busy, until the save form has answered.
    void mutate(async () => {
      const options = await gateway.saveOptions(visitId);
      if (options.myPlace !== null) {
        patch({ ...item, myPlace: options.myPlace });
        onOpenOwnPlace?.(options.myPlace.id);
        return;
      }
      const saved = await onSavePlace({ visitId, author: item.author, options });
      if (saved === null || !mounted.current || latest.current.revoked.has(visitId)) return;
      // The confirmed answer names the new copy: every visit of that place shows it at once.
      const myPlace = { id: saved.id, status: saved.status };
      setPatches((held) => withPatch(held, { ...(held.get(visitId) ?? item), myPlace }));
      void reread(visitId);
    }, visitId);
  };

  // Fresh counts after a confirmed save; the save stands whatever this read meets.
  const reread = async (visitId: string) => {
    try {
      const fresh = await gateway.visit(visitId);
      if (mounted.current) patch(fresh);
    } catch (error) {
      if (!mounted.current) return;
      if (isSessionError(error)) latest.current.props.onSessionInvalid();
      else if (error instanceof SocialUnavailableError) revoke(visitId);
    }
  };

  const comments = (item: SocialVisitItem) => {
    const visitId = item.visit.id;
    void mutate(async () => {
      const fresh = await gateway.visit(visitId);
      patch(fresh);
      if (mounted.current) setCommentsItem(fresh);
    }, visitId);
  };

  const menuVisit = (item: SocialVisitItem) => {
    if (item.author.id === identity.id) onEditOwnVisit(item);
    else setVisitMenu(item);
  };

  const viewPhoto = (person: SocialPerson) => {
    keyboard.dismiss();
    setPhoto({ account: identity.id, person });
  };

  const value: SocialWorkspaceValue = {
    ...props,
    navigate,
    back,
    revision,
    foreground,
    busy,
    patches,
    revoked,
    hiddenAuthors,
    patch,
    revoke,
    mutate,
    refresh,
    refreshBadge,
    like,
    follow,
    save,
    comments,
    menuVisit,
    menuPerson: setPersonMenu,
    viewPhoto,
  };

  const reportVisit = (item: SocialVisitItem) =>
    onReport?.({
      kind: 'visit',
      id: item.visit.id,
      label: `Visita a ${item.place.name}, de @${item.author.username}`,
    });

  return (
    <SocialWorkspaceContext.Provider value={value}>
      <SocialBadgeContext.Provider value={badge}>
        <View style={[styles.root, !active && styles.hidden]}>
          <AnimatedScreenStack
            stack={stack}
            backgroundColor={theme.bg}
            renderScreen={(route, enabled) => (
              <View style={styles.frame}>
                <ChromeBackdrop theme={theme} variant="screen" />
                <RouteScreen route={route} active={enabled} />
              </View>
            )}
          />
          {message !== null ? (
            <MessagePanel message={message} theme={theme} onClose={() => setMessage(null)} />
          ) : null}
        </View>

        {active && commentsItem !== null ? (
          <SocialComments
            visitId={commentsItem.visit.id}
            ownId={identity.id}
            gateway={gateway}
            refreshVersion={foreground}
            theme={theme}
            offline={offline}
            onReport={onReport}
            onSessionInvalid={onSessionInvalid}
            onClose={() => setCommentsItem(null)}
            onUnavailable={() => revoke(commentsItem.visit.id)}
            onCountChange={(count) => {
              const visitId = commentsItem.visit.id;
              if (latest.current.revoked.has(visitId)) return;
              setPatches((held) =>
                new Map(held).set(visitId, { ...(held.get(visitId) ?? commentsItem), comments: count }),
              );
            }}
            onProfile={(person) => {
              setCommentsItem(null);
              navigate({ kind: 'profile', userId: person.id });
            }}
            onLikes={(commentId) => {
              setCommentsItem(null);
              navigate({ kind: 'likes', target: 'comment', id: commentId, visitId: commentsItem.visit.id });
            }}
          />
        ) : null}

        {active && personMenu !== null ? (
          <PersonMenu
            person={personMenu}
            theme={theme}
            busy={busy}
            offline={offline}
            onClose={() => setPersonMenu(null)}
            onMute={
              personMenu.followState === 'accepted'
                ? () => {
                    setPersonMenu(null);
                    mute(personMenu);
                  }
                : undefined
            }
            onBlock={() => {
              setPersonMenu(null);
              block(personMenu);
            }}
            onReport={
              onReport === undefined
                ? undefined
                : () => {
                    onReport({ kind: 'profile', id: personMenu.id, label: `@${personMenu.username}` });
                    setPersonMenu(null);
                  }
            }
            onRemoveFollower={
              personMenu.followsYou
                ? () => {
                    setPersonMenu(null);
                    removeFollower(personMenu);
                  }
                : undefined
            }
            onFollow={() => {
              setPersonMenu(null);
              follow(personMenu);
            }}
          />
        ) : null}

        {active && visitMenu !== null ? (
          <VisitMenu
            author={visitMenu.author}
            theme={theme}
            busy={busy}
            offline={offline}
            onClose={() => setVisitMenu(null)}
            onMute={
              visitMenu.author.followState === 'accepted'
                ? () => {
                    setVisitMenu(null);
                    mute(visitMenu.author);
                  }
                : undefined
            }
            onReport={
              onReport === undefined
                ? undefined
                : () => {
                    reportVisit(visitMenu);
                    setVisitMenu(null);
                  }
            }
          />
        ) : null}

        {active && confirmation !== null ? (
          <ConfirmSheet
            confirmation={confirmation}
            theme={theme}
            busy={busy}
            offline={offline}
            onClose={() => setConfirmation(null)}
            onConfirm={() =>
              void mutate(async () => {
                await confirmation.action();
                // Only a success closes it: after a failure it stays under the message.
                if (mounted.current) setConfirmation(null);
              })
            }
          />
        ) : null}

        {active && photoShown ? (
          <AvatarViewer
            avatar={photo.person.avatar}
            image={photo.person.image}
            onClose={() => setPhoto(null)}
            fallback={
              <View style={styles.noPhoto}>
                <SocialAvatar person={photo.person} theme={theme} size={160} />
                <Text style={styles.noPhotoText}>No hay foto de perfil</Text>
              </View>
            }
          />
        ) : null}
      </SocialBadgeContext.Provider>
    </SocialWorkspaceContext.Provider>
  );
}

function MessagePanel({ message, theme, onClose }: { message: string; theme: Theme; onClose: () => void }) {
  return (
    <View
      pointerEvents="box-none"
      style={[styles.message, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={styles.messageText}>
        <PlaceNotice message={message} theme={theme} error />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar aviso"
        onPress={onClose}
        style={styles.messageClose}
      >
        <Text style={[styles.messageCloseText, { color: theme.text }]}>Cerrar aviso</Text>
      </Pressable>
    </View>
  );
}

// The enlarged photo sits on a fixed dark backdrop, whatever the palette.
const onViewerBackdrop = '#FFFFFF';

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  frame: {
    flex: 1,
  },
  message: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 16,
  },
  messageText: {
    flex: 1,
  },
  messageClose: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  messageCloseText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  noPhoto: {
    alignItems: 'center',
    gap: 16,
  },
  noPhotoText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: onViewerBackdrop,
  },
});
