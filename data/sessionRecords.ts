// Answers of the registration and recovery endpoints.
import type { Identity } from './identity';
import { isInstant, isRecord, isText, isWholeNumber, unitLength } from './values';

/** A code's window: when it ends, the attempts left and when another may be sent. */
type CodeWindow = { expiresAt: string; attemptsRemaining: number; resendAt: string };

/**
 * Narrowing on state tells which members may be read: the window exists in the three code states,
 * and unavailable keeps just resendAt.
 */
export type RegistrationStatus =
  | { state: 'absent' | 'verified' }
  | ({ state: 'pending' | 'expired' | 'locked' } & CodeWindow)
  | { state: 'unavailable'; resendAt: string };

export type CodeDelivery = { delivery: 'accepted'; expiresAt: string; resendAt: string };

export type RecoveryTicket = { token: string; expiresAt: string };

export type RecoveryStatus =
  | { state: 'completed' | 'superseded' }
  | { state: 'prepared' | 'verified'; expiresAt: string }
  | { state: 'unavailable'; expiresAt: string; generation: string; resendAt: string }
  | ({ state: 'pending' | 'expired' | 'locked'; generation: string } & CodeWindow);

export type GoogleSignInResult = { status: 'authenticated'; identity: Identity } | { status: 'incomplete' };

/**
 * The bound is inclusive: 3 attempts left pass, and 4 make the whole status invalid.
 */
const maxAttempts = 3;
const minRecoveryTokenLength = 16;

/**
 * The whole-number test comes first, because it narrows the value for the comparisons after it.
 */
function isAttempts(value: unknown): boolean {
  return isWholeNumber(value) && value >= 0 && value <= maxAttempts;
}

/**
 * Typed as unknown so that includes accepts a state that has not been checked yet.
 */
const codeStates: readonly unknown[] = ['pending', 'expired', 'locked'];

/**
 * States without further members return early. An unlisted state such as "prepared" reaches the
 * last expression and fails at codeStates.
 */
export function isRegistrationStatus(value: unknown): value is RegistrationStatus {
  if (!isRecord(value)) return false;
  const { state } = value;
  if (state === 'absent' || state === 'verified') return true;
  if (state === 'unavailable') return isInstant(value.resendAt);
  return (
    codeStates.includes(state) &&
    isInstant(value.expiresAt) &&
    isAttempts(value.attemptsRemaining) &&
    isInstant(value.resendAt)
  );
}

export function isCodeDelivery(value: unknown): value is CodeDelivery {
  return (
    isRecord(value) &&
    value.delivery === 'accepted' &&
    isInstant(value.expiresAt) &&
    isInstant(value.resendAt)
  );
}

/** The ticket's two members, the rest of the answer dropped; null when the answer is not one. */
export function recoveryTicket(value: unknown): RecoveryTicket | null {
  // The text check must precede unitLength, which needs a string. Fifteen units give null, sixteen
  // go on to the expiry.
  if (!isRecord(value) || !isText(value.token) || unitLength(value.token) < minRecoveryTokenLength)
    return null;
  return isInstant(value.expiresAt) ? { token: value.token, expiresAt: value.expiresAt } : null;
}

export function isRecoveryStatus(value: unknown): value is RecoveryStatus {
  if (!isRecord(value)) return false;
  const { state } = value;
  if (state === 'completed' || state === 'superseded') return true;
  // Completed and superseded carry no expiry, so they must return before this line. The states
  // handled below it all need one.
  if (!isInstant(value.expiresAt)) return false;
  if (state === 'prepared' || state === 'verified') return true;
  // Needed by unavailable and by the three code states; the latter must also pass the attempts
  // check.
  const resendable = isInstant(value.generation) && isInstant(value.resendAt);
  if (state === 'unavailable') return resendable;
  return codeStates.includes(state) && resendable && isAttempts(value.attemptsRemaining);
}
