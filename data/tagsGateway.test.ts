/*
 * Exercises the tags gateway against a fake server: what it sends, which answers it accepts and
 * how it reports the rest. A refusal from the server becomes a TagError with its code and details,
 * whereas a failed exchange or an answer that breaks the expected shape becomes an AccessError.
 * The uncertain flag on the latter separates writes, which may have taken effect although no
 * usable answer came back, from reads, which change nothing. Answers are also compared with the
 * request, so a well-formed reply about another tag, place or request id is rejected too.
 */
import { aPlace, aTag } from '../testing/recordFixtures';
import {
  createFakeServer,
  json,
  networkFailure,
  type FakeGatewayDeps,
  type FakeServer,
} from '../testing/fakeServer';
import { createTagsGateway, TagError, type TagMaintenance, type TagsGateway } from './tagsGateway';

let server: FakeServer;
let deps: FakeGatewayDeps;
let gateway: TagsGateway;

// A new server and gateway for each test keep routes and cookie changes from leaking into the next
// one. The gateway is built from the dependencies the server hands out, so this order matters.
beforeEach(() => {
  server = createFakeServer();
  deps = server.gatewayDeps({ cookie: 'session=s1' });
  gateway = createTagsGateway(deps);
});

/**
 * Used with toMatchObject, so other fields of the error are left unchecked.
 */
const protocol = (uncertain: boolean) => ({ name: 'AccessError', kind: 'protocol', uncertain });

const ref = (id: string, version = 1) => ({ id, version });

/**
 * Carries two name and kind pairs: the one the caller expects the tag to have and the one it
 * should get. The request id tag-r1 is the one the fixtures for answers repeat.
 */
const rename: TagMaintenance = {
  requestId: 'tag-r1',
  operation: 'update',
  expected: { name: 'Tapas', kind: 'specialty' },
  name: 'Pinchos',
  kind: 'general',
};

/**
 * The default is a consistent answer: 1 affected place out of 2 selected, and an undo window
 * ending 10 seconds after the server's time. The overrides are spread last, so a case can break
 * one field at a time.
 */
function aTagChange(change: Record<string, unknown> = {}) {
  return {
    change: {
      id: 'tchange-1',
      requestId: 'tag-r1',
      state: 'applied',
      selectedPlaceCount: 2,
      affectedPlaceCount: 1,
      changedAssociationCount: 3,
      serverNow: '2025-03-07T20:00:00Z',
      undoUntil: '2025-03-07T20:00:10Z',
      ...change,
    },
  };
}

describe('requests', () => {
  const refusal = json({ error: 'tag_exists', tag: aTag({ id: 'tag-9' }) }, 409);
  const changeBody = {
    requestId: 'tag-r1',
    places: [ref('p1')],
    changes: [{ tagId: 't1', state: 'off' as const }],
  };

  // The query is compared as text, so the order of its keys counts as well as the defaults: usage,
  // all and a limit of 30. A null cursor is left out of a query string but kept as null in the
  // body of selection. Ids in paths are percent-encoded, so t/1 becomes t%2F1 and cannot add a
  // path segment; a space becomes %20 there but a plus sign in the query. The calls take the
  // gateway as an argument because the table is built before beforeEach has created one.
  test.each<[string, (g: TagsGateway) => Promise<unknown>, string, string, string, unknown]>([
    [
      'list with no arguments',
      (g) => g.list(),
      'GET',
      '/api/tags',
      'query=&sort=usage&scope=all&limit=30',
      undefined,
    ],
    [
      'list with every key',
      (g) => g.list({ query: 'vino tinto', sort: 'name', scope: 'unused', kind: 'specialty', cursor: 'c1' }),
      'GET',
      '/api/tags',
      'query=vino+tinto&sort=name&scope=unused&limit=30&kind=specialty&cursor=c1',
      undefined,
    ],
    [
      'list with a null cursor',
      (g) => g.list({ scope: 'used', cursor: null }),
      'GET',
      '/api/tags',
      'query=&sort=usage&scope=used&limit=30',
      undefined,
    ],
    ['detail', (g) => g.detail('t/1'), 'GET', '/api/tags/t%2F1', '', undefined],
    [
      'create',
      (g) => g.create({ requestId: 'tag-r1', name: 'Vinos', kind: 'general' }),
      'POST',
      '/api/tags',
      '',
      { requestId: 'tag-r1', name: 'Vinos', kind: 'general' },
    ],
    ['request', (g) => g.request('tag-r 1'), 'GET', '/api/tags/requests/tag-r%201', '', undefined],
    [
      'selection',
      (g) => g.selection({ placeIds: ['p1'], query: 'vi', cursor: null, limit: 30 }),
      'POST',
      '/api/place-tags/selection',
      '',
      { placeIds: ['p1'], query: 'vi', cursor: null, limit: 30 },
    ],
    ['changeTags', (g) => g.changeTags(changeBody), 'POST', '/api/tag-changes', '', changeBody],
    [
      'tagChangeRequest',
      (g) => g.tagChangeRequest('tag-r1'),
      'GET',
      '/api/tag-changes/requests/tag-r1',
      '',
      undefined,
    ],
    ['undoTagChange', (g) => g.undoTagChange('c 1'), 'POST', '/api/tag-changes/c%201/undo', '', {}],
    ['impact', (g) => g.impact('t1'), 'GET', '/api/tags/t1/impact', '', undefined],
    ['maintain', (g) => g.maintain('t1', rename), 'POST', '/api/tags/t1/maintenance', '', rename],
    [
      'setPlace',
      (g) => g.setPlace('p/1', { version: 3, tagIds: ['t1', 't2'] }),
      'PUT',
      '/api/places/p%2F1/tags',
      '',
      { version: 3, tagIds: ['t1', 't2'] },
    ],
    [
      'addPlaces',
      (g) => g.addPlaces('t1', { places: [ref('p1', 2)] }),
      'PUT',
      '/api/tags/t1/places',
      '',
      { places: [ref('p1', 2)] },
    ],
    [
      'checkPlaces',
      (g) => g.checkPlaces('t1', ['p1']),
      'POST',
      '/api/tags/t1/places/check',
      '',
      { placeIds: ['p1'] },
    ],
  ])(
    '%s sends its method, path, query and body, and a refusal becomes a TagError',
    async (_name, call, method, path, query, body) => {
      // The refusal answers whatever path is asked for, so a wrong path shows up in the comparison
      // below.
      for (const verb of ['GET', 'POST', 'PUT']) server.route(verb, /.*/, refusal);
      // The catch turns the rejection into a value. Were the call to resolve, its result would
      // fail the TagError check that follows.
      const error = await call(gateway).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(TagError);
      expect(error).toMatchObject({ code: 'tag_exists', message: 'tag_exists', tag: { id: 'tag-9' } });
      const sent = server.lastRequest()!;
      expect([sent.method, sent.path, sent.query.toString(), sent.body]).toEqual([method, path, query, body]);
      expect(sent.headers).toMatchObject({
        cookie: 'session=s1',
        'content-type': 'application/json',
        'expo-origin': 'pilumo://',
      });
    },
  );

  // One bad filter drops the whole list, the valid f1 included, and a malformed tag is dropped
  // likewise. The error itself still arrives as a TagError with its code, so broken details do not
  // hide the refusal.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'valid saved filters are kept',
      { filters: [{ id: 'f1', name: 'Cenas' }] },
      { filters: [{ id: 'f1', name: 'Cenas' }] },
    ],
    [
      'filters with a number as a name are dropped',
      {
        filters: [
          { id: 'f1', name: 'Cenas' },
          { id: 'f2', name: 2 },
        ],
      },
      {},
    ],
    ['filters that are not a list are dropped', { filters: { id: 'f1', name: 'Cenas' } }, {}],
    ['a valid tag is kept', { tag: aTag() }, { tag: aTag() }],
    ['a malformed tag is dropped', { tag: aTag({ count: -1 }) }, {}],
    ['a code that is not a text becomes "server_error"', { error: 409 }, { code: 'server_error' }],
  ])('refusals: %s', async (_case, answer, expected) => {
    // The row is spread after the default code, so the row with error 409 replaces it.
    server.route('POST', '/api/tags/t1/maintenance', json({ error: 'tag_in_saved_filters', ...answer }, 409));
    const error = await gateway
      .maintain('t1', { ...rename, operation: 'delete' })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(TagError);
    const { code, tag, filters } = error as TagError;
    // Fields a row does not mention are expected to be undefined, and the row's own expectations
    // override these defaults.
    expect({ code, tag, filters }).toEqual({
      code: 'tag_in_saved_filters',
      tag: undefined,
      filters: undefined,
      ...expected,
    });
  });

  // The HTTP method does not decide uncertainty: checkPlaces and selection only read although they
  // go out as POST, so losing their answer leaves nothing in doubt. After changeTags or setPlace
  // the caller can't tell whether the server applied the change.
  test.each<[string, (g: TagsGateway) => Promise<unknown>, string, boolean]>([
    ['checkPlaces', (g) => g.checkPlaces('t1', ['p1']), 'POST', false],
    ['selection', (g) => g.selection({ placeIds: ['p1'] }), 'POST', false],
    ['changeTags', (g) => g.changeTags(changeBody), 'POST', true],
    ['setPlace', (g) => g.setPlace('p1', { version: 1, tagIds: [] }), 'PUT', true],
  ])(
    'an "unavailable" exchange during %s keeps its kind, uncertain only for a write',
    async (_name, call, method, uncertain) => {
      server.route(method, /.*/, networkFailure());
      await expect(call(gateway)).rejects.toMatchObject({
        name: 'AccessError',
        kind: 'unavailable',
        uncertain,
      });
    },
  );

  test('a cookie that changed during a read sent by POST is "server", not uncertain', async () => {
    // The hook swaps the session while the request is under way, so the cookie it was sent with is
    // no longer the current one when the exchange ends.
    server.onRequest(() => deps.setCookie('session=s2'));
    await expect(gateway.checkPlaces('t1', ['p1'])).rejects.toMatchObject({
      kind: 'server',
      uncertain: false,
    });
  });
});

describe('reading and creating tags', () => {
  // The counts agree with the two items: one used specialty and one unused general tag, hence 1 +
  // 1 = 2 in total by use and by kind.
  const page = (rest: Record<string, unknown> = {}) => ({
    items: [aTag(), aTag({ id: 'tag-2', name: 'Vinos', kind: 'general', count: 0 })],
    nextCursor: 'c2',
    usedCount: 1,
    unusedCount: 1,
    totalCount: 2,
    specialtyCount: 1,
    generalCount: 1,
    usedSpecialtyCount: 1,
    usedGeneralCount: 0,
    ...rest,
  });

  test('list answers the page with its counts', async () => {
    server.route('GET', '/api/tags', json(page()));
    await expect(gateway.list()).resolves.toEqual(page());
  });

  // The 31 tags have distinct ids, so the size of the page, one above the limit of 30 sent, is
  // what is wrong with it. A last page is not marked by an empty cursor: that text is rejected.
  test.each<[string, Record<string, unknown>]>([
    ['31 tags', page({ items: Array.from({ length: 31 }, (_, i) => aTag({ id: `t${i}` })) })],
    ['a tag without a count', page({ items: [aTag({ count: undefined })] })],
    ['a negative count', page({ unusedCount: -1 })],
    ['a missing count', page({ usedGeneralCount: undefined })],
    ['a fractional count', page({ totalCount: 2.5 })],
    ['an empty next cursor', page({ nextCursor: '' })],
  ])('a page with %s is a certain protocol failure', async (_case, answer) => {
    server.route('GET', '/api/tags', json(answer));
    await expect(gateway.list()).rejects.toMatchObject(protocol(false));
  });

  test('detail, create and the creation look-up', async () => {
    server.route('GET', '/api/tags/tag-1', json({ tag: aTag() }));
    server.route('POST', '/api/tags', json({ tag: aTag({ id: 'tag-new', count: 0 }) }));
    server.route('GET', '/api/tags/requests/tag-r1', json({ tag: aTag({ id: 'tag-new' }) }));
    // A null tag is a proper answer to the look-up, meaning no tag for that request id, and must
    // stay apart from a malformed one, which is rejected.
    server.route('GET', '/api/tags/requests/tag-r2', json({ tag: null }));
    expect((await gateway.detail('tag-1')).id).toBe('tag-1');
    expect((await gateway.create({ requestId: 'tag-r1', name: 'Nueva', kind: 'general' })).id).toBe(
      'tag-new',
    );
    expect((await gateway.request('tag-r1'))?.id).toBe('tag-new');
    expect(await gateway.request('tag-r2')).toBeNull();
  });

  // Only create is uncertain here, as the one write among these calls. The name x fails for having
  // one unit where two are the minimum. The calls are wrapped in functions so that they read the
  // gateway when the test runs, not when the table is built.
  test.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
    [
      'detail of another tag',
      () => gateway.detail('tag-1'),
      'GET',
      '/api/tags/tag-1',
      { tag: aTag({ id: 'tag-2' }) },
      false,
    ],
    [
      'create answered without a tag',
      () => gateway.create({ requestId: 'tag-r1', name: 'Nueva', kind: 'general' }),
      'POST',
      '/api/tags',
      {},
      true,
    ],
    [
      'a look-up with a malformed tag',
      () => gateway.request('tag-r1'),
      'GET',
      '/api/tags/requests/tag-r1',
      { tag: aTag({ name: 'x' }) },
      false,
    ],
    [
      'impact of another tag',
      () => gateway.impact('tag-1'),
      'GET',
      '/api/tags/tag-1/impact',
      { tag: aTag({ id: 'tag-2' }), filters: [] },
      false,
    ],
    [
      'impact with a filter whose name is a number',
      () => gateway.impact('tag-1'),
      'GET',
      '/api/tags/tag-1/impact',
      { tag: aTag(), filters: [{ id: 'f1', name: 1 }] },
      false,
    ],
    [
      'impact without filters',
      () => gateway.impact('tag-1'),
      'GET',
      '/api/tags/tag-1/impact',
      { tag: aTag() },
      false,
    ],
  ])('%s is a protocol failure', async (_case, call, method, path, answer, uncertain) => {
    server.route(method, path, json(answer));
    await expect(call()).rejects.toMatchObject(protocol(uncertain));
  });

  test('impact answers the tag and the saved filters that use it', async () => {
    server.route(
      'GET',
      '/api/tags/tag-1/impact',
      json({ tag: aTag(), filters: [{ id: 'f1', name: 'Cenas' }] }),
    );
    await expect(gateway.impact('tag-1')).resolves.toEqual({
      tag: aTag(),
      filters: [{ id: 'f1', name: 'Cenas' }],
    });
  });
});

describe('maintain', () => {
  // Mirrors the rename request sent to tag-1: same request id, operation and source, and a tag
  // that already has the new name and kind.
  const result = (rest: Record<string, unknown> = {}) => ({
    requestId: 'tag-r1',
    sourceId: 'tag-1',
    operation: 'update',
    tag: aTag({ name: 'Pinchos', kind: 'general' }),
    affectedPlaceCount: 4,
    affectedFilterCount: 1,
    ...rest,
  });

  test('answers the result; a deletion answers no tag', async () => {
    server.routeOnce('POST', '/api/tags/tag-1/maintenance', json({ result: result() }));
    await expect(gateway.maintain('tag-1', rename)).resolves.toEqual(result());
    // A deletion leaves no tag to return, so null is valid here.
    const deletion: TagMaintenance = { requestId: 'tag-r1', operation: 'delete', expected: rename.expected };
    server.routeOnce(
      'POST',
      '/api/tags/tag-1/maintenance',
      json({ result: result({ operation: 'delete', tag: null }) }),
    );
    await expect(gateway.maintain('tag-1', deletion)).resolves.toMatchObject({ tag: null });
  });

  // The request id, operation and source must echo the call; otherwise the answer may belong to
  // another request. Since maintain is a write, the caller is told that the outcome is unknown
  // rather than that it failed.
  test.each<[string, unknown]>([
    ['another operation', result({ operation: 'merge' })],
    ['another request id', result({ requestId: 'tag-r2' })],
    ['another source tag', result({ sourceId: 'tag-2' })],
    ['a malformed tag', result({ tag: aTag({ kind: 'other' }) })],
    ['a negative count', result({ affectedFilterCount: -1 })],
    ['no result', undefined],
  ])('a result with %s is an uncertain protocol failure', async (_case, answer) => {
    server.route('POST', '/api/tags/tag-1/maintenance', json({ result: answer }));
    await expect(gateway.maintain('tag-1', rename)).rejects.toMatchObject(protocol(true));
  });
});

describe('tag changes over a selection', () => {
  const body = {
    requestId: 'tag-r1',
    places: [ref('p1'), ref('p2')],
    changes: [{ tagId: 'tag-1', state: 'on' as const }],
  };

  test('changeTags answers the applied change', async () => {
    server.route('POST', '/api/tag-changes', json(aTagChange()));
    await expect(gateway.changeTags(body)).resolves.toEqual(aTagChange());
  });

  // The request names 2 places, so a selected count of 3 or 0 contradicts it, and 3 affected
  // places exceed the 2 selected. An undone state cannot answer a change that was just asked for,
  // though the look-up below accepts it.
  test.each<[string, Record<string, unknown>]>([
    ['a change already undone', { state: 'undone' }],
    ['another request id', { requestId: 'tag-r2' }],
    ['another place count', { selectedPlaceCount: 3 }],
    ['more places altered than selected', { affectedPlaceCount: 3 }],
    ['no places selected', { selectedPlaceCount: 0, affectedPlaceCount: 0 }],
    ['an undo window that is no instant', { undoUntil: 'pronto' }],
    ['an empty id', { id: '' }],
  ])('changeTags answered with %s is an uncertain protocol failure', async (_case, change) => {
    server.route('POST', '/api/tag-changes', json(aTagChange(change)));
    await expect(gateway.changeTags(body)).rejects.toMatchObject(protocol(true));
  });

  // Unlike changeTags, the look-up may come after the change was undone, so both states pass. The
  // change sits one level deeper here, under result, where null means there is none to report.
  test('the look-up answers null, the change in any state, or a certain failure', async () => {
    const path = '/api/tag-changes/requests/tag-r1';
    server.routeOnce('GET', path, json({ result: null }));
    await expect(gateway.tagChangeRequest('tag-r1')).resolves.toBeNull();
    server.routeOnce('GET', path, json({ result: aTagChange({ state: 'undone' }) }));
    await expect(gateway.tagChangeRequest('tag-r1')).resolves.toEqual(aTagChange({ state: 'undone' }));
    // An empty object is not the same as a null result: the missing key counts as a broken answer.
    // As this is a read, the failure is certain.
    for (const answer of [{ result: aTagChange({ requestId: 'tag-r2' }) }, { result: 'tchange-1' }, {}]) {
      server.routeOnce('GET', path, json(answer));
      await expect(gateway.tagChangeRequest('tag-r1')).rejects.toMatchObject(protocol(false));
    }
  });

  test('an undo must answer that change, undone', async () => {
    const path = '/api/tag-changes/tchange-1/undo';
    server.routeOnce('POST', path, json(aTagChange({ state: 'undone' })));
    await expect(gateway.undoTagChange('tchange-1')).resolves.toMatchObject({ change: { state: 'undone' } });
    // The first answer has the right id but is still applied; the second is undone but is another
    // change. Both conditions must hold.
    for (const change of [{ state: 'applied' }, { id: 'tchange-2', state: 'undone' }]) {
      server.routeOnce('POST', path, json(aTagChange(change)));
      await expect(gateway.undoTagChange('tchange-1')).rejects.toMatchObject(protocol(true));
    }
  });

  // The state has to follow from the count against the 2 places of the selection below: 1 of 2 is
  // mixed and 2 of 2 is on.
  const row = (id: string, selectedCount: number, state: string) => ({
    tag: aTag({ id }),
    selectedCount,
    state,
  });
  const selection = (items: unknown[]) => ({
    places: [ref('p1', 2), ref('p2', 5)],
    selectedPlaceCount: 2,
    totalCount: 5,
    items,
    nextCursor: 'c1',
  });

  test('selection answers a state per tag', async () => {
    server.route(
      'POST',
      '/api/place-tags/selection',
      json(selection([row('tag-1', 1, 'mixed'), row('tag-2', 2, 'on')])),
    );
    const page = await gateway.selection({ placeIds: ['p1', 'p2'] });
    expect(page.items.map((item) => [item.tag.id, item.state])).toEqual([
      ['tag-1', 'mixed'],
      ['tag-2', 'on'],
    ]);
  });

  // In the first case each row is consistent by itself, so the repeated tag id is the sole reason
  // to reject. In the last, 1 of 2 places calls for mixed, not on.
  test.each<[string, unknown[]]>([
    ['one tag in two rows', [row('tag-1', 1, 'mixed'), row('tag-1', 2, 'on')]],
    ['a row without a tag count', [{ tag: { ...aTag(), count: undefined }, selectedCount: 0, state: 'off' }]],
    ['a row with 1 of 2 selected and state "on"', [row('tag-1', 1, 'on')]],
  ])('a selection with %s is a certain protocol failure', async (_case, items) => {
    server.route('POST', '/api/place-tags/selection', json(selection(items)));
    await expect(gateway.selection({ placeIds: ['p1', 'p2'] })).rejects.toMatchObject(protocol(false));
  });
});

describe('tags of places', () => {
  // The request carries version 3, and a successful change must come back with a higher one. The
  // same version 3 would mean the place was not altered by this write, so it is not taken as
  // success.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a newer version', { version: 4 }, true],
    ['the same version', { version: 3 }, false],
    ['another place', { id: 'p2', version: 4 }, false],
    ['a malformed place', { version: 4, rating: 7 }, false],
  ])('setPlace answered with %s passes: %s', async (_case, place, passes) => {
    server.route('PUT', '/api/places/p1/tags', json({ place: aPlace({ id: 'p1', ...place }) }));
    // The promise is kept unawaited so that either branch can attach its own expectation to the
    // one call.
    const result = gateway.setPlace('p1', { version: 3, tagIds: ['tag-1'] });
    if (passes) await expect(result).resolves.toMatchObject({ id: 'p1', version: 4 });
    else await expect(result).rejects.toMatchObject(protocol(true));
  });

  const places = (...ids: string[]) => ({ places: ids.map((id) => aPlace({ id })) });

  // The places are matched by id, not by position, and the result keeps the server's order: p2
  // before p1, although p1 was asked for first.
  test('addPlaces and checkPlaces answer one place per asked id, in any order', async () => {
    server.route('PUT', '/api/tags/tag-1/places', json(places('p2', 'p1')));
    server.route('POST', '/api/tags/tag-1/places/check', json(places('p1', 'p2')));
    const added = await gateway.addPlaces('tag-1', { places: [ref('p1'), ref('p2')] });
    expect(added.map((place) => place.id)).toEqual(['p2', 'p1']);
    expect(await gateway.checkPlaces('tag-1', ['p1', 'p2'])).toHaveLength(2);
  });

  // Both calls ask for p1 and p2. The answers with p3 or with p1 twice have the right length of 2,
  // so counting alone would let them through; the ids have to match one to one.
  test.each<[string, Record<string, unknown>]>([
    ['a missing place', places('p1')],
    ['a place not asked for', places('p1', 'p3')],
    ['one place twice', places('p1', 'p1')],
    ['a malformed place', { places: [aPlace({ id: 'p1' }), aPlace({ id: 'p2', tags: null })] }],
  ])('%s is uncertain for addPlaces and certain for checkPlaces', async (_case, answer) => {
    // Both routes give the same faulty answer, so the differing uncertain flag comes from the call
    // alone: addPlaces writes, checkPlaces only reads.
    server.route('PUT', '/api/tags/tag-1/places', json(answer));
    server.route('POST', '/api/tags/tag-1/places/check', json(answer));
    await expect(gateway.addPlaces('tag-1', { places: [ref('p1'), ref('p2')] })).rejects.toMatchObject(
      protocol(true),
    );
    await expect(gateway.checkPlaces('tag-1', ['p1', 'p2'])).rejects.toMatchObject(protocol(false));
  });
});
