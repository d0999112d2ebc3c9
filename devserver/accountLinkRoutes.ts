// Link intents: adding a second way of signing in to the account. This server has no Google
// credentials, so it says Google is unavailable and no intent is ever proven with Google; an
// intent can still be prepared, looked up by its request id, cancelled, and it expires.
import { randomUUID } from 'node:crypto';

import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { peerHeader, type Auth } from './auth';
import type { DB } from './database';
import type { PasswordLimit } from './passwordLimit';
import type { Router } from './router';

const schema = `
CREATE TABLE IF NOT EXISTS account_link_intent (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  -- The session that prepared it: only that one may go on with it. No token is kept.
  session_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  target TEXT NOT NULL,
  state TEXT NOT NULL,
  version INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  UNIQUE (user_id, request_id)
);
`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
export const linkLifetimeMs = 15 * 60 * 1000;

export type AccountLinkDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  /** The limits on judging passwords; the current password counts under the account's own. */
  passwords: PasswordLimit;
};

type Target = 'google' | 'password';
type IntentRow = {
  id: string;
  user_id: string;
  session_id: string;
  request_id: string;
  target: Target;
  state: string;
  version: number;
  expires_at: number;
};

const isLive = (row: IntentRow) => row.state === 'pending' || row.state === 'in_progress';

function intentOf(row: IntentRow): JsonObject {
  return {
    id: row.id,
    requestId: row.request_id,
    target: row.target,
    state: row.state,
    version: row.version,
    expiresAt: iso(row.expires_at),
    // Only a password link that Google has proven may take a password, and none is proven here.
    canSetPassword: false,
  };
}

function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

export function addAccountLinkRoutes(routes: Router, { auth, db, now, passwords }: AccountLinkDeps): void {
  db.exec(schema);
  const byId = db.prepare('SELECT * FROM account_link_intent WHERE id = ? AND user_id = ?');
  const byRequest = db.prepare('SELECT * FROM account_link_intent WHERE user_id = ? AND request_id = ?');
  const live = db.prepare(
    "SELECT * FROM account_link_intent WHERE user_id = ? AND state IN ('pending', 'in_progress')",
  );
  const insert = db.prepare(
    'INSERT INTO account_link_intent (id, user_id, session_id, request_id, target, state, version, expires_at) ' +
      "VALUES (?, ?, ?, ?, ?, 'pending', 1, ?)",
  );
  const setState = db.prepare('UPDATE account_link_intent SET state = ?, version = version + 1 WHERE id = ?');

  const session = async (request: Request) => {
    const found = await auth.api.getSession({ headers: request.headers });
    if (!found) throw new Refusal(401, 'unauthorized');
    return { userId: found.user.id, sessionId: found.session.id };
  };

  /** The row as it stands now: a live intent past its time has expired. */
  const current = (row: IntentRow | undefined): IntentRow | undefined => {
    if (row === undefined || !isLive(row) || now() < row.expires_at) return row;
    setState.run('expired', row.id);
    return byId.get(row.id, row.user_id) as IntentRow;
  };

  const methodsOf = async (userId: string) => {
    const context = await auth.$context;
    const accounts = await context.internalAdapter.findAccounts(userId);
    const password = accounts.find((account) => account.providerId === 'credential');
    return {
      password: typeof password?.password === 'string',
      passwordHash: password?.password ?? null,
      google: accounts.some((account) => account.providerId === 'google'),
    };
  };

  /** The account's password checked under the limits of the account and the request's peer. */
  const passwordMatches = (
    request: Request,
    userId: string,
    hash: string,
    password: string,
  ): Promise<boolean> =>
    passwords.judgeAccount(userId, request.headers.get(peerHeader) ?? '', async () =>
      (await auth.$context).password.verify({ hash, password }),
    );

  /** The caller's intent for a write on it: theirs, from this session. */
  const ownIntent = (intentId: string, userId: string, sessionId: string): IntentRow => {
    const row = current(byId.get(intentId, userId) as IntentRow | undefined);
    if (row === undefined) throw new Refusal(404, 'not_found');
    if (row.session_id !== sessionId) throw new Refusal(403, 'link_session');
    return row;
  };

  routes.get('/api/account-links', async (request) => {
    const { userId } = await session(request);
    const methods = await methodsOf(userId);
    const active = (live.all(userId) as IntentRow[]).map(current).find((row) => row && isLive(row));
    return json(200, {
      enabled: true,
      googleAvailable: false,
      methods: { password: methods.password, google: methods.google },
      activeIntent: active === undefined ? null : intentOf(active),
    });
  });

  routes.post('/api/account-links', async (request) => {
    const { userId, sessionId } = await session(request);
    const body = await readObject(request);
    const { requestId, target, currentPassword } = body;
    if (
      typeof requestId !== 'string' ||
      !UUID.test(requestId) ||
      (target !== 'google' && target !== 'password')
    )
      throw new Refusal(400, 'invalid_request');
    if (target === 'google' && typeof currentPassword !== 'string') throw new Refusal(400, 'invalid_request');
    const methods = await methodsOf(userId);
    // The current password is checked before anything is told about the request id.
    const proven =
      target === 'google' && methods.passwordHash !== null
        ? await passwordMatches(request, userId, methods.passwordHash, currentPassword as string)
        : null;

    const seen = current(byRequest.get(userId, requestId) as IntentRow | undefined);
    if (seen !== undefined) {
      // The same request again answers its intent as it is now; another body under the id is refused.
      if (seen.target !== target || proven === false) throw new Refusal(409, 'request_conflict');
      return json(200, { intent: intentOf(seen) });
    }
    if (methods[target]) throw new Refusal(409, 'already_linked');
    if (proven === false) throw new Refusal(400, 'credentials');
    // Nothing awaits from here on, so a second send of this id cannot slip in between.
    if ((live.all(userId) as IntentRow[]).map(current).some((row) => row && isLive(row)))
      throw new Refusal(409, 'link_conflict');
    const id = randomUUID();
    insert.run(id, userId, sessionId, requestId, target, now() + linkLifetimeMs);
    return json(200, { intent: intentOf(byId.get(id, userId) as IntentRow) });
  });

  routes.get('/api/account-links/requests/:requestId', async (request, { requestId }) => {
    const { userId } = await session(request);
    const row = current(byRequest.get(userId, requestId) as IntentRow | undefined);
    return json(200, { intent: row === undefined ? null : intentOf(row) });
  });

  routes.post('/api/account-links/:intentId/cancel', async (request, { intentId }) => {
    const { userId, sessionId } = await session(request);
    const body = await readObject(request);
    if (!isVersion(body.version)) throw new Refusal(400, 'invalid_request');
    const row = ownIntent(intentId, userId, sessionId);
    // Cancelling again, or an intent that has run out, answers it as it is.
    if (row.state === 'cancelled' || row.state === 'expired') return json(200, { intent: intentOf(row) });
    if (row.state === 'complete' || row.version !== body.version) throw new Refusal(409, 'link_conflict');
    setState.run('cancelled', row.id);
    return json(200, { intent: intentOf(byId.get(row.id, userId) as IntentRow) });
  });

  routes.post('/api/account-links/:intentId/password', async (request, { intentId }) => {
    const { userId, sessionId } = await session(request);
    const body = await readObject(request);
    if (
      typeof body.requestId !== 'string' ||
      !UUID.test(body.requestId) ||
      !isVersion(body.version) ||
      typeof body.password !== 'string'
    )
      throw new Refusal(400, 'invalid_request');
    const row = ownIntent(intentId, userId, sessionId);
    if (row.state === 'expired') throw new Refusal(410, 'link_expired');
    if (!isLive(row)) throw new Refusal(409, 'link_conflict');
    // A password is set only once Google has proven the account, which never happens here.
    throw new Refusal(409, 'link_proof');
  });
}
