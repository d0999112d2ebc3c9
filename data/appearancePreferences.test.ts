/*
 * Drives the appearance preferences over fake stores to pin down what a load answers for the
 * stored text and how saves and loads queue behind one another. The storage key is written out
 * literally, so changing it in the code fails here instead of silently losing saved choices.
 */
import { createFakeSecureStore } from '../testing/fakeSecureStore';
import { createAppearancePreferences, type PreferenceStore } from './appearancePreferences';

/** A store whose writes take the given times in turn, so that unordered writes would land out of order. */
function slowStore(delays: number[]) {
  const store = createFakeSecureStore();
  const slow: PreferenceStore = {
    getItemAsync: (key) => store.getItemAsync(key),
    setItemAsync: async (key, value) => {
      // A write takes its delay when it starts, not when it is requested; once the list is used
      // up, writes wait 0 ms.
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      await store.setItemAsync(key, value);
    },
  };
  return { store, slow };
}

describe('appearance preferences', () => {
  test.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, 'system'],
    ['"dark"', { 'pilumo.appearance': 'dark' }, 'dark'],
    ['"light"', { 'pilumo.appearance': 'light' }, 'light'],
  ])('load with %s', async (_name, stored, choice) => {
    await expect(createAppearancePreferences(createFakeSecureStore(stored)).load()).resolves.toBe(choice);
  });

  // The empty string counts as stored text: only null means nothing stored, so '' is refused
  // instead of loading as "system".
  test.each(['Dark', '', 'auto'])('a stored %p is refused', async (stored) => {
    const preferences = createAppearancePreferences(createFakeSecureStore({ 'pilumo.appearance': stored }));
    await expect(preferences.load()).rejects.toThrow('Invalid appearance');
  });

  test('a failed read fails the load with the storage error', async () => {
    const store = createFakeSecureStore();
    const failure = new Error('keychain locked');
    store.failNext('getItemAsync', failure);
    await expect(createAppearancePreferences(store).load()).rejects.toBe(failure);
  });

  test('quick saves land in the order of their calls, and a load waits for them', async () => {
    jest.useFakeTimers();
    try {
      const { store, slow } = slowStore([30, 20, 10]);
      const preferences = createAppearancePreferences(slow);
      // Run side by side, these writes would land at 10, 20 and 30 ms and leave 'dark' in the
      // store. Chained, they end at 30, 50 and 60 ms, inside the 100 ms advanced below.
      const saves = [preferences.save('dark'), preferences.save('light'), preferences.save('system')];
      const loaded = preferences.load();
      await jest.advanceTimersByTimeAsync(100);
      await Promise.all(saves);
      await expect(loaded).resolves.toBe('system');
      expect(store.stored()).toEqual({ 'pilumo.appearance': 'system' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed save does not block the next; a load behind it fails with its error', async () => {
    const store = createFakeSecureStore();
    const failure = new Error('disk full');
    store.failNext('setItemAsync', failure);
    const preferences = createAppearancePreferences(store);
    const first = preferences.save('dark');
    // Requested before the second save, so it waits behind the failed one alone and fails with its
    // error.
    const loadBehindFailure = preferences.load();
    const second = preferences.save('light');
    await expect(first).rejects.toBe(failure);
    await expect(loadBehindFailure).rejects.toBe(failure);
    await expect(second).resolves.toBeUndefined();
    await expect(preferences.load()).resolves.toBe('light');
  });
});
