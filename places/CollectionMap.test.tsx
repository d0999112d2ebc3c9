/*
 * Runs the native collection map against a fake map view and checks what the component hands over:
 * marker props, camera calls and map callbacks. Nothing is drawn, so the tests call those
 * callbacks themselves and then read the preview, the panel or the recorded map instances. The
 * places and the props builder are shared by all the tests, while the recorded maps and the
 * availability answer are put back before each one. A map counts as loaded when a test says so,
 * which lets the time-out tests control the wait with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Place } from '../data/place';
import { mapPinImages } from '../location';
import { fakeMaps } from '../testing/fakeMapView';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { placeRecord } from '../testing/typedRecords';
import { dark, light, type Theme } from '../ui/theme';
import { CollectionMap, type CollectionMapProps } from './CollectionMap';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock". The factory wraps the call in an arrow, so the variable is read
 * when availability is asked for, not while it is still uninitialised.
 */
const mockAvailable = jest.fn(() => true);
jest.mock('../location/platform/mapsAvailability', () => ({
  mapsAvailability: { available: () => mockAvailable(), developmentClient: () => false },
}));

/**
 * lola and pepe share this position, so they end up under one pin. lejos stands elsewhere and
 * gives a second pin.
 */
const madrid = { latitude: 40.4168, longitude: -3.7038 };
const lola = placeRecord({ id: 'lola', name: 'Casa Lola', position: madrid });
const pepe = placeRecord({ id: 'pepe', name: 'Bar Pepe', status: 'want_to_go', position: madrid });
const lejos = placeRecord({ id: 'lejos', name: 'Lejos', position: { latitude: 41.38, longitude: 2.17 } });

/**
 * The change is spread last, so it wins over the defaults. Each call makes new callbacks, so a
 * test that checks a callback must pass its own and pass it again on every rerender.
 */
function props(change: Partial<CollectionMapProps> = {}): CollectionMapProps {
  return {
    places: [lola, pepe],
    hasMore: false,
    loading: false,
    offline: false,
    active: true,
    theme: light,
    selecting: false,
    selectedIds: [],
    onToggle: jest.fn(),
    onStart: jest.fn(),
    onOpen: jest.fn(),
    onLoadMore: jest.fn(),
    onList: jest.fn(),
    bottomInset: 90,
    ...change,
  };
}

/**
 * Looks up the markers on each call, because a rerender can replace them. The props given to the
 * marker are read from the node's marker prop.
 */
function markers(): Record<string, unknown>[] {
  return screen.queryAllByTestId('map-marker').map((node) => node.props.marker as Record<string, unknown>);
}

/**
 * Calls the pin's handler directly, inside act so that the preview is on screen by the next line.
 * It throws if there is no pin at that index.
 */
function pressPin(index = 0) {
  act(() => (markers()[index].onPress as () => void)());
}

/**
 * Reports the load on the newest map instance, which matters once a retry or a new palette has
 * made a second one.
 */
function mapLoaded() {
  act(() => (fakeMaps.latest().props.onMapLoaded as () => void)());
}

// The reduced-motion query gets no answer here; the camera test sets up its own and answers it.
// Resetting the maps makes the instance counts start at zero in each test.
beforeEach(() => {
  fakeReduceMotion();
  fakeMaps.reset();
  mockAvailable.mockReturnValue(true);
});

// The time-out tests switch to fake timers, which would otherwise leak into the tests after them.
afterEach(() => {
  jest.useRealTimers();
});

describe('CollectionMap pins and preview', () => {
  test('two places at one position share a pin whose preview steps between them', () => {
    const onOpen = jest.fn();
    render(<CollectionMap {...props({ onOpen })} />);
    expect(markers()).toHaveLength(1);
    expect(markers()[0]).toMatchObject({
      image: mapPinImages.location,
      title: '2 sitios en esta ubicación',
      accessibilityLabel: '2 sitios en esta ubicación',
      coordinate: madrid,
    });

    // Selects the first member, lola, at index 0. The counter therefore reads "1 / 2" and there is
    // nothing to step back to.
    pressPin();
    expect(screen.getByTestId('map-place-counter')).toHaveTextContent('1 / 2');
    expect(screen.getByRole('button', { name: 'Sitio anterior en esta ubicación' })).toBeDisabled();
    // Moves from index 0 to index 1, the last of two, so the counter reads "2 / 2" and the next
    // button is disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente sitio en esta ubicación' }));
    expect(screen.getByTestId('map-place-counter')).toHaveTextContent('2 / 2');
    expect(screen.getByRole('button', { name: 'Siguiente sitio en esta ubicación' })).toBeDisabled();
    expect(screen.getByText('Bar Pepe')).toBeTruthy();

    // A tap on the map outside the pins clears the selection, and the preview goes with it.
    act(() => (fakeMaps.latest().props.onPress as () => void)());
    expect(screen.queryByTestId('map-place-preview')).toBeNull();
  });

  test('while more pages exist a group has no count, and a lone place counts "1 / …"', () => {
    const { rerender } = render(<CollectionMap {...props({ hasMore: true, loading: true })} />);
    // A later page may add places at this position, so the title gives no number.
    expect(markers()[0].title).toBe('Varios sitios en esta ubicación');
    rerender(<CollectionMap {...props({ places: [lejos], hasMore: true, loading: true })} />);
    expect(markers()[0]).toMatchObject({
      image: mapPinImages.visited,
      accessibilityLabel: 'Lejos, Ya he ido',
    });
    pressPin();
    // A group of one normally has no stepper, but hasMore brings it up. Index 0 is then both first
    // and last, which disables both buttons.
    expect(screen.getByTestId('map-place-counter')).toHaveTextContent('1 / …');
    expect(screen.getByRole('button', { name: 'Sitio anterior en esta ubicación' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Siguiente sitio en esta ubicación' })).toBeDisabled();
  });

  // pepe is the place in every row, so the differences come from statusLabel alone. Without it the
  // place's own status gives text and image; with it the host's text appears in the label, and a
  // text for an unsaved place gives the plain location pin.
  test.each<[string, ((place: Place) => string) | undefined, unknown, string]>([
    ['its own status', undefined, mapPinImages.wanted, 'Bar Pepe, Quiero ir'],
    ['a host status of its own', () => 'Quiero ir', mapPinImages.wanted, 'Bar Pepe, Quiero ir'],
    [
      'a place not saved',
      () => 'Sin guardar en tu colección',
      mapPinImages.location,
      'Bar Pepe, Sin guardar en tu colección',
    ],
  ])('a lone place with %s', (_case, statusLabel, image, label) => {
    render(<CollectionMap {...props({ places: [pepe], statusLabel })} />);
    expect(markers()[0]).toMatchObject({ image, title: 'Bar Pepe', accessibilityLabel: label });
  });

  test('in selection mode a pin toggles its place; the card opens it when not selecting', () => {
    const onToggle = jest.fn();
    const onOpen = jest.fn();
    const { rerender } = render(<CollectionMap {...props({ places: [lejos], onOpen })} />);
    pressPin();
    fireEvent.press(screen.getByText('Lejos'));
    expect(onOpen).toHaveBeenCalledWith('lejos');
    // lejos is still selected after the rerender, so the tap keeps it and toggles it. onToggle
    // gets the whole place, while onOpen gets just the id.
    rerender(<CollectionMap {...props({ places: [lejos], selecting: true, onToggle })} />);
    pressPin();
    expect(onToggle).toHaveBeenCalledWith(lejos);
  });

  test('loading fits the camera to every place; re-centring follows the selection', async () => {
    const motion = fakeReduceMotion();
    render(<CollectionMap {...props({ places: [lola, lejos] })} />);
    // The answer must arrive before the map loads: the camera moves over 250 ms only once motion
    // is known to be allowed, and otherwise over 0 ms.
    await motion.answer(false);
    mapLoaded();
    const camera = fakeMaps.latest().animateToRegion;
    // The centre lies halfway between the two latitudes: (40.4168 + 41.38) / 2 = 40.8984.
    expect(camera).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: (madrid.latitude + 41.38) / 2 }),
      250,
    );
    // Pin 1 is lejos, the second position. With it selected, re-centring goes to that point with a
    // narrow span instead of back to the whole region.
    pressPin(1);
    fireEvent.press(screen.getByRole('button', { name: 'Centrar en el sitio seleccionado' }));
    expect(camera).toHaveBeenLastCalledWith(
      { latitude: 41.38, longitude: 2.17, latitudeDelta: 0.006, longitudeDelta: 0.006 },
      250,
    );
  });
});

describe('CollectionMap paging', () => {
  test('asks once per new list of ids until no page is left, never offline, inactive or loading', () => {
    const onLoadMore = jest.fn();
    const view = (change: Partial<CollectionMapProps>) => (
      <CollectionMap {...props({ places: [lola], hasMore: true, onLoadMore, ...change })} />
    );
    // Each of these three renders has a page to fetch and a single reason not to ask for it.
    const { rerender } = render(view({ offline: true }));
    rerender(view({ active: false }));
    rerender(view({ loading: true }));
    expect(onLoadMore).not.toHaveBeenCalled();
    rerender(view({}));
    // A new places array with the same ids is not a new list, so the count stays at one.
    rerender(view({}));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // New ids that arrive during loading do not ask at once; the request comes when loading ends
    // on the next line.
    rerender(view({ loading: true, places: [lola, pepe] }));
    rerender(view({ places: [lola, pepe] }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    rerender(view({ places: [lola, pepe, lejos], hasMore: false }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  // Each row blocks loading for one render and then lifts the block. The list already asked for
  // must be remembered through that pause, or the same page would be requested again.
  test.each<[string, Partial<CollectionMapProps>]>([
    ['a load that ends with the same ids', { loading: true }],
    ['going offline and back', { offline: true }],
    ['going inactive and back', { active: false }],
  ])('%s does not ask again for the same list of ids', (_case, meanwhile) => {
    const onLoadMore = jest.fn();
    const view = (change: Partial<CollectionMapProps>) => (
      <CollectionMap {...props({ places: [lola], hasMore: true, onLoadMore, ...change })} />
    );
    const { rerender } = render(view({}));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(view(meanwhile));
    rerender(view({}));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(view({ places: [lola, pepe] }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  // Both default places have positions, yet no pin may show them. Paging goes by hasMore, not by
  // what is mapped, so it still asks once.
  test('protected content shows no pin but its pages still load', () => {
    const onLoadMore = jest.fn();
    render(<CollectionMap {...props({ protectedContent: true, hasMore: true, onLoadMore })} />);
    expect(markers()).toHaveLength(0);
    expect(screen.getByText('No hay sitios con ubicación')).toBeTruthy();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('CollectionMap load time-out', () => {
  test('a map not loaded in 15 s offers a retry, which draws a new map', () => {
    jest.useFakeTimers();
    const onList = jest.fn();
    render(<CollectionMap {...props({ onList })} />);
    expect(screen.getByLabelText('Cargando mapa')).toBeTruthy();
    // The time-out is 15000 ms: nothing shows at 14999, and the panel appears with the one
    // millisecond that follows.
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.queryByText('No se ha podido cargar el mapa')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('No se ha podido cargar el mapa')).toBeTruthy();
    expect(screen.getByText('Comprueba tu conexión y vuelve a intentarlo.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver lista' }));
    expect(onList).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar mapa' }));
    // A retry changes the map's key, so React mounts a second map instead of reusing the failed
    // one.
    expect(fakeMaps.instances()).toHaveLength(2);
    mapLoaded();
    // Longer than the whole time-out, which shows that loading has cancelled the timer.
    act(() => jest.advanceTimersByTime(20000));
    expect(screen.queryByText('No se ha podido cargar el mapa')).toBeNull();
  });

  test('a new palette recreates the map and restarts the wait; going inactive stops it', () => {
    jest.useFakeTimers();
    const view = (theme: Theme, active = true) => <CollectionMap {...props({ theme, active })} />;
    const { rerender } = render(view(light));
    mapLoaded();
    // The first map had loaded, but the new background resets that and the wait starts for the
    // second map.
    rerender(view(dark));
    expect(fakeMaps.instances()).toHaveLength(2);
    expect(fakeMaps.latest().props.userInterfaceStyle).toBe('dark');
    act(() => jest.advanceTimersByTime(10000));
    rerender(view(dark, false));
    act(() => jest.advanceTimersByTime(30000));
    expect(screen.queryByText('No se ha podido cargar el mapa')).toBeNull();
    // The 10 s spent before the pause are not carried over: another full 15 s must pass, not the
    // remaining 5.
    rerender(view(dark));
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.queryByText('No se ha podido cargar el mapa')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('No se ha podido cargar el mapa')).toBeTruthy();
  });

  test('without maps or positions the panel explains and offers the list', () => {
    // The places have positions here, so the panel appears because maps are unavailable, and no
    // map view is created at all.
    mockAvailable.mockReturnValue(false);
    const { rerender } = render(<CollectionMap {...props()} />);
    expect(screen.getByText('Mapa no disponible')).toBeTruthy();
    expect(fakeMaps.instances()).toHaveLength(0);
    mockAvailable.mockReturnValue(true);
    // Availability is read during render, so the changed answer takes effect with this rerender.
    // The one place has no position, and loading selects the waiting title.
    rerender(<CollectionMap {...props({ places: [placeRecord({ position: null })], loading: true })} />);
    expect(screen.getByText('Cargando ubicaciones…')).toBeTruthy();
    expect(screen.getByText('Los sitios sin ubicación siguen disponibles en la lista.')).toBeTruthy();
  });
});
