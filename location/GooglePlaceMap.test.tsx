/*
 * Checks the place map through a fake map view that records its instances and the props they were
 * given. Tests render the map, answer the reduced-motion question if the case needs it, signal
 * readiness through `mapReady`, and then read the latest instance. The fake's record and the
 * window size are set afresh before each test, since the instance counts and the zoom depend on
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMaps } from '../testing/fakeMapView';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { setTestWindow } from '../testing/fakeWindow';
import { dark, light } from '../ui/theme';
import { GooglePlaceMap } from './GooglePlaceMap';
import { darkGoogleMapStyle } from './googleMapStyles';

const position = { latitude: 40.4168, longitude: -3.7038 };

function mapProps() {
  return fakeMaps.latest().props;
}

/**
 * Calls the handler the map was given, as the native view does once it has loaded. It runs in
 * `act` because readiness changes what is drawn.
 */
function mapReady() {
  act(() => {
    (mapProps().onMapReady as () => void)();
  });
}

beforeEach(() => {
  fakeMaps.reset();
  // The camera is worked out from the window, so the expected zoom holds for this size.
  setTestWindow({ width: 411, height: 891 });
});

describe('GooglePlaceMap', () => {
  test('a still map: no gestures, no re-centre button, a tap still reaches onPress', async () => {
    const motion = fakeReduceMotion();
    const onPress = jest.fn();
    render(<GooglePlaceMap position={position} theme={light} onPress={onPress} />);
    await motion.answer(false);
    const props = mapProps();
    expect(props).toMatchObject({
      provider: 'google',
      mapType: 'standard',
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      toolbarEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      userInterfaceStyle: 'light',
      customMapStyle: [],
      initialRegion: { ...position, latitudeDelta: 0.006, longitudeDelta: 0.006 },
    });
    // The figure agrees with 0.006 degrees of longitude across 411 points on 256-point tiles:
    // log2(411 × 360 / (256 × 0.006)) is about 16.556.
    expect((props.initialCamera as { zoom: number }).zoom).toBeCloseTo(16.56, 2);
    expect(screen.queryByRole('button', { name: 'Centrar en el sitio' })).toBeNull();
    // Gestures are off, but the tap handler is still wired. It is called without an event, which
    // the component does not use.
    (props.onPress as () => void)();
    expect(onPress).toHaveBeenCalledTimes(1);

    const marker = screen.getByTestId('map-marker').props.marker;
    // The anchor is the middle of the image's lower edge, so the pin's tip stands on the
    // coordinate.
    expect(marker).toMatchObject({
      coordinate: position,
      anchor: { x: 0.5, y: 1 },
      title: 'Ubicación del sitio',
      accessibilityLabel: 'Ubicación del sitio',
      tracksViewChanges: false,
    });
    expect(screen.getByTestId('map-callout').props.callout.tooltip).toBe(true);
  });

  test('the padding reaches the view only once it is ready, with the sheet inset below', async () => {
    const motion = fakeReduceMotion();
    render(<GooglePlaceMap position={position} theme={light} bottomInset={400} />);
    await motion.answer(false);
    // The component passes its padding from the first render; it is held back until the view
    // reports ready.
    expect(mapProps().mapPadding).toBeUndefined();
    mapReady();
    expect(mapProps().mapPadding).toEqual({ top: 64, right: 0, bottom: 400, left: 0 });
  });

  test('dark to light recreates the map with the empty style and the light interface', async () => {
    const motion = fakeReduceMotion();
    const view = render(<GooglePlaceMap position={position} theme={dark} />);
    await motion.answer(false);
    expect(mapProps()).toMatchObject({ userInterfaceStyle: 'dark', customMapStyle: darkGoogleMapStyle });
    // The first view is made ready on purpose: the missing padding below then shows that readiness
    // is not carried over to its replacement.
    mapReady();
    view.rerender(<GooglePlaceMap position={position} theme={light} />);
    // The map is keyed by the theme's background, so the new palette mounts a second instance
    // where a changed prop would have kept the first.
    expect(fakeMaps.instances()).toHaveLength(2);
    // The new view starts not ready again.
    expect(mapProps()).toMatchObject({
      userInterfaceStyle: 'light',
      customMapStyle: [],
      mapPadding: undefined,
    });
  });

  test.each([
    ['with motion, over 250 ms', false, 250],
    ['under reduced motion, at once', true, 0],
  ])('an interactive map re-centres on the place %s', async (_case, reduced, duration) => {
    const motion = fakeReduceMotion();
    render(<GooglePlaceMap position={position} theme={light} interactive bottomInset={133} />);
    await motion.answer(reduced);
    expect(mapProps()).toMatchObject({
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: false,
    });
    // The press goes through the real button, so this also covers the ref reaching the native view
    // through the wrapper.
    fireEvent.press(screen.getByRole('button', { name: 'Centrar en el sitio' }));
    expect(fakeMaps.instances()[0].animateToRegion).toHaveBeenCalledWith(
      { ...position, latitudeDelta: 0.006, longitudeDelta: 0.006 },
      duration,
    );
  });

  // The motion question is left unanswered here. The animation needs a definite "not reduced", so
  // an unknown setting gives a duration of 0.
  test('before the motion setting is known the re-centre jumps', () => {
    fakeReduceMotion();
    render(<GooglePlaceMap position={position} theme={light} interactive />);
    fireEvent.press(screen.getByRole('button', { name: 'Centrar en el sitio' }));
    expect(fakeMaps.instances()[0].animateToRegion).toHaveBeenCalledWith(expect.anything(), 0);
  });
});
