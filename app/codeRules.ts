// What the registration and recovery code flows share: their texts, why a code is dead, the
// instants a refusal carries, and the checks each step makes before it sends anything.
import { RegistrationError } from '../data/registrationError';
import type { RecoveryStatus, RegistrationStatus } from '../data/sessionRecords';
import { isInstant } from '../data/values';
import type { AccessCore } from './accessCore';
import type { AccessFields, DeadReason, RefusedCode } from './accessFields';
import { isRegistrationFailure, message, resendWait } from './accessRules';

export const checkedText = 'Hemos comprobado el estado. Puedes volver a intentarlo.';
export const weakPasswordText = 'La contraseña no cumple los requisitos.';
export const shortCodeText = 'Escribe las 6 cifras del código.';

export const mailFailures = ['mail_timeout', 'mail_unavailable', 'mail_quota'];

export function unconfirmedText(attemptsRemaining: number): string {
  return `No hemos podido confirmar la verificación. Te quedan ${attemptsRemaining} intentos. Puedes volver a introducir el código.`;
}

export function deadOf(state: RegistrationStatus['state'] | RecoveryStatus['state']): DeadReason | null {
  if (state === 'expired') return 'expired';
  if (state === 'locked') return 'locked';
  if (state === 'unavailable') return 'delivery';
  return null;
}

export function instantMs(text: string): number {
  return Date.parse(text);
}

/** The `resendAt` a refusal carries, if it is a readable instant. */
export function refusalResendAt(failure: unknown): string | null {
  if (!(failure instanceof RegistrationError)) return null;
  const { resendAt } = failure.details;
  return isInstant(resendAt) ? resendAt : null;
}

/** Offline, an operation held, or the resend wait still running. */
export function codeStepChecks(get: AccessCore['get']) {
  return {
    offline: () => get().connectivityState === 'offline',
    pending: () => get().pendingOperation !== null,
    waiting: () => resendWait(get().resendAllowedAt, get().codeClock) > 0,
  };
}

/**
 * The form's text for a refusal; one that names when the next code may be asked for (`waits`)
 * says to wait only until then.
 */
export function refusalText(
  failure: unknown,
  waits: boolean,
): Pick<AccessFields, 'formMessage' | 'waitText'> {
  const text = message(failure);
  return { formMessage: text, waitText: waits ? text : null };
}

/** The code clock moved on to `clock`: a text that asked to wait goes once the wait is over. */
export function codeClockAt(fields: AccessFields, clock: number): Partial<AccessFields> {
  const { waitText, formMessage, resendAllowedAt } = fields;
  if (waitText === null || resendWait(resendAllowedAt, clock) > 0) return { codeClock: clock };
  return { codeClock: clock, waitText: null, ...(formMessage === waitText ? { formMessage: null } : {}) };
}

/**
 * The text the server gave when it judged `otp` wrong for the code of `generation`, or null:
 * sending the same digits again would only spend another attempt.
 */
export function refusedAgain(
  refused: RefusedCode | null,
  otp: string,
  generation: string | null,
): string | null {
  return refused !== null && refused.code === otp && refused.generation === generation ? refused.text : null;
}

/** What to keep of a refusal: the code and its text when it was judged wrong, otherwise nothing. */
export function refusedRecord(failure: unknown, otp: string, generation: string | null): RefusedCode | null {
  if (!isRegistrationFailure(failure, 'invalid_code')) return null;
  return { code: otp, text: message(failure), generation };
}
