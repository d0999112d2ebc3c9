// What people share with each other: finding people, profiles with their collection's summary,
// follows (a private account accepts each one; a public one is followed at once), blocks and
// mutes, the feed of one's own shared visits and those of the people one follows, a shared
// visit's place with its author's other visits of it, likes, the own visit history, and activity
// with its read mark, shared-list events included. Who may see what is decided in
// `socialAccess.ts`.
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { Collection } from './collection';
import type { Statement } from 'better-sqlite3';

import type { DB } from './database';
import { contactsOf, establishment } from './googleCatalogue';
import { cursorAt, folded, pageFrom } from './placeQuery';
import { createProfileSummaries } from './profileSummary';
import type { Router } from './router';
import type { SocialAccess, VisitRow } from './socialAccess';

/**
 * A row of `selectPeople`. The query leaves out null usernames, but a null `name` can still come
 * back, so the search tests for it itself.
 */
type Person = { id: string; name: string | null; username: string | null };

export type SocialRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  social: SocialAccess;
};

/**
 * Also the length of the first run of requests in the activity answer, whose cursor is built from
 * this same number. With 25 requests waiting, 20 go out there and the requests route continues
 * from `cursorAt(20)`.
 */
export const pageSize = 20;

/** One page of `items` from the request's cursor on. */
export function paged<T>(params: URLSearchParams, items: T[], size = pageSize) {
  // Paging cuts a finished array: the routes load, filter and sort everything first. The result
  // carries `items`, `nextCursor` and `totalCount`, so a route can spread it and swap `items` for
  // its JSON.
  return pageFrom(items, params.get('cursor'), size);
}

/**
 * Statements are prepared once here and shared by the handlers. Preparing compiles the SQL, so the
 * tables they name must exist before this runs; the two shared-list statements are prepared at
 * first use instead. Handlers find the signed-in user before anything else and refuse by throwing
 * a `Refusal`.
 */
export function addSocialRoutes(router: Router, deps: SocialRouteDeps): void {
  const { auth, db, now, collection, social } = deps;
  const { personRow, personJSON, people, isBlocked, followState, visiblePerson, canViewContent } = social;
  const { visitItems, visibleVisit, sharedVisits, notify, unnotify } = social;
  const summaries = createProfileSummaries(db, collection);
  // Reads everyone with a username, because matching uses `folded` text in JavaScript. The order
  // by username is also the order of the search results.
  const selectPeople = db.prepare(
    'SELECT id, name, username FROM "user" WHERE username IS NOT NULL ORDER BY username',
  );
  // REPLACE lets accepting overwrite the pending row of the same pair. `created_at` then becomes
  // the time of acceptance, which is what the follower and following lists sort by.
  const insertFollow = db.prepare(
    'INSERT OR REPLACE INTO follow (follower_id, followee_id, state, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteFollow = db.prepare('DELETE FROM follow WHERE follower_id = ? AND followee_id = ?');
  // The state is a parameter because the same rows serve two lists: 'accepted' gives the
  // followers, 'pending' the requests waiting for an answer.
  const followers = db.prepare(
    'SELECT follower_id AS id FROM follow WHERE followee_id = ? AND state = ? ORDER BY created_at DESC',
  );
  // Pending follows are left out, so asking to follow a private account neither brings its visits
  // into the feed nor raises the following count.
  const following = db.prepare(
    "SELECT followee_id AS id FROM follow WHERE follower_id = ? AND state = 'accepted' ORDER BY created_at DESC",
  );
  // Blocking someone again keeps the first row and its time, so the list of blocks does not
  // reorder.
  const insertBlock = db.prepare(
    'INSERT OR IGNORE INTO block (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteBlock = db.prepare('DELETE FROM block WHERE blocker_id = ? AND blocked_id = ?');
  const blocked = db.prepare(
    'SELECT blocked_id AS id FROM block WHERE blocker_id = ? ORDER BY created_at DESC',
  );
  const muteOf = db.prepare('SELECT 1 FROM mute WHERE muter_id = ? AND muted_id = ?');
  const insertMute = db.prepare('INSERT OR IGNORE INTO mute (muter_id, muted_id) VALUES (?, ?)');
  const deleteMute = db.prepare('DELETE FROM mute WHERE muter_id = ? AND muted_id = ?');
  const likeOf = db.prepare('SELECT 1 FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO visit_like (user_id, visit_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteLike = db.prepare('DELETE FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const likers = db.prepare(
    'SELECT user_id AS id FROM visit_like WHERE visit_id = ? ORDER BY created_at DESC',
  );
  const selectComment = db.prepare('SELECT deleted_by FROM comment WHERE id = ?');
  const activityOf = db.prepare('SELECT * FROM activity WHERE user_id = ? ORDER BY seq DESC');
  const ownActivity = db.prepare('SELECT * FROM activity WHERE actor_id = ? ORDER BY seq DESC');
  const readMark = db.prepare('SELECT through FROM activity_read WHERE user_id = ?');
  // The mark only moves forward. With 40 stored, a late request carrying 25 leaves 40, and one
  // carrying 52 moves it to 52.
  const setReadMark = db.prepare(
    'INSERT INTO activity_read (user_id, through) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET through = MAX(through, excluded.through)',
  );
  // An aggregate without GROUP BY gives one row even when nothing matches, and COALESCE turns its
  // null into 0, so callers read `seq` without a check.
  const lastActivity = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM activity WHERE user_id = ?');
  // The invitations are the shared lists' table, made after these routes are added.
  let invitationCount: Statement | null = null;
  // Prepared by the first call and kept in the closure for later ones. Calling this while the
  // routes are still being added would fail on the missing table.
  const pendingInvitations = () =>
    (invitationCount ??= db.prepare(
      "SELECT COUNT(*) AS count FROM shared_list_invitation WHERE recipient_id = ? AND state = 'pending'",
    ));

  // The shared lists' tables too are made after these routes are added.
  let listOfMember: Statement | null = null;
  // Three outcomes: undefined when the list no longer exists, a null `member` when it exists but
  // the viewer is not in it, and the viewer's id when they are. The viewer is bound first because
  // the join's placeholder comes before the one in WHERE.
  const listAsMember = (viewer: string, listId: string) =>
    (listOfMember ??= db.prepare(
      'SELECT l.name, m.user_id AS member FROM shared_list l LEFT JOIN shared_list_member m ON m.list_id = l.id AND m.user_id = ? WHERE l.id = ?',
    )).get(viewer, listId) as { name: string; member: string | null } | undefined;

  /** A shared-list event's list, by its current name while it exists, and whether it is open to the reader. */
  const listActivity = (viewer: string, row: Record<string, unknown>) => {
    const id = row.list_id as string;
    const found = listAsMember(viewer, id);
    // An invitation is open while its list exists; anything else while the reader is a member.
    const open = found !== undefined && (row.kind === 'shared_list_invitation' || found.member !== null);
    // Once the list is gone, the name stored in the activity row stands in, so the event can still
    // be worded; `available` is then false.
    return { list: { id, name: found?.name ?? (row.list_name as string) }, available: open };
  };

  /** Whether what an activity row points to can still be shown to its reader. */
  const stillShown = (viewer: string, visitId: string | null, commentId: string | null): boolean => {
    // `visibleVisit` throws when the viewer may not see the visit. Catching it here keeps one
    // hidden visit from failing the whole activity answer.
    try {
      if (visitId !== null) visibleVisit(viewer, visitId);
    } catch {
      return false;
    }
    if (commentId === null) return true;
    const comment = selectComment.get(commentId) as { deleted_by: string | null } | undefined;
    // A comment marked as deleted counts the same as one whose row is gone. A row with neither
    // visit nor comment, such as a follow, has already passed as shown.
    return comment !== undefined && comment.deleted_by === null;
  };

  // Null drops the row altogether, when its actor no longer exists or is blocked. A row whose
  // visit, comment or list is out of reach stays, with `available` false.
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
    // Shared-list events take `available` from the list alone; the visit and comment check below
    // is not run for them.
    if (typeof row.list_id === 'string') return { ...base, ...listActivity(viewer, row) };
    return { ...base, available: stillShown(viewer, visitId, commentId) };
  };

  // The activity answer, the requests route and the badge all use this list, so their counts
  // agree.
  const pendingRequests = (userId: string) =>
    people(
      userId,
      (followers.all(userId, 'pending') as { id: string }[]).map((row) => row.id),
    );

  router.get('/api/social/feed', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    // Muting leaves the follow row in place and just keeps that person's visits out of this list.
    // Both checks run at reading time, so unmuting brings the older visits back too.
    const followed = (following.all(user.id) as { id: string }[])
      .map((row) => row.id)
      .filter((id) => !isBlocked(user.id, id) && muteOf.get(user.id, id) === undefined);
    // The user's own shared visits stand among those of the people they follow.
    const visits = [user.id, ...followed]
      .flatMap(sharedVisits)
      .sort(
        (a, b) =>
          (b.record.firstPublishedAt ?? '').localeCompare(a.record.firstPublishedAt ?? '') ||
          b.id.localeCompare(a.id),
      );
    // Visits with equal `firstPublishedAt` are ordered by id above, so a cursor meets the same
    // order on the next request; those without a time sort last. Only this page's visits are
    // turned into JSON.
    const page = paged(params, visits);
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

  router.get('/api/social/people', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const text = (params.get('q') ?? '').trim();
    // Blank text is refused, whereas the follower lists below take it as no filter.
    if (text === '') throw new Refusal(400, 'invalid_query');
    // "@" alone names nobody, like any other text that matches no one.
    const needle = folded(text.replace(/^@/, ''));
    if (needle === '') return json(200, paged(params, []));
    const found = (selectPeople.all() as Person[]).filter(
      (person) =>
        person.id !== user.id &&
        person.name !== null &&
        !isBlocked(user.id, person.id) &&
        (folded(person.username ?? '').includes(needle) || folded(person.name).includes(needle)),
    );
    // Cut before `people` runs, so only the matches on this page are looked up.
    const page = paged(params, found);
    return json(200, {
      ...page,
      items: people(
        user.id,
        page.items.map((person) => person.id),
      ),
    });
  });

  router.get('/api/social/profiles/:userId', async (request, { userId }) => {
    const user = await signedInUser(auth, request);
    const person = visiblePerson(user.id, userId);
    // A closed account does not end the request: person and counts still go out, while `places`
    // and `summary` become null and `ratingDistribution` empty.
    const open = canViewContent(user.id, userId);
    const own = userId === user.id;
    // The owner's count includes private visits, other viewers' only shared ones. With 12 visits,
    // 5 of them private, the owner reads 12 and others 7.
    const visits = own ? social.ownVisits(userId) : sharedVisits(userId);
    return json(200, {
      person: personJSON(user.id, person),
      isOwn: own,
      canViewContent: open,
      // The collection is open to the same people as the shared visits.
      canViewCollection: open,
      counts: {
        visits: visits.length,
        followers: followers.all(userId, 'accepted').length,
        following: following.all(userId).length,
        places: open ? collection.places(userId).length : null,
      },
      summary: open ? summaries.summary(userId) : null,
      ratingDistribution: open ? summaries.ratingDistribution(userId) : [],
    });
  });

  router.get('/api/social/profiles/:userId/visits', async (request, { userId }) => {
    const user = await signedInUser(auth, request);
    // Called for its refusal alone; the person it returns is not needed here.
    visiblePerson(user.id, userId);
    if (!canViewContent(user.id, userId)) throw new Refusal(403, 'forbidden');
    // Shared visits only, even for the owner, whose private ones are listed by the history route.
    const page = paged(new URL(request.url).searchParams, sharedVisits(userId));
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

  // One handler serves both lists, which differ only in where the ids come from. `kind` is fixed
  // per registered route, never read from the request.
  for (const kind of ['followers', 'following'] as const) {
    router.get(`/api/social/profiles/:userId/${kind}`, async (request, { userId }) => {
      const user = await signedInUser(auth, request);
      visiblePerson(user.id, userId);
      if (!canViewContent(user.id, userId)) throw new Refusal(403, 'forbidden');
      const params = new URL(request.url).searchParams;
      const rows = (kind === 'followers' ? followers.all(userId, 'accepted') : following.all(userId)) as {
        id: string;
      }[];
      const needle = folded((params.get('q') ?? '').trim());
      // Filtering comes after `people`, since the username and name it compares are in that
      // result, and before paging, so the cursor runs over matches only.
      const found = people(
        user.id,
        rows.map((row) => row.id),
      ).filter(
        (person) =>
          needle === '' ||
          folded(person.username as string).includes(needle) ||
          folded(person.name as string).includes(needle),
      );
      return json(200, paged(params, found));
    });
  }

  // Registers one change between the signed-in user and another person. `apply` runs in a
  // transaction, so a `Refusal` thrown inside undoes its writes, and it must stay synchronous, as
  // better-sqlite3 requires.
  const relation = (
    method: 'put' | 'delete' | 'post',
    segment: string,
    apply: (me: string, other: string) => void,
  ) =>
    router[method](`/api/social/profiles/:userId/${segment}`, async (request, { userId }) => {
      const user = await signedInUser(auth, request);
      if (userId === user.id) throw new Refusal(400, 'invalid_request');
      // Asks only whether the person exists. A block is not refused at this point, because
      // unblocking comes through here too; a change that minds blocks checks for itself.
      const person = personRow(userId);
      if (person === null) throw new Refusal(404, 'not_found');
      db.transaction(() => apply(user.id, userId))();
      // Read after the change, so the person carries the new follow state, and is null right after
      // a block.
      return json(200, { person: isBlocked(user.id, userId) ? null : personJSON(user.id, person) });
    });

  relation('put', 'follow', (me, other) => {
    if (isBlocked(me, other)) throw new Refusal(404, 'not_found');
    // Repeating the request changes nothing: an accepted follow does not fall back to pending when
    // the account has since become private, and no second notification is made.
    if (followState(me, other) !== 'none') return;
    // A private account sees the request among its requests, and is told only once it accepts.
    if (social.visibility(other) === 'public') {
      insertFollow.run(me, other, 'accepted', iso(now()));
      // `notify` takes the recipient first, then the one who acted.
      notify(other, me, 'follow');
    } else {
      insertFollow.run(me, other, 'pending', iso(now()));
    }
  });
  // Requests and accepted follows share one row, so this also withdraws a request still waiting.
  relation('delete', 'follow', (me, other) => {
    deleteFollow.run(me, other);
    unnotify(other, me, 'follow');
  });
  // The reverse direction: here `other` is the follower, and the signed-in user removes them.
  relation('delete', 'follower', (me, other) => {
    deleteFollow.run(other, me);
  });
  relation('post', 'accept', (me, other) => {
    // `other` asked and `me` answers. Accepting twice gets a 404, since the state is then no
    // longer pending, so the requester is told once.
    if (followState(other, me) !== 'pending') throw new Refusal(404, 'not_found');
    insertFollow.run(other, me, 'accepted', iso(now()));
    notify(other, me, 'follow_accepted');
  });
  relation('post', 'reject', (me, other) => {
    // Only a pending row is deleted, so a late rejection cannot remove a follower already
    // accepted. With nothing pending the call still succeeds.
    if (followState(other, me) === 'pending') deleteFollow.run(other, me);
  });
  // Follows go in both directions, pending ones included, within the same transaction as the
  // block.
  relation('put', 'block', (me, other) => {
    insertBlock.run(me, other, iso(now()));
    deleteFollow.run(me, other);
    deleteFollow.run(other, me);
  });
  // The follows deleted by the block are not restored; each side has to follow again.
  relation('delete', 'block', (me, other) => {
    deleteBlock.run(me, other);
  });
  relation('put', 'mute', (me, other) => {
    insertMute.run(me, other);
  });
  relation('delete', 'mute', (me, other) => {
    deleteMute.run(me, other);
  });

  router.get('/api/social/blocks', async (request) => {
    const user = await signedInUser(auth, request);
    const ids = (blocked.all(user.id) as { id: string }[]).map((row) => row.id);
    // Accounts that no longer exist are skipped before paging.
    const found = ids.flatMap((id) => {
      const person = personRow(id);
      return person === null ? [] : [personJSON(user.id, person)];
    });
    return json(200, paged(new URL(request.url).searchParams, found));
  });

  router.get('/api/social/visits/:visitId', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const item = social.visitItem(user.id, visibleVisit(user.id, visitId));
    // The visit passed the visibility check but could not be made into an item, hence 410 and not
    // 404.
    if (item === null) throw new Refusal(410, 'gone');
    return json(200, { item });
  });

  /** The author's shared visits of the visit's place, newest first. */
  const placeVisits = (visit: VisitRow) =>
    sharedVisits(visit.userId).filter((other) => other.placeId === visit.placeId);

  router.get('/api/social/visits/:visitId/place', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    const author = personRow(visit.userId);
    // The place is looked up in the author's collection, not the reader's; the reader's own
    // counterpart goes out separately as `myPlace`.
    const place = collection.place(visit.userId, visit.placeId);
    if (author === null || place === null) throw new Refusal(410, 'gone');
    // Empty parameters make this the first page whatever the request carries. `visitsNextCursor`
    // is meant for the place-visits route, which pages the same `placeVisits` list.
    const page = paged(new URLSearchParams(), placeVisits(visit));
    // Contacts are sent only for a place with a Google id that the catalogue knows; otherwise the
    // key is absent from the answer.
    const entry = place.google === null ? null : establishment(place.google.placeId);
    return json(200, {
      author: personJSON(user.id, author),
      ...(entry === null ? {} : { contacts: contactsOf(entry, now()) }),
      place: collection.json(visit.userId, place),
      myPlace:
        visit.userId === user.id ? { id: place.id, status: place.status } : social.myPlace(user.id, place),
      visits: visitItems(user.id, page.items),
      visitsNextCursor: page.nextCursor,
      visitsTotalCount: page.totalCount,
    });
  });

  router.get('/api/social/visits/:visitId/place-visits', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    const page = paged(new URL(request.url).searchParams, placeVisits(visit));
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

  // Read again after each change, so the answer shows what is stored, including likes by others.
  const likeState = (userId: string, visitId: string) => ({
    liked: likeOf.get(userId, visitId) !== undefined,
    likes: likers.all(visitId).length,
  });
  router.put('/api/social/visits/:visitId/like', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    db.transaction(() => {
      // INSERT OR IGNORE alone would still let `notify` run, so a repeated like stops here.
      if (likeOf.get(user.id, visitId) !== undefined) return;
      insertLike.run(user.id, visitId, iso(now()));
      notify(visit.userId, user.id, 'visit_like', visitId);
    })();
    return json(200, likeState(user.id, visitId));
  });
  router.delete('/api/social/visits/:visitId/like', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    // The like and its notification go together, so neither can outlast the other if a step fails.
    db.transaction(() => {
      deleteLike.run(user.id, visitId);
      unnotify(visit.userId, user.id, 'visit_like', visitId);
    })();
    return json(200, likeState(user.id, visitId));
  });
  router.get('/api/social/visits/:visitId/likes', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    visibleVisit(user.id, visitId);
    const ids = (likers.all(visitId) as { id: string }[]).map((row) => row.id);
    return json(200, paged(new URL(request.url).searchParams, people(user.id, ids)));
  });

  router.get('/api/social/history', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const filter = params.get('filter') ?? 'all';
    if (!['all', 'shared', 'private'].includes(filter)) throw new Refusal(400, 'invalid_query');
    const visits = social.ownVisits(user.id);
    // The counts come from all visits, whatever the filter: 10 visits with 4 shared give 10, 4 and
    // 6 on each of the three views.
    const shared = visits.filter((visit) => visit.record.isShared);
    const chosen =
      filter === 'all'
        ? visits
        : filter === 'shared'
          ? shared
          : visits.filter((visit) => !visit.record.isShared);
    const page = paged(params, chosen);
    return json(200, {
      ...page,
      items: visitItems(user.id, page.items),
      counts: { all: visits.length, shared: shared.length, private: visits.length - shared.length },
    });
  });

  router.get('/api/social/activity', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const view = params.get('view') ?? 'received';
    if (view !== 'received' && view !== 'own') throw new Refusal(400, 'invalid_query');
    const rows = (view === 'received' ? activityOf.all(user.id) : ownActivity.all(user.id)) as Record<
      string,
      unknown
    >[];
    // Dropped rows leave before paging, so pages are not shortened by them.
    const items = rows.flatMap((row) => {
      const item = activityJSON(user.id, row);
      return item === null ? [] : [item];
    });
    const requests = pendingRequests(user.id);
    // `through` is the newest entry the user has received, in either view and even when its row
    // was dropped above. The client can send it back to the read route to clear the unread state.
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
    // `through` must be a string of digits, the form the activity answer gives it in; a number,
    // "-1" or "" is refused.
    if (typeof through !== 'string' || !/^\d+$/.test(through)) throw new Refusal(400, 'invalid_request');
    setReadMark.run(user.id, Number(through));
    return json(200, { ok: true });
  });

  router.get('/api/social/activity/badge', async (request) => {
    const user = await signedInUser(auth, request);
    // Without a mark, 0 makes any received activity unread. With the mark at 40 and the newest
    // entry at 42, `unread` is true.
    const read = (readMark.get(user.id) as { through: number } | undefined)?.through ?? 0;
    const unread = (lastActivity.get(user.id) as { seq: number }).seq > read;
    // Requests and invitations keep the badge up until they are answered; moving the read mark
    // does not affect them.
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
