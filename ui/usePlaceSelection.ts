import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { PlaceRef } from '../data/place';
import { keyboard } from './platform/keyboard';

/** One page of the current query, as the select-all walk reads it. */
export type SelectionPage = {
  items: readonly PlaceRef[];
  nextCursor: string | null;
};

export type PlaceSelectionOptions = {
  /** Whose places are listed; compared by identity. */
  context: unknown;
  /** Names the current query. */
  queryKey: string;
  active: boolean;
  offline: boolean;
  loadPage: (cursor: string | null) => Promise<SelectionPage>;
  onSessionInvalid: () => void;
};

export type PlaceSelection = {
  selecting: boolean;
  allSelected: boolean;
  /** In the order of selection, no id twice. */
  selected: PlaceRef[];
  loading: boolean;
  error: string | null;
  start: (place?: PlaceRef) => void;
  close: () => void;
  toggle: (place: PlaceRef) => void;
  all: () => void;
  /** Takes deleted places out; the mode stays on. */
  remove: (ids: readonly string[]) => void;
  /** Ends the selection after its bulk change was confirmed. */
  confirmed: () => void;
};

/** The ids of the last finished select-all walk, and the query it walked. */
type AllResults = { context: unknown; queryKey: string; ids: ReadonlySet<string> };

export const selectAllFailedText =
  'No hemos podido seleccionar todos los resultados. Tu selección se conserva.';

const refOf = ({ id, version }: PlaceRef): PlaceRef => ({ id, version });

/**
 * A multiple selection of places for the bulk actions, with a select-all that walks every page
 * of the current query. A walk belongs to the generation it raised: any step that raises the
 * generation stops it at its next page without touching the selection.
 */
type SelectionState = {
  selecting: boolean;
  selected: PlaceRef[];
  loading: boolean;
  error: string | null;
  allResults: AllResults | null;
  /** The inputs this state was last adjusted to. */
  context: unknown;
  active: boolean;
  queryKey: string;
  offline: boolean;
};

/** The state for new inputs: another owner or leaving the screen ends the selection, a new
 * query keeps the picks but not what "all" meant, going offline stops a walk. */
function adjusted(
  state: SelectionState,
  inputs: Pick<SelectionState, 'context' | 'active' | 'queryKey' | 'offline'>,
): SelectionState {
  if (state.context !== inputs.context || state.active !== inputs.active) {
    return { selecting: false, selected: [], loading: false, error: null, allResults: null, ...inputs };
  }
  if (state.queryKey !== inputs.queryKey) {
    return { ...state, loading: false, error: null, allResults: null, ...inputs };
  }
  if (state.offline !== inputs.offline) {
    return { ...state, loading: inputs.offline ? false : state.loading, ...inputs };
  }
  return state;
}

export function usePlaceSelection(options: PlaceSelectionOptions): PlaceSelection {
  const { context, queryKey, active, offline } = options;
  const [stored, setState] = useState<SelectionState>(() => ({
    selecting: false,
    selected: [],
    loading: false,
    error: null,
    allResults: null,
    context,
    active,
    queryKey,
    offline,
  }));
  const state = adjusted(stored, { context, active, queryKey, offline });
  if (state !== stored) setState(state);
  const { selecting, selected, loading, error, allResults } = state;
  const update = useCallback((change: (current: SelectionState) => Partial<SelectionState>) => {
    setState((current) => ({ ...current, ...change(current) }));
  }, []);

  const mounted = useRef(true);
  const generation = useRef(0);
  // Set with the walk's start, so a second call before the next drawing is refused.
  const busy = useRef(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // The state follows these inputs as it is drawn; a running walk stops here.
  useEffect(() => {
    generation.current += 1;
    busy.current = false;
  }, [context, active, queryKey]);

  useEffect(() => {
    if (!offline) return;
    generation.current += 1;
    busy.current = false;
  }, [offline]);

  const allSelected =
    selecting &&
    allResults !== null &&
    allResults.context === context &&
    allResults.queryKey === queryKey &&
    allResults.ids.size > 0 &&
    selected.length === allResults.ids.size &&
    selected.every((place) => allResults.ids.has(place.id));

  const usable = useCallback(() => latest.current.active && !latest.current.offline && !busy.current, []);

  const start = useCallback(
    (place?: PlaceRef) => {
      if (!usable() || loading) return;
      update(() => ({
        allResults: null,
        selecting: true,
        selected: place === undefined ? [] : [refOf(place)],
        error: null,
      }));
    },
    [loading, update, usable],
  );

  const close = useCallback(() => {
    if (!usable() || loading) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    generation.current += 1;
    update(() => ({ selecting: false, selected: [], allResults: null, error: null }));
  }, [loading, update, usable]);

  const toggle = useCallback(
    (place: PlaceRef) => {
      if (!usable() || loading) return;
      update(({ selected: current }) => ({
        selected: current.some((entry) => entry.id === place.id)
          ? current.filter((entry) => entry.id !== place.id)
          : [...current, refOf(place)],
      }));
    },
    [loading, update, usable],
  );

  const walk = useCallback(
    async (own: number, walkContext: unknown, walkQuery: string) => {
      const stale = () =>
        !mounted.current ||
        !latest.current.active ||
        latest.current.offline ||
        generation.current !== own ||
        latest.current.context !== walkContext ||
        latest.current.queryKey !== walkQuery;
      const collected: PlaceRef[] = [];
      const ids = new Set<string>();
      const cursors = new Set<string>();
      let cursor: string | null = null;
      try {
        for (;;) {
          const page: SelectionPage = await latest.current.loadPage(cursor);
          if (stale()) return;
          for (const item of page.items) {
            if (ids.has(item.id)) continue;
            ids.add(item.id);
            collected.push(refOf(item));
          }
          const next = page.nextCursor;
          if (next === null || next === '') break;
          // A cursor met before would walk in a circle.
          if (cursors.has(next)) throw new AccessError('protocol', false);
          cursors.add(next);
          cursor = next;
        }
        update(() => ({
          allResults: { context: walkContext, queryKey: walkQuery, ids },
          selected: collected,
        }));
      } catch (failure) {
        if (!mounted.current || generation.current !== own) return;
        if (failure instanceof AccessError && failure.kind === 'session') latest.current.onSessionInvalid();
        else update(() => ({ error: selectAllFailedText }));
      } finally {
        if (mounted.current && generation.current === own) {
          busy.current = false;
          update(() => ({ loading: false }));
        }
      }
    },
    [update],
  );

  const all = useCallback(() => {
    if (!usable()) return;
    generation.current += 1;
    if (allSelected) {
      update(() => ({ selected: [], error: null }));
      return;
    }
    busy.current = true;
    update(() => ({ loading: true, error: null }));
    void walk(generation.current, latest.current.context, latest.current.queryKey);
  }, [allSelected, update, usable, walk]);

  const remove = useCallback(
    (removed: readonly string[]) => {
      generation.current += 1;
      busy.current = false;
      update(({ selected: current }) => ({
        loading: false,
        allResults: null,
        selected: current.filter((place) => !removed.includes(place.id)),
      }));
    },
    [update],
  );

  const confirmed = useCallback(() => {
    generation.current += 1;
    busy.current = false;
    update(() => ({ allResults: null, selecting: false, selected: [], loading: false, error: null }));
  }, [update]);

  return { selecting, allSelected, selected, loading, error, start, close, toggle, all, remove, confirmed };
}
