// Link intents: the server-side record of adding a second way of signing in to the account.

import { isBoolean, isInstant, isNonEmptyText, isRecord, isWholeNumber } from './values';

/** The sign-in method being added. */
export type AccountLinkTarget = 'google' | 'password';

export type AccountLinkState = 'pending' | 'in_progress' | 'complete' | 'cancelled' | 'expired';

export interface AccountLinkIntent {
  id: string;
  /** The request id of the write that created it. */
  requestId: string;
  target: AccountLinkTarget;
  state: AccountLinkState;
  version: number;
  expiresAt: string;
  /** Only ever true for a password link in progress. */
  canSetPassword: boolean;
}

export interface AccountLinkOverview {
  enabled: boolean;
  googleAvailable: boolean;
  /** The sign-in methods the account has. */
  methods: { password: boolean; google: boolean };
  activeIntent: AccountLinkIntent | null;
}

const states: readonly unknown[] = ['pending', 'in_progress', 'complete', 'cancelled', 'expired'];

export function isAccountLinkIntent(value: unknown): value is AccountLinkIntent {
  if (!isRecord(value)) return false;
  const { target, state, version, canSetPassword } = value;
  return (
    isNonEmptyText(value.id) &&
    isNonEmptyText(value.requestId) &&
    (target === 'google' || target === 'password') &&
    states.includes(state) &&
    isWholeNumber(version) &&
    version >= 1 &&
    isInstant(value.expiresAt) &&
    isBoolean(canSetPassword) &&
    (!canSetPassword || (target === 'password' && state === 'in_progress'))
  );
}

export function isAccountLinkOverview(value: unknown): value is AccountLinkOverview {
  if (!isRecord(value)) return false;
  const { methods, activeIntent } = value;
  return (
    isBoolean(value.enabled) &&
    isBoolean(value.googleAvailable) &&
    isRecord(methods) &&
    isBoolean(methods.password) &&
    isBoolean(methods.google) &&
    // Present, null when no link is under way.
    (activeIntent === null || isAccountLinkIntent(activeIntent))
  );
}

/** The account-links resource refused a request. */
export class AccountLinkError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AccountLinkError';
    this.code = code;
  }
}
