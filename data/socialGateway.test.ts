/*
 * Checks the social gateway against a fake server that records what it is sent. Most cases build a
 * gateway with `setup`, register an answer for a route, call one gateway method, then compare both
 * the outcome and the recorded requests. Failures are told apart by error class, by `kind`, and by
 * `uncertain`, which is true when a write may already have taken effect. The activity cases go
 * further: they hold answers back with short timers and move the cookie in mid-operation, so the
 * order in which routes answer matters there.
 */
import { AccessError } from './accessError';
import {
  SocialUnavailableError,
  SocialValidationError,
  createSocialGateway,
  socialQuery,
  type RelationAction,
  type SocialGateway,
} from './socialGateway';
import { createFakeServer, json, type FakeRequest } from '../testing/fakeServer';
import { aPage, aPerson, aPlace, aVisitItem } from '../testing/socialFixtures';

/**
 * The session that `setup` starts with. Tests that move the session switch to a value ending in
 * `t2`; only the difference between the two strings matters.
 */
const cookie = 'better-auth.session_token=t1';

/**
 * Builds a new server on each call, so request counts and `lastRequest` concern one test alone.
 * The dependencies are returned as well because some tests change or inspect the cookie after the
 * gateway has been created.
 */
function setup() {
  const server = createFakeServer();
  const deps = server.gatewayDeps({ cookie });
  return { server, deps, gateway: createSocialGateway(deps) };
}

/**
 * Compares the URL as it was sent, query and percent-encoding included, without the server's own
 * address. With no recorded request it gives undefined, so the expectation fails instead of this
 * helper throwing.
 */
const sentURL = (server: { baseURL: string }, request: FakeRequest | undefined) =>
  request?.url.replace(server.baseURL, '');

/**
 * Turns a rejection into a plain value, so a test can make several assertions on one error: its
 * class, its message and its members.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown inside the first handler of a two-argument `then`, this is not caught by the second
      // handler. An unexpected success therefore rejects and fails the test rather than being
      // returned as the error.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * A complete, valid comment. Tests that need a variant spread it into a new object, for example
 * with `replies: null` to make it malformed, and leave this shared one untouched.
 */
const comment = {
  id: 'c1',
  visitId: 'v1',
  parentId: null,
  author: aPerson(),
  text: 'Qué bien',
  createdAt: '2025-03-02T10:00:00Z',
  editedAt: null,
  deletedBy: null,
  likes: 0,
  liked: false,
  canEdit: true,
  canDelete: true,
  replies: [],
};

// The first row shows that a query with nothing left in it has no question mark either. The fourth
// drops zero, false and undefined together. The last pins what `encodeURIComponent` does: `+`, `&`
// and `=` are escaped, while `!'()*~` stay as they are.
test.each([
  [{ cursor: null }, ''],
  [{ cursor: 'c 1' }, '?cursor=c%201'],
  [{ q: 'café', cursor: '' }, '?q=caf%C3%A9'],
  [{ filter: 'all', count: 0, flag: false, other: undefined }, '?filter=all'],
  [{ q: "a+b&c=d!'()*~" }, "?q=a%2Bb%26c%3Dd!'()*~"],
])('socialQuery(%p) → %p', (values, expected) => {
  expect(socialQuery(values)).toBe(expected);
});

describe('social requests', () => {
  // Rows hold a function rather than a promise, because the gateway is only created inside the
  // test that runs the row.
  type Call = (gateway: SocialGateway) => Promise<unknown>;
  // Each read, the URL it sends and a valid answer.
  const reads: [string, Call, string, unknown][] = [
    ['feed without a cursor', (g) => g.feed(null), '/api/social/feed', aPage([aVisitItem()])],
    [
      'people with the trimmed text',
      (g) => g.people('  ana  ', 'c2'),
      '/api/social/people?q=ana&cursor=c2',
      aPage([aPerson()]),
    ],
    [
      'a profile',
      (g) => g.profile('user/2'),
      '/api/social/profiles/user%2F2',
      {
        person: aPerson(),
        isOwn: false,
        canViewContent: false,
        counts: { visits: 0, followers: 0, following: 0 },
        summary: null,
        ratingDistribution: [],
      },
    ],
    [
      'connections',
      (g) => g.connections('user 2', 'followers', 'an a', null),
      '/api/social/profiles/user%202/followers?q=an%20a',
      aPage([aPerson()]),
    ],
    [
      'a profile’s visits',
      (g) => g.profileVisits('u2', 'c1'),
      '/api/social/profiles/u2/visits?cursor=c1',
      aPage([aVisitItem()]),
    ],
    [
      'history',
      (g) => g.history('all', 'c 1'),
      '/api/social/history?filter=all&cursor=c%201',
      { ...aPage([]), counts: { all: 3, shared: 1, private: 2 } },
    ],
    ['blocks', (g) => g.blocks(), '/api/social/blocks', aPage([aPerson()])],
    ['follow requests', (g) => g.requests('c1'), '/api/social/activity/requests?cursor=c1', aPage([])],
    [
      'a place’s visits',
      (g) => g.placeVisits('v 1', null),
      '/api/social/visits/v%201/place-visits',
      aPage([aVisitItem()]),
    ],
    [
      'a visit’s likes',
      (g) => g.likes('visit', 'v1', null),
      '/api/social/visits/v1/likes',
      aPage([aPerson()]),
    ],
    [
      'a comment’s likes',
      (g) => g.likes('comment', 'c1', 'n'),
      '/api/social/comments/c1/likes?cursor=n',
      aPage([aPerson()]),
    ],
    [
      'a comments page',
      (g) => g.commentsPage('v1', 'n'),
      '/api/social/visits/v1/comments?cursor=n',
      aPage([comment]),
    ],
    ['replies', (g) => g.replies('c1', null), '/api/social/comments/c1/replies', aPage([])],
    [
      'the badge',
      (g) => g.badge(),
      '/api/social/activity/badge',
      { unread: true, pendingRequests: 1, hasBadge: true },
    ],
    [
      'save options',
      (g) => g.saveOptions('v1'),
      '/api/social/visits/v1/save-options',
      { source: 'manual', seed: { requestId: 'r', name: 'Casa Lola' }, myPlace: null, candidates: [] },
    ],
  ];

  // One body serves all the plain reads. Ids with a slash or a blank are in the table on purpose:
  // `user/2` must arrive as `user%2F2`, a single path segment.
  test.each(reads)('%s', async (_case, call, url, answer) => {
    const { server, gateway } = setup();
    // The route takes any GET path, so a wrongly built URL shows up in the URL comparison below,
    // next to the expected one.
    server.route('GET', /.*/, json(answer));
    await expect(call(gateway)).resolves.toEqual(answer);
    const request = server.lastRequest();
    expect(sentURL(server, request)).toBe(url);
    expect(request?.method).toBe('GET');
    // Reads have no body, so no content type may be announced for them.
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers).toMatchObject({ cookie, 'expo-origin': 'pilumo://' });
  });

  // The cursor is given to show that it makes no difference: once trimmed, the text is empty and
  // the method answers by itself before building a URL.
  test('a blank people search sends nothing and answers an empty page', async () => {
    const { server, gateway } = setup();
    await expect(gateway.people('   ', 'c1')).resolves.toEqual({
      items: [],
      nextCursor: null,
      totalCount: 0,
    });
    expect(server.requests).toHaveLength(0);
  });

  // Opposite actions share a path segment and differ only in method, as `follow` and `unfollow`
  // do. `removeFollower` has a segment of its own, `follower`, one letter group away from
  // `follow`, so a mix-up would act on the wrong side of the relation.
  test.each([
    ['follow', 'PUT', 'follow'],
    ['unfollow', 'DELETE', 'follow'],
    ['block', 'PUT', 'block'],
    ['unblock', 'DELETE', 'block'],
    ['mute', 'PUT', 'mute'],
    ['unmute', 'DELETE', 'mute'],
    ['removeFollower', 'DELETE', 'follower'],
    ['accept', 'POST', 'accept'],
    ['reject', 'POST', 'reject'],
  ] as [RelationAction, string, string][])(
    'relation %s sends %s to …/%s',
    async (action, method, segment) => {
      const { server, gateway } = setup();
      server.route(method, `/api/social/profiles/u%202/${segment}`, json({ ok: true }));
      await expect(gateway.relation('u 2', action)).resolves.toBeUndefined();
      // The action is carried by the method and the segment alone; no body goes with it.
      expect(server.lastRequest()).toMatchObject({ method, body: undefined });
    },
  );

  // Two shapes count as success: `ok: true`, or a `person` that is null or valid. The empty object
  // fails because a missing `person` is undefined, which is neither of these.
  test.each([
    ['ok', { ok: true }, true],
    ['a null person', { person: null }, true],
    ['a person', { person: aPerson() }, true],
    ['a malformed person', { person: aPerson({ id: '' }) }, false],
    ['nothing', {}, false],
  ])('a relation answered with %s passes: %p', async (_case, answer, passes) => {
    const { server, gateway } = setup();
    server.route('PUT', '/api/social/profiles/u2/mute', json(answer));
    const result = gateway.relation('u2', 'mute');
    // The request was answered before its shape was judged, so the change may have been made. That
    // is why the protocol failure is marked uncertain.
    if (passes) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ kind: 'protocol', uncertain: true });
  });

  // The same id is used for both targets, so only `target` can account for the different path, and
  // only `liked` for the different method.
  test.each([
    ['visit', false, 'DELETE', '/api/social/visits/v1/like'],
    ['visit', true, 'PUT', '/api/social/visits/v1/like'],
    ['comment', true, 'PUT', '/api/social/comments/v1/like'],
    ['comment', false, 'DELETE', '/api/social/comments/v1/like'],
  ] as const)('like %s, liked %p → %s %s', async (target, liked, method, path) => {
    const { server, gateway } = setup();
    server.route(method, path, json({ liked, likes: 3 }));
    // The result is the state the server reports, count included, not an echo of the argument.
    await expect(gateway.like(target, 'v1', liked)).resolves.toEqual({ liked, likes: 3 });
    expect(server.lastRequest()?.rawBody).toBeUndefined();
  });

  // The writes are awaited one after another, which fixes the order of the recorded requests
  // compared at the end.
  test('writes send their bodies and give their records', async () => {
    const { server, gateway } = setup();
    const saveBody = { requestId: 'visit-1-a-b', status: 'visited', tagIds: ['t1'] };
    // Records arrive wrapped, under `place` or `comment`, and the gateway hands back the inner
    // record.
    server.route('POST', '/api/social/visits/v1/save', json({ place: aPlace({ id: 'mine' }) }));
    server.route('POST', '/api/social/visits/v1/comments', json({ comment }));
    server.route(
      'PATCH',
      '/api/social/comments/c1',
      json({ comment: { ...comment, editedAt: '2025-03-02T11:00:00Z' } }),
    );
    server.route('DELETE', '/api/social/comments/c1', json({ ok: true }));
    server.route('POST', '/api/social/activity/read', json({ ok: true }));

    await expect(gateway.save('v1', saveBody)).resolves.toMatchObject({ id: 'mine' });
    // The reply is sent with parent `c0` while the canned answer has a null parent. The call still
    // resolves, since the gateway checks the shape of the answer and does not compare it with what
    // was sent.
    await expect(
      gateway.comment('v1', { requestId: 'social-1', text: 'Qué bien', parentId: 'c0' }),
    ).resolves.toEqual(comment);
    await expect(gateway.editComment('c1', 'Qué bien!')).resolves.toMatchObject({ id: 'c1' });
    await expect(gateway.deleteComment('c1')).resolves.toBeUndefined();
    await expect(gateway.readActivity('mark-7')).resolves.toBeUndefined();

    // Bodies must arrive exactly as given, and the content type must accompany bodies only: the
    // DELETE row has neither.
    expect(
      server.requests.map((request) => [request.method, request.body, request.headers['content-type']]),
    ).toEqual([
      ['POST', saveBody, 'application/json'],
      ['POST', { requestId: 'social-1', text: 'Qué bien', parentId: 'c0' }, 'application/json'],
      ['PATCH', { text: 'Qué bien!' }, 'application/json'],
      ['DELETE', undefined, undefined],
      ['POST', { through: 'mark-7' }, 'application/json'],
    ]);
  });

  // These reads unwrap differently: `visit` takes `item`, `comments` takes `items` and drops the
  // rest of the page, and `place` gives back the whole answer.
  test('visit, comments and place take their members', async () => {
    const { server, gateway } = setup();
    const item = aVisitItem();
    server.route('GET', '/api/social/visits/v1', json({ item }));
    server.route('GET', '/api/social/visits/v1/comments', json({ items: [comment] }));
    server.route(
      'GET',
      '/api/social/visits/v1/place',
      json({ author: aPerson(), place: aPlace(), myPlace: null, visits: [item] }),
    );
    await expect(gateway.visit('v1')).resolves.toEqual(item);
    await expect(gateway.comments('v1')).resolves.toEqual([comment]);
    await expect(gateway.place('v1')).resolves.toMatchObject({ visits: [item] });
  });
});

describe('social refusals', () => {
  // The body says `forbidden` for all three statuses, yet the error is the same, because the
  // status alone decides here and the code is not read.
  test.each([403, 404, 410])('%p means the content is gone', async (status) => {
    const { server, gateway } = setup();
    server.route('POST', '/api/social/visits/v1/comments', json({ error: 'forbidden' }, status));
    const error = await failure(gateway.comment('v1', { requestId: 'r', text: 'x' }));
    expect(error).toBeInstanceOf(SocialUnavailableError);
    expect((error as Error).message).toBe('Esta visita ya no está disponible');
  });

  // An absent or null code becomes `invalid_input`; any other value is turned into text, so 12
  // gives `12`. In the last row `rating` is dropped for not being a string and `tagIds` for not
  // being one of the form's field names, which leaves `name` and `position`.
  test.each([
    ['no code', 409, {}, 'invalid_input', {}],
    ['a null code', 400, { error: null }, 'invalid_input', {}],
    ['a numeric code, as text', 400, { error: 12 }, '12', {}],
    [
      'field messages of the save form only',
      400,
      {
        error: 'invalid_place',
        fields: { name: 'Demasiado largo', rating: 3, tagIds: 'No', position: 'Fuera' },
      },
      'invalid_place',
      { name: 'Demasiado largo', position: 'Fuera' },
    ],
  ])('a validation refusal with %s', async (_case, status, body, code, fields) => {
    const { server, gateway } = setup();
    server.route('POST', '/api/social/visits/v1/save', json(body, status));
    const error = await failure(gateway.save('v1', { requestId: 'r' }));
    expect(error).toBeInstanceOf(SocialValidationError);
    // `message` repeats the code, so texts meant for the user have to come from `fields`.
    expect(error).toMatchObject({ code, message: code, fields });
  });

  // 422 belongs to neither the unavailable nor the validation statuses and falls through to the
  // general failure. Whether it is uncertain then depends on the method alone.
  test.each([
    ['POST', true],
    ['GET', false],
  ])('another refused status to a %s is a server failure, uncertain: %p', async (method, uncertain) => {
    const { server, gateway } = setup();
    server.route(method, /.*/, json({ error: 'unprocessable' }, 422));
    const call = method === 'POST' ? gateway.readActivity('m') : gateway.badge();
    const error = await failure(call);
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'server', uncertain });
  });

  // The server answers with success, but the cookie is no longer the one the request started with,
  // so the answer is not accepted. A DELETE without a body is still a write, hence uncertain.
  test('a cookie that moved during a body-less DELETE is uncertain', async () => {
    const { server, deps, gateway } = setup();
    server.route('DELETE', '/api/social/comments/c1', () => {
      // Moving the cookie inside the route handler places the change between sending the request
      // and receiving its answer.
      deps.setCookie('better-auth.session_token=t2');
      return json({ ok: true });
    });
    await expect(gateway.deleteComment('c1')).rejects.toMatchObject({ kind: 'server', uncertain: true });
  });

  test('a 401 clears the cookie and ends the session, even when clearing fails', async () => {
    const { server, deps, gateway } = setup();
    server.route('GET', '/api/social/feed', json({}, 401));
    await expect(gateway.feed()).rejects.toMatchObject({ kind: 'session', uncertain: false });
    // Checked before the cookie is put back for the second half of the test.
    expect(deps.cookie.value()).toBe('');
    deps.setCookie(cookie);
    // With clearing made to fail, the caller must still see the session failure and not the
    // storage error.
    deps.cookie.failNext('clearCookie');
    await expect(gateway.feed()).rejects.toMatchObject({ kind: 'session', uncertain: false });
  });

  // The last column follows the method: the PUT, PATCH and DELETE rows expect an uncertain
  // failure, the GET rows a certain one. Each answer is an accepted one whose content breaks the
  // expected shape.
  test.each([
    [
      'a like with a negative count',
      'PUT',
      '/api/social/visits/v1/like',
      { liked: true, likes: -1 },
      (g: SocialGateway) => g.like('visit', 'v1', true),
      true,
    ],
    [
      'a comment that is not one',
      'PATCH',
      '/api/social/comments/c1',
      { comment: { ...comment, replies: null } },
      (g: SocialGateway) => g.editComment('c1', 'x'),
      true,
    ],
    [
      'a delete that is not ok',
      'DELETE',
      '/api/social/comments/c1',
      {},
      (g: SocialGateway) => g.deleteComment('c1'),
      true,
    ],
    [
      'a feed item whose shared visit has no publication time',
      'GET',
      '/api/social/feed',
      aPage([aVisitItem({ visit: { ...(aVisitItem().visit as object), firstPublishedAt: null } })]),
      (g: SocialGateway) => g.feed(),
      false,
    ],
    [
      'a history without counts',
      'GET',
      '/api/social/history',
      aPage([]),
      (g: SocialGateway) => g.history('shared'),
      false,
    ],
  ])('%s is a protocol failure', async (_case, method, path, answer, call, uncertain) => {
    const { server, gateway } = setup();
    server.route(method, path, json(answer));
    await expect(call(gateway)).rejects.toMatchObject({ kind: 'protocol', uncertain });
  });
});

describe('activity', () => {
  // By default the item has no `placeName` key at all, which is what makes the gateway look the
  // place up. An explicit null would count as already answered. The visit id comes from the item
  // id, so `1` gives `v1`.
  const activityItem = (id: string, change: Record<string, unknown> = {}) => ({
    id,
    actor: aPerson(),
    kind: 'visit_like',
    visitId: `v${id}`,
    commentId: null,
    createdAt: '2025-03-02T10:00:00Z',
    available: true,
    ...change,
  });
  // `through` and `requests` are required by the page guard; without them the page would be
  // refused before any look-up starts.
  const activityPage = (items: unknown[]) => ({ ...aPage(items), through: 'mark-1', requests: [aPerson()] });
  const visitOf = (visitId: string, name: string) =>
    json({
      item: aVisitItem({
        visit: { ...(aVisitItem().visit as object), id: visitId },
        place: aPlace({ name }),
      }),
    });

  // Five visits are more than the limit of three, so two must wait for a free slot. `v3` is
  // refused with a 404 to show that one lost look-up costs only its own name.
  test('fills missing place names with at most three look-ups at once', async () => {
    const { server, gateway } = setup();
    const items = ['1', '2', '3', '4', '5'].map((id) => activityItem(id));
    server.route('GET', '/api/social/activity', json(activityPage(items)));
    let inFlight = 0;
    let most = 0;
    // The pattern allows a single segment after `visits`, so it matches look-ups of one visit and
    // nothing deeper.
    server.route('GET', /^\/api\/social\/visits\/[^/]+$/, async (request) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Keeps each look-up open for a moment so that parallel ones overlap. If answers came back
      // at once, the highest count could stay below the real limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      const visitId = request.path.split('/').pop() as string;
      return visitId === 'v3' ? json({ error: 'gone' }, 404) : visitOf(visitId, `Sitio ${visitId}`);
    });

    const page = await gateway.activity('received', null);

    // Exactly three: a higher number would break the limit, a lower one would mean the look-ups do
    // not run side by side.
    expect(most).toBe(3);
    expect(sentURL(server, server.requests[0])).toBe('/api/social/activity?view=received');
    // One request for the page and five for the visits.
    expect(server.requests).toHaveLength(6);
    expect(page.items.map((item) => item.placeName)).toEqual([
      'Sitio v1',
      'Sitio v2',
      undefined,
      'Sitio v4',
      'Sitio v5',
    ]);
    expect(page.through).toBe('mark-1');
  });

  // Items 1 and 2 share `va`. Only item 1 asks for the look-up, as item 2 has the field, but both
  // receive the name. Item 3 keeps its null, item 4 is unavailable, item 5 has no visit and item 6
  // is already named.
  test('looks up each visit once, only for available items without a place name field', async () => {
    const { server, gateway } = setup();
    const items = [
      activityItem('1', { visitId: 'va' }),
      activityItem('2', { visitId: 'va', placeName: null }),
      activityItem('3', { visitId: 'vb', placeName: null }),
      activityItem('4', { visitId: 'vc', available: false }),
      activityItem('5', { kind: 'follow', visitId: null }),
      activityItem('6', { visitId: 'vd', placeName: 'Ya puesto' }),
    ];
    server.route('GET', '/api/social/activity', json(activityPage(items)));
    server.route('GET', '/api/social/visits/va', visitOf('va', 'Casa Lola'));

    const page = await gateway.activity('own', 'c 1');

    expect(server.requests.map((request) => sentURL(server, request))).toEqual([
      '/api/social/activity?view=own&cursor=c%201',
      '/api/social/visits/va',
    ]);
    expect(page.items.map((item) => item.placeName)).toEqual([
      'Casa Lola',
      'Casa Lola',
      null,
      undefined,
      undefined,
      'Ya puesto',
    ]);
  });

  // The answer does contain a place name, but the visit item as a whole fails its guard, so `x`
  // must not be used.
  test('a look-up answered with a malformed item leaves the name out', async () => {
    const { server, gateway } = setup();
    server.route('GET', '/api/social/activity', json(activityPage([activityItem('1')])));
    server.route('GET', '/api/social/visits/v1', json({ item: { place: { name: 'x' } } }));
    const page = await gateway.activity('received');
    expect(page.items[0].placeName).toBeUndefined();
  });

  // Three look-ups start together: `v1` is refused at once while `v2` and `v3` are still waiting.
  // By the time those two end, the stop flag is set, so `v4` is never requested.
  test('a session failure in a look-up ends the whole operation', async () => {
    const { server, deps, gateway } = setup();
    const items = ['1', '2', '3', '4', '5'].map((id) => activityItem(id));
    server.route('GET', '/api/social/activity', json(activityPage(items)));
    server.route('GET', '/api/social/visits/v1', json({}, 401));
    // The delay keeps these answers behind the 401. Without it a worker could finish early and
    // move on to `v4` before the session failure is noticed.
    server.route('GET', /^\/api\/social\/visits\/v[2-5]$/, async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return visitOf(request.path.split('/').pop() as string, 'Sitio');
    });

    await expect(gateway.activity('received')).rejects.toMatchObject({ kind: 'session', uncertain: false });
    expect(deps.cookie.value()).toBe('');
    // The look-ups already running end on their own; no new one starts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.map((request) => request.path)).not.toContain('/api/social/visits/v4');
  });

  test('a cookie that changed over the whole operation is a server failure', async () => {
    const { server, deps, gateway } = setup();
    server.route('GET', '/api/social/activity', json(activityPage([activityItem('1')])));
    // The page itself was read under the old cookie; the change happens during the look-up, whose
    // own failure is swallowed.
    server.route('GET', '/api/social/visits/v1', () => {
      deps.setCookie('better-auth.session_token=t2');
      return visitOf('v1', 'Sitio');
    });
    // The look-up itself fails on the moved cookie and is skipped; the operation then notices.
    await expect(gateway.activity('received')).rejects.toMatchObject({ kind: 'server', uncertain: false });
  });

  // Covers two separate causes: first an item that its guard refuses, then a page whose lists are
  // valid but which lacks the `through` mark.
  test('a malformed activity page is a protocol failure', async () => {
    const { server, gateway } = setup();
    server.route(
      'GET',
      '/api/social/activity',
      json({ ...activityPage([activityItem('1', { kind: 'comment', list: { id: 'l', name: 'n' } })]) }),
    );
    await expect(gateway.activity('received')).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
    server.route('GET', '/api/social/activity', json({ ...aPage([]), requests: [] }));
    await expect(gateway.activity('received')).rejects.toMatchObject({ kind: 'protocol', uncertain: false });
  });
});
