import type { KeyValueStore } from './keyValueStore';

// The store picks its backing when the module loads, so each case loads a fresh copy.
function loadWebStore(localStorage: unknown): KeyValueStore {
  Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore;
  });
  if (!store) throw new Error('store not loaded');
  return store;
}

function fakeLocalStorage(refuseWrites = false) {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuseWrites) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => {
      values.delete(key);
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('web secure store', () => {
  it('keeps values in localStorage when the page may use it', async () => {
    const local = fakeLocalStorage();
    const store = loadWebStore(local);

    await store.setItemAsync('pilumo.appearance', 'dark');
    store.setItem('pilumo.places.sort.61', 'name');

    expect([...local.values]).toEqual([
      ['pilumo.appearance', 'dark'],
      ['pilumo.places.sort.61', 'name'],
    ]);
    expect(store.getItem('pilumo.appearance')).toBe('dark');
    await store.deleteItemAsync('pilumo.appearance');
    await expect(store.getItemAsync('pilumo.appearance')).resolves.toBeNull();
  });

  it.each([
    ['refuses writes', fakeLocalStorage(true)],
    ['is missing', undefined],
  ])('falls back to memory when localStorage %s', async (_case, local) => {
    const store = loadWebStore(local);

    await expect(store.getItemAsync('pilumo.appearance')).resolves.toBeNull();
    await store.setItemAsync('pilumo.appearance', 'light');
    expect(store.getItem('pilumo.appearance')).toBe('light');
    store.setItem('pilumo.appearance', 'dark');
    await expect(store.getItemAsync('pilumo.appearance')).resolves.toBe('dark');
    await store.deleteItemAsync('pilumo.appearance');
    expect(store.getItem('pilumo.appearance')).toBeNull();
  });
});
