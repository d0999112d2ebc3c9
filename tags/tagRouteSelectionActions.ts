// What the route's selection starts: a bulk sheet over a copy of it, the delete dialog with its
// guard, and the route's share of a deletion made anywhere.
import type { PlaceRef } from '../data/place';
import type { PlaceSelection } from '../ui/usePlaceSelection';
import type { RouteBulkKind, TagRouteCore } from './tagRouteCore';
import type { createTagRouteLoader } from './tagRouteLoader';

const refOf = ({ id, version }: PlaceRef): PlaceRef => ({ id, version });

export function createTagRouteSelectionActions(
  core: TagRouteCore,
  { load }: ReturnType<typeof createTagRouteLoader>,
  selection: PlaceSelection,
) {
  const { held, set } = core;

  const refused = () =>
    held.deleteGuard !== null || core.options().offline || selection.loading || core.shown().blocked;

  return {
    startBulk(kind: RouteBulkKind) {
      if (refused()) return;
      core.dropLoads();
      held.sheetKey += 1;
      set.setBulk({ kind, key: held.sheetKey, places: selection.selected.map(refOf) });
    },
    closeBulk: () => set.setBulk(null),
    setBlocked(value: boolean) {
      core.show({ blocked: value });
      set.setBlockedState(value);
    },
    /** The bulk sheet of this kind confirmed its change. */
    bulkConfirmed(kind: RouteBulkKind) {
      selection.confirmed();
      if (kind === 'tags') core.options().onIndexStale();
      load(false);
    },

    startDelete() {
      if (refused() || selection.selected.length === 0) return;
      const copy = selection.selected.map(refOf);
      held.deleteGuard = copy;
      core.dropLoads();
      set.setDeleting(copy);
    },
    closeDelete() {
      held.deleteGuard = null;
      set.setDeleting(null);
    },
    /** Current versions of the places for the delete dialog. */
    async readCurrent(ids: string[]): Promise<PlaceRef[]> {
      const { listsGateway, gateway: tags } = core.options();
      const page = await (listsGateway ?? tags).selection({ placeIds: ids, limit: 1 });
      return page.places;
    },

    /** The route's share of a deletion anywhere. */
    forgetDeleted(ids: readonly string[]) {
      held.generation += 1;
      held.reload = true;
      set.setBusy(false);
      selection.remove(ids);
      set.setPlaces((shown) => shown.filter((place) => !ids.includes(place.id)));
      set.setCursor(null);
      const { editorPlace: editing, selectorPlace: tagging } = core.shown();
      if (editing !== null && ids.includes(editing.id)) set.setEditorPlace(null);
      if (tagging !== null && ids.includes(tagging.id)) set.setSelectorPlace(null);
    },
  };
}
