/*
 * Drives the lists gateway against a fake server: a test sets a canned answer, calls the gateway,
 * and then looks at the request that was sent or at how the promise settled. A refusal by the
 * server surfaces as a ListError, while a broken exchange or an answer that fails the gateway's
 * checks surfaces as an AccessError with a kind and an uncertain flag. The flag runs through the
 * whole suite: a rejected answer is certain for calls that only ask and uncertain for calls that
 * change data. Server, dependencies and gateway are rebuilt before each test, so routes, recorded
 * requests and the cookie do not carry over.
 */
import { aList, aPlace } from '../testing/recordFixtures';
import {
  createFakeServer,
  json,
  networkFailure,
  type FakeGatewayDeps,
  type FakeServer,
} from '../testing/fakeServer';
import { ListError } from './list';
import { createListsGateway, type ListsGateway } from './listsGateway';

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: ListsGateway;

// The order matters: the dependencies come from the server and the gateway is built on the
// dependencies. They stay in their own variable because some tests later read, replace or break
// the cookie through them.
beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'session=s1' });
  gateway = createListsGateway(deps);
});

/**
 * The failure expected when an answer arrives but breaks a rule. toMatchObject compares only these
 * three properties, so the message is left open. The flag is true for calls that change data: the
 * server may already have applied the change, so the caller cannot take the failure to mean that
 * nothing happened.
 */
const protocol = (uncertain: boolean) => ({ name: 'AccessError', kind: 'protocol', uncertain });

/**
 * A place reference; the version defaults to 1 for cases in which its value plays no part.
 */
const ref = (id: string, version = 1) => ({ id, version });

/**
 * A complete, valid answer to a removal from list-1. The first argument overrides fields of the
 * inner change record and the second overrides the outer result, so a case can break one level and
 * leave the other intact. The defaults follow the record's rule for a removal: destinationListId
 * is null and keepSource is false.
 */
function aChangeAnswer(change: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    change: {
      id: 'change-1',
      requestId: 'list-change-1',
      action: 'remove',
      state: 'applied',
      sourceListId: 'list-1',
      destinationListId: null,
      keepSource: false,
      affectedCount: 2,
      undoUntil: '2025-03-07T20:00:10Z',
      serverNow: '2025-03-07T20:00:00Z',
      ...change,
    },
    source: aList(),
    destination: null,
    ...rest,
  };
}

describe('requests', () => {
  // One refusal serves the whole table below. Its list has an id that none of the calls use, so
  // finding list-9 on the error proves that it was read from the answer and not taken from the
  // request.
  const refusal = json({ error: 'list_conflict', list: aList({ id: 'list-9' }) }, 409);
  // Chosen for the edge cases of query building. The empty anyTagKeys must add no parameter,
  // minRating 0 must be sent although it is falsy, an array of two becomes the same parameter
  // twice, and near is flattened into nearLatitude, nearLongitude and radiusMeters.
  const filters = {
    allTagIds: ['t1', 't2'],
    anyTagIds: ['t3'],
    allTagKeys: ['specialty:vinos'],
    anyTagKeys: [],
    status: 'visited' as const,
    minRating: 0,
    priceRanges: [1, 3],
    near: { latitude: 40.5, longitude: -3.25, radiusMeters: 1000 },
  };

  // The columns are name, call, method, path, query and body. Ids with a space, a slash or an
  // accent check that an id stays one path segment: 'l 1' becomes l%201 and 'l/1' becomes l%2F1.
  // In a query a space is written as a plus instead, so 'p 1' becomes placeId=p+1.
  test.each<[string, (g: ListsGateway) => Promise<unknown>, string, string, string, unknown]>([
    [
      'selection',
      (g) => g.selection({ placeIds: ['p1'], limit: 1 }),
      'POST',
      '/api/place-lists/selection',
      '',
      { placeIds: ['p1'], limit: 1 },
    ],
    [
      'changeLists',
      (g) =>
        g.changeLists({
          requestId: 'r1',
          places: [ref('p1')],
          changes: [{ listId: 'l1', version: 2, state: 'on' }],
        }),
      'POST',
      '/api/place-list-changes',
      '',
      { requestId: 'r1', places: [ref('p1')], changes: [{ listId: 'l1', version: 2, state: 'on' }] },
    ],
    [
      'change',
      (g) => g.change('l 1', { requestId: 'r1', version: 2, action: 'remove', places: [ref('p1')] }),
      'POST',
      '/api/lists/l%201/changes',
      '',
      { requestId: 'r1', version: 2, action: 'remove', places: [ref('p1')] },
    ],
    [
      'delete',
      (g) => g.delete('l/1', { requestId: 'r1', version: 2 }),
      'DELETE',
      '/api/lists/l%2F1',
      '',
      { requestId: 'r1', version: 2 },
    ],
    [
      'changeRequest',
      (g) => g.changeRequest('list-change-x'),
      'GET',
      '/api/list-changes/requests/list-change-x',
      '',
      undefined,
    ],
    ['undoChange', (g) => g.undoChange('c1'), 'POST', '/api/list-changes/c1/undo', '', {}],
    [
      'setMode',
      (g) => g.setMode('l1', { version: 2, mode: 'rating' }),
      'PUT',
      '/api/lists/l1/mode',
      '',
      { version: 2, mode: 'rating' },
    ],
    ['order', (g) => g.order('l1', 'p 1'), 'GET', '/api/lists/l1/order', 'placeId=p+1', undefined],
    [
      'move',
      (g) => g.move('l1', { version: 2, placeId: 'p1', target: { afterId: 'p2' } }),
      'PUT',
      '/api/lists/l1/order',
      '',
      { version: 2, placeId: 'p1', target: { afterId: 'p2' } },
    ],
    ['list with no query', (g) => g.list(), 'GET', '/api/lists', 'limit=30&sort=recent', undefined],
    [
      'list with every key',
      (g) => g.list({ query: 'de ruta', cursor: 'c2', sort: 'size', placeId: 'p1', scope: 'member' }),
      'GET',
      '/api/lists',
      'limit=30&query=de+ruta&cursor=c2&sort=size&placeId=p1&scope=member',
      undefined,
    ],
    [
      'list with empty query and cursor',
      (g) => g.list({ query: '', cursor: null, sort: 'name' }),
      'GET',
      '/api/lists',
      'limit=30&sort=name',
      undefined,
    ],
    ['detail', (g) => g.detail('lista ñ'), 'GET', '/api/lists/lista%20%C3%B1', '', undefined],
    [
      'create',
      (g) => g.create({ requestId: 'r1', name: 'Vinos', place: ref('p1', 3) }),
      'POST',
      '/api/lists',
      '',
      { requestId: 'r1', name: 'Vinos', place: ref('p1', 3) },
    ],
    ['request', (g) => g.request('list-a/b'), 'GET', '/api/lists/requests/list-a%2Fb', '', undefined],
    [
      'rename',
      (g) => g.rename('l1', { name: 'Vinos', version: 2 }),
      'PATCH',
      '/api/lists/l1',
      '',
      { name: 'Vinos', version: 2 },
    ],
    ['members with no filter', (g) => g.members('l1'), 'GET', '/api/lists/l1/places', 'limit=30', undefined],
    [
      'members with every filter',
      (g) => g.members('l1', 'bar', 'c1', filters),
      'GET',
      '/api/lists/l1/places',
      'limit=30&query=bar&cursor=c1&allTagIds=t1&allTagIds=t2&anyTagIds=t3&allTagKeys=specialty%3Avinos&priceRanges=1&priceRanges=3&status=visited&minRating=0&nearLatitude=40.5&nearLongitude=-3.25&radiusMeters=1000',
      undefined,
    ],
    [
      'candidates',
      (g) => g.candidates('l1', 'casa lola', 'c3'),
      'GET',
      '/api/lists/l1/candidates',
      'limit=30&query=casa+lola&cursor=c3',
      undefined,
    ],
    ['membership', (g) => g.membership('l1', 'p/1'), 'GET', '/api/lists/l1/places/p%2F1', '', undefined],
    [
      'setMembership',
      (g) => g.setMembership('l1', 'p1', { version: 2, placeVersion: 3, member: false }),
      'PUT',
      '/api/lists/l1/places/p1',
      '',
      { version: 2, placeVersion: 3, member: false },
    ],
    [
      'addPlaces',
      (g) => g.addPlaces('l1', { version: 2, places: [{ id: 'p1', version: 3, member: false }] }),
      'PUT',
      '/api/lists/l1/places',
      '',
      { version: 2, places: [{ id: 'p1', version: 3, member: false }] },
    ],
    [
      'checkPlaces',
      (g) => g.checkPlaces('l1', ['p1', 'p2']),
      'POST',
      '/api/lists/l1/places/check',
      '',
      { placeIds: ['p1', 'p2'] },
    ],
  ])(
    '%s sends its method, path, query and body, and a refusal becomes a ListError',
    async (_name, call, method, path, query, body) => {
      // Routing each verb for any path lets even a call with a wrong method or path receive the
      // refusal. The mistake then shows in the comparison of the sent request further down.
      for (const verb of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) server.route(verb, /.*/, refusal);
      // Turning the rejection into a value allows several assertions on one error. Had the call
      // resolved, the value would be its result and the instance check would fail.
      const error = await call(gateway).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ListError);
      expect(error).toMatchObject({ code: 'list_conflict', message: 'list_conflict' });
      expect((error as ListError).list?.id).toBe('list-9');
      const sent = server.lastRequest()!;
      // The query is compared as text, so the order of parameters is pinned as well, with limit
      // first wherever it is sent. An empty search text and a null cursor leave no trace: { query:
      // '', cursor: null, sort: 'name' } gives limit=30&sort=name. The GET rows expect an
      // undefined body, whereas an undo sends an empty object.
      expect([sent.method, sent.path, sent.query.toString(), sent.body]).toEqual([method, path, query, body]);
      // A partial match, so further headers may be present. The content type is expected on the
      // GET rows too, although they have no body.
      expect(sent.headers).toMatchObject({
        cookie: 'session=s1',
        'content-type': 'application/json',
        'expo-origin': 'pilumo://',
      });
      // With "omit", fetch attaches no cookies of its own, which leaves the explicit cookie header
      // as the one that carries the session.
      expect(sent.credentials).toBe('omit');
    },
  );

  test('a refusal without a text code is "server_error" and a malformed list is dropped', async () => {
    // Both halves of the body are unusable: the code is a number, and the name 'x' has one code
    // point where isList wants at least two. The result must still be a ListError, so callers can
    // tell a refusal from a broken exchange.
    server.route('POST', '/api/lists', json({ error: 7, list: aList({ name: 'x' }) }, 400));
    const error = await gateway
      .create({ requestId: 'r1', name: 'Vinos' })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ListError);
    expect(error).toMatchObject({ code: 'server_error' });
    expect((error as ListError).list).toBeUndefined();
  });

  test('a 401 clears the stored cookie and ends the session', async () => {
    server.route('GET', '/api/lists/l1', json({ error: 'unauthorized' }, 401));
    // A 401 is handled apart from other refusals: its body carries a text code as they do, but the
    // failure is recognised by the kind "session".
    await expect(gateway.detail('l1')).rejects.toMatchObject({ kind: 'session', uncertain: false });
    expect(deps.cookie.value()).toBe('');
  });
});

describe('failures around the exchange', () => {
  // The flag cannot be derived from the HTTP method. selection and checkPlaces are POSTs that only
  // ask, so they expect false, while changeLists is a POST that writes and expects true.
  test.each<[string, (g: ListsGateway) => Promise<unknown>, string, boolean]>([
    ['selection', (g) => g.selection({ placeIds: ['p1'] }), 'POST', false],
    ['checkPlaces', (g) => g.checkPlaces('l1', ['p1']), 'POST', false],
    [
      'changeLists',
      (g) => g.changeLists({ requestId: 'r1', places: [ref('p1')], changes: [] }),
      'POST',
      true,
    ],
    ['rename', (g) => g.rename('l1', { name: 'Vinos', version: 1 }), 'PATCH', true],
    ['detail', (g) => g.detail('l1'), 'GET', false],
  ])(
    'an "unavailable" exchange during %s keeps its kind, uncertain only for a write',
    async (_name, call, method, uncertain) => {
      // The request gets no answer at all, so after a write the gateway cannot know whether the
      // server applied it. The pattern accepts any path because only the method varies between the
      // rows.
      server.route(method, /.*/, networkFailure());
      await expect(call(gateway)).rejects.toMatchObject({
        name: 'AccessError',
        kind: 'unavailable',
        uncertain,
      });
    },
  );

  test.each<[string, (g: ListsGateway) => Promise<unknown>, boolean]>([
    ['selection', (g) => g.selection({ placeIds: ['p1'] }), false],
    ['create', (g) => g.create({ requestId: 'r1', name: 'Vinos' }), true],
    ['members', (g) => g.members('l1'), false],
  ])(
    'a cookie that changed during %s raises "server" with the call’s flag',
    async (_name, call, uncertain) => {
      // Swaps the stored cookie while the request is under way. The request went out with session
      // s1, but by the time the gateway deals with the outcome the stored session is s2, so the
      // outcome must not be handed over as if it belonged to the current session.
      server.onRequest(() => deps.setCookie('session=s2'));
      await expect(call(gateway)).rejects.toMatchObject({ name: 'AccessError', kind: 'server', uncertain });
      // The newer cookie has to survive: failing the old request must neither clear it nor write
      // s1 back over it.
      expect(deps.cookie.value()).toBe('session=s2');
    },
  );

  test('an unreadable cookie before sending raises "server", not uncertain, and sends nothing', async () => {
    // Makes one read of the cookie fail before the exchange begins. create is a write and would be
    // uncertain once sent, but here the flag is false because the server cannot have changed
    // anything.
    deps.cookie.failNext('getCookie');
    await expect(gateway.create({ requestId: 'r1', name: 'Vinos' })).rejects.toMatchObject({
      kind: 'server',
      uncertain: false,
    });
    // This is what justifies the false flag above: no request was recorded.
    expect(server.requests).toHaveLength(0);
  });
});

describe('list', () => {
  // A valid page for a call without a place: two lists with different ids, a total that covers
  // them, and a null membership. An override replaces a whole top-level field, so a valid
  // membership has to name ids from the items, list-1 or list-2.
  const page = (rest: Record<string, unknown> = {}) => ({
    items: [aList(), aList({ id: 'list-2' })],
    totalCount: 2,
    nextCursor: null,
    membership: null,
    ...rest,
  });

  test('answers the page as received', async () => {
    // A total of 40 beside two items is accepted because the total spans all pages. It only has to
    // be no lower than the number of items received.
    server.route('GET', '/api/lists', json(page({ nextCursor: 'c2', totalCount: 40 })));
    const result = await gateway.list();
    expect(result.items.map((list) => list.id)).toEqual(['list-1', 'list-2']);
    expect(result).toMatchObject({ nextCursor: 'c2', totalCount: 40, membership: null });
  });

  test('with a place, answers which lists of the page hold it', async () => {
    // listIds names the lists of this page that hold the place, so its entries must come from the
    // items. Here list-2 holds p1 and list-1, being left out, does not.
    server.route(
      'GET',
      '/api/lists',
      json(page({ membership: { place: aPlace({ id: 'p1' }), listIds: ['list-2'] } })),
    );
    const result = await gateway.list({ placeId: 'p1', scope: 'all' });
    expect(result.membership?.listIds).toEqual(['list-2']);
  });

  // Removes the key instead of setting it to null. Without a place asked, null is the valid answer
  // and a missing field is a failure, so the two must stay distinguishable.
  const { membership: _membership, ...withoutMembership } = page();
  // The third column is the place asked for, if there is one. The membership must fit the question
  // both ways: null without a place, and present for that same place with one. The row of 31 lists
  // also raises totalCount to 31, so that the page limit of 30 is the only rule it breaks; a total
  // left at 2 would fail for another reason.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['no membership field without a place', withoutMembership, undefined],
    [
      'a membership without a place asked',
      page({ membership: { place: aPlace({ id: 'p1' }), listIds: [] } }),
      undefined,
    ],
    ['a null membership with a place asked', page(), 'p1'],
    [
      'a listIds entry naming a list not on this page',
      page({ membership: { place: aPlace({ id: 'p1' }), listIds: ['list-3'] } }),
      'p1',
    ],
    [
      'a listIds entry twice',
      page({ membership: { place: aPlace({ id: 'p1' }), listIds: ['list-1', 'list-1'] } }),
      'p1',
    ],
    [
      'the membership of another place',
      page({ membership: { place: aPlace({ id: 'p2' }), listIds: [] } }),
      'p1',
    ],
    ['two lists with one id', page({ items: [aList(), aList()] }), undefined],
    ['a malformed list', page({ items: [aList({ mode: 'size' })] }), undefined],
    [
      '31 lists',
      page({ items: Array.from({ length: 31 }, (_, i) => aList({ id: `l${i}` })), totalCount: 31 }),
      undefined,
    ],
    ['a total below the items', page({ totalCount: 1 }), undefined],
    ['an empty next cursor', page({ nextCursor: '' }), undefined],
  ])('%s is a certain protocol failure', async (_case, answer, placeId) => {
    server.route('GET', '/api/lists', json(answer));
    await expect(gateway.list(placeId ? { placeId } : {})).rejects.toMatchObject(protocol(false));
  });
});

describe('reading one list and its places', () => {
  // The list has 3 members, so ranks from 1 to 3 are valid. The total stays at 3 even when a case
  // passes fewer items, which is allowed because a page may hold only part of the list.
  const membersPage = (items: unknown[], rest: Record<string, unknown> = {}) => ({
    list: aList({ memberCount: 3 }),
    items,
    totalCount: 3,
    nextCursor: null,
    ...rest,
  });

  test('detail, create and the creation look-up', async () => {
    server.route('GET', '/api/lists/list-1', json({ list: aList() }));
    server.route('POST', '/api/lists', json({ list: aList({ id: 'list-new' }) }));
    server.route('GET', '/api/lists/requests/r1', json({ list: aList({ id: 'list-new' }) }));
    // An explicit null means that no list is known for this request id, and it is a valid result.
    // An answer without the list field is a failure instead, as the next table checks.
    server.route('GET', '/api/lists/requests/r2', json({ list: null }));
    expect((await gateway.detail('list-1')).id).toBe('list-1');
    expect((await gateway.create({ requestId: 'r1', name: 'Nueva' })).id).toBe('list-new');
    expect((await gateway.request('r1'))?.id).toBe('list-new');
    expect(await gateway.request('r2')).toBeNull();
  });

  // detail and rename know which list they asked about, so another id in the answer is refused.
  // create has no id to compare yet, so its row breaks the list itself with version 0. The look-up
  // of a creation is a read, so its failure is certain even though it asks about a write.
  test.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
    [
      'detail of another list',
      () => gateway.detail('list-1'),
      'GET',
      '/api/lists/list-1',
      { list: aList({ id: 'list-2' }) },
      false,
    ],
    [
      'create answered with a malformed list',
      () => gateway.create({ requestId: 'r1', name: 'Nueva' }),
      'POST',
      '/api/lists',
      { list: aList({ version: 0 }) },
      true,
    ],
    [
      'a creation look-up without a list member',
      () => gateway.request('r1'),
      'GET',
      '/api/lists/requests/r1',
      {},
      false,
    ],
    [
      'rename answered with another list',
      () => gateway.rename('list-1', { name: 'Otra', version: 2 }),
      'PATCH',
      '/api/lists/list-1',
      { list: aList({ id: 'list-2' }) },
      true,
    ],
  ])('%s is a protocol failure', async (_case, call, method, path, answer, uncertain) => {
    server.route(method, path, json(answer));
    await expect(call()).rejects.toMatchObject(protocol(uncertain));
  });

  test('members carry their rank in the list', async () => {
    // The gap between ranks 1 and 3 is deliberate. A rank is the position in the whole list, not
    // in the page: p2 is the second item here but third in the list.
    server.route(
      'GET',
      '/api/lists/list-1/places',
      json(membersPage([aPlace({ id: 'p1', listPosition: 1 }), aPlace({ id: 'p2', listPosition: 3 })])),
    );
    const result = await gateway.members('list-1');
    expect(result.items.map((item) => [item.id, item.listPosition])).toEqual([
      ['p1', 1],
      ['p2', 3],
    ]);
  });

  // With 3 members, rank 0 is just below the range and rank 4 just above it. The repeated place
  // has two different valid ranks and the malformed place has a valid one, so neither row fails
  // because of its rank.
  test.each<[string, Record<string, unknown>]>([
    ['a member without a rank', membersPage([aPlace({ id: 'p1' })])],
    ['a rank of 0', membersPage([aPlace({ id: 'p1', listPosition: 0 })])],
    ['a rank above the member count', membersPage([aPlace({ id: 'p1', listPosition: 4 })])],
    [
      'one place twice',
      membersPage([aPlace({ id: 'p1', listPosition: 1 }), aPlace({ id: 'p1', listPosition: 2 })]),
    ],
    ['another list', membersPage([], { list: aList({ id: 'list-2' }) })],
    ['a malformed place', membersPage([aPlace({ id: 'p1', listPosition: 1, status: 'gone' })])],
  ])('a members page with %s is a certain protocol failure', async (_case, answer) => {
    server.route('GET', '/api/lists/list-1/places', json(answer));
    await expect(gateway.members('list-1')).rejects.toMatchObject(protocol(false));
  });

  test('candidates say which places are in the list; one place twice is refused', async () => {
    const items = [
      { place: aPlace({ id: 'p1' }), member: true },
      { place: aPlace({ id: 'p2' }), member: false },
    ];
    server.routeOnce(
      'GET',
      '/api/lists/list-1/candidates',
      json({ list: aList(), items, totalCount: 2, nextCursor: null }),
    );
    expect((await gateway.candidates('list-1')).items.map((item) => item.member)).toEqual([true, false]);

    // routeOnce gives one answer per call, which lets the same path succeed first and fail now.
    // Repeating the first item keeps the item count equal to totalCount, so the repeated id is the
    // only fault.
    server.routeOnce(
      'GET',
      '/api/lists/list-1/candidates',
      json({ list: aList(), items: [items[0], items[0]], totalCount: 2, nextCursor: null }),
    );
    await expect(gateway.candidates('list-1')).rejects.toMatchObject(protocol(false));
  });
});

describe('memberships', () => {
  // member is typed as unknown so that a case can send a value of the wrong type, such as the text
  // 'yes', which is truthy but not a boolean.
  const membership = (member: unknown, rest: Record<string, unknown> = {}) => ({
    list: aList(),
    place: aPlace({ id: 'p1' }),
    member,
    ...rest,
  });

  test('setMembership answers the membership that echoes the change', async () => {
    server.route('PUT', '/api/lists/list-1/places/p1', json(membership(true)));
    await expect(
      gateway.setMembership('list-1', 'p1', { version: 2, placeVersion: 3, member: true }),
    ).resolves.toMatchObject({ member: true });
  });

  // The answer membership(true) is valid when the place was asked in and refused when it was asked
  // out, so setMembership has to compare the answer with its own request. The flag follows the
  // call: false for the GET that reads a membership and true for the PUT that changes one.
  test.each<[string, () => Promise<unknown>, string, unknown, boolean]>([
    [
      'membership of another place',
      () => gateway.membership('list-1', 'p1'),
      'GET',
      membership(true, { place: aPlace({ id: 'p2' }) }),
      false,
    ],
    [
      'membership with a text member',
      () => gateway.membership('list-1', 'p1'),
      'GET',
      membership('yes'),
      false,
    ],
    [
      'setMembership that did not take the place out',
      () => gateway.setMembership('list-1', 'p1', { version: 2, placeVersion: 3, member: false }),
      'PUT',
      membership(true),
      true,
    ],
    [
      'setMembership of another list',
      () => gateway.setMembership('list-1', 'p1', { version: 2, placeVersion: 3, member: true }),
      'PUT',
      membership(true, { list: aList({ id: 'list-2' }) }),
      true,
    ],
  ])('%s is a protocol failure', async (_case, call, method, answer, uncertain) => {
    server.route(method, '/api/lists/list-1/places/p1', json(answer));
    await expect(call()).rejects.toMatchObject(protocol(uncertain));
  });

  // Builds the items from id and state pairs in the order given, so a case can leave a place out,
  // repeat it or add a foreign one.
  const states = (...entries: [string, unknown][]) => ({
    list: aList(),
    items: entries.map(([id, member]) => ({ place: aPlace({ id }), member })),
  });

  test('addPlaces answers one state per place, each as asked', async () => {
    // The answer lists p2 before p1, the reverse of the request, and is accepted: states are
    // matched to places by id, not by index. The request for p1 has no member field, which counts
    // as asking it in, while p2 is explicitly asked out.
    server.route('PUT', '/api/lists/list-1/places', json(states(['p2', false], ['p1', true])));
    const result = await gateway.addPlaces('list-1', {
      version: 2,
      places: [ref('p1', 3), { id: 'p2', version: 1, member: false }],
    });
    expect(result.items.map((item) => [item.place.id, item.member])).toEqual([
      ['p2', false],
      ['p1', true],
    ]);
  });

  // The request wants p1 in and p2 out. In the last row the number of items is right, since p1
  // comes twice, but p2 has no state, so comparing counts alone would not be enough.
  test.each<[string, Record<string, unknown>]>([
    ['a place asked out answered as a member', states(['p1', true], ['p2', true])],
    ['a place asked in answered as not a member', states(['p1', false], ['p2', false])],
    ['a missing place', states(['p1', true])],
    ['a place not asked for', states(['p1', true], ['p3', false])],
    ['one place twice', states(['p1', true], ['p1', true])],
  ])('addPlaces answered with %s is an uncertain protocol failure', async (_case, answer) => {
    server.route('PUT', '/api/lists/list-1/places', json(answer));
    const body = { version: 2, places: [ref('p1', 3), { id: 'p2', version: 1, member: false }] };
    await expect(gateway.addPlaces('list-1', body)).rejects.toMatchObject(protocol(true));
  });

  test('checkPlaces answers the current states; a wrong set is a certain failure', async () => {
    server.routeOnce('POST', '/api/lists/list-1/places/check', json(states(['p1', true], ['p2', false])));
    expect((await gateway.checkPlaces('list-1', ['p1', 'p2'])).items).toHaveLength(2);

    // checkPlaces asks for no particular state, so both true and false are fine and only the set
    // of places is compared: p3 stands where p2 was asked. Nothing is changed by the call, hence
    // the certain failure.
    server.routeOnce('POST', '/api/lists/list-1/places/check', json(states(['p1', true], ['p3', false])));
    await expect(gateway.checkPlaces('list-1', ['p1', 'p2'])).rejects.toMatchObject(protocol(false));
  });
});

describe('selection', () => {
  // selectedCount and state have to agree for the number of places selected. With 2 selected, a
  // count of 2 means "on", 1 means "mixed" and 0 means "off".
  const row = (id: string, selectedCount: number, state: string) => ({
    list: aList({ id }),
    selectedCount,
    state,
  });
  // A valid answer for p1 and p2, again in another order than asked. The three rows cover the
  // three states, and totalCount equals their number, so lowering it to 2 is enough to break the
  // page.
  const answer = (rest: Record<string, unknown> = {}) => ({
    places: [ref('p2', 4), ref('p1', 3)],
    selectedPlaceCount: 2,
    totalCount: 3,
    items: [row('list-1', 2, 'on'), row('list-2', 1, 'mixed'), row('list-3', 0, 'off')],
    nextCursor: null,
    ...rest,
  });

  test('answers the versions of the selected places and a state per list', async () => {
    server.route('POST', '/api/place-lists/selection', json(answer()));
    const page = await gateway.selection({ placeIds: ['p1', 'p2'], query: '', cursor: null });
    expect(page.places).toEqual([ref('p2', 4), ref('p1', 3)]);
    expect(page.items.map((item) => item.state)).toEqual(['on', 'mixed', 'off']);
  });

  // The last column is the limit to ask for. The unmodified answer is valid by default and fails
  // only when its 3 rows meet a limit of 2. The 31 rows come with a total of 99, so they break
  // nothing but the limit of 30 that applies when none is given. Rows that send a single item stay
  // within the total of 3.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['a row with 1 of 2 selected and state "on"', answer({ items: [row('list-1', 1, 'on')] }), undefined],
    [
      'a row with 2 of 2 selected and state "mixed"',
      answer({ items: [row('list-1', 2, 'mixed')] }),
      undefined,
    ],
    ['a row with 0 selected and state "mixed"', answer({ items: [row('list-1', 0, 'mixed')] }), undefined],
    ['a row with 3 of 2 selected', answer({ items: [row('list-1', 3, 'on')] }), undefined],
    ['one list in two rows', answer({ items: [row('list-1', 2, 'on'), row('list-1', 0, 'off')] }), undefined],
    ['a missing place', answer({ places: [ref('p1', 3)] }), undefined],
    ['a place not asked for', answer({ places: [ref('p1', 3), ref('p9', 1)] }), undefined],
    ['one place twice', answer({ places: [ref('p1', 3), ref('p1', 3)] }), undefined],
    ['a place at version 0', answer({ places: [ref('p1', 0), ref('p2', 1)] }), undefined],
    ['a wrong selected count', answer({ selectedPlaceCount: 3 }), undefined],
    ['more rows than the total', answer({ totalCount: 2 }), undefined],
    ['more rows than the asked limit', answer(), 2],
    [
      '31 rows with no limit asked',
      answer({ totalCount: 99, items: Array.from({ length: 31 }, (_, i) => row(`l${i}`, 0, 'off')) }),
      undefined,
    ],
    ['an empty next cursor', answer({ nextCursor: '' }), undefined],
  ])('%s is a certain protocol failure', async (_case, body, limit) => {
    server.route('POST', '/api/place-lists/selection', json(body));
    // The limit key is spread in only when a row sets one, so the other rows run with the
    // gateway's default.
    await expect(
      gateway.selection({ placeIds: ['p1', 'p2'], ...(limit ? { limit } : {}) }),
    ).rejects.toMatchObject(protocol(false));
  });

  test('a screen that only needs versions asks for one row', async () => {
    // The limit cuts the rows, not the places: one row comes back out of a total of 3, yet the
    // versions of both selected places are there.
    server.route('POST', '/api/place-lists/selection', json(answer({ items: [row('list-1', 2, 'on')] })));
    await expect(gateway.selection({ placeIds: ['p1', 'p2'], limit: 1 })).resolves.toMatchObject({
      places: [ref('p2', 4), ref('p1', 3)],
    });
  });
});

describe('changeLists', () => {
  // Matches the request body below: the same request id and two selected places. Its counts add
  // up, with 2 affected and 0 unchanged making 2 selected.
  const receipt = (change: Record<string, unknown> = {}) => ({
    change: {
      id: 'bulk-1',
      requestId: 'list-r1',
      kind: 'lists',
      state: 'applied',
      selectedPlaceCount: 2,
      affectedPlaceCount: 2,
      unchangedPlaceCount: 0,
      changedAssociationCount: 3,
      skipped: [],
      targetStatus: null,
      serverNow: '2025-03-07T20:00:00Z',
      undoUntil: '2025-03-07T20:00:10Z',
      ...change,
    },
  });
  const body = {
    requestId: 'list-r1',
    places: [ref('p1'), ref('p2')],
    changes: [{ listId: 'list-1', version: 2, state: 'on' as const }],
  };

  test('answers the receipt', async () => {
    server.route('POST', '/api/place-list-changes', json(receipt()));
    await expect(gateway.changeLists(body)).resolves.toEqual(receipt());
  });

  // The second row raises unchangedPlaceCount along with selectedPlaceCount, so the receipt still
  // adds up as 2 + 1 = 3. What is wrong is only that the request named two places.
  test.each([
    ['another request id', { requestId: 'list-r2' }],
    ['another place count', { selectedPlaceCount: 3, unchangedPlaceCount: 1 }],
    ['a status receipt', { kind: 'status', targetStatus: 'visited', changedAssociationCount: 0 }],
  ])('a receipt with %s is an uncertain protocol failure', async (_case, change) => {
    server.route('POST', '/api/place-list-changes', json(receipt(change)));
    await expect(gateway.changeLists(body)).rejects.toMatchObject(protocol(true));
  });
});

describe('list changes', () => {
  // Fits the defaults of aChangeAnswer: the same request id, action and, when sent to list-1,
  // source. An unmodified answer is therefore the right one for it.
  const remove = {
    requestId: 'list-change-1',
    version: 2,
    action: 'remove' as const,
    places: [ref('p1'), ref('p2')],
  };
  const transfer = {
    ...remove,
    action: 'transfer' as const,
    destination: { id: 'list-2', version: 1, keepSource: true },
  };
  // The change fields that echo the transfer above. They are spread over the removal defaults of
  // aChangeAnswer, and a case can override one of them again afterwards.
  const transferred = { action: 'transfer', destinationListId: 'list-2', keepSource: true };

  test('a removal and a transfer answer their results', async () => {
    server.routeOnce('POST', '/api/lists/list-1/changes', json(aChangeAnswer()));
    await expect(gateway.change('list-1', remove)).resolves.toEqual(aChangeAnswer());
    // When a destination list is sent, its id must equal the record's destinationListId. A null
    // destination is also accepted, which is why rows below can leave it out and still fail for
    // their own reason.
    const moved = aChangeAnswer(transferred, { destination: aList({ id: 'list-2' }) });
    server.routeOnce('POST', '/api/lists/list-1/changes', json(moved));
    await expect(gateway.change('list-1', transfer)).resolves.toEqual(moved);
  });

  // Some rows break the record itself, such as a removal with keepSource true or a transfer into
  // its own source. Others are sound records that do not echo the request, such as a removal
  // answered as a transfer. The row with another source list sets source to null, because a list-1
  // beside sourceListId list-3 would already fail as a mismatch within the answer.
  test.each<[string, typeof remove | typeof transfer, unknown]>([
    ['a removal with keepSource true', remove, aChangeAnswer({ keepSource: true })],
    [
      'a removal with a destination list',
      remove,
      aChangeAnswer({}, { destination: aList({ id: 'list-2' }) }),
    ],
    ['a removal with a destination id', remove, aChangeAnswer({ destinationListId: 'list-2' })],
    ['a removal answered as a transfer', remove, aChangeAnswer(transferred)],
    ['another request id', remove, aChangeAnswer({ requestId: 'list-change-2' })],
    ['another source list', remove, aChangeAnswer({ sourceListId: 'list-3' }, { source: null })],
    ['a source list that is not the source', remove, aChangeAnswer({}, { source: aList({ id: 'list-3' }) })],
    ['no source field', remove, { change: aChangeAnswer().change, destination: null }],
    ['a transfer to another list', transfer, aChangeAnswer({ ...transferred, destinationListId: 'list-3' })],
    [
      'a transfer that did not keep the source',
      transfer,
      aChangeAnswer({ ...transferred, keepSource: false }),
    ],
    [
      'a transfer into its own source',
      transfer,
      aChangeAnswer({ ...transferred, destinationListId: 'list-1' }),
    ],
    [
      'a destination list that is not the destination',
      transfer,
      aChangeAnswer(transferred, { destination: aList({ id: 'list-3' }) }),
    ],
    ['a negative affected count', remove, aChangeAnswer({ affectedCount: -1 })],
    ['an unknown state', remove, aChangeAnswer({ state: 'pending' })],
  ])('%s is an uncertain protocol failure', async (_case, body, answer) => {
    server.route('POST', '/api/lists/list-1/changes', json(answer));
    await expect(gateway.change('list-1', body)).rejects.toMatchObject(protocol(true));
  });

  test('a deletion answers its result; one answered as a removal is refused', async () => {
    // A deleted list has no state left to send, so source is null, while the change record still
    // names it in sourceListId.
    const deleted = aChangeAnswer({ action: 'delete' }, { source: null });
    server.routeOnce('DELETE', '/api/lists/list-1', json(deleted));
    await expect(gateway.delete('list-1', { requestId: 'list-change-1', version: 2 })).resolves.toEqual(
      deleted,
    );
    // This answer is valid for a removal with the same request id and list, so the action is all
    // that tells it from the expected deletion.
    server.routeOnce('DELETE', '/api/lists/list-1', json(aChangeAnswer()));
    await expect(gateway.delete('list-1', { requestId: 'list-change-1', version: 2 })).rejects.toMatchObject(
      protocol(true),
    );
  });

  test('the look-up answers null, the result, or a certain failure', async () => {
    const path = '/api/list-changes/requests/list-change-1';
    server.routeOnce('GET', path, json({ result: null }));
    await expect(gateway.changeRequest('list-change-1')).resolves.toBeNull();
    // The look-up accepts a change that has been undone, since it asks what became of a request
    // and the record may have moved on from "applied".
    server.routeOnce('GET', path, json({ result: aChangeAnswer({ state: 'undone' }) }));
    await expect(gateway.changeRequest('list-change-1')).resolves.toEqual(aChangeAnswer({ state: 'undone' }));
    // In turn: the record of another request, a removal that breaks its own keepSource rule, a
    // result that is not an object, and no result field. The last one differs from the null above,
    // which is a valid way to say that no change is known.
    for (const answer of [
      { result: aChangeAnswer({ requestId: 'list-change-2' }) },
      { result: aChangeAnswer({ keepSource: true }) },
      { result: 3 },
      {},
    ]) {
      server.routeOnce('GET', path, json(answer));
      await expect(gateway.changeRequest('list-change-1')).rejects.toMatchObject(protocol(false));
    }
  });

  test('an undo must answer that change, undone', async () => {
    const path = '/api/list-changes/change-1/undo';
    server.routeOnce('POST', path, json(aChangeAnswer({ state: 'undone' })));
    await expect(gateway.undoChange('change-1')).resolves.toMatchObject({ change: { state: 'undone' } });
    // Each answer breaks one expectation: the first is the right change but still applied, the
    // second is undone but another change. An undo alters data, so both failures are uncertain.
    for (const change of [{ state: 'applied' }, { id: 'change-2', state: 'undone' }]) {
      server.routeOnce('POST', path, json(aChangeAnswer(change)));
      await expect(gateway.undoChange('change-1')).rejects.toMatchObject(protocol(true));
    }
  });
});

describe('mode and order', () => {
  // The request is made at version 2, so an answer at 2 or 3 passes and one at 1 fails, because it
  // would describe a state older than the one the caller already had. The row with another list
  // has the right mode and a higher version, which leaves the id as its only fault.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['the same version', true, { mode: 'rating', version: 2 }],
    ['a higher version', true, { mode: 'rating', version: 3 }],
    ['a lower version', false, { mode: 'rating', version: 1 }],
    ['another mode', false, { mode: 'name', version: 3 }],
    ['another list', false, { id: 'list-2', mode: 'rating', version: 3 }],
  ])('setMode answered with %s passes: %s', async (_case, passes, list) => {
    server.route('PUT', '/api/lists/list-1/mode', json({ list: aList(list) }));
    // The promise is kept without awaiting it, so that the row can decide whether it must resolve
    // or reject.
    const result = gateway.setMode('list-1', { version: 2, mode: 'rating' });
    if (passes) await expect(result).resolves.toMatchObject({ mode: 'rating' });
    else await expect(result).rejects.toMatchObject(protocol(true));
  });

  // By default p1 is second of 3 and has a neighbour on each side. The second argument reaches
  // into the list, so a case can change its size, mode or version.
  const position = (rest: Record<string, unknown>, list: Record<string, unknown> = {}) => ({
    list: aList({ memberCount: 3, ...list }),
    placeId: 'p1',
    position: 2,
    previousId: 'p0',
    nextId: 'p2',
    ...rest,
  });

  // previousId is null exactly at position 1 and nextId exactly at the member count; in a list of
  // one, both hold at once. That row also lowers the other counts and empties firstPlaces, because
  // with memberCount 1 a higher visitedCount or a longer preview would make the list itself
  // invalid.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['in the middle', true, position({})],
    ['first', true, position({ position: 1, previousId: null })],
    ['last', true, position({ position: 3, nextId: null })],
    [
      'alone in a list of one',
      true,
      position(
        { position: 1, previousId: null, nextId: null },
        { memberCount: 1, visitedCount: 0, ratedCount: 0, averageRating: null, firstPlaces: [] },
      ),
    ],
    ['position 1 with a previous place', false, position({ position: 1 })],
    ['position 2 without a previous place', false, position({ previousId: null })],
    ['last with a next place', false, position({ position: 3 })],
    ['not last without a next place', false, position({ nextId: null })],
    ['beyond the member count', false, position({ position: 4, nextId: null })],
    ['its own previous place', false, position({ previousId: 'p1' })],
    ['the same place on both sides', false, position({ previousId: 'p2' })],
    ['an empty next id', false, position({ nextId: '' })],
    ['another place', false, position({ placeId: 'p9' })],
    ['another list', false, position({}, { id: 'list-2' })],
  ])('order answered with a place %s passes: %s', async (_case, passes, answer) => {
    server.route('GET', '/api/lists/list-1/order', json(answer));
    const result = gateway.order('list-1', 'p1');
    if (passes) await expect(result).resolves.toMatchObject({ placeId: 'p1' });
    else await expect(result).rejects.toMatchObject(protocol(false));
  });

  // A move has to satisfy the position rules and two more: the list must be ordered by hand, and
  // its version must not be below the 2 that was sent. The row ordered by name and the one with a
  // malformed position both carry version 3, so the version cannot be what fails them.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['a manual list at a newer version', true, position({}, { version: 3 })],
    ['a ranking at the same version', true, position({}, { mode: 'ranking' })],
    ['a list ordered by name', false, position({}, { mode: 'name', version: 3 })],
    ['an older version', false, position({}, { version: 1 })],
    ['a malformed position', false, position({ position: 1 }, { version: 3 })],
  ])('move answered with %s passes: %s', async (_case, passes, answer) => {
    server.route('PUT', '/api/lists/list-1/order', json(answer));
    // A direction does not say where the place ends up, so the new position is taken from the
    // answer.
    const result = gateway.move('list-1', { version: 2, placeId: 'p1', target: { direction: 'up' } });
    if (passes) await expect(result).resolves.toMatchObject({ position: 2 });
    else await expect(result).rejects.toMatchObject(protocol(true));
  });
});
