// What the tag sheet's change flows share: the options as they stand, the values held outside
// the drawing, the drawn values' setters, the one timer, the request latch and the close.
import { AccessError } from '../data/accessError';
import type { PlaceRef } from '../data/place';
import type { SelectionPage } from '../data/selection';
import type { TagChange, TagChangeRequest, TagSelectionRow, TagsGateway } from '../data/tagsGateway';
import type { BulkPending } from './bulkActionCore';
import type { TagMark } from './bulkTagMarks';
import { createSheetTimer } from './sheetTimer';

export const tagChangeMessages = {
  unknown: 'No sabemos si el cambio se ha aplicado. Comprueba el estado antes de volver a enviarlo.',
  conflict: 'Los sitios han cambiado. Comprueba su estado para revisar tus cambios.',
  undoExpired: 'El plazo para deshacer ha terminado.',
  failed: 'No se ha podido aplicar el cambio. Tu selección se conserva.',
  stillApplied: 'El cambio sigue aplicado. Puedes volver a intentar deshacerlo dentro del plazo.',
  stillAppliedLate: 'El cambio sigue aplicado y el plazo para deshacer ha terminado.',
  noReceipt: 'No hemos podido confirmar el recibo. Comprueba el estado antes de continuar.',
  notYet: 'Todavía no aparece el envío. Puedes repetir la misma solicitud.',
  changed: 'Los sitios han cambiado. Revisa su estado actual antes de aplicar tus cambios.',
  checkFailed: 'No hemos podido comprobar el estado. Tus cambios se conservan.',
  reviewed: 'Estado actualizado. Tus cambios se conservan; pulsa Aplicar para enviarlos.',
  windowEnded: 'El plazo para deshacer ha terminado. Comprueba el estado del intento anterior.',
  applied: 'Etiquetas actualizadas.',
  unchanged: 'Las etiquetas ya estaban así.',
  undone: 'Cambio deshecho.',
};

export type TagChangeOptions = {
  gateway: Pick<TagsGateway, 'selection' | 'changeTags' | 'tagChangeRequest' | 'undoTagChange'>;
  places: readonly PlaceRef[];
  offline: boolean;
  /** The marks as they are at this moment. */
  marks: () => ReadonlyMap<string, TagMark>;
  /** The search text as it is at this moment. */
  query: () => string;
  /** Drops a running load and clears its loading mark. */
  cancelLoads: () => void;
  /** A check re-read the first page: it replaces the rows. */
  onReread: (page: SelectionPage<TagSelectionRow>) => void;
  /** The sheet begins closing. */
  onClosing: () => void;
  onConfirmed: () => void;
  onSessionInvalid: () => void;
};

/** Each takes effect at once, also within one frame. */
export type TagChangeHeld = {
  open: boolean;
  inFlight: boolean;
  closing: boolean;
  firstLoaded: boolean;
  requestPlaces: PlaceRef[];
  kept: TagChangeRequest | null;
  reread: PlaceRef[] | null;
  receipt: TagChange | null;
  deadline: number | null;
  attempt: 'change' | 'undo' | null;
  pending: BulkPending | null;
  stage: 'sheet' | 'toast';
};

/** The drawn values' own setters. */
export type TagChangeView = {
  setBusy(value: boolean): void;
  setPending(value: BulkPending | null): void;
  setStage(value: 'sheet' | 'toast'): void;
  setMessage(value: string | null): void;
  setUndoReady(value: boolean): void;
  setKept(value: boolean): void;
  setRereadWaiting(value: boolean): void;
};

export function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export const refOf = ({ id, version }: PlaceRef): PlaceRef => ({ id, version });

export type TagChangeCore = ReturnType<typeof createTagChangeCore>;

export function createTagChangeCore(view: TagChangeView, initialOptions: TagChangeOptions) {
  const held: TagChangeHeld = {
    open: true,
    inFlight: false,
    closing: false,
    firstLoaded: false,
    requestPlaces: initialOptions.places.map(refOf),
    kept: null,
    reread: null,
    receipt: null,
    deadline: null,
    attempt: null,
    pending: null,
    stage: 'sheet',
  };
  let latest = initialOptions;
  const { start: startTimer, stop: stopTimer } = createSheetTimer(() => held.open);

  function setPending(value: BulkPending | null) {
    held.pending = value;
    view.setPending(value);
  }
  function setKept(value: TagChangeRequest | null) {
    held.kept = value;
    view.setKept(value !== null);
  }
  function setReread(value: PlaceRef[] | null) {
    held.reread = value;
    view.setRereadWaiting(value !== null);
  }

  function beginClose() {
    if (held.closing) return;
    held.closing = true;
    latest.onClosing();
  }

  /** Starts a request: answers when it started. */
  function begin() {
    held.inFlight = true;
    latest.cancelLoads();
    view.setBusy(true);
    return Date.now();
  }
  function finish() {
    held.inFlight = false;
    if (held.open) view.setBusy(false);
  }

  return {
    held,
    options: () => latest,
    /** Takes the options of the latest drawing. */
    setOptions(next: TagChangeOptions) {
      latest = next;
    },
    view,
    setPending,
    setKept,
    setReread,
    stopTimer,
    startTimer,
    beginClose,
    begin,
    finish,
  };
}
