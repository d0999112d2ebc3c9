// Sending a remove, transfer, delete or undo with its request id, and what its answer does: a
// confirmed result with its toast and undo window, a refusal, or an answer that was lost.
import { AccessError } from '../data/accessError';
import { placeRef } from '../data/place';
import { listChangeRequestId, type List } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import { changeToastText, resultMatches, undoWindowLeft, type ListChangeWrite } from './listChangeWrite';
import { listChangeTexts as texts, refusal, type ListChangesCore } from './listChangesCore';

/** The toast's own time when no undo is offered. */
export const listChangeToastDuration = 5000;

/**
 * Refusals that lead to a check of the current versions instead of an end. `not_found` is missing
 * from the undo list because `failWrite` drops an undo refused that way.
 */
const writeConflicts = ['list_conflict', 'place_conflict', 'not_found', 'request_conflict'];
const undoConflicts = ['list_conflict', 'place_conflict', 'request_conflict'];

/**
 * `write` sends, then hands the answer to `confirmed` or the error to `failWrite`. The write
 * itself is held in the core meanwhile, so a check or retry works on exactly what was sent.
 */
export function createListChangeSending(core: ListChangesCore) {
  const { held, view } = core;

  /** Takes a result as the write's answer; one that does not answer it is a protocol failure. */
  function confirmed(result: ListChangeResult, write: ListChangeWrite, start: number) {
    // An undo answer must also say `undone`. The throw comes before any state is changed, so the
    // write is still current when `failWrite` sees it.
    if (!resultMatches(result, write) || (write.kind === 'undo' && result.change.state !== 'undone')) {
      throw new AccessError('protocol', true);
    }
    core.setCurrent(null);
    held.reviewed = null;
    core.setPending(null);
    view.setMessage(null);
    core.setSheet(null);
    core.leaveSelection();
    core.options().onConfirmed(result);
    view.setToast(changeToastText(result, write));
    const hide = () => view.setToast(null);
    const now = Date.now();
    const left = undoWindowLeft(result, start, now);
    // A result that is already undone, or has no window, offers no undo; its toast stays 5000 ms.
    if (result.change.state !== 'applied' || left === null) {
      core.clearUndo();
      core.startTimer(listChangeToastDuration, hide);
      return;
    }
    // A window that has already closed is clamped. With 8000 ms left, undo and toast both last
    // 8000 ms; with -200 the deadline is now, the undo is cleared and the toast takes the 5000 ms.
    const deadline = now + Math.max(0, left);
    held.deadline = deadline;
    held.lastResult = result;
    view.setUndoReady(deadline > now);
    core.stopTimer();
    const remaining = Math.max(0, deadline - now);
    if (remaining === 0) core.clearUndo();
    // One timer ends both, so the toast does not outlast an undo it still offers.
    core.startTimer(remaining === 0 ? listChangeToastDuration : remaining, () => {
      core.expireUndo();
      hide();
    });
  }

  function failWrite(error: unknown, write: ListChangeWrite) {
    if (core.sessionFailure(error)) return;
    const code = refusal(error);
    const undo = write.kind === 'undo';
    // Ends the write for good: with no current write there is nothing to check or retry.
    const drop = (text: string) => {
      core.setCurrent(null);
      core.setPending(null);
      view.setMessage(text);
    };
    // The server may have acted although the answer was lost, so the write is kept for a check by
    // its request id. This is asked before the refusal codes.
    if (error instanceof AccessError && error.uncertain) {
      core.setPending('check');
      view.setMessage(texts.unconfirmed);
    } else if (undo && code === 'undo_expired') {
      drop(texts.undoExpired);
      core.clearUndo();
    } else if (undo && (code === 'undo_conflict' || code === 'not_found')) {
      drop(texts.undoRefused);
      core.clearUndo();
    } else if (code !== null && (undo ? undoConflicts : writeConflicts).includes(code)) {
      // The write stays current here, unlike after `drop`, so that `inspect` can compare its
      // versions.
      core.setPending('check');
      view.setMessage(texts.conflict);
    } else {
      drop(texts.failed);
    }
  }

  function write(next: ListChangeWrite) {
    const { offline, gateway, onInvalidate } = core.options();
    if (offline || held.inFlight) return;
    if (next.kind === 'undo') {
      const { deadline } = held;
      // The timer may fire late, so the deadline is compared with the clock again before sending.
      if (deadline === null || deadline <= Date.now()) {
        core.expireUndo();
        return;
      }
    }
    const live = core.begin();
    const start = Date.now();
    core.setPending(null);
    // Set before the answer, so a lost one can still be looked up.
    core.setCurrent(next);
    onInvalidate();
    // A new change replaces the old undo offer. An undo keeps its deadline, since a failed attempt
    // may be repeated while time is left.
    if (next.kind !== 'undo') core.clearUndo();
    const request =
      next.kind === 'change'
        ? gateway.change(next.id, next.input)
        : next.kind === 'delete'
          ? gateway.delete(next.id, next.input)
          : gateway.undoChange(next.result.change.id);
    void (async () => {
      try {
        const result = await request;
        if (!live()) return;
        try {
          // `confirmed` can throw for an answer that does not fit; that failure is classified like
          // a refused request.
          confirmed(result, next, start);
        } catch (error) {
          failWrite(error, next);
        }
      } catch (error) {
        if (live()) failWrite(error, next);
      } finally {
        core.finish(live);
      }
    })();
  }

  function changeWrite(action: 'remove' | 'transfer', target?: List, keepSource = false) {
    const { list } = core.options();
    const chosen = held.selection;
    // Needs an open list and at least one place; otherwise no request id is made and nothing is
    // sent.
    if (list === null || chosen.length === 0) return;
    // A fresh request id marks a new intent, while versions come from the list and places as
    // chosen. `keepSource` travels inside the destination, so a removal carries neither.
    write({
      kind: 'change',
      id: list.id,
      name: list.name,
      ...(target === undefined ? {} : { destinationName: target.name }),
      input: {
        requestId: listChangeRequestId(),
        version: list.version,
        action,
        places: chosen.map(placeRef),
        ...(target === undefined
          ? {}
          : { destination: { id: target.id, version: target.version, keepSource } }),
      },
    });
  }

  return {
    confirmed,
    remove: () => changeWrite('remove'),
    transfer: (target: List, keepSource: boolean) => changeWrite('transfer', target, keepSource),
    delete() {
      const { list } = core.options();
      if (list === null) return;
      write({
        kind: 'delete',
        id: list.id,
        name: list.name,
        input: { requestId: listChangeRequestId(), version: list.version },
      });
    },
    /** Sends the pending write again, with its own request id. */
    retry() {
      const { current } = held;
      // Only a write that a check or review has released may go again. Its old request id lets the
      // server recognise a repeat.
      if (current === null || held.pending !== 'retry') return;
      write(current);
    },
    undo() {
      const { lastResult, deadline } = held;
      // Any unsettled write blocks the undo, because sending it would replace the current write.
      if (lastResult === null || deadline === null || deadline <= Date.now() || held.pending !== null) return;
      write({ kind: 'undo', result: lastResult });
    },
  };
}
