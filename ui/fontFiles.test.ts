/*
 * Checks the font files on disk against the maps that name them, for the phones and for the web.
 * The phone half compares the keys of `fontFiles` with `faceFiles`, then reads each face's opening
 * bytes. The web half takes its addresses from `webFontFiles.json`, reads those files under
 * `public`, and compares the first group with the preload links in `index.html`. It reads the real
 * files, so they must exist before the tests run.
 */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

import { fontFiles, googleFontFamily } from './fontFiles';
import webFontFiles from './webFontFiles.json';
import { fonts } from './theme';

// The faces must be real TrueType files: a renamed or truncated copy would only
// fail on a device, when the root loads it.
const faceFiles: [string, string][] = [
  [fonts.regular, 'fonts/PlusJakartaSans_400Regular.ttf'],
  [fonts.medium, 'fonts/PlusJakartaSans_500Medium.ttf'],
  [fonts.bold, 'fonts/PlusJakartaSans_700Bold.ttf'],
  [fonts.extra, 'fonts/PlusJakartaSans_800ExtraBold.ttf'],
  [googleFontFamily, 'google/GoogleSans_500Medium.ttf'],
];

test('the root loads exactly the four roles and the Google face', () => {
  expect(Object.keys(fontFiles).sort()).toEqual(faceFiles.map(([family]) => family).sort());
});

test.each(faceFiles)('%s is a TrueType face at assets/%s', (family, file) => {
  expect(fontFiles[family]).toBeDefined();
  const bytes = readFileSync(join(__dirname, '..', 'assets', file));
  expect(bytes.length).toBeGreaterThan(10_000);
  // TrueType outlines open with version 1.0 as a big-endian 32-bit number; a WOFF2 file, or an
  // OpenType one with CFF outlines, opens with other bytes.
  expect(bytes.readUInt32BE(0)).toBe(0x00010000);
});

describe('the web faces', () => {
  const publicDir = join(__dirname, '..', 'public');
  const first: Record<string, string> = webFontFiles.first;
  const later: Record<string, string> = webFontFiles.later;
  const urls = [...Object.values(first), ...Object.values(later)];

  test('are the same families as the phones load, each once', () => {
    // A family listed in both groups would appear twice here and fail, since the keys of
    // `fontFiles` are unique.
    expect([...Object.keys(first), ...Object.keys(later)].sort()).toEqual(Object.keys(fontFiles).sort());
  });

  test('that the welcome screen waits for are the faces it draws, the medium one left for later', () => {
    expect(Object.keys(first).sort()).toEqual(
      [googleFontFamily, fonts.regular, fonts.bold, fonts.extra].sort(),
    );
    expect(Object.keys(later)).toEqual([fonts.medium]);
  });

  // A face changed without `npm run fonts` would keep its old name, and a browser that cached
  // it for good would never see the new one.
  test.each(urls)('%s is a WOFF2 file named by its content', (url) => {
    const bytes = readFileSync(join(publicDir, url));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The digest covers the whole file, so changing any byte without renaming the file fails here.
    expect(url).toContain(`.${createHash('md5').update(bytes).digest('hex')}.woff2`);
  });

  test('that the welcome screen draws are the ones the page template preloads, fetched without credentials', () => {
    const template = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const preloads = [...template.matchAll(/<link rel="preload"[^>]*>/g)].map(([link]) => link);
    // Sorting both sides leaves the order of the links free, but a missing, extra or repeated
    // preload fails.
    expect(preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1]).sort()).toEqual(
      Object.values(first).sort(),
    );
    for (const link of preloads) {
      expect(link).toContain('as="font"');
      expect(link).toContain('type="font/woff2"');
      // Browsers fetch fonts in anonymous CORS mode, so a preload without this attribute would not
      // be reused and the face would be downloaded twice.
      expect(link).toContain('crossorigin');
    }
  });
});
