// What the list change flows share: the options as they stand, the values held outside the
// drawing, the drawn values' setters, the one timer, the request generation and the resets.
import { AccessError } from '../data/accessError';
import type { FilterQuery } from '../data/filterQuery';
import { ListError, type List } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import { filtersText, type ListChangeWrite } from './listChangeWrite';

/**
 * Null means nothing is pending. Any of these values makes refused() answer true, so new work
 * waits until it is cleared.
 */
export type ListChangePending = 'check' | 'retry' | 'conflict';
export type ListChangeSheet = 'menu' | 'transfer' | 'delete';

export type ListChangesOptions = {
  gateway: Pick<
    ListsGateway,
    'change' | 'delete' | 'undoChange' | 'changeRequest' | 'detail' | 'checkPlaces' | 'members'
  >;
  list: List | null;
  query: string;
  filters?: FilterQuery;
  offline: boolean;
  onSessionInvalid: () => void;
  /** Work that changes the list's content starts: the host drops its loads in flight. */
  onInvalidate: () => void;
  /** A change, deletion or undo was confirmed. */
  onConfirmed: (result: ListChangeResult) => void;
};

/** The place ids a select-all took, and what was shown when it took them. */
export type Snapshot = {
  /**
   * A snapshot holds only while the shown list has this id and exactly this version; a newer
   * version ends it even if the places are the same.
   */
  listId: string;
  listVersion: number;
  query: string;
  /**
   * Kept as the text filtersText gives, because two filter objects with equal content would not be
   * equal by reference.
   */
  filters: string;
  ids: Set<string>;
};

export const listChangeTexts = {
  listChanged: 'La lista ha cambiado. Actualízala antes de seleccionar todos sus sitios.',
  selectAllFailed: 'No hemos podido seleccionar todos los resultados. Vuelve a intentarlo.',
  unconfirmed: 'No hemos podido confirmar el cambio. Comprueba su estado antes de continuar.',
  undoExpired: 'El plazo para deshacer ha terminado.',
  undoRefused: 'No se puede deshacer: las listas o sus sitios han cambiado.',
  conflict: 'Las listas o sus sitios han cambiado. Comprueba el estado para revisar tu selección.',
  failed: 'No hemos podido guardar el cambio. Tu selección se conserva; vuelve a intentarlo.',
  stillApplied: 'El cambio sigue aplicado. Puedes volver a intentar deshacerlo dentro del plazo restante.',
  notMember: 'Algún sitio ya no pertenece a esta lista. Cancela el cambio pendiente y revisa la selección.',
  versionsChanged:
    'Las listas o sus sitios han cambiado. Tu selección se conserva. Revisa las versiones actuales antes de volver a guardar.',
  notRecorded: 'No consta este cambio. Puedes volver a enviar la misma solicitud.',
  gone: 'Una lista o un sitio ya no está disponible. Cancela el cambio pendiente para revisar tus listas.',
  checkFailed: 'No hemos podido comprobar el cambio. Vuelve a comprobarlo; no se ha enviado de nuevo.',
  reviewed: 'Versiones actuales revisadas. Guarda otra vez para confirmar tu selección.',
  discarded: 'Cambio pendiente descartado. Revisa tus listas antes de continuar.',
  windowEnded:
    'El plazo para deshacer ha terminado. Comprueba el estado para confirmar el resultado del intento anterior.',
};

/** Held outside the drawing: each takes effect at once, also within one frame. */
export type ListChangesHeld = {
  mounted: boolean;
  /**
   * begin, dropStale and unmount raise it. A request remembers the number it started with, and its
   * answer counts only while that number is unchanged.
   */
  generation: number;
  inFlight: boolean;
  current: ListChangeWrite | null;
  reviewed: ListChangeWrite | null;
  lastResult: ListChangeResult | null;
  deadline: number | null;
  /**
   * Copies of drawn values, kept here because a drawn value may lag until the next drawing. Change
   * them through the core's setters, or the two fall out of step.
   */
  pending: ListChangePending | null;
  selection: Place[];
  sheet: ListChangeSheet | null;
  snapshot: Snapshot | null;
};

/** The drawn values' own setters. */
export type ListChangesView = {
  setSelecting(value: boolean): void;
  setSelection(value: Place[]): void;
  setSheet(value: ListChangeSheet | null): void;
  setBusy(value: boolean): void;
  setPending(value: ListChangePending | null): void;
  setMessage(value: string | null): void;
  setToast(value: string | null): void;
  setUndoReady(value: boolean): void;
  setSnapshot(value: Snapshot | null): void;
  setCurrentKind(value: ListChangeWrite['kind'] | null): void;
};

/**
 * Builds a new object for each core, so two cores never share a selection or a generation.
 */
function initialListChangesHeld(): ListChangesHeld {
  return {
    mounted: true,
    generation: 0,
    inFlight: false,
    current: null,
    reviewed: null,
    lastResult: null,
    deadline: null,
    pending: null,
    selection: [],
    sheet: null,
    snapshot: null,
  };
}

/**
 * Gives the code of a ListError and null for any other error, so callers can compare codes without
 * testing the type first.
 */
export function refusal(error: unknown): string | null {
  return error instanceof ListError ? error.code : null;
}

/** Whether a select-all's snapshot still stands for the shown list and is wholly selected. */
export function snapshotSelected(
  snapshot: Snapshot | null,
  shown: Pick<ListChangesOptions, 'list' | 'query' | 'filters'>,
  selection: readonly Place[],
): boolean {
  const { list, query, filters } = shown;
  if (snapshot === null || list === null) return false;
  // A set of chosen ids makes each lookup cheap. Extra places do no harm: a snapshot of a and b
  // still stands with a, b and c selected, but not with a alone. The size test is needed because
  // every() is true for an empty set, which would make an empty select-all count as selected.
  const chosen = new Set(selection.map((place) => place.id));
  return (
    snapshot.listId === list.id &&
    snapshot.listVersion === list.version &&
    snapshot.query === query &&
    snapshot.filters === filtersText(filters) &&
    snapshot.ids.size > 0 &&
    [...snapshot.ids].every((id) => chosen.has(id))
  );
}

export type ListChangesCore = ReturnType<typeof createListChangesCore>;

/**
 * One closure holds the state for all the list change flows. A request calls begin, tests the
 * function it got back after each await, and hands that same function to finish.
 */
export function createListChangesCore(view: ListChangesView, initialOptions: ListChangesOptions) {
  const held = initialListChangesHeld();
  let latest = initialOptions;
  // A function rather than a value: work that resumes after an await reads the options of the
  // latest drawing, not those it started with.
  const options = () => latest;
  let timer: ReturnType<typeof setTimeout> | null = null;

  // The held value is written before the drawn one, so a second call in the same frame already
  // sees it. The setters below follow the same order.
  function setPending(value: ListChangePending | null) {
    held.pending = value;
    view.setPending(value);
  }
  function setSelection(value: Place[]) {
    held.selection = value;
    view.setSelection(value);
  }
  function setSheet(value: ListChangeSheet | null) {
    held.sheet = value;
    view.setSheet(value);
  }
  // The view gets only the kind; the whole write stays in held, where it can be sent or checked
  // again.
  function setCurrent(write: ListChangeWrite | null) {
    held.current = write;
    view.setCurrentKind(write?.kind ?? null);
  }
  function setSnapshot(value: Snapshot | null) {
    held.snapshot = value;
    view.setSnapshot(value);
  }

  function stopTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }
  // There is a single timer, so starting one cancels the one before. The handle is cleared before
  // the action runs, which leaves the action free to start a new timer without its handle being
  // overwritten.
  function startTimer(ms: number, action: () => void) {
    stopTimer();
    timer = setTimeout(() => {
      timer = null;
      if (held.mounted) action();
    }, ms);
  }

  // The result, its deadline and the timer go together: a timer left running could later expire an
  // undo that belongs to another change.
  function clearUndo() {
    held.lastResult = null;
    held.deadline = null;
    view.setUndoReady(false);
    stopTimer();
  }

  // If the current write is itself an undo, its outcome may still be open when the window ends, so
  // it is put up for a check instead of being dropped. The generation stays as it is, so an undo
  // still under way can deliver its answer.
  function expireUndo() {
    clearUndo();
    if (held.current?.kind === 'undo') {
      setPending('check');
      view.setMessage(listChangeTexts.windowEnded);
    }
  }

  function leaveSelection() {
    view.setSelecting(false);
    setSelection([]);
    setSnapshot(null);
  }

  // True means the error was a lost session and has been dealt with, so the caller should stop.
  // For any other error it changes nothing and returns false. The current write and the pending
  // state are left as they are.
  function sessionFailure(error: unknown) {
    if (!(error instanceof AccessError) || error.kind !== 'session') return false;
    clearUndo();
    setSelection([]);
    setSnapshot(null);
    options().onSessionInvalid();
    return true;
  }

  /** Starts a request: answers whether its generation is still the current one. */
  function begin() {
    // Raising the generation makes earlier requests stale. If one request starts as 1 and another
    // as 2, the first one's check turns false even though its answer arrives later.
    held.generation += 1;
    const generation = held.generation;
    held.inFlight = true;
    view.setBusy(true);
    view.setMessage(null);
    return () => held.mounted && held.generation === generation;
  }
  // A stale request must not clear the marks, since they may by now belong to a newer one.
  // Whatever made it stale is responsible for them.
  function finish(live: () => boolean) {
    if (!live()) return;
    held.inFlight = false;
    view.setBusy(false);
  }

  /** Nothing that starts new work may run. */
  function refused() {
    // Reads the held values, not the drawn ones, so a second tap within the same frame is refused
    // too.
    return options().offline || held.inFlight || held.pending !== null;
  }

  /** The shown list, query, filters or connection changed: a select-all under way is abandoned. */
  function dropStale() {
    setSnapshot(null);
    // A write under way keeps its generation: its outcome matters whatever is shown now. Without
    // one, the generation moves on, and the marks are cleared here because finish does nothing for
    // a stale request.
    if (held.current !== null) return;
    held.generation += 1;
    held.inFlight = false;
    view.setBusy(false);
  }

  /** Unmounted: late answers and the timer touch nothing. */
  function unmount() {
    // Raising the generation matters as well as the flag: mount sets the flag back to true, and an
    // answer from before the unmount would otherwise count again. No view setter is called here.
    held.mounted = false;
    held.generation += 1;
    held.lastResult = null;
    stopTimer();
  }

  return {
    held,
    options,
    /** Takes the options of the latest drawing. */
    setOptions(next: ListChangesOptions) {
      latest = next;
    },
    mount() {
      held.mounted = true;
    },
    view,
    setPending,
    setSelection,
    setSheet,
    setCurrent,
    setSnapshot,
    startTimer,
    stopTimer,
    clearUndo,
    expireUndo,
    leaveSelection,
    sessionFailure,
    begin,
    finish,
    refused,
    dropStale,
    unmount,
  };
}
