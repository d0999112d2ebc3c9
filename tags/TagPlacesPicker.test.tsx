/*
 * Drives the place picker through its rendered sheet, with gateway calls that stay open until a
 * test answers or rejects them, so in-between states can be inspected. setUp renders it online and
 * leaves the first listing unanswered; many tests then mark places, send the write and settle it
 * as a success, a refusal or an unclear failure. The groups cover listing, marks and the write
 * body, version conflicts, and the checks and closing rules that apply while an outcome is open.
 * Timers, back events, keyboard and foreground changes are faked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import { PlaceError, type Place, type PlaceRef } from '../data/place';
import type { PlaceListFilters, PlacePage } from '../data/placesGateway';
import type { PlaceSort } from '../data/filterQuery';
import { TagError } from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { placeLine, TagPlacesPicker } from './TagPlacesPicker';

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

const terraza = { id: 'tag-t', name: 'Terraza' };
const tagSummary = { ...terraza, kind: 'general' as const, system: false };

function place(id: string, change: Partial<Place> = {}): Place {
  return aPlace({ id, name: `Sitio ${id}`, version: 1, tags: [], ...change }) as unknown as Place;
}

/**
 * Stands for a server answer after the tag was added: version 2 is one above the version 1 that
 * place() gives, and the tag is present.
 */
function tagged(places: Place[], version = 2): Place[] {
  return places.map((each) => ({ ...each, version, tags: [tagSummary] }));
}

/**
 * Both totals are the length of this page, even when a cursor says more follow; the picker reads
 * only items and nextCursor.
 */
function page(items: Place[], nextCursor: string | null = null): PlacePage {
  return { items, nextCursor, totalCount: items.length, collectionCount: items.length };
}

/**
 * Spelled out instead of imported, so a change of wording in the app fails the tests that look for
 * it.
 */
const text = {
  uncertain: 'No sabemos si los sitios se han etiquetado. Comprueba el estado antes de volver a enviarlos.',
  retry: 'Los sitios conservan su versión anterior. Puedes volver a enviar la misma selección.',
  conflict:
    'Alguno de los sitios ha cambiado en otra sesión. Tu selección se conserva; revisa las versiones actuales antes de guardar.',
  loadFailed: 'No se han podido cargar tus sitios. Vuelve a intentarlo.',
  failed: 'No se han etiquetado los sitios. Tu selección se conserva.',
};

async function setUp() {
  await fakeReduceMotion().answer(true);
  const list = pendingCalls<
    [string, string | null, PlaceSort | undefined, PlaceListFilters | undefined],
    PlacePage
  >();
  const addPlaces = pendingCalls<[string, { places: PlaceRef[] }], Place[]>();
  const checkPlaces = pendingCalls<[string, string[]], Place[]>();
  const host = { onClose: jest.fn(), onSaved: jest.fn(), onSessionInvalid: jest.fn() };
  // A function of offline, so that rerender gets the same tree and the same mocks: the picker
  // keeps its state while only the connection changes.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <TagPlacesPicker
        tag={terraza}
        gateway={{ addPlaces: addPlaces.fn, checkPlaces: checkPlaces.fn }}
        placesGateway={{ list: list.fn }}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(false));
  await act(async () => {});
  return {
    list,
    addPlaces,
    checkPlaces,
    ...host,
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

const row = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * b alone starts at version 4, which lets a test tell a version taken from the listing from the
 * default of 1.
 */
const listed = [place('a'), place('b', { version: 4 }), place('c')];

/** Lists the three places and marks a, then c. */
async function marked(kit: Kit) {
  await kit.list.last().resolve(page(listed));
  // c is pressed before a although it is listed after it, so expected bodies and checks name c
  // first.
  fireEvent.press(row('Sitio c'));
  fireEvent.press(row('Sitio a'));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TagPlacesPicker listing', () => {
  test('reads the places that lack the tag by name, one page at a time', async () => {
    const kit = await setUp();
    expect(screen.getByText('Añadir a «Terraza»')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style).height).toBe('85%');
    expect(kit.list.last().args).toEqual(['', null, 'name', { missingTagId: 'tag-t' }]);
    await kit.list.last().resolve(page([place('a'), place('b')], 'next'));
    fireEvent.press(button('Cargar más sitios'));
    expect(kit.list.last().args).toEqual(['', 'next', 'name', { missingTagId: 'tag-t' }]);
    // The second page repeats b under another name. The row already shown wins, so the list still
    // reads "Sitio b" and has three rows rather than four.
    await kit.list.last().resolve(page([place('b', { name: 'Otra vez' }), place('c')]));
    expect(screen.getAllByRole('checkbox').map((each) => each.props.accessibilityLabel)).toEqual([
      'Sitio a',
      'Sitio b',
      'Sitio c',
    ]);
    // Going offline and back starts over: the cursor argument is null again and the single place
    // answered below replaces the three shown.
    kit.setOffline(true);
    kit.setOffline(false);
    expect(kit.list.last().args).toEqual(['', null, 'name', { missingTagId: 'tag-t' }]);
    await kit.list.last().resolve(page([place('a')], 'next'));
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  test('a place with the tag is checked, dimmed and out of reach', async () => {
    const kit = await setUp();
    // The request asks for places without the tag, but the row goes by the tags in the answer, so
    // a place that already has it is still handled.
    await kit.list.last().resolve(page([place('a', { tags: [tagSummary] })]));
    const withTag = row('Sitio a');
    expect(withTag).toBeDisabled();
    expect(withTag.props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(withTag.props.style).opacity).toBe(0.5);
    expect(screen.getByText('Ya tiene esta etiqueta')).toBeTruthy();
  });

  // The first case leaves position to the fixture, which has one; only an explicit null turns the
  // text into "Sin ubicación".
  test.each([
    [
      'no address with a position, wanted',
      { address: null, status: 'want_to_go' },
      'Sin dirección · Quiero ir',
    ],
    [
      'no address and no position, visited',
      { address: null, position: null, status: 'visited' },
      'Sin ubicación · Ya he ido',
    ],
    ['an address', { address: 'Calle Mayor 1', status: 'visited' }, 'Calle Mayor 1 · Ya he ido'],
  ] as const)('the second line of %s', (_name, change, line) => {
    expect(placeLine({ ...place('a'), ...change })).toBe(line);
  });

  test('nothing to list says so even without a search', async () => {
    const kit = await setUp();
    // Before the first answer the list is empty too, but nothing is known yet, so the text must
    // not be there.
    expect(screen.queryByText('No hay sitios con ese nombre.')).toBeNull();
    await kit.list.last().resolve(page([]));
    expect(screen.getByText('No hay sitios con ese nombre.')).toBeTruthy();
  });

  test('a failed load keeps the marks and offers "Reintentar carga"', async () => {
    const kit = await setUp();
    await marked(kit);
    fireEvent.changeText(screen.getByLabelText('Buscar en tus sitios'), 'zz');
    await advance(300);
    expect(kit.list.last().args[0]).toBe('zz');
    await kit.list.last().reject(new PlaceError('server_error'));
    expect(screen.getByText(text.loadFailed)).toBeTruthy();
    fireEvent.press(button('Reintentar carga'));
    await kit.list.last().resolve(page([]));
    expect(button('Etiquetar 2 sitios')).toBeTruthy();
  });
});

describe('TagPlacesPicker marks and write', () => {
  test('marks survive a search and count unlisted ones; the body keeps marking order and listed versions', async () => {
    const kit = await setUp();
    expect(button('Etiquetar')).toBeDisabled();
    await kit.list.last().resolve(page(listed));
    fireEvent.press(row('Sitio b'));
    expect(button('Etiquetar 1 sitio')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar en tus sitios'), 'otro');
    await advance(300);
    // This answer no longer lists b, yet its mark and version 4 must reach the body.
    await kit.list.last().resolve(page([place('d', { version: 7 }), place('e')]));
    fireEvent.press(row('Sitio e'));
    fireEvent.press(row('Sitio d'));
    fireEvent.press(button('Etiquetar 3 sitios'));
    // Marking order is b, e, d, while the second listing had d before e; the body follows the
    // marks.
    expect(kit.addPlaces.last().args).toEqual([
      'tag-t',
      {
        places: [
          { id: 'b', version: 4 },
          { id: 'e', version: 1 },
          { id: 'd', version: 7 },
        ],
      },
    ]);
    expect(button('Un momento…')).toBeDisabled();
    const saved = tagged([place('b'), place('e'), place('d')]);
    await kit.addPlaces.last().resolve(saved);
    expect(kit.onSaved).toHaveBeenCalledWith(saved);
  });

  test('an answer where some place lacks the tag is uncertain', async () => {
    const kit = await setUp();
    await marked(kit);
    fireEvent.press(button('Etiquetar 2 sitios'));
    // c carries the tag and a does not, even though its version rose from 1 to 2: a partly tagged
    // answer is not taken as success.
    await kit.addPlaces.last().resolve([...tagged([place('c')]), place('a', { version: 2 })]);
    expect(screen.getByText(text.uncertain)).toBeTruthy();
    expect(kit.onSaved).not.toHaveBeenCalled();
    // b was never marked; the whole list is locked while the outcome is open.
    expect(row('Sitio b')).toBeDisabled();
  });

  test('a definite failure keeps the marks for another try', async () => {
    const kit = await setUp();
    await marked(kit);
    fireEvent.press(button('Etiquetar 2 sitios'));
    await kit.addPlaces.last().reject(new TagError('not_found'));
    expect(screen.getByText(text.failed)).toBeTruthy();
    fireEvent.press(button('Etiquetar 2 sitios'));
    expect(kit.addPlaces.calls).toHaveLength(2);
  });
});

describe('TagPlacesPicker place_conflict', () => {
  // Takes the sheet to the point where the write was refused with a conflict and the picker has,
  // without a press, asked for the two places again. Each test decides the outcome by how it
  // answers that check.
  async function conflicted(kit: Kit) {
    await marked(kit);
    fireEvent.press(button('Etiquetar 2 sitios'));
    await kit.addPlaces.last().reject(new TagError('place_conflict'));
    expect(kit.checkPlaces.last().args).toEqual(['tag-t', ['c', 'a']]);
  }

  test('every place tagged hands them over', async () => {
    const kit = await setUp();
    await conflicted(kit);
    const read = tagged([place('c'), place('a')], 3);
    await kit.checkPlaces.last().resolve(read);
    expect(kit.onSaved).toHaveBeenCalledWith(read);
  });

  test('all versions as sent allow the kept body again', async () => {
    const kit = await setUp();
    await conflicted(kit);
    // Both places come back at version 1, as sent, and without the tag, so the same body may be
    // sent again.
    await kit.checkPlaces.last().resolve([place('c'), place('a')]);
    expect(screen.getByText(text.retry)).toBeTruthy();
    fireEvent.press(button('Volver a enviar la misma selección'));
    expect(kit.addPlaces.calls).toHaveLength(2);
    expect(kit.addPlaces.last().args[1]).toEqual(kit.addPlaces.calls[0]!.args[1]);
  });

  test('a newer version is a conflict; review puts it into the marks for the next write', async () => {
    const kit = await setUp();
    await conflicted(kit);
    // c was sent at version 1 and is now at 5, while a is unchanged; one moved version is enough
    // for a conflict.
    await kit.checkPlaces.last().resolve([place('c', { version: 5 }), place('a')]);
    expect(screen.getByText(text.conflict)).toBeTruthy();
    expect(button('Etiquetar 2 sitios')).toBeDisabled();
    fireEvent.press(button('Revisar versiones actuales'));
    expect(
      screen.getByText('Se han cargado las versiones actuales. Revisa tu selección antes de guardar.'),
    ).toBeTruthy();
    // Review replaced the marks with the places just read, keeping c and a in that order, so the
    // next body holds version 5 for c.
    fireEvent.press(button('Etiquetar 2 sitios'));
    expect(kit.addPlaces.last().args[1]).toEqual({
      places: [
        { id: 'c', version: 5 },
        { id: 'a', version: 1 },
      ],
    });
  });

  test('unreadable places stay unknown', async () => {
    const kit = await setUp();
    await conflicted(kit);
    await kit.checkPlaces.last().reject(new AccessError('unavailable', false));
    expect(
      screen.getByText('No se han podido comprobar las versiones actuales. Tu selección se conserva.'),
    ).toBeTruthy();
    expect(button('Comprobar estado')).toBeTruthy();
  });
});

describe('TagPlacesPicker checks and closing', () => {
  // Unlike the not_found answer above, this rejection does not tell whether the write took effect,
  // so the sheet goes into its pending state.
  async function uncertain(kit: Kit) {
    await marked(kit);
    fireEvent.press(button('Etiquetar 2 sitios'));
    await kit.addPlaces.last().reject(new AccessError('unavailable', true));
    expect(screen.getByText(text.uncertain)).toBeTruthy();
  }

  test('the connection dropping and returning checks by itself', async () => {
    const kit = await setUp();
    await uncertain(kit);
    kit.setOffline(true);
    kit.setOffline(false);
    expect(kit.checkPlaces.fn).toHaveBeenCalledTimes(1);
    await kit.checkPlaces.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No se ha podido comprobar el estado. Tu selección se conserva.')).toBeTruthy();
  });

  test('a return to the foreground checks while pending', async () => {
    const kit = await setUp();
    // With nothing pending, a return to the foreground asks nothing; the same event below, after
    // the uncertain write, starts one check.
    fakeForeground.bringBack();
    await uncertain(kit);
    expect(kit.checkPlaces.fn).not.toHaveBeenCalled();
    fakeForeground.bringBack();
    expect(kit.checkPlaces.fn).toHaveBeenCalledTimes(1);
  });

  test('cannot close while writing, pending or offline; back is always consumed', async () => {
    const kit = await setUp();
    await marked(kit);
    fireEvent.press(button('Etiquetar 2 sitios'));
    expect(button('Cancelar')).toBeDisabled();
    // true means the press was consumed: the sheet refuses to close but must not let back reach
    // anything beneath it.
    expect(fakeBackEvents.press()).toBe(true);
    await kit.addPlaces.last().reject(new AccessError('unavailable', true));
    expect(fakeBackEvents.press()).toBe(true);
    expect(button('Cancelar')).toBeDisabled();
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('offline refuses closing; online "Cancelar" dismisses the keyboard first', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    kit.setOffline(false);
    fakeSoftKeyboard.show();
    // The first press only hides the keyboard; the second finds it hidden and closes.
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});
