// What deleting the account requires, and deleting it.

import { AccessError } from './accessError';
import { checked, createGatewayRequest, type GatewayDeps } from './gatewayRequest';
import { isBoolean, isRecord, isWholeNumber } from './values';

export interface AccountDeletionRequirements {
  requiresPassword: boolean;
  reauthenticationRequired: boolean;
  /** Present only when the server sent it. */
  ownedSharedLists?: number;
}

export interface AccountDeletion {
  confirmation: 'ELIMINAR';
  /** Only when the requirements ask for it. */
  password?: string;
}

/** The account-deletion resource refused a request. */
export class AccountDeletionError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AccountDeletionError';
    this.code = code;
  }
}

const path = '/account-deletion';

function isRequirements(value: unknown): value is AccountDeletionRequirements {
  if (!isRecord(value)) return false;
  const { ownedSharedLists } = value;
  return (
    isBoolean(value.requiresPassword) &&
    isBoolean(value.reauthenticationRequired) &&
    (ownedSharedLists === undefined || (isWholeNumber(ownedSharedLists) && ownedSharedLists >= 0))
  );
}

function isDeleted(value: unknown): value is true {
  return value === true;
}

export function createAccountDeletionGateway(deps: GatewayDeps) {
  const request = createGatewayRequest(deps, {
    refused: (code) => new AccountDeletionError(code),
    bodyMethod: 'DELETE',
    contentType: 'withBody',
    cookieAfterFailure: ({ reason, status, call }) =>
      reason === 'unreadable' && status === 401
        ? new AccessError('session', false)
        : new AccessError('server', call.uncertain),
    clearFailure: 'session',
  });

  return {
    requirements: async (): Promise<AccountDeletionRequirements> => {
      const { requiresPassword, reauthenticationRequired, ownedSharedLists } = checked(
        await request(path),
        isRequirements,
        false,
      );
      return {
        requiresPassword,
        reauthenticationRequired,
        ...(ownedSharedLists === undefined ? {} : { ownedSharedLists }),
      };
    },

    /** An uncertain outcome is settled by the screen: there is no look-up. */
    remove: async (input: AccountDeletion): Promise<void> => {
      checked((await request(path, { body: input })).deleted, isDeleted, true);
      try {
        await deps.clearCookie();
      } catch {
        // The account is gone either way; the shell returns to the welcome screen.
      }
    },
  };
}

export type AccountDeletionGateway = ReturnType<typeof createAccountDeletionGateway>;
