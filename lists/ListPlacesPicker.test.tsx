/*
 * Tests the picker that adds places to a list and takes them out, driving it through the rendered
 * screen. The gateway's calls stay open until a test answers them, which lets a case look at the
 * screen while a request is running or answer two requests out of order. Most save tests follow
 * one path: load three places, change two, send, then settle the answer as saved, refused or
 * unknown. An unknown save has to go through a check, which ends in success, an identical retry or
 * a conflict to review. Platform events such as back, keyboard and foreground come from fakes that
 * are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListCandidatesPage, ListPlacesChange, ListPlacesResult } from '../data/listsGateway';
import type { Place } from '../data/place';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { setTestWindow } from '../testing/fakeWindow';
import { pendingCalls } from '../testing/pendingCalls';
import { aList, aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { candidateLine, ListPlacesPicker } from './ListPlacesPicker';

// Jest lifts these mocks above the imports, so each factory loads its fake itself with
// `requireActual` instead of using a binding imported at the top.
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

/**
 * Version 2 is the copy the picker is opened with. Tests that expect another version in a request
 * must deliver it through a page or a check.
 */
function list(version = 2, name = 'Cenas'): List {
  return aList({ id: 'l1', name, version, firstPlaces: [] }) as unknown as List;
}

/**
 * The name is derived from the id, so `place('a')` is found on screen as "Sitio a" unless `change`
 * overrides it.
 */
function place(id: string, version = 1, change: Partial<Place> = {}): Place {
  return aPlace({ id, name: `Sitio ${id}`, version, ...change }) as unknown as Place;
}

/**
 * `totalCount` is the number of rows passed in, even when `nextCursor` says that more follow.
 */
function page(
  rows: [Place, boolean][],
  nextCursor: string | null = null,
  of: List = list(),
): ListCandidatesPage {
  return {
    list: of,
    items: rows.map(([each, member]) => ({ place: each, member })),
    nextCursor,
    totalCount: rows.length,
  };
}

/**
 * Shape shared by the answers of a save and of a check: the list copy plus the membership of each
 * place asked about.
 */
function result(of: List, rows: [Place, boolean][]): ListPlacesResult {
  return { list: of, items: rows.map(([each, member]) => ({ place: each, member })) };
}

/**
 * Messages are matched word for word, and they are how the tests tell the picker's states apart.
 */
const text = {
  unknown: 'No sabemos si los cambios se han guardado. Comprueba el estado antes de volver a enviarlos.',
  failed: 'No se han podido guardar los cambios. Tu selección se conserva.',
  retry: 'Los sitios conservan su versión anterior. Puedes repetir la misma selección.',
  conflict:
    'La lista o los sitios han cambiado en otra sesión. Tu selección se conserva; revisa la versión actual antes de guardar.',
  reviewed: 'Versiones actuales cargadas. Revisa tu selección y vuelve a guardarla explícitamente.',
  loadFailed: 'No se han podido cargar tus sitios. Vuelve a intentarlo.',
  initial: 'El sitio ya está guardado en tu colección. Falta confirmar que se ha añadido a esta lista.',
};

type SetUp = { initialPlace?: Place; offline?: boolean; onCreate?: () => void };

/**
 * The gateway and the host callbacks are built once per set-up, so a redraw keeps their identity
 * and their recorded calls.
 */
async function setUp({ initialPlace, offline = false, onCreate }: SetUp = {}) {
  const candidates = pendingCalls<[string, string, string | null], ListCandidatesPage>();
  const addPlaces = pendingCalls<[string, ListPlacesChange], ListPlacesResult>();
  const checkPlaces = pendingCalls<[string, string[]], ListPlacesResult>();
  const host = { onClose: jest.fn(), onSaved: jest.fn(), onSessionInvalid: jest.fn() };
  const gateway = { candidates: candidates.fn, addPlaces: addPlaces.fn, checkPlaces: checkPlaces.fn };
  // A function rather than an element, because going offline is simulated by drawing the same tree
  // again with another prop.
  const draw = (isOffline: boolean) => (
    <AppBackProvider>
      <ListPlacesPicker
        list={list()}
        gateway={gateway}
        theme={light}
        offline={isOffline}
        initialPlace={initialPlace}
        onCreate={onCreate}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(offline));
  // The empty `act` lets promises already settled during mounting finish, so tests start from a
  // quiet tree.
  await act(async () => {});
  return {
    candidates,
    addPlaces,
    checkPlaces,
    ...host,
    // Rerenders without remounting, so the selection and any pending save survive the change of
    // connection.
    setOffline: (isOffline: boolean) => view.rerender(draw(isOffline)),
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * These look the element up at each use. A node kept from before a render could show old props.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
const search = () => screen.getByLabelText('Buscar en tus sitios');

/**
 * The timers set state when they fire, so the clock has to move inside `act`.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// a is out of the list, b (version 4) and c in it.
const a = place('a');
/**
 * Its version differs from the others so that a body carrying the wrong place's version is
 * noticed.
 */
const b = place('b', 4);
const c = place('c');
const listed: [Place, boolean][] = [
  [a, false],
  [b, true],
  [c, true],
];

/** Lists the three places, adds a, takes b out and saves: the kept body. */
async function saved(kit: Kit): Promise<ListPlacesChange> {
  // The save is left unanswered on return, so the caller decides how it ends. The body holds list
  // version 2, a at version 1 to add, and b at version 4 to take out.
  await kit.candidates.last().resolve(page(listed));
  fireEvent.press(row('Sitio a'));
  fireEvent.press(row('Sitio b'));
  fireEvent.press(button('Guardar 2 cambios'));
  return kit.addPlaces.last().args[1];
}

async function unknown(kit: Kit): Promise<ListPlacesChange> {
  const body = await saved(kit);
  // The `true` marks the failure as uncertain: the request may have been carried out. The same
  // error class with `false` is used below for failures that leave the choice editable.
  await kit.addPlaces.last().reject(new AccessError('unavailable', true));
  return body;
}

// Fake timers are installed before anything is rendered, since the search delay is measured on
// them. The window size is set again each time because the layout tests change it.
beforeEach(async () => {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  setTestWindow({ width: 390, height: 844, fontScale: 1 });
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ListPlacesPicker loads', () => {
  // The page brings list version 3 under a new name, and the title follows it rather than the
  // `list` prop.
  test('reads the candidates, takes the list copy from the page and appends only unseen places', async () => {
    const kit = await setUp();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style).height).toBe('92%');
    expect(screen.getByLabelText('Cargando sitios')).toBeTruthy();
    expect(kit.candidates.last().args).toEqual(['l1', '', null]);
    await kit.candidates.last().resolve(
      page(
        [
          [a, false],
          [b, true],
        ],
        'next',
        list(3, 'Cenas de viernes'),
      ),
    );
    expect(screen.getByText('Sitios de «Cenas de viernes»')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando sitios')).toBeNull();
    expect(row('Sitio a')).not.toBeChecked();
    expect(row('Sitio b')).toBeChecked();
    fireEvent.press(button('Ver más sitios'));
    expect(button('Ver más sitios')).toBeDisabled();
    expect(kit.candidates.last().args).toEqual(['l1', '', 'next']);
    // Place b comes back on the second page under another name. The row already shown is kept, so
    // the result is a, b, c and no "Otra vez".
    await kit.candidates.last().resolve(
      page([
        [place('b', 4, { name: 'Otra vez' }), true],
        [c, false],
      ]),
    );
    expect(screen.getAllByRole('checkbox').map((each) => each.props.accessibilityLabel)).toEqual([
      'Sitio a',
      'Sitio b',
      'Sitio c',
    ]);
    // The second page has a null cursor, which is what removes the button.
    expect(screen.queryByRole('button', { name: 'Ver más sitios' })).toBeNull();
  });

  // The address is trimmed, and both null and an empty string drop the separator along with the
  // address.
  test.each([
    ['an address', { address: ' Calle Mayor 1 ', status: 'visited' }, 'Calle Mayor 1 · Ya he ido'],
    ['no address', { address: null, status: 'visited' }, 'Ya he ido'],
    ['an empty address, wanted', { address: '', status: 'want_to_go' }, 'Quiero ir'],
  ] as const)('the second line with %s', (_name, change, line) => {
    expect(candidateLine({ ...place('a'), ...change })).toBe(line);
  });

  test('a search waits 300 ms after the last keystroke; clearing loads at once and stales the wait', async () => {
    const kit = await setUp();
    await kit.candidates.last().resolve(page(listed));
    fireEvent.changeText(search(), 'ca');
    await advance(200);
    fireEvent.changeText(search(), 'cas');
    // By now 499 ms have passed since the first keystroke but only 299 since the second, so a
    // delay counted from the first would already have sent "ca".
    await advance(299);
    expect(kit.candidates.calls).toHaveLength(1);
    await advance(1);
    expect(kit.candidates.last().args).toEqual(['l1', 'cas', null]);
    // Kept so that it can be answered after a newer load has started.
    const searching = kit.candidates.last();
    fireEvent.changeText(search(), '');
    // No time has been advanced here: clearing the field sends the third request without the 300
    // ms wait.
    expect(kit.candidates.calls).toHaveLength(3);
    expect(kit.candidates.last().args).toEqual(['l1', '', null]);
    // The late answer is empty. Were it accepted, the three rows would vanish; they stay because
    // the answer belongs to an older search.
    await searching.resolve(page([]));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    await kit.candidates.last().resolve(page([]));
    expect(screen.getByText('No hay sitios que coincidan con tu búsqueda.')).toBeTruthy();
  });

  test('a failed load offers "Reintentar", which repeats the "more" load it was', async () => {
    const kit = await setUp();
    await kit.candidates.last().resolve(page(listed, 'next'));
    fireEvent.press(button('Ver más sitios'));
    // The failure hits the load for the cursor "next", so the retry must ask for "next" again and
    // not for the first page.
    await kit.candidates.last().reject(new ListError('server_error'));
    expect(screen.getByText(text.loadFailed)).toBeTruthy();
    expect(screen.queryByText('No hay sitios que coincidan con tu búsqueda.')).toBeNull();
    fireEvent.press(button('Reintentar'));
    expect(kit.candidates.last().args).toEqual(['l1', '', 'next']);
    await kit.candidates.last().resolve(page([[place('d'), false]]));
    expect(screen.queryByText(text.loadFailed)).toBeNull();
    // Three rows from the first page plus d: the failed load did not cost the rows already shown.
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
  });

  test('a session failure of a load is handed to the shell', async () => {
    const kit = await setUp();
    await kit.candidates.last().reject(new AccessError('session', false));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    // The host takes over on a lost session, so the picker does not also show its own load
    // failure.
    expect(screen.queryByText(text.loadFailed)).toBeNull();
  });

  // The cursor "next" was available, yet the return starts again from null. With no save pending
  // there is nothing to check either.
  test('the foreground return reads the first page again while nothing is pending', async () => {
    const kit = await setUp();
    await kit.candidates.last().resolve(page(listed, 'next'));
    fakeForeground.bringBack();
    expect(kit.candidates.last().args).toEqual(['l1', '', null]);
    expect(kit.checkPlaces.fn).not.toHaveBeenCalled();
  });
});

describe('ListPlacesPicker choice and save', () => {
  test('a tap on a member takes it out, on a non-member adds it; a second tap takes the entry back', async () => {
    const kit = await setUp();
    // The page carries list version 5 while the prop has 2; the body sent below must use 5.
    await kit.candidates.last().resolve(page(listed, null, list(5)));
    expect(button('Guardar 0 cambios')).toBeDisabled();
    fireEvent.press(row('Sitio a'));
    expect(row('Sitio a')).toBeChecked();
    expect(button('Guardar cambio')).toBeEnabled();
    // A second tap returns the place to the membership it was loaded with, so the count falls to 0
    // instead of rising to 2.
    fireEvent.press(row('Sitio a'));
    expect(row('Sitio a')).not.toBeChecked();
    expect(button('Guardar 0 cambios')).toBeDisabled();
    // The order of these taps is the order in the body: c, a, b. The earlier tap on a was
    // withdrawn, so a counts from its new tap.
    fireEvent.press(row('Sitio c'));
    fireEvent.press(row('Sitio a'));
    fireEvent.press(row('Sitio b'));
    expect(row('Sitio b')).not.toBeChecked();
    fireEvent.press(button('Guardar 3 cambios'));
    expect(kit.addPlaces.last().args).toEqual([
      'l1',
      {
        version: 5,
        places: [
          { id: 'c', version: 1, member: false },
          { id: 'a', version: 1 },
          { id: 'b', version: 4, member: false },
        ],
      },
    ]);
    // `toEqual` treats a missing key and one set to undefined as equal, so the absence of `member`
    // on an addition needs its own check.
    expect('member' in kit.addPlaces.last().args[1].places[1]!).toBe(false);
    // While the save is in flight the rows are locked, which keeps the screen in step with the
    // body sent.
    expect(row('Sitio a')).toBeDisabled();
    expect(StyleSheet.flatten(row('Sitio a').props.style).opacity).toBe(0.5);
    // Each place comes back with the wanted membership, and its higher version does not matter for
    // that.
    const answer = result(list(6), [
      [place('c', 2), false],
      [place('a', 2), true],
      [place('b', 5), false],
    ]);
    await kit.addPlaces.last().resolve(answer);
    expect(kit.onSaved).toHaveBeenCalledWith(answer);
  });

  // Place b was to be taken out but is echoed as still a member. One mismatch is enough to refuse
  // the whole answer, even though a came back as wanted.
  test('an answer that does not echo each wanted membership is unknown, with the choice locked', async () => {
    const kit = await setUp();
    await saved(kit);
    await kit.addPlaces.last().resolve(
      result(list(3), [
        [place('a', 2), true],
        [place('b', 5), true],
      ]),
    );
    expect(kit.onSaved).not.toHaveBeenCalled();
    expect(screen.getByText(text.unknown)).toBeTruthy();
    expect(row('Sitio c')).toBeDisabled();
    expect(search()).toBeDisabled();
    expect(button('Reintentar')).toBeDisabled();
    expect(button('Comprobar estado')).toBeEnabled();
    // Leaving is locked too, because the outcome of the save is still open.
    expect(button('Cancelar')).toBeDisabled();
  });

  // The two conflicts are handled like an uncertain failure: no review is offered straight away,
  // because a check has to read the current state first.
  test.each([
    ['an uncertain failure', new AccessError('unavailable', true)],
    ['"place_conflict"', new ListError('place_conflict')],
    ['"list_conflict"', new ListError('list_conflict')],
  ])('%s leaves only "Comprobar estado"', async (_name, failure) => {
    const kit = await setUp();
    await saved(kit);
    await kit.addPlaces.last().reject(failure);
    expect(screen.getByText(text.unknown)).toBeTruthy();
    expect(button('Reintentar')).toBeDisabled();
    expect(row('Sitio a')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Revisar versión actual' })).toBeNull();
    // Nothing is read by itself: the check waits for the user, a return or a reconnection.
    expect(kit.checkPlaces.fn).not.toHaveBeenCalled();
  });

  // In both cases the save counts as not done, so the selection stays open to change and no check
  // is required.
  test.each([
    ['a refusal', new ListError('not_found')],
    ['a failure sent nowhere', new AccessError('offline', false)],
  ])('%s keeps the choice, and the next save is built from the current list copy', async (_name, failure) => {
    const kit = await setUp();
    await saved(kit);
    await kit.addPlaces.last().reject(failure);
    expect(screen.getByText(text.failed)).toBeTruthy();
    expect(row('Sitio a')).toBeChecked();
    // The search is a way to bring in a newer list copy. The next body carries version 7 from that
    // page, not the 2 of the refused save.
    fireEvent.changeText(search(), 'sitio');
    await advance(300);
    await kit.candidates.last().resolve(page(listed, null, list(7)));
    fireEvent.press(button('Guardar 2 cambios'));
    expect(kit.addPlaces.last().args[1]).toEqual({
      version: 7,
      places: [
        { id: 'a', version: 1 },
        { id: 'b', version: 4, member: false },
      ],
    });
  });

  test('a session failure of the save is handed to the shell', async () => {
    const kit = await setUp();
    await saved(kit);
    // The request did go wrong for good here, but the report goes to the host and not to the
    // footer's retry path.
    await kit.addPlaces.last().reject(new AccessError('session', false));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('"Añadir sitio nuevo" hands over to place creation, not while locked', async () => {
    const onCreate = jest.fn();
    const kit = await setUp({ onCreate });
    await kit.candidates.last().resolve(page(listed));
    fireEvent.press(button('Añadir sitio nuevo'));
    expect(onCreate).toHaveBeenCalledTimes(1);
    // Being offline is enough to lock the button; no save has been sent in this test.
    kit.setOffline(true);
    expect(button('Añadir sitio nuevo')).toBeDisabled();
  });
});

describe('ListPlacesPicker check and review', () => {
  test('every wanted membership in place settles it, even at new versions', async () => {
    const kit = await setUp();
    await unknown(kit);
    fireEvent.press(button('Comprobar estado'));
    // The check asks for the changed places alone, in the order they were chosen; c was not
    // touched and is left out.
    expect(kit.checkPlaces.last().args).toEqual(['l1', ['a', 'b']]);
    expect(button('Comprobar estado')).toBeDisabled();
    // Everything has moved on, with the list at 9, a at 6 and b at 8, and the rows are in another
    // order. The memberships match what was wanted, so versions and order are ignored.
    const read = result(list(9), [
      [place('b', 8), false],
      [place('a', 6), true],
    ]);
    await kit.checkPlaces.last().resolve(read);
    // The host receives the answer of the check, as the save itself never delivered one.
    expect(kit.onSaved).toHaveBeenCalledWith(read);
  });

  test('the list and every place at the sent versions allow the identical body again', async () => {
    const kit = await setUp();
    const body = await unknown(kit);
    fireEvent.press(button('Comprobar estado'));
    // List 2, a at 1 and b at 4 are exactly the versions sent, and the memberships are still the
    // old ones. The save therefore left no trace, and repeating it is allowed.
    await kit.checkPlaces.last().resolve(
      result(list(2), [
        [a, false],
        [b, true],
      ]),
    );
    expect(screen.getByText(text.retry)).toBeTruthy();
    // The selection stays locked even though a retry is allowed, since the retry must send the
    // same body.
    expect(row('Sitio a')).toBeDisabled();
    fireEvent.press(button('Reintentar'));
    expect(kit.addPlaces.calls).toHaveLength(2);
    expect(kit.addPlaces.last().args).toEqual(['l1', body]);
  });

  test('a new version is a conflict; the review rebuilds choice and body at current versions', async () => {
    const kit = await setUp();
    await unknown(kit);
    fireEvent.press(button('Comprobar estado'));
    const current = list(3, 'Cenas y más');
    // The list went from 2 to 3 and a from 1 to 2, while neither wanted membership is in place.
    // The old body no longer fits, so resending it is blocked.
    await kit.checkPlaces.last().resolve(
      result(current, [
        [place('a', 2), false],
        [place('b', 4), true],
      ]),
    );
    expect(screen.getByText(text.conflict)).toBeTruthy();
    expect(button('Reintentar')).toBeDisabled();
    expect(button('Comprobar estado')).toBeEnabled();
    fireEvent.press(button('Revisar versión actual'));
    expect(screen.getByText(text.reviewed)).toBeTruthy();
    expect(screen.getByText('Sitios de «Cenas y más»')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revisar versión actual' })).toBeNull();
    // Sending is left to the user.
    expect(kit.addPlaces.calls).toHaveLength(1);
    // After the review the same button sends a rebuilt body: list version 3 and a at 2, with b
    // still at 4 because it had not moved. The wanted changes themselves are unchanged.
    fireEvent.press(button('Reintentar'));
    expect(kit.addPlaces.last().args[1]).toEqual({
      version: 3,
      places: [
        { id: 'a', version: 2 },
        { id: 'b', version: 4, member: false },
      ],
    });
  });

  test('a failed check keeps it unknown', async () => {
    const kit = await setUp();
    await unknown(kit);
    fireEvent.press(button('Comprobar estado'));
    // This failure is marked as certain, but it concerns the check, so it says nothing about the
    // save, which stays unknown.
    await kit.checkPlaces.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No hemos podido comprobar el estado. Tu selección se conserva.')).toBeTruthy();
    expect(button('Reintentar')).toBeDisabled();
    expect(button('Comprobar estado')).toBeEnabled();
  });

  test('checks by itself on reconnection and on a foreground return while pending', async () => {
    const kit = await setUp();
    await unknown(kit);
    kit.setOffline(true);
    expect(button('Comprobar estado')).toBeDisabled();
    // Coming back online starts the check without a tap.
    kit.setOffline(false);
    expect(kit.checkPlaces.calls).toHaveLength(1);
    await kit.checkPlaces.last().reject(new AccessError('unavailable', false));
    // Counted to show that a return with a save pending runs a check instead of the first-page
    // load it would otherwise start.
    const loads = kit.candidates.calls.length;
    fakeForeground.bringBack();
    expect(kit.checkPlaces.calls).toHaveLength(2);
    expect(kit.candidates.calls).toHaveLength(loads);
    // One at a time: a second return while the check runs sends nothing more.
    fakeForeground.bringBack();
    expect(kit.checkPlaces.calls).toHaveLength(2);
  });
});

describe('ListPlacesPicker opened with a new place', () => {
  // This place is absent from the shared three, so its row appears only when a page includes it.
  const fresh = place('n', 1, { name: 'Nuevo' });

  test('says so and saves it once on opening; an unsettled save reads the dropped rows again', async () => {
    const kit = await setUp({ initialPlace: fresh });
    expect(screen.getByText(text.initial)).toBeTruthy();
    expect(kit.addPlaces.calls).toHaveLength(1);
    // No page has arrived yet, so the version is the 2 of the `list` prop.
    expect(kit.addPlaces.last().args).toEqual(['l1', { version: 2, places: [{ id: 'n', version: 1 }] }]);
    // This load was running when the opening save was sent. It is kept to be answered after the
    // save has failed.
    const first = kit.candidates.last();
    await kit.addPlaces.last().reject(new ListError('not_found'));
    // The refused save triggers a second load, which makes the answer of the first one stale: its
    // three rows are dropped.
    expect(kit.candidates.calls).toHaveLength(2);
    await first.resolve(page(listed));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await kit.candidates.last().resolve(page([[fresh, false], ...listed]));
    // The page says the place is not a member, yet the row is checked, because the choice made on
    // opening outlives the refusal.
    expect(row('Nuevo')).toBeChecked();
    expect(button('Guardar cambio')).toBeEnabled();
  });

  // The automatic save belongs to opening while online. Reconnecting does not make up for it, so
  // the user has to press the button.
  test('offline it sends nothing; the place stays chosen and is saved by hand once online', async () => {
    const kit = await setUp({ initialPlace: fresh, offline: true });
    expect(kit.addPlaces.fn).not.toHaveBeenCalled();
    expect(kit.candidates.fn).not.toHaveBeenCalled();
    expect(button('Guardar cambio')).toBeDisabled();
    kit.setOffline(false);
    expect(kit.addPlaces.fn).not.toHaveBeenCalled();
    fireEvent.press(button('Guardar cambio'));
    expect(kit.addPlaces.last().args[1]).toEqual({ version: 2, places: [{ id: 'n', version: 1 }] });
  });
});

describe('ListPlacesPicker layout and closing', () => {
  // The width is divided by the font scale: 400 at 1.2 gives about 333 and stacks, 400 at 1 stays
  // in a row, and 359 at 1 stacks again.
  test.each([
    [{ width: 400, fontScale: 1.2 }, 'column'],
    [{ width: 400, fontScale: 1 }, 'row'],
    [{ width: 359, fontScale: 1 }, 'column'],
  ])('at %j "Cancelar" and the save button lie in a %s', async (window, direction) => {
    setTestWindow({ height: 844, ...window });
    await setUp();
    const actions = screen.getByTestId('list-places-actions');
    expect(StyleSheet.flatten(actions.props.style).flexDirection).toBe(direction);
    // Read from the tree to show that the order of the two buttons is the same in both directions.
    const labels = screen
      .getAllByRole('button')
      .map((each) => each.props.accessibilityLabel)
      .filter((label) => label === 'Cancelar' || label === 'Guardar 0 cambios');
    expect(labels).toEqual(['Cancelar', 'Guardar 0 cambios']);
  });

  test('back while unsettled does nothing and is consumed', async () => {
    const kit = await setUp();
    await saved(kit);
    // True means the event was consumed. Otherwise the platform would handle back itself while the
    // save is open. It is tried once in flight and once after the uncertain failure.
    expect(fakeBackEvents.press()).toBe(true);
    await kit.addPlaces.last().reject(new AccessError('unavailable', true));
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('offline refuses closing; online a shown keyboard is hidden first, then it closes', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    // Refusing to close still consumes the event, so back does not fall through to whatever lies
    // behind the picker.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    kit.setOffline(false);
    // With the keyboard up, the first back press is spent on hiding it; closing takes a further
    // action, here the cancel button.
    fakeSoftKeyboard.show();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});
