// How often an address may be sent a code, registration and recovery together. Each code
// allows a few guesses, so bounding the codes per address bounds the guesses per address,
// however many tickets or starts a client opens.
import { Refusal, iso } from './answers';
import type { DB } from './database';

export type CodeKind = 'registration' | 'recovery';

/** The least time between two codes of one kind to one address. */
export const codeWaitMs = 60_000;
export const codesPerDay = 10;
export const dayMs = 24 * 60 * 60_000;

const schema = `
CREATE TABLE IF NOT EXISTS code_sent (
  email TEXT NOT NULL,
  kind TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sent_email ON code_sent (email, sent_at);
-- Recovery codes an address with no account would have been sent: its recovery is answered as
-- an account's, but registration does not read them, so they spend none of its codes.
CREATE TABLE IF NOT EXISTS code_withheld (
  email TEXT NOT NULL,
  kind TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_withheld_email ON code_withheld (email, sent_at);
`;

type Sent = { kind: CodeKind; sent_at: number };

export function createCodeSending(db: DB) {
  db.exec(schema);
  const prune = db.prepare<[number]>('DELETE FROM code_sent WHERE sent_at <= ?');
  const pruneWithheld = db.prepare<[number]>('DELETE FROM code_withheld WHERE sent_at <= ?');
  const sent = db.prepare<[string, number], Sent>(
    'SELECT kind, sent_at FROM code_sent WHERE email = ? AND sent_at > ? ORDER BY sent_at',
  );
  const withheld = db.prepare<[string, number], Sent>(
    'SELECT kind, sent_at FROM code_withheld WHERE email = ? AND sent_at > ? ORDER BY sent_at',
  );
  const record = db.prepare<[string, CodeKind, number]>(
    'INSERT INTO code_sent (email, kind, sent_at) VALUES (?, ?, ?)',
  );
  const recordWithheld = db.prepare<[string, CodeKind, number]>(
    'INSERT INTO code_withheld (email, kind, sent_at) VALUES (?, ?, ?)',
  );

  /** The refusal a new code gets now after the address's codes of the last day, if any. */
  function refusal(rows: Sent[], at: number, kind: CodeKind | null): Refusal | null {
    if (rows.length >= codesPerDay)
      return new Refusal(429, 'send_limit', { resendAt: iso(rows[0].sent_at + dayMs) });
    const last = rows.filter((row) => row.kind === kind).pop()?.sent_at;
    if (last !== undefined && at < last + codeWaitMs)
      return new Refusal(429, 'resend_wait', { resendAt: iso(last + codeWaitMs) });
    return null;
  }

  function sentSince(email: string, at: number): Sent[] {
    prune.run(at - dayMs);
    return sent.all(email, at - dayMs);
  }

  return {
    /**
     * Counts a code about to be sent, or throws the wait or the daily limit. Synchronous, so
     * that of requests racing for one address only as many pass as the rules allow.
     */
    claim(email: string, kind: CodeKind, at: number): void {
      const refused = refusal(sentSince(email, at), at, kind);
      if (refused) throw refused;
      record.run(email, kind, at);
    },
    /**
     * The same for a code that is not sent (a recovery of an address with no account): judged
     * as if the withheld ones had been sent too, and kept apart from the codes sent.
     */
    claimWithheld(email: string, kind: CodeKind, at: number): void {
      pruneWithheld.run(at - dayMs);
      const rows = [...sentSince(email, at), ...withheld.all(email, at - dayMs)].sort(
        (a, b) => a.sent_at - b.sent_at,
      );
      const refused = refusal(rows, at, kind);
      if (refused) throw refused;
      recordWithheld.run(email, kind, at);
    },
    /** Throws the daily limit without counting anything. */
    checkLimit(email: string, at: number): void {
      const refused = refusal(sentSince(email, at), at, null);
      if (refused) throw refused;
    },
  };
}

export type CodeSending = ReturnType<typeof createCodeSending>;
