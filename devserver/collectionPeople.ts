// People as a collection's reader sees them: who they are, whether a block stands between the
// two, and whether the reader may look at their places and shared visits.
import { profileVisibility } from './accountRoutes';
import type { JsonObject } from './answers';
import type { DB } from './database';

type PersonRow = { id: string; name: string | null; username: string | null };

export type FollowState = 'none' | 'pending' | 'accepted';

/** What one reader sees of people; each person is looked up once per reader. */
export type PeopleView = {
  /** Whether the id is an onboarded account with no block between it and the reader. */
  visible(id: string): boolean;
  /**
   * Whether the reader may read that person's places and shared visits: their own, a public
   * account's, or one they follow; never across a block.
   */
  canRead(id: string): boolean;
  /** The `SocialPerson`, or null when `visible` is false. */
  json(id: string): JsonObject | null;
};

export function createPeople(db: DB) {
  // The privacy table belongs to the account routes; reading it once makes sure it is there.
  profileVisibility(db, '');
  const selectPerson = db.prepare('SELECT id, name, username FROM "user" WHERE id = ?');
  const selectPrivacy = db.prepare('SELECT visibility FROM profile_privacy WHERE user_id = ?');
  const followOf = db.prepare('SELECT state FROM follow WHERE follower_id = ? AND followee_id = ?');
  const blockOf = db.prepare('SELECT 1 FROM block WHERE blocker_id = ? AND blocked_id = ?');
  const muteOf = db.prepare('SELECT 1 FROM mute WHERE muter_id = ? AND muted_id = ?');

  const row = (id: string): PersonRow | null => {
    const found = selectPerson.get(id) as PersonRow | undefined;
    return found === undefined || !found.name || !found.username ? null : found;
  };
  const visibility = (id: string): 'private' | 'public' =>
    (selectPrivacy.get(id) as { visibility: 'private' | 'public' } | undefined)?.visibility ?? 'private';
  const followState = (from: string, to: string): FollowState =>
    (followOf.get(from, to) as { state: 'pending' | 'accepted' } | undefined)?.state ?? 'none';

  return {
    viewedBy(viewer: string): PeopleView {
      const people = new Map<string, JsonObject | null>();
      const json = (id: string): JsonObject | null => {
        if (people.has(id)) return people.get(id)!;
        const person = row(id);
        const blocked =
          id !== viewer && (blockOf.get(viewer, id) !== undefined || blockOf.get(id, viewer) !== undefined);
        const made =
          person === null || blocked
            ? null
            : {
                id: person.id,
                name: person.name,
                username: person.username,
                image: null,
                avatar: null,
                visibility: visibility(id),
                followState: followState(viewer, id),
                followsYou: followState(id, viewer) === 'accepted',
                muted: muteOf.get(viewer, id) !== undefined,
              };
        people.set(id, made);
        return made;
      };
      return {
        visible: (id) => json(id) !== null,
        canRead(id) {
          const person = json(id);
          if (person === null) return false;
          return id === viewer || person.visibility === 'public' || person.followState === 'accepted';
        },
        json,
      };
    },
  };
}

export type People = ReturnType<typeof createPeople>;
