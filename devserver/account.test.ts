/*
 * Exercises the account endpoints through real requests to a test server: profile completion,
 * sign-out, the settings reads, the social feed, return addresses and the answers to unknown
 * paths. Each test starts its own server and closes it afterwards, so an address registered in one
 * test is free again in the next. `registeredAccount` yields a session cookie, and calls with and
 * without it show what is open to a session only.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { registeredAccount, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('account endpoints', () => {
  it('completes the profile exactly as sent and keeps usernames apart', async () => {
    const ana = await registeredAccount(server, 'ana@example.com');
    const completed = await server.call('/api/onboarding', {
      cookie: ana,
      body: { name: 'Ana Pérez', username: 'ana.p' },
    });
    assert.equal(completed.status, 200);
    // The id is generated, so it is blanked on both sides. The strict comparison tells a key set
    // to `undefined` from a missing one, which is why the expected object names `id` as well.
    assert.deepEqual(
      { ...(completed.body.user as object), id: undefined },
      {
        id: undefined,
        name: 'Ana Pérez',
        email: 'ana@example.com',
        username: 'ana.p',
        onboardingComplete: true,
      },
    );
    // Reads the profile back, which shows that it was stored and not merely echoed.
    assert.deepEqual((await server.call('/api/me', { cookie: ana })).body, completed.body);

    const bea = await registeredAccount(server, 'bea@example.com');
    const refusals = [];
    // Each body breaks one rule: a username that Ana holds, a name of one letter, a name with a
    // leading space, a username with a capital and one of two characters. The space is refused,
    // not trimmed away.
    for (const body of [
      { name: 'Bea', username: 'ana.p' },
      { name: 'B', username: 'bea' },
      { name: ' Bea', username: 'bea' },
      { name: 'Bea', username: 'Bea' },
      { name: 'Bea', username: 'be' },
    ]) {
      refusals.push((await server.call('/api/onboarding', { cookie: bea, body })).body.error);
    }
    assert.deepEqual(refusals, [
      'username_taken',
      'invalid_name',
      'invalid_name',
      'invalid_username',
      'invalid_username',
    ]);
    // Choosing one's own username again is no clash.
    const again = await server.call('/api/onboarding', {
      cookie: ana,
      body: { name: 'Ana', username: 'ana.p' },
    });
    assert.equal(again.status, 200);
  });

  it('signs out only a session it knows, and answers 401 without one', async () => {
    const cookie = await registeredAccount(server, 'ana@example.com');
    const out = await server.call('/api/auth/sign-out', { cookie, body: {} });
    assert.equal(out.status, 200);
    assert.equal(out.body.success, true);
    // The old cookie is still sent, so the 401 shows that the session itself has ended and not
    // just that the client forgot it.
    for (const path of ['/api/me', '/api/auth/sign-out']) {
      const answer = await server.call(path, { cookie, body: path === '/api/me' ? undefined : {} });
      assert.deepEqual([answer.status, answer.body.error], [401, 'unauthorized']);
    }
    // The profile is valid, so only the absent session can be the reason for the refusal.
    assert.equal(
      (await server.call('/api/onboarding', { body: { name: 'Ana', username: 'ana' } })).status,
      401,
    );
  });

  it('answers the shell and the settings what this server keeps of an account, and only to its session', async () => {
    const cookie = await registeredAccount(server, 'ana@example.com');
    const read = async (path: string) => (await server.call(path, { cookie })).body;
    assert.deepEqual(await read('/api/profile/avatar'), { avatar: null });
    assert.deepEqual(await read('/api/profile/privacy'), { privacy: { visibility: 'private', revision: 0 } });
    assert.deepEqual(await read('/api/reports/capabilities'), {
      capabilities: { isAdmin: false, notificationConfigured: false, canManageTeam: false },
    });
    assert.deepEqual(await read('/api/password'), { available: true });
    for (const path of [
      '/api/profile/avatar',
      '/api/profile/privacy',
      '/api/reports/capabilities',
      '/api/password',
    ]) {
      // The path is the assertion's message, so a failure tells which endpoint answered.
      assert.equal((await server.call(path)).status, 401, path);
    }
  });

  it('answers an empty feed and no activity, only to a session, and refuses a cursor it never gave', async () => {
    const cookie = await registeredAccount(server, 'ana@example.com');
    const feed = await server.call('/api/social/feed', { cookie });
    assert.deepEqual([feed.status, feed.body], [200, { items: [], nextCursor: null, totalCount: 0 }]);
    const badge = await server.call('/api/social/activity/badge', { cookie });
    assert.deepEqual(badge.body, {
      unread: false,
      pendingRequests: 0,
      pendingInvitations: 0,
      hasBadge: false,
    });
    // The feed is empty, yet an unknown cursor is still an error and not simply an empty page.
    const paged = await server.call('/api/social/feed?cursor=abc', { cookie });
    assert.deepEqual([paged.status, paged.body.error], [400, 'invalid_cursor']);
    for (const path of ['/api/social/feed', '/api/social/activity/badge']) {
      assert.equal((await server.call(path)).status, 401);
    }
  });

  it('accepts the app\'s "pilumo://" return addresses and no others', async () => {
    const social = (callbackURL: string) =>
      server.call('/api/auth/sign-in/social', {
        body: { provider: 'google', callbackURL, errorCallbackURL: callbackURL },
      });
    // Past the address check, this server has no Google credentials to sign in with.
    assert.equal((await social('pilumo://auth/google?')).body.code, 'PROVIDER_NOT_FOUND');
    // Both addresses end in an error, and the code tells how far each got: this one is stopped at
    // the address check, before the provider is looked up.
    assert.equal((await social('https://elsewhere.example/')).body.code, 'INVALID_CALLBACK_URL');
  });

  it('keeps unknown endpoints and wrong methods apart from the app', async () => {
    assert.deepEqual((await server.call('/api/nowhere')).body, { error: 'not_found' });
    assert.deepEqual((await server.call('/api/places/p1/nowhere')).body, { error: 'not_found' });
    // A known path with the wrong method answers 405, which keeps it apart from the 404 of an
    // unknown path.
    assert.equal((await server.call('/api/me', { body: {} })).status, 405);
    assert.equal((await server.call('/api/places/p1', { method: 'DELETE' })).status, 405);
    // The body is complete, so the 404 is about the path: accounts are not created through this
    // email sign-up endpoint.
    assert.equal(
      (
        await server.call('/api/auth/sign-up/email', {
          body: { email: 'a@b.es', password: 'Secreto1!', name: 'A' },
        })
      ).status,
      404,
    );
  });
});
