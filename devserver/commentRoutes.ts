// Comments on shared visits, one level of replies deep, and their likes. Whoever may see a
// visit may comment on it; a post is applied once per request id. Only the author edits; the
// author, the visit's owner and moderators remove. A removed comment loses its text and stays
// in the thread only while replies hang from it.
import { unitLength } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId } from './collection';
import type { DB } from './database';
import { cursorAt } from './placeQuery';
import { isRequestId } from './placeRules';
import type { Router } from './router';
import { paged, type SocialAccess, type VisitRow } from './socialAccess';
import type { WriteRequests } from './writeRequests';

/**
 * A row as stored. A null parent_id marks a top-level comment, and a null deleted_by marks one
 * that still stands. Removal fills deleted_by and nulls text in the same statement, so text is
 * only to be shown after checking deleted_by.
 */
type CommentRow = {
  id: string;
  visit_id: string;
  parent_id: string | null;
  user_id: string;
  text: string | null;
  created_at: string;
  edited_at: string | null;
  deleted_by: 'author' | 'visit_owner' | 'moderator' | null;
};

export type CommentRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  writes: WriteRequests;
  social: SocialAccess;
};

/**
 * Counted by unitLength on the trimmed text: exactly 1000 units pass, 1001 are refused.
 */
const maxTextUnits = 1000;
/** The replies that come inside their comment; the rest are read page by page. */
const embeddedReplies = 3;

/**
 * The statements are prepared once, when the routes are added, so every table they name must exist
 * by then.
 */
export function addCommentRoutes(router: Router, deps: CommentRouteDeps): void {
  const { auth, db, now, writes, social } = deps;
  const selectComment = db.prepare('SELECT * FROM comment WHERE id = ?');
  // Removed comments are read too, because whether one stays depends on the viewer and is decided
  // in shownTopLevel.
  const topLevel = db.prepare('SELECT * FROM comment WHERE visit_id = ? AND parent_id IS NULL ORDER BY seq');
  const repliesOf = db.prepare('SELECT * FROM comment WHERE parent_id = ? ORDER BY seq');
  const insertComment = db.prepare(
    'INSERT INTO comment (id, visit_id, parent_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const updateText = db.prepare('UPDATE comment SET text = ?, edited_at = ? WHERE id = ?');
  // The row itself is kept so that its replies still have a parent. edited_at also stays in the
  // row, and commentJSON hides it.
  const markDeleted = db.prepare('UPDATE comment SET text = NULL, deleted_by = ? WHERE id = ?');
  const likeOf = db.prepare('SELECT 1 FROM comment_like WHERE user_id = ? AND comment_id = ?');
  const likers = db.prepare(
    'SELECT user_id AS id FROM comment_like WHERE comment_id = ? ORDER BY created_at DESC',
  );
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO comment_like (user_id, comment_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteLike = db.prepare('DELETE FROM comment_like WHERE user_id = ? AND comment_id = ?');
  // Roles are the reports' table, which is added before these routes.
  const roleOf = db.prepare('SELECT admin, moderation FROM account_role WHERE user_id = ?');

  // No role row means no rights. Otherwise admin set to 1 or any non-null moderation value is
  // enough.
  const isModerator = (userId: string) => {
    const role = roleOf.get(userId) as { admin: number; moderation: string | null } | undefined;
    return role !== undefined && (role.admin === 1 || role.moderation !== null);
  };

  /** What the viewer sees of the thread: people they may see, removed replies left out. */
  const shownReplies = (viewer: string, commentId: string) =>
    (repliesOf.all(commentId) as CommentRow[]).filter(
      (reply) =>
        reply.deleted_by === null &&
        social.personRow(reply.user_id) !== null &&
        !social.isBlocked(viewer, reply.user_id),
    );
  // A removed comment is kept by the replies this viewer can see, not by those stored. If its one
  // reply was written by somebody blocked, it drops out for this viewer and remains for others.
  const shownTopLevel = (viewer: string, visitId: string) =>
    (topLevel.all(visitId) as CommentRow[]).filter(
      (comment) =>
        social.personRow(comment.user_id) !== null &&
        !social.isBlocked(viewer, comment.user_id) &&
        (comment.deleted_by === null || shownReplies(viewer, comment.id).length > 0),
    );

  // Builds both levels: for a top-level comment it calls itself on the replies, and those return
  // early, so the nesting ends there. The rights in the result depend on the viewer, so it must
  // not be reused for another one.
  const commentJSON = (viewer: string, visit: VisitRow, comment: CommentRow): JsonObject => {
    // The assertion rests on the callers: the lists and visibleComment drop authors without a
    // person row, and a new or repeated post belongs to the caller.
    const author = social.personRow(comment.user_id)!;
    const removed = comment.deleted_by !== null;
    const base: JsonObject = {
      id: comment.id,
      visitId: comment.visit_id,
      parentId: comment.parent_id,
      author: social.personJSON(viewer, author),
      text: removed ? null : comment.text,
      createdAt: comment.created_at,
      editedAt: removed ? null : comment.edited_at,
      deletedBy: comment.deleted_by,
      likes: likers.all(comment.id).length,
      liked: likeOf.get(viewer, comment.id) !== undefined,
      canEdit: !removed && comment.user_id === viewer,
      canDelete: !removed && (comment.user_id === viewer || visit.userId === viewer || isModerator(viewer)),
      replies: [],
    };
    if (comment.parent_id !== null) return base;
    // With five visible replies, replyCount is 5, the first three are embedded and the cursor is
    // set at 3 for the replies route. With exactly three, the cursor is null. The count leaves out
    // replies hidden from this viewer.
    const replies = shownReplies(viewer, comment.id);
    return {
      ...base,
      replyCount: replies.length,
      repliesNextCursor: replies.length > embeddedReplies ? cursorAt(embeddedReplies) : null,
      replies: replies.slice(0, embeddedReplies).map((reply) => commentJSON(viewer, visit, reply)),
    };
  };

  /** A comment the caller may see, with its visit; a removed one only when `removed` allows it. */
  const visibleComment = (viewer: string, id: string, removed: boolean) => {
    const comment = selectComment.get(id) as CommentRow | undefined;
    if (comment === undefined) throw new Refusal(404, 'not_found');
    const visit = social.visibleVisit(viewer, comment.visit_id);
    // The same answer as for an unknown id, so the caller cannot tell a hidden comment from one
    // that never existed.
    if (social.personRow(comment.user_id) === null || social.isBlocked(viewer, comment.user_id))
      throw new Refusal(404, 'not_found');
    // Comes after the visibility checks, so 410 is told only to somebody who could otherwise see
    // the comment.
    if (!removed && comment.deleted_by !== null) throw new Refusal(410, 'gone');
    return { comment, visit };
  };

  // Anything but a string becomes empty and ends in the same refusal as blank text. The trimmed
  // text is what gets stored.
  const commentText = (value: unknown): string => {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '' || unitLength(text) > maxTextUnits) throw new Refusal(400, 'invalid_comment');
    return text;
  };

  router.get('/api/social/visits/:visitId/comments', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = social.visibleVisit(user.id, visitId);
    // The filter runs before paging, so hidden comments leave no gaps in a page.
    const page = paged(new URL(request.url).searchParams, shownTopLevel(user.id, visitId));
    return json(200, { ...page, items: page.items.map((comment) => commentJSON(user.id, visit, comment)) });
  });

  router.post('/api/social/visits/:visitId/comments', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const visit = social.visibleVisit(user.id, visitId);
    const { requestId, parentId } = body;
    if (!isRequestId(requestId)) throw new Refusal(400, 'invalid_request');
    // The visit belongs to what was sent: the same id for another visit is another request.
    const sent = { ...body, visitId };
    // Looked up before the text and parent are checked, so a resend gets its comment back even if
    // the parent would no longer pass. Nothing is awaited from here to the transaction, so two
    // equal requests in one process cannot both get past this point.
    const earlier = writes.replayed(user.id, 'comment', requestId, sent);
    if (earlier !== null) {
      // Read afresh, so a late resend shows the comment as it is now, with any edit or removal
      // since.
      const made = selectComment.get(earlier) as CommentRow;
      return json(200, { comment: commentJSON(user.id, visit, made) });
    }
    const text = commentText(body.text);
    let parent: CommentRow | null = null;
    if (parentId !== undefined) {
      parent =
        ((typeof parentId === 'string' ? selectComment.get(parentId) : undefined) as
          CommentRow | undefined) ?? null;
      // Replies go one level deep, under a comment of the same visit.
      if (parent === null || parent.visit_id !== visitId || parent.parent_id !== null)
        throw new Refusal(400, 'invalid_parent');
      if (social.isBlocked(user.id, parent.user_id)) throw new Refusal(404, 'not_found');
    }
    const id = newId('comment');
    // The comment and the record of its request id are written together. If only the comment were
    // kept, a resend would post it twice.
    db.transaction(() => {
      insertComment.run(id, visitId, parent?.id ?? null, user.id, text, iso(now()));
      writes.record(user.id, 'comment', requestId, sent, id);
      if (parent !== null) social.notify(parent.user_id, user.id, 'reply', visitId, id);
      // A visit owner who also wrote the parent has just been sent 'reply' and gets no second
      // notice. A reply to somebody else's comment notifies both people.
      if (parent === null || parent.user_id !== visit.userId)
        social.notify(visit.userId, user.id, 'comment', visitId, id);
    })();
    return json(200, { comment: commentJSON(user.id, visit, selectComment.get(id) as CommentRow) });
  });

  router.get('/api/social/comments/:commentId/replies', async (request, { commentId }) => {
    const user = await signedInUser(auth, request);
    // Removed comments are allowed here, since their replies can still be read.
    const { comment, visit } = visibleComment(user.id, commentId, true);
    const page = paged(new URL(request.url).searchParams, shownReplies(user.id, comment.id));
    return json(200, { ...page, items: page.items.map((reply) => commentJSON(user.id, visit, reply)) });
  });

  router.patch('/api/social/comments/:commentId', async (request, { commentId }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { comment, visit } = visibleComment(user.id, commentId, false);
    // Visit owners and moderators may remove a comment but not rewrite it.
    if (comment.user_id !== user.id) throw new Refusal(403, 'forbidden');
    // Trimmed before the comparison below, so added spaces at the ends do not count as an edit.
    const text = commentText(body.text);
    // Sending the same text again changes nothing, so a resend does not mark it edited twice.
    if (text !== comment.text) updateText.run(text, iso(now()), comment.id);
    return json(200, { comment: commentJSON(user.id, visit, selectComment.get(comment.id) as CommentRow) });
  });

  router.delete('/api/social/comments/:commentId', async (request, { commentId }) => {
    const user = await signedInUser(auth, request);
    // Removed comments are let through so that a repeated delete reaches the answer below instead
    // of 410.
    const { comment, visit } = visibleComment(user.id, commentId, true);
    // Removing what is already removed is the same removal again.
    if (comment.deleted_by !== null) return json(200, { ok: true });
    // The first match wins: authors removing a comment on their own visit are recorded as
    // 'author', and a moderator on their own visit as 'visit_owner'.
    const by =
      comment.user_id === user.id
        ? 'author'
        : visit.userId === user.id
          ? 'visit_owner'
          : isModerator(user.id)
            ? 'moderator'
            : null;
    if (by === null) throw new Refusal(403, 'forbidden');
    markDeleted.run(by, comment.id);
    return json(200, { ok: true });
  });

  // Read after the write, so the answer holds the stored state. The count takes every like row,
  // with no filter for blocked people.
  const likeState = (userId: string, commentId: string) => ({
    liked: likeOf.get(userId, commentId) !== undefined,
    likes: likers.all(commentId).length,
  });
  router.put('/api/social/comments/:commentId/like', async (request, { commentId }) => {
    const user = await signedInUser(auth, request);
    const { comment } = visibleComment(user.id, commentId, false);
    db.transaction(() => {
      // A repeated like stops here, so it sends no second notice and keeps its first time, which
      // sets its place among the likers.
      if (likeOf.get(user.id, commentId) !== undefined) return;
      insertLike.run(user.id, commentId, iso(now()));
      social.notify(comment.user_id, user.id, 'comment_like', comment.visit_id, commentId);
    })();
    return json(200, likeState(user.id, commentId));
  });
  router.delete('/api/social/comments/:commentId/like', async (request, { commentId }) => {
    const user = await signedInUser(auth, request);
    const { comment } = visibleComment(user.id, commentId, false);
    db.transaction(() => {
      deleteLike.run(user.id, commentId);
      // The arguments must match those given to notify when the like was made, as they are what
      // identifies the notice.
      social.unnotify(comment.user_id, user.id, 'comment_like', comment.visit_id, commentId);
    })();
    return json(200, likeState(user.id, commentId));
  });
  router.get('/api/social/comments/:commentId/likes', async (request, { commentId }) => {
    const user = await signedInUser(auth, request);
    // Called only for its refusals; the result is not needed.
    visibleComment(user.id, commentId, false);
    const ids = (likers.all(commentId) as { id: string }[]).map((row) => row.id);
    return json(200, paged(new URL(request.url).searchParams, social.people(user.id, ids)));
  });
}
