/*
 * Covers how the server address is chosen: a configured origin first, the local server for
 * development builds without one, and an error otherwise.
 */
import { developmentServerURL, serverURL } from './serverURL';

describe('serverURL', () => {
  test.each<[string, unknown, boolean, string]>([
    ['a configured origin', { apiURL: 'https://api.pilumo.example' }, false, 'https://api.pilumo.example'],
    [
      'a configured origin with a port, in development',
      { apiURL: 'http://192.168.1.20:8787' },
      true,
      'http://192.168.1.20:8787',
    ],
    ['nothing configured, in development', {}, true, developmentServerURL],
    ['an empty address, in development', { apiURL: '' }, true, developmentServerURL],
    ['no extra section, in development', undefined, true, developmentServerURL],
  ])('%s', (_name, extra, development, url) => {
    expect(serverURL(extra, development)).toBe(url);
  });

  test.each<[string, unknown]>([
    ['nothing configured', {}],
    ['a non-text address', { apiURL: 42 }],
  ])('a release build with %s stops', (_name, extra) => {
    expect(() => serverURL(extra, false)).toThrow('No server address configured');
  });

  // The last address merely begins like a loopback address. The host pattern is anchored at both
  // ends, so it counts as an ordinary remote host.
  test.each([
    ['http://api.pilumo.example', false, 'not HTTPS'],
    ['http://192.168.1.20:8787', false, 'not HTTPS'],
    ['http://127.0.0.1.example.com', false, 'not HTTPS'],
  ])('a release build refuses the plain-HTTP address %p', (apiURL, development, message) => {
    expect(() => serverURL({ apiURL }, development)).toThrow(message);
  });

  // Loopback hosts may use plain HTTP. For [::1]:8787 the port is stripped first, leaving [::1].
  // The scheme is matched regardless of case, and the address comes back exactly as written.
  test.each([
    'http://127.0.0.1:8787',
    'http://localhost:8787',
    'http://[::1]:8787',
    'HTTPS://api.pilumo.example',
  ])('a release build accepts %p', (apiURL) => {
    expect(serverURL({ apiURL }, false)).toBe(apiURL);
  });

  // Run as a development build, where the HTTPS rule does not apply, so the origin check alone can
  // refuse these.
  test.each(['https://api.pilumo.example/', 'https://api.pilumo.example/v1', 'api.pilumo.example'])(
    'the address %p is refused',
    (apiURL) => {
      expect(() => serverURL({ apiURL }, true)).toThrow('not an origin');
    },
  );
});
