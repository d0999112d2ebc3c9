import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { BulkChange } from '../data/bulkChange';
import { ListError } from '../data/list';
import { PlaceError } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import { backPriority } from '../ui/backPriority';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { useAppBack } from '../ui/useAppBack';
import { bulkMessage, receiptMatches, sameCAS, type BulkInput } from './bulkInput';

export type BulkPending = 'check' | 'review' | 'retry';

/** The write kept from its send until it is settled. */
export type BulkAttempt<I extends BulkInput = BulkInput> =
  { kind: 'write'; input: I } | { kind: 'undo'; input: I; receipt: BulkChange };

export type BulkActionState<I extends BulkInput = BulkInput> = {
  busy: boolean;
  pending: BulkPending | null;
  /** "sheet" until the first confirmation (or a change given up); then "toast" for good. */
  stage: 'sheet' | 'toast';
  message: string | null;
  receipt: BulkChange | null;
  undoReady: boolean;
  /** Offline, busy or pending: nothing that starts a change may run. */
  locked: boolean;
  write: (input: I, undo?: boolean) => void;
  inspect: () => void;
  review: () => void;
  retry: () => void;
  close: () => void;
  undo: () => void;
};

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

const messages = {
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

/** The toast's own close after a confirmation with no undo window and nothing skipped. */
export const bulkToastDuration = 3000;

const conflictCodes = ['place_conflict', 'list_conflict', 'request_conflict'];

function refusalCode(error: unknown): string | null {
  return error instanceof PlaceError || error instanceof ListError ? error.code : null;
}

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * One bulk change and its undo: sends it once, keeps the identical request while its outcome
 * is unknown, looks it up by its request id, re-reads the versions when the server never saw
 * it, and turns the sheet into a result toast with an undo window.
 */
export function useBulkAction<I extends BulkInput>(options: BulkActionOptions<I>): BulkActionState<I> {
  const [busy, setBusy] = useState(false);
  const [pending, setPendingState] = useState<BulkPending | null>(null);
  const [stage, setStageState] = useState<'sheet' | 'toast'>('sheet');
  const [message, setMessage] = useState<string | null>(null);
  const [receipt, setReceiptState] = useState<BulkChange | null>(null);
  const [undoReady, setUndoReady] = useState(false);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Held outside the drawing: each takes effect at once, also within one frame.
  const held = useRef({
    attempt: null as BulkAttempt<I> | null,
    lastInput: null as I | null,
    reviewInput: null as I | null,
    deadline: null as number | null,
    skipped: false,
    inFlight: false,
    mounted: true,
    pending: null as BulkPending | null,
    stage: 'sheet' as 'sheet' | 'toast',
    receipt: null as BulkChange | null,
  });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setPending = useCallback((value: BulkPending | null) => {
    held.current.pending = value;
    setPendingState(value);
  }, []);
  const setReceipt = useCallback((value: BulkChange | null) => {
    held.current.receipt = value;
    setReceiptState(value);
  }, []);
  const toToast = useCallback(() => {
    held.current.stage = 'toast';
    setStageState('toast');
  }, []);

  const stopTimer = useCallback(() => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  const startTimer = useCallback(
    (ms: number, action: () => void) => {
      stopTimer();
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (held.current.mounted) action();
      }, ms);
    },
    [stopTimer],
  );

  const clearWindow = useCallback(() => {
    stopTimer();
    held.current.deadline = null;
    setUndoReady(false);
  }, [stopTimer]);

  const expire = useCallback(() => {
    clearWindow();
    if (held.current.attempt?.kind === 'undo') {
      setPending('check');
      setMessage(messages.windowEnded);
    } else if (!held.current.skipped) {
      latest.current.onClose();
    }
  }, [clearWindow, setPending]);

  const adoptUndo = useCallback(
    (next: BulkChange, start: number) => {
      const { undoUntil, serverNow, state } = next.change;
      if (undoUntil === null || state !== 'applied') {
        clearWindow();
        return;
      }
      const now = Date.now();
      const left = Date.parse(undoUntil) - Date.parse(serverNow) - (now - start);
      const candidate = now + Math.max(0, left);
      const kept = held.current.deadline;
      // Within one sheet the window only ever shrinks.
      const deadline = kept === null ? candidate : Math.min(kept, candidate);
      held.current.deadline = deadline;
      stopTimer();
      setUndoReady(deadline > now);
      if (deadline > now) startTimer(deadline - now, expire);
    },
    [clearWindow, expire, startTimer, stopTimer],
  );

  const confirm = useCallback(
    (next: BulkChange, start: number) => {
      const { skipped, removedSkippedCount } = next.change;
      held.current.skipped = skipped.length + (removedSkippedCount ?? 0) > 0;
      adoptUndo(next, start);
      held.current.attempt = null;
      held.current.reviewInput = null;
      setPending(null);
      setReceipt(next);
      toToast();
      setMessage(bulkMessage(next));
      latest.current.onConfirmed();
      const { deadline } = held.current;
      if (!held.current.skipped && !(deadline !== null && deadline > Date.now())) {
        startTimer(bulkToastDuration, () => latest.current.onClose());
      }
    },
    [adoptUndo, setPending, setReceipt, startTimer, toToast],
  );

  const begin = useCallback(() => {
    held.current.inFlight = true;
    setBusy(true);
    return Date.now();
  }, []);
  const end = useCallback(() => {
    held.current.inFlight = false;
    if (held.current.mounted) setBusy(false);
  }, []);

  const failWrite = useCallback(
    (error: unknown, undo: boolean) => {
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
        return;
      }
      const code = refusalCode(error);
      const drop = (text: string) => {
        held.current.attempt = null;
        setPending(null);
        setMessage(text);
      };
      if (error instanceof AccessError && error.uncertain) {
        setPending('check');
        setMessage(messages.unknown);
      } else if (undo && code === 'undo_expired') {
        drop(messages.undoExpired);
        clearWindow();
      } else if (undo && (code === 'undo_conflict' || code === 'not_found')) {
        drop(messages.undoRefused);
        clearWindow();
      } else if ((code !== null && conflictCodes.includes(code)) || (!undo && code === 'not_found')) {
        setPending('check');
        setMessage(messages.conflict);
      } else {
        drop(messages.failed);
      }
    },
    [clearWindow, setPending],
  );

  const write = useCallback(
    (input: I, undo = false) => {
      const now = held.current;
      if (latest.current.offline || now.inFlight) return;
      if (now.pending !== null && now.pending !== 'retry') return;
      let attempt: BulkAttempt<I>;
      if (undo) {
        const confirmed = now.receipt;
        if (confirmed === null || now.deadline === null || now.deadline <= Date.now()) {
          expire();
          return;
        }
        attempt = { kind: 'undo', input, receipt: confirmed };
      } else {
        attempt = { kind: 'write', input };
      }
      now.lastInput = input;
      now.attempt = attempt;
      setMessage(null);
      const start = begin();
      const request =
        attempt.kind === 'undo'
          ? latest.current.gateway.undoBulkChange(attempt.receipt.change.id)
          : latest.current.send(input);
      void request.then(
        (answer) => {
          end();
          if (!held.current.mounted) return;
          if (receiptMatches(answer, input)) confirm(answer, start);
          else failWrite(new AccessError('protocol', true), undo);
        },
        (error: unknown) => {
          end();
          if (held.current.mounted) failWrite(error, undo);
        },
      );
    },
    [begin, confirm, end, expire, failWrite],
  );

  const giveUp = useCallback(() => {
    held.current.attempt = null;
    held.current.lastInput = null;
    held.current.reviewInput = null;
    clearWindow();
    setPending(null);
    setReceipt(null);
    toToast();
    setMessage(messages.gone);
  }, [clearWindow, setPending, setReceipt, toToast]);

  const inspect = useCallback(() => {
    const attempt = held.current.attempt;
    if (latest.current.offline || held.current.inFlight || attempt === null) return;
    const start = begin();
    let reading = false;
    const failCheck = (error: unknown) => {
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
      } else if (reading && refusalCode(error) === 'not_found') {
        giveUp();
      } else {
        setPending('check');
        setMessage(messages.checkFailed);
      }
    };
    void (async () => {
      try {
        const found = await latest.current.gateway.bulkRequest(attempt.input.requestId);
        if (!held.current.mounted) return;
        if (found !== null) {
          if (!receiptMatches(found, attempt.input)) {
            failCheck(new AccessError('protocol', false));
          } else if (attempt.kind === 'write' || found.change.state !== 'applied') {
            confirm(found, start);
          } else {
            // The undo did not take effect: the change still stands.
            adoptUndo(found, start);
            setReceipt(found);
            const { deadline } = held.current;
            if (deadline !== null && deadline > Date.now()) {
              setPending('retry');
              setMessage(messages.stillApplied);
            } else {
              held.current.attempt = null;
              setPending(null);
              setMessage(messages.stillAppliedLate);
            }
          }
          return;
        }
        if (attempt.kind === 'undo') {
          setPending('check');
          setMessage(messages.noReceipt);
          return;
        }
        // The server never saw the change: is it still based on the current versions?
        reading = true;
        const current = await latest.current.readCurrent(attempt.input);
        if (!held.current.mounted) return;
        if (sameCAS(attempt.input, current)) {
          setPending('retry');
          setMessage(messages.notYet);
        } else {
          held.current.reviewInput = current;
          setPending('review');
          setMessage(messages.changed);
        }
      } catch (error) {
        if (held.current.mounted) failCheck(error);
      } finally {
        end();
      }
    })();
  }, [adoptUndo, begin, confirm, end, giveUp, setPending, setReceipt]);

  const review = useCallback(() => {
    const reviewed = held.current.reviewInput;
    if (latest.current.offline || held.current.inFlight || reviewed === null) return;
    held.current.attempt = { kind: 'write', input: reviewed };
    held.current.lastInput = reviewed;
    held.current.reviewInput = null;
    latest.current.onReviewed?.(reviewed);
    setPending('retry');
    setMessage(messages.reviewed);
  }, [setPending]);

  const retry = useCallback(() => {
    const attempt = held.current.attempt;
    if (attempt !== null) write(attempt.input, attempt.kind === 'undo');
  }, [write]);

  const undo = useCallback(() => {
    const last = held.current.lastInput;
    if (last !== null) write(last, true);
  }, [write]);

  const close = useCallback(() => {
    if (latest.current.offline || held.current.inFlight || held.current.pending !== null) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    latest.current.onClose();
  }, []);

  useAppBack({
    priority: backPriority.overlay,
    onBack: () => {
      if (held.current.stage === 'toast' && held.current.pending === null) return false;
      close();
      return true;
    },
  });

  // Going online checks while something is pending.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && held.current.pending !== null) inspect();
  }, [options.offline, inspect]);

  // A return to the foreground checks while an attempt exists.
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        if (!latest.current.offline && held.current.attempt !== null) inspect();
      }),
    [inspect],
  );

  const blocked = stage === 'sheet' || busy || pending !== null;
  useEffect(() => {
    latest.current.onBlocked(blocked);
  }, [blocked]);

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.attempt = null;
      state.lastInput = null;
      state.reviewInput = null;
      stopTimer();
      latest.current.onBlocked(false);
    };
  }, [stopTimer]);

  return {
    busy,
    pending,
    stage,
    message,
    receipt,
    undoReady,
    locked: options.offline || busy || pending !== null,
    write,
    inspect,
    review,
    retry,
    close,
    undo,
  };
}
