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

import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { keyboard } from '../ui/platform/keyboard';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useScreenBackTransition } from '../ui/useScreenBackTransition';
import { browserTexts } from './browserPages';
import { ChangeSheets } from './ChangeSheets';
import { ChangeToast } from './ChangeToast';
import { ListCreate } from './ListCreate';
import { ListModeSheet } from './ListModeSheet';
import { ListRoute } from './ListRoute';
import { ListsIndexRoute } from './ListsIndexRoute';
import { ListsSortSheet } from './ListsSortSheet';
import { SharedListPiecesContext } from './SharedListPiecesContext';
import { useListBrowser, type ListBrowserProps } from './useListBrowser';

export type { ListBrowserProps } from './useListBrowser';

/**
 * The lists browser: the index of personal lists with one open list routed over it, and one
 * overlay for every sheet. The place editor also opens it on one list of a place.
 */
export function ListBrowser(props: ListBrowserProps) {
  const { theme, active, covered = false, offline, sharedListsGateway, onOpenSharedList } = props;
  const browser = useListBrowser(props);
  const { change, order, openListId, openList, openPlace } = browser;
  const [overlayPresent, setOverlayPresent] = useState(false);
  const pieces = useContext(SharedListPiecesContext);

  const listOpen = openListId !== null;
  const placeOpen = openPlace !== null;

  const routeTransition = useScreenBackTransition({
    active: active && (listOpen || placeOpen),
    onBack: () => {
      if (browser.openPlace !== null) browser.setOpenPlace(null);
      else if (browser.single) props.onExit?.();
      else {
        browser.closeList();
        browser.setMessage(null);
      }
    },
  });

  /** One step back: the list header's back button and the hardware back button. */
  const backStep = () => {
    if (offline || browser.blocked) return;
    if (change.sheet !== null || change.selecting) change.close();
    else if (order.modeOpen || order.reordering) order.close();
    else if (placeOpen) routeTransition.back();
    else if (browser.creationOpen || browser.pickerOpen) return;
    else if (browser.sortOpen) browser.setSortOpen(false);
    else if (keyboard.isVisible()) keyboard.dismiss();
    else if (listOpen) routeTransition.back();
  };

  const latest = useRef({ active, offline, browser, backStep });
  useLayoutEffect(() => {
    latest.current = { active, offline, browser, backStep };
  });
  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      const { active: shown, offline: down, browser: now, backStep: step } = latest.current;
      if (!shown) return false;
      if (down || now.blocked) return true;
      if (now.order.modeOpen || now.order.reordering || now.change.selecting || now.change.sheet !== null) {
        step();
        return true;
      }
      if (now.creationOpen || now.pickerOpen || now.openPlace !== null) return false;
      if (!now.sortOpen && now.openListId === null) return false;
      step();
      return true;
    },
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
  const modalListener = useRef(props.onModalChange);
  useLayoutEffect(() => {
    modalListener.current = props.onModalChange;
  });
  const reportedModal = useRef(false);
  useEffect(() => {
    if (reportedModal.current === modal) return;
    reportedModal.current = modal;
    modalListener.current?.(modal);
  }, [modal]);
  useNavigationReplacement(active && (listOpen || placeOpen));

  const sharedShown = sharedListsGateway !== undefined && onOpenSharedList !== undefined && pieces !== null;
  const openCreation = () => {
    browser.invalidate(false);
    browser.setCreationOpen(true);
  };

  const overlayChild: ReactElement | null =
    change.sheet === 'transfer' || change.sheet === 'delete' ? (
      <ChangeSheets
        key={`change-${change.sheet}`}
        change={change}
        list={openList}
        gateway={props.gateway}
        theme={theme}
        offline={offline}
        onAdd={() => {}}
      />
    ) : order.modeOpen && openList !== null ? (
      <ListModeSheet order={order} mode={openList.mode} theme={theme} offline={offline} />
    ) : browser.creationOpen ? (
      <ListCreate
        gateway={props.gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={props.onSessionInvalid}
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
        onCreated={(list, created) => {
          browser.setCreationOpen(false);
          browser.openFromCard(list);
          browser.setMessage(created ? null : browserTexts.listExists);
          browser.bumpReload();
        }}
      />
    ) : browser.sortOpen ? (
      <ListsSortSheet
        sort={browser.indexSort}
        theme={theme}
        offline={offline}
        onChoose={browser.setIndexSort}
        onClose={() => browser.setSortOpen(false)}
      />
    ) : null;

  const contentCovered =
    overlayPresent ||
    browser.creationOpen ||
    browser.pickerOpen ||
    browser.sortOpen ||
    order.modeOpen ||
    change.sheet !== null;
  const indexShown = !listOpen && !placeOpen;
  const listShown = listOpen && !placeOpen;
  // While a list slides out, the index beneath it is drawn.
  const indexDrawn = indexShown || (routeTransition.exiting && listOpen && !placeOpen);
  const chromeKey = openPlace?.place.id ?? openListId ?? '';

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

  return (
    <View
      testID="list-browser"
      style={[styles.root, active || covered ? null : styles.hidden]}
      pointerEvents={active ? 'box-none' : 'none'}
      aria-hidden={!active}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <Layer shown={indexDrawn} interactive={indexShown && !contentCovered}>
        <AppBackScope enabled={active && indexShown}>
          <ListsIndexRoute
            browser={browser}
            theme={theme}
            offline={offline}
            headerActive={active && indexShown && !contentCovered}
            chromeKey={chromeKey}
            shared={shared}
            hasShared={sharedShown}
            onCreate={openCreation}
          />
        </AppBackScope>
      </Layer>
      {listOpen ? (
        <Layer
          shown={listShown || (routeTransition.exiting && placeOpen)}
          interactive={listShown && !contentCovered && !(routeTransition.exiting && !placeOpen)}
          slide={placeOpen ? undefined : routeTransition.style}
        >
          <ChromeBackdrop theme={theme} variant="screen" />
          <AppBackScope enabled={active && !placeOpen}>
            <ListRoute browser={browser} theme={theme} offline={offline} onBack={backStep} />
          </AppBackScope>
        </Layer>
      ) : null}
      <ChangeToast change={change} theme={theme} offline={offline} />
      <AnimatedOverlay visible={overlayChild !== null} onPresenceChange={setOverlayPresent}>
        {overlayChild}
      </AnimatedOverlay>
    </View>
  );
}

type LayerProps = {
  shown: boolean;
  interactive: boolean;
  slide?: Animated.WithAnimatedValue<ViewStyle>;
  children: ReactNode;
};

/** One route of the stack; a route that is not shown stays mounted, unseen and untouchable. */
function Layer({ shown, interactive, slide, children }: LayerProps) {
  const live = shown && interactive;
  return (
    <Animated.View
      style={[styles.fill, shown ? null : styles.transparent, slide]}
      pointerEvents={live ? 'auto' : 'none'}
      aria-hidden={!live}
      accessibilityElementsHidden={!live}
      importantForAccessibility={live ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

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
