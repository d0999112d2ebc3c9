// Saving a place seen in someone else's content into the reader's own collection: what the save
// form starts from, and the save itself, applied once per request id. The reader never ends up
// with two copies of one establishment: a place they already hold, or one they say is the same,
// is answered instead of a new one.
import { randomUUID } from 'node:crypto';

import { isText } from '../data/values';
import { Refusal, type JsonObject } from './answers';
import type { Collection, PlaceRecord } from './collection';
import type { CollectionView } from './collectionView';
import type { DB } from './database';
import { folded } from './placeQuery';
import { placeContent, placeContentKeys, placeFieldErrors, type PlaceContent } from './placeRules';
import { fingerprint, type WriteRequests } from './writeRequests';

/** The establishment being saved and the place whose data the form starts from. */
export type SaveSource = { key: string; base: PlaceRecord };

const googleKeys = [
  'status',
  'rating',
  'priceRange',
  'note',
] as const satisfies readonly (keyof PlaceContent)[];
const otherKeys = ['requestId', 'tagIds', 'confirmedPlaceId'];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The save form's ids: "visit-" ones, or a UUID. */
function isSaveRequestId(value: unknown): value is string {
  return isText(value) && value.length <= 200 && (/^visit-[0-9a-z-]+$/.test(value) || UUID.test(value));
}

export function createSaves(deps: {
  db: DB;
  collection: Collection;
  view: CollectionView;
  writes: WriteRequests;
}) {
  const { db, collection, view, writes } = deps;

  /** The place a recorded save answered; a place deleted since is not brought back. */
  const savedPlace = (userId: string, placeId: string): JsonObject => {
    const place = collection.place(userId, placeId);
    if (place === null) throw new Refusal(410, 'place_deleted');
    return collection.json(userId, place);
  };

  return {
    options(viewer: string, { key, base }: SaveSource): JsonObject {
      const mine = view.ownCopies(viewer);
      const myPlace = mine.myPlace(key, base);
      const name = folded(base.name);
      const address = folded(base.address ?? '');
      const googleId = base.google?.placeId ?? null;
      const tags = collection.tags(viewer);
      const candidates =
        myPlace !== null
          ? []
          : [...mine.places]
              .reverse()
              .filter(
                (place) =>
                  folded(place.name) === name || (googleId !== null && place.google?.placeId === googleId),
              )
              .map((place) => ({
                place: collection.json(viewer, place, tags),
                addressDiffers: folded(place.address ?? '') !== address,
              }));
      return {
        source: base.source,
        seed: {
          requestId: `visit-${randomUUID()}`,
          name: base.name,
          website: base.website,
          phone: base.phone,
          address: base.address,
          position: base.position,
          status: base.status,
          rating: base.rating,
          note: base.note,
          priceRange: base.priceRange,
        },
        myPlace,
        candidates,
      };
    },

    /**
     * A save already made under the body's request id, answered again; null when the id is new.
     * `target` names what is saved from, so one id cannot stand for two saves.
     */
    repeated(viewer: string, target: string, body: JsonObject): JsonObject | null {
      if (!isSaveRequestId(body.requestId)) throw new Refusal(400, 'invalid_request');
      const found = writes.find(viewer, 'collection-save', body.requestId);
      if (found === null) return null;
      if (found.body !== fingerprint({ ...body, target })) throw new Refusal(409, 'idempotency_conflict');
      return savedPlace(viewer, found.result);
    },

    /** Saves the establishment for `viewer` as the body says; call `repeated` first. */
    save(viewer: string, target: string, { key, base }: SaveSource, body: JsonObject): JsonObject {
      const content = base.source === 'google' ? googleKeys : placeContentKeys;
      const allowed = new Set<string>([...content, ...otherKeys]);
      if (Object.keys(body).some((name) => !allowed.has(name))) throw new Refusal(400, 'invalid_request');
      const fields = placeFieldErrors(body, content);
      if (Object.keys(fields).length > 0) throw new Refusal(400, 'invalid_place', { fields });
      const known = new Set(collection.tags(viewer).map((tag) => tag.id));
      const { tagIds, confirmedPlaceId } = body;
      if (
        !Array.isArray(tagIds) ||
        !tagIds.every((id) => isText(id) && known.has(id)) ||
        new Set(tagIds).size !== tagIds.length
      )
        throw new Refusal(400, 'invalid_tag');
      const confirmed =
        confirmedPlaceId === undefined
          ? null
          : isText(confirmedPlaceId)
            ? collection.place(viewer, confirmedPlaceId)
            : undefined;
      if (confirmed === undefined) throw new Refusal(400, 'invalid_request');
      if (confirmedPlaceId !== undefined && confirmed === null) throw new Refusal(409, 'place_conflict');

      // A Google place keeps Google's data: its body carries only the reader's own judgement.
      const { name, address, website, phone, position } = base;
      const sent = {
        name,
        address,
        website,
        phone,
        position,
        ...placeContent(body, content),
      } as PlaceContent;
      const placeId = db.transaction(() => {
        const kept = confirmed ?? view.ownCopies(viewer).find(key, base);
        const place =
          kept ??
          collection.insert(viewer, {
            ...sent,
            tagIds: tagIds as string[],
            source: base.source,
            google: base.google,
          });
        view.linkCopy(viewer, key, place.id);
        writes.record(viewer, 'collection-save', body.requestId as string, { ...body, target }, place.id);
        return place.id;
      })();
      return savedPlace(viewer, placeId);
    },
  };
}

export type Saves = ReturnType<typeof createSaves>;
