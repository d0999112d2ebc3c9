/*
 * Checks the signed-in person's own endpoints over HTTP: profile, privacy, photo, collection
 * summary, password change and account deletion. Each test registers and onboards its accounts on
 * a new server, then sends raw requests with their cookies and compares status, error code and
 * body. Changes to stored data carry what the client last read, as expected values or a revision,
 * and a stale one must be refused with nothing changed. The password change relies on a request id
 * instead, so that it can be sent again. Refusals usually come first in a test, and the success
 * after them shows that they left no trace.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isProfileAvatar, isProfilePrivacy, isProfileSummary } from '../data/profile';
import { codeWaitMs } from './codeSending';
import { registeredAccount, sessionCookieOf, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Eleven bytes accepted as image/png, and six below as image/jpeg: enough for the type check,
 * though neither is a whole picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5]).toString('base64');
const password = 'Secreto1!';

/**
 * Registers an account and completes its onboarding, returning the session cookie. Every account
 * gets the same name, so tests tell people apart by address and username. The status is asserted
 * here so that a failed setup isn't mistaken for a failure of the endpoint under test.
 */
async function onboarded(email: string, username: string): Promise<string> {
  const cookie = await registeredAccount(server, email, password);
  const done = await server.call('/api/onboarding', { cookie, body: { name: 'Ana Pérez', username } });
  assert.equal(done.status, 200);
  return cookie;
}

/**
 * Returns the whole answer, not the cookie, because some callers expect a 401; those that need the
 * session pass it to sessionCookieOf.
 */
async function signIn(email: string, secret: string) {
  return server.call('/api/auth/sign-in/email', { body: { email, password: secret } });
}

describe('account endpoints', () => {
  it('refuses every account endpoint without a session', async () => {
    // The bodies are filled in as a real client would send them, so that the missing session is
    // the reason for the refusal.
    const calls: [string, string, unknown][] = [
      ['PATCH', '/api/profile', { name: 'Ana', username: 'ana', expectedName: '', expectedUsername: null }],
      ['GET', '/api/profile-summary', undefined],
      ['GET', '/api/profile/privacy', undefined],
      ['PATCH', '/api/profile/privacy', { visibility: 'public', expectedRevision: 0 }],
      ['GET', '/api/profile/avatar', undefined],
      ['PUT', '/api/profile/avatar', { mime: 'image/png', dataBase64: png, expectedRevision: null }],
      ['DELETE', '/api/profile/avatar', { expectedRevision: 1 }],
      ['GET', '/api/password', undefined],
      ['POST', '/api/password', { requestId: randomUUID() }],
      ['GET', `/api/password/requests/${randomUUID()}`, undefined],
      ['GET', '/api/account-deletion', undefined],
      ['DELETE', '/api/account-deletion', { confirmation: 'ELIMINAR' }],
    ];
    for (const [method, path, body] of calls) {
      const answer = await server.call(path, { method, body });
      assert.deepEqual([method, path, answer.status, answer.body.error], [method, path, 401, 'unauthorized']);
    }
  });

  it('changes the name and username as sent, trimmed and in lower case, against what was read', async () => {
    const ana = await onboarded('ana@example.com', 'ana.p');
    // Holds the username bea, which Ana tries to take below.
    await onboarded('bea@example.com', 'bea');
    const change = (body: object) => server.call('/api/profile', { cookie: ana, method: 'PATCH', body });

    const changed = await change({
      name: '  Ana María ',
      username: 'Ana.M',
      expectedName: 'Ana Pérez',
      expectedUsername: 'ana.p',
    });
    assert.equal(changed.status, 200);
    // The id is assigned by the server, so it is blanked; the other fields must match exactly,
    // with the spaces gone and Ana.M stored as ana.m.
    assert.deepEqual(
      { ...(changed.body.user as object), id: undefined },
      {
        id: undefined,
        name: 'Ana María',
        email: 'ana@example.com',
        username: 'ana.m',
        onboardingComplete: true,
      },
    );
    // A separate read shows the change was stored and not merely echoed in the answer.
    assert.deepEqual((await server.call('/api/me', { cookie: ana })).body, changed.body);

    // Gathered and compared in one go, so a failure shows all four outcomes side by side. Apart
    // from the first, each body carries the current name and username as expected values, so only
    // its own defect can refuse it.
    const refusals = [];
    for (const body of [
      // What was read is no longer so.
      { name: 'Ana', username: 'ana.x', expectedName: 'Ana Pérez', expectedUsername: 'ana.p' },
      { name: 'Ana', username: 'bea', expectedName: 'Ana María', expectedUsername: 'ana.m' },
      { name: 'A', username: 'ana.x', expectedName: 'Ana María', expectedUsername: 'ana.m' },
      { name: 'Ana', username: 'a!', expectedName: 'Ana María', expectedUsername: 'ana.m' },
    ]) {
      const answer = await change(body);
      refusals.push([answer.status, answer.body.error]);
    }
    assert.deepEqual(refusals, [
      [409, 'profile_conflict'],
      [409, 'username_taken'],
      [400, 'invalid_name'],
      [400, 'invalid_username'],
    ]);
  });

  it('keeps the privacy by revision and refuses a stale or malformed change', async () => {
    const ana = await onboarded('ana@example.com', 'ana.p');
    const read = async () => (await server.call('/api/profile/privacy', { cookie: ana })).body.privacy;
    const change = (body: object) =>
      server.call('/api/profile/privacy', { cookie: ana, method: 'PATCH', body });
    // An account that has changed nothing reads as private at revision 0, and that 0 is what its
    // first change must send.
    assert.deepEqual(await read(), { visibility: 'private', revision: 0 });

    // The change is made but its answer is lost, the case in which a client can't tell whether to
    // send it again.
    await server.call('/__test/faults', {
      body: { method: 'PATCH', path: '/api/profile/privacy', fault: { kind: 'cut' }, times: 1 },
    });
    await assert.rejects(change({ visibility: 'public', expectedRevision: 0 }));
    // The cut answer's change was made once; sent again, it is stale.
    assert.deepEqual(await read(), { visibility: 'public', revision: 1 });
    // The app's own guard accepts the answer, which ties the server's form to what the client
    // reads.
    assert.ok(isProfilePrivacy(await read()));
    // Refused although the visibility asked for is already in place: the revision decides, not the
    // value. A client in doubt has to read again.
    const stale = await change({ visibility: 'public', expectedRevision: 0 });
    assert.deepEqual([stale.status, stale.body.error], [409, 'privacy_conflict']);

    // The first body has a valid revision but an unknown visibility; the second leaves the
    // revision out.
    for (const body of [{ visibility: 'friends', expectedRevision: 1 }, { visibility: 'private' }]) {
      const answer = await change(body);
      assert.deepEqual([answer.status, answer.body.error], [400, 'invalid_privacy']);
    }
    // Revision 1 still holds, so neither the stale change nor the malformed ones moved it; this
    // one takes it to 2.
    const back = await change({ visibility: 'private', expectedRevision: 1 });
    assert.deepEqual(back.body.privacy, { visibility: 'private', revision: 2 });
  });

  it('stores the photo exactly as sent, checks its type and size, and compares revisions', async () => {
    const ana = await onboarded('ana@example.com', 'ana.p');
    const read = async () => (await server.call('/api/profile/avatar', { cookie: ana })).body.avatar;
    const put = (body: object) => server.call('/api/profile/avatar', { cookie: ana, method: 'PUT', body });
    const remove = (body: object) =>
      server.call('/api/profile/avatar', { cookie: ana, method: 'DELETE', body });
    assert.equal(await read(), null);

    // 2 MiB is 2,097,152 bytes and this is one more. It opens like the JPEG sample above, so its
    // size is what gets it refused, not its type.
    const tooLarge = Buffer.alloc(2 * 1024 * 1024 + 1, 0);
    tooLarge.set([0xff, 0xd8, 0xff]);
    // Each entry is a body with the status and code it must get. The last is a good photo sent
    // against revision 3 while there is none, so only the comparison of revisions can stop it.
    const refused: [object, number, string][] = [
      [{ mime: 'image/gif', dataBase64: png, expectedRevision: null }, 400, 'invalid_avatar'],
      // The bytes are not what the type says.
      [{ mime: 'image/png', dataBase64: jpeg, expectedRevision: null }, 400, 'invalid_avatar'],
      [{ mime: 'image/png', dataBase64: 'not base64!', expectedRevision: null }, 400, 'invalid_avatar'],
      [
        { mime: 'image/jpeg', dataBase64: tooLarge.toString('base64'), expectedRevision: null },
        413,
        'avatar_too_large',
      ],
      [{ mime: 'image/png', dataBase64: png, expectedRevision: 3 }, 409, 'avatar_conflict'],
    ];
    for (const [body, status, code] of refused) {
      const answer = await put(body);
      assert.deepEqual([answer.status, answer.body.error], [status, code]);
    }
    // None of the five refused uploads stored anything.
    assert.equal(await read(), null);

    // A null expectedRevision states that the client saw no photo; the first one stored gets
    // revision 1.
    const first = await put({ mime: 'image/png', dataBase64: png, expectedRevision: null });
    assert.deepEqual(first.body.avatar, { revision: 1, mime: 'image/png', dataBase64: png });
    assert.ok(isProfileAvatar(await read()));
    assert.deepEqual(await read(), first.body.avatar);
    // Replacing needs the revision being replaced, and the type may change along with the bytes.
    const replaced = await put({ mime: 'image/jpeg', dataBase64: jpeg, expectedRevision: 1 });
    assert.deepEqual(replaced.body.avatar, { revision: 2, mime: 'image/jpeg', dataBase64: jpeg });

    // Revision 1 was the PNG, since replaced, so a client that saw only that one can't remove the
    // JPEG.
    assert.equal((await remove({ expectedRevision: 1 })).body.error, 'avatar_conflict');
    const removed = await remove({ expectedRevision: 2 });
    assert.deepEqual([removed.status, removed.body.avatar], [200, null]);
    assert.equal(await read(), null);
    // A photo after a removal starts from no photo and still gets a later revision.
    const again = await put({ mime: 'image/png', dataBase64: png, expectedRevision: null });
    // Revisions go 1, 2, removal, 3. Counting on after a removal keeps a client that still holds
    // revision 1 or 2 from matching a photo it has not seen.
    assert.equal((again.body.avatar as { revision: number }).revision, 3);
  });

  it('sums up the collection in a form the app accepts', async () => {
    const ana = await onboarded('ana@example.com', 'ana.p');
    const empty = (await server.call('/api/profile-summary', { cookie: ana })).body;
    // An empty collection must pass the app's guard too, not only one with places and tags.
    assert.ok(isProfileSummary(empty));
    assert.equal(empty.placeCount, 0);

    // Seeds three places and two tags of different kinds, so the summary has something to count
    // and something to leave out.
    await server.call('/__test/places', {
      body: {
        email: 'ana@example.com',
        count: 3,
        tags: [
          { name: 'Pizza', kind: 'specialty' },
          { name: 'Terraza', kind: 'general' },
        ],
      },
    });
    const summary = (await server.call('/api/profile-summary', { cookie: ana })).body;
    assert.ok(isProfileSummary(summary));
    assert.equal(summary.placeCount, 3);
    // Pizza counts on two of the three places. Terraza is missing because its kind is general and
    // the list holds specialties.
    assert.deepEqual(
      (summary.topSpecialties as { name: string; count: number }[]).map(({ name, count }) => [name, count]),
      [['Pizza', 2]],
    );
  });
});

describe('password change', () => {
  it('checks the current password, applies a request id once and signs out the other sessions', async () => {
    const ana = await onboarded('ana@example.com', 'ana.p');
    // A second session of the same account, kept to show later that the change ends it.
    const other = sessionCookieOf(await signIn('ana@example.com', password));
    const requestId = randomUUID();
    // All the attempts share one request id, so the refused ones also show that a refusal doesn't
    // use the id up.
    const change = (body: object) =>
      server.call('/api/password', { cookie: ana, body: { requestId, ...body } });
    assert.deepEqual((await server.call('/api/password', { cookie: ana })).body, { available: true });

    // Each body breaks one rule: a wrong current password, a confirmation that differs, a weak new
    // password, and a new password equal to the current one.
    const refusals = [];
    for (const body of [
      { currentPassword: 'Otro123!', newPassword: 'Nuevo123!', confirmation: 'Nuevo123!' },
      { currentPassword: password, newPassword: 'Nuevo123!', confirmation: 'Nuevo124!' },
      { currentPassword: password, newPassword: 'corta', confirmation: 'corta' },
      { currentPassword: password, newPassword: password, confirmation: password },
    ]) {
      refusals.push((await change(body)).body.error);
    }
    assert.deepEqual(refusals, [
      'invalid_current_password',
      'confirmation_mismatch',
      'weak_password',
      'same_password',
    ]);
    const lookUp = async () =>
      (await server.call(`/api/password/requests/${requestId}`, { cookie: ana })).body;
    // Looking up an id whose attempts were all refused answers changed: false, not an error, so a
    // client that lost an answer knows the change was not made.
    assert.deepEqual(await lookUp(), { requestId, changed: false });

    // The repeat below reuses this current password, which by then is no longer valid. It still
    // gets the first outcome, so a request id already applied is answered without judging the
    // password again.
    const body = { currentPassword: password, newPassword: 'Nuevo123!', confirmation: 'Nuevo123!' };
    assert.deepEqual((await change(body)).body, { requestId, changed: true });
    // Sent again after the change: the same outcome, and the new password stays.
    assert.deepEqual((await change({ ...body, newPassword: 'Tercero1!', confirmation: 'Tercero1!' })).body, {
      requestId,
      changed: true,
    });
    assert.deepEqual(await lookUp(), { requestId, changed: true });

    // The session that made the change stays signed in while the other one is ended.
    assert.equal((await server.call('/api/me', { cookie: ana })).status, 200);
    assert.equal((await server.call('/api/me', { cookie: other })).status, 401);
    // Three sign-ins settle which password holds: the old one fails, the one from the repeated
    // request fails, and the first new one works.
    assert.equal((await signIn('ana@example.com', password)).status, 401);
    assert.equal((await signIn('ana@example.com', 'Tercero1!')).status, 401);
    assert.equal((await signIn('ana@example.com', 'Nuevo123!')).status, 200);
  });
});

describe('account deletion', () => {
  it('needs the word and the password, then removes the data, the account and every session', async () => {
    const ana = await onboarded('ana@example.com', 'ana.p');
    const other = sessionCookieOf(await signIn('ana@example.com', password));
    const bea = await onboarded('bea@example.com', 'bea');
    // Both people get two places, so Bea's count afterwards would reveal a deletion that reached
    // beyond its owner.
    for (const email of ['ana@example.com', 'bea@example.com'])
      await server.call('/__test/places', { body: { email, count: 2 } });

    // What the client reads before asking for confirmation: this account has a password, so it
    // must be typed, and it owns no shared lists.
    assert.deepEqual((await server.call('/api/account-deletion', { cookie: ana })).body, {
      requiresPassword: true,
      reauthenticationRequired: false,
      ownedSharedLists: 0,
    });
    const remove = (body: object) =>
      server.call('/api/account-deletion', { cookie: ana, method: 'DELETE', body });
    // The word is compared with its case, so lower case fails even with the right password.
    assert.equal((await remove({ confirmation: 'eliminar', password })).body.error, 'confirmation_mismatch');
    // A missing password gets the same code as a wrong one.
    assert.equal((await remove({ confirmation: 'ELIMINAR' })).body.error, 'invalid_current_password');
    assert.equal(
      (await remove({ confirmation: 'ELIMINAR', password: 'Otro123!' })).body.error,
      'invalid_current_password',
    );

    // Works with the same cookie after three refusals, so none of them ended the session or
    // removed the account.
    const removed = await remove({ confirmation: 'ELIMINAR', password });
    assert.deepEqual([removed.status, removed.body], [200, { deleted: true }]);
    // Both the session that asked and the one opened elsewhere must end.
    for (const cookie of [ana, other]) assert.equal((await server.call('/api/me', { cookie })).status, 401);
    assert.equal((await signIn('ana@example.com', password)).status, 401);
    // Someone else's collection is untouched, and the address can register again from nothing,
    // once the wait between two codes to one address is over.
    assert.equal((await server.call('/api/profile-summary', { cookie: bea })).body.placeCount, 2);
    // The first registration already had a code sent to this address. Using the server's own
    // constant keeps the test in step if the wait changes.
    server.advance(codeWaitMs);
    const again = await registeredAccount(server, 'ana@example.com', password);
    // Zero and not 2: the new account under the old address inherits none of the deleted places.
    assert.equal((await server.call('/api/profile-summary', { cookie: again })).body.placeCount, 0);
  });
});
