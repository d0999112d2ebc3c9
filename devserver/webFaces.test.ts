// The web faces against the app's texts: a character the app can draw and a TrueType face of
// assets/ holds must be in that face's web cut, read from the WOFF2's own character map.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { appSourceFiles, appTextCharacters, drawnCharacters, sourceTexts } from './appTexts';
import { sfntCharacters, woff2Characters } from './fontCharacters';
import { projectRoot } from './settings';
import { assetsDir, latinText, webFaces } from './webFaces';

/**
 * `npm run fonts` writes this file: family to URL path, split by whether the page preloads the
 * face. It is read while the tests are being registered, so a missing manifest fails the whole
 * file.
 */
const manifest = JSON.parse(readFileSync(path.join(projectRoot, 'ui', 'webFontFiles.json'), 'utf8')) as {
  first: Record<string, string>;
  later: Record<string, string>;
};

/**
 * Makes a failure readable: 0x20ac is shown as "€ U+20AC" instead of the bare number 8364.
 */
const shown = (points: number[]) =>
  points.map(
    (point) => `${String.fromCodePoint(point)} U+${point.toString(16).toUpperCase().padStart(4, '0')}`,
  );

describe("the app's texts", () => {
  it('are read from string literals, template pieces and JSX text, references decoded', () => {
    // The sample is source text, so its `${name}` sits in a plain quoted string and is not filled
    // in here.
    const source = [
      "const price = '12 €';",
      'const title = `‹ ${name} ›`;',
      'const node = <Text accessibilityLabel="Valoración ★">Público ●&nbsp;&#9675;</Text>;',
      '// A comment ✗ is no text.',
    ].join('\n');
    assert.deepEqual(sourceTexts('card.tsx', source), [
      '12 €',
      '‹ ',
      ' ›',
      'Valoración ★',
      'Público ●\u00a0○',
    ]);
  });

  it("take a template's middle pieces as well as its head and tail", () => {
    // Only the pieces between substitutions hold → and · here.
    const source = 'const route = `De ${from} → ${to} · ${count} sitios`;';
    assert.deepEqual(sourceTexts('route.ts', source), ['De ', ' → ', ' · ', ' sitios']);
  });

  it('leave control characters out', () => {
    // U+0085 is a control character above ASCII, so a check that stopped at 0x20 would let it
    // through.
    assert.deepEqual(drawnCharacters(['a\nb\t\u0085']), [0x61, 0x62]);
  });

  it("come from the app's folders, tests and test fakes left out", () => {
    const files = appSourceFiles().map((file) => path.relative(projectRoot, file));
    assert.ok(files.includes(path.join('app', 'access', 'WelcomeCards.tsx')));
    assert.deepEqual(
      files.filter((file) => /\.test\.tsx?$/.test(file) || /^(testing|devserver)\//.test(file)),
      [],
    );
  });
});

describe('the web faces', () => {
  // Latin text and app texts overlap; the set keeps a missing character from being listed twice.
  const wanted = [...new Set([...drawnCharacters([latinText]), ...appTextCharacters()])];

  for (const face of webFaces) {
    it(`${face.family} holds every character of the app's texts its TrueType face draws`, async () => {
      // The URL begins with a slash, which `path.join` folds into the path under `public`.
      const url = manifest.first[face.family] ?? manifest.later[face.family];
      assert.ok(url, `${face.family} has no web face`);
      const drawn = sfntCharacters(readFileSync(path.join(assetsDir, face.source)));
      const cut = await woff2Characters(readFileSync(path.join(projectRoot, 'public', url)));
      // A character that the TrueType face lacks too is not counted as missing, because cutting a
      // face can't add it.
      const missing = wanted.filter((point) => drawn.has(point) && !cut.has(point));
      assert.deepEqual(shown(missing), [], `${url} lacks characters of the app's texts: run npm run fonts`);
    });
  }
});
