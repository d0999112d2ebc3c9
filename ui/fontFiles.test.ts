import { readFileSync } from 'fs';
import { join } from 'path';

import { fontFiles, googleFontFamily } from './fontFiles';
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
  expect(bytes.readUInt32BE(0)).toBe(0x00010000);
});
