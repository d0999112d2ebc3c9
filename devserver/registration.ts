// Registration with a six-digit code: the address and password wait here, with the code's hash,
// until the code is verified; only then does the account exist.
import { Refusal, iso, text, type JsonObject } from './answers';
import type { AuthContext } from './auth';
import type { CodeSending } from './codeSending';
import { digest, matchesDigest, newCode } from './codes';
import type { DB } from './database';
import type { Outbox } from './mail';
import { isEmailAddress, isStrongPassword, normalizedEmail } from './rules';

export const codeLifeMs = 10 * 60_000;
export const resendWaitMs = 60_000;
export const attemptsPerCode = 3;

export type AccessDeps = {
  db: DB;
  now: () => number;
  outbox: Outbox;
  /** The per-address bound on codes, shared by registration and recovery. */
  codes: CodeSending;
  /** better-auth's context, for password hashes and accounts. */
  context: () => Promise<AuthContext>;
};

type Row = {
  email: string;
  password_hash: string;
  code_hash: string;
  expires_at: number;
  resend_at: number;
  attempts: number;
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
  if (now >= row.expires_at) return 'expired';
  return row.attempts <= 0 ? 'locked' : 'pending';
}

function address(body: JsonObject): string {
  const email = normalizedEmail(text(body, 'email'));
  if (!isEmailAddress(email)) throw new Refusal(400, 'invalid_email');
  return email;
}

export function createRegistrations({ db, now, outbox, codes, context }: AccessDeps) {
  const find = db.prepare<[string], Row>('SELECT * FROM registration WHERE email = ?');
  const save = db.prepare<[string, string, string, number, number, number]>(
    `INSERT INTO registration (email, password_hash, code_hash, expires_at, resend_at, attempts)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, resend_at = excluded.resend_at, attempts = excluded.attempts`,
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

    async start(body: JsonObject): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      if (!isStrongPassword(password)) throw new Refusal(400, 'weak_password');
      const auth = await context();
      if (await verifiedAccount(auth, email)) throw new Refusal(409, 'credentials');
      const before = find.get(email);
      const same = isOpen(before) && (await passwordMatches(auth, before.password_hash, password));
      const hash = same ? before.password_hash : await auth.password.hash(password);
      const current = find.get(email);
      // Whoever started first keeps the address until that code expires: another password is
      // answered as any start, and changes and mails nothing.
      if (isOpen(current) && !(same && current.password_hash === before.password_hash)) {
        codes.checkLimit(email, now());
        return delivery(now());
      }
      return sendCode(email, hash);
    },

    async resend(body: JsonObject): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      const row = find.get(email);
      if (!row || !(await passwordMatches(await context(), row.password_hash, password))) {
        throw new Refusal(409, 'credentials');
      }
      return sendCode(email, row.password_hash);
    },

    /** Only the one who knows the password learns anything about the address. */
    async status(body: JsonObject): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      const auth = await context();
      const account = await verifiedAccount(auth, email);
      if (account)
        return {
          state: (await passwordMatches(auth, account.passwordHash, password)) ? 'verified' : 'absent',
        };
      const row = find.get(email);
      if (!row || !(await passwordMatches(auth, row.password_hash, password))) return { state: 'absent' };
      return {
        state: codeState(row, now()),
        expiresAt: iso(row.expires_at),
        attemptsRemaining: Math.max(0, row.attempts),
        resendAt: iso(row.resend_at),
      };
    },

    /**
     * Spends the code: answers the waiting password hash, the registration gone, or refuses.
     * A wrong code costs an attempt; the answer says how many are left.
     */
    consumeCode(emailText: string, otp: string): string {
      const email = normalizedEmail(emailText);
      const row = find.get(email);
      if (!row) throw new Refusal(400, 'invalid_code');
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
