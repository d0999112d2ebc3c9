import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { PlacesPreferences } from '../data/placesPreferences';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { TagSummary } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { NearbyLocationPicker } from '../location';
import { BulkStatusSheet, BulkTagSheet, PlaceTagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { ChromeRetainedContent } from '../ui/ChromeRetainedContent';
import { PlaceIcon } from '../ui/PlaceIcon';
import { keyboard } from '../ui/platform/keyboard';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useChromeHidden } from '../ui/useChromeHidden';
import { useChromeScroll } from '../ui/useChromeScroll';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useScreenBackTransition } from '../ui/useScreenBackTransition';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';
import { CollectionHeader, collectionHeaderMinHeight } from './CollectionHeader';
import { CollectionMap } from './CollectionMap';
import { filterCount } from './filterModel';
import { GooglePlaceSearch } from './GooglePlaceSearch';
import { ManualPlaceForm } from './ManualPlaceForm';
import { PlaceDelete } from './PlaceDelete';
import { PlaceDeletionNotice } from './PlaceDeletionNotice';
import { PlaceDetailPlaceholder } from './PlaceDetailPlaceholder';
import { PlaceEditor } from './PlaceEditor';
import { PlaceListsContext } from './PlaceListsContext';
import { PlacesFiltersSheet, PlacesSavedFilterDelete, PlacesSavedFilterEditor } from './PlacesFilters';
import { PlacesCollectionList, PlacesListError } from './PlacesCollectionList';
import { PlaceSortSheet } from './PlaceSortSheet';
import { SelectionActions } from './SelectionActions';
import { SelectionBack } from './SelectionBack';
import { SelectionHeader } from './SelectionHeader';
import { usePlacesWorkspaceState, type PlacesWorkspaceState } from './usePlacesWorkspaceState';

export type PlaceCreationMode = {
  onComplete: (place: Place, addVisit: boolean) => void;
  onCancel: () => void;
};

export type PlacesWorkspaceProps = {
  gateway: PlacesGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  userId?: string;
  preferences?: PlacesPreferences;
  theme: Theme;
  active: boolean;
  preload?: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  deletion?: { ids: string[]; sequence: number } | null;
  onPlacesDeleted?: (ids: string[]) => void;
  tagChange?: Pick<TagMaintenanceResult, 'sourceId' | 'tag'> | null;
  openSavedFilter?: { id: string; sequence: number } | null;
  createRequest?: number;
  externalFilter?: SavedFilter | null;
  sourceContent?: (conditions: SavedFilterConditions, tags: TagSummary[]) => ReactNode;
  /** True when the shell took the filter over. */
  onSavedSource?: (filter: SavedFilter) => boolean;
  creation?: PlaceCreationMode;
};

const initialControlsHeight = 104;
const mapErrorGap = 12;

/** The "Sitios" tab: the own places as a list or a map, the Google search, the manual form and a place's detail. */
export function PlacesWorkspace(props: PlacesWorkspaceProps) {
  const { gateway, theme, active, offline, tagsGateway, visitsGateway, listsGateway, onSessionInvalid } =
    props;
  const state = usePlacesWorkspaceState(props);
  const { mode, returnMode, selection, form } = state;
  const hasGoogle = (gateway as Partial<PlacesGateway>).google !== undefined;
  const lists = useContext(PlaceListsContext);
  const blurTarget = useRef<View>(null);
  const [headerHeight, setHeaderHeight] = useState(collectionHeaderMinHeight);
  const [controlsHeight, setControlsHeight] = useState(initialControlsHeight);
  const [searchFocused, setSearchFocused] = useState(false);
  const [editorPresent, setEditorPresent] = useState(false);
  const chromeHidden = useChromeHidden();
  const unavailable = useUnavailableFeature();
  const chrome = useChromeScroll(props.userId);
  const reveal = chrome.reveal;

  const inCollection = mode === 'collection';
  const slide = useScreenBackTransition({
    onBack: state.finishBack,
    active: active && !inCollection,
    resetKey: props.userId,
  });
  const goBack = () => {
    if (state.back()) slide.back();
  };

  useNavigationReplacement(active && (!inCollection || selection.selecting));

  // The chrome comes back with every change of mode and of view.
  useEffect(() => {
    reveal();
  }, [mode, state.view, reveal]);

  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      if (offline || form.holding()) return true;
      if (state.filtersOpen) return false;
      if (mode === 'detail' && state.detailPlace !== null) return false;
      if (state.sortOpen) {
        state.setSortOpen(false);
        return true;
      }
      if (inCollection) return false;
      if (keyboard.isVisible()) keyboard.dismiss();
      else goBack();
      return true;
    },
  });

  const addPlace = () => {
    if (hasGoogle) state.startCreate();
    else state.startForm();
  };

  const overlayVisible =
    active &&
    (state.deleteTargets !== null || state.tagEditPlace !== null || state.filtersOpen || state.sortOpen);
  const bulkBlocks = state.bulkBlocked;
  const collectionCovered =
    state.overlayPresent ||
    state.sortOpen ||
    state.filtersOpen ||
    state.tagEditPlace !== null ||
    bulkBlocks ||
    state.deleteTargets !== null;
  const selectionRefused = () =>
    state.deleteTargets !== null || offline || state.nearPending || selection.loading || state.bulkBlocked;
  const scrollLive =
    active &&
    !state.overlayPresent &&
    inCollection &&
    !state.sortOpen &&
    !state.filtersOpen &&
    state.tagEditPlace === null &&
    !searchFocused;
  const openTags = tagsGateway === undefined ? undefined : state.openTagEditor;
  const searchMounted = hasGoogle && (mode === 'search' || (mode === 'detail' && returnMode === 'search'));
  const searchEnabled = active && mode === 'search';
  const fromDetail = mode === 'detail';
  const collectionShown = inCollection || (slide.exiting && !(fromDetail && returnMode !== 'collection'));
  const searchShown = searchEnabled || (slide.exiting && fromDetail && returnMode === 'search');
  const listView = state.view === 'list';
  const mapError = state.listError !== null;

  return (
    <View style={[styles.fill, active ? null : styles.gone]}>
      <ChromeRetainedContent style={styles.fill}>
        <View
          testID="places-parent-route"
          style={[StyleSheet.absoluteFill, collectionShown ? null : styles.invisible]}
          pointerEvents={inCollection ? 'box-none' : 'none'}
          accessibilityElementsHidden={!inCollection}
          importantForAccessibility={inCollection ? 'auto' : 'no-hide-descendants'}
        >
          <AppBackScope enabled={active && inCollection}>
            <View
              style={styles.fill}
              pointerEvents={collectionCovered ? 'none' : 'box-none'}
              accessibilityElementsHidden={collectionCovered}
              importantForAccessibility={collectionCovered ? 'no-hide-descendants' : 'auto'}
            >
              <View ref={blurTarget} collapsable={false} style={styles.fill}>
                <PlacesCollectionList
                  state={state}
                  theme={theme}
                  offline={offline}
                  shown={listView}
                  topPadding={headerHeight + controlsHeight}
                  bottomPadding={chrome.bottomPadding}
                  onScroll={scrollLive ? chrome.onScroll : undefined}
                  scrollEventThrottle={16}
                  onReveal={reveal}
                  onTags={openTags}
                  onAdd={addPlace}
                />
                {state.mapMounted ? (
                  <View
                    style={[
                      styles.map,
                      { top: headerHeight + controlsHeight },
                      listView ? styles.invisible : null,
                    ]}
                    pointerEvents={listView ? 'none' : 'auto'}
                    accessibilityElementsHidden={listView}
                    importantForAccessibility={listView ? 'no-hide-descendants' : 'auto'}
                  >
                    <View style={styles.fill}>
                      <CollectionMap
                        places={state.places}
                        hasMore={state.nextCursor !== null}
                        loading={state.loading}
                        offline={offline}
                        active={active && inCollection && !listView}
                        theme={theme}
                        selecting={selection.selecting}
                        selectedIds={selection.selected.map((ref) => ref.id)}
                        onToggle={(place) => selection.toggle(place)}
                        onStart={(place) => {
                          reveal();
                          selection.start(place);
                        }}
                        onOpen={state.openDetail}
                        onAdd={addPlace}
                        onTags={openTags}
                        onLoadMore={() => state.loadList(true)}
                        onList={() => {
                          state.changeView('list');
                          reveal();
                        }}
                        bottomInset={mapError ? mapErrorGap : chrome.fabBottom}
                      />
                    </View>
                    {mapError ? (
                      // Under the map, clear of the floating bar: the map's own panels would hide it.
                      <View
                        testID="places-map-error"
                        style={[
                          styles.mapError,
                          { paddingBottom: chrome.fabBottom, backgroundColor: theme.bg },
                        ]}
                      >
                        <PlacesListError state={state} theme={theme} offline={offline} />
                      </View>
                    ) : null}
                  </View>
                ) : null}
              </View>
              <CollectionHeader
                theme={theme}
                view={state.view}
                onView={state.changeView}
                blurTarget={blurTarget}
                headerHeight={headerHeight}
                onHeaderHeight={(height) => {
                  if (height > 0) setHeaderHeight(height);
                }}
                onControlsHeight={(height) => {
                  if (height > 0) setControlsHeight(height);
                }}
                offline={offline}
                selectionHeader={
                  selection.selecting ? (
                    <SelectionHeader
                      count={selection.selected.length}
                      allSelected={selection.allSelected}
                      theme={theme}
                      disabled={offline || state.nearPending || bulkBlocks || state.deleteTargets !== null}
                      loading={selection.loading}
                      onClose={selection.close}
                      onAll={selection.all}
                    />
                  ) : undefined
                }
                query={state.query}
                onQuery={state.changeQuery}
                sort={state.sort}
                onSort={() => state.setSortOpen(true)}
                onFilters={() => {
                  if (tagsGateway === undefined) unavailable('Filtros');
                  else state.setFiltersOpen(true);
                }}
                count={filterCount(state.filters)}
                totalCount={state.totalCount}
                status={state.filters.status}
                onStatus={(status) => state.changeFilters({ ...state.filters, status })}
                hidden={chromeHidden}
                onFocus={(focused) => {
                  setSearchFocused(focused);
                  if (focused) reveal();
                }}
              />
              {listView && !selection.selecting ? (
                <Pressable
                  testID="places-create"
                  accessibilityRole="button"
                  accessibilityLabel={hasGoogle ? 'Añadir sitio' : 'Crear sitio manual'}
                  aria-disabled={offline}
                  disabled={offline}
                  onPress={addPlace}
                  style={[
                    styles.create,
                    { bottom: chrome.fabBottom, backgroundColor: theme.accent, opacity: offline ? 0.5 : 1 },
                  ]}
                >
                  <PlaceIcon name="plus" color={theme.onAccent} size={24} />
                </Pressable>
              ) : null}
            </View>
            {selection.selecting && !state.nearPending && !bulkBlocks && state.deleteTargets === null ? (
              <SelectionActions
                blurTarget={blurTarget}
                count={selection.selected.length}
                theme={theme}
                disabled={offline || selection.loading}
                onTags={
                  tagsGateway === undefined
                    ? undefined
                    : () => {
                        if (!selectionRefused()) state.startBulk('tags', [...selection.selected]);
                      }
                }
                onLists={
                  listsGateway === undefined || lists === null
                    ? undefined
                    : () => {
                        if (!selectionRefused()) state.startBulk('lists', [...selection.selected]);
                      }
                }
                onStatus={
                  listsGateway === undefined
                    ? undefined
                    : () => {
                        if (!selectionRefused()) state.startBulk('status', [...selection.selected]);
                      }
                }
                onDelete={() => {
                  if (!selectionRefused()) state.askDelete([...selection.selected]);
                }}
              />
            ) : null}
            <SelectionBack
              active={active && selection.selecting && !state.filtersOpen && !state.sortOpen}
              locked={offline || selection.loading || bulkBlocks || state.deleteTargets !== null}
              onClose={selection.close}
            />
            {state.deletionNotice > 0 ? (
              <PlaceDeletionNotice
                count={state.deletionNotice}
                theme={theme}
                onClose={() => state.setDeletionNotice(0)}
              />
            ) : null}
            <BulkSheet state={state} props={props} />
            <AnimatedOverlay visible={overlayVisible} onPresenceChange={state.setOverlayPresent}>
              {overlayContent(state, props, editorPresent)}
            </AnimatedOverlay>
            <PlacesSavedFilterEditor
              state={state}
              theme={theme}
              offline={offline}
              onPresence={setEditorPresent}
            />
          </AppBackScope>
        </View>
        {searchMounted ? (
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              mode === 'search' ? slide.style : null,
              searchShown ? null : styles.invisible,
            ]}
            pointerEvents={searchEnabled && !slide.exiting ? 'auto' : 'none'}
            accessibilityElementsHidden={!searchEnabled || slide.exiting}
            importantForAccessibility={searchEnabled && !slide.exiting ? 'auto' : 'no-hide-descendants'}
          >
            <ChromeBackdrop theme={theme} variant="screen" testID="place-search-screen" />
            <AppBackScope enabled={searchEnabled}>
              <GooglePlaceSearch
                gateway={gateway}
                tagsGateway={tagsGateway}
                theme={theme}
                active={searchEnabled}
                offline={offline}
                onBack={goBack}
                onManual={state.startForm}
                onOpen={(place, saved, withVisit) => state.enterSaved(place, saved, withVisit)}
                onSessionInvalid={onSessionInvalid}
              />
            </AppBackScope>
          </Animated.View>
        ) : null}
      </ChromeRetainedContent>
      {(mode === 'form' || mode === 'detail') && active ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, slide.style]}
          pointerEvents={slide.exiting ? 'none' : 'auto'}
          accessibilityElementsHidden={slide.exiting}
          importantForAccessibility={slide.exiting ? 'no-hide-descendants' : 'auto'}
        >
          <ChromeBackdrop theme={theme} variant="screen" testID="place-route-screen" />
          {mode === 'form' ? (
            <ManualPlaceForm
              form={form}
              theme={theme}
              active={active}
              offline={offline}
              tagsGateway={tagsGateway}
              canAddVisit={visitsGateway !== undefined}
              overlayPresent={state.overlayPresent}
              onOverlayPresence={state.setOverlayPresent}
              onBack={goBack}
              onOpenDuplicate={state.openDetail}
              onSessionInvalid={onSessionInvalid}
            />
          ) : state.detailPlace !== null ? (
            <PlaceEditor
              key={state.detailPlace.id}
              place={state.detailPlace}
              revalidateOnMount={state.revalidate}
              initialVisit={state.initialVisit ? 'new' : undefined}
              gateway={gateway}
              tagsGateway={tagsGateway}
              visitsGateway={visitsGateway}
              listsGateway={listsGateway}
              deletion={props.deletion}
              onPlacesDeleted={state.deletedHere}
              onChange={state.editorChange}
              onSessionInvalid={onSessionInvalid}
              theme={theme}
              onBack={goBack}
              backRefusals={state.backRefusals}
              offline={offline}
              saved={state.saved}
            />
          ) : (
            <PlaceDetailPlaceholder
              theme={theme}
              onBack={goBack}
              offline={offline}
              error={state.detailError ?? undefined}
              onRetry={state.retryDetail}
            />
          )}
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The sheet of the bulk action under way, a fresh one for each opening. */
function BulkSheet({ state, props }: { state: PlacesWorkspaceState; props: PlacesWorkspaceProps }) {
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
    onConfirmed: () => {
      state.selection.confirmed();
      state.loadList();
    },
  };
  if (bulkKind === 'tags' && tagsGateway !== undefined) {
    return <BulkTagSheet key={bulkKey} {...common} gateway={tagsGateway} />;
  }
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
  const front = frontOverlay({
    deleteTargets: state.deleteTargets !== null,
    tagEditPlace: state.tagEditPlace !== null && tagsGateway !== undefined,
    filterToDelete: state.filterToDelete !== null,
    picker: state.pickerOpen,
    filters: state.filtersOpen,
    sort: state.sortOpen,
  });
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
          if (!offline) state.setSortOpen(false);
        }}
        theme={theme}
        offline={offline}
      />
    );
  }
  return null;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  gone: {
    display: 'none',
  },
  invisible: {
    opacity: 0,
  },
  map: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  mapError: {
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  create: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
