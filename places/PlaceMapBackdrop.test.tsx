/*
 * Checks which of three things the backdrop draws: the host's own map, the Google map or the drawn
 * placeholder, and when the placeholder acts as a button. Availability comes from a mocked
 * function that each test can set, and the fake map view records the Google maps that were
 * mounted. The setup before each test clears both, so no test depends on the one before it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { GooglePlaceMapProps } from '../location';
import { fakeMaps } from '../testing/fakeMapView';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { light } from '../ui/theme';
import { PlaceMapBackdrop } from './PlaceMapBackdrop';

/**
 * The mock prefix is required: Jest moves jest.mock above this declaration and accepts outside
 * variables in its factory only under such names.
 */
const mockAvailable = jest.fn(() => false);
// The inner arrow function reads mockAvailable when it is called, not when the module loads, at
// which time the constant might not be set yet.
jest.mock('../location/platform/mapsAvailability', () => ({
  mapsAvailability: { available: () => mockAvailable() },
}));

const position = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Writes the properties it received as text, so a test can see that they were passed on: latitude
 * 40.4168 with interactive gives "Mapa propio 40.4168 libre".
 */
function HostMap({ position: shown, interactive }: GooglePlaceMapProps) {
  return <Text>{`Mapa propio ${shown.latitude} ${interactive ? 'libre' : 'fijo'}`}</Text>;
}

beforeEach(() => {
  // Left unanswered: the map's motion setting plays no part here.
  fakeReduceMotion();
  fakeMaps.reset();
  // A return value set with mockReturnValue lasts beyond its test, so it goes back to false here.
  mockAvailable.mockReturnValue(false);
});

describe('PlaceMapBackdrop', () => {
  // The first column only fills the test's title. The first two rows show that a missing position
  // outweighs both a renderer and available maps; the third has a position but nothing to draw it
  // with.
  test.each([
    ['a place without position, even with a renderer', null, true, false, 'Sin ubicación'],
    ['a place without position where maps are available', null, false, true, 'Sin ubicación'],
    ['a position where maps are not available', position, false, false, 'Mapa no disponible'],
  ])('%s shows the placeholder', (_case, shown, withRenderer, available, text) => {
    mockAvailable.mockReturnValue(available);
    render(
      <PlaceMapBackdrop
        position={shown}
        theme={light}
        renderer={withRenderer ? HostMap : undefined}
        bottomInset={100}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Mapa propio/)).toBeNull();
    expect(fakeMaps.instances()).toHaveLength(0);
  });

  test('where maps are available a position shows the Google map', () => {
    mockAvailable.mockReturnValue(true);
    render(<PlaceMapBackdrop position={position} theme={light} bottomInset={321} />);
    expect(fakeMaps.latest().props.testID).toBe('google-place-map');
    expect(screen.queryByText('Mapa no disponible')).toBeNull();
  });

  test('a renderer with a position is used whether maps are available or not', () => {
    // Availability is still false from the setup, so the renderer alone is what brings up a map.
    render(
      <PlaceMapBackdrop position={position} theme={light} renderer={HostMap} interactive bottomInset={1} />,
    );
    expect(screen.getByText('Mapa propio 40.4168 libre')).toBeTruthy();
    expect(fakeMaps.instances()).toHaveLength(0);
  });

  test('"Ver mapa completo" only with onPress, and a press calls it', () => {
    const view = render(<PlaceMapBackdrop position={null} theme={light} bottomInset={0} />);
    expect(screen.queryByRole('button', { name: 'Ver mapa completo' })).toBeNull();
    const onPress = jest.fn();
    // Rerendering the same tree changes only onPress, which ties the button's appearance to that
    // property.
    view.rerender(<PlaceMapBackdrop position={null} theme={light} bottomInset={0} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver mapa completo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("in the preview band, under the sheet's own button, the placeholder takes a press but is no control", () => {
    const onPress = jest.fn();
    const view = render(
      <PlaceMapBackdrop
        position={null}
        theme={light}
        previewHeight={148}
        bottomInset={0}
        onPress={onPress}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Ver mapa completo' })).toBeNull();
    // Found by testID because it has no role or name here, yet its onPress must still work.
    fireEvent.press(screen.getByTestId('place-map-placeholder'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(
      <PlaceMapBackdrop
        position={null}
        theme={light}
        previewHeight={148}
        interactive
        bottomInset={0}
        onPress={onPress}
      />,
    );
    // Interactive cancels the band even though previewHeight is still 148, so the placeholder is a
    // named button again.
    expect(screen.getByRole('button', { name: 'Ver mapa completo' })).toBeTruthy();
  });

  test('the placeholder sits in the preview band while still, over the whole backdrop while interactive', () => {
    const view = render(
      <PlaceMapBackdrop position={null} theme={light} previewHeight={148} bottomInset={0} />,
    );
    // A function, so that each call reads the style of the latest render; flatten merges the style
    // array used for the band into one object.
    const area = () => StyleSheet.flatten(screen.getByTestId('place-map-placeholder').props.style);
    expect(area()).toMatchObject({ top: 0, height: 148 });
    view.rerender(
      <PlaceMapBackdrop position={null} theme={light} previewHeight={148} interactive bottomInset={0} />,
    );
    expect(area().height).toBeUndefined();
    expect(area()).toMatchObject({ top: 0, bottom: 0 });
  });
});
