/*
 * Checks when the authentication clients are brought in, how callers share them and what happens
 * if they fail to arrive. The loader hands out promises that a test settles by hand, so it can
 * look at the state before, during and after a load. The clients themselves are the real ones,
 * running over a fake store and a fake server. Reading with nothing stored and clearing the cookie
 * must work without them, while a POST or a stored cookie needs the load to finish.
 */
import { storageAdapter } from '@better-auth/expo/client';

import { sessionSetCookie, storedCookies } from '../testing/fakeAuthClients';
import { createFakeSecureStore } from '../testing/fakeSecureStore';
import { createFakeServer, json } from '../testing/fakeServer';
import { AccessError } from './accessError';
import { createAuthClients } from './authClients';
import { deferredAuth } from './deferredAuth';

jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

/** Deferred clients over the fake server whose module arrives when the test says so. */
function setup(cookies?: Record<string, string>) {
  const server = createFakeServer();
  const store = createFakeSecureStore();
  if (cookies) storageAdapter(store).setItem('pilumo_cookie', storedCookies(cookies));
  const client = server.client({});
  // Holds one entry for each load asked for and not yet settled, oldest first.
  const arrivals: { resolve(): void; reject(reason: unknown): void }[] = [];
  // Wraps the real factory, so the clients behave as usual while the number of times they are
  // built can be counted.
  const created = jest.fn(createAuthClients);
  const bring = jest.fn(
    () =>
      new Promise<typeof createAuthClients>((resolve, reject) =>
        arrivals.push({ resolve: () => resolve(created), reject }),
      ),
  );
  const auth = deferredAuth({ baseURL: server.baseURL, fetch: client.fetch, store }, bring);
  /** Lets the awaited module arrive (or fail) once it has been asked for. */
  const arrive = async (failure?: unknown) => {
    // A cookie read awaits the store before it asks for the clients, so the request may not be
    // queued yet when this is called; yielding first gives it the chance.
    await Promise.resolve();
    const next = arrivals.shift();
    // Fails at once with a clear message, where awaiting a load nobody started would only time
    // out.
    if (!next) throw new Error('the clients were not asked for');
    if (failure === undefined) next.resolve();
    else next.reject(failure);
  };
  return { server, store, auth, bring, created, arrive };
}

/** How `promise` settled, read without ever leaving a rejection unhandled, whatever the test finds. */
function outcome<T>(promise: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  // Both handlers are attached as soon as the promise is made, so a rejection that comes before
  // the test awaits it is already handled.
  return promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

describe('deferredAuth', () => {
  it('answers an empty cookie without the clients while nothing is stored', async () => {
    const { auth, bring } = setup();
    await expect(auth.getCookie()).resolves.toBe('');
    expect(bring).not.toHaveBeenCalled();
  });

  it('answers an empty cookie while nothing is stored, without waiting for clients on their way', async () => {
    const { auth, bring, arrive } = setup();
    const loading = auth.load();
    expect(bring).toHaveBeenCalledTimes(1);
    let read: string | undefined;
    void auth.getCookie().then((cookie) => (read = cookie));
    // Gives the store read plenty of microtask turns while the clients are still held back.
    // Awaiting the cookie directly would hang if the read wrongly waited for the load.
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
    expect(read).toBe('');
    await arrive();
    await loading;
    await expect(auth.getCookie()).resolves.toBe('');
  });

  it('brings the clients in to read a stored cookie', async () => {
    const { auth, bring, arrive } = setup({ 'better-auth.session_token': 'tk-1' });
    // The store holds a value here, so the early empty answer does not apply and the read stays
    // pending until the module arrives.
    const cookie = auth.getCookie();
    await arrive();
    await expect(cookie).resolves.toBe('better-auth.session_token=tk-1');
    expect(bring).toHaveBeenCalledTimes(1);
  });

  it('builds the clients once for calls that wait together, and signs in through them', async () => {
    const { server, auth, bring, created, arrive } = setup();
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      json({ token: 'tk-2', user: { email: 'a@b.es' } }, 200, { 'set-cookie': sessionSetCookie('tk-2') }),
    );
    const loads = Promise.all([auth.load(), auth.load()]);
    // This third caller joins the load already under way, so the single arrival below releases all
    // of them.
    const signIn = auth.authPost('/sign-in/email', { email: 'a@b.es', password: 'x' });
    await arrive();
    const [first, second] = await loads;
    // Identity, not equality: both callers must receive the same clients object.
    expect(first).toBe(second);
    await expect(signIn).resolves.toMatchObject({ error: null, data: { token: 'tk-2' } });
    // Once they are in, the cookie comes from them: the one the sign-in stored.
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=tk-2');
    expect(bring).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('fails a POST whose clients could not arrive as certain and offline, and tries again on the next', async () => {
    const { server, auth, bring, arrive } = setup();
    server.route('POST', '/api/auth/sign-in/email', json({ token: 'tk', user: { email: 'a@b.es' } }));
    const refused = outcome(auth.authPost('/sign-in/email', { email: 'a@b.es', password: 'x' }));
    await arrive(new Error('chunk failed'));
    const { failure } = await refused;
    expect(failure).toBeInstanceOf(AccessError);
    // Not uncertain, because the POST failed before any request could leave; the empty request
    // list below confirms it.
    expect(failure).toMatchObject({ kind: 'offline', uncertain: false });
    expect(server.requests).toHaveLength(0);

    // The rejection cleared the remembered promise, and the POST calls the loader synchronously,
    // so the second request can be counted before anything is awaited.
    const again = outcome(auth.authPost('/sign-in/email', { email: 'a@b.es', password: 'x' }));
    // The failed load is not kept: this POST asks for the clients again.
    expect(bring).toHaveBeenCalledTimes(2);
    await arrive();
    expect(await again).toMatchObject({ value: { error: null } });
    // One request over both attempts, the one made after the clients arrived.
    expect(server.requests).toHaveLength(1);
  });

  it('clears the stored cookie without the clients', async () => {
    const { store, auth, bring } = setup({ 'better-auth.session_token': 'tk-3' });
    // Clearing works on the store directly, so signing out of a stored session does not depend on
    // the load succeeding.
    await auth.clearCookie();
    expect(store.stored()).toEqual({});
    // With the key gone, the read takes the path that answers an empty string without loading.
    await expect(auth.getCookie()).resolves.toBe('');
    expect(bring).not.toHaveBeenCalled();
  });
});
