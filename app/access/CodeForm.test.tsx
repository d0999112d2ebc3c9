/*
 * Drives the access flow from its first screen to the code step, for registration and for password
 * recovery, and checks what the code form shows and which gateway calls it causes. A fake gateway
 * supplies the answers, which are queued before the press or digit that triggers the call. Time is
 * fake as well, so the ten-minute window and the resend waits are crossed by advancing timers.
 * Helpers bring a test to the code step or read the drawn boxes, which are hidden from
 * accessibility queries.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { RegistrationError } from '../../data/registrationError';
import { fakeBackEvents } from '../../testing/fakeBackEvents';
import { fakeForeground } from '../../testing/fakeForeground';
import { fakeKeyboard } from '../../testing/fakeKeyboardFrame';
import { createFakeSessionGateway, type FakeSessionGateway } from '../../testing/fakeSessionGateway';
import { fakeSoftKeyboard } from '../../testing/fakeSoftKeyboard';
import { renderAccess, settleAccess } from '../../testing/renderAccess';
import { light } from '../../ui/theme';

// Jest hoists these mock calls above the imports, so each factory loads its fake with
// requireActual instead of using an imported name that would not be ready yet.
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
 * User events wait on timers between their steps. Under fake timers those waits would never end
 * unless the library is given a way to advance them. Interactions can therefore move the clock a
 * little, which is why some countdown checks accept a range.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * All server times are written as offsets from this instant: `at(17_000)` gives
 * 2026-05-04T10:00:17.000Z, and a negative offset gives a time before the test began.
 */
const start = Date.parse('2026-05-04T10:00:00Z');
const at = (ms: number) => new Date(start + ms).toISOString();

/**
 * Replaced before each test, so queued answers and recorded calls do not carry over to the next
 * one.
 */
let gateway: FakeSessionGateway;

/**
 * Registers ana@example.com up to the code screen, with another code allowed after `resendAfterMs`
 * and the server's expiry at `expiresAt`.
 */
async function showCode(resendAfterMs: number, expiresAt = at(600_000)) {
  // With no identity to restore, the flow settles on the welcome screen, where the email button is
  // found.
  gateway.answer('identity', null);
  renderAccess({ gateway });
  await settleAccess();
  await user.press(screen.getByRole('button', { name: 'Continuar con correo' }));
  await user.type(screen.getByLabelText('Correo'), 'ana@example.com');
  // This answer sends the flow to creating a password; "sign-in", used by the recovery helper
  // below, leads to the existing-account step instead.
  gateway.answer('emailDestination', 'register');
  await user.press(screen.getByRole('button', { name: 'Continuar' }));
  await settleAccess();
  await user.type(screen.getByLabelText('Contraseña'), 'Clave-segura1');
  // The answer must be in place before "Crear cuenta" is pressed, because that press starts the
  // registration.
  gateway.answer('startRegistration', {
    delivery: 'accepted',
    expiresAt,
    resendAt: at(resendAfterMs),
  });
  await user.press(screen.getByRole('button', { name: 'Crear cuenta' }));
  await settleAccess();
}

function codeInput() {
  return screen.getByLabelText('Código de 6 cifras');
}

/**
 * Reads each box as the digit it shows and the colour of its border. The boxes are hidden from
 * assistive technology, so every query here has to ask for hidden elements.
 */
function boxes() {
  return Array.from({ length: 6 }, (_, index) => {
    const box = screen.getByTestId(`code-box-${index}`, { includeHiddenElements: true });
    const style = Object.assign({}, ...[box.props.style].flat(3).filter(Boolean));
    // The pattern also matches an empty string, so a box without a digit is found too and yields
    // ''.
    const digit = within(box).getByText(/.*/, { includeHiddenElements: true }).props.children as string;
    return { digit, line: style.borderColor as string };
  });
}

/**
 * Climbs from the first box to the nearest ancestor laid out as a row, which is the view that gets
 * dimmed. A row with no opacity of its own counts as 1, and running out of ancestors fails the
 * test.
 */
function boxRowOpacity() {
  const row = screen.getByTestId('code-box-0', { includeHiddenElements: true }).parent;
  let node = row;
  while (node !== null) {
    // Conditional styles can leave `false` in the array, and the filter drops it before the merge.
    const style = Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));
    if (style.flexDirection === 'row') return style.opacity ?? 1;
    node = node.parent;
  }
  throw new Error('no row');
}

// The clock is fixed first so that everything created afterwards starts from `start`. The platform
// fakes are shared by the tests of this file and need a reset each time.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(start) });
  gateway = createFakeSessionGateway();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  fakeKeyboard.reset();
});

afterEach(() => {
  // A gateway call that the fake reports as unexpected fails the test even when its own checks
  // passed.
  expect(gateway.unexpected()).toEqual([]);
  jest.useRealTimers();
});

describe('the registration code', () => {
  test('keeps only digits and verifies once, on the sixth new digit', async () => {
    await showCode(0);
    expect(screen.getByRole('header', { name: 'Introduce el código' })).toBeOnTheScreen();
    expect(
      screen.getByText('Hemos solicitado el envío a ana@example.com. Caduca en 10 minutos.'),
    ).toBeOnTheScreen();
    expect(codeInput().props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
    });

    // The letter is dropped and the three digits close up. The form itself just cuts the text to
    // six characters, so the filtering happens behind its `onCode` callback.
    await user.type(codeInput(), '12a3');
    expect(boxes().map((box) => box.digit)).toEqual(['1', '2', '3', '', '', '']);
    // The next box to fill is drawn in the text colour, filled ones muted, empty ones plain.
    expect(boxes().map((box) => box.line)).toEqual([
      light.muted,
      light.muted,
      light.muted,
      light.text,
      light.border,
      light.border,
    ]);
    expect(gateway.calls('verifyCode')).toEqual([]);

    // Holding the call leaves it pending, so the busy label and the locked input can be checked
    // before it is settled.
    const verifying = gateway.hold('verifyCode');
    await user.type(codeInput(), '456');
    expect(gateway.calls('verifyCode')).toEqual([['ana@example.com', '123456']]);
    expect(screen.getByRole('button', { name: 'Comprobando…' })).toBeBusy();
    expect(codeInput().props.editable).toBe(false);

    // Rejecting inside `act` lets the resulting state updates finish before the next checks.
    await act(async () => verifying.reject(new RegistrationError('invalid_code', { attemptsRemaining: 2 })));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // An error takes precedence over the position of the next digit, so all six borders turn red.
    expect(boxes().every((box) => box.line === light.danger)).toBe(true);

    // The same six digits pasted again are not sent again.
    await user.paste(codeInput(), '123456');
    expect(gateway.calls('verifyCode')).toHaveLength(1);
  });

  test('a pasted code with a separator among its first six characters waits for the missing digit', async () => {
    await showCode(0);
    // The cut to six characters comes before the digits are picked out: "123-456" becomes
    // "123-45", which leaves 12345 and one empty box. Nothing is sent until the sixth digit is
    // typed.
    await user.paste(codeInput(), '123-456');
    expect(boxes().map((box) => box.digit)).toEqual(['1', '2', '3', '4', '5', '']);
    expect(gateway.calls('verifyCode')).toEqual([]);

    gateway.hold('verifyCode');
    await user.type(codeInput(), '6');
    expect(gateway.calls('verifyCode')).toEqual([['ana@example.com', '123456']]);
  });

  test('"Verificar" with fewer than six digits asks for them', async () => {
    await showCode(0);
    await user.type(codeInput(), '12');
    // Two digits do not trigger a check by themselves, but the button can still be pressed. The
    // answer is a local error, and that error also hides the spam hint.
    await user.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe las 6 cifras del código.');
    expect(screen.queryByText('¿No lo ves? Mira en la carpeta de spam.')).toBeNull();
  });

  test('the resend link counts down the wait and is disabled until it is over', async () => {
    // The resend time lies 17 s after the start, and the link shows the seconds left as part of
    // its label.
    await showCode(17_000);
    const waiting = screen.getByRole('button', { name: 'Reenviar en 17 s' });
    expect(waiting).toBeDisabled();
    expect(screen.getByText('¿No lo ves? Mira en la carpeta de spam.')).toBeOnTheScreen();

    await settleAccess(1000);
    expect(screen.getByRole('button', { name: 'Reenviar en 16 s' })).toBeDisabled();

    // Together with the second above this makes 17 s, so the wait is over and the link gets its
    // plain label back.
    await settleAccess(16_000);
    const resend = screen.getByRole('button', { name: 'Reenviar código' });
    expect(resend).toBeEnabled();
    // The new resend time is a minute after the start, not a minute after this press, so roughly
    // 43 s remain. The check below accepts any count.
    gateway.answer('resendCode', { delivery: 'accepted', expiresAt: at(700_000), resendAt: at(60_000) });
    await user.press(resend);
    await settleAccess();
    // A registration resend sends the password again along with the address, so the flow has to
    // keep it while the code step is open.
    expect(gateway.calls('resendCode')).toEqual([['ana@example.com', 'Clave-segura1']]);
    expect(screen.getByRole('button', { name: /^Reenviar en \d+ s$/ })).toBeDisabled();
  });

  test('a code dead by delivery: no warning, dimmed boxes, no resend link, a new code only after the wait', async () => {
    await showCode(0);
    // The server names a 5 s wait here, yet the screen is expected to count 30 s.
    gateway.fail('resendCode', new RegistrationError('mail_quota', { resendAt: at(5_000) }));
    await user.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await settleAccess();

    expect(screen.queryByText('Este código ha caducado')).toBeNull();
    expect(screen.queryByText('Demasiados intentos')).toBeNull();
    // A failed delivery kills the code like an expiry does: dimmed boxes and a locked input. It
    // has no warning text of its own, so neither title may appear.
    expect(boxRowOpacity()).toBe(0.45);
    expect(codeInput().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: /^Reenviar/ })).toBeNull();
    // On a dead code the main button takes over the resend, while the link that usually offers it
    // is gone.
    expect(screen.getByRole('button', { name: 'Enviar código nuevo' })).toBeDisabled();
    expect(screen.getByText('Reenviar en 30 s')).toBeOnTheScreen();

    // Whatever the server named, the wait after a failed delivery is 30 s.
    await settleAccess(29_000);
    expect(screen.getByRole('button', { name: 'Enviar código nuevo' })).toBeDisabled();
    // The wait is counted by the code clock, which moves once a second.
    expect(screen.getByText(/^Reenviar en [12] s$/)).toBeOnTheScreen();
    // Two more seconds bring the total to 31, past the 30 s wait even if the last tick came late.
    await settleAccess(2_000);
    expect(screen.getByRole('button', { name: 'Enviar código nuevo' })).toBeEnabled();
    expect(screen.queryByText(/^Reenviar en/)).toBeNull();
    gateway.answer('resendCode', { delivery: 'accepted', expiresAt: at(900_000), resendAt: at(90_000) });
    await user.press(screen.getByRole('button', { name: 'Enviar código nuevo' }));
    await settleAccess();
    expect(gateway.calls('resendCode')).toHaveLength(2);
    // An accepted resend revives the step, and the input can be edited again.
    expect(codeInput().props.editable).toBe(true);
  });

  // Each row pairs a refusal with the full label read aloud, which is the warning's title and line
  // joined by a full stop. The label makes the warning a single alert instead of two separate
  // texts.
  test.each([
    ['expired_code', 'Este código ha caducado. Los códigos valen 10 minutos. Pide uno nuevo para seguir.'],
    [
      'locked_code',
      'Demasiados intentos. Por seguridad, este código ya no vale. Pide uno nuevo para seguir.',
    ],
  ])('a code refused as %s shows its warning as one alert and offers a new code', async (code, spoken) => {
    await showCode(0);
    gateway.fail('verifyCode', new RegistrationError(code));
    await user.type(codeInput(), '123456');
    await settleAccess();

    expect(screen.getByRole('alert', { name: spoken })).toBeOnTheScreen();
    // `showCode(0)` leaves no resend wait, so the new code can be requested at once.
    expect(screen.getByRole('button', { name: 'Enviar código nuevo' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Reenviar código' })).toBeNull();
    expect(boxRowOpacity()).toBe(0.45);
  });

  test('"Cambiar correo" leads back to the address', async () => {
    await showCode(0);
    await user.press(screen.getByRole('button', { name: 'Cambiar correo' }));
    expect(screen.getByRole('header', { name: '¿Cuál es tu correo?' })).toBeOnTheScreen();
  });
});

const waitText = 'Espera antes de pedir otro código.';

// Checks that a code lives ten minutes counted as elapsed time since the answer arrived. Neither
// the server's expiry nor a change of the device clock may shorten or stretch that window.
describe('the code window', () => {
  const windowMs = 600_000;
  const expiredText = 'Este código ha caducado. Los códigos valen 10 minutos. Pide uno nuevo para seguir.';

  /** Shows the code screen, types five digits, then waits until `after` ms since the answer. */
  async function fiveDigitsAt(after: number, expiresAt?: string) {
    await showCode(0, expiresAt);
    // Typing may use up some fake time, so just the remainder is waited. With `after` at 300,000
    // and 200 ms already spent, 299,800 ms are left to settle.
    const answered = Date.now();
    await user.type(codeInput(), '12345');
    await settleAccess(answered + after - Date.now());
  }

  async function expectExpired() {
    expect(screen.getByRole('alert', { name: expiredText })).toBeOnTheScreen();
    expect(codeInput().props.editable).toBe(false);
    expect(boxRowOpacity()).toBe(0.45);
    // Completing the six digits would normally send them; on an expired code the locked input must
    // let nothing through.
    await user.type(codeInput(), '6');
    expect(gateway.calls('verifyCode')).toEqual([]);
  }

  // The first two rows sit on either side of the limit: one millisecond before ten minutes still
  // counts, ten minutes exactly does not. The other two give a server expiry far from the device
  // clock, an hour behind and a day ahead, and expect the same limit.
  test.each([
    ['just before ten minutes is verified', windowMs - 1, at(windowMs), true],
    ['at ten minutes is not', windowMs, at(windowMs), false],
    [
      'at nine minutes is verified, the server expiry an hour past by the device clock',
      540_000,
      at(-3_600_000),
      true,
    ],
    [
      'at ten minutes is not, the server expiry a day ahead of the device clock',
      windowMs,
      at(86_400_000),
      false,
    ],
  ])('a code completed %s', async (_, after, expiresAt, taken) => {
    await fiveDigitsAt(after, expiresAt);
    if (taken) {
      // The verification is held because the row ends once the call is seen; its result does not
      // matter here.
      gateway.hold('verifyCode');
      await user.type(codeInput(), '6');
      expect(gateway.calls('verifyCode')).toEqual([['ana@example.com', '123456']]);
    } else {
      await expectExpired();
    }
  });

  test('past the window only a new code helps, and it opens the code again', async () => {
    await fiveDigitsAt(windowMs);
    await expectExpired();
    // Both new times are counted from the start of the test: the expiry lies 700 s past the old
    // window and the next resend 100 s past it.
    gateway.answer('resendCode', { delivery: 'accepted', expiresAt: at(1_300_000), resendAt: at(700_000) });
    await user.press(screen.getByRole('button', { name: 'Enviar código nuevo' }));
    await settleAccess();
    expect(screen.queryByRole('alert', { name: expiredText })).toBeNull();
    expect(codeInput().props.editable).toBe(true);
  });

  test('a new code refused for a long wait counts it down on the dead code, then offers one', async () => {
    await fiveDigitsAt(windowMs);
    // The wait ends 840 s after the old window closed, so the count begins near 840. The patterns
    // allow for time spent on presses: 830 to 849 now, 770 to 789 a minute later.
    gateway.fail('resendCode', new RegistrationError('resend_wait', { resendAt: at(windowMs + 840_000) }));
    await user.press(screen.getByRole('button', { name: 'Enviar código nuevo' }));
    await settleAccess();
    expect(screen.getByRole('alert', { name: expiredText })).toBeOnTheScreen();
    expect(screen.getByText(waitText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar código nuevo' })).toBeDisabled();
    expect(screen.getByText(/^Reenviar en 8[34]\d s$/)).toBeOnTheScreen();
    await settleAccess(60_000);
    expect(screen.getByText(/^Reenviar en 7[78]\d s$/)).toBeOnTheScreen();
    expect(screen.getByText(waitText)).toBeOnTheScreen();

    // The code clock ticks once a second: the last tick before the wait ends still counts 1 s.
    await settleAccess(windowMs + 840_000 - (Date.now() - start) - 1);
    expect(screen.getByText('Reenviar en 1 s')).toBeOnTheScreen();
    expect(screen.getByText(waitText)).toBeOnTheScreen();
    // One more second includes the tick that ends the wait. The count and its message go, while
    // the expiry warning stays because the code is still dead.
    await settleAccess(1_000);
    expect(screen.queryByText(/^Reenviar en/)).toBeNull();
    expect(screen.queryByText(waitText)).toBeNull();
    expect(screen.getByRole('alert', { name: expiredText })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar código nuevo' })).toBeEnabled();
  });

  test('the device clock set back an hour halfway through does not stretch the window', async () => {
    await fiveDigitsAt(300_000);
    // This changes what `Date.now()` returns without firing timers or undoing the time already
    // waited. A window measured by the wall clock would stay open an hour longer.
    jest.setSystemTime(Date.now() - 3_600_000);
    await settleAccess(windowMs - 300_000);
    await expectExpired();
  });
});

describe('the recovery code', () => {
  // Takes the sign-in path to the forgotten-password step and requests a code there, ending on the
  // recovery form of the code step.
  async function showRecoveryCode() {
    gateway.answer('identity', null);
    renderAccess({ gateway });
    await settleAccess();
    await user.press(screen.getByRole('button', { name: 'Continuar con correo' }));
    await user.type(screen.getByLabelText('Correo'), 'ana@example.com');
    gateway.answer('emailDestination', 'sign-in');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    await settleAccess();
    await user.press(screen.getByRole('button', { name: '¿Has olvidado la contraseña?' }));
    // One press needs both answers: the first gives the recovery token, the second starts the
    // recovery with a resend time that has already been reached.
    gateway.answer('prepareRecovery', { token: 'rec-1', expiresAt: at(900_000) });
    gateway.answer('startRecovery', {
      state: 'pending',
      generation: 'g1',
      expiresAt: at(600_000),
      resendAt: at(0),
      attemptsRemaining: 3,
    });
    await user.press(screen.getByRole('button', { name: 'Enviar código' }));
    await settleAccess();
  }

  test('names the address, reads "Continuar" and verifies the sixth digit against the recovery', async () => {
    await showRecoveryCode();
    expect(
      screen.getByText(
        'Si hay una cuenta con ana@example.com, te llegará un código de 6 cifras. Caduca en 10 minutos.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeOnTheScreen();
    gateway.hold('verifyRecovery');
    await user.type(codeInput(), '654321');
    // Recovery checks the digits against its token, whereas registration sends the email address.
    expect(gateway.calls('verifyRecovery')).toEqual([['rec-1', '654321']]);
  });

  test('a new code refused for a wait says to wait only while it counts', async () => {
    await showRecoveryCode();
    // The refusal leaves the current code alive, so the count appears in the resend link and not
    // under the boxes as it does for a dead code.
    gateway.fail('resendRecovery', new RegistrationError('resend_wait', { resendAt: at(20_000) }));
    await user.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await settleAccess();
    expect(screen.getByText(waitText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Reenviar en (19|20) s$/ })).toBeDisabled();

    // Stops one millisecond short of the 20 s mark, whatever the presses used: after 300 ms it
    // advances 19,699 ms.
    await settleAccess(20_000 - (Date.now() - start) - 1);
    expect(screen.getByRole('button', { name: 'Reenviar en 1 s' })).toBeDisabled();
    expect(screen.getByText(waitText)).toBeOnTheScreen();
    await settleAccess(1_000);
    expect(screen.queryByText(waitText)).toBeNull();
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();
  });
});
