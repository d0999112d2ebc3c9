// The caller's places: listing, reading, creating, editing, deleting and bulk status changes.

import { bulkResult, type BulkChange } from './bulkChange';
import type { FilterQuery, NearQuery, PlaceInput, PlaceSort } from './filterQuery';
import {
  checked,
  createGatewayRequest,
  lookupRecord,
  protocolError,
  requestLookupPath,
  type GatewayDeps,
} from './gatewayRequest';
import { createGooglePlacesGateway, type GooglePlacesGateway } from './googlePlacesGateway';
import { filterPairs, formPairs } from './formQuery';
import {
  isPlace,
  PlaceError,
  type Place,
  type PlaceRef,
  type PlaceStatus,
  type Position,
  type PriceRange,
  type Rating,
} from './place';
import { isNonEmptyText, isRecord, isWholeNumber, pathSegment, type JsonObject } from './values';

/**
 * The answer is checked against both members: the record must repeat `requestId`, and its count
 * must equal the length of `places`. The same id finds the deletion again through
 * `deletionRequest`.
 */
export interface PlaceDeletionRequest {
  requestId: string;
  places: PlaceRef[];
}

export interface StatusChangeRequest {
  requestId: string;
  places: PlaceRef[];
  status: PlaceStatus;
}

/** A place form's content with the chosen tags and the creation's request id. */
export interface PlaceCreation extends PlaceInput {
  tagIds: string[];
  requestId: string;
}

/**
 * An omitted member and null are different things: `{ phone: null }` carries an explicit null,
 * `{}` does not mention the phone. `name` and `note` accept text only.
 */
export interface PlaceChanges {
  status?: PlaceStatus;
  rating?: Rating;
  priceRange?: PriceRange;
  note?: string;
  name?: string;
  address?: string | null;
  website?: string | null;
  phone?: string | null;
  position?: Position | null;
}

export interface PlaceEdit {
  /** The version the edit is based on. */
  version: number;
  changes: PlaceChanges;
}

/**
 * A page that `list` returns holds at most 30 items, and items.length <= totalCount <=
 * collectionCount. `nextCursor` is null or non-empty text.
 */
export interface PlacePage {
  items: Place[];
  nextCursor: string | null;
  /** Places matching the query and filters. */
  totalCount: number;
  /** Places of the whole collection. */
  collectionCount: number;
}

export interface PlaceDeletionRecord {
  id: string;
  requestId: string;
  deletedCount: number;
}

/** The deletion record as the server sent it. */
export interface PlaceDeletion {
  deletion: PlaceDeletionRecord;
}

/**
 * The filters of `list`: the fields of a `FilterQuery`, or one of `tagId` (only places with
 * that tag) and `missingTagId` (only places without it). A list that is null sends nothing.
 */
export interface PlaceListFilters {
  tagId?: string;
  missingTagId?: string;
  allTagIds?: readonly string[] | null;
  anyTagIds?: readonly string[] | null;
  allTagKeys?: readonly string[] | null;
  anyTagKeys?: readonly string[] | null;
  priceRanges?: readonly number[] | null;
  status?: FilterQuery['status'];
  minRating?: FilterQuery['minRating'];
  near?: NearQuery | null;
}

/**
 * Each write that carries a request id has a lookup by that id: `request` for `create`,
 * `deletionRequest` for `deletePlaces`, `bulkRequest` for `changeStatus`. After an uncertain
 * failure the lookup can tell what became of the write; null means the server reports no result
 * for that id.
 */
export interface PlacesGateway {
  deletePlaces(request: PlaceDeletionRequest): Promise<PlaceDeletion>;
  deletionRequest(requestId: string): Promise<PlaceDeletion | null>;
  changeStatus(request: StatusChangeRequest): Promise<BulkChange>;
  bulkRequest(requestId: string): Promise<BulkChange | null>;
  undoBulkChange(id: string): Promise<BulkChange>;
  create(creation: PlaceCreation): Promise<Place>;
  request(requestId: string): Promise<Place | null>;
  list(
    query: string,
    cursor: string | null,
    sort?: PlaceSort,
    filters?: PlaceListFilters,
  ): Promise<PlacePage>;
  duplicates(name: string, address: string): Promise<Place[]>;
  detail(id: string): Promise<Place>;
  update(id: string, edit: PlaceEdit): Promise<Place>;
  google: GooglePlacesGateway;
}

/**
 * Serves both as the limit sent and as the largest page accepted, so the two cannot drift apart.
 */
const PAGE_SIZE = 30;

/**
 * The order in which pairs are pushed is the order in the query string. Query, limit and sort are
 * sent even when the query is empty.
 */
function listQuery(query: string, cursor: string | null, sort: PlaceSort, filters: PlaceListFilters): string {
  const pairs: [string, string][] = [
    ['query', query],
    ['limit', String(PAGE_SIZE)],
    ['sort', sort],
  ];
  // An empty cursor counts as none, like null, and asks for the first page.
  if (isNonEmptyText(cursor)) pairs.push(['cursor', cursor]);
  if (isNonEmptyText(filters.tagId)) pairs.push(['tagId', filters.tagId]);
  if (isNonEmptyText(filters.missingTagId)) pairs.push(['missingTagId', filters.missingTagId]);
  pairs.push(...filterPairs(filters));
  return formPairs(pairs);
}

/**
 * One invalid place refuses the whole list. An empty array is accepted.
 */
function isPlaceList(value: unknown, max: number): value is Place[] {
  return Array.isArray(value) && value.length <= max && value.every(isPlace);
}

/**
 * The order of the checks matters: `items` must be known to be an array before its length is read,
 * and each count must be a whole number before it is compared. With one item, counts of 5 and 9
 * pass, 0 and 9 fail, and so do 5 and 4.
 */
function isPlacePage(data: JsonObject): data is JsonObject & PlacePage {
  const { items, nextCursor, totalCount, collectionCount } = data;
  return (
    (nextCursor === null || isNonEmptyText(nextCursor)) &&
    isPlaceList(items, PAGE_SIZE) &&
    isWholeNumber(totalCount) &&
    totalCount >= items.length &&
    isWholeNumber(collectionCount) &&
    collectionCount >= totalCount
  );
}

/** A deletion record for `requestId`; `count`, when given, is the number of places sent. */
function isDeletion(value: unknown, requestId: string, count: number | null): value is PlaceDeletionRecord {
  // A count of 0 is refused even when `count` is null. As a result an empty list of places cannot
  // succeed either, since the count would have to be 0 and at least 1 at once.
  return (
    isRecord(value) &&
    isNonEmptyText(value.id) &&
    value.requestId === requestId &&
    isWholeNumber(value.deletedCount) &&
    value.deletedCount >= 1 &&
    (count === null || value.deletedCount === count)
  );
}

/**
 * The flag given to `protocolError`, `checked` and `bulkResult` follows one rule: true after a
 * request that may have changed something on the server, false after a read. A new method has to
 * pick its flag the same way.
 */
export function createPlacesGateway(deps: GatewayDeps): PlacesGateway {
  const request = createGatewayRequest(deps, {
    refused: (code, data) => new PlaceError(code, data.fields),
  });

  // Inside these methods a bare `request(...)` is the constant above, not the method named
  // `request`, because an object's methods are not in scope by name.
  return {
    async deletePlaces(deletion) {
      const data = await request('/place-deletions', { body: deletion });
      // The server may already have deleted the places when its record does not fit, hence the
      // uncertain failure.
      if (!isDeletion(data.deletion, deletion.requestId, deletion.places.length)) throw protocolError(true);
      return { deletion: data.deletion };
    },

    async deletionRequest(requestId) {
      const { result } = await request(requestLookupPath('/place-deletions', requestId));
      // Strictly null: undefined, from an answer without `result`, goes on to the next check and
      // fails there.
      if (result === null) return null;
      if (!isRecord(result) || !isDeletion(result.deletion, requestId, null)) throw protocolError(false);
      return { deletion: result.deletion };
    },

    async changeStatus(change) {
      const data = await request('/place-changes', { body: change });
      // Besides being well formed, the receipt has to match the id, kind, number of places and
      // status that were sent.
      return bulkResult(data, true, {
        requestId: change.requestId,
        kind: 'status',
        count: change.places.length,
        status: change.status,
      });
    },

    async bulkRequest(requestId) {
      const { result } = await request(requestLookupPath('/bulk-changes', requestId));
      if (result === null) return null;
      if (!isRecord(result)) throw protocolError(false);
      // `result` wraps the receipt just as a write's answer does, so it is passed on whole. Only
      // the request id is expected, which lets receipts of other kinds through.
      return bulkResult(result, false, { requestId });
    },

    async undoBulkChange(id) {
      const data = await request(`/bulk-changes/${pathSegment(id)}/undo`, { body: {} });
      const receipt = bulkResult(data, true, { id });
      // An answer still "applied" means the undo did not take effect, or not yet.
      if (receipt.change.state !== 'undone') throw protocolError(true);
      return receipt;
    },

    async create(creation) {
      // Sent as a POST: a body without a `method` is enough for that, while `update` has to name
      // PATCH.
      return checked((await request('/places', { body: creation })).place, isPlace, true);
    },

    async request(requestId) {
      // Receives the whole answer, not just its `place`, so that a missing member can fail while
      // null means not found.
      return lookupRecord(await request(requestLookupPath('/places', requestId)), 'place', isPlace);
    },

    async list(query, cursor, sort = 'recent', filters = {}) {
      const data = await request(`/places?${listQuery(query, cursor, sort, filters)}`);
      if (!isPlacePage(data)) throw protocolError(false);
      const { items, nextCursor, totalCount, collectionCount } = data;
      // Copies the four known fields, so further members of the answer do not reach the caller.
      return { items, nextCursor, totalCount, collectionCount };
    },

    async duplicates(name, address) {
      const data = await request(
        `/places/duplicates?${formPairs([
          ['name', name],
          ['address', address],
        ])}`,
      );
      return checked(data.items, (items) => isPlaceList(items, 3), false);
    },

    async detail(id) {
      const place = checked((await request(`/places/${pathSegment(id)}`)).place, isPlace, false);
      // Compares with the plain id; only the path uses the encoded form.
      if (place.id !== id) throw protocolError(false);
      return place;
    },

    async update(id, edit) {
      const data = await request(`/places/${pathSegment(id)}`, { body: edit, method: 'PATCH' });
      const place = checked(data.place, isPlace, true);
      // The version must have risen: an edit based on version 3 needs at least 4. An unchanged
      // version would not show that the edit was applied.
      if (place.id !== id || place.version <= edit.version) throw protocolError(true);
      return place;
    },

    google: createGooglePlacesGateway({ ...deps, isPlace }),
  };
}
