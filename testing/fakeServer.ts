// An in-memory server behind a fetch function, for gateway and client tests.
//
//   const server = createFakeServer();
//   server.route('GET', '/api/me', () => json({ id: 'u1' }));
//   server.route('POST', /^\/api\/places\/[^/]+$/, (request) => json({ id: request.path.split('/')[3] }, 201));
//   const deps = server.gatewayDeps({ cookie: 'better-auth.session_token=t1' });
//   ... call the gateway with deps ...
//   expect(server.requests[0]).toMatchObject({ method: 'GET', headers: { cookie: 'better-auth.session_token=t1' } });
//
// Paths are matched against the path exactly as sent (still percent-encoded), without the
// query string; the handler gets the query separately. A request that matches no route is
// answered 404 with `error` "fake_server_no_route". Delays use setTimeout, so jest's fake
// timers drive them.

import { createApiClient, type ApiClient, type FetchFunction } from '../data/apiClient';
import { unknownConnectivity, type ConnectivitySource } from '../data/connectivity';
import type { GatewayDeps } from '../data/gatewayRequest';

export const fakeBaseURL = 'https://pilumo.test';

export interface FakeRequest {
  /** Upper case. */
  method: string;
  url: string;
  /** The path as sent, percent escapes kept, without the query string. */
  path: string;
  query: URLSearchParams;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON; the raw text when it is not JSON; undefined without a body. */
  body: unknown;
  rawBody: string | undefined;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | undefined;
}

export type FakeReply =
  | {
      kind: 'answer';
      status: number;
      text: string;
      headers: Record<string, string>;
      /** Time before the body's text arrives once the headers are in; null: never. */
      bodyDelayMs?: number | null;
    }
  | { kind: 'delay'; ms: number; then: FakeReply }
  | { kind: 'never' }
  | { kind: 'fail'; error: Error };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A JSON body: an object, an array or any other JSON value. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): FakeReply {
  return {
    kind: 'answer',
    status,
    text: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  };
}

/** A body sent as it stands: HTML, broken JSON, anything. */
export function text(body: string, status = 200, contentType = 'text/plain'): FakeReply {
  return { kind: 'answer', status, text: body, headers: { 'content-type': contentType } };
}

export function html(status: number, body = '<html><body>Error</body></html>'): FakeReply {
  return text(body, status, 'text/html');
}

export function empty(status: number): FakeReply {
  return { kind: 'answer', status, text: '', headers: {} };
}

/** Answers `reply` after `ms`; cancelling the request meanwhile rejects it. */
export function delayed(ms: number, reply: FakeReply): FakeReply {
  return { kind: 'delay', ms, then: reply };
}

/** The headers arrive at once; the body after `ms`, or never when `ms` is null. */
export function slowBody(reply: FakeReply, ms: number | null = null): FakeReply {
  if (reply.kind !== 'answer') throw new Error('slowBody needs an answer');
  return { ...reply, bodyDelayMs: ms };
}

/** No answer until the request is cancelled. */
export function never(): FakeReply {
  return { kind: 'never' };
}

/** The exchange fails, as a fetch does when the network drops. */
export function networkFailure(error: Error = new TypeError('Network request failed')): FakeReply {
  return { kind: 'fail', error };
}

/** A cookie kept in memory, with the `getCookie` and `clearCookie` of the gateways. */
export interface FakeCookie {
  /** The stored cookie string; empty once cleared. */
  value(): string;
  setCookie(value: string): void;
  getCookie(): Promise<string>;
  clearCookie(): Promise<void>;
  /** The next call of that operation fails with `error`. */
  failNext(operation: 'getCookie' | 'clearCookie', error?: Error): void;
  /** How many times `clearCookie` succeeded. */
  clearCount(): number;
}

export function createFakeCookie(initial = ''): FakeCookie {
  let stored = initial;
  let cleared = 0;
  const failures: Record<'getCookie' | 'clearCookie', Error[]> = { getCookie: [], clearCookie: [] };
  return {
    value: () => stored,
    setCookie: (value) => {
      stored = value;
    },
    getCookie: async () => {
      const failure = failures.getCookie.shift();
      if (failure) throw failure;
      return stored;
    },
    clearCookie: async () => {
      const failure = failures.clearCookie.shift();
      if (failure) throw failure;
      stored = '';
      cleared += 1;
    },
    failNext: (operation, error = new Error(`${operation} failed`)) => {
      failures[operation].push(error);
    },
    clearCount: () => cleared,
  };
}

export interface FakeClientOptions {
  connectivity?: ConnectivitySource;
  timeoutMs?: number;
}

export interface FakeGatewayDeps extends GatewayDeps {
  setCookie(value: string): void;
  /** The cookie behind `getCookie` and `clearCookie`, for reading it and injecting failures. */
  cookie: FakeCookie;
}

export interface FakeServer {
  baseURL: string;
  fetch: FetchFunction;
  /** Every request received, in order, matched or not. */
  requests: FakeRequest[];
  route(method: string, path: string | RegExp, handler: FakeHandler | FakeReply): void;
  /** Like `route`, for one request only; taken before the lasting routes, first in first out. */
  routeOnce(method: string, path: string | RegExp, handler: FakeHandler | FakeReply): void;
  /** Runs on every request after it is recorded and before its handler answers. */
  onRequest(hook: ((request: FakeRequest) => void | Promise<void>) | null): void;
  lastRequest(): FakeRequest | undefined;
  /** An API client over this server. */
  client(options?: FakeClientOptions): ApiClient;
  /** A client and an in-memory cookie, as a gateway receives them. */
  gatewayDeps(options?: FakeClientOptions & { cookie?: string }): FakeGatewayDeps;
}

interface Route {
  method: string;
  path: string | RegExp;
  handler: FakeHandler;
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function splitURL(url: string): { path: string; query: URLSearchParams } {
  // Parsed by hand so that the path stays exactly as the caller wrote it.
  const afterOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const withoutFragment = afterOrigin.split('#')[0];
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? '' : withoutFragment.slice(mark + 1));
  return { path: path === '' ? '/' : path, query };
}

function headerMap(init: HeadersInit | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

function parsedBody(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

/** Waits `ms`, or rejects as soon as `signal` is cancelled. */
function wait(ms: number | null, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const timer = ms === null ? undefined : setTimeout(done, ms);
    function onAbort() {
      clearTimeout(timer);
      reject(abortError());
    }
    function done() {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function responseOf(
  reply: Extract<FakeReply, { kind: 'answer' }>,
  signal: AbortSignal | undefined,
): Response {
  const init = { status: reply.status, headers: reply.headers };
  // Statuses without a body cannot be given one.
  const bodyless = reply.status === 204 || reply.status === 205 || reply.status === 304;
  if (bodyless) return new Response(null, init);
  if (reply.bodyDelayMs === undefined) return new Response(reply.text, init);
  const bytes = new TextEncoder().encode(reply.text);
  const delay = reply.bodyDelayMs;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      wait(delay, signal).then(
        () => {
          controller.enqueue(bytes);
          controller.close();
        },
        (error: unknown) => controller.error(error),
      );
    },
  });
  return new Response(stream, init);
}

async function answer(reply: FakeReply, signal: AbortSignal | undefined): Promise<Response> {
  switch (reply.kind) {
    case 'answer':
      return responseOf(reply, signal);
    case 'delay':
      await wait(reply.ms, signal);
      return answer(reply.then, signal);
    case 'never':
      await wait(null, signal);
      throw abortError();
    case 'fail':
      throw reply.error;
  }
}

export function createFakeServer(baseURL: string = fakeBaseURL): FakeServer {
  const requests: FakeRequest[] = [];
  const lasting: Route[] = [];
  const once: Route[] = [];
  let hook: ((request: FakeRequest) => void | Promise<void>) | null = null;

  const asHandler = (handler: FakeHandler | FakeReply): FakeHandler =>
    typeof handler === 'function' ? handler : () => handler;

  const fetchImpl: FetchFunction = async (input, init = {}) => {
    const source = typeof Request !== 'undefined' && input instanceof Request ? input : null;
    const url = source ? source.url : input instanceof URL ? input.href : String(input);
    const signal = init.signal ?? source?.signal ?? undefined;
    let rawBody: string | undefined;
    if (init.body !== undefined && init.body !== null) rawBody = String(init.body);
    else if (source && source.body !== null) rawBody = await source.clone().text();
    const { path, query } = splitURL(url);
    const request: FakeRequest = {
      method: (init.method ?? source?.method ?? 'GET').toUpperCase(),
      url,
      path,
      query,
      headers: headerMap(init.headers ?? source?.headers),
      body: parsedBody(rawBody),
      rawBody,
      credentials: init.credentials ?? source?.credentials,
      signal,
    };
    requests.push(request);
    if (signal?.aborted) throw abortError();

    if (hook) await hook(request);
    const onceIndex = once.findIndex((route) => matches(route, request.method, path));
    const route =
      onceIndex >= 0 ? once.splice(onceIndex, 1)[0] : lasting.find((r) => matches(r, request.method, path));
    const reply = route ? await route.handler(request) : json({ error: 'fake_server_no_route' }, 404);
    if (signal?.aborted) throw abortError();
    return answer(reply, signal);
  };

  const server: FakeServer = {
    baseURL,
    fetch: fetchImpl,
    requests,
    route: (method, path, handler) => {
      const upper = method.toUpperCase();
      const index = lasting.findIndex((r) => r.method === upper && String(r.path) === String(path));
      if (index >= 0) lasting.splice(index, 1);
      lasting.push({ method: upper, path, handler: asHandler(handler) });
    },
    routeOnce: (method, path, handler) => {
      once.push({ method: method.toUpperCase(), path, handler: asHandler(handler) });
    },
    onRequest: (next) => {
      hook = next;
    },
    lastRequest: () => requests[requests.length - 1],
    client: ({ connectivity = unknownConnectivity, timeoutMs } = {}) =>
      createApiClient({ baseURL, connectivity, fetchImpl, timeoutMs }),
    gatewayDeps: ({ cookie = '', ...options } = {}) => {
      const jar = createFakeCookie(cookie);
      return {
        client: server.client(options),
        getCookie: jar.getCookie,
        clearCookie: jar.clearCookie,
        setCookie: jar.setCookie,
        cookie: jar,
      };
    },
  };
  return server;
}
