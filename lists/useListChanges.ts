import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { FilterQuery } from '../data/filterQuery';
import { ListError, listChangeRequestId, type List } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import type { ListsGateway } from '../data/listsGateway';
import type { Place, PlaceRef } from '../data/place';
import {
  changeToastText,
  filtersText,
  lookupId,
  resultMatches,
  undoWindowLeft,
  type ListChangeWrite,
} from './listChangeWrite';
import { selectAllMembers } from './selectAllMembers';

export type ListChangePending = 'check' | 'retry' | 'conflict';
export type ListChangeSheet = 'menu' | 'transfer' | 'delete';

/** The toast's own time when no undo is offered. */
export const listChangeToastDuration = 5000;

const messages = {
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

const writeConflicts = ['list_conflict', 'place_conflict', 'not_found', 'request_conflict'];
const undoConflicts = ['list_conflict', 'place_conflict', 'request_conflict'];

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

export type ListChanges = {
  selecting: boolean;
  selection: Place[];
  sheet: ListChangeSheet | null;
  busy: boolean;
  pending: ListChangePending | null;
  message: string | null;
  toast: string | null;
  undoReady: boolean;
  allSelected: boolean;
  /** A request runs or a change is pending. */
  blocked: boolean;
  modal: boolean;
  retryLabel: string;
  close: () => void;
  start: () => void;
  toggle: (place: Place) => void;
  all: () => void;
  openMenu: () => void;
  openTransfer: () => void;
  askDelete: () => void;
  remove: () => void;
  transfer: (target: List, keepSource: boolean) => void;
  delete: () => void;
  inspect: () => void;
  review: () => void;
  retry: () => void;
  undo: () => void;
  dismissToast: () => void;
  /** Handles a session failure of the host's own sheets; true when it did. */
  sessionFailure: (error: unknown) => boolean;
};

type Snapshot = { listId: string; listVersion: number; query: string; filters: string; ids: Set<string> };

function placeRef(place: PlaceRef): PlaceRef {
  return { id: place.id, version: place.version };
}

function refusal(error: unknown): string | null {
  return error instanceof ListError ? error.code : null;
}

/**
 * The changes made to one shown list: its selection, its sheets, each remove, transfer, delete
 * and undo with its request id, the check of a write whose answer was lost, and the toast.
 */
export function useListChanges(options: ListChangesOptions): ListChanges {
  const [selecting, setSelectingState] = useState(false);
  const [selection, setSelectionState] = useState<Place[]>([]);
  const [sheet, setSheetState] = useState<ListChangeSheet | null>(null);
  const [busy, setBusy] = useState(false);
  const [pending, setPendingState] = useState<ListChangePending | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [undoReady, setUndoReady] = useState(false);
  const [snapshot, setSnapshotState] = useState<Snapshot | null>(null);
  const [currentKind, setCurrentKind] = useState<ListChangeWrite['kind'] | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Held outside the drawing: each takes effect at once, also within one frame.
  const held = useRef({
    mounted: true,
    generation: 0,
    inFlight: false,
    current: null as ListChangeWrite | null,
    reviewed: null as ListChangeWrite | null,
    lastResult: null as ListChangeResult | null,
    deadline: null as number | null,
    pending: null as ListChangePending | null,
    selection: [] as Place[],
    sheet: null as ListChangeSheet | null,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setPending = useCallback((value: ListChangePending | null) => {
    held.current.pending = value;
    setPendingState(value);
  }, []);
  const setSelection = useCallback((value: Place[]) => {
    held.current.selection = value;
    setSelectionState(value);
  }, []);
  const setSheet = useCallback((value: ListChangeSheet | null) => {
    held.current.sheet = value;
    setSheetState(value);
  }, []);
  const setCurrent = useCallback((write: ListChangeWrite | null) => {
    held.current.current = write;
    setCurrentKind(write?.kind ?? null);
  }, []);
  const snapshotRef = useRef<Snapshot | null>(null);
  const setSnapshot = useCallback((value: Snapshot | null) => {
    snapshotRef.current = value;
    setSnapshotState(value);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const startTimer = useCallback(
    (ms: number, action: () => void) => {
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (held.current.mounted) action();
      }, ms);
    },
    [stopTimer],
  );

  const clearUndo = useCallback(() => {
    held.current.lastResult = null;
    held.current.deadline = null;
    setUndoReady(false);
    stopTimer();
  }, [stopTimer]);

  const expireUndo = useCallback(() => {
    clearUndo();
    if (held.current.current?.kind === 'undo') {
      setPending('check');
      setMessage(messages.windowEnded);
    }
  }, [clearUndo, setPending]);

  const leaveSelection = useCallback(() => {
    setSelectingState(false);
    setSelection([]);
    setSnapshot(null);
  }, [setSelection, setSnapshot]);

  const sessionFailure = useCallback(
    (error: unknown) => {
      if (!(error instanceof AccessError) || error.kind !== 'session') return false;
      clearUndo();
      setSelection([]);
      setSnapshot(null);
      latest.current.onSessionInvalid();
      return true;
    },
    [clearUndo, setSelection, setSnapshot],
  );

  /** Starts a request: answers whether its generation is still the current one. */
  const begin = useCallback(() => {
    held.current.generation += 1;
    const generation = held.current.generation;
    held.current.inFlight = true;
    setBusy(true);
    setMessage(null);
    return () => held.current.mounted && held.current.generation === generation;
  }, []);
  const finish = useCallback((live: () => boolean) => {
    if (!live()) return;
    held.current.inFlight = false;
    setBusy(false);
  }, []);

  const confirmed = useCallback(
    (result: ListChangeResult, write: ListChangeWrite, start: number) => {
      if (!resultMatches(result, write) || (write.kind === 'undo' && result.change.state !== 'undone')) {
        throw new AccessError('protocol', true);
      }
      setCurrent(null);
      held.current.reviewed = null;
      setPending(null);
      setMessage(null);
      setSheet(null);
      leaveSelection();
      latest.current.onConfirmed(result);
      setToast(changeToastText(result, write));
      const hide = () => setToast(null);
      const now = Date.now();
      const left = undoWindowLeft(result, start, now);
      if (result.change.state !== 'applied' || left === null) {
        clearUndo();
        startTimer(listChangeToastDuration, hide);
        return;
      }
      const candidate = now + Math.max(0, left);
      const { lastResult, deadline: kept } = held.current;
      const sameChange = lastResult !== null && lastResult.change.id === result.change.id;
      const deadline = sameChange && kept !== null ? Math.min(kept, candidate) : candidate;
      held.current.deadline = deadline;
      held.current.lastResult = result;
      setUndoReady(deadline > now);
      stopTimer();
      const remaining = Math.max(0, deadline - now);
      if (remaining === 0) clearUndo();
      startTimer(remaining === 0 ? listChangeToastDuration : remaining, () => {
        expireUndo();
        hide();
      });
    },
    [clearUndo, expireUndo, leaveSelection, setCurrent, setPending, setSheet, startTimer, stopTimer],
  );

  const failWrite = useCallback(
    (error: unknown, write: ListChangeWrite) => {
      if (sessionFailure(error)) return;
      const code = refusal(error);
      const undo = write.kind === 'undo';
      const drop = (text: string) => {
        setCurrent(null);
        setPending(null);
        setMessage(text);
      };
      if (error instanceof AccessError && error.uncertain) {
        setPending('check');
        setMessage(messages.unconfirmed);
      } else if (undo && code === 'undo_expired') {
        drop(messages.undoExpired);
        clearUndo();
      } else if (undo && (code === 'undo_conflict' || code === 'not_found')) {
        drop(messages.undoRefused);
        clearUndo();
      } else if (code !== null && (undo ? undoConflicts : writeConflicts).includes(code)) {
        setPending('check');
        setMessage(messages.conflict);
      } else {
        drop(messages.failed);
      }
    },
    [clearUndo, sessionFailure, setCurrent, setPending],
  );

  const write = useCallback(
    (next: ListChangeWrite) => {
      if (latest.current.offline || held.current.inFlight) return;
      if (next.kind === 'undo') {
        const { deadline } = held.current;
        if (deadline === null || deadline <= Date.now()) {
          expireUndo();
          return;
        }
      }
      const live = begin();
      const start = Date.now();
      setPending(null);
      setCurrent(next);
      latest.current.onInvalidate();
      if (next.kind !== 'undo') clearUndo();
      const { gateway } = latest.current;
      const request =
        next.kind === 'change'
          ? gateway.change(next.id, next.input)
          : next.kind === 'delete'
            ? gateway.delete(next.id, next.input)
            : gateway.undoChange(next.result.change.id);
      void (async () => {
        try {
          const result = await request;
          if (!live()) return;
          try {
            confirmed(result, next, start);
          } catch (error) {
            failWrite(error, next);
          }
        } catch (error) {
          if (live()) failWrite(error, next);
        } finally {
          finish(live);
        }
      })();
    },
    [begin, clearUndo, confirmed, expireUndo, failWrite, finish, setCurrent, setPending],
  );

  const inspect = useCallback(() => {
    const current = held.current.current;
    if (current === null || latest.current.offline || held.current.inFlight) return;
    const live = begin();
    const start = Date.now();
    const { gateway } = latest.current;
    void (async () => {
      try {
        const found = await gateway.changeRequest(lookupId(current));
        if (!live()) return;
        if (found !== null) {
          if (!resultMatches(found, current)) throw new AccessError('protocol', false);
          if (current.kind !== 'undo' || found.change.state === 'undone') {
            confirmed(found, current, start);
            return;
          }
          // The undo did not take effect: is there time left to try it again?
          const now = Date.now();
          const left = undoWindowLeft(found, start, now);
          const { deadline } = held.current;
          if (deadline === null || left === null || left <= 0 || deadline <= now) {
            clearUndo();
            setCurrent(null);
            setPending(null);
            setMessage(messages.undoExpired);
            return;
          }
          const shortened = Math.min(deadline, now + left);
          held.current.deadline = shortened;
          startTimer(Math.max(0, shortened - now), expireUndo);
          setPending('retry');
          setMessage(messages.stillApplied);
          return;
        }
        if (current.kind === 'undo') throw new ListError('not_found');
        if (current.kind === 'delete') {
          const list = await gateway.detail(current.id);
          if (!live()) return;
          held.current.reviewed = { ...current, input: { ...current.input, version: list.version } };
          settleCheck(list.version !== current.input.version);
          return;
        }
        const sent = current.input;
        const answer = await gateway.checkPlaces(
          current.id,
          sent.places.map((place) => place.id),
        );
        if (!live()) return;
        if (answer.items.some((item) => !item.member)) {
          held.current.reviewed = null;
          setPending('conflict');
          setMessage(messages.notMember);
          return;
        }
        const places = answer.items.map((item) => placeRef(item.place));
        let changed =
          answer.list.version !== sent.version ||
          places.some(
            (place) => sent.places.find((other) => other.id === place.id)?.version !== place.version,
          );
        let destination = sent.destination;
        if (destination !== undefined) {
          const target = await gateway.detail(destination.id);
          if (!live()) return;
          changed ||= target.version !== destination.version;
          destination = { ...destination, version: target.version };
        }
        held.current.reviewed = {
          ...current,
          input: {
            ...sent,
            version: answer.list.version,
            places,
            ...(destination === undefined ? {} : { destination }),
          },
        };
        settleCheck(changed);
      } catch (error) {
        if (!live() || sessionFailure(error)) return;
        if (refusal(error) === 'not_found') {
          held.current.reviewed = null;
          setPending('conflict');
          setMessage(messages.gone);
        } else {
          setPending('check');
          setMessage(messages.checkFailed);
        }
      } finally {
        finish(live);
      }
    })();

    function settleCheck(changed: boolean) {
      if (changed) {
        setPending('conflict');
        setMessage(messages.versionsChanged);
      } else {
        setPending('retry');
        setMessage(messages.notRecorded);
      }
    }
  }, [begin, clearUndo, confirmed, expireUndo, finish, sessionFailure, setCurrent, setPending, startTimer]);

  const review = useCallback(() => {
    if (latest.current.offline || held.current.inFlight) return;
    const reviewed = held.current.reviewed;
    held.current.reviewed = null;
    if (reviewed !== null) {
      setCurrent(reviewed);
      setPending('retry');
      setMessage(messages.reviewed);
    } else {
      setCurrent(null);
      setPending(null);
      setSheet(null);
      setMessage(messages.discarded);
    }
  }, [setCurrent, setPending, setSheet]);

  const retry = useCallback(() => {
    const current = held.current.current;
    if (current === null || held.current.pending !== 'retry') return;
    write(current);
  }, [write]);

  /** Nothing that starts new work may run. */
  const refused = useCallback(
    () => latest.current.offline || held.current.inFlight || held.current.pending !== null,
    [],
  );

  const close = useCallback(() => {
    if (refused()) return;
    setMessage(null);
    if (held.current.sheet !== null) setSheet(null);
    else leaveSelection();
  }, [leaveSelection, refused, setSheet]);

  const start = useCallback(() => {
    if (refused() || latest.current.list === null) return;
    clearUndo();
    setToast(null);
    latest.current.onInvalidate();
    setSelectingState(true);
    setSelection([]);
    setSnapshot(null);
    setMessage(null);
  }, [clearUndo, refused, setSelection, setSnapshot]);

  const toggle = useCallback(
    (place: Place) => {
      if (refused()) return;
      const chosen = held.current.selection;
      setSelection(
        chosen.some((entry) => entry.id === place.id)
          ? chosen.filter((entry) => entry.id !== place.id)
          : [...chosen, place],
      );
    },
    [refused, setSelection],
  );

  const isAllSelected = useCallback(() => {
    const taken = snapshotRef.current;
    const { list, query, filters } = latest.current;
    if (taken === null || list === null) return false;
    const chosen = new Set(held.current.selection.map((place) => place.id));
    return (
      taken.listId === list.id &&
      taken.listVersion === list.version &&
      taken.query === query &&
      taken.filters === filtersText(filters) &&
      taken.ids.size > 0 &&
      [...taken.ids].every((id) => chosen.has(id))
    );
  }, []);

  const all = useCallback(() => {
    const { list, query, filters, gateway } = latest.current;
    if (refused() || list === null) return;
    if (isAllSelected()) {
      const taken = snapshotRef.current!.ids;
      setSelection(held.current.selection.filter((place) => !taken.has(place.id)));
      setMessage(null);
      return;
    }
    const live = begin();
    latest.current.onInvalidate();
    void (async () => {
      try {
        const found = await selectAllMembers(gateway, list, query, filters, live);
        if (found === null || !live()) return;
        const ids = new Set(found.map((place) => place.id));
        setSnapshot({
          listId: list.id,
          listVersion: list.version,
          query,
          filters: filtersText(filters),
          ids,
        });
        setSelection([...held.current.selection.filter((place) => !ids.has(place.id)), ...found]);
      } catch (error) {
        if (!live() || sessionFailure(error)) return;
        setMessage(error instanceof ListError ? messages.listChanged : messages.selectAllFailed);
      } finally {
        finish(live);
      }
    })();
  }, [begin, finish, isAllSelected, refused, sessionFailure, setSelection, setSnapshot]);

  const openMenu = useCallback(() => {
    if (refused()) return;
    clearUndo();
    setSheet('menu');
    setMessage(null);
  }, [clearUndo, refused, setSheet]);

  const openTransfer = useCallback(() => {
    if (refused() || held.current.selection.length === 0) return;
    setSheet('transfer');
  }, [refused, setSheet]);

  const askDelete = useCallback(() => setSheet('delete'), [setSheet]);

  const changeWrite = useCallback(
    (action: 'remove' | 'transfer', target?: List, keepSource = false) => {
      const { list } = latest.current;
      const chosen = held.current.selection;
      if (list === null || chosen.length === 0) return;
      write({
        kind: 'change',
        id: list.id,
        name: list.name,
        ...(target === undefined ? {} : { destinationName: target.name }),
        input: {
          requestId: listChangeRequestId(),
          version: list.version,
          action,
          places: chosen.map(placeRef),
          ...(target === undefined
            ? {}
            : { destination: { id: target.id, version: target.version, keepSource } }),
        },
      });
    },
    [write],
  );

  const remove = useCallback(() => changeWrite('remove'), [changeWrite]);
  const transfer = useCallback(
    (target: List, keepSource: boolean) => changeWrite('transfer', target, keepSource),
    [changeWrite],
  );

  const deleteList = useCallback(() => {
    const { list } = latest.current;
    if (list === null) return;
    write({
      kind: 'delete',
      id: list.id,
      name: list.name,
      input: { requestId: listChangeRequestId(), version: list.version },
    });
  }, [write]);

  const undo = useCallback(() => {
    const { lastResult, deadline } = held.current;
    if (lastResult === null || deadline === null || deadline <= Date.now() || held.current.pending !== null)
      return;
    write({ kind: 'undo', result: lastResult });
  }, [write]);

  const dismissToast = useCallback(() => {
    clearUndo();
    setToast(null);
  }, [clearUndo]);

  // A new list, version, query, filters or connection makes the snapshot stale, and abandons
  // a select-all under way; a write or a check is left alone.
  const { list, query, filters, offline } = options;
  const shownKey = `${list?.id ?? ''}\n${list?.version ?? ''}\n${query}\n${filtersText(filters)}\n${offline}`;
  const dropStale = useCallback(() => {
    setSnapshot(null);
    if (held.current.current !== null) return;
    held.current.generation += 1;
    held.current.inFlight = false;
    setBusy(false);
  }, [setSnapshot]);
  const lastShown = useRef(shownKey);
  useEffect(() => {
    if (lastShown.current === shownKey) return;
    lastShown.current = shownKey;
    dropStale();
  }, [shownKey, dropStale]);

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.generation += 1;
      state.lastResult = null;
      stopTimer();
    };
  }, [stopTimer]);

  const allSelected =
    selecting &&
    snapshot !== null &&
    list !== null &&
    snapshot.listId === list.id &&
    snapshot.listVersion === list.version &&
    snapshot.query === query &&
    snapshot.filters === filtersText(filters) &&
    snapshot.ids.size > 0 &&
    [...snapshot.ids].every((id) => selection.some((place) => place.id === id));

  return {
    selecting,
    selection,
    sheet,
    busy,
    pending,
    message,
    toast,
    undoReady,
    allSelected,
    blocked: busy || pending !== null,
    modal: sheet !== null,
    retryLabel: currentKind === 'undo' ? 'Volver a deshacer' : 'Volver a guardar',
    close,
    start,
    toggle,
    all,
    openMenu,
    openTransfer,
    askDelete,
    remove,
    transfer,
    delete: deleteList,
    inspect,
    review,
    retry,
    undo,
    dismissToast,
    sessionFailure,
  };
}
