// Browsers have no secure store: keep values in localStorage, or in memory where the page
// may not use it (storage disabled, private windows that refuse writes).
import type { KeyValueStore } from './keyValueStore';

type SyncStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function memoryStore(): SyncStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

const probeKey = 'pilumo.storage-probe';

/** localStorage when the page may read and write it, otherwise a store in memory. */
function pickWebStore(): SyncStore {
  try {
    const local = globalThis.localStorage;
    if (local) {
      local.setItem(probeKey, probeKey);
      local.removeItem(probeKey);
      return local;
    }
  } catch {
    // Reading the property or writing the probe is refused: fall through.
  }
  return memoryStore();
}

function createWebSecureStore(store: SyncStore): KeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    getItemAsync: async (key) => store.getItem(key),
    setItemAsync: async (key, value) => store.setItem(key, value),
    deleteItemAsync: async (key) => store.removeItem(key),
  };
}

export const secureStore: KeyValueStore = createWebSecureStore(pickWebStore());
