// A client that guesses codes or passwords, or starts over someone else's registration, gets no
// further than the owner of the address allows.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { signInsPerPeerPerMinute } from './auth';
import { codesPerDay, dayMs } from './codeSending';
import { attemptsPerCode, codeLifeMs, resendWaitMs } from './registration';
import { signInWindowMs, wrongPasswordsPerWindow } from './signInLimit';
import { registeredAccount, sessionCookieOf, startTestServer, type TestServer } from './testServer';

const email = 'ana@example.com';
const password = 'Secreto1!';
const other = 'Ajeno2?clave';
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

const post = (path: string, body: unknown) => server.call(path, { body });
const mailCount = async (address: string) =>
  ((await server.call(`/__test/mail?to=${encodeURIComponent(address)}`)).body.mail as unknown[]).length;
const wrongTo = (code: string) => (Number(code) + 1).toString().padStart(6, '0').slice(-6);

/** Guesses a wrong code until the address's codes run out; answers the judged guesses and the last refusal. */
async function guessForADay(
  newCode: (first: boolean) => Promise<{ status: number; body: Record<string, unknown> }>,
  guess: (otp: string) => Promise<{ body: Record<string, unknown> }>,
): Promise<{ judged: number; refusal: Record<string, unknown> | null }> {
  let judged = 0;
  let refusal: Record<string, unknown> | null = null;
  for (let minute = 0; minute < dayMs / resendWaitMs; minute += 1) {
    const sent = await newCode(minute === 0);
    if (sent.status === 200) {
      const code = await server.lastCode(email);
      for (let attempt = 0; attempt < attemptsPerCode + 1; attempt += 1) {
        const answer = await guess(wrongTo(code));
        if (answer.body.error === 'invalid_code') judged += 1;
      }
    } else {
      refusal = sent.body;
      if (sent.body.error === 'send_limit') break;
    }
    server.advance(resendWaitMs);
  }
  return { judged, refusal };
}

describe('code guessing', () => {
  it('judges a few dozen registration guesses per address a day, then answers the limit with its wait', async () => {
    const startedAt = Date.now();
    const { judged, refusal } = await guessForADay(
      (first) => post(`/api/auth/registration/${first ? 'start' : 'resend'}`, { email, password }),
      (otp) => post('/api/auth/registration/verify', { email, otp }),
    );
    assert.equal(judged, codesPerDay * attemptsPerCode);
    assert.equal(refusal?.error, 'send_limit');
    assert.ok(Date.parse(refusal?.resendAt as string) >= startedAt + dayMs);
    assert.equal(await mailCount(email), codesPerDay);

    server.advance(dayMs);
    assert.equal((await post('/api/auth/registration/resend', { email, password })).status, 200);
  });

  it('judges as few recovery guesses however many tickets are opened', async () => {
    await registeredAccount(server, email, password);
    const { judged, refusal } = await (async () => {
      let token = '';
      return guessForADay(
        async () => {
          token = (await post('/api/auth/recovery/prepare', {})).body.token as string;
          return post('/api/auth/recovery/start', { token, email });
        },
        (otp) => post('/api/auth/recovery/verify', { token, otp }),
      );
    })();
    // One of the day's codes was the registration's.
    assert.equal(judged, (codesPerDay - 1) * attemptsPerCode);
    assert.equal(refusal?.error, 'send_limit');
  });

  it('keeps the wait between recovery codes when a new ticket is opened', async () => {
    await registeredAccount(server, email, password);
    const first = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    const started = await post('/api/auth/recovery/start', { token: first, email });
    const second = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    const refused = await post('/api/auth/recovery/start', { token: second, email });
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, { resendAt: started.body.resendAt, error: 'resend_wait' });
    // The refused ticket stays ready, and the first one keeps its code.
    assert.equal((await post('/api/auth/recovery/status', { token: second })).body.state, 'prepared');
    assert.equal((await post('/api/auth/recovery/status', { token: first })).body.state, 'pending');
    assert.equal(await mailCount(email), 2);
  });

  it('answers an address without an account under the same limits, so they cannot be told apart', async () => {
    const nobody = 'nadie@example.com';
    const first = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    assert.equal(
      (await post('/api/auth/recovery/start', { token: first, email: nobody })).body.state,
      'pending',
    );
    const second = (await post('/api/auth/recovery/prepare', {})).body.token as string;
    assert.equal(
      (await post('/api/auth/recovery/start', { token: second, email: nobody })).body.error,
      'resend_wait',
    );
  });
});

describe('a registration already pending', () => {
  it('keeps the first password when another start names another one, and mails nothing', async () => {
    const owner = await post('/api/auth/registration/start', { email, password });
    server.advance(resendWaitMs + 1000);
    const stranger = await post('/api/auth/registration/start', { email, password: other });
    assert.equal(stranger.status, 200);
    assert.deepEqual(Object.keys(stranger.body).sort(), ['delivery', 'expiresAt', 'resendAt']);
    assert.equal(stranger.body.delivery, 'accepted');
    assert.notEqual(stranger.body.expiresAt, owner.body.expiresAt);
    assert.equal(await mailCount(email), 1);
    assert.equal(
      (await post('/api/auth/registration/status', { email, password: other })).body.state,
      'absent',
    );
    assert.equal(
      (await post('/api/auth/registration/resend', { email, password: other })).body.error,
      'credentials',
    );

    const verified = await post('/api/auth/registration/verify', {
      email,
      otp: await server.lastCode(email),
    });
    assert.equal(verified.status, 200);
    assert.equal((await post('/api/auth/sign-in/email', { email, password: other })).status, 401);
    assert.equal((await post('/api/auth/sign-in/email', { email, password })).status, 200);
  });

  it('sends a new code for a start with the same password once the wait is over', async () => {
    await post('/api/auth/registration/start', { email, password });
    const first = await server.lastCode(email);
    assert.equal((await post('/api/auth/registration/start', { email, password })).body.error, 'resend_wait');
    server.advance(resendWaitMs);
    assert.equal((await post('/api/auth/registration/start', { email, password })).status, 200);
    assert.equal(await mailCount(email), 2);
    const second = await server.lastCode(email);
    if (first !== second)
      assert.equal(
        (await post('/api/auth/registration/verify', { email, otp: first })).body.error,
        'invalid_code',
      );
    assert.equal((await post('/api/auth/registration/verify', { email, otp: second })).status, 200);
  });

  it('lets another password start once the pending code has expired', async () => {
    await post('/api/auth/registration/start', { email, password });
    server.advance(codeLifeMs);
    assert.equal((await post('/api/auth/registration/start', { email, password: other })).status, 200);
    assert.equal(await mailCount(email), 2);
    assert.equal(
      (await post('/api/auth/registration/status', { email, password: other })).body.state,
      'pending',
    );
    assert.equal((await post('/api/auth/registration/status', { email, password })).body.state, 'absent');
  });

  it('mails one code for parallel starts and resends of one address', async () => {
    const starts = await Promise.all(
      Array.from({ length: 20 }, () => post('/api/auth/registration/start', { email, password })),
    );
    assert.ok(starts.every((answer) => answer.status === 200 || answer.body.error === 'resend_wait'));
    assert.equal(await mailCount(email), 1);
    server.advance(resendWaitMs);
    const resends = await Promise.all(
      Array.from({ length: 20 }, () => post('/api/auth/registration/resend', { email, password })),
    );
    assert.equal(resends.filter((answer) => answer.status === 200).length, 1);
    assert.ok(resends.every((answer) => answer.status === 200 || answer.body.error === 'resend_wait'));
    assert.equal(await mailCount(email), 2);
  });
});

describe('sign-in guessing', () => {
  const signIn = (address: string, secret: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'expo-origin': 'pilumo://', ...headers },
      body: JSON.stringify({ email: address, password: secret }),
    });

  it('refuses an address with 429 after a few wrong passwords, even the right one, until the window passes', async () => {
    await registeredAccount(server, email, password);
    const statuses = [];
    for (let attempt = 0; attempt <= wrongPasswordsPerWindow; attempt += 1)
      statuses.push((await signIn(email, other)).status);
    assert.deepEqual(statuses, [...Array(wrongPasswordsPerWindow).fill(401), 429]);
    const refused = await signIn(` ${email.toUpperCase()}`, password);
    assert.equal(refused.status, 429);
    assert.equal(((await refused.json()) as { error: string }).error, 'rate_limited');
    // Another address is not held back.
    await registeredAccount(server, 'bea@example.com', password);
    assert.equal((await signIn('bea@example.com', password)).status, 200);

    server.advance(signInWindowMs);
    const allowed = await signIn(email, password);
    assert.equal(allowed.status, 200);
    assert.ok(sessionCookieOf({ status: 200, body: {}, headers: allowed.headers }));
  });

  it('counts parallel wrong passwords before they are judged', async () => {
    await registeredAccount(server, email, password);
    const statuses = await Promise.all(Array.from({ length: 20 }, () => signIn(email, other)));
    assert.equal(statuses.filter((answer) => answer.status === 401).length, wrongPasswordsPerWindow);
    assert.equal(statuses.filter((answer) => answer.status === 429).length, 20 - wrongPasswordsPerWindow);
  });

  it('limits sign-ins per peer, whatever forwarding headers the client sends', async () => {
    const statuses = [];
    for (let attempt = 0; attempt <= signInsPerPeerPerMinute; attempt += 1) {
      const forged = { 'x-forwarded-for': `203.0.113.${attempt}`, 'x-pilumo-peer': `198.51.100.${attempt}` };
      statuses.push((await signIn(`persona${attempt}@example.com`, other, forged)).status);
    }
    assert.deepEqual(statuses, [...Array(signInsPerPeerPerMinute).fill(401), 429]);
  });
});
