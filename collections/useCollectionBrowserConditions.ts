// The user's changes of what the collection browser shows: the filters, a centre chosen on the
// map, the sort, the view and the enlarged map, and taking every condition off.
import { useCallback } from 'react';

import type { PlaceSort } from '../data/filterQuery';
import type { FilterState } from '../places';
import type { CollectionView } from '../ui/CollectionViewToggle';
import { copyOfEmptyFilters, keptTagKeys, type BrowserFilters } from './collectionBrowserModel';
import { defaultRadius, type CollectionBrowserCore } from './useCollectionBrowserCore';

/**
 * Every handler goes through core's setters and refs, so none of them holds state of its own.
 * Values needed at the time of a press are read from latestRef, which keeps the callbacks stable.
 */
export function useCollectionBrowserConditions(core: CollectionBrowserCore) {
  const { generationsRef, latestRef } = core;
  const {
    setLocating,
    setFilters,
    setSelectedId,
    setTagKeys,
    setQuery,
    setLocationMessage,
    setSheet,
    setPickerRadius,
    setSort,
    setEnlargedOn,
    setViewState,
  } = core;

  /** A change of the filters by the user: the saved filter is no longer the one shown. */
  const changeFilters = useCallback(
    (next: BrowserFilters) => {
      // Compared by identity: a change that spreads the old filters keeps the same near object, so
      // a position request under way survives, for instance, a new category or price.
      if (next.near !== latestRef.current.filters.near) {
        // A centre asked for before this change must not come back over it.
        generationsRef.current.position += 1;
        // The outdated request no longer passes its own check and will not turn this flag off, so
        // it has to be done here.
        setLocating(false);
      }
      setFilters(next);
      setSelectedId(null);
      // The tag keys are narrowed against the new filters, from the value held at that moment and
      // not from the one last drawn.
      setTagKeys((held) => keptTagKeys(held, next));
    },
    [generationsRef, latestRef, setLocating, setFilters, setSelectedId, setTagKeys],
  );

  const changeFromSheet = useCallback(
    (next: FilterState) => {
      // Tag keys are separate state in core. The sheet's copy is left out, and changeFilters works
      // out which of the held ones stay.
      const { tagKeys: _keys, ...held } = next;
      changeFilters(held);
    },
    [changeFilters],
  );

  const resetConditions = useCallback(() => {
    // Outdates a pending position request first, so that its answer cannot put a centre back into
    // the emptied filters. The sort and the view are left as they are.
    generationsRef.current.position += 1;
    setLocating(false);
    setQuery('');
    setFilters(copyOfEmptyFilters());
    setTagKeys([]);
    setSelectedId(null);
  }, [generationsRef, setLocating, setQuery, setFilters, setTagKeys, setSelectedId]);

  const clear = useCallback(() => {
    resetConditions();
    setLocationMessage(null);
    latestRef.current.props.onClearSource?.();
  }, [resetConditions, setLocationMessage, latestRef]);

  const chooseCentre = useCallback(
    (centre: { latitude: number; longitude: number; label: string }) => {
      const { latitude, longitude, label } = centre;
      const now = latestRef.current;
      // The position is filled in together with the selection, so the filter does not wait for one
      // and can be read at once.
      changeFilters({
        ...now.filters,
        near: {
          selection: { kind: 'fixed', latitude, longitude, label, radiusMeters: now.pickerRadius },
          position: { latitude, longitude },
        },
      });
      setSheet('filters');
    },
    [changeFilters, latestRef, setSheet],
  );

  const openPicker = useCallback(() => {
    // The picker starts from the filter in force: a near filter of 500 opens it at 500, and
    // without one it opens at 1000, whatever was picked before.
    setPickerRadius(latestRef.current.filters.near?.selection.radiusMeters ?? defaultRadius);
    setSheet('near');
  }, [latestRef, setPickerRadius, setSheet]);

  const pickSort = useCallback(
    (next: PlaceSort) => {
      setSort(next);
      setSheet(null);
    },
    [setSort, setSheet],
  );

  // The source's text is stored, not a flag, so moving to another source ends the enlargement
  // without any reset.
  const setMapEnlarged = useCallback(
    (enlarged: boolean) => setEnlargedOn(enlarged ? JSON.stringify(latestRef.current.props.source) : null),
    [latestRef, setEnlargedOn],
  );

  const setView = useCallback(
    (next: CollectionView) => {
      setViewState(next);
      // Going to the list also drops the enlargement, so a later return to the map starts at its
      // normal size.
      if (next === 'list') setEnlargedOn(null);
    },
    [setViewState, setEnlargedOn],
  );

  return {
    changeFilters,
    changeFromSheet,
    resetConditions,
    clear,
    chooseCentre,
    openPicker,
    pickSort,
    setMapEnlarged,
    setView,
  };
}
