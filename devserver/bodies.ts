// Request bodies read whole, within the route's own limit and one budget shared by all the
// bodies in flight, so that many slow or unfinished uploads cannot hold the server's memory.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type BodyRules = {
  /** Bytes all bodies being read or answered may hold together. */
  budget: number;
  /** How long a body may go without a byte before it is dropped. */
  idleMs: number;
  /** How long a body may take in all. */
  wholeMs: number;
};

export const defaultBodyRules: BodyRules = {
  budget: 32 * 1024 * 1024,
  idleMs: 10_000,
  wholeMs: 60_000,
};

export type BodyOutcome =
  | { kind: 'read'; body: Buffer }
  /** Past the route's limit, or past what the budget has left. */
  | { kind: 'too_large' }
  | { kind: 'stalled' }
  /** The client went away before the body ended: there is nobody to answer. */
  | { kind: 'aborted' };

export type BodyReader = {
  /**
   * The whole body, held against the budget until `reply` closes; any other outcome keeps
   * nothing of it.
   */
  read(message: IncomingMessage, reply: ServerResponse, limit: number): Promise<BodyOutcome>;
};

export function createBodyReader(rules: BodyRules): BodyReader {
  let held = 0;

  const read = (message: IncomingMessage, reply: ServerResponse, limit: number) =>
    new Promise<BodyOutcome>((resolve) => {
      const declared = Number(message.headers['content-length'] ?? Number.NaN);
      // A declared length is held at once, so a body that cannot fit is refused before it is sent.
      const upfront = Number.isFinite(declared) ? declared : 0;
      if (upfront > limit || held + upfront > rules.budget) {
        resolve({ kind: 'too_large' });
        return;
      }
      let reserved = upfront;
      held += reserved;
      const chunks: Buffer[] = [];
      let size = 0;

      const stalled = () => settle({ kind: 'stalled' });
      let idle = setTimeout(stalled, rules.idleMs);
      const whole = setTimeout(stalled, rules.wholeMs);
      const release = () => {
        held -= reserved;
        reserved = 0;
      };
      const settle = (outcome: BodyOutcome) => {
        clearTimeout(idle);
        clearTimeout(whole);
        message.off('data', onData);
        message.off('end', onEnd);
        message.off('error', onAborted);
        message.off('close', onAborted);
        if (outcome.kind === 'read') {
          // Kept until the answer has gone, since the handler holds the body until then.
          if (reply.closed) release();
          else reply.once('close', release);
        } else {
          chunks.length = 0;
          release();
        }
        resolve(outcome);
      };
      const onData = (chunk: Buffer) => {
        clearTimeout(idle);
        idle = setTimeout(stalled, rules.idleMs);
        size += chunk.length;
        if (size > reserved) {
          const more = size - reserved;
          if (size > limit || held + more > rules.budget) {
            settle({ kind: 'too_large' });
            return;
          }
          reserved += more;
          held += more;
        }
        chunks.push(chunk);
      };
      const onEnd = () => settle({ kind: 'read', body: Buffer.concat(chunks, size) });
      const onAborted = () => settle({ kind: 'aborted' });
      message.on('data', onData);
      message.on('end', onEnd);
      message.on('error', onAborted);
      message.on('close', onAborted);
    });

  return { read };
}
