// The authentication clients and the session gateway as a browser runs them: the device
// extension leaves cookies alone there, and the web transport carries them.
import { googleAddress, googleState } from '../testing/fakeAuthClients';
import { createFakeSecureStore } from '../testing/fakeSecureStore';
import { createFakeServer, json, slowBody, type FakeReply } from '../testing/fakeServer';
import { createApiClient } from './apiClient';
import { createAuthClients } from './authClients';
import { httpTransport } from './httpTransport.web';
import { createSessionGateway } from './sessionGateway';

// Only Platform is replaced, to report "web". Other names are read from the real module when asked
// for, because copying the module would trigger all its lazy getters at once.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return new Proxy(actual, {
    get: (target, name) => (name === 'Platform' ? { ...target.Platform, OS: 'web' } : target[name]),
  });
});
jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));
// Puts the web variant in place of the native one that authClients would otherwise import, so the
// clients under test use the browser's way of carrying cookies.
jest.mock('./authFetch', () => jest.requireActual('./authFetch.web'));

const realFetch = globalThis.fetch;
// webStack replaces the global fetch, so it is put back after each test.
afterEach(() => {
  globalThis.fetch = realFetch;
});

const email = 'ana@example.com';
const user = { id: 'u1', name: 'Ana', email, username: 'ana', onboardingComplete: true };
const sessionCookie = (token: string) =>
  `better-auth.session_token=${token}; Max-Age=604800; Path=/; HttpOnly; SameSite=Lax`;

/**
 * The cookies travel in a header of the app's own, since browsers hide Set-Cookie from scripts. A
 * reply that is not an answer has no headers to extend, hence the error.
 */
function withCookies(reply: FakeReply, setCookie: string): FakeReply {
  if (reply.kind !== 'answer') throw new Error('an answer is needed');
  return { ...reply, headers: { ...reply.headers, 'x-pilumo-set-cookie': setCookie } };
}

function webStack(timeoutMs?: number) {
  const server = createFakeServer();
  // The fake server stands behind the global fetch so that the real web transport runs in between,
  // instead of being replaced by the fake.
  globalThis.fetch = server.fetch as typeof fetch;
  const store = createFakeSecureStore();
  // An undefined timeoutMs falls back to the client's default of 10000 ms.
  const client = createApiClient({ baseURL: server.baseURL, fetchImpl: httpTransport, timeoutMs });
  const auth = createAuthClients({ baseURL: server.baseURL, fetch: client.fetch, store });
  const gateway = createSessionGateway({
    client,
    getCookie: auth.getCookie,
    clearCookie: auth.clearCookie,
    authPost: auth.authPost,
  });
  // The identity is given only to a request that carries token t1, so a successful
  // gateway.identity() proves that the stored session was sent.
  server.route('GET', '/api/me', (request) =>
    request.headers['x-pilumo-cookie']?.includes('better-auth.session_token=t1')
      ? json({ user })
      : json({ error: 'unauthorized' }, 401),
  );
  return { server, store, auth, gateway };
}

describe('sign-in on the web', () => {
  it('keeps the session the answer sets and carries it on every later request', async () => {
    const { server, auth, gateway } = webStack();
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      withCookies(json({ redirect: false, token: 't1', user }), sessionCookie('t1')),
    );

    await gateway.signIn(email, 'Secreto1!');

    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t1');
    await expect(gateway.identity()).resolves.toEqual(user);
    const [signIn, me] = server.requests;
    // With nothing stored yet, the header is still sent, with an empty value.
    expect(signIn.headers).toMatchObject({ 'x-pilumo-cookie': '', 'expo-origin': 'pilumo://' });
    expect(me.headers).toMatchObject({ 'x-pilumo-cookie': 'better-auth.session_token=t1' });
    // Browsers do not let scripts set the cookie header, so the session must travel in the app's
    // own header alone.
    expect(me.headers).not.toHaveProperty('cookie');
  });

  it('keeps a session whose answer was lost, so reading the identity completes the sign-in', async () => {
    // The 200 ms limit runs out while the slow body is still being read, after the headers with
    // the session cookie have arrived.
    const { server, auth, gateway } = webStack(200);
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      slowBody(withCookies(json({ redirect: false, token: 't1', user }), sessionCookie('t1'))),
    );

    await expect(gateway.signIn(email, 'Secreto1!')).rejects.toMatchObject({
      kind: 'unavailable',
      uncertain: true,
    });

    // Succeeds without a second sign-in, so the cookie must have been stored from the headers
    // without waiting for the body.
    await expect(gateway.identity()).resolves.toEqual(user);
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t1');
    // Filtered by path because reading the identity adds a request of its own; the sign-in itself
    // must not be repeated.
    expect(server.requests.filter((request) => request.path === '/api/auth/sign-in/email')).toHaveLength(1);
  });

  it('forgets a session that is cleared, and cookies that an answer expires', async () => {
    const { server, auth, gateway } = webStack();
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      withCookies(
        json({ redirect: false, token: 't1', user }),
        `${sessionCookie('t1')}, better-auth.extra=x; Path=/`,
      ),
    );
    await gateway.signIn(email, 'Secreto1!');
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t1; better-auth.extra=x');

    // A refused sign-in can still change cookies: Max-Age=0 expires the extra one, while the
    // session, which this answer does not mention, stays.
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      withCookies(json({ error: 'nope' }, 401), 'better-auth.extra=; Max-Age=0; Path=/'),
    );
    await expect(gateway.signIn(email, 'otra')).rejects.toMatchObject({ kind: 'credentials' });
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t1');

    await gateway.clearLocalSession();
    // With the cookie gone, the route answers 401, which the gateway reports as no identity
    // instead of a failure.
    await expect(gateway.identity()).resolves.toBeNull();
  });
});

describe('account linking on the web', () => {
  it('refuses an answer that would change the session, through the same link storage', async () => {
    const { server, auth, gateway } = webStack();
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      withCookies(json({ redirect: false, token: 't1', user }), sessionCookie('t1')),
    );
    await gateway.signIn(email, 'Secreto1!');
    // The answer itself is a success; only its cookie, a session other than t1, makes the link
    // fail.
    server.route(
      'POST',
      '/api/auth/link-social',
      withCookies(json({ redirect: true, url: googleAddress(googleState) }), sessionCookie('other')),
    );

    await expect(auth.authLink('intent-1')).rejects.toMatchObject({ kind: 'protocol', uncertain: true });

    // The main client still reads t1, so the refused cookie did not reach the shared store.
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t1');
    expect(server.lastRequest()?.headers).toMatchObject({
      'x-pilumo-cookie': 'better-auth.session_token=t1',
    });
  });
});
