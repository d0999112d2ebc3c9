/*
 * Checks the browser network-state service through the native connectivity source, so the
 * assertions are about the final "online" or "offline" state instead of raw reports. The first
 * group uses the exported service and replaces the global `fetch` with a fake server, which
 * exercises the real HEAD probe and its timeout. The second group builds a service from
 * hand-driven parts, so a test decides when the browser fires an event, when the library reports
 * and when the server's answer arrives. That control over order matters because the service drops
 * answers that arrive too late.
 */
import { createFakeServer, json, never, networkFailure, text, type FakeReply } from '../testing/fakeServer';
import { createNativeConnectivitySource } from './connectivity';
import type { NetworkReport } from './connectivity';
import { createBrowserNetworkState, networkState } from './networkState.web';

const realFetch = globalThis.fetch;
let server: ReturnType<typeof createFakeServer>;

beforeEach(() => {
  server = createFakeServer();
  // The probe looks up the global `fetch` when it runs, so replacing it here works although the
  // service was created on import.
  globalThis.fetch = server.fetch as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  // Runs after a failed test too, so the fake clock of the timeout case can't stall later ones.
  jest.useRealTimers();
});

describe('network state in a browser', () => {
  // Status 200 alone counts as reachable: a 404 proves that something answered, yet still reads as
  // offline, and a rejected fetch is caught and gives the same result.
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
    // The fake clock must be in place before `check()` starts, or the probe would set its abort
    // timer on the real one.
    jest.useFakeTimers();
    server.route('HEAD', '/', never());
    const check = createNativeConnectivitySource(networkState).check();

    // Exactly the probe's limit of 10000 ms: the timer aborts the pending fetch, whose rejection
    // is turned into "does not answer". The async form also lets promise callbacks run between
    // timers.
    await jest.advanceTimersByTimeAsync(10000);

    await expect(check).resolves.toBe('offline');
  });

  it('asks nothing while the browser itself is offline', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // `configurable: true` lets the `finally` block redefine or delete the property; without it
    // the offline navigator would stay for later tests.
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

describe('the browser saying whether it has a network', () => {
  function fakeBrowser() {
    let onLine = true;
    const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
    const libraryListeners = new Set<(report: NetworkReport) => void>();
    // Holds one resolver per question put to the server, in order of asking, so its length counts
    // the questions and a test can settle each one when it likes.
    const answers: ((answers: boolean) => void)[] = [];
    const service = createBrowserNetworkState({
      browser: {
        onLine: () => onLine,
        addEventListener: (type, listener) => listeners[type].add(listener),
        removeEventListener: (type, listener) => listeners[type].delete(listener),
      },
      libraryEvents: (listener) => {
        libraryListeners.add(listener);
        return () => libraryListeners.delete(listener);
      },
      serverAnswers: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    });
    return {
      service,
      answers,
      go(state: 'online' | 'offline') {
        // Set before the listeners run: the "online" handler reads this flag first and would
        // report no network, without asking the server, if it were still false.
        onLine = state === 'online';
        for (const listener of [...listeners[state]]) listener();
      },
      library: (report: NetworkReport) => {
        for (const listener of [...libraryListeners]) listener(report);
      },
      // Sums the browser's and the library's listeners, so 0 shows that unsubscribing released all
      // three registrations.
      listening: () => listeners.online.size + listeners.offline.size + libraryListeners.size,
    };
  }

  function watched(browser: ReturnType<typeof fakeBrowser>) {
    const source = createNativeConnectivitySource(browser.service);
    const states: string[] = [];
    const unsubscribe = source.subscribe((state) => states.push(state));
    return { source, states, unsubscribe };
  }

  const reachable = { type: 'wifi', isConnected: true, isInternetReachable: true };

  it('reports "offline" the moment the browser goes offline, asking no one', () => {
    const browser = fakeBrowser();
    const { source, states } = watched(browser);

    browser.go('offline');

    expect(states).toEqual(['offline']);
    expect(source.getSnapshot()).toBe('offline');
    expect(browser.answers).toHaveLength(0);
  });

  it.each([
    [true, 'online'],
    [false, 'offline'],
  ])('back online, asks the server first: one that answers %s means %s', async (answers, state) => {
    const browser = fakeBrowser();
    const { source } = watched(browser);
    browser.go('offline');

    browser.go('online');
    // The "online" event alone changes nothing; the state waits for the server's answer.
    expect(source.getSnapshot()).toBe('offline');
    expect(browser.answers).toHaveLength(1);
    browser.answers[0](answers);
    // Two turns are needed: the first resumes the read that awaited the answer, the second runs
    // the callback that passes its report on.
    await Promise.resolve();
    await Promise.resolve();

    expect(source.getSnapshot()).toBe(state);
  });

  it('drops the answer to "online" once the browser has gone offline again or the listener left', async () => {
    const browser = fakeBrowser();
    const { source, states, unsubscribe } = watched(browser);
    // Follow the service's counter: this event makes it 1 and tags the question 1, then "offline"
    // makes it 2, so the answer tagged 1 is dropped. Below, the next "online" tags its question 3
    // and unsubscribing makes the counter 4, so that answer is dropped as well.
    browser.go('online');
    browser.go('offline');
    browser.answers[0](true);
    await Promise.resolve();
    await Promise.resolve();
    expect(source.getSnapshot()).toBe('offline');

    browser.go('online');
    unsubscribe();
    browser.answers[1](true);
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toEqual(['offline']);
    expect(browser.listening()).toBe(0);
  });

  it("keeps the library's reports out while the browser is offline, and lets them in otherwise", () => {
    const browser = fakeBrowser();
    const { source } = watched(browser);
    browser.go('offline');

    browser.library(reachable);
    expect(source.getSnapshot()).toBe('offline');

    // The server's answer stays pending here, so the state can turn online only through the
    // library's report.
    browser.go('online');
    browser.library(reachable);
    expect(source.getSnapshot()).toBe('online');
  });
});
