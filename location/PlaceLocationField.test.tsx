/*
 * Drives the location field through the real `LocationProvider` with a fake device behind it. Each
 * position request stays pending until the test resolves or rejects it, so the tests can act in
 * the middle of a capture. They then look at three things: what the device was asked, what reached
 * `onChange`, and which message is shown in which colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Position } from '../data/place';
import { light } from '../ui/theme';
import type { PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { LocationProvider } from './LocationProvider';
import { PlaceLocationField, type PlaceLocationFieldProps } from './PlaceLocationField';
import type { LocationSource } from './sessionLocation';

// The factory uses `require` because Jest lifts this call above the imports, so an imported
// binding could not be used inside it.
jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);

/**
 * A promise with its two settling functions exposed, so that a test decides when and how it ends.
 */
type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(failure: unknown): void };

function deferred<T>(): Deferred<T> {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once, which fills both variables before the return.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const here: Position = { latitude: 40.4168, longitude: -3.7038 };
/**
 * Written out instead of importing `capturedText`, so a change of wording in the component has to
 * be made here as well.
 */
const captured = 'Ubicación del sitio añadida al borrador. Se guardará al guardar el sitio.';

/**
 * Renders the field with defaults that `props` can override, and returns the handles for steering
 * it.
 */
function renderField(props: Partial<PlaceLocationFieldProps> = {}) {
  // One entry per call to `current`, in call order; `positions[0]` exists only once a capture has
  // got as far as asking for the position.
  const positions: Deferred<Position>[] = [];
  const device = {
    requestPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    getPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    current: jest.fn((signal?: AbortSignal) => {
      const answer = deferred<Position>();
      positions.push(answer);
      // An aborted request rejects as cancelled. A promise settles once, so resolving the same
      // entry afterwards has no effect.
      signal?.addEventListener('abort', () => answer.reject(new LocationError('cancelled')));
      return answer.promise;
    }),
  } satisfies LocationSource;
  const onChange = jest.fn();
  const all: PlaceLocationFieldProps = {
    position: null,
    onChange,
    disabled: false,
    theme: light,
    error: null,
    ...props,
  };
  // Overrides are laid over the props from `renderField`, not over those of an earlier update, so
  // an update must repeat whatever should persist.
  const tree = (next: Partial<PlaceLocationFieldProps>) => (
    <LocationProvider value={device}>
      <PlaceLocationField {...all} {...next} />
    </LocationProvider>
  );
  const view = render(tree({}));
  return {
    device,
    positions,
    onChange,
    update: (next: Partial<PlaceLocationFieldProps>) => view.rerender(tree(next)),
    view,
  };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so a chain of awaits can run
 * through; `act` applies the resulting state updates.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Flattens the style because a style prop may be an array; the colour is what tells an error from
 * a plain notice.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Opens the box and starts a capture. With permission granted it returns while the position is
 * still pending in `positions[0]`.
 */
async function confirm() {
  fireEvent.press(button('Añadir mi ubicación actual'));
  fireEvent.press(button('Estoy en este sitio'));
  await settle();
}

// Opening the box must not trigger a permission prompt; that waits for the confirming press.
test('opening the box and cancelling asks nothing of the device', () => {
  const { device, onChange } = renderField();
  expect(screen.getByText('La dirección es texto. Para Cerca de se necesita una ubicación.')).toBeTruthy();
  fireEvent.press(button('Añadir mi ubicación actual'));
  expect(
    screen.getByText(
      'Confirma que estás en este sitio. Tu posición actual se guardará como ubicación del sitio, no como su dirección.',
    ),
  ).toBeTruthy();
  fireEvent.press(button('Cancelar ubicación'));
  expect(button('Añadir mi ubicación actual')).toBeTruthy();
  expect(device.requestPermission).not.toHaveBeenCalled();
  expect(device.current).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});

// The box closing matters as much as the single hand-over: it shows that the capture ended and the
// field returned to its resting state.
test('a capture turns the switch on, hands the position over once and closes the box with a plain notice', async () => {
  const { device, positions, onChange } = renderField();
  await confirm();
  expect(device.requestPermission).toHaveBeenCalledTimes(1);
  await act(async () => positions[0].resolve(here));
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledWith(here);
  expect(screen.queryByRole('button', { name: 'Estoy en este sitio' })).toBeNull();
  expect(colorOf(captured)).toBe(light.muted);
});

// The box stays open so the user can retry directly. Cancelling closes it but does not clear the
// message, which only loses its error colour.
test('a time-out keeps the box open with the error; after "Cancelar" it stays as a plain notice', async () => {
  const { positions, onChange } = renderField();
  await confirm();
  await act(async () => positions[0].reject(new LocationError('timeout')));
  const text = 'La ubicación está tardando demasiado. Vuelve a intentarlo.';
  expect(colorOf(text)).toBe(light.danger);
  expect(button('Estoy en este sitio')).toBeTruthy();
  fireEvent.press(button('Cancelar ubicación'));
  expect(colorOf(text)).toBe(light.muted);
  expect(onChange).not.toHaveBeenCalled();
});

// The capture succeeds first, so the field has a message of its own for the host's error to
// displace.
test("the host's error wins over the field's own message, always in the error style", async () => {
  const { positions, update } = renderField();
  await confirm();
  await act(async () => positions[0].resolve(here));
  update({ error: 'La ubicación no es válida.' });
  expect(screen.queryByText(captured)).toBeNull();
  expect(colorOf('La ubicación no es válida.')).toBe(light.danger);
});

// The mock is changed after rendering but before `confirm`, since permission is requested only on
// the confirming press.
test('a refused permission shows the permission text and leaves the position alone', async () => {
  const { device, onChange } = renderField();
  device.requestPermission.mockResolvedValue('denied');
  await confirm();
  expect(
    screen.getByText(
      'No has permitido usar tu ubicación. Puedes cambiar el permiso en los ajustes del dispositivo.',
    ),
  ).toBeTruthy();
  expect(onChange).not.toHaveBeenCalled();
});

// Disabling aborts the signal and the fake rejects. The late resolve then checks that no position
// slips through, and the missing failure text shows that giving up is not reported as an error.
test('the host disabling the field mid-capture gives it up silently', async () => {
  const { positions, onChange, update } = renderField();
  await confirm();
  update({ disabled: true });
  await settle();
  await act(async () => positions[0].resolve(here));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByText('No hemos podido obtener tu ubicación. Vuelve a intentarlo.')).toBeNull();
  // The box itself stays open, with its button disabled.
  expect(button('Estoy en este sitio')).toBeDisabled();
});

test('with a position the field offers to update it', () => {
  renderField({ position: here });
  expect(screen.getByText('Este sitio tiene ubicación y puede aparecer en Cerca de.')).toBeTruthy();
  expect(button('Actualizar ubicación')).toBeTruthy();
});

// React Native's testing library does not fire a press on a disabled control, so the box never
// appears.
test('a disabled field cannot be opened', () => {
  renderField({ disabled: true });
  fireEvent.press(button('Añadir mi ubicación actual'));
  expect(screen.queryByRole('button', { name: 'Estoy en este sitio' })).toBeNull();
});
