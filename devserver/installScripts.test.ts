// `npm ci` runs a dependency's install scripts only when package.json allows them; one left out
// installs without a word of failure, and the server then lacks its SQLite module.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.join(import.meta.dirname, '..');
const readJson = (name: string) => JSON.parse(readFileSync(path.join(root, name), 'utf8'));

describe('install scripts', () => {
  it('allows exactly the locked packages that have install scripts', () => {
    const lock = readJson('package-lock.json') as {
      packages: Record<string, { hasInstallScript?: boolean }>;
    };
    const scripted = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript === true)
      .map(([at]) => at.slice(at.lastIndexOf('node_modules/') + 'node_modules/'.length))
      .sort();
    const allowed = readJson('package.json').allowScripts as Record<string, boolean>;
    assert.deepEqual(
      Object.keys(allowed)
        .filter((name) => allowed[name])
        .sort(),
      [...new Set(scripted)],
    );
  });
});
