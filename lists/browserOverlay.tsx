/*
 * Chooses which sheet to draw over the lists browser and wires it to the browser and route state.
 * Each branch tests an open flag, often with the data its sheet needs, and returns at once, so the
 * order of the branches is the precedence and two sheets are never drawn together. A flag whose
 * data is absent doesn't block the rest: control falls through to the next branch. The function
 * keeps no state and calls no hooks; closing or saving goes through the callbacks it hands to the
 * sheets.
 */
import type { ReactElement } from 'react';

import { NearbyLocationPicker } from '../location';
import type { SharedListPieces } from './SharedListPiecesContext';
import { browserTexts } from './browserPages';
import { ChangeSheets } from './ChangeSheets';
import { ListCreate } from './ListCreate';
import { ListModeSheet } from './ListModeSheet';
import { ListPlacesPicker } from './ListPlacesPicker';
import { ListRename } from './ListRename';
import { ListsSortSheet } from './ListsSortSheet';
import type { ListBrowser, ListBrowserProps } from './useListBrowser';
import type { OpenListState } from './useOpenList';

/**
 * Everything the choice depends on. browser and route hold the open flags and their setters, props
 * brings the gateways and session callbacks, and pieces is null when shared lists aren't offered.
 */
export type BrowserOverlayInput = {
  browser: ListBrowser;
  route: OpenListState;
  props: ListBrowserProps;
  pieces: SharedListPieces | null;
  /** The place-creation route exists: the picker offers to create a place. */
  canCreatePlace: boolean;
  /** The filter sheet, when the places workspace offers one. */
  filterSheet: ReactElement | null;
};

/**
 * The one sheet the browser's overlay shows, the first that applies: sharing, renaming, the
 * nearby picker over the filter sheet, the filters, a change sheet, the order mode, list creation,
 * the places picker and the index's sort.
 */
export function browserOverlay({
  browser,
  route,
  props,
  pieces,
  canCreatePlace,
  filterSheet,
}: BrowserOverlayInput): ReactElement | null {
  const { theme, offline, onSessionInvalid, gateway, sharedListsGateway, onOpenSharedList } = props;
  const { change, order, openList: list } = browser;
  // Undefined both without pieces and with pieces that bring no share sheet, so one check below
  // covers the two cases.
  const ShareSheet = pieces?.ManualListShareSheet;

  // Sharing needs an open list, a sheet to draw and a gateway to call. If one is absent, shareOpen
  // has no effect here.
  if (route.shareOpen && list !== null && ShareSheet !== undefined && sharedListsGateway !== undefined) {
    return (
      <ShareSheet
        list={list}
        gateway={sharedListsGateway.manual}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={() => route.setShareOpen(false)}
        onShared={route.shared}
      />
    );
  }
  if (route.renameOpen && list !== null) {
    return (
      <ListRename
        list={list}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={() => route.setRenameOpen(false)}
        onSaved={route.renamed}
      />
    );
  }
  if (route.nearbyOpen) {
    // The picker gets a current position only if the active filter was made from the device's own
    // one; a fixed point is passed as null. Places without a position are left out of knownPlaces.
    const near = browser.filters.near;
    return (
      <NearbyLocationPicker
        theme={theme}
        offline={offline}
        busy={route.locating}
        knownPlaces={browser.places.flatMap((place) =>
          place.position === null
            ? []
            : [{ id: place.id, name: place.name, address: place.address, position: place.position }],
        )}
        current={near?.selection.kind === 'current' ? near.position : null}
        radius={route.nearbyRadius}
        error={route.locationError}
        onRadiusChange={route.changeRadius}
        onSelectFixed={route.selectFixed}
        onCurrent={route.requestPosition}
        onClose={route.closeNearby}
      />
    );
  }
  // Tested after the nearby picker, so the filter sheet can stay marked as open underneath and
  // show again when the picker closes.
  if (route.filterSheetOpen && filterSheet !== null) return filterSheet;
  // The key differs between transfer and delete, so going from one to the other mounts a new
  // component instead of carrying over its state. list may be null here, unlike in the branches
  // around it.
  if (change.sheet === 'transfer' || change.sheet === 'delete') {
    return (
      <ChangeSheets
        key={`change-${change.sheet}`}
        change={change}
        list={list}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onAdd={route.openPicker}
      />
    );
  }
  if (order.modeOpen && list !== null) {
    return <ListModeSheet order={order} mode={list.mode} theme={theme} offline={offline} />;
  }
  // Shared creation is offered only when onOpenSharedList exists: without a way to open the
  // result, neither the shared gateway nor its callback is passed. The index's trimmed search text
  // becomes the initial name.
  if (browser.creationOpen) {
    return (
      <ListCreate
        gateway={gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        initialName={browser.indexSearch.trim()}
        sharedGateway={onOpenSharedList !== undefined ? sharedListsGateway : undefined}
        onSharedCreated={
          onOpenSharedList === undefined
            ? undefined
            : (shared) => {
                browser.setCreationOpen(false);
                browser.bumpSharedRefresh();
                onOpenSharedList(shared);
              }
        }
        onClose={() => browser.setCreationOpen(false)}
        onCreated={(created, isNew) => {
          // A name that already exists also ends here: with isNew false the existing list is
          // opened and the message says so, while a new list clears the message.
          browser.setCreationOpen(false);
          browser.openFromCard(created);
          browser.setMessage(isNew ? null : browserTexts.listExists);
          browser.bumpReload();
        }}
      />
    );
  }
  // The key is the created place's id, so returning with a new place mounts a fresh picker that
  // takes it as initialPlace; a mounted one could keep its earlier state.
  if (browser.pickerOpen && list !== null) {
    return (
      <ListPlacesPicker
        key={route.createdPlace?.place.id ?? 'picker'}
        list={list}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        initialPlace={route.createdPlace?.place}
        onCreate={canCreatePlace ? route.requestCreation : undefined}
        onClose={route.pickerClosed}
        onSaved={route.pickerSaved}
      />
    );
  }
  if (browser.sortOpen) {
    return (
      <ListsSortSheet
        sort={browser.indexSort}
        theme={theme}
        offline={offline}
        onChoose={browser.setIndexSort}
        onClose={() => browser.setSortOpen(false)}
      />
    );
  }
  // No flag applies, or those set lack what their sheet needs.
  return null;
}
