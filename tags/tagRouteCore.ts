// What the tag route's flows share: the options and the shown values as they stand, the load hold
// with its one generation, and the drawn values' own setters.
import type { Dispatch, RefObject, SetStateAction } from 'react';

import type { ListsGateway } from '../data/listsGateway';
import type { Place, PlaceRef } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';

export type RouteBulkKind = 'tags' | 'lists' | 'status';

/** One bulk sheet: a new instance per key, over a copy of the selection. */
export type RouteBulk = { kind: RouteBulkKind; key: number; places: PlaceRef[] };

export type TagRouteOptions = {
  gateway: Pick<TagsGateway, 'detail' | 'selection'>;
  placesGateway: Pick<PlacesGateway, 'list'>;
  listsGateway?: Pick<ListsGateway, 'selection'>;
  active: boolean;
  offline: boolean;
  /** Rises with every deletion. */
  deletionCounter: number;
  /** Every place deleted since the workspace was mounted. */
  deleted: RefObject<Set<string>>;
  onSessionInvalid: () => void;
  /** The index's used and unused tags must be read again. */
  onIndexStale: () => void;
};

/** The drawn values that the flows read as they stand when they run. */
export type TagRouteShown = {
  tag: Tag | null;
  cursor: string | null;
  editorPlace: Place | null;
  selectorPlace: Place | null;
  blocked: boolean;
};

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The drawn values' own setters. */
export type TagRouteSetters = {
  setTag: Setter<Tag | null>;
  setPlaces: Setter<Place[]>;
  setCursor: Setter<string | null>;
  setLoadedKey: Setter<string | null>;
  setBusy: Setter<boolean>;
  setError: Setter<string | null>;
  setEditorPlace: Setter<Place | null>;
  setSelectorPlace: Setter<Place | null>;
  setPickerOpen: Setter<boolean>;
  setBulk: Setter<RouteBulk | null>;
  setBlockedState: Setter<boolean>;
  setDeleting: Setter<PlaceRef[] | null>;
};

export type TagRouteCore = ReturnType<typeof createTagRouteCore>;

export function createTagRouteCore(
  set: TagRouteSetters,
  initialOptions: TagRouteOptions,
  initialShown: TagRouteShown,
) {
  let options = initialOptions;
  let shown = initialShown;
  const held = {
    mounted: true,
    /** The next load reads from the first page, as many pages as were shown. */
    reload: true,
    pages: 1,
    generation: 0,
    /** An opening's first load has not settled: another opening waits. */
    openingLock: false,
    /** The places the delete dialog asks about, from the press on. */
    deleteGuard: null as PlaceRef[] | null,
    sheetKey: 0,
  };

  return {
    set,
    held,
    options: () => options,
    shown: () => shown,
    /** The latest drawing's options and values. */
    sync(nextOptions: TagRouteOptions, nextShown: TagRouteShown) {
      options = nextOptions;
      shown = nextShown;
    },
    /** A change the flows make before the next drawing shows it. */
    show(change: Partial<TagRouteShown>) {
      shown = { ...shown, ...change };
    },
    mount() {
      held.mounted = true;
    },
    unmount() {
      held.mounted = false;
      held.generation += 1;
    },
    /** Drops a load under way and its spinner. */
    dropLoads() {
      held.generation += 1;
      set.setBusy(false);
    },
    /** The next load reads from the first page only. */
    resetPages() {
      held.reload = true;
      held.pages = 1;
    },
    forgetDeleteGuard() {
      held.deleteGuard = null;
    },
  };
}
