/*
 * Runs the password gateway against a fake server and checks what each call sends, what it accepts
 * as an answer and which error it rejects with. The `uncertain` flag runs through all groups: a
 * failed change may still have taken effect on the server, so it is marked true, while failed
 * reads are marked false. The last group covers the session cookie, whose reading or clearing can
 * itself fail while an answer is being handled.
 */
import { createFakeServer, json, type FakeGatewayDeps, type FakeServer } from '../testing/fakeServer';
import { createPasswordGateway, PasswordError, type PasswordGateway } from './passwordGateway';

type Fields = Record<string, unknown>;

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: PasswordGateway;

beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'better-auth.session_token=t1' });
  gateway = createPasswordGateway(deps);
});

/**
 * The part of an `AccessError` that the tests compare; `toMatchObject` ignores its other members.
 */
const access = (kind: string, uncertain: boolean) => ({ name: 'AccessError', kind, uncertain });

const change = {
  requestId: '0b6f3c52-8f7e-4c1e-9d7a-2f1e5b9c3a10',
  currentPassword: 'Vieja-clave-1',
  newPassword: 'Nueva-clave-2',
  confirmation: 'Nueva-clave-2',
};

test('available reads the password state without a content type', async () => {
  server.route('GET', '/api/password', json({ available: false }));
  await expect(gateway.available()).resolves.toBe(false);
  expect(server.lastRequest()?.headers).not.toHaveProperty('content-type');

  // The text "no" is not a boolean, so the answer breaks the protocol; a read changes nothing,
  // hence not uncertain.
  server.route('GET', '/api/password', json({ available: 'no' }));
  await expect(gateway.available()).rejects.toMatchObject(access('protocol', false));
});

describe('change', () => {
  test('sends the body and answers the confirmed change', async () => {
    server.route('POST', '/api/password', json({ requestId: change.requestId, changed: true }));
    await expect(gateway.change(change)).resolves.toEqual({ requestId: change.requestId, changed: true });
    expect(server.lastRequest()).toMatchObject({
      body: change,
      headers: { 'content-type': 'application/json', cookie: 'better-auth.session_token=t1' },
    });
  });

  // The first row has a well-formed receipt and is refused by `change` itself because `changed` is
  // false. The other two fail the receipt check, on the id and on the missing boolean.
  test.each<[string, Fields]>([
    ['changed false', { requestId: change.requestId, changed: false }],
    ['another request id', { requestId: 'other', changed: true }],
    ['no changed member', { requestId: change.requestId }],
  ])('answered with %s is an uncertain protocol failure', async (_name, answer) => {
    server.route('POST', '/api/password', json(answer));
    await expect(gateway.change(change)).rejects.toMatchObject(access('protocol', true));
  });

  test("a refusal carries the server's code", async () => {
    server.route('POST', '/api/password', json({ error: 'invalid_current_password' }, 400));
    // Turns the rejection into a value so that class and members are checked on the same error; a
    // change that succeeded would yield a receipt and fail the class check.
    const failure = await gateway.change(change).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PasswordError);
    expect(failure).toMatchObject({ code: 'invalid_current_password', message: 'invalid_current_password' });
  });
});

describe('status', () => {
  // Unlike `change`, a look-up accepts `changed: false` as a valid outcome. The extra `at` member
  // must be gone, since the result is rebuilt from the id and the flag.
  test.each<[string, Fields, Fields | null]>([
    ['not changed', { requestId: 'r 1', changed: false }, { requestId: 'r 1', changed: false }],
    ['changed', { requestId: 'r 1', changed: true, at: 'x' }, { requestId: 'r 1', changed: true }],
    ['another request', { requestId: 'r 2', changed: true }, null],
  ])('answered %s', async (_name, answer, result) => {
    // The space in "r 1" has to arrive percent-encoded as "r%201", or this route would not match.
    server.route('GET', '/api/password/requests/r%201', json(answer));
    const status = gateway.status('r 1');
    if (result) await expect(status).resolves.toEqual(result);
    else await expect(status).rejects.toMatchObject(access('protocol', false));
  });
});

describe('the session', () => {
  test.each<[string, number, Fields]>([
    ['a 401', 401, access('session', true)],
    ['a success', 200, access('server', true)],
  ])('a cookie unreadable after %s to a change', async (_name, status, expected) => {
    server.route('POST', '/api/password', () => {
      // Armed while the server is replying, so the failure hits the cookie read that follows the
      // answer, not the one that built the request.
      deps.cookie.failNext('getCookie');
      return json(status === 200 ? { requestId: change.requestId, changed: true } : {}, status);
    });
    await expect(gateway.change(change)).rejects.toMatchObject(expected);
    // A cookie that can't be read is left in place, even after a 401.
    expect(deps.cookie.clearCount()).toBe(0);
  });

  test('a 401 clears the cookie and ends the session, even when the clearing fails', async () => {
    server.route('GET', '/api/password', json({}, 401));
    await expect(gateway.available()).rejects.toMatchObject(access('session', false));
    expect(deps.cookie.clearCount()).toBe(1);
    // With clearing made to fail, the caller must still learn that the session ended, not see a
    // storage error.
    deps.cookie.failNext('clearCookie');
    await expect(gateway.available()).rejects.toMatchObject(access('session', false));
  });
});
