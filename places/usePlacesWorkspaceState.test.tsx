/*
 * Renders the workspace state hook with React Native Testing Library and checks both the state it
 * returns and the calls it makes to its gateway, preferences, location source and callbacks. A
 * test scripts its fakes first, since the first page is read on mount, then calls setup() and acts
 * through result.current or rerender(). After that, flush() lets timers and promises run inside
 * act() so that the new state can be read. Timers are fake in each test, and the fake foreground
 * is one object shared by the tests, so it is reset before each of them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AccessError } from '../data/accessError';
import { isPlace, type Place, type Position } from '../data/place';
import type { PlacePage, PlacesGateway } from '../data/placesGateway';
import type { PlacesPreferences } from '../data/placesPreferences';
import type { SavedFilter } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { VisitWriteResult } from '../data/visit';
import { LocationProvider, type LocationSource } from '../location';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeForeground } from '../testing/fakeForeground';
import { aPlace } from '../testing/recordFixtures';
import { light } from '../ui/theme';
import { emptyFilters, type FilterState } from './filterModel';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';
import { usePlacesWorkspaceState } from './usePlacesWorkspaceState';
import { VisitChangesContext } from './VisitChangesProvider';

// babel-jest lifts jest.mock above the imports, so the factory cannot use an imported binding and
// has to fetch the fake through requireActual. The fakeForeground imported at the top is what
// bringBack() is called on, and this mock is how that call reaches the hook.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

/**
 * The overrides are spread last, so they win over id, name and version. Their type accepts any
 * field and value, which is why the result has to pass isPlace before it counts as a Place.
 */
function place(n: number, change: Record<string, unknown> = {}): Place {
  const value = aPlace({ id: `p${n}`, name: `Sitio ${n}`, version: 1, ...change });
  // Throwing here makes a bad override fail where the fixture is built, instead of later as a
  // puzzling difference in the hook's state. It also narrows the type for the return.
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * Both ends are included: range(1, 3) has 3 - 1 + 1 = 3 entries, p1, p2 and p3, and range(1, 90)
 * fills exactly three pages of 30.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => place(from + i));

/** Pages of 30 over `all`, by a numeric cursor. */
function pagesOver(all: Place[]) {
  // The query is ignored, so a search returns the same places as an empty one. Tests about
  // searching therefore look at the arguments of the calls, not at which places come back.
  return (_query: string, cursor: string | null): PlacePage => {
    // The cursor is the start index written as text. With 40 places, null gives indexes 0 to 29
    // and the cursor '30'; '30' then gives indexes 30 to 39, and since the end, 40, is not below
    // the length, the next cursor is null.
    const start = cursor === null ? 0 : Number(cursor);
    const end = Math.min(start + 30, all.length);
    return {
      items: all.slice(start, end),
      nextCursor: end < all.length ? String(end) : null,
      totalCount: all.length,
      collectionCount: all.length,
    };
  };
}

type Places = FakeGateway<PlacesGateway>;

function fakePlaces(): Places {
  return createFakeGateway<PlacesGateway>(['list', 'detail']);
}

/**
 * The one position used by the location source and the near filters, so a filter built from a
 * located position can be compared with it directly.
 */
const here: Position = { latitude: 40.41, longitude: -3.7 };

/**
 * By default permission is granted and a position is given as soon as promises run. Each call
 * makes new mocks, so call counts do not leak between tests, and a test replaces just the function
 * whose answer it wants to change.
 */
function locationSource(change: Partial<LocationSource> = {}): LocationSource {
  return {
    current: jest.fn(async () => here),
    requestPermission: jest.fn(async () => 'granted' as const),
    getPermission: jest.fn(async () => 'granted' as const),
    ...change,
  };
}

type Setup = {
  props?: Partial<PlacesWorkspaceProps>;
  source?: LocationSource;
  revision?: number;
};

/**
 * Renders the hook inside the two providers and returns its result together with the fakes, so
 * that a test can reach the callbacks it did not pass itself.
 */
function setup({ props = {}, source = locationSource() }: Setup = {}) {
  // A gateway given in the props is the same object handed back. The cast is needed because the
  // props type knows only the plain gateway, without the scripting methods of the fake.
  const gateway = (props.gateway as Places | undefined) ?? fakePlaces();
  const onSessionInvalid = jest.fn();
  const onModalChange = jest.fn();
  // Held outside the wrapper so that it survives renders. The wrapper calls visits() each time it
  // renders and so picks up the current number.
  let revision = 0;
  // A new object on each render makes React tell the context's consumers about it. The change
  // itself stays null, so the revision number is the only part of the value that moves.
  const visits = () => ({ revision, change: null as VisitWriteResult | null, publish: () => {} });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocationProvider value={source}>
      <VisitChangesContext.Provider value={visits()}>{children}</VisitChangesContext.Provider>
    </LocationProvider>
  );
  // The lowest layer of props: setup's own props override these defaults, and the props of a
  // rerender override both.
  const base: PlacesWorkspaceProps = {
    gateway,
    theme: light,
    active: true,
    offline: false,
    userId: 'ana',
    onSessionInvalid,
    onModalChange,
    ...props,
  };
  // Each rerender merges its argument over base alone, not over the previous rerender. A prop that
  // must last has to be repeated: after rerender({ active: false }), a later rerender({ offline:
  // true }) would be active again.
  const hook = renderHook(
    (change: Partial<PlacesWorkspaceProps>) => usePlacesWorkspaceState({ ...base, ...change }),
    {
      wrapper,
      initialProps: {},
    },
  );
  return {
    gateway,
    source,
    onSessionInvalid,
    onModalChange,
    ...hook,
    /** Publishes a visit change: the provider's revision moves on. */
    visitChanged(change: Partial<PlacesWorkspaceProps> = {}) {
      // The number has to move before the rerender, because the wrapper reads it while rendering.
      // The other way round, the hook would see the old revision.
      revision += 1;
      hook.rerender(change);
    },
  };
}

/**
 * Moves the fake clock by ms and lets pending promise callbacks run, all inside act() so that the
 * resulting state updates are applied. With 0 no time passes, but answers that are already due
 * still arrive, which separates work done at once from work that waits.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

// The clock is faked before the hook is rendered, so the timers it starts are ones that flush()
// can move. Resetting the foreground keeps one test from affecting the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the load rule', () => {
  test('reads the first page at once with the query, sort and filter query, never tagId', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway } });
    await flush();
    // Compares the whole list of calls, so a second read would fail as surely as a wrong argument.
    // A tag id slipped into the filter query would fail too, because the object is compared as a
    // whole.
    expect(gateway.calls('list')).toEqual([
      ['', null, 'recent', { allTagIds: [], anyTagIds: [], status: null, minRating: null, priceRanges: [] }],
    ]);
    expect(ids(result.current.places)).toEqual(['p1', 'p2', 'p3']);
    expect(result.current.loading).toBe(false);
  });

  // Times the wait from the last key. 't' is typed at 0 ms and 'ta' at 200 ms; a wait that did not
  // restart would end at 350 ms, well inside the step to 549 ms, yet there is still one call. At
  // 550 ms the second call goes out, with 'ta' only.
  test('typing waits 350 ms after the last key; emptying loads at once; a sort change with text waits', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway } });
    await flush();

    act(() => result.current.changeQuery('t'));
    await flush(200);
    act(() => result.current.changeQuery('ta'));
    await flush(349);
    expect(gateway.calls('list')).toHaveLength(1);
    await flush(1);
    expect(gateway.calls('list').map(([query]) => query)).toEqual(['', 'ta']);

    // The text 'ta' is still there, so a new sort goes through the same 350 ms wait: nothing after
    // 349 ms, then the third call with the text and the new sort together.
    act(() => result.current.pickSort('name'));
    await flush(349);
    expect(gateway.calls('list')).toHaveLength(2);
    await flush(1);
    expect(gateway.calls('list')[2].slice(0, 3)).toEqual(['ta', null, 'name']);

    // flush() moves the clock by 0 ms here, so the fourth call can only come from a load that did
    // not wait.
    act(() => result.current.changeQuery(''));
    await flush();
    expect(gateway.calls('list')[3][0]).toBe('');
  });

  test('the selection walks the same query; its key is the JSON of query, sort and filter query', async () => {
    const gateway = fakePlaces();
    // 31 places is one more than a page holds. The screen has read only 30, so a selection of 31
    // proves that the second page was walked as well.
    gateway.alwaysReply('list', pagesOver(range(1, 31)));
    const { result } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.selection.start());
    // The async form of act() waits for the promise of all(), which needs both pages before it
    // settles. Selection mode was started in a separate act() so that this line reads the updated
    // result.current.
    await act(async () => result.current.selection.all());
    expect(result.current.selection.selected).toHaveLength(31);
    // The first call is the page read on mount and is skipped. The selection then reads from the
    // beginning again instead of continuing from the page on screen.
    expect(
      gateway
        .calls('list')
        .slice(1)
        .map(([, cursor]) => cursor),
    ).toEqual([null, '30']);
  });

  test('with three pages shown the foreground reads three again in order; a filter change reads one', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 90)));
    const { result } = setup({ props: { gateway } });
    await flush();
    // Passing true asks for the page after the last one. Each call waits for the previous answer,
    // because the next cursor is known only once that page has arrived.
    act(() => result.current.loadList(true));
    await flush();
    act(() => result.current.loadList(true));
    await flush();
    expect(result.current.places).toHaveLength(90);
    expect(gateway.calls('list').map(([, cursor]) => cursor)).toEqual([null, '30', '60']);

    fakeForeground.bringBack();
    await flush();
    // The first three calls belong to the mount and the two further pages, so index 3 is where the
    // foreground reload begins.
    expect(
      gateway
        .calls('list')
        .slice(3)
        .map(([, cursor]) => cursor),
    ).toEqual([null, '30', '60']);
    // Comparing the ids in order would catch a page put in the wrong place or added a second time,
    // which a plain count of 90 could miss only in part.
    expect(ids(result.current.places)).toEqual(ids(range(1, 90)));

    // A changed filter describes another list, so the page count starts again at one. Six calls
    // have been made by now, three to show the pages and three to reload them, hence the slice at
    // 6.
    act(() => result.current.changeFilters({ ...emptyFilters, status: 'visited' }));
    await flush();
    expect(
      gateway
        .calls('list')
        .slice(6)
        .map(([, cursor]) => cursor),
    ).toEqual([null]);
  });

  test('a failed load keeps the places with its message and is not repeated by itself', async () => {
    const gateway = fakePlaces();
    // A single answer is scripted as a ready page, so the page function is called directly with an
    // empty query and no cursor. The failure for the second read is set only after this one has
    // been used.
    gateway.answer('list', pagesOver(range(1, 3))('', null));
    const { result } = setup({ props: { gateway } });
    await flush();
    gateway.fail('list', new AccessError('unavailable'));
    act(() => result.current.loadList());
    // Five seconds of fake time would bring out a retry on a timer. The two calls counted below
    // are the mount and the explicit loadList().
    await flush(5000);
    expect(result.current.listError).toBe('Pilumo no responde ahora. Vuelve a intentarlo.');
    expect(result.current.places).toHaveLength(3);
    expect(gateway.calls('list')).toHaveLength(2);
  });

  // A lost session is handed to the owner through the callback and leaves no list error, unlike
  // the 'unavailable' failure, which is shown as a message.
  test('a session failure calls onSessionInvalid once and shows nothing', async () => {
    const gateway = fakePlaces();
    gateway.fail('list', new AccessError('session'));
    const { result, onSessionInvalid } = setup({ props: { gateway } });
    await flush();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(result.current.listError).toBeNull();
  });

  test('with preload while inactive, page 1 is read once and nothing more until active', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { rerender } = setup({ props: { gateway, active: false, preload: true } });
    await flush();
    // Going offline and back, and returning to the foreground, each reload an active workspace, as
    // other tests here show. While inactive they must add nothing to the one preloaded page.
    // active: false is repeated because a rerender does not remember earlier props.
    rerender({ active: false, preload: true, offline: true });
    rerender({ active: false, preload: true, offline: false });
    fakeForeground.bringBack();
    await flush(1000);
    expect(gateway.calls('list')).toHaveLength(1);
    // The preloaded page does not stand in for the first active load: becoming active reads the
    // list again, which makes two calls.
    rerender({ active: true, preload: true });
    await flush();
    expect(gateway.calls('list')).toHaveLength(2);
  });

  test('a visit change reloads keeping the page count', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 60)));
    const { result, visitChanged } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.loadList(true));
    await flush();
    // Two pages are on screen, so the reload asks for both again, from the start, rather than
    // shrinking the list to its first 30 places.
    visitChanged();
    await flush();
    expect(
      gateway
        .calls('list')
        .slice(2)
        .map(([, cursor]) => cursor),
    ).toEqual([null, '30']);
  });
});

describe("a card's tag sheet", () => {
  test('its check answered after a newer copy of the collection leaves the card at the newer copy', async () => {
    const terraza = { id: 't-terraza', name: 'Terraza', kind: 'general' as const, system: false };
    const cita = { id: 't-cita', name: 'Cita', kind: 'general' as const, system: false };
    // Reassigned later to stand for a newer state of the collection.
    let shown = [place(1, { tags: [], rating: null })];
    const gateway = fakePlaces();
    // The arrow function looks up shown at each call. Passing pagesOver(shown) itself would tie
    // the reply to the first array, and the reload would bring back version 1.
    gateway.alwaysReply('list', (query, cursor) => pagesOver(shown)(query, cursor));
    const { result, rerender } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openTagEditor(result.current.places[0]));

    // Back online, the collection is read again while the sheet checks its lost write.
    shown = [place(1, { version: 3, tags: [terraza, cita], rating: 4.5 })];
    // Going offline and then online again is what triggers the reload that brings in version 3.
    rerender({ offline: true });
    rerender({ offline: false });
    await flush();
    expect(result.current.places[0].version).toBe(3);
    // The sheet reports version 2 after the list already holds version 3. The lower version must
    // lose as a whole: taking it would drop the tag Cita and set the rating of 4.5 back to null.
    act(() => result.current.tagEditChange(place(1, { version: 2, tags: [terraza], rating: null })));

    const card = result.current.places[0];
    expect({ version: card.version, tags: card.tags.map((tag) => tag.name), rating: card.rating }).toEqual({
      version: 3,
      tags: ['Terraza', 'Cita'],
      rating: 4.5,
    });
  });
});

describe('deletions', () => {
  // Plays two answers that were both read before the deletion against a workspace that already
  // knows about it. Held calls let the test choose when each one arrives.
  test('a deleted place never comes back, even from a page read before the deletion', async () => {
    const gateway = fakePlaces();
    // Answers the mount read only. The next two reads are held one by one, so each needs its own
    // script, set before the call that uses it.
    gateway.answer('list', pagesOver(range(1, 40))('', null));
    const { result, rerender } = setup({ props: { gateway } });
    await flush();
    expect(result.current.nextCursor).toBe('30');

    // Holds the request for the second page, which will still contain p35.
    const late = gateway.hold('list');
    act(() => result.current.loadList(true));
    // Holds the reload that the deletion itself starts. It is set up before the rerender, since
    // the request goes out during it.
    const reload = gateway.hold('list');
    // p2 is on the first page, already shown, while p35 sits at index 34 and so belongs to the
    // page still on its way. This covers both removing a visible place and refusing one that
    // arrives later.
    rerender({ deletion: { ids: ['p2', 'p35'], sequence: 1 } });
    expect(result.current.nextCursor).toBeNull();
    expect(ids(result.current.places)).not.toContain('p2');

    // The late page must bring back neither p35 nor a cursor. The cursor stays null until the
    // reload gives a valid one, so no further page can be asked for from the old list.
    late.resolve(pagesOver(range(1, 40))('', '30'));
    await flush();
    expect(ids(result.current.places)).not.toContain('p35');
    expect(result.current.nextCursor).toBeNull();

    // Even the reload still contains p2 in this script, and it has to be left out again. Its
    // cursor is accepted, though, so paging works from here on.
    reload.resolve(pagesOver(range(1, 40))('', null));
    await flush();
    expect(ids(result.current.places)).not.toContain('p2');
    expect(result.current.nextCursor).toBe('30');
  });

  test('deleting the place shown in the detail returns to the collection and reloads', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result, rerender } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openDetail('p2'));
    // p2 is in the loaded list, so its copy is shown at once and marked for revalidation. A place
    // outside the list starts with no copy and no such mark, as the test of going back shows.
    expect(result.current).toMatchObject({ mode: 'detail', detailPlace: { id: 'p2' }, revalidate: true });

    // The same deletion is passed twice, as new objects with the same sequence number. The
    // sequence tells the hook it is one event, so there is one reload: two list calls with the
    // mount.
    rerender({ deletion: { ids: ['p2'], sequence: 4 } });
    rerender({ deletion: { ids: ['p2'], sequence: 4 } });
    await flush();
    expect(result.current).toMatchObject({ mode: 'collection', detailPlace: null });
    expect(gateway.calls('list')).toHaveLength(2);
  });

  // With a callback the ids go to the owner. Without one the hook keeps the notice itself, as the
  // number of deleted places: ['p1', 'p3'] gives 2.
  test('a deletion made here is reported to the shell, or shown as a notice without it', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const onPlacesDeleted = jest.fn();
    const { result } = setup({ props: { gateway, onPlacesDeleted } });
    await flush();
    act(() => result.current.deletedHere(['p1']));
    expect(onPlacesDeleted).toHaveBeenCalledWith(['p1']);

    const { result: alone } = setup({ props: { gateway } });
    await flush();
    act(() => alone.current.deletedHere(['p1', 'p3']));
    expect(alone.current.deletionNotice).toBe(2);
  });
});

/**
 * Each load succeeds with an ordinary value and each save succeeds, so a test overrides just the
 * one function whose timing or failure it looks at.
 */
function fakePreferences(change: Partial<PlacesPreferences> = {}): PlacesPreferences {
  return {
    load: jest.fn(async () => 'recent' as const),
    save: jest.fn(async () => {}),
    loadView: jest.fn(async () => 'list' as const),
    saveView: jest.fn(async () => {}),
    loadRadius: jest.fn(async () => 1000 as const),
    saveRadius: jest.fn(async () => {}),
    ...change,
  };
}

/**
 * A near filter holds both how the point was chosen and the position found for it. The default of
 * 1000 m matches the radius the fake preferences load.
 */
const nearHere = (radiusMeters = 1000): FilterState => ({
  ...emptyFilters,
  near: { selection: { kind: 'current', radiusMeters }, position: here },
});

describe('sort, view and radius', () => {
  test('a stored sort arriving after the user picked one is ignored', async () => {
    // Filled with the promise's resolver when the hook calls load, so the stored sort can be made
    // to arrive at a chosen moment. The empty function gives it a value before that call.
    let answer: (sort: 'rating') => void = () => {};
    const preferences = fakePreferences({
      load: jest.fn(() => new Promise<'rating'>((resolve) => (answer = resolve))),
    });
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway, preferences } });
    await flush();
    // The pick comes before the stored answer. Applying 'rating' afterwards would undo a choice
    // the user has already made and that has already been saved.
    act(() => result.current.pickSort('name'));
    answer('rating');
    await flush();
    expect(result.current.sort).toBe('name');
    expect(preferences.save).toHaveBeenCalledWith('ana', 'name');
  });

  test('a stored sort is applied when nothing was picked', async () => {
    const preferences = fakePreferences({ load: jest.fn(async () => 'rating' as const) });
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway, preferences } });
    await flush();
    expect(result.current.sort).toBe('rating');
  });

  // Sorting by distance needs a point to measure from, so it cannot outlast the near filter.
  // Neither choosing it nor falling back to 'recent' may call save, so the stored preference stays
  // as it was.
  test('"distance" falls back to "recent" when the near filter goes, and is never stored', async () => {
    const preferences = fakePreferences();
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway, preferences } });
    await flush();
    act(() => result.current.changeFilters(nearHere()));
    act(() => result.current.pickSort('distance'));
    expect(result.current.sort).toBe('distance');
    act(() => result.current.changeFilters({ ...emptyFilters }));
    expect(result.current.sort).toBe('recent');
    expect(preferences.save).not.toHaveBeenCalled();
  });

  // Each row gives the failing step, the preference that rejects, the action that reaches it and
  // the expected message. The restore row has an empty action, because its failure happens while
  // the hook mounts.
  test.each<
    [string, Partial<PlacesPreferences>, (state: ReturnType<typeof usePlacesWorkspaceState>) => void, string]
  >([
    [
      'restore',
      { load: jest.fn(async () => Promise.reject(new Error('store'))) },
      () => {},
      'No se ha podido recuperar tu orden preferido. Puedes elegirlo de nuevo.',
    ],
    [
      'sort save',
      { save: jest.fn(async () => Promise.reject(new Error('store'))) },
      (state) => state.pickSort('rating'),
      'El orden se ha aplicado, pero no se ha podido guardar para la próxima vez.',
    ],
    [
      'view save',
      { saveView: jest.fn(async () => Promise.reject(new Error('store'))) },
      (state) => state.changeView('map'),
      'La vista se ha cambiado, pero no se ha podido guardar para la próxima vez.',
    ],
    [
      'radius save',
      { saveRadius: jest.fn(async () => Promise.reject(new Error('store'))) },
      (state) => state.changeRadius(2000),
      'La distancia se ha cambiado, pero no se ha podido guardar para la próxima vez.',
    ],
  ])('a failed %s is told and undoes nothing', async (_, change, act_, text) => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway, preferences: fakePreferences(change) } });
    await flush();
    // The parameter is called act_ so that it does not hide the act() it is wrapped in. The flush
    // after it lets the rejected save settle, and only then can the message appear.
    act(() => act_(result.current));
    await flush();
    expect(result.current.preferenceMessage).toBe(text);
  });

  test('a failed radius restore leaves 1000 silently; a radius change re-applies the near filter', async () => {
    const preferences = fakePreferences({
      loadRadius: jest.fn(async () => Promise.reject(new Error('store'))),
    });
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway, preferences } });
    await flush();
    // Unlike a failed sort restore, a failed radius restore gives no message: the default of 1000
    // m simply stays in use.
    expect(result.current).toMatchObject({ radius: 1000, preferenceMessage: null });

    act(() => result.current.changeFilters(nearHere(1000)));
    await flush();
    act(() => result.current.changeRadius(5000));
    await flush();
    // The new radius is written into the filter that is already active, and the position is kept,
    // so no new location is needed.
    expect(result.current.filters.near).toEqual({
      selection: { kind: 'current', radiusMeters: 5000 },
      position: here,
    });
    // The filter query has a flatter shape than the filter state: latitude, longitude and radius
    // lie side by side under near, without the selection and position objects.
    expect(gateway.calls('list').at(-1)?.[3]).toMatchObject({ near: { ...here, radiusMeters: 5000 } });
    expect(preferences.saveRadius).toHaveBeenCalledWith('ana', 5000);
  });

  // Restoring the map view must also mount the map, since no call to changeView comes before it
  // here.
  test('a stored map view is restored and mounts the map', async () => {
    const preferences = fakePreferences({ loadView: jest.fn(async () => 'map' as const) });
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway, preferences } });
    await flush();
    expect(result.current).toMatchObject({ view: 'map', mapMounted: true });
  });
});

describe('nearby', () => {
  test('"Usar mi ubicación aproximada" turns the location on and filters around the position', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const source = locationSource();
    const { result } = setup({ props: { gateway }, source });
    await flush();
    act(() => result.current.openNearby());
    await flush();
    act(() => result.current.useCurrentPosition());
    // Checked before the flush, while the permission and the position are still pending. After it,
    // locating must be false again and the picker closed.
    expect(result.current.locating).toBe(true);
    await flush();
    expect(source.requestPermission).toHaveBeenCalled();
    expect(result.current.filters.near).toEqual({
      selection: { kind: 'current', radiusMeters: 1000 },
      position: here,
    });
    expect(result.current).toMatchObject({ locating: false, pickerOpen: false });
  });

  test('a refused position shows its message and the filters stay', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    // Only the permission request is refused; current() would still give a position. That the near
    // filter stays undefined shows that the refusal alone stops the search.
    const source = locationSource({ requestPermission: jest.fn(async () => 'denied' as const) });
    const { result } = setup({ props: { gateway }, source });
    await flush();
    act(() => result.current.useCurrentPosition());
    await flush();
    expect(result.current.locationMessage).toBe(
      'No has permitido usar tu ubicación. Puedes cambiar el permiso en los ajustes del dispositivo.',
    );
    expect(result.current.filters.near).toBeUndefined();
  });

  test('the picker reads known places by name without filters, at once on each text change', async () => {
    const gateway = fakePlaces();
    const located = place(1);
    const unlocated = place(2, { position: null });
    // The sort tells the two readers apart: the picker asks by 'name', while the collection stays
    // on its default, 'recent'. Without that split, the collection would also receive the picker's
    // two places.
    gateway.alwaysReply('list', (query, cursor, sort) =>
      sort === 'name'
        ? { items: [located, unlocated], nextCursor: null, totalCount: 2, collectionCount: 2 }
        : pagesOver(range(1, 3))(query, cursor),
    );
    const { result } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openNearby());
    await flush();
    act(() => result.current.setPickerText('ca'));
    await flush();
    const known = gateway.calls('list').filter(([, , sort]) => sort === 'name');
    // These calls have three arguments, so the picker passes no filter query and the collection's
    // filters cannot hide a known place. 'ca' was read after a flush of 0 ms, so the 350 ms wait
    // of the main search does not apply.
    expect(known).toEqual([
      ['', null, 'name'],
      ['ca', null, 'name'],
    ]);
    // p2 has no position and is left out, because a place without one cannot be the centre of a
    // near filter.
    expect(ids(result.current.knownPlaces)).toEqual(['p1']);

    // The cast is needed because a reply is typed as a page, while this one is a rejected promise.
    gateway.alwaysReply('list', () => Promise.reject(new AccessError('unavailable')) as never);
    act(() => result.current.setPickerText('cas'));
    await flush();
    expect(result.current.locationMessage).toBe('No hemos podido consultar tus sitios. Vuelve a intentarlo.');
  });
});

/**
 * Conditions have their own parameter, so a test can change one of them and keep the rest. Passing
 * conditions inside the first argument would replace the whole object, as that argument is spread
 * last.
 */
function savedFilter(
  change: Partial<SavedFilter> = {},
  conditions: Partial<SavedFilter['conditions']> = {},
): SavedFilter {
  // The id 'gone' appears in allTagIds but has no entry in tags, so there is no name to show for
  // it. Tests that do not need this case empty the list.
  return {
    id: 'f1',
    name: 'Terrazas',
    version: 1,
    tags: [{ id: 't1', name: 'Terraza', kind: 'general', system: false }],
    createdAt: '2025-01-01T10:00:00Z',
    updatedAt: '2025-01-01T10:00:00Z',
    lastUsedAt: '2025-01-01T10:00:00Z',
    conditions: {
      source: { kind: 'mine' },
      query: '',
      allTagIds: ['t1', 'gone'],
      anyTagIds: [],
      tagKeys: [{ id: 't1', key: 'general:Terraza' }],
      status: null,
      minRating: null,
      priceRanges: [],
      near: null,
      ...conditions,
    },
    ...change,
  };
}

function fakeSaved() {
  const saved = createFakeGateway<SavedFiltersGateway>([
    'list',
    'detail',
    'create',
    'update',
    'remove',
    'use',
    'request',
  ]);
  // Listing gets an empty answer by default, so a test scripts only the calls it is about.
  saved.always('list', { items: [], totalCount: 0, nextCursor: null });
  return saved;
}

describe('saved filters', () => {
  test('applying one names a missing tag, says so and saves back only chosen keys', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const savedFiltersGateway = fakeSaved();
    savedFiltersGateway.always('use', savedFilter());
    const { result } = setup({ props: { gateway, savedFiltersGateway } });
    await flush();
    // toggleSaved applies a filter that is not in use. The same call further down, with that
    // filter applied, takes it off again and clears the message and the editor's name.
    act(() => result.current.toggleSaved(savedFilter()));
    await flush();
    expect(result.current.info).toBe('Filtro «Terrazas» aplicado.');
    // A tag without a name keeps its place under a substitute label. Dropping it would quietly
    // widen the filter from two required tags to one.
    expect(result.current.filters.all.map((tag) => tag.name)).toEqual(['Terraza', 'Etiqueta no disponible']);
    expect(savedFiltersGateway.calls('use')).toHaveLength(1);

    act(() => result.current.changeFilters({ ...result.current.filters, all: [] }));
    expect(result.current.conditions).toMatchObject({ source: { kind: 'mine' }, allTagIds: [] });
    // Tests for the key itself, since a property present with the value undefined is still found
    // by in.
    expect('tagKeys' in result.current.conditions).toBe(false);

    act(() => result.current.toggleSaved(savedFilter()));
    expect(result.current).toMatchObject({ applied: null, info: null, editorName: '' });
  });

  test('confirmed writes say "Filtro guardado." and "Filtro eliminado. Tus sitios se conservan."', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const savedFiltersGateway = fakeSaved();
    const created = savedFilter({ id: 'f9', name: 'Nuevo' });
    savedFiltersGateway.answer('create', created);
    const { result } = setup({ props: { gateway, savedFiltersGateway } });
    await flush();
    // Opening the editor and saving are separate act() calls, so the second one reads the
    // result.current that the first produced.
    act(() => result.current.startSaveAs());
    act(() => result.current.saveEditor('Nuevo'));
    await flush();
    expect(result.current).toMatchObject({
      info: 'Filtro guardado.',
      applied: created,
      editorVisible: false,
    });
    expect(savedFiltersGateway.calls('create')[0][0].conditions.source).toEqual({ kind: 'mine' });

    savedFiltersGateway.answer('remove', {
      requestId: 'x',
      operation: 'delete',
      filterId: 'f9',
      version: 2,
      deleted: true,
    });
    // Deleting takes two steps: the first remembers which filter is meant and the second carries
    // it out. As the deleted filter is also the applied one, applied has to become null with it.
    act(() => result.current.askDeleteSaved(created));
    act(() => result.current.confirmDeleteSaved());
    await flush();
    expect(result.current).toMatchObject({
      info: 'Filtro eliminado. Tus sitios se conservan.',
      applied: null,
    });
  });

  test('an external filter near "current" while the filters sheet is closed waits: no places, no request', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const external = savedFilter(
      { id: 'source-1', name: '' },
      { near: { kind: 'current', radiusMeters: 2000 }, allTagIds: [], tagKeys: undefined },
    );
    const { result, rerender } = setup({ props: { gateway } });
    await flush();
    rerender({ externalFilter: external });
    // Waits longer than the 350 ms typing delay, so that a delayed request would show up too. The
    // list is empty because the filter has no position yet, and showing the unfiltered places
    // would pass them off as its result.
    await flush(1000);
    expect(result.current).toMatchObject({ nearPending: true, places: [], locating: false });
    expect(gateway.calls('list')).toHaveLength(1);
  });

  test('a filter opened with the sheet open takes the current position without switching location on', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const savedFiltersGateway = fakeSaved();
    const near = savedFilter(
      {},
      { near: { kind: 'current', radiusMeters: 2000 }, allTagIds: [], tagKeys: undefined },
    );
    savedFiltersGateway.answer('detail', near);
    const source = locationSource();
    const { result, rerender } = setup({ props: { gateway, savedFiltersGateway }, source });
    await flush();
    // Opening by id reads the filter's detail and opens the filters sheet with the editor. With
    // the sheet open the hook does try for a position, but it must not ask for permission to get
    // one.
    rerender({ openSavedFilter: { id: 'f1', sequence: 1 } });
    await flush();
    expect(source.requestPermission).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ filtersOpen: true, editorVisible: true, locating: false });
    // The switch is off, so the position fails and the filter waits.
    expect(result.current.locationMessage).toBe(
      'No hemos podido obtener tu ubicación. Puedes elegir un sitio conocido o volver a intentarlo.',
    );
    expect(result.current.nearPending).toBe(true);
  });

  // One row for the status and one for the prices, because the position arrives later and could
  // overwrite either of them with the values of the saved filter.
  test.each([
    ['the status', (filters: FilterState): FilterState => ({ ...filters, status: 'visited' })],
    ['the price', (filters: FilterState): FilterState => ({ ...filters, prices: [1, 3] })],
  ])('%s chosen while "cerca de mí" is locating stays when the position arrives', async (_, choose) => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const savedFiltersGateway = fakeSaved();
    savedFiltersGateway.always('use', savedFilter());
    let give: (position: Position) => void = () => {};
    // The first request resolves at once, which is enough to switch the location on. The second
    // falls through to the pending promise and waits for give(), leaving time to change a filter
    // in between.
    const source = locationSource({
      current: jest
        .fn(() => new Promise<Position>((resolve) => (give = resolve)))
        .mockResolvedValueOnce(here),
    });
    // The stored values differ from what the rows choose: 'want_to_go' against 'visited', and [2]
    // against [1, 3]. A late overwrite would therefore be visible.
    const nearMe = savedFilter(
      {},
      {
        near: { kind: 'current', radiusMeters: 2000 },
        status: 'want_to_go',
        priceRanges: [2],
        allTagIds: [],
        tagKeys: undefined,
      },
    );
    const { result } = setup({ props: { gateway, savedFiltersGateway }, source });
    await flush();
    // The location is switched on from the sheet, which stays open.
    act(() => result.current.openNearby());
    act(() => result.current.useCurrentPosition());
    await flush();
    expect(result.current.filtersOpen).toBe(true);
    act(() => result.current.toggleSaved(nearMe));
    await flush();
    // The second request is the one the saved filter makes. Checking the count ensures that the
    // pending promise, and not the immediate one, is being waited for.
    expect(source.current).toHaveBeenCalledTimes(2);
    expect(result.current.locating).toBe(true);
    // Built from the filters as they stand while locating, so the choice is an edit of the current
    // state and leaves the other fields alone.
    const chosen = choose(result.current.filters);
    act(() => result.current.changeFilters(chosen));
    give(here);
    await flush();
    expect({ status: result.current.filters.status, prices: result.current.filters.prices }).toEqual({
      status: chosen.status,
      prices: chosen.prices,
    });
    expect(result.current.locating).toBe(false);
  });

  test('becoming inactive closes the sheets and drops a position on its way', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    let give: (position: Position) => void = () => {};
    const source = locationSource({
      current: jest.fn(() => new Promise<Position>((resolve) => (give = resolve))),
    });
    const { result, rerender } = setup({ props: { gateway }, source });
    await flush();
    act(() => result.current.openNearby());
    act(() => result.current.useCurrentPosition());
    await flush();
    // The workspace becomes inactive before the position is given. The answer then belongs to a
    // request nobody is waiting for, so it must neither set the near filter nor reopen a sheet.
    rerender({ active: false });
    give(here);
    await flush();
    expect(result.current).toMatchObject({ filtersOpen: false, pickerOpen: false, locating: false });
    expect(result.current.filters.near).toBeUndefined();
  });

  test('the same opening twice opens once; a failure is not retried', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const savedFiltersGateway = fakeSaved();
    savedFiltersGateway.fail('detail', new AccessError('unavailable'));
    const { result, rerender } = setup({ props: { gateway, savedFiltersGateway } });
    await flush();
    // The sequence number identifies an opening. Repeating 7 while the connection goes and returns
    // must not read again, even though the first attempt failed; 8 is a new opening of the same
    // filter and does read.
    rerender({ openSavedFilter: { id: 'f1', sequence: 7 } });
    await flush();
    expect(result.current).toMatchObject({
      info: 'No se ha podido abrir el filtro guardado.',
      filtersOpen: true,
    });
    rerender({ openSavedFilter: { id: 'f1', sequence: 7 }, offline: true });
    rerender({ openSavedFilter: { id: 'f1', sequence: 7 }, offline: false });
    await flush();
    expect(savedFiltersGateway.calls('detail')).toHaveLength(1);

    savedFiltersGateway.answer('detail', savedFilter());
    rerender({ openSavedFilter: { id: 'f1', sequence: 8 } });
    await flush();
    expect(result.current).toMatchObject({ applied: { id: 'f1' }, editorVisible: true, mode: 'collection' });
  });
});

describe('shell events', () => {
  const tagA = { id: 'a', name: 'A', kind: 'general' as const, system: false };
  const tagB = { id: 'b', name: 'B', kind: 'general' as const, system: false };

  test('a merge of A into B leaves one B; a deletion drops the tag; every change reloads', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result, rerender } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.changeFilters({ ...emptyFilters, all: [tagA, tagB] }));
    await flush();
    // Counted after the filter's own load has finished, so the checks below measure only the
    // reloads caused by tag changes.
    const before = gateway.calls('list').length;

    // The source tag is replaced by the target, which the filter already holds; without merging, B
    // would stand there twice.
    rerender({ tagChange: { sourceId: 'a', tag: { ...tagB, count: 3 } } });
    await flush();
    expect(result.current.filters.all.map((tag) => tag.id)).toEqual(['b']);
    expect(gateway.calls('list')).toHaveLength(before + 1);

    // A null tag means that the source was deleted rather than merged, so it leaves the filter
    // with nothing in its place.
    rerender({ tagChange: { sourceId: 'b', tag: null } });
    await flush();
    expect(result.current.filters.all).toEqual([]);
    // This tag is in no filter, yet the list is read again: three changes, three reloads. The
    // filters alone cannot tell whether the places shown carry the tag.
    rerender({ tagChange: { sourceId: 'zzz', tag: null } });
    await flush();
    expect(gateway.calls('list')).toHaveLength(before + 3);
  });

  test('a create request opens the Google search when the gateway has one', async () => {
    // An empty object is enough, since the search is opened because the property exists and
    // nothing is called on it here.
    const gateway = createFakeGateway<PlacesGateway>(['list', 'detail'], {
      google: {} as PlacesGateway['google'],
    });
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result, rerender } = setup({ props: { gateway } });
    await flush();
    rerender({ createRequest: 1 });
    expect(result.current.mode).toBe('search');
  });
});

describe('onModalChange', () => {
  test('is true exactly while something covers the collection', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result, onModalChange } = setup({ props: { gateway } });
    await flush();
    // Looks up the latest call each time it is used, so it follows the steps instead of keeping
    // one value.
    const last = () => onModalChange.mock.calls.at(-1)?.[0];
    expect(last()).toBe(false);

    // Each step pairs a way to cover the collection with the way to uncover it. The functions read
    // result.current when they run, so they use the hook's latest callbacks rather than those of
    // the first render.
    const steps: [string, () => void, () => void][] = [
      ['sort sheet', () => result.current.setSortOpen(true), () => result.current.setSortOpen(false)],
      ['filters sheet', () => result.current.setFiltersOpen(true), () => result.current.closeFilters()],
      [
        'overlay',
        () => result.current.setOverlayPresent(true),
        () => result.current.setOverlayPresent(false),
      ],
      ['tag editor', () => result.current.openTagEditor(place(1)), () => result.current.closeTagEditor()],
      ['selection', () => result.current.selection.start(), () => result.current.selection.close()],
      ['bulk blocked', () => result.current.setBulkBlocked(true), () => result.current.setBulkBlocked(false)],
      [
        'delete targets',
        () => result.current.askDelete([{ id: 'p1', version: 1 }]),
        () => result.current.setDeleteTargets(null),
      ],
      [
        'detail',
        () => result.current.openDetail('p1'),
        () => {
          result.current.back();
          result.current.finishBack();
        },
      ],
    ];
    // The steps share one hook, so each must leave the collection uncovered for the next. Putting
    // the name beside the value makes a failure say which step it was.
    for (const [name, open, close] of steps) {
      act(open);
      expect([name, last()]).toEqual([name, true]);
      act(close);
      await flush();
      expect([name, last()]).toEqual([name, false]);
    }
  });
});

describe('back', () => {
  test('a detail goes back to the mode it came from', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    // p9 is outside the three listed places, so its detail has to be read. Until then the detail
    // is open with no place, which is the state checked before the flush.
    gateway.answer('detail', place(9));
    const { result } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openDetail('p9'));
    expect(result.current).toMatchObject({ mode: 'detail', detailPlace: null, revalidate: false });
    await flush();
    expect(result.current.detailPlace).toMatchObject({ id: 'p9' });
    let slides = false;
    // back() reports whether the screen will slide away. Its return value is carried out through a
    // variable so that the callback itself returns nothing to act().
    act(() => {
      slides = result.current.back();
    });
    expect(slides).toBe(true);
    // The return has two parts: back() starts it and finishBack() completes it. Only after the
    // second are the mode and the detail place checked as reset.
    act(() => result.current.finishBack());
    expect(result.current).toMatchObject({ mode: 'collection', detailPlace: null });
  });

  test('the foreground does not re-read a detail that is sliding away', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    gateway.fail('detail', new AccessError('unavailable'));
    const { result } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openDetail('p9'));
    await flush();
    act(() => {
      result.current.back();
    });
    // The detail read failed, so there is no place on screen and a foreground return could ask for
    // it again. Between back() and finishBack() it must not, and the count stays at one.
    fakeForeground.bringBack();
    await flush();
    expect(gateway.calls('detail')).toHaveLength(1);

    act(() => result.current.finishBack());
    fakeForeground.bringBack();
    await flush();
    // One call is the mount, which leaves room for a single foreground read. A return during the
    // slide that also read the list would have made it three.
    expect(gateway.calls('list')).toHaveLength(2);
  });

  test('a failed detail read shows its message and "Reintentar" reads again', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    gateway.fail('detail', new AccessError('protocol'));
    const { result } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openDetail('p9'));
    await flush();
    expect(result.current.detailError).toBe(
      'No hemos podido comprobar la respuesta de Pilumo. Vuelve a intentarlo.',
    );
    // The new answer is scripted before the retry, because the retry sends its request at once.
    // Success must clear the error as well as supply the place.
    gateway.answer('detail', place(9));
    act(() => result.current.retryDetail());
    await flush();
    expect(result.current).toMatchObject({ detailError: null, detailPlace: { id: 'p9' } });
  });

  test('enterSaved opens a place just saved without reading it again', async () => {
    const gateway = fakePlaces();
    gateway.alwaysReply('list', pagesOver(range(1, 3)));
    const { result } = setup({ props: { gateway } });
    await flush();
    act(() => result.current.openDetail('p1'));
    // Called while the detail of p1 is open, yet the return mode is 'collection': going back from
    // the saved place must not lead to the detail it replaced.
    act(() => result.current.enterSaved(place(7), true, true));
    expect(result.current).toMatchObject({
      mode: 'detail',
      returnMode: 'collection',
      saved: true,
      initialVisit: true,
      revalidate: false,
      detailPlace: { id: 'p7' },
    });
    // p7 is not in the list, and opening it by id would have needed a read, as with p9. The place
    // passed in is used as it is, so the detail method is never called.
    expect(gateway.calls('detail')).toEqual([]);
  });
});
