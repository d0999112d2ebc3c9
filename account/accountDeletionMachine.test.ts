/*
 * Drives the account deletion machine without a screen, against a fake gateway whose answers can
 * be given, failed or held open. The first group covers reading the requirements and the shared
 * list warning; the second covers sending the deletion and sorting its failures. Cases that reach
 * the gateway arrange its answer before they call `read` or `remove`, then check the snapshot, the
 * callbacks or the recorded calls. Held answers let a case act while a request is still running.
 */
import { AccessError } from '../data/accessError';
import { AccountDeletionError, type AccountDeletionRequirements } from '../data/accountDeletionGateway';
import { createFakeAccountDeletionGateway, settle } from '../testing/accountFixtures';
import {
  accountDeletionStep,
  canDelete,
  createAccountDeletionMachine,
  sharedListWarning,
} from './accountDeletionMachine';

const withPassword: AccountDeletionRequirements = { requiresPassword: true, reauthenticationRequired: false };
const withoutPassword: AccountDeletionRequirements = {
  requiresPassword: false,
  reauthenticationRequired: false,
};

/**
 * The machine is mounted here because `read` and `remove` return at once on an unmounted one.
 * `state` is a function, since every change replaces the snapshot and a stored one would go stale.
 */
function start({ offline = false } = {}) {
  const gateway = createFakeAccountDeletionGateway();
  const onDeleted = jest.fn();
  const onSessionInvalid = jest.fn();
  const machine = createAccountDeletionMachine({ gateway, offline, onDeleted, onSessionInvalid });
  machine.mount();
  const state = () => machine.getSnapshot();
  return { gateway, machine, onDeleted, onSessionInvalid, state };
}

/**
 * Takes the machine past its initial checking state, in which `canDelete` is false and a typed
 * confirmation is ignored.
 */
async function ready(requirements: AccountDeletionRequirements) {
  const kit = start();
  kit.gateway.answer('requirements', requirements);
  await kit.machine.read();
  return kit;
}

describe('the requirements', () => {
  // `checking` starts true and an offline `read` returns before touching it, so the step does not
  // become 'check-failed'.
  test('offline nothing is read and the sheet keeps checking', async () => {
    const kit = start({ offline: true });
    await kit.machine.read();
    expect(kit.gateway.log()).toEqual([]);
    expect(accountDeletionStep(kit.state())).toBe('checking');
    expect(canDelete(kit.state())).toBe(false);

    // Going online starts no read by itself; the caller has to ask again.
    kit.machine.setOffline(false);
    kit.gateway.answer('requirements', withoutPassword);
    await kit.machine.read();
    expect(accountDeletionStep(kit.state())).toBe('confirm');
  });

  test('a failed read offers a retry and keeps requirements read before', async () => {
    const kit = start();
    kit.gateway.fail('requirements', new AccessError('unavailable', false));
    await kit.machine.read();
    expect(accountDeletionStep(kit.state())).toBe('check-failed');
    expect(kit.state().message).toBe('No hemos podido comprobar tu cuenta. Vuelve a intentarlo.');

    kit.gateway.answer('requirements', withPassword);
    await kit.machine.read();
    expect(kit.state()).toMatchObject({ requirements: withPassword, message: null, checking: false });
    // This failure sets its message as well, but `requirements` is no longer null, so the step is
    // 'confirm' and not 'check-failed'.
    kit.gateway.fail('requirements', new AccessError('unavailable', false));
    await kit.machine.read();
    expect(kit.state().requirements).toEqual(withPassword);
    expect(accountDeletionStep(kit.state())).toBe('confirm');
  });

  // The kind 'session' leads to the callback instead of the retry message.
  test('a session failure goes to the shell', async () => {
    const kit = start();
    kit.gateway.fail('requirements', new AccessError('session'));
    await kit.machine.read();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('a superseded read changes nothing', async () => {
    const kit = start();
    // The held read gets generation 1 and the next one 2. When the first resolves last, its number
    // no longer matches and its answer is dropped; otherwise the sheet would stop asking for a
    // password.
    const first = kit.gateway.hold('requirements');
    void kit.machine.read();
    kit.gateway.answer('requirements', withPassword);
    await kit.machine.read();
    first.resolve(withoutPassword);
    // Gives the late answer time to arrive; without this the check would pass before the machine
    // had a chance to mishandle it.
    await settle();
    expect(kit.state()).toMatchObject({ requirements: withPassword, checking: false });
  });

  // A missing count and 0 both mean no warning, while 1 and 2 cover the singular and plural
  // wording.
  test.each([
    { owned: undefined, warning: null },
    { owned: 0, warning: null },
    {
      owned: 1,
      warning:
        'Eres propietario de 1 lista compartida. Se eliminará al borrar tu cuenta. Te recomendamos transferir la propiedad desde la gestión de cada lista antes de continuar.',
    },
    {
      owned: 2,
      warning:
        'Eres propietario de 2 listas compartidas. Se eliminarán al borrar tu cuenta. Te recomendamos transferir la propiedad desde la gestión de cada lista antes de continuar.',
    },
  ])('$owned owned shared lists: $warning', ({ owned, warning }) => {
    // Leaves the key out altogether instead of setting it to undefined.
    const requirements = owned === undefined ? withPassword : { ...withPassword, ownedSharedLists: owned };
    expect(sharedListWarning(requirements)).toBe(warning);
  });
});

describe('deleting', () => {
  // Surrounding spaces are forgiven, but letter case and a missing letter are not. An empty
  // password blocks because these requirements ask for one.
  test.each([
    { confirmation: 'ELIMINAR', password: 'Clave-1', allowed: true },
    { confirmation: '  ELIMINAR ', password: 'Clave-1', allowed: true },
    { confirmation: 'eliminar', password: 'Clave-1', allowed: false },
    { confirmation: 'ELIMINA', password: 'Clave-1', allowed: false },
    { confirmation: 'ELIMINAR', password: '', allowed: false },
  ])(
    '"$confirmation" with password "$password": allowed $allowed',
    async ({ confirmation, password, allowed }) => {
      const kit = await ready(withPassword);
      kit.machine.setConfirmation(confirmation);
      kit.machine.setPassword(password);
      expect(canDelete(kit.state())).toBe(allowed);
      kit.gateway.answer('remove', undefined);
      // Called in the refused cases too, to show that the machine applies the check itself and
      // does not depend on a disabled button.
      await kit.machine.remove();
      expect(kit.gateway.calls('remove')).toHaveLength(allowed ? 1 : 0);
    },
  );

  test('the body carries the password only when it is required, and no request id', async () => {
    const kit = await ready(withPassword);
    kit.machine.setPassword('Clave-1');
    // The leading space passes the check but is not sent, because the body is built from the
    // constant and not from the typed text.
    kit.machine.setConfirmation(' ELIMINAR');
    kit.gateway.answer('remove', undefined);
    await kit.machine.remove();
    expect(kit.gateway.calls('remove')).toEqual([[{ confirmation: 'ELIMINAR', password: 'Clave-1' }]]);

    const other = await ready(withoutPassword);
    // The machine stores this password, yet leaves it out of the body because the requirements do
    // not ask for one.
    other.machine.setPassword('ignored');
    other.machine.setConfirmation('ELIMINAR');
    other.gateway.answer('remove', undefined);
    await other.machine.remove();
    expect(other.gateway.calls('remove')).toEqual([[{ confirmation: 'ELIMINAR' }]]);
  });

  test('success locks the sheet for good', async () => {
    const kit = await ready(withPassword);
    kit.machine.setPassword('Clave-1');
    kit.machine.setConfirmation('ELIMINAR');
    // Holding the answer keeps the machine between request and reply, where the second `remove`,
    // the step and `canClose` are checked.
    const held = kit.gateway.hold('remove');
    const removing = kit.machine.remove();
    // The first call has already run synchronously up to its gateway request, so the in-flight
    // flag is set and this call returns without sending.
    void kit.machine.remove();
    expect(accountDeletionStep(kit.state())).toBe('deleting');
    expect(kit.machine.canClose()).toBe(false);
    held.resolve(undefined);
    await removing;
    expect(kit.gateway.calls('remove')).toHaveLength(1);
    expect(kit.onDeleted).toHaveBeenCalledTimes(1);
    expect(kit.state()).toMatchObject({ deleted: true, password: '' });
    expect(accountDeletionStep(kit.state())).toBe('deleted');
    // Edits are ignored once `deleted` is set, so the old word remains. The further `remove` is
    // stopped by `canDelete`, although word and flag would otherwise let it through.
    kit.machine.setConfirmation('');
    expect(kit.state().confirmation).toBe('ELIMINAR');
    await kit.machine.remove();
    expect(kit.gateway.calls('remove')).toHaveLength(1);
  });

  test('"reauthentication_required" switches to signing in again without a new read', async () => {
    const kit = await ready({ ...withPassword, ownedSharedLists: 2 });
    kit.machine.setPassword('Clave-1');
    kit.machine.setConfirmation('ELIMINAR');
    kit.gateway.fail('remove', new AccountDeletionError('reauthentication_required'));
    await kit.machine.remove();
    // The whole requirements object is replaced, which also drops the count of 2 shared lists.
    expect(kit.state().requirements).toEqual({ requiresPassword: false, reauthenticationRequired: true });
    expect(accountDeletionStep(kit.state())).toBe('reauthenticate');
    expect(canDelete(kit.state())).toBe(false);
    // The single read is the one made by `ready`.
    expect(kit.gateway.calls('requirements')).toHaveLength(1);
  });

  test('"invalid_current_password" marks the field until the password is typed again', async () => {
    const kit = await ready(withPassword);
    kit.machine.setPassword('Mala-1');
    kit.machine.setConfirmation('ELIMINAR');
    kit.gateway.fail('remove', new AccountDeletionError('invalid_current_password'));
    await kit.machine.remove();
    // Both typed values stay, so the user can correct the password without writing the
    // confirmation again.
    expect(kit.state()).toMatchObject({ wrongPassword: true, password: 'Mala-1', confirmation: 'ELIMINAR' });
    kit.machine.setPassword('Buena-1');
    expect(kit.state().wrongPassword).toBe(false);
  });

  // The uncertain flag separates the last texts: an uncertain failure says that the deletion could
  // not be confirmed, while `AccessError('server', false)` and a code without a branch of its own
  // end in the general text.
  test.each([
    [
      new AccountDeletionError('last_moderation_manager'),
      'Antes de eliminar tu cuenta, concede la gestión del equipo de moderación a otra persona. Eres el último gestor.',
    ],
    [new AccountDeletionError('rate_limited'), 'Espera un minuto antes de volver a intentarlo.'],
    [
      new AccessError('unavailable'),
      'No hemos podido confirmar la eliminación. Comprueba tu conexión y vuelve a intentarlo.',
    ],
    [new AccessError('server', false), 'No se ha podido eliminar tu cuenta. Vuelve a intentarlo.'],
    [new AccountDeletionError('server_error'), 'No se ha podido eliminar tu cuenta. Vuelve a intentarlo.'],
  ])('%s: its text, and the same body may go again', async (failure, message) => {
    const kit = await ready(withPassword);
    kit.machine.setPassword('Clave-1');
    kit.machine.setConfirmation('ELIMINAR');
    kit.gateway.fail('remove', failure);
    await kit.machine.remove();
    expect(kit.state().message).toBe(message);
    expect(canDelete(kit.state())).toBe(true);
    kit.gateway.answer('remove', undefined);
    await kit.machine.remove();
    // A failure leaves the typed values alone, so the second body equals the first without any
    // retyping.
    expect(kit.gateway.calls('remove')[1]).toEqual(kit.gateway.calls('remove')[0]);
  });

  test('a session failure goes to the shell', async () => {
    const kit = await ready(withoutPassword);
    kit.machine.setConfirmation('ELIMINAR');
    kit.gateway.fail('remove', new AccessError('session'));
    await kit.machine.remove();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    // The callback replaces the text: the session branch comes first and sets no message.
    expect(kit.state().message).toBeNull();
  });

  test('an answer after the sheet has closed is dropped', async () => {
    const kit = await ready(withoutPassword);
    kit.machine.setConfirmation('ELIMINAR');
    const held = kit.gateway.hold('remove');
    void kit.machine.remove();
    // Unmounting does not cancel the request; the machine ignores its outcome. The reply is
    // therefore resolved only after this line.
    kit.machine.unmount();
    held.resolve(undefined);
    await settle();
    expect(kit.onDeleted).not.toHaveBeenCalled();
  });
});
