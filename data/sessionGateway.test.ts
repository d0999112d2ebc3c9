/*
 * Pins down how the session gateway reads the identity, registers, signs in and out, completes a
 * profile, recovers an account and signs in with Google. The gateway, the fake server and the
 * key-value store share one stored cookie, so a test can route an answer, make the call, and then
 * inspect the requests sent, the error raised and what is left in the store. Failures come as an
 * AccessError with a kind and an uncertain flag, or as a refusal that carries a code. The Google
 * tests also follow a pending attempt from signInGoogle to a later reconcileGoogle.
 */
import * as WebBrowser from 'expo-web-browser';

import {
  browserClosed,
  createFakeAuthClients,
  googleAddress,
  googleState,
  jsonWithCookie,
  sessionSetCookie,
  storedCookies,
  type FakeAuthClients,
} from '../testing/fakeAuthClients';
import { html, json, never } from '../testing/fakeServer';
import { AccessError } from './accessError';
import { RegistrationError, registrationMessage } from './registrationError';
import { createSessionGateway } from './sessionGateway';

// Jest lifts these mocks above the imports, so the modules under test load with them. The address
// from createURL reappears as the expo-origin header and at the start of the Google return
// address.
jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openAuthSessionAsync);

const ana = { id: 'u1', name: 'Ana', email: 'ana@example.com', username: 'ana', onboardingComplete: true };
const at = '2026-05-01T10:00:00Z';
/**
 * 2402 characters, used where the stored cookie has to be split into chunks.
 */
const largeToken = `t-${'x'.repeat(2400)}`;

/** Signed in with the token "t1" unless told otherwise; null: nothing stored. */
function setUp(cookies: Record<string, string> | null = { 'better-auth.session_token': 't1' }) {
  // Null stands for "nothing stored" because passing undefined would bring in the default cookie;
  // it is turned into undefined here for the fake clients.
  const auth = createFakeAuthClients({ cookies: cookies ?? undefined });
  const gateway = createSessionGateway({ ...auth.deps, authPost: auth.authPost });
  return { auth, gateway, server: auth.server, store: auth.store };
}

/** Another request stores a new session while this one is on its way. */
function storeOtherSession(auth: FakeAuthClients) {
  // Written straight into the store, so getCookie answers t2 from its next read on, while the
  // request under way still carries the old cookie.
  auth.store.setItem('pilumo_cookie', storedCookies({ 'better-auth.session_token': 't2' }));
}

/**
 * Answers the rejection as a value. The throw for an unexpected success stands outside the try,
 * otherwise it would be caught and returned as if it were the failure under test.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

async function accessFailure(call: Promise<unknown>, kind: string, uncertain: boolean) {
  const error = await failure(call);
  expect(error).toBeInstanceOf(AccessError);
  expect(error).toMatchObject({ kind, uncertain });
}

// Some tests switch to fake timers; restoring them here works even when such a test fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

describe('identity', () => {
  it('reads the signed-in identity with the cookie and the app origin', async () => {
    const { gateway, server } = setUp();
    server.route('GET', '/api/me', json({ user: ana }));

    await expect(gateway.identity()).resolves.toEqual(ana);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/me',
      headers: {
        cookie: 'better-auth.session_token=t1',
        'expo-origin': 'pilumo://',
        'content-type': 'application/json',
      },
      credentials: 'omit',
    });
  });

  // The 401 has an HTML body, so the status alone must decide. An empty store at the end shows
  // that no chunk of a split cookie is left behind.
  it.each([
    ['a cookie', { 'better-auth.session_token': 't1' }],
    ['a cookie split into chunks', { 'better-auth.session_token': largeToken }],
  ])('answers null on a 401 and deletes %s', async (_case, cookies) => {
    const { gateway, server, store, auth } = setUp(cookies);
    server.route('GET', '/api/me', html(401));

    await expect(gateway.identity()).resolves.toBeNull();
    expect(store.stored()).toEqual({});
    await expect(auth.getCookie()).resolves.toBe('');
  });

  it('raises "server" on a 401 that arrives after another request stored a new cookie, and keeps it', async () => {
    const { gateway, server, auth } = setUp();
    // The refusal is about t1, but by the time it arrives the store holds t2. Answering null would
    // report the new session as signed out, and deleting the cookie would lose it.
    server.route('GET', '/api/me', () => {
      storeOtherSession(auth);
      return json({ error: 'unauthorized' }, 401);
    });

    await accessFailure(gateway.identity(), 'server', false);
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t2');
  });

  // The user is complete except that onboardingComplete is text instead of a boolean. Reading the
  // identity changes nothing on the server, so the failure is certain.
  it('raises "protocol", not uncertain, for an answer without a valid user', async () => {
    const { gateway, server } = setUp();
    server.route('GET', '/api/me', json({ user: { ...ana, onboardingComplete: 'yes' } }));
    await accessFailure(gateway.identity(), 'protocol', false);
  });

  // Both rows answer null, so the number of requests is what tells them apart: one when the
  // session may travel some other way, none when an empty store already proves there is no
  // session.
  it.each([
    ['asks the server where a session may travel outside the stored cookie', false, 1],
    ['answers null unasked where it travels only in the stored cookie (the browser)', true, 0],
  ])('with nothing stored, %s', async (_case, sessionOnlyInCookie, asked) => {
    const auth = createFakeAuthClients({});
    const gateway = createSessionGateway({ ...auth.deps, authPost: auth.authPost, sessionOnlyInCookie });
    auth.server.route('GET', '/api/me', html(401));
    await expect(gateway.identity()).resolves.toBeNull();
    expect(auth.server.requests).toHaveLength(asked);
  });

  // The counterpart of the browser row above: with a cookie stored, the same setting must not
  // suppress the request.
  it('asks the server with a stored cookie where the session travels only in it', async () => {
    const auth = createFakeAuthClients({ cookies: { 'better-auth.session_token': 't1' } });
    const gateway = createSessionGateway({
      ...auth.deps,
      authPost: auth.authPost,
      sessionOnlyInCookie: true,
    });
    auth.server.route('GET', '/api/me', json({ user: ana }));
    await expect(gateway.identity()).resolves.toEqual(ana);
    expect(auth.server.requests).toHaveLength(1);
  });

  it('raises "server", not uncertain, and sends nothing when the cookie cannot be read', async () => {
    const { gateway, server, store } = setUp();
    // Makes the next read of the store fail. That read comes before sending, so the server never
    // hears of the call and nothing can be uncertain.
    store.failNext('getItemAsync');
    await accessFailure(gateway.identity(), 'server', false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('registration', () => {
  it('answers where an address leads', async () => {
    const { gateway, server } = setUp(null);
    server.route('POST', '/api/auth/registration/email', json({ next: 'sign-in' }));

    await expect(gateway.emailDestination('ana@example.com')).resolves.toBe('sign-in');
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: { email: 'ana@example.com' } });
  });

  // Each answer is close to a valid one: an unknown destination, 4 attempts remaining, a start
  // without resendAt, and a delivery that is not 'accepted'. The first two operations only ask, so
  // they fail with certainty; the other two may already have caused a code to be sent.
  it.each([
    ['emailDestination', 'email', { next: 'login' }, false],
    [
      'registrationStatus',
      'status',
      { state: 'pending', expiresAt: at, attemptsRemaining: 4, resendAt: at },
      false,
    ],
    ['startRegistration', 'start', { delivery: 'accepted', expiresAt: at }, true],
    ['resendCode', 'resend', { delivery: 'sent', expiresAt: at, resendAt: at }, true],
  ] as const)(
    '%s raises "protocol" for a malformed answer, uncertain: %s',
    async (operation, step, answer, uncertain) => {
      const { gateway, server } = setUp(null);
      server.route('POST', `/api/auth/registration/${step}`, json(answer));
      await accessFailure(gateway[operation]('ana@example.com', 'Secreto-123'), 'protocol', uncertain);
    },
  );

  // The extra member must survive: the status is checked but not reduced to its known members.
  it('passes a valid status and code delivery on whole', async () => {
    const { gateway, server } = setUp(null);
    const status = { state: 'locked', expiresAt: at, attemptsRemaining: 0, resendAt: at, extra: 'kept' };
    const delivery = { delivery: 'accepted', expiresAt: at, resendAt: at };
    server.route('POST', '/api/auth/registration/status', json(status));
    server.route('POST', '/api/auth/registration/resend', json(delivery));

    await expect(gateway.registrationStatus('ana@example.com', 'Secreto-123')).resolves.toEqual(status);
    await expect(gateway.resendCode('ana@example.com', 'Secreto-123')).resolves.toEqual(delivery);
    expect(server.requests[1].body).toEqual({ email: 'ana@example.com', password: 'Secreto-123' });
  });

  // In this step a 401 means a wrong password, not an ended session. The code 'credentials' comes
  // from the status, since the body is HTML, and the stored t1 must stay as it was.
  it('turns a 401 from the status step into a refusal and leaves the cookie alone', async () => {
    const { gateway, server, store } = setUp();
    const before = store.stored();
    server.route('POST', '/api/auth/registration/status', html(401));

    const error = await failure(gateway.registrationStatus('ana@example.com', 'mal'));

    expect(error).toBeInstanceOf(RegistrationError);
    expect(error).toMatchObject({ code: 'credentials' });
    expect(store.stored()).toEqual(before);
  });

  // An error that is not text cannot serve as a code, so 42 becomes 'server_error'. The details
  // keep the answer in both cases, which is how a screen can still reach resendAt.
  it.each([
    [{ error: 'resend_wait', resendAt: at }, 'resend_wait'],
    [{ error: 42 }, 'server_error'],
  ])('raises a refusal %j with code %s and the whole answer', async (answer, code) => {
    const { gateway, server } = setUp(null);
    server.route('POST', '/api/auth/registration/start', json(answer, 429));

    const error = await failure(gateway.startRegistration('ana@example.com', 'Secreto-123'));

    expect(error).toBeInstanceOf(RegistrationError);
    expect(error).toMatchObject({ code, details: answer });
  });
});

describe('verifyCode', () => {
  // The answer writes the address with other capitals than the call did and is still accepted.
  // Success also requires that the session from the response cookie can be read back from the
  // store.
  it('succeeds once the verified session is stored', async () => {
    const { gateway, server, auth } = setUp(null);
    server.route(
      'POST',
      '/api/auth/registration/verify',
      jsonWithCookie({ status: true, user: { email: 'Ana@Example.com' } }, sessionSetCookie('t5')),
    );

    await expect(gateway.verifyCode('ana@example.com', '123456')).resolves.toBeUndefined();
    expect(server.requests[0].body).toEqual({ email: 'ana@example.com', otp: '123456' });
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t5');
  });

  // The HTTP status is added to the details next to the server's own members. With 1 attempt left
  // the message takes the singular form.
  it('raises the refusal with its attempts for the message', async () => {
    const { gateway, server } = setUp(null);
    server.route(
      'POST',
      '/api/auth/registration/verify',
      json({ error: 'invalid_code', attemptsRemaining: 1 }, 400),
    );

    const error = await failure(gateway.verifyCode('ana@example.com', '000000'));

    expect(error).toBeInstanceOf(RegistrationError);
    expect(error).toMatchObject({ code: 'invalid_code', details: { attemptsRemaining: 1, status: 400 } });
    expect(registrationMessage(error as RegistrationError)).toBe(
      'El código no es correcto. Te queda 1 intento.',
    );
  });

  // Both responses carry a session cookie, so the body alone causes the failure. The status 'ok'
  // is truthy, but the gateway wants exactly true.
  it.each([
    ['a status that is not true', { status: 'ok', user: { email: 'ana@example.com' } }],
    ['another address', { status: true, user: { email: 'otra@example.com' } }],
  ])('raises "protocol", uncertain, for %s', async (_case, answer) => {
    const { gateway, server } = setUp(null);
    server.route('POST', '/api/auth/registration/verify', jsonWithCookie(answer, sessionSetCookie('t5')));
    await accessFailure(gateway.verifyCode('ana@example.com', '123456'), 'protocol', true);
  });
});

describe('signIn', () => {
  // Comparing the full cookie afterwards shows that the chunks are joined again in order and
  // without loss.
  it('succeeds for an answer whose address differs only in letter case, with a cookie split into chunks', async () => {
    const { gateway, server, auth } = setUp(null);
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      jsonWithCookie({ token: 'tk', user: { email: 'ANA@example.COM' } }, sessionSetCookie(largeToken)),
    );

    await expect(gateway.signIn('ana@example.com', 'Secreto-123')).resolves.toBeUndefined();
    await expect(auth.getCookie()).resolves.toBe(`better-auth.session_token=${largeToken}`);
  });

  // A sign-in counts only with a token and a user whose address is the one asked for. The server
  // may have opened a session by then, hence uncertain.
  it.each([
    ['another address', { token: 'tk', user: { email: 'otra@example.com' } }],
    ['no token', { user: { email: 'ana@example.com' } }],
    ['no user', { token: 'tk' }],
  ])('raises "protocol", uncertain, for an answer with %s', async (_case, answer) => {
    const { gateway, server } = setUp(null);
    server.route('POST', '/api/auth/sign-in/email', jsonWithCookie(answer, sessionSetCookie('t5')));
    await accessFailure(gateway.signIn('ana@example.com', 'Secreto-123'), 'protocol', true);
  });

  // A 401 speaks of the credentials, while the other refusals say nothing about them. The 503 is
  // uncertain because a failing server may have created the session before it broke off.
  it.each([
    [401, 'credentials', false],
    [429, 'server', false],
    [403, 'server', false],
    [503, 'server', true],
  ])('a refusal with status %s raises "%s", uncertain: %s', async (status, kind, uncertain) => {
    const { gateway, server } = setUp(null);
    server.route('POST', '/api/auth/sign-in/email', json({ error: 'refused' }, status));
    await accessFailure(gateway.signIn('ana@example.com', 'Secreto-123'), kind, uncertain);
  });

  // The body is valid but no cookie comes with it. Without a stored session later calls would go
  // out unauthenticated, so the sign-in may not be reported as done.
  it('raises "server", uncertain, when no cookie was stored after an accepted sign-in', async () => {
    const { gateway, server } = setUp(null);
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      json({ token: 'tk', user: { email: 'ana@example.com' } }),
    );
    await accessFailure(gateway.signIn('ana@example.com', 'Secreto-123'), 'server', true);
  });

  it('raises "server", uncertain, when the cookie cannot be read after an accepted sign-in', async () => {
    const { auth, server } = setUp(null);
    server.route(
      'POST',
      '/api/auth/sign-in/email',
      jsonWithCookie({ token: 'tk', user: { email: 'ana@example.com' } }, sessionSetCookie('t5')),
    );
    const gateway = createSessionGateway({
      ...auth.deps,
      // Only the reading is replaced; authPost still stores the cookie. The test thus reaches the
      // check that follows an accepted sign-in.
      getCookie: () => Promise.reject(new Error('keychain locked')),
      authPost: auth.authPost,
    });
    await accessFailure(gateway.signIn('ana@example.com', 'Secreto-123'), 'server', true);
  });

  it('turns a failure of the client that is not an access failure into "server", uncertain', async () => {
    const { auth } = setUp(null);
    const gateway = createSessionGateway({
      ...auth.deps,
      // Not an AccessError, so the gateway has to wrap it; callers then meet one kind of failure
      // whatever broke underneath.
      authPost: async () => {
        throw new TypeError('broken');
      },
    });
    await accessFailure(gateway.signIn('ana@example.com', 'Secreto-123'), 'server', true);
  });
});

describe('profile completion and sign-out', () => {
  it('answers the completed identity', async () => {
    const { gateway, server } = setUp();
    server.route('POST', '/api/onboarding', json({ user: ana }));

    await expect(gateway.completeProfile('Ana', 'ana')).resolves.toEqual(ana);
    expect(server.requests[0].body).toEqual({ name: 'Ana', username: 'ana' });
  });

  // Each answer is a well-formed user that does not confirm what was sent: the name and username
  // must be the requested ones and onboarding must be finished. The profile may have been saved
  // all the same, so the failure is uncertain.
  it.each([
    ['another username', { ...ana, username: 'ana_1' }],
    ['another name', { ...ana, name: 'Ana María' }],
    ['onboarding still open', { ...ana, onboardingComplete: false }],
  ])('raises "protocol", uncertain, for an answer with %s', async (_case, user) => {
    const { gateway, server } = setUp();
    server.route('POST', '/api/onboarding', json({ user }));
    await accessFailure(gateway.completeProfile('Ana', 'ana'), 'protocol', true);
  });

  it('raises the refusal of a taken username', async () => {
    const { gateway, server } = setUp();
    server.route('POST', '/api/onboarding', json({ error: 'username_taken' }, 409));
    await expect(gateway.completeProfile('Ana', 'ana')).rejects.toMatchObject({ code: 'username_taken' });
  });

  // Unlike identity, which answers null, these calls raise 'session' on a 401. The failure is
  // certain although both are POSTs, because an unauthorized request was not carried out. The
  // cookie is deleted in both cases.
  it.each([
    [
      'completeProfile',
      (gateway: ReturnType<typeof setUp>['gateway']) => gateway.completeProfile('Ana', 'ana'),
      '/api/onboarding',
    ],
    ['signOut', (gateway: ReturnType<typeof setUp>['gateway']) => gateway.signOut(), '/api/auth/sign-out'],
  ])('%s ends the session on a 401', async (_case, call, path) => {
    const { gateway, server, store } = setUp();
    server.route('POST', path, json({ error: 'unauthorized' }, 401));
    await accessFailure(call(gateway), 'session', false);
    expect(store.stored()).toEqual({});
  });

  it('signs out and deletes the cookie', async () => {
    const { gateway, server, store } = setUp();
    server.route('POST', '/api/auth/sign-out', json({ success: true }));

    await gateway.signOut();

    expect(server.requests[0].body).toEqual({});
    expect(store.stored()).toEqual({});
  });

  // Without a confirmed success the session may still be alive on the server. Deleting the cookie
  // would leave the user no way to sign it out again.
  it('keeps the cookie when the sign-out answer is not a success', async () => {
    const { gateway, server, store } = setUp();
    const before = store.stored();
    server.route('POST', '/api/auth/sign-out', json({ success: false }));

    await accessFailure(gateway.signOut(), 'protocol', true);
    expect(store.stored()).toEqual(before);
  });
});

describe('recovery', () => {
  // Marks the boundary of the token length: 15 characters are refused, 16 are accepted. The ticket
  // holds just the token and its expiry, so the state member of the answer is dropped.
  it.each([
    [15, null],
    [16, { token: 'r'.repeat(16), expiresAt: at }],
  ])('prepareRecovery with a %s-character token', async (length, ticket) => {
    const { gateway, server } = setUp(null);
    server.route(
      'POST',
      '/api/auth/recovery/prepare',
      json({ token: 'r'.repeat(length), expiresAt: at, state: 'prepared' }),
    );

    if (ticket === null) await accessFailure(gateway.prepareRecovery(), 'protocol', false);
    else await expect(gateway.prepareRecovery()).resolves.toEqual(ticket);
    expect(server.requests[0].body).toEqual({});
  });

  // The second argument travels as expectedGeneration, the value that the status reports as
  // generation. Here 3 remaining attempts are valid, against the 4 refused further down.
  it('passes a valid status on whole, sending the step and its body', async () => {
    const { gateway, server } = setUp(null);
    const status = { state: 'pending', expiresAt: at, generation: at, resendAt: at, attemptsRemaining: 3 };
    server.route('POST', '/api/auth/recovery/resend', json(status));

    await expect(gateway.resendRecovery('r'.repeat(16), at)).resolves.toEqual(status);
    expect(server.requests[0].body).toEqual({ token: 'r'.repeat(16), expectedGeneration: at });
  });

  it.each([
    ['recoveryStatus', false],
    ['verifyRecovery', true],
  ] as const)('%s that times out raises "unavailable", uncertain: %s', async (operation, uncertain) => {
    jest.useFakeTimers();
    const { gateway, server } = setUp(null);
    // The pattern serves both operations, and the route never answers, so nothing but the timeout
    // can end the call.
    server.route('POST', /^\/api\/auth\/recovery\//, never());

    // The handler is attached before the clock moves. The call rejects while the timers advance,
    // and a rejection nobody listens to yet would be reported as unhandled.
    const call = failure(gateway[operation]('r'.repeat(16), '123456'));
    // The fake clock does not move by itself: awaiting the call before this step would hang.
    await jest.advanceTimersByTimeAsync(10000);

    const error = await call;
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'unavailable', uncertain });
  });

  // The same pending status as in the accepted case above, but with 4 attempts instead of 3.
  // Reading the status is certain to have changed nothing; the other three steps may have taken
  // effect.
  it.each([
    ['recoveryStatus', 'status', false],
    ['startRecovery', 'start', true],
    ['verifyRecovery', 'verify', true],
    ['completeRecovery', 'complete', true],
  ] as const)(
    '%s raises "protocol" for a pending status with 4 attempts, uncertain: %s',
    async (operation, step, uncertain) => {
      const { gateway, server } = setUp(null);
      server.route(
        'POST',
        `/api/auth/recovery/${step}`,
        json({ state: 'pending', expiresAt: at, generation: at, resendAt: at, attemptsRemaining: 4 }),
      );
      await accessFailure(gateway[operation]('r'.repeat(16), 'x'), 'protocol', uncertain);
    },
  );

  it('raises a refusal unchanged', async () => {
    const { gateway, server } = setUp(null);
    server.route('POST', '/api/auth/recovery/status', json({ error: 'recovery_expired' }, 410));
    await expect(gateway.recoveryStatus('r'.repeat(16))).rejects.toMatchObject({ code: 'recovery_expired' });
  });
});

describe('Google sign-in', () => {
  const redirect = json({ redirect: true, url: googleAddress(googleState) });

  /** The browser comes back to the awaited address, with a cookie when one is given. */
  function browserReturns(setCookie: string) {
    openBrowser.mockImplementation(async (_url, returnAddress) => ({
      type: 'success',
      url: `${returnAddress}cookie=${encodeURIComponent(setCookie)}`,
    }));
  }

  function googleSetUp() {
    // Starts with t1 stored, so each Google test that uses this also covers getting rid of an
    // earlier session.
    const state = setUp();
    state.server.route('POST', '/api/auth/sign-in/social', redirect);
    return state;
  }

  it('asks for Google with the return address and answers the identity of the new session', async () => {
    const { gateway, server, auth } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    server.route('GET', '/api/me', json({ user: ana }));

    await expect(gateway.signInGoogle()).resolves.toEqual({ status: 'authenticated', identity: ana });

    expect(server.requests[0].body).toEqual({
      provider: 'google',
      callbackURL: 'pilumo://auth/google?',
      newUserCallbackURL: 'pilumo://auth/google?',
      errorCallbackURL: 'pilumo://auth/google?',
    });
    // The attempt starts without the old session.
    expect(server.requests[0].headers.cookie).toBeUndefined();
    // The second request is the identity read, made with the session the browser has just brought
    // back.
    expect(server.requests[1].headers.cookie).toBe('better-auth.session_token=g1');
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=g1');
  });

  // The empty store shows that the old session was given up before the browser opened and is not
  // restored when the user backs out.
  it('answers "incomplete" when the user closes the browser', async () => {
    const { gateway, store } = googleSetUp();
    openBrowser.mockResolvedValue(browserClosed);

    await expect(gateway.signInGoogle()).resolves.toEqual({ status: 'incomplete' });
    expect(store.stored()).toEqual({});
  });

  // A 401 for the new session ends the attempt for good. The cookie goes, and reconciling
  // afterwards finds nothing pending.
  it('deletes the new cookie and answers "incomplete" when its identity is refused', async () => {
    const { gateway, server, store } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    server.route('GET', '/api/me', json({ error: 'unauthorized' }, 401));

    await expect(gateway.signInGoogle()).resolves.toEqual({ status: 'incomplete' });
    expect(store.stored()).toEqual({});
    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'incomplete' });
  });

  it('raises "unavailable", uncertain, when the identity times out, and reconciles later', async () => {
    jest.useFakeTimers();
    const { gateway, server } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    // The first identity read never answers and the later one succeeds, so the attempt times out
    // while g1 stays stored. Reconciling can then finish the sign-in without a second trip through
    // the browser.
    server.routeOnce('GET', '/api/me', never());
    server.route('GET', '/api/me', json({ user: ana }));

    const attempt = failure(gateway.signInGoogle());
    await jest.advanceTimersByTimeAsync(10000);
    const error = await attempt;
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'unavailable', uncertain: true });

    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'authenticated', identity: ana });
  });

  it('answers "incomplete" on reconciling once the session was replaced', async () => {
    const { gateway, server, auth } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    server.route('GET', '/api/me', json({}, 503));
    await accessFailure(gateway.signInGoogle(), 'server', true);

    // The pending attempt belongs to g1, and the store now holds t2. Reconciling must compare the
    // two before it trusts an identity.
    storeOtherSession(auth);

    // The route still answers 503 here, so asking the server would raise an error. Even once it
    // answers with a user, that identity belongs to t2 and must not be presented as the result of
    // the Google attempt.
    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'incomplete' });
    server.route('GET', '/api/me', json({ user: ana }));
    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'incomplete' });
  });

  it('raises "server", uncertain, when the cookie moves while the identity is read', async () => {
    const { gateway, server, auth } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    // The identity was requested with g1, but the store holds t2 when it arrives. Returning it
    // would pair the user with a session it was not read from. The newer cookie is left in place.
    server.route('GET', '/api/me', () => {
      storeOtherSession(auth);
      return json({ user: ana });
    });

    await accessFailure(gateway.signInGoogle(), 'server', true);
    await expect(auth.getCookie()).resolves.toBe('better-auth.session_token=t2');
  });

  // A stored t1 is not a pending attempt: reconciling concerns only a session left over from
  // signInGoogle, so no request goes out.
  it('answers "incomplete" without reconciling when there is nothing pending', async () => {
    const { gateway, server } = setUp();
    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'incomplete' });
    expect(server.requests).toHaveLength(0);
  });

  it('drops the session from before the attempt when the return brings it back', async () => {
    const { gateway, store } = googleSetUp();
    // The browser returns t1, the token stored before the attempt. That is no new session, so it
    // is deleted and not reported as a Google sign-in.
    browserReturns(sessionSetCookie('t1'));

    await expect(gateway.signInGoogle()).resolves.toEqual({ status: 'incomplete' });
    expect(store.stored()).toEqual({});
  });

  it('raises "protocol", uncertain, without opening the browser when the provider address is wrong', async () => {
    const { gateway, server } = setUp();
    server.route(
      'POST',
      '/api/auth/sign-in/social',
      json({ redirect: true, url: googleAddress(googleState.slice(1)) }),
    );

    await accessFailure(gateway.signInGoogle(), 'protocol', true);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // The refusal comes before any address is handed out, so no Google session can exist and the
  // failure is certain.
  it('raises "server", not uncertain, for a refusal', async () => {
    const { gateway, server } = setUp();
    server.route('POST', '/api/auth/sign-in/social', json({ error: 'provider_disabled' }, 400));
    await accessFailure(gateway.signInGoogle(), 'server', false);
  });

  it('raises "server", not uncertain, and sends nothing when the old cookie cannot be deleted', async () => {
    const { gateway, server, store } = setUp();
    // The old session is deleted before anything is sent. When that fails the attempt stops there,
    // hence no requests and no uncertainty.
    store.failNext('deleteItemAsync');

    await accessFailure(gateway.signInGoogle(), 'server', false);
    expect(server.requests).toHaveLength(0);
  });

  it('raises "server", not uncertain, and sends nothing when the old session survives its deletion', async () => {
    const { auth, server } = googleSetUp();
    const gateway = createSessionGateway({
      ...auth.deps,
      // Resolves without deleting anything. The gateway cannot rely on the call having returned;
      // it has to notice that t1 is still stored and stop before sending.
      clearCookie: async () => {},
      authPost: auth.authPost,
    });

    await accessFailure(gateway.signInGoogle(), 'server', false);
    expect(server.requests).toHaveLength(0);
  });

  it('forgets the pending token of an earlier attempt as soon as a new one starts', async () => {
    const { gateway, server, store } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    // The 503 leaves the first attempt unfinished, with g1 stored and pending, which is the state
    // the second attempt has to forget.
    server.route('GET', '/api/me', json({}, 503));
    await accessFailure(gateway.signInGoogle(), 'server', true);

    // The new attempt stops before sending, with the earlier attempt's session still stored.
    store.failNext('deleteItemAsync');
    await accessFailure(gateway.signInGoogle(), 'server', false);

    // The server would now confirm g1, and g1 is still in the store. A pending token that had
    // outlived the second start would therefore give 'authenticated' here.
    server.route('GET', '/api/me', json({ user: ana }));
    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'incomplete' });
  });

  it('raises "server", uncertain, when the cookie cannot be read after the browser came back', async () => {
    const { auth } = googleSetUp();
    browserReturns(sessionSetCookie('g1'));
    let returned = false;
    const gateway = createSessionGateway({
      ...auth.deps,
      // Reading works until authPost has finished and fails from then on. An override that always
      // failed would already stop the attempt before sending, with a certain failure instead of an
      // uncertain one.
      getCookie: () => (returned ? Promise.reject(new Error('keychain locked')) : auth.deps.getCookie()),
      authPost: async (path, body) => {
        const result = await auth.authPost(path, body);
        returned = true;
        return result;
      },
    });

    await accessFailure(gateway.signInGoogle(), 'server', true);
  });

  it('keeps a session the browser brought before the call failed, for reconciliation', async () => {
    const { auth } = setUp();
    const gateway = createSessionGateway({
      ...auth.deps,
      authPost: async () => {
        // The session reaches the store and the call fails right after. The error must pass
        // through as it is, yet g1 has to be remembered, since it is not the t1 from before the
        // attempt.
        auth.store.setItem('pilumo_cookie', storedCookies({ 'better-auth.session_token': 'g1' }));
        throw new AccessError('unavailable', true);
      },
    });
    auth.server.route('GET', '/api/me', json({ user: ana }));

    await accessFailure(gateway.signInGoogle(), 'unavailable', true);
    await expect(gateway.reconcileGoogle()).resolves.toEqual({ status: 'authenticated', identity: ana });
    // This authPost sends nothing to the fake server, so the first recorded request is the
    // identity read made while reconciling.
    expect(auth.server.requests[0].headers.cookie).toBe('better-auth.session_token=g1');
  });
});
