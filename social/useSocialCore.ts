// What the social workspace's pieces share: the state its screens and overlays draw, the stack of
// route screens with what it covers, the values handlers read as they stand, and the small steps
// every action takes — navigating, refreshing, keeping the latest copy of a visit, revoking a
// visit, hiding an author, and running one action at a time.
import { useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { SocialPerson, SocialVisitItem } from '../data/social';
import { SocialUnavailableError } from '../data/socialGateway';
import { keyboard } from '../ui/platform/keyboard';
import { useActionToast } from '../ui/useActionToast';
import { useScreenStack } from '../ui/useScreenStack';
import { socialUnavailableMessage } from './socialHelpers';
import type { Confirmation } from './SocialMenus';
import { withoutAuthor, withoutVisit, withPatch, type VisitPatches } from './socialPatches';
import { sameRoute, type SocialRoute } from './socialRoute';
import type { SocialWorkspaceProps } from './SocialWorkspaceContext';

export const actionFailureMessage = 'No hemos podido completar la acción. Vuelve a intentarlo.';

const feedRoute: SocialRoute = { kind: 'feed' };

/**
 * `account` is the id the photo was opened under; it is compared with the current identity before
 * anything is drawn.
 */
export type Photo = { account: string; person: SocialPerson };

/**
 * Tells an ended session from other access errors, which share the class but differ in `kind`.
 */
export function isSessionError(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export type SocialCore = ReturnType<typeof useSocialCore>;

export function useSocialCore(props: SocialWorkspaceProps) {
  const { identity, active, initialScreen, onOpenSettings } = props;
  const toast = useActionToast();
  // A plain counter: its number means nothing, only that it changed, which makes resource screens
  // read again.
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
  // The key changes with the foreground counter and with the sizes of both sets: revoking the
  // first visit turns "0:0:0" into "0:1:0". Adding an id already in a set leaves the key as it is.
  const stack = useScreenStack<SocialRoute>({
    initialRoute: firstRoute,
    identity: identity.id,
    active,
    resetKey: `${foreground}:${revoked.size}:${hiddenAuthors.size}`,
  });

  // A photo opened under another account is never shown.
  const shownPhoto = photo !== null && photo.account === identity.id ? photo : null;
  const overlayOpen =
    commentsItem !== null ||
    shownPhoto !== null ||
    personMenu !== null ||
    visitMenu !== null ||
    confirmation !== null;
  const bottomFrame = stack.frames[0].route;
  // The user's own profile counts as a root screen only where settings can be opened from it, and
  // then it does not cover the tabs.
  const ownProfileRoot =
    onOpenSettings !== undefined && bottomFrame.kind === 'profile' && bottomFrame.userId === identity.id;
  const coversTabs = bottomFrame.kind !== 'feed' && !ownProfileRoot;
  // True during a transition as well, so the state does not flicker while a screen slides in or
  // out. A single frame counts too when its route covers the tabs: a lone visit does, the feed
  // does not.
  const stacked = stack.transitioning || stack.frames.length > 1 || coversTabs;
  const modal = active && (overlayOpen || stacked);

  // What handlers and asynchronous actions read: this drawing's values, not their closure's.
  const latest = useRef({ props, stack, overlayOpen, revoked, commentsItem });
  const mounted = useRef(false);
  const running = useRef(false);
  // Has no dependency list on purpose: it must run after each commit, before ordinary effects and
  // later events read the ref.
  useLayoutEffect(() => {
    latest.current = { props, stack, overlayOpen, revoked, commentsItem };
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const navigate = (route: SocialRoute) => {
    const { stack: now } = latest.current;
    // Opening the route already on top does nothing, so a double press does not stack the same
    // screen twice.
    if (sameRoute(now.frames[now.frames.length - 1].route, route)) return;
    // The keyboard is dismissed only when the stack accepts the route; a refused push leaves
    // typing undisturbed.
    if (now.push(route)) keyboard.dismiss();
  };

  const back = () => {
    // The comments sheet lies over the stack, so the first step back closes it and leaves the
    // route. Only when the stack has nothing to go back to is the exit handler called, if there is
    // one.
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
    // The ref is updated at once because `patch` checks it: an answer arriving before the next
    // drawing would otherwise bring the visit's copy back. A new set is made so that the one held
    // in state is not mutated.
    latest.current.revoked = new Set(latest.current.revoked).add(visitId);
    setRevoked((ids) => new Set(ids).add(visitId));
    setPatches((held) => withoutVisit(held, visitId));
  };

  // Drops the author's stored copies as well, so hiding does not depend on a new read.
  const hideAuthor = (personId: string) => {
    setHiddenAuthors((ids) => new Set(ids).add(personId));
    setPatches((held) => withoutAuthor(held, personId));
  };

  const unhideAuthor = (personId: string) => {
    setHiddenAuthors((ids) => {
      // Returning the same set tells React that nothing changed, so unhiding someone who was not
      // hidden causes no reset of the stack. Patches dropped by `hideAuthor` are not restored
      // here.
      if (!ids.has(personId)) return ids;
      const next = new Set(ids);
      next.delete(personId);
      return next;
    });
  };

  // The session is tested first and sets no message. An unavailable answer revokes the visit only
  // when the caller named one; `otherwise` is the text for the remaining failures.
  const failed = (error: unknown, visitId: string | undefined, otherwise: string) => {
    if (isSessionError(error)) latest.current.props.onSessionInvalid();
    else if (error instanceof SocialUnavailableError) {
      if (visitId !== undefined) revoke(visitId);
      setMessage(socialUnavailableMessage);
    } else setMessage(otherwise);
  };

  const mutate = async (action: () => Promise<void>, visitId?: string) => {
    // The ref lock stops a second action before `busy` has been drawn. Refused actions are
    // dropped, not queued, and the earlier message stays.
    if (running.current || latest.current.props.offline) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      // Errors end here, so awaiting `mutate` does not tell whether the action ran or succeeded;
      // what depends on success belongs inside `action`.
      if (mounted.current) failed(error, visitId, actionFailureMessage);
    } finally {
      // Released whether or not the component is still mounted, while state is set only if it is.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    /** This drawing's props. */
    props,
    toast,
    revision,
    badgeCounter,
    foreground,
    setForeground,
    patches,
    setPatches,
    revoked,
    hiddenAuthors,
    busy,
    message,
    setMessage,
    commentsItem,
    setCommentsItem,
    shownPhoto,
    setPhoto,
    personMenu,
    setPersonMenu,
    visitMenu,
    setVisitMenu,
    confirmation,
    setConfirmation,
    stack,
    overlayOpen,
    stacked,
    modal,
    latest,
    mounted,
    running,
    navigate,
    back,
    refresh,
    refreshBadge,
    patch,
    revoke,
    hideAuthor,
    unhideAuthor,
    failed,
    mutate,
  };
}
