/*
 * Exercises the access flow through the rendered screens, from restoring a session to the welcome,
 * field and recovery steps, against a fake session gateway. A test prepares the gateway's reply
 * with `answer`, `fail` or `hold` before the action that asks for it, then calls `settleAccess` so
 * pending work finishes before the checks. `showWelcome` is the usual starting point and
 * `showEmail` goes one step further. Time and four platform modules are faked, and `beforeEach`
 * resets them.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { AccessError } from '../../data/accessError';
import { identityOf } from '../../testing/accessMachineKit';
import { fakeBackEvents } from '../../testing/fakeBackEvents';
import { fakeForeground } from '../../testing/fakeForeground';
import { fakeKeyboard } from '../../testing/fakeKeyboardFrame';
import { createFakeSessionGateway } from '../../testing/fakeSessionGateway';
import { fakeSoftKeyboard } from '../../testing/fakeSoftKeyboard';
import { renderAccess, settleAccess } from '../../testing/renderAccess';
import { light } from '../../ui/theme';

// Jest moves these calls above the imports, so a factory cannot use the imported fakes and has to
// load them itself with `requireActual`. It gets the same module instance as the import, which is
// why the resets and `bringBack` below reach what the screens use.
jest.mock(
  '../../ui/platform/appState',
  () => jest.requireActual('../../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../../ui/platform/keyboard',
  () => jest.requireActual('../../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../../ui/platform/backEvents',
  () => jest.requireActual('../../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../../ui/platform/keyboardFrame',
  () => jest.requireActual('../../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

/**
 * User events wait on timers between their steps. Under fake timers those waits end only if the
 * clock is advanced, which this option does.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// The line around a field is drawn by the box that holds its input.
function lineOf(label: string) {
  // Starts at the parent, so a border on the input itself is not considered, and climbs to the
  // nearest ancestor that sets a border colour.
  let node = screen.getByLabelText(label).parent;
  while (node !== null) {
    // A style may be an object, a nested array or an empty value. Flattening and merging in order
    // lets the later entry win, as React Native does: `[{ borderColor: 'a' }, [null, {
    // borderColor: 'b' }]]` gives `b`.
    const style = Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));
    if (style.borderColor !== undefined) return style.borderColor as string;
    node = node.parent;
  }
  // Throwing names the field in the failure, where returning undefined would only show up as a
  // puzzling colour mismatch.
  throw new Error(`no box around ${label}`);
}

/**
 * A null identity means there is no session, which leads to the welcome screen. The result carries
 * the `gateway` and `connectivity` fakes that tests go on to steer.
 */
async function showWelcome() {
  const gateway = createFakeSessionGateway();
  gateway.answer('identity', null);
  const screens = renderAccess({ gateway });
  await settleAccess();
  return screens;
}

beforeEach(() => {
  // Each test starts from the same fixed instant. The fakes reset below live at module level, so
  // anything left in them would leak into the next test.
  jest.useFakeTimers({ now: new Date('2026-05-04T10:00:00Z') });
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  fakeKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('restoring the session', () => {
  test('while loading only the mark and the name show; a failure offers "Reintentar" under them', async () => {
    const gateway = createFakeSessionGateway();
    // Holding the reply keeps the screen in its loading state for as long as the checks need; the
    // test settles it by hand further down.
    const restore = gateway.hold('identity');
    renderAccess({ gateway });
    await settleAccess();
    expect(screen.getByLabelText('Pilumo')).toBeOnTheScreen();
    expect(screen.getByText('Pilumo')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    // Rejecting inside `act` lets the resulting state updates be applied before the alert is
    // looked for.
    await act(async () => restore.reject(new AccessError('unavailable')));
    expect(screen.getByRole('alert')).toHaveTextContent('Pilumo no responde ahora. Vuelve a intentarlo.');

    // Must come before the press, because the retry asks for the identity again.
    gateway.answer('identity', null);
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settleAccess();
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeOnTheScreen();
  });
});

describe('welcome', () => {
  test('shows the sample places as decoration and the title as one heading', async () => {
    await showWelcome();
    expect(screen.getByRole('header', { name: 'Todos tus sitios, en un solo lugar' })).toBeOnTheScreen();
    expect(
      screen.getByText('Guarda los que quieres probar y recuerda qué tal te fue en los que ya conoces.'),
    ).toBeOnTheScreen();
    // The two lookups belong together: the ordinary query skips elements hidden from
    // accessibility, and the next one includes them. The sample place is therefore drawn but not
    // announced.
    expect(screen.queryByText('Café Tránsito')).toBeNull();
    expect(screen.getByText('Café Tránsito', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  test('the Google button shows its sign-in running with a spinner', async () => {
    const { gateway } = await showWelcome();
    // The sign-in never finishes in this test, so the running label and the busy state can be
    // observed.
    gateway.hold('signInGoogle');
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    const google = screen.getByRole('button', { name: 'Conectando con Google…' });
    expect(google).toBeBusy();
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeDisabled();
  });

  test('while an operation waits for "Comprobar estado", both ways in are disabled and the check reconciles', async () => {
    const { gateway } = await showWelcome();
    gateway.fail('signInGoogle', new AccessError('unavailable', true));
    // The reconciliation is made to fail as well, so the outcome of the sign-in is still unknown
    // when the buttons are checked.
    gateway.fail('reconcileGoogle', new AccessError('offline'));
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    await settleAccess();

    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeDisabled();

    // Onboarding is incomplete and there is no username, so a successful check leads to the
    // profile step and not into the app.
    gateway.answer('reconcileGoogle', {
      status: 'authenticated',
      identity: identityOf({ onboardingComplete: false, username: null }),
    });
    await user.press(screen.getByRole('button', { name: 'Comprobar estado' }));
    await settleAccess();
    expect(screen.getByRole('header', { name: '¿Cómo te llamamos?' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Comprobar estado' })).toBeNull();
  });
});

describe('the field screens', () => {
  async function showEmail() {
    const screens = await showWelcome();
    await user.press(screen.getByRole('button', { name: 'Continuar con correo' }));
    return screens;
  }

  test('an address typed with capitals and a trailing blank is sent trimmed and in lower case', async () => {
    const { gateway } = await showEmail();
    expect(screen.getByRole('header', { name: '¿Cuál es tu correo?' })).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Correo'), 'Ana@Example.com ');
    gateway.answer('emailDestination', 'sign-in');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    await settleAccess();

    // `calls` gives one inner array of arguments per call, so this proves a single call with a
    // single argument as well as the cleaned address.
    expect(gateway.calls('emailDestination')).toEqual([['ana@example.com']]);
    expect(screen.getByRole('header', { name: 'Hola de nuevo' })).toBeOnTheScreen();
    expect(screen.getByText('Entra como ana@example.com')).toBeOnTheScreen();
  });

  test('a malformed address shows its text under the field, whose line turns danger', async () => {
    await showEmail();
    // Taken before the error, this shows that the danger colour below is a change and not the
    // field's usual line.
    expect(lineOf('Correo')).toBe(light.border);
    // `submitEditing` submits from the keyboard after typing, so the validation runs without
    // pressing "Continuar". The domain `example` has no dot, which is enough for a refusal.
    await user.type(screen.getByLabelText('Correo'), 'ana@example', { submitEditing: true });
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe un correo válido.');
    expect(lineOf('Correo')).toBe(light.danger);

    // Typing again clears the message.
    await user.type(screen.getByLabelText('Correo'), '.com');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('sign-up with a three-letter password: the rules are pending and "Crear cuenta" refuses it', async () => {
    const { gateway } = await showEmail();
    await user.type(screen.getByLabelText('Correo'), 'ana@example.com');
    gateway.answer('emailDestination', 'register');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    await settleAccess();
    expect(screen.getByText('Para la cuenta ana@example.com')).toBeOnTheScreen();

    await user.type(screen.getByLabelText('Contraseña'), 'abc');
    // `abc` misses all three rules: it has 3 characters where 8 are needed, letters but no number,
    // and no symbol.
    for (const rule of ['Entre 8 y 128 caracteres', 'Letras y números', 'Al menos un símbolo (! ? # @ …)']) {
      expect(screen.getByLabelText(`${rule}: pendiente`)).toBeOnTheScreen();
    }
    await user.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(screen.getByRole('alert')).toHaveTextContent('La contraseña no cumple los requisitos.');
    expect(lineOf('Contraseña')).toBe(light.danger);
    // The refusal happens on the device: no registration request reaches the gateway.
    expect(gateway.calls('startRegistration')).toEqual([]);
  });

  test('the password is hidden until the eye shows it', async () => {
    const { gateway } = await showEmail();
    await user.type(screen.getByLabelText('Correo'), 'ana@example.com');
    gateway.answer('emailDestination', 'sign-in');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    await settleAccess();

    const field = screen.getByLabelText('Contraseña');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoComplete).toBe('current-password');
    await user.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    // Looked up again so that the props read are those after the press.
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeSelected();
  });

  test('signing in shows "Entrando…" while it runs, with the back control disabled', async () => {
    const { gateway } = await showEmail();
    await user.type(screen.getByLabelText('Correo'), 'ana@example.com');
    gateway.answer('emailDestination', 'sign-in');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    await settleAccess();
    await user.type(screen.getByLabelText('Contraseña'), 'Clave-segura1');
    // Holding the reply keeps the sign-in running while the label and the disabled controls are
    // checked.
    gateway.hold('signIn');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(screen.getByRole('button', { name: 'Entrando…' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '¿Has olvidado la contraseña?' })).toBeDisabled();
  });

  test('"Volver" steps back through the forms', async () => {
    await showEmail();
    await user.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeOnTheScreen();
  });

  test('recovery starts from the password screen with the address kept', async () => {
    const { gateway } = await showEmail();
    await user.type(screen.getByLabelText('Correo'), 'ana@example.com');
    gateway.answer('emailDestination', 'sign-in');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    await settleAccess();
    await user.press(screen.getByRole('button', { name: '¿Has olvidado la contraseña?' }));

    expect(screen.getByRole('header', { name: 'Recupera tu contraseña' })).toBeOnTheScreen();
    // The address was typed on an earlier screen, so finding it here shows that it is carried from
    // step to step.
    expect(screen.getByLabelText('Correo').props.value).toBe('ana@example.com');
    expect(screen.getByRole('button', { name: 'Enviar código' })).toBeOnTheScreen();
  });
});

describe('the session banner', () => {
  test('a failed refresh shows its text with "Reintentar", which refreshes again', async () => {
    const { gateway, connectivity } = await showWelcome();
    // This failure and the connectivity result must be in place before `bringBack`, since the
    // return to the foreground starts the refresh.
    gateway.fail('identity', new AccessError('server'));
    connectivity.nextCheck('online');
    act(() => fakeForeground.bringBack());
    await settleAccess();
    expect(screen.getByRole('alert')).toHaveTextContent('Pilumo no responde ahora. Vuelve a intentarlo.');

    gateway.answer('identity', identityOf());
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settleAccess();
    // The three calls are the restore in `showWelcome`, the failed refresh on returning to the
    // foreground, and the retry.
    expect(gateway.calls('identity')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
