// Requests no app sends, each with the answer a careful server gives.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  publicSharedVisit,
  signedInPerson,
  startTestServer,
  type Answer,
  type TestServer,
} from './testServer';
import { fingerprint } from './writeRequests';

/**
 * Replaced before each test and closed after it, so its url must be read inside a running test. A
 * value taken while the tables below are being built would find no server yet.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * The parts of an answer the tests compare. The body is null when the text was not JSON, an empty
 * answer included.
 */
type Raw = { status: number; headers: IncomingHttpHeaders; body: Record<string, unknown> | null };

/**
 * A request held as plain data, so the tables below can list it before any server exists. The port
 * and the common headers are added only when raw sends it.
 */
type Sent = {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** A body, or the length of one of "a" characters inside a JSON text member. */
  body?: string | number;
  /**
   * Leaves out the content-length, so the server can learn the size only by counting what arrives.
   */
  chunked?: boolean;
};

/** One request exactly as given, Host header included, over its own connection. */
function raw({ method, path, headers = {}, body, chunked = false }: Sent): Promise<Raw> {
  const { port } = new URL(server.url);
  // A number n becomes n letters plus 11 bytes of JSON around them: 300 KiB makes 307,211 bytes. A
  // fractional count is cut down by repeat, so 2.8 MiB gives 2,936,012 letters. No body at all
  // becomes an empty buffer.
  const payload =
    typeof body === 'number' ? Buffer.from(`{"junk":"${'a'.repeat(body)}"}`) : Buffer.from(body ?? '');
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        setHost: false,
        agent: false,
        headers: {
          host: `127.0.0.1:${port}`,
          'content-type': 'application/json',
          'expo-origin': 'pilumo://',
          ...(body === undefined || chunked ? {} : { 'content-length': String(payload.length) }),
          ...headers,
        },
      },
      (response) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: Record<string, unknown> | null = null;
          try {
            // The cast checks nothing: JSON that is an array or a number would pass through under
            // this type as well.
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = null;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
        });
      },
    );
    // The server may close a connection whose body it refused before all of it was sent.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // These two codes leave the promise to the response handler, since an early refusal may
      // still be there to read. Rejecting on them would turn an expected 413 into a failed
      // request.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    // Writing before the end without a content-length makes Node send the body with chunked
    // transfer encoding. The 307,211 bytes of a 300 KiB case go out in 19 writes, 18 full ones of
    // 16 KiB and a last one of 12,299 bytes.
    if (chunked) {
      for (let at = 0; at < payload.length; at += 16 * 1024)
        outgoing.write(payload.subarray(at, at + 16 * 1024));
      outgoing.end();
    } else {
      outgoing.end(payload);
    }
  });
}

const kib = 1024;
const mib = 1024 * kib;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('hostile requests', () => {
  // Each row holds the test's name, the request, the expected status and the expected error code.
  // A null code means only the status and the JSON content type are checked.
  const cases: [string, Sent, number, string | null][] = [
    [
      'a body past the limit, before the session check',
      { method: 'POST', path: '/api/places', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'the same sent in chunks, without a length',
      { method: 'POST', path: '/api/places', body: 300 * kib, chunked: true },
      413,
      'payload_too_large',
    ],
    [
      'a body past the limit to an auth endpoint',
      { method: 'POST', path: '/api/auth/sign-in/email', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'a photo body past its limit',
      { method: 'PUT', path: '/api/profile/avatar', body: 3.5 * mib },
      413,
      'payload_too_large',
    ],
    [
      'a photo body within its limit, without a session',
      { method: 'PUT', path: '/api/profile/avatar', body: 2.8 * mib },
      401,
      null,
    ],
    ['a small body without a session', { method: 'POST', path: '/api/places', body: 10 * kib }, 401, null],
    // The photo's room is for its one route and method: other writes keep the common limit.
    [
      'a body past the limit to another PUT',
      { method: 'PUT', path: '/api/social/profiles/someone/follow', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'a body past the limit to the photo route by another method',
      { method: 'POST', path: '/api/profile/avatar', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'a body past the limit to a PATCH beside the photo',
      { method: 'PATCH', path: '/api/profile/privacy', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'a test route under a name pointed at loopback',
      { method: 'GET', path: '/__test/mail?to=ana%40example.com', headers: { host: 'rebound.example' } },
      404,
      'not_found',
    ],
    [
      'a test route under such a name with a port',
      { method: 'GET', path: '/__test/requests', headers: { host: 'rebound.example:8787' } },
      404,
      'not_found',
    ],
    [
      'a test route without a loopback Host to arm a fault',
      { method: 'POST', path: '/__test/roles', headers: { host: '127.0.0.1.rebound.example' }, body: '{}' },
      404,
      'not_found',
    ],
    [
      'a test route under "localhost"',
      { method: 'GET', path: '/__test/mail?to=a', headers: { host: 'localhost' } },
      200,
      null,
    ],
    [
      'a test route under "[::1]" with a port',
      { method: 'GET', path: '/__test/mail?to=a', headers: { host: '[::1]:8787' } },
      200,
      null,
    ],
    [
      'a password change of the auth library',
      {
        method: 'POST',
        path: '/api/auth/change-password',
        body: '{"currentPassword":"Secreto1!","newPassword":"aaaaaaaa"}',
      },
      404,
      'not_found',
    ],
    [
      'a profile change of the auth library',
      { method: 'POST', path: '/api/auth/update-user', body: '{"name":"","image":"javascript:alert(1)"}' },
      404,
      'not_found',
    ],
    [
      'a session list of the auth library',
      { method: 'GET', path: '/api/auth/list-sessions' },
      404,
      'not_found',
    ],
    [
      'a session read of the auth library',
      { method: 'GET', path: '/api/auth/get-session' },
      404,
      'not_found',
    ],
    [
      'a sign-up outside the code check',
      {
        method: 'POST',
        path: '/api/auth/sign-up/email',
        body: '{"email":"x@example.com","password":"Secreto1!","name":"x"}',
      },
      404,
      'not_found',
    ],
    [
      'an account deletion of the auth library',
      { method: 'POST', path: '/api/auth/delete-user', body: '{}' },
      404,
      'not_found',
    ],
    [
      'a sign-in with a wrong password',
      {
        method: 'POST',
        path: '/api/auth/sign-in/email',
        body: '{"email":"ana@example.com","password":"Secreto1!"}',
      },
      401,
      null,
    ],
  ];
  // The tests are registered while the suite is being built, but each request leaves only inside
  // its test, when beforeEach has started the server it goes to.
  for (const [name, sent, status, error] of cases) {
    it(`answers ${name} with ${status}`, async () => {
      const answer = await raw(sent);
      // The body serves as the failure message, so a wrong status shows what the server gave as
      // its reason.
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (error !== null) assert.equal(answer.body?.error, error);
      // Holds for each row, successes and refusals alike: a client can parse the answer without
      // first looking at the status.
      assert.match(String(answer.headers['content-type']), /json/);
    });
  }

  // The request declares 600 MiB but stops at 64 MiB, so a server that waits for the declared
  // length has no complete body to answer. Only one that judges the content-length, or stops
  // counting early, passes.
  it('answers a declared body past the limit at once, without waiting for it', async () => {
    const { port } = new URL(server.url);
    const answered = await new Promise<{ status: number; sentBytes: number }>((resolve, reject) => {
      // Counts the bytes handed to the socket, which may be more than the server has read by then.
      let sentBytes = 0;
      let status = 0;
      const outgoing = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/places',
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': String(600 * mib) },
        },
        (response) => {
          status = response.statusCode ?? 0;
          // The answer's body is not needed, but it has to be consumed or the end event below
          // would not come.
          response.resume();
          response.on('end', () => resolve({ status, sentBytes }));
        },
      );
      // Once a status has arrived, a broken connection is just the server hanging up on the rest
      // of the body, so it counts as an answer. Before that it is a real failure. Settling the
      // promise a second time has no effect.
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        if (status !== 0) resolve({ status, sentBytes });
        else reject(error);
      });
      const chunk = Buffer.alloc(64 * kib, 97);
      // Sends 64 KiB at a time until a status arrives or 64 MiB, which is 1,024 chunks, have been
      // written.
      const pump = () => {
        while (status === 0 && sentBytes < 64 * mib) {
          sentBytes += chunk.length;
          // A full buffer ends this round, and the drain event starts the next. Leaving the
          // function is what lets the response handler run and set the status; a loop that ignored
          // the result would write all 64 MiB before any answer could be seen.
          if (!outgoing.write(chunk)) {
            outgoing.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
    assert.equal(answered.status, 413);
    // Reaching the full 64 MiB means the pump ran out before the answer came, so the bound must
    // stay the same as the one in the loop.
    assert.ok(answered.sentBytes < 64 * mib, `answered only after ${answered.sentBytes} bytes`);
  });

  it('still reads a test route from loopback under a loopback Host', async () => {
    const answer = await raw({ method: 'GET', path: '/__test/requests' });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body?.requests));
  });
});

describe('hostile requests of a signed-in client', () => {
  // The tests below send this as the current password of the accounts and expect it to be
  // accepted, so it has to match the one signedInPerson gives them.
  const password = 'Secreto1!';
  let ana: { cookie: string; id: string };
  let luis: { cookie: string; id: string };

  // Runs after the outer beforeEach, so both people sign in to the server of the current test.
  beforeEach(async () => {
    ana = await signedInPerson(server, 'ana@example.com', 'Ana Pérez', 'ana.perez');
    luis = await signedInPerson(server, 'luis@example.com', 'Luis Gil', 'luis.gil');
  });

  /** A visit of Luis's to a new place of his; answers its id. */
  const luisVisit = async (isShared: boolean): Promise<string> => {
    // The place is seeded by email through a test route, without a cookie; the list of ids it
    // answers holds the one place asked for.
    const seeded = await server.call('/__test/places', { body: { email: 'luis@example.com', count: 1 } });
    const id = (seeded.body.ids as string[])[0];
    // The visit has to name the version of the place it was written against, so the place is read
    // first.
    const place = (await server.call(`/api/places/${id}`, { cookie: luis.cookie })).body.place as {
      version: number;
    };
    const made = await server.call(`/api/places/${id}/visits`, {
      cookie: luis.cookie,
      body: {
        date: '2026-01-10',
        rating: 4,
        comment: 'Solo para mí',
        isShared,
        timeZone: 'Europe/Madrid',
        requestId: randomUUID(),
        placeVersion: place.version,
      },
    });
    // A setup that fails stops here with the server's reason, not later in an assertion about
    // something else.
    assert.equal(made.status, 200, JSON.stringify(made.body));
    return (made.body.result as { visit: { id: string } }).visit.id;
  };

  // Reads the current revision first, because the change must carry the one it expects to replace.
  const luisGoesPublic = async () => {
    const { body } = await server.call('/api/profile/privacy', { cookie: luis.cookie });
    const changed = await server.call('/api/profile/privacy', {
      cookie: luis.cookie,
      method: 'PATCH',
      body: { visibility: 'public', expectedRevision: (body.privacy as { revision: number }).revision },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
  };

  // Builds the JSON as text: two levels give a name of [[]]. At 10,000 levels the body is 20,060
  // bytes, small enough that the test can expect a 400 for its shape where an oversized body gets
  // a 413.
  const deep = (levels: number) =>
    `{"requestId":"${randomUUID()}","name":${'['.repeat(levels)}${']'.repeat(levels)}}`;

  for (const [method, path] of [
    ['POST', '/api/places'],
    ['POST', '/api/saved-filters'],
    ['POST', '/api/place-changes'],
    ['POST', '/api/reports'],
  ] as const) {
    it(`refuses a body nested 10,000 deep on ${method} ${path} with 400`, async () => {
      // The cookie matters: without a session the answer would be a 401 and the nesting would go
      // unjudged. Walking such a value recursively can exhaust the call stack, so the test insists
      // on an ordinary refusal.
      const answer = await raw({ method, path, headers: { cookie: ana.cookie }, body: deep(10_000) });
      assert.equal(answer.status, 400);
      assert.equal(answer.body?.error, 'invalid_request');
    });
  }

  it('keeps only a digest of what a write sent, however much it carried', () => {
    const sent = { requestId: 'r1', name: 'Bar', junk: 'a'.repeat(20 * mib) };
    // The result is 64 hexadecimal digits even for 20 MiB of input, so what is kept does not grow
    // with the request.
    assert.match(fingerprint(sent), /^[0-9a-f]{64}$/);
    // The members come in another order and the request id differs, yet the digest is the same. It
    // stands for what was asked, not for how or under which id it was sent.
    assert.equal(fingerprint(sent), fingerprint({ junk: sent.junk, name: 'Bar', requestId: 'r2' }));
    // A member the server has no use for still counts, so the same id with other junk is a
    // different request.
    assert.notEqual(fingerprint(sent), fingerprint({ ...sent, junk: 'b' }));
  });

  it('gives parallel password changes under one request id one outcome', async () => {
    const requestId = randomUUID();
    const newPassword = 'Nuevo123!';
    // All 20 carry the same id and the same body. Judged one by one, those after the first would
    // fail, because the current password they name would no longer be current.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.call('/api/password', {
          cookie: ana.cookie,
          body: { requestId, currentPassword: password, newPassword, confirmation: newPassword },
        }),
      ),
    );
    // Comparing status and body together for the whole list shows in one failure which of the 20
    // answers strayed.
    assert.deepEqual(
      answers.map((answer) => [answer.status, answer.body]),
      answers.map(() => [200, { requestId, changed: true }]),
    );
    // Sends no cookie, so the answer depends on the password alone: the old one must be refused
    // and the new one accepted.
    const signIn = (secret: string) =>
      server.call('/api/auth/sign-in/email', { body: { email: 'ana@example.com', password: secret } });
    assert.equal((await signIn(password)).status, 401);
    assert.equal((await signIn(newPassword)).status, 200);
  });

  it('answers a send under the id of a password change still running with that change, not judging it again', async () => {
    const requestId = randomUUID();
    const newPassword = 'Nuevo123!';
    const change = (currentPassword: string) =>
      server.call('/api/password', {
        cookie: ana.cookie,
        body: { requestId, currentPassword, newPassword, confirmation: newPassword },
      });
    let firstDone = false;
    // Set through finally so that the loop below stops whether the first change succeeds or fails.
    const first = change(password).finally(() => {
      firstDone = true;
    });
    // Once the first is under way, the same id comes again carrying what it carried before the
    // password changed; judged on its own it would be refused while the first runs.
    await sleep(60);
    const again: Promise<Answer>[] = [];
    // Sends at most 20 repeats, 15 ms apart, without waiting for their answers; awaiting one here
    // could hold the loop until the first change is over.
    while (!firstDone && again.length < 20) {
      // This is neither the old password nor the new one, so a 200 can only come from sharing the
      // outcome of the first change.
      again.push(change('Antigua9?'));
      await sleep(15);
    }
    assert.deepEqual([(await first).status, (await first).body], [200, { requestId, changed: true }]);
    // Without a single repeat the comparison below would hold for two empty lists and prove
    // nothing.
    assert.ok(again.length > 0, 'the first change ended before another could be sent');
    assert.deepEqual(
      (await Promise.all(again)).map((answer) => [answer.status, answer.body]),
      again.map(() => [200, { requestId, changed: true }]),
      'every send under the id shares the first change’s outcome',
    );
  });

  it('refuses one report id for another report, and a report of what the reporter may not see', async () => {
    await luisGoesPublic();
    const shared = await luisVisit(true);
    const hidden = await luisVisit(false);
    // The given members are spread last, so a call can replace any default, the kind of target
    // included.
    const report = (body: Record<string, unknown>) =>
      server.call('/api/reports', {
        cookie: ana.cookie,
        body: { targetKind: 'visit', reason: 'spam', details: '', ...body },
      });
    const requestId = randomUUID();
    const first = await report({ requestId, targetId: shared });
    assert.equal(first.status, 200);
    // The same id with the same content is a repeat and gets the first answer back.
    assert.deepEqual((await report({ requestId, targetId: shared })).body, first.body);
    // Each variant changes one member of the first report. The hidden target gives a 409 and not a
    // 404, so the reused id is settled before the question of what Ana may see.
    for (const other of [{ reason: 'hate' }, { details: 'Otra cosa' }, { targetId: hidden }]) {
      const conflict = await report({ requestId, targetId: shared, ...other });
      assert.deepEqual([conflict.status, conflict.body.error], [409, 'request_conflict']);
    }

    // Under a fresh id the hidden visit is judged for itself. The answer is a 404, which does not
    // tell Ana that the visit exists.
    const refused = await report({ requestId: randomUUID(), targetId: hidden });
    assert.deepEqual([refused.status, refused.body.error], [404, 'not_found']);
    // Luis comments on both of his visits; Ana sees only the comment on the shared one.
    const commentOn = async (visitId: string) => {
      const made = await server.call(`/api/social/visits/${visitId}/comments`, {
        cookie: luis.cookie,
        body: { requestId: randomUUID(), text: 'Nota mía' },
      });
      assert.equal(made.status, 200, JSON.stringify(made.body));
      return (made.body.comment as { id: string }).id;
    };
    const seen = await report({
      requestId: randomUUID(),
      targetKind: 'comment',
      targetId: await commentOn(shared),
    });
    assert.equal(seen.status, 200, JSON.stringify(seen.body));
    // The comment takes its visibility from the visit it stands on, so it is refused just as the
    // visit was.
    const onHidden = await report({
      requestId: randomUUID(),
      targetKind: 'comment',
      targetId: await commentOn(hidden),
    });
    assert.deepEqual(
      [onHidden.status, onHidden.body.error],
      [404, 'not_found'],
      'a comment on a hidden visit',
    );
    // Luis may report his own private visit: he sees it.
    const own = await server.call('/api/reports', {
      cookie: luis.cookie,
      body: { requestId: randomUUID(), targetKind: 'visit', targetId: hidden, reason: 'other', details: '' },
    });
    assert.equal(own.status, 200);
  });

  it('leaves no follow of a deleted account behind', async () => {
    await luisGoesPublic();
    assert.equal(
      (
        await server.call(`/api/social/profiles/${luis.id}/follow`, {
          cookie: ana.cookie,
          method: 'PUT',
          body: {},
        })
      ).status,
      200,
    );
    const before = await server.call(`/api/social/profiles/${luis.id}`, { cookie: luis.cookie });
    // Establishes the one follower first, so that the zero after the deletion is a change and not
    // a follow that was never counted.
    assert.equal((before.body.counts as { followers: number }).followers, 1);

    const deleted = await server.call('/api/account-deletion', {
      cookie: ana.cookie,
      method: 'DELETE',
      body: { confirmation: 'ELIMINAR', password },
    });
    assert.equal(deleted.status, 200);
    const after = await server.call(`/api/social/profiles/${luis.id}`, { cookie: luis.cookie });
    assert.equal((after.body.counts as { followers: number }).followers, 0);
    // The list is read as well as the count, since a correct number alone would not show that the
    // entry is gone.
    const followers = await server.call(`/api/social/profiles/${luis.id}/followers`, { cookie: luis.cookie });
    assert.deepEqual((followers.body.items as unknown[]).length, 0);
  });
});

describe('an account deletion', () => {
  it('leaves no block, mute or activity naming the account, on either side', async () => {
    // A directory of its own gives the test a known path to the database file, which it opens
    // directly further down.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pilumo-deletion-'));
    // The afterEach above closes only the shared server, so this one has to be closed in the
    // finally below.
    const kept = await startTestServer({ dataDir });
    try {
      const ana = await signedInPerson(kept, 'ana@example.com', 'Ana Pérez', 'ana.perez');
      const luis = await signedInPerson(kept, 'luis@example.com', 'Luis Gil', 'luis.gil');
      const eva = await signedInPerson(kept, 'eva@example.com', 'Eva Sanz', 'eva.sanz');
      const visitId = await publicSharedVisit(kept, { email: 'luis@example.com', cookie: luis.cookie });
      // Checks each action at once, because a follow or block that silently failed would leave no
      // row and let the final counts pass for the wrong reason.
      const act = async (who: { cookie: string }, method: string, target: string, segment: string) => {
        const route = `/api/social/${target}/${segment}`;
        const answer = await kept.call(route, { cookie: who.cookie, method, body: {} });
        assert.equal(answer.status, 200, `${method} ${route}: ${JSON.stringify(answer.body)}`);
      };
      // Ana ends up on both sides of a mute and of a block, as the one who set it and the one it
      // was set on. The blocks are between her and Eva, apart from the follow and the like that
      // Luis must be told of.
      await act(ana, 'PUT', `profiles/${luis.id}`, 'follow');
      await act(ana, 'PUT', `visits/${visitId}`, 'like');
      await act(ana, 'PUT', `profiles/${luis.id}`, 'mute');
      await act(luis, 'PUT', `profiles/${ana.id}`, 'mute');
      await act(ana, 'PUT', `profiles/${eva.id}`, 'block');
      await act(eva, 'PUT', `profiles/${ana.id}`, 'block');
      const badge = async () => (await kept.call('/api/social/activity/badge', { cookie: luis.cookie })).body;
      // Luis muted Ana only after she followed and liked, and both are still unread news to him
      // here.
      assert.equal((await badge()).unread, true, 'Luis is told of the follow and the like');

      const deleted = await kept.call('/api/account-deletion', {
        cookie: ana.cookie,
        method: 'DELETE',
        body: { confirmation: 'ELIMINAR', password: 'Secreto1!' },
      });
      assert.equal(deleted.status, 200);
      assert.equal((await badge()).unread, false, 'nothing Ana did is news any more');

      // The server is still running on this file, so the test opens it read-only and cannot
      // disturb what it checks.
      const db = new Database(path.join(dataDir, 'pilumo.sqlite'), { readonly: true });
      try {
        // Each table comes with both columns that can hold an account's id, since a row may name
        // the deleted account from either side.
        for (const [table, columns] of [
          ['follow', ['follower_id', 'followee_id']],
          ['block', ['blocker_id', 'blocked_id']],
          ['mute', ['muter_id', 'muted_id']],
          ['activity', ['user_id', 'actor_id']],
        ] as const) {
          const naming = columns.map((column) => `${column} = @id`).join(' OR ');
          const left = db
            .prepare(`SELECT COUNT(*) AS count FROM ${table} WHERE ${naming}`)
            .get({ id: ana.id });
          assert.deepEqual(left, { count: 0 }, `rows of ${table} naming the deleted account`);
        }
      } finally {
        db.close();
      }
    } finally {
      await kept.close();
    }
  });
});

describe('every answer', () => {
  // The rows mix successes, refusals and unsupported methods, because headers set only on the
  // normal path would be missing from the others.
  for (const [name, sent, status] of [
    ['an API read without a session', { method: 'GET', path: '/api/me' }, 401],
    ['an unknown API path', { method: 'GET', path: '/api/nothing' }, 404],
    ['a page without a bundle', { method: 'GET', path: '/' }, 404],
    ['a test route', { method: 'GET', path: '/__test/requests' }, 200],
    ['a body past the limit', { method: 'POST', path: '/api/places', body: 300 * kib }, 413],
    ['method TRACE', { method: 'TRACE', path: '/api/me' }, 405],
    ['method TRACE on the page', { method: 'TRACE', path: '/' }, 405],
    ['a method nobody speaks', { method: 'PROPFIND', path: '/api/places' }, 405],
  ] as [string, Sent, number][]) {
    it(`carries the security headers on ${name} (${status})`, async () => {
      const answer = await raw(sent);
      assert.equal(answer.status, status);
      // A missing header becomes the text "undefined", which fails the matches below with a
      // readable message.
      const policy = String(answer.headers['content-security-policy']);
      assert.match(policy, /default-src 'self'/);
      assert.match(policy, /frame-ancestors 'none'/);
      // After 'self' the directive must end, so a policy that adds another source, such as
      // 'unsafe-inline', fails here.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    });
  }
});
