/*
 * Runs the places picker against fake gateways and checks what it reads, which rows it lets a user
 * choose, and what it sends. Each test queues gateway answers first, then renders, presses or
 * types, and settles so that the promises resolve before it asserts. Timers are faked in setUp
 * because the search pause is measured to the millisecond, and real ones return after each test.
 * The adding tests follow one change through success, conflict, an uncertain outcome and a lost
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { PlacesGateway } from '../data/placesGateway';
import type { ManualListEntry } from '../data/sharedList';
import { SharedListError } from '../data/sharedListsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeManualListsGateway, manualEntryRecord, sharedListRecord } from '../testing/sharedListFixtures';
import { googlePlaceRecord, placeRecord } from '../testing/typedRecords';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ManualListPlacesPicker } from './ManualListPlacesPicker';

// Jest lifts these calls above the imports, so each factory fetches its fake with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The three places carry different versions, 4, 7 and 1, so a change that paired an id with
 * another place's version would fail the comparison.
 */
const lola = placeRecord({ id: 'p-lola', name: 'Casa Lola', version: 4 });
const bar = placeRecord({ id: 'p-bar', name: 'Bar Pepe', version: 7, address: 'Calle Sol 2' });
const tasca = placeRecord({ id: 'p-tasca', name: 'La Tasca', version: 1 });
/**
 * With nextCursor left null the page is the last one, and the button for more places is not drawn.
 */
const pageOf = (items: (typeof lola)[], nextCursor: string | null = null) => ({
  items,
  nextCursor,
  totalCount: items.length,
  collectionCount: 20,
});

/**
 * Must be awaited before rendering: the fake clock and the reduced motion answer have to be in
 * place when the picker mounts.
 */
async function setUp(entries: ManualListEntry[] = []) {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  const api = fakeManualListsGateway();
  // The picker asks for membership after each page, so a standing empty answer spares the tests
  // that do not care; the others queue their own with answer or fail.
  api.always('membership', []);
  const places = createFakeGateway<PlacesGateway>(['list']);
  const handlers = {
    onClose: jest.fn(),
    onSaved: jest.fn(),
    onSessionInvalid: jest.fn(),
    onRevalidate: jest.fn(),
  };
  // A function and not a fixed element, so a test can rerender the same picker with a newer list
  // version.
  const draw = (version = 2, offline = false) => (
    <AppBackProvider>
      <ManualListPlacesPicker
        list={sharedListRecord({ id: 'list-m', version }, true)}
        entries={entries}
        api={api}
        placesGateway={places}
        theme={light}
        offline={offline}
        {...handlers}
      />
    </AppBackProvider>
  );
  return { api, places, handlers, draw };
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets resolved promises and the state updates behind them run without moving the fake clock, so a
 * search still waiting out its pause stays unsent.
 */
const settle = () => act(async () => {});
/**
 * Moving the clock inside an async act also flushes the read that a due timer starts.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const type = (text: string) => fireEvent.changeText(screen.getByTestId('manual-list-picker-query'), text);
const row = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('reading', () => {
  test('the first page at once, a typed search after 250 ms, an emptied one at once, each with membership', async () => {
    const { api, places, draw } = await setUp();
    places.answer('list', pageOf([lola, bar]));
    render(draw());
    await settle();
    expect(places.calls('list')).toEqual([['', null, 'name']]);
    expect(api.calls('membership')).toEqual([['list-m', ['p-lola', 'p-bar']]]);

    places.answer('list', pageOf([bar]));
    type('ba');
    await wait(249);
    // At 249 ms the count is still the one opening read; the next millisecond makes 250 and sends
    // the search.
    expect(places.calls('list')).toHaveLength(1);
    await wait(1);
    expect(places.calls('list')[1]).toEqual(['ba', null, 'name']);
    expect(screen.queryByRole('checkbox', { name: 'Casa Lola' })).toBeNull();

    places.answer('list', pageOf([lola, bar]));
    type('');
    // Only promises are flushed here, no time passes, which proves that an emptied query skips the
    // pause.
    await settle();
    expect(places.calls('list')[2]).toEqual(['', null, 'name']);
  });

  // Each held row is recognised by a different route: Bar Pepe by the membership answer, La Tasca
  // by the user's own entry e-1, and Sitio Google by sharing g-7 with e-2 although the place ids
  // differ. Casa Lola matches none and stays free.
  test('a place named by the server, an own entry or the same Google place is already in the list', async () => {
    const google = googlePlaceRecord({ id: 'p-google', name: 'Sitio Google' }, 'g-7');
    const othersCopy = googlePlaceRecord({ id: 'p-theirs', name: 'Copia ajena' }, 'g-7');
    const { api, places, draw } = await setUp([
      manualEntryRecord('e-1', tasca, true),
      manualEntryRecord('e-2', othersCopy, false),
    ]);
    places.answer('list', pageOf([lola, bar, tasca, google]));
    api.answer('membership', ['p-bar']);
    render(draw());
    await settle();
    for (const name of ['Bar Pepe', 'La Tasca', 'Sitio Google']) {
      expect(row(name)).toBeChecked();
      expect(row(name)).toBeDisabled();
    }
    expect(screen.getAllByText('Ya está en la lista')).toHaveLength(3);
    expect(row('Casa Lola')).not.toBeChecked();
    expect(row('Casa Lola')).toBeEnabled();
  });

  test('a failure offers "Reintentar colección"; a session failure ends the session', async () => {
    const { api, places, handlers, draw } = await setUp();
    places.fail('list', new AccessError('unavailable', false));
    render(draw());
    await settle();
    expect(screen.getByText('No hemos podido cargar tu colección.')).toBeTruthy();

    places.answer('list', pageOf([lola]));
    // The list call succeeds this time and membership fails, so a session failure in the second of
    // the two calls is shown to count as well.
    api.fail('membership', new AccessError('session'));
    fireEvent.press(button('Reintentar colección'));
    await settle();
    expect(handlers.onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('"Ver más sitios de mi colección" appends the next page and its membership', async () => {
    const { api, places, draw } = await setUp();
    places.answer('list', pageOf([lola], 'c2'));
    render(draw());
    await settle();
    // The second page repeats Casa Lola on purpose: two rows must result, not three.
    places.answer('list', pageOf([lola, bar]));
    api.answer('membership', ['p-bar']);
    fireEvent.press(button('Ver más sitios de mi colección'));
    await settle();
    expect(places.calls('list')[1]).toEqual(['', 'c2', 'name']);
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Casa Lola',
      'Bar Pepe',
    ]);
    expect(row('Bar Pepe')).toBeChecked();
  });
});

describe('adding', () => {
  // Bar Pepe is pressed before Casa Lola although it is drawn below, so the expected order of
  // places can only come from the presses.
  test('choices outlive searches and are sent in the order chosen at their loaded versions', async () => {
    const { api, places, handlers, draw } = await setUp();
    places.answer('list', pageOf([lola, bar]));
    render(draw());
    await settle();
    expect(button('Añadir 0 sitios')).toBeDisabled();
    fireEvent.press(row('Bar Pepe'));
    expect(button('Añadir 1 sitio')).toBeEnabled();
    fireEvent.press(row('Casa Lola'));

    // This answer holds La Tasca alone. The other two rows vanish, yet the button still counts
    // three places.
    places.answer('list', pageOf([tasca]));
    type('tas');
    await wait(250);
    fireEvent.press(row('La Tasca'));
    expect(row('La Tasca')).toBeChecked();

    const answer = sharedListRecord({ id: 'list-m', version: 3 }, true);
    api.answer('change', answer);
    fireEvent.press(button('Añadir 3 sitios'));
    await settle();
    const [[listId, body]] = api.calls('change');
    expect(listId).toBe('list-m');
    expect(body).toEqual({
      requestId: expect.stringMatching(/^social-/),
      version: 2,
      action: 'add',
      places: [
        { id: 'p-bar', version: 7 },
        { id: 'p-lola', version: 4 },
        { id: 'p-tasca', version: 1 },
      ],
    });
    // toEqual ignores the order of keys and passes over undefined ones, so the key list is
    // compared on its own.
    expect(Object.keys(body)).toEqual(['requestId', 'version', 'action', 'places']);
    expect(handlers.onSaved).toHaveBeenCalledWith(answer);
  });

  test('"version_conflict" clears the choices, reads again and has the workspace read; the next add is new', async () => {
    const { api, places, handlers, draw } = await setUp();
    // Two reads are expected, the opening one and the one after the conflict, so the page is a
    // standing answer.
    places.always('list', pageOf([lola, bar]));
    const view = render(draw());
    await settle();
    fireEvent.press(row('Casa Lola'));
    api.fail('change', new SharedListError('version_conflict'));
    fireEvent.press(button('Añadir 1 sitio'));
    await settle();
    expect(
      screen.getByText(
        'La lista o tus permisos han cambiado. Hemos actualizado los datos; revisa la selección y vuelve a intentarlo.',
      ),
    ).toBeTruthy();
    expect(button('Añadir 0 sitios')).toBeDisabled();
    expect(places.calls('list')).toHaveLength(2);
    expect(handlers.onRevalidate).toHaveBeenCalledTimes(1);

    // Stands in for the workspace handing down the list it has read again; the next body must take
    // version 5 from it and carry a new requestId.
    view.rerender(draw(5));
    fireEvent.press(row('Casa Lola'));
    api.answer('change', sharedListRecord({ version: 6 }, true));
    fireEvent.press(button('Añadir 1 sitio'));
    await settle();
    const [first, second] = api.calls('change');
    expect(second[1].version).toBe(5);
    expect(second[1].requestId).not.toBe(first[1].requestId);
  });

  // A server failure leaves open whether the places were added. The sheet therefore offers only
  // the same request, and the two recorded calls must match in list id and whole body, requestId
  // included.
  test('an uncertain add locks the sheet and resends the identical body', async () => {
    const { api, places, handlers, draw } = await setUp();
    places.answer('list', pageOf([lola]));
    render(draw());
    await settle();
    fireEvent.press(row('Casa Lola'));
    api.fail('change', new AccessError('server'));
    fireEvent.press(button('Añadir 1 sitio'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Añadir 1 sitio' })).toBeNull();
    expect(row('Casa Lola')).toBeDisabled();
    // Back is pressed while the outcome is open, and a full second passes so that a delayed close
    // would show up too.
    fakeBackEvents.press();
    await wait(1000);
    expect(handlers.onClose).not.toHaveBeenCalled();

    api.answer('change', sharedListRecord({ version: 3 }, true));
    fireEvent.press(button('Reintentar la misma solicitud'));
    await settle();
    const [first, second] = api.calls('change');
    expect(second).toEqual(first);
    expect(handlers.onSaved).toHaveBeenCalledTimes(1);
  });

  // With the list gone there is nothing to add to, so the picker closes once and reports no save.
  test('"not_found" closes the picker', async () => {
    const { api, places, handlers, draw } = await setUp();
    places.answer('list', pageOf([lola]));
    render(draw());
    await settle();
    fireEvent.press(row('Casa Lola'));
    api.fail('change', new SharedListError('not_found'));
    fireEvent.press(button('Añadir 1 sitio'));
    await settle();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(handlers.onSaved).not.toHaveBeenCalled();
  });
});
