/*
 * Tests the Google place search from the first keystroke to the saved place, against fake gateways
 * and a fake clock. A test usually calls setup, queues the gateway's answers, then types or
 * presses and lets time pass with the helpers; suggest and openPreview bundle the steps up to the
 * list and up to the confirm page. Answers are queued before the action that needs them, since the
 * requests go out while the helpers run. The checks read the screen, the handlers and the calls
 * the fakes recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import {
  GooglePlacesError,
  type GooglePlacesGateway,
  type GooglePreview,
  type GoogleSave,
  type GoogleSuggestion,
} from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import type { PlacePage, PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { placeRecord } from '../testing/typedRecords';
import { light } from '../ui/theme';
import { GooglePlaceSearch, type GooglePlaceSearchProps } from './GooglePlaceSearch';

// Fixes language and time zone, so the results don't depend on the machine. The text search test
// below expects the region "es".
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-ES' }],
  getCalendars: () => [{ timeZone: 'Europe/Madrid' }],
}));
// Jest moves this call above the imports, so the factory can't use the imported fakeBackEvents and
// loads the module itself. Presses sent through fakeBackEvents in the tests then reach the
// component's back handling.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

const start = Date.parse('2025-05-01T10:00:00.000Z');
/**
 * Counts from the fake clock at the moment of the call: right after the start, 60000 gives
 * 10:01:00. Call it inside a test, as the clock is not faked before beforeEach.
 */
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();
const unavailable =
  'El buscador de Google no está disponible ahora. Puedes buscar en tu colección o crear el sitio manualmente.';
/**
 * Shown after a save whose outcome is unknown; resending stays locked while it stands.
 */
const uncertain = 'No sabemos si el sitio se ha guardado. Comprueba su estado antes de volver a enviarlo.';
/**
 * Shown when a check finds nothing under the request, which is also what unlocks the resend.
 */
const notYet =
  'Todavía no aparece este envío. Puedes repetirlo con los mismos datos; no se creará dos veces.';

/**
 * The accessible name of a row joins both texts, so row('g-1', 'Uno') is found as "Uno, Madrid".
 * Without a second argument the id doubles as the name.
 */
function row(placeId: string, mainText = placeId): GoogleSuggestion {
  return { placeId, text: mainText, mainText, secondaryText: 'Madrid' };
}

/**
 * A single, last page, as its cursor is null.
 */
function page(items: Place[] = []): PlacePage {
  return { items, nextCursor: null, totalCount: items.length } as PlacePage;
}

/**
 * Its placeId is the one of the row that openPreview presses, and the save is expected to send it.
 */
const preview: GooglePreview = {
  placeId: 'g-1',
  displayName: 'Bodega Nueva',
  formattedAddress: 'Calle Nueva 2',
  googleMapsURI: null,
  fetchedAt: '2025-05-01T10:00:00.000Z',
  attributions: [],
  location: null,
};
const own = placeRecord({ id: 'own-1', name: 'Casa Lola' });

type Setup = { available?: boolean; props?: Partial<GooglePlaceSearchProps> };

/**
 * Renders the page online and active with Google available, unless told otherwise. Spread order
 * decides conflicts: props override the defaults, and a later change overrides props.
 */
function setup({ available = true, props = {} }: Setup = {}) {
  const google = createFakeGateway<GooglePlacesGateway>([
    'availability',
    'session',
    'cancel',
    'search',
    'textSearch',
    'preview',
    'save',
    'request',
  ]);
  google.always('availability', available);
  // A standing answer, because sessions are cancelled as a side effect in several tests that don't
  // look at it.
  google.always('cancel', undefined);
  const gateway = createFakeGateway<Pick<PlacesGateway, 'list' | 'google'>>(['list'], { google });
  // An empty collection by default; a test that needs own places queues its own answer for the
  // list.
  gateway.always('list', page());
  const handlers = { onBack: jest.fn(), onManual: jest.fn(), onOpen: jest.fn(), onSessionInvalid: jest.fn() };
  const view = (change: Partial<GooglePlaceSearchProps> = {}) => (
    <GooglePlaceSearch
      gateway={gateway}
      theme={light}
      active
      offline={false}
      {...handlers}
      {...props}
      {...change}
    />
  );
  const utils = render(view());
  return {
    google,
    gateway,
    handlers,
    // Keeps the gateway and handlers of the first render, so nothing but the change is new to the
    // component. Changes don't add up: each call starts again from the props given to setup.
    rerender: (change: Partial<GooglePlaceSearchProps>) => utils.rerender(view(change)),
  };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates, without moving the clock.
 */
async function flush() {
  await act(async () => {});
}

/**
 * Leaves the clock alone, so the search pause is still running when this returns.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('google-search-input'), text);
  await flush();
}

/**
 * Advances the timers first and flushes after, because requests started by a timer answer through
 * promises that need another turn.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Types a query, lets the pause pass and answers the session and suggestions. */
async function suggest(
  google: ReturnType<typeof setup>['google'],
  rows: GoogleSuggestion[],
  expiresIn = 60000,
) {
  google.answer('session', { sessionId: 's-1', expiresAt: inMs(expiresIn) });
  google.answer('search', rows);
  await type('bodega');
  // Exactly the length of the pause. Tests about expiry must count these 450 ms, which pass after
  // the session's expiry was set.
  await wait(450);
}

/**
 * Goes through the suggestions to the confirm page. The null place says the user doesn't have it
 * yet; with a place there, the page would hand it over instead.
 */
async function openPreview(google: ReturnType<typeof setup>['google']) {
  await suggest(google, [row('g-1', 'Bodega Nueva')]);
  google.answer('preview', { place: null, preview });
  fireEvent.press(screen.getByRole('button', { name: 'Bodega Nueva, Madrid' }));
  await flush();
}

/**
 * Found by test id because its label changes from "Guardar" to "Volver a enviar el mismo sitio"
 * once a save is pending.
 */
function saveButton() {
  return screen.getByTestId('google-place-save');
}

beforeEach(() => {
  // Fakes Date along with the timers, so expiry times and pauses run on the same clock.
  jest.useFakeTimers({ now: start });
  fakeReduceMotion();
  fakeBackEvents.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GooglePlaceSearch while typing', () => {
  test('one character asks nothing and shows neither a spinner nor "Sin resultados"', async () => {
    const { gateway, google } = setup();
    await flush();
    await type('b');
    // Well past the 450 ms pause, so a search for one letter would have gone out by now.
    await wait(1000);
    expect(gateway.calls('list')).toHaveLength(0);
    expect(google.log()).toEqual(['availability']);
    expect(screen.queryByLabelText('Buscando sitios')).toBeNull();
    expect(screen.queryByText(/Sin resultados/)).toBeNull();
  });

  // The second text comes at 300 ms. At 600 ms the first pause would be long over, but only 300 ms
  // have passed since the last change, so nothing is read; the final 150 ms complete the 450.
  test('a pause of 450 ms reads the own places, then a session and the suggestions; typing restarts it', async () => {
    const { gateway, google } = setup();
    gateway.answer('list', page([own]));
    google.answer('session', { sessionId: 's-1', expiresAt: inMs(60000) });
    google.answer('search', [row('g-1', 'Bodega Nueva')]);
    await type('bo');
    await wait(300);
    await type('bod');
    await wait(300);
    expect(gateway.calls('list')).toHaveLength(0);
    await wait(150);
    expect(gateway.calls('list')).toEqual([['bod', null]]);
    expect(google.log()).toEqual(['availability', 'session', 'search']);
    // Compares the session and the text only; a later argument is an abort signal, which the next
    // test looks at.
    expect(google.calls('search')[0].slice(0, 2)).toEqual(['s-1', 'bod']);
    expect(screen.getByText('EN TU COLECCIÓN · 1')).toBeTruthy();
    expect(screen.getByText('RESULTADOS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bodega Nueva, Madrid' })).toBeTruthy();
  });

  test('a text change mid-search aborts it and cancels its session; the next run asks for a new one', async () => {
    const { google } = setup();
    google.answer('session', { sessionId: 's-1', expiresAt: inMs(60000) });
    // Keeps the search unanswered, so the text change falls while it is under way.
    google.hold('search');
    await type('bodega');
    await wait(450);
    const signal = google.calls('search')[0][3] as AbortSignal;
    await type('bodegas');
    expect(signal.aborted).toBe(true);
    expect(google.calls('cancel')).toEqual([['s-1']]);
    // Queued before the second pause ends, as the run for "bodegas" asks for its session then.
    google.answer('session', { sessionId: 's-2', expiresAt: inMs(60000) });
    google.answer('search', []);
    await wait(450);
    expect(google.calls('search')[1][0]).toBe('s-2');
  });

  test('without Google the own places are still listed, nothing goes to Google and submitting does nothing', async () => {
    const { gateway, google } = setup({ available: false });
    gateway.answer('list', page([own]));
    // Lets the answer about availability arrive before any typing.
    await flush();
    await type('casa');
    await wait(450);
    expect(screen.getByText(unavailable)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir ficha: Casa Lola' })).toBeTruthy();
    fireEvent(screen.getByTestId('google-search-input'), 'submitEditing');
    await flush();
    // The log still holds the one availability call, so neither typing nor submitting asked Google
    // for a session or a search.
    expect(google.log()).toEqual(['availability']);
  });

  test('opening an own place and coming back repeats no request', async () => {
    const { gateway, google, handlers, rerender } = setup();
    gateway.answer('list', page([own]));
    await suggest(google, []);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ficha: Casa Lola' }));
    // False marks a place that was already in the collection; a fresh save passes true.
    expect(handlers.onOpen).toHaveBeenCalledWith(own, false);
    // Stands for the host covering the search with the opened place and then returning to it.
    rerender({ active: false });
    await flush();
    rerender({ active: true });
    // Longer than the pause, so a timer set again on return would have fired and raised the counts
    // below.
    await wait(1000);
    expect(gateway.calls('list')).toHaveLength(1);
    expect(google.calls('search')).toHaveLength(1);
  });
});

describe('GooglePlaceSearch text search', () => {
  test('submitting keeps the own places, lists pages once per place and cancels the session', async () => {
    const { gateway, google } = setup();
    gateway.answer('list', page([own]));
    // This suggestion must vanish on submit, when the text search results take the place of the
    // suggestions.
    await suggest(google, [row('g-9')]);
    google.answer('textSearch', { suggestions: [row('g-1', 'Uno'), row('g-2', 'Dos')], cursor: 'next' });
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await flush();
    // The session belongs to the suggestions, so submitting gives it up, and the text search goes
    // out without its id.
    expect(google.calls('cancel')).toEqual([['s-1']]);
    expect(google.calls('textSearch')[0].slice(0, 3)).toEqual([
      'bodega',
      { scope: 'world', regionCode: 'es' },
      null,
    ]);
    expect(screen.getByText('EN TU COLECCIÓN · 1')).toBeTruthy();
    expect(screen.queryByText('g-9')).toBeNull();

    // Repeats g-2 on purpose: the list must come out as Uno, Dos, Tres, with Dos once.
    google.answer('textSearch', { suggestions: [row('g-2', 'Dos'), row('g-3', 'Tres')], cursor: null });
    fireEvent.press(screen.getByRole('button', { name: 'Cargar más resultados' }));
    await flush();
    expect(google.calls('textSearch')[1][2]).toBe('next');
    // The pattern matches Google rows by their ending. The own place is labelled "Abrir ficha:
    // Casa Lola", so it stays out of the list.
    expect(
      screen.getAllByRole('button', { name: /, Madrid$/ }).map((node) => node.props.accessibilityLabel),
    ).toEqual(['Uno, Madrid', 'Dos, Madrid', 'Tres, Madrid']);
  });

  test('an expired search on a next page says so, and "Reintentar" starts from the first page', async () => {
    const { google } = setup();
    await suggest(google, []);
    google.answer('textSearch', { suggestions: [row('g-1', 'Uno')], cursor: 'next' });
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await flush();
    google.fail('textSearch', new GooglePlacesError('session_expired'));
    fireEvent.press(screen.getByRole('button', { name: 'Cargar más resultados' }));
    await flush();
    expect(screen.getByText('La búsqueda ha caducado. Vuelve a buscar el sitio.')).toBeTruthy();
    google.answer('textSearch', { suggestions: [row('g-5', 'Cinco')], cursor: null });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    // The third text search, after the first page and the failed second one. Its null cursor shows
    // that the retry did not reuse "next".
    expect(google.calls('textSearch')[2][2]).toBeNull();
    expect(screen.getByRole('button', { name: 'Cinco, Madrid' })).toBeTruthy();
  });
});

describe('GooglePlaceSearch save', () => {
  test('a row the user already has opens that place and shows the search again', async () => {
    const { google, handlers } = setup();
    await suggest(google, [row('g-1', 'Bodega Nueva')]);
    // The answer carries an own place instead of a preview, so there is nothing to confirm.
    google.answer('preview', { place: own, preview: null });
    fireEvent.press(screen.getByRole('button', { name: 'Bodega Nueva, Madrid' }));
    await flush();
    expect(handlers.onOpen).toHaveBeenCalledWith(own, false);
    expect(screen.queryByText('Confirmar sitio')).toBeNull();
  });

  // The expiry is set before the 450 ms pause. With 500 the session has 50 ms left when the row is
  // pressed, so its id goes along; with -1 it is already over and null is sent, yet the preview is
  // still asked for.
  test.each([
    [500, 's-1'],
    [-1, null],
  ])('a session expiring in %i ms goes with the preview as %s', async (expiresIn, sessionId) => {
    const { google } = setup();
    await suggest(google, [row('g-1', 'Bodega Nueva')], expiresIn);
    google.answer('preview', { place: null, preview });
    fireEvent.press(screen.getByRole('button', { name: 'Bodega Nueva, Madrid' }));
    await flush();
    expect(google.calls('preview')).toEqual([['g-1', sessionId]]);
  });

  test('the save sends the choices once under a "google-" id, however quick the presses', async () => {
    const { google, handlers } = setup();
    await openPreview(google);
    expect(screen.getByText('Bodega Nueva')).toBeTruthy();
    // Leaves the first save open, so the second press comes while it is still running.
    const held = google.hold('save');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    expect(google.calls('save')).toHaveLength(1);
    const [body] = google.calls('save')[0];
    // The body of a form nobody touched: wanting to go, no rating or price, an empty note and no
    // tags. The request id is made by the client and differs from run to run, so only its shape is
    // compared.
    expect(body).toEqual({
      placeId: 'g-1',
      requestId: expect.stringMatching(/^google-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      status: 'want_to_go',
      rating: null,
      priceRange: null,
      note: '',
      tagIds: [],
    });
    const saved = placeRecord({ id: 'new-1' });
    held.resolve(saved);
    await flush();
    expect(handlers.onOpen).toHaveBeenCalledWith(saved, true);
  });

  test('an unsure save locks the page until checked, and resends the identical request', async () => {
    const { google, handlers } = setup();
    await openPreview(google);
    // An error that leaves open whether the place was stored, unlike the refusal tested further
    // down.
    google.fail('save', new AccessError('unavailable', true));
    // Saves with a visit, so the end of the test can show that this choice survives the resend.
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y añadir visita' }));
    await flush();
    expect(screen.getByText(uncertain)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver a enviar el mismo sitio' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Guardar y añadir visita' })).toBeNull();
    // True means the press was taken, and the page has to stay where it is. The on-screen back
    // button is held to the same rule.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Confirmar sitio')).toBeTruthy();
    // A whole minute passes without a request: the check starts when the user asks for it, not on
    // a timer.
    await wait(60000);
    expect(google.calls('request')).toHaveLength(0);

    google.answer('request', null);
    fireEvent.press(screen.getByRole('button', { name: 'Comprobar estado' }));
    await flush();
    expect(screen.getByText(notYet)).toBeTruthy();
    const saved = placeRecord({ id: 'new-1' });
    google.answer('save', saved);
    fireEvent.press(screen.getByRole('button', { name: 'Volver a enviar el mismo sitio' }));
    await flush();
    const [first, second] = google.calls('save').map(([body]) => body);
    // Compares the whole body with the request id, which lets the repeat count as the same save
    // and not as a second place.
    expect(second).toEqual(first);
    // The third argument passes on the wish to add a visit, kept from the first press although its
    // button was gone by the time of the resend.
    expect(handlers.onOpen).toHaveBeenCalledWith(saved, true, true);
  });

  test('a check that finds the place hands it over as a save would', async () => {
    const { google, handlers } = setup();
    await openPreview(google);
    // Also counts as unsure: the page offers the check instead of dropping the request.
    google.fail('save', new GooglePlacesError('idempotency_conflict'));
    fireEvent.press(saveButton());
    await flush();
    const saved = placeRecord({ id: 'new-1' });
    google.answer('request', saved);
    fireEvent.press(screen.getByRole('button', { name: 'Comprobar estado' }));
    await flush();
    // The check must ask with the id of the save that failed, or it could not find that place.
    expect(google.calls('request')[0][0]).toBe((google.calls('save')[0][0] as GoogleSave).requestId);
    expect(handlers.onOpen).toHaveBeenCalledWith(saved, true);
  });

  test('a refused save drops its request: the next one has a new id', async () => {
    const { google } = setup();
    await openPreview(google);
    // A clear refusal: nothing was stored, so the request is dropped and the user may simply save
    // again.
    google.fail('save', new GooglePlacesError('rate_limited'));
    fireEvent.press(saveButton());
    await flush();
    expect(
      screen.getByText('Se ha alcanzado el límite de búsquedas. Espera un minuto y vuelve a intentarlo.'),
    ).toBeTruthy();
    // The fake clock stands still unless moved, so without this both saves would happen at the
    // same instant.
    jest.advanceTimersByTime(5);
    google.answer('save', placeRecord());
    fireEvent.press(saveButton());
    await flush();
    const [first, second] = google.calls('save').map(([body]) => (body as GoogleSave).requestId);
    expect(second).not.toBe(first);
  });
});

describe('GooglePlaceSearch back', () => {
  // One press goes back one level: the first closes the confirm page without calling the host, the
  // second reaches onBack.
  test('back leaves the confirm page for the search, and the search for the host', async () => {
    const { google, handlers } = setup();
    await openPreview(google);
    expect(fakeBackEvents.press()).toBe(true);
    expect(screen.queryByText('Confirmar sitio')).toBeNull();
    expect(fakeBackEvents.press()).toBe(true);
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
  });

  // Taking the press without acting on it keeps it from passing on to whatever would handle it
  // next.
  test('offline the press is taken and does nothing', async () => {
    const { handlers } = setup({ props: { offline: true } });
    await flush();
    expect(fakeBackEvents.press()).toBe(true);
    expect(handlers.onBack).not.toHaveBeenCalled();
  });

  test('with the tag picker open the press is left to the picker', async () => {
    const tags = createFakeGateway<TagsGateway>(['list', 'create', 'request']);
    // A standing empty list, as the tag field and the picker may ask for tags more than once.
    tags.alwaysReply('list', () => ({ items: [], nextCursor: null }) as never);
    const { google } = setup({ props: { tagsGateway: tags } });
    await openPreview(google);
    // Finds the button that opens the picker by a label containing "etiqueta" in upper or lower
    // case, so the exact wording may change.
    const open = screen
      .getAllByRole('button')
      .find((node) => /etiqueta/i.test(String(node.props.accessibilityLabel)));
    expect(open).toBeDefined();
    fireEvent.press(open!);
    await flush();
    expect(fakeBackEvents.press()).toBe(true);
    // The confirm page is still there after the press, so it did not treat the press as its own.
    expect(screen.getByText('Confirmar sitio')).toBeTruthy();
  });
});
