/*
 * Sends each back request to the topmost open layer of the list browser, so one press undoes one
 * thing. The two slide transitions finish by changing browser or route state. backStep chooses the
 * layer, and the general hardware handler reaches it through a ref refreshed after every commit.
 * The settings page has its own hardware handler one priority higher, enabled only while nothing
 * covers that page.
 */
import { useLayoutEffect, useRef } from 'react';

import { backPriority } from '../ui/backPriority';
import { keyboard } from '../ui/platform/keyboard';
import { useAppBack } from '../ui/useAppBack';
import { useScreenBackTransition } from '../ui/useScreenBackTransition';
import type { ListBrowser, ListBrowserProps } from './useListBrowser';
import type { OpenListState } from './useOpenList';

export type ListBrowserBackInput = {
  browser: ListBrowser;
  route: OpenListState;
  props: ListBrowserProps;
  /** The browser's overlay is still on screen. */
  overlayPresent: boolean;
};

/**
 * The way back through the browser's routes: the slides of the open list or place and of the
 * settings page, the one step back the header and the hardware button share, and the hardware
 * button's two handlers.
 */
export function useListBrowserBack({ browser, route, props, overlayPresent }: ListBrowserBackInput) {
  const { active, offline } = props;
  const { change, order, openListId, openPlace } = browser;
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
  const settingsTransition = useScreenBackTransition({
    active: active && route.settingsOpen,
    onBack: () => {
      route.setSettingsOpen(false);
      if (change.sheet === 'menu') change.close();
    },
  });

  // Something lies over the settings page.
  const overSettings =
    overlayPresent ||
    route.renameOpen ||
    route.shareOpen ||
    browser.pickerOpen ||
    (change.sheet !== null && change.sheet !== 'menu');

  /** One step back: the list header's back button and the hardware back button. */
  const backStep = () => {
    if (offline || browser.blocked) return;
    // The order of these branches is the stacking order. The menu sheet belongs to the settings
    // page and leaves with it, while a 'transfer' sheet over the same page fails this test and
    // falls to the next branch, which closes the sheet and keeps the settings open.
    if (route.settingsOpen && (change.sheet === null || change.sheet === 'menu')) settingsTransition.back();
    else if (change.sheet !== null || change.selecting) change.close();
    else if (order.modeOpen || order.reordering) order.close();
    else if (placeOpen) routeTransition.back();
    else if (browser.creationOpen || browser.pickerOpen) return;
    else if (browser.sortOpen) browser.setSortOpen(false);
    else if (keyboard.isVisible()) keyboard.dismiss();
    else if (listOpen) routeTransition.back();
  };

  // The ref lets the handler below decide on the last committed state, even if it was registered
  // during an earlier render.
  const latest = useRef({ active, offline, browser, backStep });
  useLayoutEffect(() => {
    latest.current = { active, offline, browser, backStep };
  });
  useAppBack({
    enabled: active && !offline && !browser.blocked && route.settingsOpen && !overSettings,
    priority: backPriority.route + 1,
    onBack: () => settingsTransition.back(),
  });
  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      const { active: shown, offline: down, browser: now, backStep: step } = latest.current;
      if (!shown) return false;
      // Claims the press without moving, so an offline or blocked browser stays where it is.
      if (down || now.blocked) return true;
      if (now.order.modeOpen || now.order.reordering || now.change.selecting || now.change.sheet !== null) {
        step();
        return true;
      }
      // An open creation, picker or place is declined here, before step() runs, although backStep
      // itself would slide a place away for the header.
      if (now.creationOpen || now.pickerOpen || now.openPlace !== null) return false;
      if (!now.sortOpen && now.openListId === null) return false;
      step();
      return true;
    },
  });

  return { routeTransition, settingsTransition, overSettings, backStep };
}
