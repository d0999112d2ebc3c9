// Lists held by several people: the tables, and what every module over them needs to read a
// list as one of its members sees it, check the version a write was based on, raise it, and
// apply a write once per request id.
//
// Tables:
// - shared_list: one row per list. `kind` is "automatic" (the members' collections merged) or
//   "manual" (a chosen selection, held in shared_list_entry). `version` rises by one with every
//   applied change of the list, its members or its entries. `default_permission` and `mode`
//   only mean something on a manual list. `owner_id` is the member whose role is "owner".
// - shared_list_member: who belongs to a list, with `role` ("owner", "admin" or "member"),
//   `content_permission` ("read" or "edit"; the owner always edits) and when they last used it.
// - shared_list_invitation: `state` "pending" until the recipient accepts or rejects it, or an
//   owner or administrator cancels it; `content_permission` is what the recipient will get.
// The entries of a manual list are kept by `manualEntries.ts`.
// - shared_list_request: the answer given to each write sent under a request id, so that the
//   same write sent again is answered the same and applied once.
import type { ListMode } from '../data/list';
import type { ContentPermission, SharedListKind, SharedListRole } from '../data/sharedList';
import { profileVisibility } from './accountRoutes';
import { Refusal, iso, type JsonObject } from './answers';
import type { Collection } from './collection';
import type { DB } from './database';
import { createCopyKeys } from './collectionView';
import { createManualEntries } from './manualEntries';
import { isVersion } from './placeRules';
import { fingerprint } from './writeRequests';

export const sharedListSchema = `
CREATE TABLE IF NOT EXISTS shared_list (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  owner_id TEXT,
  version INTEGER NOT NULL,
  default_permission TEXT NOT NULL,
  mode TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shared_list_member (
  list_id TEXT NOT NULL REFERENCES shared_list (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL,
  content_permission TEXT NOT NULL,
  joined_at TEXT NOT NULL,
  last_used_at TEXT,
  seq INTEGER NOT NULL,
  PRIMARY KEY (list_id, user_id)
);
CREATE INDEX IF NOT EXISTS shared_list_member_user ON shared_list_member (user_id);
CREATE TABLE IF NOT EXISTS shared_list_invitation (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  list_id TEXT NOT NULL REFERENCES shared_list (id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL,
  recipient_id TEXT NOT NULL,
  content_permission TEXT NOT NULL,
  state TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shared_list_invitation_list ON shared_list_invitation (list_id, state);
CREATE INDEX IF NOT EXISTS shared_list_invitation_recipient ON shared_list_invitation (recipient_id, state);
CREATE TABLE IF NOT EXISTS shared_list_request (
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  route TEXT NOT NULL,
  body TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
`;

export type SharedListRow = {
  id: string;
  seq: number;
  kind: SharedListKind;
  name: string;
  owner_id: string | null;
  version: number;
  default_permission: ContentPermission;
  mode: ListMode;
  created_at: string;
  updated_at: string;
};

export type MemberRow = {
  list_id: string;
  user_id: string;
  role: SharedListRole;
  content_permission: ContentPermission;
  joined_at: string;
  last_used_at: string | null;
  seq: number;
};

export type InvitationRow = {
  id: string;
  seq: number;
  list_id: string;
  inviter_id: string;
  recipient_id: string;
  content_permission: ContentPermission;
  state: 'pending' | 'accepted' | 'rejected' | 'cancelled';
  created_at: string;
};

type Person = { id: string; name: string | null; username: string | null };

export type SharedListDeps = { db: DB; now: () => number; collection: Collection };

/**
 * The shared lists over the database. Any module may make its own: it keeps no state but
 * prepared statements.
 */
export function createSharedLists({ db, now, collection }: SharedListDeps) {
  db.exec(sharedListSchema);
  const entries = createManualEntries(db, collection);
  const copyKeys = createCopyKeys(db);
  const selectList = db.prepare('SELECT * FROM shared_list WHERE id = ?');
  const selectMember = db.prepare('SELECT * FROM shared_list_member WHERE list_id = ? AND user_id = ?');
  const selectMembers = db.prepare(
    "SELECT * FROM shared_list_member WHERE list_id = ? ORDER BY CASE role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, seq",
  );
  const countMembers = db.prepare('SELECT COUNT(*) AS count FROM shared_list_member WHERE list_id = ?');
  const bumpList = db.prepare('UPDATE shared_list SET version = version + 1, updated_at = ? WHERE id = ?');
  const selectPerson = db.prepare('SELECT id, name, username FROM "user" WHERE id = ?');
  const followOf = db.prepare('SELECT state FROM follow WHERE follower_id = ? AND followee_id = ?');
  const muteOf = db.prepare('SELECT 1 FROM mute WHERE muter_id = ? AND muted_id = ?');
  const ownedBy = db.prepare(
    "SELECT list_id FROM shared_list_member WHERE user_id = ? AND role = 'owner' ORDER BY list_id",
  );
  const joinedBy = db.prepare("SELECT list_id FROM shared_list_member WHERE user_id = ? AND role != 'owner'");
  const deleteList = db.prepare('DELETE FROM shared_list WHERE id = ?');
  const deleteMember = db.prepare('DELETE FROM shared_list_member WHERE list_id = ? AND user_id = ?');
  const deleteInvitations = db.prepare(
    'DELETE FROM shared_list_invitation WHERE inviter_id = @id OR recipient_id = @id',
  );
  // Others' writes that name the account in their path or answer: a member's role, an invitation.
  const deleteRequestsNaming = db.prepare(
    'DELETE FROM shared_list_request WHERE instr(route, @id) > 0 OR instr(answer, @id) > 0',
  );
  const selectRequest = db.prepare(
    'SELECT route, body, answer FROM shared_list_request WHERE user_id = ? AND request_id = ?',
  );
  const insertRequest = db.prepare(
    'INSERT INTO shared_list_request (user_id, request_id, route, body, answer) VALUES (?, ?, ?, ?, ?)',
  );

  const list = (id: string): SharedListRow | null =>
    (selectList.get(id) as SharedListRow | undefined) ?? null;
  const member = (listId: string, userId: string): MemberRow | null =>
    (selectMember.get(listId, userId) as MemberRow | undefined) ?? null;
  const memberCount = (listId: string) => (countMembers.get(listId) as { count: number }).count;

  /** An onboarded account, or null: only those are people here. */
  const personRow = (id: string): Person | null => {
    const row = selectPerson.get(id) as Person | undefined;
    return row === undefined || !row.username || !row.name ? null : row;
  };
  const followState = (from: string, to: string): 'none' | 'pending' | 'accepted' =>
    (followOf.get(from, to) as { state: 'pending' | 'accepted' } | undefined)?.state ?? 'none';

  /** The person as `viewer` sees them, or null for an account that is gone or not onboarded. */
  const person = (viewer: string, id: string): JsonObject | null => {
    const row = personRow(id);
    if (row === null) return null;
    return {
      id: row.id,
      name: row.name,
      username: row.username,
      image: null,
      avatar: null,
      visibility: profileVisibility(db, row.id),
      followState: followState(viewer, row.id),
      followsYou: followState(row.id, viewer) === 'accepted',
      muted: muteOf.get(viewer, row.id) !== undefined,
    };
  };

  /**
   * The establishments of an automatic list: every member's places, each establishment once,
   * a copy saved from someone else's collection counting as its original.
   */
  const automaticPlaceCount = (listId: string): number => {
    const keys = new Set<string>();
    for (const row of selectMembers.all(listId) as MemberRow[]) {
      const keyOf = copyKeys.keysOf(row.user_id);
      for (const place of collection.places(row.user_id)) keys.add(keyOf(place));
    }
    return keys.size;
  };

  const permissionOf = (row: MemberRow): ContentPermission =>
    row.role === 'owner' ? 'edit' : row.content_permission;

  return {
    list,
    member,
    person,
    /** The entries of manual lists. */
    entries,
    /** The members, the owner first, then administrators, each group in the order they joined. */
    members: (listId: string): MemberRow[] => selectMembers.all(listId) as MemberRow[],
    permissionOf,

    /** The list and the caller's membership; "not_found" when either is missing. */
    readable(listId: string, userId: string): { list: SharedListRow; member: MemberRow } {
      const found = list(listId);
      const row = found === null ? null : member(listId, userId);
      if (found === null || row === null) throw new Refusal(404, 'not_found');
      return { list: found, member: row };
    },

    /** How many lists the account owns. */
    ownedCount: (userId: string): number => ownedBy.all(userId).length,

    /**
     * Takes a deleted account out of every list: the lists it owns go for all their members,
     * the others lose a member and keep the entries it added, and its invitations either way
     * are gone, answered or not, with the stored answers that name it.
     */
    removeAccount(userId: string): void {
      db.transaction(() => {
        for (const { list_id } of ownedBy.all(userId) as { list_id: string }[]) {
          deleteList.run(list_id);
          entries.removeList(list_id);
        }
        for (const { list_id } of joinedBy.all(userId) as { list_id: string }[]) {
          deleteMember.run(list_id, userId);
          bumpList.run(iso(now()), list_id);
        }
        entries.forgetAdder(userId);
        deleteInvitations.run({ id: userId });
        deleteRequestsNaming.run({ id: userId });
      })();
    },

    /** A refusal unless `version` is the list's version now. */
    checkVersion(row: SharedListRow, version: unknown): void {
      if (!isVersion(version)) throw new Refusal(400, 'invalid_request');
      if (row.version !== version) throw new Refusal(409, 'version_conflict');
    },

    /** Raises the version by one, stamping the change. */
    bump(listId: string): void {
      bumpList.run(iso(now()), listId);
    },

    /** The list as `viewer`, one of its members, reads it. */
    json(viewer: string, row: SharedListRow): JsonObject {
      const own = member(row.id, viewer);
      if (own === null) throw new Refusal(404, 'not_found');
      const manual = row.kind === 'manual';
      return {
        id: row.id,
        name: row.name,
        kind: row.kind,
        version: row.version,
        role: own.role,
        ...(manual
          ? {
              contentPermission: permissionOf(own),
              defaultPermission: row.default_permission,
              mode: row.mode,
            }
          : {}),
        ownerId: row.owner_id,
        memberCount: memberCount(row.id),
        placeCount: manual ? entries.ofList(row.id).length : automaticPlaceCount(row.id),
        ...(manual ? { summary: entries.summary(row.id, viewer) } : {}),
        lastUsedAt: own.last_used_at,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
    },

    /** The member as the members page shows them to `viewer`; null when they are no person. */
    memberJSON(viewer: string, listRow: SharedListRow, row: MemberRow): JsonObject | null {
      const shown = person(viewer, row.user_id);
      if (shown === null) return null;
      return {
        person: shown,
        role: row.role,
        ...(listRow.kind === 'manual' ? { contentPermission: permissionOf(row) } : {}),
        joinedAt: row.joined_at,
      };
    },

    /**
     * Applies a write once per request id: the same id and body sent again is answered as the
     * first time and applies nothing; the id with another body or route is a conflict. `apply`
     * runs in a transaction, so a refusal it raises leaves nothing behind.
     */
    once(
      userId: string,
      requestId: string,
      route: string,
      body: JsonObject,
      apply: () => JsonObject,
    ): JsonObject {
      const sent = fingerprint(body);
      const earlier = selectRequest.get(userId, requestId) as
        { route: string; body: string; answer: string } | undefined;
      if (earlier !== undefined) {
        if (earlier.route !== route || earlier.body !== sent) throw new Refusal(409, 'request_conflict');
        return JSON.parse(earlier.answer) as JsonObject;
      }
      return db.transaction(() => {
        const answer = apply();
        insertRequest.run(userId, requestId, route, sent, JSON.stringify(answer));
        return answer;
      })();
    },
  };
}

export type SharedLists = ReturnType<typeof createSharedLists>;
