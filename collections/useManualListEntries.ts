// The entries of a manual list as loaded page by page: re-read as many pages as are held,
// stale while the app is away, and dropped for good when the list is gone.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { ManualListEntry, SharedList } from '../data/sharedList';
import { SharedListError, type ManualListsGateway } from '../data/sharedListsGateway';
import { appStateSource, type AppStateStatus } from '../ui/platform/appStateSource';

export type ManualPageSet = {
  list: SharedList;
  query: string;
  total: number;
  /**
   * Where an append goes on from; null once the last page read had no successor.
   */
  cursor: string | null;
  /**
   * How many pages `entries` was built from, so a refresh can read as many again.
   */
  pages: number;
  entries: ManualListEntry[];
};

export type ManualReadOptions = { append?: boolean; pull?: boolean; pages?: number };

type Options = {
  api: Pick<ManualListsGateway, 'entries'>;
  listId: string;
  query: string;
  active: boolean;
  offline: boolean;
  refreshVersion: number;
  onSessionInvalid: () => void;
  /** The workspace was cleared: its overlays and selection go too. */
  onCleared: () => void;
};

const searchPause = 250;
export const goneMessage = 'Esta lista ya no está disponible.';
const failedMessage = 'No hemos podido actualizar la lista. Vuelve a intentarlo.';

/**
 * Keeps the held order and drops arrivals whose id is already held: [a, b] with [b, c] gives [a,
 * b, c]. The held copy of a repeated entry wins.
 */
function merge(held: ManualListEntry[], more: ManualListEntry[]): ManualListEntry[] {
  const ids = new Set(held.map((entry) => entry.id));
  return [...held, ...more.filter((entry) => !ids.has(entry.id))];
}

export function useManualListEntries(options: Options) {
  const { api, listId, query, active, offline, refreshVersion } = options;
  const [pageSet, setPageSet] = useState<ManualPageSet | null>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [fresh, setFresh] = useState(true);
  const [reloads, setReloads] = useState(0);
  // Number of the newest read. Starting a read, clearing, leaving the app and unmounting all raise
  // it, and an answer that finds a higher number than its own is dropped.
  const generation = useRef(0);
  const open = useRef(true);
  // Once the list is gone nothing reads again until the screen is opened anew.
  const gone = useRef(false);
  const latest = useRef({ options, pageSet });
  // Layout effects run before passive ones, so the reading effect below already finds this
  // render's query and flags here.
  useLayoutEffect(() => {
    latest.current = { options, pageSet };
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      generation.current += 1;
    };
  }, []);

  // Raising the generation also stops the `finally` of the read that called this, so both loading
  // flags have to be lowered here.
  const clear = useCallback(() => {
    generation.current += 1;
    gone.current = true;
    setPageSet(null);
    setUnavailable(true);
    setLoading(false);
    setRefreshing(false);
    latest.current.options.onCleared();
  }, []);

  const read = useCallback(
    (given: ManualReadOptions = {}): Promise<void> => {
      // Declared inside so that an invalid cursor can start it again from the first page.
      async function attempt({ append = false, pull = false, pages }: ManualReadOptions): Promise<void> {
        // One snapshot serves the whole attempt, so its pages all belong to the same list and
        // query even if the screen renders again meanwhile.
        const { options: now, pageSet: held } = latest.current;
        if (!now.active || now.offline || gone.current) return;
        generation.current += 1;
        const current = generation.current;
        const latestOpen = () => open.current && current === generation.current;
        const search = now.query;
        setLoading(true);
        setRefreshing(pull);
        setFailure(null);
        const sameQuery = held !== null && held.query === search;
        // With 3 pages held, a refresh of the same query reads 3, an append reads 1, and a new
        // query starts with 1 unless `pages` says otherwise.
        const wanted = append ? 1 : (pages ?? (sameQuery ? held.pages : 1));
        try {
          let page = await now.api.entries(now.listId, {
            query: search,
            cursor: append ? (held?.cursor ?? null) : null,
          });
          if (!latestOpen()) return;
          let entries = page.items;
          let read = 1;
          // Ends early when the list has become shorter: asked for 3 pages, it stops after 2 if
          // the second has no next cursor, and `pages` is then stored as 2.
          while (read < wanted && page.nextCursor !== null) {
            page = await now.api.entries(now.listId, { query: search, cursor: page.nextCursor });
            // Checked after each await, since a newer read may have started while this page was on
            // its way.
            if (!latestOpen()) return;
            entries = merge(entries, page.items);
            read += 1;
          }
          const appending = append && sameQuery;
          setPageSet({
            list: page.list,
            query: search,
            total: page.totalCount,
            cursor: page.nextCursor,
            pages: appending ? held.pages + 1 : read,
            entries: appending ? merge(held.entries, entries) : entries,
          });
          setFresh(true);
        } catch (error) {
          if (!latestOpen()) return;
          if (error instanceof AccessError && error.kind === 'session') {
            // Losing the session also empties the screen and blocks later reads, before the owner
            // is told.
            clear();
            now.onSessionInvalid();
          } else if (append && error instanceof SharedListError && error.code === 'invalid_cursor') {
            // The pages moved under the cursor: read what was loaded, and one more, from the start.
            void attempt({ pull, pages: held === null ? 2 : held.pages + 1 });
            return;
          } else if (error instanceof SharedListError && error.code === 'not_found') {
            clear();
            // `clear` leaves `failure` alone, so the message is set separately.
            setFailure(goneMessage);
          } else {
            setFailure(failedMessage);
          }
        } finally {
          if (latestOpen()) {
            setLoading(false);
            setRefreshing(false);
          }
        }
      }
      return attempt(given);
    },
    [clear],
  );

  useEffect(() => {
    // A newer reason to read drops whatever the last read still has in flight.
    generation.current += 1;
    // An empty query reads at once. Any other waits 250 ms, and the cleanup cancels the timer, so
    // typing "c" and "ca" within that time sends one read, for "ca".
    if (latest.current.options.query === '') {
      void read();
      return;
    }
    const timer = setTimeout(() => void read(), searchPause);
    return () => clearTimeout(timer);
  }, [read, api, listId, active, offline, query, reloads, refreshVersion]);

  useEffect(() => {
    let last: AppStateStatus = appStateSource.current();
    return appStateSource.subscribe((next) => {
      // Only crossings of 'active' count; a change between two other states is neither leaving nor
      // returning.
      const returning = next === 'active' && last !== 'active';
      const leaving = next !== 'active' && last === 'active';
      last = next;
      if (leaving) {
        generation.current += 1;
        // Stays false until a read succeeds, so coming back is not enough to make the entries
        // current again.
        setFresh(false);
        setLoading(false);
        setRefreshing(false);
      } else if (returning && latest.current.options.active) {
        setReloads((count) => count + 1);
      }
    });
  }, []);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  // Swaps the list record and keeps the loaded entries; does nothing while no page is held.
  const setList = useCallback(
    (list: SharedList) => setPageSet((held) => (held === null ? held : { ...held, list })),
    [],
  );

  return { pageSet, loading, refreshing, failure, unavailable, fresh, read, reload, setList };
}
