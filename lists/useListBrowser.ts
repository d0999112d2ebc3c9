/*
 * Holds the state of the lists index and of one open list, and decides when either is loaded
 * again. The flows are built once over a shared core, which keeps the generation and the stale
 * flags outside React. After every commit layout effects hand the core the current props and
 * route. Ordinary effects then mark what has become stale, and a later one loads the shown route
 * if its flag is set. The change and order helpers work on the same open list and use the core's
 * `invalidate` to drop loads.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { List } from '../data/list';
import type { ListMember, ListSort } from '../data/listsGateway';
import { emptyFilters, filterQuery, useVisitChanges, type FilterState } from '../places';
import { keyboard } from '../ui/platform/keyboard';
import { foregroundEvents } from '../ui/platform/appState';
import { browserSearchPause } from './browserPages';
import {
  createListBrowserCore,
  type BrowserRoute,
  type ListBrowserProps,
  type ListBrowserView,
  type OpenPlace,
} from './listBrowserCore';
import { createListBrowserLoader } from './listBrowserLoader';
import { createListBrowserUpdates } from './listBrowserUpdates';
import { useListChanges, type ListChanges } from './useListChanges';
import { useListOrder, type ListOrder } from './useListOrder';

export type { DeletionBroadcast, ListBrowserProps, OpenPlace } from './listBrowserCore';

export type SharedReport = { query: string; empty: boolean };

/** What the shown route holds while it is the index, or one open list. */
export type ListBrowser = ReturnType<typeof useListBrowser>;

/** The flows over one core; each reads the props and the shown route as they stand when it runs. */
function createListBrowser(view: ListBrowserView, props: ListBrowserProps) {
  // One core for both sets of flows, so a confirmed update and a running load see the same
  // generation.
  const core = createListBrowserCore(view, props);
  return { core, ...createListBrowserLoader(core), ...createListBrowserUpdates(core) };
}

/**
 * The lists browser's state: the index and the open list, the one loader they share with its
 * generation and stale flags, the list's change and order helpers, and what the browser does on a
 * deletion, a visit change or a return to the foreground.
 */
export function useListBrowser(props: ListBrowserProps) {
  const { gateway, active, offline, preload = false, initialListId, onSessionInvalid } = props;
  // True when the browser was given a list to start with instead of the index.
  const single = initialListId !== undefined;

  // The index.
  const [indexSearch, setIndexSearchText] = useState('');
  const [indexSort, setIndexSortValue] = useState<ListSort>('recent');
  const [sortOpen, setSortOpen] = useState(false);
  const [lists, setLists] = useState<List[]>([]);
  const [indexCursor, setIndexCursor] = useState<string | null>(null);
  const [indexTotal, setIndexTotal] = useState(0);
  const [indexReady, setIndexReady] = useState(false);
  const [indexLoading, setIndexLoading] = useState(false);
  const [indexError, setIndexError] = useState<string | null>(null);
  const [indexLoadedOnce, setIndexLoadedOnce] = useState(false);
  const [sharedRefresh, setSharedRefresh] = useState(0);
  const [sharedReport, setSharedReport] = useState<SharedReport | null>(null);
  const [creationOpen, setCreationOpen] = useState(false);

  // The open list.
  const [openListId, setOpenListId] = useState<string | null>(initialListId ?? null);
  // Can be null while `openListId` is set, as on a start with `initialListId`. The id decides
  // which route is shown, so test that and not this.
  const [openList, setOpenListState] = useState<List | null>(null);
  const [places, setPlaces] = useState<ListMember[]>([]);
  const [listSearch, setListSearch] = useState('');
  const [membersCursor, setMembersCursor] = useState<string | null>(null);
  const [membersTotal, setMembersTotal] = useState(0);
  const [listError, setListError] = useState<string | null>(null);
  // Copied, so the shared `emptyFilters` object never becomes this state itself.
  const [filters, setFilters] = useState<FilterState>(() => ({ ...emptyFilters }));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [openPlace, setOpenPlace] = useState<OpenPlace | null>(null);
  const [deletedCount, setDeletedCount] = useState(0);

  // The frame.
  const [message, setMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [ready, setReady] = useState(false);
  const [reloadTick, setReloadTick] = useState(0);

  // The initializer runs once, which keeps the flows' identity stable for the effects below. The
  // state setters never change, but `props` here are those of the first drawing; later ones arrive
  // through `setProps`.
  const [flows] = useState(() =>
    createListBrowser(
      {
        setLists,
        setIndexCursor,
        setIndexTotal,
        setIndexReady,
        setIndexLoading,
        setIndexError,
        setIndexLoadedOnce,
        setOpenListId,
        setOpenListState,
        setPlaces,
        setMembersCursor,
        setMembersTotal,
        setListError,
        setOpenPlace,
        setMessage,
        setLoading,
        setRefreshing,
        setReady,
        setReloadTick,
      },
      props,
    ),
  );
  const { core, load, dropDeleted } = flows;
  const { held, invalidate, setOpenList } = core;
  // Without a dependency list on purpose: it runs after every commit and before the ordinary
  // effects, so a load started there reads the new props.
  useLayoutEffect(() => {
    core.setProps(props);
  });

  const change: ListChanges = useListChanges({
    gateway,
    list: openList,
    query: listSearch,
    filters: filterQuery(filters),
    offline,
    onSessionInvalid,
    onInvalidate: invalidate,
    onConfirmed: flows.onChangeConfirmed,
  });

  const order: ListOrder = useListOrder({
    gateway,
    list: openList,
    offline,
    onSessionInvalid,
    onInvalidate: invalidate,
    onConfirmed: flows.onOrderConfirmed,
    onMissing: flows.onOrderMissing,
  });

  // Either helper alone is enough to refuse opening another list.
  const blocked = change.blocked || order.blocked;

  const route: BrowserRoute = {
    active,
    offline,
    preload,
    indexSearch,
    indexSort,
    indexCursor,
    openListId,
    listSearch,
    filters,
    membersCursor,
    creationOpen,
    pickerOpen,
    openPlace,
    change,
    order,
  };
  // Has to be a layout effect as well. In an ordinary one, declared before or after the others,
  // callbacks that run earlier in the commit would still read the previous route.
  useLayoutEffect(() => {
    core.setRoute(route);
  });

  useEffect(() => {
    core.mount();
    return core.unmount;
  }, [core]);

  // Staleness and page counts follow what the shown rows depend on.
  const filtersKey = JSON.stringify(filterQuery(filters));
  // Part of both stale effects: a changed visit can alter the index and the members alike.
  const visitRevision = useVisitChanges().revision;
  // The stale effects must stay above the loading effect. Effects run in the order they are
  // declared, and the loading effect reads these flags in the same commit.
  useEffect(
    () => core.markIndexStale(),
    [core, gateway, active, offline, indexSearch, indexSort, reloadTick, visitRevision],
  );
  // Fewer dependencies than the stale effect: a reload tick, a visit change or a return to the
  // screen makes the index stale without resetting its page count.
  useEffect(() => core.resetIndexPages(), [core, gateway, indexSearch, indexSort]);
  useEffect(
    () => core.markMembersStale(),
    [core, gateway, active, offline, openListId, listSearch, filtersKey, reloadTick, visitRevision],
  );
  useEffect(() => core.resetMembersPages(), [core, gateway, openListId, listSearch, filtersKey]);

  // Loads the shown route whenever it may have become stale: a typed search after a pause.
  const placeOpen = openPlace !== null;
  useEffect(() => {
    // Lets a browser that is not active load the index ahead of time, until it has been loaded
    // once. An open list is not loaded this way.
    const preloading = preload && !held.indexLoadedOnce && openListId === null;
    if ((!active && !preloading) || offline || placeOpen) return;
    // Many dependencies can rerun this effect without any need to load. The flag of the shown
    // route decides.
    if (!(openListId === null ? held.indexStale : held.membersStale)) return;
    const search = openListId === null ? indexSearch : listSearch;
    // Taken before `load` can run, so the cleanup can tell whether the generation has moved since.
    // If the timer never fired and nothing else loaded, the two are equal and clearing the timer
    // is enough.
    const scheduled = held.generation;
    // An empty search loads at once, so clearing the field or opening a list does not wait for the
    // typing pause.
    const timer = search === '' ? null : setTimeout(() => load(), browserSearchPause);
    if (timer === null) load();
    return () => {
      if (timer !== null) clearTimeout(timer);
      // A load that started from here, or since, is dropped; its stale flag stays set.
      if (held.generation !== scheduled) invalidate();
    };
  }, [
    held,
    gateway,
    active,
    preload,
    offline,
    indexSearch,
    indexSort,
    openListId,
    listSearch,
    filtersKey,
    creationOpen,
    pickerOpen,
    placeOpen,
    reloadTick,
    visitRevision,
    change.selecting,
    change.sheet,
    load,
    invalidate,
  ]);

  // A list opened by another list's id returns to its first view.
  const shownListId = useRef(openListId);
  useEffect(() => {
    if (shownListId.current === openListId) return;
    shownListId.current = openListId;
    // Going back to the index changes the id to null and clears the filters too.
    setFilters({ ...emptyFilters });
  }, [openListId]);

  const deletion = props.deletion;
  // A deletion already present at mounting counts as seen. With sequence 7 at the start, 7 is
  // never applied and 8 is applied once, even if it carries the same ids.
  const seenSequence = useRef(deletion?.sequence);
  useEffect(() => {
    if (deletion == null || deletion.sequence === seenSequence.current) return;
    seenSequence.current = deletion.sequence;
    dropDeleted(deletion.ids);
  }, [deletion, dropDeleted]);

  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        // An unsettled write goes first: its state is inspected and no load is started. The route
        // is read when the event arrives, so the subscription does not have to follow every
        // drawing.
        const state = core.route();
        if (state.change.pending !== null) state.change.inspect();
        else if (state.order.pending !== null) state.order.inspect();
        else load();
      }),
    [core, load],
  );

  /** Opens a list from its card or after creating it; refused while offline, blocked or selecting. */
  const openFromCard = (list: List) => {
    if (offline || blocked || change.selecting) return;
    keyboard.dismiss();
    // Comes before the resets, so a late answer for the route being left cannot refill the rows
    // emptied below.
    invalidate();
    setOpenList(list);
    setOpenListId(list.id);
    setListSearch('');
    setPlaces([]);
    setMembersCursor(null);
    setMembersTotal(0);
    // Cleared with the rows, so the empty list is not taken for a loaded one.
    setReady(false);
    setMessage(null);
  };

  return {
    single,
    // index
    indexSearch,
    setIndexSearch: setIndexSearchText,
    indexSort,
    // Choosing a sort also closes its menu, whether or not the value changed.
    setIndexSort: (sort: ListSort) => {
      setIndexSortValue(sort);
      setSortOpen(false);
    },
    sortOpen,
    setSortOpen,
    lists,
    setLists,
    indexCursor,
    indexTotal,
    indexReady,
    indexLoading,
    indexError,
    indexLoadedOnce,
    sharedRefresh,
    // Counts up from the current value, so two calls within one batch raise it by two.
    bumpSharedRefresh: () => setSharedRefresh((version) => version + 1),
    sharedReport,
    setSharedReport,
    creationOpen,
    setCreationOpen,
    // open list
    openListId,
    openList,
    setOpenList,
    places,
    setPlaces,
    listSearch,
    setListSearch,
    membersCursor,
    membersTotal,
    listError,
    filters,
    setFilters,
    pickerOpen,
    setPickerOpen,
    openPlace,
    setOpenPlace,
    deletedCount,
    setDeletedCount,
    openFromCard,
    closeList: core.closeList,
    dropDeleted,
    // frame
    message,
    setMessage,
    loading,
    refreshing,
    ready,
    blocked,
    change,
    order,
    load,
    /** Repeats the kind of the last load. */
    retry: flows.retry,
    invalidate,
    markStale: core.markStale,
    markIndexStale: core.markIndexStale,
    bumpReload: core.bumpReload,
    forgetMembersCursor: core.forgetMembersCursor,
  };
}
