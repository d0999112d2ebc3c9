// The two flows driven by an e-mailed six-digit code: registration and password recovery,
// with the reconciliation of their doubtful steps, the resend waits and why a code is dead.
import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import { registrationMessage, RegistrationError } from '../data/registrationError';
import type { RecoveryStatus, RegistrationStatus } from '../data/sessionRecords';
import { isInstant } from '../data/values';
import { meetsPasswordRules } from '../ui/passwordRuleChecks';
import type { AccessCore } from './accessCore';
import type { DeadReason, PendingOperation, RecoveryAction } from './accessFields';
import {
  isEmailAddress,
  isRegistrationFailure,
  message,
  normalizedEmail,
  resendWait,
  sameEmail,
  uncertain,
} from './accessRules';

const checkedText = 'Hemos comprobado el estado. Puedes volver a intentarlo.';
const verifiedText = 'Tu correo ya está verificado. Entra con tu contraseña para continuar.';
const weakPasswordText = 'La contraseña no cumple los requisitos.';
const shortCodeText = 'Escribe las 6 cifras del código.';
const finishedText = 'Contraseña cambiada. Ya puedes entrar con tu nueva contraseña.';

/** A failed delivery of a resent code blocks the next one this long, whatever the server named. */
export const deliveryWaitMs = 30_000;

const mailFailures = ['mail_timeout', 'mail_unavailable', 'mail_quota'];
const endedRecoveries = ['invalid_recovery', 'recovery_expired', 'superseded'];

function unconfirmedText(attemptsRemaining: number): string {
  return `No hemos podido confirmar la verificación. Te quedan ${attemptsRemaining} intentos. Puedes volver a introducir el código.`;
}

export function deadOf(state: RegistrationStatus['state'] | RecoveryStatus['state']): DeadReason | null {
  if (state === 'expired') return 'expired';
  if (state === 'locked') return 'locked';
  if (state === 'unavailable') return 'delivery';
  return null;
}

function instantMs(text: string): number {
  return Date.parse(text);
}

/** The `resendAt` a refusal carries, if it is a readable instant. */
function refusalResendAt(failure: unknown): string | null {
  if (!(failure instanceof RegistrationError)) return null;
  const { resendAt } = failure.details;
  return isInstant(resendAt) ? resendAt : null;
}

type ClosedRecovery = Extract<RecoveryStatus, { state: 'completed' | 'superseded' }>;

function isClosed(status: RecoveryStatus): status is ClosedRecovery {
  return status.state === 'completed' || status.state === 'superseded';
}

type RecoveryContext = {
  kind?: PendingOperation['kind'];
  previousGeneration?: string;
  reconciling?: boolean;
};

export function createCodeFlows(core: AccessCore) {
  const { get, set } = core;
  const offline = () => get().connectivityState === 'offline';
  const pending = () => get().pendingOperation !== null;
  const waiting = () => resendWait(get().resendAllowedAt, get().codeClock) > 0;

  async function sendCode(resend = false) {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || get().inFlight || (resend && waiting())) return;
    if (!resend && !meetsPasswordRules(get().password)) {
      set({ formMessage: weakPasswordText });
      return;
    }
    set({ inFlight: true, busy: true, formMessage: null });
    const { email, password, codeExpiresAt } = get();
    try {
      const gateway = core.gateway();
      const delivery = resend
        ? await gateway.resendCode(email, password)
        : await gateway.startRegistration(email, password);
      set({
        codeExpiresAt: delivery.expiresAt,
        resendAllowedAt: instantMs(delivery.resendAt),
        codeClock: core.now(),
        code: '',
        dead: null,
        state: 'code',
      });
    } catch (failure) {
      if (uncertain(failure)) {
        const operation: PendingOperation = {
          kind: resend ? 'resend' : 'start',
          email,
          password,
          generation: codeExpiresAt ?? undefined,
        };
        await core.holdUncertain(operation, failure);
        return;
      }
      const resendAt = refusalResendAt(failure);
      if (resendAt !== null) set({ resendAllowedAt: instantMs(resendAt) });
      if (resend && isRegistrationFailure(failure, ...mailFailures)) {
        // The last code may never have arrived: only a new one helps, after a fixed wait.
        set({ dead: 'delivery', resendAllowedAt: core.now() + deliveryWaitMs });
      }
      set({ codeClock: core.now(), formMessage: message(failure) });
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
      set({ dead: null, state: 'password', passwordVisible: false, formMessage: verifiedText });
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
    if (offline() || get().inFlight || get().dead !== null) return;
    const otp = code ?? get().code;
    if (otp.length !== 6) {
      set({ formMessage: shortCodeText });
      return;
    }
    set({ inFlight: true, busy: true, formMessage: null });
    const { email, password, codeExpiresAt } = get();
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
        set({ formMessage: message(failure) });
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
      set({ state: 'password', dead: null, passwordVisible: false, formMessage: verifiedText });
      return;
    }
    if ('resendAt' in status) set({ resendAllowedAt: instantMs(status.resendAt) });
    set({ codeClock: core.now() });
    if (status.state !== 'absent') {
      set({
        codeExpiresAt: 'expiresAt' in status ? status.expiresAt : null,
        state: 'code',
        dead: deadOf(status.state),
      });
    }
    const tookEffect =
      status.state === 'pending' &&
      (operation.kind === 'start' ||
        (operation.kind === 'resend' && status.expiresAt !== operation.generation));
    if (tookEffect) {
      core.resolved();
      set({ code: '', formMessage: null });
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
  }

  function beginRecovery() {
    if (get().inFlight || pending() || offline()) return;
    set({
      recoveryToken: null,
      recoveryGeneration: null,
      password: '',
      passwordVisible: false,
      code: '',
      dead: null,
      resendAllowedAt: 0,
      codeExpiresAt: null,
      formMessage: null,
      positiveNotice: null,
      state: 'forgot',
    });
  }

  /** Takes a failure that says this recovery is over; answers whether it did. */
  function endExpiredRecovery(failure: unknown): boolean {
    if (!isRegistrationFailure(failure, ...endedRecoveries)) return false;
    core.resolved();
    set({
      recoveryToken: null,
      recoveryGeneration: null,
      dead: null,
      state: 'forgot',
      sessionMessage: null,
      formMessage: registrationMessage(failure),
    });
    return true;
  }

  /** The new password is saved: this device's session goes too, and the user signs in again. */
  async function finishRecovery() {
    try {
      await core.gateway().clearLocalSession();
    } catch {
      throw new AccessError('server', true);
    }
    const { email } = get();
    core.resetAll();
    set({ email, state: 'password', positiveNotice: finishedText });
  }

  async function applyRecoveryStatus(status: RecoveryStatus, context: RecoveryContext = {}) {
    const { kind, previousGeneration, reconciling = false } = context;
    if (isClosed(status)) {
      if (status.state === 'completed') await finishRecovery();
      else endExpiredRecovery(new RegistrationError('superseded'));
      return;
    }
    set({
      sessionMessage: null,
      recoveryGeneration: 'generation' in status ? status.generation : null,
      codeClock: core.now(),
    });
    if ('resendAt' in status) set({ resendAllowedAt: instantMs(status.resendAt) });
    if (status.state !== 'prepared') set({ codeExpiresAt: status.expiresAt });

    if (status.state === 'verified') {
      core.resolved();
      set({
        code: '',
        dead: null,
        passwordVisible: false,
        state: 'reset',
        formMessage:
          kind === 'recovery-complete'
            ? 'Hemos comprobado el estado. Puedes volver a guardar tu contraseña.'
            : null,
      });
      return;
    }
    if (status.state === 'prepared') {
      // The token stays: the next "Enviar código" uses it without preparing again.
      core.resolved();
      set({ codeExpiresAt: null, state: 'forgot' });
      if (kind !== undefined)
        set({ formMessage: 'Hemos comprobado el estado. Puedes volver a pedir el código.' });
      return;
    }

    set({ state: 'recovery-code', dead: deadOf(status.state) });
    core.resolved();
    const sameGeneration = reconciling && 'generation' in status && status.generation === previousGeneration;
    if (status.state === 'pending') {
      if (kind === 'recovery-start' || (kind === 'recovery-resend' && !sameGeneration)) {
        set({ code: '', formMessage: null });
      } else if (kind === 'recovery-verify') {
        set({ formMessage: unconfirmedText(status.attemptsRemaining) });
      } else if (kind === 'recovery-resend') {
        set({ formMessage: checkedText });
      }
    } else if (status.state === 'unavailable') {
      set({ formMessage: 'No hay un código activo. Solicita uno nuevo para continuar.' });
    } else {
      set({ formMessage: null });
    }
  }

  async function recover(action: RecoveryAction, code?: string) {
    if (pending()) {
      core.checkPending();
      return;
    }
    if (get().inFlight || offline()) return;
    if (action === 'resend' && waiting()) return;
    const otp = code ?? get().code;
    if (action === 'verify') {
      if (get().dead !== null) return;
      if (otp.length !== 6) {
        set({ formMessage: shortCodeText });
        return;
      }
    }
    if (action === 'start') {
      const address = normalizedEmail(get().email);
      if (!isEmailAddress(address)) {
        set({ formMessage: 'Escribe un correo válido.' });
        return;
      }
      set({ email: address });
    }
    if (action === 'complete' && !meetsPasswordRules(get().password)) {
      set({ formMessage: weakPasswordText });
      return;
    }

    set({ inFlight: true, busy: true, formMessage: null });
    const kind = `recovery-${action}` as const;
    let sent = false;
    try {
      const gateway = core.gateway();
      if (action === 'start' && get().recoveryToken === null) {
        const ticket = await gateway.prepareRecovery();
        if (!core.isMounted()) return;
        set({ recoveryToken: ticket.token });
      }
      const token = get().recoveryToken;
      if (token === null) throw new AccessError('protocol', false);
      sent = true;
      const { email, password, recoveryGeneration } = get();
      let status: RecoveryStatus;
      if (action === 'start') status = await gateway.startRecovery(token, email);
      else if (action === 'resend') status = await gateway.resendRecovery(token, recoveryGeneration ?? '');
      else if (action === 'verify') status = await gateway.verifyRecovery(token, otp);
      else status = await gateway.completeRecovery(token, password);
      if (core.isMounted()) await applyRecoveryStatus(status, { kind });
    } catch (failure) {
      const mailFailure = isRegistrationFailure(failure, ...mailFailures);
      if (sent && (uncertain(failure) || mailFailure)) {
        // A delivery failure may still have sent a code: read the status, then say what failed.
        const { email, recoveryToken, recoveryGeneration } = get();
        const operation: PendingOperation = {
          kind,
          email,
          password: '',
          token: recoveryToken ?? undefined,
          generation: recoveryGeneration ?? undefined,
        };
        await core.holdUncertain(operation, failure);
        if (mailFailure) set({ formMessage: message(failure) });
      } else {
        const resendAt = refusalResendAt(failure);
        if (resendAt !== null) set({ resendAllowedAt: instantMs(resendAt), codeClock: core.now() });
        if (isRegistrationFailure(failure, 'expired_code')) set({ dead: 'expired', formMessage: null });
        else if (isRegistrationFailure(failure, 'locked_code')) set({ dead: 'locked', formMessage: null });
        else if (!endExpiredRecovery(failure)) set({ formMessage: message(failure) });
      }
    } finally {
      set({ inFlight: false, busy: false });
    }
  }

  /** Settles a recovery kind from the recovery's status. */
  async function reconcileRecovery(operation: PendingOperation) {
    if (operation.token === undefined) throw new AccessError('protocol', false);
    try {
      const status = await core.gateway().recoveryStatus(operation.token);
      if (!core.isMounted()) return;
      await applyRecoveryStatus(status, {
        kind: operation.kind,
        previousGeneration: operation.generation,
        reconciling: true,
      });
    } catch (failure) {
      if (!endExpiredRecovery(failure)) throw failure;
    }
  }

  /** A refresh on a recovery screen re-reads the recovery's status. */
  async function refreshRecovery() {
    const token = get().recoveryToken;
    if (token === null) return;
    const status = await core.gateway().recoveryStatus(token);
    if (core.isMounted()) await applyRecoveryStatus(status);
  }

  return {
    sendCode,
    verifyCode,
    beginRecovery,
    recover,
    reconcileRegistration,
    reconcileRecovery,
    refreshRecovery,
    endExpiredRecovery,
  };
}
