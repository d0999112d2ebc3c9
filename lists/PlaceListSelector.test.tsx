/*
 * Runs the place's list selector against a fake gateway and checks the requests it sends, the
 * Spanish texts it shows and the controls it locks. Each test renders through `setUp`, queues a
 * gateway answer or failure, presses something and then settles the promises before looking. The
 * queueing must come before the press that uses it. List and place versions are chosen to differ,
 * so a write that carries a stale one is noticed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, ListError, type List } from '../data/list';
import type { ListMembership, ListPage, ListQuery, ListsGateway } from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import { inertAround } from '../testing/bothHiddenScreens';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aList, aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PlaceListSelector } from './PlaceListSelector';

// Jest lifts these calls above the imports, so each factory loads its fake inside itself instead
// of using an imported name.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/hiddenScreen',
  () => jest.requireActual('../testing/bothHiddenScreens').bothHiddenScreensModule,
);

/**
 * The guard narrows the fixture to List and stops the test at once if the fixture no longer passes
 * the app's own check.
 */
function list(id: string, name: string, version = 2): List {
  const value = aList({ id, name, version, firstPlaces: [] });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * The id stays 'p1', so only the version tells one reading of the place from another.
 */
function place(version = 3): Place {
  const value = aPlace({ id: 'p1', version });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * The two lists have different versions, 4 and 7, so a write sent with the wrong list's version
 * fails the comparison.
 */
const pizza = list('l1', 'Pizza', 4);
const cenas = list('l2', 'Cenas', 7);

/**
 * Builds the answer shared by reading and writing a membership: the list and the place at their
 * versions, and whether they belong together.
 */
function membership(of: List, member: boolean, placeVersion = 3): ListMembership {
  return { list: of, place: place(placeVersion), member };
}

/**
 * `members` sets which rows are ticked and `memberCount` sets the status line. They are not
 * linked, so a test that changes one must change the other to keep the story consistent.
 */
type Options = { members?: string[]; memberCount?: number; lists?: List[] };

function setUp({ members = ['l1'], memberCount = 1, lists = [pizza, cenas] }: Options = {}) {
  const gateway = createFakeGateway<ListsGateway>([
    'list',
    'membership',
    'setMembership',
    'create',
    'request',
  ]);
  // Kept as an object that the reply below reads on every call. A test can change it after
  // rendering, and the next load sees the new state.
  const pages = { members, memberCount, lists };
  // The selector asks twice. The 'member' scope answers with just a total, while the other answers
  // with the rows and the ids of those that hold the place.
  gateway.alwaysReply('list', (query: ListQuery = {}): ListPage =>
    query.scope === 'member'
      ? {
          items: [],
          totalCount: pages.memberCount,
          nextCursor: null,
          membership: { place: place(), listIds: [] },
        }
      : {
          items: pages.lists,
          totalCount: pages.lists.length,
          nextCursor: null,
          membership: { place: place(), listIds: pages.members },
        },
  );
  const host = { onClose: jest.fn(), onChange: jest.fn(), onSessionInvalid: jest.fn() };
  // The provider is needed around the selector so that the tests can send it back presses.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <PlaceListSelector place={place()} gateway={gateway} theme={light} offline={offline} {...host} />
    </AppBackProvider>
  );
  const view = render(draw(false));
  return {
    gateway,
    pages,
    ...host,
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
    // An empty async act lets resolved promises run and their state updates reach the screen.
    settle: () => act(async () => {}),
  };
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await fakeReduceMotion().answer(true);
  // These fakes live at module level and would otherwise carry their state into the next test.
  fakeBackEvents.reset();
  fakeForeground.reset();
});

describe('PlaceListSelector loads', () => {
  test('two requests at once; the status line follows the member count', async () => {
    const kit = setUp();
    // Checked before settling, while neither answer has arrived yet.
    expect(screen.getByText('Comprobando pertenencias…')).toBeTruthy();
    expect(kit.gateway.calls('list')).toEqual([
      [{ sort: 'name', query: '', placeId: 'p1', scope: 'all', cursor: null }],
      [{ sort: 'name', placeId: 'p1', scope: 'member' }],
    ]);
    await kit.settle();
    expect(screen.getByText('En 1 lista')).toBeTruthy();
    expect(box('Pizza')).toBeChecked();
    expect(box('Cenas')).not.toBeChecked();
  });

  // The singular is covered by the test above; these rows show that zero and larger counts take
  // the plural.
  test.each([
    [0, 'En 0 listas'],
    [3, 'En 3 listas'],
  ])('%p member lists read "%s"', async (memberCount, text) => {
    const kit = setUp({ memberCount });
    await kit.settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a failure offers "Reintentar", which loads again', async () => {
    const kit = setUp();
    await kit.settle();
    // The first load has already succeeded, so the failure is met by the load that returning to
    // the foreground starts. The standing reply answers again afterwards, which is why the retry
    // clears the notice.
    kit.gateway.fail('list', new ListError('server_error'));
    fakeForeground.bringBack();
    await kit.settle();
    expect(screen.getByText('No se han podido cargar tus listas. Vuelve a intentarlo.')).toBeTruthy();
    fireEvent.press(button('Reintentar'));
    await kit.settle();
    expect(screen.queryByText('No se han podido cargar tus listas. Vuelve a intentarlo.')).toBeNull();
  });
});

describe('PlaceListSelector toggles', () => {
  test('reads the membership, then writes the opposite of the row with the read versions', async () => {
    const kit = setUp();
    await kit.settle();
    // The read gives place version 5 although the selector was rendered with version 3. The write
    // expected below carries 5, which proves that it uses the fresh reading.
    kit.gateway.answer('membership', membership(cenas, false, 5));
    kit.gateway.answer('setMembership', membership({ ...cenas, version: 8 }, true, 6));
    // The list reply is moved to the new state before the press, so a reload after the write
    // agrees with it.
    kit.pages.members = ['l1', 'l2'];
    kit.pages.memberCount = 2;
    fireEvent.press(box('Cenas'));
    await kit.settle();
    expect(kit.gateway.calls('membership')).toEqual([['l2', 'p1']]);
    expect(kit.gateway.calls('setMembership')).toEqual([
      ['l2', 'p1', { version: 7, placeVersion: 5, member: true }],
    ]);
    expect(screen.getByText('Sitio añadido a la lista.')).toBeTruthy();
    // The host receives the place from the write's answer, version 6, not the one read before it
    // at version 5.
    expect(kit.onChange).toHaveBeenCalledWith(expect.objectContaining({ version: 6 }));
    expect(box('Cenas')).toBeChecked();
    expect(screen.getByText('En 2 listas')).toBeTruthy();
  });

  test('a failed read leaves nothing pending', async () => {
    const kit = setUp();
    await kit.settle();
    kit.gateway.fail('membership', new AccessError('unavailable', false));
    fireEvent.press(box('Pizza'));
    await kit.settle();
    expect(screen.getByText('No se ha podido comprobar esta pertenencia. Vuelve a intentarlo.')).toBeTruthy();
    // Without a reading there are no versions to send, so no write goes out and there is nothing
    // to check later.
    expect(kit.gateway.calls('setMembership')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Comprobar estado' })).toBeNull();
  });

  // The first three failures share one text, because after them the membership has to be checked
  // before another write. The last is a plain refusal and only says that the choice is kept.
  test.each<[string, unknown, string]>([
    [
      'uncertain',
      new AccessError('unavailable', true),
      'No sabemos si la pertenencia cambió. Comprueba el estado antes de volver a enviarla.',
    ],
    [
      '"place_conflict"',
      new ListError('place_conflict'),
      'No sabemos si la pertenencia cambió. Comprueba el estado antes de volver a enviarla.',
    ],
    [
      '"list_conflict"',
      new ListError('list_conflict'),
      'No sabemos si la pertenencia cambió. Comprueba el estado antes de volver a enviarla.',
    ],
    [
      'another refusal',
      new ListError('server_error'),
      'No se ha podido cambiar la pertenencia. Tu elección se conserva.',
    ],
  ])('a write failing %s', async (_name, error, text) => {
    const kit = setUp();
    await kit.settle();
    kit.gateway.answer('membership', membership(pizza, true));
    kit.gateway.fail('setMembership', error);
    fireEvent.press(box('Pizza'));
    await kit.settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a check: same versions → retry sends the kept write; other versions → review', async () => {
    const kit = setUp();
    await kit.settle();
    // The reading has list version 4, place version 3 and the place in the list, so the press asks
    // for its removal.
    kit.gateway.answer('membership', membership(pizza, true));
    kit.gateway.fail('setMembership', new AccessError('unavailable', true));
    fireEvent.press(box('Pizza'));
    await kit.settle();
    // While pending "Listo" and back do nothing.
    fireEvent.press(button('Listo'));
    // A result of true means that the press was handled, so it goes no further, and the selector
    // stays open.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    expect(box('Pizza')).toBeDisabled();

    // The check finds the same versions and the same membership, so the first write did not take
    // effect and repeating it is offered.
    kit.gateway.answer('membership', membership(pizza, true));
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(
      screen.getByText('La pertenencia conserva su estado anterior. Puedes repetir el mismo cambio.'),
    ).toBeTruthy();
    // Failing again makes the write pending once more, which the next check needs.
    kit.gateway.fail('setMembership', new AccessError('unavailable', true));
    fireEvent.press(button('Reintentar'));
    await kit.settle();
    // The repeat must equal the first write in full: list version 4, place version 3, member
    // false.
    expect(kit.gateway.calls('setMembership')[1]).toEqual(kit.gateway.calls('setMembership')[0]);

    // Now the list has gone from 4 to 9 and the place from 3 to 4, yet the place is still in the
    // list. The old write no longer fits, so a review is asked for.
    kit.gateway.answer('membership', membership({ ...pizza, version: 9 }, true, 4));
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(
      screen.getByText(
        'La lista o el sitio han cambiado en otra sesión. Tu elección se conserva; revisa la versión actual antes de guardar.',
      ),
    ).toBeTruthy();
    // Reviewing only takes over the new versions. The write waits for a separate press.
    fireEvent.press(button('Revisar versión actual'));
    expect(
      screen.getByText('Versiones actuales cargadas. Vuelve a guardar tu elección explícitamente.'),
    ).toBeTruthy();
    kit.gateway.answer('setMembership', membership({ ...pizza, version: 10 }, false, 5));
    fireEvent.press(button('Reintentar'));
    await kit.settle();
    // The third write keeps the choice, member false, but carries the reviewed versions 9 and 4.
    expect(kit.gateway.calls('setMembership')[2]).toEqual([
      'l1',
      'p1',
      { version: 9, placeVersion: 4, member: false },
    ]);
    expect(screen.getByText('Sitio quitado de la lista.')).toBeTruthy();
  });

  test('an answer with the other membership is unknown; a check that finds the wanted one confirms', async () => {
    const kit = setUp();
    await kit.settle();
    kit.gateway.answer('membership', membership(cenas, false));
    kit.gateway.fail('setMembership', new AccessError('protocol', true));
    fireEvent.press(box('Cenas'));
    await kit.settle();
    // The versions are unchanged, but the place is now in the list, as wanted. That alone settles
    // the write as a success, with no second one sent.
    kit.gateway.answer('membership', membership(cenas, true));
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(screen.getByText('Sitio añadido a la lista.')).toBeTruthy();
  });
});

describe('PlaceListSelector creation', () => {
  // The outer setup runs first, so its awaited step still has real timers; only the tests of this
  // group get the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function typed(kit: ReturnType<typeof setUp>, text: string) {
    fireEvent.changeText(screen.getByLabelText('Buscar o crear lista'), text);
    // Moves the clock by 300 ms so that the wait after typing runs out, inside act because the
    // state changes with it.
    await act(async () => jest.advanceTimersByTime(300));
    await kit.settle();
  }

  // No offer is made for a name that matches "Pizza" except for its case, for a single letter, or
  // for 61 characters.
  test.each([
    ['Tapas', 'Crear la lista «Tapas» y añadirlo'],
    ['pizza', null],
    ['t', null],
    ['x'.repeat(61), null],
  ])('%p offers %p', async (text, offer) => {
    const kit = setUp();
    await kit.settle();
    await typed(kit, text);
    // The pattern leaves out the name, so an offer with any wording after that start would fail
    // the test.
    if (offer === null) expect(screen.queryByRole('button', { name: /^Crear la lista/ })).toBeNull();
    else expect(button(offer)).toBeTruthy();
  });

  test('an existing list of that name without the place: "Reintentar" adds the place', async () => {
    const kit = setUp();
    await kit.settle();
    await typed(kit, 'Cenas nuevas');
    fireEvent.press(button('Crear la lista «Cenas nuevas» y añadirlo'));
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('Cenas nuevas');
    const existing = list('l3', 'Cenas nuevas', 3);
    // The refusal carries the existing list, which lets the selector go on with 'l3' without
    // searching for it.
    kit.gateway.fail('create', new ListError('list_exists', existing));
    kit.gateway.answer('membership', membership(existing, false, 4));
    fireEvent.press(button('Crear'));
    await kit.settle();
    // Creation sends the place as it was rendered, at version 3; the reading that follows raises
    // it to 4.
    expect(kit.gateway.calls('create')[0]![0]).toMatchObject({ place: { id: 'p1', version: 3 } });
    expect(screen.getByText('La lista ya existe.')).toBeTruthy();
    expect(
      screen.getByText('La lista ya existe. Puedes añadir el sitio a ella explícitamente.'),
    ).toBeTruthy();
    kit.gateway.answer('setMembership', membership({ ...existing, version: 4 }, true, 5));
    fireEvent.press(button('Reintentar'));
    await kit.settle();
    // The write joins the existing list's version 3 with place version 4 from the reading. It goes
    // out only after the press, so the place is never added to an existing list unasked.
    expect(kit.gateway.calls('setMembership')[0]).toEqual([
      'l3',
      'p1',
      { version: 3, placeVersion: 4, member: true },
    ]);
    expect(screen.getByText('Sitio añadido a la lista.')).toBeTruthy();
  });

  // Under the creation sheet, the selector's controls are no Tab stops in the browser either.
  test.each<[string, () => ReturnType<typeof screen.getByText>]>([
    [
      'the search field',
      () => screen.getByLabelText('Buscar o crear lista', { includeHiddenElements: true }),
    ],
    [
      'its offer',
      () => screen.getByLabelText('Crear la lista «Tapas» y añadirlo', { includeHiddenElements: true }),
    ],
    ['"Listo"', () => screen.getByLabelText('Listo', { includeHiddenElements: true })],
  ])('%s lies in an inert view while the creation covers the selector', async (_, control) => {
    const kit = setUp();
    await kit.settle();
    await typed(kit, 'Tapas');
    // Looked at before, during and after the creation, so a view that was inert all along would
    // fail too. The queries include hidden elements because the control must still be found while
    // it is covered.
    expect(inertAround(control())).toBe(false);
    fireEvent.press(button('Crear la lista «Tapas» y añadirlo'));
    expect(inertAround(control())).toBe(true);
    // Back closes the creation sheet first and leaves the selector in place, with its controls
    // reachable again.
    fakeBackEvents.press();
    await kit.settle();
    expect(screen.queryByLabelText('Nombre de la lista')).toBeNull();
    expect(inertAround(control())).toBe(false);
  });

  test('a created list found without the place asks for a check', async () => {
    const kit = setUp();
    await kit.settle();
    await typed(kit, 'Tapas');
    fireEvent.press(button('Crear la lista «Tapas» y añadirlo'));
    const made = list('l4', 'Tapas', 1);
    kit.gateway.answer('create', made);
    // The creation succeeds, but the reading after it says that the place is not in the new list.
    // The selector must therefore ask for a check instead of reporting success.
    kit.gateway.answer('membership', membership(made, false));
    fireEvent.press(button('Crear'));
    await kit.settle();
    expect(screen.getByText('Comprueba la pertenencia de la lista creada antes de continuar.')).toBeTruthy();
    expect(button('Comprobar estado')).toBeTruthy();
  });
});
