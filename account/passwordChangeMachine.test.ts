/*
 * Drives the password change machine through a fake gateway whose answers, failures and held calls
 * each test sets up beforehand. The tests fill the fields, press the primary button and then
 * compare the state, the callbacks and the gateway's recorded calls. Request ids come from a
 * sequence, so a repeated 'uuid-1' shows a request sent again and 'uuid-2' shows a new one. An
 * answer or failure has to be prepared before the call that consumes it.
 */
import { AccessError } from '../data/accessError';
import { PasswordError } from '../data/passwordGateway';
import { createFakePasswordGateway, sequentialRequestIds, settle } from '../testing/accountFixtures';
import { createPasswordChangeMachine, passwordChangeTexts } from './passwordChangeMachine';

function start({ offline = false } = {}) {
  const gateway = createFakePasswordGateway();
  const onSuccess = jest.fn();
  const onSessionInvalid = jest.fn();
  const machine = createPasswordChangeMachine({
    gateway,
    offline,
    onSuccess,
    onSessionInvalid,
    newRequestId: sequentialRequestIds(),
  });
  // An unmounted machine ignores every submit, so no test could send anything without this call.
  machine.mount();
  const state = () => machine.getSnapshot();
  // Picks out all three feedback fields, so that toEqual also proves that the ones a test doesn't
  // expect are null.
  const feedback = () => {
    const { message, currentError, confirmationError } = state();
    return { message, currentError, confirmationError };
  };
  return { gateway, machine, onSuccess, onSessionInvalid, state, feedback };
}

type Kit = ReturnType<typeof start>;

/**
 * The confirmation defaults to the new password, so passing only the first two values still gives
 * a matching pair.
 */
function fill(kit: Kit, current = 'Vieja-clave1', next = 'Nueva-clave2', confirmation = next) {
  kit.machine.setCurrent(current);
  kit.machine.setNewPassword(next);
  kit.machine.setConfirmation(confirmation);
}

const none = { message: null, currentError: null, confirmationError: null };
/**
 * The request expected for the default values of fill; only the id varies between sends.
 */
const body = (requestId: string) => ({
  requestId,
  currentPassword: 'Vieja-clave1',
  newPassword: 'Nueva-clave2',
  confirmation: 'Nueva-clave2',
});

/** A change sent whose outcome is not known. */
async function pendingChange(): Promise<Kit> {
  const kit = start();
  fill(kit);
  // This failure has to count as uncertain: a certain one would drop the request and leave nothing
  // to look up.
  kit.gateway.fail('change', new AccessError('unavailable'));
  await kit.machine.primary();
  return kit;
}

describe('validation', () => {
  // Each row passes the checks that come before the one it names. The second breaks two rules at
  // once, which shows that the first broken rule is the only one reported; the last uses one valid
  // text three times, so only the comparison with the current password can stop it.
  test.each([
    {
      name: 'an empty current password',
      fields: ['', 'Nueva-clave2', 'Nueva-clave2'],
      feedback: { ...none, currentError: 'Escribe tu contraseña actual.' },
    },
    {
      name: 'a weak new password with a wrong confirmation: only the rules',
      fields: ['Vieja-clave1', 'nuevaclave2', 'otra'],
      feedback: { ...none, message: 'La contraseña nueva no cumple los requisitos.' },
    },
    {
      name: 'a different confirmation',
      fields: ['Vieja-clave1', 'Nueva-clave2', 'Nueva-clave3'],
      feedback: { ...none, confirmationError: 'Las contraseñas nuevas no coinciden.' },
    },
    {
      name: 'the current password again',
      fields: ['Vieja-clave1', 'Vieja-clave1', 'Vieja-clave1'],
      feedback: { ...none, message: 'Elige una contraseña diferente a la actual.' },
    },
  ])('$name stops before sending', async ({ fields: [current, next, confirmation], feedback }) => {
    const kit = start();
    fill(kit, current, next, confirmation);
    await kit.machine.primary();
    expect(kit.feedback()).toEqual(feedback);
    // An empty log shows that the check ran before the gateway was touched.
    expect(kit.gateway.log()).toEqual([]);
  });

  test('a 128-character password meeting the rules is sent', async () => {
    const kit = start();
    // Four characters of different kinds plus 124 times 'x' make 128.
    const long = `Aa1!${'x'.repeat(124)}`;
    fill(kit, 'Vieja-clave1', long);
    kit.gateway.answer('change', { requestId: 'uuid-1', changed: true });
    await kit.machine.primary();
    expect(kit.gateway.calls('change')[0][0].newPassword).toHaveLength(128);
  });

  test('editing a field clears every message', async () => {
    const kit = start();
    fill(kit, '', 'Nueva-clave2');
    await kit.machine.primary();
    // The error sits on the current password while another field is edited, so clearing isn't tied
    // to the field at fault.
    kit.machine.setNewPassword('Nueva-clave3');
    expect(kit.feedback()).toEqual(none);
  });
});

describe('the change', () => {
  test('is sent once with a new request id, the fields in order; success empties them', async () => {
    const kit = start();
    fill(kit);
    // Holding the answer keeps the first send in flight while the second press and the busy flag
    // are checked.
    const held = kit.gateway.hold('change');
    const sending = kit.machine.primary();
    // submit marks itself in flight before its first await, so this second press returns without a
    // call.
    void kit.machine.primary();
    expect(kit.state().busy).toBe(true);
    expect(kit.gateway.calls('change')).toEqual([[body('uuid-1')]]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(kit.gateway.calls('change')[0][0])).toEqual([
      'requestId',
      'currentPassword',
      'newPassword',
      'confirmation',
    ]);
    held.resolve({ requestId: 'uuid-1', changed: true });
    await sending;
    expect(kit.onSuccess).toHaveBeenCalledTimes(1);
    expect(kit.state()).toMatchObject({ current: '', newPassword: '', confirmation: '', busy: false });
  });

  test('an uncertain failure is looked up by its id; found changed, it succeeds', async () => {
    const kit = await pendingChange();
    expect(kit.state()).toMatchObject({
      pending: true,
      message: 'No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.',
    });
    // Locked while pending: no edit, no plain send.
    kit.machine.setCurrent('Otra');
    // primary would choose a look-up here; calling submit(false) directly shows that a plain send
    // is refused while pending.
    await kit.machine.submit(false);
    expect(kit.state().current).toBe('Vieja-clave1');
    expect(kit.gateway.calls('change')).toHaveLength(1);

    kit.gateway.answer('status', { requestId: 'uuid-1', changed: true });
    await kit.machine.primary();
    // The look-up carries the id of the failed send, which is how the outcome is tied to that
    // request.
    expect(kit.gateway.calls('status')).toEqual([['uuid-1']]);
    expect(kit.onSuccess).toHaveBeenCalledTimes(1);
  });

  test('not changed: the same request goes again, unless a field was edited first', async () => {
    const kit = await pendingChange();
    kit.gateway.answer('status', { requestId: 'uuid-1', changed: false });
    await kit.machine.primary();
    expect(kit.state()).toMatchObject({
      pending: false,
      message: 'No hay un cambio confirmado. Puedes volver a enviar el mismo intento.',
    });

    // The same request fails uncertainly once more, so the machine is pending again and the next
    // press is a look-up.
    kit.gateway.fail('change', new AccessError('unavailable'));
    await kit.machine.primary();
    expect(kit.gateway.calls('change')).toEqual([[body('uuid-1')], [body('uuid-1')]]);

    kit.gateway.answer('status', { requestId: 'uuid-1', changed: false });
    await kit.machine.primary();
    // The text is the same as before, yet the edit still drops the kept request: any accepted edit
    // counts, not just a different value. The body sent next is therefore equal except for
    // 'uuid-2'.
    kit.machine.setConfirmation('Nueva-clave2');
    kit.gateway.answer('change', { requestId: 'uuid-2', changed: true });
    await kit.machine.primary();
    expect(kit.gateway.calls('change')[2]).toEqual([body('uuid-2')]);
  });

  // On a plain send the last three would settle the request. During a look-up they say nothing
  // about the change itself, so pending stays and the general unconfirmed text is shown, even for
  // 'rate_limited'.
  test.each([
    ['a transport failure', new AccessError('unavailable')],
    ['a certain failure', new AccessError('server', false)],
    ['a refusal', new PasswordError('rate_limited')],
    ['a malformed answer', new AccessError('protocol', false)],
  ])('%s of the look-up keeps the change pending', async (_, failure) => {
    const kit = await pendingChange();
    kit.gateway.fail('status', failure);
    await kit.machine.primary();
    expect(kit.state()).toMatchObject({
      pending: true,
      busy: false,
      message: passwordChangeTexts.unconfirmed,
    });
    // Another press must look up the same id, which shows that the failed look-up didn't drop the
    // request.
    kit.gateway.answer('status', { requestId: 'uuid-1', changed: true });
    await kit.machine.primary();
    expect(kit.gateway.calls('status')).toEqual([['uuid-1'], ['uuid-1']]);
  });

  // The last two rows share a text: 'server_error' has no entry of its own, and a failure that
  // isn't a PasswordError is treated as that code.
  test.each([
    {
      failure: new PasswordError('invalid_current_password'),
      feedback: { ...none, currentError: 'La contraseña actual no es correcta.' },
    },
    {
      failure: new PasswordError('confirmation_mismatch'),
      feedback: { ...none, confirmationError: 'Las contraseñas nuevas no coinciden.' },
    },
    {
      failure: new PasswordError('rate_limited'),
      feedback: { ...none, message: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.' },
    },
    {
      failure: new PasswordError('same_password'),
      feedback: { ...none, message: 'Elige una contraseña diferente a la actual.' },
    },
    {
      failure: new PasswordError('weak_password'),
      feedback: { ...none, message: 'La contraseña nueva no cumple los requisitos.' },
    },
    {
      failure: new PasswordError('password_unavailable'),
      feedback: { ...none, message: 'Tu cuenta todavía no tiene contraseña.' },
    },
    {
      failure: new PasswordError('server_error'),
      feedback: { ...none, message: 'No se ha podido cambiar la contraseña. Vuelve a intentarlo.' },
    },
    {
      failure: new AccessError('server', false),
      feedback: { ...none, message: 'No se ha podido cambiar la contraseña. Vuelve a intentarlo.' },
    },
  ])('$failure.name "$failure.message" drops the request', async ({ failure, feedback }) => {
    const kit = start();
    fill(kit);
    kit.gateway.fail('change', failure);
    await kit.machine.primary();
    expect(kit.feedback()).toEqual(feedback);
    expect(kit.state().pending).toBe(false);

    kit.gateway.answer('change', { requestId: 'uuid-2', changed: true });
    await kit.machine.primary();
    // The fields were left as typed, so the body is the same, but a definite failure ends the old
    // request and the retry takes a new id.
    expect(kit.gateway.calls('change')[1]).toEqual([body('uuid-2')]);
  });

  test('a session failure goes to the shell alone', async () => {
    const kit = start();
    fill(kit);
    kit.gateway.fail('change', new AccessError('session'));
    await kit.machine.primary();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    // The send cleared the feedback at its start and the session branch adds none, so all three
    // fields stay null.
    expect(kit.feedback()).toEqual(none);
  });

  // The change is left pending first, so one press covers the look-up; the offline check comes
  // before the choice between sending and looking up.
  test('offline, nothing is sent or looked up', async () => {
    const kit = await pendingChange();
    kit.machine.setOffline(true);
    await kit.machine.primary();
    expect(kit.gateway.calls('status')).toEqual([]);
  });

  test('an answer after the sheet closed is ignored', async () => {
    const kit = start();
    fill(kit);
    const held = kit.gateway.hold('change');
    void kit.machine.primary();
    // Closing comes before the answer is released, so the machine finds itself unmounted when the
    // await resumes.
    kit.machine.unmount();
    held.resolve({ requestId: 'uuid-1', changed: true });
    // The promise of primary wasn't kept, so the test waits here for the released answer to be
    // handled before checking the callback.
    await settle();
    expect(kit.onSuccess).not.toHaveBeenCalled();
  });
});
