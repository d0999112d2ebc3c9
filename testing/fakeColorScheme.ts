import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { ColorSchemeOverride, ColorSchemePlatform } from '../app/platform/colorScheme';

// The device's colour scheme, driven by the test, and the overrides the app set.
//
//   jest.mock('../app/platform/colorScheme', () => require('../testing/fakeColorScheme').fakeColorSchemeModule);
//   fakeColorScheme.setDevice('dark');
//   expect(fakeColorScheme.overrides()).toEqual(['unspecified']);

function createFakeColorScheme() {
  let device: string | null = 'light';
  let overrides: ColorSchemeOverride[] = [];
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const platform: ColorSchemePlatform = {
    // The device's own scheme, unaffected by overrides, as the app reads it while on "system".
    useDeviceScheme: () => useSyncExternalStore(subscribe, () => device),
    setOverride(scheme) {
      overrides = [...overrides, scheme];
    },
  };

  return {
    platform,
    /** The device switches its scheme (null: not reported). */
    setDevice(scheme: string | null) {
      act(() => {
        device = scheme;
        [...listeners].forEach((listener) => listener());
      });
    },
    /** Every override set, in order. */
    overrides: () => overrides,
    reset() {
      device = 'light';
      overrides = [];
    },
  };
}

export const fakeColorScheme = createFakeColorScheme();

export const fakeColorSchemeModule = { colorScheme: fakeColorScheme.platform };
