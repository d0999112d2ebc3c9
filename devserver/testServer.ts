// A fresh in-memory server for one test, and the requests the app's clients send it.
import { randomUUID } from 'node:crypto';

import { passwordHashing } from './auth';
import { startDevServer, type DevServer, type StartOptions } from './server';

export type Answer = { status: number; body: Record<string, unknown>; headers: Headers };

export type TestServer = DevServer & {
  lines: string[];
  /** The codes' and tickets' clock. */
  now(): number;
  /** Moves the codes' and tickets' clock on. */
  advance(ms: number): void;
  /** A POST or GET as the app sends it, natively ("Cookie") or through the web transport. */
  call(
    path: string,
    options?: { body?: unknown; cookie?: string; web?: boolean; method?: string },
  ): Promise<Answer>;
  /** Every code mailed to the address, the oldest first. */
  codes(address: string): Promise<string[]>;
  /** The last code mailed to the address. */
  lastCode(address: string): Promise<string>;
};

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const lines: string[] = [];
  let offset = 0;
  const now = options.now ?? (() => Date.now() + offset);
  const server = await startDevServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: null,
    distDir: null,
    testMode: true,
    print: (line) => lines.push(line),
    ...options,
    now,
  });

  const call: TestServer['call'] = async (path, { body, cookie, web = false, method } = {}) => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'expo-origin': 'pilumo://',
    };
    if (web) headers['x-pilumo-cookie'] = cookie ?? '';
    else if (cookie) headers.cookie = cookie;
    const response = await fetch(`${server.url}${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { text };
    }
    return { status: response.status, body: parsed as Record<string, unknown>, headers: response.headers };
  };
  const codes: TestServer['codes'] = async (address) => {
    const { body } = await call(`/__test/mail?to=${encodeURIComponent(address)}`);
    return (body.mail as { code: string }[]).map((mail) => mail.code);
  };

  return {
    ...server,
    lines,
    now,
    advance: (ms) => {
      offset += ms;
    },
    call,
    codes,
    async lastCode(address) {
      const mailed = await codes(address);
      if (mailed.length === 0) throw new Error(`no mail to ${address}`);
      return mailed[mailed.length - 1];
    },
  };
}

/** The "name=value" of the session-token cookie an answer set, natively or for the web. */
export function sessionCookieOf(answer: Answer): string {
  const header = answer.headers.get('x-pilumo-set-cookie') ?? answer.headers.getSetCookie().join(', ');
  const match = /better-auth\.session_token=[^;]*/.exec(header);
  if (!match) throw new Error(`no session cookie in ${header}`);
  return match[0];
}

/** Registers and verifies an address; answers the new session's cookie. */
export async function registeredAccount(
  server: TestServer,
  email: string,
  password = 'Secreto1!',
): Promise<string> {
  const started = await server.call('/api/auth/registration/start', { body: { email, password } });
  if (started.status !== 200) throw new Error(`start answered ${started.status}`);
  const verified = await server.call('/api/auth/registration/verify', {
    body: { email, otp: await server.lastCode(email) },
  });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return sessionCookieOf(verified);
}

/** An account registered and onboarded, still signed in: its session cookie and user id. */
export async function signedInPerson(
  server: TestServer,
  email: string,
  name: string,
  username: string,
): Promise<{ cookie: string; id: string }> {
  const cookie = await registeredAccount(server, email);
  const onboarded = await server.call('/api/onboarding', { cookie, body: { name, username } });
  if (onboarded.status !== 200)
    throw new Error(`onboarding answered ${onboarded.status}: ${JSON.stringify(onboarded.body)}`);
  const me = await server.call('/api/me', { cookie });
  return { cookie, id: (me.body.user as { id: string }).id };
}

/** An account registered, onboarded and signed out again, as another device would leave it. */
export async function onboardedAccount(
  server: TestServer,
  email: string,
  password = 'Secreto1!',
  username = 'ana.perez',
): Promise<void> {
  const cookie = await registeredAccount(server, email, password);
  const onboarded = await server.call('/api/onboarding', {
    cookie,
    body: { name: 'Ana Pérez', username },
  });
  if (onboarded.status !== 200) throw new Error(`onboarding answered ${onboarded.status}`);
  await server.call('/api/auth/sign-out', { cookie, body: {} });
}

/** Makes the account public and gives it a shared visit to a new place; answers the visit's id. */
export async function publicSharedVisit(
  server: TestServer,
  who: { email: string; cookie: string },
): Promise<string> {
  const { cookie } = who;
  const privacy = await server.call('/api/profile/privacy', { cookie });
  const revision = (privacy.body.privacy as { revision: number }).revision;
  await server.call('/api/profile/privacy', {
    cookie,
    method: 'PATCH',
    body: { visibility: 'public', expectedRevision: revision },
  });
  const seeded = await server.call('/__test/places', { body: { email: who.email, count: 1 } });
  const placeId = (seeded.body.ids as string[])[0];
  const place = (await server.call(`/api/places/${placeId}`, { cookie })).body.place as { version: number };
  const made = await server.call(`/api/places/${placeId}/visits`, {
    cookie,
    body: {
      date: '2026-01-10',
      rating: 4,
      comment: '',
      isShared: true,
      timeZone: 'Europe/Madrid',
      requestId: randomUUID(),
      placeVersion: place.version,
    },
  });
  if (made.status !== 200) throw new Error(`the visit answered ${made.status}: ${JSON.stringify(made.body)}`);
  return (made.body.result as { visit: { id: string } }).visit.id;
}

/** The most password hashes or comparisons that ran at once while `during` ran. */
export async function peakHashing(during: () => Promise<unknown>): Promise<number> {
  let peak = 0;
  let watching = true;
  const watch = (async () => {
    while (watching) {
      peak = Math.max(peak, passwordHashing.running);
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  try {
    await during();
  } finally {
    watching = false;
    await watch;
  }
  return peak;
}
