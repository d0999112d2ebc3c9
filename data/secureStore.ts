// The device's secure storage, the one place the app reaches expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

export const secureStore: KeyValueStore = {
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
  getItem: (key) => SecureStore.getItem(key),
  setItem: (key, value) => SecureStore.setItem(key, value),
};
