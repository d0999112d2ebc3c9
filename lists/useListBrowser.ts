import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';

import { AccessError } from '../data/accessError';
import type { List } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import type { ListMember, ListSort, ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { readLoadedPages } from '../data/loadedPages';
import {
  emptyFilters,
  filterQuery,
  useVisitChanges,
  type FilterState,
  type PlaceEditorProps,
} from '../places';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import type { Theme } from '../ui/theme';
import {
  appendUnseen,
  browserSearchPause,
  browserTexts,
  isListMoved,
  newerList,
  replaceEntry,
  shownMembers,
} from './browserPages';
import { useListChanges, type ListChanges } from './useListChanges';
import { useListOrder, type ListOrder } from './useListOrder';

export type DeletionBroadcast = { ids: string[]; sequence: number };

export type ListBrowserProps = {
  PlaceEditorComponent: ComponentType<PlaceEditorProps>;
  gateway: ListsGateway;
  placesGateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  theme: Theme;
  /** The tab is selected and nothing covers it: loads, back handling and touches only then. */
  active: boolean;
  /** Drawn, but not interactive, under a route over the tabs. */
  covered?: boolean;
  /** Reads the index once in the background although not active. */
  preload?: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange?: (open: boolean) => void;
  /** Opens this list at once; leaving it calls `onExit`. */
  initialListId?: string;
  onExit?: () => void;
  /** Each place the browser learned to be changed or added. */
  onPlaceChange?: (place: Place) => void;
  deletion?: DeletionBroadcast | null;
  onPlacesDeleted?: (ids: string[]) => void;
  sharedListsGateway?: SharedListsGateway;
  /** A shared list, or a shared list's id and its name. */
  onOpenSharedList?: (list: SharedList | string, name?: string) => void;
};

/** A place shown in the place route, and what it opens on at once. */
export type OpenPlace = { place: Place; tags: boolean; visit: 'new' | null };

export type SharedReport = { query: string; empty: boolean };

/** What the shown route holds while it is the index, or one open list. */
export type ListBrowser = ReturnType<typeof useListBrowser>;

function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * The lists browser's state: the index and the open list, the one loader they share with its
 * generation and stale flags, the list's change and order helpers, and what the browser does on a
 * deletion, a visit change or a return to the foreground.
 */
export function useListBrowser(props: ListBrowserProps) {
  const { gateway, active, offline, preload = false, initialListId, onSessionInvalid } = props;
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
  const [openList, setOpenListState] = useState<List | null>(null);
  const [places, setPlaces] = useState<ListMember[]>([]);
  const [listSearch, setListSearch] = useState('');
  const [membersCursor, setMembersCursor] = useState<string | null>(null);
  const [membersTotal, setMembersTotal] = useState(0);
  const [listError, setListError] = useState<string | null>(null);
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

  const mounted = useRef(true);
  const held = useRef({
    generation: 0,
    lastAppended: false,
    indexStale: true,
    indexPages: 1,
    indexLoadedOnce: false,
    membersStale: true,
    membersPages: 1,
    deleted: new Set<string>(),
    openList: null as List | null,
  });
  const setOpenList = useCallback((next: List | null | ((current: List | null) => List | null)) => {
    const value = typeof next === 'function' ? next(held.current.openList) : next;
    held.current.openList = value;
    setOpenListState(value);
  }, []);

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  /** Drops a load under way; most callers also clear its spinner. */
  const invalidate = useCallback((clearLoading = true) => {
    held.current.generation += 1;
    if (clearLoading) {
      setLoading(false);
      setRefreshing(false);
      setIndexLoading(false);
    }
  }, []);
  const bumpReload = useCallback(() => setReloadTick((tick) => tick + 1), []);
  const markStale = useCallback(() => {
    held.current.indexStale = true;
    held.current.membersStale = true;
  }, []);
  const forgetMembersCursor = useCallback(() => setMembersCursor(null), []);

  const closeList = useCallback(() => {
    setOpenListId(null);
    setOpenList(null);
    setPlaces([]);
    setMembersCursor(null);
    setMembersTotal(0);
    setReady(false);
    setListError(null);
  }, [setOpenList]);

  const latestOpenId = useRef(openListId);
  useLayoutEffect(() => {
    latestOpenId.current = openListId;
  });

  const onChangeConfirmed = useCallback(
    (result: ListChangeResult) => {
      invalidate();
      const { change, source, destination } = result;
      setLists((shown) => {
        let next = source === null ? shown.filter((entry) => entry.id !== change.sourceListId) : shown;
        for (const list of [source, destination]) if (list !== null) next = replaceEntry(next, list);
        return next;
      });
      if (held.current.openList?.id === change.sourceListId || latestOpenId.current === change.sourceListId) {
        if (source !== null) setOpenList((current) => newerList(current, source));
        else closeList();
      }
      forgetMembersCursor();
      setReady(false);
      bumpReload();
    },
    [bumpReload, closeList, forgetMembersCursor, invalidate, setOpenList],
  );

  const change: ListChanges = useListChanges({
    gateway,
    list: openList,
    query: listSearch,
    filters: filterQuery(filters),
    offline,
    onSessionInvalid,
    onInvalidate: invalidate,
    onConfirmed: onChangeConfirmed,
  });

  const order: ListOrder = useListOrder({
    gateway,
    list: openList,
    offline,
    onSessionInvalid,
    onInvalidate: invalidate,
    onConfirmed: (list) => {
      const current = held.current.openList;
      if (current !== null && current.version > list.version) return;
      setOpenList(list);
      setLists((shown) => shown.map((entry) => (entry.id === list.id ? list : entry)));
      if (current === null || current.version !== list.version) {
        forgetMembersCursor();
        bumpReload();
      }
    },
    onMissing: (text) => {
      held.current.indexStale = true;
      invalidate();
      if (latest.current.initialListId !== undefined) {
        latest.current.onExit?.();
        return;
      }
      closeList();
      setMessage(text);
    },
  });

  const blocked = change.blocked || order.blocked;

  // What the loader and the outside events read at the moment they run.
  const now = useRef({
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
  });
  useLayoutEffect(() => {
    now.current = {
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
  });

  useEffect(() => {
    mounted.current = true;
    const hold = held.current;
    return () => {
      mounted.current = false;
      hold.generation += 1;
    };
  }, []);

  /** Reads the shown route: the open list's places, else the index; `append` adds one page. */
  const load = useCallback(
    (append = false, pull = false) => {
      const state = now.current;
      const hold = held.current;
      const preloading = state.preload && !hold.indexLoadedOnce && state.openListId === null;
      if (!state.active && !preloading) return;
      if (state.offline || state.creationOpen || state.pickerOpen || state.openPlace !== null) return;
      if (state.order.busy || state.change.blocked || state.change.sheet !== null) return;
      const listId = state.openListId;
      const start = append ? (listId === null ? state.indexCursor : state.membersCursor) : null;
      if (append && start === null) return;

      hold.generation += 1;
      const generation = hold.generation;
      const current = () => mounted.current && held.current.generation === generation;
      setLoading(true);
      setRefreshing(pull);
      setListError(null);
      if (listId === null) {
        setIndexLoading(true);
        setIndexError(null);
      }
      hold.lastAppended = append;
      if (!append) {
        if (listId === null) hold.indexStale = true;
        else hold.membersStale = true;
        // A reorder keeps its rows on screen while they are read again.
        if (!state.order.reordering) setReady(false);
      }
      const { gateway: lists, onSessionInvalid: sessionInvalid } = latest.current;

      const reading =
        listId === null
          ? readLoadedPages(
              (cursor) => lists.list({ query: state.indexSearch, sort: state.indexSort, cursor }),
              start,
              append ? 1 : hold.indexPages,
              current,
            ).then((read) => {
              if (read === null || !current()) return;
              hold.indexPages = append ? hold.indexPages + read.pageCount : read.pageCount;
              hold.indexStale = false;
              hold.indexLoadedOnce = true;
              setIndexReady(true);
              setIndexLoadedOnce(true);
              setLists((shown) => (append ? appendUnseen(shown, read.page.items) : read.page.items));
              setIndexCursor(read.page.nextCursor);
              setIndexTotal(read.page.totalCount);
              hold.membersStale = false;
              setReady(true);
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
              setOpenList((currentList) => newerList(currentList, read.page.list));
              setPlaces((shown) => shownMembers(shown, read.page.items, append, hold.deleted));
              setMembersCursor(read.page.nextCursor);
              setMembersTotal(read.page.totalCount);
              hold.membersStale = false;
              setReady(true);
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
            setIndexLoadedOnce(true);
            setIndexError(browserTexts.indexFailed);
            return;
          }
          if (isListMoved(failure)) {
            setMembersCursor(null);
            hold.lastAppended = false;
            setListError(browserTexts.listChanged);
          } else {
            setListError(browserTexts.membersFailed);
          }
        })
        .finally(() => {
          if (!current()) return;
          setLoading(false);
          setRefreshing(false);
          setIndexLoading(false);
        });
    },
    [setOpenList],
  );

  // Staleness and page counts follow what the shown rows depend on.
  const filtersKey = JSON.stringify(filterQuery(filters));
  const visitRevision = useVisitChanges().revision;
  useEffect(() => {
    held.current.indexStale = true;
  }, [gateway, active, offline, indexSearch, indexSort, reloadTick, visitRevision]);
  useEffect(() => {
    held.current.indexPages = 1;
  }, [gateway, indexSearch, indexSort]);
  useEffect(() => {
    held.current.membersStale = true;
  }, [gateway, active, offline, openListId, listSearch, filtersKey, reloadTick, visitRevision]);
  useEffect(() => {
    held.current.membersPages = 1;
  }, [gateway, openListId, listSearch, filtersKey]);

  // Loads the shown route whenever it may have become stale: a typed search after a pause.
  const placeOpen = openPlace !== null;
  useEffect(() => {
    const hold = held.current;
    const preloading = preload && !hold.indexLoadedOnce && openListId === null;
    if ((!active && !preloading) || offline || placeOpen) return;
    if (!(openListId === null ? hold.indexStale : hold.membersStale)) return;
    const search = openListId === null ? indexSearch : listSearch;
    const scheduled = hold.generation;
    const timer = search === '' ? null : setTimeout(() => load(), browserSearchPause);
    if (timer === null) load();
    return () => {
      if (timer !== null) clearTimeout(timer);
      // A load that started from here, or since, is dropped; its stale flag stays set.
      if (hold.generation !== scheduled) invalidate();
    };
  }, [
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
    setFilters({ ...emptyFilters });
  }, [openListId]);

  /** Places deleted anywhere, or from this browser's place route. */
  const dropDeleted = useCallback(
    (ids: readonly string[]) => {
      invalidate();
      for (const id of ids) held.current.deleted.add(id);
      setPlaces((shown) => shown.filter((place) => !ids.includes(place.id)));
      forgetMembersCursor();
      setReady(false);
      setOpenPlace((open) => (open !== null && ids.includes(open.place.id) ? null : open));
      bumpReload();
    },
    [bumpReload, forgetMembersCursor, invalidate],
  );

  const deletion = props.deletion;
  const seenSequence = useRef(deletion?.sequence);
  useEffect(() => {
    if (deletion == null || deletion.sequence === seenSequence.current) return;
    seenSequence.current = deletion.sequence;
    dropDeleted(deletion.ids);
  }, [deletion, dropDeleted]);

  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        const state = now.current;
        if (state.change.pending !== null) state.change.inspect();
        else if (state.order.pending !== null) state.order.inspect();
        else load();
      }),
    [load],
  );

  /** Opens a list from its card or after creating it; refused while offline, blocked or selecting. */
  const openFromCard = (list: List) => {
    if (offline || blocked || change.selecting) return;
    keyboard.dismiss();
    invalidate();
    setOpenList(list);
    setOpenListId(list.id);
    setListSearch('');
    setPlaces([]);
    setMembersCursor(null);
    setMembersTotal(0);
    setReady(false);
    setMessage(null);
  };

  return {
    single,
    // index
    indexSearch,
    setIndexSearch: setIndexSearchText,
    indexSort,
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
    closeList,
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
    retry: () => load(held.current.lastAppended),
    invalidate,
    markStale,
    markIndexStale: () => {
      held.current.indexStale = true;
    },
    bumpReload,
    forgetMembersCursor,
  };
}
