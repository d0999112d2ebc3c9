// The feed's list and how it stays current: pages read, a revalidation of the first page and
// every held visit, pull-to-refresh, and the user's own visits put in or taken out as the visit
// editor publishes them. Loads are not queued: only the latest one applies its answers.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { SocialPerson, SocialVisitItem } from '../data/social';
import { SocialUnavailableError } from '../data/socialGateway';
import type { VisitWriteResult } from '../data/visit';
import { useVisitChanges } from '../places';
import { mergeSocialPage } from './socialHelpers';
import { useSocialWorkspace, type SocialWorkspaceValue } from './SocialWorkspaceContext';

export const feedFailureMessage = 'No hemos podido cargar las visitas. Vuelve a intentarlo.';

export type FeedOperation = 'background' | 'refresh' | 'retry' | 'more';

export type Feed = {
  items: SocialVisitItem[];
  cursor: string | null;
  loaded: boolean;
  operation: FeedOperation | null;
  message: string | null;
  refresh: () => void;
  retry: () => void;
  more: () => void;
};

type Snapshot = { active: boolean; social: SocialWorkspaceValue; cursor: string | null };

function isSessionError(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/** How many held visits a revalidation reads at once. */
export const revalidationReads = 4;

/**
 * `read` over the items, at most `limit` at a time, results in the items' order. Stops asking
 * once `proceed` says no; a failure stops the others too.
 */
async function readLimited<T, R>(
  items: readonly T[],
  limit: number,
  proceed: () => boolean,
  read: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (next < items.length && !failed && proceed()) {
      const index = next++;
      try {
        results[index] = await read(items[index]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** Whether a re-read visit may stay in the feed. */
function stillShown(item: SocialVisitItem, ownId: string): boolean {
  const { author } = item;
  return (author.id === ownId || author.followState === 'accepted') && !author.muted && item.visit.isShared;
}

/** The feed item of an own visit just published, or null when the change takes it out. */
export function ownFeedItem(
  change: VisitWriteResult,
  held: readonly SocialVisitItem[],
  identity: SocialWorkspaceValue['identity'],
): SocialVisitItem | null {
  if (change.state !== 'active') return null;
  const { visit, place } = change;
  const firstPublishedAt = visit.firstPublishedAt ?? null;
  if (visit.isShared !== true || firstPublishedAt === null) return null;
  const ownAuthor = held.find((item) => item.author.id === identity.id)?.author;
  const author: SocialPerson = ownAuthor ?? {
    id: identity.id,
    name: identity.name,
    username: identity.username ?? '',
    image: null,
    avatar: null,
    visibility: 'private',
    followState: 'none',
    followsYou: false,
    muted: false,
  };
  const copy = held.find((item) => item.visit.id === visit.id);
  return {
    visit: { ...visit, isShared: true, firstPublishedAt },
    place,
    author,
    likes: copy?.likes ?? 0,
    comments: copy?.comments ?? 0,
    liked: copy?.liked ?? false,
    myPlace: { id: place.id, status: place.status },
  };
}

export function useFeed(active: boolean): Feed {
  const social = useSocialWorkspace();
  const { offline, gateway, foreground, identity } = social;
  const visitChanges = useVisitChanges();
  const [items, setItems] = useState<SocialVisitItem[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [operation, setOperation] = useState<FeedOperation | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const generation = useRef(0);
  const mounted = useRef(false);
  const refreshing = useRef(false);
  // The list as last set, so a load reads what it has just shown without waiting for a redraw.
  const held = useRef<SocialVisitItem[]>([]);
  const loadedRef = useRef(false);
  const snapshot = useRef<Snapshot>({ active, social, cursor });
  useLayoutEffect(() => {
    snapshot.current = { active, social, cursor };
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const show = (next: SocialVisitItem[]) => {
    held.current = next;
    setItems(next);
  };
  const markLoaded = () => {
    loadedRef.current = true;
    setLoaded(true);
  };
  const takeCursor = (next: string | null) => {
    snapshot.current = { ...snapshot.current, cursor: next };
    setCursor(next);
  };

  const load = async (
    more = false,
    revalidate = false,
    name: FeedOperation = 'background',
    force = false,
  ) => {
    const now = snapshot.current;
    if ((!now.active && !force) || now.social.offline) return;
    if (name === 'refresh') {
      if (refreshing.current) return;
      now.social.refreshBadge();
    }
    refreshing.current = name === 'refresh';
    const current = ++generation.current;
    const live = () => mounted.current && current === generation.current;
    setOperation(name);
    setMessage(null);
    const { gateway: source, patch, revoke, identity: own } = now.social;
    try {
      if (revalidate && held.current.length > 0) {
        const page = await source.feed();
        if (!live()) return;
        const before = held.current;
        show(mergeSocialPage(before, page.items, true));
        page.items.forEach(patch);
        takeCursor(page.nextCursor);
        markLoaded();
        // A visit gone is revoked; one that cannot be read now stays as it was.
        type Reread = { item: SocialVisitItem; fresh: boolean } | null;
        const answers = await readLimited(before, revalidationReads, live, async (item): Promise<Reread> => {
          try {
            return { item: await source.visit(item.visit.id), fresh: true };
          } catch (error) {
            if (isSessionError(error)) throw error;
            if (!(error instanceof SocialUnavailableError)) return { item, fresh: false };
            if (live()) revoke(item.visit.id);
            return null;
          }
        });
        if (!live()) return;
        const kept: SocialVisitItem[] = [];
        for (const answer of answers) {
          if (answer === null || (answer.fresh && !stillShown(answer.item, own.id))) continue;
          if (answer.fresh) patch(answer.item);
          kept.push(answer.item);
        }
        show(mergeSocialPage(page.items, kept, true));
      } else {
        const page = more ? await source.feed(snapshot.current.cursor) : await source.feed();
        if (!live()) return;
        page.items.forEach(patch);
        show(mergeSocialPage(more ? held.current : [], page.items, more));
        takeCursor(page.nextCursor);
        markLoaded();
      }
    } catch (error) {
      if (!live()) return;
      if (isSessionError(error)) snapshot.current.social.onSessionInvalid();
      else setMessage(feedFailureMessage);
    } finally {
      if (live()) {
        refreshing.current = false;
        setOperation(null);
      }
    }
  };
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  // Becoming active or online, another gateway, a return to the foreground: the first page when
  // nothing is loaded, a revalidation otherwise. Anything running is dropped.
  useEffect(() => {
    generation.current += 1;
    if (!active || offline) {
      refreshing.current = false;
      return;
    }
    void latestLoad.current(false, loadedRef.current, 'background');
  }, [active, offline, gateway, foreground]);

  // Own visit changes, with no request.
  const handledRevision = useRef(0);
  useEffect(() => {
    const change = visitChanges.change;
    if (visitChanges.revision === handledRevision.current || change === null) return;
    handledRevision.current = visitChanges.revision;
    const item = ownFeedItem(change, held.current, identity);
    if (item === null) {
      const id = change.state === 'active' ? change.visit.id : change.id;
      if (held.current.some((shown) => shown.visit.id === id)) {
        show(held.current.filter((shown) => shown.visit.id !== id));
      }
      return;
    }
    snapshot.current.social.patch(item);
    show(mergeSocialPage(held.current, [item], true));
    markLoaded();
  }, [visitChanges.revision, visitChanges.change, identity]);

  // The host's refresh version or a visit change: a forced revalidation, active or not.
  const reloadKey = `${social.refreshVersion ?? 0}:${visitChanges.revision}`;
  const lastKey = useRef(reloadKey);
  useEffect(() => {
    if (offline || reloadKey === lastKey.current) return;
    lastKey.current = reloadKey;
    void latestLoad.current(false, true, 'background', true);
  }, [reloadKey, offline]);

  return {
    items,
    cursor,
    loaded,
    // The dropped load's mark goes with it; the next load sets its own.
    operation: active && !offline ? operation : null,
    message,
    refresh: () => void load(false, false, 'refresh'),
    retry: () => void load(false, false, 'retry'),
    more: () => void load(true, false, 'more'),
  };
}
