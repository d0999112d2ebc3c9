/*
 * Builds saved filters from fixed defaults, merging a test's change at two levels: the filter's
 * own fields and, separately, its conditions.
 */
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';

// Saved filters as the gateway gives them, for the screens' tests.

export const noConditions: SavedFilterConditions = {
  query: '',
  allTagIds: [],
  anyTagIds: [],
  status: null,
  minRating: null,
  priceRanges: [],
  near: null,
};

export function aSavedFilter(
  id: string,
  change: Partial<Omit<SavedFilter, 'conditions'>> & { conditions?: Partial<SavedFilterConditions> } = {},
): SavedFilter {
  // `conditions` is taken out first so that `{ minRating: 4 }` changes one condition and the other
  // six keep their `noConditions` values.
  const { conditions, ...rest } = change;
  return {
    id,
    name: `Filtro ${id}`,
    version: 1,
    tags: [],
    createdAt: '2026-01-01T10:00:00Z',
    updatedAt: '2026-01-01T10:00:00Z',
    lastUsedAt: '2026-01-01T10:00:00Z',
    ...rest,
    conditions: { ...noConditions, ...conditions },
  };
}
