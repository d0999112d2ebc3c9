// What one person sets toward another: following (a private account accepts each request; a
// public one is followed at once), dropping a follower, answering a request, blocking, which
// ends the follows both ways, and muting. Each answers with the other person as the caller now
// sees them, or none behind a block.
import { Refusal, iso, json } from './answers';
import { signedInUser } from './account';
import type { Router } from './router';
import type { SocialRouteDeps } from './socialAccess';

export function addRelationRoutes(router: Router, deps: SocialRouteDeps): void {
  const { auth, db, now, social } = deps;
  const { personRow, personJSON, isBlocked, followState, notify, unnotify } = social;
  const insertFollow = db.prepare(
    'INSERT OR REPLACE INTO follow (follower_id, followee_id, state, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteFollow = db.prepare('DELETE FROM follow WHERE follower_id = ? AND followee_id = ?');
  const insertBlock = db.prepare(
    'INSERT OR IGNORE INTO block (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteBlock = db.prepare('DELETE FROM block WHERE blocker_id = ? AND blocked_id = ?');
  const insertMute = db.prepare('INSERT OR IGNORE INTO mute (muter_id, muted_id) VALUES (?, ?)');
  const deleteMute = db.prepare('DELETE FROM mute WHERE muter_id = ? AND muted_id = ?');

  const relation = (
    method: 'put' | 'delete' | 'post',
    segment: string,
    apply: (me: string, other: string) => void,
  ) =>
    router[method](`/api/social/profiles/:userId/${segment}`, async (request, { userId }) => {
      const user = await signedInUser(auth, request);
      if (userId === user.id) throw new Refusal(400, 'invalid_request');
      const person = personRow(userId);
      if (person === null) throw new Refusal(404, 'not_found');
      db.transaction(() => apply(user.id, userId))();
      return json(200, { person: isBlocked(user.id, userId) ? null : personJSON(user.id, person) });
    });

  relation('put', 'follow', (me, other) => {
    if (isBlocked(me, other)) throw new Refusal(404, 'not_found');
    if (followState(me, other) !== 'none') return;
    // A private account sees the request among its requests, and is told only once it accepts.
    if (social.visibility(other) === 'public') {
      insertFollow.run(me, other, 'accepted', iso(now()));
      notify(other, me, 'follow');
    } else {
      insertFollow.run(me, other, 'pending', iso(now()));
    }
  });
  relation('delete', 'follow', (me, other) => {
    deleteFollow.run(me, other);
    unnotify(other, me, 'follow');
  });
  relation('delete', 'follower', (me, other) => {
    deleteFollow.run(other, me);
  });
  relation('post', 'accept', (me, other) => {
    if (followState(other, me) !== 'pending') throw new Refusal(404, 'not_found');
    insertFollow.run(other, me, 'accepted', iso(now()));
    notify(other, me, 'follow_accepted');
  });
  relation('post', 'reject', (me, other) => {
    if (followState(other, me) === 'pending') deleteFollow.run(other, me);
  });
  relation('put', 'block', (me, other) => {
    insertBlock.run(me, other, iso(now()));
    deleteFollow.run(me, other);
    deleteFollow.run(other, me);
  });
  relation('delete', 'block', (me, other) => {
    deleteBlock.run(me, other);
  });
  relation('put', 'mute', (me, other) => {
    insertMute.run(me, other);
  });
  relation('delete', 'mute', (me, other) => {
    deleteMute.run(me, other);
  });
}
