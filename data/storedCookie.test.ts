/*
 * Checks how a stored cookie is read back and wiped, mostly on layouts written by the Expo
 * client's own storageAdapter; the broken markers are set up by hand. The adapter writes into an
 * in-memory map, whose pilumo_cookie entry is the base value the readers start from. Read results
 * are compared with the last value written and with the adapter's own answer, while the clearing
 * cases look at which keys remain.
 */
import { storageAdapter } from '@better-auth/expo/client';

import { clearStoredCookie, isCookieChunkKey, referencedChunkKeys, storedCookieText } from './storedCookie';

jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

/**
 * The methods close over the map rather than use this, so getItem can be passed as a bare function
 * and a spread copy of the store still works on the same entries.
 */
function mapStore(entries: [string, string][] = []) {
  const values = new Map(entries);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
}

const cookieOf = (token: string) =>
  JSON.stringify({ 'better-auth.session_token': { value: token, expires: null } });
/**
 * A token of 2500 characters makes the adapter split the text, and the mark tells which write a
 * joined text came from.
 */
const large = (mark: string) => cookieOf(mark.repeat(2500));

// Writes through the extension's own storage layer, so the layouts are the ones it makes.
async function written(values: string[]) {
  const store = mapStore();
  const adapter = storageAdapter(store);
  for (const value of values) await adapter.setItemAsync('pilumo_cookie', value);
  return { store, adapter };
}

describe('stored cookie layout', () => {
  it.each([
    ['a small cookie', [cookieOf('a')]],
    ['a cookie split into chunks', [large('a')]],
    ['a split cookie written again', [large('a'), large('b')]],
    ['three split writes', [large('a'), large('b'), large('c')]],
    ['a small cookie after a split one', [large('a'), cookieOf('b')]],
  ])('reads %s as the extension does', async (_case, values) => {
    const { store, adapter } = await written(values);
    const base = store.getItem('pilumo_cookie');

    expect(storedCookieText(base, store.getItem)).toBe(values[values.length - 1]);
    expect(storedCookieText(base, store.getItem)).toBe(adapter.getItem('pilumo_cookie'));
    for (const key of referencedChunkKeys(base)) expect(isCookieChunkKey(key)).toBe(true);
  });

  it('falls back to the previous slot when the current one is incomplete', async () => {
    const { store } = await written([large('a'), large('b')]);
    const base = store.getItem('pilumo_cookie');
    // The second split write lands in slot 1 and keeps the first one's chunk count as fallback.
    // Without pilumo_cookie.1.0 the join of slot 1 fails, so the older text in slot 0 is read.
    expect(base).toMatch(/^\u0001ba-chunks:\d+:1:\d+$/);
    store.values.delete('pilumo_cookie.1.0');

    expect(storedCookieText(base, store.getItem)).toBe(large('a'));
  });

  // No marker here carries a fallback count, so a failed join ends in undefined, not the null of
  // an absent entry. 101 is one past the limit of 100 chunks.
  it.each([
    ['a missing chunk', '\u0001ba-chunks:2', [['pilumo_cookie.0', 'x']]],
    ['an empty chunk', '\u0001ba-chunks:1:0', [['pilumo_cookie.0.0', '']]],
    ['a malformed marker', '\u0001ba-chunks:two', []],
    ['too many chunks', '\u0001ba-chunks:101', []],
  ] as [string, string, [string, string][]][])(
    'cannot put together a marker with %s',
    (_case, base, chunks) => {
      const store = mapStore(chunks);
      expect(storedCookieText(base, store.getItem)).toBeUndefined();
    },
  );

  it.each([
    ['pilumo_cookie.0', true],
    ['pilumo_cookie.1.12', true],
    ['pilumo_cookie.2.0', false],
    ['pilumo_cookie_x', false],
    ['pilumo_cookie.0.0.0', false],
    ['pilumo_cookie.', false],
  ])('%s is a chunk key: %s', (key, chunk) => {
    expect(isCookieChunkKey(key)).toBe(chunk);
  });
});

describe('clearStoredCookie', () => {
  it.each([
    ['a small cookie', [cookieOf('a')]],
    ['a split cookie', [large('a')]],
    ['a split cookie with a fallback slot', [large('a'), large('b')]],
    ['a small cookie with chunks left over', [large('a'), cookieOf('b')]],
  ])('leaves nothing of %s', async (_case, values) => {
    const { store } = await written(values);
    store.values.set('pilumo.appearance', 'dark');

    await clearStoredCookie(store);

    expect([...store.values.keys()]).toEqual(['pilumo.appearance']);
  });

  it('deletes the chunks even when the base entry cannot be read', async () => {
    const { store } = await written([large('a')]);
    const unreadable = {
      ...store,
      // With the base unreadable, no chunk counts as referenced; the scan must find the chunks by
      // probing each slot from index 0.
      getItemAsync: async (key: string) => {
        if (key === 'pilumo_cookie') throw new Error('keychain');
        return store.values.get(key) ?? null;
      },
    };

    await clearStoredCookie(unreadable);

    expect([...store.values.keys()]).toEqual([]);
  });

  it('fails when a deletion fails', async () => {
    const { store } = await written([large('a')]);
    const failing = {
      ...store,
      deleteItemAsync: async (key: string) => {
        if (key !== 'pilumo_cookie') throw new Error('keychain');
        store.values.delete(key);
      },
    };

    // The base entry goes first, so a failing chunk deletion rejects but no longer leaves a
    // session to read.
    await expect(clearStoredCookie(failing)).rejects.toThrow('keychain');
    expect(store.values.has('pilumo_cookie')).toBe(false);
  });
});
