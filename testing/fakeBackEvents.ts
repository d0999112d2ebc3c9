import { act } from '@testing-library/react-native';

import type { BackEvents, BackPressListener } from '../ui/platform/backEvents';

// A hardware back button that tests press. Like the platform, a press goes to
// the newest listener first and stops at the first that handles it.
//
//   jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
//   expect(fakeBackEvents.press()).toBe(true);

function createFakeBackEvents() {
  let listeners: BackPressListener[] = [];

  const events: BackEvents = {
    subscribe(listener) {
      // Each subscription is its own, even for a listener passed twice.
      const own: BackPressListener = () => listener();
      listeners = [...listeners, own];
      return () => {
        listeners = listeners.filter((candidate) => candidate !== own);
      };
    },
  };

  return {
    events,
    /** Presses back; true when a listener handled it, false when the system would act. */
    press(): boolean {
      let handled = false;
      act(() => {
        for (const listener of [...listeners].reverse()) {
          if (listener()) {
            handled = true;
            return;
          }
        }
      });
      return handled;
    },
    listenerCount: () => listeners.length,
    reset() {
      listeners = [];
    },
  };
}

export const fakeBackEvents = createFakeBackEvents();

export const fakeBackEventsModule = { backEvents: fakeBackEvents.events };
