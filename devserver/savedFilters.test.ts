/*
 * Drives the saved-filter routes and the list, tag and place reads through a test server, judging
 * them by status and body alone. Before each test a server is started and one account registered,
 * and the tests count on that account having no filters, places or tags yet. Requests made through
 * `call` carry the account's session; those made directly on `server` go without it, for the 401
 * checks and for seeding. Within a test the order of steps matters, since later assertions rest on
 * the versions, receipts and clock that earlier calls left behind.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isSavedFilter, isSavedFilterReceipt, type SavedFilter } from '../data/savedFilter';
import { isTag } from '../data/tags';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

let server: TestServer;
/**
 * What `call` sends as the cookie, so it stands for the session and not for an account id.
 */
let ana: string;

beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com');
});
afterEach(async () => {
  await server.close();
});

/**
 * Valid as they stand, so a test names only the field it is about. `fields` is spread last and
 * wins: `conditions({ minRating: 4.1 })` changes just the rating.
 */
const conditions = (fields: Record<string, unknown> = {}) => ({
  query: '',
  allTagIds: [],
  anyTagIds: [],
  status: 'visited',
  minRating: 4,
  priceRanges: [],
  near: null,
  ...fields,
});

const call = (path: string, method: string, body?: unknown) =>
  server.call(path, { cookie: ana, method, body });

/**
 * Setup for tests that need a filter to exist. The answer's body is the assertion message, so a
 * failed creation shows the server's reason, and the `isSavedFilter` assertion also narrows the
 * type for the return.
 */
async function created(name: string, requestId: string): Promise<SavedFilter> {
  const answer = await call('/api/saved-filters', 'POST', { requestId, name, conditions: conditions() });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.ok(isSavedFilter(answer.body.filter));
  return answer.body.filter;
}

describe('saved filters', () => {
  it('refuses every route without a session', async () => {
    // No filter "f1" exists, so getting 401 rather than 404 shows that the session is checked
    // before the lookup. The bodies are well formed, which leaves the missing session as the
    // cause.
    for (const [method, path, body] of [
      ['GET', '/api/saved-filters'],
      ['GET', '/api/saved-filters/f1'],
      ['GET', '/api/saved-filters/requests/list-1'],
      ['POST', '/api/saved-filters', { requestId: 'list-1', name: 'Cenas', conditions: conditions() }],
      [
        'PATCH',
        '/api/saved-filters/f1',
        { requestId: 'list-2', name: 'Cenas', conditions: conditions(), version: 1 },
      ],
      ['DELETE', '/api/saved-filters/f1', { requestId: 'list-3', version: 1 }],
      ['POST', '/api/saved-filters/f1/use', { requestId: 'list-4' }],
    ] as const) {
      assert.equal((await server.call(path, { method, body })).status, 401, `${method} ${path}`);
    }
    // Asked with a session this time: the refused POST above must have stored nothing.
    assert.equal((await call('/api/saved-filters', 'GET')).body.totalCount, 0);
  });

  it('creates once per request id, keeps names apart and finds each write by its receipt', async () => {
    // The blanks around the name are deliberate: the stored name is expected without them, while
    // the repeat below has to send them again to be the same body.
    const body = { requestId: 'list-1', name: ' Cenas ', conditions: conditions() };
    const first = await call('/api/saved-filters', 'POST', body);
    const filter = first.body.filter as SavedFilter;
    assert.ok(isSavedFilter(filter));
    assert.deepEqual([filter.name, filter.version, filter.conditions.minRating], ['Cenas', 1, 4]);
    // Same id and same body, so the first filter comes back, with its id and version unchanged,
    // instead of name_taken.
    assert.deepEqual((await call('/api/saved-filters', 'POST', body)).body.filter, filter);

    // A new request id makes this a write of its own, which then fails on the name: "CENAS" and
    // "Cenas" are equal once folded.
    const taken = await call('/api/saved-filters', 'POST', { ...body, requestId: 'list-2', name: 'CENAS' });
    assert.deepEqual([taken.status, taken.body.error], [409, 'name_taken']);
    // Here "list-1" comes back with another name, so it is no repeat. The refusal must hold the
    // receipt of the write that first used the id.
    const reused = await call('/api/saved-filters', 'POST', { ...body, name: 'Otro' });
    assert.equal(reused.status, 409);
    assert.ok(isSavedFilterReceipt(reused.body.receipt));

    const lookup = await call('/api/saved-filters/requests/list-1', 'GET');
    assert.deepEqual(lookup.body, {
      receipt: { requestId: 'list-1', operation: 'create', filterId: filter.id, version: 1, deleted: false },
      filter,
    });
    // An id that was never sent is answered with nulls, not with an error.
    assert.deepEqual((await call('/api/saved-filters/requests/list-9', 'GET')).body, {
      receipt: null,
      filter: null,
    });
    assert.deepEqual((await call(`/api/saved-filters/${filter.id}`, 'GET')).body.filter, filter);
  });

  it('refuses what cannot be stored', async () => {
    // Each row breaks one rule only, so the expected code points to a single check: a blank name,
    // 61 characters where 60 fit, a rating of 4.1, a tag the account does not have, a shared list
    // as source, and no request id.
    for (const [body, code] of [
      [{ requestId: 'list-1', name: '  ', conditions: conditions() }, 'invalid_name'],
      [{ requestId: 'list-2', name: 'x'.repeat(61), conditions: conditions() }, 'invalid_name'],
      [
        { requestId: 'list-3', name: 'Cenas', conditions: conditions({ minRating: 4.1 }) },
        'invalid_conditions',
      ],
      [
        { requestId: 'list-4', name: 'Cenas', conditions: conditions({ allTagIds: ['tag-ajeno'] }) },
        'invalid_conditions',
      ],
      [
        {
          requestId: 'list-5',
          name: 'Cenas',
          conditions: conditions({ source: { kind: 'shared_list', listId: 'l1' } }),
        },
        'invalid_conditions',
      ],
      [{ name: 'Cenas', conditions: conditions() }, 'invalid_request'],
    ] as const) {
      const answer = await call('/api/saved-filters', 'POST', body);
      assert.deepEqual([answer.status, answer.body.error], [400, code], JSON.stringify(body));
    }
  });

  // The first filter's version runs 1 when created, 2 after the PATCH and 3 after the use. Refused
  // calls leave it alone, so the delete based on 2 is stale and the one based on 3 goes through.
  it('updates, uses and deletes on the current version only', async () => {
    const filter = await created('Cenas', 'list-1');
    // The second filter holds the name that a later rename runs into, and gives the list enough
    // entries for two pages.
    await created('Comidas', 'list-2');
    const renamed = await call(`/api/saved-filters/${filter.id}`, 'PATCH', {
      requestId: 'list-3',
      name: 'Cenas buenas',
      conditions: conditions({ minRating: 4.5 }),
      version: 1,
    });
    const next = renamed.body.filter as SavedFilter;
    assert.deepEqual(
      [next.id, next.version, next.name, next.conditions.minRating],
      [filter.id, 2, 'Cenas buenas', 4.5],
    );
    // The first row still sends version 1 while 2 is stored. The second sends the right version,
    // so it gets past that check and fails on the name, again regardless of case.
    const refusals = [
      [{ requestId: 'list-4', name: 'Otra', conditions: conditions(), version: 1 }, 409, 'conflict'],
      [{ requestId: 'list-5', name: 'comidas', conditions: conditions(), version: 2 }, 409, 'name_taken'],
    ] as const;
    for (const [body, status, code] of refusals) {
      const answer = await call(`/api/saved-filters/${filter.id}`, 'PATCH', body);
      assert.deepEqual([answer.status, answer.body.error], [status, code]);
    }

    // Moves the server's clock on a minute so that the use is later than both creations. With
    // equal times the list would put "Comidas" first, as the one created last.
    server.advance(60_000);
    const used = (await call(`/api/saved-filters/${filter.id}/use`, 'POST', { requestId: 'list-6' })).body
      .filter as SavedFilter;
    assert.equal(used.version, 3);
    assert.ok(Date.parse(used.lastUsedAt) > Date.parse(next.lastUsedAt));
    // The used filter leads although it was created first; `totalCount` covers both filters, not
    // just the page of one.
    const page = await call('/api/saved-filters?limit=1', 'GET');
    assert.deepEqual([(page.body.items as SavedFilter[])[0].id, page.body.totalCount], [filter.id, 2]);
    // The cursor continues at offset 1, leaving only "Comidas", and the null shows that the list
    // ends there.
    const rest = await call(`/api/saved-filters?limit=30&cursor=${page.body.nextCursor}`, 'GET');
    assert.deepEqual(
      [(rest.body.items as SavedFilter[]).map((item) => item.name), rest.body.nextCursor],
      [['Comidas'], null],
    );

    // Version 2 is what the PATCH returned, but the use has raised it to 3 since.
    const stale = await call(`/api/saved-filters/${filter.id}`, 'DELETE', {
      requestId: 'list-7',
      version: 2,
    });
    assert.deepEqual([stale.status, stale.body.error], [409, 'conflict']);
    const removed = await call(`/api/saved-filters/${filter.id}`, 'DELETE', {
      requestId: 'list-8',
      version: 3,
    });
    assert.deepEqual(removed.body.receipt, {
      requestId: 'list-8',
      operation: 'delete',
      filterId: filter.id,
      version: 3,
      deleted: true,
    });
    // Repeating the delete gives the same receipt although the filter no longer exists; the replay
    // is found before the filter is looked up.
    assert.deepEqual(
      (await call(`/api/saved-filters/${filter.id}`, 'DELETE', { requestId: 'list-8', version: 3 })).body,
      removed.body,
    );
    assert.deepEqual((await call('/api/saved-filters/requests/list-8', 'GET')).body, {
      receipt: removed.body.receipt,
      filter: null,
    });
    // An earlier write's receipt now says its filter is gone.
    const earlier = await call('/api/saved-filters/requests/list-3', 'GET');
    // The PATCH stored its receipt with `deleted` false; the true seen here is worked out when the
    // receipt is read.
    assert.deepEqual(
      [(earlier.body.receipt as { deleted: boolean }).deleted, earlier.body.filter],
      [true, null],
    );
    assert.equal((await call(`/api/saved-filters/${filter.id}`, 'GET')).status, 404);
  });
});

describe('list and tag reads for the place screens', () => {
  it('answers the selection with each place version and no lists', async () => {
    // Seeding finds the account by its email, so it needs no cookie. The ids come back in the
    // order the places were added.
    const seeded = await server.call('/__test/places', { body: { email: 'ana@example.com', count: 2 } });
    const ids = seeded.body.ids as string[];
    // Both places are expected in spite of the limit of 1, so the limit must not cut `places`.
    const selection = await call('/api/place-lists/selection', 'POST', { placeIds: ids, limit: 1 });
    assert.deepEqual(selection.body, {
      places: ids.map((id) => ({ id, version: 1 })),
      selectedPlaceCount: 2,
      totalCount: 0,
      items: [],
      nextCursor: null,
    });
    // One unknown id refuses the whole selection, even with two good ones beside it.
    const missing = await call('/api/place-lists/selection', 'POST', { placeIds: [...ids, 'place-nada'] });
    assert.deepEqual([missing.status, missing.body.error], [404, 'not_found']);
    // The same place given twice is a malformed request, not a selection of one.
    assert.equal(
      (await call('/api/place-lists/selection', 'POST', { placeIds: [ids[0], ids[0]] })).status,
      400,
    );

    // With a `placeId` the list answer also carries that place, compared here with what the place
    // route itself returns. Without one, as in the next check, `membership` is null.
    assert.deepEqual(
      (await call(`/api/lists?limit=30&sort=recent&placeId=${ids[0]}`, 'GET')).body.membership,
      {
        place: (await call(`/api/places/${ids[0]}`, 'GET')).body.place,
        listIds: [],
      },
    );
    assert.deepEqual((await call('/api/lists?limit=30', 'GET')).body, {
      items: [],
      totalCount: 0,
      nextCursor: null,
      membership: null,
    });
    assert.deepEqual((await call('/api/shared-lists', 'GET')).body, {
      items: [],
      nextCursor: null,
      totalCount: 0,
    });
    assert.equal((await server.call('/api/shared-lists')).status, 401);
    assert.equal((await server.call('/api/lists')).status, 401);
    assert.equal((await server.call('/api/place-lists/selection', { body: { placeIds: ids } })).status, 401);
  });

  it('lists the account tags with their counts, and filters places by them', async () => {
    // The n-th place gets the n-th tag in turn: 001 "Vinos", 002 "Terraza", 003 "Brunch". Three
    // places for four tags leave "Sin uso" on none, which the unused counts below rely on.
    await server.call('/__test/places', {
      body: {
        email: 'ana@example.com',
        count: 3,
        tags: [
          { name: 'Vinos', kind: 'specialty' },
          { name: 'Terraza', kind: 'general' },
          { name: 'Brunch', kind: 'general' },
          { name: 'Sin uso', kind: 'general' },
        ],
      },
    });
    const page = await call('/api/tags?query=&sort=usage&scope=all&limit=30', 'GET');
    const tags = page.body.items as { id: string; name: string; count: number }[];
    assert.ok(tags.every(isTag));
    // The three tags used once come back by name and not in the order they were made; the unused
    // one is last.
    assert.deepEqual(
      tags.map((tag) => [tag.name, tag.count]),
      [
        ['Brunch', 1],
        ['Terraza', 1],
        ['Vinos', 1],
        ['Sin uso', 0],
      ],
    );
    // Three tags are used and one is not; "Vinos" is the only specialty, and "Terraza" and
    // "Brunch" are the used general ones.
    assert.deepEqual(
      [page.body.usedCount, page.body.unusedCount, page.body.specialtyCount, page.body.usedGeneralCount],
      [3, 1, 1, 2],
    );
    const unused = await call('/api/tags?scope=unused&kind=general', 'GET');
    assert.deepEqual(
      (unused.body.items as { name: string }[]).map((tag) => tag.name),
      ['Sin uso'],
    );
    assert.equal((await server.call('/api/tags')).status, 401);

    const id = (name: string) => tags.find((tag) => tag.name === name)!.id;
    // Asks for name order so that the expected arrays do not depend on the default sort.
    const names = async (query: string) =>
      ((await call(`/api/places?sort=name&${query}`, 'GET')).body.items as { name: string }[]).map(
        (place) => place.name,
      );
    assert.deepEqual(await names(`tagId=${id('Terraza')}`), ['Sitio 002']);
    assert.deepEqual(await names(`missingTagId=${id('Terraza')}`), ['Sitio 001', 'Sitio 003']);
    // Either tag is enough here, which gives two places. Requiring both, as `allTagIds` does
    // below, gives none, because each seeded place has a single tag.
    assert.deepEqual(await names(`anyTagIds=${id('Vinos')}&anyTagIds=${id('Brunch')}`), [
      'Sitio 001',
      'Sitio 003',
    ]);
    assert.deepEqual(await names(`allTagIds=${id('Vinos')}&allTagIds=${id('Brunch')}`), []);
    // A tag can also be named by its kind and lower-case name, without its id.
    assert.deepEqual(await names('allTagKeys=specialty:vinos'), ['Sitio 001']);
    // The seeded name, address and note of 002 do not contain "terraza", so the match can only
    // come from its tag.
    assert.deepEqual(await names('query=terraza'), ['Sitio 002']);
  });
});
