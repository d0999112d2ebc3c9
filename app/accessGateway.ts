// What the access side asks of the session gateway.
import type { Identity } from '../data/identity';
import type {
  CodeDelivery,
  GoogleSignInResult,
  RecoveryStatus,
  RecoveryTicket,
  RegistrationStatus,
} from '../data/sessionRecords';

/**
 * The calls that resolve to nothing only report acceptance: after `signIn`, the machine still
 * reads `identity` to learn whose session it got.
 */
export interface AccessGateway {
  /** The signed-in identity, or null when there is no session. */
  identity(): Promise<Identity | null>;
  /**
   * "register" leads to the sign-up step and "sign-in" to the password step.
   */
  emailDestination(email: string): Promise<'register' | 'sign-in'>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  completeProfile(name: string, username: string): Promise<Identity>;
  signInGoogle(): Promise<GoogleSignInResult>;
  /**
   * Settles a Google attempt already made, without starting a second one.
   */
  reconcileGoogle(): Promise<GoogleSignInResult>;
  /**
   * Needs the password too, which is why a pending registration operation keeps it.
   */
  registrationStatus(email: string, password: string): Promise<RegistrationStatus>;
  startRegistration(email: string, password: string): Promise<CodeDelivery>;
  resendCode(email: string, password: string): Promise<CodeDelivery>;
  verifyCode(email: string, otp: string): Promise<void>;
  prepareRecovery(): Promise<RecoveryTicket>;
  startRecovery(token: string, email: string): Promise<RecoveryStatus>;
  recoveryStatus(token: string): Promise<RecoveryStatus>;
  /**
   * Recovery calls carry the token from `prepareRecovery` in place of a session.
   */
  resendRecovery(token: string, expectedGeneration: string): Promise<RecoveryStatus>;
  verifyRecovery(token: string, otp: string): Promise<RecoveryStatus>;
  completeRecovery(token: string, password: string): Promise<RecoveryStatus>;
  /** Deletes the stored session cookie. */
  clearLocalSession(): Promise<void>;
}
