import type { FontSource } from 'expo-font';

import { fonts } from './theme';

/** The Google sign-in button's face; only that button uses it. */
export const googleFontFamily = 'GoogleSans';

/**
 * Every face the root loads, by the family name it is registered under. The
 * keys come from `fonts`, so a role can never name a face that is not loaded.
 */
export const fontFiles: Readonly<Record<string, FontSource>> = Object.freeze({
  [fonts.regular]: require('../assets/fonts/PlusJakartaSans_400Regular.ttf') as FontSource,
  [fonts.medium]: require('../assets/fonts/PlusJakartaSans_500Medium.ttf') as FontSource,
  [fonts.bold]: require('../assets/fonts/PlusJakartaSans_700Bold.ttf') as FontSource,
  [fonts.extra]: require('../assets/fonts/PlusJakartaSans_800ExtraBold.ttf') as FontSource,
  [googleFontFamily]: require('../assets/google/GoogleSans_500Medium.ttf') as FontSource,
});

/** Faces loaded only once the app is shown: none on a phone, where every face is awaited. */
export const laterFontFiles: Readonly<Record<string, FontSource>> = Object.freeze({});
