/*
 * Drives the access machine through its public methods and checks its snapshot after each step,
 * with the gateway, connectivity, keyboard and clock supplied by a test kit. A test queues the
 * gateway's answers or failures before the call that consumes them, or holds a call open to act
 * while it is in flight. Much of it concerns overlap: one operation at a time, quiet session
 * checks that give way to the user, late answers that must be dropped, and operations of unknown
 * outcome that are settled from the server's state before anything is sent again.
 */
import { AccessError } from '../data/accessError';
import { RegistrationError } from '../data/registrationError';
import {
  identityOf,
  reachPasswordStep,
  reachWelcome,
  settle,
  startAccessMachine,
  type AccessKit,
} from '../testing/accessMachineKit';
import { googleSignInRuns, type AccessFields, type AccessState } from './accessFields';

/**
 * Shown when a pending operation was settled and turned out not to have taken effect, so the user
 * may try again.
 */
const checked = 'Hemos comprobado el estado. Puedes volver a intentarlo.';
/**
 * The general text for failures such as "unavailable", "server" and "protocol", whether or not the
 * outcome is certain.
 */
const noAnswer = 'Pilumo no responde ahora. Vuelve a intentarlo.';
const ana = identityOf();
/**
 * `onboardingComplete: false` sends this account to the profile form. Its name is left to the
 * kit's default, "Ana Ruiz", which a test below relies on.
 */
const newcomer = identityOf({
  id: 'u2',
  email: 'nuevo@example.com',
  username: null,
  onboardingComplete: false,
});

let kit: AccessKit;

beforeEach(() => {
  kit = startAccessMachine();
});

// Runs after each test, so a gateway call recorded as unexpected fails even a test whose own
// assertions pass.
afterEach(() => {
  expect(kit.gateway.unexpected()).toEqual([]);
});

/**
 * A function rather than a constant, since each assertion needs the snapshot as it stands at that
 * moment.
 */
const fields = () => kit.machine.getSnapshot();

/**
 * Enters through the session restore, with no full reset, so the tests that use it start with
 * `identityEpoch` at 0 and exactly one identity read already counted.
 */
async function signInAsAna() {
  kit.gateway.answer('identity', ana);
  await kit.machine.restoreSession();
}

/** On the password step with a sign-in whose outcome stays unknown. */
async function holdPendingSignIn() {
  await reachPasswordStep(kit, 'sign-in');
  kit.machine.setPassword('Clave-segura1');
  // The `true` marks the outcome as unknown: the server may have signed the user in. The machine
  // then holds the operation and reads the identity at once to settle it, and the second queued
  // failure makes that read fail, so the operation stays pending.
  kit.gateway.fail('signIn', new AccessError('unavailable', true));
  kit.gateway.fail('identity', new AccessError('unavailable', false));
  await kit.machine.signIn();
}

describe('restoring the session', () => {
  // The full reset runs only when there is no session; an identity of either kind is entered
  // without one.
  test.each([
    ['an onboarded account', ana, 'app'],
    ['an account without profile', newcomer, 'profile'],
    ['no session', null, 'welcome'],
  ] as const)('%s leads to its state', async (_, identity, state) => {
    kit.gateway.answer('identity', identity);
    // Not awaited at first, so that "loading" can be seen while the identity read is still open.
    const restoring = kit.machine.restoreSession();
    expect(fields().state).toBe('loading');
    await restoring;
    expect(fields()).toMatchObject({ state, identity, inFlight: false, busy: false });
    expect(kit.onHomeTab).toHaveBeenCalled();
    expect(kit.onFullReset).toHaveBeenCalledTimes(identity === null ? 1 : 0);
  });

  // A profile may be unfinished and yet have a username. That one counts as chosen, so typing the
  // name will not replace it.
  test('an account without profile fills the form from what it has', async () => {
    kit.gateway.answer('identity', { ...newcomer, username: 'nuevo' });
    await kit.machine.restoreSession();
    expect(fields()).toMatchObject({ name: 'Ana Ruiz', username: 'nuevo', usernameEdited: true });
  });

  test('a failure shows "restore-error"; coming back online moves on without "Reintentar"', async () => {
    kit.connectivity.setState('offline');
    kit.gateway.fail('identity', new AccessError('offline', false));
    await kit.machine.restoreSession();
    expect(fields()).toMatchObject({
      state: 'restore-error',
      formMessage: 'No hemos podido completar la operación. Vuelve a intentarlo.',
    });

    // Queued before the state changes, because the report of being online starts the new read by
    // itself.
    kit.gateway.answer('identity', ana);
    kit.connectivity.setState('online');
    await settle();
    expect(fields()).toMatchObject({ state: 'app', identity: ana, formMessage: null });
  });
});

describe('refreshing the session', () => {
  // A refresh never swaps accounts in place: a session with another id, here "u9", is treated like
  // no session and ends in a full reset. The same id with other data just replaces the held
  // identity.
  test.each([
    ['no session', null, 'welcome', null],
    ["another account's session", identityOf({ id: 'u9', email: 'otra@example.com' }), 'welcome', null],
    ['the same account, renamed', identityOf({ name: 'Ana R.' }), 'app', identityOf({ name: 'Ana R.' })],
  ] as const)('in "app", %s', async (_, answer, state, held) => {
    await signInAsAna();
    kit.gateway.answer('identity', answer);
    await kit.machine.refresh();
    expect(fields()).toMatchObject({ state, identity: held });
    expect(kit.onFullReset).toHaveBeenCalledTimes(state === 'welcome' ? 1 : 0);
  });

  // The read belongs to the epoch in which it began. `sessionInvalid` resets and moves the epoch
  // on, so Ana's late answer must not bring the closed account back.
  test('an identity read that a reset overtook is dropped', async () => {
    await signInAsAna();
    // `hold` leaves the call open until the test resolves or rejects it, which gives room to act
    // in between.
    const read = kit.gateway.hold('identity');
    const refreshing = kit.machine.refresh();
    kit.machine.sessionInvalid();
    read.resolve(ana);
    await refreshing;
    expect(fields()).toMatchObject({ state: 'welcome', identity: null, busy: false });
  });

  test.each([
    ["the form's address", identityOf({ email: 'ANA@example.com' }), 'app', null],
    [
      'another address',
      identityOf({ email: 'otra@example.com' }),
      'password',
      'No hemos podido confirmar la cuenta de este formulario. Vuelve a intentarlo.',
    ],
  ] as const)('on a form, a session for %s', async (_, answer, state, text) => {
    await reachPasswordStep(kit, 'sign-in');
    kit.gateway.answer('identity', answer);
    await kit.machine.refresh();
    expect(fields()).toMatchObject({ state, formMessage: text, identity: state === 'app' ? answer : null });
  });

  // With an account on screen the failure belongs in the banner; `formMessage` is for the access
  // forms and the results of operations the user started.
  test('a failure goes to the session banner', async () => {
    await signInAsAna();
    kit.gateway.fail('identity', new AccessError('unavailable', false));
    await kit.machine.refresh();
    expect(fields()).toMatchObject({ state: 'app', sessionMessage: noAnswer, formMessage: null });
  });

  // A refresh cannot take the latch from a running sign-in, so it only leaves `refreshRequested`
  // set. The count of 1 is the read made on the way to the welcome screen; the second comes once
  // the sign-in has ended.
  test('asked for while an operation runs, it runs once that operation is over', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('mala');
    const signIn = kit.gateway.hold('signIn');
    const signingIn = kit.machine.signIn();
    await kit.machine.refresh();
    expect(kit.gateway.calls('identity')).toHaveLength(1);
    expect(fields().refreshRequested).toBe(true);

    // Must be ready before the rejection, since the postponed refresh follows it without another
    // call from the test. Its null answer leaves the password step and the refusal's text as they
    // are.
    kit.gateway.answer('identity', null);
    signIn.reject(new AccessError('credentials'));
    await signingIn;
    await settle();
    expect(kit.gateway.calls('identity')).toHaveLength(2);
    expect(fields()).toMatchObject({
      refreshRequested: false,
      busy: false,
      formMessage: 'El correo o la contraseña no son correctos.',
    });
  });

  // The single read is the one that signed Ana in; the refresh returns without asking.
  test('nothing is asked while the source says offline', async () => {
    await signInAsAna();
    kit.connectivity.setState('offline');
    await kit.machine.refresh();
    expect(kit.gateway.calls('identity')).toHaveLength(1);
  });
});

// Here the check holds the latch (`inFlight`) but leaves `busy` false. That pair marks a quiet
// check, which a press may push aside; an operation with both set may not be.
describe("the welcome screen's session check", () => {
  /** On "welcome" with a refresh (a connectivity report, the foreground) whose identity read is held. */
  async function holdWelcomeCheck() {
    await reachWelcome(kit);
    // The hold has to come before `refresh`, which would otherwise find no open answer to wait on.
    const read = kit.gateway.hold('identity');
    const checking = kit.machine.refresh();
    return { read, checking };
  }

  // `googleSignInRuns` needs both `busy` and an attempt, so a quiet check leaves the Google button
  // at rest. If nobody presses anything, the check still does its work and enters the session.
  test('draws nothing busy, and a session it finds is entered', async () => {
    const { read, checking } = await holdWelcomeCheck();
    expect(fields()).toMatchObject({ inFlight: true, busy: false });
    expect(googleSignInRuns(fields())).toBe(false);
    read.resolve(ana);
    await checking;
    expect(fields()).toMatchObject({ state: 'app', identity: ana, inFlight: false, busy: false });
  });

  // The press releases the check's latch and moves on without waiting. Were the late answer
  // applied, the session for another address would put an error on a form the user has only just
  // opened.
  test('"Continuar con correo" pressed while it runs leads to "email" at once, and its late answer is dropped', async () => {
    const { read, checking } = await holdWelcomeCheck();
    kit.machine.continueWithEmail();
    expect(fields()).toMatchObject({ state: 'email', inFlight: false });

    read.resolve(identityOf({ email: 'otra@example.com' }));
    await checking;
    expect(fields()).toMatchObject({
      state: 'email',
      identity: null,
      formMessage: null,
      sessionMessage: null,
    });

    // The latch is the e-mail step's own.
    kit.machine.setEmail('ana@example.com');
    // Going on from here needs a free latch, so reaching "password" shows that the abandoned check
    // did not leave it taken.
    kit.gateway.answer('emailDestination', 'sign-in');
    await kit.machine.continueEmail();
    expect(fields().state).toBe('password');
  });

  // The same holds for a rejection: without the drop it would raise a message about a check the
  // user knows nothing of.
  test('a failure it meets after a press is dropped too', async () => {
    const { read, checking } = await holdWelcomeCheck();
    kit.machine.continueWithEmail();
    read.reject(new AccessError('unavailable', false));
    await checking;
    expect(fields()).toMatchObject({ state: 'email', sessionMessage: null, formMessage: null });
  });

  // The sign-in takes over the latch while the older check is still open. When that check ends it
  // must not release a latch that is no longer its own, or a second press could start another
  // sign-in beside the first.
  test('the Google button pressed while it runs starts the sign-in, whose latch the late answer leaves alone', async () => {
    const { read, checking } = await holdWelcomeCheck();
    const google = kit.gateway.hold('signInGoogle');
    const signingIn = kit.machine.signInGoogle();
    expect(kit.gateway.calls('signInGoogle')).toHaveLength(1);
    expect(googleSignInRuns(fields())).toBe(true);

    // Null would normally mean "no session". Here it must neither reset the attempt nor end the
    // busy state.
    read.resolve(null);
    await checking;
    expect(fields()).toMatchObject({ inFlight: true, busy: true });
    expect(googleSignInRuns(fields())).toBe(true);

    google.resolve({ status: 'authenticated', identity: ana });
    await signingIn;
    expect(fields()).toMatchObject({ state: 'app', identity: ana, inFlight: false, busy: false });
  });

  // Both the sign-in and its first settling fail with an unknown outcome, which leaves a pending
  // operation. The refresh then settles that instead of making a quiet check, so it shows as busy
  // and does not give way.
  test('a pending Google attempt is still settled as an operation that runs, under "Conectando con Google…"', async () => {
    await reachWelcome(kit);
    kit.gateway.fail('signInGoogle', new AccessError('unavailable', true));
    kit.gateway.fail('reconcileGoogle', new AccessError('unavailable', true));
    await kit.machine.signInGoogle();
    const reconcile = kit.gateway.hold('reconcileGoogle');
    const refreshing = kit.machine.refresh();
    expect(fields()).toMatchObject({ busy: true });
    expect(googleSignInRuns(fields())).toBe(true);
    // Nothing takes its latch.
    kit.machine.continueWithEmail();
    // This returns while the reconciliation is still held, because the latch turns it away. The
    // count of one `signInGoogle` call proves that nothing new was sent.
    await kit.machine.signInGoogle();
    expect(fields().state).toBe('welcome');
    expect(kit.gateway.calls('signInGoogle')).toHaveLength(1);
    reconcile.resolve({ status: 'incomplete' });
    await refreshing;
    expect(fields()).toMatchObject({ busy: false, pendingOperation: null });
  });

  // After a certain failure no operation is pending, yet `googleAttempt` stays true because the
  // sign-in may still complete. The machine therefore asks `reconcileGoogle` when the link
  // returns, and that too counts as a real operation.
  test('settling a kept Google attempt stays busy and refuses a second Google press', async () => {
    await reachWelcome(kit);
    kit.gateway.fail('signInGoogle', new AccessError('server', false));
    await kit.machine.signInGoogle();
    expect(fields()).toMatchObject({ googleAttempt: true, pendingOperation: null });
    const reconcile = kit.gateway.hold('reconcileGoogle');
    // Going offline and back stands for the connectivity report that starts a check; no method of
    // the machine is called here.
    kit.connectivity.setState('offline');
    kit.connectivity.setState('online');
    expect(fields()).toMatchObject({ inFlight: true, busy: true });
    expect(googleSignInRuns(fields())).toBe(true);

    await kit.machine.signInGoogle();
    kit.machine.continueWithEmail();
    expect(kit.gateway.calls('signInGoogle')).toHaveLength(1);
    expect(fields().state).toBe('welcome');

    reconcile.resolve({ status: 'authenticated', identity: ana });
    await settle();
    expect(fields()).toMatchObject({ state: 'app', identity: ana, formMessage: null, busy: false });
  });

  // `busy` alone is not enough to animate the Google button: this sign-in is by password and
  // `googleAttempt` is false.
  test('no other operation shows the Google sign-in running', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    const signIn = kit.gateway.hold('signIn');
    const signingIn = kit.machine.signIn();
    expect(fields().busy).toBe(true);
    expect(googleSignInRuns(fields())).toBe(false);
    signIn.reject(new AccessError('credentials', false));
    await signingIn;
  });
});

// Extends the welcome screen's rule to the other steps. A check started by the link coming back
// may be pushed aside by a press or a typed key, and its answer must then change nothing.
describe('a session check on the other access steps', () => {
  const token = 'recovery-token-0123456789';
  // Times on one fixed day, so only the hour matters when reading the records: a code made at
  // 09:59 allows a resend from 10:01 and expires at 10:10.
  const at = (time: string) => `2026-05-04T${time}Z`;
  const codeWindow = { expiresAt: at('10:10:00'), resendAt: at('10:01:00') };
  const recoveryCode = {
    state: 'pending',
    generation: at('09:59:00'),
    attemptsRemaining: 3,
    ...codeWindow,
  } as const;

  // "register" lands on the sign-up step and "sign-in" on the password step; both get a password
  // that is accepted for sending.
  async function onPassword(destination: 'sign-in' | 'register') {
    await reachPasswordStep(kit, destination);
    kit.machine.setPassword('Clave-segura1');
  }

  // `recover('start')` makes two calls, first preparing a ticket and then starting with its token.
  // The "pending" status is what moves the machine on to the code step.
  async function onRecoveryCode() {
    await onPassword('sign-in');
    kit.machine.beginRecovery();
    kit.gateway.answer('prepareRecovery', { token, expiresAt: at('10:30:00') });
    kit.gateway.answer('startRecovery', recoveryCode);
    await kit.machine.recover('start');
  }

  // Each step as the user finds it, and an answer to its check that would undo a press there,
  // were it applied: another account's session before one is held, the session gone once one
  // is, a recovery that has ended.
  const otherAccount = () => kit.gateway.hold('identity').resolve;
  // `late` is called once the step is reached: it places the hold, and the function it returns
  // releases the answer. Two stages are needed because the check must start in between. Steps with
  // a recovery token check `recoveryStatus`; the others check the identity.
  const steps = {
    email: {
      reach: async () => {
        await reachWelcome(kit);
        kit.machine.continueWithEmail();
        kit.machine.setEmail('ana@example.com');
      },
      late: () => {
        const answer = otherAccount();
        return () => answer(identityOf({ email: 'otra@example.com' }));
      },
    },
    password: {
      // Nothing has been sent from this step, so the check finds a form with an address but no
      // held identity.
      reach: () => onPassword('sign-in'),
      late: () => {
        const answer = otherAccount();
        return () => answer(identityOf({ email: 'otra@example.com' }));
      },
    },
    signup: {
      reach: () => onPassword('register'),
      late: () => {
        const answer = otherAccount();
        return () => answer(identityOf({ email: 'otra@example.com' }));
      },
    },
    code: {
      reach: async () => {
        await onPassword('register');
        // "accepted" is the delivery that moves sign-up on to the code step, with the expiry and
        // resend times it carries.
        kit.gateway.answer('startRegistration', { delivery: 'accepted', ...codeWindow });
        await kit.machine.sendCode();
      },
      late: () => {
        const answer = otherAccount();
        return () => answer(identityOf({ email: 'otra@example.com' }));
      },
    },
    profile: {
      reach: async () => {
        kit.gateway.answer('identity', newcomer);
        await kit.machine.restoreSession();
        // The account has no username, so typing the name also derives one. That gives the later
        // "Continuar" a complete form to send.
        kit.machine.setName('Nuevo');
      },
      // With an account already held, the harmful answer is that the session is gone: applied, it
      // would reset everything and show the welcome screen.
      late: () => {
        const answer = otherAccount();
        return () => answer(null);
      },
    },
    forgot: {
      // With the token of a recovery prepared for the address.
      reach: async () => {
        await onPassword('sign-in');
        kit.machine.beginRecovery();
        kit.gateway.answer('prepareRecovery', { token, expiresAt: at('10:30:00') });
        // A "prepared" status keeps the machine on "forgot" while it holds the token, unlike
        // "pending", which would move it to the code step.
        kit.gateway.answer('startRecovery', { state: 'prepared', expiresAt: at('10:30:00') });
        await kit.machine.recover('start');
      },
      late: () => {
        const read = kit.gateway.hold('recoveryStatus');
        return () => read.resolve({ state: 'superseded' });
      },
    },
    'recovery-code': {
      reach: onRecoveryCode,
      late: () => {
        const read = kit.gateway.hold('recoveryStatus');
        return () => read.resolve({ state: 'superseded' });
      },
    },
    reset: {
      reach: async () => {
        await onRecoveryCode();
        kit.gateway.answer('verifyRecovery', { state: 'verified', expiresAt: at('10:20:00') });
        // The sixth digit sends the code by itself and `enterCode` gives no promise to wait for,
        // hence the `settle` before the new password is typed.
        kit.machine.enterCode('123456');
        await settle();
        kit.machine.setPassword('Clave-segura1');
      },
      late: () => {
        const read = kit.gateway.hold('recoveryStatus');
        return () => read.resolve({ state: 'superseded' });
      },
    },
  } satisfies Partial<Record<AccessState, { reach: () => Promise<void>; late: () => () => void }>>;

  type Step = keyof typeof steps;
  // Taken from the parameter of `hold`, so the table below can only name methods the gateway kit
  // knows.
  type Sent = Parameters<AccessKit['gateway']['hold']>[0];

  /** On `step`, the link lost and back: the check it starts waits for its read. */
  async function checkOn(step: Step) {
    await steps[step].reach();
    expect(fields()).toMatchObject({ state: step, inFlight: false });
    // The hold must be in place before the link returns, because the check starts within
    // `setState('online')`: the assertion below already finds the latch taken.
    const late = steps[step].late();
    kit.connectivity.setState('offline');
    kit.connectivity.setState('online');
    expect(fields()).toMatchObject({ inFlight: true, busy: false });
    return late;
  }

  // Presses that send a request. `sent` names the gateway method each should reach, and "Volver"
  // on the profile is among them because leaving that step signs the account out.
  test.each<{ step: Step; press: string; act: () => unknown; sent: Sent }>([
    { step: 'email', press: '"Continuar"', act: () => kit.machine.continueEmail(), sent: 'emailDestination' },
    { step: 'password', press: '"Entrar"', act: () => kit.machine.signIn(), sent: 'signIn' },
    { step: 'signup', press: '"Crear cuenta"', act: () => kit.machine.sendCode(), sent: 'startRegistration' },
    {
      step: 'code',
      press: 'the sixth digit',
      act: () => kit.machine.enterCode('123456'),
      sent: 'verifyCode',
    },
    {
      step: 'profile',
      press: '"Continuar"',
      act: () => kit.machine.completeProfile(),
      sent: 'completeProfile',
    },
    { step: 'profile', press: '"Volver"', act: () => kit.machine.back(), sent: 'signOut' },
    {
      step: 'forgot',
      press: '"Enviar código"',
      act: () => kit.machine.recover('start'),
      sent: 'startRecovery',
    },
    {
      step: 'recovery-code',
      press: 'the sixth digit',
      act: () => kit.machine.enterCode('123456'),
      sent: 'verifyRecovery',
    },
    {
      step: 'reset',
      press: '"Guardar contraseña"',
      act: () => kit.machine.recover('complete'),
      sent: 'completeRecovery',
    },
  ])(
    'on "$step", $press is sent at once and keeps its latch from the late answer',
    async ({ step, act, sent }) => {
      const late = await checkOn(step);
      // Reaching a step may already have used the same method: on "forgot", `startRecovery` was
      // called once to get the token, so the press must raise the count from 1 to 2.
      const before = kit.gateway.calls(sent).length;
      const request = kit.gateway.hold(sent);
      // Deliberately not awaited. The request has to be out before the first await of the test,
      // which shows that the press did not queue behind the check.
      const pressing = act();
      expect(kit.gateway.calls(sent)).toHaveLength(before + 1);
      expect(fields()).toMatchObject({ inFlight: true, busy: true });

      // The check's answer arrives while the press's request is still open. The step, the latch
      // and the empty message must all survive it.
      late();
      await settle();
      expect(fields()).toMatchObject({ state: step, inFlight: true, busy: true, formMessage: null });

      // The press's own answer still counts. Being a certain failure it leaves nothing to
      // reconcile, so the step stays, the latch is free and the failure's text shows.
      request.reject(new AccessError('server', false));
      await pressing;
      await settle();
      expect(fields()).toMatchObject({ state: step, busy: false, formMessage: noAnswer });
    },
  );

  // Presses and keys that send nothing. They too push the check aside, but have no operation to
  // run, so the latch ends up free instead of changing hands.
  test.each<{ step: Step; press: string; act: () => void; after: Partial<AccessFields> }>([
    {
      step: 'email',
      press: 'a typed key',
      act: () => kit.machine.setEmail('ana@example.co'),
      after: { state: 'email', email: 'ana@example.co' },
    },
    {
      step: 'password',
      press: '"¿Has olvidado la contraseña?"',
      act: () => kit.machine.beginRecovery(),
      after: { state: 'forgot' },
    },
    {
      step: 'signup',
      press: '"Volver"',
      // Leaving sign-up for the e-mail step forgets the password, since the address it was typed
      // for may change.
      act: () => kit.machine.back(),
      after: { state: 'email', password: '' },
    },
    {
      step: 'code',
      press: '"Cambiar correo"',
      act: () => kit.machine.changeEmail(),
      after: { state: 'email' },
    },
    {
      step: 'forgot',
      press: 'a typed key',
      // The recovery token was prepared for the earlier address, so editing the address drops it.
      act: () => kit.machine.setEmail('ana@example.co'),
      after: { state: 'forgot', email: 'ana@example.co', recoveryToken: null },
    },
    {
      step: 'recovery-code',
      press: 'a typed digit',
      // A single digit is only stored; nothing is sent before the sixth.
      act: () => kit.machine.enterCode('1'),
      after: { state: 'recovery-code', code: '1' },
    },
  ])('on "$step", $press is taken at once and the late answer is dropped', async ({ step, act, after }) => {
    const late = await checkOn(step);
    act();
    expect(fields()).toMatchObject({ ...after, inFlight: false });
    late();
    await settle();
    // The same values are checked before and after the late answer, so any trace of it, in the
    // step, the fields or either message, would show.
    expect(fields()).toMatchObject({ ...after, formMessage: null, sessionMessage: null });
  });
});

describe('the e-mail step', () => {
  test('sends the address trimmed and in lower case, and the field then shows it so', async () => {
    await reachWelcome(kit);
    kit.machine.continueWithEmail();
    kit.machine.setEmail('  Ana@Example.COM ');
    kit.gateway.answer('emailDestination', 'register');
    await kit.machine.continueEmail();
    expect(kit.gateway.calls('emailDestination')).toEqual([['ana@example.com']]);
    expect(fields()).toMatchObject({ state: 'signup', email: 'ana@example.com' });
  });

  // The domain has no dot, so the address is refused locally. The typed text stays for the user to
  // correct.
  test('an invalid address keeps its text and asks nothing', async () => {
    await reachWelcome(kit);
    kit.machine.continueWithEmail();
    kit.machine.setEmail('ana@example');
    await kit.machine.continueEmail();
    expect(fields()).toMatchObject({
      state: 'email',
      email: 'ana@example',
      formMessage: 'Escribe un correo válido.',
    });
    expect(kit.gateway.calls('emailDestination')).toHaveLength(0);
  });

  // The failure is marked as uncertain, but asking for the destination is not one of the pending
  // kinds, so there is nothing to settle and the user can just press again.
  test('a failure is shown and nothing is held pending', async () => {
    await reachWelcome(kit);
    kit.machine.continueWithEmail();
    kit.machine.setEmail('ana@example.com');
    kit.gateway.fail('emailDestination', new AccessError('unavailable', true));
    await kit.machine.continueEmail();
    expect(fields()).toMatchObject({ state: 'email', formMessage: noAnswer, pendingOperation: null });
  });
});

describe('signing in', () => {
  // Both calls are made before either is awaited. The first takes the latch at once, not after a
  // render, so the second finds it held and returns without sending. Entering "app" also clears
  // the address and the password.
  test('two presses in one frame send one request', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    kit.gateway.answer('signIn', undefined);
    kit.gateway.answer('identity', ana);
    const first = kit.machine.signIn();
    const second = kit.machine.signIn();
    await Promise.all([first, second]);
    expect(kit.gateway.calls('signIn')).toEqual([['ana@example.com', 'Clave-segura1']]);
    expect(fields()).toMatchObject({ state: 'app', identity: ana, email: '', password: '' });
  });

  test('an empty password asks nothing', async () => {
    await reachPasswordStep(kit, 'sign-in');
    await kit.machine.signIn();
    expect(fields().formMessage).toBe('Escribe tu contraseña.');
    expect(kit.gateway.calls('signIn')).toHaveLength(0);
  });

  // A refusal is a certain answer: no session was made, so no operation is held and no identity
  // read follows.
  test('a refused password is said so and nothing is held', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('mala');
    kit.gateway.fail('signIn', new AccessError('credentials'));
    await kit.machine.signIn();
    expect(fields()).toMatchObject({
      state: 'password',
      pendingOperation: null,
      formMessage: 'El correo o la contraseña no son correctos.',
    });
  });

  // The name comes from the account, not from the form. A null username becomes an empty field
  // that typing may still derive.
  test('into an account without profile, the profile form is filled from it', async () => {
    await reachPasswordStep(kit, 'sign-in', 'nuevo@example.com');
    kit.machine.setPassword('Clave-segura1');
    kit.gateway.answer('signIn', undefined);
    kit.gateway.answer('identity', { ...newcomer, name: 'Nuevo' });
    await kit.machine.signIn();
    expect(fields()).toMatchObject({ state: 'profile', name: 'Nuevo', username: '', usernameEdited: false });
  });

  // The password was accepted but the answer was lost. The identity read finds a session for the
  // same address, in other letter case, and that settles the operation.
  test('a lost answer whose session exists is adopted from the identity, without sending the password again', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    kit.gateway.fail('signIn', new AccessError('unavailable', true));
    kit.gateway.answer('identity', identityOf({ email: 'Ana@Example.com' }));
    await kit.machine.signIn();
    expect(kit.gateway.calls('signIn')).toHaveLength(1);
    expect(fields()).toMatchObject({ state: 'app', pendingOperation: null, password: '', formMessage: null });
    // Searches the whole snapshot, since the password was also kept inside the pending operation
    // and would otherwise go unnoticed there.
    expect(JSON.stringify(fields())).not.toContain('Clave-segura1');
  });

  // While the outcome is unknown the pending operation keeps the password. A session for another
  // address shows that this sign-in did not take effect; it is not entered, and the operation is
  // released.
  test("a lost answer whose session is another address's is dropped, so the user may try again", async () => {
    await holdPendingSignIn();
    expect(fields()).toMatchObject({
      formMessage: noAnswer,
      pendingOperation: { kind: 'sign-in', password: 'Clave-segura1' },
    });

    // `checkPending` returns nothing, so `settle` is what waits for the reconciliation it starts.
    kit.gateway.answer('identity', identityOf({ email: 'otra@example.com' }));
    kit.machine.checkPending();
    await settle();
    expect(fields()).toMatchObject({
      state: 'password',
      pendingOperation: null,
      identity: null,
      formMessage: checked,
    });
    expect(kit.gateway.calls('signIn')).toHaveLength(1);
  });

  test('a session for another address after an accepted sign-in is held and reconciled', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    kit.gateway.answer('signIn', undefined);
    // Two answers are needed: the first serves the read that follows the accepted sign-in, the
    // second the reconciliation begun because that read named another address.
    kit.gateway.answer('identity', identityOf({ email: 'otra@example.com' }));
    kit.gateway.answer('identity', identityOf({ email: 'otra@example.com' }));
    await kit.machine.signIn();
    expect(fields()).toMatchObject({ state: 'password', pendingOperation: null, formMessage: checked });
  });
});

// Until the outcome is known, sending anything else could repeat or contradict the first
// operation. Actions therefore turn into an attempt to settle it, and moves between steps are
// refused.
describe('while an operation is pending', () => {
  // The table includes actions of other steps on purpose: the pending check comes before any test
  // of the step or the form, so they all behave alike.
  test.each([
    ['"Entrar"', (k: AccessKit) => k.machine.signIn()],
    ['"Continuar" on the e-mail step', (k: AccessKit) => k.machine.continueEmail()],
    ['"Crear cuenta"', (k: AccessKit) => k.machine.sendCode()],
    ['"Verificar"', (k: AccessKit) => k.machine.verifyCode('123456')],
    ['"Enviar código"', (k: AccessKit) => k.machine.recover('start')],
    ['"Continuar" on the recovery code', (k: AccessKit) => k.machine.recover('verify', '123456')],
    ['the profile\'s "Continuar"', (k: AccessKit) => k.machine.completeProfile()],
    ['signing out', (k: AccessKit) => k.machine.signOut()],
  ])('%s only reconciles', async (_, act) => {
    await holdPendingSignIn();
    const before = kit.gateway.log().length;
    // This read fails again, so the operation is still pending afterwards. The log from `before`
    // on must hold that one identity read and nothing more.
    kit.gateway.fail('identity', new AccessError('unavailable', false));
    await act(kit);
    await settle();
    expect(kit.gateway.log().slice(before)).toEqual(['identity']);
    expect(fields()).toMatchObject({
      state: 'password',
      pendingOperation: { kind: 'sign-in' },
      formMessage: noAnswer,
    });
  });

  test('back, the recovery link and the e-mail field refuse; the hardware back is swallowed', async () => {
    await holdPendingSignIn();
    kit.machine.back();
    kit.machine.beginRecovery();
    kit.machine.setEmail('otra@example.com');
    // True means the press was handled, so the platform does not act on it, although the machine
    // stays where it was.
    expect(kit.machine.hardwareBack()).toBe(true);
    expect(fields()).toMatchObject({ state: 'password', email: 'ana@example.com' });
  });

  // In "app" the hardware back is normally left to others; a pending sign-out is the exception.
  // That operation remembers the account's id, which is needed to judge the identity read, and
  // carries no password.
  test('in "app", the hardware back is swallowed too', async () => {
    await signInAsAna();
    kit.gateway.fail('signOut', new AccessError('unavailable', true));
    kit.gateway.fail('identity', new AccessError('unavailable', false));
    await kit.machine.signOut();
    expect(fields()).toMatchObject({
      state: 'app',
      pendingOperation: { kind: 'sign-out', accountId: 'u1', password: '' },
    });
    expect(kit.machine.hardwareBack()).toBe(true);
  });

  // A Google operation has no address or password to keep, so both are empty. While it is pending,
  // a second press on the button asks for the outcome of the first instead of opening a new
  // sign-in.
  test('on "welcome", "Continuar con correo" refuses and the Google button only reconciles', async () => {
    await reachWelcome(kit);
    kit.gateway.fail('signInGoogle', new AccessError('unavailable', true));
    kit.gateway.fail('reconcileGoogle', new AccessError('unavailable', true));
    await kit.machine.signInGoogle();
    expect(fields().pendingOperation).toEqual({ kind: 'google', email: '', password: '' });

    kit.machine.continueWithEmail();
    expect(fields().state).toBe('welcome');
    kit.gateway.answer('reconcileGoogle', { status: 'authenticated', identity: ana });
    await kit.machine.signInGoogle();
    await settle();
    expect(kit.gateway.calls('signInGoogle')).toHaveLength(1);
    expect(fields()).toMatchObject({
      state: 'app',
      identity: ana,
      pendingOperation: null,
      googleAttempt: false,
    });
  });
});

// An "incomplete" answer is a normal result, not a failure: the machine stays on "welcome" with a
// text that points to the e-mail route.
describe('Google sign-in', () => {
  test.each([
    ['authenticated', { status: 'authenticated', identity: newcomer } as const, 'profile', null],
    [
      'incomplete',
      { status: 'incomplete' } as const,
      'welcome',
      'No se ha completado el acceso con Google. Si ya tienes una cuenta con correo y contraseña, puedes continuar con correo.',
    ],
  ])('%s', async (_, result, state, text) => {
    await reachWelcome(kit);
    kit.gateway.answer('signInGoogle', result);
    await kit.machine.signInGoogle();
    expect(fields()).toMatchObject({ state, formMessage: text, busy: false });
  });

  // Nothing is pending, but `googleAttempt` makes the next refresh on "welcome" ask
  // `reconcileGoogle` where it would otherwise read the identity. Finding the session clears the
  // mark.
  test('a certain failure keeps the attempt, and a later refresh on "welcome" settles it', async () => {
    await reachWelcome(kit);
    kit.gateway.fail('signInGoogle', new AccessError('server', false));
    await kit.machine.signInGoogle();
    expect(fields()).toMatchObject({
      formMessage: 'El acceso con Google no está disponible ahora. Puedes continuar con correo.',
      googleAttempt: true,
      pendingOperation: null,
    });

    kit.gateway.answer('reconcileGoogle', { status: 'authenticated', identity: ana });
    await kit.machine.refresh();
    expect(fields()).toMatchObject({ state: 'app', googleAttempt: false });
  });

  // The settling answers "incomplete", yet the text shown is that of the failure that came first,
  // not the standard one for an unfinished sign-in.
  test('an uncertain failure is reconciled at once', async () => {
    await reachWelcome(kit);
    kit.gateway.fail('signInGoogle', new AccessError('protocol', true));
    kit.gateway.answer('reconcileGoogle', { status: 'incomplete' });
    await kit.machine.signInGoogle();
    expect(fields()).toMatchObject({ state: 'welcome', pendingOperation: null, formMessage: noAnswer });
  });
});

describe('signing out', () => {
  // A "session" failure means the session had already ended, which is what signing out wanted, so
  // it is handled as success. The epoch goes from 0 to 1 because exactly one reset runs.
  test.each([
    ['answered', undefined],
    ['refused as a lost session', new AccessError('session')],
  ])('%s: everything is reset and "welcome" shows', async (_, failure) => {
    await signInAsAna();
    if (failure) kit.gateway.fail('signOut', failure);
    else kit.gateway.answer('signOut', undefined);
    await kit.machine.signOut();
    expect(fields()).toMatchObject({ state: 'welcome', identity: null, identityEpoch: 1 });
    expect(kit.onFullReset).toHaveBeenCalledTimes(1);
  });

  // The identity decides what became of the request: null means it worked, so the reset follows;
  // the same account means it did not, so "app" stays and the user may try again.
  test.each([
    ['the session is gone', null, 'welcome', null],
    ['the same account is still signed in', ana, 'app', checked],
  ] as const)('a lost answer, when %s', async (_, answer, state, text) => {
    await signInAsAna();
    kit.gateway.fail('signOut', new AccessError('unavailable', true));
    kit.gateway.answer('identity', answer);
    await kit.machine.signOut();
    expect(fields()).toMatchObject({ state, formMessage: text, pendingOperation: null });
  });

  // The failure is certain, so nothing is held. Its text goes to `formMessage` even in "app",
  // unlike a failed refresh, which uses the session banner.
  test('a failed sign-out in "app" keeps the account and says why', async () => {
    await signInAsAna();
    kit.gateway.fail('signOut', new RegistrationError('busy'));
    await kit.machine.signOut();
    expect(fields()).toMatchObject({
      state: 'app',
      identity: ana,
      formMessage: 'Hay otra operación en curso. Espera un momento y vuelve a intentarlo.',
    });
  });
});

describe('completing the profile', () => {
  // An empty `username` argument skips `setUsername`, leaving the one derived from the name; any
  // other value is typed after the name and counts as chosen.
  async function onProfile(name: string, username: string) {
    kit.gateway.answer('identity', newcomer);
    await kit.machine.restoreSession();
    kit.machine.setName(name);
    if (username !== '') kit.machine.setUsername(username);
  }

  // "A" is below the two-character minimum for a name and "an" below the three for a username. The
  // other field is valid in each row, so the marked field can only come from the bad one.
  test.each([
    ['A', 'ana', 'name', 'Escribe un nombre de entre 2 y 40 caracteres.'],
    ['Ana', 'an', 'username', 'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.'],
  ] as const)('%j / %j is refused before sending', async (name, username, errorField, text) => {
    await onProfile(name, username);
    await kit.machine.completeProfile();
    expect(fields()).toMatchObject({ errorField, formMessage: text });
    expect(kit.gateway.calls('completeProfile')).toHaveLength(0);
  });

  // The username is derived by dropping accents and spaces and lowering the case: "  Ñandú Pérez "
  // gives "nanduperez". The name itself keeps its accents and inner space and is only trimmed.
  test('the trimmed name and the username are sent, and "app" follows', async () => {
    await onProfile('  Ñandú Pérez ', '');
    expect(fields().username).toBe('nanduperez');
    const done = identityOf({ id: 'u2', name: 'Ñandú Pérez', username: 'nanduperez' });
    kit.gateway.answer('completeProfile', done);
    await kit.machine.completeProfile();
    expect(kit.gateway.calls('completeProfile')).toEqual([['Ñandú Pérez', 'nanduperez']]);
    expect(fields()).toMatchObject({ state: 'app', identity: done });
  });

  // The server can refuse what the local checks accept, such as a username already in use. The
  // refusal's code picks the field to mark.
  test.each([
    ['username_taken', 'username'],
    ['invalid_username', 'username'],
    ['invalid_name', 'name'],
  ] as const)('a refusal %s marks its field', async (code, errorField) => {
    await onProfile('Ana', 'ana');
    kit.gateway.fail('completeProfile', new RegistrationError(code));
    await kit.machine.completeProfile();
    expect(fields()).toMatchObject({ state: 'profile', errorField });
  });

  test('a lost session ends in "welcome"', async () => {
    await onProfile('Ana', 'ana');
    kit.gateway.fail('completeProfile', new AccessError('session'));
    await kit.machine.completeProfile();
    expect(fields()).toMatchObject({ state: 'welcome', identity: null });
  });

  // "Ana" was sent and "Ana María" typed while the request was open. The identity shows that the
  // sent values were saved, so the account is updated, but moving to "app" would throw away the
  // later edit; the form therefore stays open with a message.
  test('saved by a lost request while the user kept typing: adopted, the form and its edits stay', async () => {
    await onProfile('Ana', 'ana');
    const saved = identityOf({ id: 'u2', name: 'Ana', username: 'ana' });
    const sending = kit.gateway.hold('completeProfile');
    const completing = kit.machine.completeProfile();
    kit.machine.setName('Ana María');
    // Queued while the request is still open, ready for the reconciliation that the uncertain
    // rejection starts.
    kit.gateway.answer('identity', saved);
    sending.reject(new AccessError('unavailable', true));
    await completing;
    expect(fields()).toMatchObject({
      state: 'profile',
      identity: saved,
      name: 'Ana María',
      pendingOperation: null,
      formMessage: 'El perfil enviado se ha guardado. Conservamos tus cambios posteriores.',
    });
  });

  // The counterpart of the case above: the fields still equal what was sent, so there is no edit
  // to protect and "app" can follow.
  test('saved by a lost request with the form unchanged: "app"', async () => {
    await onProfile('Ana', 'ana');
    const saved = identityOf({ id: 'u2', name: 'Ana', username: 'ana' });
    kit.gateway.fail('completeProfile', new AccessError('unavailable', true));
    kit.gateway.answer('identity', saved);
    await kit.machine.completeProfile();
    expect(fields()).toMatchObject({ state: 'app', identity: saved, formMessage: null });
  });

  // The identity still has no finished profile, so the request did not take effect and the user
  // may send the form again.
  test('a lost request that saved nothing is dropped with its text', async () => {
    await onProfile('Ana', 'ana');
    kit.gateway.fail('completeProfile', new AccessError('unavailable', true));
    kit.gateway.answer('identity', newcomer);
    await kit.machine.completeProfile();
    expect(fields()).toMatchObject({ state: 'profile', pendingOperation: null, formMessage: checked });
  });
});

describe('back', () => {
  // Builds each step from the nearest one the kit offers. "email" is reached by going back from
  // "password", so its password is already empty, and "code" needs an accepted registration.
  async function reach(state: AccessState) {
    await reachPasswordStep(kit, state === 'signup' || state === 'code' ? 'register' : 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    if (state === 'email') kit.machine.back();
    if (state === 'code') {
      kit.gateway.answer('startRegistration', {
        delivery: 'accepted',
        expiresAt: '2026-05-04T10:10:00Z',
        resendAt: '2026-05-04T10:01:00Z',
      });
      await kit.machine.sendCode();
    }
    if (state === 'forgot') kit.machine.beginRecovery();
    expect(fields().state).toBe(state);
  }

  // Only the way from "code" to "signup" keeps the password, as the same registration is being
  // corrected. The other moves clear it.
  test.each([
    ['email', 'welcome', ''],
    ['password', 'email', ''],
    ['signup', 'email', ''],
    ['code', 'signup', 'Clave-segura1'],
    ['forgot', 'password', ''],
  ] as const)('from "%s" leads to "%s"', async (from, to, password) => {
    await reach(from);
    expect(kit.machine.hardwareBack()).toBe(true);
    expect(fields()).toMatchObject({ state: to, password, formMessage: null });
  });

  // The profile step has a session behind it, so there is no earlier form to return to and back
  // ends the session instead.
  test('on the profile signs out', async () => {
    kit.gateway.answer('identity', newcomer);
    await kit.machine.restoreSession();
    kit.gateway.answer('signOut', undefined);
    kit.machine.back();
    await settle();
    expect(fields()).toMatchObject({ state: 'welcome', identity: null });
  });

  // The first press closes the keyboard and goes no further; leaving the step would take a second
  // one.
  test('a visible keyboard is only dismissed', async () => {
    await reach('password');
    kit.keyboard.visible = true;
    expect(kit.machine.hardwareBack()).toBe(true);
    expect(kit.keyboard.dismissals).toBe(1);
    expect(fields().state).toBe('password');
  });

  // False hands the press on, which lets the signed-in shell or the platform deal with it. It
  // applies to "welcome" as well, the state after `sessionInvalid`.
  test('outside the forms the hardware back is left to others', async () => {
    await signInAsAna();
    expect(kit.machine.hardwareBack()).toBe(false);
    kit.machine.sessionInvalid();
    expect(kit.machine.hardwareBack()).toBe(false);
  });
});

describe('connectivity', () => {
  // Losing the connection dismisses the keyboard by itself, which is the one dismissal counted.
  // From then on the actions return before touching the gateway, so the log keeps its length, and
  // back is consumed without moving.
  test('while offline every access action does nothing and back is swallowed', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    kit.keyboard.visible = true;
    kit.connectivity.setState('offline');
    expect(kit.keyboard.dismissals).toBe(1);
    const before = kit.gateway.log().length;
    await kit.machine.signIn();
    kit.machine.beginRecovery();
    kit.machine.back();
    expect(kit.machine.hardwareBack()).toBe(true);
    expect(kit.gateway.log()).toHaveLength(before);
    expect(fields().state).toBe('password');
  });

  // The return of the link is enough to settle the operation; the identity read finds Ana's
  // session and no second sign-in is needed.
  test('coming back online reconciles a pending operation', async () => {
    await holdPendingSignIn();
    kit.connectivity.setState('offline');
    kit.gateway.answer('identity', ana);
    kit.connectivity.setState('online');
    await settle();
    expect(fields()).toMatchObject({ state: 'app', pendingOperation: null });
  });

  // Only a definite "offline" holds the refresh back. "unknown" is treated as worth a try, so like
  // "online" it adds one identity read to the one that signed Ana in.
  test.each([
    ['offline', 'Sigues sin conexión.', 0],
    ['online', '', 1],
    ['unknown', '', 1],
  ] as const)('a check answering %s', async (state, status, refreshes) => {
    await signInAsAna();
    kit.connectivity.nextCheck(state);
    if (refreshes) kit.gateway.answer('identity', ana);
    await kit.machine.checkConnection();
    await settle();
    expect(fields()).toMatchObject({ connectivityState: state, status, checking: false });
    expect(kit.gateway.calls('identity')).toHaveLength(1 + refreshes);
  });

  // No session has been restored here, so the machine is still "loading" and reading the identity
  // is left to the restore: the gateway log stays empty. The second check returns while the first
  // is held, leaving a count of one.
  test('a check while loading does not refresh, and checks do not overlap', async () => {
    const release = kit.connectivity.holdNextCheck();
    const checking = kit.machine.checkConnection();
    await kit.machine.checkConnection();
    release('online');
    await checking;
    await settle();
    expect(kit.connectivity.checkCount()).toBe(1);
    expect(kit.gateway.log()).toEqual([]);
  });

  // A check that throws must still release `checking`, or no later check could start.
  test('a failed check says so', async () => {
    await signInAsAna();
    jest.spyOn(kit.connectivity, 'check').mockRejectedValueOnce(new Error('no network service'));
    await kit.machine.checkConnection();
    expect(fields()).toMatchObject({
      status: 'No hemos podido comprobar la conexión. Vuelve a intentarlo.',
      checking: false,
    });
  });

  // The code countdown is measured against `codeClock`, which falls behind while the app is in the
  // background. Returning sets it to the current time, 5_000 ms later, and the connection check
  // leads on to a second identity read.
  test('the foreground checks the connection and resets the code clock', async () => {
    await signInAsAna();
    kit.clock.now += 5_000;
    kit.connectivity.nextCheck('online');
    kit.gateway.answer('identity', ana);
    kit.machine.foreground();
    await settle();
    expect(fields().codeClock).toBe(kit.clock.now);
    expect(kit.connectivity.checkCount()).toBe(1);
    expect(kit.gateway.calls('identity')).toHaveLength(2);
  });
});

describe('what the signed-in shell reports', () => {
  // The report carries the account's id because it may concern an account that is no longer the
  // one signed in. The notice is set after the reset, which would have cleared it.
  test('a deletion of the signed-in account ends in "welcome" with its notice; another account\'s is ignored', async () => {
    await signInAsAna();
    kit.machine.accountDeleted('u9');
    expect(fields().state).toBe('app');
    kit.machine.accountDeleted('u1');
    expect(fields()).toMatchObject({
      state: 'welcome',
      identity: null,
      positiveNotice: 'Tu cuenta se ha eliminado.',
    });
  });

  // The change for "u9" is ignored and does not move the epoch; the one for the held account moves
  // it from 0 to 1. The read that began at 0 is then out of date, so the older name cannot
  // overwrite the new one.
  test('an identity change of the signed-in account replaces it and drops older reads', async () => {
    await signInAsAna();
    const read = kit.gateway.hold('identity');
    const refreshing = kit.machine.refresh();
    const renamed = identityOf({ username: 'ana.r' });
    kit.machine.acceptIdentityChange(identityOf({ id: 'u9' }));
    kit.machine.acceptIdentityChange(renamed);
    read.resolve(ana);
    await refreshing;
    expect(fields()).toMatchObject({ identity: renamed, identityEpoch: 1 });
  });

  // The sign-in succeeds and an identity is ready, but after `unmount` neither may reach the
  // fields: the state stays "password" and the latch is not left taken.
  test('answers that arrive after the shell closed touch nothing', async () => {
    await reachPasswordStep(kit, 'sign-in');
    kit.machine.setPassword('Clave-segura1');
    const signIn = kit.gateway.hold('signIn');
    const signingIn = kit.machine.signIn();
    kit.machine.unmount();
    kit.gateway.answer('identity', ana);
    signIn.resolve(undefined);
    await signingIn;
    expect(fields()).toMatchObject({ state: 'password', identity: null, inFlight: false });
  });
});
