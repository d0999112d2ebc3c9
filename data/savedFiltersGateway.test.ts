/*
 * Drives the saved filters gateway against a fake server and checks what it sends, which answers
 * it accepts and how its failures are classed. Server, dependencies and gateway are built anew
 * before each test, so routes and cookie changes do not carry over. A test first registers a
 * route, then calls the gateway, then looks at the recorded request, the result or the error. The
 * fixtures agree with one another on filter id, request id and version, so a row that changes one
 * field breaks one rule. In the errors, uncertain tells whether a write may have taken effect
 * although the call failed.
 */
import {
  createFakeServer,
  json,
  networkFailure,
  type FakeGatewayDeps,
  type FakeServer,
} from '../testing/fakeServer';
import { AccessError } from './accessError';
import { SavedFilterError, type SavedFilterConditions } from './savedFilter';
import { createSavedFiltersGateway, type SavedFiltersGateway } from './savedFiltersGateway';

type Fields = Record<string, unknown>;

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: SavedFiltersGateway;

beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'better-auth.session_token=t1' });
  gateway = createSavedFiltersGateway(deps);
});

/**
 * A plain object for toMatchObject, so it compares these three members and not the class. Tests
 * that care about the class check it with toBeInstanceOf as well.
 */
const access = (kind: string, uncertain: boolean) => ({ name: 'AccessError', kind, uncertain });

const conditions: SavedFilterConditions = {
  query: '',
  allTagIds: ['t1'],
  anyTagIds: [],
  status: null,
  minRating: null,
  priceRanges: [],
  near: null,
};

/**
 * Answers loose Fields instead of a SavedFilter, so tests can build invalid filters such as one
 * with version 0. The change is spread last and replaces whole members; it does not merge into
 * conditions or tags.
 */
function aFilter(change: Fields = {}): Fields {
  return {
    id: 'filter-1',
    name: 'Vermut',
    version: 2,
    conditions,
    tags: [{ id: 't1', name: 'Vermut', kind: 'specialty', system: false }],
    createdAt: '2025-01-02T10:00:00Z',
    updatedAt: '2025-02-03T11:00:00Z',
    lastUsedAt: '2025-02-03T11:00:00Z',
    ...change,
  };
}

/**
 * By default an update receipt that matches aFilter(): same filter id, and version 2 on both
 * sides, which the lookup accepts because the filter is not older. Removal tests must override
 * both operation and deleted.
 */
function aReceipt(change: Fields = {}): Fields {
  return {
    requestId: 'list-r1',
    operation: 'update',
    filterId: 'filter-1',
    version: 2,
    deleted: false,
    ...change,
  };
}

const creation = { requestId: 'list-r1', name: 'Vermut', conditions };

describe('requests', () => {
  // Each row gives the call, the expected method, path and body, and an answer. The answer has to
  // be valid for that call, or the gateway rejects before the request is examined. Ids with a
  // slash or a space show the escaping: 'f/1' is sent as f%2F1 and so stays one path segment.
  test.each<[string, (g: SavedFiltersGateway) => Promise<unknown>, string, string, unknown, Fields]>([
    [
      'detail',
      (g) => g.detail('f/1'),
      'GET',
      '/api/saved-filters/f%2F1',
      undefined,
      { filter: aFilter({ id: 'f/1' }) },
    ],
    ['create', (g) => g.create(creation), 'POST', '/api/saved-filters', creation, { filter: aFilter() }],
    [
      'update',
      (g) => g.update('f 1', { ...creation, version: 2 }),
      'PATCH',
      '/api/saved-filters/f%201',
      { ...creation, version: 2 },
      { filter: aFilter({ id: 'f 1' }) },
    ],
    [
      'remove',
      (g) => g.remove('filter-1', { requestId: 'list-r1', version: 2 }),
      'DELETE',
      '/api/saved-filters/filter-1',
      { requestId: 'list-r1', version: 2 },
      { receipt: aReceipt({ operation: 'delete', deleted: true }) },
    ],
    [
      'use',
      (g) => g.use('filter-1', 'list-r2'),
      'POST',
      '/api/saved-filters/filter-1/use',
      { requestId: 'list-r2' },
      { filter: aFilter() },
    ],
    [
      'request',
      (g) => g.request('list r1'),
      'GET',
      '/api/saved-filters/requests/list%20r1',
      undefined,
      { receipt: null, filter: null },
    ],
  ])('%s', async (_name, call, method, path, body, answer) => {
    server.route(method, path, json(answer));
    await call(gateway);
    // The cookie travels as an explicit header, while credentials 'omit' keeps the platform from
    // adding cookies of its own.
    expect(server.lastRequest()).toMatchObject({
      method,
      path,
      body,
      headers: { cookie: 'better-auth.session_token=t1', 'content-type': 'application/json' },
      credentials: 'omit',
    });
  });

  // Undefined arguments take the defaults, a null cursor and a limit of 30. A null or empty cursor
  // is left out of the query altogether. The query uses form encoding, unlike the path: in 'c 1&x'
  // the space becomes a plus and the ampersand %26.
  test.each<[string, [string | null | undefined, number | undefined], string]>([
    ['no cursor', [undefined, undefined], 'limit=30'],
    ['a null cursor', [null, undefined], 'limit=30'],
    ['an empty cursor', ['', 10], 'limit=10'],
    ['a cursor', ['c 1&x', 5], 'limit=5&cursor=c+1%26x'],
  ])('list with %s', async (_name, [cursor, limit], query) => {
    server.route('GET', '/api/saved-filters', json({ items: [], totalCount: 0, nextCursor: null }));
    await gateway.list(cursor, limit);
    // Comparing the whole URL also fixes the order of the parameters and catches a stray empty
    // cursor.
    expect(server.lastRequest()?.url).toBe(`${server.baseURL}/api/saved-filters?${query}`);
  });
});

describe('answers', () => {
  // The gateway copies three members out of the answer, so extra is dropped. A total of 4 with one
  // item is valid, because the total may exceed the items on the page.
  test('a page holds just its items, count and cursor', async () => {
    server.route(
      'GET',
      '/api/saved-filters',
      json({ items: [aFilter()], totalCount: 4, nextCursor: 'c2', extra: 1 }),
    );
    await expect(gateway.list()).resolves.toEqual({ items: [aFilter()], totalCount: 4, nextCursor: 'c2' });
  });

  // Each page breaks one condition of the page check: 2 items for a limit of 1, a repeated id, a
  // total of 0 for 1 item, a cursor that is neither null nor non-empty text, and an item that is
  // no valid filter.
  test.each<[string, Fields, number]>([
    [
      'more items than the limit',
      { items: [aFilter(), aFilter({ id: 'filter-2' })], totalCount: 2, nextCursor: null },
      1,
    ],
    ['two items with one id', { items: [aFilter(), aFilter()], totalCount: 2, nextCursor: null }, 30],
    ['a count below the items', { items: [aFilter()], totalCount: 0, nextCursor: null }, 30],
    ['an empty cursor', { items: [], totalCount: 0, nextCursor: '' }, 30],
    ['a malformed item', { items: [aFilter({ version: 0 })], totalCount: 1, nextCursor: null }, 30],
  ])('a page with %s fails, not uncertain', async (_name, page, limit) => {
    server.route('GET', '/api/saved-filters', json(page));
    await expect(gateway.list(null, limit)).rejects.toMatchObject(access('protocol', false));
  });

  // The server answers with filter-1 although filter-9 was asked for. For the read nothing can
  // have changed; for the two writes the server may already have acted, so the failure is
  // uncertain.
  test.each<[string, (g: SavedFiltersGateway) => Promise<unknown>, string, string, boolean]>([
    ['detail of another id', (g) => g.detail('filter-9'), 'GET', '/api/saved-filters/filter-9', false],
    [
      'update of another id',
      (g) => g.update('filter-9', { ...creation, version: 2 }),
      'PATCH',
      '/api/saved-filters/filter-9',
      true,
    ],
    [
      'use of another id',
      (g) => g.use('filter-9', 'list-r2'),
      'POST',
      '/api/saved-filters/filter-9/use',
      true,
    ],
  ])('%s fails', async (_name, call, method, path, uncertain) => {
    server.route(method, path, json({ filter: aFilter() }));
    await expect(call(gateway)).rejects.toMatchObject(access('protocol', uncertain));
  });

  // A creation has no id to compare, so a well-formed filter is enough. The update sends version 5
  // and still accepts an answer with version 1, as long as the id matches.
  test('create accepts the id the server chose; update does not compare versions', async () => {
    server.route('POST', '/api/saved-filters', json({ filter: aFilter({ id: 'new-id' }) }));
    server.route('PATCH', '/api/saved-filters/filter-1', json({ filter: aFilter({ version: 1 }) }));
    await expect(gateway.create(creation)).resolves.toMatchObject({ id: 'new-id' });
    await expect(gateway.update('filter-1', { ...creation, version: 5 })).resolves.toMatchObject({
      version: 1,
    });
  });

  // Starting from a valid deletion receipt, each later row spoils one member. The last one shows
  // that operation 'delete' is not enough without deleted being true.
  test.each<[string, Fields, boolean]>([
    ['the deletion receipt', {}, true],
    ['another request id', { requestId: 'list-other' }, false],
    ['another filter', { filterId: 'filter-2' }, false],
    ['another operation', { operation: 'update' }, false],
    ['deleted false', { deleted: false }, false],
  ])('remove answered with %s', async (_name, change, valid) => {
    const receipt = aReceipt({ operation: 'delete', deleted: true, ...change });
    server.route('DELETE', '/api/saved-filters/filter-1', json({ receipt }));
    const removal = gateway.remove('filter-1', { requestId: 'list-r1', version: 2 });
    // A receipt that does not prove this removal leaves it open whether the filter is gone, hence
    // uncertain.
    if (valid) await expect(removal).resolves.toEqual(receipt);
    else await expect(removal).rejects.toMatchObject(access('protocol', true));
  });

  // A null result means the lookup must reject. A filter at version 3 goes with a receipt at
  // version 2, since the filter may have changed after that write, but version 2 under a receipt
  // for 3 is refused. The deletion rows keep operation 'update': the lookup decides by deleted
  // alone. An empty answer is not "nothing found", because that takes two explicit nulls.
  test.each<[string, Fields, Fields | null]>([
    ['nothing under the id', { receipt: null, filter: null }, { receipt: null, filter: null }],
    [
      'a receipt and the filter',
      { receipt: aReceipt(), filter: aFilter({ version: 3 }) },
      { receipt: aReceipt(), filter: aFilter({ version: 3 }) },
    ],
    [
      'a deletion receipt without a filter',
      { receipt: aReceipt({ deleted: true }), filter: null },
      { receipt: aReceipt({ deleted: true }), filter: null },
    ],
    [
      'a deletion receipt that still carries a filter',
      { receipt: aReceipt({ deleted: true }), filter: aFilter() },
      null,
    ],
    [
      'a filter older than the receipt',
      { receipt: aReceipt({ version: 3 }), filter: aFilter({ version: 2 }) },
      null,
    ],
    ['a filter of another id', { receipt: aReceipt(), filter: aFilter({ id: 'filter-2' }) }, null],
    [
      'a receipt of another request',
      { receipt: aReceipt({ requestId: 'list-r9' }), filter: aFilter() },
      null,
    ],
    ['a receipt without a filter', { receipt: aReceipt(), filter: null }, null],
    ['a filter without a receipt', { receipt: null, filter: aFilter() }, null],
    ['no members at all', {}, null],
  ])('request answered with %s', async (_name, answer, result) => {
    server.route('GET', '/api/saved-filters/requests/list-r1', json(answer));
    const lookup = gateway.request('list-r1');
    if (result) await expect(lookup).resolves.toEqual(result);
    else await expect(lookup).rejects.toMatchObject(access('protocol', false));
  });
});

describe('refusals and the session', () => {
  test('a refusal with a code carries the receipt the server sent', async () => {
    const receipt = aReceipt();
    server.route('PATCH', '/api/saved-filters/filter-1', json({ error: 'conflict', receipt }, 409));
    // The catch turns the rejection into a value, so class and members can both be checked. If the
    // update succeeded, the filter would land here and fail the class check.
    const failure = await gateway
      .update('filter-1', { ...creation, version: 1 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SavedFilterError);
    expect(failure).toMatchObject({ code: 'conflict', receipt });
  });

  // The error member is the number 409, not text, so there is no code to build a SavedFilterError
  // from. The failure then takes its uncertainty from the call: true for the POST, false for the
  // GET.
  test.each<[string, (g: SavedFiltersGateway) => Promise<unknown>, string, string, boolean]>([
    ['a POST', (g) => g.create(creation), 'POST', '/api/saved-filters', true],
    ['a GET', (g) => g.detail('filter-1'), 'GET', '/api/saved-filters/filter-1', false],
  ])(
    'a refusal of %s without an error text is a protocol failure',
    async (_name, call, method, path, uncertain) => {
      server.route(method, path, json({ error: 409 }, 409));
      await expect(call(gateway)).rejects.toMatchObject(access('protocol', uncertain));
    },
  );

  test('a 401 during which the cookie changed is "server" and keeps the new cookie', async () => {
    // The handler runs once the request is on its way with t1. The 401 therefore concerns t1, and
    // clearing the cookie on its account would throw away the newer t2.
    server.route('POST', '/api/saved-filters', () => {
      deps.setCookie('better-auth.session_token=t2');
      return json({ error: 'unauthorized' }, 401);
    });
    await expect(gateway.create(creation)).rejects.toMatchObject(access('server', true));
    expect(deps.cookie.value()).toBe('better-auth.session_token=t2');
  });

  test('a 401 clears the cookie and ends the session, even when the clearing fails', async () => {
    server.route('GET', '/api/saved-filters/filter-1', json({}, 401));
    await expect(gateway.detail('filter-1')).rejects.toMatchObject(access('session', false));
    expect(deps.cookie.clearCount()).toBe(1);

    // The first 401 removed the cookie, so it is put back before the second round, in which the
    // clearing itself fails. The outcome must stay 'session' either way.
    deps.setCookie('better-auth.session_token=t1');
    deps.cookie.failNext('clearCookie');
    const failure = await gateway.detail('filter-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccessError);
    expect(failure).toMatchObject(access('session', false));
  });

  // After a 401 the session is over and nothing was created, so the failure is certain even for a
  // POST. After a 200 the filter may exist, so it is uncertain. Neither case clears the cookie.
  test.each<[string, number, Fields]>([
    ['a 401', 401, access('session', false)],
    ['a success', 200, access('server', true)],
  ])('a cookie unreadable after %s', async (_name, status, expected) => {
    server.route('POST', '/api/saved-filters', () => {
      // Armed inside the handler so that the read before sending still works and the one after the
      // answer fails.
      deps.cookie.failNext('getCookie');
      return json(status === 200 ? { filter: aFilter() } : {}, status);
    });
    await expect(gateway.create(creation)).rejects.toMatchObject(expected);
    expect(deps.cookie.clearCount()).toBe(0);
  });

  test('a failure of the client passes unchanged', async () => {
    server.route('DELETE', '/api/saved-filters/filter-1', networkFailure());
    await expect(gateway.remove('filter-1', { requestId: 'list-r1', version: 2 })).rejects.toMatchObject(
      access('unavailable', true),
    );
  });
});
