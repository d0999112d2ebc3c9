// Which tag the route shows and what is open over it: the editor, the tag selector and the places
// picker, with the newer copies of a place they hand back.
import { tagsChanged } from '../data/loadedPages';
import type { Place } from '../data/place';
import type { Tag } from '../data/tags';
import { keyboard } from '../ui/platform/keyboard';
import type { TagRouteCore } from './tagRouteCore';
import type { createTagRouteLoader } from './tagRouteLoader';

const carries = (place: Place, id: string) => place.tags.some((own) => own.id === id);

export function createTagRouteOpenings(
  core: TagRouteCore,
  { load }: ReturnType<typeof createTagRouteLoader>,
) {
  const { held, set } = core;

  return {
    /** Opens a tag (again); false when refused. */
    open(next: Tag) {
      if (core.options().offline || held.openingLock) return false;
      held.openingLock = true;
      core.dropLoads();
      set.setLoadedKey(null);
      set.setError(null);
      const same = core.shown().tag?.id === next.id;
      set.setTag(next);
      set.setPlaces([]);
      set.setCursor(null);
      core.show({ tag: next, cursor: null });
      if (same) {
        held.pages = 1;
        load(false);
      }
      return true;
    },

    /** The route's back; true when it closed the route. */
    back() {
      if (core.options().offline) return false;
      if (keyboard.isVisible()) {
        keyboard.dismiss();
        return false;
      }
      if (core.shown().editorPlace !== null) {
        set.setEditorPlace(null);
        return false;
      }
      core.dropLoads();
      set.setTag(null);
      set.setError(null);
      return true;
    },

    /** A newer copy of the editor's or the tag selector's place. */
    placeChanged(holder: 'editor' | 'selector', next: Place) {
      const { tag: open, editorPlace, selectorPlace } = core.shown();
      const kept = holder === 'editor' ? editorPlace : selectorPlace;
      if (kept !== null && kept.id === next.id && next.version > kept.version) {
        if (open !== null && carries(kept, open.id) !== carries(next, open.id)) held.reload = true;
        if (tagsChanged(kept, next)) core.options().onIndexStale();
      }
      if (holder === 'editor') {
        set.setEditorPlace(next);
        core.show({ editorPlace: next });
      } else {
        set.setSelectorPlace(next);
        core.show({ selectorPlace: next });
      }
      if (open === null) return;
      set.setPlaces((shown) =>
        carries(next, open.id)
          ? shown.map((place) => (place.id === next.id ? next : place))
          : shown.filter((place) => place.id !== next.id),
      );
    },

    openEditor(place: Place) {
      core.dropLoads();
      set.setEditorPlace(place);
      core.show({ editorPlace: place });
    },
    closeEditor: () => set.setEditorPlace(null),
    openSelector(place: Place) {
      core.dropLoads();
      set.setSelectorPlace(place);
      core.show({ selectorPlace: place });
    },
    closeSelector() {
      set.setSelectorPlace(null);
      if (held.reload) load(false);
    },
    openPicker() {
      core.dropLoads();
      set.setPickerOpen(true);
    },
    closePicker: () => set.setPickerOpen(false),
    /** The picker saved: the route reads again. */
    pickerSaved() {
      core.options().onIndexStale();
      set.setPickerOpen(false);
      load(false);
    },

    /** A tag maintenance changed the open tag: its result's tag, or none after a deletion. */
    replaceTag(next: Tag | null) {
      core.dropLoads();
      const same = next !== null && core.shown().tag?.id === next.id;
      set.setTag(next);
      set.setPlaces([]);
      set.setCursor(null);
      set.setLoadedKey(null);
      core.show({ tag: next, cursor: null });
      if (same) load(false);
    },
  };
}
