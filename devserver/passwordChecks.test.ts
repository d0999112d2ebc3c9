// The limits a password check counts under: a signed-in account's checks of its current password
// have a window of their own, apart from the address's sign-in lock, and every check counts per
// peer. Checks the limits refuse leave nothing behind, and comparisons queue for the hashing pool.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { hashesAtOnce } from './auth';
import { passwordChecksPerPeerPerMinute, signInWindowMs, wrongPasswordsPerWindow } from './passwordLimit';
import {
  peakHashing,
  registeredAccount,
  sessionCookieOf,
  startTestServer,
  type Answer,
  type TestServer,
} from './testServer';

const email = 'ana@example.com';
const password = 'Secreto1!';
/**
 * The attempt number makes each guess a different password.
 */
const wrong = (attempt: number) => `Ajeno2?clave${attempt}`;
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const signIn = (secret: string, address = email) =>
  server.call('/api/auth/sign-in/email', { body: { email: address, password: secret } });

/**
 * One row per route, so the same tests can run over all of them although each words its refusal
 * and its success differently.
 */
type Check = {
  name: string;
  send: (cookie: string, secret: string) => Promise<Answer>;
  /** The refusal of a wrong current password. */
  refusal: string;
  accepted: (answer: Answer) => boolean;
};

/** Every signed-in route that compares the account's current password. */
const checks: Check[] = [
  {
    name: 'a password change',
    // A new `requestId` for each send makes it a request of its own rather than a repeat of the
    // previous one.
    send: (cookie, secret) =>
      server.call('/api/password', {
        cookie,
        body: {
          requestId: randomUUID(),
          currentPassword: secret,
          newPassword: 'Nueva45$',
          confirmation: 'Nueva45$',
        },
      }),
    refusal: 'invalid_current_password',
    accepted: (answer) => answer.status === 200 && answer.body.changed === true,
  },
  {
    name: 'an account deletion',
    // With the right password this really deletes the account, so a test can do nothing more with
    // that account once it is accepted.
    send: (cookie, secret) =>
      server.call('/api/account-deletion', {
        cookie,
        method: 'DELETE',
        body: { confirmation: 'ELIMINAR', password: secret },
      }),
    refusal: 'invalid_current_password',
    accepted: (answer) => answer.status === 200 && answer.body.deleted === true,
  },
  {
    name: 'a link to Google',
    send: (cookie, secret) =>
      server.call('/api/account-links', {
        cookie,
        body: { requestId: randomUUID(), target: 'google', currentPassword: secret },
      }),
    refusal: 'credentials',
    accepted: (answer) => answer.status === 200 && typeof answer.body.intent === 'object',
  },
];

describe("a signed-in account's current password", () => {
  for (const check of checks) {
    it(`is judged at ${check.name} while strangers' wrong sign-ins lock the address`, async () => {
      // The session is opened before the address is locked, since signing in afterwards would be
      // refused.
      const cookie = await registeredAccount(server, email, password);
      for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1)
        assert.equal((await signIn(wrong(attempt))).status, 401);
      assert.equal((await signIn(password)).status, 429, 'the address is locked for sign-in');

      // The answer must be the route's own 400, not 429: the password was compared even though the
      // address is locked.
      const mistyped = await check.send(cookie, wrong(99));
      assert.deepEqual([mistyped.status, mistyped.body.error], [400, check.refusal], 'a wrong one is judged');
      const answer = await check.send(cookie, password);
      assert.ok(check.accepted(answer), `held back by the address's lock: ${JSON.stringify(answer.body)}`);
    });
  }

  it("counts wrong ones per account, over every route and session, and leaves the address's sign-in alone", async () => {
    const cookie = await registeredAccount(server, email, password);
    // A second session of the same account, opened while sign-in still works.
    const other = sessionCookieOf(await signIn(password));
    // Routes rotate while sessions alternate: guess 0 is a password change on the first session,
    // guess 1 a deletion on the second, guess 2 a link on the first again. No single route or
    // session makes all the guesses, so only a count shared by the account reaches the limit.
    for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1) {
      const check = checks[attempt % checks.length];
      const answer = await check.send(attempt % 2 === 0 ? cookie : other, wrong(attempt));
      assert.equal(answer.body.error, check.refusal, `guess ${attempt} at ${check.name}`);
    }
    // The right password is sent on purpose: 429 shows that it was not judged. It also leaves the
    // account in place for the next route and for the sign-in below.
    for (const check of checks) {
      const answer = await check.send(other, password);
      assert.deepEqual(
        [answer.status, answer.body.error],
        [429, 'rate_limited'],
        `${check.name} still judged`,
      );
    }
    assert.equal((await signIn(password)).status, 200, "the account's guesses locked the address's sign-in");

    // Moves the server's clock instead of waiting for the window to pass.
    server.advance(signInWindowMs);
    assert.ok(checks[0].accepted(await checks[0].send(cookie, password)), 'judged again after the window');
  });

  it('is judged again once the owner recovers the password, whoever guessed through a session', async () => {
    const stolen = await registeredAccount(server, email, password);
    // The answers are not checked; these guesses only use up the account's window.
    for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1)
      await checks[0].send(stolen, wrong(attempt));
    const recovered = 'Recuperada9!';
    const post = (path: string, body: Record<string, unknown>) => server.call(path, { body });
    // The steps depend on each other: the token from the first is carried through the rest, and
    // the code exists only after the recovery has started.
    const token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    await post('/api/auth/recovery/start', { token, email });
    await post('/api/auth/recovery/verify', { token, otp: await server.lastCode(email) });
    assert.equal(
      (await post('/api/auth/recovery/complete', { token, password: recovered })).body.state,
      'completed',
    );

    const cookie = sessionCookieOf(await signIn(recovered));
    // The clock has not been advanced, so it is the recovery that frees the account here, not the
    // end of the window.
    const answer = await checks[0].send(cookie, recovered);
    assert.ok(
      checks[0].accepted(answer),
      `the old session's guesses held the owner back: ${JSON.stringify(answer.body)}`,
    );
  });
});

/**
 * A route's name, a send with the right password, and the test for success. Sign-in and
 * registration status ignore the cookie, as they identify the account by its address.
 */
type Judged = [string, (cookie: string) => Promise<Answer>, (answer: Answer) => boolean];
/** Every route that judges a password with its right one, the address's and the account's. */
const judgedRoutes: Judged[] = [
  ['sign-in', () => signIn(password), (answer) => answer.status === 200],
  [
    'registration status',
    () => server.call('/api/auth/registration/status', { body: { email, password } }),
    (answer) => answer.body.state === 'verified',
  ],
  ...checks.map((check): Judged => [check.name, (cookie) => check.send(cookie, password), check.accepted]),
];

describe('checks the peer limit refuses', () => {
  for (const [name, send, accepted] of judgedRoutes) {
    it(`leave nothing in the window at ${name}`, async () => {
      const cookie = await registeredAccount(server, email, password);
      // Another address's checks fill the peer's minute.
      for (let attempt = 0; attempt < passwordChecksPerPeerPerMinute; attempt += 1) {
        // Each filling check names a different address, so what adds up is the peer's count and
        // not that of one address. The 200 asserted for each shows that the limit is reached only
        // after the last.
        const answer = await server.call('/api/auth/registration/status', {
          body: { email: `persona${attempt}@example.com`, password },
        });
        assert.equal(answer.status, 200, `filling check ${attempt}`);
      }
      // As many refusals as there are wrong guesses in a window: had they been counted as guesses,
      // the window would now be full.
      for (let attempt = 0; attempt < wrongPasswordsPerWindow; attempt += 1) {
        const answer = await send(cookie);
        assert.deepEqual(
          [answer.status, answer.body.error],
          [429, 'rate_limited'],
          `refused by the peer ${attempt}`,
        );
      }

      // One minute, the span of the peer's limit. If the next check still fails, something other
      // than that limit is holding it.
      server.advance(60_000);
      const answer = await send(cookie);
      assert.ok(accepted(answer), `the refused checks locked the owner out: ${JSON.stringify(answer.body)}`);
    });
  }
});

describe('password hashing', () => {
  it('runs a burst of password comparisons a few at a time', async () => {
    const accounts = ['ana@example.com', 'bea@example.com', 'carla@example.com'];
    // Registered one after another before the measurement starts, so that creating the accounts
    // does not count towards the peak.
    for (const address of accounts) await registeredAccount(server, address, password);
    let answers: Answer[] = [];
    // Wrong passwords of existing accounts: each is compared with its hash, and nothing is hashed.
    const peak = await peakHashing(async () => {
      // Twelve guesses over three accounts make four for each. A window allowing fewer than four
      // would answer some with 429 and break the check below.
      answers = await Promise.all(
        Array.from({ length: 12 }, (_, attempt) =>
          signIn(wrong(attempt), accounts[attempt % accounts.length]),
        ),
      );
    });
    assert.ok(answers.every((answer) => answer.status === 401));
    // An exact match, so comparisons running one by one fail as surely as too many at once. It
    // needs a burst at least as large as `hashesAtOnce`.
    assert.equal(peak, hashesAtOnce, 'comparisons at once');
  });
});
