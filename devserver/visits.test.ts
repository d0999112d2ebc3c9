/*
 * Exercises the visit routes over HTTP and follows the version numbers of a visit and its place
 * through recording, editing, deleting, undoing and paging. Before each test a new server gets one
 * account and one place, which starts at version 1 with a rating of 3 and no visits. The create
 * helper reads the place's current version before it posts, so visits can be recorded in a row,
 * while edits, deletions and undos spell out the versions they expect. The result helper checks an
 * answer's status and shape before a test looks inside. Undo windows are tested by advancing the
 * server's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isPlace, type Place } from '../data/place';
import {
  isVisitWriteResult,
  type ActiveVisitResult,
  type DeletedVisitResult,
  type VisitWriteResult,
} from '../data/visit';
import { registeredAccount, startTestServer, type Answer, type TestServer } from './testServer';

let server: TestServer;
let ana: string;
/**
 * The place as first created. Tests use its id; its version goes stale with the first write.
 */
let place: Place;

beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com');
  const made = await server.call('/api/places', {
    cookie: ana,
    body: {
      name: 'Casa Lola',
      address: null,
      website: null,
      phone: null,
      status: 'want_to_go',
      position: null,
      rating: 3,
      priceRange: null,
      note: '',
      tagIds: [],
      requestId: 'manual-1',
    },
  });
  place = made.body.place as Place;
});
afterEach(async () => {
  await server.close();
});

/**
 * Runs on across tests, so each body from create has its own request id and isn't mistaken for a
 * repeat.
 */
let sent = 0;
/**
 * Valid content that a test changes one field at a time. The dates used must not be in the future
 * on the server's clock, or the visit is refused.
 */
const content = (fields: Record<string, unknown> = {}) => ({
  date: '2026-01-10',
  rating: 4.5,
  comment: 'Muy bien',
  isShared: false,
  timeZone: 'Europe/Madrid',
  ...fields,
});

/**
 * Puts the body in the failure message, so a refusal shows its error code, and narrows the type
 * through the guard that the client's data module exports.
 */
function result(answer: Answer): VisitWriteResult {
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.ok(isVisitWriteResult(answer.body.result), JSON.stringify(answer.body.result));
  return answer.body.result;
}

/**
 * Pass placeVersion only to send a stale one; otherwise the version is fetched just before the
 * write.
 */
const create = async (fields: Record<string, unknown> = {}, placeVersion?: number) => {
  const current = (await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place;
  const body = {
    ...content(fields),
    requestId: `visit-${(sent += 1)}`,
    placeVersion: placeVersion ?? current.version,
  };
  // The body is returned with the answer so that a test can send the very same request again.
  return { body, answer: await server.call(`/api/places/${place.id}/visits`, { cookie: ana, body }) };
};

describe('visits without a session', () => {
  it('refuses every route with a 401', async () => {
    // The ids needn't exist: the session is checked first, so a signed-out call gets a 401 and
    // never the 404 of a missing visit.
    const routes: [string, string, unknown?][] = [
      ['GET', '/api/visits'],
      ['GET', `/api/places/${place.id}/visits`],
      ['POST', `/api/places/${place.id}/visits`, { ...content(), requestId: 'visit-x', placeVersion: 1 }],
      ['GET', '/api/visits/v1'],
      ['GET', '/api/visits/requests/visit-x'],
      ['PATCH', '/api/visits/v1', { ...content(), version: 1, placeVersion: 1 }],
      ['DELETE', '/api/visits/v1', { version: 1, placeVersion: 1 }],
      ['POST', '/api/visits/v1/undo', { version: 2, placeVersion: 2, snapshot: content() }],
    ];
    for (const [method, path, body] of routes) {
      assert.equal((await server.call(path, { method, body })).status, 401, `${method} ${path}`);
    }
    // Read back with a session to show that the refused POST recorded nothing.
    assert.equal(
      ((await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place).visitCount,
      0,
    );
  });
});

describe('recording visits', () => {
  it('bumps the place on each write, marks it visited and answers the same for the same request', async () => {
    const { body, answer } = await create();
    const created = result(answer) as ActiveVisitResult;
    assert.equal(created.state, 'active');
    // The place began at version 1, want_to_go and rated 3, so this one write changed all four
    // values.
    assert.deepEqual(
      [created.place.version, created.place.visitCount, created.place.status, created.place.rating],
      [2, 1, 'visited', 4.5],
    );
    assert.deepEqual(
      [created.visit.version, created.visit.date, created.visit.rating, created.visit.comment],
      [1, '2026-01-10', 4.5, 'Muy bien'],
    );
    // The repeat still carries placeVersion 1 although the place is now at 2. It succeeds because
    // the request id is looked up before versions are compared, and the count stays at 1.
    const again = result(await server.call(`/api/places/${place.id}/visits`, { cookie: ana, body }));
    assert.deepEqual((again as ActiveVisitResult).visit, created.visit);
    assert.equal(again.place.visitCount, 1);
    // The same request id with another comment is a different request, so it is refused rather
    // than answered with the first visit.
    const other = await server.call(`/api/places/${place.id}/visits`, {
      cookie: ana,
      body: { ...body, comment: 'Otra' },
    });
    assert.deepEqual([other.status, other.body.error], [409, 'idempotency_conflict']);

    // This is how a client that lost the answer finds out what its request did; an id never used
    // gives a null result, still with a 200.
    const found = result(await server.call(`/api/visits/requests/${body.requestId}`, { cookie: ana }));
    assert.deepEqual((found as ActiveVisitResult).visit, created.visit);
    assert.deepEqual((await server.call('/api/visits/requests/visit-nunca', { cookie: ana })).body, {
      result: null,
    });
    assert.deepEqual(
      (result(await server.call(`/api/visits/${created.visit.id}`, { cookie: ana })) as ActiveVisitResult)
        .visit,
      created.visit,
    );
  });

  it('refuses invalid content, a stale place version and a missing place', async () => {
    // Four fields are wrong at once and each must be named; isShared is valid and so stays out of
    // the list. The date is caught even though the zone is unknown, because 2099 is in the future
    // everywhere.
    const invalid = await create({
      date: '2099-01-01',
      comment: 'x'.repeat(1001),
      timeZone: 'Mars/Olympus',
      rating: 6,
    });
    assert.equal(invalid.answer.status, 400);
    assert.equal(invalid.answer.body.error, 'invalid_visit');
    assert.deepEqual(Object.keys(invalid.answer.body.fields as object).sort(), [
      'comment',
      'date',
      'rating',
      'timeZone',
    ]);
    // The text has the right form but the day doesn't exist.
    const badDay = await create({ date: '2026-02-30' });
    assert.deepEqual(Object.keys(badDay.answer.body.fields as object), ['date']);
    // The content is valid and the place is at version 1, so the 7 alone causes the refusal.
    const stale = await create({}, 7);
    assert.deepEqual([stale.answer.status, stale.answer.body.error], [409, 'place_conflict']);
    const missing = await server.call('/api/places/place-nada/visits', {
      cookie: ana,
      body: { ...content(), requestId: 'visit-m', placeVersion: 1 },
    });
    assert.deepEqual([missing.status, missing.body.error], [404, 'not_found']);
    // Still version 1: none of the refused writes touched the place.
    assert.equal(
      ((await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place).version,
      1,
    );
  });

  it('edits with both versions and refuses stale ones', async () => {
    const created = result((await create()).answer) as ActiveVisitResult;
    const edit = (body: unknown) =>
      server.call(`/api/visits/${created.visit.id}`, { cookie: ana, method: 'PATCH', body });
    // Recording left the visit at 1 and the place at 2; the edit moves them to 2 and 3 without
    // changing the visit count.
    const edited = result(
      await edit({ ...content({ comment: 'Mejor aún', rating: 5 }), version: 1, placeVersion: 2 }),
    ) as ActiveVisitResult;
    assert.deepEqual(
      [edited.visit.version, edited.visit.comment, edited.place.version, edited.place.visitCount],
      [2, 'Mejor aún', 3, 1],
    );
    // Each body has one stale version and one current one, so the error code shows which check
    // refused it.
    for (const [body, code] of [
      [{ ...content(), version: 1, placeVersion: 3 }, 'visit_conflict'],
      [{ ...content(), version: 2, placeVersion: 2 }, 'place_conflict'],
    ] as const) {
      const answer = await edit(body);
      assert.deepEqual([answer.status, answer.body.error], [409, code]);
    }
  });
});

describe("a visit and the place's rating", () => {
  // Fetched afresh, so the tests see the stored rating and not just the one in the write's answer.
  const rating = async () =>
    ((await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place).rating;

  it('a new rated visit that is the latest sets the rating; an unrated or an earlier one leaves it', async () => {
    // [visit date, visit rating, the place's rating after it]
    const steps: [string, number | null, number | null][] = [
      ['2026-01-10', 4.5, 4.5],
      ['2026-01-12', null, 4.5],
      ['2026-01-05', 2, 4.5],
      ['2026-01-12', 1.75, 1.75],
      ['2026-01-20', 4, 4],
    ];
    // The steps build on each other. The 5th comes before the 12th and changes nothing, though it
    // is rated; the second visit on the 12th ties with the latest day and so sets 1.75.
    for (const [date, given, expected] of steps) {
      const answered = result((await create({ date, rating: given })).answer);
      assert.equal(answered.place.rating, expected, `${date} rated ${given}`);
      assert.equal(await rating(), expected);
    }
  });

  it('sets an unrated place, which the user can change again; editing or deleting a visit leaves it', async () => {
    // Clearing the rating is itself a write, so the place is at version 2 before the visit is
    // recorded.
    const unrated = await server.call(`/api/places/${place.id}`, {
      cookie: ana,
      method: 'PATCH',
      body: { version: 1, changes: { rating: null } },
    });
    assert.equal((unrated.body.place as Place).rating, null);
    const created = result((await create({ rating: 4 })).answer) as ActiveVisitResult;
    assert.equal(created.place.rating, 4);
    // The user's own 2.5 now differs from the visit's 4, so the later checks can tell whether an
    // edit or a deletion brings a visit's rating back.
    const changed = await server.call(`/api/places/${place.id}`, {
      cookie: ana,
      method: 'PATCH',
      body: { version: created.place.version, changes: { rating: 2.5 } },
    });
    assert.equal((changed.body.place as Place).rating, 2.5);
    const edited = result(
      await server.call(`/api/visits/${created.visit.id}`, {
        cookie: ana,
        method: 'PATCH',
        body: { ...content({ rating: 5 }), version: 1, placeVersion: (changed.body.place as Place).version },
      }),
    );
    assert.equal(edited.place.rating, 2.5);
    // The visit is at version 2 because of the edit above, and the place's version is taken from
    // that edit's answer.
    const removed = result(
      await server.call(`/api/visits/${created.visit.id}`, {
        cookie: ana,
        method: 'DELETE',
        body: { version: 2, placeVersion: edited.place.version },
      }),
    );
    assert.equal(removed.place.rating, 2.5);
  });
});

describe('deleting visits', () => {
  it('deletes with a 10 s undo window and restores the snapshot inside it', async () => {
    const created = result((await create()).answer) as ActiveVisitResult;
    const visitId = created.visit.id;
    const removed = result(
      await server.call(`/api/visits/${visitId}`, {
        cookie: ana,
        method: 'DELETE',
        body: { version: 1, placeVersion: 2 },
      }),
    ) as DeletedVisitResult;
    assert.equal(removed.state, 'deleted');
    // The count drops back to 0, yet the place stays visited instead of returning to want_to_go.
    assert.deepEqual(
      [removed.version, removed.placeVersion, removed.place.visitCount, removed.place.status],
      [2, 3, 0, 'visited'],
    );
    // Exact equality works because the deletion reads the clock once for both values.
    assert.equal(Date.parse(removed.undoUntil) - Date.parse(removed.serverNow), 10_000);
    // Lists leave the deleted visit out, while asking for it by id still answers with its deleted
    // state.
    assert.equal((await server.call(`/api/places/${place.id}/visits`, { cookie: ana })).body.totalCount, 0);
    assert.equal(result(await server.call(`/api/visits/${visitId}`, { cookie: ana })).state, 'deleted');
    // Both versions are current, so only the deletion mark can refuse this.
    const twice = await server.call(`/api/visits/${visitId}`, {
      cookie: ana,
      method: 'DELETE',
      body: { version: 2, placeVersion: 3 },
    });
    assert.deepEqual([twice.status, twice.body.error], [409, 'visit_deleted']);

    const snapshot = { date: '2026-01-10', rating: 4.5, comment: 'Muy bien', isShared: false };
    const undo = (body: unknown) => server.call(`/api/visits/${visitId}/undo`, { cookie: ana, body });
    // A refused undo must change nothing: the correct one below sends the same versions and still
    // succeeds.
    const wrong = await undo({
      version: 2,
      placeVersion: 3,
      snapshot: { ...snapshot, comment: 'Otra cosa' },
    });
    assert.deepEqual([wrong.status, wrong.body.error], [409, 'visit_conflict']);
    // Nine of the ten seconds have passed, so the window is still open.
    server.advance(9_000);
    const restored = result(await undo({ version: 2, placeVersion: 3, snapshot })) as ActiveVisitResult;
    // The visit went from 1 to 2 and now 3, the place from 2 to 3 and now 4: an undo counts as a
    // new write.
    assert.deepEqual(
      [restored.state, restored.visit.version, restored.place.version, restored.place.visitCount],
      ['active', 3, 4, 1],
    );
    assert.equal((await server.call(`/api/places/${place.id}/visits`, { cookie: ana })).body.totalCount, 1);
  });

  it('refuses an undo once the window has passed on the server clock', async () => {
    const created = result((await create()).answer) as ActiveVisitResult;
    await server.call(`/api/visits/${created.visit.id}`, {
      cookie: ana,
      method: 'DELETE',
      body: { version: 1, placeVersion: 2 },
    });
    // One millisecond past the window. The versions and snapshot below are correct, so time is the
    // only ground for refusal.
    server.advance(10_001);
    const late = await server.call(`/api/visits/${created.visit.id}/undo`, {
      cookie: ana,
      body: {
        version: 2,
        placeVersion: 3,
        snapshot: { date: '2026-01-10', rating: 4.5, comment: 'Muy bien', isShared: false },
      },
    });
    assert.deepEqual([late.status, late.body.error], [409, 'undo_expired']);
  });

  it('goes with its place when the place is deleted', async () => {
    const created = result((await create()).answer) as ActiveVisitResult;
    // Version 2 because recording the visit raised the place from 1.
    await server.call('/api/place-deletions', {
      cookie: ana,
      body: { requestId: 'list-1', places: [{ id: place.id, version: 2 }] },
    });
    // A plain 404 and not the deleted state: a visit lost with its place can't be read by its id
    // any more.
    assert.equal((await server.call(`/api/visits/${created.visit.id}`, { cookie: ana })).status, 404);
    assert.equal((await server.call('/api/visits', { cookie: ana })).body.totalCount, 0);
  });
});

describe('visit pages', () => {
  it('pages a place history newest day first and the feed with each visit place', async () => {
    // Recorded out of date order, so the expected order can only come from sorting by day.
    for (const date of ['2026-01-01', '2026-03-01', '2026-02-01', '2026-04-01'])
      result((await create({ date })).answer);
    const first = await server.call(`/api/places/${place.id}/visits?limit=3`, { cookie: ana });
    const dates = (answer: Answer) => (answer.body.items as { date: string }[]).map((visit) => visit.date);
    assert.deepEqual(dates(first), ['2026-04-01', '2026-03-01', '2026-02-01']);
    assert.ok(isPlace(first.body.place));
    assert.equal(first.body.totalCount, 4);
    // The cursor from a page of 3 is used with a limit of 30: it marks a position, so the page
    // size may change between requests.
    const rest = await server.call(
      `/api/places/${place.id}/visits?limit=30&cursor=${first.body.nextCursor}`,
      { cookie: ana },
    );
    assert.deepEqual([dates(rest), rest.body.nextCursor], [['2026-01-01'], null]);

    const feed = await server.call('/api/visits?limit=30', { cookie: ana });
    const items = feed.body.items as { visit: { placeId: string }; place: Place }[];
    assert.equal(items.length, 4);
    // Each item carries the place as it is now, so even the oldest visit shows a count of 4.
    assert.ok(items.every((item) => item.visit.placeId === item.place.id && item.place.visitCount === 4));
    // One above the largest page is refused, not cut down to 30.
    assert.equal((await server.call('/api/visits?limit=31', { cookie: ana })).status, 400);
  });
});
