// The values the access side of the shell holds, and the resets every account change goes through.
import type { ConnectivityState } from '../data/connectivity';
import type { Identity } from '../data/identity';
import type { CodeWindow } from './codeWindow';

export type AccessState =
  | 'loading'
  | 'restore-error'
  | 'welcome'
  | 'email'
  | 'password'
  | 'signup'
  | 'code'
  | 'profile'
  | 'forgot'
  | 'recovery-code'
  | 'reset'
  | 'app';

const formStates: readonly AccessState[] = [
  'email',
  'password',
  'signup',
  'code',
  'profile',
  'forgot',
  'recovery-code',
  'reset',
];

/** Only these take the hardware back. */
export function isFormState(state: AccessState): boolean {
  return formStates.includes(state);
}

export function isRecoveryState(state: AccessState): boolean {
  return state === 'forgot' || state === 'recovery-code' || state === 'reset';
}

/**
 * The Google button shows its sign-in running: only once it was pressed, while that sign-in or
 * its settling runs, never for another operation.
 */
export function googleSignInRuns(fields: Pick<AccessFields, 'busy' | 'googleAttempt'>): boolean {
  return fields.busy && fields.googleAttempt;
}

export type RecoveryAction = 'start' | 'resend' | 'verify' | 'complete';

export type PendingKind =
  | 'google'
  | 'sign-in'
  | 'sign-out'
  | 'profile'
  | 'start'
  | 'resend'
  | 'verify'
  | `recovery-${RecoveryAction}`;

/** One access operation whose outcome is unknown, held until the server's state settles it. */
export type PendingOperation = {
  kind: PendingKind;
  /** The address concerned; empty for "google". */
  email: string;
  /** Kept only for "sign-in", "start", "resend" and "verify", to ask the registration status; else empty. */
  password: string;
  accountId?: string;
  name?: string;
  username?: string;
  token?: string;
  /** The code's `expiresAt` for registration kinds, the recovery generation for recovery kinds. */
  generation?: string;
  /** When a "start" or "resend" was sent: its code window counts from then if it took effect. */
  sent?: CodeWindow;
};

/** A code the server refused as wrong; sending it again for the same code would only spend an attempt. */
export type RefusedCode = { code: string; text: string; generation: string | null };

/** Why the current code can no longer be used. */
export type DeadReason = 'expired' | 'locked' | 'delivery';

export type AccessFields = {
  state: AccessState;
  identity: Identity | null;
  email: string;
  password: string;
  passwordVisible: boolean;
  code: string;
  dead: DeadReason | null;
  name: string;
  username: string;
  /** The username counts as chosen; typing the name no longer derives it. */
  usernameEdited: boolean;
  errorField: 'name' | 'username' | null;
  /** The one message of the access forms. */
  formMessage: string | null;
  /** The session banner's text. */
  sessionMessage: string | null;
  positiveNotice: string | null;
  /** An access operation runs; the drawn copy of `inFlight`. */
  busy: boolean;
  /** The single-operation latch. */
  inFlight: boolean;
  pendingOperation: PendingOperation | null;
  recoveryToken: string | null;
  recoveryGeneration: string | null;
  codeExpiresAt: string | null;
  /** When the registration code step's last accepted start or resend was sent; none off it. */
  codeWindow: CodeWindow | null;
  /** The code the server last judged wrong, with its text, for the code of `generation`. */
  refusedCode: RefusedCode | null;
  /** Milliseconds since the epoch; no new code before then. */
  resendAllowedAt: number;
  /** The time the resend wait is counted against. */
  codeClock: number;
  /** The form message that asks to wait out `resendAllowedAt`; it goes when the wait is over. */
  waitText: string | null;
  /** A Google sign-in was started and may still complete. */
  googleAttempt: boolean;
  googleFailureText: string;
  /** Moves on every reset and accepted identity change, so late identity reads are dropped. */
  identityEpoch: number;
  /** A refresh was asked for while an operation ran. */
  refreshRequested: boolean;
  connectivityState: ConnectivityState;
  /** A connectivity check runs. */
  checking: boolean;
  /** The outcome text of the last connectivity check. */
  status: string;
};

export const defaultGoogleText =
  'No se ha completado el acceso con Google. Si ya tienes una cuenta con correo y contraseña, puedes continuar con correo.';

export function initialAccessFields(connectivityState: ConnectivityState, now: number): AccessFields {
  return {
    state: 'loading',
    identity: null,
    email: '',
    password: '',
    passwordVisible: false,
    code: '',
    dead: null,
    name: '',
    username: '',
    usernameEdited: false,
    errorField: null,
    formMessage: null,
    sessionMessage: null,
    positiveNotice: null,
    busy: false,
    inFlight: false,
    pendingOperation: null,
    recoveryToken: null,
    recoveryGeneration: null,
    codeExpiresAt: null,
    codeWindow: null,
    refusedCode: null,
    resendAllowedAt: 0,
    codeClock: now,
    waitText: null,
    googleAttempt: false,
    googleFailureText: defaultGoogleText,
    identityEpoch: 0,
    refreshRequested: false,
    connectivityState,
    checking: false,
    status: '',
  };
}

/**
 * Clears every account and access value, including the form fields and the pending operation.
 * The latch, the code's expiry and clock, the Google text and the connectivity values stay;
 * the caller sets the state.
 */
export function fullReset(fields: AccessFields): AccessFields {
  return {
    ...fields,
    pendingOperation: null,
    identity: null,
    identityEpoch: fields.identityEpoch + 1,
    password: '',
    email: '',
    code: '',
    name: '',
    username: '',
    passwordVisible: false,
    usernameEdited: false,
    dead: null,
    errorField: null,
    formMessage: null,
    sessionMessage: null,
    positiveNotice: null,
    codeWindow: null,
    refusedCode: null,
    resendAllowedAt: 0,
    waitText: null,
    recoveryToken: null,
    recoveryGeneration: null,
    googleAttempt: false,
  };
}

/** What changes when a session is confirmed for the form's account. */
export function verifiedIdentity(identity: Identity): Partial<AccessFields> {
  return {
    sessionMessage: null,
    identity,
    password: '',
    passwordVisible: false,
    code: '',
    dead: null,
    codeWindow: null,
    refusedCode: null,
    name: identity.name,
    username: identity.username ?? '',
    usernameEdited: identity.username !== null,
    formMessage: null,
    state: identity.onboardingComplete ? 'app' : 'profile',
  };
}
