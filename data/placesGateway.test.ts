/*
 * Runs the places gateway against a fake server and checks both sides of each exchange: the
 * request that goes out and the answers that are accepted. A test registers an answer with
 * `server.route`, calls a method through `gateway()` and then looks at the result or at the last
 * recorded request. `server` is shared by the whole file but replaced before each test, so routes
 * and recorded requests do not carry over. A malformed success answer must end in an AccessError
 * of kind "protocol", uncertain after the gateway's own writes and not after reads, while a
 * refusal by the server must end in a PlaceError.
 */
import { AccessError } from './accessError';
import { PlaceError } from './place';
import { createPlacesGateway, type PlaceListFilters } from './placesGateway';
import { createFakeServer, json, type FakeServer } from '../testing/fakeServer';
import { aPlace } from '../testing/recordFixtures';

/**
 * Shared so that the last test can compare the header the server received with the very value
 * handed to the gateway.
 */
const cookie = 'better-auth.session_token=t1';

let server: FakeServer;

/**
 * Reads `server` at the moment of the call, so it must run inside a test, after `beforeEach` has
 * filled the variable. Two calls in one test give two gateways that share only the server.
 */
function gateway() {
  return createPlacesGateway(server.gatewayDeps({ cookie }));
}

// Runs before the `beforeEach` nested in "list", which therefore adds its default route to the new
// server.
beforeEach(() => {
  server = createFakeServer();
});

/**
 * Turns a rejection into a plain value, so a test can make several assertions about the same
 * error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught and returned as if the
  // promise had failed.
  throw new Error('expected a failure');
}

/**
 * Checks the class and kind itself but returns `uncertain`, so each caller has to state which of
 * the two it expects. The cast holds because the `toBeInstanceOf` assertion has already passed.
 */
async function protocolFailure(promise: Promise<unknown>): Promise<boolean> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(AccessError);
  expect(error).toMatchObject({ kind: 'protocol' });
  return (error as AccessError).uncertain;
}

/**
 * Two places, which is why the valid answers below carry a `deletedCount` or `selectedPlaceCount`
 * of 2.
 */
const refs = [
  { id: 'place-1', version: 3 },
  { id: 'place-2', version: 1 },
];

/**
 * A receipt that answers a change of `refs` to "visited" under "list-r1". The argument is spread
 * last, so it replaces members of the inner `change` and not of the wrapper around it.
 */
function receipt(change: Record<string, unknown> = {}) {
  return {
    change: {
      id: 'change-1',
      requestId: 'list-r1',
      kind: 'status',
      state: 'applied',
      selectedPlaceCount: 2,
      affectedPlaceCount: 2,
      unchangedPlaceCount: 0,
      changedAssociationCount: 0,
      skipped: [],
      targetStatus: 'visited',
      serverNow: '2026-03-04T10:20:30Z',
      undoUntil: '2026-03-04T10:21:00Z',
      ...change,
    },
  };
}

describe('list', () => {
  // One item, 5 matches and 9 places in all satisfy the order items <= totalCount <=
  // collectionCount. The refusal rows below start from this page and break one rule at a time.
  const page = { items: [aPlace()], nextCursor: 'n1', totalCount: 5, collectionCount: 9 };

  // The text after the first "?". For a URL without one, `indexOf` gives -1 and the slice starts
  // at 0, so the whole URL is compared and the test fails instead of passing on an empty query.
  function listedQuery(): string {
    const url = server.lastRequest()?.url ?? '';
    return url.slice(url.indexOf('?') + 1);
  }

  // Enough for the tests that only look at the query. Those that need another answer register the
  // same route again.
  beforeEach(() => {
    server.route('GET', '/api/places', json(page));
  });

  test('sends every filter in the fixed key order, form-encoded', async () => {
    const filters: PlaceListFilters = {
      allTagIds: ['a', 'b'],
      anyTagIds: ['c'],
      allTagKeys: ['general:Bar de tapas'],
      anyTagKeys: ['specialty:Vinos'],
      priceRanges: [1, 3],
      status: 'visited',
      minRating: 3.5,
      near: { latitude: 40.5, longitude: -3.25, radiusMeters: 1000 },
    };

    await gateway().list('tapas y vino', 'c2', 'rating', filters);

    // Compared as one string, so the order counts as well as the content. A list repeats its key,
    // as in `allTagIds=a&allTagIds=b`, `near` spreads over three keys, a space becomes "+" and the
    // colon of a tag key becomes "%3A".
    expect(listedQuery()).toBe(
      'query=tapas+y+vino&limit=30&sort=rating&cursor=c2' +
        '&allTagIds=a&allTagIds=b&anyTagIds=c&allTagKeys=general%3ABar+de+tapas&anyTagKeys=specialty%3AVinos' +
        '&priceRanges=1&priceRanges=3&status=visited&minRating=3.5' +
        '&nearLatitude=40.5&nearLongitude=-3.25&radiusMeters=1000',
    );
    expect(server.lastRequest()).toMatchObject({ method: 'GET', path: '/api/places' });
  });

  // Empty text, null and an empty list must add nothing to the query, whereas `minRating` 0 is a
  // real value and must be sent; a plain truthiness check would lose it. The sort type is taken
  // from the third parameter of `list`, so the rows follow its signature.
  test.each<
    [
      string,
      string | null,
      Parameters<ReturnType<typeof gateway>['list']>[2],
      PlaceListFilters | undefined,
      string,
    ]
  >([
    ['defaults', null, undefined, undefined, 'query=&limit=30&sort=recent'],
    ['an empty cursor', '', 'name', {}, 'query=&limit=30&sort=name'],
    [
      'null lists and values',
      null,
      'recent',
      { allTagIds: null, priceRanges: null, status: null, minRating: null, near: null },
      'query=&limit=30&sort=recent',
    ],
    [
      'minRating 0',
      null,
      'recent',
      { minRating: 0, priceRanges: [] },
      'query=&limit=30&sort=recent&minRating=0',
    ],
    ['a tag', 'c1', 'distance', { tagId: 'tag 1' }, 'query=&limit=30&sort=distance&cursor=c1&tagId=tag+1'],
    [
      'a missing tag',
      null,
      'recent',
      { missingTagId: 'tag&1' },
      'query=&limit=30&sort=recent&missingTagId=tag%261',
    ],
    ['an empty tag id', null, 'recent', { tagId: '' }, 'query=&limit=30&sort=recent'],
  ])('with %s', async (_label, cursor, sort, filters, expected) => {
    // Passing undefined explicitly still triggers the parameter defaults, so the "defaults" row
    // behaves like a call with two arguments.
    await gateway().list('', cursor, sort, filters);

    expect(listedQuery()).toBe(expected);
  });

  test('answers a page of exactly the four fields', async () => {
    // The extra member passes the page guard. `toEqual(page)` holds only because `list` copies the
    // four fields instead of returning the answer itself.
    server.route('GET', '/api/places', json({ ...page, extra: true }));

    await expect(gateway().list('', null)).resolves.toEqual(page);
  });

  // Each row leaves the other rules intact. The 31 items come with both counts raised to 31, so
  // only the limit of 30 is broken, and 5.5 lies between 1 and 9, so only the whole-number check
  // can refuse it. A missing `nextCursor` is undefined, which is neither null nor non-empty text.
  test.each([
    [
      '31 items',
      {
        ...page,
        items: Array.from({ length: 31 }, (_, i) => aPlace({ id: `p${i}` })),
        totalCount: 31,
        collectionCount: 31,
      },
    ],
    ['a malformed item', { ...page, items: [aPlace({ rating: 4.1 })] }],
    ['an empty nextCursor', { ...page, nextCursor: '' }],
    ['nextCursor missing', { items: [], totalCount: 0, collectionCount: 0 }],
    ['totalCount below the items', { ...page, totalCount: 0 }],
    ['collectionCount below totalCount', { ...page, collectionCount: 4 }],
    ['a fractional totalCount', { ...page, totalCount: 5.5, collectionCount: 9 }],
  ])('refuses a page with %s, not uncertain', async (_label, answer) => {
    server.route('GET', '/api/places', json(answer));

    expect(await protocolFailure(gateway().list('', null))).toBe(false);
  });
});

describe('reads', () => {
  test('detail reads the place under its encoded id and requires that id', async () => {
    // The slash of the id must be encoded or it would split the path into two segments. A space is
    // "%20" in a path but "+" in the form-encoded queries.
    server.route('GET', '/api/places/a%2Fb%20c', json({ place: aPlace({ id: 'a/b c' }) }));

    await expect(gateway().detail('a/b c')).resolves.toMatchObject({ id: 'a/b c' });

    // This place is valid in itself, so the refusal has to come from the id comparison in `detail`
    // and not from the place guard.
    server.route('GET', '/api/places/a%2Fb%20c', json({ place: aPlace({ id: 'other' }) }));
    expect(await protocolFailure(gateway().detail('a/b c'))).toBe(false);
  });

  test('duplicates sends name and address, both always, and accepts up to 3 places', async () => {
    const three = [aPlace({ id: 'p1' }), aPlace({ id: 'p2' }), aPlace({ id: 'p3' })];
    server.route('GET', '/api/places/duplicates', json({ items: three }));

    // The empty address still appears as `address=`, unlike the empty cursor of `list`, which is
    // left out.
    await expect(gateway().duplicates('Casa Lola', '')).resolves.toHaveLength(3);
    const url = server.lastRequest()?.url ?? '';
    expect(url.slice(url.indexOf('?') + 1)).toBe('name=Casa+Lola&address=');

    // Four valid places: only the limit of three can refuse them.
    server.route('GET', '/api/places/duplicates', json({ items: [...three, aPlace({ id: 'p4' })] }));
    expect(await protocolFailure(gateway().duplicates('Casa Lola', ''))).toBe(false);
  });

  test.each([
    ['a place', { place: aPlace() }, 'place'],
    ['place null', { place: null }, null],
  ])('request answered with %s', async (_label, answer, expected) => {
    // The "+" of the request id has to arrive as "%2B" in the path.
    server.route('GET', '/api/places/requests/manual-1%2B2', json(answer));

    const place = await gateway().request('manual-1+2');

    // Reduces a found place to a word, so that one table can cover both the null and the non-null
    // answer.
    expect(place === null ? null : 'place').toBe(expected);
  });

  // A missing member is not the same as `place: null`: null says there is no such place, while
  // `{}` is an answer that cannot be read.
  test.each([
    ['without its place member', {}],
    ['with a malformed place', { place: aPlace({ position: undefined }) }],
  ])('request answered %s fails, not uncertain', async (_label, answer) => {
    server.route('GET', '/api/places/requests/manual-1', json(answer));

    expect(await protocolFailure(gateway().request('manual-1'))).toBe(false);
  });
});

describe('writes', () => {
  test('create posts the creation and needs a valid place back, else an uncertain failure', async () => {
    const creation = {
      name: 'Casa Lola',
      address: null,
      website: null,
      phone: null,
      status: 'want_to_go' as const,
      position: null,
      rating: null,
      priceRange: 2,
      note: '',
      tagIds: ['tag-1'],
      requestId: 'manual-abc',
    };
    server.route('POST', '/api/places', json({ place: aPlace() }, 201));

    await expect(gateway().create(creation)).resolves.toMatchObject({ id: 'place-1' });
    expect(server.lastRequest()).toMatchObject({ method: 'POST', body: creation });

    // The server answered with success, so the place may exist although the answer is unusable.
    // Hence the failure is uncertain.
    server.route('POST', '/api/places', json({ place: aPlace({ name: '' }) }));
    expect(await protocolFailure(gateway().create(creation))).toBe(true);
  });

  test('update patches the edit and needs the same id with a higher version', async () => {
    const edit = { version: 3, changes: { rating: 4.5 } };
    server.route('PATCH', '/api/places/place-1', json({ place: aPlace({ version: 4, rating: 4.5 }) }));

    await expect(gateway().update('place-1', edit)).resolves.toMatchObject({ version: 4 });
    expect(server.lastRequest()).toMatchObject({ method: 'PATCH', body: edit });
  });

  // The edit is based on version 3, so 3 and 2 are both too low. The other two rows carry version
  // 4, which leaves the id or the malformed status as the only reason to refuse.
  test.each([
    ['the same version', aPlace({ version: 3 })],
    ['an older version', aPlace({ version: 2 })],
    ['another id', aPlace({ id: 'place-2', version: 4 })],
    ['a malformed place', aPlace({ version: 4, status: 'gone' })],
  ])('update answered with %s is an uncertain failure', async (_label, place) => {
    server.route('PATCH', '/api/places/place-1', json({ place }));

    expect(await protocolFailure(gateway().update('place-1', { version: 3, changes: { note: 'x' } }))).toBe(
      true,
    );
  });

  test('deletePlaces posts the request and needs the deletion to echo it', async () => {
    const request = { requestId: 'list-d1', places: refs };
    const deletion = { id: 'del-1', requestId: 'list-d1', deletedCount: 2, extra: 'kept' };
    server.route('POST', '/api/place-deletions', json({ deletion }));

    // `extra` survives here because the deletion is handed on as received, whereas `list` drops
    // unknown members.
    await expect(gateway().deletePlaces(request)).resolves.toEqual({ deletion });
    expect(server.lastRequest()).toMatchObject({ method: 'POST', body: request });
  });

  // Two places are sent, so a count of 1 is refused even though it would be valid in a lookup,
  // where no count is expected.
  test.each([
    ['fewer places deleted than sent', { id: 'del-1', requestId: 'list-d1', deletedCount: 1 }],
    ['another request id', { id: 'del-1', requestId: 'list-other', deletedCount: 2 }],
    ['an empty id', { id: '', requestId: 'list-d1', deletedCount: 2 }],
    ['no deletion', undefined],
  ])('deletePlaces answered with %s is an uncertain failure', async (_label, deletion) => {
    server.route('POST', '/api/place-deletions', json({ deletion }));

    expect(await protocolFailure(gateway().deletePlaces({ requestId: 'list-d1', places: refs }))).toBe(true);
  });

  test('a refusal becomes a PlaceError with the code and the text field messages', async () => {
    server.route(
      'PATCH',
      '/api/places/place-1',
      json({ error: 'invalid_place', fields: { name: 'Muy largo', rating: 3, colour: 'x' } }, 422),
    );

    const error = await failure(gateway().update('place-1', { version: 3, changes: { name: 'x' } }));

    expect(error).toBeInstanceOf(PlaceError);
    expect(error).toMatchObject({ code: 'invalid_place', fields: { name: 'Muy largo' } });
    // `toMatchObject` above tolerates additional members, so this exact comparison is what proves
    // that the numeric `rating` message and the unknown `colour` were dropped.
    expect((error as PlaceError).fields).toEqual({ name: 'Muy largo' });
  });

  test('a refusal without a text code is "server_error"', async () => {
    server.route('POST', '/api/place-deletions', json({ error: 409 }, 409));

    // The code in the body is the number 409, not text, and there is no `fields` member, so both
    // fall back: the code to "server_error", the fields to an empty object.
    const error = await failure(gateway().deletePlaces({ requestId: 'list-d1', places: refs }));

    expect(error).toMatchObject({ code: 'server_error', fields: {} });
  });
});

describe('deletionRequest', () => {
  // Five matches no list of places in this file: a lookup knows only the request id, so any count
  // from 1 up is accepted.
  const deletion = { id: 'del-1', requestId: 'list-d1', deletedCount: 5 };

  test.each([
    ['result null', { result: null }, null],
    ['a deletion of any count', { result: { deletion } }, { deletion }],
  ])('answered with %s', async (_label, answer, expected) => {
    server.route('GET', '/api/place-deletions/requests/list-d1', json(answer));

    await expect(gateway().deletionRequest('list-d1')).resolves.toEqual(expected);
  });

  // Only an explicit null means "no deletion". Without the `result` member the value is undefined
  // and must fail, or a broken answer would pass for a deletion that never happened.
  test.each([
    ['a number as result', { result: 3 }],
    ['no result member', {}],
    ['a deletion for another request', { result: { deletion: { ...deletion, requestId: 'list-x' } } }],
    ['deletedCount 0', { result: { deletion: { ...deletion, deletedCount: 0 } } }],
  ])('answered with %s fails, not uncertain', async (_label, answer) => {
    server.route('GET', '/api/place-deletions/requests/list-d1', json(answer));

    expect(await protocolFailure(gateway().deletionRequest('list-d1'))).toBe(false);
  });
});

describe('bulk status changes', () => {
  // Agrees with the defaults of `receipt()` in request id, number of places and status, so a row
  // below needs to override only what should clash.
  const change = { requestId: 'list-r1', places: refs, status: 'visited' as const };

  test('changeStatus posts the change and answers the receipt', async () => {
    server.route('POST', '/api/place-changes', json(receipt()));

    await expect(gateway().changeStatus(change)).resolves.toEqual(receipt());
    expect(server.lastRequest()).toMatchObject({ method: 'POST', body: change });
  });

  // Related members change together, for example 3 selected = 2 affected + 1 unchanged, so what
  // remains wrong is the mismatch with the change that was sent.
  test.each([
    ['another request id', { requestId: 'list-other' }],
    ['a lists receipt', { kind: 'lists', targetStatus: null, changedAssociationCount: 2 }],
    ['a count other than the places sent', { selectedPlaceCount: 3, unchangedPlaceCount: 1 }],
    ['another target status', { targetStatus: 'want_to_go' }],
  ])('changeStatus answered with %s is an uncertain failure', async (_label, fields) => {
    server.route('POST', '/api/place-changes', json(receipt(fields)));

    expect(await protocolFailure(gateway().changeStatus(change))).toBe(true);
  });

  test('bulkRequest answers null, or any receipt under that request id', async () => {
    const lists = receipt({
      kind: 'lists',
      targetStatus: null,
      selectedPlaceCount: 7,
      affectedPlaceCount: 7,
      changedAssociationCount: 9,
    });
    // One-time routes are used up in the order they were registered: the first lookup gets null,
    // the second the receipt. That receipt is of kind "lists" and covers 7 places, which
    // `changeStatus` would refuse but a lookup by request id accepts.
    server.routeOnce('GET', '/api/bulk-changes/requests/list-r1', json({ result: null }));
    server.routeOnce('GET', '/api/bulk-changes/requests/list-r1', json({ result: lists }));

    await expect(gateway().bulkRequest('list-r1')).resolves.toBeNull();
    await expect(gateway().bulkRequest('list-r1')).resolves.toEqual(lists);
  });

  test.each([
    ['a receipt for another request', { result: receipt({ requestId: 'list-x' }) }],
    ['a number as result', { result: 1 }],
    ['no result member', {}],
  ])('bulkRequest answered with %s fails, not uncertain', async (_label, answer) => {
    server.route('GET', '/api/bulk-changes/requests/list-r1', json(answer));

    expect(await protocolFailure(gateway().bulkRequest('list-r1'))).toBe(false);
  });

  test('undoBulkChange posts an empty body and needs the change undone', async () => {
    server.route('POST', '/api/bulk-changes/change-1/undo', json(receipt({ state: 'undone' })));

    await expect(gateway().undoBulkChange('change-1')).resolves.toMatchObject({
      change: { state: 'undone' },
    });
    // Compares the raw text, which pins down an empty JSON object as opposed to no body at all.
    expect(server.lastRequest()).toMatchObject({ method: 'POST', rawBody: '{}' });
  });

  // The first receipt names the right change and fails on its state. The second is undone but
  // belongs to "change-2", so it fails on the id.
  test.each([
    ['a valid receipt still "applied"', receipt()],
    ['the receipt of another change', receipt({ id: 'change-2', state: 'undone' })],
  ])('undoBulkChange answered with %s is an uncertain failure', async (_label, answer) => {
    server.route('POST', '/api/bulk-changes/change-1/undo', json(answer));

    expect(await protocolFailure(gateway().undoBulkChange('change-1'))).toBe(true);
  });
});

test('the Google part reaches the server with the same cookie and holds its places to the place guard', async () => {
  server.route('GET', '/api/google-places/availability', json({ available: true }));
  // A rating of 4.1 is also the malformed item of the list test, so the refusal shows that the
  // Google part received the same place guard.
  server.route('POST', '/api/google-places/places/place-1/refresh', json({ place: aPlace({ rating: 4.1 }) }));

  await expect(gateway().google.availability()).resolves.toBe(true);
  expect(server.lastRequest()?.headers.cookie).toBe(cookie);
  // The refresh is a POST, yet its malformed answer is expected to be not uncertain, unlike the
  // gateway's own writes.
  expect(await protocolFailure(gateway().google.refresh('place-1'))).toBe(false);
});
