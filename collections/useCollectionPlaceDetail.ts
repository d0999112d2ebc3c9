// The state of one place of another person's or a shared list's collection: the detail held
// under its scope, loads that only the newest may apply, one action at a time, the likes of its
// visits, and the sheets it opens.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { CollectionDetail, OtherCollectionSource } from '../data/collection';
import { CollectionError, type CollectionsGateway } from '../data/collectionsGateway';
import type { LikeState, SocialPerson, SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type SocialGateway } from '../data/socialGateway';
import type { CollectionSaveSeed } from '../social';
import { socialUnavailableMessage } from '../social';
import { foregroundEvents } from '../ui/platform/appState';
import { useActionToast } from '../ui/useActionToast';

export const detailTexts = Object.freeze({
  gone: 'Este sitio ya no está disponible en esta colección.',
  failed: 'No hemos podido cargar la información. Vuelve a intentarlo.',
});

export type MemberSheet = 'rating' | 'price';
export type StatusSheet = 'want_to_go' | 'visited';
/**
 * A page of people who liked something. A null cursor means there are no more. The target and its
 * id are kept to ask for the next page, and visitId names the visit it belongs to, which differs
 * from targetId when a comment was liked.
 */
export type LikesSheet = {
  items: SocialPerson[];
  cursor: string | null;
  visitId: string;
  target: 'visit' | 'comment';
  targetId: string;
};

/**
 * What the detail needs from its surroundings. Both gateways are narrowed to the methods used
 * here, so a caller can pass anything that offers just those.
 */
export type CollectionPlaceDetailOptions = {
  source: OtherCollectionSource;
  placeKey: string;
  sourceName?: string;
  gateway: Pick<CollectionsGateway, 'detail' | 'visits' | 'saveOptions'>;
  socialGateway: Pick<SocialGateway, 'like' | 'likes' | 'visit' | 'relation'>;
  identityId: string;
  active: boolean;
  refreshVersion?: number;
  offline: boolean;
  onSessionInvalid: () => void;
  onOpenProfile: (userId: string) => void;
  onOpenOwnPlace: (placeId: string) => void;
  /**
   * Answers true once the place was saved, which makes the detail load again.
   */
  onSavePlace: (seed: CollectionSaveSeed) => Promise<boolean>;
};

/**
 * The detail travels with the scope it was read for, so a value of another place can be recognised
 * without clearing it first.
 */
type Held = { scope: string; value: CollectionDetail } | null;

/** The key of the shown place: who looks, in which collection, at which place. */
export function detailScope(identityId: string, source: OtherCollectionSource, placeKey: string): string {
  // Written as JSON so the parts keep their borders: 'a' with 'bc' and 'ab' with 'c' give
  // different keys, which plain joining would not. The order of the source's fields counts as
  // well.
  return JSON.stringify([identityId, source, placeKey]);
}

/**
 * Holds two independent guards. The generation lets only the newest load apply its answer, while
 * inFlight admits one user action at a time; an action may start a load of its own without the two
 * getting in each other's way. Whatever comes back after a wait is also compared with the scope it
 * was asked for.
 */
export function useCollectionPlaceDetail(options: CollectionPlaceDetailOptions) {
  const { source, placeKey, identityId, gateway, active, offline, refreshVersion = 0 } = options;
  const scope = detailScope(identityId, source, placeKey);
  const toast = useActionToast();
  const [held, setHeld] = useState<Held>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // Counts returns to the foreground; its only use is to set off the loading effect.
  const [resumes, setResumes] = useState(0);
  const [tagsOpen, setTagsOpen] = useState(false);
  const [memberSheet, setMemberSheet] = useState<MemberSheet | null>(null);
  const [statusSheet, setStatusSheet] = useState<StatusSheet | null>(null);
  const [commentsItem, setCommentsItem] = useState<SocialVisitItem | null>(null);
  const [optionsItem, setOptionsItem] = useState<SocialVisitItem | null>(null);
  const [likesSheet, setLikesSheet] = useState<LikesSheet | null>(null);

  // A ref beside the busy state, because it changes at once: a second press before the next render
  // is already refused. The state is what the screen draws.
  const inFlight = useRef(false);
  const mounted = useRef(false);
  const generation = useRef(0);
  const latest = useRef({ ...options, scope });
  // Refreshed before the ordinary effects run, so the load started by a new scope already reads
  // the new source and place key.
  useLayoutEffect(() => {
    latest.current = { ...options, scope };
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Voids a load that is still waiting when the screen goes.
      generation.current += 1;
    };
  }, []);

  const closeAll = () => {
    setTagsOpen(false);
    setMemberSheet(null);
    setStatusSheet(null);
    setCommentsItem(null);
    setOptionsItem(null);
    setLikesSheet(null);
  };

  // Another scope hides the old detail in the very render in which it changes, while held keeps it
  // until the next answer.
  const detail = held !== null && held.scope === scope ? held.value : null;

  // Another place, collection or account: no sheet of the previous one stays open.
  const [sheetsScope, setSheetsScope] = useState(scope);
  // State set during render makes React render again before anything is shown. Storing the new
  // scope is what ends this, as the next pass finds both equal.
  if (sheetsScope !== scope) {
    setSheetsScope(scope);
    closeAll();
  }

  /** Changes the held detail only while it is still the one of `forScope`. */
  const update = (forScope: string, change: (value: CollectionDetail) => CollectionDetail) =>
    setHeld((now) =>
      now !== null && now.scope === forScope ? { scope: now.scope, value: change(now.value) } : now,
    );

  // Puts a newer version of one visit in the place of the old one, matched by id. A visit that is
  // not in the list changes nothing. Without a scope given, the one of the moment of the call is
  // used.
  const patch = (item: SocialVisitItem, forScope = latest.current.scope) =>
    update(forScope, (value) => ({
      ...value,
      visits: value.visits.map((shown) => (shown.visit.id === item.visit.id ? item : shown)),
    }));

  // For steps that open something or show a failure: the screen must be mounted, active and still
  // at the same place.
  const stillCurrent = (forScope: string) =>
    mounted.current && latest.current.scope === forScope && latest.current.active;

  // Reads the whole detail with the newest options, not those of the render that created this
  // function. Failures do not reach the caller; they end in fail.
  const load = async (): Promise<void> => {
    const now = latest.current;
    if (!now.active || now.offline) return;
    // Taken before the wait and compared after it: if load 4 is overtaken by load 5, the answer of
    // 4 is dropped even when it comes last.
    const mine = ++generation.current;
    const forScope = now.scope;
    setRefreshing(true);
    setMessage(null);
    try {
      const value = await now.gateway.detail(now.source, now.placeKey);
      if (generation.current === mine && latest.current.scope === forScope) {
        setHeld({ scope: forScope, value });
        setUnavailable(false);
      }
    } catch (error) {
      if (generation.current === mine) await fail(error);
    } finally {
      // An overtaken load leaves the flag alone, since it now belongs to the newer one.
      if (generation.current === mine && mounted.current) setRefreshing(false);
    }
  };

  // Sorts a failure of a load or an action into four cases: an ended session goes to the owner,
  // lost social access reloads, a missing or forbidden place empties the screen, and the rest only
  // shows a message over the detail already held.
  const fail = async (error: unknown): Promise<void> => {
    if (!mounted.current) return;
    if (error instanceof AccessError && error.kind === 'session') {
      latest.current.onSessionInvalid();
    } else if (error instanceof SocialUnavailableError) {
      // The visits and the sheets built on them go first, so nothing of them stays on view while
      // the reload is under way.
      setCommentsItem(null);
      setOptionsItem(null);
      setLikesSheet(null);
      update(latest.current.scope, (value) => ({
        ...value,
        visits: [],
        visitsNextCursor: null,
        visitsTotalCount: 0,
      }));
      toast(socialUnavailableMessage, 'info');
      await load();
    } else if (
      error instanceof CollectionError &&
      (error.code === 'not_found' || error.code === 'forbidden')
    ) {
      // The held detail is removed too, otherwise the place would still be drawn beside the
      // message that it is gone.
      setHeld(null);
      setUnavailable(true);
      closeAll();
      setMessage(detailTexts.gone);
    } else {
      setMessage(detailTexts.failed);
    }
  };

  // Runs one action and hands it the scope it began under. A call that comes while another is
  // running, or offline, is dropped and not queued.
  const run = async (action: (forScope: string) => Promise<void>): Promise<void> => {
    if (inFlight.current || latest.current.offline) return;
    inFlight.current = true;
    const forScope = latest.current.scope;
    setBusy(true);
    setMessage(null);
    try {
      await action(forScope);
    } catch (error) {
      // A failure that arrives after a move to another place is not reported there.
      if (mounted.current && latest.current.scope === forScope) await fail(error);
    } finally {
      // Released in every case, also after a failure or a change of scope; otherwise no later
      // action could start.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Each trigger first outdates a load still on its way; inactive or offline, nothing loads.
  useEffect(() => {
    // Raised here as well as in load, because load returns early when inactive or offline and
    // would leave an older answer valid.
    generation.current += 1;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, gateway, active, offline, resumes, refreshVersion]);

  useEffect(() => {
    if (!active) return;
    // What subscribe returns is the effect's cleanup, so listening ends when the screen becomes
    // inactive.
    return foregroundEvents.subscribe(() => setResumes((count) => count + 1));
  }, [active]);

  // Opens the user's own copy if the place is already saved, and otherwise starts saving it.
  // Nothing happens until a detail is there.
  const save = () => {
    const shown = detail;
    if (shown === null) return;
    if (shown.myPlace !== null) {
      latest.current.onOpenOwnPlace(shown.myPlace.id);
      return;
    }
    void run(async (forScope) => {
      const now = latest.current;
      // Asked again although the detail showed no own place, as one may have been saved since it
      // was read.
      const answer = await now.gateway.saveOptions(now.source, now.placeKey);
      if (answer.myPlace !== null) {
        const myPlace = answer.myPlace;
        // The detail is corrected as well, so the next press opens the own place without asking.
        update(forScope, (value) => ({ ...value, myPlace }));
        now.onOpenOwnPlace(myPlace.id);
        return;
      }
      const seed: CollectionSaveSeed = { source: now.source, key: now.placeKey, options: answer };
      // Set only when known, so the seed carries no sourceName field with the value undefined.
      if (now.sourceName !== undefined) seed.sourceName = now.sourceName;
      // The action lasts until the caller has answered, and other actions are refused meanwhile.
      const savedPlace = await now.onSavePlace(seed);
      // Loading again brings the saved state into the detail; it is left out if nothing was saved
      // or another place is shown by now.
      if (savedPlace && mounted.current && latest.current.scope === forScope) await load();
    });
  };

  // Does not go through run, so a like is not refused while another action is busy. The caller
  // gets the answer or the error and can settle its own display.
  const like = async (item: SocialVisitItem, liked: boolean): Promise<LikeState> => {
    const now = latest.current;
    if (now.offline) throw new AccessError('offline', false);
    const forScope = now.scope;
    const visitId = item.visit.id;
    try {
      const answer = await now.socialGateway.like('visit', visitId, liked);
      if (stillCurrent(forScope)) {
        // Both the mark and the count come from the answer and are not worked out here, so likes
        // by others in the meantime are included.
        update(forScope, (value) => ({
          ...value,
          visits: value.visits.map((shown) =>
            shown.visit.id === visitId ? { ...shown, liked: answer.liked, likes: answer.likes } : shown,
          ),
        }));
      }
      return answer;
    } catch (error) {
      if (stillCurrent(forScope)) await fail(error);
      // Thrown again after it was shown, because the caller still has to learn that its like did
      // not go through.
      throw error;
    }
  };

  // The visit is fetched anew before the sheet opens, and the fresh version also goes into the
  // list, so the sheet and the row behind it agree.
  const openComments = (item: SocialVisitItem) =>
    void run(async (forScope) => {
      const fresh = await latest.current.socialGateway.visit(item.visit.id);
      patch(fresh, forScope);
      if (stillCurrent(forScope)) setCommentsItem(fresh);
    });

  const openLikes = (target: 'visit' | 'comment', targetId: string, visitId: string) =>
    void run(async (forScope) => {
      const page = await latest.current.socialGateway.likes(target, targetId);
      if (!stillCurrent(forScope)) return;
      // The likes of a comment are asked for from the comments sheet, which gives way so that the
      // two are not open together.
      if (target === 'comment') setCommentsItem(null);
      setLikesSheet({ items: page.items, cursor: page.nextCursor, visitId, target, targetId });
    });

  const morePeople = () => {
    const sheet = likesSheet;
    // Without a next page this returns before run, so the screen does not turn busy for nothing.
    if (sheet === null || sheet.cursor === null) return;
    const cursor = sheet.cursor;
    void run(async () => {
      const page = await latest.current.socialGateway.likes(sheet.target, sheet.targetId, cursor);
      // Works on the sheet as it is when the answer comes. One closed in the meantime stays closed
      // instead of being opened again.
      setLikesSheet((open) => {
        if (open === null) return open;
        // People already listed are skipped: with ids 1 and 2 shown and a page of 2 and 3, only 3
        // is added.
        const ids = new Set(open.items.map((person) => person.id));
        return {
          ...open,
          items: [...open.items, ...page.items.filter((person) => !ids.has(person.id))],
          cursor: page.nextCursor,
        };
      });
    });
  };

  const moreVisits = () =>
    void run(async (forScope) => {
      const now = latest.current;
      // The cursor counts only if the held detail belongs to the scope of this action; a null one
      // ends it without a request.
      const cursor = held !== null && held.scope === forScope ? held.value.visitsNextCursor : null;
      if (cursor === null) return;
      const page = await now.gateway.visits(now.source, now.placeKey, cursor);
      // Joined to the visits held at that moment, leaving out those already there, and dropped if
      // the place has changed since.
      update(forScope, (value) => {
        const ids = new Set(value.visits.map((item) => item.visit.id));
        return {
          ...value,
          visits: [...value.visits, ...page.items.filter((item) => !ids.has(item.visit.id))],
          visitsNextCursor: page.nextCursor,
        };
      });
    });

  const mute = (item: SocialVisitItem) => {
    setOptionsItem(null);
    // Remembered before the request, so that the call, the new mark and the text of the toast all
    // go by the same starting state.
    const muted = item.author.muted;
    void run(async (forScope) => {
      await latest.current.socialGateway.relation(item.author.id, muted ? 'unmute' : 'mute');
      // Done only after the request succeeded; a failure leaves the author's mark as it was.
      patch({ ...item, author: { ...item.author, muted: !muted } }, forScope);
      toast(muted ? 'Ya no silencias esta cuenta.' : 'Cuenta silenciada.', 'success');
    });
  };

  // Closes the sheets it can be reached through before the profile takes over, so they are not
  // found open on return.
  const openProfile = (userId: string) => {
    setTagsOpen(false);
    setMemberSheet(null);
    setStatusSheet(null);
    setLikesSheet(null);
    latest.current.onOpenProfile(userId);
  };

  return {
    scope,
    detail,
    refreshing,
    message,
    unavailable,
    busy,
    inFlight,
    tagsOpen,
    setTagsOpen,
    memberSheet,
    setMemberSheet,
    statusSheet,
    setStatusSheet,
    commentsItem,
    setCommentsItem,
    optionsItem,
    setOptionsItem,
    likesSheet,
    setLikesSheet,
    // Hides the promise, which a press handler has no use for; failures are already dealt with
    // inside load.
    load: () => void load(),
    save,
    like,
    openComments,
    openLikes,
    morePeople,
    moreVisits,
    mute,
    openProfile,
    /** The comments sheet's new count, on the item it was opened with. */
    countChange: (item: SocialVisitItem, count: number) => patch({ ...item, comments: count }),
  };
}

export type CollectionPlaceDetailState = ReturnType<typeof useCollectionPlaceDetail>;
