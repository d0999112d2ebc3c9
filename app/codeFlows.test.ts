/*
 * Drives the access machine through registration codes and password recovery against a scripted
 * gateway and two clocks moved by hand. A test walks to a screen with one of the `on…` helpers,
 * queues the gateway's answers or failures, calls a machine method, then reads the snapshot and
 * the recorded calls. Answers must be queued before the call that consumes them, in the order the
 * machine asks. The kit is replaced before each test, so clocks, queues and snapshot start afresh,
 * and the helpers read whichever kit is current.
 */
import { AccessError } from '../data/accessError';
import { RegistrationError } from '../data/registrationError';
import type { CodeDelivery, RecoveryStatus, RegistrationStatus } from '../data/sessionRecords';
import {
  identityOf,
  reachPasswordStep,
  settle,
  startAccessMachine,
  type AccessKit,
} from '../testing/accessMachineKit';
import { resendWait } from './accessRules';

/**
 * Shown after a status check finds that a send whose answer was lost issued nothing, so the user
 * knows that pressing again is reasonable.
 */
const checked = 'Hemos comprobado el estado. Puedes volver a intentarlo.';
const noAnswer = 'Pilumo no responde ahora. Vuelve a intentarlo.';
const verifiedText = 'Tu correo ya está verificado. Entra con tu contraseña para continuar.';
const password = 'Clave-segura1';
/**
 * The `true` marks the failure as uncertain, which makes the machine keep the operation pending
 * and ask what happened. The same kind with `false`, used below for failed reads, just says that
 * the read did not work. A function gives each use its own error object.
 */
const lost = () => new AccessError('unavailable', true);

// The test clock starts at 10:00:00.
const at = (time: string) => `2026-05-04T${time}Z`;
/**
 * Measured from the clock's start, the defaults give a code that expires after ten minutes and a
 * resend allowed after one.
 */
const delivery = (expiresAt = at('10:10:00'), resendAt = at('10:01:00')): CodeDelivery => ({
  delivery: 'accepted',
  expiresAt,
  resendAt,
});
/**
 * `resendAt` equals the clock's start, so a registration settled from this status leaves no wait.
 * Tests tell codes apart by `expiresAt`: the same value as before means that no new code was
 * issued.
 */
const registration = (
  state: 'pending' | 'expired' | 'locked',
  expiresAt = at('10:10:00'),
  attempts = 3,
): RegistrationStatus => ({
  state,
  expiresAt,
  attemptsRemaining: attempts,
  resendAt: at('10:00:00'),
});
/**
 * For a recovery it is `generation` that identifies the issued code. A later value, such as
 * 10:01:00 instead of 09:59:00, tells the machine that a resend took effect although its answer
 * was lost.
 */
const recovery = (
  state: 'pending' | 'expired' | 'locked',
  generation = at('09:59:00'),
  attempts = 3,
): RecoveryStatus => ({
  state,
  expiresAt: at('10:10:00'),
  generation,
  resendAt: at('10:01:00'),
  attemptsRemaining: attempts,
});
const token = 'recovery-token-0123456789';

let kit: AccessKit;

beforeEach(() => {
  kit = startAccessMachine();
});

// An empty list is required after every test, so a call the gateway counts as unexpected fails a
// test whose own assertions passed.
afterEach(() => {
  expect(kit.gateway.unexpected()).toEqual([]);
});

const fields = () => kit.machine.getSnapshot();
/**
 * Computed from the clock in the snapshot, not from the kit's clock, so the value moves when the
 * machine takes the time anew and not merely because time has passed. That is why tests on the
 * wait use `passTime`.
 */
const wait = () => resendWait(fields().resendAllowedAt, fields().codeClock);

/** Both device clocks move on, then the code clock ticks. */
function passTime(ms: number) {
  // The clocks must move first, because the tick is what makes the machine compare the new time
  // with the code's window and the resend wait.
  elapse(ms);
  kit.machine.tickCodeClock();
}

/** Both device clocks move on, with no tick. */
function elapse(ms: number) {
  // Moving both by the same amount stands for ordinary time. Tests on sleep or a changed device
  // clock move `now` and `steady` separately instead.
  kit.clock.now += ms;
  kit.clock.steady += ms;
}

/**
 * Leaves the machine on "signup" with a password that meets the rules, so the next `sendCode`
 * reaches the gateway.
 */
async function onSignup() {
  await reachPasswordStep(kit, 'register');
  kit.machine.setPassword(password);
}

/**
 * The final check stops a test at once when the walk ends on another screen, instead of letting
 * later assertions fail for a confusing reason. No time passes here, so both the code's window and
 * the 60 s wait begin at the clock's start.
 */
async function onCode() {
  await onSignup();
  kit.gateway.answer('startRegistration', delivery());
  await kit.machine.sendCode();
  expect(fields().state).toBe('code');
}

async function onForgot() {
  await reachPasswordStep(kit, 'sign-in');
  kit.machine.beginRecovery();
}

/**
 * A recovery takes two calls: the first yields the token, the second sends the code for it. Later
 * calls are expected to carry this token, and the generation 09:59:00 is the one that a resend
 * must name.
 */
async function onRecoveryCode() {
  await onForgot();
  kit.gateway.answer('prepareRecovery', { token, expiresAt: at('10:30:00') });
  kit.gateway.answer('startRecovery', recovery('pending'));
  await kit.machine.recover('start');
  expect(fields().state).toBe('recovery-code');
}

describe('sending the registration code', () => {
  test('a password that breaks the rules is not sent', async () => {
    await reachPasswordStep(kit, 'register');
    kit.machine.setPassword('abc');
    await kit.machine.sendCode();
    expect(fields()).toMatchObject({
      state: 'signup',
      formMessage: 'La contraseña no cumple los requisitos.',
    });
    expect(kit.gateway.calls('startRegistration')).toHaveLength(0);
  });

  // The password stays in the snapshot because the code step still needs it: a status check sends
  // the address and the password together. The wait is 10:01:00 less 10:00:00, hence 60 s.
  test('the answer opens the code screen with its wait', async () => {
    await onCode();
    expect(kit.gateway.calls('startRegistration')).toEqual([['ana@example.com', password]]);
    expect(fields()).toMatchObject({ codeExpiresAt: at('10:10:00'), code: '', dead: null, password });
    expect(wait()).toBe(60);
  });

  // No code exists yet, so there is nothing to kill: `dead` stays null and the named resend time
  // does not lead to the code screen.
  test('a first send refused with "mail_quota" stays on "signup" with its text and blocks nothing', async () => {
    await onSignup();
    kit.gateway.fail('startRegistration', new RegistrationError('mail_quota', { resendAt: at('10:05:00') }));
    await kit.machine.sendCode();
    expect(fields()).toMatchObject({
      state: 'signup',
      dead: null,
      formMessage: 'Ahora no podemos enviar el correo. Inténtalo más tarde.',
    });
  });

  // The server names 10:20:00 at 10:01:00, which would be 19 minutes, yet the wait is a fixed 30
  // s. The second press falls inside that wait, so the gateway still counts one resend.
  test('a resend refused with "mail_quota" kills the code for 30 s, whatever the server named', async () => {
    await onCode();
    passTime(60_000);
    kit.gateway.fail('resendCode', new RegistrationError('mail_quota', { resendAt: at('10:20:00') }));
    await kit.machine.sendCode(true);
    expect(fields()).toMatchObject({ state: 'code', dead: 'delivery' });
    expect(wait()).toBe(30);

    await kit.machine.sendCode(true);
    expect(kit.gateway.calls('resendCode')).toHaveLength(1);
    passTime(30_000);
    expect(wait()).toBe(0);
  });

  // Unlike the quota refusal, this one leaves the code alive. At 10:01:00 a named time of 10:01:45
  // gives 45 s.
  test('a resend refused for another reason takes the wait the server names', async () => {
    await onCode();
    passTime(60_000);
    kit.gateway.fail('resendCode', new RegistrationError('resend_wait', { resendAt: at('10:01:45') }));
    await kit.machine.sendCode(true);
    expect(fields()).toMatchObject({ dead: null, formMessage: 'Espera antes de pedir otro código.' });
    expect(wait()).toBe(45);
  });

  // With 59,001 ms gone, 999 ms remain. Rounding up shows 1 s, and the resend stays blocked for
  // that last fraction.
  test('no resend is sent during the wait', async () => {
    await onCode();
    passTime(59_001);
    expect(wait()).toBe(1);
    await kit.machine.sendCode(true);
    expect(kit.gateway.calls('resendCode')).toHaveLength(0);
  });

  test.each([
    ['a new code', at('10:11:00'), null],
    ['the same code', at('10:10:00'), checked],
  ])('a resend whose answer was lost, later found to have issued %s', async (_, expiresAt, text) => {
    await onCode();
    passTime(60_000);
    kit.machine.enterCode('12');
    // Two failures are needed to keep the operation pending: the resend loses its answer, then the
    // identity read that should settle it fails too. The pending operation remembers the old
    // expiry as its generation, to compare with the status later.
    kit.gateway.fail('resendCode', lost());
    kit.gateway.fail('identity', new AccessError('unavailable', false));
    await kit.machine.sendCode(true);
    expect(fields()).toMatchObject({
      formMessage: noAnswer,
      pendingOperation: { kind: 'resend', password, generation: at('10:10:00') },
    });

    // The second attempt to settle asks first whether a session exists and reads the registration
    // after that. Expiry 10:11:00 differs from the remembered 10:10:00 and means a new code; an
    // equal one means that the resend did nothing.
    kit.gateway.answer('identity', null);
    kit.gateway.answer('registrationStatus', registration('pending', expiresAt));
    kit.machine.checkPending();
    await settle();
    expect(kit.gateway.calls('registrationStatus')).toEqual([['ana@example.com', password]]);
    expect(fields()).toMatchObject({
      state: 'code',
      pendingOperation: null,
      formMessage: text,
      codeExpiresAt: expiresAt,
    });
    // The digits "12" were typed for the old code, so they are dropped once a new one is known to
    // exist.
    if (text === null) expect(fields().code).toBe('');
    expect(wait()).toBe(0);
  });

  // Here the identity read succeeds, so the lost send is settled within `sendCode` itself and no
  // later check is needed. An expired registration still opens the code screen, with the code
  // dead, since a new one can be requested from there.
  test.each([
    ['pending', registration('pending'), 'code', null],
    ['absent', { state: 'absent' } as const, 'signup', checked],
    ['verified', { state: 'verified' } as const, 'password', verifiedText],
    ['expired', registration('expired'), 'code', null],
  ] as const)('a lost first send settled by a status %s', async (_, status, state, text) => {
    await onSignup();
    kit.gateway.fail('startRegistration', lost());
    kit.gateway.answer('identity', null);
    kit.gateway.answer('registrationStatus', status);
    await kit.machine.sendCode();
    expect(fields()).toMatchObject({ state, formMessage: text, pendingOperation: null });
    if (status.state === 'expired') expect(fields().dead).toBe('expired');
  });

  // A session found by the identity read settles the matter without reading the registration, so
  // no status is queued. Onboarding is unfinished, which leads to the profile, and the password is
  // dropped because it is no longer needed.
  test('a lost first send whose account is already signed in moves on to the profile', async () => {
    await onSignup();
    kit.gateway.fail('startRegistration', lost());
    kit.gateway.answer('identity', identityOf({ onboardingComplete: false, username: null }));
    await kit.machine.sendCode();
    expect(fields()).toMatchObject({ state: 'profile', pendingOperation: null, password: '' });
  });
});

describe('verifying the registration code', () => {
  test('six digits verify once; a repeat paste or fewer digits send nothing', async () => {
    await onCode();
    kit.gateway.answer('verifyCode', undefined);
    // Holding the identity answer keeps the first verification running while the same digits
    // arrive again. Without it the second paste would not meet a verification in progress, which
    // is the case under test.
    const held = kit.gateway.hold('identity');
    kit.machine.enterCode('12 34 56');
    kit.machine.enterCode('123456');
    expect(kit.gateway.calls('verifyCode')).toEqual([['ana@example.com', '123456']]);
    held.resolve(identityOf({ onboardingComplete: false, username: null }));
    await settle();
    expect(fields()).toMatchObject({ state: 'profile', password: '', code: '' });

    // The code step is over, so input that arrives late must not start another verification.
    kit.machine.enterCode('12-345');
    expect(kit.gateway.calls('verifyCode')).toHaveLength(1);
  });

  test('a short code is not sent', async () => {
    await onCode();
    await kit.machine.verifyCode('12345');
    expect(fields().formMessage).toBe('Escribe las 6 cifras del código.');
    expect(kit.gateway.calls('verifyCode')).toHaveLength(0);
  });

  // An expired or locked code is reported through `dead` with no form message. A wrong code with
  // attempts left stays usable, so it is the message that tells the user what happened.
  test.each([
    ['expired_code', {}, 'expired', null],
    ['locked_code', {}, 'locked', null],
    ['invalid_code', { attemptsRemaining: 1 }, null, 'El código no es correcto. Te queda 1 intento.'],
  ] as const)('a refusal %s', async (code, details, dead, text) => {
    await onCode();
    kit.gateway.fail('verifyCode', new RegistrationError(code, details));
    await kit.machine.verifyCode('123456');
    expect(fields()).toMatchObject({ state: 'code', dead, formMessage: text, pendingOperation: null });
  });

  // Both ways in are tried, typing and the direct call. The empty `code` shows that the typed
  // digits were not even stored.
  test('a dead code can be neither typed nor verified', async () => {
    await onCode();
    kit.gateway.fail('verifyCode', new RegistrationError('expired_code'));
    await kit.machine.verifyCode('123456');
    kit.machine.enterCode('654321');
    await kit.machine.verifyCode('654321');
    expect(fields().code).toBe('');
    expect(kit.gateway.calls('verifyCode')).toHaveLength(1);
  });

  // Without a count of attempts the refusal does not settle whether the address was already
  // verified. The machine therefore looks for a session, then for a verified registration, and
  // calls the code wrong when neither is found.
  test.each([
    ['a session for the address', identityOf({ onboardingComplete: false }), null, 'profile', null],
    ['a verified registration', null, { state: 'verified' } as const, 'password', verifiedText],
    ['nothing', null, registration('pending'), 'code', 'El código no es correcto.'],
  ] as const)(
    '"invalid_code" without attempts first looks for %s',
    async (_, identity, status, state, text) => {
      await onCode();
      kit.gateway.fail('verifyCode', new RegistrationError('invalid_code'));
      kit.gateway.answer('identity', identity);
      // The row that finds a session ends there and reads no status, so none is queued for it.
      if (status) kit.gateway.answer('registrationStatus', status);
      await kit.machine.verifyCode('123456');
      expect(fields()).toMatchObject({ state, formMessage: text, pendingOperation: null });
    },
  );

  test('a doubtful verification reconciled with 1 attempt left says so', async () => {
    await onCode();
    kit.gateway.fail('verifyCode', lost());
    kit.gateway.answer('identity', null);
    kit.gateway.answer('registrationStatus', registration('pending', at('10:10:00'), 1));
    await kit.machine.verifyCode('123456');
    expect(fields()).toMatchObject({
      state: 'code',
      pendingOperation: null,
      formMessage:
        'No hemos podido confirmar la verificación. Te quedan 1 intentos. Puedes volver a introducir el código.',
    });
  });

  // The gateway accepts the code, but the identity read shows no session. The operation is then
  // reconciled: a status still "pending" contradicts the acceptance and is not taken as final, and
  // the next round finds "verified". Everything runs within the one awaited call, so all the
  // answers are queued beforehand.
  test('an accepted code without a session for the address is held and reconciled', async () => {
    await onCode();
    kit.gateway.answer('verifyCode', undefined);
    kit.gateway.answer('identity', null);
    kit.gateway.answer('identity', null);
    kit.gateway.answer('registrationStatus', registration('pending'));
    kit.gateway.answer('identity', null);
    kit.gateway.answer('registrationStatus', { state: 'verified' });
    await kit.machine.verifyCode('123456');
    expect(fields()).toMatchObject({ state: 'password', formMessage: verifiedText, pendingOperation: null });
  });

  // Leaving would abandon an operation whose effect is unknown, so both ways out are refused. The
  // six digits are kept on screen but not sent, because the pending resend may have replaced the
  // code they belong to.
  test('while a send is pending, the code screen refuses to leave and typing does not verify', async () => {
    await onCode();
    passTime(60_000);
    kit.gateway.fail('resendCode', lost());
    kit.gateway.fail('identity', new AccessError('unavailable', false));
    await kit.machine.sendCode(true);
    kit.machine.changeEmail();
    kit.machine.back();
    kit.machine.enterCode('123456');
    expect(kit.machine.hardwareBack()).toBe(true);
    expect(fields()).toMatchObject({ state: 'code', code: '123456', pendingOperation: { kind: 'resend' } });
    expect(kit.gateway.calls('verifyCode')).toHaveLength(0);
  });

  test('"Cambiar correo" leads back to the address and forgets the password', async () => {
    await onCode();
    kit.machine.changeEmail();
    expect(fields()).toMatchObject({ state: 'email', password: '', code: '', email: 'ana@example.com' });
  });
});

describe('the code window', () => {
  // The device measures this length itself. The server's `expiresAt` does not extend it, as the
  // cases below with 10:30:00 show.
  const windowMs = 10 * 60_000;
  const live = { state: 'code', dead: null };
  const expired = { state: 'code', dead: 'expired', formMessage: null };

  /** The steady clock reads 0 when the first code is answered, so it tells the time since then. */
  function expiresAt(sinceFirstAnswer: number) {
    // Stops one millisecond short, then crosses the edge. With the steady clock at 9 min 30 s and
    // an end at 19 minutes, it passes 569,999 ms, finds the code alive, and finds it expired after
    // 1 ms more. The end must lie ahead of the steady clock, or time would run backwards.
    passTime(sinceFirstAnswer - kit.clock.steady - 1);
    expect(fields()).toMatchObject(live);
    passTime(1);
    expect(fields()).toMatchObject(expired);
  }

  test.each([
    ['the code clock', async () => kit.machine.tickCodeClock()],
    [
      'the app coming back to the foreground',
      async () => {
        kit.machine.foreground();
        await settle();
      },
    ],
  ])('%s ends the code ten minutes after the sending, not after the answer', async (_, notice) => {
    // Coming back to the foreground may read the session, so that read has a standing answer.
    kit.gateway.always('identity', null);
    await onSignup();
    // The held answer separates the sending from its arrival by 30 s. The code is still alive
    // 599,999 ms after the sending and dead at 600,000 ms; counted from the answer, it would have
    // lasted until 630,000 ms.
    const start = kit.gateway.hold('startRegistration');
    const sending = kit.machine.sendCode();
    elapse(30_000);
    start.resolve(delivery());
    await sending;
    kit.machine.enterCode('12');
    elapse(windowMs - 30_000 - 1);
    await notice();
    expect(fields()).toMatchObject({ ...live, code: '12' });
    elapse(1);
    await notice();
    expect(fields()).toMatchObject(expired);
    // An expired code takes no more typing, so the earlier "12" remains and nothing is sent.
    kit.machine.enterCode('123456');
    expect(fields().code).toBe('12');
    expect(kit.gateway.calls('verifyCode')).toEqual([]);
  });

  const minute = 60_000;
  // With one argument both clocks move alike. A second argument of 0 stands for a phone asleep,
  // where the wall clock runs on and the steady one stands still.
  const clocks = (wall: number, steady = wall) => ({ wall, steady });
  // How long the answer took to be handled, then how the clocks moved before the code was typed.
  test.each([
    [
      'a start answered at once, the code typed 9 minutes later',
      'start',
      clocks(0),
      clocks(9 * minute),
      true,
    ],
    [
      'a start answered 9 minutes late, the code typed 59 s later',
      'start',
      clocks(9 * minute),
      clocks(59_000),
      true,
    ],
    [
      'a start answered 9 minutes late, the code typed 61 s later',
      'start',
      clocks(9 * minute),
      clocks(61_000),
      false,
    ],
    [
      'a start answered 20 minutes after its sending while the steady clock stood still',
      'start',
      clocks(20 * minute, 0),
      clocks(minute),
      false,
    ],
    [
      'a resend answered 20 minutes after its sending while the steady clock stood still',
      'resend',
      clocks(20 * minute, 0),
      clocks(minute),
      false,
    ],
    [
      'a start answered at once, then 20 minutes asleep and the wall clock set back an hour',
      'start',
      clocks(0),
      clocks(20 * minute - 60 * minute, 0),
      false,
    ],
    [
      'a resend answered at once, then the wall clock set back an hour 2 minutes later',
      'resend',
      clocks(0),
      clocks(2 * minute - 60 * minute, 2 * minute),
      false,
    ],
    [
      'a start answered at once, the wall clock a few seconds behind after a time correction',
      'start',
      clocks(0),
      clocks(3 * minute - 4_000, 3 * minute),
      true,
    ],
    [
      'a start answered at once, then the wall clock at 1 min 30 s where the steady one is at 2 minutes',
      'start',
      clocks(0),
      clocks(90_000, 2 * minute),
      false,
    ],
    [
      'a resend answered at once, then the wall clock set back 6 s',
      'resend',
      clocks(0),
      clocks(minute - 6_000, minute),
      false,
    ],
  ])('%s', async (_, kind, late, typedAfter, taken) => {
    await onCode();
    // A resend is blocked during its first 60 s, so a minute must pass before it can be sent at
    // all. A start made from the code screen has no such wait.
    if (kind === 'resend') passTime(minute);
    const answer = kit.gateway.hold(kind === 'start' ? 'startRegistration' : 'resendCode');
    const sending = kit.machine.sendCode(kind === 'resend');
    // The clocks move while the answer is held, so this delay already uses up the window: 9
    // minutes here and 59 s of typing make 9 min 59 s, still in time, while 61 s goes past the ten
    // minutes.
    kit.clock.now += late.wall;
    kit.clock.steady += late.steady;
    // The server's times lie well beyond the device's window, so a row that expects expiry can
    // pass only if the machine goes by its own clocks.
    answer.resolve(delivery(at('10:30:00'), at('10:31:00')));
    await sending;
    // The wall clock may fall slightly behind the steady one: 4 s is accepted as a time
    // correction. A lag of 6 s, of 30 s or of most of an hour ends the code, since the wall clock
    // can then no longer show how much of the window is left.
    kit.clock.now += typedAfter.wall;
    kit.clock.steady += typedAfter.steady;
    // The held answer keeps an accepted code from moving the machine on. The call itself is
    // recorded as soon as the sixth digit is typed, so the checks follow without waiting.
    kit.gateway.hold('verifyCode');
    kit.machine.enterCode('123456');
    if (taken) {
      expect(kit.gateway.calls('verifyCode')).toEqual([['ana@example.com', '123456']]);
    } else {
      expect(kit.gateway.calls('verifyCode')).toEqual([]);
      expect(fields()).toMatchObject(expired);
    }
  });

  test('an answer handled after the window ran out shows the code expired at once', async () => {
    await onSignup();
    const start = kit.gateway.hold('startRegistration');
    const sending = kit.machine.sendCode();
    // The wall clock alone moves, so the machine must compare it with the moment of sending.
    // Measured by the steady clock, no time has passed and the code would look fresh.
    kit.clock.now += 20 * minute;
    start.resolve(delivery());
    await sending;
    expect(fields()).toMatchObject(expired);
  });

  // No tick comes between the passing of time and the press, so both ways of verifying must check
  // the window themselves. At 599,999 ms the code is sent; at 600,000 ms it is refused and marked
  // expired, with the five digits left as they were.
  test.each([
    ['"Verificar"', windowMs - 1, true],
    ['"Verificar"', windowMs, false],
    ['the sixth digit', windowMs - 1, true],
    ['the sixth digit', windowMs, false],
  ])('%s %d ms after the answer, before the clock ticks', async (way, after, taken) => {
    await onCode();
    kit.machine.enterCode('12345');
    elapse(after);
    kit.gateway.hold('verifyCode');
    // Not awaited, because the held answer is not resolved and the promise would stay open.
    if (way === '"Verificar"') void kit.machine.verifyCode('123456');
    else kit.machine.enterCode('123456');
    if (taken) {
      expect(kit.gateway.calls('verifyCode')).toEqual([['ana@example.com', '123456']]);
    } else {
      expect(kit.gateway.calls('verifyCode')).toEqual([]);
      expect(fields()).toMatchObject({ ...expired, code: '12345' });
    }
  });

  // A new code's window runs from the moment its resend was sent: 9 minutes plus 10 gives 19. When
  // no code was issued the first window still holds and ends at 10 minutes.
  test.each([
    ['accepted opens a new one', 'accepted', 19 * 60_000],
    ['refused keeps the old one', 'refused', windowMs],
    ['lost, found to have issued a new code, opens one from its sending', 'new code', 19 * 60_000],
    ['lost, found to have issued nothing, keeps the old one', 'same code', windowMs],
  ])('a resend at 9 minutes %s', async (_, outcome, end) => {
    await onCode();
    passTime(9 * 60_000);
    if (outcome === 'accepted') {
      kit.gateway.answer('resendCode', delivery(at('10:19:00'), at('10:10:00')));
    } else if (outcome === 'refused') {
      kit.gateway.fail('resendCode', new RegistrationError('resend_wait', { resendAt: at('10:09:30') }));
    } else {
      // The failed identity read leaves the resend pending, so that it can be settled later than
      // it was sent.
      kit.gateway.fail('resendCode', lost());
      kit.gateway.fail('identity', new AccessError('unavailable', false));
    }
    await kit.machine.sendCode(true);
    if (outcome === 'new code' || outcome === 'same code') {
      // Settled half a minute after the sending.
      passTime(30_000);
      kit.gateway.answer('identity', null);
      kit.gateway.answer(
        'registrationStatus',
        registration('pending', outcome === 'new code' ? at('10:19:00') : at('10:10:00')),
      );
      kit.machine.checkPending();
      await settle();
      expect(fields().pendingOperation).toBeNull();
    }
    expiresAt(end);
  });

  // The window counts from the first sending even though the machine learns of the code much
  // later. Found after 4 minutes, the code has 6 left; found after 11, it is already past its end
  // and opens expired.
  test.each([
    ['four minutes later runs until ten minutes after the sending', 4 * 60_000],
    ['eleven minutes later shows the code expired at once', 11 * 60_000],
  ])('a first send whose answer was lost, found to have taken effect %s', async (_, later) => {
    await onSignup();
    kit.gateway.fail('startRegistration', lost());
    kit.gateway.fail('identity', new AccessError('unavailable', false));
    await kit.machine.sendCode();
    expect(fields()).toMatchObject({ state: 'signup', pendingOperation: { kind: 'start' } });
    passTime(later);
    kit.gateway.answer('identity', null);
    kit.gateway.answer('registrationStatus', registration('pending'));
    kit.machine.checkPending();
    await settle();
    expect(fields().pendingOperation).toBeNull();
    if (later < windowMs) expiresAt(windowMs);
    else expect(fields()).toMatchObject(expired);
  });

  test.each([
    [
      'the device clock set back a few seconds, then an hour',
      () => {
        // Setting the wall clock back 4 s at five minutes is within the accepted lag, so the code
        // lives on. The further hour exceeds it, and the next tick ends the code instead of
        // granting extra time.
        passTime(5 * 60_000);
        kit.clock.now -= 4_000;
        kit.machine.tickCodeClock();
      },
      () => {
        kit.clock.now -= 3_600_000;
        kit.machine.tickCodeClock();
      },
    ],
    [
      'the steady clock standing still while the phone sleeps',
      () => {
        // The wall clock alone reaches 599,999 ms, then 600,000 ms, which is enough to end the
        // code. The machine notices on returning to the foreground, with no tick.
        kit.clock.now += windowMs - 1;
        kit.machine.foreground();
      },
      () => {
        kit.clock.now += 1;
        kit.machine.foreground();
      },
    ],
  ])('%s does not stretch the window', async (_, nearlyOver, over) => {
    kit.gateway.always('identity', null);
    await onCode();
    nearlyOver();
    await settle();
    expect(fields()).toMatchObject(live);
    over();
    await settle();
    expect(fields()).toMatchObject(expired);
  });

  // Each way out of the code step must clear the window, or a later tick could expire a code that
  // the current screen no longer shows.
  test.each([
    ['back', async () => kit.machine.back(), 'signup'],
    ['"Cambiar correo"', async () => kit.machine.changeEmail(), 'email'],
    [
      'a wrong code whose registration is found verified',
      async () => {
        kit.gateway.fail('verifyCode', new RegistrationError('invalid_code'));
        kit.gateway.answer('identity', null);
        kit.gateway.answer('registrationStatus', { state: 'verified' });
        await kit.machine.verifyCode('123456');
      },
      'password',
    ],
    [
      'a lost verification found verified',
      async () => {
        kit.gateway.fail('verifyCode', lost());
        kit.gateway.answer('identity', null);
        kit.gateway.answer('registrationStatus', { state: 'verified' });
        await kit.machine.verifyCode('123456');
      },
      'password',
    ],
  ])('%s leaves the step and drops its window', async (_, leave, state) => {
    await onCode();
    expect(fields().codeWindow).not.toBeNull();
    await leave();
    expect(fields()).toMatchObject({ state, codeWindow: null });
  });
});

describe('presses that could only count against the user', () => {
  const credentialsText =
    'No hemos podido continuar con estos datos. Comprueba tu contraseña o entra con tu cuenta.';
  /** Back on "Crea tu contraseña", the password kept and nothing of the code step left. */
  const backOnPassword = (formMessage: string) =>
    expect(fields()).toMatchObject({
      state: 'signup',
      password,
      code: '',
      dead: null,
      codeWindow: null,
      pendingOperation: null,
      formMessage,
    });

  // The refusal concerns the address and password, not the code, so the whole code step is dropped
  // while the password stays for correction. The next `sendCode()` without `true` is a fresh
  // start, which is why `startRegistration` is recorded twice with the same data.
  test('a resend answered "credentials" goes back to the password, kept, and one press starts afresh', async () => {
    await onCode();
    kit.machine.enterCode('12');
    passTime(60_000);
    kit.gateway.fail('resendCode', new RegistrationError('credentials'));
    await kit.machine.sendCode(true);
    backOnPassword(credentialsText);
    kit.gateway.answer('startRegistration', delivery(at('10:11:00'), at('10:02:00')));
    await kit.machine.sendCode();
    expect(kit.gateway.calls('startRegistration')).toEqual([
      ['ana@example.com', password],
      ['ana@example.com', password],
    ]);
    expect(fields()).toMatchObject({ state: 'code', dead: null, formMessage: null });
  });

  test.each([
    [
      'a first send',
      async () => {
        // A first send belongs to the password screen, so this case has to step back from the code
        // screen before sending.
        kit.machine.back();
        kit.gateway.fail('startRegistration', lost());
        await kit.machine.sendCode();
      },
    ],
    [
      'a resend',
      async () => {
        passTime(60_000);
        kit.gateway.fail('resendCode', lost());
        await kit.machine.sendCode(true);
      },
    ],
    [
      'a check',
      async () => {
        kit.gateway.fail('verifyCode', lost());
        await kit.machine.verifyCode('123456');
      },
    ],
  ])(
    '%s whose answer was lost, found with no registration behind it, ends the code step',
    async (_, lose) => {
      await onCode();
      // Queued before the operation is lost, since the machine looks for the outcome within the
      // same call. No session and an absent registration mean that no code can succeed any more.
      kit.gateway.answer('identity', null);
      kit.gateway.answer('registrationStatus', { state: 'absent' });
      await lose();
      // One of the three cases has already sent a verification, so the later check compares with
      // this count instead of with zero.
      const checks = kit.gateway.calls('verifyCode').length;
      backOnPassword(checked);

      // A code mailed for the registration that is gone, or for a stranger's start since.
      kit.machine.enterCode('654321');
      await kit.machine.verifyCode();
      await kit.machine.verifyCode('654321');
      expect(kit.gateway.calls('verifyCode')).toHaveLength(checks);
      expect(fields()).toMatchObject({ state: 'signup', password, code: '' });

      // The number of earlier starts also differs by case, 1 or 2, so the list is sliced to look
      // at the new one alone.
      const starts = kit.gateway.calls('startRegistration').length;
      kit.gateway.answer('startRegistration', delivery(at('10:11:00'), at('10:02:00')));
      await kit.machine.sendCode();
      expect(kit.gateway.calls('startRegistration').slice(starts)).toEqual([['ana@example.com', password]]);
      expect(fields()).toMatchObject({ state: 'code', dead: null, formMessage: null });
    },
  );

  const waitText = 'Espera antes de pedir otro código.';
  const waitRefusal = (resendAt: string) => new RegistrationError('resend_wait', { resendAt });

  describe('a wait named by a refusal says to wait only while it runs', () => {
    // Each case ends with exactly 45 s to wait, whatever the time at which it was refused:
    // 10:01:45 seen at 10:01:00, or 10:10:45 seen at 10:10:00. The shared steps below rely on
    // that.
    test.each([
      [
        'on a live code',
        async () => {
          await onCode();
          passTime(60_000);
          kit.gateway.fail('resendCode', waitRefusal(at('10:01:45')));
          await kit.machine.sendCode(true);
        },
      ],
      [
        'on a dead code',
        async () => {
          await onCode();
          passTime(10 * 60_000);
          kit.gateway.fail('resendCode', waitRefusal(at('10:10:45')));
          await kit.machine.sendCode(true);
          expect(fields().dead).toBe('expired');
        },
      ],
      [
        'on a recovery code',
        async () => {
          await onRecoveryCode();
          passTime(60_000);
          kit.gateway.fail('resendRecovery', waitRefusal(at('10:01:45')));
          await kit.machine.recover('resend');
        },
      ],
    ])('%s', async (_, refuse) => {
      await refuse();
      expect(fields().formMessage).toBe(waitText);
      expect(wait()).toBe(45);
      // After 44 s one second remains; after 999 ms more a single millisecond does, still shown as
      // 1 s. The last millisecond brings the wait to 0, and the message goes at that same tick, so
      // text and countdown cannot disagree.
      passTime(44_000);
      expect(fields().formMessage).toBe(waitText);
      passTime(999);
      expect(wait()).toBe(1);
      expect(fields().formMessage).toBe(waitText);
      passTime(1);
      expect(wait()).toBe(0);
      expect(fields().formMessage).toBeNull();
    });

    test('as the app comes back to the foreground after it', async () => {
      kit.gateway.always('identity', null);
      await onCode();
      passTime(60_000);
      kit.gateway.fail('resendCode', waitRefusal(at('10:01:45')));
      await kit.machine.sendCode(true);
      // No tick follows, so it is the return to the foreground that has to clear the message.
      elapse(45_000);
      kit.machine.foreground();
      await settle();
      expect(fields().formMessage).toBeNull();
    });

    // The end of the wait removes its own message and nothing else. The text about the wrong code
    // replaced it in between and must outlive the 45 s.
    test('a message that took its place stays', async () => {
      await onCode();
      passTime(60_000);
      kit.gateway.fail('resendCode', waitRefusal(at('10:01:45')));
      await kit.machine.sendCode(true);
      kit.gateway.fail('verifyCode', new RegistrationError('invalid_code', { attemptsRemaining: 2 }));
      await kit.machine.verifyCode('111111');
      passTime(45_000);
      expect(fields().formMessage).toBe('El código no es correcto. Te quedan 2 intentos.');
    });
  });

  // Expiry must not stop the clock that feeds the countdown. From 10:10:00 to 10:24:00 is 840 s,
  // and a minute later 780 s, during which another press sends nothing.
  test('a dead code refused a new one for a long wait keeps counting it down', async () => {
    await onCode();
    passTime(10 * 60_000);
    expect(fields().dead).toBe('expired');
    kit.gateway.fail('resendCode', new RegistrationError('resend_wait', { resendAt: at('10:24:00') }));
    await kit.machine.sendCode(true);
    expect(fields()).toMatchObject({ state: 'code', dead: 'expired' });
    expect(wait()).toBe(14 * 60);
    passTime(60_000);
    expect(wait()).toBe(13 * 60);
    await kit.machine.sendCode(true);
    expect(kit.gateway.calls('resendCode')).toHaveLength(1);
  });

  const wrong = 'El código no es correcto. Te quedan 2 intentos.';

  // Sending a code already known to be wrong could cost an attempt without any chance of success,
  // so the machine remembers it. Retyping the last digit makes the code complete again, which
  // would otherwise trigger a second send.
  test.each([
    ['typed, then "Verificar"', async () => kit.machine.verifyCode()],
    [
      'typed, then its last digit typed again',
      async () => {
        kit.machine.enterCode('11111');
        kit.machine.enterCode('111111');
      },
    ],
  ])('a wrong code %s is not sent twice, and its message stays', async (_, again) => {
    await onCode();
    kit.gateway.fail('verifyCode', new RegistrationError('invalid_code', { attemptsRemaining: 2 }));
    kit.machine.enterCode('111111');
    // Typing starts the verification without returning a promise to wait for, so the pending work
    // has to settle before the message is read.
    await settle();
    expect(fields().formMessage).toBe(wrong);
    await again();
    await settle();
    expect(kit.gateway.calls('verifyCode')).toEqual([['ana@example.com', '111111']]);
    expect(fields().formMessage).toBe(wrong);
  });

  test('another code, or the same one for a new code, is sent', async () => {
    await onCode();
    kit.gateway.fail('verifyCode', new RegistrationError('invalid_code', { attemptsRemaining: 2 }));
    await kit.machine.verifyCode('111111');
    kit.gateway.fail('verifyCode', new RegistrationError('invalid_code', { attemptsRemaining: 1 }));
    await kit.machine.verifyCode('222222');
    // A refusal that judged no code leaves the last wrong one known.
    kit.gateway.fail('verifyCode', new RegistrationError('rate_limited'));
    await kit.machine.verifyCode('333333');
    // Not sent: 222222 is still the last code judged wrong, because the rate limit on 333333 gave
    // no verdict. After the resend the memory is cleared and the same digits go out, which makes
    // four calls in all.
    await kit.machine.verifyCode('222222');
    passTime(60_000);
    kit.gateway.answer('resendCode', delivery(at('10:11:00'), at('10:02:00')));
    await kit.machine.sendCode(true);
    kit.gateway.hold('verifyCode');
    void kit.machine.verifyCode('222222');
    expect(kit.gateway.calls('verifyCode').map(([, code]) => code)).toEqual([
      '111111',
      '222222',
      '333333',
      '222222',
    ]);
  });

  // The same memory guards recovery codes. The second identical `verify` sends nothing, and a
  // status with the new generation 10:01:00 makes 111111 worth trying again.
  test('recovery: a wrong code is not sent again until a new code is sent', async () => {
    await onRecoveryCode();
    kit.gateway.fail('verifyRecovery', new RegistrationError('invalid_code', { attemptsRemaining: 2 }));
    await kit.machine.recover('verify', '111111');
    await kit.machine.recover('verify', '111111');
    expect(kit.gateway.calls('verifyRecovery')).toEqual([[token, '111111']]);
    expect(fields().formMessage).toBe(wrong);
    passTime(60_000);
    kit.gateway.answer('resendRecovery', recovery('pending', at('10:01:00')));
    await kit.machine.recover('resend');
    kit.gateway.hold('verifyRecovery');
    void kit.machine.recover('verify', '111111');
    expect(kit.gateway.calls('verifyRecovery')).toEqual([
      [token, '111111'],
      [token, '111111'],
    ]);
  });
});

describe('password recovery', () => {
  // The address carries over from the sign-in, but the typed password does not, because the
  // recovery will ask for a new one.
  test('the link starts a fresh recovery for the same address', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('vieja');
    kit.machine.beginRecovery();
    expect(fields()).toMatchObject({
      state: 'forgot',
      email: 'ana@example.com',
      password: '',
      recoveryToken: null,
    });
  });

  test('"Enviar código" prepares a recovery and starts it for the normalised address', async () => {
    await onForgot();
    // Typed with capitals and blanks, the address must reach the gateway trimmed and in lower
    // case.
    kit.machine.setEmail(' ANA@example.com ');
    kit.gateway.answer('prepareRecovery', { token, expiresAt: at('10:30:00') });
    kit.gateway.answer('startRecovery', recovery('pending'));
    await kit.machine.recover('start');
    expect(kit.gateway.calls('startRecovery')).toEqual([[token, 'ana@example.com']]);
    expect(fields()).toMatchObject({
      state: 'recovery-code',
      recoveryToken: token,
      recoveryGeneration: at('09:59:00'),
      codeExpiresAt: at('10:10:00'),
    });
    expect(wait()).toBe(60);
  });

  test('an invalid address is not sent', async () => {
    await onForgot();
    kit.machine.setEmail('ana');
    await kit.machine.recover('start');
    expect(fields().formMessage).toBe('Escribe un correo válido.');
    // The address is checked before the first of the two calls, so not even a token is requested.
    expect(kit.gateway.log()).not.toContain('prepareRecovery');
  });

  // "prepared" leaves the user on the address with a token that is still good, so the second press
  // makes one call instead of two. The token goes with the address it was used for, which is why
  // editing the address drops it and the next press prepares another.
  test('"prepared" keeps the token for the next send; editing the address drops it', async () => {
    await onForgot();
    kit.gateway.answer('prepareRecovery', { token, expiresAt: at('10:30:00') });
    kit.gateway.answer('startRecovery', { state: 'prepared', expiresAt: at('10:30:00') });
    await kit.machine.recover('start');
    expect(fields()).toMatchObject({
      state: 'forgot',
      recoveryToken: token,
      formMessage: 'Hemos comprobado el estado. Puedes volver a pedir el código.',
    });

    kit.gateway.answer('startRecovery', { state: 'prepared', expiresAt: at('10:30:00') });
    await kit.machine.recover('start');
    expect(kit.gateway.calls('prepareRecovery')).toHaveLength(1);
    expect(kit.gateway.calls('startRecovery')).toEqual([
      [token, 'ana@example.com'],
      [token, 'ana@example.com'],
    ]);

    kit.machine.setEmail('otra@example.com');
    expect(fields().recoveryToken).toBeNull();
    kit.gateway.answer('prepareRecovery', { token: 'another-token-0123456789', expiresAt: at('10:30:00') });
    kit.gateway.answer('startRecovery', recovery('pending'));
    await kit.machine.recover('start');
    expect(kit.gateway.calls('startRecovery')[2]).toEqual(['another-token-0123456789', 'otra@example.com']);
  });

  test('"Cambiar correo" and back on the code drop the recovery', async () => {
    await onRecoveryCode();
    kit.machine.changeEmail();
    expect(fields()).toMatchObject({ state: 'forgot', recoveryToken: null, recoveryGeneration: null });
    kit.gateway.answer('prepareRecovery', { token, expiresAt: at('10:30:00') });
    kit.gateway.answer('startRecovery', recovery('pending'));
    await kit.machine.recover('start');
    kit.machine.back();
    expect(fields()).toMatchObject({ state: 'forgot', recoveryToken: null });
  });

  test('the code opens the new password, which must meet the rules, and completing signs the device out', async () => {
    await onRecoveryCode();
    kit.gateway.answer('verifyRecovery', { state: 'verified', expiresAt: at('10:20:00') });
    // Six digits verify by themselves here as on the registration screen, but the call carries the
    // recovery token in place of the address.
    kit.machine.enterCode('123456');
    await settle();
    expect(kit.gateway.calls('verifyRecovery')).toEqual([[token, '123456']]);
    expect(fields()).toMatchObject({ state: 'reset', code: '' });

    kit.machine.setPassword('corta');
    await kit.machine.recover('complete');
    expect(fields().formMessage).toBe('La contraseña no cumple los requisitos.');

    kit.machine.setPassword('Nueva-clave2');
    kit.gateway.answer('completeRecovery', { state: 'completed' });
    kit.gateway.answer('clearLocalSession', undefined);
    // Forgets calls made on the way here, so that the count below belongs to the completion alone.
    kit.onFullReset.mockClear();
    await kit.machine.recover('complete');
    expect(kit.gateway.calls('completeRecovery')).toEqual([[token, 'Nueva-clave2']]);
    expect(kit.gateway.calls('clearLocalSession')).toHaveLength(1);
    expect(kit.onFullReset).toHaveBeenCalledTimes(1);
    expect(fields()).toMatchObject({
      state: 'password',
      email: 'ana@example.com',
      password: '',
      recoveryToken: null,
      pendingOperation: null,
      positiveNotice: 'Contraseña cambiada. Ya puedes entrar con tu nueva contraseña.',
    });
  });

  // A late "completed" must not delete the local session once the shell has closed. The cases
  // cover three ways of reading it: the direct answer, a refresh, and the status check after a
  // lost answer.
  test.each([
    ['a completion', () => kit.machine.recover('complete'), 'completeRecovery'],
    ['a refresh', () => kit.machine.refresh(), 'recoveryStatus'],
    [
      'the check of a completion whose answer was lost',
      () => {
        kit.gateway.fail('completeRecovery', lost());
        return kit.machine.recover('complete');
      },
      'recoveryStatus',
    ],
  ] as const)('%s read as completed after the shell closed signs nothing out', async (_name, step, read) => {
    await onRecoveryCode();
    kit.gateway.answer('verifyRecovery', { state: 'verified', expiresAt: at('10:20:00') });
    kit.machine.enterCode('123456');
    await settle();
    kit.machine.setPassword('Nueva-clave2');
    kit.onFullReset.mockClear();
    const held = kit.gateway.hold(read);
    const running = step();
    // Lets the machine reach the held read before it is unmounted. Unmounting sooner would test a
    // call that had not begun, not an answer that arrives too late.
    await settle();
    kit.machine.unmount();
    held.resolve({ state: 'completed' });
    await running;
    expect(kit.gateway.calls('clearLocalSession')).toEqual([]);
    expect(kit.onFullReset).not.toHaveBeenCalled();
  });

  test('a failed deletion of the local session keeps the completion pending until it succeeds', async () => {
    await onRecoveryCode();
    kit.gateway.answer('verifyRecovery', { state: 'verified', expiresAt: at('10:20:00') });
    await kit.machine.recover('verify', '123456');
    kit.machine.setPassword('Nueva-clave2');
    // The password is changed, but deleting the local session fails, both directly and after the
    // first status check. The completion therefore stays pending, now with an empty password,
    // since checking it needs just the token.
    kit.gateway.answer('completeRecovery', { state: 'completed' });
    kit.gateway.fail('clearLocalSession', new Error('storage locked'));
    kit.gateway.answer('recoveryStatus', { state: 'completed' });
    kit.gateway.fail('clearLocalSession', new Error('storage locked'));
    await kit.machine.recover('complete');
    expect(fields()).toMatchObject({
      state: 'reset',
      formMessage: noAnswer,
      pendingOperation: { kind: 'recovery-complete', token, password: '' },
    });

    kit.gateway.answer('recoveryStatus', { state: 'completed' });
    kit.gateway.answer('clearLocalSession', undefined);
    kit.machine.checkPending();
    await settle();
    // Two failed deletions and the successful one. The later check reads the status and repeats
    // the deletion; it does not send the new password again.
    expect(kit.gateway.calls('clearLocalSession')).toHaveLength(3);
    expect(fields()).toMatchObject({ state: 'password', pendingOperation: null, email: 'ana@example.com' });
  });

  // These refusals concern the recovery as a whole, not the digits. Token and generation are
  // dropped so that the next send prepares a new recovery.
  test.each([
    ['invalid_recovery', 'Esta recuperación ya no está disponible. Solicita un código nuevo.'],
    ['recovery_expired', 'Esta recuperación ha caducado. Solicita un código nuevo.'],
    ['superseded', 'Esta recuperación ya no está disponible. Solicita un código nuevo.'],
  ])('a refusal %s ends the recovery on "forgot"', async (code, text) => {
    await onRecoveryCode();
    kit.gateway.fail('verifyRecovery', new RegistrationError(code));
    await kit.machine.recover('verify', '123456');
    expect(fields()).toMatchObject({
      state: 'forgot',
      recoveryToken: null,
      recoveryGeneration: null,
      formMessage: text,
    });
  });

  // Here the news comes as an ordinary answer instead of a thrown failure, and must end in the
  // same place.
  test('a "superseded" status ends the recovery the same way', async () => {
    await onRecoveryCode();
    kit.gateway.answer('verifyRecovery', { state: 'superseded' });
    await kit.machine.recover('verify', '123456');
    expect(fields()).toMatchObject({
      state: 'forgot',
      recoveryToken: null,
      formMessage: 'Esta recuperación ya no está disponible. Solicita un código nuevo.',
    });
  });

  // The delivery failed, yet the server may already have replaced the code. Reading the status
  // brings in generation 10:01:00, which the machine must store because a resend names the
  // generation it replaces. The failure text then stays, although the status itself was read
  // without trouble.
  test('a failed delivery of a resent code reads the status at once, then says what failed', async () => {
    await onRecoveryCode();
    passTime(60_000);
    kit.gateway.fail('resendRecovery', new RegistrationError('mail_timeout'));
    kit.gateway.answer('recoveryStatus', recovery('pending', at('10:01:00')));
    await kit.machine.recover('resend');
    expect(kit.gateway.calls('resendRecovery')).toEqual([[token, at('09:59:00')]]);
    expect(kit.gateway.calls('recoveryStatus')).toEqual([[token]]);
    expect(fields()).toMatchObject({
      state: 'recovery-code',
      pendingOperation: null,
      recoveryGeneration: at('10:01:00'),
      formMessage:
        'No hemos podido confirmar el envío. Espera unos segundos y solicita un código nuevo; cualquier código anterior ya no es válido.',
    });
  });

  // The remembered generation decides: 10:01:00 means that the lost resend issued a code and no
  // text is needed, while an unchanged 09:59:00 means that it did nothing.
  test.each([
    ['a new generation', at('10:01:00'), null],
    ['the same generation', at('09:59:00'), checked],
  ])('a lost resend reconciled with %s', async (_, generation, text) => {
    await onRecoveryCode();
    passTime(60_000);
    kit.machine.enterCode('12');
    kit.gateway.fail('resendRecovery', lost());
    kit.gateway.answer('recoveryStatus', recovery('pending', generation));
    await kit.machine.recover('resend');
    expect(fields()).toMatchObject({ state: 'recovery-code', pendingOperation: null, formMessage: text });
  });

  // The same status read settles different operations, so the text depends on both the status
  // found and the action that was lost. A verified recovery, for example, sends the user back to
  // saving the password.
  test.each([
    [
      'a doubtful code',
      'verify',
      recovery('pending', at('09:59:00'), 2),
      'recovery-code',
      'No hemos podido confirmar la verificación. Te quedan 2 intentos. Puedes volver a introducir el código.',
    ],
    [
      'a doubtful new password',
      'complete',
      { state: 'verified', expiresAt: at('10:20:00') },
      'reset',
      'Hemos comprobado el estado. Puedes volver a guardar tu contraseña.',
    ],
    [
      'a code no longer there',
      'verify',
      {
        state: 'unavailable',
        expiresAt: at('10:10:00'),
        generation: at('09:59:00'),
        resendAt: at('10:01:00'),
      },
      'recovery-code',
      'No hay un código activo. Solicita uno nuevo para continuar.',
    ],
  ] as const)('%s is reconciled from the status', async (_, action, status, state, text) => {
    await onRecoveryCode();
    // Completing is possible only from the new password screen, so this case first passes the code
    // and sets a password.
    if (action === 'complete') {
      kit.gateway.answer('verifyRecovery', { state: 'verified', expiresAt: at('10:20:00') });
      await kit.machine.recover('verify', '123456');
      kit.machine.setPassword('Nueva-clave2');
    }
    kit.gateway.fail(action === 'verify' ? 'verifyRecovery' : 'completeRecovery', lost());
    kit.gateway.answer('recoveryStatus', status);
    await kit.machine.recover(action, '123456');
    expect(fields()).toMatchObject({ state, formMessage: text, pendingOperation: null });
    // With no active code on the server, typing must stop too, so the code is marked dead and the
    // user is directed to request another.
    if (status.state === 'unavailable') expect(fields().dead).toBe('delivery');
  });

  test('a refusal "expired_code" kills the code without a text', async () => {
    await onRecoveryCode();
    kit.gateway.fail('verifyRecovery', new RegistrationError('expired_code'));
    await kit.machine.recover('verify', '123456');
    expect(fields()).toMatchObject({ state: 'recovery-code', dead: 'expired', formMessage: null });
  });

  // With a recovery under way, a refresh reads that recovery by its token. The locked status is
  // applied to the code screen and leaves the banner empty.
  test('a refresh on the code screen reads the recovery status', async () => {
    await onRecoveryCode();
    kit.gateway.answer('recoveryStatus', recovery('locked', at('09:59:00'), 0));
    await kit.machine.refresh();
    expect(kit.gateway.calls('recoveryStatus')).toEqual([[token]]);
    expect(fields()).toMatchObject({ state: 'recovery-code', dead: 'locked', sessionMessage: null });
  });

  // A refresh is not a form action, so its failure goes to `sessionMessage` and the user stays on
  // the code screen.
  test('a refresh whose status read fails shows it in the banner', async () => {
    await onRecoveryCode();
    kit.gateway.fail('recoveryStatus', new AccessError('unavailable', false));
    await kit.machine.refresh();
    expect(fields()).toMatchObject({ state: 'recovery-code', sessionMessage: noAnswer });
  });
});
