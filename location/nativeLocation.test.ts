/*
 * Exercises the device location adapter, and the native context built on it, against a mocked
 * expo-location and a fake app state. Each test starts from defaults where permission, services
 * and position all succeed, then overrides only the answers it cares about. Deferred promises hold
 * the device in mid-request so that an abort, a second caller or a change of app state can be
 * slipped in, and failures are compared by their kind. The adapter and the search keep state
 * between tests, so a request held open has to be settled before its test ends.
 */
import * as ExpoLocation from 'expo-location';

import { fakeAppState } from '../testing/fakeAppState';
import { deviceLocationAdapter } from './deviceLocationAdapter';
import type { LocationError } from './locationError';
import { nativeLocation } from './nativeLocation';

// Jest hoists this call above the imports, so the modules under test load the mock functions
// instead of the real library. The value 4 for high accuracy is what the position test later
// expects in the request.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  geocodeAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
// The fake is required inside the factory because a hoisted factory can't use the imported
// binding. Both routes give the same module instance, so fakeAppState.set in a test is seen by the
// code under test.
jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(failure: unknown): void };

/**
 * A promise settled from outside, to keep a device call open for as long as a test needs. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * "!" marks rely on.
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

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
/**
 * Not granted yet but still open to a prompt: the reading that makes requestPermission go on to
 * ask.
 */
const undetermined = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' };
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

/**
 * Starts with every part null, as a geocoder that knows nothing would answer, so a test spells out
 * only the parts that matter to its label or country.
 */
function address(
  parts: Partial<ExpoLocation.LocationGeocodedAddress> = {},
): ExpoLocation.LocationGeocodedAddress {
  return {
    city: null,
    district: null,
    streetNumber: null,
    street: null,
    region: null,
    subregion: null,
    country: null,
    postalCode: null,
    name: null,
    isoCountryCode: null,
    timezone: null,
    formattedAddress: null,
    ...parts,
  };
}

/**
 * Changes the type only; at run time this is the same mocked module that the code under test
 * calls.
 */
const Location = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

// The adapter's counters are process-wide: a test that leaves the device
// working answers it before it ends.
beforeEach(() => {
  fakeAppState.reset();
  Location.getForegroundPermissionsAsync.mockResolvedValue(granted as never);
  Location.requestForegroundPermissionsAsync.mockResolvedValue(granted as never);
  Location.hasServicesEnabledAsync.mockResolvedValue(true);
  // The time is read at each setup, so the default fix is new whenever a test runs; a fixed
  // timestamp would grow old.
  Location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 40.4, longitude: -3.7 },
    timestamp: Date.now(),
  } as never);
  // Empty lists are valid answers: a search then resolves to no rows rather than failing.
  Location.geocodeAsync.mockResolvedValue([]);
  Location.reverseGeocodeAsync.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

const adapter = () => deviceLocationAdapter;
const native = { nativeLocation };

/**
 * Turns an outcome into a string: "resolved", the kind of a LocationError, or "plain: Error:
 * offline" for an error without a kind, so an unexpected failure shows up in the assertion.
 * Calling it at once also attaches the handler early, so a promise that rejects before the test
 * awaits it isn't reported as unhandled.
 */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (failure) {
    return (failure as LocationError).kind ?? `plain: ${String(failure)}`;
  }
}

/**
 * setImmediate fires after the pending promise callbacks have run, so awaits on already settled
 * mocks are finished and the code under test has stopped at whatever is still open.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('the permission', () => {
  test('an answer already granted shows no prompt', async () => {
    await expect(adapter().requestPermission()).resolves.toBe('granted');
    // The prompt mock would answer "granted" too, so the result alone can't tell the two paths
    // apart; the missing call does.
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(adapter().isPermissionPromptPending()).toBe(false);
  });

  test('a prompt counts as pending, and its answer waits for the app to come back', async () => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(undetermined as never);
    const prompt = deferred<typeof granted>();
    Location.requestForegroundPermissionsAsync.mockReturnValue(prompt.promise as never);
    const asked = adapter().requestPermission();
    let answer: string | null = null;
    // Records the answer without awaiting it, so the test can assert below that the request is
    // still open.
    void asked.then((value) => (answer = value));
    await flush();
    expect(adapter().isPermissionPromptPending()).toBe(true);

    // The app goes inactive before the prompt is answered, so the answer arrives while the app is
    // away and has to be held back.
    fakeAppState.set('inactive');
    prompt.resolve(granted);
    await flush();
    // The prompt stops being pending as soon as it is answered, although the caller is still
    // waiting for the foreground.
    expect(adapter().isPermissionPromptPending()).toBe(false);
    expect(answer).toBeNull();

    fakeAppState.set('active');
    await expect(asked).resolves.toBe('granted');
    // A count of zero shows that the wait removed its app state listener once it ended.
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  test('an abort while waiting for the foreground fails "cancelled" at once', async () => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(undetermined as never);
    const source = new AbortController();
    // The app moves to the background in the same step that grants the permission, which puts the
    // request into its wait for the foreground.
    Location.requestForegroundPermissionsAsync.mockImplementation(async () => {
      fakeAppState.set('background');
      return granted as never;
    });
    const asked = kindOf(adapter().requestPermission(source.signal));
    await flush();
    // The app never becomes active again in this test, so only the abort can end the wait.
    source.abort();
    await expect(asked).resolves.toBe('cancelled');
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  // The first case has the flag set but the status still undetermined: both must say granted,
  // otherwise the reading counts as "denied". Reading and requesting have to agree on this.
  test.each([
    ['the granted flag without the status', { granted: true, status: 'undetermined' }],
    ['a refusal', refused],
  ])('%s reads as "denied"', async (_case, reading) => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(reading as never);
    Location.requestForegroundPermissionsAsync.mockResolvedValue(reading as never);
    await expect(adapter().getPermission()).resolves.toBe('denied');
    await expect(adapter().requestPermission()).resolves.toBe('denied');
  });

  test('a request started away from the foreground fails "cancelled"', async () => {
    fakeAppState.set('background');
    await expect(kindOf(adapter().requestPermission())).resolves.toBe('cancelled');
    // The foreground check comes before even the silent permission reading.
    expect(Location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the position', () => {
  test('is asked at high accuracy without the settings dialog and gives the fix with its time', async () => {
    Location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2 },
      timestamp: 123,
    } as never);
    // The three values are flattened out of the nested coords into one object.
    await expect(adapter().position()).resolves.toEqual({ latitude: 1, longitude: 2, timestamp: 123 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 4,
      mayShowUserSettingsDialog: false,
    });
  });

  test('a second request while the device works fails "unavailable", also after the first caller gave up', async () => {
    const device = deferred<unknown>();
    // Only the first call hangs. A later call that reached the device would get the default fix
    // and resolve, so "unavailable" below proves that the adapter turned it away itself.
    Location.getCurrentPositionAsync.mockReturnValueOnce(device.promise as never);
    const source = new AbortController();
    const first = kindOf(adapter().position(source.signal));
    await flush();
    await expect(kindOf(adapter().position())).resolves.toBe('unavailable');
    // The abort releases the caller, not the device: its call is still running, so the next
    // request is refused as well.
    source.abort();
    await expect(first).resolves.toBe('cancelled');
    await expect(kindOf(adapter().position())).resolves.toBe('unavailable');

    // Only the device's own answer frees the adapter, even though nobody is waiting for it any
    // more.
    device.resolve({ coords: { latitude: 1, longitude: 2 }, timestamp: 5 });
    await flush();
    await expect(kindOf(adapter().position())).resolves.toBe('resolved');
  });

  test('the app leaving the foreground mid-request fails "cancelled"', async () => {
    const device = deferred<unknown>();
    Location.getCurrentPositionAsync.mockReturnValueOnce(device.promise as never);
    const asked = kindOf(adapter().position());
    await flush();
    fakeAppState.set('background');
    await expect(asked).resolves.toBe('cancelled');
    expect(fakeAppState.listenerCount()).toBe(0);
    // Settles the abandoned device call so that the next test doesn't find the adapter busy. The
    // value doesn't matter, as the caller already has its failure.
    device.resolve(null);
    await flush();
  });

  // Inactive counts as away just like background; only an active app may start a request.
  test.each(['background', 'inactive'] as const)(
    'a request started while %s fails "cancelled"',
    async (state) => {
      fakeAppState.set(state);
      await expect(kindOf(adapter().position())).resolves.toBe('cancelled');
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    },
  );

  test('services off fail "services-disabled", even in the background', async () => {
    Location.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(kindOf(adapter().position())).resolves.toBe('services-disabled');
    // With the app away as well, both failures apply. Getting "services-disabled" instead of
    // "cancelled" shows that the services are checked first.
    fakeAppState.set('background');
    await expect(kindOf(adapter().position())).resolves.toBe('services-disabled');
  });

  test('a failing device or no fix is "unavailable"', async () => {
    // Both overrides last for one call, covering a rejection and then a null fix; each must also
    // leave the adapter free for the next request.
    Location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no provider'));
    await expect(kindOf(adapter().position())).resolves.toBe('unavailable');
    Location.getCurrentPositionAsync.mockResolvedValueOnce(null as never);
    await expect(kindOf(adapter().position())).resolves.toBe('unavailable');
  });

  test('the device context gives a fresh fix through the permission step', async () => {
    // The timestamp of the fix is gone here: the context gives a bare position, and an extra field
    // would fail this comparison.
    await expect(native.nativeLocation.current()).resolves.toEqual({ latitude: 40.4, longitude: -3.7 });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('searchAddress', () => {
  // The first text has six units but only two once trimmed, below the minimum of 3; the second is
  // one over the maximum of 200.
  test.each([
    ['two letters inside blanks', '  ab  '],
    ['201 units', 'a'.repeat(201)],
  ])('%s fail "unavailable" without asking anything', async (_case, text) => {
    await expect(kindOf(native.nativeLocation.searchAddress(text))).resolves.toBe('unavailable');
    expect(Location.geocodeAsync).not.toHaveBeenCalled();
  });

  // The raw text has 203 units and would be refused if it were measured before trimming.
  test('200 units proceed, trimmed', async () => {
    const text = 'a'.repeat(200);
    await expect(native.nativeLocation.searchAddress(`  ${text} `)).resolves.toEqual([]);
    expect(Location.geocodeAsync).toHaveBeenCalledWith(text);
  });

  test('labels each point from its address and skips implausible ones without replacing them', async () => {
    // Only the first three answers are considered. Latitude 91 drops the second, and the fourth
    // doesn't move up, so two rows remain. Just two reverse answers are queued: looking up the
    // dropped point would use the second and leave the last row without "Centro".
    Location.geocodeAsync.mockResolvedValue([
      { latitude: 40.41, longitude: -3.7 },
      { latitude: 91, longitude: 0 },
      { latitude: 40.42, longitude: -3.71 },
      { latitude: 40.43, longitude: -3.72 },
    ]);
    Location.reverseGeocodeAsync
      .mockResolvedValueOnce([
        address({ street: 'Calle Mayor', streetNumber: '1', city: 'Madrid', country: 'España' }),
      ])
      .mockResolvedValueOnce([address({ district: 'Centro' })]);
    const rows = await native.nativeLocation.searchAddress(' Calle Mayor 1 ');
    expect(rows).toEqual([
      { latitude: 40.41, longitude: -3.7, label: 'Calle Mayor 1, Madrid, España' },
      { latitude: 40.42, longitude: -3.71, label: 'Centro' },
    ]);
  });

  test('a reverse look-up that fails or names nothing keeps the trimmed text', async () => {
    Location.geocodeAsync.mockResolvedValue([
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 2 },
    ]);
    // The first look-up rejects and the second gives an address with every part null, whose label
    // is empty. Both rows fall back to the query without its blanks.
    Location.reverseGeocodeAsync
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([address()]);
    const rows = await native.nativeLocation.searchAddress('  Plaza Mayor ');
    expect(rows.map((row) => row.label)).toEqual(['Plaza Mayor', 'Plaza Mayor']);
  });

  test('a long label is cut at 120 code points, never inside a surrogate pair', async () => {
    Location.geocodeAsync.mockResolvedValue([{ latitude: 1, longitude: 1 }]);
    // 119 letters and two emoji make 121 code points but 123 UTF-16 units. The cut at 120 keeps
    // one whole emoji; cutting at 120 units would leave half of it.
    Location.reverseGeocodeAsync.mockResolvedValue([address({ street: `${'a'.repeat(119)}🍕🍕` })]);
    const [row] = await native.nativeLocation.searchAddress('pizzería');
    expect(row.label).toBe(`${'a'.repeat(119)}🍕`);
  });

  test('a refused permission fails "denied"; a second search while one runs fails "unavailable"', async () => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(refused as never);
    Location.requestForegroundPermissionsAsync.mockResolvedValue(refused as never);
    // The refusal must also release the search, or the next one in this test would fail
    // "unavailable".
    await expect(kindOf(native.nativeLocation.searchAddress('Calle Mayor'))).resolves.toBe('denied');

    Location.getForegroundPermissionsAsync.mockResolvedValue(granted as never);
    const geocoding = deferred<ExpoLocation.LocationGeocodedLocation[]>();
    Location.geocodeAsync.mockReturnValueOnce(geocoding.promise);
    const first = native.nativeLocation.searchAddress('Calle Mayor');
    await flush();
    // Fails on the running search alone, since its text is long enough and the permission is
    // granted.
    await expect(kindOf(native.nativeLocation.searchAddress('Calle Menor'))).resolves.toBe('unavailable');
    geocoding.resolve([]);
    await expect(first).resolves.toEqual([]);
    // The finished search has released its flag, so the same text now goes through.
    await expect(native.nativeLocation.searchAddress('Calle Menor')).resolves.toEqual([]);
  });

  test('the app leaving the foreground during the search fails "cancelled"', async () => {
    Location.geocodeAsync.mockResolvedValue([{ latitude: 1, longitude: 1 }]);
    const reverse = deferred<ExpoLocation.LocationGeocodedAddress[]>();
    Location.reverseGeocodeAsync.mockReturnValueOnce(reverse.promise);
    // Two points are needed. The app state is checked before each point but not after a reverse
    // look-up, so leaving during the first look-up is noticed only when the second point begins;
    // with one point the search would resolve.
    Location.geocodeAsync.mockResolvedValueOnce([
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 2 },
    ]);
    const search = kindOf(native.nativeLocation.searchAddress('Calle Mayor'));
    await flush();
    fakeAppState.set('background');
    reverse.resolve([]);
    await expect(search).resolves.toBe('cancelled');
  });
});

describe('areaAt and countryAt', () => {
  test('take the first answer with a country code, in lower case', async () => {
    // The first answer has a city but no country code and is passed over whole; its city doesn't
    // leak into the result.
    Location.reverseGeocodeAsync.mockResolvedValue([
      address({ city: 'Nowhere' }),
      address({ isoCountryCode: 'ES', city: 'Madrid', street: 'Calle Mayor' }),
    ]);
    await expect(native.nativeLocation.areaAt({ latitude: 1, longitude: 2 })).resolves.toEqual({
      countryCode: 'es',
      city: 'Madrid',
      label: 'Calle Mayor, Madrid',
    });
    await expect(native.nativeLocation.countryAt({ latitude: 1, longitude: 2 })).resolves.toBe('es');
  });

  test('without a country code every field is null', async () => {
    // City and street are known here, yet they are dropped: without a country the answer isn't
    // used at all.
    Location.reverseGeocodeAsync.mockResolvedValue([address({ city: 'Madrid', street: 'Calle Mayor' })]);
    await expect(native.nativeLocation.areaAt({ latitude: 1, longitude: 2 })).resolves.toEqual({
      countryCode: null,
      city: null,
      label: null,
    });
  });

  // The district goes only into the label; the city field stays null instead of taking the
  // district's name.
  test('the district stands in for a missing city in the label', async () => {
    Location.reverseGeocodeAsync.mockResolvedValue([address({ isoCountryCode: 'PT', district: 'Alfama' })]);
    await expect(native.nativeLocation.areaAt({ latitude: 1, longitude: 2 })).resolves.toEqual({
      countryCode: 'pt',
      city: null,
      label: 'Alfama',
    });
  });

  test('a permission not granted fails "denied" without a look-up; a failing geocoder passes unchanged', async () => {
    // Refused for one reading only, so the second half of the test runs with the default grant.
    Location.getForegroundPermissionsAsync.mockResolvedValueOnce(refused as never);
    await expect(kindOf(native.nativeLocation.areaAt({ latitude: 1, longitude: 2 }))).resolves.toBe('denied');
    expect(Location.reverseGeocodeAsync).not.toHaveBeenCalled();
    const broken = new Error('geocoder down');
    Location.reverseGeocodeAsync.mockRejectedValueOnce(broken);
    // Compares by identity: the geocoder's error reaches the caller as the same object, not
    // wrapped in a LocationError.
    await expect(native.nativeLocation.areaAt({ latitude: 1, longitude: 2 })).rejects.toBe(broken);
  });
});
