// Reports of content and who may read them. No endpoint makes an administrator or a moderation
// manager, so in test mode `POST /__test/roles` grants those roles. This server sends no mail
// about reports: every notice is "not_configured".
import { randomUUID } from 'node:crypto';

import { Refusal, json, readObject, text, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { DB } from './database';
import type { Router } from './router';

const schema = `
CREATE TABLE IF NOT EXISTS account_role (
  user_id TEXT PRIMARY KEY,
  admin INTEGER NOT NULL,
  moderation TEXT
);
CREATE TABLE IF NOT EXISTS report (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (user_id, request_id)
);
`;

const targetKinds = new Set(['profile', 'visit', 'comment']);
const reasons = new Set(['harassment', 'hate', 'illegal', 'spam', 'privacy', 'other']);
const moderationRoles = new Set(['moderator', 'manager']);

type RoleRow = { admin: number; moderation: string | null };

function roleOf(db: DB, userId: string): RoleRow {
  return (
    (db.prepare('SELECT admin, moderation FROM account_role WHERE user_id = ?').get(userId) as
      RoleRow | undefined) ?? {
      admin: 0,
      moderation: null,
    }
  );
}

/** Test mode only: {email, admin?, moderation? ("moderator", "manager" or null)}. */
export function grantRoles(db: DB, body: JsonObject): JsonObject {
  db.exec(schema);
  const email = text(body, 'email').trim().toLowerCase();
  const { admin, moderation } = body;
  if (admin !== undefined && typeof admin !== 'boolean') throw new Refusal(400, 'invalid_request');
  if (moderation !== undefined && moderation !== null && !moderationRoles.has(moderation as string))
    throw new Refusal(400, 'invalid_request');
  const user = db.prepare('SELECT id FROM "user" WHERE email = ?').get(email) as { id: string } | undefined;
  if (user === undefined) throw new Refusal(404, 'not_found');
  const current = roleOf(db, user.id);
  const next = {
    admin: admin === undefined ? current.admin : admin ? 1 : 0,
    moderation: moderation === undefined ? current.moderation : (moderation as string | null),
  };
  db.prepare(
    'INSERT INTO account_role (user_id, admin, moderation) VALUES (?, ?, ?) ' +
      'ON CONFLICT (user_id) DO UPDATE SET admin = excluded.admin, moderation = excluded.moderation',
  ).run(user.id, next.admin, next.moderation);
  return { roles: { admin: next.admin === 1, moderation: next.moderation } };
}

export function addReportRoutes(
  routes: Router,
  { auth, db, now }: { auth: Auth; db: DB; now: () => number },
): void {
  db.exec(schema);
  const byRequest = db.prepare('SELECT record FROM report WHERE user_id = ? AND request_id = ?');
  const insert = db.prepare(
    'INSERT INTO report (id, user_id, request_id, seq, record) VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM report), ?)',
  );

  routes.get('/api/reports/capabilities', async (request) => {
    const user = await signedInUser(auth, request);
    const role = roleOf(db, user.id);
    return json(200, {
      capabilities: {
        isAdmin: role.admin === 1 || role.moderation !== null,
        notificationConfigured: false,
        canManageTeam: role.admin === 1 || role.moderation === 'manager',
      },
    });
  });

  routes.post('/api/reports', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const requestId = text(body, 'requestId');
    const targetKind = text(body, 'targetKind');
    const targetId = text(body, 'targetId');
    const reason = text(body, 'reason');
    const details = text(body, 'details');
    if (requestId === '' || !targetKinds.has(targetKind) || !reasons.has(reason) || targetId === '')
      throw new Refusal(400, 'invalid_request');
    // The same request sent again is the same report.
    const seen = byRequest.get(user.id, requestId) as { record: string } | undefined;
    if (seen !== undefined) {
      const { id, notification } = JSON.parse(seen.record) as JsonObject;
      return json(200, { report: { id, notification } });
    }
    const exists =
      targetKind === 'profile'
        ? db.prepare('SELECT 1 FROM "user" WHERE id = ?').get(targetId)
        : targetKind === 'visit'
          ? db.prepare('SELECT 1 FROM visit WHERE id = ?').get(targetId)
          : // Comments are not kept by this server yet.
            undefined;
    if (exists === undefined) throw new Refusal(404, 'not_found');
    const id = `report-${randomUUID()}`;
    const record = {
      id,
      notification: 'not_configured',
      targetKind,
      targetId,
      reason,
      details: details.trim(),
      status: 'open',
      createdAt: new Date(now()).toISOString(),
    };
    insert.run(id, user.id, requestId, JSON.stringify(record));
    return json(200, { report: { id, notification: record.notification } });
  });
}
