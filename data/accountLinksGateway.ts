// Adding a second way of signing in: Google to a password account, or a password to a Google
// account, through a link intent the server keeps.

import { AccessError } from './accessError';
import {
  AccountLinkError,
  isAccountLinkIntent,
  isAccountLinkOverview,
  type AccountLinkIntent,
  type AccountLinkOverview,
} from './accountLink';
import type { AuthLink, AuthResult } from './authClients';
import { secureSessionTokenCookie, sessionTokenCookie } from './authCookies';
import {
  checked,
  createGatewayRequest,
  lookupRecord,
  requestLookupPath,
  type GatewayDeps,
} from './gatewayRequest';
import { isRecord, pathSegment } from './values';

export type AccountLinksGatewayDeps = GatewayDeps & { authLink: AuthLink };

/** The current password is asked only to add Google. */
export type AccountLinkPreparation =
  | { requestId: string; target: 'google'; currentPassword: string }
  | { requestId: string; target: 'password' };

export interface AccountLinkCancellation {
  /** The intent's version. */
  version: number;
}

export interface AccountLinkPassword {
  requestId: string;
  /** The intent's version. */
  version: number;
  password: string;
}

const tokenPrefixes = [`${sessionTokenCookie}=`, `${secureSessionTokenCookie}=`];

/**
 * The piece of a "Cookie" header that carries the session token, name and value, or null.
 * Comparing only this piece lets the server refresh other cookies during a link.
 */
export function sessionTokenPiece(cookie: string): string | null {
  for (const raw of cookie.split(';')) {
    const piece = raw.trim();
    if (tokenPrefixes.some((prefix) => piece.startsWith(prefix))) return piece;
  }
  return null;
}

function isRedirect(data: unknown): boolean {
  return isRecord(data) && data.redirect === true && typeof data.url === 'string';
}

export function createAccountLinksGateway(deps: AccountLinksGatewayDeps) {
  const request = createGatewayRequest(deps, {
    refused: (code) => new AccountLinkError(code),
    sameCookie: (before, after) => sessionTokenPiece(before) === sessionTokenPiece(after),
    cookieAfterFailure: ({ reason, status, call }) =>
      new AccessError(reason === 'unreadable' && status === 401 ? 'session' : 'server', call.uncertain),
    clearFailure: 'session',
  });

  const intentPath = (id: string) => `/account-links/${pathSegment(id)}`;
  const intentOf = async (path: string, body: object): Promise<AccountLinkIntent> =>
    checked((await request(path, { body })).intent, isAccountLinkIntent, true);

  /** Sends the user through Google's sign-in to link it under the intent; the outcome is looked up with `request`. */
  async function authorizeGoogle(id: string): Promise<void> {
    let before: string | null;
    try {
      before = sessionTokenPiece(await deps.getCookie());
    } catch {
      throw new AccessError('server', false);
    }
    if (before === null) throw new AccessError('session', false);

    let result: AuthResult;
    try {
      result = await deps.authLink(id);
    } catch (error) {
      if (error instanceof AccessError) throw error;
      throw new AccessError('server', true);
    }
    const unauthorized = result.error !== null && result.error.status === 401;

    let after: string | null;
    try {
      after = sessionTokenPiece(await deps.getCookie());
    } catch {
      throw unauthorized ? new AccessError('session', false) : new AccessError('server', true);
    }
    // Another sign-in replaced the session meanwhile: the answer is not about this one.
    if (after !== before) throw new AccessError('server', true);

    if (unauthorized) {
      try {
        await deps.clearCookie();
      } catch {
        // The session is over either way.
      }
      throw new AccessError('session', false);
    }
    if (result.error !== null) throw new AccessError('server', true);
    if (!isRedirect(result.data)) throw new AccessError('protocol', true);
  }

  return {
    overview: async (): Promise<AccountLinkOverview> => {
      const { enabled, googleAvailable, methods, activeIntent } = checked(
        await request('/account-links'),
        isAccountLinkOverview,
        false,
      );
      return {
        enabled,
        googleAvailable,
        methods: { password: methods.password, google: methods.google },
        activeIntent,
      };
    },

    prepare: (input: AccountLinkPreparation): Promise<AccountLinkIntent> => intentOf('/account-links', input),

    /** The intent created under `requestId`, or null when the server knows no such request. */
    request: async (requestId: string): Promise<AccountLinkIntent | null> => {
      const isAskedIntent = (value: unknown): value is AccountLinkIntent =>
        isAccountLinkIntent(value) && value.requestId === requestId;
      return lookupRecord(
        await request(requestLookupPath('/account-links', requestId)),
        'intent',
        isAskedIntent,
      );
    },

    cancel: (id: string, input: AccountLinkCancellation): Promise<AccountLinkIntent> =>
      intentOf(`${intentPath(id)}/cancel`, input),

    setPassword: (id: string, input: AccountLinkPassword): Promise<AccountLinkIntent> =>
      intentOf(`${intentPath(id)}/password`, input),

    authorizeGoogle,
  };
}

export type AccountLinksGateway = ReturnType<typeof createAccountLinksGateway>;
