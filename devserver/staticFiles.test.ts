import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fileInside, serveStatic } from './staticFiles';

const root = mkdtempSync(path.join(tmpdir(), 'pilumo-dist-'));
mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Pilumo</title>');
writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'outside');

describe('the web bundle', () => {
  it('serves files with their types, the page for app routes, and nothing else', async () => {
    const cases: [string, string, number, string | null][] = [
      ['GET', '/', 200, 'text/html; charset=utf-8'],
      ['HEAD', '/', 200, 'text/html; charset=utf-8'],
      ['GET', '/_expo/static/js/entry.js', 200, 'text/javascript; charset=utf-8'],
      ['GET', '/perfil/ajustes', 200, 'text/html; charset=utf-8'],
      ['GET', '/_expo/static/js/missing.js', 404, null],
      ['GET', '/%2e%2e/secret.txt', 404, null],
      ['GET', '/..%2fsecret.txt', 404, null],
      ['POST', '/', 405, null],
    ];
    for (const [method, urlPath, status, type] of cases) {
      const answer = await serveStatic(root, method, urlPath);
      assert.equal(answer.status, status, `${method} ${urlPath}`);
      if (type !== null) assert.equal(answer.headers.get('content-type'), type, `${method} ${urlPath}`);
    }
    assert.equal(await (await serveStatic(root, 'HEAD', '/')).text(), '');
    assert.equal((await serveStatic(null, 'GET', '/')).status, 404);
  });

  it('never names a file outside its folder', () => {
    assert.equal(fileInside(root, '/a/../../secret.txt'), path.join(root, 'secret.txt'));
    assert.equal(fileInside(root, '/%E0%A4%A'), null);
    assert.equal(fileInside(root, '/index.html%00.js'), null);
  });
});
