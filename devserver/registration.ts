// Registration with a six-digit code: the address and password wait here, with the code's hash,
// until the code is verified and the account made from them exists.
import { Refusal, iso, text, type JsonObject } from './answers';
import type { AuthContext } from './auth';
import type { CodeSending } from './codeSending';
import { digest, matchesDigest, newCode, newToken } from './codes';
import type { DB } from './database';
import type { Outbox } from './mail';
import { createPeerLimit, type PasswordLimit } from './passwordLimit';
import { acceptedEmail, isStrongPassword, normalizedEmail } from './rules';

export const codeLifeMs = 10 * 60_000;
export const resendWaitMs = 60_000;
export const attemptsPerCode = 3;
/**
 * How long an address stays watched after its last "accepted" start or resend. The app takes a
 * code for ten minutes counted from when it sent that start or resend, so its code step has
 * closed by ten minutes after the answer; the minutes beyond are a margin, so a code mailed once
 * the address is quiet reaches no code step still open.
 */
export const quietMs = codeLifeMs + 5 * 60_000;
/** How often one start or resend compares its password at most: again each time a racing one changed the row. */
const comparisonRounds = 4;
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
  /** Awaited before each write of a code check, where a fault can be made to happen. */
  beforeCheckWrite?: BeforeCheckWrite;
};

/** The writes a code check makes, in their order; "deleteUser" only undoes a half-made account. */
export type CheckWrite = 'createUser' | 'linkAccount' | 'deleteUser' | 'createSession' | 'clearRegistration';
export type BeforeCheckWrite = (write: CheckWrite) => Promise<void>;

type Row = {
  email: string;
  password_hash: string;
  code_hash: string;
  expires_at: number;
  resend_at: number;
  attempts: number;
  spoiled: number;
  quiet_at: number;
};

/**
 * Where an address stands: "quiet" when no start or resend was answered "accepted" for a while
 * (the next start is fresh), "watched" while one of its registration's starters may still be
 * on the code step, "contested" once a second password was seen while watched.
 */
type Standing = 'quiet' | 'watched' | 'contested';

function standing(row: Row | undefined, at: number): Standing {
  if (row === undefined || at >= row.quiet_at) return 'quiet';
  return row.spoiled !== 0 ? 'contested' : 'watched';
}

/** What a start did, and whether it compared its password with the registration's and found another. */
type Started = { outcome: JsonObject | Refusal; compared: boolean; other: boolean };

/** The act's answer, or the refusal it raised as its answer. */
function decided(act: () => JsonObject): JsonObject | Refusal {
  try {
    return act();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
}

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

export function createRegistrations({
  db,
  now,
  outbox,
  codes,
  context,
  passwords,
  beforeCheckWrite,
}: AccessDeps) {
  const starts = createPeerLimit(db, 'registration-start', startsPerPeerPerMinute, now);
  const find = db.prepare<[string], Row>('SELECT * FROM registration WHERE email = ?');
  const save = db.prepare<[string, string, string, number, number, number, number]>(
    `INSERT INTO registration (email, password_hash, code_hash, expires_at, resend_at, attempts, quiet_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, resend_at = excluded.resend_at, attempts = excluded.attempts,
       spoiled = 0, quiet_at = excluded.quiet_at`,
  );
  const spoil = db.prepare<[string, string]>(
    'UPDATE registration SET spoiled = 1 WHERE email = ? AND password_hash = ?',
  );
  const answered = db.prepare<[number, string]>(
    'UPDATE registration SET quiet_at = MAX(quiet_at, ?) WHERE email = ?',
  );
  const sweep = db.prepare<[number]>(
    `DELETE FROM registration WHERE rowid IN
       (SELECT rowid FROM registration WHERE quiet_at <= ? LIMIT ${sweepBatch})`,
  );
  const spendAttempt = db.prepare<[string]>(
    'UPDATE registration SET attempts = attempts - 1 WHERE email = ?',
  );
  const drop = db.prepare<[string]>('DELETE FROM registration WHERE email = ?');
  const userOf = db.prepare<[string], { verified: number }>(
    'SELECT "emailVerified" AS verified FROM "user" WHERE email = ?',
  );
  /** Addresses whose code was right and whose account is being made now. */
  const making = new Set<string>();

  /**
   * Whether the address has an account, or is being made into one now; read with no await
   * before the write it decides, so no start or resend racing a code check makes a registration
   * whose code could never make an account.
   */
  function hasAccount(email: string): boolean {
    return making.has(email) || (userOf.get(email)?.verified ?? 0) !== 0;
  }

  /** What a start for an address with an account is answered. */
  const accountRefusal = () => new Refusal(409, 'credentials');

  let unknownHash: Promise<string> | null = null;
  /**
   * Whether the password is the hash's. Without a hash it is compared with one of a password
   * nobody knows, so an address with nothing to compare takes as long as one with a password.
   */
  async function passwordMatches(auth: AuthContext, hash: string | null, password: string) {
    unknownHash ??= auth.password.hash(newToken());
    const matches = await auth.password.verify({ hash: hash ?? (await unknownHash), password });
    return hash !== null && matches;
  }

  const delivery = (at: number): JsonObject => ({
    delivery: 'accepted',
    expiresAt: iso(at + codeLifeMs),
    resendAt: iso(at + resendWaitMs),
  });

  /** Runs with no await between the checks and the write, so racing sends cannot both pass. */
  function sendCode(email: string, passwordHash: string, at: number): JsonObject {
    if (hasAccount(email)) throw accountRefusal();
    const row = find.get(email);
    // Until a contested address falls quiet, nothing a code could complete is made.
    if (row && standing(row, at) === 'contested')
      throw new Refusal(429, 'resend_wait', { resendAt: iso(row.quiet_at) });
    if (row && at < row.resend_at) throw new Refusal(429, 'resend_wait', { resendAt: iso(row.resend_at) });
    codes.claim(email, 'registration', at);
    const code = newCode();
    save.run(
      email,
      passwordHash,
      digest(code),
      at + codeLifeMs,
      at + resendWaitMs,
      attemptsPerCode,
      at + quietMs,
    );
    outbox.send({ to: email, kind: 'registration', code, sentAt: iso(at) });
    return delivery(at);
  }

  /**
   * Answered "accepted" like a start that sent a code, though none is sent: whoever got it may
   * sit on a code step for ten minutes, so the address stays contested for a quiet period after.
   */
  function acceptWithoutCode(email: string, at: number): JsonObject {
    codes.checkLimit(email, at);
    answered.run(at + quietMs, email);
    return delivery(at);
  }

  /** What a start does once the row it was compared with is still the row. */
  function settleStart(
    email: string,
    row: Row | undefined,
    seen: Standing,
    same: boolean,
    hash: string | null,
  ): JsonObject {
    const at = now();
    // The account was made, or is being made, while the password was compared.
    if (hasAccount(email)) throw accountRefusal();
    if (seen === 'contested') return acceptWithoutCode(email, at);
    if (seen === 'watched' && row) {
      if (same) return sendCode(email, row.password_hash, at);
      // A second password: no code of this registration may make an account any more.
      spoil.run(email, row.password_hash);
      return acceptWithoutCode(email, at);
    }
    return sendCode(email, hash!, at);
  }

  /**
   * Compares the password with the address's registration while it is watched; a fresh one
   * takes its hash. Each comparison waits on the hash, so it is made again if a racing start
   * changed the row meanwhile; what is done next follows the last one with no await between.
   */
  async function compareStart(auth: AuthContext, email: string, password: string): Promise<Started> {
    let row = find.get(email);
    let compared = false;
    let other = false;
    let hash: string | null = null;
    for (let round = 0; round < comparisonRounds; round += 1) {
      const seen = standing(row, now());
      let same = false;
      if (seen === 'watched' && row) {
        same = await passwordMatches(auth, row.password_hash, password);
        compared = true;
        other ||= !same;
      } else if (seen === 'quiet') hash ??= await auth.password.hash(password);
      // A contested address compares nothing, in the time a comparison takes.
      else await passwordMatches(auth, null, password);
      const current = find.get(email);
      if (current?.password_hash === row?.password_hash && standing(current, now()) === seen)
        return { compared, other, outcome: decided(() => settleStart(email, current, seen, same, hash)) };
      row = current;
    }
    // The row kept changing: nothing is sent, and nothing is answered "accepted".
    return {
      compared,
      other,
      outcome: new Refusal(429, 'resend_wait', { resendAt: iso(now() + resendWaitMs) }),
    };
  }

  return {
    /** Where an address leads: "sign-in" for an account, "register" otherwise. */
    async destination(body: JsonObject): Promise<JsonObject> {
      const email = address(body);
      return { next: (await verifiedAccount(await context(), email)) ? 'sign-in' : 'register' };
    },

    /**
     * The code goes to the address, not to whoever started, and its check carries only the
     * address: only time tells two starters apart. So a second password seen while the address
     * is watched contests it: its registration's code is dead, and no start or resend makes or
     * mails a code until no "accepted" answer was given for a quiet period. Every start then gets
     * the answer of any start, whatever its password, so nobody learns the address is pending.
     */
    async start(body: JsonObject, peer: string): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      if (!isStrongPassword(password)) throw new Refusal(400, 'weak_password');
      starts.take(peer);
      sweep.run(now() - expiredKeptMs);
      const auth = await context();
      if (await verifiedAccount(auth, email)) throw accountRefusal();
      const { outcome } = await passwords.judge(
        email,
        peer,
        () => compareStart(auth, email, password),
        (started) => started.other,
        (started) => started.compared,
      );
      if (outcome instanceof Refusal) throw outcome;
      return outcome;
    },

    async resend(body: JsonObject, peer: string): Promise<JsonObject> {
      const email = address(body);
      const password = text(body, 'password');
      const auth = await context();
      const { outcome } = await passwords.judge(
        email,
        peer,
        async () => {
          for (let round = 0; round < comparisonRounds; round += 1) {
            const found = find.get(email);
            if (found && standing(found, now()) === 'contested') {
              // Whoever asks, the wait for the address to fall quiet, in the time a comparison
              // takes: the owner of a registration a stranger started first learns when to try
              // again, and nobody learns whose password the registration holds.
              await passwordMatches(auth, null, password);
              const current = find.get(email);
              if (!current || standing(current, now()) !== 'contested') continue;
              return {
                wrong: false,
                outcome: new Refusal(429, 'resend_wait', { resendAt: iso(current.quiet_at) }),
              };
            }
            const same = await passwordMatches(auth, found?.password_hash ?? null, password);
            const current = find.get(email);
            if (current?.password_hash !== found?.password_hash) continue;
            if (!current || !same) {
              // Another password than the registration's, while someone may wait for its code.
              if (current && standing(current, now()) === 'watched') spoil.run(email, current.password_hash);
              return { wrong: true, outcome: new Refusal(409, 'credentials') };
            }
            return { wrong: false, outcome: decided(() => sendCode(email, current.password_hash, now())) };
          }
          const resendAt = iso(now() + resendWaitMs);
          return { wrong: false, outcome: new Refusal(429, 'resend_wait', { resendAt }) };
        },
        (checked) => checked.wrong,
      );
      if (outcome instanceof Refusal) throw outcome;
      return outcome;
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
          if (!(await passwordMatches(auth, row?.password_hash ?? null, password)) || !row)
            return { state: 'absent' };
          const state = codeState(row, now());
          return {
            state,
            expiresAt: iso(row.expires_at),
            attemptsRemaining: Math.max(0, row.attempts),
            // A spoiled registration takes a new code once its address is quiet.
            resendAt: iso(row.spoiled !== 0 ? Math.max(row.resend_at, row.quiet_at) : row.resend_at),
          };
        },
        (answer) => answer.state === 'absent',
      );
    },

    /**
     * Checks the code and makes its account with `make`, given the address and the waiting
     * password hash; until `make` settles, starts, resends and other checks take the address as
     * having an account. The registration is left as it is until the account exists, so a check
     * that fails or is cut off anywhere before leaves the address watched and the code as it
     * was. A wrong code costs an attempt; the refusal says how many are left.
     */
    async makeAccount<T>(
      emailText: string,
      otp: string,
      make: (email: string, passwordHash: string) => Promise<T>,
    ): Promise<T> {
      const email = normalizedEmail(emailText);
      const row = find.get(email);
      if (!row) throw new Refusal(400, 'invalid_code');
      // Only one of two checks racing gets the registration; the other learns from the status.
      if (making.has(email)) throw new Refusal(400, 'invalid_code');
      // Its address has an account: right or wrong, this code can make none.
      if (hasAccount(email)) {
        drop.run(email);
        throw new Refusal(400, 'expired_code');
      }
      // A spoiled registration's code is dead, right or wrong, even once its address is quiet.
      const state = codeState(row, now());
      if (state === 'expired') throw new Refusal(400, 'expired_code');
      if (state === 'locked') throw new Refusal(400, 'locked_code');
      if (!matchesDigest(otp, row.code_hash)) {
        spendAttempt.run(email);
        throw new Refusal(400, 'invalid_code', { attemptsRemaining: row.attempts - 1 });
      }
      making.add(email);
      try {
        let made: T;
        try {
          made = await make(email, row.password_hash);
        } catch (error) {
          // A refusal says this code can make no account; any other failure leaves it to try again.
          if (error instanceof Refusal) drop.run(email);
          throw error;
        }
        try {
          await beforeCheckWrite?.('clearRegistration');
          drop.run(email);
        } catch {
          // The account exists: the next check of the address, or the sweep, deletes the row.
        }
        return made;
      } finally {
        making.delete(email);
      }
    },

    /** Whether any account holds the address, so that one made on it fails as taken. */
    addressTaken(email: string): boolean {
      return userOf.get(email) !== undefined;
    },
  };
}

export type Registrations = ReturnType<typeof createRegistrations>;
