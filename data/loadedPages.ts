// Re-reading the pages a screen already shows, and telling whether an edited place may
// change what a list, a search or a filter shows.

import type { FilterQuery, PlaceSort } from './filterQuery';
import type { Place, Position } from './place';

export interface CursorPage<T extends { id: string }> {
  items: T[];
  nextCursor: string | null;
}

export interface LoadedPages<P> {
  /** The last page read, its `items` replaced by the merged items of every page read. */
  page: P;
  pageCount: number;
}

/**
 * Reads up to `pageLimit` pages from `startCursor` and merges their items by id: an item keeps
 * the place where it was first seen and takes its newest record. Gives null when `pageLimit` is
 * below 1, or as soon as `stillValid()` says after a page that the answer is no longer wanted.
 * A failure of `fetchPage` reaches the caller unchanged.
 */
export async function readLoadedPages<T extends { id: string }, P extends CursorPage<T>>(
  fetchPage: (cursor: string | null) => Promise<P>,
  startCursor: string | null,
  pageLimit: number,
  stillValid: () => boolean,
): Promise<LoadedPages<P> | null> {
  if (!(pageLimit >= 1)) return null;
  const merged = new Map<string, T>();
  let cursor = startCursor;
  for (let pageCount = 1; ; pageCount += 1) {
    const page = await fetchPage(cursor);
    if (!stillValid()) return null;
    // Setting a key already in the map keeps its place in the iteration order.
    for (const item of page.items) merged.set(item.id, item);
    if (page.nextCursor === null || page.nextCursor === '' || pageCount >= pageLimit) {
      return { page: { ...page, items: [...merged.values()] }, pageCount };
    }
    cursor = page.nextCursor;
  }
}

type TaggedPlace = Pick<Place, 'tags'>;
type SearchedPlace = Pick<Place, 'name' | 'address' | 'tags'>;
type CollectedPlace = Pick<
  Place,
  'name' | 'address' | 'tags' | 'rating' | 'status' | 'priceRange' | 'position'
>;

function tagPairs(place: TaggedPlace): Set<string> {
  return new Set(place.tags.map((tag) => JSON.stringify([tag.id, tag.name])));
}

/** True when the two copies carry different sets of (id, name) pairs; order and kind do not count. */
export function tagsChanged(before: TaggedPlace, after: TaggedPlace): boolean {
  const a = tagPairs(before);
  const b = tagPairs(after);
  return a.size !== b.size || [...a].some((pair) => !b.has(pair));
}

/** True when an edit may change whether a text search finds the place. */
export function searchChanged(before: SearchedPlace, after: SearchedPlace): boolean {
  return before.name !== after.name || before.address !== after.address || tagsChanged(before, after);
}

function positionChanged(a: Position | null, b: Position | null): boolean {
  if (a === null || b === null) return a !== b;
  return a.latitude !== b.latitude || a.longitude !== b.longitude;
}

/**
 * True when an edit may change what a collection shows under its search text, sort and filter,
 * so the screen must reload rather than swap the place in place. Tag keys do not count.
 */
export function collectionChanged(
  before: CollectedPlace,
  after: CollectedPlace,
  query: string,
  sort: PlaceSort,
  filters: FilterQuery,
): boolean {
  const tagFilter = filters.allTagIds.length > 0 || filters.anyTagIds.length > 0;
  return (
    (query.trim().length > 0 && searchChanged(before, after)) ||
    (sort === 'name' && before.name !== after.name) ||
    ((sort === 'rating' || filters.minRating != null) && before.rating !== after.rating) ||
    (filters.status != null && before.status !== after.status) ||
    (tagFilter && tagsChanged(before, after)) ||
    (filters.priceRanges.length > 0 && before.priceRange !== after.priceRange) ||
    ((sort === 'distance' || filters.near != null) && positionChanged(before.position, after.position))
  );
}
