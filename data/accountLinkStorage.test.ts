/*
 * Exercises the storage that stands between the auth client and the device store while a sign-in
 * method is being linked. It lets a cookie through when the session in it is the stored one, and
 * otherwise keeps the old cookie and records a failure. Writes never throw, so each test reads the
 * outcome from `getFailure` and from the store. The second group repeats this for cookies that the
 * client's adapter splits into several entries.
 */
import { storageAdapter } from '@better-auth/expo/client';

import { createFakeSecureStore } from '../testing/fakeSecureStore';
import { AccessError } from './accessError';
import { createAccountLinkStorage } from './accountLinkStorage';
import { storedCookieText } from './storedCookie';

jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

type Entries = Record<string, { value: string; expires: string | null }>;

/**
 * The token appears in both entries, so `t1` and `t2` differ in the token as well as in the
 * session data. Passing another `expires` moves the expiry and leaves both values alone, which is
 * what a refresh looks like here.
 */
const session = (token: string, expires = '2026-06-01T00:00:00.000Z'): Entries => ({
  'better-auth.session_token': { value: token, expires },
  'better-auth.session_data': { value: `data-${token}`, expires },
});
const text = (entries: Entries) => JSON.stringify(entries);
const theme = (value: string): Entries => ({ theme: { value, expires: null } });

function setUp(stored?: string) {
  const store = createFakeSecureStore(stored === undefined ? {} : { pilumo_cookie: stored });
  const link = createAccountLinkStorage(store);
  // Reads the cookie from the store itself, not through the storage under test, and puts a split
  // cookie back together, so both groups can compare whole texts.
  const cookieText = () => storedCookieText(store.getItem('pilumo_cookie'), store.getItem);
  return { store, link, cookieText };
}

/**
 * Every recorded failure is expected to be uncertain, the refusals included.
 */
function expectFailure(failure: AccessError | null, kind: string) {
  expect(failure).toBeInstanceOf(AccessError);
  expect(failure).toMatchObject({ kind, uncertain: true });
}

describe('account-link storage', () => {
  // Both rows keep the values of the two session entries; the expiry and unrelated cookies such as
  // `theme` are free to change.
  it.each([
    ['refreshes the expiry of the session', text(session('t1', '2026-07-01T00:00:00.000Z'))],
    ['changes another cookie', text({ ...session('t1'), ...theme('dark') })],
  ])('stores a cookie that %s', async (_case, next) => {
    const { link, cookieText } = setUp(text({ ...session('t1'), ...theme('light') }));

    await link.storage.setItemAsync('pilumo_cookie', next);

    expect(cookieText()).toBe(next);
    expect(link.getFailure()).toBeNull();
  });

  it('stores cookies without a session where none was stored', () => {
    const { link, cookieText } = setUp();
    link.storage.setItem('pilumo_cookie', text(theme('dark')));
    expect(cookieText()).toBe(text(theme('dark')));
    expect(link.getFailure()).toBeNull();
  });

  // Each row starts from a stored `t1` session. The comparison is strict: the same entries in
  // another order are refused, and so is a second token under the secure prefix beside an
  // unchanged one.
  it.each([
    [
      'changes the session token',
      text({ ...session('t1'), 'better-auth.session_token': { value: 't2', expires: null } }),
    ],
    [
      'drops the session data',
      text({ 'better-auth.session_token': session('t1')['better-auth.session_token'] }),
    ],
    ['drops the whole session', text(theme('dark'))],
    [
      'adds a secure-prefixed token',
      text({ ...session('t1'), '__Secure-better-auth.session_token': { value: 't2', expires: null } }),
    ],
    [
      'swaps the order of the session entries',
      text({
        'better-auth.session_data': session('t1')['better-auth.session_data'],
        'better-auth.session_token': session('t1')['better-auth.session_token'],
      }),
    ],
    ['is not a JSON object', '[]'],
    ['is null', 'null'],
    ['is not JSON', 'better-auth.session_token=t1'],
  ])('refuses a cookie that %s with "protocol"', async (_case, next) => {
    const before = text(session('t1'));
    const { link, cookieText } = setUp(before);

    // The promise resolves even though the write was refused. A caller that only awaits it would
    // take the refusal for a success and has to ask `getFailure`.
    await expect(link.storage.setItemAsync('pilumo_cookie', next)).resolves.toBeUndefined();

    expect(cookieText()).toBe(before);
    expectFailure(link.getFailure(), 'protocol');
  });

  // Having no stored session counts as a state to keep: a cookie without a session may be written
  // to the empty store, as tested above, but one that brings a session may not.
  it('refuses a session where none was stored', () => {
    const { link, store } = setUp();
    link.storage.setItem('pilumo_cookie', text(session('t9')));
    expect(store.stored()).toEqual({});
    expectFailure(link.getFailure(), 'protocol');
  });

  // These keys start like the cookie's but are neither the cookie nor one of its chunks, whose
  // names end in two numbers, as in `pilumo_cookie.0.0`. They are refused, not written as
  // unrelated keys.
  it.each(['pilumo_cookie_x', 'pilumo_cookie.0.0.0', 'pilumo_cookiejar'])(
    'refuses a write to %s with "protocol"',
    (key) => {
      const { link, store } = setUp(text(session('t1')));
      link.storage.setItem(key, text(session('t2')));
      expect(Object.keys(store.stored())).toEqual(['pilumo_cookie']);
      expectFailure(link.getFailure(), 'protocol');
    },
  );

  it.each([
    [
      'cannot be read',
      () => {
        const state = setUp(text(session('t1')));
        // Armed after `setUp`, so it is the storage's own look at the stored cookie that fails.
        state.store.failNext('getItem');
        return state;
      },
    ],
    ['is not a JSON object', () => setUp('[1]')],
    ['is a marker whose chunks are gone', () => setUp('\u0001ba-chunks:2:0')],
  ])('refuses the cookie with "server" when the stored one %s', (_case, make) => {
    const { link, store } = make();
    const before = store.stored();

    // The new cookie holds a well-formed session, so the refusal comes from the stored side: with
    // nothing readable to compare against, the write cannot be shown to keep the session. That is
    // why the kind is `server` here and not `protocol`.
    link.storage.setItem('pilumo_cookie', text(session('t1')));

    expect(store.stored()).toEqual(before);
    expectFailure(link.getFailure(), 'server');
  });

  // The cookie only moves the expiry, so it passes the session check and the failure comes from
  // the store's own write.
  it('records a failed write as "server" and never throws', () => {
    const { link, store } = setUp(text(session('t1')));
    store.failNext('setItem');
    expect(() =>
      link.storage.setItem('pilumo_cookie', text(session('t1', '2026-08-01T00:00:00.000Z'))),
    ).not.toThrow();
    expectFailure(link.getFailure(), 'server');
  });

  it('writes other keys as they come', async () => {
    const { link, store } = setUp();
    await link.storage.setItemAsync('pilumo_session_data', '{}');
    expect(store.stored()).toEqual({ pilumo_session_data: '{}' });
  });

  // The third write is a good cookie, yet the failure remains. A caller has to reset before a new
  // attempt, or it will read the outcome of an earlier one.
  it('keeps the last failure until it is reset', () => {
    const { link } = setUp(text(session('t1')));
    link.storage.setItem('pilumo_cookie', '[]');
    link.storage.setItem('pilumo_cookie_x', '{}');
    link.storage.setItem('pilumo_cookie', text(session('t1')));
    expectFailure(link.getFailure(), 'protocol');

    link.resetFailure();
    expect(link.getFailure()).toBeNull();
  });

  it('reads the store unchanged', async () => {
    const { link } = setUp(text(session('t1')));
    expect(link.storage.getItem('pilumo_cookie')).toBe(text(session('t1')));
    await expect(link.storage.getItemAsync('pilumo_cookie')).resolves.toBe(text(session('t1')));
  });
});

describe('account-link storage with a cookie split into chunks', () => {
  // The note alone is 2100 characters, above the 1800-byte limit, so the cookie is sure to be
  // split. The letter tells one write from the next in the stored chunks.
  const big = (token: string, note: string) =>
    text({ ...session(token), note: { value: note.repeat(2100), expires: null } });

  // The device extension's own storage layer, which splits values over 1800 bytes.
  async function extensionWrite(link: ReturnType<typeof setUp>['link'], value: string) {
    await storageAdapter(link.storage).setItemAsync('pilumo_cookie', value);
  }

  async function splitSetUp() {
    // The store starts empty and the first session goes in around `link`, which would refuse a
    // session where none is stored.
    const state = setUp();
    // The main client wrote the session first, straight to the store.
    await storageAdapter(state.store).setItemAsync('pilumo_cookie', big('t1', 'a'));
    // Confirms that the main key now holds a marker and not the cookie's JSON; without a split,
    // the tests below would not touch chunks at all.
    expect(state.store.getItem('pilumo_cookie')).toMatch(/^\u0001ba-chunks:/);
    return state;
  }

  it('stores a refresh that keeps the session', async () => {
    const { link, cookieText } = await splitSetUp();

    await extensionWrite(link, big('t1', 'b'));

    expect(link.getFailure()).toBeNull();
    expect(cookieText()).toBe(big('t1', 'b'));
  });

  it('refuses a new session and leaves no chunk holding it', async () => {
    const { link, store, cookieText } = await splitSetUp();

    await extensionWrite(link, big('t2', 'b'));

    expectFailure(link.getFailure(), 'protocol');
    expect(cookieText()).toBe(big('t1', 'a'));
    // Looking at the cookie alone is not enough: it would still read as `t1` if refused chunks had
    // been left under other keys. Joining all the values searches every entry.
    expect(Object.values(store.stored()).join('')).not.toContain('t2');
  });

  it('keeps a split cookie whole through repeated refreshes and a shrink', async () => {
    const { link, store, cookieText } = await splitSetUp();
    // Same session with a five-letter note, so the text is short enough to be stored whole again.
    const small = text({ ...session('t1'), note: { value: 'short', expires: null } });

    await extensionWrite(link, big('t1', 'b'));
    await extensionWrite(link, big('t1', 'c'));
    await extensionWrite(link, small);

    expect(link.getFailure()).toBeNull();
    expect(cookieText()).toBe(small);
    // The chunks the shrink left behind were emptied, not kept.
    expect(Object.values(store.stored()).filter((value) => value.includes('ccc'))).toEqual([]);
  });

  it('refuses a write that would empty a chunk the stored cookie is made of', async () => {
    const { link, store, cookieText } = await splitSetUp();
    const before = cookieText();

    // Emptying a chunk is how leftovers are cleaned up after a shrink, so an empty value is not
    // wrong in itself. It is refused here because the current cookie still needs this chunk and
    // would be unreadable without it.
    link.storage.setItem('pilumo_cookie.0.0', '');

    expect(cookieText()).toBe(before);
    expect(store.getItem('pilumo_cookie.0.0')).not.toBe('');
    expectFailure(link.getFailure(), 'protocol');
  });
});
