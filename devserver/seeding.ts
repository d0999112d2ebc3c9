// Test mode only: fills an account's collection at once, for the long-list flow and the bench.
import { isTagKind } from '../data/tags';
import { isRecord, isWholeNumber } from '../data/values';
import { Refusal, type JsonObject } from './answers';
import type { Collection } from './collection';
import type { DB } from './database';

export const maxSeededPlaces = 2000;

/**
 * Adds `count` places named "{prefix} 001"… to the account of `email`, oldest first. With
 * `tags` ({name, kind} each), those tags are made for the account and the n-th place carries
 * the (n mod tags)-th.
 */
export function seedPlaces(db: DB, collection: Collection, body: JsonObject): JsonObject {
  const { email, count } = body;
  const prefix = body.prefix ?? 'Sitio';
  const tags = body.tags ?? [];
  if (
    !Array.isArray(tags) ||
    !tags.every(
      (tag) =>
        isRecord(tag) &&
        typeof tag.name === 'string' &&
        tag.name.trim().length >= 2 &&
        tag.name.length <= 40 &&
        isTagKind(tag.kind),
    )
  )
    throw new Refusal(400, 'invalid_request');
  if (typeof email !== 'string' || typeof prefix !== 'string' || prefix.trim() === '' || prefix.length > 100)
    throw new Refusal(400, 'invalid_request');
  if (!isWholeNumber(count) || count < 1 || count > maxSeededPlaces)
    throw new Refusal(400, 'invalid_request');
  const user = db.prepare('SELECT id FROM "user" WHERE email = ?').get(email.trim().toLowerCase()) as
    { id: string } | undefined;
  if (user === undefined) throw new Refusal(404, 'not_found');
  const width = String(count).length;
  const ids = db.transaction(() => {
    const tagIds = tags.map(
      (tag) => collection.addTag(user.id, { name: tag.name.trim(), kind: tag.kind, system: false }).id,
    );
    return Array.from({ length: count }, (_, i) => {
      const number = String(i + 1).padStart(Math.max(3, width), '0');
      return collection.insert(user.id, {
        name: `${prefix.trim()} ${number}`,
        address: `Calle Mayor ${i + 1}, Madrid`,
        website: null,
        phone: null,
        status: i % 3 === 0 ? 'visited' : 'want_to_go',
        rating: i % 3 === 0 ? (i % 21) / 4 : null,
        priceRange: (i % 4) + 1,
        note: '',
        tagIds: tagIds.length === 0 ? [] : [tagIds[i % tagIds.length]],
        source: 'manual',
        google: null,
        position: { latitude: 40.4 + (i % 50) / 1000, longitude: -3.7 - (i % 40) / 1000 },
      }).id;
    });
  })();
  return { seeded: ids.length, ids };
}
