/*
 * Renders the full workspace of a manual list over fake gateways and checks what it sends, what it
 * shows and when it reads again. setUp builds the gateways, the callback spies and a draw
 * function; shown also queues the first page of entries, renders and waits for it. Outcomes are
 * queued before the action that uses them, so their order in a test is the order of the expected
 * requests. The clock is fake and moves only when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { PlacesGateway } from '../data/placesGateway';
import type { ManualListEntry, SharedList } from '../data/sharedList';
import { SharedListError } from '../data/sharedListsGateway';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeMaps } from '../testing/fakeMapView';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import {
  fakeManualListsGateway,
  fakeSharedListsGateway,
  manualEntryRecord,
  sharedListRecord,
} from '../testing/sharedListFixtures';
import { placeRecord } from '../testing/typedRecords';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ManualListWorkspace, type ManualListWorkspaceProps } from './ManualListWorkspace';

jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
// The inert prop that a test below reads comes from hiddenScreen, whose result is spread onto the
// retained content.
jest.mock(
  '../ui/hiddenScreen',
  () => jest.requireActual('../testing/bothHiddenScreens').bothHiddenScreensModule,
);
// Fixed to available, so the map test does not depend on what the platform would answer.
jest.mock('../location/platform/mapsAvailability', () => ({
  mapsAvailability: { available: () => true, developmentClient: () => false },
}));
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

type Fields = Record<string, unknown>;

/**
 * The defaults describe a member who may edit a hand-ordered list at version 4, and change is
 * spread last so that it wins. Tests that expect version 4 in a request body rely on this default
 * and use version 5 for the list after the change.
 */
const listOf = (change: Fields = {}): SharedList =>
  sharedListRecord(
    {
      id: 'list-m',
      name: 'Cenas',
      version: 4,
      mode: 'manual',
      role: 'member',
      contentPermission: 'edit',
      placeCount: 5,
      ...change,
    },
    true,
  );

/**
 * Numbering starts at from: others(2, 3) gives e-3 and e-4, named Sitio 3 and Sitio 4. The false
 * marks them as belonging to someone else, so a press opens their detail and not the own-place
 * screen.
 */
const others = (count: number, from = 1): ManualListEntry[] =>
  Array.from({ length: count }, (_, index) => {
    const n = from + index;
    return manualEntryRecord(`e-${n}`, placeRecord({ id: `p-${n}`, name: `Sitio ${n}` }), false, n);
  });

/**
 * totalCount is the number of items passed in, even when nextCursor says that more follow.
 */
const pageOf = (items: ManualListEntry[], nextCursor: string | null = null, list = listOf()) => ({
  list,
  items,
  totalCount: items.length,
  nextCursor,
});

async function setUp(props: Partial<ManualListWorkspaceProps> = {}) {
  jest.useFakeTimers();
  // The app state is one shared fake, so a test that ended in the background would otherwise
  // affect the next one.
  fakeAppState.reset();
  await fakeReduceMotion().answer(true);
  const manual = fakeManualListsGateway();
  // The component receives this wrapper, while tests queue outcomes and read calls on the manual
  // gateway inside it.
  const gateway = fakeSharedListsGateway(manual);
  const places = createFakeGateway<PlacesGateway>(['list']);
  const handlers = {
    onClose: jest.fn(),
    onManage: jest.fn(),
    onSessionInvalid: jest.fn(),
    onOpenOwnPlace: jest.fn(),
    onPlaceChange: jest.fn(),
    onModalChange: jest.fn(),
  };
  // The order of the spreads matters: props given to setUp override the defaults, and those given
  // to one draw override both. A rerender can thus change a single prop and leave the rest alone.
  const draw = (change: Partial<ManualListWorkspaceProps> = {}) => (
    <AppBackProvider>
      <ManualListWorkspace
        listId="list-m"
        gateway={gateway}
        placesGateway={places}
        identityId="user-1"
        theme={light}
        active
        offline={false}
        {...handlers}
        {...props}
        {...change}
      />
    </AppBackProvider>
  );
  return { manual, gateway, places, handlers, draw };
}

async function shown(page: ReturnType<typeof pageOf>, props: Partial<ManualListWorkspaceProps> = {}) {
  const kit = await setUp(props);
  // Queued before the render, because the workspace reads its entries as soon as it mounts.
  kit.manual.answer('entries', page);
  const view = render(kit.draw());
  await settle();
  return { ...kit, view };
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets gateway promises and their updates through without passing any time, so a search still
 * waiting for its delay is not sent by this.
 */
const settle = () => act(async () => {});
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const button = (name: string) => screen.getByRole('button', { name });
const entry = (n: number) => button(`Abrir Sitio ${n}`);
/**
 * Works only while nothing is selected: during a selection the entries have the checkbox role and
 * no longer match "Abrir …", so tests then press the checkbox.
 */
const select = (n: number) => fireEvent(entry(n), 'longPress');
const bar = () => within(screen.getByTestId('manual-list-selection-actions'));
const barAction = (id: string) => screen.getByTestId(id);

describe('who may edit', () => {
  // The permission decides for an admin and a member, while the owner may edit even with "read".
  test.each([
    ['an admin who may only read', { role: 'admin', contentPermission: 'read' }, false],
    ['a member who may edit', { role: 'member', contentPermission: 'edit' }, true],
    ['the owner', { role: 'owner', contentPermission: 'read' }, true],
  ])('%s', async (_case, change, canEdit) => {
    await shown(pageOf(others(2), null, listOf(change)));
    select(1);
    expect(screen.queryByText('Seleccionar sitio') !== null).toBe(canEdit);
    // The add button is not drawn during a selection, so the selection has to end before the
    // button is looked for.
    if (canEdit) fireEvent.press(button('Cancelar selección'));
    expect(screen.queryByTestId('manual-list-add-places') !== null).toBe(canEdit);
    const order = button('Orden de la lista. Ahora: Orden manual');
    if (canEdit) expect(order).toBeEnabled();
    else expect(order).toBeDisabled();
    expect(entry(1).props.accessibilityHint).toBe(
      canEdit ? 'Mantén pulsado para seleccionar el sitio.' : undefined,
    );
  });
});

describe('moves', () => {
  // beforeId names the entry to land in front of, taken from the order before the move. The 2nd
  // going down passes e-3 and so names e-4; the 4th passes e-5, finds nothing after it and sends
  // null.
  test.each([
    ['"Bajar" on the 4th goes to the end', 4, 'manual-list-move-down', null],
    ['"Subir" on the 2nd goes before the 1st', 2, 'manual-list-move-up', 'e-1'],
    ['"Bajar" on the 2nd goes before the 4th', 2, 'manual-list-move-down', 'e-4'],
  ])('%s', async (_case, n, action, beforeId) => {
    const { manual } = await shown(pageOf(others(5)));
    select(n);
    manual.answer('change', listOf({ version: 5 }));
    // The re-read returns the old order, as the checks here concern the request and the selection
    // and not the resulting positions.
    manual.always('entries', pageOf(others(5), null, listOf({ version: 5 })));
    fireEvent.press(barAction(action));
    await settle();
    const [[listId, body]] = manual.calls('change');
    expect(listId).toBe('list-m');
    expect(body).toEqual({
      action: 'move',
      entryId: `e-${n}`,
      beforeId,
      requestId: expect.stringMatching(/^social-/),
      version: 4,
    });
    // Pins the order of the keys, which toEqual does not: the action's own fields come first, then
    // the id and the version.
    expect(Object.keys(body)).toEqual(['action', 'entryId', 'beforeId', 'requestId', 'version']);
    // The moved entry stays selected for the next move, and the pages are read again.
    expect(screen.getByText('Seleccionar sitio')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: `Sitio ${n}`, checked: true })).toBeTruthy();
    // One read on opening and one after the change.
    expect(manual.calls('entries')).toHaveLength(2);
  });

  test('the edges: the 1st cannot go up, the 5th cannot go down, nor the second-to-last with more to load', async () => {
    await shown(pageOf(others(5)));
    select(1);
    expect(barAction('manual-list-move-up')).toBeDisabled();
    // During a selection, a plain press on another entry moves the selection there.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sitio 5' }));
    expect(barAction('manual-list-move-down')).toBeDisabled();
    expect(barAction('manual-list-move-up')).toBeEnabled();

    // The 4th of five entries would have to land before a 6th. The cursor "c2" says there may be
    // one on the next page, so the target is unknown and the move stays closed.
    await shown(pageOf(others(5), 'c2'));
    select(4);
    expect(barAction('manual-list-move-down')).toBeDisabled();
  });

  test.each(['recent', 'name', 'rating'])(
    'in mode "%s" a selection offers only the removal',
    async (mode) => {
      await shown(pageOf(others(3), null, listOf({ mode })));
      select(2);
      expect(bar().queryByText('Subir')).toBeNull();
      expect(bar().queryByText('Bajar')).toBeNull();
      expect(barAction('manual-list-remove-selected')).toBeEnabled();
    },
  );

  test('a search with text disables the moves with a hint; spaces only do not, and are sent as typed', async () => {
    const { manual } = await shown(pageOf(others(3)));
    // Each changed query causes a read of its own, so a standing answer serves them all.
    manual.always('entries', pageOf(others(3)));
    fireEvent.changeText(screen.getByTestId('manual-list-query'), '  ');
    await wait(250);
    // The query goes out untrimmed, yet spaces alone do not count as a search when it is decided
    // whether moves are allowed.
    expect(manual.calls('entries').at(-1)).toEqual(['list-m', { query: '  ', cursor: null }]);
    expect(screen.queryByText('Borra la búsqueda para cambiar el orden completo.')).toBeNull();
    select(2);
    expect(barAction('manual-list-move-up')).toBeEnabled();

    fireEvent.changeText(screen.getByTestId('manual-list-query'), ' a ');
    await wait(250);
    expect(screen.getByText('Borra la búsqueda para cambiar el orden completo.')).toBeTruthy();
    // Sitio 2 is the middle one of three, so without the search both moves would be enabled.
    expect(barAction('manual-list-move-up')).toBeDisabled();
    expect(barAction('manual-list-move-down')).toBeDisabled();
  });
});

describe('removal and mode', () => {
  test('an uncertain removal keeps its confirmation locked and resends the identical body', async () => {
    const { manual } = await shown(pageOf(others(3)));
    select(2);
    fireEvent.press(barAction('manual-list-remove-selected'));
    expect(screen.getByText('¿Quitar «Sitio 2»?')).toBeTruthy();
    manual.fail('change', new AccessError('server'));
    fireEvent.press(button('Quitar de la lista'));
    await settle();
    fakeBackEvents.press();
    // A full second passes after the back press, so a closing animation, had one begun, would have
    // finished before the check.
    await wait(1000);
    expect(screen.getByText('¿Quitar «Sitio 2»?')).toBeTruthy();
    // Exactly one, so the retry is not offered a second time outside the confirmation.
    expect(screen.getAllByRole('button', { name: 'Reintentar la misma solicitud' })).toHaveLength(1);

    manual.answer('change', listOf({ version: 5 }));
    // Gives e-1 and e-3, the list as it stands without the removed entry.
    manual.always('entries', pageOf([...others(1), ...others(1, 3)]));
    fireEvent.press(button('Reintentar la misma solicitud'));
    await settle();
    const [first, second] = manual.calls('change');
    expect(first[1]).toEqual({
      action: 'remove',
      entryIds: ['e-2'],
      requestId: expect.stringMatching(/^social-/),
      version: 4,
    });
    expect(Object.keys(first[1])).toEqual(['action', 'entryIds', 'requestId', 'version']);
    // Compares the whole call, so both the id and version 4 have to be those of the first attempt.
    expect(second).toEqual(first);
    expect(screen.queryByText('¿Quitar «Sitio 2»?')).toBeNull();
    // The selection pointed at the removed entry, so it has to end together with the confirmation.
    expect(screen.queryByText('Seleccionar sitio')).toBeNull();
    expect(screen.queryByText('Sitio 2')).toBeNull();
  });

  test('the current mode is marked and sent like any other row', async () => {
    const { manual } = await shown(pageOf(others(2), null, listOf({ mode: 'ranking' })));
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(button('Orden de la lista. Ahora: Ranking'));
    manual.answer('change', listOf({ version: 5, mode: 'ranking' }));
    manual.always('entries', pageOf(others(2), null, listOf({ version: 5, mode: 'ranking' })));
    // The check mark is part of the label, so the row is found only if it is marked as current.
    fireEvent.press(button('✓ Ranking'));
    await settle();
    const [[, body]] = manual.calls('change');
    expect(body).toEqual({
      action: 'mode',
      mode: 'ranking',
      requestId: expect.stringMatching(/^social-/),
      version: 4,
    });
    expect(Object.keys(body)).toEqual(['action', 'mode', 'requestId', 'version']);
    // A confirmed change closes the sheet without a further press.
    expect(screen.queryByText('Orden de la lista')).toBeNull();
  });
});

describe('reads', () => {
  test('typing waits 250 ms, emptying reads at once, and a re-read asks every loaded page again', async () => {
    const { manual, view, draw } = await shown(pageOf(others(2), 'c2'));
    // Brings Sitio 3 and Sitio 4 with no cursor, so two pages are held and nothing more can be
    // loaded.
    manual.answer('entries', pageOf(others(2, 3)));
    fireEvent.press(button('Ver más sitios'));
    await settle();
    expect(manual.calls('entries')[1]).toEqual(['list-m', { query: '', cursor: 'c2' }]);
    expect(screen.getByText('Sitio 4')).toBeTruthy();

    manual.answer('entries', pageOf(others(2), 'c2'));
    // The second page now returns Sitio 2, 3 and 4, although Sitio 2 is already on the first. Five
    // items arrive and four are expected on screen, so a repeated entry must be drawn once.
    manual.answer('entries', pageOf(others(3, 2)));
    view.rerender(draw({ refreshVersion: 1 }));
    await settle();
    expect(manual.calls('entries').slice(2)).toEqual([
      ['list-m', { query: '', cursor: null }],
      ['list-m', { query: '', cursor: 'c2' }],
    ]);
    expect(screen.getAllByRole('button', { name: /^Abrir / })).toHaveLength(4);

    manual.always('entries', pageOf(others(1)));
    fireEvent.changeText(screen.getByTestId('manual-list-query'), 'si');
    await wait(249);
    // Four calls so far: the first page, the second page and the two of the re-read. At 249 ms the
    // search has not added a fifth.
    expect(manual.calls('entries')).toHaveLength(4);
    await wait(1);
    expect(manual.calls('entries')[4]).toEqual(['list-m', { query: 'si', cursor: null }]);
    fireEvent.changeText(screen.getByTestId('manual-list-query'), '');
    // Only promises are flushed here and no time passes, so the read for the emptied box cannot
    // have waited for the delay.
    await settle();
    expect(manual.calls('entries')[5]).toEqual(['list-m', { query: '', cursor: null }]);
  });

  test('"invalid_cursor" on "Ver más sitios" with 2 pages held reads 3 from the start', async () => {
    const { manual } = await shown(pageOf(others(1), 'c2'));
    manual.answer('entries', pageOf(others(1, 2), 'c3'));
    fireEvent.press(button('Ver más sitios'));
    await settle();
    // This refuses the request for the third page, made with "c3". The recovery starts without a
    // cursor and reads the two pages held plus the one asked for, 2 + 1 = 3, following the new
    // cursors "n2" and "n3".
    manual.fail('entries', new SharedListError('invalid_cursor'));
    manual.answer('entries', pageOf(others(1), 'n2'));
    manual.answer('entries', pageOf(others(1, 2), 'n3'));
    manual.answer('entries', pageOf(others(1, 3)));
    fireEvent.press(button('Ver más sitios'));
    await settle();
    // The three calls skipped are the first page, "c2" and the refused "c3".
    expect(manual.calls('entries').slice(3)).toEqual([
      ['list-m', { query: '', cursor: null }],
      ['list-m', { query: '', cursor: 'n2' }],
      ['list-m', { query: '', cursor: 'n3' }],
    ]);
    expect(screen.getAllByRole('button', { name: /^Abrir / })).toHaveLength(3);
  });

  test('"not_found" leaves only the header and its message', async () => {
    const kit = await setUp();
    kit.manual.fail('entries', new SharedListError('not_found'));
    // The failed read brings no list, so the name in the header can come only from initialList.
    render(kit.draw({ initialList: listOf() }));
    await settle();
    expect(screen.getByText('Esta lista ya no está disponible.')).toBeTruthy();
    expect(screen.getByText('Cenas')).toBeTruthy();
    for (const gone of ['Reintentar', 'Ajustes de la lista']) {
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    }
    expect(screen.queryByTestId('manual-list-query')).toBeNull();
    expect(screen.queryByTestId('manual-list-add-places')).toBeNull();
    expect(screen.queryByText(/Compartida/)).toBeNull();
    // The scroll view is still drawn in this state, so pulling to refresh has to be switched off
    // on its control.
    expect(screen.getByTestId('manual-list-scroll').props.refreshControl.props.enabled).toBe(false);
  });

  test('a failed read keeps the entries with "Reintentar"; a session failure clears and ends the session', async () => {
    const { manual, handlers } = await shown(pageOf(others(2)));
    manual.fail('entries', new AccessError('unavailable', false));
    // Calls the handler of the refresh control directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('manual-list-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByText('No hemos podido actualizar la lista. Vuelve a intentarlo.')).toBeTruthy();
    expect(entry(1)).toBeTruthy();

    // Unlike the failed refresh before it, a lost session also takes away the entries already on
    // screen.
    manual.fail('entries', new AccessError('session'));
    fireEvent.press(button('Reintentar'));
    await settle();
    expect(handlers.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Abrir Sitio 1' })).toBeNull();
  });

  test('away from the foreground the entries hide behind loading cards until a re-read that waits for active', async () => {
    const { manual, view, draw } = await shown(pageOf(others(2), null, listOf({ summary: undefined })));
    fakeAppState.set('background');
    // The entries are gone as soon as the app leaves the foreground, before any new read.
    expect(screen.queryByRole('button', { name: 'Abrir Sitio 1' })).toBeNull();
    expect(screen.getByLabelText('Cargando contenido')).toBeTruthy();

    view.rerender(draw({ active: false }));
    fakeAppState.set('active');
    await settle();
    // The app is back in front but the workspace itself is not active, so the count is still the
    // one read made on opening.
    expect(manual.calls('entries')).toHaveLength(1);

    manual.answer('entries', pageOf(others(2)));
    // Turning active again releases the waiting read, which needs its answer queued beforehand.
    view.rerender(draw({ active: true }));
    await settle();
    expect(manual.calls('entries')).toHaveLength(2);
    expect(entry(1)).toBeTruthy();
  });
});

describe('opening', () => {
  test('an own entry goes to the own-place screen with its place, and no detail opens', async () => {
    const own = manualEntryRecord('e-own', placeRecord({ id: 'p-own', name: 'Mi sitio' }), true);
    const { manual, handlers } = await shown(pageOf([own]));
    manual.answer('detail', { entry: own });
    fireEvent.press(screen.getByText('Mi sitio'));
    await settle();
    // The detail is fetched even for an own entry. Its place is then handed on with the id,
    // whereas after a save the id goes alone.
    expect(manual.calls('detail')).toEqual([['list-m', 'e-own']]);
    expect(handlers.onOpenOwnPlace).toHaveBeenCalledWith('p-own', own.place);
    expect(screen.queryByRole('button', { name: 'Guardar en mi colección' })).toBeNull();
  });

  test("another member's entry opens its detail; a save reports, closes, re-reads and opens the own place", async () => {
    const [first] = others(1);
    const { manual, handlers } = await shown(pageOf([first]));
    manual.answer('detail', { entry: first });
    fireEvent.press(entry(1));
    await settle();
    expect(handlers.onModalChange).toHaveBeenLastCalledWith(true);
    // The list stays mounted beneath the detail, and a plain query would skip it as hidden, so
    // hidden elements are included.
    const beneath = screen.getByTestId('manual-list-retained-content', { includeHiddenElements: true });
    expect(beneath.props['aria-hidden']).toBe(true);

    const saved = placeRecord({ id: 'p-saved' });
    manual.answer('save', saved);
    manual.answer('entries', pageOf([first]));
    fireEvent.press(button('Guardar en mi colección'));
    await settle();
    expect(handlers.onPlaceChange).toHaveBeenCalledWith(saved);
    expect(handlers.onOpenOwnPlace).toHaveBeenCalledWith('p-saved');
    expect(handlers.onOpenOwnPlace.mock.calls[0]).toHaveLength(1);
    // The first read on opening and one more after the save.
    expect(manual.calls('entries')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Guardar en mi colección' })).toBeNull();
    expect(handlers.onModalChange).toHaveBeenLastCalledWith(false);
  });

  // Covered by the detail, the list's controls are no Tab stops in the browser either.
  test("the list under another member's entry is inert while its detail is open", async () => {
    const [first] = others(1);
    const { manual } = await shown(pageOf([first]));
    // A function and not a value, because the prop has to be read again after each change.
    const beneath = () =>
      screen.getByTestId('manual-list-retained-content', { includeHiddenElements: true }).props.inert;
    expect(beneath()).toBe(false);
    manual.answer('detail', { entry: first });
    fireEvent.press(entry(1));
    await settle();
    expect(beneath()).toBe(true);
    // The detail takes this back press, and the list beneath becomes usable again.
    fakeBackEvents.press();
    await settle();
    expect(screen.queryByRole('button', { name: 'Guardar en mi colección' })).toBeNull();
    expect(beneath()).toBe(false);
  });

  test('a press on an entry while a change is pending does nothing', async () => {
    const { manual } = await shown(pageOf(others(3)));
    select(2);
    manual.fail('change', new AccessError('server'));
    fireEvent.press(barAction('manual-list-move-up'));
    await settle();
    expect(screen.getByRole('button', { name: 'Reintentar la misma solicitud' })).toBeTruthy();
    // During a selection this press would normally move the selection to Sitio 1. The held change
    // keeps it on Sitio 2, and no detail is requested either.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sitio 1' }));
    expect(screen.getByRole('checkbox', { name: 'Sitio 2', checked: true })).toBeTruthy();
    expect(manual.calls('detail')).toEqual([]);
  });
});

describe('adding', () => {
  test('the picker gets every held entry, and its add replaces the list, closes it and reads again', async () => {
    const { manual, places, handlers } = await shown(pageOf(others(2)));
    places.always('list', {
      items: [placeRecord({ id: 'p-new', name: 'Nuevo' })],
      nextCursor: null,
      totalCount: 1,
      collectionCount: 1,
    });
    manual.always('membership', []);
    fireEvent.press(screen.getByTestId('manual-list-add-places'));
    await settle();
    expect(handlers.onModalChange).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nuevo' }));
    // The answer to the add is the updated list at version 5, while the request itself must still
    // carry version 4, the version known when it was sent.
    manual.answer('change', listOf({ version: 5, placeCount: 3 }));
    manual.answer('entries', pageOf(others(3), null, listOf({ version: 5, placeCount: 3 })));
    fireEvent.press(button('Añadir 1 sitio'));
    await settle();
    expect(manual.calls('change')[0][1]).toMatchObject({ action: 'add', version: 4 });
    expect(screen.queryByText('Añadir sitios de mi colección')).toBeNull();
    expect(manual.calls('entries')).toHaveLength(2);
    expect(entry(3)).toBeTruthy();
    expect(handlers.onModalChange).toHaveBeenLastCalledWith(false);
  });

  test('away from the foreground no selection shows until the re-read completes', async () => {
    const { manual } = await shown(pageOf(others(2)));
    select(1);
    expect(screen.getByText('Seleccionar sitio')).toBeTruthy();
    // Holding the re-read open gives the test time to look at the screen between the return to the
    // foreground and the answer.
    const held = manual.hold('entries');
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    expect(screen.queryByText('Seleccionar sitio')).toBeNull();
    expect(screen.queryByTestId('manual-list-selection-actions')).toBeNull();
    await act(async () => held.resolve(pageOf(others(2))));
    // The selection was hidden and not dropped: it shows again after the read without a new long
    // press.
    expect(screen.getByText('Seleccionar sitio')).toBeTruthy();
  });
});

describe('drawing and back', () => {
  test('title, card texts, summary and back: clears a selection, else closes', async () => {
    const { handlers } = await shown(
      pageOf(others(2), null, listOf({ summary: { placeCount: 2, visitedCount: 1, averageRating: 4 } })),
    );
    expect(screen.getByText('Cenas')).toBeTruthy();
    expect(screen.getAllByText('Sin guardar en tu colección')).toHaveLength(2);
    expect(screen.getByText(/Compartida/)).toBeTruthy();
    select(1);
    expect(screen.getByText('Seleccionar sitio')).toBeTruthy();
    fakeBackEvents.press();
    expect(screen.getByText('Cenas')).toBeTruthy();
    expect(handlers.onClose).not.toHaveBeenCalled();
    // With the selection gone, this second press has nothing left to clear and reaches onClose.
    fakeBackEvents.press();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    // onClose is only a spy, so the workspace is still mounted and its settings button can be
    // pressed.
    fireEvent.press(button('Ajustes de la lista'));
    expect(handlers.onManage).toHaveBeenCalledWith(expect.objectContaining({ id: 'list-m' }));
  });

  test.each([
    ['', 'Esta lista aún no tiene sitios.'],
    ['zz', 'No hay sitios que coincidan con tu búsqueda.'],
  ])('with the search "%s" and no entries: %s', async (query, text) => {
    const { manual } = await shown(pageOf([]));
    manual.always('entries', pageOf([]));
    // Both rows get the same empty page, so the query alone decides which message appears.
    fireEvent.changeText(screen.getByTestId('manual-list-query'), query);
    await wait(250);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('"Lista manual" names a list not known yet', async () => {
    const kit = await setUp();
    // The read stays open and no initialList is given, so nothing supplies a name and the title
    // falls back to a general one.
    kit.manual.hold('entries');
    render(kit.draw());
    expect(screen.getByText('Lista manual')).toBeTruthy();
  });
});

describe('map', () => {
  test('pins carry the entries, mark the others as not saved, and the card of a pin opens its entry', async () => {
    // Drawn maps are recorded in a shared fake, so it is cleared before this test looks for
    // markers.
    fakeMaps.reset();
    const own = manualEntryRecord(
      'e-own',
      placeRecord({ id: 'p-own', name: 'Mi sitio', status: 'want_to_go' }),
      true,
    );
    const theirs = manualEntryRecord(
      'e-9',
      placeRecord({ id: 'p-9', name: 'Lejos', position: { latitude: 41.38, longitude: 2.17 } }),
      false,
    );
    const { manual } = await shown(pageOf([own, theirs]));
    fireEvent(button('Abrir Lejos'), 'longPress');
    expect(screen.getByText('Seleccionar sitio')).toBeTruthy();
    fireEvent.press(button('Mapa'));
    // The selection made in the list does not show on the map, and the add button belongs to the
    // list view alone.
    expect(screen.queryByText('Seleccionar sitio')).toBeNull();
    expect(screen.queryByTestId('manual-list-add-places')).toBeNull();
    const pins = screen
      .queryAllByTestId('map-marker')
      .map((node) => node.props.marker as Record<string, unknown>);
    // An own place is labelled with its status, here want_to_go as "Quiero ir", and another
    // member's with the not-saved text. Sorting keeps the order of the markers out of the check.
    expect(pins.map((pin) => pin.accessibilityLabel).sort()).toEqual([
      'Lejos, Sin guardar en tu colección',
      'Mi sitio, Quiero ir',
    ]);

    const far = pins.find((pin) => pin.title === 'Lejos');
    // Calls the marker's own press handler, which brings up the card pressed below; the detail is
    // asked for only after that second press.
    act(() => (far?.onPress as () => void)());
    manual.answer('detail', { entry: theirs });
    fireEvent.press(screen.getByText('Lejos'));
    await settle();
    expect(manual.calls('detail')).toEqual([['list-m', 'e-9']]);
  });
});

describe('remounting', () => {
  test('a new gateway starts afresh and drops the list it was opened with', async () => {
    const kit = await setUp();
    // The read never answers, so the name "Conocida" can come only from initialList.
    kit.manual.hold('entries');
    const known = listOf({ name: 'Conocida' });
    const view = render(kit.draw({ initialList: known }));
    await settle();
    expect(screen.getByText('Conocida')).toBeTruthy();

    const other = fakeManualListsGateway();
    // A promise that never settles keeps the new gateway from supplying a name, and the cast gets
    // it past the type expected for a page.
    other.always('entries', new Promise(() => {}) as never);
    const gateway = fakeSharedListsGateway(other);
    view.rerender(kit.draw({ initialList: known, gateway }));
    // The same known list arrives with a different gateway, so it is treated as belonging to the
    // earlier one and its name is not used.
    expect(screen.getByText('Lista manual')).toBeTruthy();
    // The new gateway has been asked for entries at once, which shows that the session began
    // again.
    expect(other.calls('entries')).toHaveLength(1);

    // A list handed over with this gateway belongs to it.
    view.rerender(kit.draw({ initialList: listOf({ name: 'Nueva' }), gateway }));
    expect(screen.getByText('Nueva')).toBeTruthy();
  });
});
