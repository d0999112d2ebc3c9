// The access side of the shell: which access state shows, the one operation that may run at a
// time, and the operations whose outcome is unknown until the server's state settles them.
// It holds its values itself, so every handler reads them as they stand right now.
import type { ConnectivitySource, ConnectivityState } from '../data/connectivity';
import type { Identity } from '../data/identity';
import type { SoftKeyboard } from '../ui/platform/keyboard';
import type { AccessCore } from './accessCore';
import {
  fullReset,
  initialAccessFields,
  isFormState,
  isRecoveryState,
  verifiedIdentity,
  type AccessFields,
  type PendingOperation,
} from './accessFields';
import type { AccessGateway } from './accessGateway';
import { message, sameEmail } from './accessRules';
import { createCodeFlows } from './codeFlows';
import { createFieldEdits } from './fieldEdits';
import { checkedText, createSignInFlows } from './signInFlows';

export type AccessMachineDeps = {
  gateway: AccessGateway;
  connectivity: ConnectivitySource;
  keyboard: Pick<SoftKeyboard, 'isVisible' | 'dismiss'>;
  now?: () => number;
  /** Clears the shell's own account values whenever the access values are reset. */
  onFullReset?: () => void;
  /** Selects the home tab: on restore, sign-in and profile completion. */
  onHomeTab?: () => void;
};

const unconfirmedFormText = 'No hemos podido confirmar la cuenta de este formulario. Vuelve a intentarlo.';
const deletedText = 'Tu cuenta se ha eliminado.';

export function createAccessMachine(initialDeps: AccessMachineDeps) {
  let deps = initialDeps;
  const now = () => (deps.now ?? Date.now)();
  let fields = initialAccessFields(deps.connectivity.getSnapshot(), now());
  let mounted = false;
  const listeners = new Set<() => void>();

  /** Once closed, late answers touch nothing; only the latch is still released. */
  function set(patch: Partial<AccessFields>) {
    if (!mounted) {
      if (patch.inFlight === undefined) return;
      patch = { inFlight: patch.inFlight };
    }
    const previous = fields;
    fields = { ...fields, ...patch };
    for (const listener of [...listeners]) listener();
    if (previous.busy !== fields.busy || previous.connectivityState !== fields.connectivityState) {
      // Checked after the step that changed them has finished, as an effect would be.
      void Promise.resolve().then(runRequestedRefresh);
    }
  }

  const get = () => fields;
  const offline = () => fields.connectivityState === 'offline';
  const pending = () => fields.pendingOperation !== null;

  function runRequestedRefresh() {
    if (!mounted || fields.busy || !fields.refreshRequested || offline()) return;
    set({ refreshRequested: false });
    void refresh();
  }

  function markPending(operation: PendingOperation) {
    set({ pendingOperation: operation });
  }

  function resolved() {
    set({ pendingOperation: null });
  }

  function resetAll() {
    if (!mounted) return;
    set(fullReset(fields));
    deps.onFullReset?.();
  }

  function resetToWelcome() {
    resetAll();
    set({ state: 'welcome' });
  }

  function enterVerifiedIdentity(identity: Identity) {
    set(verifiedIdentity(identity));
  }

  function homeTab() {
    if (mounted) deps.onHomeTab?.();
  }

  /** Holds the operation and settles it at once; if that fails, the first failure's text shows. */
  async function holdUncertain(operation: PendingOperation, failure: unknown): Promise<void> {
    markPending(operation);
    try {
      await reconcilePending();
    } catch {
      set({ formMessage: message(failure) });
    }
  }

  const core: AccessCore = {
    get,
    set,
    gateway: () => deps.gateway,
    isMounted: () => mounted,
    now,
    markPending,
    resolved,
    resetAll,
    resetToWelcome,
    homeTab,
    enterVerifiedIdentity,
    checkPending,
    reconcilePending: () => reconcilePending(),
    holdUncertain,
  };
  const flows = createCodeFlows(core);
  const edits = createFieldEdits(core, flows);
  const signing = createSignInFlows(core);
  const { applyGoogleResult } = signing;

  async function restoreSession() {
    if (fields.inFlight) return;
    set({ inFlight: true, state: 'loading', formMessage: null });
    try {
      const identity = await deps.gateway.identity();
      set({ sessionMessage: null, identity });
      homeTab();
      if (identity === null) {
        resetAll();
        set({ state: 'welcome' });
      } else if (identity.onboardingComplete) {
        set({ state: 'app' });
      } else {
        set({
          state: 'profile',
          name: identity.name,
          username: identity.username ?? '',
          usernameEdited: identity.username !== null,
        });
      }
    } catch (failure) {
      set({ identity: null, formMessage: message(failure), state: 'restore-error' });
      homeTab();
    } finally {
      set({ inFlight: false });
    }
  }

  async function refreshIdentity(epoch: number) {
    const answer = await deps.gateway.identity();
    if (!mounted || fields.identityEpoch !== epoch) return;
    set({ sessionMessage: null });
    const held = fields.identity;
    if (held !== null && (answer === null || answer.id !== held.id)) {
      resetToWelcome();
    } else if (answer !== null && held !== null) {
      set({ identity: answer });
    } else if (answer !== null) {
      const { state, email } = fields;
      if (
        state === 'welcome' ||
        state === 'loading' ||
        state === 'restore-error' ||
        sameEmail(answer.email, email)
      ) {
        enterVerifiedIdentity(answer);
      } else {
        // A session for some other account than the one this form is about: not adopted.
        set({ formMessage: unconfirmedFormText });
      }
    } else if (fields.state === 'loading' || fields.state === 'restore-error') {
      set({ state: 'welcome', formMessage: null });
    }
  }

  async function refresh() {
    if (fields.inFlight) {
      set({ refreshRequested: true });
      return;
    }
    if (deps.connectivity.getSnapshot() === 'offline') return;
    set({ inFlight: true, busy: true });
    const epoch = fields.identityEpoch;
    try {
      if (pending()) {
        await reconcilePending();
      } else if (fields.state === 'welcome' && fields.googleAttempt) {
        const result = await deps.gateway.reconcileGoogle();
        if (mounted) applyGoogleResult(result);
      } else if (!isRecoveryState(fields.state)) {
        await refreshIdentity(epoch);
      } else if (fields.recoveryToken !== null) {
        await flows.refreshRecovery();
        set({ sessionMessage: null });
      }
    } catch (failure) {
      if (mounted && fields.identityEpoch === epoch) {
        if (!(isRecoveryState(fields.state) && flows.endExpiredRecovery(failure))) {
          set(pending() ? { formMessage: message(failure) } : { sessionMessage: message(failure) });
        }
      }
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  function checkPending() {
    if (!fields.inFlight && !offline()) void refresh();
  }

  async function checkConnection() {
    if (fields.checking) return;
    const wasLoading = fields.state === 'loading';
    set({ checking: true, status: '' });
    try {
      const state = await deps.connectivity.check();
      if (mounted) {
        set({ connectivityState: state });
        if (state === 'offline') set({ status: 'Sigues sin conexión.' });
        else if (!wasLoading) void refresh();
      }
    } catch {
      set({ status: 'No hemos podido comprobar la conexión. Vuelve a intentarlo.' });
    } finally {
      set({ checking: false });
    }
  }

  function connectivityChanged(state: ConnectivityState) {
    if (!mounted) return;
    set({ connectivityState: state });
    if (state === 'offline') deps.keyboard.dismiss();
    if (state === 'online') void refresh();
  }

  function foreground() {
    if (!mounted) return;
    void checkConnection();
    set({ codeClock: now() });
  }

  function tickCodeClock() {
    set({ codeClock: now() });
  }

  async function reconcilePending(): Promise<void> {
    const operation = fields.pendingOperation;
    if (operation === null) return;
    if (operation.kind === 'google') {
      const result = await deps.gateway.reconcileGoogle();
      if (mounted) applyGoogleResult(result);
      return;
    }
    if (operation.kind.startsWith('recovery-')) {
      await flows.reconcileRecovery(operation);
      return;
    }
    const identity = await deps.gateway.identity();
    if (!mounted) return;
    switch (operation.kind) {
      case 'sign-out':
        if (identity === null || identity.id !== operation.accountId) {
          resetToWelcome();
          return;
        }
        break;
      case 'sign-in':
        if (identity !== null && sameEmail(identity.email, operation.email)) {
          resolved();
          enterVerifiedIdentity(identity);
          return;
        }
        break;
      case 'profile':
        signing.reconcileProfile(operation, identity);
        return;
      default:
        await flows.reconcileRegistration(operation, identity);
        return;
    }
    // It did not take effect: the user may send it again.
    resolved();
    set({ formMessage: checkedText });
  }

  function back() {
    if (fields.busy || fields.inFlight || offline() || pending()) return;
    const { state } = fields;
    switch (state) {
      case 'forgot':
      case 'recovery-code':
      case 'reset':
        set({
          recoveryToken: null,
          recoveryGeneration: null,
          code: '',
          dead: null,
          password: '',
          passwordVisible: false,
          formMessage: null,
          state: state === 'forgot' ? 'password' : 'forgot',
        });
        return;
      case 'profile':
        void signing.signOut();
        return;
      case 'code':
        // The password stays, so a new code can be asked for at once.
        set({ formMessage: null, passwordVisible: false, state: 'signup' });
        return;
      case 'password':
      case 'signup':
        set({ formMessage: null, password: '', passwordVisible: false, state: 'email' });
        return;
      case 'email':
        set({ formMessage: null, password: '', passwordVisible: false, state: 'welcome' });
        return;
      default:
        return;
    }
  }

  /** The shell's hardware back handler; true when it took the press. */
  function hardwareBack(): boolean {
    if (offline() || pending()) return true;
    if (deps.keyboard.isVisible()) {
      deps.keyboard.dismiss();
      return true;
    }
    if (!isFormState(fields.state)) return false;
    back();
    return true;
  }

  // What the signed-in shell reports.

  /** The server no longer accepts the session. */
  function sessionInvalid() {
    resetToWelcome();
  }

  function accountDeleted(accountId: string) {
    if (fields.identity?.id !== accountId) return;
    resetToWelcome();
    set({ positiveNotice: deletedText });
  }

  /** The profile workspace changed the signed-in account's name or username. */
  function acceptIdentityChange(identity: Identity) {
    if (fields.identity?.id !== identity.id) return;
    set({ identityEpoch: fields.identityEpoch + 1, identity });
  }

  return {
    getSnapshot: get,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDeps(next: Partial<AccessMachineDeps>) {
      deps = { ...deps, ...next };
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
    },
    restoreSession,
    refresh,
    checkPending,
    checkConnection,
    connectivityChanged,
    foreground,
    tickCodeClock,
    signInGoogle: signing.signInGoogle,
    continueWithEmail: signing.continueWithEmail,
    continueEmail: signing.continueEmail,
    signIn: signing.signIn,
    signOut: signing.signOut,
    completeProfile: signing.completeProfile,
    back,
    hardwareBack,
    sendCode: flows.sendCode,
    verifyCode: flows.verifyCode,
    beginRecovery: flows.beginRecovery,
    recover: flows.recover,
    setEmail: edits.setEmail,
    setPassword: edits.setPassword,
    togglePasswordVisible: edits.togglePasswordVisible,
    enterCode: edits.enterCode,
    changeEmail: edits.changeEmail,
    setName: edits.setName,
    setUsername: edits.setUsername,
    sessionInvalid,
    accountDeleted,
    acceptIdentityChange,
  };
}

export type AccessMachine = ReturnType<typeof createAccessMachine>;
