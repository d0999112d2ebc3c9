// The authentication platform's cookie names and where its client keeps them on the device.

const securePrefix = '__Secure-';

export const sessionTokenCookie = 'better-auth.session_token';
export const sessionDataCookie = 'better-auth.session_data';
export const secureSessionTokenCookie = `${securePrefix}${sessionTokenCookie}`;
export const secureSessionDataCookie = `${securePrefix}${sessionDataCookie}`;

/** The cookies that make up the session, in their plain and secure-prefixed forms. */
export const sessionCookieNames: readonly string[] = [
  sessionTokenCookie,
  secureSessionTokenCookie,
  sessionDataCookie,
  secureSessionDataCookie,
];

/** Secure-storage key of the stored cookies (the client's storage prefix followed by "_cookie"). */
export const cookieStorageKey = 'pilumo_cookie';

/**
 * The session token inside a "Cookie" header string: the value of the first piece named
 * like the session-token cookie. Null when there is none or its value is empty.
 */
export function sessionToken(cookie: string): string | null {
  for (const piece of cookie.split(';')) {
    const equals = piece.indexOf('=');
    const name = (equals < 0 ? piece : piece.slice(0, equals)).trim();
    if (name === sessionTokenCookie || name === secureSessionTokenCookie) {
      const value = equals < 0 ? '' : piece.slice(equals + 1).trim();
      return value.length > 0 ? value : null;
    }
  }
  return null;
}
