/**
 * The request every gateway sends, and the small checks every gateway repeats.
 *
 * A gateway makes its request function once, from its deps and its own error factory, and
 * its operations call it and check the answer:
 *
 *   export function createPlacesGateway(deps: GatewayDeps) {
 *     const request = createGatewayRequest(deps, {
 *       refused: (code, data) => new PlaceError(code, placeFieldsOf(data)),
 *     });
 *     return {
 *       detail: async (id: string) =>
 *         checked((await request(`/places/${pathSegment(id)}`)).place, isPlace, false),
 *       update: async (id: string, body: PlaceUpdate) =>
 *         checked((await request(`/places/${pathSegment(id)}`, { body, method: 'PATCH' })).place, isPlace, true),
 *       placeRequest: async (requestId: string) =>
 *         lookupRecord(await request(requestLookupPath('/places', requestId)), 'place', isPlace),
 *     };
 *   }
 *
 * What `request(path, { body, method, signal, uncertain })` does by default:
 * 1. Reads the cookie; if that fails: AccessError "server", not uncertain, nothing sent.
 * 2. Sends through the API client: GET without a body; with a body (an empty object is one)
 *    its JSON text and the named method, POST when none is named; headers "Content-Type"
 *    "application/json" (on GET too), the origin header and "Cookie"; no credentials of the
 *    HTTP client's own. Failures of the client pass unchanged.
 * 3. Reads the cookie again; changed (whole string) or unreadable: AccessError "server",
 *    uncertain when a body was sent. This comes before the status, so a 401 that arrives
 *    after a sign-in elsewhere leaves the new cookie alone.
 * 4. 401: clears the cookie, then AccessError "session", not uncertain; a failure of the
 *    clearing reaches the caller in its place.
 * 5. ok: answers the answer's `data` object.
 * 6. Any other status: `refused(code, data, status, call)`, the code being the answer's
 *    `error` when a text, else `defaultCode` ("server_error").
 *
 * A gateway whose rules differ passes only the options for those points: `method`,
 * `bodyMethod`, `contentType`, `uncertainWhen` (or a per-call `uncertain`), `clientFailure`
 * (e.g. `keepKindWithCallFlag`), `cookieBeforeFailure`, `cookieAfterFailure`, `sameCookie`
 * (e.g. `sameSessionToken`), `clearFailure` and `defaultCode`; `refused` may also raise an
 * AccessError for statuses the gateway does not own.
 *
 * After the request each operation tests `data`: `checked` for a record, `lookupRecord` for a
 * look-up by request id. A failed test is `protocolError(uncertain)`: uncertain for writes,
 * not for reads and look-ups, unless the gateway says otherwise.
 */

import { AccessError } from './accessError';
import { appOrigin, originHeader, type ApiClient, type ApiResponse } from './apiClient';
import { sessionToken } from './authCookies';
import { pathSegment, type JsonObject } from './values';

/** What every gateway factory receives. */
export interface GatewayDeps {
  client: ApiClient;
  /** The authentication client's cookie string, the value of a "Cookie" header. May fail. */
  getCookie(): Promise<string>;
  /** Deletes the stored cookie. May fail. */
  clearCookie(): Promise<void>;
}

export interface GatewayRequestInit {
  /** Any JSON value; only `undefined` means no body. */
  body?: unknown;
  method?: string;
  signal?: AbortSignal;
  /** Overrides the gateway's rule for whether a failure after sending may have taken effect. */
  uncertain?: boolean;
}

/** One call as the hooks see it. */
export interface GatewayCall {
  path: string;
  /** Upper case. */
  method: string;
  hasBody: boolean;
  /** Whether a failure after sending may have taken effect. */
  uncertain: boolean;
}

export interface CookieAfterFailure {
  reason: 'unreadable' | 'changed';
  /** The answer's status. */
  status: number;
  call: GatewayCall;
  /** The read's failure, when unreadable. */
  error?: unknown;
}

export interface GatewayRequestOptions {
  /** The gateway's error for a refused answer (not ok, not 401). */
  refused(code: string, data: JsonObject, status: number, call: GatewayCall): Error;
  /** The code when the answer's `error` is not a text. Default "server_error". */
  defaultCode?: string;
  /**
   * "fromBody" (default): GET without a body, the named method or `bodyMethod` with one; a
   * method named without a body is not used. "named": the named method, GET when none,
   * whether or not a body is sent.
   */
  method?: 'fromBody' | 'named';
  /** Default "POST". */
  bodyMethod?: string;
  /** Default "always". */
  contentType?: 'always' | 'withBody';
  /** Default "body": a call is uncertain when it sends a body; "notGet": when its method is not GET. */
  uncertainWhen?: 'body' | 'notGet';
  /** What a failure of the API client becomes. Default: itself. */
  clientFailure?(error: unknown, call: GatewayCall): unknown;
  /** What a failed first read of the cookie becomes. Default: AccessError "server", not uncertain. */
  cookieBeforeFailure?(error: unknown): unknown;
  /** What a changed or unreadable cookie after the answer becomes. Default: AccessError "server" with the call's flag. */
  cookieAfterFailure?(failure: CookieAfterFailure): unknown;
  /** Default: the whole strings are equal. */
  sameCookie?(before: string, after: string): boolean;
  /** After a 401, "throw" (default) lets a failed clearing reach the caller; "session" raises the session error anyway. */
  clearFailure?: 'throw' | 'session';
}

export type GatewayRequest = (path: string, init?: GatewayRequestInit) => Promise<JsonObject>;

/** The refusal's code: the answer's `error` when it is a text. */
export function refusalCode(data: JsonObject, fallback = 'server_error'): string {
  return typeof data.error === 'string' ? data.error : fallback;
}

/** An answer that the protocol does not allow. */
export function protocolError(uncertain: boolean): AccessError {
  return new AccessError('protocol', uncertain);
}

/** `value` when it passes `guard`; otherwise a protocol failure with the given flag. */
export function checked<T>(value: unknown, guard: (value: unknown) => value is T, uncertain: boolean): T {
  if (!guard(value)) throw protocolError(uncertain);
  return value;
}

/** The path of a look-up by request id: "{prefix}/requests/{requestId}", the id percent-encoded. */
export function requestLookupPath(prefix: string, requestId: string): string {
  return `${prefix}/requests/${pathSegment(requestId)}`;
}

/**
 * The record of a look-up answer: null when the server knows no such request (the member is
 * null); otherwise the member must pass `guard`, else a protocol failure, not uncertain.
 */
export function lookupRecord<T>(
  data: JsonObject,
  member: string,
  guard: (value: unknown) => value is T,
): T | null {
  const record = data[member];
  if (record === null) return null;
  return checked(record, guard, false);
}

/** Compares only the session-token piece, for gateways that accept changes to other cookies. */
export function sameSessionToken(before: string, after: string): boolean {
  return sessionToken(before) === sessionToken(after);
}

/** Re-raises a client failure with the call's flag: uncertain only when both flags say so. */
export function keepKindWithCallFlag(error: unknown, call: GatewayCall): AccessError {
  if (error instanceof AccessError) return new AccessError(error.kind, error.uncertain && call.uncertain);
  return new AccessError('server', call.uncertain);
}

export function createGatewayRequest(deps: GatewayDeps, options: GatewayRequestOptions): GatewayRequest {
  const {
    refused,
    defaultCode = 'server_error',
    method: methodRule = 'fromBody',
    bodyMethod = 'POST',
    contentType = 'always',
    uncertainWhen = 'body',
    clientFailure = (error: unknown) => error,
    cookieBeforeFailure = () => new AccessError('server', false),
    cookieAfterFailure = ({ call }: CookieAfterFailure) => new AccessError('server', call.uncertain),
    sameCookie = (before: string, after: string) => before === after,
    clearFailure = 'throw',
  } = options;

  return async (path, init = {}) => {
    const hasBody = init.body !== undefined;
    const named = init.method?.toUpperCase();
    const method =
      methodRule === 'named' ? (named ?? 'GET') : hasBody ? (named ?? bodyMethod.toUpperCase()) : 'GET';
    const call: GatewayCall = {
      path,
      method,
      hasBody,
      uncertain: init.uncertain ?? (uncertainWhen === 'body' ? hasBody : method !== 'GET'),
    };

    let before: string;
    try {
      before = await deps.getCookie();
    } catch (error) {
      throw cookieBeforeFailure(error);
    }

    const headers: Record<string, string> = { [originHeader]: appOrigin, Cookie: before };
    if (contentType === 'always' || hasBody) headers['Content-Type'] = 'application/json';
    let answer: ApiResponse;
    try {
      answer = await deps.client.request(path, {
        method,
        headers,
        credentials: 'omit',
        ...(hasBody ? { body: JSON.stringify(init.body) } : {}),
        ...(init.signal ? { signal: init.signal } : {}),
      });
    } catch (error) {
      throw clientFailure(error, call);
    }

    let after: string;
    try {
      after = await deps.getCookie();
    } catch (error) {
      throw cookieAfterFailure({ reason: 'unreadable', status: answer.status, call, error });
    }
    if (!sameCookie(before, after)) {
      throw cookieAfterFailure({ reason: 'changed', status: answer.status, call });
    }

    if (answer.status === 401) {
      try {
        await deps.clearCookie();
      } catch (error) {
        if (clearFailure === 'throw') throw error;
      }
      throw new AccessError('session', false);
    }
    if (answer.ok) return answer.data;
    throw refused(refusalCode(answer.data, defaultCode), answer.data, answer.status, call);
  };
}
