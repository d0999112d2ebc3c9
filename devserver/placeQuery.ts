// The collection listing: the filter keys of "/api/places", the four orders and pages of at
// most 30 behind an opaque cursor.
import { isPlaceStatus, isRating } from '../data/place';
import type { PlaceSort } from '../data/filterQuery';
import { Refusal } from './answers';
import type { PlaceRecord, TagRecord } from './collection';

export type NearFilter = { latitude: number; longitude: number; radiusMeters: number };

/**
 * A listing request after its checks. Null or an empty array means that filter is off, and all the
 * filters that are set must hold together.
 */
export type PlaceQuery = {
  text: string;
  limit: number;
  sort: PlaceSort;
  offset: number;
  tagId: string | null;
  missingTagId: string | null;
  allTagIds: string[];
  anyTagIds: string[];
  /**
   * Tags named as kind, colon and name, such as "general:Café". They are kept here as sent and
   * folded only when matched.
   */
  allTagKeys: string[];
  anyTagKeys: string[];
  priceRanges: number[];
  status: PlaceRecord['status'] | null;
  minRating: number | null;
  near: NearFilter | null;
};

export const placePageSize = 30;

const sorts: readonly PlaceSort[] = ['recent', 'rating', 'distance', 'name'];

/**
 * Builds the refusal without throwing it, so that each caller's `throw` shows the compiler where
 * the flow ends.
 */
const invalid = () => new Refusal(400, 'invalid_query');

/**
 * The cursor is just a position in the list, not a snapshot: items added or removed between two
 * pages shift what the next one holds.
 */
export function cursorAt(offset: number): string {
  return Buffer.from(JSON.stringify({ offset })).toString('base64url');
}

/** The offset a cursor of `cursorAt` holds; a refusal for any other text. */
export function offsetOf(cursor: string): number {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    const offset = (parsed as { offset?: unknown }).offset;
    // Encoding the offset again must give the very same text, which rules out extra keys, spaces
    // or other spellings of the number. Zero is refused because `pageFrom` only issues cursors
    // past the first item.
    if (cursorAt(offset as number) === cursor && Number.isSafeInteger(offset) && (offset as number) > 0)
      return offset as number;
  } catch {
    // Not one of ours.
  }
  throw new Refusal(400, 'invalid_cursor');
}

/** Whether a name holds the query, folded; an empty query holds every name. */
export function nameMatcher(query: string): (name: string) => boolean {
  // Folded once here, so the returned function folds only the name on each call.
  const needle = folded(query.trim());
  return (name) => needle === '' || folded(name).includes(needle);
}

/** One page of at most `size` of `items`, from where `cursor` left off (the start when empty). */
export function pageFrom<T>(items: T[], cursor: string | null, size: number) {
  const offset = cursor === null || cursor === '' ? 0 : offsetOf(cursor);
  // With 65 items and a size of 30, the pages start at 0, 30 and 60; the last ends at 90, past the
  // list, so it holds 5 items and no next cursor. An offset beyond the list gives an empty page.
  const end = offset + size;
  return {
    items: items.slice(offset, end),
    nextCursor: end < items.length ? cursorAt(end) : null,
    totalCount: items.length,
  };
}

/** A number key written as a plain decimal; null when absent. */
function numberParam(params: URLSearchParams, key: string): number | null {
  const value = params.get(key);
  if (value === null) return null;
  // `Number` alone would take an empty value as 0 and accept hexadecimal. The pattern still lets
  // through exponents too large to hold, which become Infinity, so callers check the range
  // themselves.
  if (!/^-?\d+(\.\d+)?(e[+-]?\d+)?$/i.test(value)) throw invalid();
  return Number(value);
}

function single(params: URLSearchParams, key: string): string | null {
  // A key sent twice is refused rather than letting one of its values win unnoticed.
  const values = params.getAll(key);
  if (values.length > 1) throw invalid();
  return values[0] ?? null;
}

function distinct(values: string[]): string[] {
  // For keys that may repeat: the same value twice or an empty one is refused, and none at all
  // gives an empty array.
  if (new Set(values).size !== values.length || values.some((value) => value === '')) throw invalid();
  return values;
}

/** A limit from 1 to `max`, `max` when absent. */
export function limitParam(params: URLSearchParams, max: number): number {
  const limit = numberParam(params, 'limit') ?? max;
  // Out of range is refused, not clamped: with a `max` of 30, both 0 and 31 fail.
  if (!Number.isInteger(limit) || limit < 1 || limit > max) throw invalid();
  return limit;
}

/**
 * Turns the query string into a `PlaceQuery` or throws a 400 at the first value that fails. Keys
 * it does not know are ignored.
 */
export function parsePlaceQuery(params: URLSearchParams): PlaceQuery {
  const text = single(params, 'query') ?? '';
  if (text.length > 200) throw invalid();
  const sort = (single(params, 'sort') ?? 'recent') as PlaceSort;
  // This check is what makes the cast above true.
  if (!sorts.includes(sort)) throw invalid();
  const cursor = single(params, 'cursor');
  const tagId = single(params, 'tagId');
  const missingTagId = single(params, 'missingTagId');
  if ((tagId !== null && tagId === '') || (missingTagId !== null && missingTagId === '')) throw invalid();
  // One tag to have and one to lack cannot be asked for together.
  if (tagId !== null && missingTagId !== null) throw invalid();

  const priceRanges = distinct(params.getAll('priceRanges')).map(Number);
  if (priceRanges.some((price) => !Number.isInteger(price) || price < 1 || price > 9)) throw invalid();
  const status = single(params, 'status');
  if (status !== null && !isPlaceStatus(status)) throw invalid();
  const minRating = numberParam(params, 'minRating');
  if (minRating !== null && !isRating(minRating)) throw invalid();

  const latitude = numberParam(params, 'nearLatitude');
  const longitude = numberParam(params, 'nearLongitude');
  const radiusMeters = numberParam(params, 'radiusMeters');
  const nearKeys = [latitude, longitude, radiusMeters].filter((value) => value !== null).length;
  // The centre and radius come as all three keys or none; a partial circle is refused.
  if (nearKeys !== 0 && nearKeys !== 3) throw invalid();
  const near =
    latitude !== null && longitude !== null && radiusMeters !== null
      ? { latitude, longitude, radiusMeters }
      : null;
  if (
    near !== null &&
    (Math.abs(near.latitude) > 90 ||
      Math.abs(near.longitude) > 180 ||
      !Number.isInteger(near.radiusMeters) ||
      near.radiusMeters < 1 ||
      near.radiusMeters > 50000)
  ) {
    throw invalid();
  }
  // Without a centre there is nothing to measure from.
  if (sort === 'distance' && near === null) throw invalid();

  const tagKeys = (key: string) => {
    const keys = distinct(params.getAll(key));
    // Needs a known kind and at least one character after the colon. The `s` flag lets that
    // character be a line break.
    if (keys.some((entry) => !/^(general|specialty):./s.test(entry))) throw invalid();
    return keys;
  };
  return {
    text,
    limit: limitParam(params, placePageSize),
    sort,
    offset: cursor === null ? 0 : offsetOf(cursor),
    tagId,
    missingTagId,
    allTagIds: distinct(params.getAll('allTagIds')),
    anyTagIds: distinct(params.getAll('anyTagIds')),
    allTagKeys: tagKeys('allTagKeys'),
    anyTagKeys: tagKeys('anyTagKeys'),
    priceRanges,
    status: status as PlaceQuery['status'],
    minRating,
    near,
  };
}

/** Lower case without accents, for matching what people type. */
export function folded(text: string): string {
  // NFD splits an accented letter into its base and a mark, and the marks are then removed: "Café"
  // becomes "cafe", and "ñ" becomes "n". Both sides of a comparison must pass through here.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const earthRadius = 6_371_008.8;

/** Great-circle distance in metres. */
export function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // The haversine formula. One degree of latitude along a meridian comes to about 111,195 m.
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where `asin` would give NaN.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Case and accents do not separate names, and digits compare as numbers, so "Bar 2" comes before
 * "Bar 10".
 */
const nameOrder = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** The matching places in the query's order, newest first among equals. */
export function queriedPlaces(places: PlaceRecord[], tags: TagRecord[], query: PlaceQuery): PlaceRecord[] {
  const tagById = new Map(tags.map((tag) => [tag.id, tag]));
  const keyOf = (tag: TagRecord) => `${tag.kind}:${folded(tag.name)}`;
  const foldedKey = (key: string) => {
    // Split at the first colon, so a tag name with colons of its own stays whole.
    const colon = key.indexOf(':');
    return `${key.slice(0, colon)}:${folded(key.slice(colon + 1))}`;
  };
  const allKeys = query.allTagKeys.map(foldedKey);
  const anyKeys = query.anyTagKeys.map(foldedKey);
  const needle = folded(query.text.trim());

  const matching = places.filter((place) => {
    // A tag id without a tag record adds no name or key to match, but still counts in the filters
    // by id below.
    const placeTags = place.tagIds.flatMap((id) => tagById.get(id) ?? []);
    const ids = new Set(place.tagIds);
    const keys = new Set(placeTags.map(keyOf));
    if (needle !== '') {
      const haystack = [place.name, place.address ?? '', ...placeTags.map((tag) => tag.name)].map(folded);
      // The text has to sit within one field; it cannot start in the name and end in the address.
      if (!haystack.some((text) => text.includes(needle))) return false;
    }
    if (query.tagId !== null && !ids.has(query.tagId)) return false;
    if (query.missingTagId !== null && ids.has(query.missingTagId)) return false;
    if (!query.allTagIds.every((id) => ids.has(id))) return false;
    if (!allKeys.every((key) => keys.has(key))) return false;
    // Ids and keys form a single group here: one match through either is enough. The "all" filters
    // above need every id and every key.
    const anyAsked = query.anyTagIds.length + anyKeys.length > 0;
    if (anyAsked && !query.anyTagIds.some((id) => ids.has(id)) && !anyKeys.some((key) => keys.has(key)))
      return false;
    if (
      query.priceRanges.length > 0 &&
      (place.priceRange === null || !query.priceRanges.includes(place.priceRange))
    )
      return false;
    if (query.status !== null && place.status !== query.status) return false;
    // An unrated place fails any minimum, just as one without a price or a position fails those
    // filters when they are set.
    if (query.minRating !== null && (place.rating === null || place.rating < query.minRating)) return false;
    if (
      query.near !== null &&
      (place.position === null || distanceMeters(query.near, place.position) > query.near.radiusMeters)
    )
      return false;
    return true;
  });

  // Counts on `places` arriving oldest first. The sort below then works on this copy, leaving the
  // caller's array as it was.
  const newest = [...matching].reverse();
  // In a parsed query, sorting by distance requires `near`, and that filter has already dropped
  // places without a position, so Infinity does not reach that sort.
  const distance = (place: PlaceRecord) =>
    query.near !== null && place.position !== null ? distanceMeters(query.near, place.position) : Infinity;
  const order: Record<PlaceSort, (a: PlaceRecord, b: PlaceRecord) => number> = {
    recent: () => 0,
    // The -1 puts unrated places after those rated 0 or more.
    rating: (a, b) => (b.rating ?? -1) - (a.rating ?? -1),
    name: (a, b) => nameOrder.compare(a.name, b.name),
    distance: (a, b) => distance(a) - distance(b),
  };
  // Array sort is stable, so equals keep the newest-first order.
  return newest.sort(order[query.sort]);
}
