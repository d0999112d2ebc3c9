// The limits on judging passwords. Sign-in and the registration's start, status and resend count
// per address: a few wrong ones in a window lock it for a while from whatever peer. A signed-in
// account's checks of its current password count the same way per account instead. Every check
// counts per peer too, a few dozen a minute of any address. A check counts while it runs, so
// parallel guesses cannot all pass.
import { Refusal } from './answers';
import type { DB } from './database';

export const wrongPasswordsPerWindow = 10;
export const signInWindowMs = 15 * 60_000;
export const passwordChecksPerPeerPerMinute = 30;
const peerWindowMs = 60_000;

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

/** Wrong passwords of one subject (an address, an account) in a sliding window. */
function createWrongWindow(db: DB, table: string, column: string) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${column} TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS ${table}_${column} ON ${table} (${column}, at);
    CREATE INDEX IF NOT EXISTS ${table}_at ON ${table} (at);
  `);
  const prune = db.prepare<[number]>(`DELETE FROM ${table} WHERE at <= ?`);
  const recent = db.prepare<[string, number], { at: number }>(
    `SELECT at FROM ${table} WHERE ${column} = ? AND at > ? ORDER BY at`,
  );
  const insert = db.prepare<[string, number]>(`INSERT INTO ${table} (${column}, at) VALUES (?, ?)`);
  const remove = db.prepare<[number | bigint]>(`DELETE FROM ${table} WHERE id = ?`);
  const forget = db.prepare<[string]>(`DELETE FROM ${table} WHERE ${column} = ?`);
  return {
    /** Throws while the subject has used up its window. */
    check(key: string, at: number): void {
      prune.run(at - signInWindowMs);
      const times = recent.all(key, at - signInWindowMs).map((row) => row.at);
      if (times.length >= wrongPasswordsPerWindow) {
        const retryAfter = Math.ceil((times[0] + signInWindowMs - at) / 1000);
        throw new Refusal(429, 'rate_limited', { retryAfter });
      }
    },
    record: (key: string, at: number) => insert.run(key, at).lastInsertRowid,
    remove: (id: number | bigint) => void remove.run(id),
    forget: (key: string) => void forget.run(key),
  };
}

type WrongWindow = ReturnType<typeof createWrongWindow>;

export function createPasswordLimit(db: DB, now: () => number) {
  const peers = createPeerLimit(db, 'password', passwordChecksPerPeerPerMinute, now);
  const addresses = createWrongWindow(db, 'sign_in_attempt', 'email');
  // Keyed by `user_id`, so an account deletion takes its rows with it.
  const accounts = createWrongWindow(db, 'account_password_attempt', 'user_id');

  /**
   * Runs a check of a password for the subject from the peer, unless either has used up its
   * limit. The attempt is forgotten unless `wrong` says the password was wrong, and the peer's
   * count is given back unless `judged` says the password was compared at all (the auth
   * library refuses some requests on its own before it compares).
   */
  async function judgedBy<T>(
    window: WrongWindow,
    key: string,
    peer: string,
    check: () => Promise<T>,
    wrong: (outcome: T) => boolean,
    judged: (outcome: T) => boolean,
  ): Promise<T> {
    const at = now();
    window.check(key, at);
    // The peer first: an attempt it refuses must leave nothing in the subject's window.
    const peerCount = peers.take(peer);
    const attempt = window.record(key, at);
    let judgedWrong = false;
    let compared = false;
    try {
      const outcome = await check();
      compared = judged(outcome);
      judgedWrong = compared && wrong(outcome);
      return outcome;
    } finally {
      if (!judgedWrong) window.remove(attempt);
      if (!compared) peers.giveBack(peerCount);
    }
  }

  return {
    /** A check of the password of an address (already normalised), as sign-in makes it. */
    judge<T>(
      email: string,
      peer: string,
      check: () => Promise<T>,
      wrong: (outcome: T) => boolean,
      judged: (outcome: T) => boolean = () => true,
    ): Promise<T> {
      return judgedBy(addresses, email, peer, check, wrong, judged);
    },

    /**
     * A signed-in account's check of its current password. It has a window of its own, so
     * strangers' wrong sign-ins on the address do not stop the owner from changing the
     * password, and its wrong ones do not lock the address's sign-in.
     */
    judgeAccount(userId: string, peer: string, check: () => Promise<boolean>): Promise<boolean> {
      return judgedBy(
        accounts,
        userId,
        peer,
        check,
        (matched) => !matched,
        () => true,
      );
    },

    /**
     * The account's password was just set anew: wrong guesses of the old one, at sign-in or
     * through a session, no longer hold the owner back.
     */
    reset(email: string, userId: string): void {
      addresses.forget(email);
      accounts.forget(userId);
    },
  };
}

export type PasswordLimit = ReturnType<typeof createPasswordLimit>;
