/*
 * Drives the account linking machine against a fake gateway and checks its state, the footer and
 * step the view derives from it, and the calls that reach the server. Each test builds a kit,
 * scripts an answer, a failure or a held promise for a gateway method, and then acts on the
 * machine. The script has to come before the action, because the machine calls the gateway
 * synchronously within mount, run, check or close. Held promises expose the state in the middle of
 * a call; settled ones lead to the final state. The cases follow an intent from opening through
 * prepare, Google authorisation and setting a password to closing, and end with failed look-ups.
 */
import { AccessError } from '../data/accessError';
import { AccountLinkError, type AccountLinkOverview } from '../data/accountLink';
import {
  anIntent,
  anOverview,
  createFakeAccountLinksGateway,
  sequentialRequestIds,
  settle,
} from '../testing/accountFixtures';
import { createAccountLinkingMachine, linkingTexts } from './accountLinkingMachine';
import { accountLinkFooter, accountLinkStep } from './accountLinkingView';

/**
 * Builds the machine without mounting it, so a test can script the gateway or read the initial
 * state first. Until mount is called, run, check and close return without doing anything.
 */
function start(overview: AccountLinkOverview = anOverview(), offline = false) {
  const gateway = createFakeAccountLinksGateway();
  const onClose = jest.fn();
  const onSessionInvalid = jest.fn();
  // Each kit gets its own id sequence, so the first body built in a test carries "uuid-1" and a
  // second one "uuid-2". The tests read a repeated id as the same request and a new id as a fresh
  // one.
  const machine = createAccountLinkingMachine({
    gateway,
    overview,
    offline,
    onClose,
    onSessionInvalid,
    newRequestId: sequentialRequestIds(),
  });
  // Read through a function because every change replaces the state object; a snapshot kept in a
  // variable would go stale after the next action.
  const state = () => machine.getSnapshot();
  // Reduced to label and disabled so that toEqual can compare whole footers without the other
  // fields of a button.
  const footer = () => accountLinkFooter(state()).map(({ label, disabled }) => ({ label, disabled }));
  return { gateway, machine, onClose, onSessionInvalid, state, footer };
}

type Kit = ReturnType<typeof start>;

const password = { methods: { password: true, google: false } };
const google = { methods: { password: false, google: true } };
/**
 * Version 3 is what the first password body must carry, and canSetPassword is what lets the
 * machine build that body at all.
 */
const addingPassword = anIntent({
  target: 'password',
  state: 'in_progress',
  canSetPassword: true,
  version: 3,
});

/** Opens on a live intent that the mount look-up finds as it was. */
async function openOn(intent = anIntent()): Promise<Kit> {
  // The active intent decides the target here; the linked methods would count only if there were
  // no intent.
  const kit = start(anOverview({ ...password, activeIntent: intent }));
  // Scripted before mount, which sends the look-up at once. That look-up is call 0 of "request" in
  // every test that opens this way.
  kit.gateway.answer('request', intent);
  kit.machine.mount();
  await settle();
  return kit;
}

describe('opening', () => {
  test('without an intent it prepares the missing method', () => {
    // The target is worked out when the machine is created, so these two checks need no mount.
    expect(start(anOverview(password)).state().target).toBe('google');
    expect(start(anOverview(google)).state().target).toBe('password');
    const kit = start(anOverview(google));
    kit.machine.mount();
    // With no active intent there is nothing to look up, so mounting must leave the gateway
    // untouched.
    expect(kit.gateway.log()).toEqual([]);
    expect(accountLinkStep(kit.state())).toBe('prepare');
  });

  test('with an active intent it looks the intent up with every button disabled', async () => {
    const intent = anIntent({ target: 'password', requestId: 'request-9' });
    const kit = start(anOverview({ ...password, activeIntent: intent }));
    // Holding the answer keeps the look-up open, which is the one moment when busy can be
    // observed.
    const held = kit.gateway.hold('request');
    kit.machine.mount();
    expect(kit.gateway.calls('request')).toEqual([['request-9']]);
    expect(kit.state()).toMatchObject({ busy: true, target: 'password' });
    expect(kit.footer().every(({ disabled }) => disabled)).toBe(true);

    // The found intent replaces the one from the overview: in progress with canSetPassword moves
    // the sheet on to the password step. A live intent found at mount sets no message, unlike one
    // found by a later check.
    held.resolve({ ...intent, state: 'in_progress', canSetPassword: true, version: 2 });
    await settle();
    expect(accountLinkStep(kit.state())).toBe('set-password');
    expect(kit.state()).toMatchObject({ busy: false, message: null });
    expect(kit.footer()).toEqual([
      { label: 'Cancelar', disabled: false },
      { label: 'Guardar contraseña', disabled: false },
    ]);
  });

  test('an intent the server no longer has leaves only "Listo"', async () => {
    // The overview still names an intent while the look-up below answers null, so the overview is
    // out of date by the time the sheet opens.
    const kit = start(anOverview({ activeIntent: anIntent() }));
    kit.gateway.answer('request', null);
    kit.machine.mount();
    await settle();
    expect(kit.state()).toMatchObject({ ended: true, message: linkingTexts.gone });
    expect(kit.footer()).toEqual([{ label: 'Listo', disabled: false }]);
    // The state still holds the old pending intent, but ended makes close skip the cancel and
    // finish directly.
    kit.machine.close();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    expect(kit.gateway.calls('cancel')).toEqual([]);
  });

  test('a failed look-up leaves only "Comprobar estado"', async () => {
    const kit = start(anOverview({ activeIntent: anIntent() }));
    // The failed look-up marks "google" as the pending operation although no authorisation was
    // sent. That blocks everything except another look-up.
    kit.gateway.fail('request', new AccessError('unavailable'));
    kit.machine.mount();
    await settle();
    expect(kit.state().message).toBe(
      'No se ha podido comprobar el intento. Consulta su estado para continuar.',
    );
    expect(kit.footer()).toEqual([{ label: 'Comprobar estado', disabled: false }]);

    kit.gateway.answer('request', anIntent());
    // Because "google" is marked as pending, a live intent without canSetPassword gets the text
    // about the incomplete Google step rather than an offer to repeat a request.
    await kit.machine.check();
    expect(accountLinkStep(kit.state())).toBe('authorize');
    expect(kit.state().message).toBe(linkingTexts.googleIncomplete);
  });

  test('a session failure of the look-up goes to the shell alone', async () => {
    const kit = start(anOverview({ activeIntent: anIntent() }));
    // Session failures are reported through the callback and write nothing to the state, so the
    // sheet shows no message of its own.
    kit.gateway.fail('request', new AccessError('session'));
    kit.machine.mount();
    await settle();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(kit.state()).toMatchObject({ pendingOperation: null, message: null, ended: false });
  });

  test('an answer after the sheet has gone changes nothing', async () => {
    const kit = start(anOverview({ activeIntent: anIntent() }));
    const held = kit.gateway.hold('request');
    kit.machine.mount();
    // Unmounting while the look-up is held makes its later answer void. If "cancelled" were still
    // adopted, it would call onClose and replace the pending intent.
    kit.machine.unmount();
    held.resolve({ ...anIntent(), state: 'cancelled' });
    await settle();
    expect(kit.onClose).not.toHaveBeenCalled();
    expect(kit.state().intent?.state).toBe('pending');
  });
});

describe('prepare', () => {
  test('adding Google sends the current password with a new request id', async () => {
    const kit = start(anOverview(password));
    kit.machine.mount();
    // Typed before run, since adding Google with an empty field stops before anything is sent.
    kit.machine.setCurrentPassword('Clave-actual1');
    kit.gateway.answer('prepare', anIntent({ requestId: 'uuid-1' }));
    await kit.machine.run('prepare');
    expect(kit.gateway.calls('prepare')).toEqual([
      [{ requestId: 'uuid-1', target: 'google', currentPassword: 'Clave-actual1' }],
    ]);
    // toEqual above ignores keys whose value is undefined, so the key list is compared separately.
    // It also pins the order of the keys.
    expect(Object.keys(kit.gateway.calls('prepare')[0][0])).toEqual([
      'requestId',
      'target',
      'currentPassword',
    ]);
    expect(accountLinkStep(kit.state())).toBe('authorize');
  });

  test('adding a password sends no current password', async () => {
    const kit = start(anOverview(google));
    kit.machine.mount();
    kit.gateway.answer('prepare', anIntent({ target: 'password', requestId: 'uuid-1' }));
    await kit.machine.run('prepare');
    // The body has two fields only: the current password belongs to adding Google, not to adding a
    // password.
    expect(kit.gateway.calls('prepare')).toEqual([[{ requestId: 'uuid-1', target: 'password' }]]);
  });

  test('an empty current password sends nothing', async () => {
    const kit = start(anOverview(password));
    kit.machine.mount();
    // The check comes before an id is taken and before busy is set, so the attempt leaves nothing
    // behind except the message.
    await kit.machine.run('prepare');
    expect(kit.state().message).toBe('Escribe tu contraseña actual.');
    expect(kit.gateway.log()).toEqual([]);
  });

  // The first case is doubtful because its AccessError counts as uncertain; the other four because
  // their codes are on the machine's list of doubtful ones. In all five the server may have
  // created the intent.
  test.each([
    ['an uncertain failure', new AccessError('unavailable')],
    ['"link_conflict"', new AccountLinkError('link_conflict')],
    ['"busy"', new AccountLinkError('busy')],
    ['"request_conflict"', new AccountLinkError('request_conflict')],
    ['"already_linked"', new AccountLinkError('already_linked')],
  ])('%s is settled by a look-up, then the identical body goes again', async (_, failure) => {
    const kit = start(anOverview(password));
    kit.machine.mount();
    kit.machine.setCurrentPassword('Clave-actual1');
    kit.gateway.fail('prepare', failure);
    await kit.machine.run('prepare');
    expect(kit.state().message).toBe(
      'No hemos podido confirmar el resultado. Comprueba el estado antes de continuar.',
    );
    expect(kit.footer()).toEqual([{ label: 'Comprobar estado', disabled: false }]);

    // The field is locked while the outcome is open.
    kit.machine.setCurrentPassword('Otra-clave2');
    expect(kit.state().currentPassword).toBe('Clave-actual1');

    kit.gateway.answer('request', null);
    // While the outcome is open, run turns into a look-up instead of sending again. There is no
    // intent yet, so the id comes from the held body, "uuid-1".
    await kit.machine.run('prepare');
    expect(kit.gateway.calls('request')).toEqual([['uuid-1']]);
    expect(kit.state().message).toBe('Todavía no consta este intento. Puedes repetir la misma solicitud.');
    expect(kit.footer()).toEqual([{ label: 'Volver a intentar', disabled: false }]);
    // The field stays locked even now that a repeat is allowed, because the pending operation is
    // still set. The repeat sends the held body, and a changed field would no longer match it.
    kit.machine.setCurrentPassword('Otra-clave2');
    expect(kit.state().currentPassword).toBe('Clave-actual1');

    kit.gateway.answer('prepare', anIntent({ requestId: 'uuid-1' }));
    // The look-up made the request repeatable, so this run gets past the look-up branch and sends
    // the held body again.
    await kit.machine.run('prepare');
    const body = { requestId: 'uuid-1', target: 'google', currentPassword: 'Clave-actual1' };
    // Both calls carry "uuid-1" and the first password; a new id here would make the second call a
    // different request.
    expect(kit.gateway.calls('prepare')).toEqual([[body], [body]]);
    expect(accountLinkStep(kit.state())).toBe('authorize');
  });

  test('a look-up that finds the prepared intent adopts it', async () => {
    const kit = start(anOverview(google));
    kit.machine.mount();
    // The request failed on the client's side, yet the look-up below finds its intent: this is the
    // case for which a failed prepare is not simply sent again.
    kit.gateway.fail('prepare', new AccessError('server'));
    await kit.machine.run('prepare');
    kit.gateway.answer('request', anIntent({ target: 'password', requestId: 'uuid-1' }));
    await kit.machine.check();
    // Adopting the intent clears both the pending operation and the right to repeat, so the next
    // run starts a new step.
    expect(kit.state()).toMatchObject({ pendingOperation: null, repeatable: false });
    expect(kit.state().intent?.requestId).toBe('uuid-1');
    expect(accountLinkStep(kit.state())).toBe('authorize');
  });

  test('a wrong current password drops the body: the next "Continuar" carries a new id', async () => {
    const kit = start(anOverview(password));
    kit.machine.mount();
    kit.machine.setCurrentPassword('Mala-clave1');
    // "credentials" is a definite refusal, so the machine forgets the held body and unlocks the
    // field for a corrected password.
    kit.gateway.fail('prepare', new AccountLinkError('credentials'));
    await kit.machine.run('prepare');
    expect(kit.state().message).toBe('La contraseña actual no es correcta.');
    expect(accountLinkStep(kit.state())).toBe('prepare');

    kit.machine.setCurrentPassword('Buena-clave1');
    // The second body is built from scratch and therefore takes the next id, "uuid-2".
    kit.gateway.answer('prepare', anIntent({ requestId: 'uuid-2' }));
    await kit.machine.run('prepare');
    expect(kit.gateway.calls('prepare')[1]).toEqual([
      { requestId: 'uuid-2', target: 'google', currentPassword: 'Buena-clave1' },
    ]);
  });

  test('one call at a time, and none while offline', async () => {
    const kit = start(anOverview(google));
    kit.machine.mount();
    // The first run stays in flight, so the second run and the close must both be turned away by
    // the in-flight guard.
    const held = kit.gateway.hold('prepare');
    void kit.machine.run('prepare');
    void kit.machine.run('prepare');
    kit.machine.close();
    expect(kit.gateway.calls('prepare')).toHaveLength(1);
    expect(kit.onClose).not.toHaveBeenCalled();
    held.resolve(anIntent({ target: 'password', requestId: 'uuid-1' }));
    await settle();

    // The prepared intent is live now, so without the offline guard run would start the
    // authorisation and close would send a cancel.
    kit.machine.setOffline(true);
    await kit.machine.run('google');
    kit.machine.close();
    expect(kit.gateway.calls('authorizeGoogle')).toEqual([]);
    expect(kit.gateway.calls('cancel')).toEqual([]);
    expect(kit.footer().every(({ disabled }) => disabled)).toBe(true);
  });
});

describe('Google authorisation', () => {
  test('is followed by a look-up whose intent is adopted', async () => {
    const kit = await openOn(anIntent({ target: 'password', requestId: 'request-1' }));
    // The authorisation resolves without a value; what became of the intent is known only from the
    // look-up held on the next line.
    kit.gateway.answer('authorizeGoogle', undefined);
    const found = kit.gateway.hold('request');
    const running = kit.machine.run('google');
    await settle();
    expect(kit.gateway.calls('authorizeGoogle')).toEqual([['intent-1']]);
    // Index 1, because index 0 is the look-up made at mount.
    expect(kit.gateway.calls('request')[1]).toEqual(['request-1']);
    // The operation is marked pending before the browser flow starts and stays so until the
    // look-up has answered.
    expect(kit.state()).toMatchObject({ busy: true, pendingOperation: 'google' });

    found.resolve(anIntent({ target: 'password', state: 'in_progress', canSetPassword: true }));
    await running;
    expect(kit.state()).toMatchObject({ busy: false, pendingOperation: null, message: null });
    expect(accountLinkStep(kit.state())).toBe('set-password');
  });

  // For Google the kind of failure makes no difference. Even an AccessError marked as certain, or
  // a plain Error, leaves the outcome open, whereas the same certain error on setting a password
  // is definite. Session failures are the exception and are handled earlier.
  test.each([
    ['a refusal before the browser opened', new AccessError('server', false)],
    ['an unreadable session', new AccessError('protocol', false)],
    ['a refused link', new AccountLinkError('link_proof')],
    ['a throw of the browser flow', new Error('dismissed')],
  ])('%s leaves only "Comprobar estado"', async (_, failure) => {
    const kit = await openOn();
    kit.gateway.fail('authorizeGoogle', failure);
    await kit.machine.run('google');
    expect(kit.state()).toMatchObject({ pendingOperation: 'google', message: linkingTexts.unconfirmed });
    expect(kit.footer()).toEqual([{ label: 'Comprobar estado', disabled: false }]);
    // The one call is the look-up at mount: a thrown authorisation skips the look-up that would
    // have followed it.
    expect(kit.gateway.calls('request')).toHaveLength(1);
  });

  test('a session failure goes to the shell alone', async () => {
    const kit = await openOn();
    kit.gateway.fail('authorizeGoogle', new AccessError('session'));
    await kit.machine.run('google');
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    // run clears the message when it starts and the session branch writes none, so null shows that
    // the refusal texts were bypassed.
    expect(kit.state().message).toBeNull();
  });

  // Each row starts from an authorisation with an unknown outcome and varies only the state that
  // the look-up finds. A live intent can still be cancelled; a complete or expired one can only be
  // dismissed.
  test.each([
    {
      found: anIntent(),
      step: 'authorize',
      message: 'No se ha completado la comprobación con Google. Puedes volver a intentarlo o cancelar.',
      footer: ['Cancelar'],
    },
    {
      found: anIntent({ state: 'complete' }),
      step: 'complete',
      message: 'Ya puedes entrar con Google o contraseña.',
      footer: ['Listo'],
    },
    {
      found: anIntent({ state: 'expired' }),
      step: 'ended',
      message: 'La comprobación ha caducado. Puedes cerrar y comenzar un nuevo intento.',
      footer: ['Listo'],
    },
  ])('a look-up finding the intent $found.state: $step', async ({ found, step, message, footer }) => {
    const kit = await openOn();
    kit.gateway.fail('authorizeGoogle', new AccessError('unavailable'));
    await kit.machine.run('google');
    kit.gateway.answer('request', found);
    await kit.machine.check();
    expect(accountLinkStep(kit.state())).toBe(step);
    expect(kit.state().message).toBe(message);
    expect(kit.footer().map(({ label }) => label)).toEqual(footer);
    // Complete and expired intents keep the sheet open so that the message can be read; the user
    // closes it.
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('an intent found cancelled closes the sheet', async () => {
    const kit = await openOn();
    kit.gateway.answer('authorizeGoogle', undefined);
    // This answers the look-up that run makes after the authorisation, so the closing happens
    // inside run without a separate check.
    kit.gateway.answer('request', anIntent({ state: 'cancelled' }));
    await kit.machine.run('google');
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('a completed link empties both fields', async () => {
    const kit = start(anOverview(password));
    kit.machine.mount();
    // This value stays in the state after prepare, so the test would fail if completion did not
    // clear it.
    kit.machine.setCurrentPassword('Clave-actual1');
    kit.gateway.answer('prepare', anIntent({ requestId: 'uuid-1' }));
    await kit.machine.run('prepare');
    kit.gateway.answer('authorizeGoogle', undefined);
    kit.gateway.answer('request', anIntent({ requestId: 'uuid-1', state: 'complete' }));
    await kit.machine.run('google');
    // Completion is the point at which the passwords are no longer needed for any repeat, so both
    // fields are emptied in the same change that sets the message.
    expect(kit.state()).toMatchObject({ currentPassword: '', password: '', message: linkingTexts.complete });
  });

  test('an intent gone after the browser flow ends the sheet', async () => {
    const kit = await openOn();
    kit.gateway.answer('authorizeGoogle', undefined);
    // A null found by run after the authorisation has a shorter text than a null found by check or
    // at mount.
    kit.gateway.answer('request', null);
    await kit.machine.run('google');
    expect(kit.state()).toMatchObject({
      ended: true,
      pendingOperation: null,
      message: 'Este intento ya no está disponible.',
    });
  });
});

describe('set password', () => {
  // The second row has eight characters but no symbol, and the third has a symbol but is too
  // short. The last is 3 + 126 = 129 characters, with letter, digit and symbol present, so only
  // its length can fail it.
  test.each([
    { name: 'eight characters with a letter, a digit and a symbol', typed: 'abcdef1!', sent: true },
    { name: 'letters and digits only', typed: 'abcdefg1', sent: false },
    { name: 'five characters', typed: 'abc1!', sent: false },
    { name: '129 characters', typed: `a1!${'x'.repeat(126)}`, sent: false },
  ])('$name: sent $sent', async ({ typed, sent }) => {
    const kit = await openOn(addingPassword);
    kit.machine.setPassword(typed);
    // Scripted for the refused passwords too; for them the empty call list proves that nothing was
    // sent.
    kit.gateway.answer('setPassword', { ...addingPassword, state: 'complete', canSetPassword: false });
    await kit.machine.run('password');
    if (sent) {
      // The body takes version 3 from the intent, and the intent's own id goes as a separate
      // argument.
      expect(kit.gateway.calls('setPassword')).toEqual([
        ['intent-1', { requestId: 'uuid-1', version: 3, password: typed }],
      ]);
      expect(accountLinkStep(kit.state())).toBe('complete');
    } else {
      expect(kit.gateway.calls('setPassword')).toEqual([]);
      expect(kit.state().message).toBe('La contraseña no cumple los requisitos.');
    }
  });

  test('an uncertain set found still in progress repeats with the same id and the latest version', async () => {
    const kit = await openOn(addingPassword);
    kit.machine.setPassword('Nueva-clave1');
    kit.gateway.fail('setPassword', new AccessError('unavailable'));
    await kit.machine.run('password');
    expect(kit.footer()).toEqual([{ label: 'Comprobar estado', disabled: false }]);

    // The server's version has moved from 3 to 4 although the password was not set, so a repeat
    // with the old version would not describe the current intent.
    kit.gateway.answer('request', { ...addingPassword, version: 4 });
    await kit.machine.check();
    // The intent is still live, which shows that the set was not applied, so the operation is put
    // back as pending, this time repeatable.
    expect(kit.state()).toMatchObject({ pendingOperation: 'password', repeatable: true });
    expect(kit.state().message).toBe('Hemos comprobado el estado. Puedes volver a intentarlo.');
    expect(kit.footer()).toEqual([{ label: 'Volver a intentar', disabled: false }]);
    // Typing is ignored until the repeat is settled, so the second send below still carries the
    // first password.
    kit.machine.setPassword('Cambiada-3');
    expect(kit.state().password).toBe('Nueva-clave1');

    kit.gateway.answer('setPassword', { ...addingPassword, state: 'complete', canSetPassword: false });
    await kit.machine.run('password');
    // Same id and password in both bodies; only the version follows the intent, from 3 to 4.
    expect(kit.gateway.calls('setPassword')).toEqual([
      ['intent-1', { requestId: 'uuid-1', version: 3, password: 'Nueva-clave1' }],
      ['intent-1', { requestId: 'uuid-1', version: 4, password: 'Nueva-clave1' }],
    ]);
  });

  test('a repeat is dropped when the intent lost the right to set a password', async () => {
    const kit = await openOn(addingPassword);
    kit.machine.setPassword('Nueva-clave1');
    kit.gateway.fail('setPassword', new AccountLinkError('busy'));
    await kit.machine.run('password');
    // The intent is live, so the check allows a repeat at first. It is the next run that sees
    // canSetPassword is false and drops the held body.
    kit.gateway.answer('request', { ...addingPassword, state: 'pending', canSetPassword: false, version: 5 });
    await kit.machine.check();
    await kit.machine.run('password');
    // One call in total: the second run stopped before sending.
    expect(kit.gateway.calls('setPassword')).toHaveLength(1);
    expect(kit.state()).toMatchObject({
      pendingOperation: null,
      message: 'Vuelve a comprobar tu acceso con Google antes de crear la contraseña.',
    });
    expect(accountLinkStep(kit.state())).toBe('authorize');
  });

  // None of these codes is on the doubtful list, so no look-up is asked for. "server_error" has no
  // text of its own and falls back to the general one.
  test.each([
    ['link_expired', 'La comprobación ha caducado. Cancela este intento y empieza de nuevo.'],
    ['link_session', 'Este intento pertenece a otra sesión. Vuelve a abrirlo desde la sesión original.'],
    ['link_proof', 'Vuelve a comprobar tu acceso con Google antes de crear la contraseña.'],
    ['weak_password', 'La contraseña no cumple los requisitos.'],
    [
      'server_error',
      'No se ha podido completar la vinculación. Comprueba el estado antes de volver a intentarlo.',
    ],
  ])('"%s" is definite: its text, and the next send carries a new id', async (code, message) => {
    const kit = await openOn(addingPassword);
    kit.machine.setPassword('Nueva-clave1');
    kit.gateway.fail('setPassword', new AccountLinkError(code));
    await kit.machine.run('password');
    expect(kit.state()).toMatchObject({ pendingOperation: null, message });
    // A refusal leaves the intent as it was. Even "link_expired" does not end the sheet; only a
    // look-up that finds the intent expired does.
    expect(accountLinkStep(kit.state())).toBe('set-password');

    kit.gateway.answer('setPassword', { ...addingPassword, state: 'complete', canSetPassword: false });
    await kit.machine.run('password');
    // The second argument of the second call. The refusal dropped the held body, so the same typed
    // password goes out under a new id.
    expect(kit.gateway.calls('setPassword')[1][1].requestId).toBe('uuid-2');
  });

  test('a certain transport failure is definite too', async () => {
    const kit = await openOn(addingPassword);
    kit.machine.setPassword('Nueva-clave1');
    // The second argument marks the failure as certain: the request did not take effect. "offline"
    // is the kind of the error here; the machine's own offline flag stays false.
    kit.gateway.fail('setPassword', new AccessError('offline', false));
    await kit.machine.run('password');
    expect(kit.state().message).toBe(
      'No se ha podido completar la vinculación. Comprueba el estado antes de volver a intentarlo.',
    );
    expect(kit.state().pendingOperation).toBeNull();
  });
});

describe('closing', () => {
  test('without an intent the sheet closes at once', () => {
    const kit = start();
    kit.machine.mount();
    // Closing finishes synchronously here, so the callback can be checked without waiting.
    kit.machine.close();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('a live intent is cancelled with its version, and the sheet closes on "cancelled"', async () => {
    const kit = await openOn(anIntent({ version: 2 }));
    // Held so that the test can see the sheet still open and busy while the cancel is under way.
    const held = kit.gateway.hold('cancel');
    kit.machine.close();
    expect(kit.gateway.calls('cancel')).toEqual([['intent-1', { version: 2 }]]);
    expect(kit.state().busy).toBe(true);
    // The sheet closes because the answered intent is "cancelled", not because the call succeeded.
    held.resolve(anIntent({ version: 3, state: 'cancelled' }));
    await settle();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('a definite failure of the cancel keeps the sheet with its text', async () => {
    const kit = await openOn();
    // The refusal is definite, so the intent stays live and the user can try to close again.
    kit.gateway.fail('cancel', new AccountLinkError('link_session'));
    kit.machine.close();
    await settle();
    expect(kit.onClose).not.toHaveBeenCalled();
    expect(kit.state().message).toBe(
      'Este intento pertenece a otra sesión. Vuelve a abrirlo desde la sesión original.',
    );
    expect(accountLinkStep(kit.state())).toBe('authorize');
  });

  test('an uncertain cancel found not applied goes again with the current version', async () => {
    const kit = await openOn(anIntent({ version: 2 }));
    kit.gateway.fail('cancel', new AccessError('unavailable'));
    kit.machine.close();
    await settle();
    // A second close is ignored while the first cancel is unsettled; the outcome has to be looked
    // up first.
    kit.machine.close();
    expect(kit.gateway.calls('cancel')).toHaveLength(1);

    kit.gateway.answer('request', anIntent({ version: 4 }));
    // Finding the intent live at version 4 shows that the cancel was not applied, so it may go
    // again.
    await kit.machine.check();
    expect(kit.footer()).toEqual([{ label: 'Volver a intentar', disabled: false }]);
    kit.gateway.answer('cancel', anIntent({ version: 5, state: 'cancelled' }));
    // The repeat goes through run, since close still returns early while an operation is pending.
    // A cancel keeps no held body; it reads the version from the intent, now 4 instead of 2.
    await kit.machine.run('cancel');
    expect(kit.gateway.calls('cancel')[1]).toEqual(['intent-1', { version: 4 }]);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('a completed intent closes without a cancel', async () => {
    // Adopting a complete intent at mount leaves the sheet open, so the close below is what calls
    // onClose.
    const kit = await openOn(anIntent({ state: 'complete' }));
    kit.machine.close();
    expect(kit.gateway.calls('cancel')).toEqual([]);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('look-up failures', () => {
  // Leaves an authorisation pending with its outcome unknown, so each test below decides what the
  // following look-up meets.
  async function pendingGoogle() {
    const kit = await openOn();
    kit.gateway.fail('authorizeGoogle', new AccessError('unavailable'));
    await kit.machine.run('google');
    return kit;
  }

  test('"not_found" ends the sheet', async () => {
    const kit = await pendingGoogle();
    // A "not_found" failure means the same as a null answer and ends in the same state.
    kit.gateway.fail('request', new AccountLinkError('not_found'));
    await kit.machine.check();
    expect(kit.state()).toMatchObject({ ended: true, pendingOperation: null, message: linkingTexts.gone });
  });

  test('any other failure keeps the operation pending', async () => {
    const kit = await pendingGoogle();
    // This failure says nothing about the intent, so the authorisation stays pending and the
    // look-up can be tried again.
    kit.gateway.fail('request', new AccessError('server'));
    await kit.machine.check();
    expect(kit.state()).toMatchObject({
      pendingOperation: 'google',
      message: 'No se ha podido comprobar el intento. Vuelve a consultar su estado.',
    });
  });

  test('a null look-up of a pending authorisation ends the sheet', async () => {
    const kit = await pendingGoogle();
    // Null allows a repeat only for a pending prepare. Here the intent had existed, so its absence
    // means that it is gone.
    kit.gateway.answer('request', null);
    await kit.machine.check();
    expect(kit.state()).toMatchObject({ ended: true, pendingOperation: null, message: linkingTexts.gone });
  });
});
