// What the shell mounts wherever the social workspace is shown: the workspace, and over it the
// one overlay through which the social screens reach the user's own place or visit, the form
// that saves a friend's place and the report sheet.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialVisitItem } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { PlaceEditor, VisitEditor } from '../places';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useScreenBackTransition } from '../ui/useScreenBackTransition';
import { ReportSheet } from './ReportSheet';
import type { ReportTarget } from './reportTarget';
import type { SocialRoute } from './socialRoute';
import { SocialPlaceSaveForm } from './SocialPlaceSaveForm';
import { SocialWorkspace } from './SocialWorkspace';
import type { RenderCollection, SocialSaveSeed } from './SocialWorkspaceContext';

export const ownContentFailureMessage = 'No hemos podido abrir tu sitio. Vuelve a intentarlo.';

/** The one overlay of the entry. */
export type EntryOverlay =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'place'; place: Place }
  | { kind: 'edit'; place: Place; visit: Visit }
  | { kind: 'save'; seed: SocialSaveSeed }
  | { kind: 'report'; target: ReportTarget };

export type SocialEntryProps = {
  gateway: SocialGateway;
  identity: Identity;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  reportsGateway?: ReportsGateway;
  sharedListsGateway?: SharedListsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  refreshVersion?: number;
  onOpenSharedList?: (listId: string, name?: string) => void;
  /** The places tab of a person's profile; null shows that the collection is not available. */
  renderCollection?: RenderCollection;
  initialScreen?: SocialRoute;
  onInitialContentReady?: () => void;
  onAdd?: () => void;
  onExit?: () => void;
  onOpenSettings?: () => void;
  /** The shell's deleted-places event, so the other tabs drop a place deleted here. */
  onPlacesDeleted?: (ids: string[]) => void;
};

type Overlay = EntryOverlay | null;

export function SocialEntry(props: SocialEntryProps) {
  const {
    placesGateway,
    visitsGateway,
    tagsGateway,
    listsGateway,
    reportsGateway,
    onModalChange,
    gateway,
    identity,
    theme,
    active,
    offline,
    onSessionInvalid,
    refreshVersion = 0,
    initialScreen,
    onExit,
    onOpenSettings,
    onInitialContentReady,
    onAdd,
    sharedListsGateway,
    onOpenSharedList,
    renderCollection,
    onPlacesDeleted,
  } = props;
  const toast = useActionToast();
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [workspaceModal, setWorkspaceModal] = useState(false);
  const [reloads, setReloads] = useState(0);

  const mounted = useRef(false);
  const generation = useRef(0);
  const opening = useRef(false);
  const pendingSave = useRef<((saved: Place | null) => void) | null>(null);
  const latest = useRef({ active, offline, onSessionInvalid });
  useLayoutEffect(() => {
    latest.current = { active, offline, onSessionInvalid };
  });

  const settleSave = (saved: Place | null) => {
    const settle = pendingSave.current;
    pendingSave.current = null;
    settle?.(saved);
  };

  const removeOverlay = () => {
    generation.current += 1;
    opening.current = false;
    settleSave(null);
    setOverlay(null);
  };
  const removeLatest = useRef(removeOverlay);
  useLayoutEffect(() => {
    removeLatest.current = removeOverlay;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
      const settle = pendingSave.current;
      pendingSave.current = null;
      settle?.(null);
    };
  }, []);

  const transition = useScreenBackTransition({
    onBack: () => removeLatest.current(),
    active,
    resetKey: identity.id,
  });

  const close = () => {
    if (overlay === null) return;
    if (overlay.kind === 'edit' || overlay.kind === 'report') {
      removeOverlay();
      return;
    }
    generation.current += 1;
    transition.back();
  };

  const openOwn = (read: () => Promise<EntryOverlay>) => {
    const now = latest.current;
    if (now.offline || !now.active || opening.current) return;
    opening.current = true;
    const mine = ++generation.current;
    setOverlay({ kind: 'loading' });
    const live = () => mounted.current && generation.current === mine;
    read().then(
      (next) => {
        if (live()) setOverlay(next);
      },
      (error: unknown) => {
        if (!live()) return;
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        else setOverlay({ kind: 'error', message: ownContentFailureMessage });
      },
    );
  };

  const onOpenOwnPlace = (placeId: string) =>
    openOwn(async () => ({ kind: 'place', place: await placesGateway.detail(placeId) }));

  const onEditOwnVisit = (item: SocialVisitItem) =>
    openOwn(async () => {
      const answer = await visitsGateway.detail(item.visit.id);
      if (answer.state !== 'active') throw new Error('The visit is no longer active');
      return { kind: 'edit', place: answer.place, visit: answer.visit };
    });

  const onSavePlace = (seed: SocialSaveSeed) => {
    settleSave(null);
    // An opening still on its way must not cover the form.
    generation.current += 1;
    return new Promise<Place | null>((resolve) => {
      pendingSave.current = resolve;
      setOverlay({ kind: 'save', seed });
    });
  };

  const saved = (place: Place) => {
    toast('Sitio guardado.', 'success');
    generation.current += 1;
    opening.current = false;
    settleSave(place);
    setOverlay(null);
  };

  const reload = () => setReloads((count) => count + 1);

  const modal = active && (overlay !== null || workspaceModal);
  const modalListener = useRef(onModalChange);
  useEffect(() => {
    modalListener.current = onModalChange;
  });
  useEffect(() => {
    modalListener.current(modal);
  }, [modal]);
  useEffect(() => () => modalListener.current(false), []);

  useNavigationReplacement(active && overlay !== null);

  const waiting = overlay?.kind === 'loading' || overlay?.kind === 'error';
  useAppBack({
    enabled: active && waiting,
    priority: backPriority.route,
    onBack: () => {
      close();
      return true;
    },
  });

  let content: ReactNode = null;
  if (overlay !== null) {
    switch (overlay.kind) {
      case 'loading':
        content = (
          <View style={styles.waiting}>
            <PlaceBack theme={theme} onPress={close} />
            <ActivityIndicator accessibilityLabel="Cargando" color={theme.accent} style={styles.spinner} />
          </View>
        );
        break;
      case 'error':
        content = (
          <View style={styles.waiting}>
            <PlaceBack theme={theme} onPress={close} />
            <PlaceNotice message={overlay.message} theme={theme} error />
          </View>
        );
        break;
      case 'place':
        content = (
          <PlaceEditor
            place={overlay.place}
            gateway={placesGateway}
            listsGateway={listsGateway}
            tagsGateway={tagsGateway}
            visitsGateway={visitsGateway}
            theme={theme}
            offline={offline}
            onSessionInvalid={onSessionInvalid}
            onBack={close}
            onChange={(place) => {
              setOverlay((shown) => (shown?.kind === 'place' ? { kind: 'place', place } : shown));
              reload();
            }}
            onVisitSaved={reload}
            onVisitDeleted={() => undefined}
            onPlacesDeleted={(ids) => {
              // Visits of the deleted place show it no more once the workspace reads again.
              reload();
              onPlacesDeleted?.(ids);
              close();
            }}
          />
        );
        break;
      case 'edit':
        content = (
          <VisitEditor
            place={overlay.place}
            visit={overlay.visit}
            gateway={visitsGateway}
            placesGateway={placesGateway}
            theme={theme}
            offline={offline}
            onSessionInvalid={onSessionInvalid}
            onClose={close}
            onChange={(place) =>
              setOverlay((shown) => (shown?.kind === 'edit' ? { ...shown, place } : shown))
            }
            onSaved={(_visit, _place, kind) => {
              reload();
              if (kind !== 'undo') removeOverlay();
            }}
            onDeleted={reload}
          />
        );
        break;
      case 'save':
        content = (
          <SocialPlaceSaveForm
            seed={overlay.seed}
            gateway={gateway}
            tagsGateway={tagsGateway}
            theme={theme}
            offline={offline}
            onSessionInvalid={onSessionInvalid}
            onCancel={close}
            onSaved={saved}
          />
        );
        break;
      case 'report':
        content =
          reportsGateway === undefined ? null : (
            <ReportSheet
              target={overlay.target}
              gateway={reportsGateway}
              theme={theme}
              onClose={close}
              onSessionInvalid={onSessionInvalid}
            />
          );
        break;
    }
  }

  const covered = overlay !== null && !transition.exiting;
  return (
    <View style={[styles.root, !active && styles.hidden]}>
      <View
        pointerEvents={covered ? 'none' : 'auto'}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
        style={[styles.fill, covered && styles.invisible]}
      >
        <AppBackScope enabled={active && overlay === null}>
          <SocialWorkspace
            gateway={gateway}
            identity={identity}
            theme={theme}
            active={active}
            offline={offline}
            onSessionInvalid={onSessionInvalid}
            onModalChange={setWorkspaceModal}
            initialScreen={initialScreen}
            onExit={onExit}
            onOpenSettings={onOpenSettings}
            renderCollection={renderCollection}
            onOpenSharedList={onOpenSharedList}
            sharedListsGateway={sharedListsGateway}
            onAdd={onAdd}
            onInitialContentReady={onInitialContentReady}
            refreshVersion={refreshVersion + reloads}
            onOpenOwnPlace={onOpenOwnPlace}
            onEditOwnVisit={onEditOwnVisit}
            onSavePlace={onSavePlace}
            onReport={
              reportsGateway === undefined ? undefined : (target) => setOverlay({ kind: 'report', target })
            }
          />
        </AppBackScope>
      </View>
      {overlay !== null ? (
        <Animated.View
          pointerEvents={transition.exiting ? 'none' : 'auto'}
          accessibilityElementsHidden={transition.exiting}
          importantForAccessibility={transition.exiting ? 'no-hide-descendants' : 'auto'}
          aria-hidden={transition.exiting}
          style={[styles.overlay, transition.style]}
        >
          <ChromeBackdrop theme={theme} variant="screen" />
          <AppBackScope enabled={active}>{content}</AppBackScope>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  fill: {
    flex: 1,
  },
  invisible: {
    opacity: 0,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  waiting: {
    flex: 1,
    gap: 16,
    paddingHorizontal: 18,
    paddingTop: 12,
  },
  spinner: {
    paddingVertical: 24,
  },
});
