// The web bundle, served from its folder on the server's own origin. Paths that name no file
// get the page itself, so a reload anywhere starts the app. Text goes out compressed as the
// request allows; files named by their content are cached for good, everything else is
// checked again at every use.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Types worth compressing: the fonts' WOFF2 and the images are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

/** A name carrying an MD5 of the content, as Expo names bundles and assets ("index-<hash>.js", "face.<hash>.woff2"). */
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

const hashedCache = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer a request's Accept-Encoding with: Brotli before gzip at equal
 * weight, neither when the header allows neither (absent, "identity", or a weight of 0).
 */
export function chooseEncoding(acceptEncoding: string | null): Encoding | null {
  const weights = new Map<string, number>();
  for (const item of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = item.toLowerCase().split(';');
    const name = token.trim();
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Compressed once per file version and encoding, shared by every server in the process (the
// browser tests start one per flow). Brotli's best quality takes seconds on a large file, so
// files over 1 MiB (the source maps) get a quicker one.
const compressed = new Map<string, Promise<Buffer>>();

function compress(file: string, version: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file} ${version}`;
  let answer = compressed.get(key);
  if (answer === undefined) {
    answer =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: body.length > 1 << 20 ? 5 : constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipped(body, { level: 9 });
    answer.catch(() => compressed.delete(key));
    compressed.set(key, answer);
  }
  return answer;
}

/** The file a URL path names inside `root`, or null when it would lead outside it. */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return resolved === base || resolved.startsWith(`${base}${path.sep}`) ? resolved : null;
}

async function fileStat(file: string): Promise<{ mtimeMs: number; size: number } | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

export async function serveStatic(
  root: string | null,
  method: string,
  urlPath: string,
  acceptEncoding: string | null = null,
): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
  if (root === null) return new Response('This server has no web bundle to serve.', { status: 404 });
  const named = fileInside(root, urlPath);
  if (named === null) return new Response('Not found', { status: 404 });
  let file = named;
  let info = await fileStat(file);
  if (info === null) {
    // A missing asset stays missing; any other path is a route of the app.
    if (path.extname(named) !== '') return new Response('Not found', { status: 404 });
    file = path.join(root, 'index.html');
    info = await fileStat(file);
    if (info === null) return new Response('The web bundle has not been built.', { status: 404 });
  }
  const extension = path.extname(file);
  const headers: Record<string, string> = {
    'content-type': types[extension] ?? 'application/octet-stream',
    'cache-control': hashedName.test(path.basename(file)) ? hashedCache : 'no-cache',
  };
  let body: Buffer = await readFile(file);
  if (compressible.has(extension)) {
    headers.vary = 'accept-encoding';
    const encoding = chooseEncoding(acceptEncoding);
    if (encoding !== null) {
      body = await compress(file, `${info.mtimeMs}:${info.size}`, body, encoding);
      headers['content-encoding'] = encoding;
    }
  }
  return new Response(method === 'HEAD' ? null : new Uint8Array(body), {
    status: 200,
    headers: { ...headers, 'content-length': String(body.length) },
  });
}
