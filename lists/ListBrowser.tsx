/*
 * Draws a stack of absolutely filled layers (index, open list, settings, place) and works out on
 * each render which of them is seen and which can be touched. The state lives in useListBrowser
 * and useOpenList, and useListBrowserBack takes both and returns the slide transitions and the
 * back step. Sheets go through one overlay: browserOverlay picks the child, AnimatedOverlay
 * reports whether it is still present, and that report feeds the modal flag, the back handling and
 * the wait of the place-creation route.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { CollectionFiltersSheet, PlaceDeletionNotice } from '../places';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { hiddenScreen } from '../ui/hiddenScreen';
import { usePlaceCreationRoute } from '../ui/PlaceCreationRoute';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { usePushedScreen } from '../ui/usePushedScreen';
import { useWindowFocus } from '../ui/useWindowFocus';
import { browserOverlay } from './browserOverlay';
import { browserPlaceRoute } from './browserPlaceRoute';
import { ChangeSheets } from './ChangeSheets';
import { ChangeToast } from './ChangeToast';
import { ListRoute } from './ListRoute';
import { ListsIndexRoute } from './ListsIndexRoute';
import { SharedListPiecesContext } from './SharedListPiecesContext';
import { useListBrowser, type ListBrowserProps } from './useListBrowser';
import { useListBrowserBack } from './useListBrowserBack';
import { useOpenList } from './useOpenList';

export type { ListBrowserProps } from './useListBrowser';

/**
 * The lists browser: the index of personal lists with one open list routed over it, the list's
 * settings page and a place of it above that, and one overlay for every sheet. The place editor
 * also opens it on one list of a place.
 */
export function ListBrowser(props: ListBrowserProps) {
  const { theme, active, covered = false, offline, sharedListsGateway, onOpenSharedList } = props;
  const browser = useListBrowser(props);
  const route = useOpenList(browser, props);
  const { change, order, openListId, openList, openPlace } = browser;
  // Reported by the overlay instead of derived from overlayChild, because a sheet that is fading
  // out is still present after its child has become null.
  const [overlayPresent, setOverlayPresent] = useState(false);
  const pieces = useContext(SharedListPiecesContext);
  const creationScreen = usePlaceCreationRoute();
  const windowFocused = useWindowFocus();

  // Follows the id, not the record: the list layer mounts on this flag, while the settings layer
  // also waits for openList to be non-null.
  const listOpen = openListId !== null;
  const placeOpen = openPlace !== null;

  // The place-creation route waits for the overlay to have gone and for the window's focus.
  const [creationMounted, setCreationMounted] = useState(false);
  const { creationRequested } = route;
  // Once mounted it stays until the request ends.
  const mountCreation = creationRequested && (creationMounted || (!overlayPresent && windowFocused));
  // Setting state during render makes React run this component again before its children are
  // drawn; the comparison stops that from looping. Say a request arrives while a sheet is up:
  // mountCreation is false until the overlay has gone and the window has focus, then turns true.
  // If focus is lost later, creationMounted keeps it true, and the end of the request turns it
  // false.
  if (mountCreation !== creationMounted) setCreationMounted(mountCreation);
  const creationShown = creationMounted && creationScreen !== null;
  const placeContent = creationShown || placeOpen;

  const { routeTransition, settingsTransition, overSettings, backStep } = useListBrowserBack({
    browser,
    route,
    props,
    overlayPresent,
  });

  // What covers the index, for the shell's tab bar.
  const modal =
    overlayPresent ||
    listOpen ||
    browser.creationOpen ||
    browser.pickerOpen ||
    placeOpen ||
    browser.sortOpen ||
    change.blocked ||
    change.sheet !== null ||
    change.selecting;
  // Holds the latest callback, so that the reporting effect can depend on modal alone. A parent
  // that passes a new function on every render does not cause new reports. The layout effect
  // refreshes it after each commit, before the passive effect below reads it.
  const modalListener = useRef(props.onModalChange);
  useLayoutEffect(() => {
    modalListener.current = props.onModalChange;
  });
  // The last value told to the listener. It starts as false, so a browser that mounts on the bare
  // index reports nothing, while one that mounts with a list open reports true at once.
  const reportedModal = useRef(false);
  useEffect(() => {
    if (reportedModal.current === modal) return;
    reportedModal.current = modal;
    modalListener.current?.(modal);
  }, [modal]);
  useNavigationReplacement(active && (listOpen || placeOpen));

  // A constant condition over constant bindings, so TypeScript narrows all three values where
  // sharedShown is tested below. Inlining only part of it there would lose the non-null types.
  const sharedShown = sharedListsGateway !== undefined && onOpenSharedList !== undefined && pieces !== null;
  // Asks for more than sharedShown: the context may offer the shared section without a share
  // sheet, and then the section is drawn but settings gets no share action.
  const canShare =
    sharedListsGateway !== undefined &&
    onOpenSharedList !== undefined &&
    pieces?.ManualListShareSheet !== undefined;
  const openCreation = () => {
    browser.invalidate(false);
    browser.setCreationOpen(true);
  };
  // Both calls are needed: the flag mounts the settings layer, and openMenu opens the menu that
  // ChangeSheets draws inside it as a page.
  const openSettings = () => {
    route.setSettingsOpen(true);
    change.openMenu();
  };

  const { tagsGateway } = props;
  // Without a tags gateway there is no sheet even if the flag is set. The list route gets no
  // onFilters in that case, so its control cannot raise a flag that would cover the content with
  // nothing.
  const filterSheet =
    route.filterSheetOpen && tagsGateway !== undefined ? (
      <CollectionFiltersSheet
        value={browser.filters}
        tagsGateway={tagsGateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={props.onSessionInvalid}
        totalCount={browser.membersTotal}
        loading={browser.loading}
        error={browser.listError}
        onRetry={() => browser.load()}
        onChange={route.changeFilters}
        onClear={route.clearFilters}
        onClose={() => route.setFilterSheetOpen(false)}
        onNearby={route.openNearby}
      />
    ) : null;
  // Null is what starts the overlay's fade-out, so this value goes to AnimatedOverlay even when
  // there is no sheet.
  const overlayChild: ReactElement | null = browserOverlay({
    browser,
    route,
    props,
    pieces,
    canCreatePlace: creationScreen !== null,
    filterSheet,
  });

  // A sheet fading out covers nothing: what it gave the focus back to takes it at once.
  const contentCovered =
    route.settingsOpen ||
    browser.creationOpen ||
    browser.pickerOpen ||
    browser.sortOpen ||
    order.modeOpen ||
    change.sheet !== null ||
    route.filterSheetOpen ||
    route.renameOpen ||
    route.creationRequested ||
    route.nearbyOpen;
  // While the place-creation route is wanted and the overlay has gone, neither route shows.
  const routesShown = !route.creationRequested || overlayPresent;
  // At rest the index and the list exclude each other through listOpen, and either gives way to
  // place content. With a creation request waiting, both remain drawn while the sheet is present
  // and vanish once it has gone.
  const indexShown = !listOpen && !placeContent && routesShown;
  const listShown = listOpen && !placeContent && routesShown;
  const leaving = routeTransition.exiting;
  // A route sliding away uncovers the one under it at once, so that its opener takes the focus back.
  const indexUnder = indexShown || (leaving && listOpen && !placeContent);
  // Traced for a place closing over a list: leaving and placeContent are true, so the list is
  // drawn beneath it and the index is not. For a list closing over the index, listShown is still
  // true and indexUnder turns true, so both are drawn during the slide.
  const listUnder = listShown || (leaving && placeContent);
  // The id of the topmost record: with place p1 over list l1 it is p1, and once the place closes
  // it is l1. The index and the list receive the same key.
  const chromeKey = openPlace?.place.id ?? openListId ?? '';

  // Uses the index's own search text as its query, and reports its emptiness back to the browser
  // state, since hideEmpty leaves nothing on screen to show it.
  const shared = sharedShown ? (
    <pieces.SharedListsSection
      gateway={sharedListsGateway}
      query={browser.indexSearch}
      theme={theme}
      offline={offline}
      active={active && !placeOpen}
      onSessionInvalid={props.onSessionInvalid}
      onOpen={(list) => onOpenSharedList(list)}
      refreshVersion={browser.sharedRefresh}
      hideEmpty
      onEmptyChange={browser.setSharedReport}
    />
  ) : null;

  // The creation screen is passed once it is mounted, not when it is merely available, so the wait
  // for overlay and focus holds here too.
  const placeRoute = browserPlaceRoute({
    browser,
    route,
    props,
    creationScreen: creationShown ? creationScreen : null,
    onBack: () => routeTransition.back(),
  });

  // An inactive browser stays mounted and keeps its state. When covered it is still drawn but
  // takes no touches and is hidden from accessibility; when neither active nor covered it is not
  // displayed at all.
  return (
    <View
      testID="list-browser"
      style={[styles.root, active || covered ? null : styles.hidden]}
      pointerEvents={active ? 'box-none' : 'none'}
      aria-hidden={!active}
      {...hiddenScreen(!active)}
    >
      <Layer shown={indexUnder} interactive={indexUnder && !contentCovered} pushed={false}>
        <AppBackScope enabled={active && !listOpen && !placeOpen}>
          <ListsIndexRoute
            browser={browser}
            theme={theme}
            offline={offline}
            headerActive={active && indexUnder && !contentCovered}
            chromeKey={chromeKey}
            shared={shared}
            hasShared={sharedShown}
            onCreate={openCreation}
          />
        </AppBackScope>
      </Layer>
      {listOpen ? (
        <Layer
          shown={listUnder}
          interactive={listUnder && !contentCovered && !(leaving && !placeContent)}
          slide={placeContent ? undefined : routeTransition.style}
          leaving={leaving && !placeContent}
        >
          <ChromeBackdrop theme={theme} variant="screen" />
          <AppBackScope enabled={active && !placeOpen}>
            <ListRoute
              browser={browser}
              route={route}
              theme={theme}
              offline={offline}
              shown={active && listShown}
              chromeKey={chromeKey}
              tagsEnabled={props.tagsGateway !== undefined}
              onBack={backStep}
              onSettings={openSettings}
              onFilters={tagsGateway !== undefined ? () => route.setFilterSheetOpen(true) : undefined}
            />
          </AppBackScope>
        </Layer>
      ) : null}
      {route.settingsOpen && openList !== null ? (
        <Layer
          shown
          interactive={!settingsTransition.exiting && !overSettings}
          slide={settingsTransition.style}
          leaving={settingsTransition.exiting}
        >
          <ChangeSheets
            change={change}
            list={openList}
            gateway={props.gateway}
            theme={theme}
            offline={offline}
            menuPage
            onMenuBack={() => settingsTransition.back()}
            onAdd={route.openPicker}
            onRename={() => {
              // The change state is closed before the rename flag is raised, so that the menu and
              // the rename sheet are not open together.
              change.close();
              route.setRenameOpen(true);
            }}
            onShare={
              canShare
                ? () => {
                    change.close();
                    route.setShareOpen(true);
                  }
                : undefined
            }
          />
        </Layer>
      ) : null}
      {placeRoute !== null ? (
        <Layer shown interactive={!leaving} slide={routeTransition.style} leaving={leaving}>
          {/* Kept while the tab is covered, but drawn only while the browser is active. */}
          <View style={[styles.fill, active ? null : styles.hidden]}>
            <ChromeBackdrop theme={theme} variant="screen" />
            {placeRoute}
          </View>
        </Layer>
      ) : null}
      <ChangeToast change={change} theme={theme} offline={offline} />
      {browser.deletedCount > 0 ? (
        <PlaceDeletionNotice
          count={browser.deletedCount}
          theme={theme}
          onClose={() => browser.setDeletedCount(0)}
        />
      ) : null}
      <AnimatedOverlay visible={overlayChild !== null} onPresenceChange={setOverlayPresent}>
        {overlayChild}
      </AnimatedOverlay>
    </View>
  );
}

type LayerProps = {
  /**
   * False makes the layer fully transparent without unmounting it, so its content keeps its state
   * and layout.
   */
  shown: boolean;
  /**
   * Has effect only together with shown; a list under an open sheet is shown but not interactive.
   */
  interactive: boolean;
  slide?: Animated.WithAnimatedValue<ViewStyle>;
  /** Opened over the index by one of its controls, or over the list by one of its own. */
  pushed?: boolean;
  /**
   * The layer is sliding out. It is still drawn, although its callers already pass interactive as
   * false.
   */
  leaving?: boolean;
  children: ReactNode;
};

/** One route of the stack; a route that is not shown stays mounted, unseen and untouchable. */
function Layer({ shown, interactive, slide, pushed = true, leaving = false, children }: LayerProps) {
  // One value drives both touch and accessibility, so a route that cannot be pressed is not read
  // out either.
  const live = shown && interactive;
  const attach = usePushedScreen({ pushed, leaving });
  return (
    <Animated.View
      ref={attach}
      style={[styles.fill, shown ? null : styles.transparent, slide]}
      pointerEvents={live ? 'auto' : 'none'}
      aria-hidden={!live}
      {...hiddenScreen(!live, shown && leaving)}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Layers share the same bounds, so their order among the root's children decides which lies on
 * top. The hidden style drops a view from layout, whereas the transparent one keeps it laid out.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  transparent: {
    opacity: 0,
  },
});
