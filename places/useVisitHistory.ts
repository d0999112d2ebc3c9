/*
 * Keeps the list of visits shown for one place, fed from two sides: pages read from the gateway
 * and single changes taken from the visit broadcast. Each read takes a new generation number, and
 * an answer is used only while its number is still the latest, the hook is mounted and the list is
 * active. Callbacks read props through a ref refreshed after each commit, which lets `load` keep
 * one identity. Answers also carry the place, whose version decides whether they are too old to
 * use or newer than what the parent holds.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { readLoadedPages } from '../data/loadedPages';
import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { foregroundEvents } from '../ui/platform/appState';
import { useVisitChanges } from './VisitChangesProvider';

export type VisitHistoryOptions = {
  place: Place;
  gateway: Pick<VisitsGateway, 'list'>;
  offline: boolean;
  disabled: boolean;
  active: boolean;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

export type VisitHistoryState = {
  rows: Visit[];
  expanded: boolean;
  nextCursor: string | null;
  message: string | null;
  loading: boolean;
  loaded: boolean;
  /** Reads one more page ("more") or again the pages shown. */
  load: (more?: boolean) => void;
  collapse: () => void;
  expand: () => void;
};

const firstPage = 3;
const laterPage = 30;
const loadFailed = 'No hemos podido cargar las visitas. Vuelve a intentarlo.';

/** Newest first: by date, then by creation, both compared as text. */
function byDateDescending(a: Visit, b: Visit): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return 0;
}

/** A place's visits, 3 then 30 at a time, re-read when the place moves and patched from the broadcast. */
export function useVisitHistory(options: VisitHistoryOptions): VisitHistoryState {
  const { place, gateway, offline, active } = options;
  const [rows, setRows] = useState<Visit[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const generation = useRef(0);
  // How many pages a plain reload asks for again, so a refresh does not shrink the list. With 2
  // shown, it requests one of 3 and one of 30.
  const pagesShown = useRef(1);
  const mounted = useRef(true);
  const latest = useRef({ ...options, nextCursor });
  useLayoutEffect(() => {
    latest.current = { ...options, nextCursor };
  });

  // Without `more` the rows are replaced by a fresh read from the start; with it, one page is
  // added from the current cursor. Offline or inactive calls return before taking a generation, so
  // by themselves they do not cancel a read under way.
  const load = useCallback((more = false) => {
    const now = latest.current;
    if (now.offline || !now.active) return;
    generation.current += 1;
    const mine = generation.current;
    const current = () => mounted.current && latest.current.active && generation.current === mine;
    const placeId = now.place.id;
    const fetchPage = (cursor: string | null) =>
      now.gateway.list(placeId, cursor, cursor === null ? firstPage : laterPage);
    setLoading(true);
    setMessage(null);
    const read = more
      ? readLoadedPages(fetchPage, now.nextCursor, 1, current)
      : readLoadedPages(fetchPage, null, pagesShown.current, current);
    read.then(
      (result) => {
        if (result === null) return;
        if (!current()) return;
        const { page, pageCount } = result;
        const held = latest.current.place;
        // An answer older than the place already held would bring back outdated rows, so it only
        // ends the loading state.
        if (page.place.version < held.version) {
          setLoading(false);
          return;
        }
        pagesShown.current = more ? pagesShown.current + pageCount : pageCount;
        if (more) {
          setExpanded(true);
          // A visit may already be in the list, for instance through the broadcast, so ids present
          // are skipped to avoid showing it twice.
          setRows((shown) => [
            ...shown,
            ...page.items.filter((visit) => !shown.some((row) => row.id === visit.id)),
          ]);
        } else {
          setRows(page.items);
        }
        setNextCursor(page.nextCursor);
        setLoaded(true);
        setLoading(false);
        // Hands a newer place up. If the parent adopts it, the changed version makes the effect
        // below read once more, and an answer with that same version stops there.
        if (page.place.version > held.version && !latest.current.disabled)
          latest.current.onChange(page.place);
      },
      (failure: unknown) => {
        if (!current()) return;
        if (failure instanceof AccessError && failure.kind === 'session') latest.current.onSessionInvalid();
        else setMessage(loadFailed);
        setLoading(false);
      },
    );
  }, []);

  // A new place or gateway starts again from the first page.
  useLayoutEffect(() => {
    // A layout effect, so the count is back at 1 before the loading effect below uses it.
    pagesShown.current = 1;
  }, [gateway, place.id]);

  useEffect(() => {
    // Drops a load started before the change, also when this one cannot start (offline).
    generation.current += 1;
    load();
  }, [load, gateway, place.id, place.version, offline, active]);

  // Returning to the foreground reloads the pages shown, unless the list is inactive or disabled.
  // Cleanup raises the generation so a late answer is ignored.
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = foregroundEvents.subscribe(() => {
      const now = latest.current;
      if (now.active && !now.disabled) load();
    });
    return () => {
      mounted.current = false;
      generation.current += 1;
      unsubscribe();
    };
  }, [load]);

  const { revision, change } = useVisitChanges();
  // Patched while rendering, when the revision, the place or the activity moves.
  const [seen, setSeen] = useState({ revision, placeId: place.id, active });
  // `seen` moves first, so the render React repeats at once finds nothing to do; without that it
  // would loop. It starts at the current revision, so a change published before mounting is not
  // applied on the first render.
  if (seen.revision !== revision || seen.placeId !== place.id || seen.active !== active) {
    setSeen({ revision, placeId: place.id, active });
    if (active && change !== null && change.place.id === place.id) {
      if (change.state === 'active') {
        const visit = change.visit;
        // The old row with this id is removed before the new one goes in, so applying the same
        // change again, as when the list becomes active, leaves one row. Sorting then moves a
        // visit whose date was edited.
        setRows([visit, ...rows.filter((row) => row.id !== visit.id)].sort(byDateDescending));
        setLoaded(true);
      } else {
        setRows(rows.filter((row) => row.id !== change.id));
      }
    }
  }

  return {
    rows,
    expanded,
    nextCursor,
    message,
    loading,
    loaded,
    load,
    collapse: () => setExpanded(false),
    expand: () => setExpanded(true),
  };
}
