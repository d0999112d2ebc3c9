import { render, screen } from '@testing-library/react-native';

import { light } from '../ui/theme';
import { PlaceMapBackdrop } from './PlaceMapBackdrop';

// What the browser draws: its twin of the props that keep a press area out of the Tab order.
jest.mock('../ui/pointerOnly', () => jest.requireActual('../ui/pointerOnly.web'));
jest.mock('../location/platform/mapsAvailability', () => ({
  mapsAvailability: { available: () => false },
}));

// Under the expanded sheet's own "Ver mapa completo" the panel's press area is no Tab stop.
test.each([
  ['in the band above an expanded sheet', false, -1],
  ['over the whole backdrop while it pans', true, undefined],
])('in the browser the drawn panel %s has tabIndex %p', (_case, interactive, tabIndex) => {
  render(
    <PlaceMapBackdrop
      position={null}
      theme={light}
      previewHeight={148}
      interactive={interactive}
      bottomInset={0}
      onPress={() => {}}
    />,
  );
  expect(screen.getByTestId('place-map-placeholder', { includeHiddenElements: true }).props.tabIndex).toBe(
    tabIndex,
  );
});
