/*
 * Checks how a position or permission request ends: with a value, or with a LocationError of the
 * expected kind. A fake adapter plays the device and records the abort signals it is handed, while
 * a fixed clock makes the age of a fix exact to the millisecond. A typical test builds a context
 * over that adapter, starts one call and reduces its outcome to a word, so that success and
 * failure are compared the same way. Tests that wait for a timeout switch to fake timers, which
 * are undone after each test.
 */
import {
  cancellable,
  createLocationContext,
  type LocationAdapter,
  type PositionFix,
} from './locationContext';
import { LocationError } from './locationError';

/**
 * Shared by the default fix and the injected clock, so a default fix has an age of exactly 0.
 */
const now = 1_800_000_000_000;

/**
 * The overrides are spread last, so an explicit `timestamp: undefined` replaces the default
 * instead of falling back to it.
 */
function fixAt(overrides: Partial<PositionFix> = {}): PositionFix {
  return { latitude: 40.4, longitude: -3.7, timestamp: now, ...overrides };
}

/**
 * The signals are the ones the context creates for each call, not the caller's, kept in call order
 * for inspection after the call has ended.
 */
type Controlled = LocationAdapter & {
  permissionSignals: AbortSignal[];
  positionSignals: AbortSignal[];
};

/** An adapter that grants and gives `fix`, unless told otherwise. */
function adapterWith(overrides: Partial<LocationAdapter> = {}, fix: PositionFix = fixAt()): Controlled {
  // An override replaces the recording method as well, so these lists stay empty for a method that
  // a test supplies itself.
  const permissionSignals: AbortSignal[] = [];
  const positionSignals: AbortSignal[] = [];
  return {
    permissionSignals,
    positionSignals,
    requestPermission: jest.fn(async (signal: AbortSignal) => {
      permissionSignals.push(signal);
      return 'granted' as const;
    }),
    position: jest.fn(async (signal: AbortSignal) => {
      positionSignals.push(signal);
      return fix;
    }),
    ...overrides,
  };
}

/**
 * Stands for a device that gives no answer: only an abort or a timer can end a race against it.
 */
const never = () => new Promise<never>(() => {});

/**
 * Gives the kind of a LocationError, and marks other failures "plain:" so that an unwrapped error
 * cannot pass for a kind. Calling it at once also attaches a handler before the promise can
 * reject, which matters when timers are advanced before the result is awaited.
 */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (failure) {
    return failure instanceof LocationError ? failure.kind : `plain: ${String(failure)}`;
  }
}

afterEach(() => {
  jest.useRealTimers();
});

describe('cancellable', () => {
  test('an aborted signal fails at once, the task settling first wins, and a timer fails "timeout"', async () => {
    jest.useFakeTimers();
    const aborted = new AbortController();
    aborted.abort();
    // The task never settles, so this can finish only through the check made before the race
    // starts.
    await expect(kindOf(cancellable(never(), aborted.signal))).resolves.toBe('cancelled');
    await expect(cancellable(Promise.resolve(7), new AbortController().signal, 10)).resolves.toBe(7);

    // The same endless task without a signal, which leaves the timer as the only way out.
    const late = kindOf(cancellable(never(), undefined, 50));
    await jest.advanceTimersByTimeAsync(50);
    await expect(late).resolves.toBe('timeout');
  });

  test('an abort during the race fails "cancelled" and leaves no listener behind', async () => {
    const source = new AbortController();
    // The spy still calls the real method; it shows that settling removes the listener explicitly.
    const remove = jest.spyOn(source.signal, 'removeEventListener');
    const race = kindOf(cancellable(never(), source.signal));
    source.abort();
    await expect(race).resolves.toBe('cancelled');
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});

describe('current', () => {
  test('gives the position without its timestamp', async () => {
    const context = createLocationContext({ adapter: adapterWith(), now: () => now });
    await expect(context.current()).resolves.toEqual({ latitude: 40.4, longitude: -3.7 });
  });

  // Pairs on both sides of each limit: with the default greatest age of 60000 ms, an age of 60000
  // passes and 60001 does not, and a fix may be 5000 ms ahead of the clock but not 5001. The
  // degree limits themselves, 90 and 180, are accepted.
  test.each<[string, Partial<PositionFix> | null, string]>([
    ['exactly the greatest age', { timestamp: now - 60000 }, 'resolved'],
    ['a millisecond older', { timestamp: now - 60001 }, 'unavailable'],
    ['5000 ms ahead', { timestamp: now + 5000 }, 'resolved'],
    ['5001 ms ahead', { timestamp: now + 5001 }, 'unavailable'],
    ['latitude 90 and longitude -180', { latitude: 90, longitude: -180 }, 'resolved'],
    ['latitude 90.0001', { latitude: 90.0001 }, 'unavailable'],
    ['longitude 180.5', { longitude: 180.5 }, 'unavailable'],
    ['no timestamp', { timestamp: undefined }, 'unavailable'],
    ['a latitude that is not a number', { latitude: Number.NaN }, 'unavailable'],
    ['no fix at all', null, 'unavailable'],
  ])('a fix with %s (%j): %s', async (_case, overrides, outcome) => {
    // Null has to be cast past the type, and it reaches the adapter as null because a default
    // parameter only replaces undefined.
    const fix = overrides === null ? (null as unknown as PositionFix) : fixAt(overrides);
    const context = createLocationContext({ adapter: adapterWith({}, fix), now: () => now });
    await expect(kindOf(context.current())).resolves.toBe(outcome);
  });

  test('with a greatest age of 0, only a fix from now up to 5000 ms ahead passes', async () => {
    // With a limit of 0, a fix at `now - 1` has age 1 and fails, while one at `now + 5000` has age
    // -5000 and is held back only by the separate limit on fixes from the future.
    const at = (timestamp: number) =>
      kindOf(
        createLocationContext({
          adapter: adapterWith({}, fixAt({ timestamp })),
          now: () => now,
          maxAgeMs: 0,
        }).current(),
      );
    await expect(at(now)).resolves.toBe('resolved');
    await expect(at(now - 1)).resolves.toBe('unavailable');
    await expect(at(now + 5000)).resolves.toBe('resolved');
  });

  // A limit must be a whole number from 1 to 2147483647, so 2147483648 is the first value too
  // large.
  test.each([0, -1, 1.5, 2147483648, Number.NaN])(
    'a time limit of %p is refused before the device is asked',
    async (limit) => {
      const adapter = adapterWith();
      const context = createLocationContext({ adapter, timeoutMs: limit, permissionTimeoutMs: limit });
      await expect(kindOf(context.current())).resolves.toBe('unavailable');
      await expect(kindOf(context.requestPermission())).resolves.toBe('unavailable');
      // Enough to show that the device was left alone, since `current` asks for permission before
      // it asks for a position.
      expect(adapter.requestPermission).not.toHaveBeenCalled();
    },
  );

  test('the largest timer delay is a valid limit', async () => {
    const context = createLocationContext({
      adapter: adapterWith(),
      now: () => now,
      timeoutMs: 2147483647,
      permissionTimeoutMs: 2147483647,
    });
    // Runs on real timers: the race clears its timer on settling, so the huge delay does not stay
    // pending.
    await expect(context.current()).resolves.toEqual({ latitude: 40.4, longitude: -3.7 });
    await expect(context.requestPermission()).resolves.toBe('granted');
  });

  test('a greatest age below 0 or not whole is refused', async () => {
    for (const maxAgeMs of [-1, 0.5]) {
      await expect(
        kindOf(createLocationContext({ adapter: adapterWith(), maxAgeMs }).current()),
      ).resolves.toBe('unavailable');
    }
  });

  test.each(['denied', 'undetermined', 'Granted', ''])(
    'a permission answered %p fails "denied"',
    async (answer) => {
      // The cast lets through answers that the type forbids; the comparison is exact, so even
      // "Granted" is refused.
      const adapter = adapterWith({ requestPermission: async () => answer as 'granted' });
      const context = createLocationContext({ adapter, now: () => now });
      await expect(kindOf(context.current())).resolves.toBe('denied');
      expect(adapter.position).not.toHaveBeenCalled();
    },
  );

  test('an abort while the device works fails "cancelled" at once and aborts the adapter\'s signal', async () => {
    const adapter = adapterWith({ position: jest.fn(never) });
    const context = createLocationContext({ adapter, now: () => now });
    const source = new AbortController();
    const call = kindOf(context.current(source.signal));
    // Lets the granted permission pass through the microtask queue, so the abort below lands while
    // the position is pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(adapter.position).toHaveBeenCalledTimes(1);
    source.abort();
    await expect(call).resolves.toBe('cancelled');
    // The first argument is the call's own signal, which the caller's abort is forwarded to.
    const [ownSignal] = (adapter.position as jest.Mock).mock.calls[0] as [AbortSignal];
    expect(ownSignal.aborted).toBe(true);
  });

  test('a silent adapter fails "timeout" after the limit, which covers the permission step too', async () => {
    jest.useFakeTimers();
    const adapter = adapterWith({ requestPermission: jest.fn(never) });
    const context = createLocationContext({ adapter, timeoutMs: 3000 });
    const call = kindOf(context.current());
    await jest.advanceTimersByTimeAsync(2999);
    // One millisecond before the limit the call must still be open; the flag would be set within
    // the microtask turn awaited below.
    let settled = false;
    void call.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe('timeout');
    const [ownSignal] = (adapter.requestPermission as jest.Mock).mock.calls[0] as [AbortSignal];
    // No caller signal was given, so this abort comes from the timeout itself and tells the
    // adapter to stop.
    expect(ownSignal.aborted).toBe(true);
  });

  test('a plain failure of the device becomes "unavailable"; its own location errors pass unchanged', async () => {
    const plain = adapterWith({ position: async () => Promise.reject(new Error('GPS broke')) });
    await expect(kindOf(createLocationContext({ adapter: plain }).current())).resolves.toBe('unavailable');
    // Keeping the kind lets the user be told that location services are off instead of reading the
    // general text.
    const off = adapterWith({ position: async () => Promise.reject(new LocationError('services-disabled')) });
    await expect(kindOf(createLocationContext({ adapter: off }).current())).resolves.toBe(
      'services-disabled',
    );
  });

  test('the own signal is left alone when the work finishes first', async () => {
    const adapter = adapterWith();
    await createLocationContext({ adapter, now: () => now }).current();
    // `current` aborts its signal on a timeout or a caller's abort, not on success, unlike
    // `requestPermission`.
    expect(adapter.positionSignals[0].aborted).toBe(false);
  });
});

describe('requestPermission', () => {
  test('the adapter\'s signal is aborted after a success, and only "granted" counts', async () => {
    const adapter = adapterWith();
    await expect(createLocationContext({ adapter }).requestPermission()).resolves.toBe('granted');
    expect(adapter.permissionSignals[0].aborted).toBe(true);

    // An unknown answer resolves to "denied" here, whereas `current` rejects with that kind.
    const odd = adapterWith({ requestPermission: async () => 'limited' as 'granted' });
    await expect(createLocationContext({ adapter: odd }).requestPermission()).resolves.toBe('denied');
  });

  test('a silent prompt fails "timeout" after its own limit; an abort fails "cancelled"', async () => {
    jest.useFakeTimers();
    const context = createLocationContext({
      adapter: adapterWith({ requestPermission: never }),
      permissionTimeoutMs: 60000,
    });
    const silent = kindOf(context.requestPermission());
    await jest.advanceTimersByTimeAsync(60000);
    await expect(silent).resolves.toBe('timeout');

    // The same context serves a second call after a timeout, because each call gets a fresh
    // source.
    const source = new AbortController();
    const aborted = kindOf(context.requestPermission(source.signal));
    source.abort();
    await expect(aborted).resolves.toBe('cancelled');
  });

  test('a plain failure becomes "unavailable"', async () => {
    const adapter = adapterWith({
      requestPermission: async () => Promise.reject(new TypeError('no module')),
    });
    await expect(kindOf(createLocationContext({ adapter }).requestPermission())).resolves.toBe('unavailable');
  });
});

test('a context without options offers neither operation and no permission reading', async () => {
  const context = createLocationContext();
  await expect(kindOf(context.current())).resolves.toBe('unavailable');
  await expect(kindOf(context.requestPermission())).resolves.toBe('unavailable');
  // The optional members are absent rather than stubbed, so callers can test for their presence.
  expect(context.getPermission).toBeUndefined();
  expect(context.isPermissionPromptPending).toBeUndefined();
});

test("an adapter's permission reading and prompt flag are passed on", async () => {
  const adapter = adapterWith({ getPermission: async () => 'denied', isPermissionPromptPending: () => true });
  const context = createLocationContext({ adapter });
  await expect(context.getPermission?.()).resolves.toBe('denied');
  expect(context.isPermissionPromptPending?.()).toBe(true);
});
