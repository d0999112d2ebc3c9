// One link intent driven through prepare, Google authorisation, setting a password and
// cancelling, with every unconfirmed step settled by looking the intent up by its request id
// before the identical request may go again.
import { AccessError } from '../data/accessError';
import {
  AccountLinkError,
  type AccountLinkIntent,
  type AccountLinkOverview,
  type AccountLinkTarget,
} from '../data/accountLink';
import type {
  AccountLinkPassword,
  AccountLinkPreparation,
  AccountLinksGateway,
} from '../data/accountLinksGateway';
import { meetsPasswordRules } from '../ui/passwordRuleChecks';

/**
 * Cancelling counts as an operation too, so an uncertain cancel locks the sheet until a look-up,
 * just as an uncertain prepare does.
 */
export type AccountLinkOperation = 'prepare' | 'google' | 'password' | 'cancel';

/**
 * Narrowed to the calls the machine makes, so a substitute needs to supply only these.
 */
export type AccountLinkingGateway = Pick<
  AccountLinksGateway,
  'prepare' | 'request' | 'cancel' | 'setPassword' | 'authorizeGoogle'
>;

export type AccountLinkingState = {
  intent: AccountLinkIntent | null;
  /** The method being added. */
  target: AccountLinkTarget;
  /**
   * Sent only when Google is being added. It is read when the prepare body is first built; repeats
   * use the held body instead.
   */
  currentPassword: string;
  currentPasswordVisible: boolean;
  password: string;
  passwordVisible: boolean;
  /**
   * Shows the view that a call is running. The guards in run, check and close read inFlight
   * instead.
   */
  busy: boolean;
  message: string | null;
  /** Sent, and its outcome not settled: every other action waits for a look-up. */
  pendingOperation: AccountLinkOperation | null;
  /** The look-up found the pending operation not applied: the identical request may go again. */
  repeatable: boolean;
  /** Expired or no longer found: the sheet can only be closed. */
  ended: boolean;
  /**
   * While true, run, check, close and typing are all ignored.
   */
  offline: boolean;
};

export type AccountLinkingDeps = {
  gateway: AccountLinkingGateway;
  overview: AccountLinkOverview;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
  newRequestId: () => string;
};

export const linkingTexts = {
  emptyCurrent: 'Escribe tu contraseña actual.',
  weakPassword: 'La contraseña no cumple los requisitos.',
  unconfirmed: 'No hemos podido confirmar el resultado. Comprueba el estado antes de continuar.',
  googleIncomplete: 'No se ha completado la comprobación con Google. Puedes volver a intentarlo o cancelar.',
  complete: 'Ya puedes entrar con Google o contraseña.',
  expired: 'La comprobación ha caducado. Puedes cerrar y comenzar un nuevo intento.',
  gone: 'Este intento ya no está disponible. Puedes cerrar y volver a consultarlo.',
  goneAfterGoogle: 'Este intento ya no está disponible.',
  mountCheckFailed: 'No se ha podido comprobar el intento. Consulta su estado para continuar.',
  checkFailed: 'No se ha podido comprobar el intento. Vuelve a consultar su estado.',
  checked: 'Hemos comprobado el estado. Puedes volver a intentarlo.',
  notYet: 'Todavía no consta este intento. Puedes repetir la misma solicitud.',
  proveGoogleAgain: 'Vuelve a comprobar tu acceso con Google antes de crear la contraseña.',
} as const;

/**
 * Texts for definite refusals, by error code. A code without an entry gets the general text below.
 */
const refusalTexts: ReadonlyMap<string, string> = new Map([
  ['credentials', 'La contraseña actual no es correcta.'],
  ['weak_password', linkingTexts.weakPassword],
  ['link_expired', 'La comprobación ha caducado. Cancela este intento y empieza de nuevo.'],
  ['link_session', 'Este intento pertenece a otra sesión. Vuelve a abrirlo desde la sesión original.'],
  ['link_proof', linkingTexts.proveGoogleAgain],
]);
const otherRefusal =
  'No se ha podido completar la vinculación. Comprueba el estado antes de volver a intentarlo.';

// The server may have applied these although it answered with them; only a look-up can tell.
const doubtfulCodes: readonly string[] = ['link_conflict', 'busy', 'request_conflict', 'already_linked'];

/**
 * Complete, cancelled and expired intents are settled; only a live one can be authorised, given a
 * password or repeated against.
 */
export function isLiveIntent(intent: AccountLinkIntent | null): intent is AccountLinkIntent {
  return intent !== null && (intent.state === 'pending' || intent.state === 'in_progress');
}

/** Without an intent, a password account adds Google and a Google account adds a password. */
export function linkTarget(overview: AccountLinkOverview): AccountLinkTarget {
  // A running intent wins over the linked methods, so reopening the sheet continues with what was
  // started.
  if (overview.activeIntent !== null) return overview.activeIntent.target;
  return overview.methods.password ? 'google' : 'password';
}

function isSessionFailure(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

/**
 * Tells whether the request may have taken effect despite the failure. Example: an AccessError
 * with uncertain false is definite for "password" but doubtful for "google", since the browser
 * flow may have got further than its error tells.
 */
function isDoubtful(operation: AccountLinkOperation, failure: unknown): boolean {
  if (operation === 'google') return true;
  if (failure instanceof AccessError) return failure.uncertain;
  return failure instanceof AccountLinkError && doubtfulCodes.includes(failure.code);
}

function refusalText(failure: unknown): string {
  // An unknown code makes the look-up undefined, and any other kind of error makes the left side
  // false; both fall through to the general text.
  return (failure instanceof AccountLinkError && refusalTexts.get(failure.code)) || otherRefusal;
}

export function createAccountLinkingMachine(initial: AccountLinkingDeps) {
  let deps = initial;
  let state: AccountLinkingState = {
    intent: initial.overview.activeIntent,
    target: linkTarget(initial.overview),
    currentPassword: '',
    currentPasswordVisible: false,
    password: '',
    passwordVisible: false,
    busy: false,
    message: null,
    pendingOperation: null,
    repeatable: false,
    ended: false,
    offline: initial.offline,
  };
  const listeners = new Set<() => void>();
  // Built on the first send and kept for every repeat and look-up.
  let heldPrepare: AccountLinkPreparation | null = null;
  // Keeps the id and password of the first send; the version is renewed for each repeat.
  let heldPassword: AccountLinkPassword | null = null;
  let inFlight = false;
  let mounted = false;
  // Stays true after an unmount, so mounting again does not repeat the opening look-up.
  let started = false;
  let closed = false;

  function set(patch: Partial<AccountLinkingState>) {
    state = { ...state, ...patch };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change this round.
    for (const listener of [...listeners]) listener();
  }

  /** Answers are used only while the sheet is open. */
  const open = () => mounted && !closed;

  function finish() {
    // Set before the callback, so that a close called from within onClose is turned away and the
    // callback runs once.
    closed = true;
    deps.onClose();
  }

  // Takes over an intent the server returned, whether from a look-up or a step. It clears the
  // pending operation first, so a caller that wants to keep it must read it beforehand and set it
  // again.
  function adopt(intent: AccountLinkIntent) {
    set({ intent, target: intent.target, pendingOperation: null, repeatable: false });
    if (intent.state === 'complete') {
      set({ currentPassword: '', password: '', message: linkingTexts.complete });
    } else if (intent.state === 'cancelled') {
      finish();
    } else if (intent.state === 'expired') {
      set({ ended: true, message: linkingTexts.expired });
    }
  }

  /** What a live intent found after an authorisation tells the user. */
  function authorizedText(intent: AccountLinkIntent): string | null {
    return intent.canSetPassword ? null : linkingTexts.googleIncomplete;
  }

  function begin() {
    // Raised before the state changes, because set calls the listeners at once and one of them
    // might call run.
    inFlight = true;
    set({ busy: true });
  }

  function end() {
    inFlight = false;
    // The lock is released in any case, but listeners are not told once the sheet is unmounted.
    // This tests mounted rather than open, so busy also falls after finish.
    if (mounted) set({ busy: false });
  }

  async function lookUpAtMount(intent: AccountLinkIntent) {
    begin();
    try {
      const found = await deps.gateway.request(intent.requestId);
      if (!open()) return;
      if (found === null) set({ ended: true, message: linkingTexts.gone });
      else adopt(found);
    } catch (failure) {
      if (!open()) return;
      if (isSessionFailure(failure)) deps.onSessionInvalid();
      else set({ pendingOperation: 'google', message: linkingTexts.mountCheckFailed });
    } finally {
      end();
    }
  }

  async function check(): Promise<void> {
    if (state.offline || inFlight || !open()) return;
    // Before prepare is confirmed there is no intent, so the id of the held body is the only
    // handle on the request.
    const requestId = state.intent?.requestId ?? heldPrepare?.requestId;
    if (requestId === undefined) return;
    // Read now because adopt resets it to null before the branch below needs it.
    const pending = state.pendingOperation;
    begin();
    try {
      const found = await deps.gateway.request(requestId);
      if (!open()) return;
      if (found === null) {
        // The server does not know the id, so the prepare was not applied. It stays pending but
        // may go again with the same body.
        if (pending === 'prepare') set({ repeatable: true, message: linkingTexts.notYet });
        else set({ pendingOperation: null, ended: true, message: linkingTexts.gone });
        return;
      }
      adopt(found);
      // A settled intent has had its message from adopt, and a cancelled one has closed the sheet.
      if (!isLiveIntent(found) || closed) return;
      if (pending === 'cancel' || pending === 'password') {
        // A live intent shows that the cancel or the password did not take effect, so the
        // operation adopt just cleared is put back as repeatable.
        set({ pendingOperation: pending, repeatable: true, message: linkingTexts.checked });
      } else {
        set({ message: authorizedText(found) });
      }
    } catch (failure) {
      if (!open()) return;
      if (isSessionFailure(failure)) deps.onSessionInvalid();
      else if (failure instanceof AccountLinkError && failure.code === 'not_found') {
        set({ pendingOperation: null, ended: true, message: linkingTexts.gone });
      } else set({ message: linkingTexts.checkFailed });
    } finally {
      end();
    }
  }

  /**
   * The call that sends `operation`, its body built on the first send and kept after; null
   * when the operation stops here.
   */
  function requestFor(operation: AccountLinkOperation): (() => Promise<AccountLinkIntent | null>) | null {
    const { gateway } = deps;
    const { intent } = state;
    if (operation === 'prepare') {
      // The field is checked and read on the first send only; a repeat skips this block and keeps
      // its id and password.
      if (heldPrepare === null) {
        if (state.target === 'google' && state.currentPassword === '') {
          set({ message: linkingTexts.emptyCurrent });
          return null;
        }
        const requestId = deps.newRequestId();
        heldPrepare =
          state.target === 'google'
            ? { requestId, target: 'google', currentPassword: state.currentPassword }
            : { requestId, target: 'password' };
      }
      const body = heldPrepare;
      return () => gateway.prepare(body);
    }
    if (intent === null) return null;
    // Nothing is held for a cancel: a repeat takes the version from the intent that the look-up
    // adopted.
    if (operation === 'cancel') return () => gateway.cancel(intent.id, { version: intent.version });
    if (operation === 'google') return () => authorize(intent);
    if (heldPassword === null) {
      if (!intent.canSetPassword) return null;
      if (!meetsPasswordRules(state.password)) {
        set({ message: linkingTexts.weakPassword });
        return null;
      }
      heldPassword = { requestId: deps.newRequestId(), version: intent.version, password: state.password };
    }
    // Reached by a repeat whose intent has lost the right since the first send. The held body is
    // dropped, so a later password starts with a new id.
    if (!intent.canSetPassword) {
      heldPassword = null;
      set({ pendingOperation: null, repeatable: false, message: linkingTexts.proveGoogleAgain });
      return null;
    }
    // The same request again, for the intent as it stands now.
    const body: AccountLinkPassword = { ...heldPassword, version: intent.version };
    heldPassword = body;
    return () => gateway.setPassword(intent.id, body);
  }

  // Forgets the held body once its outcome is known, so the next send builds a new one. Google and
  // cancel hold none.
  function drop(operation: AccountLinkOperation) {
    if (operation === 'prepare') heldPrepare = null;
    if (operation === 'password') heldPassword = null;
  }

  /** The browser flow says nothing of its outcome: the look-up after it does. */
  async function authorize(intent: AccountLinkIntent): Promise<AccountLinkIntent | null> {
    set({ pendingOperation: 'google' });
    await deps.gateway.authorizeGoogle(intent.id);
    // This null cannot be taken for a vanished intent, because run tests open again before it
    // looks at the answer.
    if (!open()) return null;
    return deps.gateway.request(intent.requestId);
  }

  async function run(operation: AccountLinkOperation): Promise<void> {
    if (state.offline || inFlight || !open()) return;
    // Whatever was asked for, an unsettled operation is looked up first and nothing is sent.
    if (state.pendingOperation !== null && !state.repeatable) {
      await check();
      return;
    }
    // Built before begin, so an operation that stops here does not flash busy.
    const request = requestFor(operation);
    if (request === null) return;
    begin();
    // Withdraws the right to repeat: if this send is doubtful as well, another look-up must come
    // before the next one.
    set({ message: null, repeatable: false });
    try {
      const answer = await request();
      if (!open()) return;
      if (answer === null) {
        // Only the look-up after an authorisation answers nothing.
        set({ pendingOperation: null, ended: true, message: linkingTexts.goneAfterGoogle });
        return;
      }
      // Settled: nothing is repeated after this.
      drop(operation);
      adopt(answer);
      if (operation === 'google' && isLiveIntent(answer) && !closed) set({ message: authorizedText(answer) });
    } catch (failure) {
      if (!open()) return;
      if (isSessionFailure(failure)) {
        deps.onSessionInvalid();
      } else if (isDoubtful(operation, failure)) {
        // The held body is kept on purpose, for the look-up by its id and for an identical repeat.
        set({ pendingOperation: operation, message: linkingTexts.unconfirmed });
      } else {
        drop(operation);
        set({ pendingOperation: null, message: refusalText(failure) });
      }
    } finally {
      end();
    }
  }

  /** Closing a live intent cancels it on the server first. */
  function close() {
    if (state.offline || inFlight || state.pendingOperation !== null || !open()) return;
    const { intent, ended } = state;
    // An intent that is complete or ended needs no cancel. With a pending one, the sheet closes
    // only when adopt sees "cancelled".
    if (intent !== null && !ended && intent.state !== 'complete') {
      void run('cancel');
      return;
    }
    finish();
  }

  /** While the fields take typing. */
  const editable = () => !state.offline && !state.busy && state.pendingOperation === null;

  return {
    getSnapshot: () => state,
    // Listeners are kept in a Set, so one function subscribed twice is called once per change and
    // removed by the first unsubscribe.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Dependencies are read when they are used, so a callback replaced during a call is the one
    // that gets called. The overview is left out because it only seeds the machine.
    setDeps(patch: Partial<Omit<AccountLinkingDeps, 'overview' | 'offline'>>) {
      deps = { ...deps, ...patch };
    },
    setOffline(offline: boolean) {
      // An unchanged value is skipped, so listeners are not called for nothing.
      if (offline !== state.offline) set({ offline });
    },
    mount() {
      mounted = true;
      if (started) return;
      started = true;
      const intent = deps.overview.activeIntent;
      if (intent !== null) void lookUpAtMount(intent);
    },
    unmount() {
      // Answers that arrive from now on are ignored, unless the sheet is mounted again first.
      mounted = false;
    },
    setCurrentPassword(currentPassword: string) {
      if (editable()) set({ currentPassword });
    },
    setPassword(password: string) {
      if (editable()) set({ password });
    },
    toggleCurrentPasswordVisible() {
      // Works even while the fields are locked, since it changes only how the value is shown.
      set({ currentPasswordVisible: !state.currentPasswordVisible });
    },
    togglePasswordVisible() {
      set({ passwordVisible: !state.passwordVisible });
    },
    run,
    check,
    close,
  };
}

export type AccountLinkingMachine = ReturnType<typeof createAccountLinkingMachine>;
