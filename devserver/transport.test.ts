/*
 * Runs HTTP requests against a development server and checks what happens when faults, armed
 * through a control route, hold, fail, garble, cut, delay or alter single answers. Each test gets
 * its own server from the hooks, so armed rules, accounts and the request log don't carry over.
 * The usual path is to arm a rule, send a request that meets it, then ask an ordinary route
 * whether the request took effect. The later suites cover cookies carried in custom headers, and a
 * server outside test mode, where the control routes answer 404.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { startDevServer } from './server';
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
 * Returns the server's answer, so a test can also check how a bad rule is refused.
 */
const arm = (rule: unknown) => server.call('/__test/faults', { body: rule });
/**
 * Uses fetch directly because the caller needs an abort signal and the raw response, garbled text
 * included.
 */
const start = (signal?: AbortSignal) =>
  fetch(`${server.url}/api/auth/registration/start`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
    signal,
  });
/**
 * Tells whether a registration took hold by asking the status route, where "absent" means nothing
 * was stored for these credentials.
 */
const applied = async () =>
  (await server.call('/api/auth/registration/status', { body: { email, password } })).body.state !== 'absent';

describe('faults armed per route', () => {
  it('holds a request unanswered and unapplied, for as many requests as armed', async () => {
    // The lower-case method and the trailing "*" must both match the POST to /start. The pattern
    // also covers the status route, so the one armed use has to be spent by the first request
    // before applied() asks.
    await arm({ method: 'post', path: '/api/auth/registration/*', fault: { kind: 'hang' }, times: 1 });
    // The server never answers, so the rejection comes from the client's own 300 ms limit.
    await assert.rejects(start(AbortSignal.timeout(300)), { name: 'TimeoutError' });
    assert.equal(await applied(), false);
    assert.equal((await start()).status, 200);
  });

  it('answers a 500 without applying the request', async () => {
    // Without "times" the rule stays armed, but its exact path leaves the status route that
    // applied() calls untouched.
    await arm({ path: '/api/auth/registration/start', fault: { kind: 'fail' } });
    const answer = await start();
    assert.equal(answer.status, 500);
    assert.equal(await applied(), false);
  });

  it('applies the request and garbles its answer', async () => {
    await arm({ path: '/api/auth/registration/start', fault: { kind: 'malformed' }, times: 1 });
    const answer = await start();
    assert.equal(answer.status, 200);
    // Cut-off JSON is the text sent when the rule names no body; the "[]" below replaces it with
    // JSON that parses but has the wrong shape.
    assert.equal(await answer.text(), '{"answer": ');
    assert.equal(await applied(), true);

    await arm({ path: '/api/me', fault: { kind: 'malformed', body: '[]' }, times: 1 });
    assert.deepEqual((await server.call('/api/me')).body, []);
  });

  it('applies a sign-in, sends its cookie, then loses the answer', async () => {
    await registeredAccount(server, email, password);
    await arm({ path: '/api/auth/sign-in/email', fault: { kind: 'cut' }, times: 1 });
    const response = await fetch(`${server.url}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'expo-origin': 'pilumo://', 'x-pilumo-cookie': '' },
      body: JSON.stringify({ email, password }),
    });
    assert.equal(response.status, 200);
    // The request carried x-pilumo-cookie, so the session comes back in x-pilumo-set-cookie, and
    // it arrives although the body is then lost.
    const cookie = /better-auth\.session_token=[^;]*/.exec(
      response.headers.get('x-pilumo-set-cookie') ?? '',
    )?.[0];
    assert.ok(cookie);
    await assert.rejects(response.text());
    assert.equal((await server.call('/api/me', { cookie, web: true })).status, 200);

    const { body } = await server.call('/__test/requests');
    const signIns = (body.requests as { method: string; path: string; status: number }[]).filter(
      (entry) => entry.path === '/api/auth/sign-in/email',
    );
    // Strict equality asks for a single entry without a requestId key. The logged status is 200
    // even though the client never got the body.
    assert.deepEqual(signIns, [{ method: 'POST', path: '/api/auth/sign-in/email', status: 200 }]);
  });

  it('logs the request id of a write sent twice after its answer was cut, applied once', async () => {
    const cookie = await registeredAccount(server, email, password);
    await arm({ method: 'POST', path: '/api/tags', fault: { kind: 'cut' }, times: 1 });
    const body = { name: 'Terraza', kind: 'general', requestId: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b' };
    // Reading the text inside the chain lets the rejection come from either the fetch or the body.
    await assert.rejects(
      fetch(`${server.url}/api/tags`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      }).then((answer) => answer.text()),
    );
    // The rule was used up by the first send, so the same body now gets through and is answered
    // normally.
    assert.equal((await server.call('/api/tags', { cookie, body })).status, 200);

    const { body: log } = await server.call('/__test/requests');
    const sends = (log.requests as { method: string; path: string; requestId?: string }[]).filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/tags',
    );
    // Both sends are logged with the same id, while the list below holds one tag: the second send
    // was answered without adding another.
    assert.deepEqual(
      sends.map((entry) => entry.requestId),
      [body.requestId, body.requestId],
    );
    const tags = (await server.call('/api/tags', { cookie })).body.items as { name: string }[];
    assert.deepEqual(
      tags.map((tag) => tag.name),
      ['Terraza'],
    );
  });

  it('delays an answer, and changes the session cookie an answer sets', async () => {
    await arm({ path: '/api/auth/registration/start', fault: { kind: 'delay', ms: 300 }, times: 1 });
    const began = Date.now();
    assert.equal((await start()).status, 200);
    assert.ok(Date.now() - began >= 300);

    await arm({ path: '/api/auth/sign-in/email', fault: { kind: 'cookie' }, times: 1 });
    // Verifying completes the registration made by start(), without which the sign-in below could
    // not succeed.
    await server.call('/api/auth/registration/verify', {
      body: { email, otp: await server.lastCode(email) },
    });
    const signedIn = await server.call('/api/auth/sign-in/email', { body: { email, password } });
    assert.equal(signedIn.status, 200);
    const cookies = signedIn.headers
      .getSetCookie()
      .filter((line) => line.startsWith('better-auth.session_token='));
    // The fault leaves two session cookies: the one sessionCookieOf picks still opens /api/me,
    // while the second is refused with a 401.
    assert.equal(cookies.length, 2);
    assert.equal((await server.call('/api/me', { cookie: sessionCookieOf(signedIn) })).status, 200);
    assert.equal((await server.call('/api/me', { cookie: cookies[1].split(';')[0] })).status, 401);
  });

  it('refuses a rule it cannot read, and forgets every rule when cleared', async () => {
    // Each rule spoils one thing: an unknown kind, an empty path, or zero uses.
    for (const rule of [
      { path: '/api/me', fault: { kind: 'explode' } },
      { path: '', fault: { kind: 'hang' } },
      { path: '/api/me', fault: { kind: 'hang' }, times: 0 },
    ]) {
      assert.equal((await arm(rule)).body.error, 'invalid_fault');
    }
    assert.deepEqual((await arm('not an object')).body, { error: 'invalid_request' });
    // This rule has no limit and matches /api/me, yet the DELETE that clears it must still be
    // answered. The final 401 is the ordinary answer without a session.
    await arm({ path: '*', fault: { kind: 'fail' } });
    assert.equal((await server.call('/api/me')).status, 500);
    assert.equal((await server.call('/__test/faults', { method: 'DELETE' })).status, 200);
    assert.equal((await server.call('/api/me')).status, 401);
  });
});

describe('the web transport', () => {
  it('reads the cookie string from its header and hands cookies back in another', async () => {
    await server.call('/api/auth/registration/start', { body: { email, password } });
    const verified = await server.call('/api/auth/registration/verify', {
      web: true,
      body: { email, otp: await server.lastCode(email) },
    });
    // With the web transport no Set-Cookie header may be sent; the session has to be readable from
    // the custom header alone.
    assert.deepEqual(verified.headers.getSetCookie(), []);
    const cookie = sessionCookieOf(verified);
    assert.equal((await server.call('/api/me', { web: true, cookie })).status, 200);

    // The carried string replaces whatever the browser sent itself, an empty one included.
    const headers = { 'x-pilumo-cookie': '', cookie };
    assert.equal((await fetch(`${server.url}/api/me`, { headers })).status, 401);
    assert.equal((await fetch(`${server.url}/api/me`, { headers: { cookie } })).status, 200);
  });
});

describe('test routes', () => {
  // Started once and kept as a promise, so the test and the closing hook wait for the same server.
  // Port 0 lets the system pick a free port.
  const plain = startDevServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: null,
    distDir: null,
    testMode: false,
    print: () => {},
  });
  after(async () => (await plain).close());

  it('exist only in test mode', async () => {
    const { url } = await plain;
    for (const path of ['/__test/mail?to=ana%40example.com', '/__test/requests']) {
      assert.equal((await fetch(`${url}${path}`)).status, 404);
    }
    assert.equal(
      (await fetch(`${url}/__test/faults`, { method: 'POST', body: '{"path":"*","fault":{"kind":"fail"}}' }))
        .status,
      404,
    );
    // A 401 shows that the API itself is running, so the 404s concern the test routes alone. Had
    // the "*" rule been armed, this would be a 500.
    assert.equal((await fetch(`${url}/api/me`)).status, 401);
  });
});
