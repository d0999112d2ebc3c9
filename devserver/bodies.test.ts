// The body reader's accounting, peer by peer, over stand-ins for Node's request and response.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, it } from 'node:test';

import { createBodyReader, type BodyOutcome } from './bodies';

const kib = 1024;
/**
 * The limit sits above one peer's share, and the budget holds two full shares but not three, so
 * each refusal can be reached by itself. The minute-long timers outlast every test, so no outcome
 * here comes from a stall.
 */
const rules = { budget: 100 * kib, peerShare: 40 * kib, idleMs: 60_000, wholeMs: 60_000 };
const limit = 64 * kib;

/** A request as the reader sees it: its headers and the events of its body. */
class Upload extends EventEmitter {
  readonly headers: Record<string, string>;
  constructor(declared?: number) {
    super();
    // Without a declared length the header is absent; the reader then compares NaN with the limit,
    // which is false, and counts the bytes as they come.
    this.headers = declared === undefined ? {} : { 'content-length': String(declared) };
  }
  send(size: number): this {
    // An emitter calls its listeners synchronously, so the chunk is already counted or refused
    // when this returns. Once the body has settled nothing listens, and further bytes are ignored.
    this.emit('data', Buffer.alloc(size, 97));
    return this;
  }
}

/** The answer to a request: the reader keeps a finished body until it closes. */
class Reply extends EventEmitter {
  closed = false;
  close(): void {
    // Set before the event, because the reader looks at `closed` when a body ends and waits for
    // 'close' only if it is still false.
    this.closed = true;
    this.emit('close');
  }
}

type Started = { upload: Upload; reply: Reply; outcome: Promise<BodyOutcome> };

/** Every body a test started, ended after it so that none keeps its timers, pass or fail. */
const started: Started[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the bodies over. A body still being read settles as
  // aborted, which clears both its timers; a settled one has no listeners left.
  for (const { upload } of started.splice(0)) upload.emit('close');
});

function reader() {
  const bodies = createBodyReader(rules);
  const start = (peer: string, declared?: number): Started => {
    const upload = new Upload(declared);
    const reply = new Reply();
    // The promise's executor runs at once, so the listeners are on before `start` returns and a
    // test may send straight away. The casts hold because the reader uses only the headers,
    // `closed` and the emitter's methods.
    const outcome = bodies.read(upload as unknown as IncomingMessage, reply as unknown as ServerResponse, {
      limit,
      peer,
    });
    const body = { upload, reply, outcome };
    started.push(body);
    return body;
  };
  return { start };
}

const kindOf = async (body: Started) => (await body.outcome).kind;

describe('what a body holds while it is read', () => {
  it('holds only the bytes that came, whatever length it declared', async () => {
    const { start } = reader();
    // Four bodies of one peer declare more than its share, and the whole budget, between them.
    const slow = [1, 2, 3, 4].map(() => start('203.0.113.5', 30 * kib).upload.send(10));
    const other = start('203.0.113.5', 30 * kib);
    // The others hold 40 bytes, so 40 + 30,720 stays under the share of 40,960; counting declared
    // lengths would have refused it.
    other.upload.send(30 * kib).emit('end');
    assert.equal(await kindOf(other), 'read', 'a body that fits beside what the others sent is read');
    assert.ok(
      slow.every((upload) => upload.listenerCount('data') > 0),
      'the slow bodies are still being read',
    );
  });

  it('refuses a declared length past the route’s limit before a byte of it', async () => {
    const { start } = reader();
    const body = start('203.0.113.5', limit + 1);
    // The refusal came before any listener was added. Had the reader gone on, this would end an
    // empty body as 'read' and fail the test.
    body.upload.emit('end');
    assert.equal(await kindOf(body), 'too_large');
  });

  const peers: [string, string, string, 'read' | 'too_large'][] = [
    ['the same peer past its share', '203.0.113.5', '203.0.113.5', 'too_large'],
    ['another peer, within its own share', '203.0.113.5', '198.51.100.7', 'read'],
  ];
  for (const [name, holder, next, kind] of peers) {
    it(`answers ${name} with ${kind}`, async () => {
      const { start } = reader();
      // Never ended, so its 35 KiB stay held: 10 more make 45 for the same peer, past 40, while
      // another peer has only its own 10.
      start(holder, 35 * kib).upload.send(35 * kib);
      const body = start(next, 10 * kib);
      body.upload.send(10 * kib).emit('end');
      assert.equal(await kindOf(body), kind, name);
    });
  }

  it('refuses a peer within its share once all the peers together fill the budget', async () => {
    const { start } = reader();
    // A body that fills the share exactly is accepted. These two and the next hold 40 + 40 + 15 =
    // 95 KiB, so the last 10 would make 105, past 100.
    for (const peer of ['192.0.2.1', '192.0.2.2']) start(peer, 40 * kib).upload.send(40 * kib);
    start('192.0.2.3', 15 * kib).upload.send(15 * kib);
    const last = start('192.0.2.4', 10 * kib);
    last.upload.send(10 * kib).emit('end');
    assert.equal(await kindOf(last), 'too_large', 'past the budget, though within its share');
  });

  it('gives a peer’s share back once its answer has gone, or its body was dropped', async () => {
    const { start } = reader();
    const peer = '203.0.113.5';
    const answered = start(peer, 30 * kib);
    answered.upload.send(30 * kib).emit('end');
    assert.equal(await kindOf(answered), 'read');
    const dropped = start(peer, 10 * kib);
    // With 30 KiB still held, these 10 fit exactly; closing without an 'end' gives them back at
    // once.
    dropped.upload.send(10 * kib).emit('close');
    assert.equal(await kindOf(dropped), 'aborted');

    const tooSoon = start(peer, 20 * kib);
    tooSoon.upload.send(20 * kib).emit('end');
    assert.equal(await kindOf(tooSoon), 'too_large', 'the answered body is held until its answer closes');
    answered.reply.close();
    // A body of the full share fits only if nothing at all is still counted against the peer.
    const after = start(peer, 40 * kib);
    after.upload.send(40 * kib).emit('end');
    assert.equal(await kindOf(after), 'read', 'the whole share is free again');
  });
});
