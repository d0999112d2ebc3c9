// Sending a bulk change or its undo once, and what each refusal or unknown outcome leaves:
// a kept attempt to check, or a message with the selection kept.
import { AccessError } from '../data/accessError';
import {
  bulkActionTexts,
  isSessionFailure,
  refusalCode,
  type BulkActionCore,
  type BulkAttempt,
} from './bulkActionCore';
import type { BulkReceipts } from './bulkActionReceipts';
import { receiptMatches, type BulkInput } from './bulkInput';

/**
 * Refusals after which a send keeps its attempt, so that the check can look it up by request id or
 * re-read the versions.
 */
const conflictCodes = ['place_conflict', 'list_conflict', 'request_conflict'];

export function createBulkActionSending<I extends BulkInput>(
  core: BulkActionCore<I>,
  receipts: BulkReceipts,
) {
  const { held, view, setPending } = core;
  const { clearWindow, confirm, expire } = receipts;

  // Sorts a failure by what it leaves behind. A session failure only calls the host and leaves the
  // attempt as it is. An uncertain outcome or a conflict keeps the attempt and asks for a check.
  // The other refusals drop it. `not_found` depends on the direction: it ends an undo for good,
  // but sends a write to the check.
  function failWrite(error: unknown, undo: boolean) {
    if (isSessionFailure(error)) {
      core.options().onSessionInvalid();
      return;
    }
    const code = refusalCode(error);
    const drop = (text: string) => {
      held.attempt = null;
      setPending(null);
      view.setMessage(text);
    };
    if (error instanceof AccessError && error.uncertain) {
      setPending('check');
      view.setMessage(bulkActionTexts.unknown);
    } else if (undo && code === 'undo_expired') {
      drop(bulkActionTexts.undoExpired);
      // Stops the window's timer too. With the attempt dropped, a later `expire` could close the
      // toast while this message is showing.
      clearWindow();
    } else if (undo && (code === 'undo_conflict' || code === 'not_found')) {
      drop(bulkActionTexts.undoRefused);
      clearWindow();
    } else if ((code !== null && conflictCodes.includes(code)) || (!undo && code === 'not_found')) {
      setPending('check');
      view.setMessage(bulkActionTexts.conflict);
    } else {
      drop(bulkActionTexts.failed);
    }
  }

  function write(input: I, undo = false) {
    const now = held;
    if (core.options().offline || now.inFlight) return;
    // A pending check or review has to be settled first; only a fresh change or a retry gets
    // through.
    if (now.pending !== null && now.pending !== 'retry') return;
    let attempt: BulkAttempt<I>;
    if (undo) {
      const confirmed = now.receipt;
      // The clock is read again at the press. `expire` then asks for a check if an undo attempt is
      // kept, and otherwise ends the window.
      if (confirmed === null || now.deadline === null || now.deadline <= Date.now()) {
        expire();
        return;
      }
      attempt = { kind: 'undo', input, receipt: confirmed };
    } else {
      attempt = { kind: 'write', input };
    }
    // Kept before the request leaves, because `inspect` needs the request id if no usable answer
    // comes back.
    now.lastInput = input;
    now.attempt = attempt;
    view.setMessage(null);
    const start = core.begin();
    const request =
      attempt.kind === 'undo'
        ? core.options().gateway.undoBulkChange(attempt.receipt.change.id)
        : core.options().send(input);
    void request.then(
      (answer) => {
        // The latch is released even after unmounting; only then is a late answer ignored.
        core.end();
        if (!held.mounted) return;
        // An undo is matched against the input of the original change, so its receipt must carry
        // that same request id.
        if (receiptMatches(answer, input)) confirm(answer, start);
        else failWrite(new AccessError('protocol', true), undo);
      },
      (error: unknown) => {
        core.end();
        if (held.mounted) failWrite(error, undo);
      },
    );
  }

  /** Sends the kept attempt again, unchanged. */
  function retry() {
    const attempt = held.attempt;
    if (attempt !== null) write(attempt.input, attempt.kind === 'undo');
  }

  // Works from `lastInput` because `confirm` clears the attempt but leaves the input in place.
  function undo() {
    const last = held.lastInput;
    if (last !== null) write(last, true);
  }

  return { write, retry, undo };
}
