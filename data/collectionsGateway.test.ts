/*
 * Tries the collections gateway against a fake server, and its query builder alone. The builders
 * give answers that pass the guards: the default page belongs to the list and the default detail
 * to the profile, so a test must ask for that source or change the answer. A test registers a
 * route, calls the gateway, then checks the result or the recorded requests. Answers that fail a
 * guard reject as protocol failures, uncertain only for a save, and refusals reject as
 * `CollectionError`.
 */
import {
  collectionQueryString,
  createCollectionsGateway,
  type CollectionFilters,
} from './collectionsGateway';
import { createFakeServer, json } from '../testing/fakeServer';
import { aPage, aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';

const cookie = 'better-auth.session_token=t1';
/**
 * The blank in the id makes missing path encoding show up, as it must be sent as `user%202`.
 */
const profile = { kind: 'profile', userId: 'user 2' } as const;
const list = { kind: 'shared_list', listId: 'list-1' } as const;

/**
 * The average of 3.37 and the contributor's 3.5 follow different rules: only the contributor's has
 * to lie on a quarter step.
 */
const collectionPlace = (change: Record<string, unknown> = {}) => ({
  key: 'google:ChIJ1',
  place: aPlace({ rating: 3.37 }),
  myPlace: null,
  ratingCount: 3,
  contributors: [{ person: aPerson(), placeId: 'p9', status: 'visited', rating: 3.5, priceRange: null }],
  notes: [],
  tagAuthors: [],
  ...change,
});

/**
 * The source and the collection count are what a collection page needs beyond an ordinary social
 * page. A count of 12 beside one item passes, since the page holds only part of the collection.
 */
const page = (change: Record<string, unknown> = {}) => ({
  ...aPage([collectionPlace()]),
  source: list,
  collectionCount: 12,
  ...change,
});

/**
 * Key and source are the ones the detail tests ask for. Changing either leaves a well-formed
 * detail that the gateway must still refuse.
 */
const detail = (change: Record<string, unknown> = {}) => ({
  ...collectionPlace({ key: 'manual:p 1' }),
  source: profile,
  contacts: null,
  visits: [aVisitItem()],
  visitsNextCursor: null,
  visitsTotalCount: 1,
  ...change,
});

function setup() {
  const server = createFakeServer();
  const deps = server.gatewayDeps({ cookie });
  return { server, deps, gateway: createCollectionsGateway(deps) };
}

describe('collectionQueryString', () => {
  // Plain filters come first in the caller's order, then the position, then the lists in their
  // fixed order. So `anyTagKeys`, given first in one row, ends up last, and `status`, given last,
  // comes first. A list gives one pair per element with its key repeated, and an empty list gives
  // none.
  test.each([
    ['no filters', {}, ''],
    ['nothing set', { query: '', status: null, minRating: null, cursor: null, allTagIds: [] }, ''],
    ['only price ranges', { priceRanges: [1, 2] }, '?priceRanges=1&priceRanges=2'],
    ['a query with blanks', { query: 'pan y vino' }, '?query=pan+y+vino'],
    [
      'the browser’s example',
      {
        query: '',
        sort: 'rating',
        status: null,
        minRating: 4,
        cursor: null,
        near: { latitude: 40.4, longitude: -3.7, radiusMeters: 1000 },
        allTagIds: ['a', 'b'],
      },
      '?sort=rating&minRating=4&nearLatitude=40.4&nearLongitude=-3.7&radiusMeters=1000&allTagIds=a&allTagIds=b',
    ],
    [
      'the lists in their fixed order, whatever the caller’s',
      {
        anyTagKeys: ['general:Terraza'],
        allTagKeys: ['specialty:Arroces'],
        priceRanges: [3],
        anyTagIds: ['x'],
        allTagIds: ['y'],
        status: 'visited',
      },
      '?status=visited&allTagIds=y&anyTagIds=x&priceRanges=3&allTagKeys=specialty%3AArroces&anyTagKeys=general%3ATerraza',
    ],
    [
      'a rating of 0 and the caller’s key order',
      { cursor: 'c 1', minRating: 0, sort: 'name' },
      '?cursor=c+1&minRating=0&sort=name',
    ],
  ] as [string, CollectionFilters, string][])('%s', (_case, filters, expected) => {
    expect(collectionQueryString(filters)).toBe(expected);
  });
});

describe('collection requests', () => {
  test('each source has its base path, ids and keys percent-encoded', async () => {
    const { server, gateway } = setup();
    // Routes are registered by path alone; the query that the gateway adds does not keep a request
    // from reaching its route.
    server.route('GET', '/api/shared-lists/list-1/places', json(page()));
    server.route('GET', '/api/social/profiles/user%202/places/manual%3Ap%201', json(detail()));
    server.route(
      'GET',
      '/api/social/profiles/user%202/places/manual%3Ap%201/visits',
      json(aPage([aVisitItem()])),
    );
    server.route(
      'GET',
      '/api/shared-lists/list-1/places/tags',
      json(aPage([{ id: 't1', name: 'Vinos', kind: 'general', system: false }])),
    );

    await expect(gateway.page(list, { sort: 'name' })).resolves.toEqual(page());
    await expect(gateway.detail(profile, 'manual:p 1')).resolves.toEqual(detail());
    // A null cursor asks for the first page and leaves no question mark behind, as the expected
    // address below shows.
    await gateway.visits(profile, 'manual:p 1', null);
    await gateway.tags(list, 'vi no', 'c1');

    // A blank is written differently in the two parts of an address: `%20` in the path, as in
    // `user%202`, and a plus in the query, as in `vi+no`. The colon of a key is encoded as `%3A`.
    expect(server.requests.map((request) => request.url.replace(server.baseURL, ''))).toEqual([
      '/api/shared-lists/list-1/places?sort=name',
      '/api/social/profiles/user%202/places/manual%3Ap%201',
      '/api/social/profiles/user%202/places/manual%3Ap%201/visits',
      '/api/shared-lists/list-1/places/tags?query=vi+no&cursor=c1',
    ]);
    for (const request of server.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers.cookie).toBe(cookie);
    }
  });

  test('save posts the form’s body and gives the own place; save options pass their guard', async () => {
    const { server, gateway } = setup();
    // The gateway does not look inside this body, so it must arrive at the server exactly as
    // given.
    const body = { requestId: 'visit-1-a-b', status: 'want_to_go', tagIds: [], confirmedPlaceId: 'mine' };
    // The answer wraps the place in an object; `save` checks and returns only the inner place.
    server.route(
      'POST',
      '/api/shared-lists/list-1/places/google%3AChIJ1/save',
      json({ place: aPlace({ id: 'mine' }) }),
    );
    const options = {
      source: 'google',
      seed: { requestId: 'visit-2', name: 'Casa Lola' },
      myPlace: null,
      candidates: [],
    };
    server.route('GET', '/api/shared-lists/list-1/places/google%3AChIJ1/save-options', json(options));

    await expect(gateway.save(list, 'google:ChIJ1', body)).resolves.toMatchObject({ id: 'mine' });
    // Has to be read before `saveOptions` is called below, as that call would become the last
    // request.
    expect(server.lastRequest()).toMatchObject({
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
    });
    await expect(gateway.saveOptions(list, 'google:ChIJ1')).resolves.toEqual(options);
  });
});

describe('collection answers', () => {
  // Two rows differ from the asked list only in the source: one has its id under another kind, the
  // other its kind with another id. Both are refused, so a page for another collection cannot be
  // shown as this one. In the summary row, 11 places disagree with the default count of 12.
  test.each([
    ['a page without a summary', true, page()],
    [
      'a page with its summary',
      true,
      page({ summary: { placeCount: 12, visitedCount: 3, averageRating: 3.37 } }),
    ],
    ['a page for the same id as a profile', false, page({ source: { kind: 'profile', userId: 'list-1' } })],
    ['a page for another list', false, page({ source: { kind: 'shared_list', listId: 'list-2' } })],
    [
      'a summary of another count',
      false,
      page({ summary: { placeCount: 11, visitedCount: 3, averageRating: null } }),
    ],
    [
      'a contributor’s rating off the quarter steps',
      false,
      page({
        items: [
          collectionPlace({
            contributors: [
              { person: aPerson(), placeId: 'p9', status: 'visited', rating: 3.37, priceRange: null },
            ],
          }),
        ],
      }),
    ],
    ['no collection count', false, page({ collectionCount: undefined })],
  ])('%s passes: %p', async (_case, passes, answer) => {
    const { server, gateway } = setup();
    server.route('GET', '/api/shared-lists/list-1/places', json(answer));
    const result = gateway.page(list);
    // The answer must come back equal, so the guard neither strips nor rewrites fields. A refused
    // page is not uncertain, because reading changed nothing.
    if (passes) await expect(result).resolves.toEqual(answer);
    else await expect(result).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
  });

  // The first two answers are valid details in themselves and fail only against the key and source
  // of the request; the third fails the detail's own rules.
  test.each([
    ['another key', detail({ key: 'manual:p 2' })],
    ['another source', detail({ source: { kind: 'profile', userId: 'user-3' } })],
    ['no next-cursor field', detail({ visitsNextCursor: undefined })],
  ])('a detail for %s is a protocol failure', async (_case, answer) => {
    const { server, gateway } = setup();
    server.route('GET', '/api/social/profiles/user%202/places/manual%3Ap%201', json(answer));
    await expect(gateway.detail(profile, 'manual:p 1')).rejects.toMatchObject({
      kind: 'protocol',
      uncertain: false,
    });
  });

  test('visits must all be shared', async () => {
    const { server, gateway } = setup();
    // One visit that is not shared is enough to refuse the whole page; it is not filtered out of
    // the result.
    const privateVisit = aVisitItem({ visit: aVisit({ isShared: false, firstPublishedAt: null }) });
    server.route('GET', '/api/shared-lists/list-1/places/manual%3Ap1/visits', json(aPage([privateVisit])));
    await expect(gateway.visits(list, 'manual:p1')).rejects.toMatchObject({
      kind: 'protocol',
      uncertain: false,
    });
  });

  test('a saved place that fails its guard is an uncertain protocol failure', async () => {
    const { server, gateway } = setup();
    // The server answers with success, so the place may already be saved when its guard fails.
    // That is why the failure is uncertain here, unlike for the reads above.
    server.route('POST', '/api/shared-lists/list-1/places/manual%3Ap1/save', json({ place: null }));
    await expect(gateway.save(list, 'manual:p1', { requestId: 'r' })).rejects.toMatchObject({
      kind: 'protocol',
      uncertain: true,
    });
  });

  test('refusals are collection errors with their fallbacks', async () => {
    const { server, gateway } = setup();
    // The text code in the body is used whatever the status, so a 403 keeps
    // `collection_unavailable`.
    server.route('GET', '/api/shared-lists/list-1/places', json({ error: 'collection_unavailable' }, 403));
    await expect(gateway.page(list)).rejects.toMatchObject({
      name: 'CollectionError',
      code: 'collection_unavailable',
    });
    // With an empty body only the status is left to go by, and 404 becomes `not_found`.
    server.route('GET', '/api/social/profiles/user%202/places', json({}, 404));
    await expect(gateway.page(profile)).rejects.toMatchObject({ name: 'CollectionError', code: 'not_found' });
  });
});
