/*
 * These tests run the web transport against a fake server put in place of the global `fetch`, then
 * compare what the server received and what the caller was handed. They cover both directions: the
 * cookie string going out in its own header, and the server's cookies reaching `receiveCookies`.
 */
import { json, slowBody, createFakeServer } from '../testing/fakeServer';
import { httpTransport } from './httpTransport.web';

/**
 * Taken before any test replaces it, so `afterEach` can put the real one back.
 */
const realFetch = globalThis.fetch;
let server: ReturnType<typeof createFakeServer>;

beforeEach(() => {
  server = createFakeServer();
  globalThis.fetch = server.fetch as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('web transport', () => {
  // The cases cover a plain object, a `Headers` instance and a call without a cookie, where the
  // header must still be sent.
  it.each([
    [
      'plain pairs',
      { Cookie: 'better-auth.session_token=t1', 'Content-Type': 'application/json' },
      'better-auth.session_token=t1',
    ],
    ['a header map', new Headers({ cookie: 'a=1; b=2', 'content-type': 'application/json' }), 'a=1; b=2'],
    ['no cookie at all', { 'Content-Type': 'application/json' }, ''],
  ])(
    'carries the cookie string of %s in its own header, never the browser’s cookies',
    async (_case, headers, carried) => {
      server.route('GET', '/api/me', json({ user: null }));

      await httpTransport(`${server.baseURL}/api/me`, { headers, credentials: 'include' });

      const sent = server.requests[0];
      // `toEqual` compares the whole set, so a leftover `cookie` header would fail here.
      expect(sent.headers).toEqual({ 'x-pilumo-cookie': carried, 'content-type': 'application/json' });
      expect(sent.credentials).toBe('omit');
    },
  );

  it('hands the cookies an answer sets over once its headers are in, before its body', async () => {
    const setCookie = 'better-auth.session_token=t2; Max-Age=604800; Path=/; HttpOnly; SameSite=Lax';
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      slowBody(json({ token: 't2' }, 200, { 'x-pilumo-set-cookie': setCookie })),
    );
    const receiveCookies = jest.fn(async () => {});

    const response = await httpTransport(`${server.baseURL}/api/auth/sign-in/email`, {
      method: 'POST',
      body: '{}',
      receiveCookies,
    });

    expect(response.status).toBe(200);
    expect(receiveCookies).toHaveBeenCalledWith(setCookie);
    // The callback is meant for the transport alone and must not travel as a header.
    expect(server.requests[0].headers).not.toHaveProperty('receivecookies');
  });

  it('asks nothing to receive when the answer sets no cookie', async () => {
    server.route('GET', '/api/me', json({ user: null }));
    const receiveCookies = jest.fn(async () => {});

    await httpTransport(`${server.baseURL}/api/me`, { receiveCookies });

    expect(receiveCookies).not.toHaveBeenCalled();
  });
});
