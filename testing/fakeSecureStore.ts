// An in-memory secure store with the device store's shape, and failures on demand.

import type { KeyValueStore } from '../data/keyValueStore';

export type SecureStoreOperation = keyof KeyValueStore;

export interface FakeSecureStore extends KeyValueStore {
  /** The next call of `operation` fails with `error` and changes nothing. */
  failNext(operation: SecureStoreOperation, error?: Error): void;
  /** A copy of what is stored. */
  stored(): Record<string, string>;
  /** Every call, in order, as "operation key". */
  calls: string[];
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const values = new Map(Object.entries(initial));
  const failures = new Map<SecureStoreOperation, Error[]>();
  const calls: string[] = [];

  // Records the call and throws when a failure was queued for it.
  const enter = (operation: SecureStoreOperation, key: string) => {
    calls.push(`${operation} ${key}`);
    const queued = failures.get(operation);
    const failure = queued?.shift();
    if (failure) throw failure;
  };

  return {
    getItemAsync: async (key) => {
      enter('getItemAsync', key);
      return values.get(key) ?? null;
    },
    setItemAsync: async (key, value) => {
      enter('setItemAsync', key);
      values.set(key, value);
    },
    deleteItemAsync: async (key) => {
      enter('deleteItemAsync', key);
      values.delete(key);
    },
    getItem: (key) => {
      enter('getItem', key);
      return values.get(key) ?? null;
    },
    setItem: (key, value) => {
      enter('setItem', key);
      values.set(key, value);
    },
    failNext: (operation, error = new Error(`${operation} failed`)) => {
      const queued = failures.get(operation) ?? [];
      queued.push(error);
      failures.set(operation, queued);
    },
    stored: () => Object.fromEntries(values),
    calls,
  };
}
