// Password recovery: a ticket whose token only the device holds, a code sent to the account's
// address, then the new password. Every step answers the ticket's status, so a step whose
// answer was lost can be read back; only refusals of the step itself are errors.
import { Refusal, iso, text, type JsonObject } from './answers';
import { digest, matchesDigest, newCode, newToken } from './codes';
import { createPeerLimit } from './passwordLimit';
import {
  address,
  attemptsPerCode,
  codeLifeMs,
  expiredKeptMs,
  resendWaitMs,
  startsPerPeerPerMinute,
  sweepBatch,
  verifiedAccount,
  type AccessDeps,
} from './registration';
import { isStrongPassword } from './rules';

export const ticketLifeMs = 60 * 60_000;
/** How long a verified code allows the new password to be saved. */
export const resetWindowMs = 15 * 60_000;

type TicketState = 'prepared' | 'pending' | 'verified' | 'completed' | 'superseded';

type Row = {
  token_hash: string;
  ticket_expires_at: number;
  state: TicketState;
  email: string | null;
  /** Null when the address has no account: no code can match. */
  code_hash: string | null;
  generation: string | null;
  expires_at: number | null;
  resend_at: number | null;
  attempts: number | null;
};

type CodeRow = Row & { generation: string; expires_at: number; resend_at: number; attempts: number };

function hasCode(row: Row): row is CodeRow {
  return (
    row.generation !== null && row.expires_at !== null && row.resend_at !== null && row.attempts !== null
  );
}

export function createRecoveries({ db, now, outbox, codes, context, passwords }: AccessDeps) {
  const prepares = createPeerLimit(db, 'recovery-prepare', startsPerPeerPerMinute, now);
  const sweep = db.prepare<[number]>(
    `DELETE FROM recovery WHERE rowid IN
       (SELECT rowid FROM recovery WHERE ticket_expires_at <= ? LIMIT ${sweepBatch})`,
  );
  const find = db.prepare<[string], Row>('SELECT * FROM recovery WHERE token_hash = ?');
  const insert = db.prepare<[string, number]>(
    "INSERT INTO recovery (token_hash, ticket_expires_at, state) VALUES (?, ?, 'prepared')",
  );
  const supersede = db.prepare<[string, string]>(
    `UPDATE recovery SET state = 'superseded'
     WHERE email = ? AND token_hash <> ? AND state IN ('prepared', 'pending', 'verified')`,
  );
  const issue = db.prepare<[string, string | null, string, number, number, number, string]>(
    `UPDATE recovery SET state = 'pending', email = ?, code_hash = ?, generation = ?, expires_at = ?,
       resend_at = ?, attempts = ? WHERE token_hash = ?`,
  );
  const spendAttempt = db.prepare<[string]>(
    'UPDATE recovery SET attempts = attempts - 1 WHERE token_hash = ?',
  );
  const setState = db.prepare<[TicketState, number | null, string]>(
    'UPDATE recovery SET state = ?, expires_at = ? WHERE token_hash = ?',
  );

  /** The state a code is in now: a verified code whose window closed counts as expired. */
  function codeState(row: CodeRow, at: number): 'pending' | 'expired' | 'locked' | 'verified' {
    if (row.state === 'verified') return at < row.expires_at ? 'verified' : 'expired';
    if (at >= row.expires_at) return 'expired';
    return row.attempts <= 0 ? 'locked' : 'pending';
  }

  function status(row: Row): JsonObject {
    if (row.state === 'completed' || row.state === 'superseded') return { state: row.state };
    if (row.state === 'prepared' || !hasCode(row))
      return { state: 'prepared', expiresAt: iso(row.ticket_expires_at) };
    const state = codeState(row, now());
    if (state === 'verified') return { state, expiresAt: iso(row.expires_at) };
    return {
      state,
      expiresAt: iso(row.expires_at),
      generation: row.generation,
      resendAt: iso(row.resend_at),
      attemptsRemaining: row.state === 'verified' ? 0 : Math.max(0, row.attempts),
    };
  }

  function ticket(body: JsonObject): Row {
    const row = find.get(digest(text(body, 'token')));
    if (!row) throw new Refusal(404, 'invalid_recovery');
    const open = row.state !== 'completed' && row.state !== 'superseded';
    if (open && now() >= row.ticket_expires_at) throw new Refusal(410, 'recovery_expired');
    return row;
  }

  /** A new code for the ticket's address; it is only sent, and can only match, for an account. */
  async function sendCode(row: Row, email: string, previousGeneration: string | null): Promise<Row> {
    const account = await verifiedAccount(await context(), email);
    // A racing step of the same ticket got there first: its outcome is this one's.
    const current = find.get(row.token_hash)!;
    if (current.state !== row.state || current.generation !== row.generation) return current;
    // Counted whether or not the address has an account, so the answers do not tell them apart;
    // a code not sent is counted apart, where it spends none of the address's registration codes.
    // One clock reading for the count and the ticket, so a refusal names the very wait this code set.
    const claimedAt = now();
    if (account) codes.claim(email, 'recovery', claimedAt);
    else codes.claimWithheld(email, 'recovery', claimedAt);
    const code = newCode();
    let at = claimedAt;
    // Each code has its own generation, even when two are sent within one millisecond.
    if (previousGeneration !== null && Date.parse(previousGeneration) >= at)
      at = Date.parse(previousGeneration) + 1;
    const generation = iso(at);
    issue.run(
      email,
      account ? digest(code) : null,
      generation,
      at + codeLifeMs,
      claimedAt + resendWaitMs,
      attemptsPerCode,
      row.token_hash,
    );
    if (account) outbox.send({ to: email, kind: 'recovery', code, sentAt: generation });
    return find.get(row.token_hash)!;
  }

  return {
    prepare(peer: string): JsonObject {
      prepares.take(peer);
      sweep.run(now() - expiredKeptMs);
      const token = newToken();
      const expiresAt = now() + ticketLifeMs;
      insert.run(digest(token), expiresAt);
      return { token, expiresAt: iso(expiresAt) };
    },

    status: (body: JsonObject): JsonObject => status(ticket(body)),

    async start(body: JsonObject): Promise<JsonObject> {
      const row = ticket(body);
      const email = address(body);
      if (row.state !== 'prepared') {
        // Asked again after a lost answer: the same address reads where it stands.
        if (row.email === email) return status(row);
        throw new Refusal(409, 'invalid_recovery');
      }
      const sent = await sendCode(row, email, null);
      supersede.run(email, row.token_hash);
      return status(sent);
    },

    async resend(body: JsonObject): Promise<JsonObject> {
      const row = ticket(body);
      const expected = text(body, 'expectedGeneration');
      if ((row.state !== 'pending' && row.state !== 'verified') || !hasCode(row) || row.email === null) {
        return status(row);
      }
      const state = codeState(row, now());
      // A resend whose answer was lost already made a new code: this one changes nothing.
      if (state === 'verified' || expected !== row.generation) return status(row);
      if (now() < row.resend_at) throw new Refusal(429, 'resend_wait', { resendAt: iso(row.resend_at) });
      return status(await sendCode(row, row.email, row.generation));
    },

    verify(body: JsonObject): JsonObject {
      const row = ticket(body);
      const otp = text(body, 'otp');
      if (row.state !== 'pending' || !hasCode(row)) return status(row);
      const state = codeState(row, now());
      if (state === 'expired') throw new Refusal(400, 'expired_code');
      if (state === 'locked') throw new Refusal(400, 'locked_code');
      if (!matchesDigest(otp, row.code_hash)) {
        spendAttempt.run(row.token_hash);
        throw new Refusal(400, 'invalid_code', { attemptsRemaining: row.attempts - 1 });
      }
      setState.run('verified', now() + resetWindowMs, row.token_hash);
      return status(find.get(row.token_hash)!);
    },

    async complete(body: JsonObject): Promise<JsonObject> {
      const row = ticket(body);
      const password = text(body, 'password');
      if (
        row.state !== 'verified' ||
        !hasCode(row) ||
        row.email === null ||
        codeState(row, now()) !== 'verified'
      ) {
        return status(row);
      }
      if (!isStrongPassword(password)) throw new Refusal(400, 'weak_password');
      const auth = await context();
      const account = await verifiedAccount(auth, row.email);
      if (!account) throw new Refusal(409, 'invalid_recovery');
      if (
        account.passwordHash !== null &&
        (await auth.password.verify({ hash: account.passwordHash, password }))
      ) {
        throw new Refusal(400, 'same_password');
      }
      const hash = await auth.password.hash(password);
      if (account.passwordHash === null) {
        await auth.internalAdapter.linkAccount({
          userId: account.userId,
          providerId: 'credential',
          accountId: account.userId,
          password: hash,
        });
      } else {
        await auth.internalAdapter.updatePassword(account.userId, hash);
      }
      // Whoever knew the old password is signed out everywhere.
      await auth.internalAdapter.deleteUserSessions(account.userId);
      setState.run('completed', row.expires_at, row.token_hash);
      // The owner's new password is not held back by guesses of the old one.
      passwords.reset(row.email, account.userId);
      return { state: 'completed' };
    },
  };
}

export type Recoveries = ReturnType<typeof createRecoveries>;
