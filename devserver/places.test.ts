/*
 * Sends real requests to a test server that is started anew before each test and closed after it,
 * then checks status codes, error codes and what is left in the collection. Test bodies come from
 * manual, go through create to become places, and are cut down by refs to the id and version pairs
 * that deletions and bulk changes take. Reads by list and names confirm the outcome. The tests
 * share the current server and the cookie of one registered account, both replaced before each
 * test. Time moves through the server's advance method, so undo windows expire without waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { bulkResult } from '../data/bulkChange';
import { isPlace, type Place } from '../data/place';
import { registeredAccount, startTestServer, type Answer, type TestServer } from './testServer';

/**
 * Both are assigned in beforeEach, so helpers must read them when called and not when the suites
 * are being defined.
 */
let server: TestServer;
let ana: string;

beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com');
});
// Each test owns its server, which is why the counts below can start from an empty collection.
afterEach(async () => {
  await server.close();
});

/**
 * Runs on across tests and is not reset, so two bodies from manual differ in request id unless a
 * test sets one. With a shared id, a second creation would be answered from the first one's record
 * or refused as a conflict.
 */
let sent = 0;
/**
 * A complete creation body that the server accepts. It names every content member because the
 * server reports a missing one as an error. The overrides are spread last, so they can replace the
 * request id too.
 */
const manual = (fields: Record<string, unknown> = {}) => ({
  name: 'Casa Lola',
  address: 'Calle Mayor 1, Madrid',
  website: null,
  phone: null,
  status: 'want_to_go',
  position: null,
  rating: null,
  priceRange: null,
  note: '',
  tagIds: [],
  requestId: `manual-${(sent += 1)}`,
  ...fields,
});

/**
 * Checks the answer before returning the place, so a failed setup shows up here with the server's
 * body as the message and not later as a puzzling mismatch.
 */
const create = async (fields: Record<string, unknown> = {}, cookie = ana): Promise<Place> => {
  const answer = await server.call('/api/places', { cookie, body: manual(fields) });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.ok(isPlace(answer.body.place));
  return answer.body.place;
};

const list = async (query: string): Promise<Answer> => server.call(`/api/places?${query}`, { cookie: ana });
const names = (answer: Answer) => (answer.body.items as Place[]).map((place) => place.name);
/**
 * Strips a place to exactly id and version, because the server refuses a reference that carries
 * further members.
 */
const refs = (...places: Place[]) => places.map(({ id, version }) => ({ id, version }));

describe('places without a session', () => {
  // Method, path and optional body for each call. The ids name nothing that exists, yet the
  // expected answer is 401 and not 404, since the session is checked before the body is read or a
  // record looked up.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/places'],
    ['GET', '/api/places/duplicates?name=a&address='],
    ['GET', '/api/places/p1'],
    ['PATCH', '/api/places/p1', { version: 1, changes: {} }],
    ['POST', '/api/places', manual()],
    ['GET', '/api/places/requests/r1'],
    ['POST', '/api/place-deletions', { requestId: 'r', places: [{ id: 'p', version: 1 }] }],
    ['GET', '/api/place-deletions/requests/r1'],
    ['POST', '/api/place-changes', { requestId: 'r', places: [{ id: 'p', version: 1 }], status: 'visited' }],
    ['GET', '/api/bulk-changes/requests/r1'],
    ['POST', '/api/bulk-changes/b1/undo', {}],
  ];
  it('refuses every route with a 401 and applies nothing', async () => {
    for (const [method, path, body] of routes) {
      const answer = await server.call(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
    // The listing needs a session, so it is read as the registered account. It covers that
    // account's collection, which must still be empty.
    assert.equal((await list('query=')).body.collectionCount, 0);
  });
});

describe('creating places', () => {
  it('creates once per request id and finds the request again', async () => {
    // Kept in a variable because the resends below need the same request id and the same members.
    const body = manual({
      name: 'Bar Pepe',
      rating: 4.25,
      priceRange: 2,
      website: 'https://pepe.es/',
      phone: '+34911222333',
    });
    const first = await server.call('/api/places', { cookie: ana, body });
    assert.equal(first.status, 200);
    const place = first.body.place as Place;
    assert.ok(isPlace(place));
    // A new place starts at version 1 with no visits, and its source is set by the server, not
    // taken from the body.
    assert.deepEqual(
      {
        name: place.name,
        rating: place.rating,
        version: place.version,
        visitCount: place.visitCount,
        source: place.source,
      },
      { name: 'Bar Pepe', rating: 4.25, version: 1, visitCount: 0, source: 'manual' },
    );

    // The same body in another member order is the same request.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // Sends the members in reverse, so a fingerprint that depended on their order would answer 409
    // here.
    const again = await server.call('/api/places', { cookie: ana, body: reordered });
    assert.deepEqual(again.body.place, place);
    // The request id is reused with another name. Answering with the first place would hide that
    // this content was not stored, so a conflict is expected.
    const other = await server.call('/api/places', { cookie: ana, body: { ...body, name: 'Otro' } });
    assert.deepEqual([other.status, other.body.error], [409, 'idempotency_conflict']);
    // Three creations were sent, and one place exists: neither the resend nor the conflict added
    // another.
    assert.equal((await list('query=')).body.collectionCount, 1);

    const found = await server.call(`/api/places/requests/${body.requestId}`, { cookie: ana });
    assert.deepEqual(found.body, { place });
    // An id that was not used answers 200 with null, which lets a caller tell that the creation
    // did not take place.
    const unknown = await server.call('/api/places/requests/manual-nunca', { cookie: ana });
    assert.deepEqual(unknown.body, { place: null });

    // Another account neither sees the request nor the place.
    const bea = await registeredAccount(server, 'bea@example.com');
    // Request ids belong to an account. For another user the same id is simply unknown and reveals
    // nothing about the place.
    assert.deepEqual((await server.call(`/api/places/requests/${body.requestId}`, { cookie: bea })).body, {
      place: null,
    });
    // A place of another account answers like one that does not exist, with 404.
    assert.equal((await server.call(`/api/places/${place.id}`, { cookie: bea })).status, 404);
  });

  it('refuses what the form would refuse, field by field', async () => {
    // Each value breaks its own rule, several by the smallest step: 301 characters where 300 fit,
    // 1001 where 1000 fit, latitude 91 where 90 is the end. The phone has 2 digits instead of at
    // least 7, and 4.1 is not a multiple of 0.25.
    const answer = await server.call('/api/places', {
      cookie: ana,
      body: manual({
        name: '  ',
        address: 'x'.repeat(301),
        website: 'ftp://pepe.es',
        phone: '12',
        status: 'maybe',
        rating: 4.1,
        priceRange: 10,
        note: 'n'.repeat(1001),
        position: { latitude: 91, longitude: 0 },
      }),
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error, 'invalid_place');
    // All nine members are expected at once, which shows that the check goes on after the first
    // error. Sorting makes the comparison independent of the order in which they are reported.
    assert.deepEqual(Object.keys(answer.body.fields as object).sort(), [
      'address',
      'name',
      'note',
      'phone',
      'position',
      'priceRange',
      'rating',
      'status',
      'website',
    ]);
    // The address parses as https with a host, so it is the user name and password in it that
    // cause the refusal.
    const credentials = await server.call('/api/places', {
      cookie: ana,
      body: manual({ website: 'https://a:b@pepe.es/' }),
    });
    assert.deepEqual(Object.keys(credentials.body.fields as object), ['website']);
    // Tags are checked after the content fields, so the rest of the body has to be valid for this
    // error to appear.
    const tags = await server.call('/api/places', { cookie: ana, body: manual({ tagIds: ['tag-ajeno'] }) });
    assert.deepEqual([tags.status, tags.body.error], [400, 'invalid_tag']);
    // The spread is followed by an empty request id, which fails the length check before the
    // place's fields are looked at.
    const noId = await server.call('/api/places', { cookie: ana, body: { ...manual(), requestId: '' } });
    assert.equal(noId.status, 400);
    assert.equal((await list('query=')).body.collectionCount, 0);
  });
});

describe('listing places', () => {
  it('walks every page of 30 once, with both counts', async () => {
    const seeded = await server.call('/__test/places', { body: { email: 'ana@example.com', count: 65 } });
    assert.equal(seeded.body.seeded, 65);
    const seen: string[] = [];
    // Null stands both for the first page, where no cursor is sent, and for the end of the walk.
    // That is why the loop tests it after the request and not before.
    let cursor: string | null = null;
    let pages = 0;
    do {
      const answer: Answer = await list(`query=&limit=30&sort=recent${cursor ? `&cursor=${cursor}` : ''}`);
      assert.equal(answer.status, 200);
      assert.ok((answer.body.items as unknown[]).every(isPlace));
      // The counts describe the whole result and not the page, so they stay at 65 on the last page
      // too.
      assert.deepEqual([answer.body.totalCount, answer.body.collectionCount], [65, 65]);
      seen.push(...names(answer));
      cursor = answer.body.nextCursor as string | null;
      pages += 1;
    } while (cursor !== null);
    // 65 places in pages of 30 come as 30, 30 and 5.
    assert.equal(pages, 3);
    // Counting distinct names catches a page boundary that repeats or drops a place, which the
    // number of pages would not show.
    assert.equal(new Set(seen).size, 65);
    // The recent order puts the last place made first.
    assert.deepEqual([seen[0], seen[64]], ['Sitio 065', 'Sitio 001']);

    // The text matches 060 to 065, six places, while collectionCount still reports the 65 of the
    // unfiltered collection.
    const filtered = await list('query=sitio 06&sort=name');
    assert.deepEqual(names(filtered), [
      'Sitio 060',
      'Sitio 061',
      'Sitio 062',
      'Sitio 063',
      'Sitio 064',
      'Sitio 065',
    ]);
    assert.deepEqual(
      [filtered.body.totalCount, filtered.body.collectionCount, filtered.body.nextCursor],
      [6, 65, null],
    );
  });

  it('applies each filter key and each order', async () => {
    // The expected lists rely on what this seeded place holds: it is visited, is rated no higher
    // than 3, and lies beyond 200 but within 2000 metres of the point used below. Being made
    // first, it comes last in the recent order.
    const tagged = await server.call('/__test/places', {
      body: { email: 'ana@example.com', count: 1, prefix: 'Semilla' },
    });
    assert.equal(tagged.status, 200);
    await create({
      name: 'Álamo',
      rating: 3,
      priceRange: 2,
      status: 'visited',
      position: { latitude: 40.4168, longitude: -3.7038 },
    });
    // Lies about 1.5 km from the point searched below: 0.0132 degrees of latitude is some 1470 m
    // and 0.0038 of longitude some 320 m. It is therefore inside the 2000 m radius and outside the
    // 200 m one.
    await create({
      name: 'Bodega',
      rating: 4.5,
      priceRange: 3,
      address: 'Plaza de Olavide',
      position: { latitude: 40.43, longitude: -3.7 },
    });
    // Has no rating, so it sorts last by rating and drops out even at minRating=0. Its position is
    // hundreds of kilometres from the others, outside both radii.
    await create({
      name: 'Cañas',
      rating: null,
      priceRange: null,
      position: { latitude: 41.39, longitude: 2.17 },
    });
    // Each query is paired with the names expected in order; where no sort is given, the newest
    // comes first. The set also fixes that text search ignores case and accents and reads the
    // address, and that an accented initial sorts with its plain letter.
    const cases: [string, string[]][] = [
      ['sort=recent', ['Cañas', 'Bodega', 'Álamo', 'Semilla 001']],
      ['sort=name', ['Álamo', 'Bodega', 'Cañas', 'Semilla 001']],
      ['sort=rating', ['Bodega', 'Álamo', 'Semilla 001', 'Cañas']],
      ['query=alamo', ['Álamo']],
      ['query=OLAVIDE', ['Bodega']],
      ['status=visited', ['Álamo', 'Semilla 001']],
      ['minRating=0', ['Bodega', 'Álamo', 'Semilla 001']],
      ['minRating=3.5', ['Bodega']],
      ['priceRanges=2&priceRanges=3', ['Bodega', 'Álamo']],
      [
        'nearLatitude=40.4168&nearLongitude=-3.7038&radiusMeters=2000&sort=distance',
        ['Álamo', 'Bodega', 'Semilla 001'],
      ],
      ['nearLatitude=40.4168&nearLongitude=-3.7038&radiusMeters=200', ['Álamo']],
      ['allTagIds=tag-x', []],
      ['missingTagId=tag-x&sort=name', ['Álamo', 'Bodega', 'Cañas', 'Semilla 001']],
    ];
    for (const [query, expected] of cases) {
      const answer = await list(query);
      assert.equal(answer.status, 200, query);
      assert.deepEqual(names(answer), expected, query);
      // The filters narrow the items but not this count: the seeded place and the three created
      // ones make 4.
      assert.equal(answer.body.collectionCount, 4);
    }
  });

  it('refuses keys the listing does not take', async () => {
    // Some of these fail on their own, such as a limit of 31 or a rating off the quarter steps.
    // Others fail through their combination: a distance order without a point, a point without a
    // radius, the same price range twice, or tagId together with missingTagId.
    for (const query of [
      'sort=distance',
      'sort=oldest',
      'limit=31',
      'limit=0',
      'cursor=nonsense',
      'minRating=4.1',
      'priceRanges=0',
      'priceRanges=2&priceRanges=2',
      'status=gone',
      'nearLatitude=40&nearLongitude=-3',
      'nearLatitude=95&nearLongitude=-3&radiusMeters=200',
      'tagId=a&missingTagId=b',
      'allTagKeys=colour:rojo',
    ]) {
      const answer = await list(query);
      assert.equal(answer.status, 400, query);
    }
  });
});

describe('reading and editing a place', () => {
  it('raises the version by one and refuses stale, missing and invalid edits', async () => {
    const place = await create();
    const edit = (id: string, body: unknown) =>
      server.call(`/api/places/${id}`, { cookie: ana, method: 'PATCH', body });
    const edited = await edit(place.id, {
      version: 1,
      changes: { status: 'visited', priceRange: 3, note: 'Pedir croquetas' },
    });
    assert.equal(edited.status, 200);
    const next = edited.body.place as Place;
    assert.ok(isPlace(next));
    // The version goes from 1 to 2, and the name, which was not sent, keeps its value.
    assert.deepEqual(
      [next.version, next.status, next.priceRange, next.note, next.name],
      [2, 'visited', 3, 'Pedir croquetas', 'Casa Lola'],
    );
    assert.deepEqual((await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place, next);

    // Each entry holds the body, the place id, the status and the error code. The place is at
    // version 2 by now, so version 1 is stale. An unknown member is a malformed request, whereas a
    // known member with a bad value is an invalid place.
    const refusals: [unknown, string, number, string][] = [
      [{ version: 1, changes: { note: 'x' } }, place.id, 409, 'place_conflict'],
      [{ version: 2, changes: { note: 'x' } }, 'place-nada', 404, 'not_found'],
      [{ version: 2, changes: { rating: 7 } }, place.id, 400, 'invalid_place'],
      [{ version: 2, changes: { owner: 'bea' } }, place.id, 400, 'invalid_request'],
      [{ changes: {} }, place.id, 400, 'invalid_request'],
    ];
    for (const [body, id, status, code] of refusals) {
      const answer = await edit(id, body);
      assert.deepEqual([answer.status, answer.body.error], [status, code], JSON.stringify(body));
    }
    // Still 2 after the five refusals, so none of them wrote to the place.
    assert.equal(
      ((await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place).version,
      2,
    );
  });

  it('names at most three duplicates by name or address', async () => {
    // Four places share the name, one more than the answer may hold, so the cut to three is really
    // exercised. Their addresses differ, which leaves the name as the reason for the match.
    for (let i = 0; i < 4; i += 1) await create({ name: 'Casa Lola', address: `Calle ${i}` });
    await create({ name: 'Otro', address: 'Calle Luna 2' });
    const byName = await server.call('/api/places/duplicates?name=casa+lola&address=', { cookie: ana });
    assert.equal((byName.body.items as unknown[]).length, 3);
    // The address is sent in lower case and still finds its place, and the empty name adds no
    // matches.
    const byAddress = await server.call('/api/places/duplicates?name=&address=calle+luna+2', { cookie: ana });
    assert.deepEqual(
      (byAddress.body.items as Place[]).map((place) => place.name),
      ['Otro'],
    );
    // With both texts empty nothing counts as a duplicate, although the collection holds five
    // places.
    const none = await server.call('/api/places/duplicates?name=&address=', { cookie: ana });
    assert.deepEqual(none.body.items, []);
  });
});

describe('deleting places', () => {
  it('deletes current versions once per request and finds the deletion', async () => {
    const a = await create({ name: 'A' });
    const b = await create({ name: 'B' });
    // The first reference is current and the second is not, since a new place is at version 1. The
    // request must fail as a whole.
    const stale = await server.call('/api/place-deletions', {
      cookie: ana,
      body: { requestId: 'list-1', places: [...refs(a), { id: b.id, version: 9 }] },
    });
    assert.deepEqual([stale.status, stale.body.error], [409, 'place_conflict']);
    // Both places remain, so the valid half of the refused request was not carried out.
    assert.equal((await list('query=')).body.collectionCount, 2);

    const body = { requestId: 'list-2', places: refs(a, b) };
    const deleted = await server.call('/api/place-deletions', { cookie: ana, body });
    assert.equal(deleted.status, 200);
    const deletion = deleted.body.deletion as { id: string; requestId: string; deletedCount: number };
    assert.deepEqual([deletion.requestId, deletion.deletedCount], ['list-2', 2]);
    // Comparing the whole deletion, its id included, shows that the resend got the stored answer
    // and not a new deletion.
    assert.deepEqual((await server.call('/api/place-deletions', { cookie: ana, body })).body, { deletion });
    // The same request id with fewer places is another request. The code here is request_conflict,
    // while creation uses idempotency_conflict for the same situation.
    const reused = await server.call('/api/place-deletions', {
      cookie: ana,
      body: { requestId: 'list-2', places: refs(a) },
    });
    assert.deepEqual([reused.status, reused.body.error], [409, 'request_conflict']);
    assert.deepEqual((await server.call('/api/place-deletions/requests/list-2', { cookie: ana })).body, {
      result: { deletion },
    });
    assert.deepEqual((await server.call('/api/place-deletions/requests/list-9', { cookie: ana })).body, {
      result: null,
    });
    assert.equal((await list('query=')).body.collectionCount, 0);

    // A fresh request id gets past the replay check, so this reaches the lookup of a place that is
    // already gone.
    const missing = await server.call('/api/place-deletions', {
      cookie: ana,
      body: { requestId: 'list-3', places: refs(a) },
    });
    assert.deepEqual([missing.status, missing.body.error], [404, 'not_found']);
  });

  it('keeps a deleted place from coming back through its creation request', async () => {
    // The body is built once and reused, because a resend must carry the same request id and
    // content to count as one.
    const body = manual();
    const made = (await server.call('/api/places', { cookie: ana, body })).body.place as Place;
    await server.call('/api/place-deletions', {
      cookie: ana,
      body: { requestId: 'list-4', places: refs(made) },
    });
    // Resending the creation and looking up its request id both end in the same refusal, 410,
    // which sets a deleted place apart from an id that was not used.
    for (const answer of [
      await server.call('/api/places', { cookie: ana, body }),
      await server.call(`/api/places/requests/${body.requestId}`, { cookie: ana }),
    ]) {
      assert.deepEqual([answer.status, answer.body.error], [410, 'place_deleted']);
    }
    assert.equal((await list('query=')).body.collectionCount, 0);
  });
});

describe('bulk status changes', () => {
  // Gives a place a visit, which is what makes the server refuse to return it to want_to_go. The
  // request id is derived from the place's id, so visits to different places do not collide.
  const visit = (place: Place) =>
    server.call(`/api/places/${place.id}/visits`, {
      cookie: ana,
      body: {
        date: '2026-01-10',
        rating: 4,
        comment: '',
        isShared: false,
        timeZone: 'Europe/Madrid',
        requestId: `visit-${place.id}`,
        placeVersion: place.version,
      },
    });

  it('skips places with visits, receipts pass the app guard, and undo restores within the window', async () => {
    const plain = await create({ name: 'Plain' });
    const already = await create({ name: 'Already' });
    const withVisit = await create({ name: 'Visited', status: 'visited' });
    await visit(withVisit);
    // Reads the place again, because the objects returned by create keep the version from creation
    // and would be refused as stale once the place has been written.
    const current = async (place: Place) =>
      (await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place;
    const toVisited = await server.call('/api/place-changes', {
      cookie: ana,
      body: { requestId: 'list-a', places: refs(plain), status: 'visited' },
    });
    const applied = bulkResult(toVisited.body, true, {
      requestId: 'list-a',
      kind: 'status',
      count: 1,
      status: 'visited',
    });
    assert.equal(applied.change.affectedPlaceCount, 1);
    // The server's undo window, 8000 ms unless set otherwise.
    assert.equal(Date.parse(applied.change.undoUntil!) - Date.parse(applied.change.serverNow), 8000);

    // One place for each outcome: the first is now visited and can move, the second already has
    // the target status, and the third has a visit and is skipped. The second needs no rereading,
    // as nothing has written to it.
    const body = {
      requestId: 'list-b',
      places: refs(await current(plain), already, await current(withVisit)),
      status: 'want_to_go',
    };
    const back = bulkResult((await server.call('/api/place-changes', { cookie: ana, body })).body, true, {
      count: 3,
    });
    assert.deepEqual(
      [
        back.change.affectedPlaceCount,
        back.change.unchangedPlaceCount,
        back.change.skipped.map((entry) => entry.name),
      ],
      [1, 1, ['Visited']],
    );
    assert.equal((await current(plain)).status, 'want_to_go');
    // The lookup wraps the change in result, unlike the route that makes it, so the wrapper is
    // taken off before the check.
    const lookedUp = await server.call('/api/bulk-changes/requests/list-b', { cookie: ana });
    assert.equal(bulkResult(lookedUp.body.result as Record<string, unknown>).change.id, back.change.id);
    assert.deepEqual((await server.call('/api/bulk-changes/requests/list-z', { cookie: ana })).body, {
      result: null,
    });

    const undo = await server.call(`/api/bulk-changes/${back.change.id}/undo`, { cookie: ana, body: {} });
    assert.equal(bulkResult(undo.body, true, { id: back.change.id }).change.state, 'undone');
    // Undo goes back one change, to the visited status that the first bulk change set, and not to
    // the status the place was created with.
    assert.equal((await current(plain)).status, 'visited');
    // Undoing again answers the same undone change and changes nothing more.
    const version = (await current(plain)).version;
    await server.call(`/api/bulk-changes/${back.change.id}/undo`, { cookie: ana, body: {} });
    // An equal version is the proof: a second undo that wrote the same status again would still
    // have raised it.
    assert.equal((await current(plain)).version, version);
  });

  it('refuses an undo after the window and one whose places changed since', async () => {
    const place = await create();
    // Rereads the place before each change, since every applied change raises the version that the
    // next one has to name.
    const change = async (requestId: string, status: string) =>
      bulkResult(
        (
          await server.call('/api/place-changes', {
            cookie: ana,
            body: {
              requestId,
              places: refs(
                (await server.call(`/api/places/${place.id}`, { cookie: ana })).body.place as Place,
              ),
              status,
            },
          })
        ).body,
      ).change;
    const first = await change('list-1', 'visited');
    // One millisecond past the default window of 8000.
    server.advance(8001);
    const late = await server.call(`/api/bulk-changes/${first.id}/undo`, { cookie: ana, body: {} });
    assert.deepEqual([late.status, late.body.error], [409, 'undo_expired']);

    const second = await change('list-2', 'want_to_go');
    // The place was created at version 1, and the two bulk changes took it to 2 and 3. This edit
    // makes it 4, while the second change recorded 3, so its undo no longer fits. The clock has
    // not been advanced since that change, so expiry is not the cause.
    await server.call(`/api/places/${place.id}`, {
      cookie: ana,
      method: 'PATCH',
      body: { version: 3, changes: { note: 'x' } },
    });
    const changed = await server.call(`/api/bulk-changes/${second.id}/undo`, { cookie: ana, body: {} });
    assert.deepEqual([changed.status, changed.body.error], [409, 'undo_conflict']);
    const unknown = await server.call('/api/bulk-changes/bulk-nada/undo', { cookie: ana, body: {} });
    assert.deepEqual([unknown.status, unknown.body.error], [404, 'not_found']);
  });

  it("takes a change's undo window from the server's setting", async () => {
    // A second server with its own setting. The afterEach hook closes just the shared one, so this
    // one is closed in the finally block, even when an assertion fails.
    const short = await startTestServer({ undoWindowMs: 3000 });
    try {
      const cookie = await registeredAccount(short, 'bea@example.com');
      const made = await short.call('/api/places', { cookie, body: manual() });
      // Looks the place up by id each time, because the undo in between raises its version as
      // well.
      const change = async (requestId: string, status: string) => {
        const place = (await short.call(`/api/places/${(made.body.place as Place).id}`, { cookie })).body
          .place as Place;
        const answer = await short.call('/api/place-changes', {
          cookie,
          body: { requestId, places: refs(place), status },
        });
        return bulkResult(answer.body).change;
      };
      const undo = (id: string) => short.call(`/api/bulk-changes/${id}/undo`, { cookie, body: {} });

      const inside = await change('short-1', 'visited');
      assert.equal(Date.parse(inside.undoUntil!) - Date.parse(inside.serverNow), 3000);
      // 1000 of the 3000 ms have passed, so the undo is still accepted.
      short.advance(1000);
      assert.equal(bulkResult((await undo(inside.id)).body).change.state, 'undone');

      // The undo above returned the place to want_to_go, so moving it to visited is a real change
      // again and gets a window of its own.
      const outside = await change('short-2', 'visited');
      // 3001 ms is past this server's window but well inside the default 8000, so the refusal
      // shows that the setting is in force.
      short.advance(3001);
      const late = await undo(outside.id);
      assert.deepEqual([late.status, late.body.error], [409, 'undo_expired']);
    } finally {
      await short.close();
    }
  });
});
