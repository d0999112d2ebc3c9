// The account's own lists as every list route reads and writes them: a list by id, checked
// against the version a write was based on and saved one version up, its members in the list's
// order, and the list as the app reads it. The routes over it are cut by flow: the lists
// themselves (`listRoutes.ts`), their members (`listPlaceRoutes.ts`), their order
// (`listOrderRoutes.ts`), the changes that can be undone (`listChangeRoutes.ts`) and the lists
// of many places at once (`placeListRoutes.ts`).
import type { ListMode } from '../data/list';
import { Refusal, iso, type JsonObject } from './answers';
import type { Auth } from './auth';
import type { Collection, PlaceRecord } from './collection';
import type { DB } from './database';
import { limitParam, pageFrom } from './placeQuery';
import { isVersion } from './placeRules';
import type { WriteRequests } from './writeRequests';

export type ListRecord = {
  id: string;
  name: string;
  mode: ListMode;
  version: number;
  /** The members, in the hand order (the order they were added in until moved). */
  placeIds: string[];
  createdAt: string;
  updatedAt: string;
};

/** What an undo puts back: each list as it was before, and the version the change left it at. */
export type ChangePrevious = { before: ListRecord; after: number | null }[];

export type ListRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
  lists: PersonalLists;
  /** How long a list change can be undone, on the server's clock. */
  undoWindowMs: number;
};

export const pageSize = 30;

/** One page of `items` from the request's cursor, at most its limit long. */
export function listPage<T>(params: URLSearchParams, items: T[]) {
  return pageFrom(items, params.get('cursor'), limitParam(params, pageSize));
}

export function createPersonalLists(deps: { db: DB; now: () => number; collection: Collection }) {
  const { db, now, collection } = deps;
  const select = db.prepare('SELECT record FROM list WHERE user_id = ? AND id = ?');
  const selectAll = db.prepare('SELECT record FROM list WHERE user_id = ? ORDER BY seq DESC');
  const update = db.prepare('UPDATE list SET record = ? WHERE user_id = ? AND id = ?');

  const parse = (row: unknown) => JSON.parse((row as { record: string }).record) as ListRecord;
  const stored = (userId: string, id: string): ListRecord | null => {
    const row = select.get(userId, id);
    return row === undefined ? null : parse(row);
  };
  const listOf = (userId: string, id: string): ListRecord => {
    const list = stored(userId, id);
    if (list === null) throw new Refusal(404, 'not_found');
    return list;
  };

  /** The members in the list's order: by hand, or by the mode's rule. */
  const members = (userId: string, list: ListRecord): PlaceRecord[] => {
    const byId = new Map(collection.places(userId).map((place) => [place.id, place]));
    const inHand = list.placeIds.flatMap((id) => byId.get(id) ?? []);
    const names = new Intl.Collator('es');
    switch (list.mode) {
      case 'recent':
        return [...inHand].reverse();
      case 'rating':
        return [...inHand].sort(
          (a, b) => (b.rating ?? -1) - (a.rating ?? -1) || names.compare(a.name, b.name),
        );
      case 'name':
        return [...inHand].sort((a, b) => names.compare(a.name, b.name));
      default:
        return inHand;
    }
  };

  function listJSON(userId: string, list: ListRecord, ordered = members(userId, list)): JsonObject {
    const rated = ordered.filter((place) => place.rating !== null);
    const { placeIds: _order, ...rest } = list;
    return {
      ...rest,
      memberCount: ordered.length,
      visitedCount: ordered.filter((place) => place.status === 'visited').length,
      ratedCount: rated.length,
      averageRating:
        rated.length === 0 ? null : rated.reduce((sum, place) => sum + place.rating!, 0) / rated.length,
      firstPlaces: ordered.slice(0, 3).map((place) => ({ id: place.id, name: place.name })),
    };
  }

  return {
    /** Every list of the account, the newest first. */
    all: (userId: string): ListRecord[] => selectAll.all(userId).map(parse),
    stored,
    listOf,
    /** The list at the version sent; a conflict naming the list as it is otherwise. */
    atVersion(userId: string, id: string, version: unknown): ListRecord {
      if (!isVersion(version)) throw new Refusal(400, 'invalid_request');
      const list = listOf(userId, id);
      if (list.version !== version) throw new Refusal(409, 'list_conflict', { list: listJSON(userId, list) });
      return list;
    },
    /** Writes the list one version up. */
    saved(userId: string, list: ListRecord): ListRecord {
      const next = { ...list, version: list.version + 1, updatedAt: iso(now()) };
      update.run(JSON.stringify(next), userId, list.id);
      return next;
    },
    members,
    listJSON,
    /** Each place's state in the list, as the list is now. */
    states(userId: string, list: ListRecord, placeIds: string[]) {
      const tags = collection.tags(userId);
      return placeIds.map((placeId) => ({
        place: collection.json(userId, collection.existingPlace(userId, placeId), tags),
        member: list.placeIds.includes(placeId),
      }));
    },
  };
}

export type PersonalLists = ReturnType<typeof createPersonalLists>;
