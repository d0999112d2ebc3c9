import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { ListError, type List, type ListMode } from '../data/list';
import type { ListMoveTarget, ListPosition } from '../data/listChange';
import type { ListMember, ListsGateway } from '../data/listsGateway';
import { keyboard } from '../ui/platform/keyboard';
import { manualMode } from './listModes';
import { orderOutcome, orderStateText, type ListOrderWrite } from './listOrderWrite';

const messages = {
  modeSaved: 'Orden de la lista guardado.',
  saved: 'Orden guardado.',
  unchanged: 'El sitio ya estaba en esa posición.',
  unknown: 'No sabemos si el orden se ha guardado. Comprueba el estado antes de continuar.',
  conflict: 'La lista ha cambiado. Comprueba su orden y revisa el cambio antes de volver a intentarlo.',
  failed: 'No se ha podido guardar el orden. Tu lista se conserva; vuelve a intentarlo.',
  left: 'Este sitio ya no pertenece a la lista. El movimiento pendiente se ha descartado.',
  missing: 'Esta lista ya no está disponible. El cambio pendiente se ha descartado.',
  checkFailed: 'No se ha podido comprobar el orden. El cambio pendiente se conserva. Vuelve a comprobarlo.',
  notMovable: 'El estado actual ya no permite mover sitios. Elige Ranking o Manual para continuar.',
  reviewed: 'Orden actual revisado. Puedes volver a enviar el cambio de forma explícita.',
};

export type ListOrderOptions = {
  gateway: Pick<ListsGateway, 'setMode' | 'move' | 'detail' | 'order'>;
  list: List | null;
  offline: boolean;
  /** A write or look-up starts: a load of the places in flight could show an outdated order. */
  onInvalidate: () => void;
  onConfirmed: (list: List) => void;
  /** The list no longer exists. */
  onMissing: (message: string) => void;
  onSessionInvalid: () => void;
};

export type ListOrder = {
  modeOpen: boolean;
  reordering: boolean;
  busy: boolean;
  pending: ListOrderWrite | null;
  blocked: boolean;
  message: string | null;
  retry: boolean;
  review: List | ListPosition | null;
  pick: (mode: ListMode) => void;
  move: (place: Pick<ListMember, 'id' | 'listPosition'>, target: ListMoveTarget) => void;
  inspect: () => void;
  reviewCurrent: () => void;
  repeat: () => void;
  openMode: () => void;
  start: () => void;
  close: () => void;
};

function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

function isNotFound(error: unknown): boolean {
  return error instanceof ListError && error.code === 'not_found';
}

/**
 * The order of one shown list: its mode and, in the hand-ordered modes, moves of one place.
 * Neither write has a request id, so an unsettled one is decided from the list's version and
 * the place's position or neighbours.
 */
export function useListOrder(options: ListOrderOptions): ListOrder {
  const [modeOpen, setModeOpen] = useState(false);
  const [reordering, setReordering] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pending, setPendingState] = useState<ListOrderWrite | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [retry, setRetryState] = useState(false);
  const [review, setReviewState] = useState<List | ListPosition | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const held = useRef({
    kept: null as ListOrderWrite | null,
    inFlight: false,
    generation: 0,
    mounted: true,
    pending: null as ListOrderWrite | null,
    busy: false,
    retry: false,
    review: null as List | ListPosition | null,
  });

  const setPending = useCallback((value: ListOrderWrite | null) => {
    held.current.pending = value;
    setPendingState(value);
  }, []);
  const setRetry = useCallback((value: boolean) => {
    held.current.retry = value;
    setRetryState(value);
  }, []);
  const setReview = useCallback((value: List | ListPosition | null) => {
    held.current.review = value;
    setReviewState(value);
  }, []);
  const setBusyFlag = useCallback((value: boolean) => {
    held.current.busy = value;
    setBusy(value);
  }, []);

  const isBlocked = () => held.current.busy || held.current.pending !== null;

  const confirm = useCallback(
    (list: List, text: string) => {
      held.current.kept = null;
      setPending(null);
      setRetry(false);
      setReview(null);
      setModeOpen(false);
      setMessage(text);
      latest.current.onConfirmed(list);
    },
    [setPending, setRetry, setReview],
  );

  /** Starts a request: answers whether its generation is still the current one. */
  const begin = useCallback(() => {
    held.current.generation += 1;
    const generation = held.current.generation;
    held.current.inFlight = true;
    setBusyFlag(true);
    setRetry(false);
    setReview(null);
    return () => held.current.mounted && held.current.generation === generation;
  }, [setBusyFlag, setRetry, setReview]);

  const end = useCallback(
    (live: () => boolean) => {
      held.current.inFlight = false;
      if (live()) setBusyFlag(false);
    },
    [setBusyFlag],
  );

  const send = useCallback(
    (write: ListOrderWrite) => {
      const { list, offline, gateway, onInvalidate } = latest.current;
      if (list === null || offline || held.current.inFlight) return;
      const live = begin();
      held.current.kept = write;
      setMessage(null);
      onInvalidate();
      void (async () => {
        try {
          if (write.kind === 'mode') {
            const answer = await gateway.setMode(list.id, { version: write.version, mode: write.mode });
            if (live()) confirm(answer, messages.modeSaved);
          } else {
            const { version, placeId, target } = write;
            const answer = await gateway.move(list.id, { version, placeId, target });
            if (live())
              confirm(answer.list, answer.list.version !== version ? messages.saved : messages.unchanged);
          }
        } catch (error) {
          if (!live()) return;
          if (isSession(error)) {
            latest.current.onSessionInvalid();
          } else if (error instanceof AccessError && error.uncertain) {
            setPending(write);
            setMessage(messages.unknown);
          } else if (
            error instanceof ListError &&
            (error.code === 'list_conflict' || error.code === 'list_not_manual')
          ) {
            setPending(write);
            setMessage(messages.conflict);
          } else {
            held.current.kept = null;
            setPending(null);
            setMessage(messages.failed);
          }
        } finally {
          end(live);
        }
      })();
    },
    [begin, confirm, end, setPending],
  );

  const inspect = useCallback(() => {
    const { list, offline, gateway, onInvalidate, onMissing } = latest.current;
    const write = held.current.kept;
    if (list === null || write === null || offline || held.current.inFlight) return;
    const listId = list.id;
    const live = begin();
    onInvalidate();
    void (async () => {
      try {
        const answer: List | ListPosition =
          write.kind === 'mode' ? await gateway.detail(listId) : await gateway.order(listId, write.placeId);
        if (!live()) return;
        const current = write.kind === 'mode' ? (answer as List) : (answer as ListPosition).list;
        const outcome = orderOutcome(write, answer);
        const state = orderStateText(write, answer);
        if (outcome === 'confirmed') {
          confirm(current, messages.saved);
        } else if (outcome === 'retry') {
          setRetry(true);
          setMessage(
            `Estado actual: ${state}. Coincide con el anterior. Puedes volver a enviar el mismo cambio.`,
          );
        } else {
          setReview(answer);
          setMessage(
            `Estado actual: ${state}. La lista ha cambiado. Revisa el orden antes de repetir tu cambio.`,
          );
        }
      } catch (error) {
        if (!live()) return;
        if (isSession(error)) {
          latest.current.onSessionInvalid();
          return;
        }
        if (isNotFound(error)) {
          // Is it the place that left the list, or the list that is gone?
          try {
            const still = await gateway.detail(listId);
            if (!live()) return;
            confirm(still, messages.left);
            setReordering(false);
            return;
          } catch (second) {
            if (!live()) return;
            if (isNotFound(second)) {
              held.current.kept = null;
              setPending(null);
              setRetry(false);
              setReview(null);
              setModeOpen(false);
              setReordering(false);
              onMissing(messages.missing);
              return;
            }
            if (isSession(second)) {
              latest.current.onSessionInvalid();
              return;
            }
          }
        }
        setMessage(messages.checkFailed);
      } finally {
        end(live);
      }
    })();
  }, [begin, confirm, end, setPending, setRetry, setReview]);

  const reviewCurrent = useCallback(() => {
    const write = held.current.kept;
    const found = held.current.review;
    if (latest.current.offline || held.current.busy || found === null || write === null) return;
    const current = 'placeId' in found ? found.list : found;
    if (write.kind === 'move' && !manualMode(current.mode)) {
      held.current.kept = null;
      setPending(null);
      setRetry(false);
      setReview(null);
      setModeOpen(false);
      setMessage(messages.notMovable);
      latest.current.onConfirmed(current);
      setReordering(false);
      return;
    }
    const rebased: ListOrderWrite =
      write.kind === 'move' && 'placeId' in found
        ? { ...write, version: current.version, position: found.position }
        : { ...write, version: current.version };
    held.current.kept = rebased;
    setPending(rebased);
    setReview(null);
    setRetry(true);
    setMessage(messages.reviewed);
    latest.current.onConfirmed(current);
  }, [setPending, setRetry, setReview]);

  const repeat = useCallback(() => {
    const write = held.current.kept;
    if (!held.current.retry || write === null) return;
    send(write);
  }, [send]);

  const pick = useCallback(
    (mode: ListMode) => {
      const { list, offline } = latest.current;
      if (list === null || offline || isBlocked()) return;
      if (mode === list.mode) {
        setModeOpen(false);
        return;
      }
      send({ kind: 'mode', version: list.version, mode });
    },
    [send],
  );

  const move = useCallback(
    (place: Pick<ListMember, 'id' | 'listPosition'>, target: ListMoveTarget) => {
      const { list, offline } = latest.current;
      if (list === null || offline || isBlocked() || !manualMode(list.mode)) return;
      send({ kind: 'move', version: list.version, placeId: place.id, target, position: place.listPosition });
    },
    [send],
  );

  const openMode = useCallback(() => {
    if (latest.current.offline || isBlocked()) return;
    setModeOpen(true);
  }, []);

  const start = useCallback(() => {
    if (latest.current.offline || isBlocked()) return;
    setReordering(true);
  }, []);

  const modeOpenRef = useRef(modeOpen);
  useLayoutEffect(() => {
    modeOpenRef.current = modeOpen;
  });
  const close = useCallback(() => {
    if (latest.current.offline || isBlocked()) return;
    if (keyboard.isVisible()) keyboard.dismiss();
    else if (modeOpenRef.current) setModeOpen(false);
    else setReordering(false);
  }, []);

  // Another list (or none) drops whatever concerned the last one, silently.
  const listId = options.list?.id ?? null;
  const resetFor = useCallback(() => {
    held.current.generation += 1;
    held.current.kept = null;
    // The request under way ends as a stale one; it clears its in-flight mark itself.
    setBusyFlag(false);
    setPending(null);
    setRetry(false);
    setReview(null);
    setMessage(null);
    setModeOpen(false);
    setReordering(false);
  }, [setBusyFlag, setPending, setRetry, setReview]);
  const lastListId = useRef(listId);
  useEffect(() => {
    if (lastListId.current === listId) return;
    lastListId.current = listId;
    resetFor();
  }, [listId, resetFor]);

  // Going online looks a pending write up once.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && held.current.pending !== null && !held.current.busy) inspect();
  }, [options.offline, inspect]);

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.generation += 1;
      state.kept = null;
    };
  }, []);

  return {
    modeOpen,
    reordering,
    busy,
    pending,
    blocked: busy || pending !== null,
    message,
    retry,
    review,
    pick,
    move,
    inspect,
    reviewCurrent,
    repeat,
    openMode,
    start,
    close,
  };
}
