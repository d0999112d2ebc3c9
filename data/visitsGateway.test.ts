/*
 * Drives the visits gateway against a fake server and pins what it sends, which answers it accepts
 * and how each failure reaches the caller. `beforeEach` builds a new server, deps and gateway, so
 * routes and the stored cookie do not carry over between tests. The fixtures are well-formed
 * answers, and a failing case overrides just the fields its rule is about. Failures come in two
 * shapes: a `VisitError` for a refusal by the server, and otherwise an error whose `kind` names
 * the cause and whose `uncertain` flag tells whether a write may have taken effect.
 */
import { aPlace, aVisit } from '../testing/recordFixtures';
import {
  createFakeServer,
  json,
  networkFailure,
  type FakeGatewayDeps,
  type FakeServer,
} from '../testing/fakeServer';
import { VisitError } from './visit';
import { createVisitsGateway, type VisitsGateway } from './visitsGateway';

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: VisitsGateway;

beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'session=s1' });
  gateway = createVisitsGateway(deps);
});

/**
 * The error expected when an answer arrives but fails its check. `uncertain` is false for a read,
 * which changes nothing, and true for a write, which may have been carried out although its answer
 * is unusable.
 */
const protocol = (uncertain: boolean) => ({ name: 'AccessError', kind: 'protocol', uncertain });

const content = { date: '2025-03-07', rating: 4, comment: 'Muy bien', isShared: true };
const creation = { ...content, timeZone: 'Europe/Madrid', requestId: 'visit-r1', placeVersion: 3 };
const update = { ...content, timeZone: 'Europe/Madrid', version: 1, placeVersion: 3 };
const removal = { version: 1, placeVersion: 3 };
/**
 * The versions are those of `deleted()` below, 2 and 4, and not the 1 and 3 that the removal was
 * sent with: an undo refers to the state the deletion left behind.
 */
const restore = { version: 2, placeVersion: 4, snapshot: content };

/**
 * `visit` overrides fields inside the visit and `rest` the fields around it. `rest` is spread last
 * so that it can replace `state` or `place`; changing the visit's `placeId` alone therefore leaves
 * a `place` that no longer matches it.
 */
const active = (visit: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  state: 'active',
  place: aPlace(),
  serverNow: '2025-03-07T20:00:00Z',
  visit: aVisit(visit),
  ...rest,
});

/**
 * A deleted state has no `visit`; its id and place id stand at the top level. An override of
 * `undefined` replaces the default too, which is how the case without an undo window is made.
 */
const deleted = (rest: Record<string, unknown> = {}) => ({
  state: 'deleted',
  place: aPlace({ version: 4 }),
  serverNow: '2025-03-07T20:00:00Z',
  id: 'visit-1',
  placeId: 'place-1',
  version: 2,
  placeVersion: 4,
  undoUntil: '2025-03-07T20:00:10Z',
  ...rest,
});

describe('requests', () => {
  // Each row gives the call and then the method, path, query and body it must produce. Ids and
  // cursors hold characters that need escaping, and the two places escape differently: a space
  // becomes `%20` in a path segment but `+` in the query, and the slash in `visit-r/1` becomes
  // `%2F` so that it cannot split the path.
  test.each<[string, (g: VisitsGateway) => Promise<unknown>, string, string, string, unknown]>([
    ['feed', (g) => g.feed(), 'GET', '/api/visits', 'limit=30', undefined],
    ['feed from a cursor', (g) => g.feed('c 2'), 'GET', '/api/visits', 'limit=30&cursor=c+2', undefined],
    [
      'the first history page',
      (g) => g.list('place 1'),
      'GET',
      '/api/places/place%201/visits',
      'limit=3',
      undefined,
    ],
    [
      'a further history page',
      (g) => g.list('place-1', 'c1', 30),
      'GET',
      '/api/places/place-1/visits',
      'limit=30&cursor=c1',
      undefined,
    ],
    ['create', (g) => g.create('place-1', creation), 'POST', '/api/places/place-1/visits', '', creation],
    ['request', (g) => g.request('visit-r/1'), 'GET', '/api/visits/requests/visit-r%2F1', '', undefined],
    ['detail', (g) => g.detail('visit 1'), 'GET', '/api/visits/visit%201', '', undefined],
    ['update', (g) => g.update('visit-1', update), 'PATCH', '/api/visits/visit-1', '', update],
    ['remove', (g) => g.remove('visit-1', removal), 'DELETE', '/api/visits/visit-1', '', removal],
    ['undo', (g) => g.undo('visit-1', restore), 'POST', '/api/visits/visit-1/undo', '', restore],
  ])(
    '%s sends its method, path, query and body, and a refusal becomes a VisitError',
    async (_name, call, method, path, query, body) => {
      // Only `date` may survive from these fields: `note` has a text but is not a field of a
      // visit's content, and `comment` is such a field but holds a number.
      const refusal = json(
        { error: 'invalid_visit', fields: { date: 'Fecha futura', note: 'Otro', comment: 3 } },
        422,
      );
      // Every verb and path gets the same refusal, so a wrong method or path still reaches the
      // server and shows up in the comparison with `lastRequest()`.
      for (const verb of ['GET', 'POST', 'PATCH', 'DELETE']) server.route(verb, /.*/, refusal);
      // Turns the rejection into a value that several assertions can look at. If the call resolved
      // instead, its answer would fail the `toBeInstanceOf` check.
      const error = await call(gateway).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(VisitError);
      expect(error).toMatchObject({ code: 'invalid_visit', fields: { date: 'Fecha futura' } });
      // `toMatchObject` lets extra keys pass, so the dropped fields need this exact comparison.
      expect(Object.keys((error as VisitError).fields)).toEqual(['date']);
      const sent = server.lastRequest()!;
      expect([sent.method, sent.path, sent.query.toString(), sent.body]).toEqual([method, path, query, body]);
      expect(sent.headers).toMatchObject({
        cookie: 'session=s1',
        'content-type': 'application/json',
        'expo-origin': 'pilumo://',
      });
    },
  );

  test('a refusal without a text code is "server_error"', async () => {
    server.route('GET', '/api/visits/visit-1', json({ error: null }, 404));
    await expect(gateway.detail('visit-1')).rejects.toMatchObject({
      name: 'VisitError',
      code: 'server_error',
      fields: {},
    });
  });

  test('client failures pass unchanged: a broken write may have taken effect', async () => {
    // The connection breaks without an answer, so the gateway cannot know whether the deletion
    // happened. The error keeps the client's own `kind` and is not turned into a `VisitError`,
    // which stands for an answer the server did give.
    server.route('DELETE', '/api/visits/visit-1', networkFailure());
    await expect(gateway.remove('visit-1', removal)).rejects.toMatchObject({
      kind: 'unavailable',
      uncertain: true,
    });
  });

  test('a 401 clears the stored cookie and ends the session', async () => {
    // The body carries no code, so the session failure has to come from the status alone.
    server.route('GET', '/api/visits', json({}, 401));
    await expect(gateway.feed()).rejects.toMatchObject({ kind: 'session', uncertain: false });
    // The gateway was built with this same `deps` object, so its cookie store shows what the 401
    // did.
    expect(deps.cookie.value()).toBe('');
  });
});

describe('feed', () => {
  // `placeId` goes into both the visit and the place, because an item whose two ids differ is
  // refused.
  const item = (id: string, placeId = 'place-1') => ({
    visit: aVisit({ id, placeId }),
    place: aPlace({ id: placeId }),
  });
  // The total of 40 counts beyond this page, so two items beside it are valid; a total is refused
  // only when it is lower than the number of items.
  const page = (rest: Record<string, unknown> = {}) => ({
    items: [item('v1'), item('v2', 'place-2')],
    totalCount: 40,
    nextCursor: 'c1',
    ...rest,
  });

  test('answers the page as received', async () => {
    server.route('GET', '/api/visits', json(page()));
    await expect(gateway.feed()).resolves.toEqual(page());
  });

  // Each page breaks one rule and keeps the others. The 31 items have distinct ids and stay below
  // the total of 40, so only the limit of 30 refuses them; the repeated visit `v1` agrees with its
  // place both times, so only the check for distinct ids does. `2025-02-30` has the form of a date
  // but is no day of the calendar.
  test.each<[string, Record<string, unknown>]>([
    ['31 items', page({ items: Array.from({ length: 31 }, (_, i) => item(`v${i}`)) })],
    ['one visit twice', page({ items: [item('v1'), item('v1', 'place-2')] })],
    ['a total below the items', page({ totalCount: 1 })],
    [
      'a visit of another place than its item',
      page({ items: [{ visit: aVisit({ placeId: 'place-2' }), place: aPlace() }] }),
    ],
    ['a malformed visit', page({ items: [{ visit: aVisit({ date: '2025-02-30' }), place: aPlace() }] })],
    ['an empty next cursor', page({ nextCursor: '' })],
  ])('a page with %s is a certain protocol failure', async (_case, answer) => {
    server.route('GET', '/api/visits', json(answer));
    await expect(gateway.feed()).rejects.toMatchObject(protocol(false));
  });
});

describe('visit history', () => {
  const page = (items: unknown[], rest: Record<string, unknown> = {}) => ({
    items,
    place: aPlace(),
    totalCount: 5,
    nextCursor: 'c1',
    ...rest,
  });

  test('answers up to the asked number of visits of that place', async () => {
    // Three visits are exactly the default limit of a first page, the largest number that still
    // passes.
    server.route(
      'GET',
      '/api/places/place-1/visits',
      json(page([aVisit({ id: 'v1' }), aVisit({ id: 'v2' }), aVisit({ id: 'v3' })])),
    );
    await expect(gateway.list('place-1')).resolves.toMatchObject({ totalCount: 5, place: { id: 'place-1' } });
  });

  // The total of 5 leaves room for four visits, so only the limit of 3 refuses them. The page of
  // another place has no items, which leaves the page's own `place` as the one thing that can
  // fail.
  test.each<[string, Record<string, unknown>]>([
    [
      'four visits on a first page of three',
      page([aVisit({ id: 'v1' }), aVisit({ id: 'v2' }), aVisit({ id: 'v3' }), aVisit({ id: 'v4' })]),
    ],
    ['a visit of another place', page([aVisit({ placeId: 'place-2' })])],
    ['another place', page([], { place: aPlace({ id: 'place-2' }) })],
    ['a total below the items', page([aVisit()], { totalCount: 0 })],
  ])('a page with %s is a certain protocol failure', async (_case, answer) => {
    server.route('GET', '/api/places/place-1/visits', json(answer));
    await expect(gateway.list('place-1')).rejects.toMatchObject(protocol(false));
  });
});

describe('writes and their look-ups', () => {
  test('create answers the active visit with the place’s new state', async () => {
    server.route('POST', '/api/places/place-1/visits', json({ result: active() }));
    await expect(gateway.create('place-1', creation)).resolves.toEqual(active());
  });

  test('a deletion answers the deleted state with its undo window', async () => {
    server.route('DELETE', '/api/visits/visit-1', json({ result: deleted() }));
    await expect(gateway.remove('visit-1', removal)).resolves.toEqual(deleted());
  });

  // The last column is the expected `uncertain`: false for `detail` and the look-up, true for the
  // writes. Some rows pass the gateway's own id comparison and fail inside the result: a creation
  // answered for `place-1` whose visit names `place-2`, or an update answered with the right visit
  // id but a `placeId` that differs from its `place`.
  test.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
    [
      'detail answered with another visit’s deleted state',
      () => gateway.detail('visit-1'),
      'GET',
      '/api/visits/visit-1',
      deleted({ id: 'visit-2' }),
      false,
    ],
    [
      'remove answered with another visit’s deleted state',
      () => gateway.remove('visit-1', removal),
      'DELETE',
      '/api/visits/visit-1',
      deleted({ id: 'visit-2' }),
      true,
    ],
    [
      'update answered with another visit',
      () => gateway.update('visit-1', update),
      'PATCH',
      '/api/visits/visit-1',
      active({ id: 'visit-2' }),
      true,
    ],
    [
      'undo answered with another visit',
      () => gateway.undo('visit-1', restore),
      'POST',
      '/api/visits/visit-1/undo',
      active({ id: 'visit-2' }),
      true,
    ],
    [
      'create answered for another place',
      () => gateway.create('place-1', creation),
      'POST',
      '/api/places/place-1/visits',
      active({ placeId: 'place-2' }, { place: aPlace({ id: 'place-2' }) }),
      true,
    ],
    [
      'create answered with a visit of another place',
      () => gateway.create('place-1', creation),
      'POST',
      '/api/places/place-1/visits',
      active({ placeId: 'place-2' }),
      true,
    ],
    [
      'update answered with a deleted state of another place',
      () => gateway.update('visit-1', update),
      'PATCH',
      '/api/visits/visit-1',
      deleted({ placeId: 'place-2' }),
      true,
    ],
    [
      'remove answered without an undo window',
      () => gateway.remove('visit-1', removal),
      'DELETE',
      '/api/visits/visit-1',
      deleted({ undoUntil: undefined }),
      true,
    ],
    [
      'update answered with an unknown state',
      () => gateway.update('visit-1', update),
      'PATCH',
      '/api/visits/visit-1',
      active({}, { state: 'hidden' }),
      true,
    ],
    [
      'a look-up with a malformed place',
      () => gateway.request('visit-r1'),
      'GET',
      '/api/visits/requests/visit-r1',
      active({}, { place: aPlace({ version: 0 }) }),
      false,
    ],
  ])('%s is a protocol failure', async (_case, call, method, path, result, uncertain) => {
    server.route(method, path, json({ result }));
    await expect(call()).rejects.toMatchObject(protocol(uncertain));
  });

  // `routeOnce` gives the same path three answers in turn. A `result` of null is a valid answer,
  // while a body without `result` is a protocol failure, so a broken answer is not mistaken for
  // "no such creation".
  test('the creation look-up answers null, or a result held to no id', async () => {
    server.routeOnce('GET', '/api/visits/requests/visit-r1', json({ result: null }));
    await expect(gateway.request('visit-r1')).resolves.toBeNull();
    // Visit and place agree with each other on `place-9`. The look-up knows only the request id,
    // so it has no visit or place id to compare them with.
    const other = active({ id: 'visit-9', placeId: 'place-9' }, { place: aPlace({ id: 'place-9' }) });
    server.routeOnce('GET', '/api/visits/requests/visit-r1', json({ result: other }));
    await expect(gateway.request('visit-r1')).resolves.toEqual(other);
    server.routeOnce('GET', '/api/visits/requests/visit-r1', json({}));
    await expect(gateway.request('visit-r1')).rejects.toMatchObject(protocol(false));
  });
});
