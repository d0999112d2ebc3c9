// The collection read page by page under a search, a sort and filters: when it is read again,
// how a change of query, filters, sort, view or radius asks for it, and a newer copy of a place.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PlaceSort } from '../data/filterQuery';
import { collectionChanged, readLoadedPages } from '../data/loadedPages';
import type { Place } from '../data/place';
import type { PlacePage } from '../data/placesGateway';
import { filterQuery, type FilterState } from './filterModel';
import { placesErrorMessage } from './placesErrorMessage';
import { isNearPending, type PlacesCore } from './usePlacesCore';
import { usePlacesPreferenceState } from './usePlacesPreferenceState';
import { useVisitChanges } from './VisitChangesProvider';

/** A query with text waits for the typing to pause; an empty one loads at once. */
export const searchPause = 350;

/**
 * Reads are driven by state: a change of query, filters or sort empties the list, and the effects
 * below notice it and call loadList. Every read takes a new 'list' number, and an answer whose
 * number is no longer the current one is dropped.
 */
export function useCollectionReads(core: PlacesCore) {
  const {
    props,
    mode,
    query,
    filters,
    sort,
    advance,
    generation,
    latest,
    isMounted,
    isDeleted,
    sessionFailure,
  } = core;
  const { setQuery, setFilters, setSort, setPlaces, setNextCursor, stopLocating } = core;
  const { gateway, active, offline, preload = false, userId = '' } = props;
  const { revision } = useVisitChanges();

  const [totalCount, setTotalCount] = useState<number | null>(null);
  const [collectionCount, setCollectionCount] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [listError, setListError] = useState<string | null>(null);
  const [deletionCounter, setDeletionCounter] = useState(0);
  const [sortOpen, setSortOpen] = useState(false);

  // True while the pages shown are out of date. As a ref it can be raised without a render, so
  // raising it alone starts no read.
  const reload = useRef(true);
  // How many pages a full read asks for, so that reading again does not shorten a list already
  // scrolled.
  const pageCount = useRef(1);
  // Lets an inactive screen preload once; after the first answer, good or bad, it waits to become
  // active.
  const loadedOnce = useRef(false);

  // Raises loading together with the emptying, so the pause before the read does not look like an
  // empty collection.
  const emptyCollection = useCallback(() => {
    setPlaces([]);
    setNextCursor(null);
    setLoading(true);
    setListError(null);
  }, [setNextCursor, setPlaces]);

  // Used by the preference state to set a sort. The read follows from the effects, which depend on
  // the sort.
  const applySort = useCallback(
    (next: PlaceSort) => {
      advance('list');
      setSort(next);
      setPlaces([]);
      setNextCursor(null);
    },
    [advance, setNextCursor, setPlaces, setSort],
  );

  const preferenceState = usePlacesPreferenceState({
    preferences: props.preferences,
    userId,
    sort,
    applySort,
  });

  // With `more` it reads one page after those held and appends it; without, it reads the held
  // number of pages from the start and replaces them.
  const loadList = useCallback(
    (more = false) => {
      const now = latest.current;
      const { props: current } = now;
      if (current.offline) return;
      if (!current.active && !((current.preload ?? false) && !loadedOnce.current)) return;
      // A near filter still waiting for its position cannot be asked yet. Loading is lowered, and
      // the position's arrival changes the filters, which starts the read.
      if (isNearPending(now.filters)) {
        setLoading(false);
        return;
      }
      const own = advance('list');
      setLoading(true);
      setListError(null);
      // Stays raised until an answer arrives, so a read that is dropped halfway is made again at
      // the next chance.
      if (!more) reload.current = true;
      const { query: text, sort: order } = now;
      const asked = filterQuery(now.filters);
      const isCurrent = () => isMounted() && generation('list') === own;
      readLoadedPages<Place, PlacePage>(
        (cursor) => current.gateway.list(text, cursor, order, asked),
        more ? now.nextCursor : null,
        more ? 1 : pageCount.current,
        isCurrent,
      )
        .then(
          (read) => {
            if (read === null) return;
            // With 3 pages held, one more makes 4, and the next full read asks for 4.
            pageCount.current = more ? pageCount.current + read.pageCount : read.pageCount;
            const fresh = read.page.items.filter((place) => !isDeleted(place.id));
            // Pages can overlap when the collection changes between reads. Holding a and b and
            // receiving b and c gives a, b, c, so no id appears twice.
            setPlaces((held) => {
              if (!more) return fresh;
              const heldIds = new Set(held.map((place) => place.id));
              return [...held, ...fresh.filter((place) => !heldIds.has(place.id))];
            });
            setNextCursor(read.page.nextCursor);
            setTotalCount(read.page.totalCount);
            setCollectionCount(read.page.collectionCount);
            reload.current = false;
            loadedOnce.current = true;
          },
          (failure: unknown) => {
            // A failure that sessionFailure takes shows no list error.
            if (!isCurrent() || sessionFailure(failure)) return;
            // Lowered after a failure too, so that coming back to the collection does not repeat
            // the failed read unasked.
            reload.current = false;
            loadedOnce.current = true;
            setListError(placesErrorMessage(failure));
          },
        )
        .finally(() => {
          // A newer read has its own loading state, which an older one must not end.
          if (isCurrent()) setLoading(false);
        });
    },
    [advance, generation, isDeleted, isMounted, latest, sessionFailure, setNextCursor, setPlaces],
  );

  // Any of these asks for the collection to be read again from its first page.
  useEffect(() => {
    // Declared before the effect that loads, because effects run in order and that one must find
    // the flag raised and the count at 1.
    reload.current = true;
    pageCount.current = 1;
  }, [gateway, active, offline, query, sort, filters]);

  // Deletions and visit changes keep the pages shown.
  useEffect(() => {
    // pageCount is left alone: with 3 pages shown, a visit change reads 3 again.
    reload.current = true;
  }, [deletionCounter, revision]);

  useEffect(() => {
    // Returning to the collection from another mode reads only when something was marked stale
    // meanwhile.
    const holds =
      (active || (preload && !loadedOnce.current)) && !offline && mode === 'collection' && reload.current;
    if (!holds) return;
    // Each keystroke clears the last timer, so typing "caf" without pausing for 350 ms makes one
    // read, for the whole text.
    const timer = setTimeout(() => loadList(), query === '' ? 0 : searchPause);
    return () => {
      clearTimeout(timer);
      // Also drops a read already sent, when the query changes or the collection is left.
      advance('list');
    };
  }, [
    gateway,
    active,
    preload,
    offline,
    mode,
    query,
    sort,
    filters,
    deletionCounter,
    revision,
    loadList,
    advance,
  ]);

  /** Marks the pages shown as out of date, so the next chance reads them again. */
  const markStale = useCallback(() => {
    reload.current = true;
  }, []);

  const isStale = useCallback(() => reload.current, []);

  const changeQuery = useCallback(
    (text: string) => {
      if (latest.current.props.offline) return;
      advance('list');
      setQuery(text);
      emptyCollection();
    },
    [advance, emptyCollection, latest, setQuery],
  );

  const changeFilters = useCallback(
    (next: FilterState) => {
      if (latest.current.props.offline) return;
      // An explicit change of filters ends a search for the device's position that an earlier
      // filter started.
      stopLocating();
      advance('list');
      setFilters(next);
      // "distance" needs a centre; it is never stored, so the stored sort stays.
      if ((next.near?.position ?? null) === null)
        setSort((current) => (current === 'distance' ? 'recent' : current));
      emptyCollection();
    },
    [advance, emptyCollection, latest, setFilters, setSort, stopLocating],
  );

  const pickSort = useCallback(
    (next: PlaceSort) => {
      if (latest.current.props.offline) return;
      // Reported even when the sort is the one already shown. In that case the pages stay and the
      // sheet just closes.
      preferenceState.pickedSort(next);
      if (next !== latest.current.sort) {
        advance('list');
        setSort(next);
        setPlaces([]);
        setNextCursor(null);
        setLoading(true);
      }
      setSortOpen(false);
    },
    [advance, latest, preferenceState, setNextCursor, setPlaces, setSort],
  );

  const changeView = useCallback(
    (next: 'list' | 'map') => {
      if (latest.current.props.offline) return;
      preferenceState.changeView(next);
    },
    [latest, preferenceState],
  );

  const changeRadius = useCallback(
    (next: number) => {
      preferenceState.changeRadius(next);
      const near = latest.current.filters.near;
      // Without a near filter just the preference changes. With one, the spread keeps its position
      // and replaces the radius, and changeFilters empties the list for a new read.
      if (near != null) {
        changeFilters({
          ...latest.current.filters,
          near: { ...near, selection: { ...near.selection, radiusMeters: next } },
        });
      }
    },
    [changeFilters, latest, preferenceState],
  );

  const replaceInList = useCallback(
    (updated: Place) => {
      // Versions keep an older copy from winning: with version 5 held, a copy at 4 is ignored and
      // one at 5 or 6 is taken. A place that is not in the list is not added.
      setPlaces((current) =>
        current.map((place) =>
          place.id === updated.id && place.version <= updated.version ? updated : place,
        ),
      );
    },
    [setPlaces],
  );

  /** A newer copy of a place shown over the collection: read again when it leaves the query's results. */
  const newerCopy = useCallback(
    (before: Place | null, updated: Place) => {
      const now = latest.current;
      // With no earlier copy, or one that is not older, there is nothing to compare and the list
      // keeps its state.
      if (
        before !== null &&
        updated.version > before.version &&
        collectionChanged(before, updated, now.query, now.sort, filterQuery(now.filters))
      ) {
        // Marks without reading, so the list does not move beneath the editor or detail still open
        // over it.
        reload.current = true;
      }
    },
    [latest],
  );

  return {
    totalCount,
    collectionCount,
    setCollectionCount,
    loading,
    setLoading,
    listError,
    setDeletionCounter,
    sortOpen,
    setSortOpen,
    preferenceState,
    loadList,
    markStale,
    isStale,
    changeQuery,
    changeFilters,
    pickSort,
    changeView,
    changeRadius,
    replaceInList,
    newerCopy,
  };
}
