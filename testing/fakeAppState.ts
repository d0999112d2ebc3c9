import { act } from '@testing-library/react-native';

import type { AppStateSource, AppStateStatus } from '../ui/platform/appStateSource';

// An app state that tests move between "active", "inactive" and "background".
//
//   jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);
//   fakeAppState.set('background');

function createFakeAppState() {
  let state: AppStateStatus = 'active';
  let listeners: ((next: AppStateStatus) => void)[] = [];

  const source: AppStateSource = {
    current: () => state,
    subscribe(listener) {
      const own = (next: AppStateStatus) => listener(next);
      listeners = [...listeners, own];
      return () => {
        listeners = listeners.filter((candidate) => candidate !== own);
      };
    },
  };

  return {
    source,
    /** Moves the app to `next` and tells the listeners, inside `act`. */
    set(next: AppStateStatus) {
      act(() => {
        state = next;
        for (const listener of [...listeners]) listener(next);
      });
    },
    listenerCount: () => listeners.length,
    /** Back to "active" with nobody listening. */
    reset() {
      state = 'active';
      listeners = [];
    },
  };
}

export const fakeAppState = createFakeAppState();

export const fakeAppStateModule = { appStateSource: fakeAppState.source };
