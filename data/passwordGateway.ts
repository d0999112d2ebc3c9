// Changing the account's password, with a look-up of an uncertain change by its request id.

import { AccessError } from './accessError';
import { checked, createGatewayRequest, requestLookupPath, type GatewayDeps } from './gatewayRequest';
import { isBoolean, isRecord } from './values';

export interface PasswordChange {
  /** A version-4 UUID the screen keeps with the body until the outcome is known. */
  requestId: string;
  currentPassword: string;
  newPassword: string;
  confirmation: string;
}

export interface PasswordChangeReceipt {
  requestId: string;
  changed: boolean;
}

/** The password resource refused a request. */
export class PasswordError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PasswordError';
    this.code = code;
  }
}

function receiptFor(requestId: string) {
  return (value: unknown): value is PasswordChangeReceipt =>
    isRecord(value) && value.requestId === requestId && isBoolean(value.changed);
}

export function createPasswordGateway(deps: GatewayDeps) {
  const request = createGatewayRequest(deps, {
    refused: (code) => new PasswordError(code),
    contentType: 'withBody',
    cookieAfterFailure: ({ reason, status, call }) =>
      new AccessError(reason === 'unreadable' && status === 401 ? 'session' : 'server', call.uncertain),
    clearFailure: 'session',
  });

  return {
    /** Whether the account has a password that can be changed here. */
    available: async (): Promise<boolean> =>
      checked((await request('/password')).available, isBoolean, false),

    change: async (input: PasswordChange): Promise<PasswordChangeReceipt> => {
      const data = await request('/password', { body: input });
      // Anything short of a confirmed change may still have changed it: the screen looks it up.
      const { changed } = checked(data, receiptFor(input.requestId), true);
      if (!changed) throw new AccessError('protocol', true);
      return { requestId: input.requestId, changed };
    },

    status: async (requestId: string): Promise<PasswordChangeReceipt> => {
      const { changed } = checked(
        await request(requestLookupPath('/password', requestId)),
        receiptFor(requestId),
        false,
      );
      return { requestId, changed };
    },
  };
}

export type PasswordGateway = ReturnType<typeof createPasswordGateway>;
