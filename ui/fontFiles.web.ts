import type { FontSource } from 'expo-font';

import webFaces from './webFontFiles.json';

/** The Google sign-in button's face; only that button uses it. */
export const googleFontFamily = 'GoogleSans';

/**
 * The browser's faces: WOFF2 files under the page's own origin, named by their content and
 * made by `npm run fonts`, which also lists them in the page's preload links.
 */
export const fontFiles: Readonly<Record<string, FontSource>> = Object.freeze({ ...webFaces });
