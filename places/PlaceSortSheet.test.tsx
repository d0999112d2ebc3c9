/*
 * Checks the sort sheet through its rendered rows and the back button: which row is selected, when
 * a pick reaches the host, and when the sheet may be dismissed. Each test mounts the sheet inside
 * the back provider with spies for both callbacks, over fakes for the platform's back events,
 * keyboard and animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlaceSort } from '../data/filterQuery';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PlaceSortSheet, type PlaceSortSheetProps } from './PlaceSortSheet';

// Jest lifts these mocks above the imports, so each factory loads its fake itself instead of using
// an imported name.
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
 * Defaults to an online sheet sorted by "recent" with no near position. The given props are spread
 * last and override these defaults.
 */
async function renderSheet(props: Partial<PlaceSortSheetProps> = {}) {
  const onPick = jest.fn();
  const onClose = jest.fn();
  render(
    <AppBackProvider>
      <PlaceSortSheet
        sort="recent"
        onPick={onPick}
        onClose={onClose}
        theme={light}
        offline={false}
        {...props}
      />
    </AppBackProvider>,
  );
  // The sheet asks for the motion setting as it mounts.
  await act(async () => {});
  return { onPick, onClose };
}

beforeEach(async () => {
  // Answered before any render, so the sheet finds the motion setting ready when it asks.
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
});

test('four rows in order, the current one selected', async () => {
  await renderSheet({ sort: 'rating' });
  const rows = (['recent', 'rating', 'distance', 'name'] as PlaceSort[]).map((key) =>
    screen.getByTestId(`places-sort-${key}`),
  );
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    'Añadidos recientemente',
    'Mejor valorados',
    'Distancia',
    'Nombre',
  ]);
  expect(rows[1]).toBeSelected();
  expect(rows[0]).not.toBeSelected();
});

test('a pick is handed to the host, which closes the sheet itself', async () => {
  const { onPick, onClose } = await renderSheet();
  fireEvent.press(screen.getByTestId('places-sort-name'));
  expect(onPick).toHaveBeenCalledWith('name');
  // Guards the split of duties: a sheet that also closed itself would call the host twice for one
  // pick.
  expect(onClose).not.toHaveBeenCalled();
});

test('without a near position "Distancia" cannot be picked, and says why', async () => {
  const { onPick } = await renderSheet();
  const distance = screen.getByTestId('places-sort-distance');
  expect(distance).toBeDisabled();
  // Spelled out rather than imported, so a change of the wording fails here.
  expect(distance.props.accessibilityHint).toBe(
    'Elige un origen en Cerca de para ordenar por distancia en línea recta.',
  );
  // Pressing anyway proves that the row is really inert and not merely marked as disabled.
  fireEvent.press(distance);
  expect(onPick).not.toHaveBeenCalled();
});

test('with a near position "Distancia" can be picked', async () => {
  const { onPick } = await renderSheet({ distanceAvailable: true });
  fireEvent.press(screen.getByTestId('places-sort-distance'));
  expect(onPick).toHaveBeenCalledWith('distance');
});

test('offline nothing can be picked and the sheet cannot be dismissed', async () => {
  // A near position is given so that being offline is the sole reason for the distance row to
  // refuse.
  const { onPick, onClose } = await renderSheet({ offline: true, distanceAvailable: true });
  for (const key of ['recent', 'rating', 'distance', 'name'])
    fireEvent.press(screen.getByTestId(`places-sort-${key}`));
  // True means the press was consumed: the locked sheet stays open, and the press goes no further.
  expect(fakeBackEvents.press()).toBe(true);
  expect(onPick).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

test('online the back button dismisses it', async () => {
  const { onClose } = await renderSheet();
  expect(fakeBackEvents.press()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
});
