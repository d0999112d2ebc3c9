// People as one collection's reader sees them, by the social rules, each looked up once per
// read: a page names the same few people many times over.
import type { JsonObject } from './answers';
import type { SocialAccess } from './socialAccess';

export type PeopleView = {
  /** Whether the id is an onboarded account with no block between it and the reader. */
  visible(id: string): boolean;
  /** Whether the reader may see that person's shared visits: their own, a public account's, or one they follow. */
  canRead(id: string): boolean;
  /** The `SocialPerson`, or null when `visible` is false. */
  json(id: string): JsonObject | null;
};

export function peopleViewedBy(social: SocialAccess, viewer: string): PeopleView {
  const people = new Map<string, JsonObject | null>();
  const json = (id: string): JsonObject | null => {
    if (!people.has(id)) {
      const person = social.personRow(id);
      const hidden = person === null || (id !== viewer && social.isBlocked(viewer, id));
      people.set(id, hidden ? null : social.personJSON(viewer, person));
    }
    return people.get(id)!;
  };
  return {
    visible: (id) => json(id) !== null,
    canRead: (id) => json(id) !== null && social.canViewContent(viewer, id),
    json,
  };
}
