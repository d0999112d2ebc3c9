// The limits on judging passwords, the same for every route that compares one (sign-in, the
// registration's status and resend, the signed-in password checks): per address, a few wrong
// ones in a window lock it for a while from whatever peer; per peer, a few dozen checks a
// minute of any address. A check counts while it runs, so parallel guesses cannot all pass.
import { Refusal } from './answers';
import type { DB } from './database';

export const wrongPasswordsPerWindow = 10;
export const signInWindowMs = 15 * 60_000;
export const passwordChecksPerPeerPerMinute = 30;
const peerWindowMs = 60_000;

const schema = `
CREATE TABLE IF NOT EXISTS sign_in_attempt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempt_email ON sign_in_attempt (email, at);
CREATE INDEX IF NOT EXISTS sign_in_attempt_at ON sign_in_attempt (at);
`;

/** Counts a peer's requests of one kind in a sliding minute; past `max`, a 429 "rate_limited". */
export function createPeerLimit(db: DB, kind: string, max: number, now: () => number) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS peer_request (kind TEXT NOT NULL, peer TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS peer_request_peer ON peer_request (kind, peer, at);
    CREATE INDEX IF NOT EXISTS peer_request_at ON peer_request (at);
  `);
  const prune = db.prepare<[number]>('DELETE FROM peer_request WHERE at <= ?');
  const first = db.prepare<[string, string, number], { at: number; count: number }>(
    'SELECT MIN(at) AS at, COUNT(*) AS count FROM peer_request WHERE kind = ? AND peer = ? AND at > ?',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO peer_request (kind, peer, at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number | bigint]>('DELETE FROM peer_request WHERE rowid = ?');
  return {
    /** Counts one request of the peer, or throws once its minute is full; answers its count's id. */
    take(peer: string): number | bigint {
      const at = now();
      prune.run(at - peerWindowMs);
      const { at: oldest, count } = first.get(kind, peer, at - peerWindowMs)!;
      if (count >= max)
        throw new Refusal(429, 'rate_limited', {
          retryAfter: Math.max(1, Math.ceil((oldest + peerWindowMs - at) / 1000)),
        });
      return insert.run(kind, peer, at).lastInsertRowid;
    },
    /** Gives back a count taken for a request that turned out to cost nothing. */
    giveBack(id: number | bigint): void {
      remove.run(id);
    },
  };
}

export function createPasswordLimit(db: DB, now: () => number) {
  db.exec(schema);
  const peers = createPeerLimit(db, 'password', passwordChecksPerPeerPerMinute, now);
  const prune = db.prepare<[number]>('DELETE FROM sign_in_attempt WHERE at <= ?');
  const recent = db.prepare<[string, number], { at: number }>(
    'SELECT at FROM sign_in_attempt WHERE email = ? AND at > ? ORDER BY at',
  );
  const insert = db.prepare<[string, number]>('INSERT INTO sign_in_attempt (email, at) VALUES (?, ?)');
  const remove = db.prepare<[number | bigint]>('DELETE FROM sign_in_attempt WHERE id = ?');
  const forget = db.prepare<[string]>('DELETE FROM sign_in_attempt WHERE email = ?');

  return {
    /**
     * Runs a check of a password for the address (already normalised) from the peer, unless
     * either has used up its limit. The attempt is forgotten unless `wrong` says the password
     * was wrong, and the peer's count is given back unless `judged` says the password was
     * compared at all (the auth library refuses some requests on its own before it compares).
     */
    async judge<T>(
      email: string,
      peer: string,
      check: () => Promise<T>,
      wrong: (outcome: T) => boolean,
      judged: (outcome: T) => boolean = () => true,
    ): Promise<T> {
      const at = now();
      prune.run(at - signInWindowMs);
      const times = recent.all(email, at - signInWindowMs).map((row) => row.at);
      if (times.length >= wrongPasswordsPerWindow) {
        const retryAfter = Math.ceil((times[0] + signInWindowMs - at) / 1000);
        throw new Refusal(429, 'rate_limited', { retryAfter });
      }
      const peerCount = peers.take(peer);
      const { lastInsertRowid } = insert.run(email, at);
      let judgedWrong = false;
      let compared = false;
      try {
        const outcome = await check();
        compared = judged(outcome);
        judgedWrong = compared && wrong(outcome);
        return outcome;
      } finally {
        if (!judgedWrong) remove.run(lastInsertRowid);
        if (!compared) peers.giveBack(peerCount);
      }
    },

    /** The address's password was just set anew: its wrong guesses of the old one are gone. */
    reset(email: string): void {
      forget.run(email);
    },
  };
}

export type PasswordLimit = ReturnType<typeof createPasswordLimit>;
