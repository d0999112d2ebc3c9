/*
 * Runs the account-links gateway against a fake server and a cookie the tests control, with a mock
 * in place of the Google link call. Everything is rebuilt before each test, so routes, cookie
 * changes and call counts do not carry over. `authorizeGoogle` is steered through `authLink`; the
 * other gateway calls are steered through server routes. Tests of a changing session alter or
 * break the cookie inside the route handler or the mock, which puts the change between the
 * gateway's read before sending and its read after the answer. Failures are compared by kind and
 * by `uncertain`, which tells whether a write may have taken effect.
 */
import { createFakeServer, json, type FakeGatewayDeps, type FakeServer } from '../testing/fakeServer';
import { AccessError } from './accessError';
import { AccountLinkError } from './accountLink';
import {
  createAccountLinksGateway,
  sessionTokenPiece,
  type AccountLinksGateway,
} from './accountLinksGateway';
import type { AuthResult } from './authClients';

type Fields = Record<string, unknown>;

const session = 'better-auth.session_token=t1';

let server: FakeServer;
let deps: FakeGatewayDeps;
let authLink: jest.Mock<Promise<AuthResult>, [string]>;
let gateway: AccountLinksGateway;

beforeEach(() => {
  server = createFakeServer();
  // An unrelated cookie stands beside the token, so the tests can show that the whole header is
  // sent while only the token piece is compared.
  deps = server.gatewayDeps({ cookie: `${session}; theme=dark` });
  // Passes the gateway's redirect check as it stands: `redirect` is exactly true, `url` is a
  // string and `error` is null. Tests of failure override it.
  authLink = jest.fn(async (_intentId: string): Promise<AuthResult> => ({
    data: { redirect: true, url: 'https://accounts.google.com/x' },
    error: null,
  }));
  // The spread copies the members of `deps` now. Tests must steer the gateway through
  // `deps.setCookie` and `deps.cookie`; replacing a member of `deps` later would not reach it.
  gateway = createAccountLinksGateway({ ...deps, authLink });
});

const access = (kind: string, uncertain: boolean) => ({ name: 'AccessError', kind, uncertain });

/**
 * A valid pending Google intent made by 'req-1'. `change` is spread last, so it wins over the
 * defaults.
 */
function anIntent(change: Fields = {}): Fields {
  return {
    id: 'intent-1',
    requestId: 'req-1',
    target: 'google',
    state: 'pending',
    version: 1,
    expiresAt: '2025-03-07T20:15:00Z',
    canSetPassword: false,
    ...change,
  };
}

const overview = {
  enabled: true,
  googleAvailable: true,
  methods: { password: true, google: false },
  activeIntent: null,
};

describe('the session-token piece', () => {
  // A piece counts only if, once trimmed, it starts with a token name directly followed by "=".
  // That is why `session_token_old=` and `session_token =` give null, while an empty value still
  // counts as a piece.
  test.each<[string, string | null]>([
    ['better-auth.session_token=t1; theme=dark', 'better-auth.session_token=t1'],
    ['theme=dark;  __Secure-better-auth.session_token=t2 ', '__Secure-better-auth.session_token=t2'],
    ['better-auth.session_token=', 'better-auth.session_token='],
    ['better-auth.session_data=x; better-auth.session_token_old=t1', null],
    ['better-auth.session_token =t1', null],
    ['', null],
  ])('of %p', (cookie, piece) => {
    expect(sessionTokenPiece(cookie)).toBe(piece);
  });
});

describe('requests', () => {
  // Each answer must satisfy the gateway's own check, or the awaited call would reject before the
  // sent request is examined. The ids 'req 1' and 'i/1' show that path segments are encoded: an
  // unencoded slash would turn one id into two segments.
  test.each<[string, (g: AccountLinksGateway) => Promise<unknown>, string, string, unknown, Fields]>([
    ['overview', (g) => g.overview(), 'GET', '/api/account-links', undefined, overview],
    [
      'prepare Google',
      (g) => g.prepare({ requestId: 'req-1', target: 'google', currentPassword: 'secreto' }),
      'POST',
      '/api/account-links',
      { requestId: 'req-1', target: 'google', currentPassword: 'secreto' },
      { intent: anIntent() },
    ],
    [
      'prepare a password',
      (g) => g.prepare({ requestId: 'req-1', target: 'password' }),
      'POST',
      '/api/account-links',
      { requestId: 'req-1', target: 'password' },
      { intent: anIntent({ target: 'password' }) },
    ],
    [
      'request',
      (g) => g.request('req 1'),
      'GET',
      '/api/account-links/requests/req%201',
      undefined,
      { intent: null },
    ],
    [
      'cancel',
      (g) => g.cancel('i/1', { version: 3 }),
      'POST',
      '/api/account-links/i%2F1/cancel',
      { version: 3 },
      { intent: anIntent({ state: 'cancelled' }) },
    ],
    [
      'setPassword',
      (g) => g.setPassword('intent-1', { requestId: 'req-2', version: 3, password: 'Nueva-clave-1' }),
      'POST',
      '/api/account-links/intent-1/password',
      { requestId: 'req-2', version: 3, password: 'Nueva-clave-1' },
      { intent: anIntent({ state: 'complete', target: 'password' }) },
    ],
  ])('%s', async (_name, call, method, path, body, answer) => {
    server.route(method, path, json(answer));
    await call(gateway);
    expect(server.lastRequest()).toMatchObject({
      method,
      path,
      body,
      headers: { cookie: `${session}; theme=dark`, 'content-type': 'application/json' },
    });
  });
});

describe('answers', () => {
  test('overview answers the link state', async () => {
    // `extra` must not come through: the gateway builds its result from named members, and
    // `toEqual` would fail on an additional one.
    server.route('GET', '/api/account-links', json({ ...overview, activeIntent: anIntent(), extra: 1 }));
    await expect(gateway.overview()).resolves.toEqual({ ...overview, activeIntent: anIntent() });
  });

  // The last column is the expected `uncertain`: false for reads, true for writes, because the
  // server may have acted even though its answer is unusable. In the 'req-9' row the intent itself
  // is valid but carries requestId 'req-1', so it is refused as belonging to another request. A
  // missing `intent` is also a failure, unlike an explicit null.
  test.each<[string, (g: AccountLinksGateway) => Promise<unknown>, string, string, Fields, boolean]>([
    [
      'overview without activeIntent',
      (g) => g.overview(),
      'GET',
      '/api/account-links',
      { ...overview, activeIntent: undefined },
      false,
    ],
    [
      'request of an intent made by another request',
      (g) => g.request('req-9'),
      'GET',
      '/api/account-links/requests/req-9',
      { intent: anIntent() },
      false,
    ],
    [
      'request without an intent member',
      (g) => g.request('req-1'),
      'GET',
      '/api/account-links/requests/req-1',
      {},
      false,
    ],
    [
      'prepare answered with a Google intent that takes a password',
      (g) => g.prepare({ requestId: 'req-1', target: 'password' }),
      'POST',
      '/api/account-links',
      { intent: anIntent({ canSetPassword: true }) },
      true,
    ],
    [
      'cancel without an intent',
      (g) => g.cancel('intent-1', { version: 1 }),
      'POST',
      '/api/account-links/intent-1/cancel',
      {},
      true,
    ],
  ])('%s fails', async (_name, call, method, path, answer, uncertain) => {
    server.route(method, path, json(answer));
    await expect(call(gateway)).rejects.toMatchObject(access('protocol', uncertain));
  });

  test('request answers null for an unknown request and the intent for a known one', async () => {
    // The two single-use replies are consumed in the order they are registered, so the first
    // lookup gets null and the second the intent.
    server.routeOnce('GET', '/api/account-links/requests/req-1', json({ intent: null }));
    server.routeOnce('GET', '/api/account-links/requests/req-1', json({ intent: anIntent() }));
    await expect(gateway.request('req-1')).resolves.toBeNull();
    await expect(gateway.request('req-1')).resolves.toEqual(anIntent());
  });
});

describe('refusals and the session', () => {
  test("a refusal carries the server's code", async () => {
    server.route('POST', '/api/account-links', json({ error: 'link_conflict' }, 409));
    // Turning the rejection into a value lets both its class and its code be checked. A call that
    // wrongly resolved would hand over an intent and fail the class check.
    const failure = await gateway
      .prepare({ requestId: 'req-1', target: 'password' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountLinkError);
    expect(failure).toMatchObject({ code: 'link_conflict' });
  });

  test('other cookies may change during a request; the session token may not', async () => {
    // The handler runs after the cookie was read for sending and before the gateway compares it
    // again. Here the token stays t1 on both sides and only `theme` differs.
    server.routeOnce('POST', '/api/account-links', () => {
      deps.setCookie(`${session}; theme=light`);
      return json({ intent: anIntent() });
    });
    await expect(gateway.prepare({ requestId: 'req-1', target: 'password' })).resolves.toEqual(anIntent());

    // Now the token goes from t1 to t2. The server reports success, but the answer belongs to a
    // session that is no longer the current one, so the write ends as uncertain.
    server.routeOnce('POST', '/api/account-links', () => {
      deps.setCookie('better-auth.session_token=t2; theme=light');
      return json({ intent: anIntent() });
    });
    await expect(gateway.prepare({ requestId: 'req-1', target: 'password' })).rejects.toMatchObject(
      access('server', true),
    );
  });

  // A 401 still means the session is over when the cookie cannot be read back; any other status
  // gives 'server'. `uncertain` follows the call, so the same 401 is uncertain for a POST and
  // certain for a GET.
  test.each<[string, number, string, Fields]>([
    ['a 401 to a write', 401, 'POST', access('session', true)],
    ['a success of a write', 200, 'POST', access('server', true)],
    ['a 401 to a read', 401, 'GET', access('session', false)],
  ])('a cookie unreadable after %s', async (_name, status, method, expected) => {
    server.route(
      method,
      method === 'GET' ? '/api/account-links' : '/api/account-links/intent-1/cancel',
      () => {
        // Armed inside the handler so that the read that built the request succeeds and the one
        // after the answer fails.
        deps.cookie.failNext('getCookie');
        return json(status === 200 ? { intent: anIntent() } : {}, status);
      },
    );
    const call = method === 'GET' ? gateway.overview() : gateway.cancel('intent-1', { version: 1 });
    await expect(call).rejects.toMatchObject(expected);
    // Without reading the cookie the gateway cannot tell whether it still holds the refused
    // session, so it must not delete it.
    expect(deps.cookie.clearCount()).toBe(0);
  });

  test('a 401 clears the cookie and ends the session, even when the clearing fails', async () => {
    server.route('GET', '/api/account-links', json({}, 401));
    // A failed deletion must not replace the 'session' failure with one about storage.
    deps.cookie.failNext('clearCookie');
    const failure = await gateway.overview().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccessError);
    expect(failure).toMatchObject(access('session', false));
  });
});

describe('authorizeGoogle', () => {
  test('links under the intent and answers nothing', async () => {
    await expect(gateway.authorizeGoogle('intent-1')).resolves.toBeUndefined();
    expect(authLink).toHaveBeenCalledWith('intent-1');
  });

  test('without a session token it fails at once, sending and deleting nothing', async () => {
    // No token piece is left, so the call stops before `authLink`. Nothing was sent, hence a
    // certain failure.
    deps.setCookie('theme=dark');
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(access('session', false));
    expect(authLink).not.toHaveBeenCalled();
    expect(deps.cookie.clearCount()).toBe(0);
  });

  test('an unreadable cookie before the call is a certain server failure', async () => {
    deps.cookie.failNext('getCookie');
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(access('server', false));
    expect(authLink).not.toHaveBeenCalled();
  });

  test('a 401 deletes the cookie and ends the session, even when the deletion fails', async () => {
    authLink.mockResolvedValue({ data: null, error: { status: 401, message: 'Unauthorized' } });
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(access('session', false));
    expect(deps.cookie.clearCount()).toBe(1);

    // The first half deleted the cookie. Without restoring it the second call would stop at the
    // missing token, which gives the same 'session' failure, and the failing deletion would never
    // be tried.
    deps.setCookie(session);
    deps.cookie.failNext('clearCookie');
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(access('session', false));
  });

  test('a 401 while the session token changed is an uncertain server failure and deletes nothing', async () => {
    // The token is replaced while the link call is pending. The comparison comes before the
    // handling of the 401, so a refusal of t1 cannot delete the cookie of t2.
    authLink.mockImplementation(async () => {
      deps.setCookie('better-auth.session_token=t2');
      return { data: null, error: { status: 401 } };
    });
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(access('server', true));
    expect(deps.cookie.clearCount()).toBe(0);
    expect(deps.cookie.value()).toBe('better-auth.session_token=t2');
  });

  // The cookie is unchanged in these rows, so the result itself decides. An address alone is not
  // enough: `redirect: false` fails although `url` is present.
  test.each<[string, AuthResult, Fields]>([
    [
      'a refusal other than 401',
      { data: null, error: { status: 403, code: 'FORBIDDEN' } },
      access('server', true),
    ],
    [
      'an answer without a redirect',
      { data: { redirect: false, url: 'https://accounts.google.com/x' }, error: null },
      access('protocol', true),
    ],
    ['an answer without an address', { data: { redirect: true }, error: null }, access('protocol', true)],
  ])('%s fails', async (_name, result, expected) => {
    authLink.mockResolvedValue(result);
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(expected);
  });

  test('an access failure of the link call passes unchanged; any other becomes an uncertain server failure', async () => {
    // The kind differs from the 'server' fallback, and `toBe` checks identity, so neither
    // replacing nor rewrapping the error would pass.
    const refused = new AccessError('protocol', true);
    authLink.mockRejectedValueOnce(refused);
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toBe(refused);

    authLink.mockRejectedValueOnce(new Error('browser crashed'));
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(access('server', true));
  });

  // A 401 is certain here, unlike a 401 to a gateway write whose cookie is unreadable. After a
  // success the link may already be under way, so that failure is uncertain.
  test.each<[string, AuthResult, Fields]>([
    ['after a 401', { data: null, error: { status: 401 } }, access('session', false)],
    [
      'after a success',
      { data: { redirect: true, url: 'https://accounts.google.com/x' }, error: null },
      access('server', true),
    ],
  ])('an unreadable cookie %s', async (_name, result, expected) => {
    authLink.mockImplementation(async () => {
      deps.cookie.failNext('getCookie');
      return result;
    });
    await expect(gateway.authorizeGoogle('intent-1')).rejects.toMatchObject(expected);
    expect(deps.cookie.clearCount()).toBe(0);
  });
});
