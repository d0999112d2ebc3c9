import { act } from '@testing-library/react-native';

import type { ForegroundEvents } from '../ui/platform/appState';

// An app that tests send to the background and bring back.
//
//   jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
//   fakeForeground.bringBack();

function createFakeForeground() {
  let listeners: (() => void)[] = [];

  const events: ForegroundEvents = {
    subscribe(listener) {
      const own = () => listener();
      listeners = [...listeners, own];
      return () => {
        listeners = listeners.filter((candidate) => candidate !== own);
      };
    },
  };

  return {
    events,
    /** The app comes back to the foreground. */
    bringBack() {
      act(() => {
        for (const listener of [...listeners]) listener();
      });
    },
    listenerCount: () => listeners.length,
    reset() {
      listeners = [];
    },
  };
}

export const fakeForeground = createFakeForeground();

export const fakeForegroundModule = { foregroundEvents: fakeForeground.events };
