/*
 * Exercises the link-intent endpoints through the app's own gateway, so the requests sent and the
 * refusal codes read are those the app would see. Each test starts its own server with one
 * registered account, whose gateway prepares, looks up and cancels intents; further gateways stand
 * for another session or another person. The cases follow an intent from preparation to its end by
 * cancelling or expiry, and check the version number at each step. Time moves by advancing the
 * server's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { AccountLinkIntent } from '../data/accountLink';
import { linkLifetimeMs } from './accountLinkRoutes';
import { depsFor } from './appGateways';
import { registeredAccount, sessionCookieOf, startTestServer, type TestServer } from './testServer';

// After the stand-ins that `appGateways` puts in place.
const { createAccountLinksGateway } = await import('../data/accountLinksGateway');

const password = 'Secreto1!';
let server: TestServer;
let ana: string;

/**
 * Binds a gateway to one session cookie. Two cookies of one account give two sessions, which
 * matters because an intent belongs to the session that prepared it.
 */
const linksFor = (cookie: string) =>
  createAccountLinksGateway({
    ...depsFor(server, cookie),
    // Throws, so a path that tried to start a Google sign-in would fail instead of passing
    // unnoticed.
    authLink: async () => {
      throw new Error('no Google sign-in on this server');
    },
  });
let links: ReturnType<typeof linksFor>;

// An account may hold only one live intent, so an intent left over from another test would make a
// prepare here end in link_conflict.
beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com', password);
  links = linksFor(ana);
});
afterEach(async () => {
  await server.close();
});

/**
 * Fails when the promise resolves as well as when the code differs. The callback has to return
 * true, or assert.rejects treats the error as not matching.
 */
const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.equal(error.code, code);
    return true;
  });
};

/**
 * Defaults are evaluated at each call, so a call without arguments sends a new request id and
 * counts as a new request, not a repeat.
 */
const prepareGoogle = (requestId = randomUUID(), currentPassword = password) =>
  links.prepare({ requestId, target: 'google', currentPassword });

describe('account links without a session', () => {
  it('refuses every endpoint', async () => {
    // No intent i1 exists, yet 401 is expected rather than 404: the session is checked before the
    // intent is looked up.
    const calls: [string, string, unknown?][] = [
      ['GET', '/api/account-links'],
      [
        'POST',
        '/api/account-links',
        { requestId: randomUUID(), target: 'google', currentPassword: password },
      ],
      ['GET', `/api/account-links/requests/${randomUUID()}`],
      ['POST', '/api/account-links/i1/cancel', { version: 1 }],
      ['POST', '/api/account-links/i1/password', { requestId: randomUUID(), version: 1, password }],
    ];
    for (const [method, path, body] of calls) {
      const answer = await server.call(path, { method, body });
      // Method and path stand on both sides only so that a failure names the call.
      assert.deepEqual([method, path, answer.status, answer.body.error], [method, path, 401, 'unauthorized']);
    }
  });
});

describe('account-link overview and prepare', () => {
  it('says Google is unavailable and the account signs in with its password', async () => {
    assert.deepEqual(await links.overview(), {
      enabled: true,
      googleAvailable: false,
      methods: { password: true, google: false },
      activeIntent: null,
    });
  });

  it('checks the current password, keeps one live intent and answers a repeated request id with it', async () => {
    const requestId = randomUUID();
    // The row is inserted after all the checks, so the same id can be used again below with the
    // right password.
    await refusedWith('credentials', prepareGoogle(requestId, 'Otra123!'));
    // A refused prepare leaves nothing under its id.
    assert.equal(await links.request(requestId), null);
    // The account has a password already.
    await refusedWith('already_linked', links.prepare({ requestId: randomUUID(), target: 'password' }));

    const intent = await prepareGoogle(requestId);
    // The id is random and the expiry depends on the clock, so both are blanked here; the expiry
    // is checked on its own next.
    assert.deepEqual(
      { ...intent, id: undefined, expiresAt: undefined },
      {
        id: undefined,
        requestId,
        target: 'google',
        state: 'pending',
        version: 1,
        expiresAt: undefined,
        canSetPassword: false,
      },
    );
    // The expiry was set before this clock reading, so at most 900,000 ms can remain; the lower
    // bound of 840,000 leaves a slow run one minute.
    const lifetime = Date.parse(intent.expiresAt) - Date.now();
    assert.ok(lifetime > linkLifetimeMs - 60_000 && lifetime <= linkLifetimeMs, String(lifetime));

    // A repeat reads the stored row without updating it, so even the version is still 1.
    assert.deepEqual(await prepareGoogle(requestId), intent);
    assert.deepEqual(await links.request(requestId), intent);
    assert.deepEqual((await links.overview()).activeIntent, intent);

    // Another body under the same id, or a second intent while one is live.
    await refusedWith('request_conflict', prepareGoogle(requestId, 'Otra123!'));
    // The stored request is compared before the account's methods, hence request_conflict and not
    // already_linked.
    await refusedWith('request_conflict', links.prepare({ requestId, target: 'password' }));
    // A new id and the right password pass the earlier checks, leaving the live intent as the
    // reason to refuse.
    await refusedWith('link_conflict', prepareGoogle());
    // Request ids are the account's own.
    const bea = linksFor(await registeredAccount(server, 'bea@example.com', password));
    assert.equal(await bea.request(requestId), null);
  });

  it('applies a prepare whose answer was cut once, and the log shows its two sends', async () => {
    // The server carries out the request but its answer is lost. With times set to 1, the second
    // send gets through.
    await server.call('/__test/faults', {
      body: { method: 'POST', path: '/api/account-links', fault: { kind: 'cut' }, times: 1 },
    });
    const requestId = randomUUID();
    await assert.rejects(prepareGoogle(requestId));
    const found = await links.request(requestId);
    assert.ok(found !== null);
    assert.deepEqual(await prepareGoogle(requestId), found);
    assert.equal((await links.overview()).activeIntent?.id, found.id);

    const { requests } = (await server.call('/__test/requests')).body as {
      requests: { method: string; path: string; requestId?: string }[];
    };
    // The exact path and the method leave out the lookups by request id and the overview read.
    const prepares = requests.filter(
      ({ method, path }) => method === 'POST' && path === '/api/account-links',
    );
    assert.deepEqual(
      prepares.map((entry) => entry.requestId),
      [requestId, requestId],
    );
  });
});

describe('account-link cancel, password and expiry', () => {
  it('cancels with the current version, from the session that prepared it, once', async () => {
    const intent = await prepareGoogle();
    // Signing in again opens a second session of the same account.
    const elsewhere = linksFor(
      sessionCookieOf(
        await server.call('/api/auth/sign-in/email', { body: { email: 'ana@example.com', password } }),
      ),
    );
    await refusedWith('link_conflict', links.cancel(intent.id, { version: 2 }));
    // The version is right here, so the session alone causes the refusal.
    await refusedWith('link_session', elsewhere.cancel(intent.id, { version: 1 }));
    await refusedWith('not_found', links.cancel(randomUUID(), { version: 1 }));
    // Another person's intent is not found either.
    const bea = linksFor(await registeredAccount(server, 'bea@example.com', password));
    await refusedWith('not_found', bea.cancel(intent.id, { version: 1 }));

    const cancelled = await links.cancel(intent.id, { version: 1 });
    // Each change of state adds one to the version: 1 when prepared, 2 once cancelled.
    assert.deepEqual([cancelled.state, cancelled.version], ['cancelled', 2]);
    // Sent again, as after a lost answer: the same cancelled intent.
    assert.deepEqual(await links.cancel(intent.id, { version: 1 }), cancelled);
    assert.deepEqual(await links.request(intent.requestId), cancelled);
    assert.equal((await links.overview()).activeIntent, null);
    // Would be refused with link_conflict if the cancelled intent still counted as live.
    await prepareGoogle();
  });

  it('takes no password for an intent Google has not proven, and refuses an expired one', async () => {
    const intent = await prepareGoogle();
    const setPassword = (version = 1) =>
      links.setPassword(intent.id, { requestId: randomUUID(), version, password: 'Nuevo123!' });
    await refusedWith('link_proof', setPassword());
    await refusedWith(
      'not_found',
      links.setPassword(randomUUID(), { requestId: randomUUID(), version: 1, password }),
    );

    // An intent is live only while now is before its expiry, so advancing by exactly the lifetime
    // is enough to end it.
    server.advance(linkLifetimeMs);
    // Expiry is written when the row is next read, and this lookup does it, taking the version
    // from 1 to 2.
    const expired = await links.request(intent.requestId);
    assert.deepEqual([expired?.state, expired?.version], ['expired', 2]);
    assert.equal((await links.overview()).activeIntent, null);
    await refusedWith('link_expired', setPassword(2));
    // A cancel of an expired intent answers it as it is, so the sheet can end.
    assert.deepEqual(await links.cancel(intent.id, { version: 1 }), expired as AccountLinkIntent);
    // An expired intent no longer stops a new one.
    assert.equal((await prepareGoogle()).state, 'pending');
  });
});
