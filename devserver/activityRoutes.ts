// What others did that concerns the caller, and what the caller did: activity page by page,
// shared-list events included, with the follow requests waiting for an answer, the read mark,
// and the badge that says whether anything is new or waiting.
import { Refusal, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Statement } from 'better-sqlite3';

import { cursorAt } from './placeQuery';
import type { Router } from './router';
import { pageSize, paged, type SocialRouteDeps } from './socialAccess';

export function addActivityRoutes(router: Router, deps: SocialRouteDeps): void {
  const { auth, db, social } = deps;
  const { personRow, personJSON, people, isBlocked, visibleVisit } = social;
  const selectComment = db.prepare('SELECT deleted_by FROM comment WHERE id = ?');
  const activityOf = db.prepare('SELECT * FROM activity WHERE user_id = ? ORDER BY seq DESC');
  // The own view is what the caller did to others' visits and comments; follows and list
  // events they caused are the others' news, not theirs.
  const ownActivity = db.prepare(
    "SELECT * FROM activity WHERE actor_id = ? AND kind IN ('visit_like', 'comment_like', 'comment', 'reply') ORDER BY seq DESC",
  );
  const readMark = db.prepare('SELECT through FROM activity_read WHERE user_id = ?');
  const setReadMark = db.prepare(
    'INSERT INTO activity_read (user_id, through) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET through = MAX(through, excluded.through)',
  );
  const lastActivity = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM activity WHERE user_id = ?');
  // The invitations are the shared lists' table, made after these routes are added.
  let invitationCount: Statement | null = null;
  const pendingInvitations = () =>
    (invitationCount ??= db.prepare(
      "SELECT COUNT(*) AS count FROM shared_list_invitation WHERE recipient_id = ? AND state = 'pending'",
    ));

  // The shared lists' tables too are made after these routes are added.
  let listOfMember: Statement | null = null;
  const listAsMember = (viewer: string, listId: string) =>
    (listOfMember ??= db.prepare(
      'SELECT l.name, m.user_id AS member FROM shared_list l LEFT JOIN shared_list_member m ON m.list_id = l.id AND m.user_id = ? WHERE l.id = ?',
    )).get(viewer, listId) as { name: string; member: string | null } | undefined;

  let invitationOf: Statement | null = null;
  const isInvited = (viewer: string, inviter: string, listId: string) =>
    (invitationOf ??= db.prepare(
      "SELECT 1 FROM shared_list_invitation WHERE list_id = ? AND recipient_id = ? AND inviter_id = ? AND state = 'pending'",
    )).get(listId, viewer, inviter) !== undefined;

  /** A shared-list event's list, by its current name while it exists, and whether it is open to the reader. */
  const listActivity = (viewer: string, row: Record<string, unknown>) => {
    const id = row.list_id as string;
    const found = listAsMember(viewer, id);
    // An invitation is open while it waits for its answer; anything else while the reader is a member.
    const open =
      found !== undefined &&
      (row.kind === 'shared_list_invitation'
        ? isInvited(viewer, row.actor_id as string, id)
        : found.member !== null);
    return { list: { id, name: found?.name ?? (row.list_name as string) }, available: open };
  };

  /** Whether what an activity row points to can still be shown to its reader. */
  const stillShown = (viewer: string, visitId: string | null, commentId: string | null): boolean => {
    try {
      if (visitId !== null) visibleVisit(viewer, visitId);
    } catch {
      return false;
    }
    if (commentId === null) return true;
    const comment = selectComment.get(commentId) as { deleted_by: string | null } | undefined;
    return comment !== undefined && comment.deleted_by === null;
  };

  const activityJSON = (viewer: string, row: Record<string, unknown>): JsonObject | null => {
    const actor = personRow(row.actor_id as string);
    if (actor === null || isBlocked(viewer, actor.id)) return null;
    const visitId = (row.visit_id as string | null) ?? null;
    const commentId = (row.comment_id as string | null) ?? null;
    const base = {
      id: row.id,
      actor: personJSON(viewer, actor),
      kind: row.kind,
      visitId,
      commentId,
      createdAt: row.created_at,
    };
    if (typeof row.list_id === 'string') return { ...base, ...listActivity(viewer, row) };
    return { ...base, available: stillShown(viewer, visitId, commentId) };
  };

  const pendingRequests = (userId: string) => people(userId, social.followerIds(userId, 'pending'));

  router.get('/api/social/activity', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const view = params.get('view') ?? 'received';
    if (view !== 'received' && view !== 'own') throw new Refusal(400, 'invalid_query');
    const rows = (view === 'received' ? activityOf.all(user.id) : ownActivity.all(user.id)) as Record<
      string,
      unknown
    >[];
    const items = rows.flatMap((row) => {
      const item = activityJSON(user.id, row);
      return item === null ? [] : [item];
    });
    const requests = pendingRequests(user.id);
    return json(200, {
      ...paged(params, items),
      through: String((lastActivity.get(user.id) as { seq: number }).seq),
      requests: requests.slice(0, pageSize),
      requestsNextCursor: requests.length > pageSize ? cursorAt(pageSize) : null,
      requestsTotalCount: requests.length,
    });
  });

  router.get('/api/social/activity/requests', async (request) => {
    const user = await signedInUser(auth, request);
    return json(200, paged(new URL(request.url).searchParams, pendingRequests(user.id)));
  });

  router.post('/api/social/activity/read', async (request) => {
    const user = await signedInUser(auth, request);
    const { through } = await readObject(request);
    if (typeof through !== 'string' || !/^\d+$/.test(through)) throw new Refusal(400, 'invalid_request');
    setReadMark.run(user.id, Number(through));
    return json(200, { ok: true });
  });

  router.get('/api/social/activity/badge', async (request) => {
    const user = await signedInUser(auth, request);
    const read = (readMark.get(user.id) as { through: number } | undefined)?.through ?? 0;
    const unread = (lastActivity.get(user.id) as { seq: number }).seq > read;
    const waiting = pendingRequests(user.id).length;
    const invitations = (pendingInvitations().get(user.id) as { count: number }).count;
    return json(200, {
      unread,
      pendingRequests: waiting,
      pendingInvitations: invitations,
      hasBadge: unread || waiting > 0 || invitations > 0,
    });
  });
}
