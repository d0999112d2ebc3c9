// What the collection browser asks of the server and shows about it, as pure functions of the
// conditions it holds: the page query, the conditions it saves, the key its items must match and
// the summary line of a shared list.

import type { OtherCollectionSource } from '../data/collection';
import { collectionRatingLabel } from '../data/collectionRequester';
import type { CollectionFilters } from '../data/collectionsGateway';
import type { PlaceSort } from '../data/filterQuery';
import type { SavedFilter, SavedFilterConditions, SavedFilterTagKey } from '../data/savedFilter';
import type { CollectionSummary } from '../data/sharedList';
import type { TagSummary } from '../data/tags';
import { emptyFilters, filterQuery, savedFilterState, type FilterState } from '../places';

/** The filters the browser holds: its tag keys are kept beside them. */
export type BrowserFilters = Omit<FilterState, 'tagKeys'>;

export const browserTexts = {
  loadFailed: 'No se han podido cargar estos sitios. Vuelve a intentarlo.',
  nearWaiting: 'La cercanía necesita tu ubicación. Abre los filtros para elegir una dirección.',
  locationFailed: 'No hemos podido obtener tu ubicación. Puedes elegir una dirección.',
  listGone: 'Esta lista ya no está disponible.',
  collectionGone: 'Esta colección ya no está disponible.',
  saved: 'Filtro guardado.',
  deleted: 'Filtro eliminado.',
} as const;

/** Codes of a collection that is gone or closed to the caller. */
export const unavailableCodes: readonly string[] = [
  'not_found',
  'unavailable',
  'collection_unavailable',
  'shared_list_unavailable',
];

export function copyOfEmptyFilters(): BrowserFilters {
  return { ...emptyFilters, all: [], any: [], prices: [] };
}

/** A saved filter's conditions as filters, without its tag keys or its search text. */
export function filterStateFromSaved(filter: SavedFilter): BrowserFilters {
  const { tagKeys: _keys, ...state } = savedFilterState(filter);
  return state;
}

/** The tag keys that still name a chosen tag. */
export function keptTagKeys(
  tagKeys: readonly SavedFilterTagKey[],
  filters: BrowserFilters,
): SavedFilterTagKey[] {
  const chosen = new Set([...filters.all, ...filters.any].map((tag) => tag.id));
  return tagKeys.filter((entry) => chosen.has(entry.id));
}

/** The second argument of the gateway's `page`: a keyed tag goes by key, never by id. */
export function browserPageQuery(
  query: string,
  sort: PlaceSort,
  filters: BrowserFilters,
  tagKeys: readonly SavedFilterTagKey[],
  cursor: string | null,
): CollectionFilters {
  const keyOf = (tag: TagSummary) => tagKeys.find((entry) => entry.id === tag.id)?.key;
  const unkeyed = (tags: TagSummary[]) => tags.filter((tag) => keyOf(tag) === undefined).map((tag) => tag.id);
  const keys = (tags: TagSummary[]) => tags.flatMap((tag) => keyOf(tag) ?? []);
  const { status, minRating, priceRanges, near } = filterQuery(filters);
  const allTagKeys = keys(filters.all);
  const anyTagKeys = keys(filters.any);
  return {
    query,
    sort,
    allTagIds: unkeyed(filters.all),
    anyTagIds: unkeyed(filters.any),
    status,
    minRating,
    priceRanges,
    ...(near === undefined ? {} : { near }),
    cursor,
    ...(allTagKeys.length > 0 ? { allTagKeys } : {}),
    ...(anyTagKeys.length > 0 ? { anyTagKeys } : {}),
  };
}

/** The conditions kept by "Guardar como filtro" and handed to the source chooser. */
export function browserConditions(
  source: OtherCollectionSource,
  query: string,
  filters: BrowserFilters,
  tagKeys: readonly SavedFilterTagKey[],
): SavedFilterConditions {
  return {
    source: source.kind === 'shared_list' ? { kind: 'shared_list', listId: source.listId } : { kind: 'mine' },
    query,
    allTagIds: filters.all.map((tag) => tag.id),
    anyTagIds: filters.any.map((tag) => tag.id),
    status: filters.status,
    minRating: filters.minRating,
    priceRanges: [...filters.prices],
    near: filters.near?.selection ?? null,
    tagKeys: [...tagKeys],
  };
}

/** What the shown items must match: any change of it starts again from one page. */
export function browserReadKey(parts: {
  identityId: string;
  gatewayVersion: number;
  source: OtherCollectionSource;
  query: string;
  filters: BrowserFilters;
  sort: PlaceSort;
  tagKeys: readonly SavedFilterTagKey[];
}): string {
  const { identityId, gatewayVersion, source, query, filters, sort, tagKeys } = parts;
  const conditions = JSON.stringify({ query, filters, sort, semantic: tagKeys });
  return `${identityId}:${gatewayVersion}:${JSON.stringify(source)}:${conditions}`;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * The line under a shared list's title: the whole summary when there is one, the collection's
 * size when only that is known, dashes before anything is.
 */
export function summaryLine(summary: CollectionSummary | null, collectionCount: number | null): string {
  let text: string;
  if (summary !== null) {
    const rating =
      summary.averageRating === null ? 'Sin valorar' : `★ ${collectionRatingLabel(summary.averageRating)}`;
    text = [
      counted(summary.placeCount, 'sitio', 'sitios'),
      counted(summary.visitedCount, 'visitado', 'visitados'),
      rating,
    ].join(' · ');
  } else if (collectionCount !== null) {
    text = counted(collectionCount, 'sitio', 'sitios');
  } else {
    text = '— sitios · — visitados · ★ —';
  }
  return `${text} · Automática`;
}
