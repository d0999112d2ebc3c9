// Wrong passwords per address: after a few in a window, sign-in to that address is refused for
// a while, from whatever peer. (better-auth's own limiter counts per peer.)
import { Refusal, type JsonObject } from './answers';
import type { DB } from './database';
import { normalizedEmail } from './rules';

export const wrongPasswordsPerWindow = 10;
export const signInWindowMs = 15 * 60_000;

const schema = `
CREATE TABLE IF NOT EXISTS sign_in_attempt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempt_email ON sign_in_attempt (email, at);
`;

export function createSignInLimit(db: DB, now: () => number) {
  db.exec(schema);
  const prune = db.prepare<[number]>('DELETE FROM sign_in_attempt WHERE at <= ?');
  const recent = db.prepare<[string, number], { at: number }>(
    'SELECT at FROM sign_in_attempt WHERE email = ? AND at > ? ORDER BY at',
  );
  const insert = db.prepare<[string, number]>('INSERT INTO sign_in_attempt (email, at) VALUES (?, ?)');
  const remove = db.prepare<[number | bigint]>('DELETE FROM sign_in_attempt WHERE id = ?');

  return {
    /**
     * Runs a sign-in unless its address has used up its wrong passwords. The attempt counts
     * while it runs, so parallel guesses cannot all pass the check, and is forgotten unless the
     * password was wrong.
     */
    async guard(body: JsonObject | null, signIn: () => Promise<Response>): Promise<Response> {
      if (body === null || typeof body.email !== 'string') return signIn();
      const email = normalizedEmail(body.email);
      const at = now();
      prune.run(at - signInWindowMs);
      const times = recent.all(email, at - signInWindowMs).map((row) => row.at);
      if (times.length >= wrongPasswordsPerWindow) {
        const retryAfter = Math.ceil((times[0] + signInWindowMs - at) / 1000);
        throw new Refusal(429, 'rate_limited', { retryAfter });
      }
      const { lastInsertRowid } = insert.run(email, at);
      let response: Response | null = null;
      try {
        response = await signIn();
        return response;
      } finally {
        if (response === null || response.status !== 401) remove.run(lastInsertRowid);
      }
    },
  };
}

export type SignInLimit = ReturnType<typeof createSignInLimit>;
