/*
 * Tests the places workspace as a whole, from gateway calls to what is on screen, with the map,
 * Google search, editor and some tag sheets replaced by small stubs. setup renders it with
 * gateways whose answers stay pending, so each test decides when a read or write succeeds or
 * fails. Time is faked: wait moves the clock and lets promises settle inside act. A typical test
 * waits for the first list read, resolves it with page, presses buttons by label and then checks
 * the screen and the recorded calls. Back presses and the return to the foreground come from
 * shared fakes that are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { ListsGateway } from '../data/listsGateway';
import { isPlace, type Place, type PlaceRef } from '../data/place';
import type { PlaceCreation, PlacePage, PlacesGateway } from '../data/placesGateway';
import type { SavedFilter } from '../data/savedFilter';
import type { TagsGateway } from '../data/tagsGateway';
import { LocationProvider, type LocationSource } from '../location';
import { cardRenders, drawnAgain } from '../testing/countedCards';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { frontOverlay, PlacesWorkspace, type PlacesWorkspaceProps } from './PlacesWorkspace';
import { VisitChangesProvider } from './VisitChangesProvider';

// A fixed locale and time zone keep the results the same on any machine.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-ES' }],
  getCalendars: () => [{ timeZone: 'Europe/Madrid' }],
}));
// Jest hoists these mocks above the imports, so a factory cannot use the imported names; each one
// loads what it needs with requireActual when it runs.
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
// The map, the Google search, the editor and the tags' sheets have tests of their own; here they
// are the seams the workspace answers to.
jest.mock('./CollectionMap', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { CollectionMap: () => <Label>mapa de sitios</Label> };
});
jest.mock('./GooglePlaceSearch', () => {
  // The stub's text field keeps its value in its own state. If the workspace unmounted the search,
  // the text would be gone, which is how a later test sees whether the search was kept.
  const { Pressable: Press, Text: Label, TextInput: Input, View: Box } = jest.requireActual('react-native');
  const { useState: useHeld } = jest.requireActual('react');
  const { aPlace: fixture } = jest.requireActual('../testing/recordFixtures');
  return {
    GooglePlaceSearch: (props: {
      onBack: () => void;
      onManual: () => void;
      onOpen: (place: unknown, saved: boolean, withVisit?: boolean) => void;
    }) => {
      const [text, setText] = useHeld('');
      return (
        <Box>
          <Label>búsqueda de Google</Label>
          <Input accessibilityLabel="Buscar en Google" value={text} onChangeText={setText} />
          <Press accessibilityRole="button" onPress={props.onManual}>
            <Label>crear a mano</Label>
          </Press>
          <Press
            accessibilityRole="button"
            onPress={() => props.onOpen(fixture({ id: 'own', name: 'Ya guardado' }), false)}
          >
            <Label>abrir el mío</Label>
          </Press>
          <Press
            accessibilityRole="button"
            onPress={() => props.onOpen(fixture({ id: 'g1', name: 'De Google' }), true, true)}
          >
            <Label>guardar de Google</Label>
          </Press>
          <Press accessibilityRole="button" onPress={props.onBack}>
            <Label>salir de la búsqueda</Label>
          </Press>
        </Box>
      );
    },
  };
});
jest.mock('./PlaceEditor', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  return {
    // The stub puts the props the workspace decides into plain text: the place's name, whether a
    // new visit is to be started, and how many times a back was refused.
    PlaceEditor: (props: {
      place: { name: string };
      onBack: () => void;
      initialVisit?: string;
      backRefusals?: number;
    }) => (
      <Box>
        <Label>{`ficha de ${props.place.name}${props.initialVisit === 'new' ? ' con visita nueva' : ''}`}</Label>
        <Label>{`vueltas rechazadas: ${props.backRefusals ?? 0}`}</Label>
        <Press accessibilityRole="button" onPress={props.onBack}>
          <Label>cerrar ficha</Label>
        </Press>
      </Box>
    ),
  };
});
jest.mock('../tags', () => {
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../tags'),
    // The other exports of the tags module stay real, so the bulk tag sheet opened in the
    // selection tests is the true one.
    PlaceTagSelector: (props: { place: { name: string } }) => (
      <Label>{`etiquetas de ${props.place.name}`}</Label>
    ),
    // One button blocks the collection, as a sheet waiting for an answer would. The other confirms
    // and then lifts the block, in that order.
    BulkStatusSheet: (props: { onBlocked: (blocked: boolean) => void; onConfirmed: () => void }) => (
      <Box>
        <Label>cambio de estado</Label>
        <Press accessibilityRole="button" onPress={() => props.onBlocked(true)}>
          <Label>pedir confirmación</Label>
        </Press>
        <Press
          accessibilityRole="button"
          onPress={() => {
            props.onConfirmed();
            props.onBlocked(false);
          }}
        >
          <Label>confirmar estado</Label>
        </Press>
      </Box>
    ),
  };
});

// The real card is kept and only wrapped in a counter, so the list tests can tell which cards were
// drawn again.
jest.mock('./PlaceCard', () =>
  jest.requireActual('../testing/countedCards').countedPlaceCards(jest.requireActual('./PlaceCard')),
);

/**
 * The fixture goes through the app's own isPlace check, so a wrong override fails here with a
 * clear error and not later inside a test.
 */
function place(n: number, change: Record<string, unknown> = {}): Place {
  const value = aPlace({ id: `p${n}`, name: `Sitio ${n}`, version: 1, ...change });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * Both counts default to the number of items: two places give 2 and 2. A test overrides what it
 * needs, such as totalCount 60 for the first 30 of 60 places.
 */
function page(items: Place[], change: Partial<PlacePage> = {}): PlacePage {
  return { items, nextCursor: null, totalCount: items.length, collectionCount: items.length, ...change };
}

/**
 * Permission is granted and a position is ready, so a test that still shows the waiting notice
 * does not owe it to a refused location.
 */
const source: LocationSource = {
  current: jest.fn(async () => ({ latitude: 40.4, longitude: -3.7 })),
  requestPermission: jest.fn(async () => 'granted' as const),
  getPermission: jest.fn(async () => 'granted' as const),
};

/**
 * Nearness is set around the current location with no coordinates, so the filter cannot be applied
 * until a position is known. Each call builds a new object, which lets tests replace the
 * conditions freely.
 */
function nearFilter(): SavedFilter {
  return {
    id: 'source-1',
    name: '',
    version: 1,
    conditions: {
      source: { kind: 'mine' },
      query: '',
      allTagIds: [],
      anyTagIds: [],
      status: null,
      minRating: null,
      priceRanges: [],
      near: { kind: 'current', radiusMeters: 1000 },
    },
    tags: [],
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    lastUsedAt: '2026-01-01T00:00:00.000Z',
  };
}

type Setup = { props?: Partial<PlacesWorkspaceProps>; google?: boolean };

function setup({ props = {}, google = false }: Setup = {}) {
  // Each pendingCalls records the arguments and leaves the promise open until the test settles it
  // through last().resolve or last().reject. For the list, the first argument is the query and the
  // fourth carries the filter conditions.
  const list = pendingCalls<[string, string | null, unknown?, unknown?], PlacePage>();
  const detail = pendingCalls<[string], Place>();
  const create = pendingCalls<[PlaceCreation], Place>();
  const duplicates = pendingCalls<[string, string], Place[]>();
  const deletePlaces = pendingCalls<[unknown], unknown>();
  const deletionRequest = pendingCalls<[string], unknown>();
  // Answers at once, giving back the asked ids with version 1, because the tests look at what was
  // asked and not at the timing.
  const selection = jest.fn(async (body: { placeIds: string[] }) => ({
    places: body.placeIds.map((id): PlaceRef => ({ id, version: 1 })),
    selectedPlaceCount: body.placeIds.length,
    totalCount: 0,
    items: [],
    nextCursor: null,
  }));
  // The google key is present only on request; its mere presence is what turns on the Google part
  // of the workspace.
  const gateway = {
    list: list.fn,
    detail: detail.fn,
    create: create.fn,
    request: jest.fn(),
    duplicates: duplicates.fn,
    deletePlaces: deletePlaces.fn,
    deletionRequest: deletionRequest.fn,
    ...(google ? { google: {} } : {}),
  } as unknown as PlacesGateway;
  const host = { onSessionInvalid: jest.fn(), onModalChange: jest.fn(), onPlacesDeleted: jest.fn() };
  let current: Partial<PlacesWorkspaceProps> = props;
  // The test's props are spread last and win over the defaults and the host mocks. A callback
  // passed in props therefore replaces the returned mock of the same name, which would then record
  // nothing.
  const draw = () => (
    <LocationProvider value={source}>
      <VisitChangesProvider>
        <AppBackProvider>
          <PlacesWorkspace
            gateway={gateway}
            listsGateway={{ selection } as unknown as ListsGateway}
            theme={light}
            active
            offline={false}
            userId="ana"
            {...host}
            {...current}
          />
        </AppBackProvider>
      </VisitChangesProvider>
    </LocationProvider>
  );
  const view = render(draw());
  return {
    list,
    detail,
    create,
    duplicates,
    deletePlaces,
    deletionRequest,
    selection,
    ...host,
    // Changes add up: a prop given in one redraw stays until another redraw replaces it, so a test
    // that goes offline must set offline back to false itself.
    redraw(next: Partial<PlacesWorkspaceProps>) {
      current = { ...current, ...next };
      view.rerender(draw());
    },
  };
}

/**
 * Even wait() with 0 ms is useful: it runs timers already due and lets resolved promises reach the
 * screen. Longer waits get past delays and transitions.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const nearText =
  'Necesitamos tu ubicación para aplicar la cercanía. Los sitios se mostrarán cuando esté disponible.';

// Fake timers come first so that later steps run on the fake clock. Reduced motion is answered as
// on; the one test that needs a real slide turns it off again.
beforeEach(async () => {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  fakeForeground.reset();
});

// Real timers are put back so the fake clock does not reach beyond the test that asked for it.
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('"Cargar más sitios" draws only the new cards: the ones shown do not render again', async () => {
    const kit = setup();
    await wait();
    const first = Array.from({ length: 30 }, (_, n) => place(n + 1, { tags: [] }));
    await kit.list.last().resolve(page(first, { nextCursor: 'c2', totalCount: 60 }));
    expect(screen.getByText('Sitio 30')).toBeTruthy();
    // The counter is emptied after the first page is on screen, so the first drawing of those 30
    // cards does not count and only renders caused by the second page remain.
    cardRenders.clear();
    press('Cargar más sitios');
    await wait();
    const second = Array.from({ length: 30 }, (_, n) => place(n + 31));
    await kit.list.last().resolve(page(second, { totalCount: 60 }));
    expect(screen.getByText('Sitio 60')).toBeTruthy();
    expect(drawnAgain(first.map((shown) => shown.id))).toEqual([]);
    expect(drawnAgain(second.map((fresh) => fresh.id))).toHaveLength(30);
  });

  test('near pending shows only its notice and its two buttons, and no selection can start', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([place(1), place(2)], { nextCursor: 'c2' }));
    expect(screen.getByText('Sitio 1')).toBeTruthy();
    // The filter arrives after the first page is shown, which proves that cards already on screen
    // are taken away. The count of one list call at the end shows that no read is sent while the
    // position is missing.
    kit.redraw({ externalFilter: nearFilter() });
    await wait(1000);
    expect(screen.getByText(nearText)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerca de' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quitar cercanía' })).toBeTruthy();
    expect(screen.queryByText('Sitio 1')).toBeNull();
    expect(screen.queryByTestId('places-next-page')).toBeNull();
    expect(screen.queryByText('Aún no tienes sitios')).toBeNull();
    expect(screen.queryByText('No hay sitios con ese nombre')).toBeNull();
    expect(kit.list.calls).toHaveLength(1);
  });

  test('the picker opened from the list\'s "Cerca de" closes back to the filters sheet', async () => {
    const kit = setup({ props: { tagsGateway: {} as TagsGateway } });
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    kit.redraw({ externalFilter: nearFilter() });
    await wait(1000);
    press('Cerca de');
    await wait(400);
    expect(screen.getByRole('button', { name: 'Usar mi ubicación' })).toBeTruthy();
    // The back press closes only the picker. The filters sheet is then in front, so the host must
    // still have been told last that something modal is open.
    expect(fakeBackEvents.press()).toBe(true);
    await wait(400);
    expect(screen.queryByRole('button', { name: 'Usar mi ubicación' })).toBeNull();
    expect(screen.getByText('Filtros')).toBeTruthy();
    expect(kit.onModalChange).toHaveBeenLastCalledWith(true);
  });

  test.each([
    ['a search that finds nothing', { collectionCount: 4 }, 'No hay sitios con ese nombre'],
    ['an empty collection', { collectionCount: 0 }, 'Aún no tienes sitios'],
  ])('%s', async (_name, counts, title) => {
    const kit = setup();
    await wait();
    // Both cases return no items and type no query; only collectionCount differs. With 4 places in
    // the collection the search found nothing, with 0 the collection itself is empty.
    await kit.list.last().resolve(page([], counts));
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a filter set that matches nothing offers "Limpiar filtros", which clears filters and query', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    const filter = nearFilter();
    // Nearness is removed so the read is not held back, while a status and a query are set to have
    // two things to clear.
    kit.redraw({
      externalFilter: {
        ...filter,
        conditions: { ...filter.conditions, near: null, status: 'visited', query: 'bar' },
      },
    });
    // The read with the new query is expected only after 350 ms, since it does not go out at once.
    await wait(350);
    expect(kit.list.last().args[0]).toBe('bar');
    // No items but one place in the collection, together with a set filter, leads to the message
    // about filters and not to the one about an empty collection.
    await kit.list.last().resolve(page([], { collectionCount: 1 }));
    expect(screen.getByText('Ningún sitio coincide con estos filtros')).toBeTruthy();
    press('Limpiar filtros y búsqueda');
    await wait();
    expect(kit.list.last().args[0]).toBe('');
    expect(kit.list.last().args[3]).not.toHaveProperty('status', 'visited');
  });

  test('the create button is gone in the map view, where the map is shown instead', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    press('Mapa');
    await wait();
    expect(screen.getByText('mapa de sitios')).toBeTruthy();
    expect(screen.queryByTestId('places-create')).toBeNull();
    press('Vista de lista');
    await wait();
    expect(screen.getByTestId('places-create')).toBeTruthy();
  });

  test('a reload that fails in the map view shows its error and "Reintentar" under the map', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    press('Mapa');
    await wait();
    // Coming back to the foreground starts the second read, which is then made to fail while the
    // map is in front.
    fakeForeground.bringBack();
    await wait();
    expect(kit.list.calls).toHaveLength(2);
    await kit.list.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('Pilumo no responde ahora. Vuelve a intentarlo.')).toBeTruthy();
    press('Reintentar');
    await wait();
    expect(kit.list.calls).toHaveLength(3);
    await kit.list.last().resolve(page([place(1)]));
    expect(screen.queryByText('Pilumo no responde ahora. Vuelve a intentarlo.')).toBeNull();
    expect(screen.getByText('mapa de sitios')).toBeTruthy();
  });

  test('"Limpiar filtros" under the list keeps the applied saved filter', async () => {
    const terrazas = { ...nearFilter(), id: 'f1', name: 'Terrazas' };
    // The conditions are replaced on a copy: without nearness the filter can be applied straight
    // away, and the status is what the clearing must remove.
    terrazas.conditions = { ...terrazas.conditions, near: null, status: 'visited' };
    const savedFiltersGateway = {
      list: jest.fn(async () => ({ items: [terrazas], totalCount: 1, nextCursor: null })),
      use: jest.fn(async () => terrazas),
    } as unknown as PlacesWorkspaceProps['savedFiltersGateway'];
    const kit = setup({ props: { tagsGateway: {} as TagsGateway, savedFiltersGateway } });
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    press('Filtros');
    await wait(400);
    press('Aplicar Terrazas');
    await wait();
    // The back press closes the filters sheet, so the clear button under the list can be reached.
    expect(fakeBackEvents.press()).toBe(true);
    await wait(400);
    await kit.list.last().resolve(page([], { collectionCount: 1 }));
    press('Limpiar filtros y búsqueda');
    await wait();
    expect(kit.list.last().args[3]).not.toHaveProperty('status', 'visited');
    press('Filtros');
    await wait(400);
    // The button to remove the saved filter is offered only for the applied one, so finding it
    // shows that clearing the conditions did not detach the filter.
    expect(screen.getByRole('button', { name: 'Quitar Terrazas' })).toBeTruthy();
  });

  test('the empty collection\'s "Guardar un sitio" opens the form without a Google part', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([]));
    press('Guardar un sitio');
    await wait();
    expect(screen.getByText('Crear sitio')).toBeTruthy();
  });

  test.each([
    [false, 'Crear sitio manual'],
    [true, 'Añadir sitio'],
  ])('with a Google part %s the create button is "%s"; it is gone while selecting', async (google, label) => {
    const kit = setup({ google });
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    expect(screen.getByTestId('places-create').props.accessibilityLabel).toBe(label);
    // A long press on a card starts the selection, and the create button must give way to it.
    fireEvent(screen.getByText('Sitio 1'), 'longPress');
    await wait();
    expect(screen.queryByTestId('places-create')).toBeNull();
  });
});

describe('overlays', () => {
  // The base with everything closed; each row below opens only the overlays it compares.
  const none = {
    deleteTargets: false,
    tagEditPlace: false,
    filterToDelete: false,
    picker: false,
    filters: false,
    sort: false,
  };

  // Each row opens an overlay together with the next one in the priority, so the rows chain up to
  // the full order: delete, tags, saved filter deletion, picker, filters, sort. Swapping two
  // neighbours in frontOverlay would fail a row.
  test.each([
    [{ ...none, deleteTargets: true, tagEditPlace: true, sort: true }, 'delete'],
    [{ ...none, tagEditPlace: true, filterToDelete: true, filters: true }, 'tags'],
    [{ ...none, filterToDelete: true, picker: true, filters: true }, 'saved-filter-delete'],
    [{ ...none, picker: true, filters: true, sort: true }, 'nearby'],
    [{ ...none, filters: true, sort: true }, 'filters'],
    [{ ...none, sort: true }, 'sort'],
    [none, null],
  ])('one at a time: %o shows %s', (open, shown) => {
    expect(frontOverlay(open)).toBe(shown);
  });

  test("a card's tags open the place's tag selector over the collection", async () => {
    const kit = setup({ props: { tagsGateway: {} as TagsGateway } });
    await wait();
    await kit.list.last().resolve(page([place(1, { tags: [] })]));
    press('Añadir etiquetas');
    await wait();
    expect(screen.getByText('etiquetas de Sitio 1')).toBeTruthy();
    // Text queries match the whole string, so the stub's label with the place's name in it does
    // not count as the card.
    expect(screen.queryByText('Sitio 1')).toBeNull();
  });
});

describe('selection', () => {
  // Leaves two places loaded, the first one selected and one list read made; the tests below count
  // on that starting point.
  async function selecting(kit: ReturnType<typeof setup>) {
    await wait();
    await kit.list.last().resolve(page([place(1), place(2)]));
    fireEvent(screen.getByText('Sitio 1'), 'longPress');
    await wait();
  }

  test('checking an unsure deletion asks the lists gateway for the versions with the ids and limit 1', async () => {
    const kit = setup();
    await selecting(kit);
    press('Eliminar');
    await wait();
    fireEvent.press(screen.getByTestId('place-delete-confirm'));
    // The second argument true marks a failure whose outcome is unknown, so the deletion offers a
    // check instead of a plain error. The check first asks for the deletion's record; null means
    // none was found, and the current versions are read.
    await kit.deletePlaces.last().reject(new AccessError('unavailable', true));
    fireEvent.press(screen.getByTestId('place-delete-check'));
    await kit.deletionRequest.last().resolve(null);
    expect(kit.selection).toHaveBeenCalledWith({ placeIds: ['p1'], limit: 1 });
  });

  test('"Etiquetar" opens the bulk tag sheet over the selected places', async () => {
    // The promise never settles, so the sheet stays at its loading stage; the title with the
    // number of places is enough for this test.
    const tagsGateway = { selection: jest.fn(() => new Promise(() => {})) } as unknown as TagsGateway;
    const kit = setup({ props: { tagsGateway } });
    await selecting(kit);
    fireEvent.press(screen.getByTestId('selection-place-p2'));
    press('Etiquetar');
    await wait();
    expect(screen.getByText('Etiquetar 2 sitios')).toBeTruthy();
  });

  test('while a bulk sheet blocks, back is taken and the selection stays', async () => {
    const kit = setup();
    await selecting(kit);
    press('Estado');
    await wait();
    press('pedir confirmación');
    // True means the app took the press. Nothing may follow from it: the sheet stays, the
    // selection keeps its one place and no new read is made.
    expect(fakeBackEvents.press()).toBe(true);
    await wait();
    // Hidden elements are included because the selection's count lies behind the sheet.
    expect(screen.getByText('1 sitio', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('cambio de estado')).toBeTruthy();
    expect(kit.list.calls).toHaveLength(1);
  });

  test('while a bulk sheet blocks the actions are hidden; its confirmation ends the selection and reloads', async () => {
    const kit = setup();
    await selecting(kit);
    press('Estado');
    await wait();
    press('pedir confirmación');
    expect(screen.queryByTestId('selection-actions')).toBeNull();
    // The reads are counted just before confirming, so the test asks for exactly one more and does
    // not depend on earlier ones.
    const reads = kit.list.calls.length;
    press('confirmar estado');
    await wait();
    expect(kit.list.calls.length).toBe(reads + 1);
    expect(screen.getByTestId('places-create')).toBeTruthy();
  });
});

describe('create requests', () => {
  test('a request raised before the mount opens the form once; each new value opens it again', async () => {
    // The number is not a count of forms to open: 2 at the mount opens one form, the same 2 again
    // opens none, and 3 opens the next.
    const kit = setup({ props: { createRequest: 2 } });
    await wait();
    expect(screen.getByText('Crear sitio')).toBeTruthy();
    press('Volver');
    await wait(400);
    expect(screen.queryByText('Crear sitio')).toBeNull();
    kit.redraw({ createRequest: 2 });
    await wait();
    expect(screen.queryByText('Crear sitio')).toBeNull();
    kit.redraw({ createRequest: 3 });
    await wait();
    expect(screen.getByText('Crear sitio')).toBeTruthy();
  });
});

describe('hardware back', () => {
  test('the sort sheet closes alone; with nothing open the press goes to the system', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    fireEvent.press(screen.getByRole('button', { name: /Ordenar/ }));
    await wait(400);
    expect(screen.getByText('Ordenar por')).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    await wait(400);
    expect(screen.queryByText('Ordenar por')).toBeNull();
    expect(screen.getByText('Sitio 1')).toBeTruthy();
    // False means nobody took the press, so the system may act on it, for example by leaving the
    // app.
    expect(fakeBackEvents.press()).toBe(false);
  });

  test('a create being saved consumes the press and nothing happens', async () => {
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([]));
    press('Crear sitio manual');
    await wait();
    fireEvent.changeText(screen.getByTestId('place-name-input'), 'Casa Pepe');
    // The create call stays open from here, so the first back press falls in the middle of the
    // saving.
    fireEvent.press(screen.getByTestId('place-save'));
    expect(kit.create.fn).toHaveBeenCalledTimes(1);
    expect(fakeBackEvents.press()).toBe(true);
    await kit.create.last().reject(new AccessError('unavailable', true));
    // After an unsure failure the press is still taken and the form stays, since the place may
    // already have been created.
    expect(fakeBackEvents.press()).toBe(true);
    await wait(400);
    expect(screen.getByText('Crear sitio')).toBeTruthy();
  });

  test('a detail opened from the Google search goes back to the search as it was left', async () => {
    const kit = setup({ google: true });
    await wait();
    await kit.list.last().resolve(page([]));
    press('Añadir sitio');
    await wait();
    fireEvent.changeText(screen.getByLabelText('Buscar en Google'), 'casa');
    press('abrir el mío');
    await wait();
    expect(screen.getByText('ficha de Ya guardado')).toBeTruthy();
    // The editor handles the back button of a detail with its place.
    expect(fakeBackEvents.press()).toBe(false);
    press('cerrar ficha');
    await wait(400);
    expect(screen.queryByText('ficha de Ya guardado')).toBeNull();
    // The typed text survives only if the search stayed mounted under the detail.
    expect(screen.getByLabelText('Buscar en Google').props.value).toBe('casa');
    press('salir de la búsqueda');
    await wait(400);
    expect(screen.getByTestId('places-create')).toBeTruthy();
  });
  test('a back slide that ends offline keeps the detail and tells the editor, whose next back leaves', async () => {
    // With reduced motion off the slide takes time, which leaves a moment for the connection to
    // drop before it ends.
    await fakeReduceMotion().answer(false);
    const kit = setup();
    await wait();
    await kit.list.last().resolve(page([place(1)]));
    press('Sitio 1');
    await wait();
    expect(screen.getByText('vueltas rechazadas: 0')).toBeTruthy();
    press('cerrar ficha');
    // After 100 ms the slide is still under way. Going offline now makes its end refuse the leave,
    // so the detail stays and the editor's count goes from 0 to 1.
    await wait(100);
    kit.redraw({ offline: true });
    await wait(400);
    expect(screen.getByText('ficha de Sitio 1')).toBeTruthy();
    expect(screen.getByText('vueltas rechazadas: 1')).toBeTruthy();

    // Back online, the same button must work again: one refusal does not lock the detail.
    kit.redraw({ offline: false });
    await wait();
    press('cerrar ficha');
    await wait(400);
    expect(screen.queryByText('ficha de Sitio 1')).toBeNull();
    expect(screen.getByTestId('places-create')).toBeTruthy();
  });
});

describe('as the place-creation screen', () => {
  // The two ways out for the host: a place with its visit choice, or a cancel.
  function creation() {
    return { onComplete: jest.fn(), onCancel: jest.fn() };
  }

  test('it starts in the Google search with a Google part, and back cancels', async () => {
    const done = creation();
    setup({ google: true, props: { creation: done } });
    await wait();
    expect(screen.getByText('búsqueda de Google')).toBeTruthy();
    press('guardar de Google');
    // The stub asks for a visit when it saves, and that choice must reach the host as the second
    // argument.
    expect(done.onComplete).toHaveBeenCalledWith(expect.objectContaining({ id: 'g1' }), true);
    press('salir de la búsqueda');
    await wait(400);
    expect(done.onCancel).toHaveBeenCalledTimes(1);
  });

  test('without one the form: a confirmed create goes to onComplete with its visit choice', async () => {
    const done = creation();
    const kit = setup({
      props: { creation: done, visitsGateway: {} as PlacesWorkspaceProps['visitsGateway'] },
    });
    await wait();
    expect(screen.getByText('Crear sitio')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('place-name-input'), 'Casa Pepe');
    press('Guardar y añadir visita');
    // The id p7 exists only in the gateway's answer, so the host is shown to receive the created
    // place and not the typed form.
    await kit.create.last().resolve(place(7, { name: 'Casa Pepe' }));
    expect(done.onComplete).toHaveBeenCalledWith(expect.objectContaining({ id: 'p7' }), true);
  });

  test("a duplicate read for the host, or back to the form with the read's message", async () => {
    const done = creation();
    const kit = setup({ props: { creation: done } });
    await wait();
    fireEvent.changeText(screen.getByTestId('place-name-input'), 'Casa');
    await wait(350);
    await kit.duplicates.last().resolve([place(3, { name: 'Casa Lola' })]);
    press('Abrir su ficha: Casa Lola');
    await wait();
    // The form gives way while the duplicate's detail is being read, before the outcome is known.
    expect(screen.queryByText('Crear sitio')).toBeNull();
    await kit.detail.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('Pilumo no responde ahora. Vuelve a intentarlo.')).toBeTruthy();
    // After the failed read the form is back with the typed name, so nothing has to be entered
    // again.
    expect(screen.getByTestId('place-name-input').props.value).toBe('Casa');

    await wait(350);
    // The returned form looks for duplicates again, and this second answer brings back the button
    // to open the place.
    await kit.duplicates.last().resolve([place(3, { name: 'Casa Lola' })]);
    press('Abrir su ficha: Casa Lola');
    await kit.detail.last().resolve(place(3, { name: 'Casa Lola' }));
    // The second argument is false because an existing place was opened and no visit was asked
    // for. This way out must not count as a cancel too.
    expect(done.onComplete).toHaveBeenCalledWith(expect.objectContaining({ id: 'p3' }), false);
    expect(done.onCancel).not.toHaveBeenCalled();
  });

  test('back from the form cancels the creation', async () => {
    const done = creation();
    setup({ props: { creation: done } });
    await wait();
    expect(fakeBackEvents.press()).toBe(true);
    // The cancel is checked after the leaving transition has had time to end, and must come
    // exactly once.
    await wait(400);
    expect(done.onCancel).toHaveBeenCalledTimes(1);
  });
});
