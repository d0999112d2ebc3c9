/*
 * Stacks the collection, the Google search and the form or detail route on top of one another and
 * decides which of them is drawn, touchable and reachable by back. The mode and data come from
 * usePlacesWorkspaceState; this component adds only layout state: measured header heights, search
 * focus and the presence of the filter editor. Going back first asks that state and then starts
 * the shared slide transition, which receives finishBack as its callback. While that slide runs,
 * the layer underneath is already drawn but takes no touches.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { PlacesPreferences } from '../data/placesPreferences';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { TagSummary } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { ChromeRetainedContent } from '../ui/ChromeRetainedContent';
import { HeaderOver } from '../ui/HeaderOver';
import { hiddenScreen } from '../ui/hiddenScreen';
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
import { filterCount } from './filterModel';
import { PlaceDeletionNotice } from './PlaceDeletionNotice';
import { PlaceListsContext } from './PlaceListsContext';
import { PlaceRouteLayer } from './PlaceRouteLayer';
import { PlaceSearchLayer } from './PlaceSearchLayer';
import { PlacesCollectionOverlays } from './PlacesCollectionOverlays';
import { PlacesCollectionView } from './PlacesCollectionView';
import { PlacesSavedFilterEditor } from './PlacesFilters';
import { PlacesSelectionActions } from './PlacesSelectionActions';
import { SelectionBack } from './SelectionBack';
import { SelectionHeader } from './SelectionHeader';
import { usePlacesWorkspaceState } from './usePlacesWorkspaceState';

export { frontOverlay, type CollectionOverlay } from './PlacesCollectionOverlays';

/**
 * Reaches the state hook as part of the props; this component calls neither callback itself.
 */
export type PlaceCreationMode = {
  onComplete: (place: Place, addVisit: boolean) => void;
  onCancel: () => void;
};

/**
 * The whole object goes to usePlacesWorkspaceState and to the collection overlays, so a new prop
 * is visible there without further wiring. The optional gateways switch features: without
 * tagsGateway the filter button only reports the feature as unavailable, and without listsGateway
 * the selection offers neither lists nor status.
 */
export type PlacesWorkspaceProps = {
  gateway: PlacesGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  userId?: string;
  preferences?: PlacesPreferences;
  theme: Theme;
  /**
   * When false the workspace stays mounted with display none, so its state and the search layer
   * survive; the form or detail layer is unmounted.
   */
  active: boolean;
  preload?: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  /**
   * The sequence lets two deletions with the same ids be told apart.
   */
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

/**
 * Stands in until the controls report their real height, so the first render already reserves room
 * for them below the header.
 */
const initialControlsHeight = 104;

/** The "Sitios" tab: the own places as a list or a map, the Google search, the manual form and a place's detail. */
export function PlacesWorkspace(props: PlacesWorkspaceProps) {
  const { gateway, theme, active, offline, tagsGateway, visitsGateway, listsGateway, onSessionInvalid } =
    props;
  const state = usePlacesWorkspaceState(props);
  const { mode, returnMode, selection, form } = state;
  // PlacesGateway declares google as present, so the Partial cast is what allows the check for a
  // gateway without it. The result picks between the search and the manual form when adding, and
  // also sets the label of the create button.
  const hasGoogle = (gateway as Partial<PlacesGateway>).google !== undefined;
  // Null without a provider; the selection then offers no lists even when listsGateway is given.
  const lists = useContext(PlaceListsContext);
  // One ref shared by the header, the collection view and the selection actions, so that all three
  // refer to the same view.
  const blurTarget = useRef<View>(null);
  const [headerHeight, setHeaderHeight] = useState(collectionHeaderMinHeight);
  const [controlsHeight, setControlsHeight] = useState(initialControlsHeight);
  const [searchFocused, setSearchFocused] = useState(false);
  // Held here because the saved filter editor reports it and its sibling, the collection overlays,
  // reads it.
  const [editorPresent, setEditorPresent] = useState(false);
  const chromeHidden = useChromeHidden();
  const unavailable = useUnavailableFeature();
  const chrome = useChromeScroll(props.userId);
  // Taken out of chrome so that the effect below can depend on this function alone and not on the
  // identity of the whole object.
  const reveal = chrome.reveal;

  const inCollection = mode === 'collection';
  // One transition serves both the search and the form or detail layer, since both go back through
  // it. It is inactive in the collection, which has nothing beneath it to slide to.
  const slide = useScreenBackTransition({
    onBack: state.finishBack,
    active: active && !inCollection,
    resetKey: props.userId,
  });
  // state.back() runs first and can refuse: on a falsy result no slide starts and the current
  // layer stays.
  const goBack = () => {
    if (state.back()) slide.back();
  };

  // A running selection counts too, although the mode is still collection then.
  useNavigationReplacement(active && (!inCollection || selection.selecting));

  // The chrome comes back with every change of mode and of view.
  useEffect(() => {
    reveal();
  }, [mode, state.view, reveal]);

  useAppBack({
    enabled: active,
    priority: backPriority.route,
    // The order matters. Offline or while the form is holding, the press is claimed and nothing
    // happens, even with a panel open. Open filters and a loaded detail decline it, while an open
    // sort panel is closed here. Outside the collection, a visible keyboard takes one press to
    // dismiss, and only the next press goes back.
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

  // Needs active, so an overlay left open is not visible while another tab is in front.
  const overlayVisible =
    active &&
    (state.deleteTargets !== null || state.tagEditPlace !== null || state.filtersOpen || state.sortOpen);
  const bulkBlocks = state.bulkBlocked;
  // Wider than overlayVisible: it also holds while an overlay is merely present or a bulk action
  // blocks. The list, header and create button then ignore touches and are hidden from screen
  // readers, while the overlays and the selection actions sit outside the covered view.
  const collectionCovered =
    state.overlayPresent ||
    state.sortOpen ||
    state.filtersOpen ||
    state.tagEditPlace !== null ||
    bulkBlocks ||
    state.deleteTargets !== null;
  // A focused search field also turns this off, although nothing covers the collection then.
  const scrollLive =
    active &&
    !state.overlayPresent &&
    inCollection &&
    !state.sortOpen &&
    !state.filtersOpen &&
    state.tagEditPlace === null &&
    !searchFocused;
  const openTags = tagsGateway === undefined ? undefined : state.openTagEditor;
  // The search stays mounted beneath a detail opened from it, so its local state is still there on
  // return. Moving to the collection or the manual form unmounts it and drops that state.
  const searchMounted = hasGoogle && (mode === 'search' || (mode === 'detail' && returnMode === 'search'));
  const searchEnabled = active && mode === 'search';
  const fromDetail = mode === 'detail';
  // During the exit slide, the layer being returned to must already be drawn. Leaving a detail
  // with returnMode search gives false here and true for searchShown; leaving a detail with
  // returnMode collection gives the reverse. Leaving the form or the search itself uncovers the
  // collection.
  const collectionShown = inCollection || (slide.exiting && !(fromDetail && returnMode !== 'collection'));
  const searchShown = searchEnabled || (slide.exiting && fromDetail && returnMode === 'search');
  const listView = state.view === 'list';

  const collectionHeader = (
    <CollectionHeader
      theme={theme}
      view={state.view}
      onView={state.changeView}
      blurTarget={blurTarget}
      headerHeight={headerHeight}
      onHeaderHeight={(height) => {
        // A reported height of 0 is dropped and the last real one kept, since the sum of both
        // heights becomes the top offset of the list. With 104 stored for the controls, a report
        // of 0 leaves 104.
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
        // Losing focus only clears the flag; gaining it also brings the chrome back, so the field
        // being typed in is not scrolled away.
        setSearchFocused(focused);
        if (focused) reveal();
      }}
    />
  );

  // Later siblings draw over earlier ones, so the search covers the collection and the form or
  // detail covers both. That last layer sits outside ChromeRetainedContent. The collection accepts
  // touches only in collection mode, even when the slide already shows it.
  return (
    <View style={[styles.fill, active ? null : styles.gone]}>
      <ChromeRetainedContent style={styles.fill}>
        <View
          testID="places-parent-route"
          style={[StyleSheet.absoluteFill, collectionShown ? null : styles.invisible]}
          pointerEvents={inCollection ? 'box-none' : 'none'}
          {...hiddenScreen(!collectionShown)}
        >
          <AppBackScope enabled={active && inCollection}>
            <View
              style={styles.fill}
              pointerEvents={collectionCovered ? 'none' : 'box-none'}
              accessibilityElementsHidden={collectionCovered}
              importantForAccessibility={collectionCovered ? 'no-hide-descendants' : 'auto'}
            >
              <HeaderOver header={collectionHeader}>
                <PlacesCollectionView
                  state={state}
                  theme={theme}
                  offline={offline}
                  active={active && inCollection}
                  blurTarget={blurTarget}
                  top={headerHeight + controlsHeight}
                  chrome={chrome}
                  scrollLive={scrollLive}
                  onTags={openTags}
                  onAdd={addPlace}
                />
              </HeaderOver>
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
              <PlacesSelectionActions
                state={state}
                theme={theme}
                offline={offline}
                blurTarget={blurTarget}
                tagsOffered={tagsGateway !== undefined}
                listsOffered={listsGateway !== undefined && lists !== null}
                statusOffered={listsGateway !== undefined}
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
            <PlacesCollectionOverlays
              state={state}
              props={props}
              visible={overlayVisible}
              editorPresent={editorPresent}
            />
            <PlacesSavedFilterEditor
              state={state}
              theme={theme}
              offline={offline}
              onPresence={setEditorPresent}
            />
          </AppBackScope>
        </View>
        {searchMounted ? (
          <PlaceSearchLayer
            gateway={gateway}
            tagsGateway={tagsGateway}
            theme={theme}
            offline={offline}
            slide={slide}
            searching={mode === 'search'}
            enabled={searchEnabled}
            shown={searchShown}
            onBack={goBack}
            onManual={state.startForm}
            onOpen={(place, saved, withVisit) => state.enterSaved(place, saved, withVisit)}
            onSessionInvalid={onSessionInvalid}
          />
        ) : null}
      </ChromeRetainedContent>
      {(mode === 'form' || mode === 'detail') && active ? (
        <PlaceRouteLayer
          state={state}
          gateway={gateway}
          tagsGateway={tagsGateway}
          visitsGateway={visitsGateway}
          listsGateway={listsGateway}
          deletion={props.deletion}
          theme={theme}
          active={active}
          offline={offline}
          slide={slide}
          onBack={goBack}
          onSessionInvalid={onSessionInvalid}
        />
      ) : null}
    </View>
  );
}

/**
 * gone removes the whole workspace from layout, while invisible keeps the collection laid out and
 * only stops drawing it, so its measurements persist beneath another layer. The create button is a
 * circle because its radius, 28, is half of 56.
 */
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
