/*
 * Checks that `builtBundle` returns the path of the bundle named in an export's metadata, and
 * throws a telling error when that bundle cannot be used. Each case writes a small export to a
 * real temporary folder, since the code under test reads the disk. The folders share one scratch
 * parent, removed after the tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { builtBundle } from './builtBundle';

const bundlePath = '_expo/static/js/android/index-1a2b.hbc';

/**
 * Created while the module loads, so it exists before a test asks for a folder; the recursive
 * removal takes the nested export folders with it.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'pilumo-export-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Keys are paths relative to a new folder, so cases cannot see each other's files. Parent folders
 * are made as needed, which lets a nested key such as `bundlePath` work.
 */
function exportFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(scratch, 'out-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * `bundle` is `unknown` so that cases can also pass a blank name or the number 7.
 */
const metadataFor = (platform: string, bundle: unknown) =>
  JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { [platform]: { bundle, assets: [] } } });

describe('a phone export', () => {
  it('gives the bundle its metadata names', () => {
    const dir = exportFolder({ 'metadata.json': metadataFor('android', bundlePath), [bundlePath]: 'hermes' });
    assert.equal(builtBundle(dir, 'android'), path.join(dir, bundlePath));
  });

  it('fails when the export left no bundle to ship', () => {
    // In the last case `_expo` exists only because `bundlePath` is written beneath it; it is not a
    // regular file, so its size counts as 0 and the error is "is empty".
    const cases: [string, Record<string, string>, RegExp][] = [
      ['an empty folder', {}, /no readable metadata\.json/],
      ['unreadable metadata', { 'metadata.json': '{"fileMetadata":' }, /no readable metadata\.json/],
      [
        'metadata for the other platform only',
        { 'metadata.json': metadataFor('ios', bundlePath), [bundlePath]: 'hermes' },
        /names no android bundle/,
      ],
      ['a blank bundle name', { 'metadata.json': metadataFor('android', '') }, /names no android bundle/],
      [
        'a bundle name that is not text',
        { 'metadata.json': metadataFor('android', 7) },
        /names no android bundle/,
      ],
      [
        'a named bundle that is missing',
        { 'metadata.json': metadataFor('android', bundlePath) },
        /is missing/,
      ],
      [
        'an empty bundle',
        { 'metadata.json': metadataFor('android', bundlePath), [bundlePath]: '' },
        /is empty/,
      ],
      [
        'a folder where the bundle should be',
        { 'metadata.json': metadataFor('android', '_expo'), [bundlePath]: 'hermes' },
        /is empty/,
      ],
    ];
    for (const [name, files, message] of cases) {
      assert.throws(() => builtBundle(exportFolder(files), 'android'), message, name);
    }
  });
});
