// Sending the editor's writes, one at a time: a creation or an update from the draft, a deletion
// with the snapshot its undo needs, the undo itself and a resend of the write kept; a failure is
// read as refused, expired, unavailable or uncertain, and a look-up settles the last.
import { deviceTimeZone } from '../data/civilDate';
import { visitRequestId, type VisitWriteResult } from '../data/visit';
import type { VisitEditorCore } from './visitEditorCore';
import type { createVisitWriteCheck } from './visitWriteCheck';
import type { createVisitWriteConfirmation } from './visitWriteConfirmation';
import { classifyWriteFailure, validateVisitDraft, visitMessages, type VisitWrite } from './visitWriteRules';

type Confirmation = ReturnType<typeof createVisitWriteConfirmation>;
type Check = Pick<ReturnType<typeof createVisitWriteCheck>, 'inspect' | 'checkFailed'>;

export function createVisitWriteSending(
  core: VisitEditorCore,
  { confirmed }: Confirmation,
  { inspect, checkFailed }: Check,
) {
  const { held, set, current, disabled, clearUndo, resourceUnavailable, undoWindowOver } = core;

  // Runs inside `write`, while `inFlight` is still true. The uncertain and look-up cases keep the
  // pending write, because a later check needs it; a refusal or an expired undo drops it.
  async function failed(failure: unknown, w: VisitWrite, startedAt: number) {
    if (!held.mounted) return;
    const verdict = classifyWriteFailure(failure);
    if (verdict.kind === 'session') {
      current().onSessionInvalid();
      return;
    }
    set({ confirming: false });
    switch (verdict.kind) {
      case 'uncertain':
        set({ pending: 'unknown', message: visitMessages.uncertain });
        return;
      case 'look-up':
        set({ pending: 'unknown' });
        try {
          // Calls `inspect` directly, since `check` would return at once while this write is in
          // flight.
          await inspect(w, startedAt);
        } catch (lookUpFailure) {
          // Caught here because `write` calls this from its own catch block, where a second
          // failure would escape as an unhandled rejection.
          checkFailed(lookUpFailure);
        }
        return;
      case 'unavailable':
        resourceUnavailable(failure);
        return;
      case 'undo-expired':
        held.pendingWrite = null;
        clearUndo();
        set({ pending: null, message: visitMessages.undoExpired });
        return;
      case 'refused':
        held.pendingWrite = null;
        set({ pending: null, message: verdict.message, fields: verdict.fields });
    }
  }

  function send(w: VisitWrite): Promise<VisitWriteResult> {
    const { gateway } = current();
    switch (w.kind) {
      case 'create':
        return gateway.create(held.model.place.id, w.input);
      case 'update':
        return gateway.update(w.id, w.input);
      case 'delete':
        return gateway.remove(w.id, w.input);
      case 'undo': {
        // The snapshot is joined to the undo at sending time and is not part of the kept write, so
        // without it there is nothing to restore.
        if (held.snapshot === null) return Promise.reject(new Error('undo without a snapshot'));
        return gateway.undo(w.id, { ...w.input, snapshot: held.snapshot });
      }
    }
  }

  async function write(w: VisitWrite) {
    const { model } = held;
    if (model.closing || current().offline || model.unavailable || held.inFlight) return;
    // Repeated here because a resend reaches this point without passing through `undo`, and the
    // window may have ended since.
    if (w.kind === 'undo' && undoWindowOver()) return;
    held.inFlight = true;
    // Kept before sending, so that a failure still has the exact write to look up or resend.
    held.pendingWrite = w;
    set({ busy: true, message: null, fields: {} });
    // Read before the request leaves, so the whole round trip is taken off a deletion's undo
    // window.
    const startedAt = Date.now();
    try {
      // A mismatch thrown by `confirmed` lands in the same catch as a failed request, and being
      // uncertain it leaves the write to be checked.
      confirmed(await send(w), w, startedAt);
    } catch (failure) {
      await failed(failure, w, startedAt);
    } finally {
      held.inFlight = false;
      if (held.mounted) set({ busy: false });
    }
  }

  function submit() {
    const { model } = held;
    // A write still pending blocks a new one, so an unsettled creation cannot be followed by a
    // second with another request id.
    if (model.closing || current().offline || held.inFlight || model.pending !== null || model.unavailable) {
      return;
    }
    const draft = model.draft;
    if (draft === null) return;
    const fields = validateVisitDraft(draft);
    // Set even when empty, which clears the messages of an earlier attempt.
    set({ fields });
    if (Object.keys(fields).length > 0) return;
    // Trimming comes after validation, so a comment of 1001 spaces is refused although it would be
    // sent as an empty one.
    const body = {
      date: draft.date,
      rating: draft.rating,
      comment: draft.comment.trim(),
      isShared: draft.isShared === true,
      timeZone: deviceTimeZone(),
    };
    const saved = held.model.visit;
    // The versions are fixed at this moment, and a creation gets its request id once. Resending
    // passes the kept write on, so a look-up by that id covers both attempts.
    void write(
      saved !== null
        ? {
            kind: 'update',
            id: saved.id,
            input: { ...body, version: saved.version, placeVersion: held.model.place.version },
          }
        : {
            kind: 'create',
            input: { ...body, requestId: visitRequestId(), placeVersion: held.model.place.version },
          },
    );
  }

  const resend = () => {
    if (held.model.pending === 'retry' && held.pendingWrite !== null && !held.model.busy) {
      void write(held.pendingWrite);
    }
  };

  const confirmDelete = () => {
    const saved = held.model.visit;
    if (current().offline || held.inFlight || saved === null) return;
    // Copied before sending, because a confirmed deletion sets the visit to null and the undo
    // needs these values.
    held.snapshot = {
      date: saved.date,
      rating: saved.rating,
      comment: saved.comment,
      isShared: saved.isShared === true,
    };
    void write({
      kind: 'delete',
      id: saved.id,
      input: { version: saved.version, placeVersion: held.model.place.version },
    });
  };

  const undo = () => {
    const deletion = held.model.deletion;
    if (deletion === null || disabled() || undoWindowOver()) return;
    // Both versions come from the deletion's answer, not from the place held: a deletion answered
    // at version 4 is undone with 4, and its result must then be above 4.
    void write({
      kind: 'undo',
      id: deletion.id,
      input: { version: deletion.version, placeVersion: deletion.placeVersion },
    });
  };

  return { submit, resend, confirmDelete, undo };
}
