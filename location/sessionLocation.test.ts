/*
 * Drives createSessionLocation over a fake context whose permission and position answers are held
 * back until a test releases them. That lets a test change the account, abort or reset while a
 * request is still open, then check that a late answer has no effect. Tests that need the switch
 * on start from switchedOn; the others build the session themselves. The usual order is to start a
 * call, flush so that the session reaches the fake, settle the answer by its index, then await the
 * result as a value or as the kind of its failure.
 */
import type { Position } from '../data/place';
import type { PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { createSessionLocation, type LocationSource } from './sessionLocation';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(failure: unknown): void };

/**
 * The Promise constructor runs its callback at once, so both functions are set before they are
 * returned; that is what makes the "!" declarations sound.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const here: Position = { latitude: 40.4, longitude: -3.7 };

/** A context whose every answer the test gives, in the order asked. */
function controlledContext() {
  // Permission requests and position readings keep separate lists of answers but share the list of
  // signals. After switchedOn, signals[0] belongs to the permission request and a later reading
  // adds its signal at the end. Searches and areas record none.
  const permissions: Deferred<PermissionState>[] = [];
  const positions: Deferred<Position>[] = [];
  const signals: AbortSignal[] = [];
  const context = {
    requestPermission: jest.fn((signal?: AbortSignal) => {
      if (signal) signals.push(signal);
      const answer = deferred<PermissionState>();
      permissions.push(answer);
      return answer.promise;
    }),
    getPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    current: jest.fn((signal?: AbortSignal) => {
      if (signal) signals.push(signal);
      const answer = deferred<Position>();
      positions.push(answer);
      return answer.promise;
    }),
    searchAddress: jest.fn(async () => [{ ...here, label: 'Calle Mayor 1, Madrid, España' }]),
    areaAt: jest.fn(async () => ({ countryCode: 'es', city: 'Madrid', label: 'Calle Mayor, Madrid' })),
  } satisfies LocationSource;
  return { context, permissions, positions, signals };
}

/**
 * Turns a failure into text, so a test can start a call that is going to fail and look at it later
 * without the rejection going unhandled meanwhile. Failures that are not a LocationError get the
 * prefix "plain: ", which keeps them apart from the kinds.
 */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (failure) {
    return failure instanceof LocationError ? failure.kind : `plain: ${String(failure)}`;
  }
}

/** Lets every answer already given, and what follows from it, run. */
function flush(): Promise<void> {
  // setImmediate fires after the queue of promise callbacks has emptied, so a chain of several
  // awaits gets through in one flush.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A session whose switch is on, for account "u1". */
async function switchedOn() {
  // The account is set before enabling because setSession raises the generation, and an enabling
  // that sees the generation change fails "cancelled".
  const kit = controlledContext();
  const session = createSessionLocation(kit.context);
  session.settings.setSession('u1');
  const enabling = session.settings.setEnabled(true);
  await flush();
  kit.permissions[0].resolve('granted');
  await enabling;
  return { ...kit, session };
}

describe('the switch', () => {
  test('starts off without a reason, and current fails "disabled" without touching the device', async () => {
    const { context } = controlledContext();
    const session = createSessionLocation(context);
    expect(session.settings.getSnapshot()).toBe(false);
    expect(session.settings.getDisabledReason()).toBeNull();
    await expect(kindOf(session.current())).resolves.toBe('disabled');
    // The look-ups are optional on the session, hence the "!"; this context has areaAt, so the
    // method exists even while the switch is off and fails when called.
    await expect(kindOf(session.areaAt!(here))).resolves.toBe('disabled');
    expect(context.current).not.toHaveBeenCalled();
    expect(context.getPermission).not.toHaveBeenCalled();
    expect(context.areaAt).not.toHaveBeenCalled();
  });

  test('searchAddress reaches the context while the switch is off', async () => {
    const { context } = controlledContext();
    const session = createSessionLocation(context);
    await expect(session.searchAddress!('Calle Mayor')).resolves.toHaveLength(1);
    // No signal was passed in, yet the context receives one: the session makes its own
    // AbortController for the operation, so that cancelPending and reset can reach it.
    expect(context.searchAddress).toHaveBeenCalledWith('Calle Mayor', expect.any(AbortSignal));
  });

  test('turning on asks the permission once, calls the listeners once, and asks nothing while on', async () => {
    const { context, session } = await switchedOn();
    expect(session.settings.getSnapshot()).toBe(true);
    const listener = jest.fn();
    session.settings.subscribe(listener);
    // setEnabled(true) returns early while the switch is on, so the count of one below is the
    // request made in switchedOn.
    await session.settings.setEnabled(true);
    expect(context.requestPermission).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  test('two enablings at once turn the switch on once', async () => {
    const { context, permissions } = controlledContext();
    const session = createSessionLocation(context);
    const listener = jest.fn();
    session.settings.subscribe(listener);
    const first = session.settings.setEnabled(true);
    const second = session.settings.setEnabled(true);
    await flush();
    // Both calls found the switch still off, so both asked. The first to finish turns it on and
    // tells the listener; turning on leaves the generation alone, so the second also succeeds, but
    // finds nothing to change and stays quiet.
    permissions.forEach((answer) => answer.resolve('granted'));
    await Promise.all([first, second]);
    expect(context.requestPermission).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a refused permission fails "denied" and changes nothing', async () => {
    const { context, permissions } = controlledContext();
    const session = createSessionLocation(context);
    const enabling = kindOf(session.settings.setEnabled(true));
    await flush();
    // The refusal is thrown before setEnabled touches the switch or the reason. "revoked" is kept
    // for a permission lost while on, so a first refusal leaves the reason null.
    permissions[0].resolve('denied');
    await expect(enabling).resolves.toBe('denied');
    expect(session.settings.getSnapshot()).toBe(false);
    expect(session.settings.getDisabledReason()).toBeNull();
  });

  test('another account before the permission answers cancels the enabling and leaves the switch off', async () => {
    const { context, permissions, signals } = controlledContext();
    const session = createSessionLocation(context);
    session.settings.setSession('u1');
    const enabling = kindOf(session.settings.setEnabled(true));
    await flush();
    // Changing the account aborts the open request, and the enabling fails without waiting for the
    // permission's answer. The grant given afterwards reaches a call that has already ended.
    session.settings.setSession('u2');
    await expect(enabling).resolves.toBe('cancelled');
    expect(signals[0].aborted).toBe(true);
    permissions[0].resolve('granted');
    await flush();
    expect(session.settings.getSnapshot()).toBe(false);
  });

  test('the same account twice changes and aborts nothing', async () => {
    const { session, positions } = await switchedOn();
    const reading = session.current();
    await flush();
    // setSession returns at once for the account it already holds. Otherwise it would abort the
    // reading, which here still gets its position.
    session.settings.setSession('u1');
    positions[0].resolve(here);
    await expect(reading).resolves.toEqual(here);
    expect(session.settings.getSnapshot()).toBe(true);
  });

  test('another account turns the switch off, calling the listeners, and clears the reason', async () => {
    const { session, context } = await switchedOn();
    // Overrides one reading of the permission; the next would be "granted" again. The denied
    // reading itself turns the switch off as revoked, so what the new account clears here is the
    // reason.
    context.getPermission.mockResolvedValueOnce('denied');
    await expect(kindOf(session.current())).resolves.toBe('denied');
    expect(session.settings.getDisabledReason()).toBe('revoked');
    session.settings.setSession('u2');
    expect(session.settings.getDisabledReason()).toBeNull();
  });

  test('a "denied" from current turns the switch off as revoked, once, and cancels the rest', async () => {
    const { session, positions } = await switchedOn();
    const listener = jest.fn();
    session.settings.subscribe(listener);
    const other = kindOf(session.current());
    const revoked = kindOf(session.current());
    await flush();
    // Answers are numbered in the order the readings began, so index 1 is the second call. Its
    // "denied" resets the session, which aborts the first reading. That one fails "cancelled", not
    // "denied", so it causes no second reset and the listener is called once.
    positions[1].reject(new LocationError('denied'));
    await expect(revoked).resolves.toBe('denied');
    await expect(other).resolves.toBe('cancelled');
    expect(session.settings.getSnapshot()).toBe(false);
    expect(session.settings.getDisabledReason()).toBe('revoked');
    expect(listener).toHaveBeenCalledTimes(1);

    // Turning off goes through reset even when the switch is already off, which is how the user's
    // own "off" replaces "revoked" with null.
    await session.settings.setEnabled(false);
    expect(session.settings.getDisabledReason()).toBeNull();
  });

  test('a permission read as withdrawn fails current "denied" before the device is asked', async () => {
    const { session, context } = await switchedOn();
    // current reads the permission before it asks for a position, so a withdrawn permission is
    // noticed without starting the device.
    context.getPermission.mockResolvedValueOnce('denied');
    await expect(kindOf(session.current())).resolves.toBe('denied');
    expect(context.current).not.toHaveBeenCalled();
  });

  test('turning off aborts what is in flight, even when already off', async () => {
    const { context, signals } = controlledContext();
    const session = createSessionLocation(context);
    const search = kindOf(session.searchAddress!('Calle Mayor'));
    const enabling = kindOf(session.settings.setEnabled(true));
    await flush();
    await session.settings.setEnabled(false);
    await expect(enabling).resolves.toBe('cancelled');
    // The list holds the enabling's signal alone, as the fake search does not record the one it
    // gets.
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    // The fake search answered during the flush, so its operation had already left the pending set
    // and the abort could not change its result.
    await expect(search).resolves.toBe('resolved');
  });

  test('a failure of the context that is not a location error passes unchanged', async () => {
    const { session, positions } = await switchedOn();
    const reading = session.current();
    await flush();
    // A "denied" LocationError is the one failure that makes current reset the session; others are
    // thrown on as they are, and the switch stays on.
    positions[0].reject(new Error('geocoder broke'));
    await expect(kindOf(reading)).resolves.toBe('plain: Error: geocoder broke');
    expect(session.settings.getSnapshot()).toBe(true);
  });

  test('an abort by the caller fails "cancelled" at once', async () => {
    const { session, signals } = await switchedOn();
    const source = new AbortController();
    const reading = kindOf(session.current(source.signal));
    await flush();
    source.abort();
    await expect(reading).resolves.toBe('cancelled');
    // The last signal is the session's own one for this reading, not source.signal: the caller's
    // abort is forwarded to it, and so on to the context.
    expect(signals[signals.length - 1].aborted).toBe(true);
  });
});

describe('cancelPending', () => {
  test('sparing permission requests lets an enabling finish; positions stop', async () => {
    const { context, permissions } = controlledContext();
    const session = createSessionLocation(context);
    const enabling = session.settings.setEnabled(true);
    await flush();
    // With preservePermission the generation stays as it was. Sparing the request from the abort
    // would not be enough: a raised generation would still make the enabling fail once the grant
    // arrived.
    session.settings.cancelPending({ preservePermission: true });
    permissions[0].resolve('granted');
    await enabling;
    expect(session.settings.getSnapshot()).toBe(true);

    const reading = kindOf(session.current());
    await flush();
    // The same call does abort a position reading, but that failure is "cancelled", so the switch
    // remains on.
    session.settings.cancelPending({ preservePermission: true });
    await expect(reading).resolves.toBe('cancelled');
    expect(session.settings.getSnapshot()).toBe(true);
  });

  test('without sparing, an enabling is cancelled even if its answer is late', async () => {
    const { context, permissions } = controlledContext();
    const session = createSessionLocation(context);
    const enabling = kindOf(session.settings.setEnabled(true));
    await flush();
    // Without the option the request is aborted and the generation raised, so the grant that
    // follows cannot turn the switch on.
    session.settings.cancelPending();
    await expect(enabling).resolves.toBe('cancelled');
    permissions[0].resolve('granted');
    await flush();
    expect(session.settings.getSnapshot()).toBe(false);
  });
});

describe('refreshPermission', () => {
  test('does nothing while off', async () => {
    const { context } = controlledContext();
    await createSessionLocation(context).settings.refreshPermission();
    expect(context.getPermission).not.toHaveBeenCalled();
  });

  // The rows hold functions rather than promises, so the rejection is created when the session
  // reads the permission and not while the table is built. A reading that throws counts as not
  // granted.
  test.each<[string, () => Promise<PermissionState>]>([
    ['withdrawn', async () => 'denied'],
    ['unreadable', async () => Promise.reject(new Error('no module'))],
  ])('a permission found %s turns the switch off as revoked', async (_case, read) => {
    const { session, context } = await switchedOn();
    context.getPermission.mockImplementationOnce(read);
    await session.settings.refreshPermission();
    expect(session.settings.getSnapshot()).toBe(false);
    expect(session.settings.getDisabledReason()).toBe('revoked');
  });

  test('a reading overtaken by a reset changes nothing more', async () => {
    const { session, context } = await switchedOn();
    const reading = deferred<PermissionState>();
    context.getPermission.mockReturnValueOnce(reading.promise);
    const refresh = session.settings.refreshPermission();
    // The reset raises the generation while the reading is open. refreshPermission compares it
    // with the one it started from and drops the "denied"; without that check the reason would
    // become "revoked" after a plain reset.
    session.settings.reset();
    reading.resolve('denied');
    await refresh;
    expect(session.settings.getDisabledReason()).toBeNull();
  });
});

describe('enableAndCurrent', () => {
  test('turns the switch on, then gives the position', async () => {
    const { context, permissions, positions } = controlledContext();
    const session = createSessionLocation(context);
    const asked = session.enableAndCurrent();
    await flush();
    permissions[0].resolve('granted');
    // A second flush is needed because the position is asked for after the grant has been handled
    // and the permission read again; until then positions[0] does not exist.
    await flush();
    positions[0].resolve(here);
    await expect(asked).resolves.toEqual(here);
    expect(session.settings.getSnapshot()).toBe(true);
  });

  test('a refused enabling asks no position', async () => {
    const { context, permissions } = controlledContext();
    const session = createSessionLocation(context);
    const asked = kindOf(session.enableAndCurrent());
    await flush();
    // enableAndCurrent awaits the enabling first, so its failure ends the call before a reading
    // starts.
    permissions[0].resolve('denied');
    await expect(asked).resolves.toBe('denied');
    expect(context.current).not.toHaveBeenCalled();
  });

  test('without a permission step a fix turns the switch on, unless the account changed meanwhile', async () => {
    const positions: Deferred<Position>[] = [];
    const current = jest.fn(() => {
      const answer = deferred<Position>();
      positions.push(answer);
      return answer.promise;
    });
    // With no requestPermission in the context, enableAndCurrent reads the position directly. That
    // one fix both turns the switch on and is the value returned.
    const session = createSessionLocation({ current });
    const first = session.enableAndCurrent();
    await flush();
    positions[0].resolve(here);
    await expect(first).resolves.toEqual(here);
    expect(session.settings.getSnapshot()).toBe(true);

    // Moving to "u2" turns the switch off again, so the second call takes the same path as the
    // first. Moving to "u3" during its reading aborts it, and the switch stays off.
    session.settings.setSession('u2');
    const second = kindOf(session.enableAndCurrent());
    await flush();
    session.settings.setSession('u3');
    await expect(second).resolves.toBe('cancelled');
    expect(session.settings.getSnapshot()).toBe(false);
  });
});

// A look-up is added to the session only when the context has it at creation, so callers can test
// for the method itself instead of calling it and handling a failure.
test('the look-ups are offered only where the context has them', () => {
  const session = createSessionLocation({ current: async () => here });
  expect(session.searchAddress).toBeUndefined();
  expect(session.areaAt).toBeUndefined();
  expect(session.countryAt).toBeUndefined();
});
