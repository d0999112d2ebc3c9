/*
 * Runs the account deletion gateway against a fake server and a fake cookie store. Each test sets
 * a route, calls the gateway, then looks at the outcome, the request sent and the state of the
 * cookie. The cases turn on two questions: whether a failure leaves the deletion uncertain, and
 * whether the stored cookie is cleared.
 */
import { createFakeServer, json, type FakeGatewayDeps, type FakeServer } from '../testing/fakeServer';
import {
  AccountDeletionError,
  createAccountDeletionGateway,
  type AccountDeletionGateway,
} from './accountDeletionGateway';

type Fields = Record<string, unknown>;

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: AccountDeletionGateway;

beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'better-auth.session_token=t1' });
  gateway = createAccountDeletionGateway(deps);
});

/**
 * A plain object for `toMatchObject`, which compares these three fields and leaves the class and
 * message of the error aside.
 */
const access = (kind: string, uncertain: boolean) => ({ name: 'AccessError', kind, uncertain });

const removal = { confirmation: 'ELIMINAR' as const, password: 'Mi-clave-1' };

describe('requirements', () => {
  // The last column is the value expected back, or null when the answer must be rejected as
  // malformed. The extra `note` in the first row shows that unknown fields are dropped, not passed
  // on.
  test.each<[string, Fields, Fields | null]>([
    [
      'without ownedSharedLists',
      { requiresPassword: true, reauthenticationRequired: false, note: 'x' },
      { requiresPassword: true, reauthenticationRequired: false },
    ],
    [
      'with ownedSharedLists',
      { requiresPassword: false, reauthenticationRequired: true, ownedSharedLists: 2 },
      { requiresPassword: false, reauthenticationRequired: true, ownedSharedLists: 2 },
    ],
    [
      'with ownedSharedLists -1',
      { requiresPassword: true, reauthenticationRequired: false, ownedSharedLists: -1 },
      null,
    ],
    ['without reauthenticationRequired', { requiresPassword: true }, null],
  ])('answered %s', async (_name, answer, result) => {
    server.route('GET', '/api/account-deletion', json(answer));
    const requirements = gateway.requirements();
    if (result) {
      const value = await requirements;
      expect(value).toEqual(result);
      // `toEqual` treats a property set to undefined like an absent one, so the presence of the
      // key is checked separately.
      expect('ownedSharedLists' in value).toBe('ownedSharedLists' in result);
    } else {
      // Asking for the requirements changes nothing on the server, so a malformed answer is a
      // certain failure.
      await expect(requirements).rejects.toMatchObject(access('protocol', false));
    }
    expect(server.lastRequest()?.headers).not.toHaveProperty('content-type');
  });
});

describe('remove', () => {
  test('sends a DELETE with the body and then deletes the stored cookie', async () => {
    server.route('DELETE', '/api/account-deletion', json({ deleted: true }));
    await expect(gateway.remove(removal)).resolves.toBeUndefined();
    expect(server.lastRequest()).toMatchObject({
      body: removal,
      headers: { 'content-type': 'application/json' },
    });
    expect(deps.cookie.clearCount()).toBe(1);
  });

  test('a deleted account answers without error even when deleting the cookie fails', async () => {
    server.route('DELETE', '/api/account-deletion', json({ deleted: true }));
    // The server has confirmed the deletion by the time the cookie is cleared, so a failure there
    // must not make `remove` reject.
    deps.cookie.failNext('clearCookie');
    await expect(gateway.remove(removal)).resolves.toBeUndefined();
  });

  test('deleted false is an uncertain protocol failure and keeps the cookie', async () => {
    server.route('DELETE', '/api/account-deletion', json({ deleted: false }));
    // Unlike a malformed `requirements` answer, this one is uncertain: the DELETE was sent and may
    // have taken effect.
    await expect(gateway.remove(removal)).rejects.toMatchObject(access('protocol', true));
    expect(deps.cookie.value()).toBe('better-auth.session_token=t1');
  });

  test("a refusal carries the server's code and keeps the cookie", async () => {
    server.route('DELETE', '/api/account-deletion', json({ error: 'last_moderation_manager' }, 409));
    const failure = await gateway.remove(removal).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountDeletionError);
    expect(failure).toMatchObject({ code: 'last_moderation_manager' });
    expect(deps.cookie.clearCount()).toBe(0);
  });
});

describe('the session', () => {
  test.each<[string, number, Fields]>([
    ['a 401', 401, access('session', false)],
    ['a success', 200, access('server', true)],
  ])('a cookie unreadable after %s to the deletion', async (_name, status, expected) => {
    // The failure is armed inside the handler so that reads made before the request is sent still
    // work, and the next read after the answer is the one that fails.
    server.route('DELETE', '/api/account-deletion', () => {
      deps.cookie.failNext('getCookie');
      // With 200 the body even says the account was deleted, yet the caller gets an uncertain
      // `server` error. With 401 the deletion did not happen, so the error is a certain `session`
      // one.
      return json(status === 200 ? { deleted: true } : {}, status);
    });
    await expect(gateway.remove(removal)).rejects.toMatchObject(expected);
    expect(deps.cookie.clearCount()).toBe(0);
  });

  // The clearing error must not replace the session error, because the session has ended whether
  // or not the cookie could be removed.
  test('a 401 clears the cookie and ends the session, even when the clearing fails', async () => {
    server.route('DELETE', '/api/account-deletion', json({}, 401));
    deps.cookie.failNext('clearCookie');
    await expect(gateway.remove(removal)).rejects.toMatchObject(access('session', false));
  });
});
