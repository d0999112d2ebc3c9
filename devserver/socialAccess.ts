// Who may see whom and what, shared by the social routes and the comments: people as the app
// reads them, follows against the account's privacy, blocks, shared visits and the activity
// each change leaves. A block hides each side from the other; a private account's shared visits
// are for its accepted followers, a public one's for anyone; a visit that is not shared, or that
// has been deleted, is only its author's. The social routes over it are cut by family: people
// and profiles (`peopleRoutes.ts`), follows, blocks and mutes (`relationRoutes.ts`), the feed and
// its visits (`feedRoutes.ts`) and activity (`activityRoutes.ts`); they page by `paged`.
import { Refusal, iso, type JsonObject } from './answers';
import type { Auth } from './auth';
import type { Collection, PlaceRecord } from './collection';
import type { DB } from './database';
import { folded, pageFrom } from './placeQuery';

export type Person = { id: string; name: string | null; username: string | null; image: string | null };
export type VisitRow = {
  id: string;
  placeId: string;
  userId: string;
  record: JsonObject & {
    isShared: boolean;
    firstPublishedAt: string | null;
    deleted?: unknown;
  };
};
export type FollowState = 'none' | 'pending' | 'accepted';

const schema = `
CREATE TABLE IF NOT EXISTS comment (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  visit_id TEXT NOT NULL,
  parent_id TEXT,
  user_id TEXT NOT NULL,
  text TEXT,
  created_at TEXT NOT NULL,
  edited_at TEXT,
  deleted_by TEXT
);
CREATE INDEX IF NOT EXISTS comment_visit ON comment (visit_id, parent_id, seq);
CREATE TABLE IF NOT EXISTS comment_like (
  user_id TEXT NOT NULL,
  comment_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);
`;

export type SharedListActivityKind =
  | 'shared_list_invitation'
  | 'shared_list_owner'
  | 'shared_list_role'
  | 'shared_list_removed'
  | 'shared_list_deleted';

export type SocialAccessDeps = { db: DB; now: () => number; collection: Collection };

/** What the social routes are added with; each family of them lives in its own module. */
export type SocialRouteDeps = SocialAccessDeps & { auth: Auth; social: SocialAccess };

export const pageSize = 20;

/** One page of `items` from the request's cursor on. */
export function paged<T>(params: URLSearchParams, items: T[], size = pageSize) {
  return pageFrom(items, params.get('cursor'), size);
}

export function createSocialAccess({ db, now, collection }: SocialAccessDeps) {
  db.exec(schema);
  // Databases made before comments were kept have no comment column in their activity.
  const activityColumns = db.prepare('SELECT name FROM pragma_table_info(?)').all('activity') as {
    name: string;
  }[];
  if (!activityColumns.some((column) => column.name === 'comment_id'))
    db.exec('ALTER TABLE activity ADD COLUMN comment_id TEXT');
  // A shared-list event names its list, and keeps its name for when the list is gone.
  if (!activityColumns.some((column) => column.name === 'list_id')) {
    db.exec('ALTER TABLE activity ADD COLUMN list_id TEXT');
    db.exec('ALTER TABLE activity ADD COLUMN list_name TEXT');
  }

  const selectPerson = db.prepare('SELECT id, name, username, image FROM "user" WHERE id = ?');
  const followOf = db.prepare('SELECT state FROM follow WHERE follower_id = ? AND followee_id = ?');
  const blockOf = db.prepare('SELECT 1 FROM block WHERE blocker_id = ? AND blocked_id = ?');
  const muteOf = db.prepare('SELECT 1 FROM mute WHERE muter_id = ? AND muted_id = ?');
  const followers = db.prepare(
    'SELECT follower_id AS id FROM follow WHERE followee_id = ? AND state = ? ORDER BY created_at DESC',
  );
  const following = db.prepare(
    "SELECT followee_id AS id FROM follow WHERE follower_id = ? AND state = 'accepted' ORDER BY created_at DESC",
  );
  // The privacy and photo tables belong to the account routes, which are added first.
  const privacyOf = db.prepare('SELECT visibility FROM profile_privacy WHERE user_id = ?');
  const avatarOf = db.prepare(
    'SELECT revision, mime, data FROM profile_avatar WHERE user_id = ? AND data IS NOT NULL',
  );
  const selectVisit = db.prepare(
    'SELECT id, place_id AS placeId, user_id AS userId, record FROM visit WHERE id = ?',
  );
  const visitsOf = db.prepare(
    'SELECT id, place_id AS placeId, user_id AS userId, record FROM visit WHERE user_id = ? ORDER BY seq DESC',
  );
  const likeOf = db.prepare('SELECT 1 FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const likeCount = db.prepare('SELECT COUNT(*) AS count FROM visit_like WHERE visit_id = ?');
  const commentAuthors = db.prepare(
    'SELECT user_id AS id FROM comment WHERE visit_id = ? AND deleted_by IS NULL',
  );
  const insertActivity = db.prepare(
    'INSERT INTO activity (id, user_id, actor_id, kind, visit_id, comment_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const deleteActivity = db.prepare(
    'DELETE FROM activity WHERE user_id = ? AND actor_id = ? AND kind = ? AND visit_id IS ? AND comment_id IS ?',
  );
  const insertListActivity = db.prepare(
    'INSERT INTO activity (id, user_id, actor_id, kind, list_id, list_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const deleteListActivity = db.prepare(
    'DELETE FROM activity WHERE user_id = ? AND actor_id = ? AND kind = ? AND list_id = ?',
  );

  const parseVisit = (row: unknown): VisitRow => {
    const { record, ...rest } = row as Omit<VisitRow, 'record'> & { record: string };
    return { ...rest, record: JSON.parse(record) };
  };
  /** A visit in its undo window is deleted for everyone but the undo itself. */
  const isLive = (visit: VisitRow) => visit.record.deleted === undefined || visit.record.deleted === null;

  /** An onboarded account, or null: only those are people here. */
  const personRow = (id: string): Person | null => {
    const row = selectPerson.get(id) as Person | undefined;
    return row === undefined || !row.username || !row.name ? null : row;
  };
  const isBlocked = (a: string, b: string) =>
    blockOf.get(a, b) !== undefined || blockOf.get(b, a) !== undefined;
  const followState = (from: string, to: string): FollowState =>
    (followOf.get(from, to) as { state: 'pending' | 'accepted' } | undefined)?.state ?? 'none';
  const isMuted = (muter: string, muted: string) => muteOf.get(muter, muted) !== undefined;
  /** Who follows the account in that state, the latest first. */
  const followerIds = (userId: string, state: 'pending' | 'accepted') =>
    (followers.all(userId, state) as { id: string }[]).map((row) => row.id);
  /** Whom the account follows, accepted, the latest first. */
  const followingIds = (userId: string) => (following.all(userId) as { id: string }[]).map((row) => row.id);
  const visibility = (userId: string): 'private' | 'public' =>
    (privacyOf.get(userId) as { visibility: 'private' | 'public' } | undefined)?.visibility ?? 'private';

  const personJSON = (viewer: string, person: Person): JsonObject => {
    const avatar = avatarOf.get(person.id) as { revision: number; mime: string; data: string } | undefined;
    return {
      id: person.id,
      name: person.name,
      username: person.username,
      image: null,
      avatar:
        avatar === undefined
          ? null
          : { revision: avatar.revision, mime: avatar.mime, dataBase64: avatar.data },
      visibility: visibility(person.id),
      followState: followState(viewer, person.id),
      followsYou: followState(person.id, viewer) === 'accepted',
      muted: isMuted(viewer, person.id),
    };
  };
  /** The people of `ids` the viewer may see, in that order. */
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
  /** Whether the viewer may see the owner's shared visits, people and collection. */
  const canViewContent = (viewer: string, owner: string) =>
    viewer === owner ||
    (!isBlocked(viewer, owner) &&
      (visibility(owner) === 'public' || followState(viewer, owner) === 'accepted'));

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

  const commentCount = (viewer: string, visitId: string) =>
    (commentAuthors.all(visitId) as { id: string }[]).filter(
      (row) => personRow(row.id) !== null && !isBlocked(viewer, row.id),
    ).length;

  const visitItem = (viewer: string, visit: VisitRow): JsonObject | null => {
    const author = personRow(visit.userId);
    const place = collection.place(visit.userId, visit.placeId);
    if (author === null || place === null) return null;
    const { deleted, ...record } = visit.record;
    return {
      author: personJSON(viewer, author),
      visit: { ...record, isShared: record.isShared === true },
      place: collection.json(visit.userId, place),
      likes: (likeCount.get(visit.id) as { count: number }).count,
      comments: commentCount(viewer, visit.id),
      liked: likeOf.get(viewer, visit.id) !== undefined,
      myPlace: viewer === visit.userId ? { id: place.id, status: place.status } : myPlace(viewer, place),
    };
  };
  const visitItems = (viewer: string, visits: VisitRow[]) =>
    visits.flatMap((visit) => {
      const item = visitItem(viewer, visit);
      return item === null ? [] : [item];
    });

  /** A visit the caller may see: their own, or a shared one of someone whose content they may see. */
  const visibleVisit = (viewer: string, id: string): VisitRow => {
    const row = selectVisit.get(id);
    if (row === undefined) throw new Refusal(410, 'gone');
    const visit = parseVisit(row);
    if (!isLive(visit)) throw new Refusal(410, 'gone');
    if (visit.userId === viewer) return visit;
    if (isBlocked(viewer, visit.userId) || personRow(visit.userId) === null)
      throw new Refusal(404, 'not_found');
    if (!visit.record.isShared || !canViewContent(viewer, visit.userId)) throw new Refusal(403, 'forbidden');
    return visit;
  };

  /** The account's visits that are not deleted, newest first. */
  const ownVisits = (userId: string) => visitsOf.all(userId).map(parseVisit).filter(isLive);
  const sharedVisits = (userId: string) => ownVisits(userId).filter((visit) => visit.record.isShared);

  /** Tells `recipient` what `actor` did, once: a repeat replaces the earlier row. */
  const notify = (
    recipient: string,
    actor: string,
    kind: string,
    visitId: string | null = null,
    commentId: string | null = null,
  ) => {
    if (recipient === actor) return;
    deleteActivity.run(recipient, actor, kind, visitId, commentId);
    insertActivity.run(
      `activity-${crypto.randomUUID()}`,
      recipient,
      actor,
      kind,
      visitId,
      commentId,
      iso(now()),
    );
  };
  /** Tells `recipient` what `actor` did to a shared list, once: a repeat replaces the earlier row. */
  const notifyList = (
    recipient: string,
    actor: string,
    kind: SharedListActivityKind,
    list: { id: string; name: string },
  ) => {
    if (recipient === actor) return;
    deleteListActivity.run(recipient, actor, kind, list.id);
    insertListActivity.run(
      `activity-${crypto.randomUUID()}`,
      recipient,
      actor,
      kind,
      list.id,
      list.name,
      iso(now()),
    );
  };
  /** Takes back what `notify` told, when the act is undone. */
  const unnotify = (
    recipient: string,
    actor: string,
    kind: string,
    visitId: string | null = null,
    commentId: string | null = null,
  ) => {
    deleteActivity.run(recipient, actor, kind, visitId, commentId);
  };

  /** Takes back what `notifyList` told, once it no longer holds. */
  const unnotifyList = (recipient: string, actor: string, kind: SharedListActivityKind, listId: string) => {
    deleteListActivity.run(recipient, actor, kind, listId);
  };

  return {
    parseVisit,
    personRow,
    personJSON,
    people,
    isBlocked,
    isMuted,
    followState,
    followerIds,
    followingIds,
    visibility,
    visiblePerson,
    canViewContent,
    myPlace,
    visitItem,
    visitItems,
    visibleVisit,
    ownVisits,
    sharedVisits,
    notify,
    notifyList,
    unnotify,
    unnotifyList,
  };
}

export type SocialAccess = ReturnType<typeof createSocialAccess>;

/** An account made public lets in everyone who was waiting, and tells each of them. */
export function acceptPendingFollows(db: DB, userId: string, at: number): void {
  const waiting = db
    .prepare("SELECT follower_id AS id FROM follow WHERE followee_id = ? AND state = 'pending'")
    .all(userId) as { id: string }[];
  const accept = db.prepare("UPDATE follow SET state = 'accepted' WHERE follower_id = ? AND followee_id = ?");
  const tell = db.prepare(
    "INSERT INTO activity (id, user_id, actor_id, kind, visit_id, created_at) VALUES (?, ?, ?, 'follow_accepted', NULL, ?)",
  );
  for (const { id } of waiting) {
    accept.run(id, userId);
    tell.run(`activity-${crypto.randomUUID()}`, id, userId, iso(at));
  }
}
