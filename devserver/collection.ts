// The places and tags of each account, kept as the JSON records the app reads; a place's tags
// are kept by id and joined in as summaries on the way out.
import { randomUUID } from 'node:crypto';

import type { PlaceStatus, Position } from '../data/place';
import type { TagKind } from '../data/tags';
import { Refusal, iso, type JsonObject } from './answers';
import type { DB } from './database';

export type GoogleData = {
  placeId: string;
  fetchedAt: string | null;
  expiresAt: string | null;
  mapsURI: string | null;
  attributions: { provider: string; providerURI: string | null }[];
};

export type PlaceRecord = {
  id: string;
  name: string;
  address: string | null;
  website: string | null;
  phone: string | null;
  status: PlaceStatus;
  version: number;
  visitCount: number;
  rating: number | null;
  priceRange: number | null;
  note: string;
  tagIds: string[];
  source: 'manual' | 'google';
  google: GoogleData | null;
  position: Position | null;
  createdAt: string;
  updatedAt: string;
};

export type TagRecord = { id: string; name: string; kind: TagKind; system: boolean };

export function newId(prefix: string): string {
  return `${prefix}-${randomUUID()}`;
}

export function createCollection(db: DB, now: () => number) {
  const selectPlace = db.prepare('SELECT record FROM place WHERE user_id = ? AND id = ?');
  const selectPlaces = db.prepare('SELECT record FROM place WHERE user_id = ? ORDER BY seq');
  const insertPlace = db.prepare(
    'INSERT INTO place (id, user_id, seq, record) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM place), ?)',
  );
  const updatePlace = db.prepare('UPDATE place SET record = ? WHERE user_id = ? AND id = ?');
  const deletePlace = db.prepare('DELETE FROM place WHERE user_id = ? AND id = ?');
  const selectTags = db.prepare('SELECT record FROM tag WHERE user_id = ?');
  const insertTag = db.prepare('INSERT INTO tag (id, user_id, record) VALUES (?, ?, ?)');

  const parse = <T>(row: unknown): T => JSON.parse((row as { record: string }).record) as T;

  const tags = (userId: string): TagRecord[] => selectTags.all(userId).map((row) => parse<TagRecord>(row));

  const place = (userId: string, id: string): PlaceRecord | null => {
    const row = selectPlace.get(userId, id);
    return row === undefined ? null : parse<PlaceRecord>(row);
  };

  /** The account's place, or a 404 "not_found" refusal. */
  const existingPlace = (userId: string, id: string): PlaceRecord => {
    const found = place(userId, id);
    if (found === null) throw new Refusal(404, 'not_found');
    return found;
  };

  return {
    place,
    existingPlace,

    /** Every ref's place, each at the version sent; "not_found" or "place_conflict" otherwise. */
    placesAt(userId: string, refs: { id: string; version: number }[]): PlaceRecord[] {
      const places = refs.map((ref) => existingPlace(userId, ref.id));
      if (places.some((found, i) => found.version !== refs[i].version))
        throw new Refusal(409, 'place_conflict');
      return places;
    },

    /** Every place a change left, each still at the version it left it at; "undo_conflict" otherwise. */
    placesAsLeft(userId: string, left: { id: string; version: number }[]): PlaceRecord[] {
      const places = left.map((entry) => place(userId, entry.id));
      if (places.some((found, i) => found === null || found.version !== left[i].version))
        throw new Refusal(409, 'undo_conflict');
      return places as PlaceRecord[];
    },

    /** Every place of the account, oldest first. */
    places(userId: string): PlaceRecord[] {
      return selectPlaces.all(userId).map((row) => parse<PlaceRecord>(row));
    },

    /** A new place at version 1, stamped now. */
    insert(
      userId: string,
      fields: Omit<PlaceRecord, 'id' | 'version' | 'visitCount' | 'createdAt' | 'updatedAt'>,
      at = now(),
    ): PlaceRecord {
      const stamp = iso(at);
      const record: PlaceRecord = {
        ...fields,
        id: newId('place'),
        version: 1,
        visitCount: 0,
        createdAt: stamp,
        updatedAt: stamp,
      };
      insertPlace.run(record.id, userId, JSON.stringify(record));
      return record;
    },

    /** Stores the place's new state with its version raised by one. */
    bump(userId: string, record: PlaceRecord): PlaceRecord {
      const next = { ...record, version: record.version + 1, updatedAt: iso(now()) };
      updatePlace.run(JSON.stringify(next), userId, record.id);
      return next;
    },

    remove(userId: string, id: string): void {
      deletePlace.run(userId, id);
    },

    tags,

    addTag(userId: string, tag: Omit<TagRecord, 'id'>): TagRecord {
      const record = { ...tag, id: newId('tag') };
      insertTag.run(record.id, userId, JSON.stringify(record));
      return record;
    },

    /** The record as the app reads it. */
    json(userId: string, record: PlaceRecord, known: TagRecord[] = tags(userId)): JsonObject {
      const { tagIds, google, ...rest } = record;
      const byId = new Map(known.map((tag) => [tag.id, tag]));
      return {
        ...rest,
        tags: tagIds.flatMap((id) => {
          const tag = byId.get(id);
          return tag === undefined ? [] : [tag];
        }),
        ...(record.source === 'google' ? { google } : {}),
      };
    },
  };
}

export type Collection = ReturnType<typeof createCollection>;
