// What the access flows share of the access machine: its values as they stand, its latch
// and pending-operation bookkeeping, and its resets.
import type { Identity } from '../data/identity';
import type { AccessFields, PendingOperation } from './accessFields';
import type { AccessGateway } from './accessGateway';

/** What the access flows use of the access machine. */
export interface AccessCore {
  get(): AccessFields;
  set(patch: Partial<AccessFields>): void;
  gateway(): AccessGateway;
  isMounted(): boolean;
  now(): number;
  /** A clock that only moves forward, read beside `now` for the code window. */
  steadyNow(): number;
  markPending(operation: PendingOperation): void;
  resolved(): void;
  /** The full reset, with the shell's own values. */
  resetAll(): void;
  /** The full reset, then "welcome". */
  resetToWelcome(): void;
  /** Selects the shell's home tab. */
  homeTab(): void;
  enterVerifiedIdentity(identity: Identity): void;
  checkPending(): void;
  /**
   * Whether an operation holds the latch, so a press or a typed key must wait. A quiet session
   * check holding it yields it to the one asking instead.
   */
  latchHeld(): boolean;
  reconcilePending(): Promise<void>;
  /** Holds the operation and settles it at once; if that fails, the first failure's text shows. */
  holdUncertain(operation: PendingOperation, failure: unknown): Promise<void>;
}
