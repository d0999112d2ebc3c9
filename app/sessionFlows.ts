// The session as the server holds it: restoring it at start, refreshing it when the app may be
// out of date, and settling an operation whose outcome was left unknown.
import type { ConnectivitySource } from '../data/connectivity';
import type { AccessCore } from './accessCore';
import { isFormState, isRecoveryState } from './accessFields';
import { message, sameEmail } from './accessRules';
import type { createCodeFlows } from './codeFlows';
import { checkedText, type createSignInFlows } from './signInFlows';

type CodeFlows = Pick<
  ReturnType<typeof createCodeFlows>,
  'refreshRecovery' | 'endExpiredRecovery' | 'reconcileRecovery' | 'reconcileRegistration'
>;
type SignInFlows = Pick<ReturnType<typeof createSignInFlows>, 'applyGoogleResult' | 'reconcileProfile'>;

const unconfirmedFormText = 'No hemos podido confirmar la cuenta de este formulario. Vuelve a intentarlo.';

export function createSessionFlows(
  core: AccessCore,
  /** The connectivity source as the machine's dependencies give it now. */
  connectivity: () => Pick<ConnectivitySource, 'getSnapshot'>,
  flows: CodeFlows,
  signing: SignInFlows,
) {
  const { get, set } = core;
  const offline = () => get().connectivityState === 'offline';
  const pending = () => get().pendingOperation !== null;
  const { applyGoogleResult } = signing;

  // A session check on an access step (after a connectivity report, or the app back in the
  // foreground) holds the latch but draws nothing busy, and a press or a typed key there takes the
  // latch from it, its late answer dropped by the moved epoch. So a slow check (a slow link, a
  // cookie read that waits for its chunk) never makes a step ignore the user. Settling a held
  // operation or a kept Google attempt is not such a check: it stays busy and yields to nothing.
  let quietCheck: object | null = null;

  function isQuiet(): boolean {
    const { state, googleAttempt } = get();
    if (pending()) return false;
    return state === 'welcome' ? !googleAttempt : isFormState(state);
  }

  /** Ends the quiet check for a press or a typed key; false when none runs. */
  function yieldQuietCheck(): boolean {
    if (quietCheck === null) return false;
    quietCheck = null;
    set({ inFlight: false, identityEpoch: get().identityEpoch + 1 });
    return true;
  }

  async function restoreSession() {
    if (get().inFlight) return;
    set({ inFlight: true, state: 'loading', formMessage: null });
    try {
      const identity = await core.gateway().identity();
      set({ sessionMessage: null, identity });
      core.homeTab();
      if (identity === null) {
        core.resetAll();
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
      core.homeTab();
    } finally {
      set({ inFlight: false });
    }
  }

  async function refreshIdentity(epoch: number) {
    const answer = await core.gateway().identity();
    if (!core.isMounted() || get().identityEpoch !== epoch) return;
    set({ sessionMessage: null });
    const held = get().identity;
    if (held !== null && (answer === null || answer.id !== held.id)) {
      core.resetToWelcome();
    } else if (answer !== null && held !== null) {
      set({ identity: answer });
    } else if (answer !== null) {
      const { state, email } = get();
      if (
        state === 'welcome' ||
        state === 'loading' ||
        state === 'restore-error' ||
        sameEmail(answer.email, email)
      ) {
        core.enterVerifiedIdentity(answer);
      } else {
        // A session for some other account than the one this form is about: not adopted.
        set({ formMessage: unconfirmedFormText });
      }
    } else if (get().state === 'loading' || get().state === 'restore-error') {
      set({ state: 'welcome', formMessage: null });
    }
  }

  async function refresh() {
    if (get().inFlight) {
      set({ refreshRequested: true });
      return;
    }
    if (connectivity().getSnapshot() === 'offline') return;
    const check = isQuiet() ? {} : null;
    quietCheck = check;
    set(check === null ? { inFlight: true, busy: true } : { inFlight: true });
    const epoch = get().identityEpoch;
    const current = () => core.isMounted() && get().identityEpoch === epoch;
    try {
      if (pending()) {
        await reconcilePending();
      } else if (get().state === 'welcome' && get().googleAttempt) {
        const result = await core.gateway().reconcileGoogle();
        if (core.isMounted()) applyGoogleResult(result);
      } else if (!isRecoveryState(get().state)) {
        await refreshIdentity(epoch);
      } else if (get().recoveryToken !== null) {
        await flows.refreshRecovery(current);
        if (current()) set({ sessionMessage: null });
      }
    } catch (failure) {
      if (current()) {
        if (!(isRecoveryState(get().state) && flows.endExpiredRecovery(failure))) {
          set(pending() ? { formMessage: message(failure) } : { sessionMessage: message(failure) });
        }
      }
    } finally {
      if (check === null) {
        set({ inFlight: false, busy: false });
      } else if (quietCheck === check) {
        quietCheck = null;
        set({ inFlight: false });
      }
    }
  }

  function checkPending() {
    if (!get().inFlight && !offline()) void refresh();
  }

  async function reconcilePending(): Promise<void> {
    const operation = get().pendingOperation;
    if (operation === null) return;
    if (operation.kind === 'google') {
      const result = await core.gateway().reconcileGoogle();
      if (core.isMounted()) applyGoogleResult(result);
      return;
    }
    if (operation.kind.startsWith('recovery-')) {
      await flows.reconcileRecovery(operation);
      return;
    }
    const identity = await core.gateway().identity();
    if (!core.isMounted()) return;
    switch (operation.kind) {
      case 'sign-out':
        if (identity === null || identity.id !== operation.accountId) {
          core.resetToWelcome();
          return;
        }
        break;
      case 'sign-in':
        if (identity !== null && sameEmail(identity.email, operation.email)) {
          core.resolved();
          core.enterVerifiedIdentity(identity);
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
    core.resolved();
    set({ formMessage: checkedText });
  }

  return { restoreSession, refresh, checkPending, reconcilePending, yieldQuietCheck };
}
