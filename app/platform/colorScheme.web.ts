import { useColorScheme } from 'react-native';

import type { ColorSchemePlatform } from './colorSchemeType';

export type { ColorSchemeOverride, ColorSchemePlatform } from './colorSchemeType';

export const colorScheme: ColorSchemePlatform = {
  useDeviceScheme: useColorScheme,
  // Browsers offer no app-wide override; the palette follows the stored choice all the same.
  setOverride() {},
};
