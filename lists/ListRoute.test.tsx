import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import type { ListMember, ListPlacesResult } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { SharedList } from '../data/sharedList';
import { emptyFilters, filterQuery, type CollectionMapProps } from '../places';
import { LocationError, locationMessage } from '../location';
import { cardRenders, drawnAgain } from '../testing/countedCards';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { fakeWindowFocus } from '../testing/fakeWindowFocus';
import {
  drawn,
  listRecord,
  listsPage,
  memberRecord,
  membersPage,
  renderListBrowser,
  type BrowserOptions,
  type BrowserProps,
} from '../testing/renderListBrowser';
import type { ListPlacesPickerProps } from './ListPlacesPicker';

// Jest hoists these calls above the imports, so each factory fetches its fake with `requireActual`
// instead of naming the import. The fake imported at the top comes from the same module registry,
// which is why `fakeBackEvents.press()` in a test reaches the handlers the browser registered.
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

// The `inert` prop read by the reorder test further down comes from what this module returns,
// since the row itself sets only `aria-hidden` and `pointerEvents`.
jest.mock(
  '../ui/hiddenScreen',
  () => jest.requireActual('../testing/bothHiddenScreens').bothHiddenScreensModule,
);

// The real places module is passed in and wrapped, so the cards still draw while their renders are
// counted in `cardRenders`.
jest.mock('../places', () =>
  jest.requireActual('../testing/countedCards').countedPlaceCards(jest.requireActual('../places')),
);
// The map asks for more pages by itself; the test plays that part through its props.
const maps: CollectionMapProps[] = [];
// ListRoute takes the map from '../places', and that index is loaded for real above, so the
// replacement stands at the map's own path. One entry is pushed for each render, which keeps the
// newest props at the end.
jest.mock('../places/CollectionMap', () => ({
  CollectionMap: (props: CollectionMapProps) => {
    maps.push(props);
    return null;
  },
}));
const pickers: ListPlacesPickerProps[] = [];
// `Text` is required inside the factory because the factory is hoisted above the import section.
// The drawn line carries the list's name, so a test can tell whether the picker is still mounted
// as well as what it was given.
jest.mock('./ListPlacesPicker', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ListPlacesPicker: (props: ListPlacesPickerProps) => {
      pickers.push(props);
      return <Text>{`Selector de ${props.list.name}`}</Text>;
    },
  };
});
// The session location, with its switch off, answering as each test says.
const mockLocation = {
  enableAndCurrent: jest.fn(),
  current: jest.fn(),
  settings: { getSnapshot: () => false, subscribe: () => () => {} },
};
// The `mock` prefix is what allows a hoisted factory to refer to this outer constant. The hook
// reads it when it is called, not when the factory runs, so the object above has been built by
// then.
jest.mock('../location/useLocationContext', () => ({ useLocationContext: () => mockLocation }));
/**
 * Reads the newest props at each call. Keeping the result in a variable would hold the callbacks
 * and places of an older render, so tests call `map()` again after each step.
 */
const map = () => maps.at(-1)!;
const picker = () => pickers.at(-1)!;

/**
 * Version 3 leaves room on both sides: a page with version 2 counts as older and one with version
 * 4 as newer. Manual mode with more than one member is also what makes the reorder button appear.
 */
const cenas = listRecord({ id: 'l-cenas', name: 'Cenas', version: 3, mode: 'manual', memberCount: 3 });
const [p1, p2, p3, p4] = ['p1', 'p2', 'p3', 'p4'].map((id, index) => memberRecord(id, index + 1));
/**
 * What the gateway receives as its fourth argument when no filter is set. It is compared by value,
 * so a fresh but equal query passes.
 */
const noFilters = filterQuery({ ...emptyFilters });

/**
 * What a test may vary. Without `index` the opened list is the only card of the index, and a
 * `cursor` other than null tells the browser that another page follows, which brings up "Ver más
 * sitios".
 */
type Setup = {
  props?: BrowserProps;
  options?: BrowserOptions;
  list?: List;
  index?: List[];
  places?: ListMember[];
  cursor?: string | null;
};

/** The index read, then `list` opened from its card and its first page answered. */
async function openList({
  props,
  options,
  list = cenas,
  index,
  places = [p1, p2],
  cursor = null,
}: Setup = {}) {
  // Emptied in place, because the mocks above push into these same arrays. Entries left by an
  // earlier test would otherwise be returned by `map()` or `picker()` before anything new is
  // drawn.
  maps.length = 0;
  pickers.length = 0;
  const kit = await renderListBrowser(props, options);
  // The index must be answered before the press: the card carrying the list's name exists only
  // afterwards, and `press` throws when it finds no such button.
  await kit.list.last().resolve(listsPage(index ?? [list]));
  press(list.name);
  // The total is the number of places on this page, even when `cursor` says that more follow.
  // Tests that care about a larger total answer a later page with their own number.
  await kit.members.last().resolve(membersPage(list, places, cursor, places.length));
  return kit;
}

/**
 * A plain string must match the whole accessible name, so 'Cenas' does not find 'Cenas buenas'.
 * `getByRole` throws on no match and on several, which makes each lookup a check that exactly one
 * such button is in reach.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * The names of the cards in drawing order, or an empty array. The anchors leave out "Editor de
 * Sitio p2", and the single digit leaves out names such as "Sitio m29", so only the p1 to p4
 * fixtures are counted.
 */
const shownPlaces = () => screen.queryAllByText(/^Sitio p\d$/).map((node) => node.props.children as string);

/**
 * The async form lets promises settle between timers, so a load started by a timer is already
 * recorded when this returns. `act` flushes the state updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The gateway's answer to a finished deletion. `requestId` has to be the one the browser sent, so
 * callers read it from the recorded call. Both times come from the faked clock, which puts the end
 * of the undo exactly 8000 ms after `serverNow` unless a test moves the clock.
 */
function deletion(list: List | null, source: string, requestId: string): ListChangeResult {
  return {
    change: {
      id: 'change-1',
      requestId,
      action: 'delete',
      state: 'applied',
      sourceListId: source,
      destinationListId: null,
      keepSource: false,
      affectedCount: 0,
      serverNow: new Date().toISOString(),
      undoUntil: new Date(Date.now() + 8000).toISOString(),
    },
    source: list,
    destination: null,
  };
}

// The clock is faked before anything renders, so timers started on mount are under the test's
// control too. Resetting `enableAndCurrent` drops old answers and old calls, so `mock.calls[0]` is
// the first request of the running test.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  fakeWindowFocus.reset();
  mockLocation.enableAndCurrent.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ListRoute members', () => {
  // Guards the memoised rows of ListRoute. If a callback handed to them were new on each render,
  // the 30 cards already on screen would draw again whenever a page is appended.
  test('"Ver más sitios" draws only the new cards: the ones shown do not render again', async () => {
    const ranked = listRecord({ id: 'l-top', name: 'Top', version: 2, mode: 'ranking', memberCount: 60 });
    const members = Array.from({ length: 60 }, (_, n) => memberRecord(`m${n}`, n + 1));
    // The cursor 'm2' is an opaque token that the browser sends back for the next page. It has
    // nothing to do with the member whose id is also m2.
    const kit = await openList({ list: ranked, places: members.slice(0, 30), cursor: 'm2' });
    expect(screen.getByText('Sitio m29')).toBeTruthy();
    // Drops the renders of the first page, so the counts below come only from the press and the
    // page it brings.
    cardRenders.clear();
    press('Ver más sitios');
    await kit.members.last().resolve(membersPage(ranked, members.slice(30), null, 60));
    expect(screen.getByText('Sitio m59')).toBeTruthy();
    // Members m0 to m29 must not appear among the redrawn cards, while the next check expects all
    // 30 from m30 to m59.
    expect(drawnAgain(members.slice(0, 30).map((member) => member.id))).toEqual([]);
    expect(drawnAgain(members.slice(30).map((member) => member.id))).toHaveLength(30);
  });

  test('reads with the typed search and the filters; "Ver más sitios" appends places neither shown nor deleted', async () => {
    const kit = await openList({ cursor: 'm2' });
    expect(kit.members.calls[0]!.args).toEqual(['l-cenas', '', null, noFilters]);
    expect(shownPlaces()).toEqual(['Sitio p1', 'Sitio p2']);

    // p3 is reported as deleted before any page has brought it. The browser reads the list again
    // from the start, and the answer hands back the cursor 'm2' so that the next page can still be
    // asked for.
    kit.redraw({ deletion: { ids: ['p3'], sequence: 1 } });
    await kit.members.last().resolve(membersPage(cenas, [p1, p2], 'm2', 4));
    press('Ver más sitios');
    expect(kit.members.last().args).toEqual(['l-cenas', '', 'm2', noFilters]);
    // The page holds p2, p3 and p4: p2 is already on screen and p3 was deleted, so only p4 is
    // appended. The null cursor then takes the button away.
    await kit.members.last().resolve(membersPage(cenas, [p2, p3, p4], null, 4));
    expect(shownPlaces()).toEqual(['Sitio p1', 'Sitio p2', 'Sitio p4']);
    expect(screen.queryByRole('button', { name: 'Ver más sitios' })).toBeNull();

    // The leading space reaches the gateway as typed. A new search starts again at the first page,
    // hence the null cursor in the expected arguments.
    fireEvent.changeText(screen.getByLabelText('Buscar en la lista'), ' ta');
    await advance(300);
    expect(kit.members.last().args).toEqual(['l-cenas', ' ta', null, noFilters]);
    await kit.members.last().resolve(membersPage(cenas, [p1]));
    // The filter is combined with the search that is still typed in, and the cursor goes back to
    // null because the old one belonged to another query.
    press('Solo Ya he ido');
    await advance(300);
    expect(kit.members.last().args).toEqual([
      'l-cenas',
      ' ta',
      null,
      filterQuery({ ...emptyFilters, status: 'visited' }),
    ]);
  });

  // `moved` marks the refusals after which the old cursor cannot be continued. They ask for a
  // fresh read and drop the "Ver más sitios" button, while another error leaves the position in
  // the list as it was.
  test.each([
    ['invalid_cursor', true],
    ['list_conflict', true],
    ['server_error', false],
  ])('"Ver más sitios" refused with %s', async (code, moved) => {
    const kit = await openList({ cursor: 'm2' });
    press('Ver más sitios');
    await kit.members.last().reject(new ListError(code));
    // In all three cases the places already loaded stay on screen beside the error.
    expect(shownPlaces()).toEqual(['Sitio p1', 'Sitio p2']);
    if (moved) {
      expect(screen.getByText('La lista ha cambiado. Actualiza sus sitios para continuar.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Ver más sitios' })).toBeNull();
    } else {
      expect(
        screen.getByText('No hemos podido cargar los sitios de esta lista. Vuelve a intentarlo.'),
      ).toBeTruthy();
    }
    press('Reintentar');
    // The third argument is the cursor: null starts over after the list moved, and 'm2' repeats
    // the very page that failed.
    expect(kit.members.last().args[2]).toBe(moved ? null : 'm2');
  });

  test('a page of an older version than the held list changes nothing; the next load shows the newer one', async () => {
    const kit = await openList({ cursor: 'm2' });
    // Coming back to the foreground starts a new read of the first page, which the next line
    // answers with version 2 while the browser holds version 3.
    fakeForeground.bringBack();
    await kit.members.last().resolve(membersPage(listRecord({ ...cenas, version: 2 }), [p3], null, 9));
    // The whole answer is dropped, not just its list: p3 is not drawn, and the null cursor of the
    // old page does not remove "Ver más sitios".
    expect(shownPlaces()).toEqual(['Sitio p1', 'Sitio p2']);
    expect(button('Ver más sitios')).toBeTruthy();

    fakeForeground.bringBack();
    await kit.members
      .last()
      .resolve(membersPage(listRecord({ ...cenas, name: 'Cenas 2', version: 4 }), [p3]));
    // Version 4 is newer than 3, so its page replaces p1 and p2 instead of being added to them,
    // and the header takes the new name from the same answer.
    expect(shownPlaces()).toEqual(['Sitio p3']);
    expect(screen.getByRole('header', { name: 'Cenas 2' })).toBeTruthy();
  });
});

describe('ListRoute headers', () => {
  test('the plain header, the summary and the order label of the mode; before the list is known, "Lista personal"', async () => {
    await openList({ list: listRecord({ ...cenas, mode: 'rating' }) });
    expect(button('Volver a listas')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
    expect(button('Ajustes de la lista')).not.toBeDisabled();
    // The summary says "Manual" even though this list is ordered by rating: ListRoute passes that
    // word as the fixed type of the list, apart from the mode named on the order button.
    expect(screen.getByText('Manual', { exact: false })).toBeTruthy();
    expect(button('Orden de la lista. Ahora: Mejor valorados')).toBeTruthy();

    // A second render whose reads stay unanswered, so the open list is still unknown. `screen` now
    // refers to this tree, and the checks below see the fallback title, the fallback order label
    // and the disabled settings button.
    await renderListBrowser({ initialListId: 'l-cenas' });
    expect(screen.getByRole('header', { name: 'Lista personal' })).toBeTruthy();
    expect(button('Ajustes de la lista')).toBeDisabled();
    expect(button('Orden de la lista. Ahora: Recientes')).toBeTruthy();
  });

  test('selecting: "Cancelar selección", the count and "Todos", which turns into "Quitar todos"', async () => {
    const kit = await openList();
    // The event climbs from the text to the card's long-press handler. That handler starts the
    // selection and adds the pressed place in one go, so the count begins at one.
    fireEvent(screen.getByText('Sitio p1'), 'longPress');
    expect(button('Cancelar selección')).toBeTruthy();
    expect(screen.getByText('1 sitio')).toBeTruthy();
    // Selecting all the results asks the gateway for members again instead of ticking the cards on
    // screen, so the count reaches 2 only once that read is answered.
    fireEvent.press(button('Seleccionar todos los resultados'));
    await kit.members.last().resolve(membersPage(cenas, [p1, p2]));
    expect(screen.getByText('2 sitios')).toBeTruthy();
    expect(button('Quitar todos los resultados de la selección')).toBeTruthy();
    press('Cancelar selección');
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
  });

  test('reordering: "Reordenar" with its line and "Listo"', async () => {
    await openList();
    press('Reordenar sitios');
    expect(screen.getByRole('header', { name: 'Reordenar' })).toBeTruthy();
    expect(screen.getByText('Arrastra desde el asa o usa las flechas')).toBeTruthy();
    // Nothing was moved, so leaving brings back the plain header at once, with no gateway call to
    // answer.
    press('Listo');
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
  });

  // The rows cover both sides of each condition: `manual` and `ranking` allow ordering by hand
  // while `name` does not, and two members are the smallest list that has an order to change. The
  // count that matters is `memberCount`; the one-place row still gets the default page of two.
  test.each([
    ['a manual list of two', { mode: 'manual', memberCount: 2 }, true],
    ['a ranking', { mode: 'ranking', memberCount: 3 }, true],
    ['a list of one place', { mode: 'manual', memberCount: 1 }, false],
    ['a list ordered by name', { mode: 'name', memberCount: 3 }, false],
  ])('"⠿ Reordenar" for %s: shown %s', async (_, change, shown) => {
    await openList({ list: listRecord({ ...cenas, ...change }) });
    const reorder = screen.queryByRole('button', { name: 'Reordenar sitios' });
    expect(reorder !== null).toBe(shown);
    if (reorder !== null) {
      expect(reorder).not.toBeDisabled();
      expect(reorder.props.accessibilityHint).toBe('Arrastra desde el asa o usa las flechas.');
    }
  });

  // Invisible while a selection is under way, it is no Tab stop in the browser either.
  test('"⠿ Reordenar" is inert while places are selected, and in reach again once the selection ends', async () => {
    await openList();
    // Hidden elements are included because the row leaves the accessible tree during a selection,
    // where a plain query would no longer find it. It is a function so that each check reads the
    // current props.
    const reorder = () => screen.getByTestId('list-reorder', { includeHiddenElements: true }).props.inert;
    expect(reorder()).toBe(false);
    fireEvent(screen.getByText('Sitio p1'), 'longPress');
    expect(reorder()).toBe(true);
    press('Cancelar selección');
    expect(reorder()).toBe(false);
  });

  test('"⠿ Reordenar" under a search stays visible at half opacity, disabled, with its hint', async () => {
    const kit = await openList();
    fireEvent.changeText(screen.getByLabelText('Buscar en la lista'), 'ta');
    await advance(300);
    await kit.members.last().resolve(membersPage(cenas, [p1]));
    const reorder = button('Reordenar sitios');
    expect(reorder).toBeDisabled();
    expect(reorder.props.accessibilityHint).toBe(
      'Limpia la búsqueda y los filtros para reordenar la lista completa.',
    );
    // The style is an array that may hold null entries, so it is flattened before the opacity is
    // compared. The fading comes from the search itself, not from the button being disabled.
    expect(StyleSheet.flatten(reorder.props.style)).toMatchObject({ opacity: 0.5 });
  });

  test('in "ranking" mode each card carries its position', async () => {
    await openList({ list: listRecord({ ...cenas, mode: 'ranking' }) });
    // Only `ranking` draws the badge; the default fixture is a manual list whose cards have none.
    expect(screen.getByTestId('rank-badge-p1', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ListRoute map view', () => {
  test('brings in every page, with no pull and no add button; the empty list view speaks of its search', async () => {
    const kit = await openList({ cursor: 'm2' });
    press('Mapa');
    // `hasMore` mirrors the cursor of the last page: 'm2' makes it true here, and it turns false
    // further down when a page without a cursor arrives.
    expect(map()).toMatchObject({ hasMore: true, active: true, bottomInset: 8 });
    expect(screen.queryByRole('button', { name: 'Añadir sitios' })).toBeNull();
    // The pull to refresh is switched off while the map is shown and comes back with the list view
    // at the end of this test.
    expect(screen.getByTestId('list-route').props.refreshControl.props.enabled).toBe(false);
    // Each call stands for the map asking for one more page. The cursor moves from 'm2' to 'm3' to
    // none, and the places gather in the order in which they were answered.
    act(() => map().onLoadMore());
    expect(kit.members.last().args[2]).toBe('m2');
    await kit.members.last().resolve(membersPage(cenas, [p3], 'm3'));
    act(() => map().onLoadMore());
    await kit.members.last().resolve(membersPage(cenas, [p4]));
    expect(map().places.map((place) => place.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(map().hasMore).toBe(false);

    press('Vista de lista');
    expect(screen.getByTestId('list-route').props.refreshControl.props.enabled).toBe(true);
  });

  test('opens a place from the map even while a change is under way', async () => {
    const kit = await openList();
    press('Mapa');
    act(() => map().onStart(p1));
    press('Quitar de la lista');
    // The removal is left unanswered, so the change is still under way when the map asks to open
    // p2.
    expect(kit.change.calls).toHaveLength(1);
    act(() => map().onOpen('p2'));
    expect(screen.getByText('Editor de Sitio p2')).toBeTruthy();
  });

  // Both cases show no places, and only the text differs. The search case has to wait out the 300
  // ms and have its own read answered before the empty state speaks of a search.
  test.each([
    ['without a search', '', 'Esta lista aún no tiene sitios.'],
    ['with a search', 'zz', 'No hay sitios que coincidan con tu búsqueda.'],
  ])('the empty list %s', async (_, search, text) => {
    const kit = await openList({ places: [] });
    if (search !== '') {
      fireEvent.changeText(screen.getByLabelText('Buscar en la lista'), search);
      await advance(300);
      await kit.members.last().resolve(membersPage(cenas, []));
    }
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ListRoute place route', () => {
  // The last column says whether the edit can change what the list shows as a whole. Rating and
  // status call for a read in a manual list too, a name only where it decides the order, and a
  // note in neither case.
  test.each<[string, Partial<Place>, List['mode'], boolean]>([
    ['a rating change', { rating: 2 }, 'manual', true],
    ['a status change', { status: 'want_to_go' }, 'manual', true],
    ['a name change in a list ordered by name', { name: 'Sitio cero' }, 'name', true],
    ['a name change in a list ordered by hand', { name: 'Sitio cero' }, 'manual', false],
    ['a note-only edit', { note: 'Reservar' }, 'manual', false],
  ])('after %s, closing the place reads the list again: %s', async (_, change, mode, reads) => {
    const kit = await openList({ list: listRecord({ ...cenas, mode }) });
    press('Sitio p1');
    expect(drawn.editor).toMatchObject({ place: { id: 'p1' }, initialTags: false });
    // A saved edit comes back as the same place with the next version number.
    const updated = { ...p1, ...change, version: p1.version + 1 } as ListMember;
    act(() => drawn.editor!.onChange(updated));
    expect(kit.onPlaceChange).toHaveBeenLastCalledWith(updated);
    // The change is reported at once, but the list is not read while the editor is open: one call
    // is the first page from `openList`. A second one may come only with the close below.
    expect(kit.members.calls).toHaveLength(1);
    act(() => drawn.editor!.onBack());
    expect(screen.queryByText('Editor de Sitio p1')).toBeNull();
    expect(kit.members.calls).toHaveLength(reads ? 2 : 1);
  });

  test('a name change under a search text changes what the search finds: read again on close', async () => {
    const kit = await openList();
    fireEvent.changeText(screen.getByLabelText('Buscar en la lista'), 'sitio');
    await advance(300);
    await kit.members.last().resolve(membersPage(cenas, [p1]));
    press('Sitio p1');
    act(() => drawn.editor!.onChange({ ...p1, name: 'Otro', version: p1.version + 1 }));
    // Counted before the close, so that the first page and the search read do not enter into the
    // comparison.
    const reads = kit.members.calls.length;
    act(() => drawn.editor!.onBack());
    await advance(300);
    expect(kit.members.calls).toHaveLength(reads + 1);
  });

  test('deleting the open place closes it, keeps it out for good and shows "Sitio eliminado."', async () => {
    const kit = await openList();
    press('Sitio p1');
    // The editor reports the deletion itself. The browser closes the place, drops its card and
    // starts a new read, which is answered below.
    act(() => drawn.editor!.onPlacesDeleted!(['p1']));
    expect(screen.queryByText('Editor de Sitio p1')).toBeNull();
    expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
    expect(shownPlaces()).toEqual(['Sitio p2']);
    // The answer still contains p1, as a read that crossed the deletion might. The id is
    // remembered as deleted, so the place does not come back.
    await kit.members.last().resolve(membersPage(cenas, [p1, p2]));
    expect(shownPlaces()).toEqual(['Sitio p2']);
  });

  test('with onPlacesDeleted the deletion goes to the shell instead of a notice', async () => {
    const onPlacesDeleted = jest.fn();
    // Given a handler of its own, the shell is the one to tell the user, and the browser leaves
    // out its own notice.
    await openList({ props: { onPlacesDeleted } });
    press('Sitio p1');
    act(() => drawn.editor!.onPlacesDeleted!(['p1']));
    expect(onPlacesDeleted).toHaveBeenCalledWith(['p1']);
    expect(screen.queryByText('Sitio eliminado.')).toBeNull();
  });
});

describe('ListRoute settings and sheets', () => {
  test('rename saved: "Nombre de lista guardado." and the index entry replaced at once', async () => {
    const kit = await openList();
    press('Ajustes de la lista');
    expect(screen.getByRole('header', { name: 'Ajustes de Cenas' })).toBeTruthy();
    press('Renombrar');
    // The name field is in reach only after the sheet has had its 300 ms.
    await advance(300);
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), 'Cenas buenas');
    press('Guardar');
    const renamed = listRecord({ ...cenas, name: 'Cenas buenas', version: 4 });
    await kit.rename.last().resolve(renamed);
    await advance(300);
    // The notice waits on the list, under its settings page.
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.getByText('Nombre de lista guardado.')).toBeTruthy();
    // The first back step closed the settings page and this one leaves the list. The index then
    // shows the new name without another index read having been answered, so its entry came from
    // the rename.
    expect(fakeBackEvents.press()).toBe(true);
    await advance(300);
    expect(button('Cenas buenas')).toBeTruthy();
  });

  test('share confirmed: the list leaves the index and the shared list opens over the tabs', async () => {
    const kit = await openList({ options: { shared: true } });
    press('Ajustes de la lista');
    press('Compartir');
    await advance(300);
    expect(drawn.share).toMatchObject({ list: { id: 'l-cenas' } });
    // Only the two fields given here are filled in; the cast covers the rest of the type.
    const sharedList = { id: 'l-cenas', name: 'Cenas' } as SharedList;
    act(() => drawn.share!.onShared(sharedList));
    await advance(300);
    expect(kit.onOpenSharedList).toHaveBeenCalledWith(sharedList);
    expect(screen.queryByRole('header', { name: 'Cenas' })).toBeNull();
    // The list is gone from both places: no header of an open list and no card in the index.
    expect(screen.queryByRole('button', { name: 'Cenas' })).toBeNull();
  });

  test('without the shared lists part "Compartir" tells that the feature is not available', async () => {
    await openList();
    press('Ajustes de la lista');
    press('Compartir');
    expect(screen.getByText('Funcionalidad no disponible')).toBeTruthy();
  });

  test('picker saved: the answer’s list is adopted, each saved place reported, and the list read again', async () => {
    const kit = await openList();
    press('Añadir sitios');
    await advance(300);
    expect(picker().list.id).toBe('l-cenas');
    // Without the `creation` option the picker gets no way to create a place.
    expect(picker().onCreate).toBeUndefined();
    const result: ListPlacesResult = {
      list: listRecord({ ...cenas, name: 'Cenas más', version: 5 }),
      items: [
        { place: p3, member: true },
        { place: p4, member: true },
      ],
    };
    act(() => picker().onSaved(result));
    // Each item of the answer is reported on its own and in order, so the shell learns of p3 and
    // p4 although no page has brought them.
    expect(kit.onPlaceChange.mock.calls.map(([place]) => place.id)).toEqual(['p3', 'p4']);
    expect(screen.getByRole('header', { name: 'Cenas más' })).toBeTruthy();
    await advance(300);
    // One call is the first page and the other is the read after the save, so saving two places
    // still costs a single read.
    expect(kit.members.calls).toHaveLength(2);
  });

  test('a created place: the route waits for the overlay and the window; closing the picker unsaved keeps the place', async () => {
    const kit = await openList({ options: { creation: true } });
    press('Añadir sitios');
    await advance(300);
    // The window loses focus before the picker closes, so the 300 ms alone must not be enough to
    // bring up the creation route.
    fakeWindowFocus.blur();
    act(() => picker().onCreate!());
    await advance(300);
    expect(screen.queryByText('Nuevo sitio')).toBeNull();
    fakeWindowFocus.focus();
    expect(screen.getByText('Nuevo sitio')).toBeTruthy();
    // The second argument says whether a visit was asked for; a later test passes true. Here it is
    // false, so nothing more than the return to the picker follows.
    act(() => drawn.creation!.onComplete(p3, false));
    expect(kit.onPlaceChange).toHaveBeenCalledWith(p3);
    // The picker comes back with the new place already handed in. It is not a member of the list
    // yet, which is why closing without saving brings the notice below.
    expect(picker().initialPlace).toEqual(p3);
    act(() => picker().onClose());
    await advance(300);
    expect(
      screen.getByText('El sitio sigue guardado en tu colección. No se ha añadido a la lista.'),
    ).toBeTruthy();
  });

  test('the place-creation route mounts once the picker has finished leaving', async () => {
    // With motion on, the picker leaves through an animation instead of at once, which opens the
    // gap this test looks into.
    await openList({ options: { creation: true, motion: true } });
    press('Añadir sitios');
    await advance(300);
    act(() => picker().onCreate!());
    // The picker is still on its way out.
    expect(screen.queryByText('Nuevo sitio')).toBeNull();
    // The leaving picker is still mounted but hidden from accessibility, so the query has to
    // include hidden elements. The check after the wait uses the same option to prove that it is
    // gone and not just hidden.
    expect(screen.getByText('Selector de Cenas', { includeHiddenElements: true })).toBeTruthy();
    await advance(300);
    expect(screen.queryByText('Selector de Cenas', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Nuevo sitio')).toBeTruthy();
  });

  test('a created place that asked for a visit and was saved opens with a new visit', async () => {
    await openList({ options: { creation: true } });
    press('Añadir sitios');
    await advance(300);
    act(() => picker().onCreate!());
    await advance(300);
    act(() => drawn.creation!.onComplete(p3, true));
    // The wish for a visit is kept while the picker is open and acted on only after this save,
    // since p3 has to be in the list first.
    act(() => picker().onSaved({ list: cenas, items: [{ place: p3, member: true }] }));
    await advance(300);
    expect(drawn.editor).toMatchObject({ place: { id: 'p3' }, initialVisit: 'new' });
  });

  test('deleting the list returns to the index, where the toast offers the undo', async () => {
    const brunch = listRecord({ id: 'l-brunch', name: 'Brunch' });
    // A second list stays behind after the deletion, so there is still a card to press while the
    // undo runs.
    const kit = await openList({ index: [cenas, brunch] });
    press('Ajustes de la lista');
    press('Eliminar lista');
    await advance(300);
    press('Eliminar');
    // The answer repeats the request id that the browser generated for this call, taken from the
    // recorded arguments.
    await kit.remove.last().resolve(deletion(null, 'l-cenas', kit.remove.last().args[1].requestId));
    await advance(300);
    expect(screen.queryByRole('header', { name: 'Cenas' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cenas' })).toBeNull();
    expect(button('Deshacer')).toBeTruthy();

    // While the undo runs the browser is blocked: a card opens nothing.
    jest.mocked(kit.gateway.undoChange).mockReturnValue(new Promise(() => {}));
    press('Deshacer');
    expect(kit.gateway.undoChange).toHaveBeenCalledWith('change-1');
    // The undo promise never settles, so the browser stays blocked and this press has no effect.
    // The card is still there to be found, or `press` would have thrown.
    press('Brunch');
    expect(screen.queryByRole('header', { name: 'Brunch' })).toBeNull();
  });

  test('while a list change is pending, the foreground checks it and reads nothing', async () => {
    const kit = await openList();
    press('Ajustes de la lista');
    press('Eliminar lista');
    await advance(300);
    press('Eliminar');
    await kit.remove.last().reject(new AccessError('unavailable', true));
    // Member and index reads are added up, so a read of either kind on return to the foreground
    // would break the comparison.
    const reads = kit.members.calls.length + kit.list.calls.length;
    jest.mocked(kit.gateway.changeRequest).mockReturnValue(new Promise(() => {}));
    fakeForeground.bringBack();
    // Coming back asks what became of the request instead of loading, because a list read now
    // could show content from before or after the deletion.
    expect(kit.gateway.changeRequest).toHaveBeenCalledTimes(1);
    expect(kit.members.calls.length + kit.list.calls.length).toBe(reads);
  });

  test('while an order write is pending, the foreground checks it and reads nothing', async () => {
    const kit = await openList();
    jest.mocked(kit.gateway.setMode).mockRejectedValue(new AccessError('unavailable', true));
    press('Orden de la lista. Ahora: Manual');
    await advance(300);
    fireEvent.press(screen.getByRole('radio', { name: 'Ranking' }));
    // An empty act gives the rejected promise time to reach the browser before the calls are
    // counted.
    await act(async () => {});
    expect(kit.gateway.setMode).toHaveBeenCalledTimes(1);
    const reads = kit.members.calls.length + kit.list.calls.length;
    jest.mocked(kit.gateway.detail).mockReturnValue(new Promise(() => {}));
    fakeForeground.bringBack();
    // An order write is checked by reading the list's detail, unlike a list change, which is
    // looked up by its request.
    expect(kit.gateway.detail).toHaveBeenCalledWith('l-cenas');
    expect(kit.members.calls.length + kit.list.calls.length).toBe(reads);
  });

  test('the back button closes the settings page first', async () => {
    await openList();
    press('Ajustes de la lista');
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByRole('header', { name: 'Ajustes de Cenas' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Cenas' })).toBeTruthy();
  });
});

describe('ListRoute loads beside writes', () => {
  type Kit = Awaited<ReturnType<typeof openList>>;
  // Starts a removal of p1 and leaves it unanswered. Callers that need another outcome settle it
  // afterwards.
  const startRemoval = (kit: Kit) => {
    fireEvent(screen.getByText('Sitio p1'), 'longPress');
    press('Quitar de la lista');
    expect(kit.change.calls).toHaveLength(1);
  };

  // Each state holds back a load that would show the list's old content; `release` ends it.
  test.each<[string, (kit: Kit) => Promise<void>, (() => void) | null]>([
    [
      'an order write is under way',
      async (kit) => {
        // A promise that never settles keeps the write under way for the whole test.
        jest.mocked(kit.gateway.setMode).mockReturnValue(new Promise(() => {}));
        press('Orden de la lista. Ahora: Manual');
        await advance(300);
        fireEvent.press(screen.getByRole('radio', { name: 'Ranking' }));
        expect(kit.gateway.setMode).toHaveBeenCalledTimes(1);
      },
      null,
    ],
    ['a removal is under way', async (kit) => startRemoval(kit), null],
    [
      'a removal is pending',
      async (kit) => {
        startRemoval(kit);
        await kit.change.last().reject(new AccessError('unavailable', true));
        expect(button('Comprobar estado')).toBeTruthy();
      },
      null,
    ],
    [
      'the settings page is open',
      async () => press('Ajustes de la lista'),
      () => expect(fakeBackEvents.press()).toBe(true),
    ],
  ])('no load runs while %s', async (_name, block, release) => {
    const kit = await openList();
    await block(kit);
    const members = kit.members.calls.length;
    const lists = kit.list.calls.length;
    // Two separate causes for a load, a published visit and the return to the foreground, so both
    // have to be held back.
    kit.publishVisit();
    fakeForeground.bringBack();
    await advance(300);
    expect(kit.members.calls).toHaveLength(members);
    expect(kit.list.calls).toHaveLength(lists);
    // The states with null have no way out in this test, so it ends once they have been shown to
    // hold the loads back.
    if (release === null) return;
    // The route stayed stale: it is read as soon as nothing holds it back.
    release();
    await advance(300);
    // Exactly one read makes up for both causes above: the route only remembers that it is stale,
    // not how often it was made so.
    expect(kit.members.calls).toHaveLength(members + 1);
  });
});

describe('ListRoute filters and nearby', () => {
  // The position is what allows p1 to be offered as a centre for the nearby filter.
  const placed = memberRecord('p1', 1, { position: { latitude: 40.4, longitude: -3.7 } });

  // Opens the filter sheet and from it the location picker. Each step waits 300 ms, because the
  // buttons of the next one are not in reach before that.
  async function openNearby() {
    const kit = await openList({ places: [placed, p2] });
    press('Filtrar');
    await advance(300);
    press('Elegir ubicación');
    await advance(300);
    return kit;
  }

  test('a fixed place becomes the near filter at the 1000 m radius, and the list is read with it', async () => {
    const kit = await openNearby();
    press('Cerca de Sitio p1');
    await advance(300);
    // The centre is the position of p1 and the radius is the one applied when nobody has chosen
    // another.
    const near = { latitude: 40.4, longitude: -3.7, radiusMeters: 1000 };
    expect(kit.members.last().args[3]).toMatchObject({ near });
  });

  test('"Usar mi ubicación aproximada" asks for the position with a signal and, answered online, filters by it', async () => {
    const kit = await openNearby();
    let answer: (position: { latitude: number; longitude: number }) => void = () => {};
    // The promise runs its executor at once, so `answer` is already the real resolver when the
    // button is pressed. The empty function it starts with only satisfies the type.
    mockLocation.enableAndCurrent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    press('Usar mi ubicación');
    // The signal is what lets the browser give up the request, as the unmount test at the end
    // shows.
    expect(mockLocation.enableAndCurrent.mock.calls[0]![0]).toBeInstanceOf(AbortSignal);
    await act(async () => answer({ latitude: 41.4, longitude: 2.2 }));
    await advance(300);
    expect(kit.members.last().args[3]).toMatchObject({
      near: { latitude: 41.4, longitude: 2.2, radiusMeters: 1000 },
    });
  });

  test('a position that arrives while offline is not applied', async () => {
    const kit = await openNearby();
    let answer: (position: { latitude: number; longitude: number }) => void = () => {};
    mockLocation.enableAndCurrent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    press('Usar mi ubicación');
    kit.redraw({ offline: true });
    // The position arrives between the two redraws, while the browser is offline. Being back
    // online afterwards does not bring it into use: it was dropped, not kept for later.
    await act(async () => answer({ latitude: 41.4, longitude: 2.2 }));
    kit.redraw({ offline: false });
    await advance(300);
    expect(kit.members.last().args[3]).toEqual(noFilters);
  });

  test('a location failure shows its text in the picker and leaves the filters as they were', async () => {
    const kit = await openNearby();
    mockLocation.enableAndCurrent.mockRejectedValue(new LocationError('denied'));
    const reads = kit.members.calls.length;
    press('Usar mi ubicación');
    await act(async () => {});
    // The expected text is taken from the same function for the same error, so the test follows a
    // change of wording.
    expect(screen.getByText(locationMessage(new LocationError('denied')))).toBeTruthy();
    expect(kit.members.calls).toHaveLength(reads);
  });

  test('closing the browser cancels a position request under way', async () => {
    await openNearby();
    mockLocation.enableAndCurrent.mockReturnValue(new Promise(() => {}));
    press('Usar mi ubicación');
    // The signal is picked up before the unmount and seen unaborted first, so the final check
    // proves that the unmount caused the abort.
    const signal = mockLocation.enableAndCurrent.mock.calls[0]![0] as AbortSignal;
    expect(signal.aborted).toBe(false);
    screen.unmount();
    expect(signal.aborted).toBe(true);
  });
});
