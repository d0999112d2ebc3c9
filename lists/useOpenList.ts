/*
 * Holds the sheets, view and nearby settings around an open list and carries their outcomes back
 * into the browser hook's list, places and messages. Filter changes pass through one function that
 * drops the running load and old cursor first, and a position request ends in the same path. The
 * picker and the creation page hand over to each other, with createdPlace carrying the new place
 * until the picker saves or closes. Callbacks that may run late read the browser, props and radius
 * from the latest ref.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { collectionChanged } from '../data/loadedPages';
import type { List } from '../data/list';
import type { ListPlacesResult } from '../data/listsGateway';
import type { LabeledPosition, Place } from '../data/place';
import type { SharedList } from '../data/sharedList';
import { locationMessage, useLocationContext } from '../location';
import { emptyFilters, filterQuery, type FilterState } from '../places';
import type { CollectionView } from '../ui/CollectionViewToggle';
import { keyboard } from '../ui/platform/keyboard';
import { browserTexts, newerList, replaceEntry } from './browserPages';
import type { ListBrowser, ListBrowserProps } from './useListBrowser';

/** The radius offered to the nearby picker until one is chosen. */
export const defaultNearbyRadius = 1000;

/**
 * addVisit takes effect only once the picker's saved result contains the place; until then it is
 * just carried along.
 */
export type CreatedPlace = { place: Place; addVisit: boolean };

export type OpenListState = ReturnType<typeof useOpenList>;

/**
 * What belongs to the open list besides its rows: its view, its sheets and pages, the nearby
 * filter with its position request, the places picker with place creation, and the place route.
 */
export function useOpenList(browser: ListBrowser, props: ListBrowserProps) {
  const { offline } = props;
  const location = useLocationContext();
  const [view, setView] = useState<CollectionView>('list');
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  const [nearbyOpen, setNearbyOpen] = useState(false);
  const [nearbyRadius, setNearbyRadius] = useState(defaultNearbyRadius);
  const [locating, setLocating] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [createdPlace, setCreatedPlace] = useState<CreatedPlace | null>(null);
  const [creationRequested, setCreationRequested] = useState(false);
  const [dragActive, setDragActive] = useState(false);

  // Replaced after each commit, so a promise callback works on the current filters, radius and
  // created place instead of those from the render that started it.
  const latest = useRef({ browser, props, location, nearbyRadius, createdPlace });
  useLayoutEffect(() => {
    latest.current = { browser, props, location, nearbyRadius, createdPlace };
  });
  const mounted = useRef(true);
  // Non-null while a position request runs. It admits one request at a time, keeps the nearby
  // picker open meanwhile and lets unmounting abort the request.
  const locate = useRef<AbortController | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      locate.current?.abort();
    };
  }, []);

  // Another list starts on its list view, without filters or pages over it.
  const { openListId } = browser;
  const shownId = useRef(openListId);
  useEffect(() => {
    // On mount the ref already equals the id, so nothing is reset; the reset runs only when the id
    // really changes.
    if (shownId.current === openListId) return;
    shownId.current = openListId;
    setView('list');
    setFilterSheetOpen(false);
    setNearbyOpen(false);
    setSettingsOpen(false);
  }, [openListId]);

  /** A change made to the filters: drops a running load and the cursor of the old filters. */
  const changeFilters = (next: FilterState) => {
    browser.invalidate(false);
    browser.setFilters(next);
    browser.forgetMembersCursor();
  };

  // Spreads the filters as they are now, so a position arriving late replaces the near filter
  // without undoing other filters changed during the wait.
  const setNear = (near: FilterState['near']) => {
    const { browser: now } = latest.current;
    changeFilters({ ...now.filters, near });
  };

  // Turns the device position into a near filter. A failure leaves the filters and the nearby
  // picker as they are and shows a message instead.
  const requestPosition = () => {
    if (latest.current.props.offline || locate.current !== null) return;
    const controller = new AbortController();
    locate.current = controller;
    setLocating(true);
    setLocationError(null);
    const source = latest.current.location;
    source
      .enableAndCurrent(controller.signal)
      .then((position) => {
        const now = latest.current;
        // A position that arrives after the connection was lost is dropped; the cleanup below
        // still runs, so another request can be made later.
        if (controller.signal.aborted || !mounted.current || now.props.offline) return;
        // The radius is read when the answer comes: moved from 1000 to 2000 during the wait, the
        // filter gets 2000.
        setNear({ selection: { kind: 'current', radiusMeters: now.nearbyRadius }, position });
        setNearbyOpen(false);
      })
      .catch((failure: unknown) => {
        if (controller.signal.aborted || !mounted.current) return;
        setLocationError(locationMessage(failure));
      })
      .finally(() => {
        if (controller.signal.aborted || !mounted.current) return;
        locate.current = null;
        setLocating(false);
      });
  };

  /** Opens a shown place; from the map it neither drops a load nor waits for a write. */
  const openPlace = (place: Place, tags: boolean, fromMap = false) => {
    if (!fromMap) {
      // These conditions hold for rows of the list only; a place opened from the map skips them,
      // and the running load stays valid.
      if (offline || browser.blocked || browser.change.selecting) return;
      keyboard.dismiss();
      browser.invalidate();
    }
    browser.setOpenPlace({ place, tags, visit: null });
  };

  /** Each confirmed edit of the open place. */
  const placeChanged = (place: Place) => {
    const { browser: now, props: host } = latest.current;
    const open = now.openPlace;
    const list = now.openList;
    // Only a strictly newer version can mark the rows stale, so the same edit delivered twice does
    // not mark them again.
    if (open !== null && open.place.id === place.id && place.version > open.place.version) {
      const byName = list?.mode === 'name';
      const before = open.place;
      // A changed rating or status marks the rows stale at once. A changed name does so by itself
      // only in 'name' mode; other differences are left to collectionChanged with the active
      // search and filters.
      if (
        before.rating !== place.rating ||
        before.status !== place.status ||
        (byName && before.name !== place.name) ||
        collectionChanged(before, place, now.listSearch, byName ? 'name' : 'recent', filterQuery(now.filters))
      ) {
        now.markStale();
      }
    }
    // An equal version still replaces the place, an older one does not: with version 5 open, a
    // late version 4 is ignored.
    now.setOpenPlace((current) =>
      current !== null && current.place.id === place.id && current.place.version <= place.version
        ? { ...current, place }
        : current,
    );
    // The row takes the edited place but keeps its own listPosition, so an edit does not alter
    // where the entry stands in the list.
    now.setPlaces((shown) =>
      shown.map((entry) =>
        entry.id === place.id && entry.version <= place.version
          ? { ...place, listPosition: entry.listPosition }
          : entry,
      ),
    );
    host.onPlaceChange?.(place);
  };

  // The rows are dropped in either case. A host with its own handler reports the deletion; without
  // one the count grows, by 3 for three ids.
  const placesDeleted = (ids: string[]) => {
    const { browser: now, props: host } = latest.current;
    now.dropDeleted(ids);
    if (host.onPlacesDeleted !== undefined) host.onPlacesDeleted(ids);
    else now.setDeletedCount((count) => count + ids.length);
  };

  const openPicker = () => {
    browser.invalidate(false);
    browser.setPickerOpen(true);
  };

  // A createdPlace still set here means the picker closed without a save, so the message tells
  // that the place itself exists. It has to be tested before it is cleared.
  const pickerClosed = () => {
    browser.setPickerOpen(false);
    if (latest.current.createdPlace !== null) browser.setMessage(browserTexts.stillSaved);
    setCreatedPlace(null);
  };

  // Applies a confirmed save. It closes the picker, merges the returned list into the open one,
  // passes each returned place to the host and finally asks for a reload, because the rows are not
  // patched here.
  const pickerSaved = (result: ListPlacesResult) => {
    const { browser: now, props: host, createdPlace: created } = latest.current;
    now.setPickerOpen(false);
    // The place is looked up in the result so that the visit opens on the copy the save returned,
    // not on the one held since creation. If the result lacks it, no visit opens.
    const visited =
      created?.addVisit === true
        ? result.items.find((item) => item.place.id === created.place.id)
        : undefined;
    if (visited !== undefined) now.setOpenPlace({ place: visited.place, tags: false, visit: 'new' });
    setCreatedPlace(null);
    now.setOpenList((current) => newerList(current, result.list));
    for (const item of result.items) host.onPlaceChange?.(item.place);
    now.setMessage(null);
    now.bumpReload();
  };

  // Swaps the picker for the creation page; cancelling and completing the creation both swap back.
  const requestCreation = () => {
    browser.setPickerOpen(false);
    setCreationRequested(true);
  };

  const creationCancelled = () => {
    setCreationRequested(false);
    browser.setPickerOpen(true);
  };

  // Hands the new place to the reopened picker. createdPlace stays set until pickerSaved or
  // pickerClosed clears it.
  const creationCompleted = (place: Place, addVisit: boolean) => {
    setCreatedPlace({ place, addVisit });
    setCreationRequested(false);
    browser.setPickerOpen(true);
    latest.current.props.onPlaceChange?.(place);
  };

  // The list is held both as the open list and as a row of the index, so both copies are replaced.
  const renamed = (list: List) => {
    browser.markIndexStale();
    browser.setOpenList(list);
    browser.setLists((shown) => replaceEntry(shown, list));
    setRenameOpen(false);
    browser.setMessage(browserTexts.renamed);
  };

  // A shared list leaves the user's own lists. It is removed and closed before the host is asked
  // to open its shared counterpart.
  const shared = (sharedList: SharedList) => {
    const { browser: now, props: host } = latest.current;
    setShareOpen(false);
    now.markIndexStale();
    now.setLists((shown) => shown.filter((entry) => entry.id !== sharedList.id));
    now.bumpSharedRefresh();
    now.closeList();
    host.onOpenSharedList?.(sharedList);
  };

  return {
    view,
    setView,
    filterSheetOpen,
    setFilterSheetOpen,
    nearbyOpen,
    setNearbyOpen,
    nearbyRadius,
    locating,
    locationError,
    settingsOpen,
    setSettingsOpen,
    renameOpen,
    setRenameOpen,
    shareOpen,
    setShareOpen,
    createdPlace,
    creationRequested,
    dragActive,
    setDragActive,
    changeFilters,
    clearFilters: () => changeFilters({ ...emptyFilters }),
    /** The nearby picker over the filter sheet, starting on the near filter's radius. */
    openNearby: () => {
      // With a near filter of 500 m the picker opens at 500. Without one it opens at 1000, even if
      // another radius was picked earlier.
      setNearbyRadius(latest.current.browser.filters.near?.selection.radiusMeters ?? defaultNearbyRadius);
      setLocationError(null);
      setNearbyOpen(true);
    },
    // With a near filter set, the new radius applies to it at once; otherwise it is only
    // remembered for the next position chosen.
    changeRadius: (radius: number) => {
      setNearbyRadius(radius);
      const near = latest.current.browser.filters.near;
      if (near != null) setNear({ ...near, selection: { ...near.selection, radiusMeters: radius } });
    },
    selectFixed: (position: LabeledPosition) => {
      const { latitude, longitude, label } = position;
      setNear({
        selection: { kind: 'fixed', latitude, longitude, label, radiusMeters: latest.current.nearbyRadius },
        position,
      });
      setNearbyOpen(false);
    },
    requestPosition,
    closeNearby: () => {
      // Stays open while a position is awaited, because success closes it and a failure has a
      // message to show.
      if (locate.current === null) setNearbyOpen(false);
    },
    openPlace,
    placeChanged,
    placesDeleted,
    openPicker,
    pickerClosed,
    pickerSaved,
    requestCreation,
    creationCancelled,
    creationCompleted,
    renamed,
    shared,
  };
}
