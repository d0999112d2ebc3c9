// The check of a bulk change whose outcome is unknown: looks it up by its request id, re-reads
// the versions when the server never saw it, and takes the reviewed versions for the next send.
import { AccessError } from '../data/accessError';
import { bulkActionTexts, isSessionFailure, refusalCode, type BulkActionCore } from './bulkActionCore';
import type { BulkReceipts } from './bulkActionReceipts';
import { receiptMatches, sameCAS, type BulkInput } from './bulkInput';

export function createBulkActionChecks<I extends BulkInput>(core: BulkActionCore<I>, receipts: BulkReceipts) {
  const { held, view, setPending } = core;
  const { adoptUndo, clearWindow, confirm } = receipts;

  /** A place or list of the selection is gone: the change is given up, never sent again. */
  function giveUp() {
    held.attempt = null;
    held.lastInput = null;
    held.reviewInput = null;
    clearWindow();
    setPending(null);
    core.setReceipt(null);
    core.toToast();
    view.setMessage(bulkActionTexts.gone);
  }

  function inspect() {
    const attempt = held.attempt;
    if (core.options().offline || held.inFlight || attempt === null) return;
    const start = core.begin();
    let reading = false;
    const failCheck = (error: unknown) => {
      if (isSessionFailure(error)) {
        core.options().onSessionInvalid();
      } else if (reading && refusalCode(error) === 'not_found') {
        giveUp();
      } else {
        setPending('check');
        view.setMessage(bulkActionTexts.checkFailed);
      }
    };
    void (async () => {
      try {
        const found = await core.options().gateway.bulkRequest(attempt.input.requestId);
        if (!held.mounted) return;
        if (found !== null) {
          if (!receiptMatches(found, attempt.input)) {
            failCheck(new AccessError('protocol', false));
          } else if (attempt.kind === 'write' || found.change.state !== 'applied') {
            confirm(found, start);
          } else {
            // The undo did not take effect: the change still stands.
            adoptUndo(found, start);
            core.setReceipt(found);
            const { deadline } = held;
            if (deadline !== null && deadline > Date.now()) {
              setPending('retry');
              view.setMessage(bulkActionTexts.stillApplied);
            } else {
              held.attempt = null;
              setPending(null);
              view.setMessage(bulkActionTexts.stillAppliedLate);
            }
          }
          return;
        }
        if (attempt.kind === 'undo') {
          setPending('check');
          view.setMessage(bulkActionTexts.noReceipt);
          return;
        }
        // The server never saw the change: is it still based on the current versions?
        reading = true;
        const current = await core.options().readCurrent(attempt.input);
        if (!held.mounted) return;
        if (sameCAS(attempt.input, current)) {
          setPending('retry');
          view.setMessage(bulkActionTexts.notYet);
        } else {
          held.reviewInput = current;
          setPending('review');
          view.setMessage(bulkActionTexts.changed);
        }
      } catch (error) {
        if (held.mounted) failCheck(error);
      } finally {
        core.end();
      }
    })();
  }

  function review() {
    const reviewed = held.reviewInput;
    if (core.options().offline || held.inFlight || reviewed === null) return;
    held.attempt = { kind: 'write', input: reviewed };
    held.lastInput = reviewed;
    held.reviewInput = null;
    core.options().onReviewed?.(reviewed);
    setPending('retry');
    view.setMessage(bulkActionTexts.reviewed);
  }

  return { inspect, review };
}
