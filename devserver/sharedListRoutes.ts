// The shared lists a person belongs to: creating them, renaming, their defaults, members and
// roles, invitations and their answers, leaving, handing over and deleting, and turning a
// personal list into a manual shared list. Every write names the list version it was based on;
// a stale one is a conflict, and a write sent again under its request id is applied once.
import type { ContentPermission } from '../data/sharedList';
import { codePointLength, isBoolean, isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection } from './collection';
import type { DB } from './database';
import { folded, limitParam, pageFrom } from './placeQuery';
import { isRequestId, isVersion } from './placeRules';
import type { Router } from './router';
import { createSharedLists, type InvitationRow, type MemberRow, type SharedListRow } from './sharedLists';
import type { SocialAccess } from './socialAccess';

/**
 * The whole object is also handed to `createSharedLists`, so the helpers there and the statements
 * prepared here work on the same `db`. `now` gives milliseconds, which `iso` turns into the stamps
 * stored in rows.
 */
export type SharedListRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  /** Where the members' activity about their lists is written. */
  social: Pick<SocialAccess, 'notifyList' | 'unnotifyList'>;
};

/**
 * Used for members and invitations, whose routes read only a cursor from the query; the overview
 * of lists passes its own 30 through `limitParam`.
 */
const pageSize = 20;
const listPageSize = 30;

/**
 * What the share route reads from the JSON in `list.record`. The parsed text is only cast to this
 * shape, so a change to how personal lists are stored must be matched here by hand.
 */
type PersonalList = {
  id: string;
  name: string;
  mode: SharedListRow['mode'];
  version: number;
  placeIds: string[];
};

/**
 * Trimmed before it is measured: "  a  " counts as 1 and is refused, while 2 and 60 themselves are
 * allowed. Store the returned name, not the value sent, or the outer spaces come back.
 */
function listName(value: unknown): string {
  if (!isText(value)) throw new Refusal(400, 'invalid_name');
  const name = value.trim();
  if (codePointLength(name) < 2 || codePointLength(name) > 60) throw new Refusal(400, 'invalid_name');
  return name;
}

function isPermission(value: unknown): value is ContentPermission {
  return value === 'read' || value === 'edit';
}

/**
 * Cuts a page from an array already in memory; the statements here have no LIMIT. Filtering and
 * dropping of rows must therefore happen before this call, or pages would come out short.
 */
function page<T>(params: URLSearchParams, items: T[], limit = pageSize) {
  return pageFrom(items, params.get('cursor'), limit);
}

/**
 * These are made afresh for each throw. The server's `refusalsAnswered` turns a thrown refusal
 * into its answer, so a handler can stop at any depth.
 */
const forbidden = () => new Refusal(403, 'forbidden');
const invalid = () => new Refusal(400, 'invalid_request');

/**
 * The statements are compiled once, while the routes are registered, so the tables must exist by
 * then. The handlers close over them; most versioned writes go through `listWrite`, and the rest
 * call `shared.once` themselves.
 */
export function addSharedListRoutes(router: Router, deps: SharedListRouteDeps): void {
  const { auth, db, now, collection, social } = deps;
  const shared = createSharedLists(deps);
  // `last_used_at IS NULL` is 0 for a used list and 1 for one never opened, so used lists come
  // first, latest on top. Lists used at 10:00 and 12:00 and one never used come out as 12:00,
  // 10:00, never; ties fall to the newest `seq`.
  const listsOf = db.prepare(
    `SELECT l.* FROM shared_list l JOIN shared_list_member m ON m.list_id = l.id WHERE m.user_id = ?
     ORDER BY m.last_used_at IS NULL, m.last_used_at DESC, l.seq DESC`,
  );
  // `seq` is one above the highest present, and 1 in an empty table. It orders rows but is no
  // lasting identity: with 1, 2 and 3 stored, deleting 3 lets the next list take 3 again. The
  // version starts at 1.
  const insertList = db.prepare(
    `INSERT INTO shared_list (id, seq, kind, name, owner_id, version, default_permission, mode, created_at, updated_at)
     VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM shared_list), ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare(
    `INSERT INTO shared_list_member (list_id, user_id, role, content_permission, joined_at, last_used_at, seq)
     VALUES (?, ?, ?, ?, ?, NULL, (SELECT COALESCE(MAX(seq), 0) + 1 FROM shared_list_member))`,
  );
  // Both columns are written together, so a caller that changes just one must pass the other's
  // present value.
  const updateMember = db.prepare(
    'UPDATE shared_list_member SET role = ?, content_permission = ? WHERE list_id = ? AND user_id = ?',
  );
  const deleteMember = db.prepare('DELETE FROM shared_list_member WHERE list_id = ? AND user_id = ?');
  const usedMember = db.prepare(
    'UPDATE shared_list_member SET last_used_at = ? WHERE list_id = ? AND user_id = ?',
  );
  // Neither this nor the next two statements touch the version. Each route that runs one calls
  // `shared.bump` afterwards.
  const renameList = db.prepare('UPDATE shared_list SET name = ? WHERE id = ?');
  const setDefault = db.prepare('UPDATE shared_list SET default_permission = ? WHERE id = ?');
  const setOwner = db.prepare('UPDATE shared_list SET owner_id = ? WHERE id = ?');
  const deleteList = db.prepare('DELETE FROM shared_list WHERE id = ?');
  const selectInvitation = db.prepare('SELECT * FROM shared_list_invitation WHERE id = ?');
  const openInvitations = db.prepare(
    "SELECT * FROM shared_list_invitation WHERE list_id = ? AND state = 'pending' ORDER BY seq DESC",
  );
  const openInvitationTo = db.prepare(
    "SELECT 1 FROM shared_list_invitation WHERE list_id = ? AND recipient_id = ? AND state = 'pending'",
  );
  const invitationsTo = db.prepare(
    "SELECT * FROM shared_list_invitation WHERE recipient_id = ? AND state = 'pending' ORDER BY seq DESC",
  );
  const insertInvitation = db.prepare(
    `INSERT INTO shared_list_invitation (id, seq, list_id, inviter_id, recipient_id, content_permission, state, created_at)
     VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM shared_list_invitation), ?, ?, ?, ?, 'pending', ?)`,
  );
  const setInvitationState = db.prepare('UPDATE shared_list_invitation SET state = ? WHERE id = ?');
  // A block has a direction, so finding one between two people takes two lookups with the ids
  // swapped.
  const blockOf = db.prepare('SELECT 1 FROM block WHERE blocker_id = ? AND blocked_id = ?');
  // The owner is part of the key looked up, so another person's list id finds nothing and is
  // answered as missing.
  const selectPersonal = db.prepare('SELECT record FROM list WHERE user_id = ? AND id = ?');
  const deletePersonal = db.prepare('DELETE FROM list WHERE user_id = ? AND id = ?');
  // Reads the list again, so the answer shows the state after the write and not the row the step
  // began with. The list must still exist, which is why deleting answers without it.
  const listAnswer = (viewer: string, listId: string): JsonObject => ({
    list: shared.json(viewer, shared.list(listId)!),
  });
  // The path holds the actual ids and leaves out the query, so the same request id sent to two
  // lists reaches `shared.once` with two different routes.
  const routeOf = (request: Request) => `${request.method} ${new URL(request.url).pathname}`;

  /** The body of a versioned write: its request id checked, the rest as sent. */
  const versionedBody = async (request: Request): Promise<VersionedBody> => {
    const body = await readObject(request);
    if (!isRequestId(body.requestId) || !isVersion(body.version)) throw invalid();
    return body as VersionedBody;
  };

  // Only `requestId` is narrowed by the type. `version` has been checked too, but the other fields
  // are still as sent and need their own guards.
  type VersionedBody = JsonObject & { requestId: string };
  // `list` and `member` are the rows as read before the write. They don't follow later updates, so
  // an answer has to come from `listAnswer`, while notices are given this earlier row.
  type ListWrite<T> = {
    user: { id: string };
    body: VersionedBody;
    input: T;
    list: SharedListRow;
    member: MemberRow;
  };
  const noInput = () => null;

  /**
   * A versioned write on list `id`: `parse` refuses a malformed body first, then `write` runs
   * once under the request id, against the list as the signed-in caller may read it.
   */
  const listWrite = async <T>(
    request: Request,
    id: string,
    parse: (body: VersionedBody) => T,
    write: (step: ListWrite<T>) => JsonObject,
  ) => {
    const user = await signedInUser(auth, request);
    const body = await versionedBody(request);
    // Parsing stays outside `shared.once`, so a malformed body is refused before the request id is
    // used for anything.
    const input = parse(body);
    return json(
      200,
      shared.once(user.id, body.requestId, routeOf(request), body, () => {
        // Read inside the step, which has no `await` from here to its last statement. No other
        // request of this process can change the list between the version check and the write.
        const { list, member } = shared.readable(id, user.id);
        return write({ user, body, input, list, member });
      }),
    );
  };

  /** The caller may manage members and invitations: the owner or an administrator. */
  const manages = (row: MemberRow) => row.role === 'owner' || row.role === 'admin';

  // Gives null when the list is gone or when `shared.person` yields nobody for the inviter or the
  // recipient. The permission is shown for manual lists only, although the row holds one for
  // either kind.
  const invitationJSON = (viewer: string, row: InvitationRow): JsonObject | null => {
    const listRow = shared.list(row.list_id);
    const inviter = shared.person(viewer, row.inviter_id);
    const recipient = shared.person(viewer, row.recipient_id);
    if (listRow === null || inviter === null || recipient === null) return null;
    return {
      id: row.id,
      listId: listRow.id,
      listName: listRow.name,
      kind: listRow.kind,
      ...(listRow.kind === 'manual' ? { contentPermission: row.content_permission } : {}),
      inviter,
      recipient,
      state: row.state,
      createdAt: row.created_at,
    };
  };
  // Null answers vanish here, before paging: three rows of which one can't be shown count as two
  // items.
  const shownInvitations = (viewer: string, rows: InvitationRow[]) =>
    rows.flatMap((row) => invitationJSON(viewer, row) ?? []);

  router.get('/api/shared-lists', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const limit = limitParam(params, listPageSize);
    // The query and the names are folded alike before they are compared. A missing or blank query
    // leaves an empty needle, which keeps every list.
    const needle = folded((params.get('query') ?? '').trim());
    const found = (listsOf.all(user.id) as SharedListRow[]).filter(
      (row) => needle === '' || folded(row.name).includes(needle),
    );
    const answered = page(params, found, limit);
    // Rows become JSON after the page is cut, so lists outside the page cost no rendering. Members
    // and invitations do it the other way round because rendering may drop some of them.
    return json(200, { ...answered, items: answered.items.map((row) => shared.json(user.id, row)) });
  });

  router.post('/api/shared-lists', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, place } = body;
    if (!isRequestId(requestId)) throw invalid();
    return json(
      200,
      shared.once(user.id, requestId, routeOf(request), body, () => {
        const name = listName(body.name);
        if (place !== undefined) {
          // When a place is named, it must exist for the caller at the version they saw. Both
          // refusals come before the first insert, so a stale place leaves no list behind.
          if (!isRecord(place) || !isText(place.id) || !isVersion(place.version)) throw invalid();
          const found = collection.place(user.id, place.id);
          if (found === null) throw new Refusal(404, 'not_found');
          if (found.version !== place.version) throw new Refusal(409, 'place_conflict');
        }
        const id = newId('shared-list');
        const stamp = iso(now());
        insertList.run(id, 'automatic', name, user.id, 'read', 'recent', stamp, stamp);
        // The overview finds lists through their memberships, so the owner needs a row here as
        // well. Ownership is thus held twice, in this role and in `owner_id`, and the two must
        // change together.
        insertMember.run(id, user.id, 'owner', 'edit', stamp);
        return listAnswer(user.id, id);
      }),
    );
  });

  router.get('/api/shared-lists/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { list } = shared.readable(id, user.id);
    return json(200, { list: shared.json(user.id, list) });
  });

  router.patch('/api/shared-lists/:id', (request, { id }) =>
    listWrite(
      request,
      id,
      (body) => {
        const renaming = body.name !== undefined;
        // Exactly one of the two fields may be present. With both, the test is true === true, and
        // with neither false === false, and each is refused; a null counts as present and fails
        // its own check later.
        if (renaming === (body.defaultPermission !== undefined)) throw invalid();
        return renaming;
      },
      ({ user, body, input: renaming, list, member }) => {
        if (renaming) {
          const name = listName(body.name);
          // Renaming is for the owner alone, whereas the default permission below is also open to
          // administrators. In both branches a malformed value is refused first, then the role,
          // then the version, and nothing is written until all three pass.
          if (member.role !== 'owner') throw forbidden();
          shared.checkVersion(list, body.version);
          renameList.run(name, id);
        } else {
          if (list.kind !== 'manual' || !isPermission(body.defaultPermission)) throw invalid();
          if (!manages(member)) throw forbidden();
          shared.checkVersion(list, body.version);
          setDefault.run(body.defaultPermission, id);
        }
        // Comes after the version check and before the answer, so the caller gets back the version
        // to base the next write on.
        shared.bump(id);
        return listAnswer(user.id, id);
      },
    ),
  );

  router.delete('/api/shared-lists/:id', (request, { id }) =>
    listWrite(request, id, noInput, ({ user, body, list, member }) => {
      if (member.role !== 'owner') throw forbidden();
      shared.checkVersion(list, body.version);
      // The members are read and told while the list and its memberships still stand; after the
      // delete there would be no list to look them up for.
      for (const other of shared.members(id))
        social.notifyList(other.user_id, user.id, 'shared_list_deleted', list);
      deleteList.run(id);
      // The entries are removed through their own helper, so dropping this call would leave that
      // step undone when a list is deleted.
      shared.entries.removeList(id);
      return { ok: true };
    }),
  );

  // Opening a list asks for no version and doesn't bump it, since only the caller's own membership
  // row changes. Otherwise one member's visit would make the others' pending edits stale.
  router.post('/api/shared-lists/:id/use', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRequestId(body.requestId)) throw invalid();
    return json(
      200,
      shared.once(user.id, body.requestId, routeOf(request), body, () => {
        // Called for its refusal alone. Without it, an update that matches no membership would
        // still be answered as a success.
        shared.readable(id, user.id);
        usedMember.run(iso(now()), id, user.id);
        return { ok: true };
      }),
    );
  });

  router.post('/api/shared-lists/:id/leave', (request, { id }) =>
    listWrite(request, id, noInput, ({ user, body, list, member }) => {
      // An owner who left would stay in `owner_id` without a membership, so ownership has to be
      // handed over first. This is refused before the version is looked at.
      if (member.role === 'owner') throw new Refusal(409, 'owner_must_transfer');
      shared.checkVersion(list, body.version);
      deleteMember.run(id, user.id);
      shared.bump(id);
      // The caller is no longer a member, so the list itself is not sent back.
      return { ok: true };
    }),
  );

  router.post('/api/shared-lists/:id/transfer', (request, { id }) =>
    listWrite(
      request,
      id,
      (body) => {
        if (!isText(body.userId) || body.userId === '') throw invalid();
        return body.userId;
      },
      ({ user, body, input: userId, list, member }) => {
        // Handing the list to oneself must be stopped here: both role updates below would hit the
        // same row, and the second would leave the owner as an administrator with no owner beside
        // them.
        if (member.role !== 'owner' || userId === user.id) throw forbidden();
        shared.checkVersion(list, body.version);
        // The heir must already be a member, of either other role; an invitation still pending is
        // not enough.
        const heir = shared.member(id, userId);
        if (heir === null) throw new Refusal(404, 'member_not_found');
        updateMember.run('owner', 'edit', id, userId);
        // The former owner stays, as an administrator who still edits.
        updateMember.run('admin', 'edit', id, user.id);
        // The third part of the handover. With the two roles changed but not this column,
        // `managedMember` would go on protecting the former owner.
        setOwner.run(userId, id);
        shared.bump(id);
        social.notifyList(userId, user.id, 'shared_list_owner', list);
        return listAnswer(user.id, id);
      },
    ),
  );

  router.get('/api/shared-lists/:id/members', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { list } = shared.readable(id, user.id);
    const params = new URL(request.url).searchParams;
    const members = shared.members(id).flatMap((row) => shared.memberJSON(user.id, list, row) ?? []);
    return json(200, page(params, members));
  });

  /** The member an owner or administrator changes: never the owner, never themselves. */
  const managedMember = (listId: string, caller: MemberRow, userId: string): MemberRow => {
    // Rights are judged before the target is looked up, so a plain member gets 403 for any id and
    // can't learn from a 404 who belongs to the list.
    if (!manages(caller) || userId === caller.user_id) throw forbidden();
    const target = shared.member(listId, userId);
    if (target === null) throw new Refusal(404, 'member_not_found');
    // Ownership is tested in both places it is stored, the role and `owner_id`. Another
    // administrator is not protected and can be changed or removed.
    if (target.role === 'owner' || shared.list(listId)!.owner_id === userId) throw forbidden();
    return target;
  };

  router.patch('/api/shared-lists/:id/members/:userId', (request, { id, userId }) =>
    listWrite(
      request,
      id,
      ({ role, contentPermission }) => {
        // The role is required even when just the permission is to change. The permission may be
        // left out, but a null is refused.
        if (
          (role !== 'admin' && role !== 'member') ||
          !(contentPermission === undefined || isPermission(contentPermission))
        )
          throw invalid();
        return { role, contentPermission };
      },
      ({ user, body, input: { role, contentPermission }, list, member }) => {
        if (list.kind !== 'manual' && contentPermission !== undefined) throw invalid();
        const target = managedMember(id, member, userId);
        shared.checkVersion(list, body.version);
        // A permission left out keeps the present one: an administrator with 'read' who is sent
        // only the role 'member' becomes a member with 'read'.
        const permission = contentPermission ?? target.content_permission;
        updateMember.run(role, permission, id, userId);
        shared.bump(id);
        // The version has been bumped either way, but a member is told only of a real change.
        // Sending 'member' and 'edit' to someone who has both already gives a new version and no
        // notice.
        if (role !== target.role || permission !== target.content_permission)
          social.notifyList(userId, user.id, 'shared_list_role', list);
        return listAnswer(user.id, id);
      },
    ),
  );

  router.delete('/api/shared-lists/:id/members/:userId', (request, { id, userId }) =>
    listWrite(request, id, noInput, ({ user, body, list, member }) => {
      // The row it returns isn't needed; the call is here for its refusals, which must come before
      // the delete.
      managedMember(id, member, userId);
      shared.checkVersion(list, body.version);
      deleteMember.run(id, userId);
      shared.bump(id);
      social.notifyList(userId, user.id, 'shared_list_removed', list);
      return listAnswer(user.id, id);
    }),
  );

  router.get('/api/shared-lists/:id/invitations', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { member } = shared.readable(id, user.id);
    if (!manages(member)) throw forbidden();
    const params = new URL(request.url).searchParams;
    return json(200, page(params, shownInvitations(user.id, openInvitations.all(id) as InvitationRow[])));
  });

  // Invitations are checked against the list version but do not change it: the list, its
  // members and entries stay as they were until the invitation is accepted.
  router.post('/api/shared-lists/:id/invitations', (request, { id }) =>
    listWrite(
      request,
      id,
      ({ userId, contentPermission }) => {
        if (
          !isText(userId) ||
          userId === '' ||
          !(contentPermission === undefined || isPermission(contentPermission))
        )
          throw invalid();
        return { userId, contentPermission };
      },
      ({ user, body, input: { userId, contentPermission }, list, member }) => {
        // An automatic list refuses any permission in the body, even one equal to its default.
        if (list.kind !== 'manual' && contentPermission !== undefined) throw invalid();
        if (!manages(member)) throw forbidden();
        shared.checkVersion(list, body.version);
        if (shared.member(id, userId) !== null) throw new Refusal(409, 'already_member');
        // A person who can't be shown and a block in either direction get the same answer, so the
        // inviter can't tell that they were blocked.
        if (
          shared.person(user.id, userId) === null ||
          blockOf.get(user.id, userId) !== undefined ||
          blockOf.get(userId, user.id) !== undefined
        )
          throw new Refusal(404, 'person_not_found');
        // Only a pending invitation stands in the way. After a rejection or a cancellation the
        // same person can be invited again, as a new row.
        if (openInvitationTo.get(id, userId) !== undefined) throw new Refusal(409, 'invitation_pending');
        const invitationId = newId('invitation');
        // The permission is fixed when the invitation is sent. If the default is 'read' now and
        // becomes 'edit' before the answer, the new member still joins with 'read'.
        insertInvitation.run(
          invitationId,
          id,
          user.id,
          userId,
          contentPermission ?? list.default_permission,
          iso(now()),
        );
        social.notifyList(userId, user.id, 'shared_list_invitation', list);
        return {
          invitation: invitationJSON(user.id, selectInvitation.get(invitationId) as InvitationRow),
        };
      },
    ),
  );

  router.delete('/api/shared-lists/:id/invitations/:invitationId', (request, { id, invitationId }) =>
    listWrite(request, id, noInput, ({ body, list, member }) => {
      if (!manages(member)) throw forbidden();
      shared.checkVersion(list, body.version);
      const invitation = selectInvitation.get(invitationId) as InvitationRow | undefined;
      // Being a manager was proved for the list in the path, so an invitation of another list must
      // not be reachable through it. It gets the same 404 as an unknown id.
      if (invitation === undefined || invitation.list_id !== id)
        throw new Refusal(404, 'invitation_not_found');
      // One already answered or cancelled can no longer be accepted either way.
      if (invitation.state === 'pending') setInvitationState.run('cancelled', invitationId);
      // Also the answer when the invitation was no longer pending, so cancelling an accepted one
      // succeeds but leaves the membership in place.
      return { ok: true };
    }),
  );

  router.get('/api/shared-list-invitations', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    return json(200, page(params, shownInvitations(user.id, invitationsTo.all(user.id) as InvitationRow[])));
  });

  router.post('/api/shared-list-invitations/:invitationId/respond', async (request, { invitationId }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRequestId(body.requestId) || !isBoolean(body.accept)) throw invalid();
    const accept = body.accept;
    return json(
      200,
      shared.once(user.id, body.requestId, routeOf(request), body, () => {
        const invitation = selectInvitation.get(invitationId) as InvitationRow | undefined;
        // An unknown invitation, someone else's and one already answered are all the same 404. The
        // pending state takes the place of a version check here: a second answer under a new
        // request id is refused.
        if (invitation === undefined || invitation.recipient_id !== user.id || invitation.state !== 'pending')
          throw new Refusal(404, 'not_found');
        setInvitationState.run(accept ? 'accepted' : 'rejected', invitationId);
        // Accepted, the invitation has become the list among the recipient's own: telling of it
        // any longer would say the list is closed to them.
        if (accept)
          social.unnotifyList(user.id, invitation.inviter_id, 'shared_list_invitation', invitation.list_id);
        // A recipient who is already a member keeps the role and permission they have, and the
        // list is not bumped. Otherwise they join as a plain member, never as an administrator.
        if (accept && shared.member(invitation.list_id, user.id) === null) {
          insertMember.run(invitation.list_id, user.id, 'member', invitation.content_permission, iso(now()));
          shared.bump(invitation.list_id);
        }
        return { ok: true, listId: invitation.list_id };
      }),
    );
  });

  router.post('/api/lists/:id/share', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await versionedBody(request);
    return json(
      200,
      shared.once(user.id, body.requestId, routeOf(request), body, () => {
        const row = selectPersonal.get(user.id, id) as { record: string } | undefined;
        if (row === undefined) throw new Refusal(404, 'not_found');
        const personal = JSON.parse(row.record) as PersonalList;
        // This compares with the personal list's own version, kept inside its record; the shared
        // list made below starts again at 1.
        if (personal.version !== body.version) throw new Refusal(409, 'list_conflict');
        const stamp = iso(now());
        // The shared list keeps the personal list's id: the app drops the one and opens the other.
        insertList.run(id, 'manual', personal.name, user.id, 'read', personal.mode, stamp, stamp);
        insertMember.run(id, user.id, 'owner', 'edit', stamp);
        // Ids without a place are dropped and the order of the rest is kept: a, b, c with b gone
        // gives a, c.
        const places = personal.placeIds.flatMap((placeId) => collection.place(user.id, placeId) ?? []);
        shared.entries.append(id, user.id, places, now());
        // The personal list goes last, once its name, mode and places have been carried over. From
        // here on the id belongs to the shared list alone.
        deletePersonal.run(user.id, id);
        return listAnswer(user.id, id);
      }),
    );
  });
}
