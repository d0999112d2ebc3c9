// The entries of manual shared lists: each is one establishment in the list's hand order, kept
// with its public data as it was when added, and linked to each member's own place for it.
// Sharing a personal list fills its entries from here; the manual-list routes read and change them.
import type { CollectionSummary } from '../data/sharedList';
import type { JsonObject } from './answers';
import { iso } from './answers';
import { newId, type Collection, type GoogleData, type PlaceRecord } from './collection';
import type { DB } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS manual_list_entry (
  id TEXT PRIMARY KEY,
  list_id TEXT NOT NULL,
  rank INTEGER NOT NULL,
  key TEXT NOT NULL,
  added_by TEXT NOT NULL,
  added_at TEXT NOT NULL,
  place TEXT NOT NULL,
  UNIQUE (list_id, key)
);
CREATE INDEX IF NOT EXISTS manual_list_entry_list ON manual_list_entry (list_id, rank);
-- The member's own place for an entry: the place it was added from, or the copy a member saved.
CREATE TABLE IF NOT EXISTS manual_list_link (
  entry_id TEXT NOT NULL REFERENCES manual_list_entry (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  place_id TEXT NOT NULL,
  PRIMARY KEY (entry_id, user_id)
);
`;

/** What anyone in the list may see of an establishment: none of the adder's own judgement. */
export type PublicPlace = Pick<
  PlaceRecord,
  | 'name'
  | 'address'
  | 'website'
  | 'phone'
  | 'position'
  | 'source'
  | 'google'
  | 'version'
  | 'createdAt'
  | 'updatedAt'
>;

export type EntryRecord = {
  id: string;
  listId: string;
  /** The establishment: "google:" and its Google id, or "manual:" and the id of the place it came from. */
  key: string;
  /** The hand order, lowest first. */
  rank: number;
  addedBy: string;
  addedAt: string;
  place: PublicPlace;
};

type EntryRow = {
  id: string;
  list_id: string;
  rank: number;
  key: string;
  added_by: string;
  added_at: string;
  place: string;
};

const entryOf = (row: EntryRow): EntryRecord => ({
  id: row.id,
  listId: row.list_id,
  key: row.key,
  rank: row.rank,
  addedBy: row.added_by,
  addedAt: row.added_at,
  place: JSON.parse(row.place) as PublicPlace,
});

/** The establishment a place stands for. */
export function establishmentKey(place: PlaceRecord): string {
  return place.source === 'google' && place.google !== null
    ? `google:${place.google.placeId}`
    : `manual:${place.id}`;
}

function publicPlace(place: PlaceRecord): PublicPlace {
  const { name, address, website, phone, position, source, google, version, createdAt, updatedAt } = place;
  return { name, address, website, phone, position, source, google, version, createdAt, updatedAt };
}

export function createManualEntries(db: DB, collection: Collection) {
  db.exec(schema);
  const selectList = db.prepare('SELECT * FROM manual_list_entry WHERE list_id = ? ORDER BY rank, id');
  const selectEntry = db.prepare('SELECT * FROM manual_list_entry WHERE list_id = ? AND id = ?');
  const countList = db.prepare('SELECT COUNT(*) AS count FROM manual_list_entry WHERE list_id = ?');
  const insertEntry = db.prepare(
    'INSERT INTO manual_list_entry (id, list_id, rank, key, added_by, added_at, place) VALUES (?, ?, ' +
      '(SELECT COALESCE(MAX(rank), 0) + 1 FROM manual_list_entry WHERE list_id = ?), ?, ?, ?, ?)',
  );
  const selectLink = db.prepare('SELECT place_id FROM manual_list_link WHERE entry_id = ? AND user_id = ?');
  const selectLinks = db.prepare(
    'SELECT l.entry_id, l.place_id FROM manual_list_link l JOIN manual_list_entry e ON e.id = l.entry_id ' +
      'WHERE e.list_id = ? AND l.user_id = ?',
  );
  const upsertLink = db.prepare(
    'INSERT OR REPLACE INTO manual_list_link (entry_id, user_id, place_id) VALUES (?, ?, ?)',
  );
  const deleteEntry = db.prepare('DELETE FROM manual_list_entry WHERE list_id = ? AND id = ?');
  const deleteList = db.prepare('DELETE FROM manual_list_entry WHERE list_id = ?');
  const updateRank = db.prepare('UPDATE manual_list_entry SET rank = ? WHERE list_id = ? AND id = ?');
  const forgetAdder = db.prepare("UPDATE manual_list_entry SET added_by = '' WHERE added_by = ?");

  const ofList = (listId: string): EntryRecord[] => (selectList.all(listId) as EntryRow[]).map(entryOf);

  /** Each entry of the list with the member's own place for it, or null. */
  const withOwn = (listId: string, userId: string): { entry: EntryRecord; own: PlaceRecord | null }[] => {
    const places = collection.places(userId);
    const byId = new Map(places.map((place) => [place.id, place]));
    const byGoogle = new Map(
      places.flatMap((place) => (place.google === null ? [] : [[`google:${place.google.placeId}`, place]])),
    );
    const links = new Map(
      (selectLinks.all(listId, userId) as { entry_id: string; place_id: string }[]).map((row) => [
        row.entry_id,
        row.place_id,
      ]),
    );
    return ofList(listId).map((entry) => {
      const linked = links.get(entry.id);
      return {
        entry,
        own: (linked === undefined ? undefined : byId.get(linked)) ?? byGoogle.get(entry.key) ?? null,
      };
    });
  };

  return {
    /** The list's entries in hand order. */
    ofList,
    withOwn,

    entry(listId: string, entryId: string): EntryRecord | null {
      const row = selectEntry.get(listId, entryId) as EntryRow | undefined;
      return row === undefined ? null : entryOf(row);
    },

    count(listId: string): number {
      return (countList.get(listId) as { count: number }).count;
    },

    /** The member's own place for the entry, or null. */
    ownPlace(userId: string, entry: EntryRecord): PlaceRecord | null {
      const row = selectLink.get(entry.id, userId) as { place_id: string } | undefined;
      const linked = row === undefined ? null : collection.place(userId, row.place_id);
      if (linked !== null) return linked;
      if (!entry.key.startsWith('google:')) return null;
      const placeId = entry.key.slice('google:'.length);
      return collection.places(userId).find((place) => place.google?.placeId === placeId) ?? null;
    },

    /**
     * Adds the member's places at the end of the list, in the order given, skipping those whose
     * establishment the list already holds; answers the entries made. Call inside a transaction.
     */
    append(listId: string, userId: string, places: PlaceRecord[], at: number): EntryRecord[] {
      const held = new Set(ofList(listId).map((entry) => entry.key));
      const ownIds = new Set(withOwn(listId, userId).flatMap(({ own }) => (own === null ? [] : [own.id])));
      const made: EntryRecord[] = [];
      for (const place of places) {
        const key = establishmentKey(place);
        if (held.has(key) || ownIds.has(place.id)) continue;
        held.add(key);
        const id = newId('entry');
        insertEntry.run(id, listId, listId, key, userId, iso(at), JSON.stringify(publicPlace(place)));
        upsertLink.run(id, userId, place.id);
        made.push(entryOf(selectEntry.get(listId, id) as EntryRow));
      }
      return made;
    },

    /** Makes `placeId` the member's own place for the entry. */
    link(entryId: string, userId: string, placeId: string): void {
      upsertLink.run(entryId, userId, placeId);
    },

    remove(listId: string, entryIds: string[]): void {
      for (const id of entryIds) deleteEntry.run(listId, id);
    },

    /** Stores `ids` (every entry of the list) as the new hand order. */
    reorder(listId: string, ids: string[]): void {
      ids.forEach((id, i) => updateRank.run(i + 1, listId, id));
    },

    /** The account that added entries is gone: they stay in their lists, added by nobody now. */
    forgetAdder(userId: string): void {
      forgetAdder.run(userId);
    },

    /** Drops every entry of a list that is gone. */
    removeList(listId: string): void {
      deleteList.run(listId);
    },

    /** The list's size, and the member's visits and ratings over the entries that are their own. */
    summary(listId: string, userId: string): CollectionSummary {
      const all = withOwn(listId, userId);
      const own = all.flatMap((item) => (item.own === null ? [] : [item.own]));
      const rated = own.filter((place) => place.rating !== null);
      return {
        placeCount: all.length,
        visitedCount: own.filter((place) => place.status === 'visited').length,
        averageRating:
          rated.length === 0 ? null : rated.reduce((sum, place) => sum + place.rating!, 0) / rated.length,
      };
    },

    /** An entry's place as the member sees it: their own place, or the public data alone. */
    placeJSON(userId: string, entry: EntryRecord, own: PlaceRecord | null): JsonObject {
      if (own !== null) return collection.json(userId, own);
      const { google, ...rest } = entry.place;
      return {
        ...rest,
        id: entry.id,
        status: 'want_to_go',
        visitCount: 0,
        rating: null,
        priceRange: null,
        note: '',
        tags: [],
        ...(entry.place.source === 'google' ? { google: google as GoogleData } : {}),
      };
    },
  };
}

export type ManualEntries = ReturnType<typeof createManualEntries>;
