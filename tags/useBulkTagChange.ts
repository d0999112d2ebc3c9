import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { PlaceRef } from '../data/place';
import type { SelectionPage } from '../data/selection';
import { tagRequestId } from '../data/tags';
import {
  TagError,
  type TagChange,
  type TagChangeRequest,
  type TagSelectionRow,
  type TagsGateway,
} from '../data/tagsGateway';
import { keyboard } from '../ui/platform/keyboard';
import { sameSelected } from './bulkInput';
import type { TagMark } from './bulkTagMarks';
import type { BulkPending } from './useBulkAction';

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

/** The toast's own close after a change without an undo window, or after its undo. */
export const tagToastDuration = 3000;

const conflictCodes = ['place_conflict', 'request_conflict', 'undo_conflict'];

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

export type TagChangeState = {
  busy: boolean;
  pending: BulkPending | null;
  stage: 'sheet' | 'toast';
  message: string | null;
  undoReady: boolean;
  /** A request is kept for sending again unchanged. */
  kept: boolean;
  /** Re-read places wait for "Revisar". */
  rereadWaiting: boolean;
  write: () => void;
  undo: () => void;
  retry: () => void;
  inspect: () => void;
  review: () => void;
  close: () => void;
  /** Whether a request is in flight or anything is pending, as of now. */
  held: () => boolean;
  /** A load answered with these places. */
  placesLoaded: (places: PlaceRef[]) => void;
  /** Shows a message of the sheet's own. */
  tell: (message: string | null) => void;
  /** The sheet has closed for good: nothing more acts. */
  end: () => void;
};

type Held = {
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

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

const refOf = ({ id, version }: PlaceRef): PlaceRef => ({ id, version });

/**
 * The tag sheet's own bulk protocol: the request is built at the first "Aplicar" and kept,
 * id and all, until it is confirmed or plainly refused; a check looks it up by that id, or
 * re-reads the tags when the server never saw it; the result toast offers undo inside the
 * server's window and closes by itself.
 */
export function useBulkTagChange(options: TagChangeOptions): TagChangeState {
  const [busy, setBusy] = useState(false);
  const [pending, setPendingState] = useState<BulkPending | null>(null);
  const [stage, setStageState] = useState<'sheet' | 'toast'>('sheet');
  const [message, setMessage] = useState<string | null>(null);
  const [undoReady, setUndoReady] = useState(false);
  const [kept, setKeptState] = useState(false);
  const [rereadWaiting, setRereadWaiting] = useState(false);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Each takes effect at once, also within one frame.
  const held = useRef<Held>({
    open: true,
    inFlight: false,
    closing: false,
    firstLoaded: false,
    requestPlaces: options.places.map(refOf),
    kept: null,
    reread: null,
    receipt: null,
    deadline: null,
    attempt: null,
    pending: null,
    stage: 'sheet',
  });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setPending = useCallback((value: BulkPending | null) => {
    held.current.pending = value;
    setPendingState(value);
  }, []);
  const setKept = useCallback((value: TagChangeRequest | null) => {
    held.current.kept = value;
    setKeptState(value !== null);
  }, []);
  const setReread = useCallback((value: PlaceRef[] | null) => {
    held.current.reread = value;
    setRereadWaiting(value !== null);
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
        if (held.current.open) action();
      }, ms);
    },
    [stopTimer],
  );

  const beginClose = useCallback(() => {
    if (held.current.closing) return;
    held.current.closing = true;
    latest.current.onClosing();
  }, []);

  // The end of the undo window, by its timer or when an undo is asked for too late; the timer
  // itself runs on.
  const expire = useCallback(() => {
    held.current.deadline = null;
    setUndoReady(false);
    if (held.current.attempt === 'undo') {
      setPending('check');
      setMessage(tagChangeMessages.windowEnded);
    } else if (held.current.stage === 'toast') {
      beginClose();
    }
  }, [beginClose, setPending]);

  const offerUndo = useCallback(
    (receipt: TagChange, start: number) => {
      stopTimer();
      const now = held.current;
      const { undoUntil, serverNow, state, id } = receipt.change;
      if (state !== 'applied' || undoUntil === null) {
        now.deadline = null;
        setUndoReady(false);
        return;
      }
      const at = Date.now();
      const candidate = at + Math.max(0, Date.parse(undoUntil) - Date.parse(serverNow) - (at - start));
      // A later receipt of the same change may only shorten its window.
      const sameChange = now.receipt !== null && now.receipt.change.id === id;
      now.deadline = sameChange && now.deadline !== null ? Math.min(now.deadline, candidate) : candidate;
      setUndoReady(now.deadline > at);
      startTimer(Math.max(0, now.deadline - at), expire);
    },
    [expire, startTimer, stopTimer],
  );

  const confirmed = useCallback(
    (receipt: TagChange, start: number) => {
      offerUndo(receipt, start);
      const now = held.current;
      now.receipt = receipt;
      setKept(null);
      now.attempt = null;
      setPending(null);
      now.stage = 'toast';
      setStageState('toast');
      const { state, changedAssociationCount, undoUntil } = receipt.change;
      setMessage(
        state === 'undone'
          ? tagChangeMessages.undone
          : changedAssociationCount !== 0
            ? tagChangeMessages.applied
            : tagChangeMessages.unchanged,
      );
      latest.current.onConfirmed();
      if (state === 'undone' || undoUntil === null) startTimer(tagToastDuration, beginClose);
    },
    [beginClose, offerUndo, setKept, setPending, startTimer],
  );

  const begin = useCallback(() => {
    held.current.inFlight = true;
    latest.current.cancelLoads();
    setBusy(true);
    return Date.now();
  }, []);
  const finish = useCallback(() => {
    held.current.inFlight = false;
    if (held.current.open) setBusy(false);
  }, []);

  const failWrite = useCallback(
    (error: unknown, undo: boolean) => {
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
        return;
      }
      const code = error instanceof TagError ? error.code : null;
      if (error instanceof AccessError && error.uncertain) {
        setPending('check');
        setMessage(tagChangeMessages.unknown);
      } else if (code !== null && conflictCodes.includes(code)) {
        setPending('check');
        setMessage(tagChangeMessages.conflict);
      } else if (undo && code === 'undo_expired') {
        // The close timer runs on: the toast still goes at the local deadline.
        held.current.attempt = null;
        held.current.deadline = null;
        setUndoReady(false);
        setPending(null);
        setMessage(tagChangeMessages.undoExpired);
      } else {
        held.current.attempt = null;
        setKept(null);
        setPending(null);
        setMessage(tagChangeMessages.failed);
      }
    },
    [setKept, setPending],
  );

  const send = useCallback(
    (undo: boolean) => {
      const now = held.current;
      if (now.closing) return;
      if (latest.current.offline || now.inFlight) return;
      if (now.pending !== null && now.pending !== 'retry') return;
      let request: () => Promise<TagChange>;
      if (undo) {
        const receipt = now.receipt;
        if (receipt === null || now.deadline === null || now.deadline <= Date.now()) {
          expire();
          return;
        }
        request = () => latest.current.gateway.undoTagChange(receipt.change.id);
      } else {
        let body = now.kept;
        if (body === null) {
          const changes = [...latest.current.marks()].map(([tagId, state]) => ({ tagId, state }));
          if (changes.length === 0) return;
          body = { requestId: tagRequestId(), places: now.requestPlaces, changes };
          setKept(body);
        }
        const sent = body;
        request = () => latest.current.gateway.changeTags(sent);
      }
      const start = begin();
      setMessage(null);
      now.attempt = undo ? 'undo' : 'change';
      void request()
        .then(
          (answer) => {
            if (held.current.open) confirmed(answer, start);
          },
          (error: unknown) => {
            if (held.current.open) failWrite(error, undo);
          },
        )
        .finally(finish);
    },
    [begin, confirmed, expire, failWrite, finish, setKept],
  );

  const inspect = useCallback(() => {
    const now = held.current;
    if (latest.current.offline || now.inFlight) return;
    const start = begin();
    void (async () => {
      try {
        const id = now.kept?.requestId ?? now.receipt?.change.requestId ?? null;
        const found = id === null ? null : await latest.current.gateway.tagChangeRequest(id);
        if (!now.open) return;
        if (found !== null) {
          if (!(now.attempt === 'undo' && found.change.state === 'applied')) {
            confirmed(found, start);
            return;
          }
          // The undo did not take effect: the change still stands.
          offerUndo(found, start);
          now.receipt = found;
          if (now.deadline !== null && now.deadline > Date.now()) {
            setPending('retry');
            setMessage(tagChangeMessages.stillApplied);
          } else {
            now.attempt = null;
            setPending(null);
            setUndoReady(false);
            setMessage(tagChangeMessages.stillAppliedLate);
          }
          return;
        }
        if (now.attempt === 'undo') {
          setPending('check');
          setMessage(tagChangeMessages.noReceipt);
          return;
        }
        // The server never saw the change: are the places still as the request has them?
        const page = await latest.current.gateway.selection({
          placeIds: latest.current.places.map((place) => place.id),
          query: latest.current.query(),
          limit: 30,
        });
        if (!now.open) return;
        latest.current.onReread(page);
        if (sameSelected(page.places, now.requestPlaces)) {
          setPending('retry');
          setMessage(tagChangeMessages.notYet);
        } else {
          setReread(page.places.map(refOf));
          setPending('review');
          setMessage(tagChangeMessages.changed);
        }
      } catch (error) {
        if (!now.open) return;
        if (isSessionFailure(error)) {
          latest.current.onSessionInvalid();
        } else {
          setPending('check');
          setMessage(tagChangeMessages.checkFailed);
        }
      } finally {
        finish();
      }
    })();
  }, [begin, confirmed, finish, offerUndo, setPending, setReread]);

  const review = useCallback(() => {
    const now = held.current;
    const reread = now.reread;
    if (latest.current.offline || now.inFlight || reread === null || now.closing) return;
    now.requestPlaces = reread;
    setReread(null);
    if (now.kept !== null) setKept({ ...now.kept, places: reread });
    setPending(now.kept !== null ? 'retry' : null);
    setMessage(tagChangeMessages.reviewed);
  }, [setKept, setPending, setReread]);

  const placesLoaded = useCallback(
    (places: PlaceRef[]) => {
      const now = held.current;
      if (!now.firstLoaded) {
        // The change is based on the versions the server reports when the sheet opens.
        now.firstLoaded = true;
        now.requestPlaces = places.map(refOf);
      } else if (!sameSelected(places, now.requestPlaces)) {
        setReread(places.map(refOf));
        setPending('review');
        setMessage(tagChangeMessages.changed);
      }
    },
    [setPending, setReread],
  );

  const close = useCallback(() => {
    const now = held.current;
    if (latest.current.offline || now.inFlight || now.pending !== null) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    beginClose();
  }, [beginClose]);

  const end = useCallback(() => {
    const now = held.current;
    now.open = false;
    stopTimer();
    now.requestPlaces = [];
    now.kept = null;
    now.receipt = null;
    now.reread = null;
  }, [stopTimer]);

  useEffect(() => {
    held.current.open = true;
    return end;
  }, [end]);

  // Presses in the frame that begins the close already see it.
  const write = useCallback(() => {
    if (!held.current.closing) send(false);
  }, [send]);
  const undo = useCallback(() => {
    if (!held.current.closing) send(true);
  }, [send]);
  const retry = useCallback(() => {
    if (!held.current.closing) send(held.current.attempt === 'undo');
  }, [send]);
  const check = useCallback(() => {
    if (!held.current.closing) inspect();
  }, [inspect]);
  const isHeld = useCallback(() => held.current.inFlight || held.current.pending !== null, []);

  return {
    busy,
    pending,
    stage,
    message,
    undoReady,
    kept,
    rereadWaiting,
    write,
    undo,
    retry,
    inspect: check,
    review,
    close,
    held: isHeld,
    placesLoaded,
    tell: setMessage,
    end,
  };
}
