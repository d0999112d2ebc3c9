// Taking a write's confirmed answer: it must be the write that was sent, on the held place, no
// older than the held copy; a deletion opens the undo window, a save closes the editor.
import { AccessError } from '../data/accessError';
import { sameVisit, type VisitWriteResult } from '../data/visit';
import { sentDraft, type VisitEditorCore } from './visitEditorCore';
import { undoDeadline, visitMessages, type VisitWrite } from './visitWriteRules';

/**
 * The `true` marks the failure as uncertain: when the answer to a send fails a check here, the
 * editor asks for a look-up instead of reporting a refusal.
 */
const protocolFailure = () => new AccessError('protocol', true);

export function createVisitWriteConfirmation(core: VisitEditorCore) {
  const { held, set, current, clearUndo, adoptPlace, adoptable, settle, startClosing } = core;

  function confirmed(result: VisitWriteResult, w: VisitWrite, startedAt: number) {
    if (!held.mounted) return;
    const now = current();
    if (result.place.id !== held.model.place.id) throw protocolFailure();
    if (w.kind === 'delete') {
      // The version must have grown: a deletion sent with version 3 is accepted at 4 or more,
      // while an answer still at 3 is not its result.
      if (result.state !== 'deleted' || result.id !== w.id || !(result.version > w.input.version)) {
        throw protocolFailure();
      }
      if (!adoptable(result.place)) throw protocolFailure();
      adoptPlace(result.place);
      set({
        deletion: result,
        draft: null,
        visit: null,
        confirming: false,
        message: visitMessages.deleted,
      });
      now.publish(result);
      now.onDeleted?.();
      // One clock reading serves both the deadline and the time left. A request started at 1000
      // and answered at 2500 with a 10000 ms window gives a deadline of 11000 and 8500 ms left, if
      // no earlier deadline is held.
      const at = Date.now();
      held.deadline = undoDeadline(result, startedAt, at, held.deadline);
      const left = held.deadline - at;
      // An undo is sent with the deletion's `placeVersion`, so once the place stands at another
      // version the offer and the snapshot are withdrawn.
      const placeMoved = result.place.version !== result.placeVersion;
      set({ undoOffered: left > 0 && held.snapshot !== null && !placeMoved });
      if (placeMoved) {
        held.snapshot = null;
        set({ message: visitMessages.deletedPlaceMoved });
      }
      if (held.undoTimer !== null) clearTimeout(held.undoTimer);
      // A deadline already past makes `left` negative; the timer then runs with no delay and
      // clears the offer.
      held.undoTimer = setTimeout(clearUndo, Math.max(0, left));
    } else {
      if (result.state !== 'active') throw protocolFailure();
      const sent = sentDraft(w);
      if (sent !== null && !sameVisit(result.visit, sent)) throw protocolFailure();
      if (w.kind !== 'create' && (result.visit.id !== w.id || !(result.visit.version > w.input.version))) {
        throw protocolFailure();
      }
      clearUndo();
      if (!adoptable(result.place)) throw protocolFailure();
      adoptPlace(result.place);
      set({ visit: result.visit });
      now.publish(result);
      const saved = result.visit;
      const savedPlace = result.place;
      if (w.kind === 'undo') now.onSaved(saved, savedPlace, 'undo');
      else if (!held.model.closing) startClosing(() => current().onSaved(saved, savedPlace, w.kind));
    }
    // Settled last: a throw above skips this, so the caller's failure handling still finds the
    // write pending.
    settle();
  }

  return { confirmed };
}
