/*
 * Pins down which exchanges the API client rejects with an `AccessError` and which it hands back
 * as answers, using a fake server and a switchable connectivity state. `client.request` resolves
 * to status, `ok` and a JSON object, while `client.fetch` resolves to a `Response`; the native
 * auth wrapper is tested on top of the latter. Throughout, `uncertain` is true only for a write
 * that may have reached the server. Tests of the time budget install fake timers before sending,
 * and start the request before moving the clock.
 */
import { AccessError } from './accessError';
import {
  appOrigin,
  createApiClient,
  createNativeAuthFetch,
  originHeader,
  type FetchFunction,
} from './apiClient';
import { createFakeConnectivity } from '../testing/fakeConnectivity';
import {
  createFakeServer,
  delayed,
  empty,
  html,
  json,
  networkFailure,
  never,
  slowBody,
  text,
  type FakeReply,
} from '../testing/fakeServer';

/**
 * The client shares the returned `connectivity`, so a test can change the state while a request is
 * on its way.
 */
function setup(state: 'online' | 'offline' | 'unknown' = 'online') {
  const server = createFakeServer();
  const connectivity = createFakeConnectivity(state);
  const client = server.client({ connectivity });
  return { server, connectivity, client };
}

/**
 * Turns an expected rejection into a value. Calling it at once also attaches a handler, so a
 * rejection that happens while the fake clock advances is not reported as unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<AccessError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AccessError) return error;
    // A raw abort or network error that escapes the client fails the test with its text instead of
    // passing as a failure of the right kind.
    throw new Error(`expected an AccessError, got ${String(error)}`);
  }
  // Stands outside the `try`, so that its own `catch` does not relabel it as an error of the wrong
  // type.
  throw new Error('expected a failure');
}

afterEach(() => {
  // Runs after failed tests too, so fake timers never leak into a test that relies on real ones.
  jest.useRealTimers();
});

describe('boundedFetch failure flags', () => {
  test('refuses while offline without sending, not uncertain even for a write', async () => {
    const { server, client } = setup('offline');
    // The route would answer successfully, so the rejection can only come from the connectivity
    // check.
    server.route('POST', '/api/places', json({ id: 'p1' }));
    const error = await failure(client.request('/places', { method: 'POST', body: '{}' }));
    expect(error).toMatchObject({ kind: 'offline', uncertain: false });
    expect(server.requests).toHaveLength(0);
  });

  test('refuses a request the caller already cancelled without sending, not uncertain even for a POST', async () => {
    const { server, client } = setup();
    server.route('POST', '/api/places', json({ id: 'p1' }));
    const controller = new AbortController();
    // A signal that is already aborted fires no further abort event, so listening for one is not
    // enough: the client has to check the state before it sends.
    controller.abort();
    const error = await failure(
      client.request('/places', { method: 'POST', body: '{}', signal: controller.signal }),
    );
    expect(error).toMatchObject({ kind: 'unavailable', uncertain: false });
    expect(server.requests).toHaveLength(0);
  });

  // The lower-case rows show that letter case does not decide what counts as a write: 'get' is
  // certain and 'post' uncertain, like their upper-case forms.
  test.each([
    ['PATCH', true],
    ['GET', false],
    ['get', false],
    ['post', true],
  ])('no answer within 10000 ms to a %s is "unavailable" with uncertain %s', async (method, uncertain) => {
    jest.useFakeTimers();
    const { server, client } = setup();
    server.route(method, '/api/places/p1', never());
    const outcome = failure(client.request('/places/p1', { method }));
    // Stopping at 9999 ms and then adding 1 ms fixes the limit at exactly 10000: the exchange is
    // still alive before the last step and aborted after it.
    await jest.advanceTimersByTimeAsync(9999);
    expect(server.requests[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'unavailable', uncertain });
    // The exchange itself was cancelled, not left running.
    expect(server.requests[0].signal?.aborted).toBe(true);
    // No timer of the client may outlive the exchange.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an absent method counts as GET', async () => {
    jest.useFakeTimers();
    const { server, client } = setup();
    server.route('GET', '/api/me', never());
    const outcome = failure(client.request('/me'));
    await jest.advanceTimersByTimeAsync(10000);
    expect(await outcome).toMatchObject({ kind: 'unavailable', uncertain: false });
  });

  // Only a definite 'offline' gives the kind 'offline'; 'unknown' is treated like 'online'. The
  // offline POST is uncertain here, unlike one refused before sending, because the request had
  // already left.
  test.each<['online' | 'unknown' | 'offline', string, string, boolean]>([
    ['online', 'POST', 'unavailable', true],
    ['unknown', 'GET', 'unavailable', false],
    ['offline', 'POST', 'offline', true],
    ['offline', 'GET', 'offline', false],
  ])('a network failure while %s, %s, is "%s" with uncertain %s', async (state, method, kind, uncertain) => {
    const { server, connectivity, client } = setup();
    // The client starts online and passes the check made before sending; the state changes only
    // once the request has arrived at the handler.
    server.route(method, '/api/places', () => {
      // The connection drops while the request is on its way.
      connectivity.setState(state);
      return networkFailure();
    });
    const error = await failure(client.request('/places', { method }));
    expect(error).toMatchObject({ kind, uncertain });
    expect(server.requests).toHaveLength(1);
  });

  test('a cancellation by the caller during the exchange reaches the exchange and is "unavailable", uncertain for a write', async () => {
    const { server, client } = setup();
    server.route('DELETE', '/api/places/p1', never());
    const controller = new AbortController();
    const outcome = failure(client.request('/places/p1', { method: 'DELETE', signal: controller.signal }));
    // Gives the client a turn to send, so that the abort falls during the exchange. An abort
    // before sending would be certain, and this test expects an uncertain failure.
    await Promise.resolve();
    controller.abort();
    expect(await outcome).toMatchObject({ kind: 'unavailable', uncertain: true });
    expect(server.requests[0].signal?.aborted).toBe(true);
  });

  test("after the exchange ends neither its timer nor the caller's signal reaches it", async () => {
    jest.useFakeTimers();
    const { server, client } = setup();
    server.route('GET', '/api/me', json({ id: 'u1' }));
    const controller = new AbortController();
    await client.request('/me', { signal: controller.signal });
    expect(jest.getTimerCount()).toBe(0);
    // The caller's signal is now aborted while the one given to the exchange is not, so the two
    // are separate signals and the link between them ends with the exchange.
    controller.abort();
    expect(server.requests[0].signal?.aborted).toBe(false);
  });
});

describe('answers by status', () => {
  // A 401 body is kept only when it is a JSON object. Arrays and null are valid JSON but are
  // replaced as well, so callers can read `error` without checking the shape first.
  test.each<[string, FakeReply, Record<string, unknown>]>([
    ['an HTML body', html(401), { error: 'credentials' }],
    ['an empty body', empty(401), { error: 'credentials' }],
    ['a JSON array', json([1, 2], 401), { error: 'credentials' }],
    ['a JSON null', json(null, 401), { error: 'credentials' }],
    [
      'a JSON object',
      json({ error: 'unauthorized', detail: 'expired' }, 401),
      { error: 'unauthorized', detail: 'expired' },
    ],
  ])('a 401 with %s reaches the caller as a 401 with a JSON object', async (_label, reply, data) => {
    const { server, client } = setup();
    server.route('GET', '/api/me', reply);
    expect(await client.request('/me')).toEqual({ status: 401, ok: false, data });
  });

  test('the replacement 401 says it is JSON and drops the length and encoding of the original', async () => {
    const { server, client } = setup();
    // The original text is 9 characters long, while `{"error":"credentials"}` has 23. Keeping the
    // old length or encoding would misdescribe the new body; unrelated headers such as `x-trace`
    // stay.
    server.route('GET', '/api/me', {
      kind: 'answer',
      status: 401,
      text: '<p>no</p>',
      headers: {
        'content-type': 'text/html',
        'content-length': '9',
        'content-encoding': 'identity',
        'x-trace': 't1',
      },
    });
    const response = await client.fetch(`${server.baseURL}/api/me`);
    expect(response.status).toBe(401);
    expect(response.statusText).toBe('Unauthorized');
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('content-length')).toBeNull();
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('x-trace')).toBe('t1');
    expect(await response.json()).toEqual({ error: 'credentials' });
  });

  test('a 401 whose body is still being read when the time runs out is a 401 "credentials", not a time-out', async () => {
    jest.useFakeTimers();
    const { server, client } = setup();
    // The 401 itself arrives at 4000 ms and only its body is unfinished at 10000. The status
    // already says what the caller needs, so the body is given up and its 'other' is replaced by
    // 'credentials'.
    server.route('POST', '/api/auth/sign-in/email', delayed(4000, slowBody(json({ error: 'other' }, 401))));
    const outcome = client.request('/auth/sign-in/email', { method: 'POST', body: '{}' });
    await jest.advanceTimersByTimeAsync(10000);
    await expect(outcome).resolves.toEqual({ status: 401, ok: false, data: { error: 'credentials' } });
  });

  test('a 401 whose body arrives in time keeps it', async () => {
    jest.useFakeTimers();
    const { server, client } = setup();
    // The body is complete at 9000 ms, inside the 10000 ms budget, so its own error code survives.
    server.route('GET', '/api/me', slowBody(json({ error: 'session_expired' }, 401), 9000));
    const outcome = client.request('/me');
    await jest.advanceTimersByTimeAsync(9000);
    await expect(outcome).resolves.toEqual({ status: 401, ok: false, data: { error: 'session_expired' } });
  });

  test('a slow body of any other status counts against the time budget', async () => {
    jest.useFakeTimers();
    const { server, client } = setup();
    // The arrival of a 200 does not stop the clock: unlike a 401, a success without its body is
    // useless to the caller and ends as a time-out.
    server.route('GET', '/api/me', slowBody(json({ id: 'u1' })));
    const outcome = failure(client.request('/me'));
    await jest.advanceTimersByTimeAsync(10000);
    expect(await outcome).toMatchObject({ kind: 'unavailable', uncertain: false });
  });

  // From 500 upwards the body does not matter: even a JSON object does not make the reply an
  // answer, as it does for a 404.
  test.each<[string, FakeReply]>([
    ['a JSON object', json({ id: 'p1' }, 503)],
    ['HTML', html(503)],
    ['no body', empty(500)],
  ])('a status of 500 or more with %s is "server", uncertain only for writes', async (_label, reply) => {
    const { server, client } = setup();
    server.route('GET', '/api/places', reply);
    server.route('PUT', '/api/places', reply);
    expect(await failure(client.request('/places'))).toMatchObject({ kind: 'server', uncertain: false });
    expect(await failure(client.request('/places', { method: 'PUT', body: '{}' }))).toMatchObject({
      kind: 'server',
      uncertain: true,
    });
  });

  // Parsing is not enough: below 500, and apart from 401, the body must be a JSON object. Hence an
  // array, null, a string or a number fails even with status 200.
  test.each<[string, FakeReply]>([
    ['200 with an empty body', empty(200)],
    ['200 with a JSON array', json([{ id: 'p1' }])],
    ['200 with JSON null', json(null)],
    ['200 with a JSON string', json('ok')],
    ['200 with a JSON number', json(3)],
    ['200 with broken JSON', text('{"id":', 200, 'application/json')],
    ['404 with HTML', html(404)],
    ['409 with an empty body', empty(409)],
  ])('%s is "protocol", uncertain only for writes', async (_label, reply) => {
    const { server, client } = setup();
    server.route('GET', '/api/places', reply);
    server.route('POST', '/api/places', reply);
    expect(await failure(client.request('/places'))).toMatchObject({ kind: 'protocol', uncertain: false });
    expect(await failure(client.request('/places', { method: 'POST', body: '{}' }))).toMatchObject({
      kind: 'protocol',
      uncertain: true,
    });
  });

  test('a refused status with a JSON object is an answer, not a failure', async () => {
    const { server, client } = setup();
    // The caller needs the server's error code, so a 404 with a JSON object resolves with `ok`
    // false instead of rejecting.
    server.route('GET', '/api/places/p9', json({ error: 'not_found' }, 404));
    expect(await client.request('/places/p9')).toEqual({
      status: 404,
      ok: false,
      data: { error: 'not_found' },
    });
  });

  test('a successful answer keeps its body readable through fetch', async () => {
    const { server, client } = setup();
    server.route('GET', '/api/me', json({ id: 'u1' }, 200, { 'set-cookie': 'a=1' }));
    const response = await client.fetch(`${server.baseURL}/api/me`);
    expect(response.headers.get('set-cookie')).toBe('a=1');
    // A `Response` body can be read only once, so the client's own check of the JSON must not use
    // up what the caller receives.
    expect(await response.json()).toEqual({ id: 'u1' });
  });
});

describe('request', () => {
  test('sends to the base URL, "/api" and the path, passing the options on', async () => {
    const { server, client } = setup();
    // The id is already encoded. The URL checked below still holds `p%201`, neither decoded nor
    // encoded a second time, and keeps its query.
    server.route('PATCH', '/api/places/p%201', json({ id: 'p 1' }));
    const answer = await client.request('/places/p%201?fields=a&x=1', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Cookie: 'c=1' },
      body: '{"name":"Bar"}',
      credentials: 'omit',
    });
    expect(answer).toEqual({ status: 200, ok: true, data: { id: 'p 1' } });
    const sent = server.requests[0];
    expect(sent.url).toBe('https://pilumo.test/api/places/p%201?fields=a&x=1');
    expect(sent.query.get('fields')).toBe('a');
    expect(sent).toMatchObject({
      method: 'PATCH',
      headers: { 'content-type': 'application/json', cookie: 'c=1' },
      body: { name: 'Bar' },
      credentials: 'omit',
    });
  });

  test('by default refuses nothing on connectivity and uses the platform fetch', async () => {
    const platform = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>(
      async () => new Response('{"ok":true}', { status: 200 }),
    );
    const original = global.fetch;
    // Replaced before the client is created, so the test holds whether the client picks up the
    // platform fetch at creation or at the call.
    global.fetch = platform as unknown as typeof fetch;
    try {
      const client = createApiClient({ baseURL: 'https://example.test' });
      expect(await client.request('/ping')).toEqual({ status: 200, ok: true, data: { ok: true } });
      expect(platform).toHaveBeenCalledWith('https://example.test/api/ping', expect.anything());
    } finally {
      // In `finally`, so that a failed expectation does not leave the mock in place for later
      // tests.
      global.fetch = original;
    }
  });

  test('a custom time budget applies', async () => {
    jest.useFakeTimers();
    const server = createFakeServer();
    // The reply is due at 600 ms, after the custom 500 ms but well within the default 10000, so
    // only the custom budget can make this fail.
    server.route('GET', '/api/me', delayed(600, json({ id: 'u1' })));
    const client = server.client({ timeoutMs: 500 });
    const outcome = failure(client.request('/me'));
    await jest.advanceTimersByTimeAsync(500);
    expect(await outcome).toMatchObject({ kind: 'unavailable' });
  });
});

describe('createNativeAuthFetch', () => {
  test('sets the origin header on every call, replacing any earlier value and keeping the rest', async () => {
    const { server, client } = setup();
    server.route('POST', '/api/auth/sign-in/email', json({ token: 't' }));
    const authFetch = createNativeAuthFetch(client.fetch);
    const url = `${server.baseURL}/api/auth/sign-in/email`;
    await authFetch(url, {
      method: 'POST',
      headers: { 'Expo-Origin': 'evil://', 'X-Extra': '1' },
      body: '{}',
    });
    // Headers given as a list of pairs must be merged just like those given as an object.
    await authFetch(url, { method: 'POST', headers: [['content-type', 'application/json']] });
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: {} });
    expect(server.requests[0].headers).toEqual({ [originHeader]: appOrigin, 'x-extra': '1' });
    expect(server.requests[1].headers).toEqual({
      [originHeader]: appOrigin,
      'content-type': 'application/json',
    });
  });

  test('takes the headers of a request object when the call gives none', async () => {
    const seen: (RequestInit | undefined)[] = [];
    const inner: FetchFunction = async (_input, init) => {
      seen.push(init);
      return new Response('{}');
    };
    // In `fetch`, headers in the options replace those of the request object. Passing the origin
    // header alone would therefore drop the cookie, so the wrapper has to copy the request's
    // headers into the options.
    const input = new Request('https://pilumo.test/api/auth/get-session', { headers: { Cookie: 'a=1' } });
    await createNativeAuthFetch(inner)(input);
    expect(seen[0]?.headers).toEqual({ cookie: 'a=1', [originHeader]: appOrigin });
  });

  test("keeps the client's rules: refused while offline", async () => {
    const { server, client } = setup('offline');
    // The wrapper sends through the fetch it is given, so the connectivity check still applies and
    // a refused POST is certain, because it was never sent.
    const error = await failure(
      createNativeAuthFetch(client.fetch)(`${server.baseURL}/api/auth/sign-out`, { method: 'POST' }),
    );
    expect(error).toMatchObject({ kind: 'offline', uncertain: false });
  });
});
