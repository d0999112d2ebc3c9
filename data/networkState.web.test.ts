import { createFakeServer, json, never, networkFailure, text, type FakeReply } from '../testing/fakeServer';
import { createNativeConnectivitySource } from './connectivity';
import { networkState } from './networkState.web';

const realFetch = globalThis.fetch;
let server: ReturnType<typeof createFakeServer>;

beforeEach(() => {
  server = createFakeServer();
  globalThis.fetch = server.fetch as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('network state in a browser', () => {
  it.each<[string, FakeReply, string]>([
    ['answers the page', text('', 200), 'online'],
    ['has no page to serve', json({}, 404), 'offline'],
    ['fails', json({}, 500), 'offline'],
    ['cannot be reached', networkFailure(), 'offline'],
  ])('reads the connection afresh: a server that %s means %s', async (_case, reply, state) => {
    server.route('HEAD', '/', reply);

    await expect(createNativeConnectivitySource(networkState).check()).resolves.toBe(state);

    expect(server.requests[0]).toMatchObject({ method: 'HEAD', path: '/', credentials: 'omit' });
  });

  it('gives up on a server that does not answer within 10 s', async () => {
    jest.useFakeTimers();
    server.route('HEAD', '/', never());
    const check = createNativeConnectivitySource(networkState).check();

    await jest.advanceTimersByTimeAsync(10000);

    await expect(check).resolves.toBe('offline');
  });

  it('asks nothing while the browser itself is offline', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      await expect(createNativeConnectivitySource(networkState).check()).resolves.toBe('offline');
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }

    expect(server.requests).toHaveLength(0);
  });
});
