// What a confirmed receipt does to the tag sheet: the undo window it opens, which a later
// receipt of the same change may only shorten, its end, and the toast's own close.
import type { TagChange } from '../data/tagsGateway';
import { tagChangeMessages, type TagChangeCore } from './tagChangeCore';

/** The toast's own close after a change without an undo window, or after its undo. */
export const tagToastDuration = 3000;

export type TagChangeReceipts = ReturnType<typeof createTagChangeReceipts>;

export function createTagChangeReceipts(core: TagChangeCore) {
  const { held, view, setPending, startTimer, stopTimer, beginClose } = core;

  // The end of the undo window, by its timer or when an undo is asked for too late; the timer
  // itself runs on.
  function expire() {
    held.deadline = null;
    view.setUndoReady(false);
    if (held.attempt === 'undo') {
      setPending('check');
      view.setMessage(tagChangeMessages.windowEnded);
    } else if (held.stage === 'toast') {
      beginClose();
    }
  }

  function offerUndo(receipt: TagChange, start: number) {
    stopTimer();
    const now = held;
    const { undoUntil, serverNow, state, id } = receipt.change;
    if (state !== 'applied' || undoUntil === null) {
      now.deadline = null;
      view.setUndoReady(false);
      return;
    }
    const at = Date.now();
    const candidate = at + Math.max(0, Date.parse(undoUntil) - Date.parse(serverNow) - (at - start));
    // A later receipt of the same change may only shorten its window.
    const sameChange = now.receipt !== null && now.receipt.change.id === id;
    now.deadline = sameChange && now.deadline !== null ? Math.min(now.deadline, candidate) : candidate;
    view.setUndoReady(now.deadline > at);
    startTimer(Math.max(0, now.deadline - at), expire);
  }

  function confirmed(receipt: TagChange, start: number) {
    offerUndo(receipt, start);
    const now = held;
    now.receipt = receipt;
    core.setKept(null);
    now.attempt = null;
    setPending(null);
    now.stage = 'toast';
    view.setStage('toast');
    const { state, changedAssociationCount, undoUntil } = receipt.change;
    view.setMessage(
      state === 'undone'
        ? tagChangeMessages.undone
        : changedAssociationCount !== 0
          ? tagChangeMessages.applied
          : tagChangeMessages.unchanged,
    );
    core.options().onConfirmed();
    if (state === 'undone' || undoUntil === null) startTimer(tagToastDuration, beginClose);
  }

  return { expire, offerUndo, confirmed };
}
