// Password recovery by an e-mailed code: preparing and starting it, resending and verifying the
// code, saving the new password, and settling a step whose answer was lost from its status.
import { AccessError } from '../data/accessError';
import { registrationMessage, RegistrationError } from '../data/registrationError';
import type { RecoveryStatus } from '../data/sessionRecords';
import { meetsPasswordRules } from '../ui/passwordRuleChecks';
import type { AccessCore } from './accessCore';
import type { PendingOperation, RecoveryAction } from './accessFields';
import { isEmailAddress, isRegistrationFailure, message, normalizedEmail, uncertain } from './accessRules';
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

const finishedText = 'Contraseña cambiada. Ya puedes entrar con tu nueva contraseña.';

/**
 * Failures after which the token is of no more use: they send the user back to "forgot" instead of
 * leaving them on the current step.
 */
const endedRecoveries = ['invalid_recovery', 'recovery_expired', 'superseded'];

type ClosedRecovery = Extract<RecoveryStatus, { state: 'completed' | 'superseded' }>;

/**
 * A type guard: once it has answered false, the compiler knows the two closed states are ruled out
 * for the rest of `applyRecoveryStatus`.
 */
function isClosed(status: RecoveryStatus): status is ClosedRecovery {
  return status.state === 'completed' || status.state === 'superseded';
}

/**
 * What led to the status being applied. `kind` is the step it answers and picks the message; a
 * refresh gives none. `previousGeneration` counts only together with `reconciling`.
 */
type RecoveryContext = {
  kind?: PendingOperation['kind'];
  previousGeneration?: string;
  reconciling?: boolean;
};

/**
 * A direct answer, a lost one settled later and a refresh all go through `applyRecoveryStatus`,
 * which picks the screen from the state the status reports; their context changes only the
 * messages and whether the typed code is emptied.
 */
export function createRecoveryFlows(core: AccessCore) {
  const { get, set } = core;
  const { offline, pending, waiting } = codeStepChecks(get);

  function beginRecovery() {
    if (pending() || offline() || core.latchHeld()) return;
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
      // Comes before `resetAll`, so if clearing fails the token and the fields are still there for
      // the caller that handles the error.
      await core.gateway().clearLocalSession();
    } catch {
      throw new AccessError('server', true);
    }
    // Read before `resetAll`, so the address can be put back for signing in with the new password.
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
    // A status without `resendAt` leaves the earlier waiting time in place.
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
    // Tells whether a resend whose answer was lost took effect. Sent from generation "a", a status
    // that still says "a" means no new code: the typed digits stay and `checkedText` is shown. A
    // status that says "b" means a new one, so the field is emptied. A direct answer is not
    // reconciling, so it counts as new.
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
    // While an earlier step is unsettled no new one is sent; the press goes to `checkPending`
    // instead.
    if (pending()) {
      core.checkPending();
      return;
    }
    if (offline() || (action === 'resend' && waiting()) || core.latchHeld()) return;
    const otp = code ?? get().code;
    if (action === 'verify') {
      if (get().dead !== null) return;
      if (otp.length !== 6) {
        set({ formMessage: shortCodeText });
        return;
      }
      // A repeat of a refused code is answered from the stored record, without a request.
      const refusal = refusedAgain(get().refusedCode, otp, get().recoveryGeneration);
      if (refusal !== null) {
        set({ formMessage: refusal });
        return;
      }
    }
    if (action === 'start') {
      const address = normalizedEmail(get().email);
      if (!isEmailAddress(address)) {
        set({ formMessage: 'Escribe un correo válido.' });
        return;
      }
      // Stored because the request below reads the address from the state, and it should send the
      // form that was checked.
      set({ email: address });
    }
    if (action === 'complete' && !meetsPasswordRules(get().password)) {
      set({ formMessage: weakPasswordText });
      return;
    }

    set({ inFlight: true, busy: true, formMessage: null });
    const kind = `recovery-${action}` as const;
    // Taken before any request, so a refused code is recorded under the generation it was entered
    // for, even if the state's has changed by the time the failure is handled.
    const generation = get().recoveryGeneration;
    // Stays false while a ticket is being prepared. A failure there is shown as a refusal and not
    // held as uncertain, since the recovery step itself has not gone out.
    let sent = false;
    try {
      const gateway = core.gateway();
      // A token kept from an earlier attempt is used again, so only a start without one prepares a
      // ticket.
      if (action === 'start' && get().recoveryToken === null) {
        const ticket = await gateway.prepareRecovery();
        // Even on this early return the `finally` block clears `inFlight` and `busy`.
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
        // Holds what `reconcileRecovery` reads later: the token to ask with, the kind and the
        // generation to compare. The password is left empty, as settling a step does not send it.
        const operation: PendingOperation = {
          kind,
          email,
          password: '',
          token: recoveryToken ?? undefined,
          generation: recoveryGeneration ?? undefined,
        };
        await core.holdUncertain(operation, failure);
        // Set after the wait, because applying a status can write `formMessage` too and would
        // replace this text.
        if (mailFailure) set({ formMessage: message(failure) });
      } else {
        const resendAt = refusalResendAt(failure);
        if (resendAt !== null) set({ resendAllowedAt: instantMs(resendAt), codeClock: core.now() });
        if (isRegistrationFailure(failure, 'expired_code')) set({ dead: 'expired', formMessage: null });
        else if (isRegistrationFailure(failure, 'locked_code')) set({ dead: 'locked', formMessage: null });
        else if (!endExpiredRecovery(failure)) set(refusalText(failure, resendAt !== null));
        if (action === 'verify')
          set({ refusedCode: refusedRecord(failure, otp, generation) ?? get().refusedCode });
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
      // A failure that ends the recovery settles the operation as well; any other goes on to the
      // caller with the operation still unresolved.
      if (!endExpiredRecovery(failure)) throw failure;
    }
  }

  /** A refresh on a recovery screen re-reads the recovery's status, applied while `current` holds. */
  async function refreshRecovery(current: () => boolean) {
    const token = get().recoveryToken;
    if (token === null) return;
    const status = await core.gateway().recoveryStatus(token);
    // Asked after the request, since the screen may have moved on while it was under way. No
    // context is passed, so the messages about a checked step do not appear.
    if (current()) await applyRecoveryStatus(status);
  }

  return { beginRecovery, recover, reconcileRecovery, refreshRecovery, endExpiredRecovery };
}
