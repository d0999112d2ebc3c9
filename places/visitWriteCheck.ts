// Settling a write whose outcome is unknown: the server's record (or, for a creation, its
// request) is looked up and read as confirmed, unchanged, expired or in conflict; a conflict is
// reviewed against the copy found, and a copy older than what is held is read again.
import { AccessError } from '../data/accessError';
import { sameVisit } from '../data/visit';
import { sentDraft, type VisitEditorCore } from './visitEditorCore';
import type { createVisitWriteConfirmation } from './visitWriteConfirmation';
import { visitMessages, type VisitWrite } from './visitWriteRules';

type Confirmation = ReturnType<typeof createVisitWriteConfirmation>;

export function createVisitWriteCheck(core: VisitEditorCore, { confirmed }: Confirmation) {
  const { held, set, current, clearUndo, adoptPlace, adoptable, resourceUnavailable, undoWindowOver } = core;

  // Reads the server and settles or re-labels the write, but leaves `inFlight` and failures to its
  // caller. A creation is looked up by its request id because it has no visit id yet.
  async function inspect(w: VisitWrite, startedAt: number) {
    const { gateway, placesGateway } = current();
    const record =
      w.kind === 'create' ? await gateway.request(w.input.requestId) : await gateway.detail(w.id);
    // The editor may have gone during the await, so this is tested after each read.
    if (!held.mounted) return;
    if (record === null) {
      const read = await placesGateway.detail(held.model.place.id);
      if (!held.mounted) return;
      // With no record of a creation, the place version decides: sent with 4 and read at 4, the
      // same request can be resent; read at 5, the place must be reviewed first.
      if (w.kind !== 'create' || read.version === w.input.placeVersion) {
        set({ pending: 'retry', message: visitMessages.unknownCreate });
      } else {
        held.reviewCopy = { kind: 'place', place: read };
        set({ pending: 'conflict', message: visitMessages.placeMoved });
      }
      return;
    }
    if (record.place.id !== held.model.place.id) throw new AccessError('protocol', false);
    if (w.kind === 'delete' && record.state === 'deleted') {
      confirmed(record, w, startedAt);
      return;
    }
    if (w.kind !== 'delete' && record.state === 'active') {
      const sent = sentDraft(w);
      // An undo has no sent draft to compare, so an active record confirms it by version alone:
      // sent with version 3, it needs 4 or more. A creation was found by its own request id and
      // needs no version test.
      const matches = sent === null || sameVisit(record.visit, sent);
      if (matches && (w.kind === 'create' || record.visit.version > w.input.version)) {
        confirmed(record, w, startedAt);
        return;
      }
    }
    const serverVersion = record.state === 'active' ? record.visit.version : record.version;
    // Tested before the unchanged case, so an undo whose window has ended is not offered for
    // resending.
    if (w.kind === 'undo' && undoWindowOver()) {
      held.pendingWrite = null;
      clearUndo();
      set({ pending: null, message: visitMessages.undoExpired });
    } else if (
      w.kind !== 'create' &&
      serverVersion === w.input.version &&
      record.place.version === w.input.placeVersion
    ) {
      set({ pending: 'retry', message: visitMessages.unchanged });
    } else {
      // Dropping the snapshot also rules out sending this undo again, since `send` rejects an undo
      // without one.
      if (w.kind === 'undo') clearUndo();
      held.reviewCopy = { kind: 'result', result: record };
      set({ pending: 'conflict', message: visitMessages.conflict });
    }
  }

  function checkFailed(failure: unknown) {
    if (!held.mounted) return;
    if (failure instanceof AccessError && failure.kind === 'session') {
      current().onSessionInvalid();
      return;
    }
    if (resourceUnavailable(failure)) return;
    // The pending write is kept, so check can be run again on it.
    set({ pending: 'unknown', message: visitMessages.checkFailed });
  }

  async function check() {
    if (current().offline || held.inFlight || held.pendingWrite === null) return;
    // Set before the first await, so a second call made meanwhile returns at the guard above.
    held.inFlight = true;
    set({ busy: true });
    try {
      // The clock starts at this look-up, not at the original send, so a deletion confirmed here
      // has just the look-up's duration taken off its undo window.
      await inspect(held.pendingWrite, Date.now());
    } catch (failure) {
      checkFailed(failure);
    } finally {
      held.inFlight = false;
      if (held.mounted) set({ busy: false });
    }
  }

  function review() {
    if (current().offline || held.model.busy || held.reviewCopy === null) return;
    const copy = held.reviewCopy;
    const copiedPlace = copy.kind === 'place' ? copy.place : copy.result.place;
    if (!adoptable(copiedPlace)) {
      // Older than what is held: read the current state again instead.
      held.reviewCopy = null;
      void check();
      return;
    }
    // Adopted before the branches below, so the next save or resend carries the reviewed place
    // version.
    adoptPlace(copiedPlace);
    if (copy.kind === 'result' && copy.result.state === 'deleted') {
      clearUndo();
      held.pendingWrite = null;
      held.reviewCopy = null;
      set({
        deletion: copy.result,
        draft: null,
        visit: null,
        pending: null,
        message: visitMessages.alreadyDeleted,
      });
      current().onDeleted?.();
      return;
    }
    if (copy.kind === 'result' && copy.result.state === 'active') {
      // The editor now edits the visit the server holds; the next save is an update of it.
      held.pendingWrite = null;
      set({ visit: copy.result.visit, pending: null });
    } else if (held.pendingWrite?.kind === 'create') {
      // The request id stays the same and the place version alone changes, for example from 4 to
      // 5. The write is replaced before `set`, which works out `canResend` from it.
      held.pendingWrite = {
        kind: 'create',
        input: { ...held.pendingWrite.input, placeVersion: copiedPlace.version },
      };
      set({ pending: 'retry' });
    }
    held.reviewCopy = null;
    set({ message: visitMessages.reviewed });
  }

  return { inspect, checkFailed, check, review };
}
