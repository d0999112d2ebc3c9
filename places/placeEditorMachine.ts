import type { Place } from '../data/place';
import { emptyPlace } from './placeDraft';
import {
  draftOf,
  editorTexts,
  isSessionEnd,
  type PlaceEditorCore,
  type PlaceEditorDeps,
  type PlaceEditorState,
} from './placeEditorCore';
import { createPlaceEditorRefresh } from './placeEditorRefresh';
import { createPlaceEditorSheets } from './placeEditorSheets';
import { createPlaceEditorWrites } from './placeEditorWrites';

// The place editor's state and protocol, without drawing anything. It holds
// its values itself, so every step reads them as they stand right now.

function initialState(place: Place): PlaceEditorState {
  return {
    place,
    draft: { ...emptyPlace, ...draftOf(place) },
    sheet: null,
    marks: [],
    busy: false,
    pending: null,
    resendAllowed: false,
    pendingWrite: null,
    conflict: null,
    message: null,
    fields: {},
    unavailable: false,
    googleFailed: false,
    googleRetries: 0,
    deleteOpen: false,
  };
}

export function createPlaceEditorMachine(initialDeps: PlaceEditorDeps) {
  let deps = initialDeps;
  let state = initialState(initialDeps.place);
  let mounted = true;
  let closing = false;
  let inFlight = false;
  let generation = 0;
  const listeners = new Set<() => void>();

  /** Once removed, late answers touch nothing. */
  function set(patch: Partial<PlaceEditorState>) {
    if (!mounted) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  const core: PlaceEditorCore = {
    get: () => state,
    set,
    deps: () => deps,
    isMounted: () => mounted,
    isClosing: () => closing,
    inFlight: () => inFlight,
    setInFlight(value) {
      inFlight = value;
    },
    generation: () => generation,
    nextGeneration: () => (generation += 1),
    locked: () => deps.offline || state.busy || state.pending !== null,
    sessionFailure(failure) {
      if (!isSessionEnd(failure)) return false;
      if (mounted) deps.onSessionInvalid();
      return true;
    },
  };

  const writes = createPlaceEditorWrites(core);
  const sheets = createPlaceEditorSheets(core, writes);
  const refreshes = createPlaceEditorRefresh(core, writes);

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDeps(change: Partial<PlaceEditorDeps>) {
      deps = { ...deps, ...change };
    },
    locked: core.locked,
    write: writes.write,
    reconcile: writes.reconcile,
    review: writes.review,
    resend: writes.resend,
    ...sheets,
    refresh: refreshes.refresh,
    evaluateGoogle: refreshes.evaluateGoogle,
    retryGoogle: refreshes.retryGoogle,
    /** A newer copy reported by a piece of the screen becomes the editor's copy. */
    adopt(place: Place) {
      generation += 1;
      set({ place });
    },
    /** A screen action that opens something: a re-reading in flight is dropped. */
    nextGeneration() {
      generation += 1;
    },
    /** A move back to "Quiero ir" that the place's visits forbid: nothing is sent. */
    refuseStatus() {
      set({ message: editorTexts.statusHasVisits });
    },
    /** The editor asks its host to close it: answers arriving later are not adopted. */
    markClosing() {
      closing = true;
      generation += 1;
    },
    /** The host refused to close the editor: it goes on as before, answers adopted again. */
    stayOpen() {
      closing = false;
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
      generation += 1;
      refreshes.supersede();
    },
  };
}

export type PlaceEditorMachine = ReturnType<typeof createPlaceEditorMachine>;
