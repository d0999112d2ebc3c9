// Browsers have no secure store, and nothing secret may be written to disk: on the web the
// cookie and the preferences live in memory for the page's life. Closing or reloading the page
// signs the user out.
import type { KeyValueStore } from './keyValueStore';

const values = new Map<string, string>();

export const secureStore: KeyValueStore = {
  getItem: (key) => values.get(key) ?? null,
  setItem: (key, value) => {
    values.set(key, value);
  },
  getItemAsync: async (key) => values.get(key) ?? null,
  setItemAsync: async (key, value) => {
    values.set(key, value);
  },
  deleteItemAsync: async (key) => {
    values.delete(key);
  },
};
