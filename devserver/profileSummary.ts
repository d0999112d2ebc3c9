// The summary of an account's collection, as its own profile and the people who may see its
// collection read it: counts, the average rating, the most kept specialties and, for profiles,
// how its ratings are spread.
import type { JsonObject } from './answers';
import type { Collection } from './collection';
import type { DB } from './database';

const maxSpecialties = 5;

export function createProfileSummaries(db: DB, collection: Collection) {
  const visitRecords = db.prepare('SELECT record FROM visit WHERE user_id = ?');
  const listCount = db.prepare('SELECT COUNT(*) AS count FROM list WHERE user_id = ?');
  const joined = db.prepare('SELECT "createdAt" AS createdAt FROM "user" WHERE id = ?');

  /** Visits in their undo window are deleted and not counted. */
  const visitCount = (userId: string) =>
    (visitRecords.all(userId) as { record: string }[]).filter(
      (row) => (JSON.parse(row.record) as { deleted?: unknown }).deleted == null,
    ).length;

  return {
    summary(userId: string): JsonObject {
      const places = collection.places(userId);
      const rated = places.filter((place) => place.rating !== null);
      const topSpecialties = collection
        .tags(userId)
        .filter((tag) => tag.kind === 'specialty')
        .map((tag) => ({
          id: tag.id,
          name: tag.name,
          kind: tag.kind,
          count: places.filter((place) => place.tagIds.includes(tag.id)).length,
        }))
        .filter((entry) => entry.count > 0)
        .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name))
        .slice(0, maxSpecialties);
      const { createdAt } = joined.get(userId) as { createdAt: string | number };
      return {
        placeCount: places.length,
        visitCount: visitCount(userId),
        listCount: (listCount.get(userId) as { count: number }).count,
        visitedCount: places.filter((place) => place.status === 'visited').length,
        ratedCount: rated.length,
        averageRating:
          rated.length === 0 ? null : rated.reduce((sum, place) => sum + place.rating!, 0) / rated.length,
        topSpecialties,
        memberSince: new Date(createdAt).toISOString(),
      };
    },

    /** How many of the account's places carry each rating, from the highest down. */
    ratingDistribution(userId: string): { rating: number; count: number }[] {
      const counts = new Map<number, number>();
      for (const { rating } of collection.places(userId))
        if (rating !== null) counts.set(rating, (counts.get(rating) ?? 0) + 1);
      return [...counts.entries()].sort(([a], [b]) => b - a).map(([rating, count]) => ({ rating, count }));
    },
  };
}

export type ProfileSummaries = ReturnType<typeof createProfileSummaries>;
