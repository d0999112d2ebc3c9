/*
 * Plays the account linking sheet from opening to closing against a fake gateway, for adding
 * Google and for adding a password. `open` mounts it with an overview and can queue the look-up
 * that a live intent causes on opening; `press` presses a button by name and waits for the result.
 * The tests follow an intent through its steps and check that its version goes back with a new
 * password or a cancel. They also fix when the sheet may close: directly once the intent is over,
 * after a cancel while it is live, and not while a result is unconfirmed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { AccountLinkIntent, AccountLinkOverview } from '../data/accountLink';
import { uuidRequestId } from '../data/uuidRequestId';
import { anIntent, anOverview, createFakeAccountLinksGateway, settle } from '../testing/accountFixtures';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import type { HeldCall } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { setTestWindow } from '../testing/fakeWindow';
import { dragHeader, layOutPanel } from '../testing/sheetGestures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { dark, light, type Theme } from '../ui/theme';
import { AccountLinking } from './AccountLinking';

// Jest runs these factories before the imports above are usable, so each one loads its fake
// itself.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// The mock returns undefined until `beforeEach` gives it an implementation, so the ids are
// predictable only inside a test.
jest.mock('../data/uuidRequestId', () => ({ uuidRequestId: jest.fn() }));

const newRequestId = jest.mocked(uuidRequestId);

const onClose = jest.fn();
const onSessionInvalid = jest.fn();

beforeEach(() => {
  fakeSoftKeyboard.reset();
  // The footer tests change the window, so each test starts again from a size that lays the footer
  // out as a row.
  setTestWindow({ width: 390, height: 844, fontScale: 1 });
  // Local to this hook, so the first id made in each test is `uuid-1`, whatever ran before.
  let made = 0;
  newRequestId.mockImplementation(() => {
    made += 1;
    return `uuid-${made}`;
  });
});

type FakeGateway = ReturnType<typeof createFakeAccountLinksGateway>;

type Opening = {
  offline?: boolean;
  theme?: Theme;
  /** What the look-up of an overview's intent on opening answers. */
  found?: AccountLinkIntent | null;
  /** Queues answers before the sheet mounts. */
  setup?: (gateway: FakeGateway) => void;
};

function open(overview: AccountLinkOverview, { offline = false, theme = light, found, setup }: Opening = {}) {
  const gateway = createFakeAccountLinksGateway();
  // Null is an answer of its own, for an intent that is no longer there; only undefined leaves the
  // look-up without a queued answer.
  if (found !== undefined) gateway.answer('request', found);
  setup?.(gateway);
  // The overview stays the one the sheet was opened with; a rerender changes only the connection.
  const sheet = (offlineNow: boolean) => (
    <AppBackProvider>
      <AccountLinking
        gateway={gateway}
        overview={overview}
        theme={theme}
        offline={offlineNow}
        onClose={onClose}
        onSessionInvalid={onSessionInvalid}
      />
    </AppBackProvider>
  );
  render(sheet(offline));
  return { gateway, setOffline: (next: boolean) => screen.rerender(sheet(next)) };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Queue the gateway's answer before calling this, since the request is both made and settled
 * inside it.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await act(settle);
}

describe('AccountLinking', () => {
  test('adds Google: current password, "Continuar", the Google button, then "Listo"', async () => {
    const { gateway } = open(anOverview({ methods: { password: true, google: false } }));
    expect(screen.getByText('Añadir Google')).toBeOnTheScreen();
    expect(
      screen.getByText('Comprueba tu contraseña actual y autoriza Google para entrar en tu misma cuenta.'),
    ).toBeOnTheScreen();

    // An empty password is caught in the sheet: the message appears and the log shows that the
    // gateway wasn't called.
    await press('Continuar');
    expect(screen.getByText('Escribe tu contraseña actual.')).toBeOnTheScreen();
    expect(gateway.log()).toEqual([]);

    const field = screen.getByTestId('account-links-current-password');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      maxLength: 128,
      autoComplete: 'current-password',
    });
    fireEvent.changeText(field, 'Clave-actual1');
    // The toggle turns `secureTextEntry` off, and the button's name changes to say what the next
    // press does.
    fireEvent.press(screen.getByTestId('account-links-current-password-visibility'));
    expect(screen.getByTestId('account-links-current-password').props.secureTextEntry).toBe(false);
    expect(button('Ocultar contraseña actual')).toBeOnTheScreen();

    gateway.answer('prepare', anIntent({ requestId: 'uuid-1' }));
    await press('Continuar');
    // The id is still `uuid-1` after the refused press above, and the target is the method the
    // account lacked.
    expect(gateway.calls('prepare')).toEqual([
      [{ requestId: 'uuid-1', target: 'google', currentPassword: 'Clave-actual1' }],
    ]);
    expect(
      screen.getByText(
        'Autoriza con tu cuenta de Google para entrar también con Google en esta misma cuenta.',
      ),
    ).toBeOnTheScreen();
    // The password step is over once the intent is prepared, so its field is gone.
    expect(screen.queryByTestId('account-links-current-password')).toBeNull();

    // Authorising returns nothing, so the sheet learns the outcome by looking the intent up.
    // Holding that look-up shows the state in between, with the Google button and "Comprobar
    // estado" both disabled.
    gateway.answer('authorizeGoogle', undefined);
    const lookUp = gateway.hold('request');
    fireEvent.press(button('Continuar con Google'));
    await act(settle);
    expect(button('Conectando con Google…')).toBeDisabled();
    expect(screen.getByLabelText('Comprobando vinculación')).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeDisabled();

    // `complete` from the look-up, not the authorisation, is what brings the final text and
    // "Listo".
    lookUp.resolve(anIntent({ requestId: 'uuid-1', state: 'complete' }));
    await act(settle);
    expect(screen.getByText('Ya puedes entrar con Google o contraseña.')).toHaveStyle({ color: light.text });
    expect(screen.getByText('Ambos accesos ya están disponibles para esta misma cuenta.')).toBeOnTheScreen();
    await press('Listo');
    expect(onClose).toHaveBeenCalledTimes(1);
    // A completed intent is closed without a cancel.
    expect(gateway.calls('cancel')).toEqual([]);
  });

  test('adds a password once Google is proven, with the rules under the field', async () => {
    // Google is already proven here, so the sheet opens at the password field. The same intent
    // serves as the overview's and as the look-up's answer, because a live intent is read again on
    // opening.
    const intent = anIntent({ target: 'password', state: 'in_progress', canSetPassword: true, version: 2 });
    const { gateway } = open(
      anOverview({ methods: { password: false, google: true }, activeIntent: intent }),
      { found: intent },
    );
    await act(settle);
    expect(screen.getByText('Añadir contraseña')).toBeOnTheScreen();
    expect(screen.getByText('Crea una contraseña para entrar también con tu correo.')).toBeOnTheScreen();

    // Eight characters with a digit but no symbol. `abcdef1!` below is just as long and has one,
    // so the missing symbol is what makes the difference.
    fireEvent.changeText(screen.getByTestId('account-links-new-password'), 'abcdefg1');
    expect(screen.getByLabelText('Al menos un símbolo (! ? # @ …): pendiente')).toBeOnTheScreen();
    await press('Guardar contraseña');
    expect(screen.getByText('La contraseña no cumple los requisitos.')).toHaveStyle({ color: light.danger });
    // The rule is applied in the sheet, before a request is made.
    expect(gateway.calls('setPassword')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('account-links-new-password'), 'abcdef1!');
    gateway.answer('setPassword', { ...intent, state: 'complete', canSetPassword: false, version: 3 });
    await press('Guardar contraseña');
    // The intent's id comes first, then the change. Version 2 is the one last read, not the 3 that
    // the answer brings.
    expect(gateway.calls('setPassword')).toEqual([
      ['intent-1', { requestId: 'uuid-1', version: 2, password: 'abcdef1!' }],
    ]);
    expect(button('Listo')).toBeEnabled();
  });

  test('a live intent is looked up on opening with every button disabled', async () => {
    // Assigned inside `setup`, since the call must be held before the sheet mounts. The type
    // therefore allows undefined, hence `held?.` below.
    let held: HeldCall<AccountLinkIntent | null> | undefined;
    open(anOverview({ activeIntent: anIntent() }), { setup: (gateway) => (held = gateway.hold('request')) });
    await act(settle);
    expect(button('Cancelar')).toBeDisabled();
    expect(button('Conectando con Google…')).toBeDisabled();
    // Null means the look-up found no intent, so the sheet can only be closed.
    held?.resolve(null);
    await act(settle);
    expect(
      screen.getByText('Este intento ya no está disponible. Puedes cerrar y volver a consultarlo.'),
    ).toBeOnTheScreen();
    // The whole list is compared, so a leftover "Cancelar" or Google button would fail it.
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Cerrar',
      'Cerrar Añadir Google',
      'Listo',
    ]);
  });

  test('back hides a shown keyboard first, then cancels the live intent and closes on "cancelled"', async () => {
    const intent = anIntent({ version: 4 });
    const { gateway } = open(anOverview({ activeIntent: intent }), { found: intent });
    await act(settle);

    // The first back press goes to the keyboard alone: one dismissal and no cancel, so the intent
    // is still live.
    fakeSoftKeyboard.show();
    expect(fakeBackEvents.press()).toBe(true);
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(gateway.calls('cancel')).toEqual([]);

    // Held so that closing can be tried again while the cancel runs; the count of calls must stay
    // at one.
    const held = gateway.hold('cancel');
    expect(fakeBackEvents.press()).toBe(true);
    await act(settle);
    expect(gateway.calls('cancel')).toEqual([['intent-1', { version: 4 }]]);
    // Locked while the cancel runs.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cerrar'));
    expect(gateway.calls('cancel')).toHaveLength(1);

    // The sheet closes on the `cancelled` answer, not on the press that asked for it.
    held.resolve({ ...intent, version: 5, state: 'cancelled' });
    await act(settle);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Three buttons lead to the same cancel, so each has to send the same id and version and handle
  // the failure alike.
  test.each(['Cerrar', 'Cerrar Añadir Google', 'Cancelar'])(
    '"%s" cancels; a definite failure keeps the sheet with its text',
    async (name) => {
      const intent = anIntent({ version: 2 });
      const { gateway } = open(anOverview({ activeIntent: intent }), { found: intent });
      await act(settle);
      gateway.fail('cancel', new AccessError('server', false));
      await press(name);
      expect(gateway.calls('cancel')).toEqual([['intent-1', { version: 2 }]]);
      expect(onClose).not.toHaveBeenCalled();
      expect(
        screen.getByText(
          'No se ha podido completar la vinculación. Comprueba el estado antes de volver a intentarlo.',
        ),
      ).toBeOnTheScreen();
      // After the failure the intent is still live and the sheet is unlocked, so linking can go
      // on.
      expect(button('Continuar con Google')).toBeEnabled();
    },
  );

  test('a downward drag cancels the live intent too', async () => {
    const motion = fakeReduceMotion();
    const intent = anIntent({ version: 3 });
    const { gateway } = open(anOverview({ activeIntent: intent }), { found: intent });
    // Answered before the drag, so the reduce-motion setting is already known when the panel is
    // let go.
    await motion.answer(true);
    await act(settle);
    // The test renderer does no layout, so the panel has to be given its height first. The drag
    // then goes to 400, as far as the panel is tall.
    layOutPanel(400);
    gateway.answer('cancel', { ...intent, version: 4, state: 'cancelled' });
    dragHeader([{ y: 400, t: 1200 }]);
    await act(settle);
    expect(gateway.calls('cancel')).toEqual([['intent-1', { version: 3 }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('an unconfirmed step offers only "Comprobar estado" and refuses every way of closing', async () => {
    const intent = anIntent();
    const { gateway } = open(anOverview({ activeIntent: intent }), { found: intent });
    await act(settle);
    // The same error counts as definite for a cancel above. Here the authorisation may have gone
    // through, so the sheet treats the result as unknown.
    gateway.fail('authorizeGoogle', new AccessError('server', false));
    await press('Continuar con Google');
    expect(
      screen.getByText('No hemos podido confirmar el resultado. Comprueba el estado antes de continuar.'),
    ).toBeOnTheScreen();
    // Cancelling is withdrawn until a look-up says where the intent stands.
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();

    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cerrar'));
    await act(settle);
    // Both attempts are swallowed: no cancel is sent and nothing closes.
    expect(gateway.calls('cancel')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();

    // The look-up settles the doubt. An expired intent is over, so "Listo" appears and closes the
    // sheet.
    gateway.answer('request', { ...intent, state: 'expired' });
    await press('Comprobar estado');
    expect(
      screen.getByText('La comprobación ha caducado. Puedes cerrar y comenzar un nuevo intento.'),
    ).toBeOnTheScreen();
    await press('Listo');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('offline: fields locked, the Google button and the footer disabled', async () => {
    open(anOverview(), { offline: true });
    await act(settle);
    expect(screen.getByTestId('account-links-current-password').props.editable).toBe(false);
    expect(button('Continuar')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    // Back is still reported as handled offline, though nothing closes.
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The second and third cases each change one value of the first, so a narrow window or large
  // text is enough by itself to stack the buttons.
  test.each([
    { width: 390, fontScale: 1, direction: 'row' as const },
    { width: 359, fontScale: 1, direction: 'column' as const },
    { width: 390, fontScale: 1.3, direction: 'column' as const },
  ])(
    'at $width points and font scale $fontScale the footer is a $direction',
    ({ width, fontScale, direction }) => {
      // Set before opening, so the first render already uses this window rather than the one from
      // `beforeEach`.
      setTestWindow({ width, height: 800, fontScale });
      open(anOverview(), { theme: dark });
      expect(screen.getByTestId('account-links-actions')).toHaveStyle({ flexDirection: direction });
    },
  );
});
