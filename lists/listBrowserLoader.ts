// Reading the shown route, the open list's places or else the index, under one generation: every
// page read so far again, or one more page; a late answer or an older list shows nothing.
import { AccessError } from '../data/accessError';
import { readLoadedPages } from '../data/loadedPages';
import { filterQuery } from '../places';
import { appendUnseen, browserTexts, isListMoved, newerList, shownMembers } from './browserPages';
import type { ListBrowserCore } from './listBrowserCore';

/**
 * Narrows the unknown rejection first, so `kind` is read from an `AccessError` alone. A session
 * failure goes to the props' callback and puts no error text on screen.
 */
function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * `load` reads the route afresh from the core on each call, so a caller passes no route and cannot
 * hand in an old one. Its progress lives in `held`, outside the drawing, where the updates and the
 * core's resets change the same values.
 */
export function createListBrowserLoader(core: ListBrowserCore) {
  const { held: hold, view } = core;

  /** Reads the shown route: the open list's places, else the index; `append` adds one page. */
  function load(append = false, pull = false) {
    const state = core.route();
    // A background read is for the index alone and ends with the first answer. A failed index read
    // sets `indexLoadedOnce` too, so preloading does not repeat itself after an error.
    const preloading = state.preload && !hold.indexLoadedOnce && state.openListId === null;
    if (!state.active && !preloading) return;
    if (state.offline || state.creationOpen || state.pickerOpen || state.openPlace !== null) return;
    // A running reorder or a pending list change owns the rows on screen, so no read may replace
    // them meanwhile.
    if (state.order.busy || state.change.blocked || state.change.sheet !== null) return;
    const listId = state.openListId;
    const start = append ? (listId === null ? state.indexCursor : state.membersCursor) : null;
    // No cursor means there is no further page, and the call ends before it touches the generation
    // or a spinner.
    if (append && start === null) return;

    hold.generation += 1;
    const generation = hold.generation;
    // Holds until the next load, `invalidate` or `unmount` raises the generation. Each answer asks
    // it before writing, so if load 5 answers after load 6 began, its result is dropped.
    const current = () => core.isMounted() && hold.generation === generation;
    view.setLoading(true);
    view.setRefreshing(pull);
    view.setListError(null);
    if (listId === null) {
      view.setIndexLoading(true);
      view.setIndexError(null);
    }
    hold.lastAppended = append;
    if (!append) {
      // Marked stale before the answer, so a full read that is dropped or superseded still counts
      // as due.
      if (listId === null) hold.indexStale = true;
      else hold.membersStale = true;
      // A reorder keeps its rows on screen while they are read again.
      if (!state.order.reordering) view.setReady(false);
    }
    const { gateway: lists, onSessionInvalid: sessionInvalid } = core.props();

    const reading =
      listId === null
        ? readLoadedPages(
            (cursor) => lists.list({ query: state.indexSearch, sort: state.indexSort, cursor }),
            start,
            append ? 1 : hold.indexPages,
            current,
          ).then((read) => {
            if (read === null || !current()) return;
            // The count is what a later full read asks for. With two pages shown, an append of one
            // makes it 3, and the next full load starts at the first page and requests 3.
            hold.indexPages = append ? hold.indexPages + read.pageCount : read.pageCount;
            hold.indexStale = false;
            hold.indexLoadedOnce = true;
            view.setIndexReady(true);
            view.setIndexLoadedOnce(true);
            view.setLists((shown) => (append ? appendUnseen(shown, read.page.items) : read.page.items));
            view.setIndexCursor(read.page.nextCursor);
            view.setIndexTotal(read.page.totalCount);
            hold.membersStale = false;
            view.setReady(true);
          })
        : readLoadedPages(
            (cursor) => lists.members(listId, state.listSearch, cursor, filterQuery(state.filters)),
            start,
            append ? 1 : hold.membersPages,
            current,
          ).then((read) => {
            if (read === null || !current()) return;
            hold.membersPages = append ? hold.membersPages + read.pageCount : read.pageCount;
            const heldList = hold.openList;
            // An answer older than the list we hold shows nothing of it; the next load reads it again.
            if (heldList !== null && heldList.version > read.page.list.version) return;
            // The updater form compares against the list held at that moment, so a newer version
            // is kept.
            core.setOpenList((currentList) => newerList(currentList, read.page.list));
            view.setPlaces((shown) => shownMembers(shown, read.page.items, append, hold.deleted));
            view.setMembersCursor(read.page.nextCursor);
            view.setMembersTotal(read.page.totalCount);
            hold.membersStale = false;
            view.setReady(true);
          });

    reading
      .catch((failure: unknown) => {
        if (!current()) return;
        if (isSession(failure)) {
          sessionInvalid();
          return;
        }
        hold.membersStale = false;
        if (listId === null) {
          hold.indexStale = false;
          hold.indexLoadedOnce = true;
          view.setIndexLoadedOnce(true);
          view.setIndexError(browserTexts.indexFailed);
          return;
        }
        // The list changed between pages, so the cursor no longer fits. Clearing `lastAppended`
        // turns `retry` into a full read from the first page.
        if (isListMoved(failure)) {
          view.setMembersCursor(null);
          hold.lastAppended = false;
          view.setListError(browserTexts.listChanged);
        } else {
          view.setListError(browserTexts.membersFailed);
        }
      })
      .finally(() => {
        // A superseded load must leave the spinners alone, because they now belong to the load
        // that replaced it.
        if (!current()) return;
        view.setLoading(false);
        view.setRefreshing(false);
        view.setIndexLoading(false);
      });
  }

  return {
    load,
    /** Repeats the kind of the last load. */
    retry: () => load(hold.lastAppended),
  };
}
