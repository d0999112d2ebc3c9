// Changing the password: the three fields checked in order, the change sent once under a
// request id, and an unconfirmed change settled only by looking that id up.
import { AccessError } from '../data/accessError';
import { PasswordError, type PasswordChange, type PasswordGateway } from '../data/passwordGateway';
import { meetsPasswordRules } from '../ui/passwordRuleChecks';

export type PasswordChangeGateway = Pick<PasswordGateway, 'change' | 'status'>;

export type PasswordChangeField = 'current' | 'new' | 'confirmation';

/**
 * Replaced by a new object on each change and never altered in place, so a subscriber can compare
 * references.
 */
export type PasswordChangeState = {
  current: string;
  newPassword: string;
  confirmation: string;
  visible: Record<PasswordChangeField, boolean>;
  busy: boolean;
  /** A change was sent and its outcome is not known: only a look-up may follow. */
  pending: boolean;
  message: string | null;
  currentError: string | null;
  confirmationError: string | null;
  offline: boolean;
};

/**
 * The offline value here only seeds the state; later changes go through setOffline.
 */
export type PasswordChangeDeps = {
  gateway: PasswordChangeGateway;
  offline: boolean;
  onSuccess: () => void;
  onSessionInvalid: () => void;
  newRequestId: () => string;
};

export const passwordChangeTexts = {
  emptyCurrent: 'Escribe tu contraseña actual.',
  weak: 'La contraseña nueva no cumple los requisitos.',
  mismatch: 'Las contraseñas nuevas no coinciden.',
  same: 'Elige una contraseña diferente a la actual.',
  unconfirmed: 'No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.',
  notChanged: 'No hay un cambio confirmado. Puedes volver a enviar el mismo intento.',
  wrongCurrent: 'La contraseña actual no es correcta.',
  rateLimited: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
  unavailable: 'Tu cuenta todavía no tiene contraseña.',
  failed: 'No se ha podido cambiar la contraseña. Vuelve a intentarlo.',
} as const;

type Refusal = Pick<PasswordChangeState, 'message' | 'currentError' | 'confirmationError'>;

/**
 * Each entry sets one feedback field; the other two are already null because submit clears them
 * before sending.
 */
const refusals: ReadonlyMap<string, Partial<Refusal>> = new Map([
  ['invalid_current_password', { currentError: passwordChangeTexts.wrongCurrent }],
  ['confirmation_mismatch', { confirmationError: passwordChangeTexts.mismatch }],
  ['rate_limited', { message: passwordChangeTexts.rateLimited }],
  ['same_password', { message: passwordChangeTexts.same }],
  ['weak_password', { message: passwordChangeTexts.weak }],
  ['password_unavailable', { message: passwordChangeTexts.unavailable }],
]);

/**
 * A failure of another class, or a code without an entry, ends in the general failed text.
 */
function refusalOf(failure: unknown): Partial<Refusal> {
  const code = failure instanceof PasswordError ? failure.code : 'server_error';
  return refusals.get(code) ?? { message: passwordChangeTexts.failed };
}

/** The first rule the fields break, in the order the user reads them; null when none. */
export function passwordChangeProblem(
  state: Pick<PasswordChangeState, 'current' | 'newPassword' | 'confirmation'>,
): Partial<Refusal> | null {
  if (state.current === '') return { currentError: passwordChangeTexts.emptyCurrent };
  if (!meetsPasswordRules(state.newPassword)) return { message: passwordChangeTexts.weak };
  // Compared only once the new password meets the rules, so a weak password with a wrong
  // confirmation reports the rules alone.
  if (state.confirmation !== state.newPassword) return { confirmationError: passwordChangeTexts.mismatch };
  if (state.newPassword === state.current) return { message: passwordChangeTexts.same };
  return null;
}

export function createPasswordChangeMachine(initial: PasswordChangeDeps) {
  let deps = initial;
  let state: PasswordChangeState = {
    current: '',
    newPassword: '',
    confirmation: '',
    visible: { current: false, new: false, confirmation: false },
    busy: false,
    pending: false,
    message: null,
    currentError: null,
    confirmationError: null,
    offline: initial.offline,
  };
  const listeners = new Set<() => void>();
  // Kept from its first send until it succeeds, fails definitely or a field is edited.
  let held: PasswordChange | null = null;
  // Set and read synchronously, so a second press in the same tick is stopped before a render
  // could disable the button.
  let inFlight = false;
  let mounted = false;

  function set(patch: Partial<PasswordChangeState>) {
    state = { ...state, ...patch };
    // Iterates over a copy, so a listener added during the round isn't called until the next
    // change.
    for (const listener of [...listeners]) listener();
  }

  const noFeedback = { message: null, currentError: null, confirmationError: null };

  /** Sends the change, or, while one is pending, looks it up. */
  async function submit(lookUp: boolean): Promise<void> {
    if (inFlight || state.offline || !mounted) return;
    // Without this, a plain submit could send again while the first outcome is still unknown.
    if (!lookUp && state.pending) return;
    set(noFeedback);
    if (!lookUp) {
      const problem = passwordChangeProblem(state);
      if (problem !== null) {
        set(problem);
        return;
      }
      // A request kept after a "not changed" answer is reused with its id; a new one is built only
      // when none is held. For example, 'uuid-1' found unchanged and not edited goes out again as
      // 'uuid-1'.
      held ??= {
        requestId: deps.newRequestId(),
        currentPassword: state.current,
        newPassword: state.newPassword,
        confirmation: state.confirmation,
      };
    }
    const request = held;
    // A look-up with no request held has no id to ask about, so it ends here.
    if (request === null) return;
    inFlight = true;
    set({ busy: true });
    try {
      const { changed } = lookUp
        ? await deps.gateway.status(request.requestId)
        : await deps.gateway.change(request);
      // The sheet may have closed during the await; its answer must then touch neither the state
      // nor the callbacks.
      if (!mounted) return;
      if (changed) {
        held = null;
        // The passwords are emptied before the callback runs, so onSuccess already sees a cleared
        // state; busy is still true until the finally block.
        set({ pending: false, current: '', newPassword: '', confirmation: '' });
        deps.onSuccess();
      } else {
        // held stays as it is, which lets the next press repeat the same request.
        set({ pending: false, message: passwordChangeTexts.notChanged });
      }
    } catch (failure) {
      if (!mounted) return;
      // Tested before the uncertain case, so a lost session goes to the callback without a
      // message; held and pending keep their values.
      if (failure instanceof AccessError && failure.kind === 'session') {
        deps.onSessionInvalid();
      } else if (lookUp || (failure instanceof AccessError && failure.uncertain)) {
        // The look-up never gives up on its own: the user checks again.
        set({ pending: true, message: passwordChangeTexts.unconfirmed });
      } else {
        // A definite failure of a send settles the request, so the next one gets a new id.
        held = null;
        set({ pending: false, ...refusalOf(failure) });
      }
    } finally {
      inFlight = false;
      if (mounted) set({ busy: false });
    }
  }

  function edit(patch: Partial<Pick<PasswordChangeState, 'current' | 'newPassword' | 'confirmation'>>) {
    // Locked while busy or pending, so the fields keep matching the request that was sent.
    if (state.busy || state.offline || state.pending) return;
    // Other text is another request: the next send carries a new id.
    held = null;
    set({ ...patch, ...noFeedback });
  }

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDeps(patch: Partial<Omit<PasswordChangeDeps, 'offline'>>) {
      // submit reads deps at the moment of each call, so replaced callbacks also apply to a
      // request already in flight.
      deps = { ...deps, ...patch };
    },
    setOffline(offline: boolean) {
      // Skips an equal value so that subscribers aren't notified for nothing.
      if (offline !== state.offline) set({ offline });
    },
    mount() {
      mounted = true;
    },
    unmount() {
      // Only lowers the flag: a running request isn't aborted, its answer is dropped when it
      // arrives.
      mounted = false;
    },
    setCurrent: (current: string) => edit({ current }),
    setNewPassword: (newPassword: string) => edit({ newPassword }),
    setConfirmation: (confirmation: string) => edit({ confirmation }),
    toggleVisible(field: PasswordChangeField) {
      // Doesn't pass through edit, so it works while the fields are locked and keeps both the held
      // request and the messages.
      set({ visible: { ...state.visible, [field]: !state.visible[field] } });
    },
    /** The one primary button: a send while idle, a look-up while pending. */
    primary: () => submit(state.pending),
    submit,
  };
}

export type PasswordChangeMachine = ReturnType<typeof createPasswordChangeMachine>;
