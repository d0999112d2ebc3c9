import type { FontSource } from 'expo-font';

import webFaces from './webFontFiles.json';

/** The Google sign-in button's face; only that button uses it. */
export const googleFontFamily = 'GoogleSans';

/**
 * The browser's faces: WOFF2 files under the page's own origin, named by their content and
 * made by `npm run fonts`. The faces the welcome screen draws are the page's preload links and
 * are awaited before it shows.
 */
export const fontFiles: Readonly<Record<string, FontSource>> = Object.freeze({ ...webFaces.first });

/** The faces nothing on the welcome screen draws: loaded once it can take a press. */
export const laterFontFiles: Readonly<Record<string, FontSource>> = Object.freeze({ ...webFaces.later });
