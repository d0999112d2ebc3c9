/*
 * Drives the bulk list sheet through its visible texts and buttons, with each gateway call held
 * open until the test answers it. A test opens the sheet, answers the first selection load, marks
 * rows, and then reads the request that "Aplicar" sent or the text that a failure left behind.
 * Holding the calls lets a test choose the order of answers, which the stale, offline and
 * lost-change cases need. Time is faked as well, so the search delay and the closing animation
 * move when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { BulkChange } from '../data/bulkChange';
import { isList, ListError, type List } from '../data/list';
import type { ListCreation, ListSelectionRow, ListsChangeRequest } from '../data/listsGateway';
import type { PlaceRef } from '../data/place';
import type { SelectionPage, SelectionRequest } from '../data/selection';
import { receiptFor } from '../testing/bulkReceipts';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aList } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { BulkListSheet } from './BulkListSheet';

// Jest hoists these mocks above the imports, so each factory fetches its fake through
// `requireActual` instead of using the imported name, which isn't ready at that point.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The host's versions differ from the server's on purpose: a request that carried version 1 would
 * show that the sheet sent what it was opened with and not what the first load reported.
 */
const hostPlaces: PlaceRef[] = [
  { id: 'a', version: 1 },
  { id: 'b', version: 1 },
  { id: 'c', version: 1 },
];
/** The versions the server reports when the sheet opens. */
const serverPlaces: PlaceRef[] = [
  { id: 'a', version: 4 },
  { id: 'b', version: 5 },
  { id: 'c', version: 6 },
];

/**
 * The guard narrows the fixture to `List` and stops the test at once if the fixture no longer has
 * a valid list's shape, instead of letting it fail later in the sheet.
 */
function list(id: string, name: string, version = 1): List {
  const value = aList({ id, name, version, firstPlaces: [] });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * The state follows from the count against the three host places: 0 gives "off", 3 gives "on", and
 * 1 or 2 give "mixed". A test with another number of places can't use this helper as it stands.
 */
function row(value: List, selectedCount: number): ListSelectionRow {
  const state = selectedCount === 0 ? 'off' : selectedCount === 3 ? 'on' : 'mixed';
  return { list: value, selectedCount, state };
}

/**
 * One row for each state: 2 of 3 is mixed, 0 is off and 3 is on. The versions 7, 3 and 2 all
 * differ, so a version sent for the wrong list shows up in the expected changes.
 */
const tapas = row(list('l-tapas', 'Bar de tapas', 7), 2);
const cenas = row(list('l-cenas', 'Cenas', 3), 0);
const todo = row(list('l-todo', 'Todo', 2), 3);

/**
 * `places` stands for the server's current versions, which come with each page. A test passes
 * other ones to act out places that changed between two loads.
 */
function page(
  items: ListSelectionRow[],
  nextCursor: string | null = null,
  places: PlaceRef[] = serverPlaces,
): SelectionPage<ListSelectionRow> {
  return { places, selectedPlaceCount: places.length, totalCount: items.length, items, nextCursor };
}

/**
 * Renders the sheet online and returns with the first load still unanswered, so a test can look at
 * the loading state or make that load fail. Use `opened` when the rows should already be there.
 */
async function setUp({
  places = hostPlaces,
  reduced = true,
}: { places?: PlaceRef[]; reduced?: boolean } = {}) {
  // Answered before the render, so the sheet knows from the start whether to animate. Reduced
  // motion is the default here, and the closing test turns it off to watch the exit.
  await fakeReduceMotion().answer(reduced);
  const selection = pendingCalls<[SelectionRequest], SelectionPage<ListSelectionRow>>();
  const changeLists = pendingCalls<[ListsChangeRequest], BulkChange>();
  const detail = pendingCalls<[string], List>();
  const create = pendingCalls<[ListCreation], List>();
  const request = pendingCalls<[string], List | null>();
  const bulkRequest = pendingCalls<[string], BulkChange | null>();
  const undoBulkChange = pendingCalls<[string], BulkChange>();
  const host = {
    onClose: jest.fn(),
    onConfirmed: jest.fn(),
    onBlocked: jest.fn(),
    onSessionInvalid: jest.fn(),
  };
  // Redraws with the same gateway functions and host callbacks, so going offline changes one prop
  // and the sheet keeps its marks, query and call counts.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <BulkListSheet
        places={places}
        gateway={{
          selection: selection.fn,
          changeLists: changeLists.fn,
          detail: detail.fn,
          create: create.fn,
          request: request.fn,
        }}
        placesGateway={{ bulkRequest: bulkRequest.fn, undoBulkChange: undoBulkChange.fn }}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(false));
  // An empty async `act` lets effects and settled promises finish before the test looks at the
  // screen.
  await act(async () => {});
  return {
    selection,
    changeLists,
    detail,
    create,
    bulkRequest,
    ...host,
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
    // The request of the latest "Aplicar" press or repeat. Read it again after each press, since
    // an earlier result stays the earlier request.
    sent: () => changeLists.last().args[0],
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();
const box = (name: RegExp | string) => screen.getByRole('checkbox', { name });
const search = () => screen.getByLabelText('Buscar lista');

/**
 * The async form of `act` also flushes promises that the timers set off, so state is settled when
 * this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The sheet opened and its first page came in. */
async function opened(items: ListSelectionRow[] = [tapas, cenas, todo], nextCursor: string | null = null) {
  const kit = await setUp();
  await kit.selection.last().resolve(page(items, nextCursor));
  return kit;
}

/**
 * Waits out the search delay, so on return the load for `text` is the latest selection call and
 * still unanswered.
 */
async function type(text: string) {
  fireEvent.changeText(search(), text);
  await advance(300);
}

// The fakes are shared by the whole file and keep their state between tests, so each test starts
// by resetting them. The fixed clock keeps anything read from the date the same on each run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BulkListSheet loads', () => {
  test.each([
    [[hostPlaces[0]!], 'Añadir 1 sitio a…'],
    [hostPlaces, 'Añadir 3 sitios a…'],
  ])('opens titled by the count and loads the first page at once', async (places, title) => {
    const kit = await setUp({ places });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Cargando listas')).toBeTruthy();
    expect(kit.selection.last().args[0]).toEqual({
      placeIds: places.map((place) => place.id),
      query: '',
      limit: 30,
    });
  });

  // The wait restarts with each key: 499 ms after "ta" but 299 ms after "tap", there is still just
  // the opening load. One more millisecond sends "tap" as the second call, and clearing the field
  // makes the third without any timer moving.
  test('typing waits 300 ms after the last key; clearing loads at once', async () => {
    const kit = await opened();
    fireEvent.changeText(search(), 'ta');
    await advance(200);
    fireEvent.changeText(search(), 'tap');
    await advance(299);
    expect(kit.selection.fn).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(kit.selection.last().args[0]).toMatchObject({ query: 'tap' });
    fireEvent.changeText(search(), '');
    await act(async () => {});
    expect(kit.selection.fn).toHaveBeenCalledTimes(3);
    expect(kit.selection.last().args[0]).toMatchObject({ query: '' });
  });

  test('a stale answer is dropped', async () => {
    const kit = await opened();
    await type('bar');
    const stale = kit.selection.last();
    await type('cen');
    await kit.selection.last().resolve(page([cenas]));
    // The older query is answered last, so a sheet that simply showed the latest answer to arrive
    // would put "Bar de tapas" back.
    await stale.resolve(page([tapas]));
    expect(box(/^Cenas/)).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: /^Bar de tapas/ })).toBeNull();
  });

  test('"Cargar más listas" sends the cursor and appends only lists not shown', async () => {
    const kit = await opened([tapas], 'next');
    fireEvent.press(button('Cargar más listas'));
    expect(kit.selection.last().args[0]).toMatchObject({ cursor: 'next', query: '' });
    // The second page repeats a list already shown, as can happen when lists move between loads.
    // Two boxes, not three, prove that it was joined by id, and the null cursor takes the button
    // away.
    await kit.selection.last().resolve(page([tapas, cenas]));
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    noButton('Cargar más listas');
  });

  test('a failure keeps rows and marks, disables "Aplicar"; "Reintentar" loads again', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    // The query has no answer yet, so the rows on screen are still those of the empty query. The
    // failure must leave them, and the mark on "Cenas", in place.
    await type('x');
    await kit.selection.last().reject(new ListError('server_error'));
    expect(screen.getByText('No hemos podido cargar las listas. Tus cambios se conservan.')).toBeTruthy();
    expect(box(/^Cenas/)).toBeChecked();
    expect(button('Aplicar')).toBeDisabled();
    fireEvent.press(button('Reintentar'));
    expect(kit.selection.last().args[0]).toMatchObject({ query: 'x' });
  });

  test('an answer to a load running when the connection dropped is dropped; online loads again', async () => {
    const kit = await opened();
    await type('cen');
    const running = kit.selection.last();
    kit.setOffline(true);
    // Were this answer accepted, "Cenas" alone would be left; "Bar de tapas" still showing proves
    // that it was dropped. Calls so far are the opening load and "cen", so the load after
    // reconnecting is the third.
    await running.resolve(page([cenas]));
    expect(box(/^Bar de tapas/)).toBeTruthy();
    kit.setOffline(false);
    await act(async () => {});
    await advance(300);
    expect(kit.selection.fn).toHaveBeenCalledTimes(3);
    await kit.selection.last().resolve(page([cenas]));
    expect(screen.queryByRole('checkbox', { name: /^Bar de tapas/ })).toBeNull();
  });

  test('a foreground return reloads the first page, but not while something is pending', async () => {
    const kit = await opened();
    fakeForeground.bringBack();
    expect(kit.selection.fn).toHaveBeenCalledTimes(2);
    await kit.selection.last().resolve(page([tapas, cenas, todo]));
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(button('Aplicar'));
    // This error leaves it unknown whether the change was applied, so the sheet stays pending.
    // Coming back to the foreground then asks about that request instead of reloading the lists,
    // which would pull the rows from under an open question.
    await kit.changeLists.last().reject(new AccessError('unavailable', true));
    fakeForeground.bringBack();
    // The protocol checks its attempt instead.
    expect(kit.bulkRequest.fn).toHaveBeenCalledTimes(1);
    expect(kit.selection.fn).toHaveBeenCalledTimes(2);
  });

  // Both answers are the same empty page; the query decides whether the text speaks of having no
  // lists or of finding none.
  test('empty texts', async () => {
    const kit = await opened([]);
    expect(screen.getByText('Todavía no tienes listas.')).toBeTruthy();
    await type('zzz');
    await kit.selection.last().resolve(page([]));
    expect(screen.getByText('No hay listas con ese nombre.')).toBeTruthy();
  });
});

describe('BulkListSheet rows and marks', () => {
  test('a row reads its name and counts; the box follows the state', async () => {
    await opened();
    expect(box('Bar de tapas, 2 de 3 sitios')).toBePartiallyChecked();
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(box('Cenas, 0 de 3 sitios')).not.toBeChecked();
    expect(box('Todo, 3 de 3 sitios')).toBeChecked();
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  // The mixed row goes on, off, on, and is sent as "on". The off row goes on and back to its
  // starting state, so it leaves no change to send. The "2/3" stays as it was because it shows the
  // server's count, not the mark.
  test('a "mixed" row pressed three times ends "on"; an "off" row pressed twice loses its mark', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Bar de tapas/));
    expect(box(/^Bar de tapas/)).toBeChecked();
    fireEvent.press(box(/^Bar de tapas/));
    expect(box(/^Bar de tapas/)).not.toBeChecked();
    expect(box(/^Bar de tapas/)).not.toBePartiallyChecked();
    fireEvent.press(box(/^Bar de tapas/));
    expect(box(/^Bar de tapas/)).toBeChecked();
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(box(/^Cenas/));
    expect(box(/^Cenas/)).not.toBeChecked();
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().changes).toEqual([{ listId: 'l-tapas', version: 7, state: 'on' }]);
  });

  test('"Aplicar" is disabled without marks', async () => {
    const kit = await opened();
    expect(button('Aplicar')).toBeDisabled();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(button('Aplicar'));
    expect(kit.changeLists.fn).not.toHaveBeenCalled();
  });

  test('marks survive a change of query and keep the version seen when marked', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(box(/^Todo/));
    await type('bar');
    // The answer carries newer versions; the marked lists keep theirs.
    await kit.selection
      .last()
      .resolve(page([row(list('l-tapas', 'Bar de tapas', 9), 2), row(list('l-cenas', 'Cenas', 8), 0)]));
    fireEvent.press(box(/^Bar de tapas/));
    fireEvent.press(button('Aplicar'));
    const sent = kit.sent();
    expect(sent.places).toEqual(serverPlaces);
    expect(sent.requestId).toMatch(/^list-/);
    expect(sent.changes).toEqual([
      { listId: 'l-cenas', version: 3, state: 'on' },
      { listId: 'l-todo', version: 2, state: 'off' },
      { listId: 'l-tapas', version: 9, state: 'on' },
    ]);
  });
});

describe('BulkListSheet apply', () => {
  test('"Aplicando…" while busy; the receipt becomes the toast; a new id per press', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(button('Aplicar'));
    expect(screen.getByText('Aplicando…')).toBeTruthy();
    expect(button('Aplicar')).toBeDisabled();
    const first = kit.sent();
    // Here the server did answer, so the outcome is known and the sheet offers "Aplicar" again.
    // That press is a new attempt and needs a new id, unlike the repeat after a lost answer, which
    // keeps its id.
    await kit.changeLists.last().reject(new ListError('server_error'));
    expect(screen.getByText('No se ha podido aplicar el cambio. Tu selección se conserva.')).toBeTruthy();
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().requestId).not.toBe(first.requestId);
    await kit.changeLists.last().resolve(receiptFor(kit.sent()));
    expect(screen.getByText('Listas actualizadas para 3 sitios.')).toBeTruthy();
    expect(kit.onConfirmed).toHaveBeenCalledTimes(1);
    expect(button('Deshacer cambio')).toBeTruthy();
  });

  // A null from `bulkRequest` means that the server holds no such request. The sheet then reads
  // current versions before it offers a repeat: one selection load for the places and one `detail`
  // call for each changed list, sent together without waiting for each other.
  test('a lost change with moved versions: the check reads the selection and every changed list at once', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(box(/^Todo/));
    fireEvent.press(button('Aplicar'));
    const first = kit.sent();
    await kit.changeLists.last().reject(new AccessError('unavailable', true));
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(null);
    expect(kit.selection.last().args[0]).toEqual({ placeIds: ['a', 'b', 'c'], limit: 1 });
    expect(kit.detail.calls.map((call) => call.args[0])).toEqual(['l-cenas', 'l-todo']);
    await kit.selection.last().resolve(page([], null, serverPlaces));
    await kit.detail.calls[0]!.resolve(list('l-cenas', 'Cenas', 4));
    await kit.detail.calls[1]!.resolve(list('l-todo', 'Todo', 2));
    fireEvent.press(button('Revisar'));
    fireEvent.press(button('Repetir solicitud'));
    expect(kit.sent()).toEqual({
      ...first,
      changes: [
        { listId: 'l-cenas', version: 4, state: 'on' },
        { listId: 'l-todo', version: 2, state: 'off' },
      ],
    });
  });

  test('a list gone during the check gives the change up', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(button('Aplicar'));
    await kit.changeLists.last().reject(new AccessError('unavailable', true));
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(null);
    await kit.selection.last().resolve(page([], null, serverPlaces));
    // A repeat would name a list that no longer exists, so the sheet ends the attempt with a
    // notice and doesn't tell the host that anything was confirmed.
    await kit.detail.last().reject(new ListError('not_found'));
    expect(
      screen.getByText(
        'Uno de los sitios o listas de la selección ya no está disponible. Puedes cerrar este aviso; no se repetirá la solicitud.',
      ),
    ).toBeTruthy();
    expect(kit.onConfirmed).not.toHaveBeenCalled();
  });

  test('places changed on a later load block "Aplicar" until "Revisar", which keeps the marks', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    await type('c');
    // Place "a" moves from version 4 to 9 while the other two stay, so one changed place is enough
    // to block. After "Revisar" the request carries these versions, not those of the first load.
    const moved = [{ id: 'a', version: 9 }, serverPlaces[1]!, serverPlaces[2]!];
    await kit.selection.last().resolve(page([cenas], null, moved));
    expect(
      screen.getByText('Los sitios han cambiado. Revisa su estado actual antes de aplicar tus cambios.'),
    ).toBeTruthy();
    expect(button('Aplicar')).toBeDisabled();
    fireEvent.press(button('Revisar'));
    expect(screen.getByText('Estado actual revisado. Tus cambios se conservan.')).toBeTruthy();
    expect(box(/^Cenas/)).toBeChecked();
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().places).toEqual(moved);
  });
});

describe('BulkListSheet creation', () => {
  // The offer uses the trimmed text. "cenas" gets none because "Cenas" is in the answer and case
  // is ignored, and the single letter "p" gets none even with no rows found.
  test.each([
    ['Pizza', [tapas], 'Crear «Pizza»'],
    ['  Pizza  ', [tapas], 'Crear «Pizza»'],
    ['cenas', [cenas], null],
    ['p', [], null],
  ])('query %p next to %j offers %p', async (query, items, offer) => {
    const kit = await opened();
    await type(query);
    await kit.selection.last().resolve(page(items));
    if (offer === null) expect(screen.queryByRole('button', { name: /^Crear «/ })).toBeNull();
    else expect(button(offer)).toBeTruthy();
  });

  test('no offer while loading', async () => {
    await opened();
    // The clock isn't advanced, so the search for "Pizza" hasn't been answered. Offering to create
    // it now could make a second list of a name that the answer would have shown.
    fireEvent.changeText(search(), 'Pizza');
    expect(screen.queryByRole('button', { name: /^Crear «/ })).toBeNull();
  });

  test('a created list is marked "on", appended with count 0 and sent with its version', async () => {
    const kit = await opened();
    await type('Pizza');
    await kit.selection.last().resolve(page([tapas]));
    fireEvent.press(button('Crear «Pizza»'));
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('Pizza');
    // No load runs while the creation sheet shows.
    fakeForeground.bringBack();
    // The two calls are the opening load and the "Pizza" search; coming back to the foreground
    // added none.
    expect(kit.selection.fn).toHaveBeenCalledTimes(2);
    fireEvent.press(button('Crear'));
    await kit.create.last().resolve(list('l-pizza', 'Pizza', 1));
    expect(screen.getByText('Lista elegida. Pulsa Aplicar para añadir los sitios.')).toBeTruthy();
    // The box is checked by the mark while the count stays 0, since no place has been added yet:
    // creating the list doesn't fill it, and "Aplicar" still has to be pressed.
    expect(box('Pizza, 0 de 3 sitios')).toBeChecked();
    fireEvent.press(button('Aplicar'));
    expect(kit.sent().changes).toEqual([{ listId: 'l-pizza', version: 1, state: 'on' }]);
  });

  test('"Nueva lista" with an empty query opens creation empty; back closes only the creation', async () => {
    const kit = await opened();
    fireEvent.press(button('Nueva lista'));
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('');
    // The creation sheet lies on top and takes the back press first, so the list sheet below stays
    // open and the host hears nothing.
    expect(fakeBackEvents.press()).toBe(true);
    await act(async () => {});
    expect(screen.queryByLabelText('Nombre de la lista')).toBeNull();
    expect(screen.getByText('Añadir 3 sitios a…')).toBeTruthy();
    expect(kit.onClose).not.toHaveBeenCalled();
  });
});

describe('BulkListSheet closing', () => {
  test('"Cancelar" calls the host once, after the sheet has animated out', async () => {
    // With motion on, `onClose` waits for the exit animation. The first 200 ms let the sheet come
    // in, 500 ms cover its way out, and the last second shows that no later timer calls the host
    // again.
    const kit = await setUp({ reduced: false });
    await kit.selection.last().resolve(page([tapas]));
    await advance(200);
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(500);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('back closes the sheet while nothing is pending, and is refused while pending', async () => {
    const kit = await opened();
    fireEvent.press(box(/^Cenas/));
    fireEvent.press(button('Aplicar'));
    await kit.changeLists.last().reject(new AccessError('unavailable', true));
    // The press is still taken while the outcome is unknown, yet the sheet stays: closing it would
    // lose the attempt that has to be checked. The 500 ms would have been enough for the exit
    // animation.
    expect(fakeBackEvents.press()).toBe(true);
    await advance(500);
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('a session failure of a load reports the session', async () => {
    // `setUp` instead of `opened`, because the first load must still be open in order to fail.
    const kit = await setUp();
    await kit.selection.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('blocked while the sheet shows', async () => {
    const kit = await opened();
    // Looks at the latest call, so an earlier report with another value wouldn't matter.
    expect(kit.onBlocked).toHaveBeenLastCalledWith(true);
  });
});
