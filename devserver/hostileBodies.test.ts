// Bodies that would hold the server's memory or its log: many at once, stalled, trickled,
// abandoned halfway, or not even HTTP the parser accepts. Each is answered, secured and dropped.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { registeredAccount, startTestServer, type TestServer } from './testServer';

const kib = 1024;
/** Short stand-ins for the seconds a real client is given. */
const rules = { budget: 100 * kib, idleMs: 150, wholeMs: 900 };

/**
 * Replaced before each test, so held bodies, spent budget and log lines never carry over from one
 * case to the next.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ bodyRules: rules });
});
afterEach(async () => {
  await server.close();
});

/**
 * Header names are in lower case, and a repeated header keeps its last value. A connection that
 * closed without an answer gives status 0, no headers and an empty body.
 */
type RawAnswer = { status: number; headers: Map<string, string>; body: string };

type Exchange = {
  socket: Socket;
  /** Resolves once the connection has closed, with the server's answer if it sent one. */
  answered: Promise<RawAnswer & { closed: true }>;
  /** Resolves once a whole answer has come, whether or not the connection stays open. */
  firstAnswer: Promise<RawAnswer>;
  /** Whether anything has come back yet. */
  heard(): boolean;
  send(bytes: string | Buffer): void;
};

/**
 * Splits at the first blank line and joins the rest back, so a body holding blank lines of its own
 * stays whole. It also takes half-arrived text, which the reader below hands it after every chunk.
 */
function parsed(text: string): RawAnswer {
  const [head, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((line) => {
      const at = line.indexOf(':');
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()] as [string, string];
    }),
  );
  // Anything that does not start with an HTTP/1.1 status line counts as 0, so a comparison with a
  // real status fails plainly instead of throwing.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
  return { status, headers, body: rest.join('\r\n\r\n') };
}

/** A connection written to by hand, whose answer is read as raw HTTP. */
function open(to: TestServer = server): Exchange {
  const socket = connect(Number(new URL(to.url).port), '127.0.0.1');
  const chunks: Buffer[] = [];
  // In latin1 every byte becomes one character, so the length of the text can be held against
  // Content-Length.
  const text = () => Buffer.concat(chunks).toString('latin1');
  // A reset while the server drops the connection emits an error, which would end the test process
  // if nobody listened. The close event still follows, and the promises below settle on that.
  socket.on('error', () => {});
  const firstAnswer = new Promise<RawAnswer>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      // Everything so far is parsed again on each chunk, since an answer may arrive cut at any
      // byte. It counts as whole once the blank line has come and the body is at least as long as
      // Content-Length says, or as soon as the headers end when no length is given.
      const sofar = parsed(text());
      const length = Number(sofar.headers.get('content-length') ?? 0);
      if (text().includes('\r\n\r\n') && Buffer.byteLength(sofar.body, 'latin1') >= length) resolve(sofar);
    });
    // Settles the promise for an answer cut short or never sent. After a whole answer this second
    // resolve does nothing.
    socket.on('close', () => resolve(parsed(text())));
  });
  // Waits for the close itself, so a test awaiting it also proves that the connection ended: one
  // left open runs into the case's time-out.
  const answered = new Promise<RawAnswer & { closed: true }>((resolve) =>
    socket.on('close', () => resolve({ ...parsed(text()), closed: true })),
  );
  return {
    socket,
    answered,
    firstAnswer,
    heard: () => chunks.length > 0,
    send: (bytes) => socket.write(bytes),
  };
}

/**
 * Request line and headers only; the body is sent apart, so a test decides how much of it ever
 * comes. A null length makes the body chunked. The default request carries no cookie, which is why
 * a body read to its end is answered 401 by the route.
 */
const head = (length: number | null, path = '/api/places', method = 'POST') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  (length === null ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
  'Connection: close\r\n\r\n';
const filler = (size: number) => Buffer.alloc(size, 97);
/**
 * One chunk as HTTP frames it: the size in hex, a line break, the bytes, a line break. 30 KiB goes
 * out as "7800". No zero-sized chunk is ever added, so such a body stays unfinished.
 */
const chunk = (bytes: Buffer) =>
  Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
/** Each case fails by its own time-out rather than waiting on the server's defaults. */
const bounded = { timeout: 5000 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the server logs the line within `bounded`'s time, however busy the machine. */
async function untilLogged(line: string): Promise<boolean> {
  // Gives up after 2500 ms, half the time-out of the case, so the caller's assertion can still
  // fail with its own message and the log in it.
  const deadline = Date.now() + bounded.timeout / 2;
  while (!server.lines.includes(line)) {
    if (Date.now() > deadline) return false;
    await sleep(5);
  }
  return true;
}

/** Whether the answer carries the headers every answer of the server carries. */
function assertSecured(headers: Map<string, string>, what: string): void {
  // A missing header becomes an empty string, so it fails the match under the given label.
  assert.match(headers.get('content-security-policy') ?? '', /default-src 'self'/, `${what}: policy`);
  assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, `${what}: framing`);
  assert.equal(headers.get('x-content-type-options'), 'nosniff', `${what}: sniffing`);
  assert.equal(headers.get('referrer-policy'), 'no-referrer', `${what}: referrer`);
}

/** A body that is sent in part and then held, taking its share of the budget. */
async function holding(declared: number, sent: number, to: TestServer = server): Promise<Exchange> {
  const held = open(to);
  held.send(head(declared));
  held.send(filler(sent));
  // Lets the server take in these bytes before the caller opens another connection, as the order
  // of arrival decides who is refused. 30 ms is well short of the 150 ms idle time.
  await sleep(30);
  return held;
}

describe('bodies in flight together', () => {
  const cases: [string, (first: Exchange) => Promise<Exchange>][] = [
    [
      'a declared body whose bytes go past the room the others leave',
      async () => {
        const next = open();
        // With 80 KiB already held, these 30 KiB make 110 against a budget of 100. The refusal has
        // to come mid-body, since the declared 40 KiB are never all sent.
        next.send(head(40 * kib));
        next.send(filler(30 * kib));
        return next;
      },
    ],
    [
      'a chunked body that grows past the room the others leave',
      async () => {
        const next = open();
        next.send(head(null));
        // No length is declared here, so only counting the bytes as they come can find the body
        // too big.
        next.send(chunk(filler(30 * kib)));
        return next;
      },
    ],
  ];
  for (const [name, another] of cases) {
    it(`refuses ${name} with 413 and closes its connection`, bounded, async () => {
      // Ten KiB short of its declared length, so the server goes on waiting for it and its 80 KiB
      // stay counted.
      const first = await holding(90 * kib, 80 * kib);
      const refused = await (await another(first)).answered;
      assert.equal(refused.status, 413, 'refused past the budget');
      assert.match(refused.body, /"payload_too_large"/);
      assert.equal(refused.headers.get('connection'), 'close');
      assertSecured(refused.headers, 'the refusal');
      first.socket.destroy();
    });
  }

  // Three bodies declare 270 KiB but send 3, so 60 more make 63 and fit in 100. Counting declared
  // lengths would refuse the last one.
  it('counts what bodies have sent, not the lengths they declare', bounded, async () => {
    // Idle long enough that the held bodies are surely still there when the last one comes.
    const patient = await startTestServer({ bodyRules: { ...rules, idleMs: 3000 } });
    try {
      // Together they declare well past the budget, and have sent a few KiB of it.
      const declared = await Promise.all([1, 2, 3].map(() => holding(90 * kib, kib, patient)));
      const next = open(patient);
      next.send(head(60 * kib));
      next.send(filler(60 * kib));
      assert.equal((await next.answered).status, 401, 'a body that fits beside what came reaches its route');
      // Silence on all three means that none was refused or timed out to make room.
      assert.ok(
        declared.every((held) => !held.heard()),
        'the declared bodies are still being read',
      );
      for (const held of declared) held.socket.destroy();
    } finally {
      await patient.close();
    }
  });

  it('refuses a peer past its share while the budget has room', bounded, async () => {
    const shared = await startTestServer({ bodyRules: { ...rules, idleMs: 3000, peerShare: 40 * kib } });
    try {
      const first = await holding(30 * kib, 25 * kib, shared);
      const next = open(shared);
      next.send(head(20 * kib));
      next.send(filler(20 * kib));
      const refused = await next.answered;
      assert.equal(refused.status, 413, 'past the share, within the budget');
      assert.match(refused.body, /"payload_too_large"/);
      first.socket.destroy();
    } finally {
      await shared.close();
    }
  });

  // Tries both ways a body can end, a full read and a lost connection, and then asks for nearly
  // the whole budget.
  it('gives the budget back once a body is answered or dropped', bounded, async () => {
    const first = await holding(80 * kib, 10 * kib);
    first.send(filler(70 * kib));
    assert.equal((await first.answered).status, 401, 'the held body, finished, reaches its route');
    const abandoned = await holding(80 * kib, 10 * kib);
    abandoned.socket.destroy();
    // The server needs a moment to notice that the connection is gone.
    await sleep(30);
    const later = open();
    // Were the 80 KiB of the first body still counted, these 90 would make 170 and be refused.
    later.send(head(90 * kib));
    later.send(filler(90 * kib));
    assert.equal((await later.answered).status, 401, 'a body as big as the budget allows is read');
  });
});

describe('one client’s slow photo bodies', () => {
  it('leave other clients signing in and sending photos', { timeout: 30_000 }, async () => {
    // The real budget and share, with times short enough for a test.
    const busy = await startTestServer({ bodyRules: { idleMs: 3000, wholeMs: 20_000 } });
    const slow: Exchange[] = [];
    // Runs over the array as it fills, so each connection gets a byte every 200 ms from the time
    // it is added. That keeps it well inside the 3000 ms idle time.
    const drip = setInterval(() => {
      for (const exchange of slow) exchange.send('a');
    }, 200);
    try {
      const email = 'otra@example.com';
      const cookie = await registeredAccount(busy, email);
      const onboarded = await busy.call('/api/onboarding', {
        cookie,
        body: { name: 'Otra', username: 'otra' },
      });
      assert.equal(onboarded.status, 200);
      // Eleven photo bodies declare more than the whole budget and send a byte now and then.
      for (let i = 0; i < 11; i++) {
        const exchange = open(busy);
        exchange.send(head(3 * 1024 * 1024, '/api/profile/avatar', 'PUT'));
        slow.push(exchange);
      }
      await sleep(100);

      const signedIn = await busy.call('/api/auth/sign-in/email', { body: { email, password: 'Secreto1!' } });
      assert.equal(signedIn.status, 200, 'another client signs in');
      const photo = Buffer.alloc(2 * 1024 * 1024, 1);
      // The bytes a JPEG file starts with, to agree with the mime type sent below.
      photo.set([0xff, 0xd8, 0xff]);
      const uploaded = await busy.call('/api/profile/avatar', {
        cookie,
        method: 'PUT',
        body: { mime: 'image/jpeg', dataBase64: photo.toString('base64'), expectedRevision: null },
      });
      // Compared as a pair, so a failure shows the server's error code beside the status.
      assert.deepEqual(
        [uploaded.status, uploaded.body.error],
        [200, undefined],
        'another client’s photo is stored',
      );
      assert.ok(
        slow.every((exchange) => !exchange.heard()),
        'the slow bodies were all still being read',
      );
    } finally {
      // The interval would keep the process alive, and the held connections must go before the
      // server closes.
      clearInterval(drip);
      for (const exchange of slow) exchange.socket.destroy();
      await busy.close();
    }
  });
});

describe('bodies that stall', () => {
  // Both time limits answer 408, so the clock tells them apart: an end before 900 ms can only be
  // the idle limit of 150 ms.
  it('drops a body that stops sending with 408, after its idle time', bounded, async () => {
    const started = Date.now();
    const stalled = await holding(20 * kib, 5 * kib);
    const answer = await stalled.answered;
    assert.equal(answer.status, 408);
    assert.match(answer.body, /"request_timeout"/);
    assertSecured(answer.headers, 'the time-out');
    assert.ok(Date.now() - started < rules.wholeMs, 'dropped for its silence, before its whole time');
  });

  it('drops a body that trickles on past its whole time with 408', bounded, async () => {
    const started = Date.now();
    const trickled = open();
    trickled.send(head(10 * kib));
    // A byte every 50 ms never leaves the body idle for 150 ms. By 900 ms about 18 of its 10240
    // bytes have come, so neither silence nor completion can end it first.
    const drip = setInterval(() => trickled.send('a'), rules.idleMs / 3);
    const answer = await trickled.answered;
    clearInterval(drip);
    assert.equal(answer.status, 408);
    assert.ok(Date.now() - started >= rules.wholeMs, `dropped after ${Date.now() - started} ms`);
  });

  it('reads a slow body that keeps coming and ends in time', bounded, async () => {
    const slow = open();
    slow.send(head(4));
    // Four bytes at 50 ms each take some 200 ms, longer than the idle time. The body is read only
    // if each byte starts that time afresh. The trailing spaces leave it valid JSON.
    for (const byte of '{}  ') {
      await sleep(rules.idleMs / 3);
      slow.send(byte);
    }
    assert.equal((await slow.answered).status, 401);
  });
});

describe('uploads the client abandons', () => {
  it('logs an abandoned body as the client’s doing, without a stack or a 500', bounded, async () => {
    const abandoned = await holding(50 * kib, 20 * kib);
    abandoned.socket.destroy();
    assert.ok(
      await untilLogged('POST /api/places aborted by the client'),
      `the abort is logged; log: ${server.lines.join(' | ')}`,
    );
    // Looks for the word of a failure, or for a line break followed by "at", as in a stack trace.
    assert.ok(!server.lines.some((line) => /failed|\n\s+at /.test(line)), 'no failure in the log');
    const { body } = await server.call('/__test/requests');
    const logged = (body.requests as { path: string; status: number | null }[]).filter(
      (entry) => entry.path === '/api/places',
    );
    // Exactly one entry, with a null status: the request was recorded, but no answer was ever sent
    // for it.
    assert.deepEqual(
      logged.map((entry) => entry.status),
      [null],
    );
    assert.equal((await server.call('/api/me')).status, 401, 'the server still answers');
  });
});

describe('requests the HTTP parser refuses', () => {
  // Each row holds a name, the raw bytes and the expected status. The 20 KiB header goes past the
  // 16 KiB that Node allows by default, hence 431 where the others get 400.
  const cases: [string, string, number][] = [
    ['a method the parser does not know', 'BREW /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400],
    ['a header line without a colon', 'GET /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\nnonsense\r\n\r\n', 400],
    ['a request line that is not HTTP', 'hello there\r\n\r\n', 400],
    [
      'a length that is not a number',
      'POST /api/places HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: x\r\n\r\n',
      400,
    ],
    [
      'headers past the parser’s size',
      `GET /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20 * kib)}\r\n\r\n`,
      431,
    ],
  ];
  for (const [name, bytes, status] of cases) {
    it(`answers ${name} with ${status}, secured, and closes`, bounded, async () => {
      const exchange = open();
      exchange.send(bytes);
      // These requests do not ask for the connection to be closed, so this settles only if the
      // server closes it by itself.
      const answer = await exchange.answered;
      assert.equal(answer.status, status);
      assertSecured(answer.headers, name);
      assert.match(answer.headers.get('content-type') ?? '', /json/);
    });
  }

  it('answers broken chunks in the middle of a body, secured', bounded, async () => {
    const exchange = open();
    exchange.send(head(null));
    // "zz" is not a hex size, so parsing fails after the headers were accepted and the request had
    // already begun.
    exchange.send('zz\r\nnot a chunk\r\n');
    const answer = await exchange.answered;
    assert.equal(answer.status, 400);
    assertSecured(answer.headers, 'broken chunks');
    // Leaves time for a late log line, which a check made at once would miss.
    await sleep(20);
    assert.ok(!server.lines.some((line) => /failed/.test(line)), `log: ${server.lines.join(' | ')}`);
  });
});

describe('requests Node would answer on its own', () => {
  // Well-formed enough for the parser, but Node has built-in replies for both, without the
  // server's headers or error codes. The last column is the code expected in the body.
  const cases: [string, string, number, string][] = [
    [
      'an expectation the server does not meet',
      'POST /api/places HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: tea\r\nContent-Length: 2\r\n\r\n',
      417,
      'expectation_failed',
    ],
    ['an HTTP/1.1 request without a Host', 'GET /api/me HTTP/1.1\r\n\r\n', 400, 'invalid_request'],
  ];
  for (const [name, bytes, status, code] of cases) {
    it(`answers ${name} with ${status}, secured, and closes`, bounded, async () => {
      const exchange = open();
      exchange.send(bytes);
      // Read as soon as it comes: Node's own answer would keep the connection open.
      const answer = await exchange.firstAnswer;
      assert.equal(answer.status, status, name);
      assertSecured(answer.headers, name);
      assert.match(answer.body, new RegExp(`"${code}"`), `${name}: code`);
      assert.equal(answer.headers.get('connection'), 'close', `${name}: closes`);
      // Only the header was checked for closing, so the socket is ended here in case it is still
      // open.
      exchange.socket.destroy();
    });
  }
});
