/*
 * Drives the list browser through its index, its open list and its creation sheet, with data calls
 * that stay pending until a test settles them. The kit from `setUp` records each call, so a test
 * can check the arguments, choose when an answer arrives and let answers come back out of order.
 * Back presses, the soft keyboard, the foreground and window focus come from fakes, and time moves
 * just when a test advances it. Much of the suite is about when a load may start, which answer may
 * still be used and what makes shown data stale.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { ListError } from '../data/list';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import {
  listRecord as asList,
  listsPage as indexPage,
  memberRecord as asMember,
  membersPage,
  renderListBrowser as setUp,
} from '../testing/renderListBrowser';

// Jest moves these calls above the imports, so each factory loads its fake with `requireActual`
// instead of using an imported name. Both ways reach the same module instance, which lets
// `fakeBackEvents.press()` below act on the handlers the browser registered.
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
jest.mock(
  '../ui/platform/windowFocus',
  () => jest.requireActual('../testing/fakeWindowFocus').fakeWindowFocusModule,
);

/**
 * The versions matter: this list is held at 3, so a members page carrying version 2 counts as
 * older and one carrying 4 as newer.
 */
const cenas = asList({ id: 'l-cenas', name: 'Cenas', version: 3 });
const brunch = asList({ id: 'l-brunch', name: 'Brunch', version: 1 });
const tapas = asList({ id: 'l-tapas', name: 'Tapas', version: 2 });
const vermut = asList({ id: 'l-vermut', name: 'Vermut', version: 1 });

/**
 * `getByRole` throws when the button is missing or hidden, so each press also checks that the
 * button can be reached.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/**
 * The async timer call lets promises settle between timers, and `act` applies the state updates
 * they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Calls the refresh handler directly, as there is no native scroll view here to pull.
 */
function pull(testID = 'lists-index') {
  act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
}

// The fakes keep their state at module level, so handlers or flags from one test would otherwise
// reach the next. Fake timers are installed before the browser is rendered, so its delays are
// under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ListBrowser index loads', () => {
  test('reads the first page at once; a typed search waits 300 ms after the last keystroke, untrimmed', async () => {
    const kit = await setUp();
    expect(kit.list.calls).toHaveLength(1);
    // The first argument is the index request; a null cursor asks for the first page.
    expect(kit.list.last().args[0]).toEqual({ query: '', sort: 'recent', cursor: null });
    await kit.list.last().resolve(indexPage([cenas, brunch], null, 2));
    expect(button('Cenas')).toBeTruthy();
    expect(screen.getByText('Manuales · 2')).toBeTruthy();

    const search = screen.getByLabelText('Buscar lista');
    fireEvent.changeText(search, ' p');
    await advance(200);
    fireEvent.changeText(search, ' pi');
    // The second keystroke starts the wait again: 499 ms after the first and 299 ms after the
    // second there is still no request, and one more millisecond sends it.
    await advance(299);
    expect(kit.list.calls).toHaveLength(1);
    await advance(1);
    expect(kit.list.calls).toHaveLength(2);
    // The leading space is passed on as typed.
    expect(kit.list.last().args[0]).toEqual({ query: ' pi', sort: 'recent', cursor: null });
    await kit.list.last().resolve(indexPage([tapas]));

    // Clearing the field skips the wait: the third request is there with no time advanced.
    fireEvent.changeText(search, '');
    expect(kit.list.calls).toHaveLength(3);
    expect(kit.list.last().args[0].query).toBe('');
  });

  test('two "Ver más listas" then a pull read three pages again from the first and merge them by id', async () => {
    const kit = await setUp();
    // `indexPage` takes the lists, the cursor of the next page and the total.
    await kit.list.last().resolve(indexPage([cenas], 'c2', 4));
    press('Ver más listas');
    expect(kit.list.last().args[0]).toEqual({ query: '', sort: 'recent', cursor: 'c2' });
    await kit.list.last().resolve(indexPage([brunch], 'c3', 4));
    press('Ver más listas');
    expect(kit.list.last().args[0].cursor).toBe('c3');
    // A list seen again on a later page is shown once.
    await kit.list.last().resolve(indexPage([tapas, cenas], 'c4', 4));
    expect(screen.getAllByRole('button', { name: 'Cenas' })).toHaveLength(1);

    pull();
    // The pull has already made its own request, so `start` is the index of the follow-up that the
    // next answer sets off.
    const start = kit.list.calls.length;
    expect(kit.list.last().args[0].cursor).toBeNull();
    await kit.list.last().resolve(indexPage([cenas, brunch], 'r2', 4));
    expect(kit.list.calls[start]!.args[0].cursor).toBe('r2');
    await kit.list.last().resolve(indexPage([brunch, tapas], 'r3', 4));
    await kit.list.last().resolve(indexPage([vermut], 'r4', 4));
    // The reload follows the fresh cursors r2 and r3, not the old c2 and c3, and stops after as
    // many pages as were loaded before, although the last answer offers r4.
    expect(kit.list.calls.map((call) => call.args[0].cursor)).toEqual([null, 'c2', 'c3', null, 'r2', 'r3']);
    // Cenas and Brunch arrive on the first page and Brunch again on the second; a repeated id
    // keeps its first place and isn't added twice.
    expect(
      screen
        .getAllByRole('button', { name: /^(Cenas|Brunch|Tapas|Vermut)$/ })
        .map((card) => card.props.accessibilityLabel),
    ).toEqual(['Cenas', 'Brunch', 'Tapas', 'Vermut']);
  });

  test('a sort change reads one page from the start; the sort button carries a dot while not "Recientes"', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas], 'c2', 2));
    // Two pages are loaded first, so the total of three calls further down shows that a new order
    // reads just one page, unlike a pull, which reads as many as before.
    press('Ver más listas');
    await kit.list.last().resolve(indexPage([brunch], null, 2));
    expect(screen.queryByTestId('lists-sort-dot')).toBeNull();

    press('Ordenar listas');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Recientes',
      'Nombre (A–Z)',
      'Más sitios',
    ]);
    expect(screen.getByRole('radio', { name: 'Recientes' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Más sitios' }));
    expect(kit.list.last().args[0]).toEqual({ query: '', sort: 'size', cursor: null });
    await kit.list.last().resolve(indexPage([brunch, cenas], 'n2', 2));
    // Two calls came before the change of order and one after it; the cursor n2 is left for the
    // user to ask for.
    expect(kit.list.calls).toHaveLength(3);
    expect(screen.getByTestId('lists-sort-dot', { includeHiddenElements: true })).toBeTruthy();
  });

  // The last column lists the cursors of all requests. A retry repeats the cursor that failed:
  // null again for a first page, c2 again for a further one, so the pages already loaded aren't
  // read anew.
  test.each([
    ['a first page', false, [null, null]],
    ['a further page', true, [null, 'c2', 'c2']],
  ])(
    'a failed %s shows the error, keeps the lists, and "Reintentar" repeats that kind of load',
    async (_, more, cursors) => {
      const kit = await setUp();
      if (more) {
        await kit.list.last().resolve(indexPage([cenas], 'c2', 2));
        press('Ver más listas');
      }
      await kit.list.last().reject(new AccessError('unavailable'));
      expect(screen.getByText('No hemos podido cargar tus listas. Vuelve a intentarlo.')).toBeTruthy();
      // A failed first page has no lists to keep, so this applies to the further page alone.
      if (more) expect(button('Cenas')).toBeTruthy();
      press('Reintentar');
      expect(kit.list.calls.map((call) => call.args[0].cursor)).toEqual(cursors);
      await kit.list.last().resolve(indexPage([brunch]));
      expect(screen.queryByText('No hemos podido cargar tus listas. Vuelve a intentarlo.')).toBeNull();
    },
  );

  // The session's owner is told instead, so the browser shows no error text of its own.
  test('a session failure only calls onSessionInvalid', async () => {
    const kit = await setUp();
    await kit.list.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No hemos podido cargar tus listas. Vuelve a intentarlo.')).toBeNull();
  });

  test('an answer that arrives after a newer load started is dropped', async () => {
    const kit = await setUp();
    // Holding on to the first call lets the test answer it after the second. The search for "ta"
    // has replaced it by then, so its late page must not put Cenas over Tapas.
    const first = kit.list.last();
    fireEvent.changeText(screen.getByLabelText('Buscar lista'), 'ta');
    await advance(300);
    await kit.list.last().resolve(indexPage([tapas]));
    await first.resolve(indexPage([cenas]));
    expect(button('Tapas')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cenas' })).toBeNull();
  });
});

describe('ListBrowser empty index', () => {
  test('without shared lists: "Aún no tienes listas" once the index is ready and empty', async () => {
    const kit = await setUp();
    // A pending index isn't an empty one: the text must wait for the answer, or it would flash on
    // each first load.
    expect(screen.queryByText('Aún no tienes listas')).toBeNull();
    await kit.list.last().resolve(indexPage([]));
    expect(screen.getByText('Aún no tienes listas')).toBeTruthy();
    press('Crear una lista');
    expect(screen.getByLabelText('Nombre de la lista')).toBeTruthy();
  });

  // Two sources have to be empty before the text appears: the index's own page and the shared
  // section's report. The report carries the query it was made for, and it counts just when that
  // equals the current text.
  test('with shared lists it waits for the section to report empty for exactly the current text', async () => {
    const kit = await setUp({}, { shared: true });
    expect(kit.section()).toMatchObject({ query: '', hideEmpty: true, active: true, refreshVersion: 0 });
    // The index is empty now, but the section hasn't reported yet, so nothing may be claimed.
    await kit.list.last().resolve(indexPage([]));
    expect(screen.queryByText('Aún no tienes listas')).toBeNull();
    act(() => kit.section().onEmptyChange({ query: '', empty: false }));
    expect(screen.queryByText('Aún no tienes listas')).toBeNull();
    act(() => kit.section().onEmptyChange({ query: '', empty: true }));
    expect(screen.getByText('Aún no tienes listas')).toBeTruthy();

    // A report for the text before is not one for the new text.
    fireEvent.changeText(screen.getByLabelText('Buscar lista'), ' pizza ');
    await advance(300);
    expect(kit.list.last().args[0].query).toBe(' pizza ');
    await kit.list.last().resolve(indexPage([]));
    expect(screen.queryByText('Ninguna lista se llama «pizza»')).toBeNull();
    // The match is on the raw text with its spaces, while the message and the create button use
    // the trimmed name.
    act(() => kit.section().onEmptyChange({ query: ' pizza ', empty: true }));
    expect(screen.getByText('Ninguna lista se llama «pizza»')).toBeTruthy();

    // The creation sheet opens with the trimmed search text already in its field.
    press('Crear «pizza»');
    expect(screen.getByDisplayValue('pizza')).toBeTruthy();
  });

  test('a pull also reloads the shared lists section', async () => {
    const kit = await setUp({}, { shared: true });
    await kit.list.last().resolve(indexPage([cenas]));
    // The section loads its own data, so the pull reaches it as a higher `refreshVersion`, here
    // from 0 to 1, next to the index's own second request.
    pull();
    expect(kit.section().refreshVersion).toBe(1);
    expect(kit.list.calls).toHaveLength(2);
  });
});

describe('ListBrowser list creation', () => {
  test.each([
    ['a new list opens at once, without a notice', false, null],
    ['an existing list opens with "La lista ya existe."', true, 'La lista ya existe.'],
  ])('%s', async (_, exists, notice) => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    press('Nueva lista');
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), 'Brunch');
    press('Crear');
    // The rejection carries the existing list, so the browser can open it without another lookup.
    // Both outcomes therefore end on the same open list, and just the notice tells them apart.
    if (exists) await kit.create.last().reject(new ListError('list_exists', brunch));
    else await kit.create.last().resolve(brunch);
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Brunch' })).toBeTruthy();
    // The first three arguments are the list's id, the search text and the cursor; the slice
    // leaves out whatever follows them.
    expect(kit.members.last().args.slice(0, 3)).toEqual(['l-brunch', '', null]);
    if (notice === null) expect(screen.queryByText('La lista ya existe.')).toBeNull();
    else expect(screen.getByText(notice)).toBeTruthy();
  });
});

describe('ListBrowser open list', () => {
  test("a card shows the card's list at once; the back button returns to the index, which keeps its data", async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas, brunch]));
    // Forgets the calls made while the index was loading, so the ones checked below come from
    // opening and closing the list.
    kit.onModalChange.mockClear();
    press('Cenas');
    // The title comes from the card's own record, before the members request has been answered.
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole('button', { name: 'Brunch' })).toBeNull();
    expect(kit.members.last().args.slice(0, 3)).toEqual(['l-cenas', '', null]);
    await kit.members.last().resolve(membersPage(cenas, [asMember('p1', 1)]));

    press('Volver a listas');
    expect(screen.queryByRole('header', { name: 'Cenas' })).toBeNull();
    expect(button('Brunch')).toBeTruthy();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(false);
    // The index had not become stale: it is not read again.
    expect(kit.list.calls).toHaveLength(1);
  });

  test('a card is refused offline', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    kit.redraw({ offline: true });
    press('Cenas');
    expect(screen.queryByRole('header', { name: 'Cenas' })).toBeNull();
  });

  test('single-list mode opens the list by its id and leaves it through onExit', async () => {
    const kit = await setUp({ initialListId: 'l-cenas' });
    // With a list id given, the index isn't read, neither at the start nor on leaving.
    expect(kit.list.calls).toHaveLength(0);
    // Just the id is known at first, so a general title stands in until the first members page
    // brings the list's name.
    expect(screen.getByRole('header', { name: 'Lista personal' })).toBeTruthy();
    expect(kit.members.last().args.slice(0, 3)).toEqual(['l-cenas', '', null]);
    await kit.members.last().resolve(membersPage(cenas, []));
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();

    // `press()` returns whether a handler consumed the back button. Here it is consumed and
    // reported through `onExit`, as there is no index to go back to.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onExit).toHaveBeenCalledTimes(1);
    expect(kit.list.calls).toHaveLength(0);
  });

  test('a members page older than the held list is dropped, and the next load reads it again', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    press('Cenas');
    // Version 2 is below the held version 3, so neither its name nor its page may replace what is
    // shown. Nothing is lost: the return to the foreground reads again, and version 4 is accepted.
    await kit.members.last().resolve(membersPage(asList({ ...cenas, name: 'Cenas viejas', version: 2 }), []));
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
    fakeForeground.bringBack();
    await kit.members.last().resolve(membersPage(asList({ ...cenas, name: 'Cenas nuevas', version: 4 }), []));
    expect(screen.getByRole('header', { name: 'Cenas nuevas' })).toBeTruthy();
  });
});

describe('ListBrowser back button', () => {
  test('on the index with nothing open it is not consumed; with the sort sheet open it closes the sheet', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    // False leaves the press to the platform, whose own back action then applies.
    expect(fakeBackEvents.press()).toBe(false);
    press('Ordenar listas');
    expect(screen.getByText('Ordenar listas', { exact: true })).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    // The press is consumed at once, but the sheet is expected to be gone after another 300 ms.
    await advance(300);
    expect(screen.queryByRole('radio', { name: 'Recientes' })).toBeNull();
  });

  test('an open list goes back to the index; offline the press is consumed and nothing happens', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    press('Cenas');
    kit.redraw({ offline: true });
    // True although nothing moves: an unconsumed press would fall through to the platform and
    // could leave the app while the list stays open.
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.getByRole('header', { name: 'Cenas', includeHiddenElements: true })).toBeTruthy();
    kit.redraw({ offline: false });
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByRole('header', { name: 'Cenas' })).toBeNull();
  });
});

describe('ListBrowser outside events', () => {
  // Just the route on screen is read again: the first return adds an index request, the second a
  // members request, and the index count stays at 2.
  test('the foreground reloads the shown route', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    fakeForeground.bringBack();
    expect(kit.list.calls).toHaveLength(2);
    press('Cenas');
    await kit.members.last().resolve(membersPage(cenas, []));
    fakeForeground.bringBack();
    expect(kit.members.calls).toHaveLength(2);
    expect(kit.list.calls).toHaveLength(2);
  });

  test('a deletion broadcast drops a running load and reads the shown route again', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    press('Cenas');
    const running = kit.members.last();
    kit.redraw({ deletion: { ids: ['p1'], sequence: 1 } });
    expect(kit.members.calls).toHaveLength(2);
    // Version 9 is newer than the held 3, so the version rule alone would let this page in. It is
    // dropped because the broadcast came after the request was sent, and the page may still
    // contain the deleted place.
    await running.resolve(membersPage(asList({ ...cenas, name: 'Perdida', version: 9 }), []));
    expect(screen.queryByRole('header', { name: 'Perdida' })).toBeNull();
    // The same broadcast drawn again is not a new one.
    kit.redraw({ deletion: { ids: ['p1'], sequence: 1 } });
    expect(kit.members.calls).toHaveLength(2);
  });

  // The index is on screen here, so being stale leads to a second request at once.
  test('each visit-change revision makes the index stale: shown, it reads again', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    kit.publishVisit();
    expect(kit.list.calls).toHaveLength(2);
  });

  // The load refused at the start isn't lost: it runs as soon as the connection is back, without
  // any press.
  test('no load runs offline; the connection coming back reads the shown route', async () => {
    const kit = await setUp({ offline: true });
    expect(kit.list.calls).toHaveLength(0);
    kit.redraw({ offline: false });
    expect(kit.list.calls).toHaveLength(1);
  });

  test('no load runs while the creation sheet is open', async () => {
    const kit = await setUp();
    await kit.list.last().resolve(indexPage([cenas]));
    press('Nueva lista');
    // The field lies behind the sheet, hence the search among hidden elements. After 300 ms this
    // text would normally send a request, so the unchanged count shows that the open sheet holds
    // it back.
    fireEvent.changeText(screen.getByLabelText('Buscar lista', { includeHiddenElements: true }), 'ce');
    await advance(300);
    expect(kit.list.calls).toHaveLength(1);
  });

  test('preload before the tab was ever active loads once; its failure waits for the tab', async () => {
    const kit = await setUp({ active: false, preload: false });
    expect(kit.list.calls).toHaveLength(0);
    kit.redraw({ preload: true });
    expect(kit.list.calls).toHaveLength(1);
    await kit.list.last().reject(new AccessError('unavailable'));
    // Neither the foreground nor a returning connection may retry for a tab that hasn't been
    // opened, so the count stays at 1 until `active` becomes true, which loads again.
    fakeForeground.bringBack();
    kit.redraw({ offline: true });
    kit.redraw({ offline: false });
    expect(kit.list.calls).toHaveLength(1);
    kit.redraw({ active: true });
    expect(kit.list.calls).toHaveLength(2);
  });

  test('while neither active nor covered the browser is not displayed', async () => {
    await setUp({ active: false });
    // A root with `display: 'none'` is left out of ordinary queries, so it has to be asked for
    // among the hidden elements. The browser stays mounted while it isn't displayed, and its
    // buttons can't be reached.
    const root = screen.getByTestId('list-browser', { includeHiddenElements: true });
    expect(root.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ display: 'none' })]));
    expect(within(root).queryByRole('button', { name: 'Nueva lista' })).toBeNull();
  });
});
