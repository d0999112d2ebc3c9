// The access side of the shell: which access state shows, the one operation that may run at a
// time, and the operations whose outcome is unknown until the server's state settles them.
// It holds its values itself, so every handler reads them as they stand right now.
import type { ConnectivitySource, ConnectivityState } from '../data/connectivity';
import type { Identity } from '../data/identity';
import type { SoftKeyboard } from '../ui/platform/keyboard';
import { steadyNow } from './platform/steadyClock';
import type { AccessCore } from './accessCore';
import {
  fullReset,
  initialAccessFields,
  verifiedIdentity,
  type AccessFields,
  type PendingOperation,
} from './accessFields';
import type { AccessGateway } from './accessGateway';
import { message } from './accessRules';
import { createCodeFlows } from './codeFlows';
import { codeClockAt } from './codeRules';
import { createFieldEdits } from './fieldEdits';
import { createFormBack } from './formBack';
import { createSessionFlows } from './sessionFlows';
import { createSignInFlows } from './signInFlows';

export type AccessMachineDeps = {
  gateway: AccessGateway;
  connectivity: ConnectivitySource;
  keyboard: Pick<SoftKeyboard, 'isVisible' | 'dismiss'>;
  now?: () => number;
  /** Milliseconds that only move forward; the code window reads them beside `now`. */
  steadyNow?: () => number;
  /** Clears the shell's own account values whenever the access values are reset. */
  onFullReset?: () => void;
  /** Selects the home tab: on restore, sign-in and profile completion. */
  onHomeTab?: () => void;
};

const deletedText = 'Tu cuenta se ha eliminado.';

export function createAccessMachine(initialDeps: AccessMachineDeps) {
  let deps = initialDeps;
  const now = () => (deps.now ?? Date.now)();
  const steady = () => (deps.steadyNow ?? steadyNow)();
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
      await session.reconcilePending();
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
    steadyNow: steady,
    markPending,
    resolved,
    resetAll,
    resetToWelcome,
    homeTab,
    enterVerifiedIdentity,
    checkPending: () => session.checkPending(),
    latchHeld: () => fields.inFlight && !session.yieldQuietCheck(),
    reconcilePending: () => session.reconcilePending(),
    holdUncertain,
  };
  const flows = createCodeFlows(core);
  const edits = createFieldEdits(core, flows);
  const signing = createSignInFlows(core);
  const session = createSessionFlows(core, () => deps.connectivity, flows, signing);
  const { refresh } = session;
  const formBack = createFormBack(core, () => deps.keyboard, signing.signOut);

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
    set(codeClockAt(fields, now()));
    flows.closeLapsedWindow();
  }

  function tickCodeClock() {
    set(codeClockAt(fields, now()));
    flows.closeLapsedWindow();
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
    restoreSession: session.restoreSession,
    refresh,
    checkPending: session.checkPending,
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
    back: formBack.back,
    hardwareBack: formBack.hardwareBack,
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
