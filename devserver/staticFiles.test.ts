/*
 * Checks `serveStatic` and its helpers against a small bundle written to a temporary folder when
 * the module loads. Both suites share that folder and only read it, so their tests can run in any
 * order. The first suite covers statuses, content types and paths that try to leave the folder;
 * the second covers encoding choice, compressed bodies and cache headers. Requests are plain
 * function calls returning a `Response`, so no server or port is needed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, fileInside, serveStatic } from './staticFiles';

const root = mkdtempSync(path.join(tmpdir(), 'pilumo-dist-'));
mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Pilumo</title>');
writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
/**
 * 400 lines of 23 characters, 9200 in all, repetitive enough for the size check below to have a
 * wide margin.
 */
const script = `${'console.log("Pilumo");\n'.repeat(400)}`;
/**
 * The 32 hex digits before the extension are what marks a name as hashed; `entry.js` has none and
 * serves as the counterexample.
 */
const hashedScript = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'));
writeFileSync(path.join(root, hashedScript), script);
mkdirSync(path.join(root, 'fonts'));
writeFileSync(path.join(root, 'fonts', 'Face.0123456789abcdef0123456789abcdef.woff2'), 'wOF2 bytes');
// Lies beside the served folder, so a path that got out would find a real file and answer 200.
writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'outside');

describe('the web bundle', () => {
  it('serves files with their types, the page for app routes, and nothing else', async () => {
    // `/perfil/ajustes` has no extension and falls back to the page, while `missing.js` has one
    // and stays a 404. The encoded dots are clamped at the root, where no `secret.txt` exists.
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
    // Surplus `..` steps stop at the root, so the result is a path inside it and not null.
    assert.equal(fileInside(root, '/a/../../secret.txt'), path.join(root, 'secret.txt'));
    // A broken percent escape makes `decodeURIComponent` throw, which becomes null; the next line
    // does the same for a NUL character.
    assert.equal(fileInside(root, '/%E0%A4%A'), null);
    assert.equal(fileInside(root, '/index.html%00.js'), null);
  });
});

describe('compression and caching', () => {
  const get = (urlPath: string, acceptEncoding: string | null = null) =>
    serveStatic(root, 'GET', urlPath, acceptEncoding);
  const bytes = async (answer: Response) => Buffer.from(await answer.arrayBuffer());

  it('sends Brotli, or gzip, as the request allows, and the plain file to a client that takes neither', async () => {
    const brotli = await get(hashedScript, 'gzip, deflate, br, zstd');
    assert.equal(brotli.headers.get('content-encoding'), 'br');
    const sent = await bytes(brotli);
    // The length must be that of the compressed bytes, not of the file.
    assert.equal(brotli.headers.get('content-length'), String(sent.length));
    assert.ok(sent.length < script.length / 10);
    assert.equal(brotliDecompressSync(sent).toString(), script);

    const gzip = await get(hashedScript, 'gzip, br;q=0');
    assert.equal(gzip.headers.get('content-encoding'), 'gzip');
    assert.equal(gunzipSync(await bytes(gzip)).toString(), script);

    for (const plain of [null, '', 'identity', 'br;q=0, gzip;q=0']) {
      const answer = await get(hashedScript, plain);
      assert.equal(answer.headers.get('content-encoding'), null, String(plain));
      assert.equal((await bytes(answer)).toString(), script);
    }
    assert.equal(brotli.headers.get('vary'), 'accept-encoding');
  });

  it('caches files named by their content for a year, and has the page and the rest checked again', async () => {
    const cases: [string, string][] = [
      [hashedScript, 'public, max-age=31536000, immutable'],
      ['/fonts/Face.0123456789abcdef0123456789abcdef.woff2', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/perfil/ajustes', 'no-cache'],
      ['/_expo/static/js/entry.js', 'no-cache'],
    ];
    for (const [urlPath, cache] of cases) {
      const answer = await get(urlPath, 'br');
      assert.equal(answer.headers.get('cache-control'), cache, urlPath);
    }
    // Compressed already: sent as it is.
    const font = await get('/fonts/Face.0123456789abcdef0123456789abcdef.woff2', 'br');
    // `.woff2` is not among the compressible types, so accepting Brotli changes nothing.
    assert.equal(font.headers.get('content-encoding'), null);
    assert.equal(font.headers.get('content-type'), 'font/woff2');
  });

  it('reads the weights of Accept-Encoding', () => {
    // A missing weight counts as 1, and `*` stands for encodings not named. In `*;q=0, gzip`
    // Brotli gets 0 and gzip 1; at 0.5 each, Brotli wins the tie.
    const cases: [string | null, string | null][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['gzip;q=0.5, br;q=0.5', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['br ; q=0 , gzip ; q=0.2', 'gzip'],
      ['deflate, zstd', null],
      ['identity', null],
      [null, null],
    ];
    for (const [header, encoding] of cases) assert.equal(chooseEncoding(header), encoding, String(header));
  });
});
