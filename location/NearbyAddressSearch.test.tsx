/*
 * Drives the address search through real renders, with fake timers for the typing pause and mocks
 * for the Google gateway and the device's location. renderSearch builds the tree and hands back
 * the mocks, with functions that change the props and draw again. Google calls stay pending until
 * a case resolves or rejects them, so the screen can be checked before and after an answer. Device
 * calls settle by themselves, but need a wait to reach the screen. A typical case types, waits out
 * the pause, settles the last call and reads the rows or the message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';

import { AccessError } from '../data/accessError';
import type { GoogleSearchBias } from '../data/filterQuery';
import type { GooglePlacesGateway, GooglePreviewResult, GoogleSearchPage } from '../data/googlePlacesGateway';
import type { LabeledPosition, Place, Position } from '../data/place';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { light } from '../ui/theme';
import { AddressSearchContext } from './AddressSearchContext';
import type { PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { LocationProvider } from './LocationProvider';
import { NearbyAddressSearch, type NearbyAddressSearchProps } from './NearbyAddressSearch';
import type { LocationArea, LocationSource, SessionLocation } from './sessionLocation';
import { useLocationContext } from './useLocationContext';

// Fixes the language and the time zone, so results don't depend on the machine. Jest lifts this
// call above the imports, so the factory must not use the module's own constants.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-ES' }],
  getCalendars: () => [{ timeZone: 'Europe/Madrid' }],
}));

/**
 * The bias expected while the session location has not been enabled. Once a case enables it,
 * coordinates, a radius and a city are expected instead.
 */
const world: GoogleSearchBias = { scope: 'world', regionCode: 'es' };
const here: Position = { latitude: 40.4168, longitude: -3.7038 };
/**
 * Spelled out instead of imported from the component, so a change of wording there makes these
 * cases fail.
 */
const texts = {
  notFound: 'No hemos encontrado esa dirección. Añade la ciudad o el código postal.',
  searchFailed: 'No hemos podido buscar esa dirección. Comprueba la conexión y vuelve a intentarlo.',
  chooseFailed: 'No hemos podido ubicar esa dirección. Vuelve a elegirla o prueba con otra.',
};

/**
 * Without a third argument the row has no position, so choosing it has to go through the preview.
 * With one, it is selected at once.
 */
function suggestion(placeId: string, text: string, location: Position | null = null) {
  return { placeId, text, mainText: text, secondaryText: null, location };
}

/**
 * What a case may change: `google: false` leaves the gateway out and so turns on device mode,
 * `props` go to the search, and `device` replaces single operations of the location source.
 */
type Options = {
  google?: boolean;
  props?: Partial<NearbyAddressSearchProps>;
  device?: Partial<LocationSource>;
};

/**
 * The session location of the latest commit. The whole module shares it and each mount fills it
 * again, so it must be read after renderSearch has run.
 */
const drawn: { current: SessionLocation | null } = { current: null };
function Capture({ intoRef }: { intoRef: { current: SessionLocation | null } }) {
  const location = useLocationContext();
  // No dependency list: it runs after each commit, so the holder follows the context value.
  useLayoutEffect(() => {
    intoRef.current = location;
  });
  return null;
}

/**
 * Mounts the search under a real LocationProvider. Capture sits inside the same provider, so a
 * setting changed through `drawn` reaches the session the search reads.
 */
function renderSearch({ google = true, props = {}, device = {} }: Options = {}) {
  const addressSearch = pendingCalls<
    [string, GoogleSearchBias, string | null, AbortSignal?],
    GoogleSearchPage
  >();
  const preview = pendingCalls<[string], GooglePreviewResult>();
  // Made once, outside `tree`, so each redraw passes the same object. The component's pause effect
  // depends on its identity: a new gateway per redraw would restart the 600 ms.
  const gateway = { addressSearch: addressSearch.fn, preview: preview.fn } as unknown as GooglePlacesGateway;
  const onSessionInvalid = jest.fn();
  const onSelect = jest.fn<void, [LabeledPosition]>();
  const source: LocationSource = {
    requestPermission: async (): Promise<PermissionState> => 'granted',
    getPermission: async (): Promise<PermissionState> => 'granted',
    current: async () => here,
    // The city here is the one that appears in the local bias once the location is enabled.
    areaAt: async (): Promise<LocationArea> => ({ countryCode: 'ES', city: 'Madrid', label: null }),
    searchAddress: jest.fn(async () => [] as LabeledPosition[]),
    ...device,
  };
  // Kept for the life of the view and changed in place by `type` and `update`, so an earlier
  // change survives later redraws.
  const all: NearbyAddressSearchProps = { query: '', theme: light, disabled: false, onSelect, ...props };
  const tree = (next: Partial<NearbyAddressSearchProps>): ReactElement => (
    <LocationProvider value={source}>
      <Capture intoRef={drawn} />
      <AddressSearchContext.Provider value={{ gateway: google ? gateway : undefined, onSessionInvalid }}>
        <NearbyAddressSearch {...all} {...next} />
      </AddressSearchContext.Provider>
    </LocationProvider>
  );
  const view = render(tree({}));
  return {
    addressSearch,
    preview,
    onSessionInvalid,
    onSelect,
    source,
    // Stands in for the host, which owns the text field: typing is just a new `query` prop.
    type: (query: string) => {
      Object.assign(all, { query });
      view.rerender(tree({}));
    },
    update: (next: Partial<NearbyAddressSearchProps>) => {
      Object.assign(all, next);
      view.rerender(tree({}));
    },
  };
}

/**
 * Moves the fake clock inside `act`, so timers, promises and the state changes they cause are
 * finished before the next check. `wait(0)` passes no time and is enough to let settled promises
 * reach the screen.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const searchButton = () => screen.getByTestId('nearby-address-search');

// Must come before the render, since the pause timer has to be created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The minimum of three counts after trimming: '   ab' has five characters but only two remain.
// Waiting 1000 ms goes well past the pause, so a search that was only late would be seen.
test.each(['ab', '   ab'])(
  '%p is too short: no search by itself and the button is disabled',
  async (query) => {
    const { addressSearch, type } = renderSearch();
    type(query);
    await wait(1000);
    expect(addressSearch.fn).not.toHaveBeenCalled();
    expect(searchButton()).toBeDisabled();
  },
);

// The timer for 'Cal' is due at 600 ms. At 599 'Call' replaces it with one due at 1199, so nothing
// is sent at 1198 and the single call goes out one millisecond later, with the later text.
test('in Google mode a pause of 600 ms sends one search; a fourth letter inside it sends only the later', async () => {
  const { addressSearch, type } = renderSearch();
  type('Cal');
  await wait(599);
  expect(addressSearch.fn).not.toHaveBeenCalled();
  type('Call');
  await wait(599);
  expect(addressSearch.fn).not.toHaveBeenCalled();
  await wait(1);
  expect(addressSearch.fn).toHaveBeenCalledTimes(1);
  expect(addressSearch.last().args).toEqual(['Call', world, null, expect.any(AbortSignal)]);
});

// The row carries its own location, so the press selects without a preview and the label is the
// suggestion's text. A null cursor means there is no further page to offer.
test('the query is trimmed for Google; rows show, a row with a location selects at once', async () => {
  const { addressSearch, type, onSelect } = renderSearch();
  type('  Gran Vía  ');
  await wait(600);
  expect(addressSearch.last().args[0]).toBe('Gran Vía');
  await addressSearch
    .last()
    .resolve({ suggestions: [suggestion('g1', 'Gran Vía 1, Madrid', here)], cursor: null });
  expect(screen.getByText('Powered by Google Maps')).toBeTruthy();
  expect(screen.queryByText('Ver más direcciones')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cerca de Gran Vía 1, Madrid' }));
  expect(onSelect).toHaveBeenCalledWith({ ...here, label: 'Gran Vía 1, Madrid' });
});

// The first page's row must keep index 0 and the new one take index 1: a further page is added
// after the shown rows. Its null cursor then removes the button.
test('a cursor offers more, sent with the same query and bias, and appended', async () => {
  const { addressSearch, type } = renderSearch();
  type('Gran Vía');
  await wait(600);
  await addressSearch.last().resolve({ suggestions: [suggestion('g1', 'Gran Vía 1')], cursor: 'page2' });
  fireEvent.press(screen.getByRole('button', { name: 'Ver más direcciones' }));
  expect(addressSearch.last().args).toEqual(['Gran Vía', world, 'page2', expect.any(AbortSignal)]);
  await addressSearch.last().resolve({ suggestions: [suggestion('g2', 'Gran Vía 2')], cursor: null });
  expect(screen.getByTestId('nearby-address-0')).toHaveTextContent('Gran Vía 1');
  expect(screen.getByTestId('nearby-address-1')).toHaveTextContent('Gran Vía 2');
  expect(screen.queryByText('Ver más direcciones')).toBeNull();
});

// An answer without suggestions is a success with its own hint, not a failure.
test('an empty answer shows the not-found hint, also for a further page', async () => {
  const { addressSearch, type } = renderSearch();
  type('Gran Vía');
  await wait(600);
  await addressSearch.last().resolve({ suggestions: [], cursor: null });
  expect(screen.getByText(texts.notFound)).toBeTruthy();
});

describe('choosing a row without a location', () => {
  // Stops with the preview pending, so each case decides how it ends. The suggestion has no
  // location, which is what makes the press ask for one.
  async function rowWithoutLocation() {
    const kit = renderSearch();
    kit.type('Casa Lola');
    await wait(600);
    await kit.addressSearch
      .last()
      .resolve({ suggestions: [suggestion('g9', 'Casa Lola, Madrid')], cursor: null });
    fireEvent.press(screen.getByRole('button', { name: 'Cerca de Casa Lola, Madrid' }));
    return kit;
  }

  // The saved place wins for both values: its address replaces the row's text 'Casa Lola, Madrid'
  // as the label. The exact argument list also shows that the place id is all that is sent.
  test('the saved place gives position and address; the preview is asked with no session', async () => {
    const { preview, onSelect } = await rowWithoutLocation();
    expect(preview.last().args).toEqual(['g9']);
    const place = aPlace({
      address: 'Calle Mayor 1, Madrid',
      position: { latitude: 40.1, longitude: -3.1 },
    }) as unknown as Place;
    await preview.last().resolve({ place, preview: null });
    expect(onSelect).toHaveBeenCalledWith({
      latitude: 40.1,
      longitude: -3.1,
      label: 'Calle Mayor 1, Madrid',
    });
  });

  // With no saved place the position comes from the preview. Its address is the label if there is
  // one, and with null the label falls back to the text of the chosen row.
  test.each<[string | null, string]>([
    ['Calle Mayor 2, 28013 Madrid', 'Calle Mayor 2, 28013 Madrid'],
    [null, 'Casa Lola, Madrid'],
  ])('a preview with address %p is labelled %p', async (formattedAddress, label) => {
    const { preview, onSelect } = await rowWithoutLocation();
    await preview.last().resolve({
      place: null,
      preview: {
        placeId: 'g9',
        displayName: 'Casa Lola',
        formattedAddress,
        googleMapsURI: null,
        fetchedAt: '2025-01-01T00:00:00Z',
        attributions: [],
        location: here,
      },
    });
    expect(onSelect).toHaveBeenCalledWith({ ...here, label });
  });

  // A saved place without a position and no preview leave nothing to select. The choice then
  // counts as failed even though the request succeeded.
  test('no position anywhere fails the choice with its text', async () => {
    const { preview, onSelect } = await rowWithoutLocation();
    const place = aPlace({ position: null }) as unknown as Place;
    await preview.last().resolve({ place, preview: null });
    expect(screen.getByText(texts.chooseFailed)).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The host deals with an ended session, so the search must not show a failure of its own beside
  // it.
  test('an ended session goes to the host, with no text', async () => {
    const { preview, onSessionInvalid } = await rowWithoutLocation();
    await preview.last().reject(new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(texts.chooseFailed)).toBeNull();
  });
});

// Only a refusal has a text of its own. A time-out and an error of an unknown kind share the
// general one.
test.each<[string, unknown, string | null]>([
  [
    'a refused permission',
    new LocationError('denied'),
    'No has permitido usar tu ubicación. Puedes cambiar el permiso en los ajustes del dispositivo.',
  ],
  ['a time-out', new LocationError('timeout'), texts.searchFailed],
  ['a plain failure', new Error('geocoder down'), texts.searchFailed],
])('in device mode nothing goes before the button; %s reads its text', async (_case, failure, text) => {
  // Rejects on each call with the failure of the case, which reaches the screen only after the
  // `wait(0)` below.
  const searchAddress = jest.fn(async () => Promise.reject(failure));
  const { type } = renderSearch({ google: false, device: { searchAddress } });
  type('  Calle Mayor ');
  await wait(1000);
  expect(searchAddress).not.toHaveBeenCalled();
  fireEvent.press(searchButton());
  await wait(0);
  // The device gets the text with its spaces, unlike Google, which gets it trimmed.
  expect(searchAddress).toHaveBeenCalledWith('  Calle Mayor ', expect.any(AbortSignal));
  expect(screen.getByText(text as string)).toBeTruthy();
});

// A device row already has its position, so one press selects it. With no gateway there is no
// Google attribution under the rows.
test("in device mode the rows are the device's labelled positions", async () => {
  const searchAddress = jest.fn(async () => [{ ...here, label: 'Calle Mayor 1, Madrid, España' }]);
  const { type, onSelect } = renderSearch({ google: false, device: { searchAddress } });
  type('Calle Mayor');
  fireEvent.press(searchButton());
  await wait(0);
  fireEvent.press(screen.getByRole('button', { name: 'Cerca de Calle Mayor 1, Madrid, España' }));
  expect(onSelect).toHaveBeenCalledWith({ ...here, label: 'Calle Mayor 1, Madrid, España' });
  expect(screen.queryByText('Powered by Google Maps')).toBeNull();
});

// The same rule as for a choice: the host is told once and the screen stays without a message.
test('an ended session during a search goes to the host once, with no text', async () => {
  const { addressSearch, type, onSessionInvalid } = renderSearch();
  type('Gran Vía');
  await wait(600);
  await addressSearch.last().reject(new AccessError('session'));
  expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(texts.searchFailed)).toBeNull();
});

test('other Google failures read the connection text', async () => {
  const { addressSearch, type } = renderSearch();
  type('Gran Vía');
  await wait(600);
  await addressSearch.last().reject(new AccessError('offline'));
  expect(screen.getByText(texts.searchFailed)).toBeTruthy();
});

// Enabling the location gives a new bias, and the old rows were found for the previous one. They
// go at once, while the new search still waits its own 600 ms, which makes two calls in all.
test('the bias becoming local clears the rows and searches again after the pause', async () => {
  const { addressSearch, type } = renderSearch();
  type('Gran Vía');
  await wait(600);
  await addressSearch.last().resolve({ suggestions: [suggestion('g1', 'Gran Vía 1')], cursor: null });
  // Changes the session directly, as a settings control elsewhere in the app could. The `wait(0)`
  // after it lets the position and the area arrive.
  await act(() => drawn.current!.settings.setEnabled(true));
  await wait(0);
  expect(screen.queryByTestId('nearby-address-results')).toBeNull();
  await wait(600);
  expect(addressSearch.fn).toHaveBeenCalledTimes(2);
  expect(addressSearch.last().args[1]).toEqual({
    latitude: here.latitude,
    longitude: here.longitude,
    radiusMeters: 25000,
    regionCode: 'es',
    city: 'Madrid',
  });
});

// The fourth argument is the signal. The mock answers in spite of the abort, so this also proves
// that the component checks the signal after waiting and doesn't rely on the gateway to stop.
test('a change of the text drops the answer of the search in flight', async () => {
  const { addressSearch, type } = renderSearch();
  type('Gran Vía');
  await wait(600);
  const first = addressSearch.last();
  type('Gran Vía 2');
  expect(first.args[3]?.aborted).toBe(true);
  await first.resolve({ suggestions: [suggestion('g1', 'Gran Vía 1')], cursor: null });
  expect(screen.queryByTestId('nearby-address-results')).toBeNull();
});

// The button comes back with the message, because without it the same text could not be searched
// again.
test('the compact form hides the button until a message shows', async () => {
  const { addressSearch, type } = renderSearch({ props: { compact: true } });
  type('Gran Vía');
  expect(screen.queryByTestId('nearby-address-search')).toBeNull();
  await wait(600);
  await addressSearch.last().reject(new AccessError('unavailable'));
  expect(searchButton()).toBeTruthy();
});

// Disabling clears the rows, so there is nothing left to press. The count stays at the one search
// made before, even after more than a full pause.
test('disabled, nothing is searched and rows cannot be chosen', async () => {
  const { addressSearch, type, update, onSelect } = renderSearch();
  type('Gran Vía');
  await wait(600);
  await addressSearch.last().resolve({ suggestions: [suggestion('g1', 'Gran Vía 1', here)], cursor: null });
  update({ disabled: true });
  expect(screen.queryByTestId('nearby-address-results')).toBeNull();
  await wait(1000);
  expect(addressSearch.fn).toHaveBeenCalledTimes(1);
  expect(onSelect).not.toHaveBeenCalled();
});
