// Storage of the account-linking client: it may refresh cookies, never change the session.
import { AccessError } from './accessError';
import { cookieStorageKey, sessionCookieNames } from './authCookies';
import type { KeyValueStore } from './keyValueStore';
import { isCookieChunkKey, referencedChunkKeys, storedCookieText } from './storedCookie';
import { isRecord } from './values';

/** What the authentication client's device extension reads and writes through. */
export type AuthClientStorage = Pick<KeyValueStore, 'getItem' | 'getItemAsync' | 'setItem' | 'setItemAsync'>;

export type AccountLinkStorage = {
  storage: AuthClientStorage;
  resetFailure(): void;
  /** The last write refused or failed since the last reset. */
  getFailure(): AccessError | null;
};

/**
 * The session entries of a stored cookie text, by name and value in their stored order, as
 * one comparable text; null when the text is not a JSON object. Expiry is left out: the client
 * recomputes it on every refresh of the same session.
 */
function sessionEntries(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const entries = Object.entries(parsed)
    .filter(([name]) => sessionCookieNames.includes(name))
    .map(([name, entry]) => [name, isRecord(entry) ? entry.value : entry]);
  return JSON.stringify(entries);
}

export function createAccountLinkStorage(store: KeyValueStore): AccountLinkStorage {
  let failure: AccessError | null = null;
  // Chunks of a split cookie wait here until the marker that points at them has been checked,
  // so a refused cookie never reaches the device.
  const staged = new Map<string, string>();

  const refuse = (kind: 'protocol' | 'server') => {
    failure = new AccessError(kind, true);
  };

  const commit = (key: string, value: string): boolean => {
    try {
      store.setItem(key, value);
      return true;
    } catch {
      refuse('server');
      return false;
    }
  };

  const writeCookie = (value: string) => {
    const chunks = new Map(staged);
    staged.clear();
    let before: string | null;
    try {
      const stored = storedCookieText(store.getItem(cookieStorageKey), store.getItem);
      if (stored === undefined) return refuse('server');
      // Nothing stored counts as an empty object.
      before = sessionEntries(stored ?? '{}');
    } catch {
      return refuse('server');
    }
    if (before === null) return refuse('server');

    let after: string | null;
    try {
      const text = storedCookieText(value, (key) => chunks.get(key) ?? store.getItem(key));
      after = typeof text === 'string' ? sessionEntries(text) : null;
    } catch {
      return refuse('server');
    }
    if (after === null || after !== before) return refuse('protocol');

    // The chunks first, the marker last: until it is written the old cookie stays whole.
    for (const key of referencedChunkKeys(value)) {
      const chunk = chunks.get(key);
      if (chunk !== undefined && !commit(key, chunk)) return;
    }
    commit(cookieStorageKey, value);
  };

  const writeChunk = (key: string, value: string) => {
    let live: string[];
    try {
      live = referencedChunkKeys(store.getItem(cookieStorageKey));
    } catch {
      return refuse('server');
    }
    // A chunk the stored cookie is made of would change it without the session check.
    if (live.includes(key)) return refuse('protocol');
    if (value === '') {
      staged.delete(key);
      commit(key, value);
    } else {
      staged.set(key, value);
    }
  };

  const write = (key: string, value: string) => {
    if (key === cookieStorageKey) writeCookie(value);
    else if (isCookieChunkKey(key)) writeChunk(key, value);
    else if (key.startsWith(cookieStorageKey)) refuse('protocol');
    else commit(key, value);
  };

  return {
    storage: {
      getItem: (key) => store.getItem(key),
      getItemAsync: (key) => store.getItemAsync(key),
      setItem: write,
      setItemAsync: async (key, value) => write(key, value),
    },
    resetFailure: () => {
      failure = null;
      staged.clear();
    },
    getFailure: () => failure,
  };
}
