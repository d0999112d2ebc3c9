// Registration by an e-mailed code: sending and resending it, verifying it, and settling a step
// whose answer was lost from the registration's status.
import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import { meetsPasswordRules } from '../ui/passwordRuleChecks';
import type { AccessCore } from './accessCore';
import { codeWindowOver, type CodeWindow } from './codeWindow';
import type { PendingOperation } from './accessFields';
import { isRegistrationFailure, message, sameEmail, uncertain } from './accessRules';
import {
  checkedText,
  codeStepChecks,
  deadOf,
  instantMs,
  mailFailures,
  refusalResendAt,
  refusedAgain,
  refusalText,
  refusedRecord,
  shortCodeText,
  unconfirmedText,
  weakPasswordText,
} from './codeRules';

const verifiedText = 'Tu correo ya está verificado. Entra con tu contraseña para continuar.';

/** A failed delivery of a resent code blocks the next one this long, whatever the server named. */
export const deliveryWaitMs = 30_000;

export function createRegistrationCodeFlows(core: AccessCore) {
  const { get, set } = core;
  const { offline, pending, waiting } = codeStepChecks(get);
  const clocks = (): CodeWindow => ({ wall: core.now(), steady: core.steadyNow() });

  /**
   * On the code step, past its window the code is dead as expired, as if the server had said so:
   * a code that arrives later may answer someone else's start. True when the window is over.
   */
  function closeLapsedWindow(): boolean {
    const { state, dead, codeWindow } = get();
    if (state !== 'code' || !codeWindowOver(codeWindow, clocks())) return false;
    if (dead === null) set({ dead: 'expired', formMessage: null });
    return true;
  }

  /**
   * Ends the code step on the password step, the password kept in its field: no code of the
   * registration left behind is sent any more, and one press starts afresh.
   */
  function backToPassword() {
    set({
      state: 'signup',
      codeWindow: null,
      code: '',
      dead: null,
      refusedCode: null,
      passwordVisible: false,
    });
  }

  async function sendCode(resend = false) {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || (resend && waiting()) || core.latchHeld()) return;
    if (!resend && !meetsPasswordRules(get().password)) {
      set({ formMessage: weakPasswordText });
      return;
    }
    set({ inFlight: true, busy: true, formMessage: null });
    const { email, password, codeExpiresAt } = get();
    const sent = clocks();
    try {
      const gateway = core.gateway();
      const delivery = resend
        ? await gateway.resendCode(email, password)
        : await gateway.startRegistration(email, password);
      set({
        codeExpiresAt: delivery.expiresAt,
        resendAllowedAt: instantMs(delivery.resendAt),
        codeClock: core.now(),
        // Counted from the sending: an answer handled late, after a sleep, must not stretch it.
        codeWindow: sent,
        code: '',
        dead: null,
        refusedCode: null,
        state: 'code',
      });
      closeLapsedWindow();
    } catch (failure) {
      if (uncertain(failure)) {
        const operation: PendingOperation = {
          kind: resend ? 'resend' : 'start',
          email,
          password,
          generation: codeExpiresAt ?? undefined,
          sent,
        };
        await core.holdUncertain(operation, failure);
        return;
      }
      const resendAt = refusalResendAt(failure);
      if (resendAt !== null) set({ resendAllowedAt: instantMs(resendAt) });
      if (resend && isRegistrationFailure(failure, 'credentials')) {
        // The waiting registration holds another password: pressing on would only count as wrong
        // passwords.
        backToPassword();
      }
      const undelivered = resend && isRegistrationFailure(failure, ...mailFailures);
      if (undelivered) {
        // The last code may never have arrived: only a new one helps, after a fixed wait.
        set({ dead: 'delivery', resendAllowedAt: core.now() + deliveryWaitMs });
      }
      set({ codeClock: core.now(), ...refusalText(failure, resendAt !== null && !undelivered) });
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  /** Whether a session or a verified registration settles the case; its own failures say no. */
  async function reconcileVerification(): Promise<boolean> {
    const { email, password } = get();
    try {
      const identity = await core.gateway().identity();
      if (identity !== null && sameEmail(identity.email, email)) {
        core.enterVerifiedIdentity(identity);
        return true;
      }
      const status = await core.gateway().registrationStatus(email, password);
      if (status.state !== 'verified') return false;
      set({
        dead: null,
        codeWindow: null,
        state: 'password',
        passwordVisible: false,
        formMessage: verifiedText,
      });
      return true;
    } catch {
      return false;
    }
  }

  async function verifyCode(code?: string) {
    if (pending()) {
      core.checkPending();
      return;
    }
    // Only the code step takes a code: off it, no accepted start or resend stands behind one.
    if (get().state !== 'code' || closeLapsedWindow()) return;
    if (offline() || get().dead !== null || core.latchHeld()) return;
    const otp = code ?? get().code;
    if (otp.length !== 6) {
      set({ formMessage: shortCodeText });
      return;
    }
    const { email, password, codeExpiresAt, refusedCode } = get();
    const refusal = refusedAgain(refusedCode, otp, codeExpiresAt);
    if (refusal !== null) {
      set({ formMessage: refusal });
      return;
    }
    set({ inFlight: true, busy: true, formMessage: null });
    let verified = false;
    try {
      await core.gateway().verifyCode(email, otp);
      verified = true;
      const identity = await core.gateway().identity();
      if (identity !== null && sameEmail(identity.email, email)) core.enterVerifiedIdentity(identity);
      else if (!(await reconcileVerification())) throw new AccessError('server', true);
    } catch (failure) {
      if (uncertain(failure) || verified) {
        const operation: PendingOperation = {
          kind: 'verify',
          email,
          password,
          generation: codeExpiresAt ?? undefined,
        };
        await core.holdUncertain(operation, failure);
      } else if (
        isRegistrationFailure(failure, 'invalid_code') &&
        failure.details.attemptsRemaining == null &&
        (await reconcileVerification())
      ) {
        // A wrong code that names no attempts left may still belong to a verified account.
      } else if (isRegistrationFailure(failure, 'expired_code')) {
        set({ dead: 'expired', formMessage: null });
      } else if (isRegistrationFailure(failure, 'locked_code')) {
        set({ dead: 'locked', formMessage: null });
      } else {
        set({
          formMessage: message(failure),
          refusedCode: refusedRecord(failure, otp, codeExpiresAt) ?? refusedCode,
        });
      }
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  /** Settles "start", "resend" and "verify" after the identity has been read. */
  async function reconcileRegistration(operation: PendingOperation, identity: Identity | null) {
    if (identity !== null && sameEmail(identity.email, operation.email)) {
      core.resolved();
      core.enterVerifiedIdentity(identity);
      return;
    }
    const status = await core.gateway().registrationStatus(operation.email, operation.password);
    if (!core.isMounted()) return;
    if (status.state === 'verified') {
      core.resolved();
      set({
        state: 'password',
        dead: null,
        codeWindow: null,
        passwordVisible: false,
        formMessage: verifiedText,
      });
      return;
    }
    if (status.state === 'absent') {
      // No registration waits for this address any more: a code mailed for it earlier, or one
      // mailed for a stranger's start, must not be taken.
      core.resolved();
      backToPassword();
      set({ formMessage: checkedText });
      return;
    }
    if ('resendAt' in status) set({ resendAllowedAt: instantMs(status.resendAt) });
    set({
      codeClock: core.now(),
      codeExpiresAt: 'expiresAt' in status ? status.expiresAt : null,
      state: 'code',
      dead: deadOf(status.state),
    });
    const tookEffect =
      status.state === 'pending' &&
      (operation.kind === 'start' ||
        (operation.kind === 'resend' && status.expiresAt !== operation.generation));
    if (tookEffect) {
      core.resolved();
      // Its answer never arrived: counted from the sending, the window can only end early.
      set({ code: '', formMessage: null, codeWindow: operation.sent ?? null });
    } else if (operation.kind === 'verify' && status.state === 'pending') {
      set({ formMessage: unconfirmedText(status.attemptsRemaining) });
      core.resolved();
    } else if (status.state === 'expired' || status.state === 'locked') {
      core.resolved();
      set({ formMessage: null });
    } else {
      core.resolved();
      set({ formMessage: checkedText });
    }
    closeLapsedWindow();
  }

  return { sendCode, verifyCode, reconcileRegistration, closeLapsedWindow };
}
