/*
 * Checks what the location picker shows and which host callback each control reaches. renderPicker
 * mounts it with two saved places and a mock for each handler, and a case overrides just the props
 * it is about. The device's back button is a fake shared by the module, so it is reset before each
 * case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { light } from '../ui/theme';
import {
  NearbyLocationPicker,
  type KnownPlace,
  type NearbyLocationPickerProps,
} from './NearbyLocationPicker';

// A fixed language and time zone keep the results the same on any machine.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-ES' }],
  getCalendars: () => [{ timeZone: 'Europe/Madrid' }],
}));
// Jest runs this before the imports, so the factory loads the fake by itself and can't use the
// imported name.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

/**
 * One place with an address and one without, so the filter also meets a null address. The accented
 * capital in 'Bar Íris' lets a case check that letter case is ignored there too.
 */
const known: KnownPlace[] = [
  { id: 'lola', name: 'Casa Lola', address: 'Calle Mayor 1', position: { latitude: 40.4, longitude: -3.7 } },
  { id: 'iris', name: 'Bar Íris', address: null, position: { latitude: 41.4, longitude: 2.1 } },
];

/**
 * `change` is spread last and wins over the defaults. A handler passed in it is the one called,
 * not the mock returned here.
 */
function renderPicker(change: Partial<NearbyLocationPickerProps> = {}) {
  const handlers = {
    onCurrent: jest.fn(),
    onSelectFixed: jest.fn(),
    onClose: jest.fn(),
    onRadiusChange: jest.fn(),
    onLoadMore: jest.fn(),
  };
  render(
    <NearbyLocationPicker
      theme={light}
      knownPlaces={known}
      current={null}
      radius={1000}
      {...handlers}
      {...change}
    />,
  );
  return handlers;
}

beforeEach(() => fakeBackEvents.reset());

describe('NearbyLocationPicker', () => {
  // '  MAYOR ' is found only in the address of Casa Lola, which covers trimming, letter case and
  // the address in one step. Picking a row reports it under its name and leaves closing to the
  // host.
  test('typing filters the saved places by name and address in any case; a row picks its place by name', () => {
    const { onSelectFixed, onClose } = renderPicker();
    fireEvent.changeText(screen.getByTestId('nearby-search'), '  MAYOR ');
    expect(screen.queryByRole('button', { name: 'Cerca de Bar Íris' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('nearby-search'), 'íris');
    expect(screen.queryByRole('button', { name: 'Cerca de Casa Lola' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerca de Bar Íris' }));
    expect(onSelectFixed).toHaveBeenCalledWith({ latitude: 41.4, longitude: 2.1, label: 'Bar Íris' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('nearby-search'), 'nada');
    expect(
      screen.getByText('Ningún sitio guardado con ubicación coincide. Puedes usar tu ubicación actual.'),
    ).toBeTruthy();
  });

  // 'zzz' matches neither place, so both rows remain only if the picker leaves all filtering to
  // the host.
  test('a host that searches gets each text and its list is shown as it is', () => {
    const onSearch = jest.fn();
    renderPicker({ onSearch });
    fireEvent.changeText(screen.getByTestId('nearby-search'), 'zzz');
    expect(onSearch).toHaveBeenCalledWith('zzz');
    expect(screen.getByRole('button', { name: 'Cerca de Casa Lola' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerca de Bar Íris' })).toBeTruthy();
  });

  // `hasMore` is set so that the button for more places exists and can be checked as well.
  test.each([
    ['busy', { busy: true }],
    ['offline', { offline: true }],
  ])('%s, every control is disabled and the sheet stays', (_case, state) => {
    const { onClose } = renderPicker({ ...state, hasMore: true });
    expect(screen.getByTestId('nearby-search').props.editable).toBe(false);
    for (const name of [
      'Usar mi ubicación',
      'Cerca de Casa Lola',
      'Ver más sitios',
      'Listo',
      'Buscar dirección',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The slider is checked through its own prop, apart from the buttons.
    expect(screen.getByRole('adjustable', { name: 'Distancia máxima' }).props['aria-disabled']).toBe(true);
    // The back press reports true although the sheet stays open.
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the position row shows its label and error, and more places load on request', () => {
    const { onCurrent, onLoadMore, onClose } = renderPicker({
      current: { latitude: 40.4, longitude: -3.7 },
      currentLabel: 'Centro, Madrid',
      error: 'Sin permiso',
      hasMore: true,
    });
    expect(screen.getByText('Centro, Madrid')).toBeTruthy();
    expect(screen.getByText('Sin permiso')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver más sitios' }));
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    // One call each shows that no press reaches a second handler.
    expect([onCurrent, onLoadMore, onClose].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
