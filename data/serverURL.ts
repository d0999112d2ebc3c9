// Where the server is: a deployment setting, written into the app configuration at build time.

/** The local development server, used by development builds that name no server. */
export const developmentServerURL = 'http://127.0.0.1:8787';

// A scheme and a host with an optional port: no path, no query, no trailing slash.
const ORIGIN = /^https?:\/\/[^/?#\s]+$/i;

function isLoopback(origin: string): boolean {
  const host = origin
    .replace(/^https?:\/\//i, '')
    .replace(/:\d+$/, '')
    .toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The server's origin from the configuration's `extra.apiURL`. A build that names none gets the
 * development server when it is a development build; any other build cannot reach a server, so
 * it stops at once rather than talk to the wrong one.
 */
export function serverURL(extra: unknown, development: boolean): string {
  const configured =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).apiURL : undefined;
  if (typeof configured === 'string' && configured !== '') {
    if (!ORIGIN.test(configured))
      throw new Error(`The configured server address is not an origin: ${configured}`);
    // The session cookie travels with every request: a release build sends it only over HTTPS,
    // or to this device itself.
    if (!development && !/^https:/i.test(configured) && !isLoopback(configured)) {
      throw new Error(`The configured server address is not HTTPS: ${configured}`);
    }
    return configured;
  }
  if (development) return developmentServerURL;
  throw new Error('No server address configured: build with PILUMO_API_URL set to the server origin');
}
