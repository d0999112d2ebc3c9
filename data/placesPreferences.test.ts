/*
 * Checks the stored places preferences against a fake secure store: the key each value is kept
 * under, what a stored text reads back as, and how saves and loads issued close together are
 * ordered. Stored values that are missing or unknown must read as the defaults, "recent", 1000 and
 * "list". Saves and loads of one preference run in the order they were issued, even when nobody
 * waits for the save.
 */
import { createFakeSecureStore } from '../testing/fakeSecureStore';
import { createPlacesPreferences, placesPreferenceKey } from './placesPreferences';

/**
 * "abc" in hexadecimal code points is 61, 62 and 63.
 */
const key = 'pilumo.places.sort.61-62-63';

describe('keys', () => {
  // The emoji is one code point, 1f600, and not two surrogate halves. A "-" within an id becomes
  // 2d, so it cannot be mistaken for the separator.
  test.each<[string, string]>([
    ['abc', key],
    ['a😀', 'pilumo.places.sort.61-1f600'],
    ['Ñ-9', 'pilumo.places.sort.d1-2d-39'],
  ])('user %p', (userId, expected) => {
    expect(placesPreferenceKey(userId)).toBe(expected);
  });

  test('each preference of a user has its key', async () => {
    const store = createFakeSecureStore();
    const preferences = createPlacesPreferences(store);
    await preferences.save('abc', 'name');
    await preferences.saveRadius('abc', 2000);
    await preferences.saveView('abc', 'map');
    expect(store.stored()).toEqual({ [key]: 'name', [`${key}.radius`]: '2000', [`${key}.view`]: 'map' });
  });
});

describe('reading what is stored', () => {
  // Undefined builds an empty store, which stands for a preference never saved. The empty suffix
  // selects the sort, whose key has no ending.
  const preferencesWith = (suffix: string, value: string | undefined) =>
    createPlacesPreferences(createFakeSecureStore(value === undefined ? {} : { [`${key}${suffix}`]: value }));

  // "distance" may be saved but is not restored, and the comparison is case-sensitive.
  test.each<[string | undefined, string]>([
    [undefined, 'recent'],
    ['rating', 'rating'],
    ['name', 'name'],
    ['distance', 'recent'],
    ['Name', 'recent'],
  ])('sort %p reads %p', async (stored, sort) => {
    await expect(preferencesWith('', stored).load('abc')).resolves.toBe(sort);
  });

  // The empty text converts to 0 and "lejos" to NaN; neither is an offered radius, so both read as
  // 1000.
  test.each<[string | undefined, number]>([
    [undefined, 1000],
    ['2000', 2000],
    ['200', 200],
    ['1500', 1000],
    ['lejos', 1000],
    ['', 1000],
  ])('radius %p reads %p', async (stored, radius) => {
    await expect(preferencesWith('.radius', stored).loadRadius('abc')).resolves.toBe(radius);
  });

  test.each<[string | undefined, string]>([
    [undefined, 'list'],
    ['map', 'map'],
    ['MAP', 'list'],
  ])('view %p reads %p', async (stored, view) => {
    await expect(preferencesWith('.view', stored).loadView('abc')).resolves.toBe(view);
  });

  test('another user keeps their own choices', async () => {
    const preferences = createPlacesPreferences(createFakeSecureStore());
    await preferences.saveView('abc', 'map');
    await preferences.saveView('abd', 'list');
    await expect(preferences.loadView('abc')).resolves.toBe('map');
  });
});

describe('writing', () => {
  test('a radius that is not offered is refused before anything is written', async () => {
    const store = createFakeSecureStore({ [`${key}.radius`]: '2000' });
    const preferences = createPlacesPreferences(store);
    const refusal = preferences.saveRadius('abc', 1500);
    await expect(refusal).rejects.toThrow(RangeError);
    await expect(refusal).rejects.toThrow('Invalid nearby radius');
    // Has to come before the `loadRadius` below, which reads the store itself.
    expect(store.calls).toEqual([]);
    await expect(preferences.loadRadius('abc')).resolves.toBe(2000);
  });

  test('a failed write fails its save, leaves the next one free and the load behind it failing', async () => {
    const store = createFakeSecureStore();
    const failure = new Error('disk full');
    store.failNext('setItemAsync', failure);
    const preferences = createPlacesPreferences(store);
    // The three calls are issued without waiting in between, so the load and the second save queue
    // up behind the write that will fail.
    const first = preferences.save('abc', 'rating');
    const loadBehindFailure = preferences.load('abc');
    const second = preferences.save('abc', 'name');
    await expect(first).rejects.toBe(failure);
    await expect(loadBehindFailure).rejects.toBe(failure);
    await expect(second).resolves.toBeUndefined();
    await expect(preferences.load('abc')).resolves.toBe('name');
  });

  test('a load issued after a save reads the saved value', async () => {
    const preferences = createPlacesPreferences(createFakeSecureStore());
    // Not awaited on purpose: the loads below must wait for the pending writes by themselves.
    void preferences.saveRadius('abc', 5000);
    void preferences.saveView('abc', 'map');
    await expect(preferences.loadRadius('abc')).resolves.toBe(5000);
    await expect(preferences.loadView('abc')).resolves.toBe('map');
  });
});
