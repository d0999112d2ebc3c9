// Requests no app sends, each with the answer a careful server gives.
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

type Raw = { status: number; headers: IncomingHttpHeaders; body: Record<string, unknown> | null };

type Sent = {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** A body, or the length of one of "a" characters inside a JSON text member. */
  body?: string | number;
  chunked?: boolean;
};

/** One request exactly as given, Host header included, over its own connection. */
function raw({ method, path, headers = {}, body, chunked = false }: Sent): Promise<Raw> {
  const { port } = new URL(server.url);
  const payload =
    typeof body === 'number' ? Buffer.from(`{"junk":"${'a'.repeat(body)}"}`) : Buffer.from(body ?? '');
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        setHost: false,
        agent: false,
        headers: {
          host: `127.0.0.1:${port}`,
          'content-type': 'application/json',
          'expo-origin': 'pilumo://',
          ...(body === undefined || chunked ? {} : { 'content-length': String(payload.length) }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: Record<string, unknown> | null = null;
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = null;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
        });
      },
    );
    // The server may close a connection whose body it refused before all of it was sent.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    if (chunked) {
      for (let at = 0; at < payload.length; at += 16 * 1024)
        outgoing.write(payload.subarray(at, at + 16 * 1024));
      outgoing.end();
    } else {
      outgoing.end(payload);
    }
  });
}

const kib = 1024;
const mib = 1024 * kib;

describe('hostile requests', () => {
  const cases: [string, Sent, number, string | null][] = [
    [
      'a body past the limit, before the session check',
      { method: 'POST', path: '/api/places', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'the same sent in chunks, without a length',
      { method: 'POST', path: '/api/places', body: 300 * kib, chunked: true },
      413,
      'payload_too_large',
    ],
    [
      'a body past the limit to an auth endpoint',
      { method: 'POST', path: '/api/auth/sign-in/email', body: 300 * kib },
      413,
      'payload_too_large',
    ],
    [
      'a photo body past its limit',
      { method: 'PUT', path: '/api/profile/avatar', body: 3.5 * mib },
      413,
      'payload_too_large',
    ],
    [
      'a photo body within its limit, without a session',
      { method: 'PUT', path: '/api/profile/avatar', body: 2.8 * mib },
      401,
      null,
    ],
    ['a small body without a session', { method: 'POST', path: '/api/places', body: 10 * kib }, 401, null],
    [
      'a test route under a name pointed at loopback',
      { method: 'GET', path: '/__test/mail?to=ana%40example.com', headers: { host: 'rebound.example' } },
      404,
      'not_found',
    ],
    [
      'a test route under such a name with a port',
      { method: 'GET', path: '/__test/requests', headers: { host: 'rebound.example:8787' } },
      404,
      'not_found',
    ],
    [
      'a test route without a loopback Host to arm a fault',
      { method: 'POST', path: '/__test/roles', headers: { host: '127.0.0.1.rebound.example' }, body: '{}' },
      404,
      'not_found',
    ],
    [
      'a test route under "localhost"',
      { method: 'GET', path: '/__test/mail?to=a', headers: { host: 'localhost' } },
      200,
      null,
    ],
    [
      'a test route under "[::1]" with a port',
      { method: 'GET', path: '/__test/mail?to=a', headers: { host: '[::1]:8787' } },
      200,
      null,
    ],
    [
      'a password change of the auth library',
      {
        method: 'POST',
        path: '/api/auth/change-password',
        body: '{"currentPassword":"Secreto1!","newPassword":"aaaaaaaa"}',
      },
      404,
      'not_found',
    ],
    [
      'a profile change of the auth library',
      { method: 'POST', path: '/api/auth/update-user', body: '{"name":"","image":"javascript:alert(1)"}' },
      404,
      'not_found',
    ],
    [
      'a session list of the auth library',
      { method: 'GET', path: '/api/auth/list-sessions' },
      404,
      'not_found',
    ],
    [
      'a session read of the auth library',
      { method: 'GET', path: '/api/auth/get-session' },
      404,
      'not_found',
    ],
    [
      'a sign-up outside the code check',
      {
        method: 'POST',
        path: '/api/auth/sign-up/email',
        body: '{"email":"x@example.com","password":"Secreto1!","name":"x"}',
      },
      404,
      'not_found',
    ],
    [
      'an account deletion of the auth library',
      { method: 'POST', path: '/api/auth/delete-user', body: '{}' },
      404,
      'not_found',
    ],
    [
      'a sign-in with a wrong password',
      {
        method: 'POST',
        path: '/api/auth/sign-in/email',
        body: '{"email":"ana@example.com","password":"Secreto1!"}',
      },
      401,
      null,
    ],
  ];
  for (const [name, sent, status, error] of cases) {
    it(`answers ${name} with ${status}`, async () => {
      const answer = await raw(sent);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (error !== null) assert.equal(answer.body?.error, error);
      assert.match(String(answer.headers['content-type']), /json/);
    });
  }

  it('answers a declared body past the limit at once, without waiting for it', async () => {
    const { port } = new URL(server.url);
    const answered = await new Promise<{ status: number; sentBytes: number }>((resolve, reject) => {
      let sentBytes = 0;
      let status = 0;
      const outgoing = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/places',
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': String(600 * mib) },
        },
        (response) => {
          status = response.statusCode ?? 0;
          response.resume();
          response.on('end', () => resolve({ status, sentBytes }));
        },
      );
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        if (status !== 0) resolve({ status, sentBytes });
        else reject(error);
      });
      const chunk = Buffer.alloc(64 * kib, 97);
      const pump = () => {
        while (status === 0 && sentBytes < 64 * mib) {
          sentBytes += chunk.length;
          if (!outgoing.write(chunk)) {
            outgoing.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
    assert.equal(answered.status, 413);
    assert.ok(answered.sentBytes < 64 * mib, `answered only after ${answered.sentBytes} bytes`);
  });

  it('still reads a test route from loopback under a loopback Host', async () => {
    const answer = await raw({ method: 'GET', path: '/__test/requests' });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body?.requests));
  });
});
