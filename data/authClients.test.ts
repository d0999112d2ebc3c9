/*
 * Exercises the main and the link-only authentication clients against a fake server, a fake secure
 * store and a mocked browser. Calls run through the API client's bounded fetch, so its failures
 * surface here as rejections, while refusals below status 500 come back as answers. The link tests
 * follow cookies along two paths, the server's answer and the browser's return, and check that
 * neither the store nor the main client's cookie ends up with another session.
 */
import * as WebBrowser from 'expo-web-browser';

import {
  browserClosed,
  createFakeAuthClients,
  googleAddress,
  googleState,
  jsonWithCookie,
  sessionSetCookie,
} from '../testing/fakeAuthClients';
import { createFakeConnectivity } from '../testing/fakeConnectivity';
import { json, networkFailure } from '../testing/fakeServer';
import { AccessError } from './accessError';

jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openAuthSessionAsync);

// By default the browser is closed without coming back with a cookie. Setting a resolved value
// also replaces the implementation that browserReturns installs, so a return set up by one test
// does not leak into the next.
beforeEach(() => {
  openBrowser.mockResolvedValue(browserClosed);
});

const largeToken = `t-${'x'.repeat(2400)}`;
const largeData = `d-${'y'.repeat(2400)}`;

/** The browser comes back to the awaited address carrying `setCookie`. */
function browserReturns(setCookie: string) {
  // The parameter is appended straight to the redirect address, which must therefore already end
  // where a query parameter can begin. Encoding keeps the cookie's own "=", ";" and spaces inside
  // that one parameter.
  openBrowser.mockImplementation(async (_url, redirect) => ({
    type: 'success',
    url: `${redirect}cookie=${encodeURIComponent(setCookie)}`,
  }));
}

describe('authPost', () => {
  it('posts the JSON body to the client endpoint with the app origin and answers the data', async () => {
    const auth = createFakeAuthClients();
    auth.server.route('POST', '/api/auth/sign-in/email', json({ token: 'tk', user: { email: 'a@b.es' } }));

    const result = await auth.authPost('/sign-in/email', { email: 'a@b.es', password: 'secreto' });

    expect(result).toEqual({ data: { token: 'tk', user: { email: 'a@b.es' } }, error: null });
    expect(auth.server.requests).toHaveLength(1);
    expect(auth.server.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://pilumo.test/api/auth/sign-in/email',
      body: { email: 'a@b.es', password: 'secreto' },
      headers: { 'expo-origin': 'pilumo://' },
      credentials: 'omit',
    });
  });

  it('answers a refusal with its members and status, sent once', async () => {
    const auth = createFakeAuthClients();
    // Status 429 is below 500, so the API client returns the response instead of throwing, and
    // resultOf adds the status to the body's members.
    auth.server.route(
      'POST',
      '/api/auth/registration/verify',
      json({ error: 'invalid_code', attemptsRemaining: 1 }, 429),
    );

    const result = await auth.authPost('/registration/verify', { email: 'a@b.es', otp: '123456' });

    expect(result).toMatchObject({
      data: null,
      error: { error: 'invalid_code', attemptsRemaining: 1, status: 429 },
    });
    expect(auth.server.requests).toHaveLength(1);
  });

  // Both cases are uncertain because the request is a POST: the server may have acted before the
  // failure. The network error is not an AccessError, so the bounded fetch turns it into
  // "unavailable".
  it.each([
    ['a server failure', () => json({}, 503), 'server', true],
    ['a broken exchange', () => networkFailure(), 'unavailable', true],
  ])('raises the API client failure on %s, sent once', async (_case, reply, kind, uncertain) => {
    const auth = createFakeAuthClients();
    auth.server.route('POST', '/api/auth/sign-in/email', reply());

    await expect(auth.authPost('/sign-in/email', { email: 'a@b.es' })).rejects.toMatchObject({
      kind,
      uncertain,
    });
    expect(auth.server.requests).toHaveLength(1);
  });

  // The connectivity check runs before the transport is called, so even a POST is certain not to
  // have reached the server.
  it('sends nothing while offline', async () => {
    const auth = createFakeAuthClients({ connectivity: createFakeConnectivity('offline') });

    await expect(auth.authPost('/sign-in/email', { email: 'a@b.es' })).rejects.toMatchObject({
      kind: 'offline',
      uncertain: false,
    });
    expect(auth.server.requests).toHaveLength(0);
  });
  it('leaves the page where it is on an answer that asks for a redirect', async () => {
    const page = { href: 'https://app.pilumo.test/' };
    // The whole descriptor is saved, not just the value, so that the finally block can put the
    // property back exactly, or delete it where there was none.
    const jestWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
    // It must be configurable, or the finally block could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'window', { value: { location: page }, configurable: true });
    try {
      const auth = createFakeAuthClients();
      auth.server.route(
        'POST',
        '/api/auth/sign-in/oauth2',
        json({ redirect: true, url: 'https://id.example/authorize' }),
      );

      await auth.authPost('/sign-in/oauth2', { providerId: 'other' });

      // Holds because buildClient disables the default fetch plugins; the redirect plugin among
      // them would have assigned the answer's url to this location.
      expect(page.href).toBe('https://app.pilumo.test/');
    } finally {
      if (jestWindow) Object.defineProperty(globalThis, 'window', jestWindow);
      else Reflect.deleteProperty(globalThis, 'window');
    }
  });
});

describe('the stored cookie', () => {
  it('keeps a session cookie too large for one stored value, carries it and clears it whole', async () => {
    const auth = createFakeAuthClients();
    auth.server.route(
      'POST',
      '/api/auth/sign-in/email',
      jsonWithCookie({ token: 'tk' }, sessionSetCookie(largeToken)),
    );
    auth.server.route('POST', '/api/auth/registration/verify', json({ status: true }));

    await auth.authPost('/sign-in/email', { email: 'a@b.es', password: 'secreto' });

    // More than one key shows that the 2402-character token really was split, so the checks below
    // cover joining the chunks and removing them.
    expect(Object.keys(auth.store.stored()).length).toBeGreaterThan(1);
    await expect(auth.getCookie()).resolves.toBe(`better-auth.session_token=${largeToken}`);
    await auth.authPost('/registration/verify', {});
    expect(auth.server.lastRequest()?.headers.cookie).toBe(`better-auth.session_token=${largeToken}`);

    await auth.clearCookie();

    // The store must be completely empty: a chunk left behind would keep part of the session on
    // the device.
    expect(auth.store.stored()).toEqual({});
    await expect(auth.getCookie()).resolves.toBe('');
  });

  it('fails getCookie when the store cannot be read', async () => {
    const auth = createFakeAuthClients({ cookies: { 'better-auth.session_token': 't1' } });
    auth.store.failNext('getItemAsync');
    // A rejection keeps an unreadable store apart from an empty one, for which getCookie answers
    // ''.
    await expect(auth.getCookie()).rejects.toThrow('getItemAsync failed');
  });
});

describe('authLink', () => {
  const linkAnswer = { redirect: true, url: googleAddress(googleState) };

  it('asks to link Google under the intent, with the session cookie and the link callbacks', async () => {
    const auth = createFakeAuthClients({ cookies: { 'better-auth.session_token': 't1' } });
    auth.server.route('POST', '/api/auth/link-social', json(linkAnswer));

    await expect(auth.authLink('intent-7')).resolves.toEqual({ data: linkAnswer, error: null });

    // The intent travels as a header and not in the body. The cookie shows that the link client
    // reads the same stored session as the main client.
    expect(auth.server.requests[0]).toMatchObject({
      body: {
        provider: 'google',
        callbackURL: 'pilumo://auth/link?',
        errorCallbackURL: 'pilumo://auth/link?',
      },
      headers: {
        'x-pilumo-link-intent': 'intent-7',
        cookie: 'better-auth.session_token=t1',
        'expo-origin': 'pilumo://',
      },
    });
  });

  const plain = { 'better-auth.session_token': 't1' };
  // The short token stays the same; the 2402-character session data is what forces the split.
  const split = { 'better-auth.session_token': 't1', 'better-auth.session_data': largeData };

  it.each([
    ['a session cookie', plain],
    ['a session cookie split into chunks', split],
  ])('stores cookies refreshed during the link and keeps %s', async (_case, cookies) => {
    const auth = createFakeAuthClients({ cookies });
    const before = await auth.getCookie();
    // One new cookie arrives with the server's answer and another with the browser's return, so
    // both ways of writing to the link storage are covered.
    auth.server.route(
      'POST',
      '/api/auth/link-social',
      jsonWithCookie(linkAnswer, 'better-auth.state=s1; Path=/'),
    );
    // The return repeats the session token with its present value. That is accepted, since only a
    // changed session is refused.
    browserReturns(`${sessionSetCookie('t1')}, better-auth.linked=yes; Path=/`);

    await expect(auth.authLink('intent-7')).resolves.toMatchObject({ error: null });

    expect(await auth.getCookie()).toBe(`${before}; better-auth.state=s1; better-auth.linked=yes`);
  });

  it.each([
    ['a session cookie', plain],
    ['a session cookie split into chunks', split],
  ])('refuses a return that changes %s, after the call completes', async (_case, cookies) => {
    const auth = createFakeAuthClients({ cookies });
    const before = await auth.getCookie();
    auth.server.route('POST', '/api/auth/link-social', json(linkAnswer));
    browserReturns(sessionSetCookie('other-session'));

    // The promise is kept so that both rejection checks look at one link; calling authLink again
    // would open a second browser session.
    const link = auth.authLink('intent-7');

    await expect(link).rejects.toBeInstanceOf(AccessError);
    await expect(link).rejects.toMatchObject({ kind: 'protocol', uncertain: true });
    // The browser did open, so the refusal was recorded during the cookie write and thrown by
    // authLink only after the call had answered.
    expect(openBrowser).toHaveBeenCalledTimes(1);
    await expect(auth.getCookie()).resolves.toBe(before);
    // Searches the raw store as well, because a refused token could sit under a key that getCookie
    // does not read.
    expect(JSON.stringify(auth.store.stored())).not.toContain('other-session');
  });

  it('starts every link with no failure recorded', async () => {
    const auth = createFakeAuthClients({ cookies: { 'better-auth.session_token': 't1' } });
    auth.server.route('POST', '/api/auth/link-social', json(linkAnswer));
    browserReturns(sessionSetCookie('other-session'));
    await expect(auth.authLink('intent-1')).rejects.toMatchObject({ kind: 'protocol' });

    // A closed browser brings no cookie, so the second link has nothing to refuse. It would still
    // fail if authLink did not reset the failure recorded by the first.
    openBrowser.mockResolvedValue(browserClosed);
    await expect(auth.authLink('intent-2')).resolves.toMatchObject({ error: null });
  });

  it('passes a failure of the call unchanged and answers a refusal', async () => {
    const auth = createFakeAuthClients({ cookies: { 'better-auth.session_token': 't1' } });
    auth.server.routeOnce('POST', '/api/auth/link-social', networkFailure());
    // The one-time replies are used in order: the first link meets the network failure, the second
    // the 401. The API client passes a 401 on as a response, so it ends as a refusal and not as a
    // rejection.
    auth.server.routeOnce('POST', '/api/auth/link-social', json({ error: 'unauthorized' }, 401));

    await expect(auth.authLink('intent-1')).rejects.toMatchObject({ kind: 'unavailable', uncertain: true });
    await expect(auth.authLink('intent-1')).resolves.toMatchObject({ data: null, error: { status: 401 } });
  });
});
