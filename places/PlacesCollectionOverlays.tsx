/*
 * Draws what can cover the places collection, in two independent layers: the sheet of a bulk
 * change, and one animated overlay whose content is picked by a fixed priority. The workspace
 * state decides everything: nullable targets and open flags say what is wanted, and the sheets
 * answer through the state's own callbacks, so no state is held here. The gateways in the props
 * limit what can be built. A sheet whose data or required gateway is absent is not drawn, even if
 * its flag is set.
 */
import { useContext } from 'react';

import { NearbyLocationPicker } from '../location';
import { BulkStatusSheet, BulkTagSheet, PlaceTagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { PlaceDelete } from './PlaceDelete';
import { PlaceListsContext } from './PlaceListsContext';
import { PlacesFiltersSheet, PlacesSavedFilterDelete } from './PlacesFilters';
import { PlaceSortSheet } from './PlaceSortSheet';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

export type PlacesCollectionOverlaysProps = {
  state: PlacesWorkspaceState;
  props: PlacesWorkspaceProps;
  /** One of the overlays is open and the workspace is on screen. */
  visible: boolean;
  /** The saved filter editor is on screen over the filters sheet. */
  editorPresent: boolean;
};

/** What is drawn over the collection: the sheet of a bulk change, and the one overlay in front. */
export function PlacesCollectionOverlays({
  state,
  props,
  visible,
  editorPresent,
}: PlacesCollectionOverlaysProps) {
  return (
    <>
      <BulkSheet state={state} props={props} />
      <AnimatedOverlay visible={visible} onPresenceChange={state.setOverlayPresent}>
        {overlayContent(state, props, editorPresent)}
      </AnimatedOverlay>
    </>
  );
}

/** The sheet of the bulk action under way, a fresh one for each opening. */
function BulkSheet({ state, props }: { state: PlacesWorkspaceState; props: PlacesWorkspaceProps }) {
  // The context is read before the early return below because React needs the same hooks to run on
  // every render, with or without a bulk action.
  const lists = useContext(PlaceListsContext);
  const { bulkPlaces, bulkKind, bulkKey } = state;
  const { listsGateway, tagsGateway, gateway, theme, offline, onSessionInvalid } = props;
  if (bulkPlaces === null) return null;
  const common = {
    places: bulkPlaces,
    theme,
    offline,
    onSessionInvalid,
    onClose: state.closeBulk,
    onBlocked: state.setBulkBlocked,
    // The selection is told of the confirmed change first, then the list is read again so the
    // cards show the changed places.
    onConfirmed: () => {
      state.selection.confirmed();
      state.loadList();
    },
  };
  // The tag sheet is settled before the lists gateway is looked at, since it works without one.
  // The key changes with each opening, so React mounts a new sheet and drops what the last one
  // held.
  if (bulkKind === 'tags' && tagsGateway !== undefined) {
    return <BulkTagSheet key={bulkKey} {...common} gateway={tagsGateway} />;
  }
  // Both remaining kinds need the lists gateway: the status sheet takes it beside the places
  // gateway, the list sheet as its main one.
  if (listsGateway === undefined) return null;
  if (bulkKind === 'status') {
    return <BulkStatusSheet key={bulkKey} {...common} gateway={gateway} listsGateway={listsGateway} />;
  }
  if (bulkKind === 'lists' && lists !== null) {
    return <lists.BulkListSheet key={bulkKey} {...common} gateway={listsGateway} placesGateway={gateway} />;
  }
  return null;
}

export type CollectionOverlay = 'delete' | 'tags' | 'saved-filter-delete' | 'nearby' | 'filters' | 'sort';

/** Which of the collection's overlays is shown: only one at a time, the first that applies. */
export function frontOverlay(open: {
  deleteTargets: boolean;
  tagEditPlace: boolean;
  filterToDelete: boolean;
  picker: boolean;
  filters: boolean;
  sort: boolean;
}): CollectionOverlay | null {
  // The order of these checks is the priority. With picker and filters both true the answer is
  // 'nearby'; once the picker closes, filters is still true and the filters sheet comes back by
  // itself.
  if (open.deleteTargets) return 'delete';
  if (open.tagEditPlace) return 'tags';
  if (open.filterToDelete) return 'saved-filter-delete';
  if (open.picker) return 'nearby';
  if (open.filters) return 'filters';
  if (open.sort) return 'sort';
  return null;
}

/** The one overlay over the collection. */
function overlayContent(state: PlacesWorkspaceState, props: PlacesWorkspaceProps, editorPresent: boolean) {
  const { gateway, tagsGateway, listsGateway, theme, offline, onSessionInvalid } = props;
  // A place whose tags are edited counts as open only with a tags gateway. Otherwise 'tags' would
  // win over an open filters sheet and then draw nothing, as its branch below needs that gateway.
  const front = frontOverlay({
    deleteTargets: state.deleteTargets !== null,
    tagEditPlace: state.tagEditPlace !== null && tagsGateway !== undefined,
    filterToDelete: state.filterToDelete !== null,
    picker: state.pickerOpen,
    filters: state.filtersOpen,
    sort: state.sortOpen,
  });
  // The null check is repeated for the type checker: the name returned by frontOverlay does not
  // narrow the state's field.
  if (front === 'delete' && state.deleteTargets !== null) {
    return (
      <PlaceDelete
        places={state.deleteTargets}
        gateway={gateway}
        readCurrent={
          listsGateway === undefined
            ? undefined
            : async (placeIds) => (await listsGateway.selection({ placeIds, limit: 1 })).places
        }
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={() => state.setDeleteTargets(null)}
        onDeleted={state.deletedHere}
      />
    );
  }
  if (front === 'tags' && state.tagEditPlace !== null && tagsGateway !== undefined) {
    return (
      <PlaceTagSelector
        key={state.tagEditPlace.id}
        place={state.tagEditPlace}
        gateway={tagsGateway}
        placesGateway={gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={state.closeTagEditor}
        onChange={state.tagEditChange}
      />
    );
  }
  if (front === 'nearby') {
    const near = state.filters.near;
    // A position is handed on as the current one only when the centre is the user's own location.
    // A fixed centre, no centre, or a location not obtained yet all give null.
    const current = near?.selection.kind === 'current' ? (near.position ?? null) : null;
    return (
      <NearbyLocationPicker
        theme={theme}
        knownPlaces={state.knownPlaces.flatMap(({ id, name, address, position }) =>
          position === null ? [] : [{ id, name, address, position }],
        )}
        current={current}
        currentLabel={state.areaLabel}
        onCurrent={state.useCurrentPosition}
        onSelectFixed={state.chooseCentre}
        onClose={state.closeNearby}
        radius={state.radius}
        onRadiusChange={state.changeRadius}
        error={state.locationMessage}
        busy={state.locating}
        offline={offline}
        query={state.pickerText}
        onSearch={state.setPickerText}
        hasMore={state.knownCursor !== null}
        onLoadMore={() => state.loadKnown(true)}
        loading={state.knownLoading}
      />
    );
  }
  if (front === 'saved-filter-delete')
    return (
      <PlacesSavedFilterDelete
        state={state}
        theme={theme}
        offline={offline}
        onClose={state.closeDeleteSaved}
      />
    );
  if (front === 'filters' && tagsGateway !== undefined) {
    return (
      <PlacesFiltersSheet
        state={state}
        props={props}
        tagsGateway={tagsGateway}
        editorPresent={editorPresent}
        offline={offline}
        onClose={state.closeFilters}
      />
    );
  }
  if (front === 'sort') {
    return (
      <PlaceSortSheet
        sort={state.sort}
        distanceAvailable={(state.filters.near?.position ?? null) !== null}
        onPick={state.pickSort}
        onClose={() => {
          // Offline the request to close is ignored and the sheet stays open.
          if (!offline) state.setSortOpen(false);
        }}
        theme={theme}
        offline={offline}
      />
    );
  }
  return null;
}
