// What the lists browser does when the content under it changes: a confirmed list change, a
// confirmed or refused reorder, and places deleted anywhere.
import type { List } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import { newerList, replaceEntry } from './browserPages';
import type { ListBrowserCore } from './listBrowserCore';

export function createListBrowserUpdates(core: ListBrowserCore) {
  const { held, view } = core;

  return {
    onChangeConfirmed(result: ListChangeResult) {
      core.invalidate();
      const { change, source, destination } = result;
      view.setLists((shown) => {
        let next = source === null ? shown.filter((entry) => entry.id !== change.sourceListId) : shown;
        for (const list of [source, destination]) if (list !== null) next = replaceEntry(next, list);
        return next;
      });
      if (held.openList?.id === change.sourceListId || core.route().openListId === change.sourceListId) {
        if (source !== null) core.setOpenList((current) => newerList(current, source));
        else core.closeList();
      }
      core.forgetMembersCursor();
      view.setReady(false);
      core.bumpReload();
    },

    onOrderConfirmed(list: List) {
      const current = held.openList;
      if (current !== null && current.version > list.version) return;
      core.setOpenList(list);
      view.setLists((shown) => shown.map((entry) => (entry.id === list.id ? list : entry)));
      if (current === null || current.version !== list.version) {
        core.forgetMembersCursor();
        core.bumpReload();
      }
    },

    /** The reordered list is gone: a list opened on its own leaves, the browser shows the index. */
    onOrderMissing(text: string) {
      held.indexStale = true;
      core.invalidate();
      const { initialListId, onExit } = core.props();
      if (initialListId !== undefined) {
        onExit?.();
        return;
      }
      core.closeList();
      view.setMessage(text);
    },

    /** Places deleted anywhere, or from this browser's place route. */
    dropDeleted(ids: readonly string[]) {
      core.invalidate();
      for (const id of ids) held.deleted.add(id);
      view.setPlaces((shown) => shown.filter((place) => !ids.includes(place.id)));
      core.forgetMembersCursor();
      view.setReady(false);
      view.setOpenPlace((open) => (open !== null && ids.includes(open.place.id) ? null : open));
      core.bumpReload();
    },
  };
}
