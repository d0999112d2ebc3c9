// A collection seen from outside: the places of one or more members merged by establishment,
// with the joint rating, who holds each place, their notes and tags, their shared visits, and
// the reader's own copy. A copy saved from a collection keeps the establishment it came from,
// so it joins its original instead of standing beside it.
import type { JsonObject } from './answers';
import { type Collection, type PlaceRecord, type TagRecord } from './collection';
import { peopleViewedBy, type PeopleView } from './collectionPeople';
import type { DB } from './database';
import { establishmentKey } from './manualEntries';
import { folded } from './placeQuery';
import type { SocialAccess, VisitRow } from './socialAccess';

export type { VisitRow };

const schema = `
-- An account's place saved from, or confirmed as, an establishment of someone else's collection.
CREATE TABLE IF NOT EXISTS collection_copy (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  place_id TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS collection_copy_place ON collection_copy (user_id, place_id);
`;

export type MyPlace = { id: string; status: PlaceRecord['status'] } | null;

export type Contribution = { member: string; place: PlaceRecord; tags: TagRecord[] };

export type CollectionItem = {
  key: string;
  /** The members' own places for the establishment, in the members' order. */
  contributions: Contribution[];
  /** The merged place the filters and orders run over: joint status and rating, the collection's tag ids. */
  record: PlaceRecord;
  ratingCount: number;
  myPlace: MyPlace;
};

/** The merged collection of some members, as one reader sees it. */
export type CollectionRead = {
  viewer: string;
  people: PeopleView;
  /** Oldest first: the order the "recent" sort turns round. */
  items: CollectionItem[];
  /** The collection's tags, one per kind and name, each with the id of the first member's tag. */
  tags: TagRecord[];
  /** How many of the collection's places carry each tag. */
  tagUse: Map<string, number>;
  placeJSON(item: CollectionItem): JsonObject;
  itemJSON(item: CollectionItem): JsonObject;
  /** The item's shared visits the reader may see, newest first. */
  visits(item: CollectionItem): VisitRow[];
  visitJSON(visit: VisitRow): JsonObject | null;
};

const tagKey = (tag: TagRecord) => `${tag.kind}:${folded(tag.name)}`;

function average(values: number[]): number | null {
  return values.length === 0 ? null : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The establishment each of an account's places stands for, counting the copies it saved. */
export function createCopyKeys(db: DB) {
  db.exec(schema);
  const selectCopies = db.prepare('SELECT key, place_id FROM collection_copy WHERE user_id = ?');
  const copies = (userId: string) =>
    (selectCopies.all(userId) as { key: string; place_id: string }[]).map((row) => ({
      key: row.key,
      placeId: row.place_id,
    }));
  return {
    copies,
    keysOf(userId: string): (place: PlaceRecord) => string {
      const byPlace = new Map(copies(userId).map((copy) => [copy.placeId, copy.key]));
      return (place) => byPlace.get(place.id) ?? establishmentKey(place);
    },
  };
}

export function createCollectionView(db: DB, collection: Collection, social: SocialAccess) {
  const { copies, keysOf } = createCopyKeys(db);
  const upsertCopy = db.prepare(
    'INSERT OR REPLACE INTO collection_copy (user_id, key, place_id) VALUES (?, ?, ?)',
  );

  /**
   * The reader's own copy of an establishment: the place they hold for it, the one they saved
   * or confirmed for it, the same Google place, or a place of theirs with the same name and address.
   */
  const ownCopies = (viewer: string) => {
    const places = collection.places(viewer);
    const byId = new Map(places.map((place) => [place.id, place]));
    const keyOf = keysOf(viewer);
    const byKey = new Map<string, PlaceRecord>();
    for (const place of places) byKey.set(keyOf(place), place);
    for (const copy of copies(viewer)) {
      const place = byId.get(copy.placeId);
      if (place !== undefined) byKey.set(copy.key, place);
    }
    const nameAndAddress = (place: PlaceRecord) => `${folded(place.name)}\n${folded(place.address ?? '')}`;
    const byName = new Map(places.map((place) => [nameAndAddress(place), place]));
    const find = (key: string, base: PlaceRecord): PlaceRecord | null =>
      byKey.get(key) ?? (base.source === 'manual' ? byName.get(nameAndAddress(base)) : undefined) ?? null;
    return {
      places,
      find,
      myPlace(key: string, base: PlaceRecord): MyPlace {
        const own = find(key, base);
        return own === null ? null : { id: own.id, status: own.status };
      },
    };
  };

  // The social item, with the reader's copy found as the collection finds it.
  const visitJSONFor =
    (viewer: string, mine: ReturnType<typeof ownCopies>) =>
    (visit: VisitRow): JsonObject | null => {
      const item = social.visitItem(viewer, visit);
      const place = collection.place(visit.userId, visit.placeId);
      if (item === null || place === null) return null;
      return { ...item, myPlace: mine.myPlace(keysOf(visit.userId)(place), place) };
    };

  return {
    ownCopies,
    keysOf,

    /** Records that the reader's place stands for the establishment `key`. Call inside a transaction. */
    linkCopy(userId: string, key: string, placeId: string): void {
      upsertCopy.run(userId, key, placeId);
    },

    visitJSON(viewer: string, visit: VisitRow): JsonObject | null {
      return visitJSONFor(viewer, ownCopies(viewer))(visit);
    },

    /** The merged places of `members` (in their order) that `viewer` can see. */
    read(viewer: string, members: string[]): CollectionRead {
      const view = peopleViewedBy(social, viewer);
      const mine = ownCopies(viewer);
      const shown = members.filter((member) => view.visible(member));

      const canonical = new Map<string, TagRecord>();
      const groups = new Map<string, Contribution[]>();
      const visitsByPlace = new Map<string, VisitRow[]>();
      for (const member of shown) {
        const memberTags = new Map(collection.tags(member).map((tag) => [tag.id, tag]));
        const keyOf = keysOf(member);
        for (const place of collection.places(member)) {
          const tags = place.tagIds.flatMap((id) => memberTags.get(id) ?? []);
          for (const tag of tags) if (!canonical.has(tagKey(tag))) canonical.set(tagKey(tag), tag);
          const key = keyOf(place);
          const group = groups.get(key) ?? [];
          // One place per member and establishment: the first one holds.
          if (!group.some((entry) => entry.member === member)) group.push({ member, place, tags });
          groups.set(key, group);
        }
        if (!view.canRead(member)) continue;
        for (const visit of social.sharedVisits(member))
          visitsByPlace.set(visit.placeId, [...(visitsByPlace.get(visit.placeId) ?? []), visit]);
      }

      const tagUse = new Map<string, number>();
      const items: CollectionItem[] = [...groups].map(([key, contributions]) => {
        const base = contributions[0].place;
        const ratings = contributions.flatMap(({ place }) => (place.rating === null ? [] : [place.rating]));
        const tagIds = [
          ...new Set(contributions.flatMap(({ tags }) => tags.map((tag) => canonical.get(tagKey(tag))!.id))),
        ];
        for (const id of tagIds) tagUse.set(id, (tagUse.get(id) ?? 0) + 1);
        const visitCount = contributions.reduce(
          (sum, { place }) => sum + (visitsByPlace.get(place.id)?.length ?? 0),
          0,
        );
        return {
          key,
          contributions,
          record: {
            ...base,
            status: contributions.some(({ place }) => place.status === 'visited') ? 'visited' : 'want_to_go',
            rating: average(ratings),
            priceRange:
              contributions.find(({ place }) => place.priceRange !== null)?.place.priceRange ?? null,
            note: '',
            tagIds,
            visitCount,
            createdAt: contributions
              .map(({ place }) => place.createdAt)
              .reduce((latest, at) => (at > latest ? at : latest)),
          },
          ratingCount: ratings.length,
          myPlace: mine.myPlace(key, base),
        };
      });
      // Newest last, by when the establishment last came into the collection.
      items.sort((a, b) =>
        a.record.createdAt < b.record.createdAt ? -1 : a.record.createdAt > b.record.createdAt ? 1 : 0,
      );

      const tags = [...canonical.values()].filter((tag) => tagUse.has(tag.id));
      const tagByKey = new Map(tags.map((tag) => [tagKey(tag), tag]));
      const person = (member: string) => view.json(member)!;
      const visitJSON = visitJSONFor(viewer, mine);

      const placeJSON = (item: CollectionItem): JsonObject => {
        const { createdAt } = item.contributions[0].place;
        return collection.json(item.contributions[0].member, { ...item.record, createdAt }, tags);
      };

      return {
        viewer,
        people: view,
        items,
        tags,
        tagUse,
        placeJSON,
        itemJSON: (item) => ({
          key: item.key,
          place: placeJSON(item),
          myPlace: item.myPlace,
          ratingCount: item.ratingCount,
          contributors: item.contributions.map(({ member, place }) => ({
            person: person(member),
            placeId: place.id,
            status: place.status,
            rating: place.rating,
            priceRange: place.priceRange,
          })),
          notes: item.contributions.flatMap(({ member, place }) =>
            place.note.trim() === '' ? [] : [{ author: person(member), text: place.note }],
          ),
          tagAuthors: item.record.tagIds.map((id) => {
            const tag = tags.find((entry) => entry.id === id)!;
            return {
              tag,
              people: item.contributions
                .filter(({ tags: own }) => own.some((entry) => tagByKey.get(tagKey(entry)) === tag))
                .map(({ member }) => person(member)),
            };
          }),
        }),
        visits: (item) =>
          item.contributions
            .flatMap(({ place }) => visitsByPlace.get(place.id) ?? [])
            .sort((a, b) =>
              String(b.record.firstPublishedAt ?? '').localeCompare(String(a.record.firstPublishedAt ?? '')),
            ),
        visitJSON,
      };
    },
  };
}

export type CollectionView = ReturnType<typeof createCollectionView>;
