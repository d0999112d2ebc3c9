/*
 * Checks the shell's event hook: the broadcast of deleted places, the switch between the own
 * collection and shared lists, and the opening of a saved filter from the tags workspace. `setUp`
 * renders the hook with a gateway whose answers wait for the test, a clock that moves only through
 * `tick`, and a signed-in account that can be changed at any moment. Tests that involve the
 * gateway start an action, settle its answer by hand, then read the newest state through
 * `events()`. That makes late, overlapping and abandoned answers repeatable.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedList } from '../data/sharedList';
import type { TagSummary } from '../data/tags';
import type { AppTab } from './appTabs';
import {
  openingFailedText,
  openingOfflineText,
  type ShellEventsOptions,
  useShellEvents,
} from './useShellEvents';

/**
 * Most fields hold something other than their empty value, so conditions lost while changing the
 * source would show up in the comparisons.
 */
const conditions: SavedFilterConditions = {
  source: { kind: 'mine' },
  query: 'vino',
  allTagIds: ['t1'],
  anyTagIds: [],
  status: 'visited',
  minRating: 3.5,
  priceRanges: [2],
  near: null,
};
const tags: TagSummary[] = [{ id: 't1', name: 'Vinos', kind: 'specialty', system: false }];

/**
 * A null list id makes a filter over the own collection; any other id makes one over that shared
 * list.
 */
function savedFilter(id: string, listId: string | null): SavedFilter {
  return {
    id,
    name: `Filtro ${id}`,
    version: 3,
    conditions: {
      ...conditions,
      source: listId === null ? { kind: 'mine' } : { kind: 'shared_list', listId },
    },
    tags,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
    lastUsedAt: '2024-05-01T10:00:00.000Z',
  };
}

function sharedList(id: string, name: string): SharedList {
  return {
    id,
    name,
    version: 1,
    role: 'owner',
    ownerId: 'u1',
    memberCount: 2,
    placeCount: 4,
    lastUsedAt: null,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
  };
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  // The executor runs during the `Promise` constructor, so both functions are assigned before they
  // are returned. The exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp(change: Partial<ShellEventsOptions> = {}) {
  // Answers are stored in call order: `details[0]` belongs to the first read and `details[1]` to
  // the second. `uses` works the same way for recorded uses.
  const details: Deferred<SavedFilter>[] = [];
  const uses: Deferred<SavedFilter>[] = [];
  const gateway = {
    detail: jest.fn(() => {
      const answer = deferred<SavedFilter>();
      details.push(answer);
      return answer.promise;
    }),
    use: jest.fn(() => {
      const answer = deferred<SavedFilter>();
      uses.push(answer);
      return answer.promise;
    }),
  };
  // The hook receives this same object, so changing `current` signs the account out or over
  // without a new render, as seen by callbacks already handed out.
  const signedIn = { current: 'u1' as string | null };
  const tabs: AppTab[] = [];
  const sessionInvalid = jest.fn();
  // Ids and sequences built from the time can be compared exactly, because the clock stands still
  // between ticks.
  let clock = 1_700_000_000_000;
  const options: ShellEventsOptions = {
    accountId: 'u1',
    signedInAccountId: signedIn,
    savedFiltersGateway: gateway as unknown as SavedFiltersGateway,
    offline: false,
    selectTab: (tab) => tabs.push(tab),
    sessionInvalid,
    now: () => clock,
    ...change,
  };
  const hook = renderHook((props: ShellEventsOptions) => useShellEvents(props), {
    initialProps: options,
  });
  return {
    hook,
    // Looks up the latest render on each call. A callback kept in a variable stays the one of its
    // own render.
    events: () => hook.result.current,
    gateway,
    details,
    uses,
    signedIn,
    tabs,
    sessionInvalid,
    tick: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}

async function settle() {
  // Gives the promise callbacks and the state updates that follow an answer time to finish.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('deletion broadcast', () => {
  test('numbers every deletion from 1, also for the same ids, and counts the notice', () => {
    const { events } = setUp();
    act(() => events().placesDeleted(['a']));
    expect(events().deletion).toEqual({ ids: ['a'], sequence: 1 });
    expect(events().noticeCount).toBe(1);
    // Two deletions in one batch, with no render between them, must still take two numbers: the
    // sequence goes from 1 to 3 even though the ids are equal.
    act(() => {
      events().placesDeleted(['a', 'b', 'c']);
      events().placesDeleted(['a', 'b', 'c']);
    });
    expect(events().deletion).toEqual({ ids: ['a', 'b', 'c'], sequence: 3 });
    // The notice counts the three ids of the last deletion, not the sum of all of them, which
    // would be 7.
    expect(events().noticeCount).toBe(3);
    act(() => events().closeDeletionNotice());
    expect(events().noticeCount).toBe(0);
  });

  test('a handler whose account is no longer signed in changes nothing', () => {
    const { events, signedIn } = setUp();
    // Taken while 'u1' is signed in, like a callback held by a screen that outlives its session.
    const handler = events().placesDeleted;
    signedIn.current = null;
    act(() => handler(['a']));
    // Another account signed in is as wrong for this handler as none at all.
    signedIn.current = 'u2';
    act(() => handler(['a']));
    expect(events().deletion).toBeNull();
    expect(events().noticeCount).toBe(0);
  });

  test('the full reset clears the broadcast, tag change, opening and creation counter', () => {
    const { events } = setUp();
    // Fills the deletion, the tag change and the creation counter, so the reset has something to
    // clear in each.
    act(() => {
      events().placesDeleted(['a']);
      events().tagsChanged({
        requestId: 'tag-1',
        sourceId: 't1',
        operation: 'delete',
        tag: null,
        affectedPlaceCount: 1,
        affectedFilterCount: 0,
      });
      events().raiseCreateRequest();
    });
    // With no shared list shown this sets `openSavedFilter` directly, without waiting for the
    // gateway.
    act(() => {
      void events().openFilterFromTags('f1');
    });
    expect(events().createRequest).toBe(1);
    act(() => events().resetEvents());
    expect(events()).toMatchObject({
      deletion: null,
      noticeCount: 0,
      tagChange: null,
      openSavedFilter: null,
      createRequest: 0,
    });
    // After a reset the numbering starts over, so the next deletion is 1 again and not 2.
    act(() => events().placesDeleted(['b']));
    expect(events().deletion?.sequence).toBe(1);
  });

  test('a creation request counts up and selects "Sitios"', () => {
    const { events, tabs } = setUp();
    act(() => events().raiseCreateRequest());
    // Each request raises the counter and selects the tab again, even though the tab is already
    // selected.
    act(() => events().raiseCreateRequest());
    expect(events().createRequest).toBe(2);
    expect(tabs).toEqual(['Sitios', 'Sitios']);
  });
});

describe('sources', () => {
  test('choosing a shared list shows it with a filter of the same conditions over that list', () => {
    const { events, now } = setUp();
    const list = sharedList('l1', 'Cenas');
    act(() => events().selectSource(list, conditions, tags));
    const source = events().globalSource;
    // The list itself is kept beside its id and name, and the time of the choice serves as the
    // sequence.
    expect(source).toMatchObject({ id: 'l1', name: 'Cenas', list, sequence: now() });
    expect(source?.filter).toMatchObject({
      id: `source-${now()}`,
      name: '',
      version: 1,
      conditions: { ...conditions, source: { kind: 'shared_list', listId: 'l1' } },
      tags,
      lastUsedAt: new Date(now()).toISOString(),
    });
  });

  test('"Mi colección" brings the own places back under the same conditions', () => {
    const { events, now } = setUp();
    act(() => events().selectSource(sharedList('l1', 'Cenas'), conditions, tags));
    // The conditions passed in still name the shared list. The null choice must win over them, so
    // the resulting filter has the source 'mine'.
    act(() =>
      events().selectSource(null, { ...conditions, source: { kind: 'shared_list', listId: 'l1' } }, tags),
    );
    expect(events().globalSource).toBeNull();
    expect(events().externalFilter).toMatchObject({
      id: `source-${now()}`,
      conditions: { ...conditions, source: { kind: 'mine' } },
      tags,
    });
  });

  test.each([
    ['an own-collection filter with no shared list shown', null, null, false, null],
    ['an own-collection filter over a shared list', 'l1', null, true, null],
    ['a filter of the shared list shown', 'l1', 'l1', false, 'l1'],
    ['a filter of another shared list', 'l1', 'l2', true, 'l2'],
    ['a shared-list filter with none shown', null, 'l2', true, 'l2'],
  ])('selectSavedSource with %s', (_, shown, filterList, takenOver, afterwards) => {
    // Each row gives the shared list shown, the list of the filter, the expected answer and the
    // list shown afterwards. The answer is true when the source has to change for the filter, and
    // false when the filter already fits what is shown.
    const { events, tick, now } = setUp();
    if (shown !== null) act(() => events().selectSource(sharedList(shown, 'Cenas'), conditions, tags));
    // Kept to check identity later: when the answer is false, the source must be the same object
    // and not an equal copy.
    const before = events().globalSource;
    // Moves the clock so that a newly made source has a sequence different from the earlier one.
    tick(5);
    const filter = savedFilter('f1', filterList);
    let answer = false;
    act(() => {
      answer = events().selectSavedSource(filter);
    });
    expect(answer).toBe(takenOver);
    expect(events().globalSource?.id ?? null).toBe(afterwards);
    // Leaving the list for the own collection hands over the very filter that was chosen, not one
    // rebuilt from its conditions.
    if (filterList === null && takenOver) expect(events().externalFilter).toBe(filter);
    if (filterList !== null && filterList !== shown) {
      // Only the id of the other list is known from the filter, so it appears under the default
      // name and without list details.
      expect(events().globalSource).toEqual({
        id: filterList,
        name: 'Lista compartida',
        filter,
        sequence: now(),
      });
    }
    if (!takenOver) expect(events().globalSource).toBe(before);
  });

  test('leaving a shared list hands the own places a filter that filters nothing', () => {
    const { events, now } = setUp();
    act(() => events().selectSource(sharedList('l1', 'Cenas'), conditions, tags));
    act(() => events().clearGlobalSource());
    expect(events().globalSource).toBeNull();
    // Compared whole, because a condition left over from the shared list would keep filtering the
    // own places.
    expect(events().externalFilter).toEqual({
      id: `clear-${now()}`,
      name: '',
      version: 1,
      conditions: {
        source: { kind: 'mine' },
        query: '',
        allTagIds: [],
        anyTagIds: [],
        status: null,
        minRating: null,
        priceRanges: [],
        near: null,
      },
      tags: [],
      lastUsedAt: new Date(now()).toISOString(),
      createdAt: new Date(now()).toISOString(),
      updatedAt: new Date(now()).toISOString(),
    });
  });
});

describe('opening a saved filter from the tags workspace', () => {
  test('with no shared list shown it goes straight to the places workspace, with no cover', async () => {
    const { events, tabs, gateway, now } = setUp();
    // Can be awaited directly, as this path does not wait for a gateway answer.
    await act(() => events().openFilterFromTags('f1'));
    expect(tabs).toEqual(['Sitios']);
    expect(events().openSavedFilter).toEqual({ id: 'f1', sequence: now() });
    expect(events().savedSourceOpening).toBeNull();
    // With the own collection on screen there is no list to leave or keep, so the filter is not
    // read here first.
    expect(gateway.detail).not.toHaveBeenCalled();
  });

  // Starts with the list 'l1' shown under the name 'Cenas'. In that case the filter has to be read
  // before it is known whether the list stays, changes or closes.
  function withSharedList() {
    const setup = setUp();
    act(() => setup.events().selectSource(sharedList('l1', 'Cenas'), conditions, tags));
    return setup;
  }

  test('a filter of the shown list keeps its name, opens for editing and records its use', async () => {
    const { events, details, gateway, tick, now } = withSharedList();
    // The promise is not awaited, since it cannot finish until the test settles `details[0]`.
    act(() => {
      void events().openFilterFromTags('f1');
    });
    // The cover is up while the answer is awaited; a null error means still opening, not failed.
    expect(events().savedSourceOpening).toEqual({ id: 'f1', error: null });
    // Separates the moment of the request from that of the answer: the sequence expected below is
    // taken when the answer arrives.
    tick(10);
    const filter = savedFilter('f1', 'l1');
    details[0].resolve(filter);
    await settle();
    expect(events().globalSource).toEqual({
      id: 'l1',
      name: 'Cenas',
      filter,
      editFilter: true,
      sequence: now(),
    });
    expect(events().savedSourceOpening).toBeNull();
    // The second argument is checked only for its prefix, because the rest of it is not fixed by
    // the test.
    expect(gateway.use).toHaveBeenCalledWith('f1', expect.stringMatching(/^list-/));
  });

  test('a filter of another list opens that list under the default name', async () => {
    const { events, details } = withSharedList();
    act(() => {
      void events().openFilterFromTags('f2');
    });
    // The filter belongs to 'l9' while 'l1' is shown, so the name 'Cenas' must not be carried over
    // to it.
    details[0].resolve(savedFilter('f2', 'l9'));
    await settle();
    expect(events().globalSource).toMatchObject({
      id: 'l9',
      name: 'Lista compartida',
      editFilter: true,
    });
  });

  test('a filter of the own collection closes the list and asks the places workspace to open it', async () => {
    const { events, details, gateway, now } = withSharedList();
    act(() => {
      void events().openFilterFromTags('f3');
    });
    details[0].resolve(savedFilter('f3', null));
    await settle();
    // The list closes first in effect: the places workspace can open the filter only over the own
    // collection.
    expect(events().globalSource).toBeNull();
    expect(events().openSavedFilter).toEqual({ id: 'f3', sequence: now() });
    expect(events().savedSourceOpening).toBeNull();
    // On this path the hook only passes on the id and records no use itself.
    expect(gateway.use).not.toHaveBeenCalled();
  });

  test('"Volver a la colección anterior" drops a late answer and keeps the list', async () => {
    const { events, details } = withSharedList();
    const shown = events().globalSource;
    act(() => {
      void events().openFilterFromTags('f1');
    });
    act(() => events().abandonOpening());
    expect(events().savedSourceOpening).toBeNull();
    // Answers with a different list on purpose. If the abandoned opening still counted, 'l9' would
    // replace the list shown.
    details[0].resolve(savedFilter('f1', 'l9'));
    await settle();
    expect(events().globalSource).toBe(shown);
    expect(events().savedSourceOpening).toBeNull();
  });

  test('only the latest of overlapping openings counts', async () => {
    const { events, details } = withSharedList();
    act(() => {
      void events().openFilterFromTags('f1');
    });
    act(() => {
      void events().openFilterFromTags('f2');
    });
    // The second opening is answered first and shows 'l2'. The first answer comes later, for 'l1',
    // and must not take the screen back.
    details[1].resolve(savedFilter('f2', 'l2'));
    await settle();
    details[0].resolve(savedFilter('f1', 'l1'));
    await settle();
    expect(events().globalSource?.id).toBe('l2');
  });

  test('signing out during an opening drops its answer and its failure', async () => {
    const { events, details, signedIn, sessionInvalid } = withSharedList();
    const shown = events().globalSource;
    act(() => {
      void events().openFilterFromTags('f1');
    });
    // Opening twice leaves two answers outstanding, so one test can cover both a success and a
    // failure after signing out.
    act(() => {
      void events().openFilterFromTags('f1');
    });
    // Only the shared object changes; the hook is not rendered again, so the check has to read it
    // when the answer arrives.
    signedIn.current = null;
    details[1].resolve(savedFilter('f1', 'l9'));
    details[0].reject(new AccessError('session'));
    await settle();
    expect(events().globalSource).toBe(shown);
    // Nothing is changed for an account that has left, not even the cover, which stays as it was
    // at that moment.
    expect(events().savedSourceOpening).toEqual({ id: 'f1', error: null });
    // The session error belongs to the account that already signed out, so it must not end
    // whatever session comes next.
    expect(sessionInvalid).not.toHaveBeenCalled();
  });

  test.each([
    ['offline', { offline: true }],
    ['without a saved-filters gateway', { savedFiltersGateway: undefined }],
  ])('%s the cover says to check the connection', async (_, change) => {
    const setup = setUp(change);
    // The cover exists only for a shown shared list, so one has to be chosen before the opening.
    act(() => setup.events().selectSource(sharedList('l1', 'Cenas'), conditions, tags));
    // No read is started in either row, so the call finishes without an answer from the test.
    await act(() => setup.events().openFilterFromTags('f1'));
    expect(setup.events().savedSourceOpening).toEqual({ id: 'f1', error: openingOfflineText });
    expect(setup.gateway.detail).not.toHaveBeenCalled();
  });

  test('a failed read keeps the list and offers the retry text; a lost session ends it', async () => {
    const { events, details, sessionInvalid } = withSharedList();
    const shown = events().globalSource;
    act(() => {
      void events().openFilterFromTags('f1');
    });
    // An ordinary failure leaves the cover up with its text, and the list underneath stays
    // untouched.
    details[0].reject(new AccessError('server'));
    await settle();
    expect(events().savedSourceOpening).toEqual({ id: 'f1', error: openingFailedText });
    expect(events().globalSource).toBe(shown);

    // Opening the same filter again is the retry, and its read is the second one, `details[1]`.
    act(() => {
      void events().openFilterFromTags('f1');
    });
    // A 'session' error is not shown as a failed opening to retry; it ends the session instead.
    details[1].reject(new AccessError('session'));
    await settle();
    expect(sessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('a lost session while recording the use ends it; other failures of the record are ignored', async () => {
    const { events, details, uses, sessionInvalid } = withSharedList();
    act(() => {
      void events().openFilterFromTags('f1');
    });
    details[0].resolve(savedFilter('f1', 'l1'));
    await settle();
    // The filter is already open by now, so failing to record its use must not disturb the user.
    uses[0].reject(new AccessError('server'));
    await settle();
    expect(sessionInvalid).not.toHaveBeenCalled();

    // The second opening makes its own read and its own record, hence index 1 in both arrays.
    act(() => {
      void events().openFilterFromTags('f1');
    });
    details[1].resolve(savedFilter('f1', 'l1'));
    await settle();
    // The same call fails with the same kind of error object; only the 'session' code makes the
    // difference.
    uses[1].reject(new AccessError('session'));
    await settle();
    expect(sessionInvalid).toHaveBeenCalledTimes(1);
  });
});
