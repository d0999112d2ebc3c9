// Registration with a six-digit code: the address and password wait here, with the code's hash,
// until the code is verified; only then does the account exist.
import { Refusal, iso, text, type JsonObject } from './answers';
import type { AuthContext } from './auth';
import type { CodeSending } from './codeSending';
import { digest, matchesDigest, newCode } from './codes';
import type { DB } from './database';
import type { Outbox } from './mail';
import { createPeerLimit, type PasswordLimit } from './passwordLimit';
import { acceptedEmail, isStrongPassword, normalizedEmail } from './rules';

export const codeLifeMs = 10 * 60_000;
export const resendWaitMs = 60_000;
export const attemptsPerCode = 3;
/** Starts of registrations, and recovery tickets, one peer may open in a minute. */
export const startsPerPeerPerMinute = 60;
/** How long an expired registration or ticket is still read as expired before it is deleted. */
export const expiredKeptMs = 60 * 60_000;
/** Expired rows deleted by one write at most, so each write's share of the sweep stays small. */
export const sweepBatch = 100;

export type AccessDeps = {
  db: DB;
  now: () => number;
  outbox: Outbox;
  /** The per-address bound on codes, shared by registration and recovery. */
  codes: CodeSending;
  /** better-auth's context, for password hashes and accounts. */
  context: () => Promise<AuthContext>;
  /** The limits on judging passwords, shared with sign-in. */
  passwords: PasswordLimit;
};

type Row = {
  email: string;
  password_hash: string;
  code_hash: string;
  expires_at: number;
  resend_at: number;
  attempts: number;
  spoiled: number;
};

/** The verified account of an address with its password hash, or null. */
export async function verifiedAccount(
  context: AuthContext,
  email: string,
): Promise<{ userId: string; passwordHash: string | null } | null> {
  const found = await context.internalAdapter.findUserByEmail(email, { includeAccounts: true });
  if (!found || !found.user.emailVerified) return null;
  const credential = found.accounts.find((account) => account.providerId === 'credential');
  return { userId: found.user.id, passwordHash: credential?.password ?? null };
}

async function passwordMatches(
  context: AuthContext,
  hash: string | null,
  password: string,
): Promise<boolean> {
  return hash !== null && (await context.password.verify({ hash, password }));
}

function codeState(row: Row, now: number): 'pending' | 'expired' | 'locked' {
  if (now >= row.expires_at || row.spoiled !== 0) return 'expired';
  return row.attempts <= 0 ? 'locked' : 'pending';
}

/** The body's address as sign-in reads it, or the refusal of one sign-in would never accept. */
export function address(body: JsonObject): string {
  const email = acceptedEmail(text(body, 'email'));
  if (email === null) throw new Refusal(400, 'invalid_email');
  return email;
}

export function createRegistrations({ db, now, outbox, codes, context, passwords }: AccessDeps) {
  const starts = createPeerLimit(db, 'registration-start', startsPerPeerPerMinute, now);
  const find = db.prepare<[string], Row>('SELECT * FROM registration WHERE email = ?');
  const save = db.prepare<[string, string, string, number, number, number]>(
    `INSERT INTO registration (email, password_hash, code_hash, expires_at, resend_at, attempts)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, resend_at = excluded.resend_at, attempts = excluded.attempts,
       spoiled = 0`,
  );
  const spoil = db.prepare<[string]>('UPDATE registration SET spoiled = 1 WHERE email = ?');
  const sweep = db.prepare<[number]>(
    `DELETE FROM registration WHERE rowid IN
       (SELECT rowid FROM registration WHERE expires_at <= ? LIMIT ${sweepBatch})`,
  );
  const spendAttempt = db.prepare<[string]>(
    'UPDATE registration SET attempts = attempts - 1 WHERE email = ?',
  );
  const consume = db.prepare<[string, string]>('DELETE FROM registration WHERE email = ? AND code_hash = ?');

  const delivery = (at: number): JsonObject => ({
    delivery: 'accepted',
    expiresAt: iso(at + codeLifeMs),
    resendAt: iso(at + resendWaitMs),
  });

  /** Runs with no await between the checks and the write, so racing sends cannot both pass. */
  function sendCode(email: string, passwordHash: string): JsonObject {
    const at = now();
    const row = find.get(email);
    // A spoiled registration takes no new code until it would have expired.
    if (row && row.spoiled !== 0 && at < row.expires_at)
      throw new Refusal(429, 'resend_wait', { resendAt: iso(row.expires_at) });
    if (row && at < row.resend_at) throw new Refusal(429, 'resend_wait', { resendAt: iso(row.resend_at) });
    codes.claim(email, 'registration', at);
    const code = newCode();
    save.run(email, passwordHash, digest(code), at + codeLifeMs, at + resendWaitMs, attemptsPerCode);
    outbox.send({ to: email, kind: 'registration', code, sentAt: iso(at) });
    return delivery(at);
  }

  const isOpen = (row: Row | undefined): row is Row => row !== undefined && now() < row.expires_at;

  return {
    /** Where an address leads: "sign-in" for an account, "register" otherwise. */
    async destination(body: JsonObject): Promise<JsonObject> {
      const email = address(body);
      return { next: (await verifiedAccount(await context(), email)) ? 'sign-in' : 'register' };
    },

    /**
     * The code goes to the address, not to whoever started: a start with another password than
     * the pending one's spoils it, so that its code makes no account with a password that the
     * code's recipient did not choose. The address then waits until the spoiled one would have
     * expired. Every such start is answered as any start, so nobody learns the address is pending.
     */
    async start(body: JsonObject, peer: string): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      if (!isStrongPassword(password)) throw new Refusal(400, 'weak_password');
      starts.take(peer);
      sweep.run(now() - expiredKeptMs);
      const auth = await context();
      if (await verifiedAccount(auth, email)) throw new Refusal(409, 'credentials');
      let row = find.get(email);
      let same = false;
      let hash: string | null = null;
      // The comparison waits on the hash; compared again if a racing start changed the row.
      for (let round = 0; round < 3; round += 1) {
        same = isOpen(row) && (await passwordMatches(auth, row.password_hash, password));
        if (!isOpen(row)) hash ??= await auth.password.hash(password);
        const current = find.get(email);
        const unchanged = current?.password_hash === row?.password_hash && isOpen(current) === isOpen(row);
        row = current;
        if (unchanged) break;
        same = false;
      }
      if (!isOpen(row)) return sendCode(email, hash ?? (await auth.password.hash(password)));
      if (same) return sendCode(email, row.password_hash);
      spoil.run(email);
      codes.checkLimit(email, now());
      return delivery(now());
    },

    async resend(body: JsonObject, peer: string): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      const auth = await context();
      const row = await passwords.judge(
        email,
        peer,
        async () => {
          const found = find.get(email);
          return found && (await passwordMatches(auth, found.password_hash, password)) ? found : null;
        },
        (found) => found === null,
      );
      if (row === null) throw new Refusal(409, 'credentials');
      return sendCode(email, row.password_hash);
    },

    /** Only the one who knows the password learns anything about the address. */
    async status(body: JsonObject, peer: string): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      const auth = await context();
      return passwords.judge(
        email,
        peer,
        async (): Promise<JsonObject> => {
          const account = await verifiedAccount(auth, email);
          if (account)
            return {
              state: (await passwordMatches(auth, account.passwordHash, password)) ? 'verified' : 'absent',
            };
          const row = find.get(email);
          if (!row || !(await passwordMatches(auth, row.password_hash, password))) return { state: 'absent' };
          const state = codeState(row, now());
          return {
            state,
            expiresAt: iso(row.expires_at),
            attemptsRemaining: Math.max(0, row.attempts),
            // A spoiled registration takes a new code once it would have expired.
            resendAt: iso(row.spoiled !== 0 ? Math.max(row.resend_at, row.expires_at) : row.resend_at),
          };
        },
        (answer) => answer.state === 'absent',
      );
    },

    /**
     * Spends the code: answers the waiting password hash, the registration gone, or refuses.
     * A wrong code costs an attempt; the answer says how many are left.
     */
    consumeCode(emailText: string, otp: string): string {
      const email = normalizedEmail(emailText);
      const row = find.get(email);
      if (!row) throw new Refusal(400, 'invalid_code');
      // A spoiled registration's code is dead, right or wrong.
      const state = codeState(row, now());
      if (state === 'expired') throw new Refusal(400, 'expired_code');
      if (state === 'locked') throw new Refusal(400, 'locked_code');
      if (!matchesDigest(otp, row.code_hash)) {
        spendAttempt.run(email);
        throw new Refusal(400, 'invalid_code', { attemptsRemaining: row.attempts - 1 });
      }
      // Only one of two verifications racing with the same code gets the registration.
      if (consume.run(email, row.code_hash).changes !== 1) throw new Refusal(400, 'invalid_code');
      return row.password_hash;
    },
  };
}

export type Registrations = ReturnType<typeof createRegistrations>;
