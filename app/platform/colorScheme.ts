/*
 * Passes the device's scheme and the app-wide override straight through to React Native's own
 * appearance calls.
 */
import { Appearance, useColorScheme } from 'react-native';

import type { ColorSchemePlatform } from './colorSchemeType';

export type { ColorSchemeOverride, ColorSchemePlatform } from './colorSchemeType';

export const colorScheme: ColorSchemePlatform = {
  useDeviceScheme: useColorScheme,
  setOverride(scheme) {
    Appearance.setColorScheme(scheme);
  },
};
