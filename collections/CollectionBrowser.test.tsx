/*
 * Drives `CollectionBrowser` through its rendered screen and checks both what it shows and which
 * page queries it sends. `setup` draws the browser inside the back and toast providers and returns
 * a kit: page requests that stay open until a test answers them, a scripted saved-filters gateway,
 * the host's callbacks and `redraw` for changing props. A typical test answers the first page,
 * acts on the screen, moves the fake clock with `wait`, then answers or rejects the latest
 * request. The clock is fake, so a delayed load goes out only once `wait` has advanced far enough.
 * The location mock and the app-state and back-event fakes are shared by the tests and reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AccessError } from '../data/accessError';
import type { CollectionPage, CollectionPlace, OtherCollectionSource } from '../data/collection';
import { CollectionError, type CollectionFilters, type CollectionsGateway } from '../data/collectionsGateway';
import type { Position } from '../data/place';
import type { SavedFilter } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import { fakeAppState } from '../testing/fakeAppState';
import { cardRenders, drawnAgain } from '../testing/countedCards';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { collectionItem, collectionPage } from '../testing/collectionFixtures';
import { pendingCalls } from '../testing/pendingCalls';
import { aSavedFilter } from '../testing/savedFilterFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { CollectionBrowser, type CollectionBrowserProps } from './CollectionBrowser';

/**
 * Jest lets a hoisted `jest.mock` factory refer to an outer variable only when its name starts
 * with "mock", so the prefix has to stay. `current` and `enableAndCurrent` are separate functions
 * so that a test can tell asking for the position from switching location on.
 */
const mockLocation = {
  current: jest.fn<Promise<Position>, []>(),
  enableAndCurrent: jest.fn<Promise<Position>, []>(),
  settings: { subscribe: () => () => {}, getSnapshot: () => false },
};
// This call is hoisted above the constant, and the factory runs while the imports load. Reading
// `mockLocation` inside the hook, at render time, avoids touching it before it is initialised.
// Each render also receives the same object.
jest.mock('../location/useLocationContext', () => ({ useLocationContext: () => mockLocation }));
jest.mock('../location/platform/mapsAvailability', () => ({
  mapsAvailability: { available: () => true, developmentClient: () => false },
}));
// A hoisted factory cannot use this file's imports, so the fake is loaded inside it.
// `requireActual` returns the same module instance as the import above, which is how
// `fakeAppState.set` in a test reaches the component. The same holds for `fakeBackEvents` below.
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/hiddenScreen',
  () => jest.requireActual('../testing/bothHiddenScreens').bothHiddenScreensModule,
);
// The real places module is passed to `countedPlaceCards`, and the counts are read back through
// `cardRenders` and `drawnAgain`.
jest.mock('../places', () =>
  jest.requireActual('../testing/countedCards').countedPlaceCards(jest.requireActual('../places')),
);
// The path is private to React Native: if an upgrade moves that file, this mock no longer resolves
// and the whole suite fails to start.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * `setup` signs in as `user-1`, so `mine` is the user's own profile and `theirs` somebody else's.
 * Changing either id, or `identityId`, swaps the branch that the own-profile rows exercise.
 */
const list: OtherCollectionSource = { kind: 'shared_list', listId: 'list-1' };
const theirs: OtherCollectionSource = { kind: 'profile', userId: 'user-2' };
const mine: OtherCollectionSource = { kind: 'profile', userId: 'user-1' };
const madrid = { latitude: 40.4, longitude: -3.7 };

/**
 * On screen these appear as "Sitio a", "Sitio b" and so on, which is the text `shown` looks for.
 */
const a = collectionItem('a');
const b = collectionItem('b');
const c = collectionItem('c');
const d = collectionItem('d');

/**
 * The argument list of `gateway.page`: the source first, then the filters. `queries` relies on
 * this order when it picks index 1.
 */
type PageCall = [OtherCollectionSource, CollectionFilters];

/**
 * Draws the browser for the shared list, active and online, unless `props` says otherwise. No page
 * is answered here, so a test starts with the first load still outstanding and has to resolve it
 * itself, usually through `firstPage`.
 */
function setup(props: Partial<CollectionBrowserProps> = {}) {
  const page = pendingCalls<PageCall, CollectionPage>();
  // The cast hides that only `page` and `tags` exist; a test that reaches another collections
  // method has to add it here. The tag list is empty, so tag names can come only from the saved
  // filter itself.
  const gateway = {
    page: page.fn,
    tags: jest.fn(async () => ({ items: [], nextCursor: null, totalCount: 0 })),
  } as unknown as CollectionsGateway;
  const saved: FakeGateway<SavedFiltersGateway> = createFakeGateway<SavedFiltersGateway>([
    'list',
    'detail',
    'create',
    'update',
    'remove',
    'use',
    'request',
  ]);
  // An empty list lets a test open the filter sheet without scripting anything. `openSheet`
  // replaces this answer when saved filters are needed.
  saved.always('list', { items: [], totalCount: 0, nextCursor: null });
  const host = {
    onOpen: jest.fn(),
    onOpenOwnPlace: jest.fn(),
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
  };
  // Holds the overrides now in force. They are spread last in `draw`, so they win over the
  // defaults and the host callbacks, and a key passed as `undefined` still replaces its default. A
  // test that overrides `onOpen` must watch its own function, as `kit.onOpen` would no longer be
  // called.
  let current: Partial<CollectionBrowserProps> = props;
  const draw = () => (
    <AppBackProvider>
      <ActionToastProvider theme={light}>
        <CollectionBrowser
          source={list}
          gateway={gateway}
          savedFiltersGateway={saved}
          identityId="user-1"
          theme={light}
          active
          offline={false}
          {...host}
          {...current}
        />
        <ActionToastHost />
      </ActionToastProvider>
    </AppBackProvider>
  );
  const view = render(draw());
  return {
    page,
    gateway,
    saved,
    ...host,
    /** The page queries sent, in order. */
    queries: () => page.calls.map((call) => call.args[1]),
    // Merges into the earlier overrides instead of replacing them, so a title or source given to
    // `setup` survives. The same tree is rendered again, which keeps the browser's state and makes
    // the prop change itself the thing under test.
    redraw(next: Partial<CollectionBrowserProps>) {
      current = { ...current, ...next };
      view.rerender(draw());
    },
  };
}

/**
 * Advances the fake clock inside `act`, so the state updates it causes are applied before the test
 * goes on. With 0 it still runs the timers already due and lets settled promises continue, which
 * is enough for a load that has no delay.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The name must match in full and belong to exactly one button, otherwise the lookup throws. This
 * is why tests write "Filtros, 1 activos" or use a pattern when the badge may be present.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * `queryByText` throws when several elements match, so this also fails on a duplicated card
 * instead of returning true.
 */
const shown = (name: string) => screen.queryByText(name) !== null;

/** The first page answered with `items`, cursor `next`. */
async function firstPage(
  kit: ReturnType<typeof setup>,
  items: CollectionPlace[],
  next: string | null = null,
) {
  // As long as the typing delay, so the first request is out whether it starts at once or waits
  // for that delay.
  await wait(250);
  await kit.page.last().resolve(collectionPage(items, { nextCursor: next }));
}

/** Two pages shown: a, b, then c (and b again). */
async function twoPages(kit: ReturnType<typeof setup>) {
  await firstPage(kit, [a, b], 'c2');
  press('Ver más sitios');
  // The total is 3 because it counts distinct places, although the two pages carry four items
  // between them.
  await kit.page.last().resolve(collectionPage([b, c], { totalCount: 3 }));
}

beforeEach(async () => {
  // Fake timers go in first, so that delays started during the test belong to the clock that
  // `wait` moves.
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  fakeAppState.reset();
  // `mockReset` drops the answers as well as the recorded calls. Without it, a position or a
  // rejection set by one test would carry into the next, and the `not.toHaveBeenCalled` checks
  // would see old calls.
  mockLocation.current.mockReset();
  mockLocation.enableAndCurrent.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('typing waits 250 ms and sends one page for the whole text; emptying the field loads at once', async () => {
    const kit = setup();
    await firstPage(kit, [a]);
    const search = screen.getByLabelText('Buscar en esta lista');
    fireEvent.changeText(search, 'a');
    await wait(100);
    fireEvent.changeText(search, 'ab');
    // 249 ms after "ab" is 349 ms after "a". Had the second keystroke not restarted the delay, a
    // request would have gone out at 250 ms, and the count below would be 2 instead of 1.
    await wait(249);
    expect(kit.page.calls).toHaveLength(1);
    await wait(1);
    expect(kit.queries().map((query) => query.query)).toEqual(['', 'ab']);
    fireEvent.changeText(search, '');
    await wait(0);
    expect(kit.queries().map((query) => query.query)).toEqual(['', 'ab', '']);
    // The answer for "ab" comes last and is dropped.
    await kit.page.calls[2].resolve(collectionPage([c]));
    // Requests are addressed by index to answer them out of order: 0 is the first load, 1 is "ab"
    // and 2 is the emptied field.
    await kit.page.calls[1].resolve(collectionPage([b]));
    expect(shown('Sitio c')).toBe(true);
    expect(shown('Sitio b')).toBe(false);
  });

  test('a saved filter with a keyed tag sends it by key, and "Ver más sitios" sends the cursor', async () => {
    const filter = aSavedFilter('f1', {
      conditions: {
        source: list,
        allTagIds: ['tag-1', 'tag-2'],
        tagKeys: [{ id: 'tag-1', key: 'specialty:Vermut' }],
        status: 'visited',
      },
    });
    const kit = setup({ initialFilter: filter });
    await firstPage(kit, [a], 'c2');
    press('Ver más sitios');
    // The first query is compared whole, so an unexpected extra value fails. Of the two tags only
    // `tag-1` has a key: it travels in `allTagKeys` and leaves `allTagIds`, where `tag-2` remains.
    // The next page must repeat the key, or the cursor would be used with different conditions.
    expect(kit.queries()).toEqual([
      {
        query: '',
        sort: 'recent',
        allTagIds: ['tag-2'],
        anyTagIds: [],
        status: 'visited',
        minRating: null,
        priceRanges: [],
        cursor: null,
        allTagKeys: ['specialty:Vermut'],
      },
      expect.objectContaining({ cursor: 'c2', allTagKeys: ['specialty:Vermut'] }),
    ]);
  });
});

describe('re-reading the pages shown', () => {
  test('"Ver más sitios" draws only the new cards: the ones shown do not render again', async () => {
    const kit = setup();
    const first = Array.from({ length: 30 }, (_, n) => collectionItem(`a${n}`));
    const second = Array.from({ length: 30 }, (_, n) => collectionItem(`b${n}`));
    await firstPage(kit, first, 'c2');
    expect(shown('Sitio a29')).toBe(true);
    // Counting starts again after the first 30 cards are drawn, so only renders caused by the
    // press and by the new page are recorded.
    cardRenders.clear();
    press('Ver más sitios');
    await kit.page.last().resolve(collectionPage(second, { totalCount: 60 }));
    expect(shown('Sitio b29')).toBe(true);
    expect(drawnAgain(first.map((item) => item.place.id))).toEqual([]);
    // This shows that the counter works: without 30 recorded renders here, the empty result for
    // the first page would prove nothing.
    expect(drawnAgain(second.map((item) => item.place.id))).toHaveLength(30);
  });

  test('a second page adds only items not shown yet, and "Ver más sitios" during a load sends nothing', async () => {
    const kit = setup();
    await firstPage(kit, [a, b], 'c2');
    press('Ver más sitios');
    press('Ver más sitios');
    // One call for the first page and one for the first press. The second press came while that
    // request was still open.
    expect(kit.page.calls).toHaveLength(2);
    await kit.page.last().resolve(collectionPage([b, c]));
    expect(screen.getAllByText('Sitio b')).toHaveLength(1);
    expect(shown('Sitio c')).toBe(true);
  });

  test.each<[string, (kit: ReturnType<typeof setup>) => Promise<void> | void]>([
    ['a pull', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    ['a new refresh version', (kit) => kit.redraw({ refreshVersion: 1 })],
    [
      'the return to the foreground',
      () => {
        // The return is a change of state, so the app has to leave before it can come back;
        // `active` alone would change nothing.
        fakeAppState.set('background');
        fakeAppState.set('active');
      },
    ],
    [
      'coming back online',
      async (kit) => {
        // The kit starts online. Going offline first creates the transition that triggers the
        // reload.
        kit.redraw({ offline: true });
        await wait();
        kit.redraw({ offline: false });
      },
    ],
  ])('%s reads both pages again and replaces the items', async (_, trigger) => {
    // Each trigger starts with two pages on screen, calls 0 and 1, so the refresh has to ask for
    // two again, as calls 2 and 3.
    const kit = setup();
    await twoPages(kit);
    await trigger(kit);
    await wait();
    expect(kit.page.calls).toHaveLength(3);
    expect(kit.queries()[2].cursor).toBeNull();
    // The refresh starts from a null cursor and then follows the cursor of the new answer, `n2`,
    // not the old `c2`. The answers a, d and d, c leave a, d, c on screen: b is gone because
    // neither page has it, and d is drawn once.
    await kit.page.last().resolve(collectionPage([a, d], { nextCursor: 'n2' }));
    expect(kit.page.calls).toHaveLength(4);
    expect(kit.queries()[3].cursor).toBe('n2');
    await kit.page.last().resolve(collectionPage([d, c]));
    expect(kit.page.calls).toHaveLength(4);
    expect(shown('Sitio a')).toBe(true);
    expect(shown('Sitio b')).toBe(false);
    expect(screen.getAllByText('Sitio d')).toHaveLength(1);
    expect(shown('Sitio c')).toBe(true);
  });

  test('a new search text reads one page and hides the old items behind the skeleton', async () => {
    const kit = setup();
    await twoPages(kit);
    fireEvent.changeText(screen.getByLabelText('Buscar en esta lista'), 'lola');
    await wait(250);
    expect(kit.page.calls).toHaveLength(3);
    expect(shown('Sitio a')).toBe(false);
    expect(screen.getByLabelText('Cargando contenido')).toBeTruthy();
    // This answer has a further cursor, yet the count stays at 3. A new search starts again from
    // one page, unlike a refresh, which reads as many as were shown.
    await kit.page.last().resolve(collectionPage([d], { nextCursor: 'n2' }));
    expect(kit.page.calls).toHaveLength(3);
    expect(shown('Sitio d')).toBe(true);
  });

  // Transparent while the new page loads, the old cards are no Tab stops in the browser either.
  test('the old items hidden while a new search loads are inert until its page comes', async () => {
    const kit = setup();
    await firstPage(kit, [a, b]);
    // A function, because the prop has to be read afresh after each render. Hidden elements are
    // included so that the container is found in both states.
    const results = () =>
      screen.getByTestId('collection-results', { includeHiddenElements: true }).props.inert;
    expect(results()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Buscar en esta lista'), 'lola');
    await wait(250);
    expect(results()).toBe(true);
    await kit.page.last().resolve(collectionPage([d]));
    expect(results()).toBe(false);
  });
});

describe('failures', () => {
  // In these rows the wording goes with the source: the list codes say "lista" and the profile row
  // says "colección".
  test.each([
    ['not_found', list, 'Esta lista ya no está disponible.'],
    ['unavailable', theirs, 'Esta colección ya no está disponible.'],
    ['collection_unavailable', list, 'Esta lista ya no está disponible.'],
    ['shared_list_unavailable', list, 'Esta lista ya no está disponible.'],
  ] as const)('%s on %j shows only the panel until a load succeeds', async (code, source, text) => {
    const onClearSource = jest.fn();
    const kit = setup({ source, onClearSource });
    // Items are loaded before the failure, so the test can show that the panel replaces them along
    // with the search field.
    await firstPage(kit, [a]);
    kit.redraw({ refreshVersion: 1 });
    await wait();
    await kit.page.last().reject(new CollectionError(code));
    expect(screen.getByText(text)).toBeTruthy();
    expect(shown('Sitio a')).toBe(false);
    expect(screen.queryByLabelText(/^Buscar en/)).toBeNull();
    press('Volver a mi colección');
    // `onClearSource` is only recorded and the source prop does not change, so the panel is still
    // there for "Reintentar" below.
    expect(onClearSource).toHaveBeenCalledTimes(1);
    press('Reintentar');
    await wait();
    await kit.page.last().resolve(collectionPage([b]));
    expect(screen.queryByText(text)).toBeNull();
    expect(shown('Sitio b')).toBe(true);
  });

  test('any other failure keeps items, cursor and counts, and "Reintentar sitios" loads again', async () => {
    const kit = setup();
    await firstPage(kit, [a], 'c2');
    kit.redraw({ refreshVersion: 1 });
    await wait();
    await kit.page.last().reject(new AccessError('server', false));
    expect(screen.getByText('No se han podido cargar estos sitios. Vuelve a intentarlo.')).toBeTruthy();
    expect(shown('Sitio a')).toBe(true);
    expect(screen.getByRole('button', { name: 'Ver más sitios' })).toBeTruthy();
    press('Reintentar sitios');
    // The first load, the failed refresh and the retry. There is no `wait` before the check, so
    // the retry has to send its request on the press itself.
    expect(kit.page.calls).toHaveLength(3);
  });

  test('a refused session empties the results and goes to the shell', async () => {
    const kit = setup();
    await firstPage(kit, [a]);
    kit.redraw({ refreshVersion: 1 });
    await wait();
    // Unlike the server failure above, which keeps the items, this kind clears them and calls the
    // host once.
    await kit.page.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(shown('Sitio a')).toBe(false);
  });

  test.each([
    ['a shared list', list, false],
    ["another person's places", theirs, false],
    ['the own profile', mine, true],
  ] as const)('the background hides %s until read again: %p', async (_, source, stays) => {
    const kit = setup({ source });
    await firstPage(kit, [a]);
    fakeAppState.set('background');
    // Checked before the app returns, so it shows what stays drawn while in the background: only
    // the own profile keeps its cards.
    expect(shown('Sitio a')).toBe(stays);
    fakeAppState.set('active');
    await wait();
    await kit.page.last().resolve(collectionPage([a]));
    expect(shown('Sitio a')).toBe(true);
  });
});

describe('near', () => {
  // A "current" centre stores a radius but no coordinates, so no near query can be built until a
  // position is known.
  const nearCurrent = aSavedFilter('f1', {
    conditions: { source: list, near: { kind: 'current', radiusMeters: 600 } },
  });

  test('a current centre asks the position by itself and loads nothing until it arrives', async () => {
    // The empty function only gives the variable a value to start with; creating the promise below
    // replaces it with the real `resolve`. Every call to `current` gets that same promise, so one
    // answer serves them all.
    let answer: (position: Position) => void = () => {};
    mockLocation.current.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const kit = setup({ initialFilter: nearCurrent });
    // Well past the 250 ms typing delay, so the absence of a request is not just a load still
    // waiting.
    await wait(1000);
    expect(kit.page.calls).toHaveLength(0);
    expect(mockLocation.current).toHaveBeenCalled();
    expect(mockLocation.enableAndCurrent).not.toHaveBeenCalled();
    expect(
      screen.getByText('La cercanía necesita tu ubicación. Abre los filtros para elegir una dirección.'),
    ).toBeTruthy();
    await act(async () => answer(madrid));
    await wait();
    expect(kit.queries()).toEqual([
      expect.objectContaining({ near: { ...madrid, radiusMeters: 600 }, cursor: null }),
    ]);
  });

  test('a failed position says so and nothing loads', async () => {
    mockLocation.current.mockRejectedValue(new Error('off'));
    const kit = setup({ initialFilter: nearCurrent });
    await wait(1000);
    expect(
      screen.getByText('No hemos podido obtener tu ubicación. Puedes elegir una dirección.'),
    ).toBeTruthy();
    expect(kit.page.calls).toHaveLength(0);
  });

  test('only "Usar mi ubicación aproximada" switches location on, at the picker radius', async () => {
    mockLocation.enableAndCurrent.mockResolvedValue(madrid);
    const kit = setup();
    await firstPage(kit, [a]);
    press('Filtros');
    await wait();
    press('Elegir ubicación');
    await wait();
    fireEvent.press(screen.getByText('Usar mi ubicación aproximada'));
    await wait();
    await wait();
    expect(mockLocation.enableAndCurrent).toHaveBeenCalledTimes(1);
    expect(mockLocation.current).not.toHaveBeenCalled();
    // No centre was chosen before, so the radius is the picker's starting value of 1000 m,
    // combined with the position that `enableAndCurrent` returned.
    expect(kit.queries()[1]).toMatchObject({ near: { ...madrid, radiusMeters: 1000 } });
  });

  test('losing the centre turns "distance" into "recent"', async () => {
    // A fixed centre has its own coordinates, so the first page loads without a location answer.
    const fixed = aSavedFilter('f1', {
      conditions: {
        source: list,
        near: { kind: 'fixed', radiusMeters: 2000, label: 'Sol', ...madrid },
      },
    });
    const kit = setup({ initialFilter: fixed });
    await firstPage(kit, [a]);
    press('Ordenar por');
    await wait();
    fireEvent.press(screen.getByText('Distancia'));
    await wait();
    expect(kit.queries()[1]).toMatchObject({ sort: 'distance' });
    await kit.page.last().resolve(collectionPage([a]));
    press('Filtros, 1 activos');
    await wait();
    press('Limpiar filtros');
    await wait();
    expect(kit.queries()[2]).toMatchObject({ sort: 'recent', query: '' });
    // The key itself must be absent; a null `near` would fail this check.
    expect(kit.queries()[2]).not.toHaveProperty('near');
  });
});

describe('saved filters', () => {
  const vermut = { id: 'tag-1', name: 'Vermut', kind: 'specialty' as const, system: false };
  // `tag-9` is among the conditions but has no entry in `tags`, so there is no name for it. The
  // apply test uses this to reach the "Etiqueta no disponible" text.
  const withTags = aSavedFilter('f1', {
    name: 'Vermut',
    conditions: { source: list, query: 'bar', allTagIds: ['tag-1', 'tag-9'] },
    tags: [vermut],
  });

  // The list is scripted before the press, because opening the sheet is what shows it. `use`
  // replies with the filter whose id was sent, so a test must pass every filter it applies. The
  // pattern accepts the button with or without its count.
  async function openSheet(kit: ReturnType<typeof setup>, filters: SavedFilter[]) {
    kit.saved.always('list', { items: filters, totalCount: filters.length, nextCursor: null });
    kit.saved.alwaysReply('use', (id) => filters.find((filter) => filter.id === id)!);
    fireEvent.press(screen.getByRole('button', { name: /^Filtros/ }));
    await wait();
  }

  test('applying records the use, offers it to the host and, when not taken, adopts it', async () => {
    const onApplySource = jest.fn(() => false);
    const kit = setup({ onApplySource });
    await firstPage(kit, [a]);
    await openSheet(kit, [withTags]);
    press('Aplicar Vermut');
    // The applied filter has the text "bar", so the load is given the full typing delay.
    await wait(250);
    expect(kit.saved.calls('use')).toHaveLength(1);
    expect(onApplySource).toHaveBeenCalledWith(withTags);
    expect(kit.queries()[1]).toMatchObject({ query: 'bar', allTagIds: ['tag-1', 'tag-9'] });
    expect(screen.getByText('Etiqueta no disponible')).toBeTruthy();
    // The selected row takes the filter off without recording a use.
    fireEvent.press(screen.getAllByRole('button', { name: 'Quitar Vermut' })[0]);
    await wait();
    expect(kit.saved.calls('use')).toHaveLength(1);
    expect(kit.queries()[2]).toMatchObject({ query: '', allTagIds: [] });
  });

  test('a filter the host takes over changes nothing here', async () => {
    const kit = setup({ onApplySource: () => true });
    await firstPage(kit, [a]);
    await openSheet(kit, [withTags]);
    press('Aplicar Vermut');
    await wait(1000);
    // The use is recorded even though the host took the filter; only the conditions and the page
    // on screen are left alone.
    expect(kit.saved.calls('use')).toHaveLength(1);
    expect(kit.page.calls).toHaveLength(1);
  });

  test('a current centre in an applied filter asks current(), never enableAndCurrent()', async () => {
    mockLocation.current.mockRejectedValue(new Error('off'));
    const kit = setup();
    await firstPage(kit, [a]);
    await openSheet(kit, [
      aSavedFilter('f2', { conditions: { near: { kind: 'current', radiusMeters: 400 } } }),
    ]);
    press('Aplicar Filtro f2');
    await wait(1000);
    expect(mockLocation.current).toHaveBeenCalled();
    expect(mockLocation.enableAndCurrent).not.toHaveBeenCalled();
    // The one call is the first page. With the position refused, the applied centre cannot be
    // resolved and no second request follows.
    expect(kit.page.calls).toHaveLength(1);
  });

  test('"Guardar como filtro" saves the shared list\'s conditions and says "Filtro guardado."', async () => {
    const kit = setup();
    await firstPage(kit, [a]);
    await openSheet(kit, []);
    const created = aSavedFilter('f3', { name: 'Mi filtro' });
    kit.saved.answer('create', created);
    press('Guardar como filtro');
    await wait();
    fireEvent.changeText(screen.getByLabelText('Nombre del filtro'), 'Mi filtro');
    press('Crear');
    await wait();
    // The saved conditions name the shared list as their source, although the user typed only a
    // name.
    expect(kit.saved.calls('create')[0][0]).toMatchObject({
      name: 'Mi filtro',
      conditions: { source: list, query: '', tagKeys: [] },
    });
    expect(screen.getAllByText('Filtro guardado.').length).toBeGreaterThan(0);
  });

  test("a profile offers no saving, and editing writes the own collection's conditions", async () => {
    const filter = aSavedFilter('f1', { name: 'Vermut', conditions: { source: list } });
    const kit = setup({ source: theirs, initialFilter: filter, editInitialFilter: true });
    expect(screen.getByText('Editar filtro')).toBeTruthy();
    kit.saved.answer('update', filter);
    press('Guardar');
    await wait();
    // The second argument is the body, after the filter id. The filter came with a shared list as
    // its source and the browser shows another person's profile, yet what is written is `mine`.
    expect(kit.saved.calls('update')[0][1]).toMatchObject({ conditions: { source: { kind: 'mine' } } });
    expect(screen.getAllByText('Filtro guardado.').length).toBeGreaterThan(0);
    await wait(1000);
    press('Filtros');
    await wait();
    expect(screen.queryByRole('button', { name: 'Guardar como filtro' })).toBeNull();
  });

  test('deleting says "Filtro eliminado." and closes the dialog', async () => {
    const kit = setup({ initialFilter: withTags });
    await firstPage(kit, [a]);
    await openSheet(kit, [withTags]);
    // The reply is built from the request so that it carries the same `requestId` as the deletion
    // it answers.
    kit.saved.alwaysReply('remove', (_id, body) => ({
      requestId: body.requestId,
      operation: 'delete' as const,
      filterId: 'f1',
      version: 2,
      deleted: true,
    }));
    press('Eliminar Vermut');
    await wait();
    // "Eliminar Vermut" only opens the dialog; this shorter name is the button that confirms.
    press('Eliminar');
    await wait();
    expect(screen.getAllByText('Filtro eliminado.').length).toBeGreaterThan(0);
    expect(screen.queryByText('¿Eliminar «Vermut»?')).toBeNull();
    expect(kit.saved.calls('remove')[0][0]).toBe('f1');
  });
});

describe('opening and clearing', () => {
  test.each([
    ['the own profile opens the own place', mine, true],
    ['another source opens the key', list, false],
  ] as const)('%s', async (_, source, own) => {
    const kit = setup({ source });
    await firstPage(kit, [a]);
    press('Abrir Sitio a');
    if (own) {
      // The own profile passes the place's id with the place itself, while another source passes
      // only the item's key, `manual:a`.
      expect(kit.onOpenOwnPlace).toHaveBeenCalledWith('a', a.place);
      expect(kit.onOpen).not.toHaveBeenCalled();
    } else {
      expect(kit.onOpen).toHaveBeenCalledWith('manual:a');
    }
  });

  test('nothing opens while offline or inactive', async () => {
    const kit = setup();
    await firstPage(kit, [a]);
    kit.redraw({ offline: true });
    fireEvent.press(screen.getByText('Sitio a'));
    expect(kit.onOpen).not.toHaveBeenCalled();
  });

  test('the map labels a place the user has not saved, and its own status otherwise', async () => {
    const saved = collectionItem(
      's',
      { myPlace: { id: 'own', status: 'want_to_go' } },
      {
        position: { latitude: 41, longitude: 2 },
      },
    );
    const kit = setup();
    await firstPage(kit, [a, saved]);
    press('Mapa');
    await wait();
    const labels = screen
      .queryAllByTestId('map-marker')
      .map((node) => (node.props.marker as { accessibilityLabel?: string }).accessibilityLabel);
    expect(labels).toEqual(expect.arrayContaining([expect.stringContaining('Sin guardar en tu colección')]));
    expect(labels).toEqual(expect.arrayContaining([expect.stringContaining('Quiero ir')]));
    // Switching to the map uses the items already loaded and sends no request of its own.
    expect(kit.page.calls).toHaveLength(1);
  });

  test('"Limpiar" empties everything, then hands the tab back; the badge counts the source', async () => {
    const onClearSource = jest.fn();
    const filter = aSavedFilter('f1', { conditions: { source: list, query: 'bar', status: 'visited' } });
    const kit = setup({ initialFilter: filter, onClearSource });
    await firstPage(kit, [a]);
    expect(screen.getByRole('button', { name: 'Filtros, 2 activos' })).toBeTruthy();
    press('Filtros, 2 activos');
    await wait();
    press('Limpiar filtros');
    await wait();
    // Clearing does two things: it tells the host and it empties the conditions here. As the
    // recorded host changes nothing, the query without text or status can be seen below.
    expect(onClearSource).toHaveBeenCalledTimes(1);
    expect(kit.queries()[1]).toMatchObject({ query: '', status: null });
  });
});

describe('the summary line and the enlarged map', () => {
  test('from the known summary, then the page, then the collection size', async () => {
    const kit = setup({ initialSummary: { placeCount: 12, visitedCount: 3, averageRating: null } });
    expect(screen.getByTestId('collection-summary')).toHaveTextContent(
      '12 sitios · 3 visitados · Sin valorar · Automática',
    );
    await wait();
    // The page's own summary replaces the one known beforehand. Counts of 1 take the singular, and
    // 4.5 is written with a decimal comma.
    await kit.page
      .last()
      .resolve(collectionPage([a], { summary: { placeCount: 1, visitedCount: 1, averageRating: 4.5 } }));
    expect(screen.getByTestId('collection-summary')).toHaveTextContent(
      '1 sitio · 1 visitado · ★ 4,5 · Automática',
    );
    kit.redraw({ refreshVersion: 1 });
    await wait();
    // Once an answer gives the size of the collection, the line shows that count alone, without
    // visits or rating.
    await kit.page.last().resolve(collectionPage([a], { collectionCount: 12 }));
    expect(screen.getByTestId('collection-summary')).toHaveTextContent('12 sitios · Automática');
  });

  test('dashes before any data', () => {
    setup();
    expect(screen.getByTestId('collection-summary')).toHaveTextContent(
      '— sitios · — visitados · ★ — · Automática',
    );
  });

  test('a profile enlarges its map under its own title, and back shrinks it', async () => {
    const kit = setup({ source: theirs, profileUsername: 'ana', embedded: true });
    await firstPage(kit, [a]);
    press('Mapa');
    await wait();
    press('Ampliar mapa');
    await wait();
    expect(screen.getByText('Sitios de @ana')).toBeTruthy();
    // The back press comes from outside the rendered tree, so it needs its own `act` for the
    // resulting update to be applied.
    act(() => fakeBackEvents.press());
    await wait();
    expect(screen.queryByText('Sitios de @ana')).toBeNull();
  });
});

describe('the sheets and the header row', () => {
  test.each([
    ['without a centre at 1000 m', undefined, 1000],
    [
      'at the centre radius',
      aSavedFilter('f1', {
        conditions: { source: list, near: { kind: 'fixed', radiusMeters: 2000, label: 'Sol', ...madrid } },
      }),
      2000,
    ],
  ])('the picker opens %s', async (_, initialFilter, radius) => {
    const kit = setup({ initialFilter });
    await firstPage(kit, [a]);
    fireEvent.press(screen.getByRole('button', { name: /^Filtros/ }));
    await wait();
    // The button's name depends on whether a centre is set, and the pattern lets both rows share
    // the test.
    fireEvent.press(screen.getByRole('button', { name: /^(Elegir ubicación|Cambiar centro o radio)$/ }));
    await wait();
    expect(screen.getByLabelText('Distancia máxima').props['aria-valuenow']).toBe(radius);
  });

  test('the filter sheet reports itself open and ends with the source chooser over the conditions', async () => {
    const vermut = { id: 'tag-1', name: 'Vermut', kind: 'specialty' as const, system: false };
    const sourceContent = jest.fn(() => null);
    const filter = aSavedFilter('f1', {
      conditions: { source: list, query: 'bar', allTagIds: ['tag-1'] },
      tags: [vermut],
    });
    const kit = setup({ initialFilter: filter, sourceContent });
    await firstPage(kit, [a]);
    fireEvent.press(screen.getByRole('button', { name: /^Filtros/ }));
    await wait();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(true);
    // The chooser receives the conditions and the resolved tags as arguments, the same pair that
    // `selectSource` needs to carry them over to another source.
    expect(sourceContent).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: list, query: 'bar', allTagIds: ['tag-1'] }),
      [vermut],
    );
    // The sheet is still open when the browser becomes inactive. It must report false then, or the
    // host would go on treating a modal as open.
    kit.redraw({ active: false });
    expect(kit.onModalChange).toHaveBeenLastCalledWith(false);
  });

  test('a route shows its back and management buttons; an embedded browser has no header row', async () => {
    const onClose = jest.fn();
    const onManage = jest.fn();
    const kit = setup({ title: 'Cenas', onClose, onManage });
    await firstPage(kit, [a]);
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
    press('Volver');
    press('Gestionar lista compartida');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onManage).toHaveBeenCalledTimes(1);
    // The title and both callbacks are still passed, since `redraw` keeps them, so `embedded`
    // alone removes the row.
    kit.redraw({ embedded: true });
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Cenas' })).toBeNull();
  });

  test('a status chip drops the selected saved filter but keeps the keys of tags still chosen', async () => {
    const filter = aSavedFilter('f1', {
      conditions: {
        source: list,
        allTagIds: ['tag-1'],
        tagKeys: [{ id: 'tag-1', key: 'specialty:Vermut' }],
      },
    });
    const kit = setup({ initialFilter: filter });
    await firstPage(kit, [a]);
    press('Solo Ya he ido');
    await wait();
    // The chip changes the status but not the tags, so `tag-1` must still go out as its key.
    // Losing the stored keys along with the selected filter would send it as a plain id instead.
    expect(kit.queries()[1]).toMatchObject({ status: 'visited', allTagKeys: ['specialty:Vermut'] });
  });
});
