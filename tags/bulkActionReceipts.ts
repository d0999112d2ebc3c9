// What a confirmed receipt does to a bulk change: the undo window it opens, which only ever
// shrinks, its end, and the result toast that closes by itself when there is nothing to undo.
import type { BulkChange } from '../data/bulkChange';
import type { BulkActionCore } from './bulkActionCore';
import { bulkActionTexts } from './bulkActionCore';
import { bulkMessage, type BulkInput } from './bulkInput';

/** The toast's own close after a confirmation with no undo window and nothing skipped. */
export const bulkToastDuration = 3000;

export type BulkReceipts = ReturnType<typeof createBulkReceipts>;

export function createBulkReceipts<I extends BulkInput>(core: BulkActionCore<I>) {
  const { held, view, setPending, startTimer, stopTimer } = core;

  function clearWindow() {
    stopTimer();
    held.deadline = null;
    view.setUndoReady(false);
  }

  function expire() {
    clearWindow();
    if (held.attempt?.kind === 'undo') {
      setPending('check');
      view.setMessage(bulkActionTexts.windowEnded);
    } else if (!held.skipped) {
      core.options().onClose();
    }
  }

  function adoptUndo(next: BulkChange, start: number) {
    const { undoUntil, serverNow, state } = next.change;
    if (undoUntil === null || state !== 'applied') {
      clearWindow();
      return;
    }
    const now = Date.now();
    const left = Date.parse(undoUntil) - Date.parse(serverNow) - (now - start);
    const candidate = now + Math.max(0, left);
    const kept = held.deadline;
    // Within one sheet the window only ever shrinks.
    const deadline = kept === null ? candidate : Math.min(kept, candidate);
    held.deadline = deadline;
    stopTimer();
    view.setUndoReady(deadline > now);
    if (deadline > now) startTimer(deadline - now, expire);
  }

  function confirm(next: BulkChange, start: number) {
    const { skipped, removedSkippedCount } = next.change;
    held.skipped = skipped.length + (removedSkippedCount ?? 0) > 0;
    adoptUndo(next, start);
    held.attempt = null;
    held.reviewInput = null;
    setPending(null);
    core.setReceipt(next);
    core.toToast();
    view.setMessage(bulkMessage(next));
    core.options().onConfirmed();
    const { deadline } = held;
    if (!held.skipped && !(deadline !== null && deadline > Date.now())) {
      startTimer(bulkToastDuration, () => core.options().onClose());
    }
  }

  return { clearWindow, expire, adoptUndo, confirm };
}
