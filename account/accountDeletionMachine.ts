// Deleting the account: what the server requires first, the typed confirmation, and the
// deletion itself, which has no look-up: an unconfirmed one is simply tried again.
import { AccessError } from '../data/accessError';
import {
  AccountDeletionError,
  type AccountDeletion,
  type AccountDeletionGateway,
  type AccountDeletionRequirements,
} from '../data/accountDeletionGateway';

/**
 * `set` replaces this object on every change, so subscribers can compare references. The step on
 * screen is derived from it by `accountDeletionStep` and not stored.
 */
export type AccountDeletionState = {
  /**
   * Null until a read succeeds; a later failed read leaves the old value.
   */
  requirements: AccountDeletionRequirements | null;
  /** A read of the requirements is running or has not run yet. */
  checking: boolean;
  confirmation: string;
  password: string;
  deleting: boolean;
  /** Set once the server confirmed; the sheet stays locked until the shell replaces it. */
  deleted: boolean;
  message: string | null;
  /**
   * Set when the server refuses the password, and cleared by typing in that field or by a new
   * attempt.
   */
  wrongPassword: boolean;
  offline: boolean;
};

export type AccountDeletionStep =
  'checking' | 'check-failed' | 'reauthenticate' | 'confirm' | 'deleting' | 'deleted';

export type AccountDeletionDeps = {
  gateway: AccountDeletionGateway;
  /**
   * Seeds the state once. Later changes go through `setOffline`, which is why `setDeps` excludes
   * this field.
   */
  offline: boolean;
  onDeleted: () => void;
  onSessionInvalid: () => void;
};

/**
 * Compared with the trimmed input and also sent in the body, so changing it changes what the
 * server receives.
 */
export const confirmationWord = 'ELIMINAR';

export const deletionTexts = {
  checkFailed: 'No hemos podido comprobar tu cuenta. Vuelve a intentarlo.',
  lastManager:
    'Antes de eliminar tu cuenta, concede la gestión del equipo de moderación a otra persona. Eres el último gestor.',
  rateLimited: 'Espera un minuto antes de volver a intentarlo.',
  unconfirmed: 'No hemos podido confirmar la eliminación. Comprueba tu conexión y vuelve a intentarlo.',
  failed: 'No se ha podido eliminar tu cuenta. Vuelve a intentarlo.',
} as const;

/**
 * The order matters. Right after a success `deleted` and `deleting` are both true until `remove`
 * finishes, and 'deleted' must win. A repeated read shows 'checking' even when requirements are
 * already known.
 */
export function accountDeletionStep(state: AccountDeletionState): AccountDeletionStep {
  if (state.deleted) return 'deleted';
  if (state.deleting) return 'deleting';
  if (state.checking) return 'checking';
  if (state.requirements === null) return 'check-failed';
  return state.requirements.reauthenticationRequired ? 'reauthenticate' : 'confirm';
}

/** Whether a press of "Eliminar mi cuenta" would send the deletion. */
export function canDelete(state: AccountDeletionState, inFlight = state.deleting): boolean {
  const { requirements } = state;
  if (state.offline || inFlight || state.deleted || state.checking) return false;
  if (requirements === null || requirements.reauthenticationRequired) return false;
  if (state.confirmation.trim() !== confirmationWord) return false;
  // One character is enough here; whether the password is right is for the server to say. It is
  // not trimmed, so a single space counts as typed.
  return !(requirements.requiresPassword && state.password === '');
}

/** The warning about shared lists that go with the account, or null when there are none. */
export function sharedListWarning(requirements: AccountDeletionRequirements | null): string | null {
  const owned = requirements?.ownedSharedLists;
  if (owned === undefined || owned === 0) return null;
  // Noun and verb both change with the number, so the fragment spans two sentences: 1 gives "lista
  // compartida. Se eliminará", 2 gives "listas compartidas. Se eliminarán".
  const lists = owned === 1 ? 'lista compartida. Se eliminará' : 'listas compartidas. Se eliminarán';
  return (
    `Eres propietario de ${owned} ${lists} al borrar tu cuenta. ` +
    'Te recomendamos transferir la propiedad desde la gestión de cada lista antes de continuar.'
  );
}

/**
 * A small store read through `getSnapshot` and `subscribe`. It must be mounted before `read` or
 * `remove` do anything, and it starts as checking so that no failure shows before the first read.
 */
export function createAccountDeletionMachine(initial: AccountDeletionDeps) {
  let deps = initial;
  let state: AccountDeletionState = {
    requirements: null,
    checking: true,
    confirmation: '',
    password: '',
    deleting: false,
    deleted: false,
    message: null,
    wrongPassword: false,
    offline: initial.offline,
  };
  const listeners = new Set<() => void>();
  // Numbers the reads, so that only the newest one may write its result.
  let generation = 0;
  // Set before listeners hear of the deletion, so one that calls `remove` again from its
  // notification is refused.
  let inFlight = false;
  let mounted = false;

  function set(patch: Partial<AccountDeletionState>) {
    state = { ...state, ...patch };
    // Walks over a copy, so a listener may subscribe or unsubscribe without disturbing this round.
    for (const listener of [...listeners]) listener();
  }

  const sessionFailure = (failure: unknown) => failure instanceof AccessError && failure.kind === 'session';

  async function read(): Promise<void> {
    if (state.offline || !mounted) return;
    generation += 1;
    const mine = generation;
    const current = () => mounted && generation === mine;
    set({ checking: true, message: null });
    try {
      const requirements = await deps.gateway.requirements();
      if (current()) set({ requirements });
    } catch (failure) {
      if (!current()) return;
      // Requirements read before stay in place.
      if (sessionFailure(failure)) deps.onSessionInvalid();
      else set({ message: deletionTexts.checkFailed });
    } finally {
      // A superseded read must leave `checking` alone, because it now belongs to the newer read.
      if (current()) set({ checking: false });
    }
  }

  async function remove(): Promise<void> {
    if (!mounted || !canDelete(state, inFlight)) return;
    const { requirements } = state;
    // `canDelete` has already refused null; this narrows the type for the lines below.
    if (requirements === null) return;
    inFlight = true;
    set({ deleting: true, message: null, wrongPassword: false });
    const body: AccountDeletion = requirements.requiresPassword
      ? { confirmation: confirmationWord, password: state.password }
      : { confirmation: confirmationWord };
    try {
      await deps.gateway.remove(body);
      if (!mounted) return;
      // The password leaves the state once it has served, and the state is final before
      // `onDeleted` runs.
      set({ deleted: true, password: '' });
      deps.onDeleted();
    } catch (failure) {
      if (!mounted) return;
      const code = failure instanceof AccountDeletionError ? failure.code : null;
      if (sessionFailure(failure)) deps.onSessionInvalid();
      else if (code === 'invalid_current_password') set({ wrongPassword: true });
      else if (code === 'reauthentication_required') {
        // The server's refusal overrides what was read before: the step becomes 'reauthenticate'
        // and `canDelete` stays false unless a new read says otherwise.
        set({ requirements: { requiresPassword: false, reauthenticationRequired: true } });
      } else if (code === 'last_moderation_manager') set({ message: deletionTexts.lastManager });
      else if (code === 'rate_limited') set({ message: deletionTexts.rateLimited });
      else if (failure instanceof AccessError && failure.uncertain)
        set({ message: deletionTexts.unconfirmed });
      else set({ message: deletionTexts.failed });
    } finally {
      // Released after every outcome, even when unmounted, while the state is touched only on a
      // mounted machine.
      inFlight = false;
      if (mounted) set({ deleting: false });
    }
  }

  const locked = () => state.offline || state.deleting || state.deleted;

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDeps(patch: Partial<Omit<AccountDeletionDeps, 'offline'>>) {
      deps = { ...deps, ...patch };
    },
    setOffline(offline: boolean) {
      if (offline !== state.offline) set({ offline });
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
    },
    read,
    remove,
    /** Closing is refused while the deletion runs or while offline. */
    canClose: () => !inFlight && !state.offline,
    setPassword(password: string) {
      if (!locked()) set({ password, wrongPassword: false });
    },
    setConfirmation(confirmation: string) {
      // Stricter than the password setter: the word is accepted only when requirements are known
      // and no read is running.
      if (!locked() && !state.checking && state.requirements !== null) set({ confirmation });
    },
  };
}

export type AccountDeletionMachine = ReturnType<typeof createAccountDeletionMachine>;
