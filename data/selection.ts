// The selection read shared by the lists and tags gateways: the current version of every
// selected place and, page by page, how many of them each list or tag holds.

import type { PlaceRef } from './place';
import { allDistinct, isNonEmptyText, isRecord, isWholeNumber } from './values';

/** "off": no selected place carries it; "on": all do; "mixed": some do. */
export type SelectionState = 'off' | 'on' | 'mixed';

export interface SelectionRequest {
  placeIds: string[];
  query?: string;
  cursor?: string | null;
  /** 30 when absent; screens that only need the places' versions ask for 1. */
  limit?: number;
}

export interface SelectionCounts {
  selectedCount: number;
  state: SelectionState;
}

export interface SelectionPage<Row extends SelectionCounts> {
  /** The current version of each selected place. */
  places: PlaceRef[];
  selectedPlaceCount: number;
  totalCount: number;
  items: Row[];
  nextCursor: string | null;
}

export const defaultSelectionLimit = 30;

function stateOf(selectedCount: number, placeCount: number): SelectionState {
  if (selectedCount === 0) return 'off';
  return selectedCount === placeCount ? 'on' : 'mixed';
}

export function isNextCursor(value: unknown): value is string | null {
  return value === null || isNonEmptyText(value);
}

/**
 * The test of a selection answer to `request` whose rows carry their list or tag under
 * `member`: one version per asked place, counts that agree with the selection, each row's
 * state matching its count, no row twice, and no more rows than asked for.
 */
export function isSelectionPageFor<Row extends SelectionCounts>(
  request: SelectionRequest,
  member: string,
  isRowRecord: (value: unknown) => value is { id: string },
): (value: unknown) => value is SelectionPage<Row> {
  const asked = new Set(request.placeIds);
  const placeCount = request.placeIds.length;
  const limit = request.limit ?? defaultSelectionLimit;
  const isAskedPlace = (place: unknown): place is PlaceRef =>
    isRecord(place) &&
    isNonEmptyText(place.id) &&
    asked.has(place.id) &&
    isWholeNumber(place.version) &&
    place.version >= 1;
  return (value: unknown): value is SelectionPage<Row> => {
    if (!isRecord(value)) return false;
    const { places, totalCount, items } = value;
    if (
      !Array.isArray(places) ||
      places.length !== placeCount ||
      !places.every(isAskedPlace) ||
      !allDistinct(places.map((place) => place.id)) ||
      value.selectedPlaceCount !== placeCount ||
      !isWholeNumber(totalCount) ||
      totalCount < 0 ||
      !Array.isArray(items) ||
      items.length > limit ||
      items.length > totalCount ||
      !isNextCursor(value.nextCursor)
    ) {
      return false;
    }
    const rowIds: string[] = [];
    for (const row of items) {
      if (!isRecord(row)) return false;
      const record = row[member];
      const { selectedCount, state } = row;
      if (
        !isRowRecord(record) ||
        !isWholeNumber(selectedCount) ||
        selectedCount < 0 ||
        selectedCount > placeCount
      ) {
        return false;
      }
      if (state !== stateOf(selectedCount, placeCount)) return false;
      rowIds.push(record.id);
    }
    return allDistinct(rowIds);
  };
}
