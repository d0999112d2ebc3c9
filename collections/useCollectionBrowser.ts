/*
 * Composes one state object for a collection screen out of five smaller hooks. The core hook runs
 * first, since the state, setters and refs it returns are the argument of the other four. Reads
 * fills the pages, near finds the user's position, and conditions changes what is asked for; saved
 * filters comes after those two last ones because it borrows currentPosition and resetConditions
 * from them. A changed condition gives core a new read key, which makes the reads hook load again,
 * so no setter here has to start a read itself.
 */
import { useCallback, useEffect } from 'react';

import type { Place } from '../data/place';
import type { CollectionBrowserProps } from './CollectionBrowser';
import { browserConditions } from './collectionBrowserModel';
import { useCollectionBrowserConditions } from './useCollectionBrowserConditions';
import { useCollectionBrowserCore } from './useCollectionBrowserCore';
import { useCollectionBrowserNear } from './useCollectionBrowserNear';
import { useCollectionBrowserReads } from './useCollectionBrowserReads';
import { useCollectionBrowserSavedFilters } from './useCollectionBrowserSavedFilters';

export type { BrowserSheet } from './useCollectionBrowserCore';
export { searchPause } from './useCollectionBrowserReads';

/**
 * The state of a collection browser: its conditions, the pages read under them, the near
 * filter's position and the saved filters. Each answer is applied only while its generation
 * and the read key it was asked under still hold.
 */
export function useCollectionBrowser(props: CollectionBrowserProps) {
  const { source, active } = props;
  const core = useCollectionBrowserCore(props);
  const { query, filters, tagKeys, sheet, editorOpen, toDelete, latestRef, setReloadCounter } = core;

  const { load } = useCollectionBrowserReads(core);
  const { currentPosition } = useCollectionBrowserNear(core);
  const changes = useCollectionBrowserConditions(core);
  const saved = useCollectionBrowserSavedFilters(core, {
    currentPosition,
    resetConditions: changes.resetConditions,
  });

  const conditions = browserConditions(source, query, filters, tagKeys);

  // Opening a place.

  const open = useCallback(
    (key: string) => {
      const now = latestRef.current;
      // The values come from latestRef, so the callback keeps its identity while items and props
      // change. A press on an inactive or offline browser does nothing.
      if (!now.props.active || now.props.offline) return;
      const item = now.items.find((entry) => entry.key === key);
      // On the user's own profile the place itself is handed over. A key that is no longer among
      // the items falls through to onOpen, even there.
      if (item !== undefined && now.ownProfile)
        now.props.onOpenOwnPlace?.(item.place.id, item.place as Place);
      else now.props.onOpen?.(key);
    },
    [latestRef],
  );

  // The conditions, and with them the read key, stay the same, so only a new count makes the
  // reading effect run again.
  const retryAfterUnavailable = useCallback(() => setReloadCounter((count) => count + 1), [setReloadCounter]);

  // Whether a sheet or dialog of the browser is shown.
  const anyOpen = sheet !== null || editorOpen || toDelete !== null;
  // An open sheet counts only while the screen is active: with sheet 'sort' and active false this
  // is false, and it turns true again on return if the sheet is still set.
  const modal = active && anyOpen;
  const onModalChange = props.onModalChange;
  useEffect(() => {
    onModalChange?.(modal);
  }, [modal, onModalChange]);
  // Kept apart from the effect above so that its cleanup runs at unmount and not at each change of
  // modal. Without it the parent would go on believing a dialog is open after the browser has
  // gone.
  useEffect(
    () => () => {
      latestRef.current.props.onModalChange?.(false);
    },
    [latestRef],
  );

  return {
    ownProfile: core.ownProfile,
    // Conditions.
    query,
    setQuery: core.setQuery,
    filters,
    tagKeys,
    sort: core.sort,
    view: core.view,
    setView: changes.setView,
    mapEnlarged: core.mapEnlarged,
    setMapEnlarged: changes.setMapEnlarged,
    conditions,
    // Results.
    items: core.items,
    nextCursor: core.nextCursor,
    totalCount: core.totalCount,
    collectionCount: core.collectionCount,
    summary: core.summary,
    shownReady: core.shownReady,
    arrived: core.arrived,
    firstDisplay: core.firstDisplay,
    unavailable: core.unavailable,
    loading: core.loading,
    refreshing: core.refreshing,
    loadMessage: core.loadMessage,
    nearWaiting: core.nearWaiting,
    hasPosition: core.hasPosition,
    load,
    open,
    retryAfterUnavailable,
    // Filters.
    changeFilters: changes.changeFilters,
    changeFromSheet: changes.changeFromSheet,
    clear: changes.clear,
    // Near.
    pickerRadius: core.pickerRadius,
    setPickerRadius: core.setPickerRadius,
    locating: core.locating,
    locationMessage: core.locationMessage,
    currentPosition,
    chooseCentre: changes.chooseCentre,
    openPicker: changes.openPicker,
    // Sheets.
    sheet,
    setSheet: core.setSheet,
    pickSort: changes.pickSort,
    anyOpen,
    // Saved filters.
    savedFilters: saved.savedFilters,
    selectedId: core.selectedId,
    pressSaved: saved.pressSaved,
    editSaved: saved.editSaved,
    editorOpen,
    editing: core.editing,
    startSaveAs: saved.startSaveAs,
    saveEditor: saved.saveEditor,
    closeEditor: saved.closeEditor,
    toDelete,
    setToDelete: core.setToDelete,
    closeDelete: saved.closeDelete,
  };
}

export type CollectionBrowserState = ReturnType<typeof useCollectionBrowser>;
