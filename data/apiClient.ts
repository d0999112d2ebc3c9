// The one HTTP client of the app: every request, the gateways' and the authentication
// client's, passes through its bounded fetch.

import { AccessError } from './accessError';
import { unknownConnectivity, type ConnectivitySource } from './connectivity';
import { httpTransport } from './httpTransport';
import { isRecord, type JsonObject } from './values';

/** The header by which the authentication platform recognises the app, and its value. */
export const originHeader = 'expo-origin';
export const appOrigin = 'pilumo://';

export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface ApiResponse {
  status: number;
  /** True for statuses 200 to 299. */
  ok: boolean;
  /** The body, always a JSON object. */
  data: JsonObject;
}

export interface ApiClient {
  /** Same signature as the platform fetch; refuses while offline, bounds the exchange in time. */
  fetch: FetchFunction;
  /** `path` follows "/api" and may carry a query string. */
  request(path: string, init?: RequestInit): Promise<ApiResponse>;
}

export interface ApiClientSettings {
  /** Scheme and host of the server, without a trailing slash. */
  baseURL: string;
  connectivity?: ConnectivitySource;
  fetchImpl?: FetchFunction;
  timeoutMs?: number;
}

const defaultTimeoutMs = 10000;

function isRequestObject(input: RequestInfo | URL): input is Request {
  return typeof Request !== 'undefined' && input instanceof Request;
}

/** Undefined when the text is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A 401 whose body is the given object, whatever the server sent. */
export function normalizedUnauthorized(received: Response, body: JsonObject): Response {
  const headers = new Headers(received.headers);
  headers.set('content-type', 'application/json');
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(JSON.stringify(body), { status: 401, statusText: 'Unauthorized', headers });
}

export function createApiClient({
  baseURL,
  connectivity = unknownConnectivity,
  fetchImpl = httpTransport,
  timeoutMs = defaultTimeoutMs,
}: ApiClientSettings): ApiClient {
  const boundedFetch: FetchFunction = async (input, init = {}) => {
    if (connectivity.getSnapshot() === 'offline') throw new AccessError('offline', false);
    const callerSignal = init.signal ?? (isRequestObject(input) ? input.signal : undefined);
    if (callerSignal?.aborted) throw new AccessError('unavailable', false);
    const method = init.method ?? (isRequestObject(input) ? input.method : 'GET');
    const uncertain = method.toUpperCase() !== 'GET';

    const internal = new AbortController();
    const forwardAbort = () => internal.abort();
    callerSignal?.addEventListener('abort', forwardAbort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Set once a 401 arrived, so that a time-out while its body is read still answers a 401.
    let preparedUnauthorized: Response | null = null;

    const exchange = async (): Promise<Response> => {
      const response = await fetchImpl(input, { ...init, signal: internal.signal });
      if (response.status === 401) {
        preparedUnauthorized = normalizedUnauthorized(response, { error: 'credentials' });
        try {
          const body = parseJson(await response.text());
          return isRecord(body) ? normalizedUnauthorized(response, body) : preparedUnauthorized;
        } catch {
          return preparedUnauthorized;
        }
      }
      if (response.status >= 500) throw new AccessError('server', uncertain);
      // Read a copy so that the caller can still read the body.
      const body = parseJson(await response.clone().text());
      if (!isRecord(body)) throw new AccessError('protocol', uncertain);
      return response;
    };

    const timeout = new Promise<Response>((resolve, reject) => {
      timer = setTimeout(() => {
        internal.abort();
        if (preparedUnauthorized) resolve(preparedUnauthorized);
        else reject(new AccessError('unavailable', uncertain));
      }, timeoutMs);
    });

    try {
      return await Promise.race([exchange(), timeout]);
    } catch (error) {
      if (error instanceof AccessError) throw error;
      throw new AccessError(connectivity.getSnapshot() === 'offline' ? 'offline' : 'unavailable', uncertain);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forwardAbort);
    }
  };

  const request = async (path: string, init: RequestInit = {}): Promise<ApiResponse> => {
    const response = await boundedFetch(`${baseURL}/api${path}`, init);
    let data: unknown;
    try {
      data = parseJson(await response.text());
    } catch {
      data = undefined;
    }
    if (!isRecord(data)) {
      if (response.status !== 401) {
        throw new AccessError('protocol', (init.method ?? 'GET').toUpperCase() !== 'GET');
      }
      data = {};
    }
    return { status: response.status, ok: response.ok, data: data as JsonObject };
  };

  return { fetch: boundedFetch, request };
}

/**
 * The fetch of the authentication clients: the given fetch (the API client's) with the
 * origin header set on every call.
 */
export function createNativeAuthFetch(fetchFn: FetchFunction): FetchFunction {
  return (input, init) => {
    const source = init?.headers ?? (isRequestObject(input) ? input.headers : undefined);
    const headers = new Headers(source);
    headers.set(originHeader, appOrigin);
    return fetchFn(input, { ...init, headers: Object.fromEntries(headers.entries()) });
  };
}
