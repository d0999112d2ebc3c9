/*
 * Joins the hooks of the places tab into one object of values and actions for its screens.
 * usePlacesCore runs first and its result goes to the reading, nearby, saved-filter, change and
 * detail hooks, some of which also take the results of those before them. Two refs carry what
 * would run against that order: one lets the form call into the detail, the other lets later hooks
 * reach the committed form. Shell events and resets are wired last, from actions the earlier hooks
 * returned, and onModalChange reports whether the tab bar is covered.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Place } from '../data/place';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';
import { filtersAfterTagChange } from './savedFilterState';
import { placesTexts, useAppliedSavedFilter } from './useAppliedSavedFilter';
import { useBackAndForeground } from './useBackAndForeground';
import { useCollectionChanges } from './useCollectionChanges';
import { useCollectionReads } from './useCollectionReads';
import { useDetailAndCreation } from './useDetailAndCreation';
import { useManualPlaceForm } from './useManualPlaceForm';
import { useNearbyFilter } from './useNearbyFilter';
import { isNearPending, usePlacesCore } from './usePlacesCore';
import { usePlacesResets } from './usePlacesResets';
import { usePlacesShellEvents } from './usePlacesShellEvents';

export type { BulkKind } from './useCollectionChanges';
export type { PlacesMode } from './usePlacesCore';
export { placesTexts } from './useAppliedSavedFilter';
export { searchPause } from './useCollectionReads';

/**
 * The state of the "Sitios" tab: its modes, the collection read page by page under a search,
 * a sort and filters, the nearby filter, saved filters and the shell's events. Every answer is
 * checked against the generation of its kind taken when it was asked for. Each flow is a hook of
 * its own over the values they share (`usePlacesCore`); this one joins them.
 */
export function usePlacesWorkspaceState(props: PlacesWorkspaceProps) {
  const core = usePlacesCore(props);
  const { mode, filters, places, latest, sessionFailure } = core;
  const { gateway, active, offline } = props;
  // An overlay is still on screen (or sliding away) over the tab's screens.
  const [overlayPresent, setOverlayPresent] = useState(false);

  // Set by the detail, once a created place can be entered.
  const created = useRef<(place: Place, addVisit: boolean) => void>(() => {});
  // The form is made before the detail that has to open what it creates, so onCreated goes through
  // a ref. The arrow reads created.current when it is called; until the first commit that is a
  // function that does nothing.
  const form = useManualPlaceForm({
    gateway,
    active,
    offline,
    inForm: mode === 'form',
    sessionFailure,
    onCreated: (place, addVisit) => created.current(place, addVisit),
  });
  // Handed to the change, detail and back hooks instead of form itself, so a callback they made in
  // an earlier render can still reach the form of the last commit.
  const formNow = useRef(form);
  // With no dependency list this runs after every commit. Writing the ref while rendering instead
  // could expose a form from a render that React throws away.
  useLayoutEffect(() => {
    formNow.current = form;
  });

  // The calls below need each other's results: nearby takes collection, and saved takes both. They
  // must also run unconditionally and in the same order on every render, as React matches hook
  // state by call order.
  const collection = useCollectionReads(core);
  const { preferenceState, changeFilters } = collection;
  const nearby = useNearbyFilter(core, collection);
  const saved = useAppliedSavedFilter(core, collection, nearby);
  const changes = useCollectionChanges(core, collection, formNow);
  const { selection } = changes;
  const detail = useDetailAndCreation(core, collection, formNow);
  const { enterSaved } = detail;
  // Points the form's callback at the current enterSaved. addVisit is passed on as the form gave
  // it, while the second argument is fixed to true on this path.
  useLayoutEffect(() => {
    created.current = (place, addVisit) => enterSaved(place, true, addVisit);
  }, [enterSaved]);
  const backs = useBackAndForeground(
    core,
    {
      loadList: collection.loadList,
      deletionAsked: changes.deletionAsked,
      loadDetail: detail.loadDetail,
      returnMode: detail.returnMode,
    },
    formNow,
  );

  // Events from the shell.
  const { setFiltersOpen, setMode } = core;
  const { setInfo } = saved;
  usePlacesShellEvents(props, {
    deleted: changes.deleted,
    // The filters are read from latest when the event arrives, not from the ones this render
    // captured, so an older callback does not rebuild the filters from outdated ones.
    tagChanged: (sourceId, tag) =>
      changeFilters(filtersAfterTagChange(latest.current.filters, sourceId, tag)),
    createRequested: detail.startCreate,
    // Sets the collection mode as well as opening the filters, since the tab may be in another
    // mode when the shell's event arrives.
    openingStarted: () => {
      setFiltersOpen(true);
      setMode('collection');
    },
    adoptSaved: saved.adoptSaved,
    // Only the info text is set: the mode and the open filters left by openingStarted stay as they
    // are.
    openingFailed: () => setInfo(placesTexts.openSavedFailed),
    sessionFailure,
  });

  usePlacesResets(core, {
    setSortOpen: collection.setSortOpen,
    setPickerOpen: nearby.setPickerOpen,
    leaveCollection: changes.leaveCollection,
    forgetApplied: saved.forgetApplied,
  });

  // Derived on each render, so it cannot drift from filters. While it is true the places returned
  // below are an empty list, though core keeps the ones it holds; nextCursor and the counts are
  // passed on unchanged.
  const nearPending = isNearPending(filters);

  // Whether the workspace covers the tab bar.
  const modal =
    overlayPresent ||
    mode !== 'collection' ||
    collection.sortOpen ||
    core.filtersOpen ||
    core.tagEditPlace !== null ||
    selection.selecting ||
    core.bulkBlocked ||
    changes.deleteTargets !== null;
  // Taken out of props so the effect depends on the function alone; props can be a new object on
  // every render, which would repeat the call each time.
  const onModalChange = props.onModalChange;
  // Runs after the first render too, so the parent learns the starting value. Closing the sort and
  // opening the filters in one update keeps modal true and reports nothing.
  useEffect(() => {
    onModalChange(modal);
  }, [modal, onModalChange]);

  // sourceTags is a new array on each render, with the all tags before the any tags: all [a, b]
  // and any [b] give [a, b, b], repeat included.
  return {
    mode,
    returnMode: detail.returnMode,
    // Collection.
    query: core.query,
    filters,
    sort: core.sort,
    view: preferenceState.view,
    mapMounted: preferenceState.mapMounted,
    places: nearPending ? [] : places,
    nextCursor: core.nextCursor,
    totalCount: collection.totalCount,
    collectionCount: collection.collectionCount,
    loading: collection.loading,
    listError: collection.listError,
    nearPending,
    preferenceMessage: preferenceState.message,
    changeQuery: collection.changeQuery,
    changeFilters,
    loadList: collection.loadList,
    pickSort: collection.pickSort,
    changeView: collection.changeView,
    refresh: backs.refresh,
    // Nearby.
    radius: preferenceState.radius,
    changeRadius: collection.changeRadius,
    locating: core.locating,
    locationMessage: nearby.locationText,
    areaLabel: nearby.areaLabel,
    knownPlaces: nearby.knownPlaces.places,
    knownCursor: nearby.knownPlaces.cursor,
    knownLoading: nearby.knownPlaces.loading,
    pickerText: core.pickerText,
    setPickerText: core.setPickerText,
    pickerOpen: nearby.pickerOpen,
    openNearby: nearby.openNearby,
    closeNearby: nearby.closeNearby,
    useCurrentPosition: nearby.useCurrentPosition,
    chooseCentre: nearby.chooseCentre,
    loadKnown: nearby.knownPlaces.load,
    // Saved filters.
    savedFilters: saved.savedFilters,
    applied: core.applied,
    editorName: saved.editorName,
    setEditorName: saved.setEditorName,
    editorVisible: saved.editorVisible,
    filterToDelete: saved.filterToDelete,
    info: saved.info,
    conditions: saved.conditions,
    sourceTags: [...filters.all, ...filters.any],
    adoptSaved: saved.adoptSaved,
    toggleSaved: saved.toggleSaved,
    editSaved: saved.editSaved,
    askDeleteSaved: saved.askDeleteSaved,
    startSaveAs: saved.startSaveAs,
    saveEditor: saved.saveEditor,
    closeEditor: saved.closeEditor,
    closeDeleteSaved: saved.closeDeleteSaved,
    confirmDeleteSaved: saved.confirmDeleteSaved,
    // Overlays and selection.
    filtersOpen: core.filtersOpen,
    setFiltersOpen,
    closeFilters: nearby.closeFilters,
    sortOpen: collection.sortOpen,
    setSortOpen: collection.setSortOpen,
    selection,
    tagEditPlace: core.tagEditPlace,
    openTagEditor: changes.openTagEditor,
    tagEditChange: changes.tagEditChange,
    closeTagEditor: changes.closeTagEditor,
    deleteTargets: changes.deleteTargets,
    askDelete: changes.askDelete,
    setDeleteTargets: changes.setDeleteTargets,
    bulkPlaces: changes.bulkPlaces,
    bulkKind: changes.bulkKind,
    bulkKey: changes.bulkKey,
    bulkBlocked: core.bulkBlocked,
    setBulkBlocked: core.setBulkBlocked,
    startBulk: changes.startBulk,
    closeBulk: changes.closeBulk,
    deletionNotice: changes.deletionNotice,
    setDeletionNotice: changes.setDeletionNotice,
    overlayPresent,
    setOverlayPresent,
    deleted: changes.deleted,
    deletedHere: changes.deletedHere,
    // Detail.
    detailPlace: core.detailPlace,
    detailId: core.detailId,
    detailError: detail.detailError,
    saved: detail.saved,
    revalidate: detail.revalidate,
    initialVisit: detail.initialVisit,
    form,
    openDetail: detail.openDetail,
    loadDetail: detail.loadDetail,
    retryDetail: detail.retryDetail,
    enterSaved,
    editorChange: detail.editorChange,
    startCreate: detail.startCreate,
    startForm: detail.startForm,
    back: backs.back,
    finishBack: backs.finishBack,
    backRefusals: backs.backRefusals,
  };
}

/**
 * Inferred from the return above, so a field added there reaches users of this type without a
 * second declaration to keep in step.
 */
export type PlacesWorkspaceState = ReturnType<typeof usePlacesWorkspaceState>;
