// Between a saved filter's stored conditions and the filter state a screen holds.

import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import type { FilterState } from './filterModel';

/** A condition's tag that the filter no longer names. */
function missingTag(id: string): TagSummary {
  return { id, name: 'Etiqueta no disponible', kind: 'general', system: false };
}

/** The filter state a saved filter stands for; a "current" centre waits for a position. */
export function savedFilterState(filter: SavedFilter): FilterState {
  const { conditions } = filter;
  const tagOf = (id: string) => filter.tags.find((tag) => tag.id === id) ?? missingTag(id);
  const near = conditions.near;
  return {
    all: conditions.allTagIds.map(tagOf),
    any: conditions.anyTagIds.map(tagOf),
    ...(conditions.tagKeys === undefined ? {} : { tagKeys: conditions.tagKeys }),
    status: conditions.status,
    minRating: conditions.minRating,
    prices: [...conditions.priceRanges],
    near:
      near === null
        ? null
        : {
            selection: near,
            position: near.kind === 'fixed' ? { latitude: near.latitude, longitude: near.longitude } : null,
          },
  };
}

/** The conditions to store for the shown collection: over the own places, keys only for chosen tags. */
export function savedFilterConditions(query: string, filters: FilterState): SavedFilterConditions {
  const chosen = new Set([...filters.all, ...filters.any].map((tag) => tag.id));
  const tagKeys = (filters.tagKeys ?? []).filter((entry) => chosen.has(entry.id));
  return {
    source: { kind: 'mine' },
    query,
    allTagIds: filters.all.map((tag) => tag.id),
    anyTagIds: filters.any.map((tag) => tag.id),
    ...(tagKeys.length > 0 ? { tagKeys } : {}),
    status: filters.status,
    minRating: filters.minRating,
    priceRanges: [...filters.prices],
    near: filters.near?.selection ?? null,
  };
}

/**
 * The filters after a tag was changed, merged (`tag` the resulting tag) or deleted (`tag` null):
 * a tag present twice after a merge keeps its first place.
 */
export function filtersAfterTagChange(
  filters: FilterState,
  sourceId: string,
  tag: TagSummary | null,
): FilterState {
  const rewrite = (tags: TagSummary[]) => {
    const replaced = tags.flatMap((entry) => (entry.id !== sourceId ? [entry] : tag === null ? [] : [tag]));
    return replaced.filter((entry, index) => replaced.findIndex((other) => other.id === entry.id) === index);
  };
  return { ...filters, all: rewrite(filters.all), any: rewrite(filters.any) };
}
