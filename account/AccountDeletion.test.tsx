/*
 * Drives the account deletion sheet through its rendered screen, with a fake gateway whose answers
 * the tests queue, fail or hold. `open` mounts the sheet inside AppBackProvider and returns the
 * gateway along with a switch for the connection. An answer has to be queued before the action
 * that asks for it: before mounting for the check, before the press for the deletion. `await
 * act(settle)` then lets the promises finish and React render, and only after that are texts,
 * button states and gateway calls compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { AccountDeletionError, type AccountDeletionRequirements } from '../data/accountDeletionGateway';
import { createFakeAccountDeletionGateway, settle } from '../testing/accountFixtures';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { AppBackProvider } from '../ui/AppBackProvider';
import { dark, light, type Theme } from '../ui/theme';
import { AccountDeletion } from './AccountDeletion';

// Jest lifts this call above the imports, so the factory can't use the imported fake and loads it
// itself. Both come from the same module registry, so `fakeBackEvents.press()` below reaches the
// sheet that is mounted.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

/**
 * The exact call counts below need these cleared between tests, because one test closes the sheet
 * and a later one expects no close at all.
 */
const onClose = jest.fn();
const onDeleted = jest.fn();
const onReauthenticate = jest.fn();
const onSessionInvalid = jest.fn();

// A keyboard left shown by one test would make the next "Cancelar" only hide it.
beforeEach(() => fakeSoftKeyboard.reset());

type FakeGateway = ReturnType<typeof createFakeAccountDeletionGateway>;

function open({
  offline = false,
  theme = light,
  requirements,
  setup,
}: {
  offline?: boolean;
  theme?: Theme;
  /** What the read on mount answers. */
  requirements?: AccountDeletionRequirements;
  /** Queues answers before the sheet mounts. */
  setup?: (gateway: FakeGateway) => void;
} = {}) {
  const gateway: FakeGateway = createFakeAccountDeletionGateway();
  // The check runs on mount, so its answer is queued before `render`. Without `requirements` or
  // `setup` nothing is queued, which suits a sheet opened offline.
  if (requirements !== undefined) gateway.answer('requirements', requirements);
  setup?.(gateway);
  // Only `offline` varies between renders. The gateway and callbacks stay the same objects, so a
  // rerender updates the mounted sheet instead of starting another.
  const sheet = (offlineNow: boolean) => (
    <AppBackProvider>
      <AccountDeletion
        gateway={gateway}
        theme={theme}
        offline={offlineNow}
        onClose={onClose}
        onDeleted={onDeleted}
        onReauthenticate={onReauthenticate}
        onSessionInvalid={onSessionInvalid}
      />
    </AppBackProvider>
  );
  render(sheet(offline));
  return { gateway, setOffline: (next: boolean) => screen.rerender(sheet(next)) };
}

/**
 * Leaves out `ownedSharedLists`; the test that needs the warning spreads it in.
 */
const withPassword = { requiresPassword: true, reauthenticationRequired: false };
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Found by test id because the label changes from "Eliminar mi cuenta" to "Eliminando cuenta…"
 * while the deletion runs.
 */
const submit = () => screen.getByTestId('delete-account-submit');

describe('AccountDeletion', () => {
  test('opened offline it keeps checking and reads nothing until the connection returns', async () => {
    const { gateway, setOffline } = open({ offline: true });
    await act(settle);
    expect(screen.getByLabelText('Comprobando tu cuenta')).toBeOnTheScreen();
    expect(button('Eliminar mi cuenta')).toBeDisabled();
    expect(screen.getByTestId('delete-account-confirmation').props.editable).toBe(false);
    expect(gateway.log()).toEqual([]);

    // Queued before the connection returns, because going online starts the check by itself.
    gateway.answer('requirements', withPassword);
    setOffline(false);
    await act(settle);
    expect(screen.queryByLabelText('Comprobando tu cuenta')).toBeNull();
    expect(screen.getByTestId('delete-account-password')).toBeOnTheScreen();
  });

  test('a failed check offers "Reintentar", which reads again', async () => {
    const { gateway } = open({
      setup: (fake) => {
        // The first failure meets the check on mount, the second the first "Reintentar"; the
        // answer queued later serves the second press. That makes the three calls counted at the
        // end.
        fake.fail('requirements', new AccessError('unavailable', false));
        fake.fail('requirements', new AccessError('unavailable', false));
      },
    });
    await act(settle);
    expect(screen.getByText('No hemos podido comprobar tu cuenta. Vuelve a intentarlo.')).toBeOnTheScreen();
    expect(button('Eliminar mi cuenta')).toBeDisabled();
    fireEvent.press(button('Reintentar'));
    await act(settle);
    // A retry that fails too leaves the button usable for another attempt.
    expect(button('Reintentar')).toBeEnabled();
    gateway.answer('requirements', { ...withPassword, ownedSharedLists: 1 });
    fireEvent.press(button('Reintentar'));
    await act(settle);
    expect(gateway.calls('requirements')).toHaveLength(3);
    expect(gateway.unexpected()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // One owned list gives the singular wording, "1 lista compartida".
    expect(screen.getByTestId('delete-account-shared-list-warning')).toHaveTextContent(
      'Eres propietario de 1 lista compartida. Se eliminará al borrar tu cuenta. Te recomendamos transferir la propiedad desde la gestión de cada lista antes de continuar.',
    );
  });

  test('deletes after the password and the word, then stays locked', async () => {
    const { gateway } = open({ requirements: withPassword });
    await act(settle);
    expect(screen.getByTestId('delete-account-confirmation').props).toMatchObject({
      autoCapitalize: 'characters',
      autoCorrect: false,
    });
    // The spaces around the word are ignored: the button is disabled here only because the
    // password is still empty, and the gateway later receives `ELIMINAR` without them.
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), '  ELIMINAR ');
    expect(button('Eliminar mi cuenta')).toBeDisabled();
    expect(screen.getByTestId('delete-account-password').props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'Clave-1');
    expect(button('Eliminar mi cuenta')).toBeEnabled();

    // Holding the call keeps the deletion unfinished long enough to see the busy label and the
    // locked "Cancelar".
    const held = gateway.hold('remove');
    fireEvent.press(submit());
    expect(button('Eliminando cuenta…')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    held.resolve(undefined);
    await act(settle);
    expect(gateway.calls('remove')).toEqual([[{ confirmation: 'ELIMINAR', password: 'Clave-1' }]]);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    // Success unlocks nothing. The sheet reports `onDeleted` once and stays locked until its
    // parent removes it.
    expect(button('Cancelar')).toBeDisabled();
    expect(screen.getByTestId('delete-account-confirmation').props.editable).toBe(false);
    // `true` means the back press was taken, so it goes no further, yet `onClose` isn't called.
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('without a required password there is no password field', async () => {
    open({ requirements: { requiresPassword: false, reauthenticationRequired: false } });
    await act(settle);
    expect(screen.queryByTestId('delete-account-password')).toBeNull();
    // The comparison is case-sensitive: `eliminar` is refused, `ELIMINAR` accepted.
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), 'eliminar');
    expect(button('Eliminar mi cuenta')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), 'ELIMINAR');
    expect(button('Eliminar mi cuenta')).toBeEnabled();
  });

  test('"reauthentication_required" asks to sign in again, which signs out', async () => {
    const { gateway } = open({ requirements: withPassword });
    await act(settle);
    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'Clave-1');
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), 'ELIMINAR');
    // The check had said that no new sign-in was needed; here the deletion itself is refused for
    // lack of one.
    gateway.fail('remove', new AccountDeletionError('reauthentication_required'));
    fireEvent.press(submit());
    await act(settle);
    expect(
      screen.getByText(
        'Por seguridad, vuelve a iniciar sesión con Google y regresa aquí para confirmar la eliminación.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-account-confirmation')).toBeNull();
    expect(screen.queryByTestId('delete-account-submit')).toBeNull();
    fireEvent.press(button('Volver a iniciar sesión'));
    expect(onReauthenticate).toHaveBeenCalledTimes(1);
    // The refusal alone switches the sheet to the sign-in notice; the requirements aren't read a
    // second time.
    expect(gateway.calls('requirements')).toHaveLength(1);
  });

  test('a wrong password marks the field until typing', async () => {
    const { gateway } = open({ requirements: withPassword });
    await act(settle);
    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'Mala-1');
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), 'ELIMINAR');
    gateway.fail('remove', new AccountDeletionError('invalid_current_password'));
    fireEvent.press(submit());
    await act(settle);
    expect(screen.getByText('La contraseña actual no es correcta.')).toHaveStyle({ color: light.danger });
    // One more character is enough to clear the error, which was about the earlier text.
    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'Mala-12');
    expect(screen.queryByText('La contraseña actual no es correcta.')).toBeNull();
  });

  test('an uncertain deletion says to check the connection', async () => {
    const { gateway } = open({ requirements: { requiresPassword: false, reauthenticationRequired: false } });
    await act(settle);
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation'), 'ELIMINAR');
    gateway.fail('remove', new AccessError('unavailable'));
    fireEvent.press(submit());
    await act(settle);
    expect(
      screen.getByText(
        'No hemos podido confirmar la eliminación. Comprueba tu conexión y vuelve a intentarlo.',
      ),
    ).toBeOnTheScreen();
    // The typed word is kept, so the same button can try again at once.
    expect(button('Eliminar mi cuenta')).toBeEnabled();
  });

  // The ink values are written out rather than taken from the theme, so a palette change that
  // alters the label colour shows up here.
  test.each([
    { theme: light, ink: '#FFFFFF' },
    { theme: dark, ink: '#0A0A0F' },
  ])('the deletion button is filled with the danger colour, its label in $ink', async ({ theme, ink }) => {
    open({ theme, requirements: withPassword });
    await act(settle);
    expect(submit()).toHaveStyle({ backgroundColor: theme.danger });
    expect(screen.getByText('Eliminar mi cuenta')).toHaveStyle({ color: ink });
  });

  test('"Cancelar" with the keyboard shown only hides it; the next press closes', async () => {
    open({ requirements: withPassword });
    await act(settle);
    // The first press is spent on the keyboard: one dismissal, no close. By the second press it is
    // hidden, so `onClose` runs.
    fakeSoftKeyboard.show();
    fireEvent.press(button('Cancelar'));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Cancelar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('closing is refused while offline', async () => {
    open({ offline: true });
    expect(button('Cancelar')).toBeDisabled();
    // "Cancelar", back and the frame's "Cerrar" all end without a close, but back still reports
    // itself handled.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cerrar'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
