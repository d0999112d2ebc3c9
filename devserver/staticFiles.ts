// The web bundle, served from its folder on the server's own origin. Paths that name no file
// get the page itself, so a reload anywhere starts the app.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(root: string | null, method: string, urlPath: string): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
  if (root === null) return new Response('This server has no web bundle to serve.', { status: 404 });
  const named = fileInside(root, urlPath);
  if (named === null) return new Response('Not found', { status: 404 });
  let file = named;
  if (!(await isFile(file))) {
    // A missing asset stays missing; any other path is a route of the app.
    if (path.extname(named) !== '') return new Response('Not found', { status: 404 });
    file = path.join(root, 'index.html');
    if (!(await isFile(file))) return new Response('The web bundle has not been built.', { status: 404 });
  }
  const body = await readFile(file);
  const headers = {
    'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
  };
  return new Response(method === 'HEAD' ? null : body, {
    status: 200,
    headers: { ...headers, 'content-length': String(body.length) },
  });
}
