// What the order flows share: the options as they stand, the values held outside the drawing,
// the drawn values' setters, the request generation and the resets.
import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListPosition } from '../data/listChange';
import type { ListsGateway } from '../data/listsGateway';
import type { ListOrderWrite } from './listOrderWrite';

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

export const listOrderTexts = {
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

/** Held outside the drawing: each takes effect at once, also within one frame. */
export type ListOrderHeld = {
  kept: ListOrderWrite | null;
  inFlight: boolean;
  generation: number;
  mounted: boolean;
  pending: ListOrderWrite | null;
  busy: boolean;
  retry: boolean;
  review: List | ListPosition | null;
  /** The mode sheet as last drawn. */
  modeOpen: boolean;
};

/** The drawn values' own setters. */
export type ListOrderView = {
  setModeOpen(value: boolean): void;
  setReordering(value: boolean): void;
  setBusy(value: boolean): void;
  setPending(value: ListOrderWrite | null): void;
  setMessage(value: string | null): void;
  setRetry(value: boolean): void;
  setReview(value: List | ListPosition | null): void;
};

export function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ListError && error.code === 'not_found';
}

export type ListOrderCore = ReturnType<typeof createListOrderCore>;

export function createListOrderCore(view: ListOrderView, initialOptions: ListOrderOptions) {
  const held: ListOrderHeld = {
    kept: null,
    inFlight: false,
    generation: 0,
    mounted: true,
    pending: null,
    busy: false,
    retry: false,
    review: null,
    modeOpen: false,
  };
  let latest = initialOptions;
  const options = () => latest;

  function setPending(value: ListOrderWrite | null) {
    held.pending = value;
    view.setPending(value);
  }
  function setRetry(value: boolean) {
    held.retry = value;
    view.setRetry(value);
  }
  function setReview(value: List | ListPosition | null) {
    held.review = value;
    view.setReview(value);
  }
  function setBusy(value: boolean) {
    held.busy = value;
    view.setBusy(value);
  }

  /** A request runs or a write is pending. */
  function isBlocked() {
    return held.busy || held.pending !== null;
  }

  /** Forgets the kept write and everything drawn about it, and closes the mode sheet. */
  function dropKept() {
    held.kept = null;
    setPending(null);
    setRetry(false);
    setReview(null);
    view.setModeOpen(false);
  }

  function confirm(list: List, text: string) {
    dropKept();
    view.setMessage(text);
    latest.onConfirmed(list);
  }

  /** Starts a request: answers whether its generation is still the current one. */
  function begin() {
    held.generation += 1;
    const generation = held.generation;
    held.inFlight = true;
    setBusy(true);
    setRetry(false);
    setReview(null);
    return () => held.mounted && held.generation === generation;
  }

  function end(live: () => boolean) {
    held.inFlight = false;
    if (live()) setBusy(false);
  }

  /** Another list (or none) drops whatever concerned the last one, silently. */
  function resetFor() {
    held.generation += 1;
    held.kept = null;
    // The request under way ends as a stale one; it clears its in-flight mark itself.
    setBusy(false);
    setPending(null);
    setRetry(false);
    setReview(null);
    view.setMessage(null);
    view.setModeOpen(false);
    view.setReordering(false);
  }

  return {
    held,
    options,
    /** Takes the options of the latest drawing. */
    setOptions(next: ListOrderOptions) {
      latest = next;
    },
    /** Takes the mode sheet as last drawn. */
    setDrawnModeOpen(value: boolean) {
      held.modeOpen = value;
    },
    mount() {
      held.mounted = true;
    },
    /** Unmounted: late answers touch nothing, and no kept write is left to repeat. */
    unmount() {
      held.mounted = false;
      held.generation += 1;
      held.kept = null;
    },
    view,
    setPending,
    setRetry,
    setReview,
    isBlocked,
    dropKept,
    confirm,
    begin,
    end,
    resetFor,
  };
}
