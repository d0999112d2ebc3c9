/*
 * Sends one place edit at a time and settles how it ended. A write goes to the gateway; an answer
 * echoing the change is confirmed, while a failure is sorted into unsure, conflicting, refused or
 * unavailable. Unsure edits stay in pendingWrite until reconcile fetches the place and inspect
 * decides between confirmed, retry and conflict. From there resend repeats the same edit, or
 * review adopts the server's copy. The core's in-flight flag is shared by write and reconcile, so
 * the two cannot overlap.
 */
import { AccessError } from '../data/accessError';
import { PlaceError, type Place } from '../data/place';
import type { PlaceEdit } from '../data/placesGateway';
import { fieldMessages, type PlaceFieldMessages } from './placeDraft';
import {
  confirmationToast,
  confirmedDraft,
  editorTexts,
  isEditSheet,
  matches,
  type PlaceEditorCore,
  type PlaceSheetKind,
} from './placeEditorCore';

// One change of the place at a time: the write whose answer must echo it, the
// check of an unsure write, the review of a change made elsewhere and the
// resend of the identical edit.

function isNotFound(failure: unknown): boolean {
  return failure instanceof PlaceError && failure.code === 'not_found';
}

/** The app's own messages for the fields the server refused; its texts are never shown. */
function refusedFields(failure: PlaceError): PlaceFieldMessages {
  // The cast is not checked at run time, so a key the app has no message for is skipped by the
  // undefined test.
  const fields: PlaceFieldMessages = {};
  for (const key of Object.keys(failure.fields) as (keyof typeof fieldMessages)[]) {
    if (fieldMessages[key] !== undefined) fields[key] = fieldMessages[key];
  }
  return fields;
}

export function createPlaceEditorWrites(core: PlaceEditorCore) {
  // Read at each call rather than stored, because confirmed and review replace the place in the
  // core.
  const id = () => core.get().place.id;

  // Returns true when it has dealt with the failure, which tells callers to stop. The pending edit
  // and conflict are dropped, and the unavailable flag makes later writes return early.
  function resourceUnavailable(failure: unknown): boolean {
    if (!isNotFound(failure)) return false;
    core.nextGeneration();
    core.set({
      pendingWrite: null,
      conflict: null,
      pending: null,
      resendAllowed: false,
      unavailable: true,
      message: editorTexts.unavailable,
    });
    return true;
  }

  function confirmed(place: Place, edit: PlaceEdit, sheetAtStart: PlaceSheetKind | null) {
    // An answer that arrives after unmounting changes no state, shows no toast and does not call
    // onChange.
    if (!core.isMounted()) return;
    const { draft, marks } = core.get();
    // The mark to clear belongs to the sheet that sent the edit. With no edit sheet open, a rating
    // change clears "rating"; marks of other sheets survive, so their unsaved values do too.
    const covered = isEditSheet(sheetAtStart) ? sheetAtStart : 'rating' in edit.changes ? 'rating' : null;
    core.set({
      place,
      draft: confirmedDraft(draft, place, edit.changes),
      marks: marks.filter((mark) => mark !== covered),
      pendingWrite: null,
      conflict: null,
      pending: null,
      resendAllowed: false,
      sheet: null,
      message: null,
      fields: {},
    });
    const toast = confirmationToast(edit.changes);
    if (toast !== null) core.deps().toast(toast);
    core.deps().onChange(place);
  }

  /** The check of a pending write: its values first, then its version. */
  async function inspect(edit: PlaceEdit, sheetAtStart: PlaceSheetKind | null) {
    const current = await core.deps().gateway.detail(id());
    if (!core.isMounted()) return;
    // Values must be compared before versions. If an edit made on version 4 was stored and its
    // answer lost, the server may now hold version 5 with the wanted values; testing the version
    // first would report that as a conflict.
    if (matches(current, edit.changes)) {
      confirmed(current, edit, sheetAtStart);
    } else if (current.version === edit.version) {
      // Same version but different values: the edit did not take effect, so sending it again
      // unchanged is allowed.
      core.set({ pending: 'retry', resendAllowed: true, message: editorTexts.retry });
    } else {
      core.set({
        conflict: current,
        pending: 'conflict',
        resendAllowed: false,
        message: editorTexts.conflict,
      });
    }
  }

  // Session failures and a missing place are handled by their own functions. Anything else leaves
  // the outcome unknown with pendingWrite untouched, so reconcile can be tried again.
  function checkFailed(failure: unknown) {
    if (!core.isMounted() || core.sessionFailure(failure) || resourceUnavailable(failure)) return;
    core.set({ pending: 'unknown', resendAllowed: false, message: editorTexts.checkFailed });
  }

  async function writeFailed(failure: unknown, edit: PlaceEdit, sheetAtStart: PlaceSheetKind | null) {
    if (core.sessionFailure(failure) || !core.isMounted()) return;
    // The server may or may not have stored the edit, so resending stays blocked until a check has
    // settled it.
    if (failure instanceof AccessError && failure.uncertain) {
      core.set({ pending: 'unknown', resendAllowed: false, message: editorTexts.unsure });
    } else if (failure instanceof PlaceError && failure.code === 'place_conflict') {
      // The state is set to unknown first, then inspect replaces it with its finding. The check
      // runs inside the awaited failure handling, so the in-flight flag still holds off other
      // writes.
      core.set({ pending: 'unknown', resendAllowed: false });
      try {
        await inspect(edit, sheetAtStart);
      } catch (checkFailure) {
        checkFailed(checkFailure);
      }
    } else if (!resourceUnavailable(failure)) {
      // The edit was not saved, so nothing is pending, yet pendingWrite keeps it for resend.
      const offline = failure instanceof AccessError && failure.kind === 'offline';
      core.set({
        pending: null,
        resendAllowed: true,
        fields:
          failure instanceof PlaceError && failure.code === 'invalid_place' ? refusedFields(failure) : {},
        message: offline ? editorTexts.offline : editorTexts.notSaved,
      });
    }
  }

  async function write(edit: PlaceEdit) {
    // A pending state is not tested here, because resend comes through while it is "retry"; submit
    // tests it beforehand.
    if (core.deps().offline || core.inFlight() || core.get().unavailable) return;
    // Set before the first await, so a second call made right after this one returns at the guard.
    core.setInFlight(true);
    core.nextGeneration();
    // Taken before the await, so confirmed clears the mark of the sheet that was open at sending,
    // whatever is open when the answer comes.
    const sheetAtStart = core.get().sheet;
    core.set({ pendingWrite: edit, busy: true, message: null, fields: {} });
    try {
      const answer = await core.deps().gateway.update(id(), edit);
      // A reply that lacks the requested values goes to the catch below instead of being adopted
      // as the new place.
      if (!matches(answer, edit.changes)) throw new AccessError('protocol', true);
      confirmed(answer, edit, sheetAtStart);
    } catch (failure) {
      await writeFailed(failure, edit, sheetAtStart);
    } finally {
      core.setInFlight(false);
      core.set({ busy: false });
    }
  }

  // Settles the pending edit by reading the place; it does not send the edit again.
  async function reconcile() {
    const { pendingWrite, sheet } = core.get();
    if (core.deps().offline || core.inFlight() || pendingWrite === null) return;
    core.setInFlight(true);
    core.set({ busy: true });
    try {
      await inspect(pendingWrite, sheet);
    } catch (failure) {
      checkFailed(failure);
    } finally {
      core.setInFlight(false);
      core.set({ busy: false });
    }
  }

  /** "Revisar versión actual": adopts the server's copy; the draft stays as the user left it. */
  function review() {
    const { conflict, pendingWrite, sheet, busy } = core.get();
    if (core.deps().offline || busy || conflict === null) return;
    // A rating change can be sent with no edit sheet open, as clearRating allows. The rating sheet
    // is then opened so that the kept draft value can be seen and submitted.
    const reopen = !isEditSheet(sheet) && pendingWrite !== null && 'rating' in pendingWrite.changes;
    // Once the conflicting copy is the place, the next submit carries its version. Clearing
    // pendingWrite rules out resending the edit based on the old one.
    core.set({
      sheet: reopen ? 'rating' : sheet,
      place: conflict,
      pending: null,
      resendAllowed: false,
      pendingWrite: null,
      conflict: null,
      message: editorTexts.reviewed,
    });
    core.deps().onChange(conflict);
  }

  /** "Volver a enviar la misma edición": the pending write, with the version it was first sent with. */
  function resend() {
    const { resendAllowed, pendingWrite, busy } = core.get();
    if (!resendAllowed || pendingWrite === null || core.deps().offline || busy) return;
    void write(pendingWrite);
  }

  return { write, reconcile, review, resend, resourceUnavailable };
}

/**
 * Derived from the factory, so a function added to its return value reaches the sheets without a
 * second declaration.
 */
export type PlaceEditorWrites = ReturnType<typeof createPlaceEditorWrites>;
