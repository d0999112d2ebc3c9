// The development server: the app's endpoints and better-auth's on one origin with the web
// bundle, over SQLite, with the faults and read-backs that tests need.
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { checkAccessRequest, isAccessRequest } from './accessRequests';
import { createAccountRoutes } from './account';
import { addAccountLinkRoutes } from './accountLinkRoutes';
import { addAccountRoutes } from './accountRoutes';
import { Refusal, json, readObject, refuse } from './answers';
import { createAuth, peerHeader } from './auth';
import { createBodyReader, defaultBodyRules, type BodyRules } from './bodies';
import { addCatalogueReads } from './catalogueReads';
import { createCodeSending } from './codeSending';
import { createCollection } from './collection';
import { addCollectionRoutes } from './collectionRoutes';
import { openDatabase } from './database';
import { addListChangeRoutes } from './listChangeRoutes';
import { addListOrderRoutes } from './listOrderRoutes';
import { addListPlaceRoutes } from './listPlaceRoutes';
import { addListRoutes } from './listRoutes';
import { addManualListRoutes } from './manualListRoutes';
import { addGoogleRoutes } from './googleRoutes';
import { createFaults, malformedBody, parseFaultRule, type Fault } from './faults';
import { createOutbox } from './mail';
import { createPersonalLists } from './personalLists';
import { addPlaceListRoutes } from './placeListRoutes';
import { addPlaceRoutes } from './placeRoutes';
import { createModerationRoles } from './moderationRoles';
import { addModerationTeamRoutes } from './moderationTeamRoutes';
import { addReportRoutes } from './reportRoutes';
import { createRecoveries } from './recovery';
import { createRegistrations, type BeforeCheckWrite, type Registrations } from './registration';
import { createRouter } from './router';
import { createPasswordLimit } from './passwordLimit';
import { peerOf } from './peers';
import { acceptedEmail } from './rules';
import { addSavedFilterRoutes } from './savedFilterRoutes';
import { loadOrCreateSecret, newSecret } from './secret';
import { isLoopbackHost, originOf, type ServerSettings } from './settings';
import { serveStatic } from './staticFiles';
import { seedPlaces } from './seeding';
import { addSharedListRoutes } from './sharedListRoutes';
import { addVisitRoutes } from './visitRoutes';
import { createSocialAccess } from './socialAccess';
import { addActivityRoutes } from './activityRoutes';
import { addCommentRoutes } from './commentRoutes';
import { addFeedRoutes } from './feedRoutes';
import { addPeopleRoutes } from './peopleRoutes';
import { addRelationRoutes } from './relationRoutes';
import { addTagRoutes } from './tagRoutes';
import { acceptWebCookies, webAnswerHeaders } from './webCookies';
import { createWriteRequests } from './writeRequests';

export type LoggedRequest = {
  method: string;
  path: string;
  status: number | null;
  /** The write's `requestId`, when its JSON body carries one. */
  requestId?: string;
};

export type StartOptions = ServerSettings & {
  /** Where console lines go; the console by default. */
  print?: (line: string) => void;
  /** The clock of codes and tickets, in milliseconds; `Date.now` by default. */
  now?: () => number;
  /** How long a change over many places can be undone; 8000 ms by default. */
  undoWindowMs?: number;
  /** The bodies' shared budget and time limits; `defaultBodyRules` for those not given. */
  bodyRules?: Partial<BodyRules>;
  /** Awaited before each write of a code check; tests make a write fail there, or never end. */
  beforeCheckWrite?: BeforeCheckWrite;
};

export type DevServer = {
  /** The origin the server answers on. */
  url: string;
  close(): Promise<void>;
};

const sessionCookie = 'better-auth.session_token';

function isLoopbackPeer(socket: Socket): boolean {
  const address = socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The photo's 2 MiB as base64 in its JSON body, with room to spare. */
const photoBodyLimit = 3 * 1024 * 1024;
const bodyLimit = 256 * 1024;

/** The largest body a route reads. */
function bodyLimitOf(method: string, pathname: string): number {
  return method === 'PUT' && pathname === '/api/profile/avatar' ? photoBodyLimit : bodyLimit;
}

/**
 * Sent with every answer, the page's and the API's alike: only this origin's scripts, styles
 * inline (react-native-web writes its own), the photo editor's own object and data URLs, no
 * framing, no sniffing, no referrer.
 */
const securityHeaders: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** A whole answer to a request the HTTP parser refused, as Node would answer it and secured. */
function parserRefusal(code: string | undefined): string {
  const [status, reason, error] =
    code === 'HPE_HEADER_OVERFLOW' || code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'headers_too_large']
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'request_timeout']
        : [400, 'Bad Request', 'invalid_request'];
  const body = JSON.stringify({ error });
  const lines = [
    `HTTP/1.1 ${status} ${reason}`,
    ...Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}`),
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

function secured(headers: Headers): Headers {
  for (const [name, value] of Object.entries(securityHeaders)) headers.set(name, value);
  return headers;
}

/** Methods the server speaks; anything else (TRACE among them) is answered 405. */
const knownMethods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

/** better-auth's endpoints that the app reaches; the others are not offered. */
const authEndpoints = [
  'POST /api/auth/sign-in/email',
  'POST /api/auth/sign-in/social',
  'POST /api/auth/registration/verify',
  'POST /api/auth/link-social',
  // The Google sign-in's way through the browser and back.
  'GET /api/auth/expo-authorization-proxy',
  'GET /api/auth/callback/:provider',
  'POST /api/auth/callback/:provider',
  'GET /api/auth/error',
];

function isAuthEndpoint(method: string, pathname: string): boolean {
  return authEndpoints.some((endpoint) => {
    const [allowed, pattern] = endpoint.split(' ');
    const wanted = pattern.split('/');
    const segments = pathname.split('/');
    return (
      allowed === method &&
      wanted.length === segments.length &&
      wanted.every((part, i) => part === segments[i] || (part.startsWith(':') && segments[i] !== ''))
    );
  });
}

/** Whether a Host header names this machine, so a page whose name was pointed here is not. */
function isLoopbackHostHeader(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = /^\[([^\]]+)\](:\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, '');
  return isLoopbackHost(name.toLowerCase());
}

function toHeaders(message: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

function headerLines(headers: Headers): OutgoingHttpHeaders {
  const lines: OutgoingHttpHeaders = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') lines[name] = value;
  });
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) lines['set-cookie'] = cookies;
  return lines;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A handler's answer, or the refusal it raised as its answer. */
async function refusalsAnswered(handler: () => Promise<Response>): Promise<Response> {
  try {
    return await handler();
  } catch (error) {
    if (error instanceof Refusal) return error.toResponse();
    throw error;
  }
}

export async function startDevServer(options: StartOptions): Promise<DevServer> {
  const { host, port, dataDir, distDir, testMode } = options;
  if (testMode && !isLoopbackHost(host)) throw new Error('Test mode only listens on a loopback address');
  const print = options.print ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;

  // The secret first: it makes the data folder on the first start.
  const secret = dataDir === null ? newSecret() : loadOrCreateSecret(dataDir);
  const db = openDatabase(dataDir === null ? ':memory:' : path.join(dataDir, 'pilumo.sqlite'));
  const outbox = createOutbox({ keep: testMode, print });
  const faults = createFaults();
  const requests: LoggedRequest[] = [];
  const openSockets = new Set<Socket>();
  /** Each connection's answer in progress, so that nothing is written into the middle of one. */
  const answering = new WeakMap<Socket, ServerResponse>();
  const bodies = createBodyReader({ ...defaultBodyRules, ...options.bodyRules });

  // A request without a Host is refused by `answer`, with the headers every answer carries.
  const server = createServer({ requireHostHeader: false });
  server.on('connection', (socket) => {
    openSockets.add(socket);
    socket.on('close', () => openSockets.delete(socket));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // The parser's own refusals, with the headers every answer carries, as Node would send them.
    if (socket.writable && answering.get(socket)?.headersSent !== true)
      socket.write(parserRefusal(error.code));
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const url = originOf(host, (server.address() as AddressInfo).port);

  let registrations: Registrations | null = null;
  const { beforeCheckWrite } = options;
  const auth = await createAuth({
    db,
    secret,
    baseURL: url,
    registrations: () => registrations!,
    beforeCheckWrite,
  });
  const passwords = createPasswordLimit(db, now);
  const access = { db, now, outbox, codes: createCodeSending(db), context: () => auth.$context, passwords };
  registrations = createRegistrations({ ...access, beforeCheckWrite });
  const recoveries = createRecoveries(access);
  const account = createAccountRoutes(auth);
  const collection = createCollection(db, now);
  const writes = createWriteRequests(db);
  const routes = createRouter();
  const collectionDeps = { auth, db, now, collection, writes };
  const undoWindowMs = options.undoWindowMs ?? 8000;
  const listDeps = { ...collectionDeps, lists: createPersonalLists(collectionDeps), undoWindowMs };
  addListRoutes(routes, listDeps);
  addListPlaceRoutes(routes, listDeps);
  addListOrderRoutes(routes, listDeps);
  addListChangeRoutes(routes, listDeps);
  const listSwitches = addPlaceListRoutes(routes, listDeps);
  addPlaceRoutes(routes, { ...collectionDeps, undoWindowMs, listSwitches });
  addVisitRoutes(routes, collectionDeps);
  addSavedFilterRoutes(routes, collectionDeps);
  addCatalogueReads(routes, collectionDeps);
  addGoogleRoutes(routes, collectionDeps);
  const roles = createModerationRoles(db, options.admin ?? null);
  addAccountRoutes(routes, { ...collectionDeps, roles, passwords });
  addAccountLinkRoutes(routes, { ...collectionDeps, passwords });
  const social = createSocialAccess(collectionDeps);
  addReportRoutes(routes, { ...collectionDeps, roles, social });
  addModerationTeamRoutes(routes, { ...collectionDeps, roles });
  addTagRoutes(routes, { ...collectionDeps, undoWindowMs });
  const socialDeps = { ...collectionDeps, social };
  addFeedRoutes(routes, socialDeps);
  addPeopleRoutes(routes, socialDeps);
  addRelationRoutes(routes, socialDeps);
  addActivityRoutes(routes, socialDeps);
  addCommentRoutes(routes, { ...collectionDeps, social });
  addSharedListRoutes(routes, { ...collectionDeps, social });
  addManualListRoutes(routes, collectionDeps);
  addCollectionRoutes(routes, { ...collectionDeps, social });

  type Handler = (request: Request) => Promise<Response>;
  /** The connection's peer, as the server set it. */
  const peer = (request: Request) => request.headers.get(peerHeader) ?? '';
  const withBody =
    (step: (body: Record<string, unknown>, peer: string) => unknown): Handler =>
    async (request) =>
      json(200, (await step(await readObject(request), peer(request))) as Record<string, unknown>);

  /** E-mail sign-in, judged under the password limits for exactly the address it is sent on with. */
  async function signIn(request: Request): Promise<Response> {
    const body = await readObject(request);
    if (typeof body.email !== 'string' || typeof body.password !== 'string')
      throw new Refusal(400, 'invalid_request');
    const email = acceptedEmail(body.email);
    if (email === null) throw new Refusal(400, 'invalid_email');
    const headers = new Headers(request.headers);
    headers.delete('content-length');
    const judged = new Request(request.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...body, email }),
    });
    return passwords.judge(
      email,
      peer(request),
      () => auth.handler(judged),
      (answer) => answer.status === 401,
      // Refused by the auth library's own checks (origin, fetch metadata) before any comparison.
      (answer) => answer.status === 401 || answer.status < 300,
    );
  }

  const post: Record<string, Handler> = {
    '/api/onboarding': account.onboarding,
    '/api/auth/sign-out': account.signOut,
    '/api/auth/registration/email': withBody(registrations.destination),
    '/api/auth/registration/status': withBody(registrations.status),
    '/api/auth/registration/start': withBody(registrations.start),
    '/api/auth/registration/resend': withBody(registrations.resend),
    '/api/auth/recovery/prepare': async (request) => json(200, recoveries.prepare(peer(request))),
    '/api/auth/recovery/start': withBody(recoveries.start),
    '/api/auth/recovery/status': withBody(recoveries.status),
    '/api/auth/recovery/resend': withBody(recoveries.resend),
    '/api/auth/recovery/verify': withBody(recoveries.verify),
    '/api/auth/recovery/complete': withBody(recoveries.complete),
  };
  const get: Record<string, Handler> = { '/api/me': account.me };

  async function route(request: Request, pathname: string): Promise<Response> {
    const method = request.method;
    if (isAccessRequest(method, pathname)) checkAccessRequest(request.headers, url);
    const handler = (method === 'POST' ? post : method === 'GET' ? get : {})[pathname];
    if (handler) return handler(request);
    if (post[pathname] || get[pathname]) return refuse(405, 'method_not_allowed');
    if (method === 'POST' && pathname === '/api/auth/sign-in/email') return signIn(request);
    if (pathname.startsWith('/api/auth/'))
      return isAuthEndpoint(method, pathname) ? auth.handler(request) : refuse(404, 'not_found');
    const matched = routes.match(method, pathname);
    if (matched?.kind === 'found') return matched.handler(request, matched.params);
    if (matched?.kind === 'method') return refuse(405, 'method_not_allowed');
    if (pathname === '/api' || pathname.startsWith('/api/')) return refuse(404, 'not_found');
    return serveStatic(distDir, method, pathname, request.headers.get('accept-encoding'));
  }

  async function testRoute(request: Request, url: URL): Promise<Response> {
    switch (`${request.method} ${url.pathname}`) {
      case 'GET /__test/mail':
        return json(200, { mail: outbox.sentTo(url.searchParams.get('to') ?? '') });
      case 'GET /__test/requests':
        return json(200, { requests });
      case 'POST /__test/faults': {
        const rule = parseFaultRule(await readObject(request));
        if (rule === null) return refuse(400, 'invalid_fault');
        faults.add(rule);
        return json(200, { armed: rule });
      }
      case 'POST /__test/roles':
        return json(200, roles.grant(await readObject(request)));
      case 'POST /__test/places':
        return json(200, seedPlaces(db, collection, await readObject(request)));
      case 'DELETE /__test/faults':
        faults.clear();
        return json(200, { cleared: true });
      default:
        return refuse(404, 'not_found');
    }
  }

  /** The answer's headers with a session-token cookie that is not the one the request held. */
  function changedCookie(response: Response): Response {
    const headers = new Headers(response.headers);
    const value = `changed-${newSecret()}`;
    headers.append('set-cookie', `${sessionCookie}=${value}; Max-Age=604800; Path=/; HttpOnly; SameSite=Lax`);
    return new Response(response.body, { status: response.status, headers });
  }

  async function answer(
    message: IncomingMessage,
    reply: ServerResponse,
    entry: LoggedRequest,
    unmet: Response | null,
  ): Promise<void> {
    const requestURL = new URL(message.url ?? '/', url);
    const headers = toHeaders(message);
    const from = peerOf(message.socket.remoteAddress);
    headers.set(peerHeader, from);
    const fromWeb = acceptWebCookies(headers);
    const method = message.method ?? 'GET';
    // HTTP/1.1 requires a Host; Node's own check is off so that this refusal is secured too.
    const refusedUnread =
      unmet ??
      (message.httpVersion === '1.1' && message.headers.host === undefined
        ? refuse(400, 'invalid_request')
        : null);
    if (refusedUnread !== null) {
      send(message, reply, entry, refusedUnread, { fromWeb, close: true });
      return;
    }
    if (!knownMethods.has(method)) {
      send(message, reply, entry, refuse(405, 'method_not_allowed'), { fromWeb, close: false });
      return;
    }
    const read =
      method === 'GET' || method === 'HEAD'
        ? undefined
        : await bodies.read(message, reply, { limit: bodyLimitOf(method, requestURL.pathname), peer: from });
    if (read?.kind === 'aborted') {
      // Nobody is left to answer; the client's own doing, not the server's fault.
      print(`${entry.method} ${entry.path} aborted by the client`);
      return;
    }
    if (read !== undefined && read.kind !== 'read') {
      // Whatever is still coming is dropped unread, and the connection ends with the answer.
      const refusal =
        read.kind === 'stalled' ? refuse(408, 'request_timeout') : refuse(413, 'payload_too_large');
      send(message, reply, entry, refusal, { fromWeb, close: true });
      return;
    }
    const body = read?.body;
    // Only test mode keeps the log, so only it reads the body twice.
    const requestId = testMode && body !== undefined ? requestIdOf(body) : undefined;
    if (requestId !== undefined) entry.requestId = requestId;
    const request = new Request(requestURL, {
      method,
      headers,
      body: body === undefined ? undefined : new Uint8Array(body),
    });

    let response: Response;
    let fault: Fault | null = null;
    if (requestURL.pathname.startsWith('/__test/')) {
      response =
        testMode && isLoopbackPeer(message.socket) && isLoopbackHostHeader(message.headers.host)
          ? await refusalsAnswered(() => testRoute(request, requestURL))
          : refuse(404, 'not_found');
    } else {
      fault = faults.take(method, requestURL.pathname);
      if (fault?.kind === 'hang') return;
      if (fault?.kind === 'delay') await sleep(fault.ms);
      response =
        fault?.kind === 'fail'
          ? refuse(500, 'server_error')
          : await refusalsAnswered(() => route(request, requestURL.pathname));
      if (fault?.kind === 'malformed') {
        response = new Response(fault.body ?? malformedBody, {
          status: response.status,
          headers: response.headers,
        });
        response.headers.delete('content-length');
      }
      if (fault?.kind === 'cookie') response = changedCookie(response);
    }

    const sent = secured(fromWeb ? webAnswerHeaders(response.headers) : new Headers(response.headers));
    const payload = Buffer.from(await response.arrayBuffer());
    if (method !== 'HEAD') sent.set('content-length', String(payload.length));
    entry.status = response.status;
    reply.writeHead(response.status, headerLines(sent));
    if (fault?.kind === 'cut') {
      // Applied and announced, then the answer is lost on the way: the connection drops once
      // the headers and half the body have left.
      reply.write(payload.subarray(0, Math.floor(payload.length / 2)), () => reply.socket?.destroy());
      return;
    }
    reply.end(method === 'HEAD' ? undefined : payload);
  }

  /** Answers a request that no handler reads, such as one whose body is refused unread. */
  function send(
    message: IncomingMessage,
    reply: ServerResponse,
    entry: LoggedRequest,
    response: Response,
    { fromWeb, close }: { fromWeb: boolean; close: boolean },
  ): void {
    void response.arrayBuffer().then((buffer) => {
      const sent = secured(fromWeb ? webAnswerHeaders(response.headers) : new Headers(response.headers));
      const payload = Buffer.from(buffer);
      sent.set('content-length', String(payload.length));
      if (close) sent.set('connection', 'close');
      entry.status = response.status;
      reply.writeHead(response.status, headerLines(sent));
      reply.end(message.method === 'HEAD' ? undefined : payload);
      if (close) {
        message.resume();
        // A client that keeps sending after the answer is cut off.
        const cutOff = setTimeout(() => message.socket.destroy(), 2000);
        message.socket.once('close', () => clearTimeout(cutOff));
      }
    });
  }

  /** Answers a request; `unmet` is a refusal Node found before any handler saw it. */
  function take(message: IncomingMessage, reply: ServerResponse, unmet: Response | null): void {
    answering.set(message.socket, reply);
    reply.once('finish', () => {
      if (answering.get(message.socket) === reply) answering.delete(message.socket);
    });
    const entry: LoggedRequest = {
      method: message.method ?? 'GET',
      path: new URL(message.url ?? '/', url).pathname,
      status: null,
    };
    if (testMode && !entry.path.startsWith('/__test/')) requests.push(entry);
    const started = Date.now();
    answer(message, reply, entry, unmet)
      .then(() => {
        if (entry.status !== null && !entry.path.startsWith('/__test/')) {
          print(`${entry.method} ${entry.path} ${entry.status} ${Date.now() - started}ms`);
        }
      })
      .catch((error: unknown) => {
        print(
          `${entry.method} ${entry.path} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
        entry.status = 500;
        if (!reply.headersSent)
          reply.writeHead(500, { ...securityHeaders, 'content-type': 'application/json' });
        reply.end(JSON.stringify({ error: 'server_error' }));
      });
  }
  server.on('request', (message: IncomingMessage, reply: ServerResponse) => take(message, reply, null));
  // An `Expect` other than 100-continue, which Node would otherwise refuse itself, unsecured.
  server.on('checkExpectation', (message: IncomingMessage, reply: ServerResponse) =>
    take(message, reply, refuse(417, 'expectation_failed')),
  );

  return {
    url,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Held and idle connections would keep the server open.
      for (const socket of openSockets) socket.destroy();
      await closed;
      db.close();
    },
  };
}

/** The `requestId` a JSON body carries, so the log can show two sends of one write. */
function requestIdOf(body: Buffer): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const id = (parsed as { requestId?: unknown }).requestId;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}
