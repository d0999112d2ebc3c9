/*
 * Drives the function made by createGatewayRequest against a fake server and checks what is sent,
 * what comes back and which error each failure becomes. A test builds its world with setup,
 * registers routes, arranges a fault in the cookie store or the server, then awaits the request or
 * catches its rejection with failure. The request reads the cookie once before sending and once
 * after the answer, so many tests differ only in when the fault falls between those two reads. The
 * second group overrides one option at a time, and the last calls the answer helpers directly.
 */
import { AccessError } from './accessError';
import { appOrigin, originHeader } from './apiClient';
import {
  createGatewayRequest,
  keepKindWithCallFlag,
  lookupRecord,
  refusalCode,
  requestLookupPath,
  sameSessionToken,
  type GatewayCall,
  type GatewayRequestOptions,
} from './gatewayRequest';
import { isRecord, type JsonObject } from './values';
import { createFakeConnectivity } from '../testing/fakeConnectivity';
import { createFakeServer, empty, html, json, never, type FakeGatewayDeps } from '../testing/fakeServer';

/**
 * Keeps the four arguments of `refused` as fields, so a test can check exactly what the request
 * function handed over.
 */
class ThingError extends Error {
  constructor(
    readonly code: string,
    readonly data: JsonObject,
    readonly status: number,
    readonly call: GatewayCall,
  ) {
    super(code);
    // Keeps `instanceof ThingError` true even when classes are compiled to a target where
    // extending Error loses the subclass prototype.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Holds two pieces so that a test can change the theme alone and leave the session token as it
 * was.
 */
const cookie = 'better-auth.session_token=t1; theme=dark';

/**
 * Options are spread after the default `refused`, so a test may replace that too. When `deps` is
 * passed, the returned server is a new one that those deps do not use; such a test must register
 * its routes on the server it made itself.
 */
function setup(options: Partial<GatewayRequestOptions> = {}, deps?: FakeGatewayDeps) {
  const server = createFakeServer();
  const gatewayDeps = deps ?? server.gatewayDeps({ cookie });
  const request = createGatewayRequest(gatewayDeps, {
    refused: (code, data, status, call) => new ThingError(code, data, status, call),
    ...options,
  });
  return { server, deps: gatewayDeps, request };
}

/**
 * Hands back the rejection value itself, so a test can check its identity, its class and its
 * fields in turn. The final throw stands outside the try block; inside it, the helper would catch
 * its own error and return it as if the request had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('the baseline request', () => {
  test('a read sends GET with the JSON type, the origin and the cookie, no own credentials, and answers data', async () => {
    const { server, request } = setup();
    server.route('GET', '/api/things', json({ items: [] }));
    expect(await request('/things?limit=30')).toEqual({ items: [] });
    const sent = server.requests[0];
    expect(sent).toMatchObject({
      method: 'GET',
      url: 'https://pilumo.test/api/things?limit=30',
      credentials: 'omit',
    });
    expect(sent.rawBody).toBeUndefined();
    // The whole header set is compared, so an extra header would fail the test. Names are recorded
    // in lower case although the request sets "Content-Type" and "Cookie".
    expect(sent.headers).toEqual({ 'content-type': 'application/json', [originHeader]: appOrigin, cookie });
  });

  // The route is registered under the expected method only, so a wrong method would find no
  // answer. 'patch' also shows that a named method is put in upper case, and {} that a body counts
  // by being defined, not by having content.
  test.each([
    ['an empty object', {}, undefined, 'POST', '{}'],
    ['a body with a named method', { name: 'Bar' }, 'patch', 'PATCH', '{"name":"Bar"}'],
    ['a JSON array', ['a'], undefined, 'POST', '["a"]'],
  ])('%s is a write', async (_label, body, method, sentMethod, rawBody) => {
    const { server, request } = setup();
    server.route(sentMethod, '/api/things', json({ ok: true }));
    await request('/things', { body, method });
    expect(server.requests[0]).toMatchObject({ method: sentMethod, rawBody });
  });

  test('a method named without a body is not used', async () => {
    const { server, request } = setup();
    server.route('GET', '/api/things', json({ ok: true }));
    await request('/things', { method: 'DELETE' });
    expect(server.requests[0].method).toBe('GET');
  });

  // The call has a body, so its own flag would be true. The result is still false because the
  // failure of the first read is mapped without looking at the call: nothing has left yet.
  test('an unreadable cookie stops the request before sending: "server", not uncertain', async () => {
    const { server, deps, request } = setup();
    deps.cookie.failNext('getCookie');
    expect(await failure(request('/things', { body: { a: 1 } }))).toMatchObject({
      kind: 'server',
      uncertain: false,
    });
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a read', false, undefined],
    ['an empty-object write', true, {}],
  ])('a cookie replaced during %s is "server" with uncertain %s', async (_label, uncertain, body) => {
    const { server, deps, request } = setup();
    // The handler runs between the two cookie reads, so the first sees t1 and the second t2. The
    // answer is a good 200 and is dropped all the same. The write case takes the POST branch
    // because an empty object is truthy.
    server.route(body ? 'POST' : 'GET', '/api/things', () => {
      deps.setCookie('better-auth.session_token=t2');
      return json({ ok: true });
    });
    expect(await failure(request('/things', { body }))).toMatchObject({ kind: 'server', uncertain });
    expect(deps.cookie.value()).toBe('better-auth.session_token=t2');
  });

  test.each([
    ['a read', false, undefined],
    ['a write', true, { a: 1 }],
  ])(
    'a 401 after another request replaced the cookie, on %s, is "server" (uncertain %s) and the new cookie stays',
    async (_label, uncertain, body) => {
      const { server, deps, request } = setup();
      // The hook replaces the cookie while the request is under way, so the comparison fails
      // before the 401 is looked at. Were the status handled first, the new cookie would be
      // cleared and its session lost.
      server.onRequest(() => deps.setCookie('better-auth.session_token=new'));
      server.route(body ? 'POST' : 'GET', '/api/things', html(401));
      expect(await failure(request('/things', { body }))).toMatchObject({ kind: 'server', uncertain });
      expect(deps.cookie.value()).toBe('better-auth.session_token=new');
      expect(deps.cookie.clearCount()).toBe(0);
    },
  );

  test('a cookie unreadable after the answer is "server", uncertain when a body was sent, and nothing is cleared', async () => {
    const { server, deps, request } = setup();
    // The failure is armed only once the request has reached the server. Armed earlier, it would
    // hit the first read and nothing would be sent. The hook runs for both requests, so each one
    // loses its second read.
    server.onRequest(() => deps.cookie.failNext('getCookie'));
    server.route('GET', '/api/things', json({ error: 'x' }, 401));
    server.route('PUT', '/api/things', json({ ok: true }));
    expect(await failure(request('/things'))).toMatchObject({ kind: 'server', uncertain: false });
    expect(await failure(request('/things', { body: {}, method: 'PUT' }))).toMatchObject({
      kind: 'server',
      uncertain: true,
    });
    expect(deps.cookie.clearCount()).toBe(0);
    expect(deps.cookie.value()).toBe(cookie);
  });

  // The body makes the call's own flag true, but the session error is built with a fixed false.
  test('a 401 clears the cookie and ends the session, not uncertain even for a write', async () => {
    const { server, deps, request } = setup();
    server.route('POST', '/api/things', json({ error: 'unauthorized' }, 401));
    const error = await failure(request('/things', { body: { a: 1 } }));
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'session', uncertain: false });
    expect(deps.cookie.value()).toBe('');
  });

  // `toBe` asks for the very same object: by default the clearing's error is rethrown before the
  // session error is created.
  test('a failed clearing after a 401 reaches the caller in place of the session error', async () => {
    const { server, deps, request } = setup();
    const storageError = new Error('keychain locked');
    deps.cookie.failNext('clearCookie', storageError);
    server.route('GET', '/api/things', empty(401));
    expect(await failure(request('/things'))).toBe(storageError);
  });

  // Only a string `error` becomes the code; 42, null and a missing member fall back to the
  // default. The full data object goes along in each case, so the error can still read members
  // such as `fields`.
  test.each([
    ['a text error', 'name_taken', { error: 'name_taken', fields: { name: 'x' } }],
    ['a numeric error', 'server_error', { error: 42 }],
    ['no error', 'server_error', { message: 'nope' }],
    ['a null error', 'server_error', { error: null }],
  ])('a refused answer with %s raises the gateway error with code %s', async (_label, code, data) => {
    const { server, request } = setup();
    server.route('POST', '/api/things', json(data, 409));
    const error = await failure(request('/things', { body: { a: 1 } }));
    expect(error).toBeInstanceOf(ThingError);
    expect(error).toMatchObject({
      code,
      data,
      status: 409,
      call: { method: 'POST', hasBody: true, uncertain: true },
    });
  });

  test('failures of the API client pass unchanged', async () => {
    const server = createFakeServer();
    const deps = server.gatewayDeps({ cookie, connectivity: createFakeConnectivity('offline') });
    // The server returned by setup is left out here because these deps belong to the one created
    // above. The empty body would make the call uncertain, so the false checked below shows that
    // the client's error was not rebuilt.
    const { request } = setup({}, deps);
    const error = await failure(request('/things', { body: {} }));
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'offline', uncertain: false });
  });

  test("the caller's signal reaches the exchange", async () => {
    const { server, request } = setup();
    server.route('GET', '/api/things', never());
    const controller = new AbortController();
    // `failure` is attached before the abort, so the rejection has a handler from the start.
    const outcome = failure(request('/things', { signal: controller.signal }));
    // Gives the request a turn to get past its awaited cookie read and reach the server. Aborting
    // at once could end it before anything is recorded, and `requests[0]` would not exist.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    expect(await outcome).toMatchObject({ kind: 'unavailable', uncertain: false });
    expect(server.requests[0].signal?.aborted).toBe(true);
  });
});

describe('where gateways differ', () => {
  // The bodiless 'delete' is the telling case: under the default rule it would go out as GET.
  test('"named" methods: the named one with or without a body, GET when none', async () => {
    const { server, request } = setup({ method: 'named' });
    server.route('DELETE', '/api/things/1', json({ ok: true }));
    server.route('PATCH', '/api/things/1', json({ ok: true }));
    server.route('GET', '/api/things/2', json({ ok: true }));
    await request('/things/1', { method: 'delete' });
    await request('/things/1', { method: 'PATCH', body: { q: 1 } });
    await request('/things/2');
    expect(server.requests.map((r) => [r.method, r.rawBody])).toEqual([
      ['DELETE', undefined],
      ['PATCH', '{"q":1}'],
      ['GET', undefined],
    ]);
  });

  test('another method for a body without a named one', async () => {
    const { server, request } = setup({ bodyMethod: 'PATCH' });
    server.route('PATCH', '/api/things', json({ ok: true }));
    await request('/things', { body: {} });
    expect(server.requests[0].method).toBe('PATCH');
  });

  // Leaving out the JSON type must not take the other headers with it, hence the check of the
  // origin header on the read.
  test('the JSON type only with a body', async () => {
    const { server, request } = setup({ contentType: 'withBody' });
    server.route('GET', '/api/things', json({ ok: true }));
    server.route('POST', '/api/things', json({ ok: true }));
    await request('/things');
    await request('/things', { body: {} });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[1].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers[originHeader]).toBe(appOrigin);
  });

  test('"notGet" makes a bodiless DELETE uncertain when the cookie moves; a per-call flag overrides', async () => {
    const { server, deps, request } = setup({ method: 'named', uncertainWhen: 'notGet' });
    server.route('DELETE', '/api/things/1', () => {
      // Appends to the current value so the cookie moves on each call: the first ends in "x", the
      // second in "xx". A fixed value would equal the stored one by the second call, and no change
      // would be seen.
      deps.setCookie(`${deps.cookie.value()}x`);
      return json({ ok: true });
    });
    expect(await failure(request('/things/1', { method: 'DELETE' }))).toMatchObject({
      kind: 'server',
      uncertain: true,
    });
    // An explicit false wins over the gateway's rule, because the rule is used only when the flag
    // is undefined.
    expect(await failure(request('/things/1', { method: 'DELETE', uncertain: false }))).toMatchObject({
      kind: 'server',
      uncertain: false,
    });
  });

  // The kind of an AccessError is kept and the two flags are joined with "and": true from the
  // error and false from the call give false, as do false and true. Another error has no flag of
  // its own, so the call's flag stands alone.
  test.each([
    [
      'a certain call keeps an uncertain kind certain',
      false,
      new AccessError('unavailable', true),
      'unavailable',
      false,
    ],
    [
      'an uncertain call keeps a certain failure certain',
      true,
      new AccessError('offline', false),
      'offline',
      false,
    ],
    ['both flags set', true, new AccessError('server', true), 'server', true],
    ['anything else is "server" with the call flag', true, new TypeError('boom'), 'server', true],
  ])('keepKindWithCallFlag: %s', (_label, callUncertain, error, kind, uncertain) => {
    const call: GatewayCall = { path: '/x', method: 'POST', hasBody: true, uncertain: callUncertain };
    expect(keepKindWithCallFlag(error, call)).toMatchObject({ kind, uncertain });
  });

  test('re-wrapping client failures with the call flag', async () => {
    const server = createFakeServer();
    const deps = server.gatewayDeps({ cookie });
    const { request } = setup({ clientFailure: keepKindWithCallFlag }, deps);
    server.route('POST', '/api/selection', empty(200));
    // The body {} alone would make the call uncertain. The per-call false lowers the call's flag,
    // and with it the re-wrapped failure's, whatever the client reported.
    expect(await failure(request('/selection', { body: {}, uncertain: false }))).toMatchObject({
      kind: 'protocol',
      uncertain: false,
    });
  });

  // The POST changes only the theme, so t1 equals t1 and the answer is returned. The PUT then
  // starts from the cookie the POST left and moves the token from t1 to t9, which fails.
  test('comparing only the session token accepts changes to other cookies', async () => {
    const { server, deps, request } = setup({ sameCookie: sameSessionToken });
    server.route('POST', '/api/links', () => {
      deps.setCookie('better-auth.session_token=t1; theme=light');
      return json({ ok: true });
    });
    server.route('PUT', '/api/links', () => {
      deps.setCookie('better-auth.session_token=t9; theme=light');
      return json({ ok: true });
    });
    expect(await request('/links', { body: {} })).toEqual({ ok: true });
    expect(await failure(request('/links', { body: {}, method: 'PUT' }))).toMatchObject({
      kind: 'server',
      uncertain: true,
    });
  });

  // The hook receives the answer's status even when the cookie could not be read, so a 401 can
  // still be reported as the end of the session. The cookie is not cleared, since the mapped error
  // is thrown before that step.
  test('the cookie failures after the answer can be mapped by status and reason', async () => {
    const { server, deps, request } = setup({
      cookieAfterFailure: ({ reason, status, call }) =>
        status === 401
          ? new AccessError('session', false)
          : new AccessError(reason === 'changed' ? 'session' : 'server', call.uncertain),
    });
    server.route('GET', '/api/me', empty(401));
    server.onRequest(() => deps.cookie.failNext('getCookie'));
    expect(await failure(request('/me'))).toMatchObject({ kind: 'session', uncertain: false });
    expect(deps.cookie.clearCount()).toBe(0);
  });

  // No route is needed, because the first read fails before sending.
  test('a failed first read can pass unchanged', async () => {
    const readError = new Error('unreadable');
    const { deps, request } = setup({ cookieBeforeFailure: (error) => error });
    deps.cookie.failNext('getCookie', readError);
    expect(await failure(request('/reports'))).toBe(readError);
  });

  // Here the clearing's error is swallowed and the session error follows, the reverse of the
  // default.
  test('a failed clearing can still end the session', async () => {
    const { server, deps, request } = setup({ clearFailure: 'session' });
    deps.cookie.failNext('clearCookie');
    server.route('GET', '/api/things', empty(401));
    expect(await failure(request('/things'))).toMatchObject({ kind: 'session', uncertain: false });
  });

  test('another default code', async () => {
    const { server, request } = setup({ defaultCode: 'provider_error' });
    server.route('GET', '/api/google-places/x', json({}, 404));
    expect(await failure(request('/google-places/x'))).toMatchObject({ code: 'provider_error', status: 404 });
  });
});

describe('answer helpers', () => {
  const isThing = (value: unknown): value is { id: string } =>
    isRecord(value) && typeof value.id === 'string';

  test('refusalCode takes a text error only', () => {
    expect(refusalCode({ error: 'busy' })).toBe('busy');
    expect(refusalCode({ error: 1 })).toBe('server_error');
    expect(refusalCode({}, 'unavailable')).toBe('unavailable');
  });

  test('a look-up path percent-encodes the request id', () => {
    expect(requestLookupPath('/places', 'a/b c')).toBe('/places/requests/a%2Fb%20c');
  });

  // Null is answered before the guard runs. isThing would reject it, so the order of the two
  // checks in lookupRecord matters.
  test.each([
    ['a null member', { place: null }, null],
    ['a record that passes', { place: { id: 'p1' } }, { id: 'p1' }],
  ])('a look-up with %s', (_label, data, result) => {
    expect(lookupRecord(data, 'place', isThing)).toEqual(result);
  });

  // A missing member is undefined, not null, so it reaches the guard and fails there instead of
  // passing for an unknown request.
  test.each([
    ['a malformed record', { place: { id: 3 } }],
    ['a missing member', {}],
    ['an array', { place: [] }],
  ])('a look-up with %s is "protocol", not uncertain', (_label, data) => {
    // lookupRecord throws synchronously, so the promise helper does not fit. If nothing is thrown,
    // `error` stays undefined and the class check fails.
    let error: unknown;
    try {
      lookupRecord(data, 'place', isThing);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'protocol', uncertain: false });
  });

  test('a look-up through the request reads the request path and answers null for an unknown id', async () => {
    const { server, request } = setup();
    server.route('GET', '/api/places/requests/req%201', json({ ok: true, place: null }));
    // The request is awaited first and its data then tested, the order a gateway operation
    // follows. 'req 1' has to arrive as req%201 to match the route.
    expect(lookupRecord(await request(requestLookupPath('/places', 'req 1')), 'place', isThing)).toBeNull();
  });
});
