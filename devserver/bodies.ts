// Request bodies read whole, within the route's own limit, one budget shared by all the bodies
// in flight and a share of it per peer, so that many slow or unfinished uploads cannot hold
// the server's memory, and one client cannot hold all of it.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type BodyRules = {
  /** Bytes all bodies being read or answered may hold together. */
  budget: number;
  /** Bytes one peer's bodies may hold together: a photo's body and room for more beside it. */
  peerShare: number;
  /** How long a body may go without a byte before it is dropped. */
  idleMs: number;
  /** How long a body may take in all. */
  wholeMs: number;
};

const mib = 1024 * 1024;

export const defaultBodyRules: BodyRules = {
  budget: 32 * mib,
  peerShare: 8 * mib,
  idleMs: 10_000,
  wholeMs: 60_000,
};

export type BodyOutcome =
  | { kind: 'read'; body: Buffer }
  /** Past the route's limit, or past what the budget or the peer's share has left. */
  | { kind: 'too_large' }
  | { kind: 'stalled' }
  /** The client went away before the body ended: there is nobody to answer. */
  | { kind: 'aborted' };

export type BodyReader = {
  /**
   * The whole body, held against the budget and the peer's share until `reply` closes; any
   * other outcome keeps nothing of it.
   */
  read(
    message: IncomingMessage,
    reply: ServerResponse,
    within: { limit: number; peer: string },
  ): Promise<BodyOutcome>;
};

export function createBodyReader(rules: BodyRules): BodyReader {
  let held = 0;
  const heldBy = new Map<string, number>();
  const fits = (peer: string, bytes: number) =>
    held + bytes <= rules.budget && (heldBy.get(peer) ?? 0) + bytes <= rules.peerShare;
  const hold = (peer: string, bytes: number) => {
    held += bytes;
    const now = (heldBy.get(peer) ?? 0) + bytes;
    // A peer holding nothing leaves no entry behind, however many addresses come and go.
    if (now === 0) heldBy.delete(peer);
    else heldBy.set(peer, now);
  };

  const read: BodyReader['read'] = (message, reply, { limit, peer }) =>
    new Promise<BodyOutcome>((resolve) => {
      // A declared length past the route's limit is refused before it is sent. The budget and
      // the share count only bytes that came: a length is a promise that a slow client need
      // not keep, and holding it would let a few such clients refuse everyone.
      const declared = Number(message.headers['content-length'] ?? Number.NaN);
      if (declared > limit) {
        resolve({ kind: 'too_large' });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;

      const stalled = () => settle({ kind: 'stalled' });
      let idle = setTimeout(stalled, rules.idleMs);
      const whole = setTimeout(stalled, rules.wholeMs);
      const release = () => {
        hold(peer, -size);
        size = 0;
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
        if (size + chunk.length > limit || !fits(peer, chunk.length)) {
          settle({ kind: 'too_large' });
          return;
        }
        size += chunk.length;
        hold(peer, chunk.length);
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
