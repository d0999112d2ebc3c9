// What the bulk change flows share: the options as they stand, the values held outside the
// drawing, the drawn values' setters, the one timer and the request latch.
import { AccessError } from '../data/accessError';
import type { BulkChange } from '../data/bulkChange';
import { ListError } from '../data/list';
import { PlaceError } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { BulkInput } from './bulkInput';
import { createSheetTimer } from './sheetTimer';

export type BulkPending = 'check' | 'review' | 'retry';

/** The write kept from its send until it is settled. */
export type BulkAttempt<I extends BulkInput = BulkInput> =
  { kind: 'write'; input: I } | { kind: 'undo'; input: I; receipt: BulkChange };

export type BulkActionOptions<I extends BulkInput> = {
  gateway: Pick<PlacesGateway, 'bulkRequest' | 'undoBulkChange'>;
  offline: boolean;
  send: (input: I) => Promise<BulkChange>;
  /** A copy of the input with its request id and the current versions. */
  readCurrent: (input: I) => Promise<I>;
  onReviewed?: (input: I) => void;
  onConfirmed: () => void;
  onClose: () => void;
  onBlocked: (blocked: boolean) => void;
  onSessionInvalid: () => void;
};

export const bulkActionTexts = {
  unknown: 'No sabemos si el cambio se ha aplicado. Comprueba el estado antes de volver a enviarlo.',
  undoExpired: 'El plazo para deshacer ha terminado.',
  undoRefused: 'No se puede deshacer porque los sitios o las listas han cambiado.',
  conflict: 'La selección ha cambiado. Comprueba su estado para revisar tus cambios.',
  failed: 'No se ha podido aplicar el cambio. Tu selección se conserva.',
  stillApplied: 'El cambio sigue aplicado. Puedes volver a intentar deshacerlo dentro del plazo.',
  stillAppliedLate: 'El cambio sigue aplicado y el plazo para deshacer ha terminado.',
  noReceipt: 'No hemos podido confirmar el recibo. Comprueba el estado antes de continuar.',
  notYet: 'Todavía no aparece el envío. Puedes repetir la misma solicitud.',
  changed: 'Los sitios o las listas han cambiado. Revisa su estado actual; tu selección se conserva.',
  gone: 'Uno de los sitios o listas de la selección ya no está disponible. Puedes cerrar este aviso; no se repetirá la solicitud.',
  checkFailed: 'No hemos podido comprobar el estado. Tus cambios se conservan.',
  reviewed: 'Versiones actuales revisadas. Repite la solicitud para confirmar tus cambios.',
  windowEnded: 'El plazo para deshacer ha terminado. Comprueba el resultado del intento anterior.',
};

export function refusalCode(error: unknown): string | null {
  return error instanceof PlaceError || error instanceof ListError ? error.code : null;
}

export function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/** Held outside the drawing: each takes effect at once, also within one frame. */
export type BulkActionHeld<I extends BulkInput> = {
  attempt: BulkAttempt<I> | null;
  lastInput: I | null;
  reviewInput: I | null;
  deadline: number | null;
  skipped: boolean;
  inFlight: boolean;
  mounted: boolean;
  pending: BulkPending | null;
  stage: 'sheet' | 'toast';
  receipt: BulkChange | null;
};

/** The drawn values' own setters. */
export type BulkActionView = {
  setBusy(value: boolean): void;
  setPending(value: BulkPending | null): void;
  setStage(value: 'sheet' | 'toast'): void;
  setMessage(value: string | null): void;
  setReceipt(value: BulkChange | null): void;
  setUndoReady(value: boolean): void;
};

export type BulkActionCore<I extends BulkInput> = ReturnType<typeof createBulkActionCore<I>>;

export function createBulkActionCore<I extends BulkInput>(
  view: BulkActionView,
  initialOptions: BulkActionOptions<I>,
) {
  const held: BulkActionHeld<I> = {
    attempt: null,
    lastInput: null,
    reviewInput: null,
    deadline: null,
    skipped: false,
    inFlight: false,
    mounted: true,
    pending: null,
    stage: 'sheet',
    receipt: null,
  };
  let latest = initialOptions;
  const { start: startTimer, stop: stopTimer } = createSheetTimer(() => held.mounted);

  function setPending(value: BulkPending | null) {
    held.pending = value;
    view.setPending(value);
  }
  function setReceipt(value: BulkChange | null) {
    held.receipt = value;
    view.setReceipt(value);
  }
  function toToast() {
    held.stage = 'toast';
    view.setStage('toast');
  }

  /** Starts a request: answers when it started. */
  function begin() {
    held.inFlight = true;
    view.setBusy(true);
    return Date.now();
  }
  function end() {
    held.inFlight = false;
    if (held.mounted) view.setBusy(false);
  }

  return {
    held,
    options: () => latest,
    /** Takes the options of the latest drawing. */
    setOptions(next: BulkActionOptions<I>) {
      latest = next;
    },
    mount() {
      held.mounted = true;
    },
    /** Unmounted: late answers and the timer touch nothing, and the host is no longer blocked. */
    unmount() {
      held.mounted = false;
      held.attempt = null;
      held.lastInput = null;
      held.reviewInput = null;
      stopTimer();
      latest.onBlocked(false);
    },
    view,
    setPending,
    setReceipt,
    toToast,
    stopTimer,
    startTimer,
    begin,
    end,
  };
}
