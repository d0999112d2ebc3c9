// The secure key-value storage the data layer keeps its cookie and preferences in.

export type KeyValueStore = {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  // The synchronous pair, which the account-link storage needs to check and write in one step.
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};
