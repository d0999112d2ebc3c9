/*
 * Keeps a list of focus listeners and calls them with false or true inside `act`, so the renders
 * they cause are flushed before `blur` or `focus` returns. No current focus is stored: a late
 * subscriber hears nothing until the next call.
 */
import { act } from '@testing-library/react-native';

import type { WindowFocus } from '../ui/platform/windowFocus';

// A window that tests take the focus from and give it back.
//
//   jest.mock('../ui/platform/windowFocus', () => require('../testing/fakeWindowFocus').fakeWindowFocusModule);
//   fakeWindowFocus.blur();

function createFakeWindowFocus() {
  let listeners: ((focused: boolean) => void)[] = [];

  const source: WindowFocus = {
    subscribe(listener) {
      // A fresh wrapper per subscription lets one listener subscribe twice and drop each entry
      // separately.
      const own = (focused: boolean) => listener(focused);
      listeners = [...listeners, own];
      return () => {
        listeners = listeners.filter((candidate) => candidate !== own);
      };
    },
  };

  const tell = (focused: boolean) =>
    act(() => {
      for (const listener of [...listeners]) listener(focused);
    });

  return {
    source,
    blur: () => tell(false),
    focus: () => tell(true),
    reset() {
      listeners = [];
    },
  };
}

export const fakeWindowFocus = createFakeWindowFocus();

export const fakeWindowFocusModule = { windowFocus: fakeWindowFocus.source };
