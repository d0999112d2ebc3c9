/*
 * Drives the password-change sheet through its fields and buttons against a fake gateway whose
 * calls can be held open, resolved or made to fail. A typical test opens the sheet, fills it,
 * prepares the gateway's answer, presses a button and lets promises settle before looking at the
 * screen or the callbacks. The answer has to be prepared before the press, since the press starts
 * the call. Back presses come from a fake module, so refusals and dismissals can be tested without
 * a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import { PasswordError } from '../data/passwordGateway';
import { createFakePasswordGateway, settle } from '../testing/accountFixtures';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { setTestWindow } from '../testing/fakeWindow';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PasswordChange } from './PasswordChange';

// Jest hoists these mocks above the imports, so each factory fetches its fake with requireActual
// instead of an imported name. The test then presses back on the same fake module that the app
// code receives.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// A fixed id lets the status lookup be compared with an exact value.
jest.mock('../data/uuidRequestId', () => ({ uuidRequestId: () => 'uuid-1' }));

/**
 * Shared by the whole file, so the exact call counts below hold only when calls are cleared
 * between tests.
 */
const onClose = jest.fn();
const onSuccess = jest.fn();
const onSessionInvalid = jest.fn();

beforeEach(() => setTestWindow({ width: 390, height: 844, fontScale: 1 }));

/**
 * The gateway is created once per open and reused on rerender, so calls and held answers survive a
 * change of connectivity. The provider wraps the sheet because the tests also dismiss it with
 * back.
 */
function open({ offline = false } = {}) {
  const gateway = createFakePasswordGateway();
  const sheet = (offlineNow: boolean) => (
    <AppBackProvider>
      <PasswordChange
        gateway={gateway}
        theme={light}
        offline={offlineNow}
        onClose={onClose}
        onSuccess={onSuccess}
        onSessionInvalid={onSessionInvalid}
      />
    </AppBackProvider>
  );
  const view = render(sheet(offline));
  return { gateway, view, setOffline: (next: boolean) => screen.rerender(sheet(next)) };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The confirmation defaults to whatever next is, so fill('a', 'b') types 'b' twice; a mismatch
 * needs a third argument.
 */
function fill(current = 'Vieja-clave1', next = 'Nueva-clave2', confirmation = next) {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirmation'), confirmation);
}

describe('PasswordChange', () => {
  test('three hidden fields of at most 128 characters, each with its eye button', () => {
    open();
    expect(
      screen.getByText('Mantendremos esta sesión y cerraremos las de tus otros dispositivos.'),
    ).toBeOnTheScreen();
    // Each row holds the test id ending, the name spoken by the eye button and the autofill hint.
    // The repeated field uses the hint for new passwords too.
    for (const [name, label, autofill] of [
      ['current', 'contraseña actual', 'current-password'],
      ['new', 'nueva contraseña', 'new-password'],
      ['confirmation', 'repetir nueva contraseña', 'new-password'],
    ]) {
      expect(screen.getByTestId(`change-password-${name}`).props).toMatchObject({
        secureTextEntry: true,
        maxLength: 128,
        autoComplete: autofill,
        autoCapitalize: 'none',
        autoCorrect: false,
      });
      // The eye button's name states what it will do next, so after one press it has to be found
      // under "Ocultar".
      fireEvent.press(button(`Mostrar ${label}`));
      expect(button(`Ocultar ${label}`)).toBeOnTheScreen();
      expect(screen.getByTestId(`change-password-${name}`).props.secureTextEntry).toBe(false);
    }
  });

  test('an unconfirmed change can only be looked up; found changed, it succeeds', async () => {
    const { gateway, view } = open();
    fill();
    // Held open so that the sheet can be examined while the request is still in flight.
    const sending = gateway.hold('change');
    fireEvent.press(button('Cambiar contraseña'));
    expect(button('Guardando…')).toBeDisabled();
    expect(view.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(button('Cancelar')).toBeDisabled();
    expect(button('Mostrar contraseña actual')).toBeDisabled();
    expect(screen.getByTestId('change-password-new').props.editable).toBe(false);

    // This failure does not tell whether the password was changed, so the sheet may not offer a
    // plain retry or let the fields be edited; it asks for a status check.
    sending.reject(new AccessError('unavailable'));
    // Settling inside act lets the rejection reach the component and its updates render before the
    // next query.
    await act(settle);
    expect(
      screen.getByText('No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.'),
    ).toHaveStyle({ color: light.danger });
    expect(button('Cancelar')).toBeDisabled();
    expect(screen.getByTestId('change-password-current').props.editable).toBe(false);

    // Back, the scrim and "Cancelar" are all refused while pending.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cerrar'));
    fireEvent.press(button('Cancelar'));
    expect(onClose).not.toHaveBeenCalled();

    const lookUp = gateway.hold('status');
    fireEvent.press(button('Comprobar estado'));
    expect(button('Comprobar estado')).toBeDisabled();
    // The lookup must name the request that is in doubt; without its id the answer could not be
    // tied to this change.
    expect(gateway.calls('status')).toEqual([['uuid-1']]);
    lookUp.resolve({ requestId: 'uuid-1', changed: true });
    await act(settle);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows under its field, with the border in the danger tone, until typing', async () => {
    const { gateway } = open();
    fill();
    // Set before the press, as the rejection must be ready when the sheet calls the gateway.
    gateway.fail('change', new PasswordError('invalid_current_password'));
    fireEvent.press(button('Cambiar contraseña'));
    await act(settle);
    expect(screen.getByText('La contraseña actual no es correcta.')).toBeOnTheScreen();
    // A function, because the style has to be read again after typing. The border sits on a view
    // two parents above the input, so a change in the field's nesting breaks this lookup.
    const box = () =>
      StyleSheet.flatten(screen.getByTestId('change-password-current').parent?.parent?.props.style);
    expect(box()).toMatchObject({ borderColor: light.danger });

    // Any new text clears the refusal, even though nothing has yet shown the new value to be
    // right.
    fireEvent.changeText(screen.getByTestId('change-password-current'), 'Vieja-clave9');
    expect(screen.queryByText('La contraseña actual no es correcta.')).toBeNull();
    expect(box()).toMatchObject({ borderColor: light.border });
  });

  test('idle, its own dismissal closes it, offline or not', () => {
    // Being offline blocks sending but not leaving: with no change pending, back still closes the
    // sheet.
    open({ offline: true });
    expect(button('Cambiar contraseña')).toBeDisabled();
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"Cancelar" closes it', () => {
    open();
    fireEvent.press(button('Cancelar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
