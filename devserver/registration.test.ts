/*
 * These tests drive the registration routes over HTTP against a test server, from the first
 * question about an address to the account and its session. Every test gets its own server from
 * the hooks, reads mailed codes back through `lastCode`, and moves the server's clock with
 * `advance` instead of waiting. Order matters inside each test, because a step builds on the row,
 * attempts and waits left by those before it. The last tests also write a registration row
 * straight into the database file between two servers that share a folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { hashPassword } from 'better-auth/crypto';

import { digest } from './codes';
import { codeLifeMs, quietMs, resendWaitMs } from './registration';
import { registeredAccount, sessionCookieOf, startTestServer, type TestServer } from './testServer';

const email = 'ana@example.com';
const password = 'Secreto1!';
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Inside this helper `path` is the route and hides the imported `node:path` module. It sends no
 * cookie, so these requests identify themselves by their body alone.
 */
const post = (path: string, body: unknown) => server.call(path, { body });

describe('registration with a code', () => {
  it('creates the account only when the mailed code is verified, and signs it in', async () => {
    assert.deepEqual((await post('/api/auth/registration/email', { email: ' Ana@Example.com ' })).body, {
      next: 'register',
    });
    const delivery = await post('/api/auth/registration/start', { email, password });
    assert.equal(delivery.status, 200);
    assert.equal(delivery.body.delivery, 'accepted');
    const code = await server.lastCode(email);
    assert.ok(
      server.lines.some((line) => line.includes(email) && line.includes(code)),
      'the code is on the console',
    );
    // The start saved only a registration row, so even the right password signs in to nothing
    // until the code is verified.
    assert.equal((await post('/api/auth/sign-in/email', { email, password })).status, 401);

    const verified = await post('/api/auth/registration/verify', { email, otp: code });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.status, true);
    assert.equal((verified.body.user as { email: string }).email, email);

    const me = await server.call('/api/me', { cookie: sessionCookieOf(verified) });
    assert.deepEqual(me.body.user, {
      id: (verified.body.user as { id: string }).id,
      name: '',
      email,
      username: null,
      onboardingComplete: false,
    });
    assert.deepEqual((await post('/api/auth/registration/email', { email })).body, { next: 'sign-in' });
    assert.deepEqual((await post('/api/auth/registration/status', { email, password })).body, {
      state: 'verified',
    });
    // The password is the only way in: a wrong one learns nothing.
    assert.deepEqual((await post('/api/auth/registration/status', { email, password: 'Otra1!clave' })).body, {
      state: 'absent',
    });
    // An address with a verified account is refused before the password is compared, so the
    // correct password gets the same answer.
    assert.equal((await post('/api/auth/registration/start', { email, password })).body.error, 'credentials');
  });

  // Each body breaks a single rule, so the expected error can come from no other check. For
  // example, "Secr1!a" has every kind of character but only 7 of them.
  for (const [name, body, code] of [
    ['an address without a domain', { email: 'ana@example', password }, 'invalid_email'],
    ['a password without a symbol', { email, password: 'Secreto12' }, 'weak_password'],
    ['a password of 7 characters', { email, password: 'Secr1!a' }, 'weak_password'],
    ['a body without the password', { email }, 'invalid_request'],
  ] as const) {
    it(`refuses to start with ${name}`, async () => {
      const answer = await post('/api/auth/registration/start', body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, code);
      // The status is asked with the valid pair: "absent" shows that the refusal came before any
      // row was saved for this address.
      assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'absent');
    });
  }

  it('spends an attempt per wrong code, then locks the code until a new one is sent', async () => {
    await post('/api/auth/registration/start', { email, password });
    const code = await server.lastCode(email);
    // Codes are random, so the guess switches to "111111" in the one case where "000000" is the
    // real code.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // A code starts with 3 attempts, so the answers count 2, 1, 0. The fourth try finds the row
    // locked before its digest is compared, which is why that answer has no count.
    for (let attempt = 0; attempt < 4; attempt += 1)
      answers.push((await post('/api/auth/registration/verify', { email, otp: wrong })).body);
    assert.deepEqual(answers, [
      { error: 'invalid_code', attemptsRemaining: 2 },
      { error: 'invalid_code', attemptsRemaining: 1 },
      { error: 'invalid_code', attemptsRemaining: 0 },
      { error: 'locked_code' },
    ]);
    assert.equal(
      (await post('/api/auth/registration/verify', { email, otp: code })).body.error,
      'locked_code',
    );
    assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'locked');

    // The password is right and a lock does not prevent a resend, but the clock has not moved, so
    // the wait of one minute from the start still holds.
    assert.equal(
      (await post('/api/auth/registration/resend', { email, password })).body.error,
      'resend_wait',
    );
    server.advance(resendWaitMs);
    assert.equal(
      (await post('/api/auth/registration/resend', { email, password: 'Otra1!clave' })).body.error,
      'credentials',
    );
    // That other password contests the address: no code for anyone until it is quiet.
    assert.equal(
      (await post('/api/auth/registration/resend', { email, password })).body.error,
      'resend_wait',
    );
    // The wrong password spoiled the row but left its quiet time at 15 minutes after the start.
    // The clock stands at 1 minute, so this step takes it to 16 and the address is quiet again.
    server.advance(quietMs);
    const resent = await post('/api/auth/registration/resend', { email, password });
    assert.equal(resent.status, 200);
    const status = await post('/api/auth/registration/status', { email, password });
    assert.deepEqual(status.body, {
      state: 'pending',
      expiresAt: resent.body.expiresAt,
      attemptsRemaining: 3,
      resendAt: resent.body.resendAt,
    });
    // The resend replaced the stored hash and reset the attempts, so the first code is now just a
    // wrong one. It costs one of the three, and the newest code must still pass below.
    assert.equal(
      (await post('/api/auth/registration/verify', { email, otp: code })).body.error,
      'invalid_code',
    );
    assert.equal(
      (await post('/api/auth/registration/verify', { email, otp: await server.lastCode(email) })).status,
      200,
    );
  });

  it('lets a code expire after ten minutes and names the wait before another', async () => {
    const delivery = await post('/api/auth/registration/start', { email, password });
    const again = await post('/api/auth/registration/start', { email, password });
    assert.equal(again.status, 429);
    assert.deepEqual(again.body, { resendAt: delivery.body.resendAt, error: 'resend_wait' });

    // The end of a code's life is inclusive: at exactly ten minutes it is expired. The row itself
    // remains, so the answer is "expired_code" and not the "invalid_code" of an unknown address.
    server.advance(codeLifeMs);
    assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'expired');
    assert.equal(
      (await post('/api/auth/registration/verify', { email, otp: await server.lastCode(email) })).body.error,
      'expired_code',
    );
  });

  it('answers a verification of an account that exists without attempts, so the app can check its status', async () => {
    await registeredAccount(server, email, password);
    assert.deepEqual((await post('/api/auth/registration/verify', { email, otp: '123456' })).body, {
      error: 'invalid_code',
    });
  });

  // A folder left by a version that let a start racing the code check register the address again.
  for (const [name, otp] of [
    ['its code', '123456'],
    ['a wrong code', '654321'],
  ])
    it(`refuses ${name} for a registration whose address has an account as expired, and deletes it`, async () => {
      // Both servers open this folder, so the second starts with the account the first one made.
      const dataDir = mkdtempSync(path.join(tmpdir(), 'pilumo-registered-'));
      const first = await startTestServer({ dataDir });
      await registeredAccount(first, email, password);
      await first.close();
      const sentAt = Date.now();
      const db = new Database(path.join(dataDir, 'pilumo.sqlite'));
      // The row is written by hand because a start refuses an address that has an account. It is
      // unexpired and has attempts left, so only the existing account can explain an
      // "expired_code". Its password differs from the account's, so the sign-in below would fail
      // if this hash had replaced the account's.
      db.prepare(
        `INSERT INTO registration (email, password_hash, code_hash, expires_at, resend_at, attempts, quiet_at)
         VALUES (?, ?, ?, ?, ?, 3, ?)`,
      ).run(
        email,
        await hashPassword('Ajeno2?clave'),
        digest('123456'),
        sentAt + codeLifeMs,
        sentAt + resendWaitMs,
        sentAt + quietMs,
      );
      db.close();

      const reopened = await startTestServer({ dataDir });
      try {
        // The same code is sent twice: the first check finds the account, deletes the row and
        // refuses without comparing the code, so both cases agree. The second finds no row.
        const verify = () => reopened.call('/api/auth/registration/verify', { body: { email, otp } });
        const refused = await verify();
        assert.deepEqual([refused.status, refused.body], [400, { error: 'expired_code' }]);
        assert.deepEqual((await verify()).body, { error: 'invalid_code' }, 'the registration is gone');
        const signIn = await reopened.call('/api/auth/sign-in/email', { body: { email, password } });
        assert.equal(signIn.status, 200, 'the account is as it was');
      } finally {
        await reopened.close();
      }
      // The file is read again after the server has closed, which shows that the deletion reached
      // the database and not only the server's answers.
      const left = new Database(path.join(dataDir, 'pilumo.sqlite'));
      assert.deepEqual(left.prepare('SELECT email FROM registration').all(), [], 'registrations left');
      left.close();
    });
});
