/*
 * Keeps the pages of lists shown for a selection of places, the user's marks on them and the offer
 * to create a list. Loads run under a generation counter, and an answer whose generation is no
 * longer current is dropped. The first answer sets the places and versions that the change is
 * based on. A later answer that differs is parked as a snapshot until the user reviews it. Refs
 * mirror the options and the state after every commit, so callbacks with a stable identity still
 * read current values.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { AccessError } from '../data/accessError';
import type { List } from '../data/list';
import type { ListSelectionRow, ListsGateway } from '../data/listsGateway';
import type { PlaceRef } from '../data/place';
import { codePointLength } from '../data/values';
import { foregroundEvents } from '../ui/platform/appState';
import { sameSelected } from '../tags';

/**
 * Milliseconds a typed query rests before it is loaded. An empty query does not wait.
 */
export const bulkListSearchPause = 300;

const loadFailedMessage = 'No hemos podido cargar las listas. Tus cambios se conservan.';
const placesChangedMessage = 'Los sitios han cambiado. Revisa su estado actual antes de aplicar tus cambios.';
const snapshotReviewedMessage = 'Estado actual revisado. Tus cambios se conservan.';
const createdMessage = 'Lista elegida. Pulsa Aplicar para añadir los sitios.';

export type ListMark = 'on' | 'off';

export type BulkListRowsOptions = {
  places: readonly PlaceRef[];
  gateway: Pick<ListsGateway, 'selection'>;
  offline: boolean;
  /** The protocol is busy or pending: no load starts. */
  protocolHeld: boolean;
  /**
   * Limits the loads that start by themselves, from the query effect or on return to the
   * foreground. `reload` and `loadMore` do not look at it.
   */
  stage: 'sheet' | 'toast';
  /** The places the change is based on, held by the sheet. */
  requestPlaces: RefObject<PlaceRef[]>;
  /** Each list's version as last seen, held by the sheet. */
  versions: RefObject<Map<string, number>>;
  onSessionInvalid: () => void;
};

export type BulkListRows = {
  query: string;
  setQuery: (text: string) => void;
  rows: ListSelectionRow[];
  hasMore: boolean;
  loading: boolean;
  loadError: string | null;
  info: string | null;
  marks: ReadonlyMap<string, ListMark>;
  /** The shown value of a row: its mark, or its loaded state. */
  valueOf: (row: ListSelectionRow) => ListSelectionRow['state'];
  toggle: (row: ListSelectionRow) => void;
  /** The name offered for a new list, or null when no creation is offered for the query. */
  creationOffer: string | null;
  /** The name the creation sheet opens with; null while it does not show. */
  creationName: string | null;
  openCreation: (name: string) => void;
  closeCreation: () => void;
  created: (list: List) => void;
  snapshot: PlaceRef[] | null;
  reviewSnapshot: () => void;
  reload: () => void;
  loadMore: () => void;
  /** Drops any running load. */
  cancelLoads: () => void;
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * Applied to both sides when a typed name is compared with the loaded ones.
 */
const lower = (text: string) => text.toLocaleLowerCase('es');

/** The lists of the bulk list sheet with their states over the selection, and the user's marks. */
export function useBulkListRows(options: BulkListRowsOptions): BulkListRows {
  const [query, setQueryText] = useState('');
  const [rows, setRows] = useState<ListSelectionRow[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  // Starts true, so no creation is offered before the first answer has shown which lists exist.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Holds just the rows whose wanted value differs from the loaded one, plus lists added through
  // creation.
  const [marks, setMarks] = useState<ReadonlyMap<string, ListMark>>(new Map());
  const [creationName, setCreationName] = useState<string | null>(null);
  const [snapshot, setSnapshot] = useState<PlaceRef[] | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const state = useRef({ query, rows, cursor, marks, creationName, loading, snapshot });
  // Layout effects run before the ordinary effects of the same commit. The query effect below
  // therefore starts its load with the new query already in `state.current`.
  useLayoutEffect(() => {
    state.current = { query, rows, cursor, marks, creationName, loading, snapshot };
  });
  const generation = useRef(0);
  // Set by the first answer that is applied. A dropped or failed first load leaves it false, and
  // the next answer sets the base instead.
  const firstLoaded = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback((more: boolean) => {
    const { offline, protocolHeld, gateway, places, requestPlaces, versions } = latest.current;
    const now = state.current;
    // An open creation sheet also stops loads, so the rows do not change behind it.
    if (offline || protocolHeld || now.creationName !== null) return;
    generation.current += 1;
    const current = generation.current;
    setLoading(true);
    setLoadError(null);
    const live = () => mounted.current && generation.current === current;
    void (async () => {
      try {
        // The cursor is left out when there is none, so `loadMore` without a next page asks for
        // the first page again. Its rows are already shown and get filtered out below.
        const page = await gateway.selection({
          placeIds: places.map((place) => place.id),
          query: now.query,
          ...(more && now.cursor !== null ? { cursor: now.cursor } : {}),
          limit: 30,
        });
        if (!live()) return;
        if (!firstLoaded.current) {
          // The change is based on the versions the server reports when the sheet opens.
          firstLoaded.current = true;
          requestPlaces.current = page.places.map(({ id, version }) => ({ id, version }));
        } else if (!sameSelected(page.places, requestPlaces.current)) {
          // The base in `requestPlaces` is left alone here. It changes once the user has seen the
          // difference and calls `reviewSnapshot`.
          setSnapshot(page.places.map(({ id, version }) => ({ id, version })));
          setInfo(placesChangedMessage);
        }
        // Read after the wait, so rows marked while the load was running count as marked.
        const marked = state.current.marks;
        for (const item of page.items) {
          // A marked list keeps the version its mark was made against. Marked at version 4 and
          // reported at 5, it stays at 4, while an unmarked list moves on to 5.
          if (!marked.has(item.list.id)) versions.current.set(item.list.id, item.list.version);
        }
        if (more) {
          setRows((shown) => {
            // Lists can shift between pages while the user reads, so a row that is already shown
            // is not added again.
            const seen = new Set(shown.map((row) => row.list.id));
            return [...shown, ...page.items.filter((item) => !seen.has(item.list.id))];
          });
        } else {
          setRows(page.items);
        }
        setCursor(page.nextCursor);
      } catch (error) {
        if (!live()) return;
        if (isSessionFailure(error)) latest.current.onSessionInvalid();
        else setLoadError(loadFailedMessage);
      } finally {
        // A dropped load leaves the flag alone, as it may already belong to a newer one.
        if (live()) setLoading(false);
      }
    })();
  }, []);

  // Leaves `loading` as it is, and the dropped load will not clear it either. A caller that starts
  // no new load has to do so, as `openCreation` does.
  const cancelLoads = useCallback(() => {
    generation.current += 1;
  }, []);

  // The first page follows the query (after a pause while typing), the connection and the
  // gateway, in the sheet stage only.
  const { offline, gateway, stage } = options;
  // `gateway` is listed although it is not read here: a new gateway has to load the first page
  // again. Both cleanups drop a running load, so an answer for the old query cannot fill the rows
  // of the new one.
  useEffect(() => {
    if (offline || stage !== 'sheet') return;
    if (query === '') {
      load(false);
      return cancelLoads;
    }
    const timer = setTimeout(() => load(false), bulkListSearchPause);
    return () => {
      clearTimeout(timer);
      cancelLoads();
    };
  }, [query, offline, gateway, stage, load, cancelLoads]);

  // Going offline drops the answer of a load under way.
  useEffect(() => {
    if (offline) cancelLoads();
  }, [offline, cancelLoads]);

  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        // Read when the event arrives, so one subscription serves all later options.
        const { offline: nowOffline, protocolHeld, stage: nowStage } = latest.current;
        if (!nowOffline && !protocolHeld && nowStage === 'sheet') load(false);
      }),
    [load],
  );

  const setQuery = useCallback(
    (text: string) => {
      // Dropped at the keystroke, not after the pause. `loading` goes on at once to hold back the
      // creation offer while the rows still belong to the old query, and the old cursor is cleared
      // because it would continue the wrong search.
      cancelLoads();
      setQueryText(text);
      setLoading(true);
      setCursor(null);
    },
    [cancelLoads],
  );

  const valueOf = (row: ListSelectionRow) => marks.get(row.list.id) ?? row.state;

  const toggle = useCallback((row: ListSelectionRow) => {
    setMarks((held) => {
      const current = held.get(row.list.id) ?? row.state;
      const next: ListMark = current === 'on' ? 'off' : 'on';
      const changed = new Map(held);
      // Going back to the loaded state removes the mark. A row loaded as 'off' gets the mark 'on'
      // at the first tap and none after the second, so it no longer counts as a change.
      if (next === row.state) changed.delete(row.list.id);
      else changed.set(row.list.id, next);
      return changed;
    });
  }, []);

  const openCreation = useCallback(
    (name: string) => {
      cancelLoads();
      setLoading(false);
      setCreationName(name);
    },
    [cancelLoads],
  );

  const closeCreation = useCallback(() => setCreationName(null), []);

  // The version is stored by hand because the load skips marked lists, and this one is marked at
  // once. The added row says 'off' with a count of 0, since the places join when the change is
  // applied; the mark makes it show as 'on'.
  const created = useCallback((list: List) => {
    setCreationName(null);
    latest.current.versions.current.set(list.id, list.version);
    setMarks((held) => new Map(held).set(list.id, 'on'));
    setRows((shown) =>
      shown.some((row) => row.list.id === list.id)
        ? shown
        : [...shown, { list, selectedCount: 0, state: 'off' }],
    );
    setInfo(createdMessage);
  }, []);

  // Makes the parked places the new base. The marks stay, so the user applies the same choice to
  // the current versions.
  const reviewSnapshot = useCallback(() => {
    const waiting = state.current.snapshot;
    if (waiting === null) return;
    latest.current.requestPlaces.current = waiting;
    setSnapshot(null);
    setInfo(snapshotReviewedMessage);
  }, []);

  // Typing " Bares " offers "Bares", unless a loaded row is called "bares". Only the loaded rows
  // are compared, so a match on a later page does not hold the offer back.
  const trimmed = query.trim();
  const creationOffer =
    codePointLength(trimmed) >= 2 &&
    !loading &&
    loadError === null &&
    !rows.some((row) => lower(row.list.name) === lower(trimmed))
      ? trimmed
      : null;

  return {
    query,
    setQuery,
    rows,
    hasMore: cursor !== null,
    loading,
    loadError,
    info,
    marks,
    valueOf,
    toggle,
    creationOffer,
    creationName,
    openCreation,
    closeCreation,
    created,
    snapshot,
    reviewSnapshot,
    reload: useCallback(() => load(false), [load]),
    loadMore: useCallback(() => load(true), [load]),
    cancelLoads,
  };
}
