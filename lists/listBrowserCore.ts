// What the lists browser's flows share: the props and the shown route as they stand, the values
// held outside the drawing, the one load generation, and the resets of the open list.
import type { ComponentType, Dispatch, SetStateAction } from 'react';

import type { List } from '../data/list';
import type { ListMember, ListSort, ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import type { FilterState, PlaceEditorProps } from '../places';
import type { Theme } from '../ui/theme';
import type { ListChanges } from './useListChanges';
import type { ListOrder } from './useListOrder';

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

/** What the loader and the outside events read at the moment they run. */
export type BrowserRoute = {
  active: boolean;
  offline: boolean;
  preload: boolean;
  indexSearch: string;
  indexSort: ListSort;
  indexCursor: string | null;
  openListId: string | null;
  listSearch: string;
  filters: FilterState;
  membersCursor: string | null;
  creationOpen: boolean;
  pickerOpen: boolean;
  openPlace: OpenPlace | null;
  change: ListChanges;
  order: ListOrder;
};

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The drawn values' own setters. */
export type ListBrowserView = {
  setLists: Setter<List[]>;
  setIndexCursor: Setter<string | null>;
  setIndexTotal: Setter<number>;
  setIndexReady: Setter<boolean>;
  setIndexLoading: Setter<boolean>;
  setIndexError: Setter<string | null>;
  setIndexLoadedOnce: Setter<boolean>;
  setOpenListId: Setter<string | null>;
  setOpenListState: Setter<List | null>;
  setPlaces: Setter<ListMember[]>;
  setMembersCursor: Setter<string | null>;
  setMembersTotal: Setter<number>;
  setListError: Setter<string | null>;
  setOpenPlace: Setter<OpenPlace | null>;
  setMessage: Setter<string | null>;
  setLoading: Setter<boolean>;
  setRefreshing: Setter<boolean>;
  setReady: Setter<boolean>;
  setReloadTick: Setter<number>;
};

export type ListBrowserCore = ReturnType<typeof createListBrowserCore>;

export function createListBrowserCore(view: ListBrowserView, initialProps: ListBrowserProps) {
  let props = initialProps;
  let route: BrowserRoute | null = null;
  let mounted = true;
  const held = {
    generation: 0,
    lastAppended: false,
    indexStale: true,
    indexPages: 1,
    indexLoadedOnce: false,
    membersStale: true,
    membersPages: 1,
    deleted: new Set<string>(),
    openList: null as List | null,
  };

  function setOpenList(next: List | null | ((current: List | null) => List | null)) {
    const value = typeof next === 'function' ? next(held.openList) : next;
    held.openList = value;
    view.setOpenListState(value);
  }

  /** Drops a load under way; most callers also clear its spinner. */
  function invalidate(clearLoading = true) {
    held.generation += 1;
    if (clearLoading) {
      view.setLoading(false);
      view.setRefreshing(false);
      view.setIndexLoading(false);
    }
  }

  return {
    held,
    view,
    props: () => props,
    /** Takes the props of the latest drawing. */
    setProps(next: ListBrowserProps) {
      props = next;
    },
    route(): BrowserRoute {
      if (route === null) throw new Error('The lists browser was read before it was drawn.');
      return route;
    },
    /** Takes the shown route of the latest drawing. */
    setRoute(next: BrowserRoute) {
      route = next;
    },
    isMounted: () => mounted,
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
      held.generation += 1;
    },
    setOpenList,
    invalidate,
    bumpReload: () => view.setReloadTick((tick) => tick + 1),
    markStale() {
      held.indexStale = true;
      held.membersStale = true;
    },
    markIndexStale() {
      held.indexStale = true;
    },
    markMembersStale() {
      held.membersStale = true;
    },
    resetIndexPages() {
      held.indexPages = 1;
    },
    resetMembersPages() {
      held.membersPages = 1;
    },
    forgetMembersCursor: () => view.setMembersCursor(null),
    closeList() {
      view.setOpenListId(null);
      setOpenList(null);
      view.setPlaces([]);
      view.setMembersCursor(null);
      view.setMembersTotal(0);
      view.setReady(false);
      view.setListError(null);
    },
  };
}
