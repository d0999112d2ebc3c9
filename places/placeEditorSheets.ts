/*
 * Holds the handlers behind the place editor's sheets, which keep no state of their own: place,
 * draft, marks and open sheet are read from the shared core at each call. A normal edit runs open,
 * edit, submit; submit turns the draft into a change set through changesToSave and hands it to the
 * writes object with the current place version. Price picks and clearing the rating skip submit
 * and write directly. Closing a sheet or opening the delete dialog leaves the draft and its marks
 * in place.
 */
import type { PriceRange } from '../data/place';
import type { PlaceChanges } from '../data/placesGateway';
import { fieldMessages, validatePlace, type PlaceDraft } from './placeDraft';
import {
  draftOf,
  editorTexts,
  isEditSheet,
  type PlaceEditorCore,
  type PlaceSheetKind,
} from './placeEditorCore';
import type { PlaceEditorWrites } from './placeEditorWrites';

// The edit sheets over the editor: opening one resets its part of the draft
// unless the user left unsaved values there, editing marks it, and saving
// sends that part as one write.

const maxNoteUnits = 1000;

export function createPlaceEditorSheets(core: PlaceEditorCore, writes: PlaceEditorWrites) {
  // Stricter than a plain busy check: an unresolved earlier write (pending) or an unavailable
  // place also blocks opening and submitting.
  function refused(): boolean {
    const { pending, unavailable } = core.get();
    return core.deps().offline || core.inFlight() || pending !== null || unavailable;
  }

  function open(kind: PlaceSheetKind) {
    const { place, draft, marks } = core.get();
    // Name, address and position of a Google place come from Google.
    if (kind === 'info' && place.source === 'google') return;
    if (refused()) return;
    core.nextGeneration();
    let next = draft;
    // A marked sheet holds unsaved values, so its part is left alone. Otherwise just that part is
    // copied from the place, because the one draft also carries unsaved parts of other sheets.
    if (isEditSheet(kind) && !marks.includes(kind)) {
      const fresh = draftOf(place);
      if (kind === 'rating') next = { ...draft, rating: fresh.rating };
      if (kind === 'price') next = { ...draft, priceRange: fresh.priceRange };
      if (kind === 'note') next = { ...draft, note: fresh.note };
      if (kind === 'info') {
        next = {
          ...draft,
          name: fresh.name,
          address: fresh.address,
          website: fresh.website,
          phone: fresh.phone,
        };
      }
    }
    core.set({ sheet: kind, draft: next, fields: {} });
  }

  /** The back step of a sheet; refused while offline, busy or pending. */
  function close(): boolean {
    if (core.locked()) return false;
    core.set({ sheet: null });
    return true;
  }

  function edit(draft: PlaceDraft) {
    const { sheet, marks } = core.get();
    if (core.locked()) return;
    core.nextGeneration();
    // The mark is added once per sheet and makes a later open keep these values. Editing also
    // withdraws the resend offer, since the pending edit no longer equals the draft.
    core.set({
      draft,
      marks: isEditSheet(sheet) && !marks.includes(sheet) ? [...marks, sheet] : marks,
      fields: {},
      resendAllowed: false,
    });
  }

  // Null means nothing is to be sent: either the input was refused and its field message set, or
  // the open sheet has no submit of its own, as with price.
  function changesToSave(): PlaceChanges | null {
    const { sheet, draft } = core.get();
    if (sheet === 'rating') return { rating: draft.rating };
    if (sheet === 'note') {
      // Counted in UTF-16 units before trimming: 1000 pass, while 1001 are refused even if the
      // last is a space.
      if (draft.note.length > maxNoteUnits) {
        core.set({ fields: { note: fieldMessages.note } });
        return null;
      }
      return { note: draft.note.trim() };
    }
    if (sheet === 'info') {
      const { fields, input } = validatePlace(draft);
      if (Object.keys(fields).length > 0) {
        const blank = draft.name.trim() === '';
        core.set({ fields: blank ? { ...fields, name: editorTexts.blankName } : fields });
        return null;
      }
      const { position, name, address, website, phone } = input;
      // Unsaved rating, price or note values in the same draft are left out of this write.
      return { position, name, address, website, phone };
    }
    return null;
  }

  /** "Guardar" of the rating, note and information sheets. */
  function submit() {
    if (refused()) return;
    const changes = changesToSave();
    if (changes !== null) void writes.write({ version: core.get().place.version, changes });
  }

  /** Every pick saves at once, the selected price again included. */
  function pickPrice(priceRange: PriceRange) {
    const { draft, marks, place } = core.get();
    if (core.locked()) return;
    // Draft and mark are set before the write, so a failed save still leaves the pick marked as
    // unsaved.
    core.set({
      draft: { ...draft, priceRange },
      marks: marks.includes('price') ? marks : [...marks, 'price'],
    });
    void writes.write({ version: place.version, changes: { priceRange } });
  }

  function clearRating() {
    const { draft, place } = core.get();
    if (core.locked()) return;
    core.set({ draft: { ...draft, rating: null } });
    void writes.write({ version: place.version, changes: { rating: null } });
  }

  function openDelete() {
    if (core.locked()) return;
    core.nextGeneration();
    core.set({ sheet: null, deleteOpen: true });
  }

  function closeDelete() {
    core.set({ deleteOpen: false });
  }

  return { open, close, edit, submit, pickPrice, clearRating, openDelete, closeDelete };
}
