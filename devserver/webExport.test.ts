/*
 * Each test writes a small fake export into a temp folder and asks the readers of `webExport.ts`
 * what it holds. The readers chain: the page's HTML gives the first script's path, that path leads
 * to the source map beside the script, and the map's source names are then sorted into modules,
 * packages, gateways and workspaces. No bundler runs, since the readers take file names and maps
 * and never parse a script's code.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  allScripts,
  entryScripts,
  gatewayModules,
  modulesOf,
  packagesOf,
  workspaceModules,
} from './webExport';

/**
 * Lays out a page that starts `index-1.js`, whose map lists `entrySources`, plus a second script
 * that the page doesn't name and that has no map. Reading modules of that second script would
 * therefore fail on the absent file.
 */
function exportWith(entrySources: string[]): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'pilumo-export-'));
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!DOCTYPE html><html><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  writeFileSync(path.join(js, 'index-1.js'), '');
  writeFileSync(path.join(js, 'index-1.js.map'), JSON.stringify({ version: 3, sources: entrySources }));
  writeFileSync(path.join(js, 'SignedInPart-2.js'), '');
  return dist;
}

describe('reading a web export', () => {
  it('names the workspace modules that the page’s first script carries', () => {
    const dist = exportWith([
      '__prelude__',
      '/node_modules/react/index.js',
      '/app/App.tsx',
      '/places/VisitChangesProvider.tsx',
      '/ui/theme.ts',
      '/account/ProfileWorkspace.tsx',
      '/location/LocationProvider.tsx',
      '/app/placesHelpers.ts',
    ]);
    const [entry] = entryScripts(dist);
    assert.equal(entry, '_expo/static/js/web/index-1.js');
    // Sorted because the order of a folder listing isn't promised; capital "S" sorts before small
    // "i".
    assert.deepEqual(allScripts(dist).sort(), [
      '_expo/static/js/web/SignedInPart-2.js',
      '_expo/static/js/web/index-1.js',
    ]);
    const modules = modulesOf(dist, entry);
    assert.ok(!modules.includes('/node_modules/react/index.js'));
    // `/app/placesHelpers.ts` stays out because a workspace is matched by its whole leading
    // folder, `/places/`, not by a name that merely begins with it.
    assert.deepEqual(workspaceModules(modules), [
      '/places/VisitChangesProvider.tsx',
      '/account/ProfileWorkspace.tsx',
    ]);
  });

  it('finds none in a welcome path without workspaces, and fails on a map without sources', () => {
    const dist = exportWith(['/app/App.tsx', '/app/access/WelcomeScreen.tsx', '/data/composition.ts']);
    assert.deepEqual(workspaceModules(modulesOf(dist, entryScripts(dist)[0])), []);
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-1.js.map'), '{"version":3}');
    assert.throws(() => modulesOf(dist, entryScripts(dist)[0]), /names no sources/);
  });

  it('names the packages a script holds, scoped ones whole, and the gateways among its modules', () => {
    const dist = exportWith([
      '/node_modules/react/index.js',
      '/node_modules/@better-auth/core/dist/env/index.mjs',
      '/node_modules/better-auth/node_modules/@better-auth/core/dist/error/codes.mjs',
      '/node_modules/better-auth/dist/client/index.mjs',
      '/data/sessionGateway.ts',
      '/data/placesGateway.ts',
      '/data/workspaceGateways.ts',
      '/data/gatewayRequest.ts',
      '/app/shellGateways.ts',
    ]);
    const [entry] = entryScripts(dist);
    assert.deepEqual(packagesOf(dist, entry).sort(), ['@better-auth/core', 'better-auth', 'react']);
    // `gatewayRequest.ts` fails on its ending, `shellGateways.ts` on its folder.
    assert.deepEqual(gatewayModules(modulesOf(dist, entry)), [
      '/data/sessionGateway.ts',
      '/data/placesGateway.ts',
      '/data/workspaceGateways.ts',
    ]);
  });
});
