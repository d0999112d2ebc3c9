// What people share with each other: finding people, profiles, follows (every account is
// private, so a follow waits for its acceptance), blocks and mutes, the feed of the shared
// visits of the people one follows, likes, the own visit history, and activity with its read
// mark. A block hides each side from the other; a visit that is not shared is only its author's.
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { Collection, PlaceRecord } from './collection';
import type { DB } from './database';
import { cursorAt, folded, offsetOf } from './placeQuery';
import type { Router } from './router';

type Person = { id: string; name: string | null; username: string | null; image: string | null };
type VisitRow = {
  id: string;
  placeId: string;
  userId: string;
  record: { isShared: boolean; firstPublishedAt: string | null; createdAt: string; date: string };
};

export type SocialRouteDeps = { auth: Auth; db: DB; now: () => number; collection: Collection };

const pageSize = 20;

function paged<T>(params: URLSearchParams, items: T[]) {
  const cursor = params.get('cursor');
  const offset = cursor === null || cursor === '' ? 0 : offsetOf(cursor);
  const end = offset + pageSize;
  return {
    items: items.slice(offset, end),
    nextCursor: end < items.length ? cursorAt(end) : null,
    totalCount: items.length,
  };
}

export function addSocialRoutes(router: Router, deps: SocialRouteDeps): void {
  const { auth, db, now, collection } = deps;
  const selectPerson = db.prepare('SELECT id, name, username, image FROM "user" WHERE id = ?');
  const selectPeople = db.prepare(
    'SELECT id, name, username, image FROM "user" WHERE username IS NOT NULL ORDER BY username',
  );
  const followOf = db.prepare('SELECT state FROM follow WHERE follower_id = ? AND followee_id = ?');
  const insertFollow = db.prepare(
    'INSERT OR REPLACE INTO follow (follower_id, followee_id, state, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteFollow = db.prepare('DELETE FROM follow WHERE follower_id = ? AND followee_id = ?');
  const followers = db.prepare(
    'SELECT follower_id AS id FROM follow WHERE followee_id = ? AND state = ? ORDER BY created_at DESC',
  );
  const following = db.prepare(
    "SELECT followee_id AS id FROM follow WHERE follower_id = ? AND state = 'accepted' ORDER BY created_at DESC",
  );
  const blockOf = db.prepare('SELECT 1 FROM block WHERE blocker_id = ? AND blocked_id = ?');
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
  const selectVisit = db.prepare(
    'SELECT id, place_id AS placeId, user_id AS userId, record FROM visit WHERE id = ?',
  );
  const visitsOf = db.prepare(
    'SELECT id, place_id AS placeId, user_id AS userId, record FROM visit WHERE user_id = ? ORDER BY seq DESC',
  );
  const likeOf = db.prepare('SELECT 1 FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO visit_like (user_id, visit_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteLike = db.prepare('DELETE FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const likers = db.prepare(
    'SELECT user_id AS id FROM visit_like WHERE visit_id = ? ORDER BY created_at DESC',
  );
  const insertActivity = db.prepare(
    'INSERT INTO activity (id, user_id, actor_id, kind, visit_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const deleteActivity = db.prepare(
    'DELETE FROM activity WHERE user_id = ? AND actor_id = ? AND kind = ? AND visit_id IS ?',
  );
  const activityOf = db.prepare('SELECT * FROM activity WHERE user_id = ? ORDER BY seq DESC');
  const ownActivity = db.prepare('SELECT * FROM activity WHERE actor_id = ? ORDER BY seq DESC');
  const readMark = db.prepare('SELECT through FROM activity_read WHERE user_id = ?');
  const setReadMark = db.prepare(
    'INSERT INTO activity_read (user_id, through) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET through = MAX(through, excluded.through)',
  );
  const lastActivity = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM activity WHERE user_id = ?');

  const parseVisit = (row: unknown): VisitRow => {
    const { record, ...rest } = row as Omit<VisitRow, 'record'> & { record: string };
    return { ...rest, record: JSON.parse(record) };
  };

  /** An onboarded account, or null: only those are people here. */
  const personRow = (id: string): Person | null => {
    const row = selectPerson.get(id) as Person | undefined;
    return row === undefined || !row.username || !row.name ? null : row;
  };
  const isBlocked = (a: string, b: string) =>
    blockOf.get(a, b) !== undefined || blockOf.get(b, a) !== undefined;
  const followState = (from: string, to: string): 'none' | 'pending' | 'accepted' =>
    (followOf.get(from, to) as { state: 'pending' | 'accepted' } | undefined)?.state ?? 'none';

  const personJSON = (viewer: string, person: Person): JsonObject => ({
    id: person.id,
    name: person.name,
    username: person.username,
    image: null,
    avatar: null,
    visibility: 'private',
    followState: followState(viewer, person.id),
    followsYou: followState(person.id, viewer) === 'accepted',
    muted: muteOf.get(viewer, person.id) !== undefined,
  });
  const people = (viewer: string, ids: string[]) =>
    ids.flatMap((id) => {
      const person = personRow(id);
      return person === null || isBlocked(viewer, id) ? [] : [personJSON(viewer, person)];
    });

  /** The profile's owner, unless gone or behind a block either way. */
  const visiblePerson = (viewer: string, id: string): Person => {
    const person = personRow(id);
    if (person === null || isBlocked(viewer, id)) throw new Refusal(404, 'not_found');
    return person;
  };
  const canViewContent = (viewer: string, owner: string) =>
    viewer === owner || followState(viewer, owner) === 'accepted';

  /** The caller's own place for the same establishment, by Google id or by name and address. */
  const myPlace = (viewer: string, place: PlaceRecord): JsonObject | null => {
    const key = folded(place.name);
    const own = collection
      .places(viewer)
      .find((mine) =>
        place.google !== null && mine.google !== null
          ? mine.google.placeId === place.google.placeId
          : folded(mine.name) === key && (mine.address ?? '') === (place.address ?? ''),
      );
    return own === undefined ? null : { id: own.id, status: own.status };
  };

  const visitItem = (viewer: string, visit: VisitRow): JsonObject | null => {
    const author = personRow(visit.userId);
    const place = collection.place(visit.userId, visit.placeId);
    if (author === null || place === null) return null;
    return {
      author: personJSON(viewer, author),
      visit: { ...visit.record, isShared: visit.record.isShared === true },
      place: collection.json(visit.userId, place),
      likes: likers.all(visit.id).length,
      comments: 0,
      liked: likeOf.get(viewer, visit.id) !== undefined,
      myPlace: viewer === visit.userId ? { id: place.id, status: place.status } : myPlace(viewer, place),
    };
  };
  const visitItems = (viewer: string, visits: VisitRow[]) =>
    visits.flatMap((visit) => {
      const item = visitItem(viewer, visit);
      return item === null ? [] : [item];
    });

  /** A visit the caller may see: their own, or a shared one of someone they follow. */
  const visibleVisit = (viewer: string, id: string): VisitRow => {
    const row = selectVisit.get(id);
    if (row === undefined) throw new Refusal(410, 'gone');
    const visit = parseVisit(row);
    if (visit.userId === viewer) return visit;
    if (isBlocked(viewer, visit.userId) || personRow(visit.userId) === null)
      throw new Refusal(404, 'not_found');
    if (!visit.record.isShared || !canViewContent(viewer, visit.userId)) throw new Refusal(403, 'forbidden');
    return visit;
  };

  const sharedVisits = (userId: string) =>
    visitsOf
      .all(userId)
      .map(parseVisit)
      .filter((visit) => visit.record.isShared);

  const activityJSON = (viewer: string, row: Record<string, unknown>): JsonObject | null => {
    const actor = personRow(row.actor_id as string);
    if (actor === null) return null;
    const visitId = (row.visit_id as string | null) ?? null;
    let available = true;
    if (visitId !== null) {
      try {
        visibleVisit(viewer, visitId);
      } catch {
        available = false;
      }
    }
    return {
      id: row.id,
      actor: personJSON(viewer, actor),
      kind: row.kind,
      visitId,
      commentId: null,
      createdAt: row.created_at,
      available,
    };
  };

  const pendingRequests = (userId: string) =>
    people(
      userId,
      (followers.all(userId, 'pending') as { id: string }[]).map((row) => row.id),
    );

  const notify = (recipient: string, actor: string, kind: string, visitId: string | null) => {
    if (recipient === actor) return;
    deleteActivity.run(recipient, actor, kind, visitId);
    insertActivity.run(`activity-${crypto.randomUUID()}`, recipient, actor, kind, visitId, iso(now()));
  };

  router.get('/api/social/feed', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const followed = (following.all(user.id) as { id: string }[])
      .map((row) => row.id)
      .filter((id) => !isBlocked(user.id, id) && muteOf.get(user.id, id) === undefined);
    const visits = followed
      .flatMap(sharedVisits)
      .sort((a, b) => (b.record.firstPublishedAt ?? '').localeCompare(a.record.firstPublishedAt ?? ''));
    const page = paged(params, visits);
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

  router.get('/api/social/people', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const needle = folded((params.get('q') ?? '').trim().replace(/^@/, ''));
    if (needle === '') throw new Refusal(400, 'invalid_query');
    const found = (selectPeople.all() as Person[]).filter(
      (person) =>
        person.id !== user.id &&
        person.name !== null &&
        !isBlocked(user.id, person.id) &&
        (folded(person.username ?? '').includes(needle) || folded(person.name).includes(needle)),
    );
    const page = paged(params, found);
    return json(200, { ...page, items: page.items.map((person) => personJSON(user.id, person)) });
  });

  router.get('/api/social/profiles/:userId', async (request, { userId }) => {
    const user = await signedInUser(auth, request);
    const person = visiblePerson(user.id, userId);
    const open = canViewContent(user.id, userId);
    const visits = userId === user.id ? visitsOf.all(userId) : sharedVisits(userId);
    return json(200, {
      person: personJSON(user.id, person),
      isOwn: userId === user.id,
      canViewContent: open,
      counts: {
        visits: visits.length,
        followers: followers.all(userId, 'accepted').length,
        following: following.all(userId).length,
      },
      summary: null,
      ratingDistribution: [],
    });
  });

  router.get('/api/social/profiles/:userId/visits', async (request, { userId }) => {
    const user = await signedInUser(auth, request);
    visiblePerson(user.id, userId);
    if (!canViewContent(user.id, userId)) throw new Refusal(403, 'forbidden');
    const page = paged(new URL(request.url).searchParams, sharedVisits(userId));
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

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
    insertFollow.run(me, other, 'pending', iso(now()));
    notify(other, me, 'follow', null);
  });
  relation('delete', 'follow', (me, other) => {
    deleteFollow.run(me, other);
  });
  relation('delete', 'follower', (me, other) => {
    deleteFollow.run(other, me);
  });
  relation('post', 'accept', (me, other) => {
    if (followState(other, me) !== 'pending') throw new Refusal(404, 'not_found');
    insertFollow.run(other, me, 'accepted', iso(now()));
    notify(other, me, 'follow_accepted', null);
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

  router.get('/api/social/blocks', async (request) => {
    const user = await signedInUser(auth, request);
    const ids = (blocked.all(user.id) as { id: string }[]).map((row) => row.id);
    const found = ids.flatMap((id) => {
      const person = personRow(id);
      return person === null ? [] : [personJSON(user.id, person)];
    });
    return json(200, paged(new URL(request.url).searchParams, found));
  });

  router.get('/api/social/visits/:visitId', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const item = visitItem(user.id, visibleVisit(user.id, visitId));
    if (item === null) throw new Refusal(410, 'gone');
    return json(200, { item });
  });

  const likeState = (userId: string, visitId: string) => ({
    liked: likeOf.get(userId, visitId) !== undefined,
    likes: likers.all(visitId).length,
  });
  router.put('/api/social/visits/:visitId/like', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    db.transaction(() => {
      if (likeOf.get(user.id, visitId) !== undefined) return;
      insertLike.run(user.id, visitId, iso(now()));
      notify(visit.userId, user.id, 'visit_like', visitId);
    })();
    return json(200, likeState(user.id, visitId));
  });
  router.delete('/api/social/visits/:visitId/like', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    db.transaction(() => {
      deleteLike.run(user.id, visitId);
      deleteActivity.run(visit.userId, user.id, 'visit_like', visitId);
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
    const visits = visitsOf.all(user.id).map(parseVisit);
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
    return json(200, {
      unread,
      pendingRequests: waiting,
      pendingInvitations: 0,
      hasBadge: unread || waiting > 0,
    });
  });
}
