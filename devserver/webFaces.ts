// The browser's faces and what each is cut to: Latin-1, the punctuation Spanish text uses and
// every character of the app's own texts, so that a new text brings its letters with it.
import path from 'node:path';

import { appTextCharacters } from './appTexts';
import { projectRoot } from './settings';

export const assetsDir = path.join(projectRoot, 'assets');

export type WebFace = {
  /** The family the app registers the face under. */
  family: string;
  /** The TrueType face, under assets/. */
  source: string;
  /** The folder under public/ that gets the WOFF2 face and the licence beside it. */
  folder: string;
  /** Drawn by the welcome screen: preloaded by the page and awaited before it shows. */
  first: boolean;
};

function codePoints(ranges: [number, number][]): string {
  let text = '';
  for (const [first, last] of ranges)
    for (let point = first; point <= last; point += 1) text += String.fromCodePoint(point);
  return text;
}

/** Basic Latin, Latin-1 and the typographic punctuation of Spanish text (dashes, quotes, "…"). */
export const latinText = codePoints([
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2026, 0x2026],
]);

export const webFaces: WebFace[] = [
  {
    family: 'PlusJakartaSans_400Regular',
    source: 'fonts/PlusJakartaSans_400Regular.ttf',
    folder: 'fonts',
    first: true,
  },
  // Only notices and error texts use it, which the welcome screen shows after a press at most.
  {
    family: 'PlusJakartaSans_500Medium',
    source: 'fonts/PlusJakartaSans_500Medium.ttf',
    folder: 'fonts',
    first: false,
  },
  {
    family: 'PlusJakartaSans_700Bold',
    source: 'fonts/PlusJakartaSans_700Bold.ttf',
    folder: 'fonts',
    first: true,
  },
  {
    family: 'PlusJakartaSans_800ExtraBold',
    source: 'fonts/PlusJakartaSans_800ExtraBold.ttf',
    folder: 'fonts',
    first: true,
  },
  { family: 'GoogleSans', source: 'google/GoogleSans_500Medium.ttf', folder: 'google', first: true },
];

/** The characters every web face is cut to (a face keeps those of them it draws). */
export function cutText(): string {
  const points = new Set([...latinText].map((character) => character.codePointAt(0)!));
  for (const point of appTextCharacters()) points.add(point);
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}
