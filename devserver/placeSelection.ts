// The states of many lists or tags over a selection of places, page by page under a name query:
// each is "on" when it holds every selected place, "off" when it holds none, "mixed" otherwise.
import { isText } from '../data/values';
import { Refusal, type JsonObject } from './answers';
import type { Collection, PlaceRecord } from './collection';
import { cursorAt, nameMatcher, offsetOf } from './placeQuery';
import { isIdList } from './placeRules';

/** The page size, and the largest limit a request may send. */
export const selectionLimit = 30;

export function selectionStates<T extends { name: string }>(
  userId: string,
  body: JsonObject,
  deps: {
    collection: Collection;
    /** Every list or tag, in the order they are shown. */
    targets: () => T[];
    holds: (target: T, place: PlaceRecord) => boolean;
    /** The target as the answer names it, beside its counts. */
    entry: (target: T) => JsonObject;
  },
): JsonObject {
  const { placeIds, limit = selectionLimit, cursor = null, query = '' } = body;
  if (
    !isIdList(placeIds) ||
    !Number.isInteger(limit) ||
    (limit as number) < 1 ||
    (limit as number) > selectionLimit ||
    !isText(query) ||
    !(cursor === null || isText(cursor))
  )
    throw new Refusal(400, 'invalid_request');
  const offset = cursor === null ? 0 : offsetOf(cursor);
  const selected = placeIds.map((placeId) => deps.collection.existingPlace(userId, placeId));
  const matching = deps.targets().filter((target) => nameMatcher(query)(target.name));
  const end = offset + (limit as number);
  return {
    places: selected.map((place) => ({ id: place.id, version: place.version })),
    selectedPlaceCount: selected.length,
    totalCount: matching.length,
    items: matching.slice(offset, end).map((target) => {
      const selectedCount = selected.filter((place) => deps.holds(target, place)).length;
      const state = selectedCount === 0 ? 'off' : selectedCount === selected.length ? 'on' : 'mixed';
      return { ...deps.entry(target), selectedCount, state };
    }),
    nextCursor: end < matching.length ? cursorAt(end) : null,
  };
}
