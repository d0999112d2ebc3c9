// What the flows of the "Sitios" tab share: the values that more than one flow reads or sets, held
// so every handler reads them as they stand right now; the generations late answers are checked
// against; the places deleted here; and the session failure handed to the shell once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { PlaceSort } from '../data/filterQuery';
import type { Place } from '../data/place';
import type { SavedFilter } from '../data/savedFilter';
import { useLocationContext } from '../location';
import { emptyFilters, type FilterState } from './filterModel';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';

export type PlacesMode = 'collection' | 'search' | 'form' | 'detail';

export function isNearPending(filters: FilterState): boolean {
  return filters.near?.selection.kind === 'current' && filters.near.position === null;
}

export function copyOfEmptyFilters(): FilterState {
  return { ...emptyFilters, all: [], any: [], prices: [] };
}

/** Each kind of answer is used only while its generation is the one taken when it was asked for. */
export type PlacesGenerations = {
  list: number;
  detail: number;
  location: number;
  /** One opening of the filters sheet: a saved filter's late position is used only within it. */
  filterSession: number;
};

export function usePlacesCore(props: PlacesWorkspaceProps) {
  const location = useLocationContext();
  const hasGoogle = (props.gateway as Partial<typeof props.gateway>).google !== undefined;

  const [mode, setMode] = useState<PlacesMode>(
    props.creation === undefined ? 'collection' : hasGoogle ? 'search' : 'form',
  );
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<FilterState>(copyOfEmptyFilters);
  const [sort, setSort] = useState<PlaceSort>('recent');
  const [places, setPlaces] = useState<Place[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const [pickerText, setPickerText] = useState('');
  const [applied, setApplied] = useState<SavedFilter | null>(null);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [tagEditPlace, setTagEditPlace] = useState<Place | null>(null);
  const [bulkBlocked, setBulkBlocked] = useState(false);
  const [detailPlace, setDetailPlace] = useState<Place | null>(null);
  const [detailId, setDetailId] = useState<string | null>(null);

  const mounted = useRef(false);
  const generations = useRef<PlacesGenerations>({ list: 0, detail: 0, location: 0, filterSession: 0 });
  const deletedIds = useRef(new Set<string>());
  const sessionReported = useRef(new WeakSet<object>());

  const state = {
    props,
    mode,
    query,
    filters,
    sort,
    places,
    nextCursor,
    locating,
    applied,
    filtersOpen,
    pickerText,
    detailPlace,
    detailId,
    tagEditPlace,
    bulkBlocked,
    location,
  };
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  useEffect(() => {
    mounted.current = true;
    const held = generations.current;
    return () => {
      mounted.current = false;
      held.list += 1;
      held.detail += 1;
    };
  }, []);

  /** True for a session failure, which is handed to the shell once and shows nothing. */
  const sessionFailure = useCallback((failure: unknown): boolean => {
    if (!(failure instanceof AccessError) || failure.kind !== 'session') return false;
    if (mounted.current && !sessionReported.current.has(failure)) {
      sessionReported.current.add(failure);
      latest.current.props.onSessionInvalid();
    }
    return true;
  }, []);

  /** Starts a new generation of the kind: answers asked for under an older one are dropped. */
  const advance = useCallback((kind: keyof PlacesGenerations) => ++generations.current[kind], []);
  const generation = useCallback((kind: keyof PlacesGenerations) => generations.current[kind], []);
  const isMounted = useCallback(() => mounted.current, []);

  /** A place deleted here never comes back, even in an answer asked for before. */
  const markDeleted = useCallback((ids: readonly string[]) => {
    for (const id of ids) deletedIds.current.add(id);
  }, []);
  const isDeleted = useCallback((id: string) => deletedIds.current.has(id), []);

  /** Drops a position on its way: its answer, when it comes, changes nothing. */
  const stopLocating = useCallback(() => {
    generations.current.location += 1;
    setLocating(false);
  }, []);

  return {
    ...state,
    hasGoogle,
    setMode,
    setQuery,
    setFilters,
    setSort,
    setPlaces,
    setNextCursor,
    setLocating,
    setPickerText,
    setApplied,
    setFiltersOpen,
    setTagEditPlace,
    setBulkBlocked,
    setDetailPlace,
    setDetailId,
    advance,
    generation,
    isMounted,
    markDeleted,
    isDeleted,
    latest,
    sessionFailure,
    stopLocating,
  };
}

export type PlacesCore = ReturnType<typeof usePlacesCore>;
