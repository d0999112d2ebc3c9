// Who administers and who moderates. No endpoint makes the first administrator, so `npm start
// --admin <email>` names one and, in test mode, `POST /__test/roles` grants roles directly.
// A moderation role carries a revision that every change of it moves on, so a change based on
// what another manager has meanwhile changed is refused.
import { Refusal, text, type JsonObject } from './answers';
import type { DB } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS account_role (
  user_id TEXT PRIMARY KEY,
  admin INTEGER NOT NULL,
  moderation TEXT
);
`;

// Added after the table first shipped: a database kept from before gains them on open.
const laterColumns: [string, string][] = [
  // Moved on by every change of the moderation role.
  ['revision', 'INTEGER NOT NULL DEFAULT 0'],
  // The last team change: the revision it expected and who made it, so its resend is known.
  ['changed_from', 'TEXT'],
  ['changed_by', 'TEXT'],
];

export type ModerationRole = 'moderator' | 'manager';

export const moderationRoles: ReadonlySet<unknown> = new Set(['moderator', 'manager']);

export type Roles = {
  admin: boolean;
  moderation: ModerationRole | null;
  /** Null exactly when `moderation` is. */
  revision: string | null;
  /** The last team change, when there was one: what it expected and who made it. */
  lastChange: { from: string | null; by: string } | null;
};

type RoleRow = {
  admin: number;
  moderation: ModerationRole | null;
  revision: number;
  changed_from: string | null;
  changed_by: string | null;
};

export function createModerationRoles(db: DB, adminEmail: string | null) {
  db.exec(schema);
  const columns = new Set(
    (db.prepare("SELECT name FROM pragma_table_info('account_role')").all() as { name: string }[]).map(
      ({ name }) => name,
    ),
  );
  for (const [name, definition] of laterColumns)
    if (!columns.has(name)) db.exec(`ALTER TABLE account_role ADD COLUMN ${name} ${definition}`);

  const select = db.prepare(
    'SELECT admin, moderation, revision, changed_from, changed_by FROM account_role WHERE user_id = ?',
  );
  const upsert = db.prepare(
    'INSERT INTO account_role (user_id, admin, moderation, revision, changed_from, changed_by) ' +
      'VALUES (@userId, @admin, @moderation, @revision, @changedFrom, @changedBy) ' +
      'ON CONFLICT (user_id) DO UPDATE SET admin = excluded.admin, moderation = excluded.moderation, ' +
      'revision = excluded.revision, changed_from = excluded.changed_from, changed_by = excluded.changed_by',
  );
  const userByEmail = db.prepare('SELECT id FROM "user" WHERE email = ?');
  const managers = db.prepare("SELECT user_id AS id FROM account_role WHERE moderation = 'manager'");
  const memberCount = db.prepare('SELECT COUNT(*) AS count FROM account_role WHERE moderation IS NOT NULL');
  const forgetChanges = db.prepare(
    'UPDATE account_role SET changed_from = NULL, changed_by = NULL WHERE changed_by = ?',
  );

  const row = (userId: string): RoleRow =>
    (select.get(userId) as RoleRow | undefined) ?? {
      admin: 0,
      moderation: null,
      revision: 0,
      changed_from: null,
      changed_by: null,
    };

  /** Writes the roles; a changed moderation role moves its revision on. */
  const write = (
    userId: string,
    next: { admin: boolean; moderation: ModerationRole | null },
    change: { from: string | null; by: string } | null,
  ) => {
    const current = row(userId);
    upsert.run({
      userId,
      admin: next.admin ? 1 : 0,
      moderation: next.moderation,
      revision: next.moderation === current.moderation ? current.revision : current.revision + 1,
      changedFrom: change?.from ?? null,
      changedBy: change?.by ?? null,
    });
  };

  // The account named at start becomes administrator and manager once it exists: at once when it
  // does, else on the first look at anyone's roles after it has registered.
  let pendingAdmin = adminEmail === null ? null : adminEmail.trim().toLowerCase();
  const grantPendingAdmin = () => {
    if (pendingAdmin === null) return;
    const user = userByEmail.get(pendingAdmin) as { id: string } | undefined;
    if (user === undefined) return;
    pendingAdmin = null;
    write(user.id, { admin: true, moderation: 'manager' }, null);
  };
  grantPendingAdmin();

  const rolesOf = (userId: string): Roles => {
    grantPendingAdmin();
    const found = row(userId);
    return {
      admin: found.admin === 1,
      moderation: found.moderation,
      revision: found.moderation === null ? null : String(found.revision),
      lastChange: found.changed_by === null ? null : { from: found.changed_from, by: found.changed_by },
    };
  };

  return {
    rolesOf,

    /** May read and decide reports. */
    isAdmin: (userId: string) => {
      const roles = rolesOf(userId);
      return roles.admin || roles.moderation !== null;
    },

    /** May change the moderation team. */
    canManageTeam: (userId: string) => {
      const roles = rolesOf(userId);
      return roles.admin || roles.moderation === 'manager';
    },

    /** Whether the account holds the manager role and nobody else does. */
    isLastManager: (userId: string) => {
      grantPendingAdmin();
      const ids = (managers.all() as { id: string }[]).map(({ id }) => id);
      return ids.length === 1 && ids[0] === userId;
    },

    memberCount: () => (memberCount.get() as { count: number }).count,

    /** A team change made by `by`, based on the revision `from`. */
    change(userId: string, moderation: ModerationRole | null, from: string | null, by: string): void {
      write(userId, { admin: rolesOf(userId).admin, moderation }, { from, by });
    },

    /** The account is gone: the team changes it made are no longer its to send again. */
    forgetChangesBy(userId: string): void {
      forgetChanges.run(userId);
    },

    /** Test mode only: {email, admin?, moderation? ("moderator", "manager" or null)}. */
    grant(body: JsonObject): JsonObject {
      const email = text(body, 'email').trim().toLowerCase();
      const { admin, moderation } = body;
      if (admin !== undefined && typeof admin !== 'boolean') throw new Refusal(400, 'invalid_request');
      if (moderation !== undefined && moderation !== null && !moderationRoles.has(moderation))
        throw new Refusal(400, 'invalid_request');
      const user = userByEmail.get(email) as { id: string } | undefined;
      if (user === undefined) throw new Refusal(404, 'not_found');
      const current = rolesOf(user.id);
      const next = {
        admin: admin ?? current.admin,
        moderation: moderation === undefined ? current.moderation : (moderation as ModerationRole | null),
      };
      write(user.id, next, null);
      return { roles: { admin: next.admin, moderation: next.moderation } };
    },
  };
}

export type ModerationRoles = ReturnType<typeof createModerationRoles>;
