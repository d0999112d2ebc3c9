/*
 * Runs the recovery steps over HTTP against a test server started anew for each test and closed
 * after it. A ticket is prepared, started for an address, verified with the mailed code and
 * completed with a new password, and the token from the first step ties the later calls together.
 * Waits and expiry are reached by advancing the server's clock instead of sleeping. Many
 * assertions compare whole bodies, because a repeated or premature step answers the ticket's
 * status, while a refusal shows up as an error code in the body.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { resendWaitMs } from './registration';
import { ticketLifeMs } from './recovery';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

const email = 'ana@example.com';
const oldPassword = 'Secreto1!';
const newPassword = 'Nuevo2?clave';
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const step = (name: string, body: unknown) => server.call(`/api/auth/recovery/${name}`, { body });

/**
 * Checks for the pending state here, so a failed start stops the test before its token is used. An
 * address without an account passes too, since its ticket also becomes pending.
 */
async function startedTicket(address = email): Promise<{ token: string; generation: string }> {
  const { body } = await step('prepare', {});
  const token = body.token as string;
  const started = await step('start', { token, email: address });
  assert.equal(started.body.state, 'pending');
  return { token, generation: started.body.generation as string };
}

describe('password recovery', () => {
  it('changes the password with the mailed code and signs every device out', async () => {
    const session = await registeredAccount(server, email, oldPassword);
    const prepared = await step('prepare', {});
    assert.ok((prepared.body.token as string).length >= 16);
    const token = prepared.body.token as string;
    assert.deepEqual((await step('status', { token })).body, {
      state: 'prepared',
      expiresAt: prepared.body.expiresAt,
    });

    // Spaces and capitals are dropped before the address is stored, which is why the plain
    // spelling below counts as the same address.
    const started = await step('start', { token, email: ' ANA@example.com ' });
    assert.equal(started.body.state, 'pending');
    assert.equal(started.body.attemptsRemaining, 3);
    // Asked again after a lost answer: same status, no second code.
    assert.deepEqual((await step('start', { token, email })).body, started.body);

    // Before the code is verified, completing only reads the status, so the password sent here is
    // ignored.
    assert.deepEqual((await step('complete', { token, password: newPassword })).body, started.body);
    const verified = await step('verify', { token, otp: await server.lastCode(email) });
    assert.equal(verified.body.state, 'verified');
    // Neither refusal changes the ticket: it stays verified, and the acceptable password below
    // still goes through.
    assert.equal((await step('complete', { token, password: oldPassword })).body.error, 'same_password');
    assert.equal((await step('complete', { token, password: 'corta' })).body.error, 'weak_password');
    assert.deepEqual((await step('complete', { token, password: newPassword })).body, { state: 'completed' });
    assert.deepEqual((await step('complete', { token, password: newPassword })).body, { state: 'completed' });

    assert.equal((await server.call('/api/me', { cookie: session })).status, 401);
    const signIn = (password: string) =>
      server.call('/api/auth/sign-in/email', { body: { email, password } });
    assert.equal((await signIn(oldPassword)).status, 401);
    assert.equal((await signIn(newPassword)).status, 200);
  });

  it('answers an address without an account like any other, and mails nothing', async () => {
    const { token } = await startedTicket('nadie@example.com');
    assert.deepEqual((await server.call('/__test/mail?to=nadie%40example.com')).body, { mail: [] });
    const answers = [];
    // No code hash is stored for this address, so no guess can match. Each one still spends an
    // attempt: 3 becomes 2, 1, then 0, and the fourth is refused as locked before any comparison.
    for (const otp of ['000000', '111111', '222222'])
      answers.push((await step('verify', { token, otp })).body.attemptsRemaining);
    assert.deepEqual(answers, [2, 1, 0]);
    assert.equal((await step('verify', { token, otp: '333333' })).body.error, 'locked_code');
  });

  it('sends a new code only for the generation the device last saw', async () => {
    await registeredAccount(server, email, oldPassword);
    const { token, generation } = await startedTicket();
    const first = await server.lastCode(email);
    assert.equal((await step('resend', { token, expectedGeneration: generation })).body.error, 'resend_wait');

    server.advance(resendWaitMs);
    const resent = await step('resend', { token, expectedGeneration: generation });
    assert.equal(resent.body.state, 'pending');
    assert.notEqual(resent.body.generation, generation);
    const second = await server.lastCode(email);
    // The same resend again, as after a lost answer, changes nothing.
    server.advance(resendWaitMs);
    // The wait is over again, so only the outdated generation keeps this call from issuing another
    // code.
    assert.deepEqual((await step('resend', { token, expectedGeneration: generation })).body, resent.body);
    assert.equal(await server.lastCode(email), second);

    // Two random codes can coincide, and then the first would verify. Otherwise this wrong guess
    // leaves two of the three attempts for the second code.
    if (first !== second)
      assert.equal((await step('verify', { token, otp: first })).body.error, 'invalid_code');
    assert.equal((await step('verify', { token, otp: second })).body.state, 'verified');
  });

  it('ends a ticket that a newer recovery of the address replaced, or that outlived its hour', async () => {
    await registeredAccount(server, email, oldPassword);
    const older = await startedTicket();
    server.advance(resendWaitMs);
    const newer = await startedTicket();
    assert.deepEqual((await step('status', { token: older.token })).body, { state: 'superseded' });
    // The code is the newer ticket's, but a superseded ticket answers its state before any code is
    // compared.
    assert.deepEqual((await step('verify', { token: older.token, otp: await server.lastCode(email) })).body, {
      state: 'superseded',
    });

    server.advance(ticketLifeMs);
    assert.equal((await step('status', { token: newer.token })).body.error, 'recovery_expired');
    // A token that was never issued finds no row, so it is refused as invalid and not as expired.
    assert.equal((await step('status', { token: 'x'.repeat(32) })).body.error, 'invalid_recovery');
  });
});
