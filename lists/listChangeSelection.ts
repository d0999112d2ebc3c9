// Choosing the places a change applies to, select-all over every member that the search and
// filters show, and opening and closing the change sheets.
import { ListError } from '../data/list';
import type { Place } from '../data/place';
import { filtersText } from './listChangeWrite';
import { listChangeTexts as texts, snapshotSelected, type ListChangesCore } from './listChangesCore';
import { selectAllMembers } from './selectAllMembers';

/**
 * Each action reads `held`, not drawn values, so two presses before the next drawing still build
 * on one another.
 */
export function createListChangeSelection(core: ListChangesCore) {
  const { held, view, refused } = core;

  function all() {
    const { list, query, filters, gateway, onInvalidate } = core.options();
    // Without a list there are no members to read, and while the core refuses, the selection must
    // stay as it was sent.
    if (refused() || list === null) return;
    if (held.snapshot !== null && snapshotSelected(held.snapshot, core.options(), held.selection)) {
      // A second press takes back what the first one selected.
      const taken = held.snapshot.ids;
      // Places outside the snapshot stay chosen. With a, b and c selected and a snapshot of b and
      // c, a remains.
      core.setSelection(held.selection.filter((place) => !taken.has(place.id)));
      view.setMessage(null);
      return;
    }
    const live = core.begin();
    // Tells the owner to drop its own reads before the members are read here.
    onInvalidate();
    void (async () => {
      try {
        const found = await selectAllMembers(gateway, list, query, filters, live);
        // A null result or a superseded run leaves the selection and snapshot untouched.
        if (found === null || !live()) return;
        const ids = new Set(found.map((place) => place.id));
        // The ids are kept with the list version, search and filters they were read under, so that
        // a later press can tell whether they still describe what is shown.
        core.setSnapshot({
          listId: list.id,
          listVersion: list.version,
          query,
          filters: filtersText(filters),
          ids,
        });
        // Reads the selection as it stands when the answer arrives. Places found again are
        // replaced, not doubled: p1, p2 plus found p2, p3 gives p1, p2, p3.
        core.setSelection([...held.selection.filter((place) => !ids.has(place.id)), ...found]);
      } catch (error) {
        if (!live() || core.sessionFailure(error)) return;
        view.setMessage(error instanceof ListError ? texts.listChanged : texts.selectAllFailed);
      } finally {
        core.finish(live);
      }
    })();
  }

  return {
    all,
    /** Leaves the open sheet, else the selection. */
    close() {
      if (refused()) return;
      view.setMessage(null);
      // One press goes back one step: the selection survives closing a sheet and ends with the
      // next press.
      if (held.sheet !== null) core.setSheet(null);
      else core.leaveSelection();
    },
    start() {
      if (refused() || core.options().list === null) return;
      // A new selection ends the previous change's undo offer, and its toast goes with it.
      core.clearUndo();
      view.setToast(null);
      core.options().onInvalidate();
      view.setSelecting(true);
      core.setSelection([]);
      core.setSnapshot(null);
      view.setMessage(null);
    },
    toggle(place: Place) {
      if (refused()) return;
      const chosen = held.selection;
      // Compared by id, since the same place may arrive as another object after a reload.
      core.setSelection(
        chosen.some((entry) => entry.id === place.id)
          ? chosen.filter((entry) => entry.id !== place.id)
          : [...chosen, place],
      );
    },
    openMenu() {
      if (refused()) return;
      core.clearUndo();
      core.setSheet('menu');
      view.setMessage(null);
    },
    openTransfer() {
      // A transfer needs at least one place; the sheet stays shut for an empty selection.
      if (refused() || held.selection.length === 0) return;
      core.setSheet('transfer');
    },
    askDelete: () => core.setSheet('delete'),
    dismissToast() {
      // The undo is offered through the toast, so dismissing the toast gives up the undo as well.
      core.clearUndo();
      view.setToast(null);
    },
  };
}
