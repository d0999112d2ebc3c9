/*
 * Tries the query text, the rating label, the page guard and the request function that the
 * collection gateways build on. Request tests run against a fake server whose dependencies are
 * shared with the requester, so a route can change or break the cookie while a call is under way.
 * Refusals arrive as `CollectionError` with a code and fields. Other failures carry a kind and an
 * `uncertain` flag, which separates a write left without a usable answer from a call that changed
 * nothing.
 */
import { AccessError } from './accessError';
import {
  CollectionError,
  checked,
  collectionRatingLabel,
  createCollectionRequester,
  isSocialPage,
  queryString,
} from './collectionRequester';
import { createFakeServer, html, json } from '../testing/fakeServer';

const cookie = 'better-auth.session_token=t1';

/**
 * A new server for each call keeps recorded requests and cookie changes from reaching another
 * test.
 */
function setup() {
  const server = createFakeServer();
  const deps = server.gatewayDeps({ cookie });
  return { server, deps, request: createCollectionRequester(deps) };
}

/**
 * Turns the rejection into a plain value, so a test can check both its class and its fields from
 * one request.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single `then`, so the error thrown on success is not caught by the
  // second one and fails the test. A chained `catch` would return it as if it were the expected
  // failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('queryString', () => {
  // Null, undefined and empty text drop out, while 0 and false stay because they are real filter
  // values. A blank becomes a plus, so a plus in the text must become `%2B`. Pairs keep the
  // caller's order.
  test.each([
    [{ query: '', cursor: null, limit: 5, sort: undefined }, '?limit=5'],
    [{ query: 'café con leche' }, '?query=caf%C3%A9+con+leche'],
    [{ minRating: 0, shared: false }, '?minRating=0&shared=false'],
    [{ minRating: 3.75, limit: 30 }, '?minRating=3.75&limit=30'],
    [{ query: "a*b-c.d_e!f~g'h(i)" }, '?query=a*b-c.d_e%21f%7Eg%27h%28i%29'],
    [{ query: 'x&y=z+w' }, '?query=x%26y%3Dz%2Bw'],
    [{ cursor: 'b', query: 'a' }, '?cursor=b&query=a'],
    [{ query: '', cursor: null }, ''],
    [{}, ''],
  ])('%p → %p', (values, expected) => {
    expect(queryString(values)).toBe(expected);
  });
});

// 4.125 times 100 is exactly 412.5, which rounds up to 413 and reads `4,13`. No zeros are padded
// on, so 3.5 gives `3,5`. A rating of 0 is a number, not a missing rating.
test.each([
  [null, 'Sin valorar'],
  [0, '0'],
  [4, '4'],
  [3.5, '3,5'],
  [4.25, '4,25'],
  [3.456, '3,46'],
  [4.125, '4,13'],
])('collectionRatingLabel(%p) → %p', (rating, expected) => {
  expect(collectionRatingLabel(rating)).toBe(expected);
});

describe('isSocialPage', () => {
  const isText = (value: unknown): value is string => typeof value === 'string';

  // Forty items beside a total of 0 pass, because the two are not compared. A missing cursor is
  // refused, since only null marks the last page.
  test.each([
    ['a last page', true, { items: ['a'], nextCursor: null, totalCount: 1 }],
    [
      'more items than the total',
      true,
      { items: Array.from({ length: 40 }, () => 'a'), nextCursor: 'c', totalCount: 0 },
    ],
    ['an empty cursor', false, { items: [], nextCursor: '', totalCount: 0 }],
    ['a negative total', false, { items: [], nextCursor: null, totalCount: -1 }],
    ['a fractional total', false, { items: [], nextCursor: null, totalCount: 1.5 }],
    ['an item that fails its guard', false, { items: ['a', 2], nextCursor: null, totalCount: 2 }],
    ['no cursor field', false, { items: [], totalCount: 0 }],
    ['an array', false, []],
  ])('%s → %p', (_case, expected, value) => {
    expect(isSocialPage(value, isText)).toBe(expected);
  });

  test('checked raises a protocol failure with the flag it is given', () => {
    const isText = (value: unknown): value is string => typeof value === 'string';
    expect(checked('a', isText)).toBe('a');
    // Without a third argument the failure is certain, which suits reads; a write passes true.
    expect(() => checked(1, isText)).toThrow(expect.objectContaining({ kind: 'protocol', uncertain: false }));
    expect(() => checked(1, isText, true)).toThrow(
      expect.objectContaining({ kind: 'protocol', uncertain: true }),
    );
  });
});

describe('the collection request', () => {
  test('sends the JSON type and body only with a body, on any method', async () => {
    const { server, request } = setup();
    server.route('DELETE', '/api/shared-lists/l1', json({ ok: true }));
    server.route('GET', '/api/shared-lists/l1', json({ list: 1 }));

    await expect(request('/shared-lists/l1', 'DELETE', { requestId: 'r', version: 2 })).resolves.toEqual({
      ok: true,
    });
    await expect(request('/shared-lists/l1')).resolves.toEqual({ list: 1 });

    // Requests are recorded in sending order, and both calls were awaited above, so the deletion
    // is the first one.
    const [deletion, read] = server.requests;
    expect(deletion).toMatchObject({ method: 'DELETE', body: { requestId: 'r', version: 2 } });
    expect(deletion.headers['content-type']).toBe('application/json');
    expect(deletion.headers.cookie).toBe(cookie);
    expect(deletion.headers['expo-origin']).toBe('pilumo://');
    expect(read.method).toBe('GET');
    expect(read.rawBody).toBeUndefined();
    expect(read.headers['content-type']).toBeUndefined();
    expect(read.headers.cookie).toBe(cookie);
  });

  // The status matters only when `error` is not a text: 404 then gives `not_found` and the other
  // statuses `unavailable`. The number 7 is therefore handled like a missing code.
  test.each([
    ['a text code', 404, { error: 'shared_list_unavailable' }, 'shared_list_unavailable'],
    ['no code', 404, {}, 'not_found'],
    ['no code', 409, {}, 'unavailable'],
    ['a numeric code', 404, { error: 7 }, 'not_found'],
    ['a numeric code', 400, { error: 7 }, 'unavailable'],
    ['a text code', 403, { error: 'forbidden' }, 'forbidden'],
  ])('a refusal with %s (status %p) gives its code', async (_case, status, body, code) => {
    const { server, request } = setup();
    server.route('GET', '/api/x', json(body, status));
    const error = await failure(request('/x'));
    expect(error).toBeInstanceOf(CollectionError);
    // The code doubles as the error's message, and an answer without `fields` gives an empty
    // record rather than undefined.
    expect(error).toMatchObject({ code, message: code, fields: {} });
  });

  // Values are kept by type, not by content: the empty note stays and the version 3 goes. An array
  // yields nothing, although its entries could otherwise be read as `{ 0: 'name' }`.
  test.each([
    [
      'texts kept, other values dropped',
      { name: 'Muy corto', version: 3, note: '' },
      { name: 'Muy corto', note: '' },
    ],
    ['no list of allowed names', { anything: 'x' }, { anything: 'x' }],
    ['an array', ['name'], {}],
    ['a text', 'name', {}],
  ])('refusal fields: %s', async (_case, fields, expected) => {
    const { server, request } = setup();
    server.route('POST', '/api/x', json({ error: 'invalid_name', fields }, 400));
    const error = await failure(request('/x', 'POST', {}));
    expect(error).toMatchObject({ code: 'invalid_name', fields: expected });
  });

  test.each([
    ['POST', true],
    ['DELETE', true],
    ['GET', false],
  ])('a cookie that changed during a %s is a server failure, uncertain: %p', async (method, uncertain) => {
    const { server, deps, request } = setup();
    // The handler runs after the request left with the first cookie and before its answer is
    // handled, so the call ends under a different cookie from the one it started with.
    server.route(method, '/api/x', () => {
      deps.setCookie('better-auth.session_token=t2');
      return json({}, 401);
    });
    const error = await failure(request('/x', method, method === 'GET' ? undefined : {}));
    expect(error).toBeInstanceOf(AccessError);
    // The answer is a 401, yet the kind is `server` and not `session`: a changed cookie takes
    // precedence over the status.
    expect(error).toMatchObject({ kind: 'server', uncertain });
    // The 401 belonged to the old session: the new cookie stays.
    expect(deps.cookie.value()).toBe('better-auth.session_token=t2');
  });

  test('a cookie that cannot be read after a POST is an uncertain server failure', async () => {
    const { server, deps, request } = setup();
    server.route('POST', '/api/x', () => {
      // Set inside the route, so the read that precedes sending succeeds and the next one, after
      // the POST has arrived, fails.
      deps.cookie.failNext('getCookie');
      return json({});
    });
    await expect(request('/x', 'POST')).rejects.toMatchObject({ kind: 'server', uncertain: true });
  });

  test('a cookie that cannot be read first sends nothing', async () => {
    const { server, deps, request } = setup();
    // Set before the call, so the very first read fails. Nothing has been sent by then, hence a
    // POST failure that is not uncertain.
    deps.cookie.failNext('getCookie');
    await expect(request('/x', 'POST', {})).rejects.toMatchObject({ kind: 'server', uncertain: false });
    expect(server.requests).toHaveLength(0);
  });

  test('a 401 clears the cookie and ends the session, even when clearing fails', async () => {
    const { server, deps, request } = setup();
    server.route('POST', '/api/x', json({ error: 'unauthorized' }, 401));
    await expect(request('/x', 'POST', {})).rejects.toMatchObject({ kind: 'session', uncertain: false });
    expect(deps.cookie.value()).toBe('');

    // The first half emptied the cookie; it is put back so that the second call starts from a
    // signed-in state too.
    deps.setCookie(cookie);
    // The caller still has to learn that the session ended, so the failed clearing must not
    // replace the `session` failure.
    deps.cookie.failNext('clearCookie');
    await expect(request('/x', 'POST', {})).rejects.toMatchObject({ kind: 'session', uncertain: false });
  });

  test('failures of the client pass unchanged', async () => {
    const { server, request } = setup();
    // An HTML answer carries no refusal to read, so the failure of the underlying client comes
    // through and is not turned into a `CollectionError`.
    server.route('POST', '/api/x', html(502));
    await expect(request('/x', 'POST', {})).rejects.toMatchObject({ kind: 'server', uncertain: true });
  });
});
