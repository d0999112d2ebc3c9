/*
 * Pins down the in-memory server and cookie that stand behind gateway and client tests. The server
 * tests each build their own server, register routes, send requests through `server.fetch` or a
 * client from `gatewayDeps`, and check the answers or the recorded requests. The cookie is tested
 * alone and also through those deps, where a request hook changes it mid-request. The delay test
 * switches to jest's fake timers, and `afterEach` restores the real ones for whatever runs next.
 */
import { createFakeCookie, createFakeServer, delayed, json, never, text } from './fakeServer';

afterEach(() => {
  jest.useRealTimers();
});

describe('fake server', () => {
  test('matches the path exactly as sent, without the query, and records the request', async () => {
    const server = createFakeServer();
    server.route('POST', '/api/places/a%20b', (request) =>
      json({ q: request.query.get('x'), body: request.body }),
    );
    server.route('GET', /^\/api\/places\/p\d+$/, text('<p>hi</p>', 200, 'text/html'));
    const answer = await server.fetch('https://pilumo.test/api/places/a%20b?x=1#top', {
      method: 'post',
      headers: { 'X-Mixed-Case': 'v' },
      body: '{"n":1}',
    });
    // Lower-case `post` matches because both sides are upper-cased, and `x` is 1 because the
    // fragment is cut before the query is parsed.
    expect(await answer.json()).toEqual({ q: '1', body: { n: 1 } });
    // Not normalised: a path that was never encoded does not reach the encoded route.
    const unencoded = await server.fetch('https://pilumo.test/api/places/a b');
    expect(unencoded.status).toBe(404);
    expect(await unencoded.json()).toEqual({ error: 'fake_server_no_route' });
    expect(await (await server.fetch('https://pilumo.test/api/places/p1')).text()).toBe('<p>hi</p>');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/places/a%20b'],
      ['GET', '/api/places/a b'],
      ['GET', '/api/places/p1'],
    ]);
    expect(server.requests[0].headers).toEqual({ 'x-mixed-case': 'v' });
  });

  test('once-routes answer first, in order, then the lasting route; a later route replaces an earlier one', async () => {
    const server = createFakeServer();
    server.route('GET', '/api/me', json({ n: 'old' }));
    // Same method and path, so this removes the `old` route instead of queueing behind it.
    server.route('GET', '/api/me', json({ n: 'lasting' }));
    server.routeOnce('GET', '/api/me', json({ n: 1 }));
    server.routeOnce('GET', '/api/me', json({ n: 2 }));
    const read = async () =>
      ((await (await server.fetch('https://pilumo.test/api/me')).json()) as { n: unknown }).n;
    expect([await read(), await read(), await read()]).toEqual([1, 2, 'lasting']);
  });

  test('reads method, headers and body from a request object', async () => {
    const server = createFakeServer();
    server.route('PUT', '/api/x', json({}));
    await server.fetch(
      new Request('https://pilumo.test/api/x', { method: 'PUT', headers: { A: '1' }, body: '[1]' }),
    );
    // A string body makes `Request` add a content type of its own, so only its presence is
    // checked.
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      headers: { a: '1', 'content-type': expect.any(String) },
      body: [1],
    });
  });

  test('a delay is driven by timers and a cancellation ends it; a never-answer waits for the cancellation', async () => {
    jest.useFakeTimers();
    const server = createFakeServer();
    server.route('GET', '/api/slow', delayed(5000, json({ ok: true })));
    server.route('GET', '/api/never', never());
    let settled = false;
    const slow = server.fetch('https://pilumo.test/api/slow').then((r) => {
      settled = true;
      return r.status;
    });
    // Stops 1 ms short of the 5000 ms delay; the next step reaches it exactly. The async variant
    // also lets pending promises run, which `fetch` needs before it sets its timer.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await slow).toBe(200);

    const controller = new AbortController();
    const cancelled = server.fetch('https://pilumo.test/api/slow', { signal: controller.signal });
    const hanging = server.fetch('https://pilumo.test/api/never', { signal: controller.signal });
    await jest.advanceTimersByTimeAsync(100);
    // At 100 ms the slow route has 4900 ms left and the other has no timer, so both rejections
    // come from this one abort.
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' });
    await expect(hanging).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('the request hook runs before the handler answers', async () => {
    const server = createFakeServer();
    const deps = server.gatewayDeps({ cookie: 'a=1' });
    server.onRequest(() => deps.setCookie('a=2'));
    server.route('GET', '/api/me', async () => json({ cookie: await deps.getCookie() }));
    // The client adds the `/api` prefix, so `/me` reaches the route above.
    expect((await deps.client.request('/me')).data).toEqual({ cookie: 'a=2' });
  });
});

describe('fake cookie', () => {
  test('fails only the next call of the named operation', async () => {
    const jar = createFakeCookie('a=1');
    jar.failNext('clearCookie');
    await expect(jar.clearCookie()).rejects.toThrow('clearCookie failed');
    expect(jar.value()).toBe('a=1');
    await jar.clearCookie();
    // The count is 1, not 2, because the failed call threw before clearing anything.
    expect([jar.value(), jar.clearCount(), await jar.getCookie()]).toEqual(['', 1, '']);
  });
});
