// The one description of which places a collection shows: the state a screen holds, the query
// the server receives, the number on the filters button and the Spanish summary.

import type { FilterQuery } from '../data/filterQuery';
import type { PlaceStatus, Position, Rating } from '../data/place';
import type { NearSelection, SavedFilterTagKey } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import { placeStatusLabel } from './placeStatusLabel';
import { priceLabel } from './priceLabels';
import { ratingLabel } from './ratingLabel';

/** A distance filter: the centre as chosen, and the position it stands for once known. */
export interface NearFilter {
  selection: NearSelection;
  /** Null while a "current" selection waits for the device's position. */
  position: Position | null;
}

export interface FilterState {
  /** Tags a place must all carry, in the order chosen. */
  all: TagSummary[];
  /** Tags of which a place must carry one. */
  any: TagSummary[];
  /** Tags that go to the server by kind and name; only a saved filter's conditions bring them. */
  tagKeys?: SavedFilterTagKey[];
  status: PlaceStatus | null;
  minRating: Rating;
  /** Price codes in the order picked, without repeats. */
  prices: number[];
  near?: NearFilter | null;
}

/** No filter at all. Shared: clear a screen's filters with a copy, never change it in place. */
export const emptyFilters: FilterState = Object.freeze({
  all: [],
  any: [],
  status: null,
  minRating: null,
  prices: [],
});

function keyOf(state: FilterState, tag: TagSummary): string | undefined {
  return state.tagKeys?.find((entry) => entry.id === tag.id)?.key;
}

export function filterQuery(state: FilterState): FilterQuery {
  const unkeyedIds = (tags: TagSummary[]) =>
    tags.filter((tag) => keyOf(state, tag) === undefined).map((tag) => tag.id);
  const keys = (tags: TagSummary[]) =>
    tags.map((tag) => keyOf(state, tag)).filter((key): key is string => key !== undefined);

  const withKeys = state.tagKeys !== undefined && state.tagKeys.length > 0;
  const near = state.near;
  return {
    allTagIds: unkeyedIds(state.all),
    anyTagIds: unkeyedIds(state.any),
    ...(withKeys ? { allTagKeys: keys(state.all), anyTagKeys: keys(state.any) } : {}),
    status: state.status,
    minRating: state.minRating,
    priceRanges: [...state.prices],
    // A distance filter still waiting for the device's position says nothing about distance.
    ...(near != null && near.position !== null
      ? {
          near: {
            latitude: near.position.latitude,
            longitude: near.position.longitude,
            radiusMeters: near.selection.radiusMeters,
          },
        }
      : {}),
  };
}

/** How many filter groups are on, from 0 to 6; tag keys are never counted. */
export function filterCount(state: FilterState): number {
  return [
    state.all.length > 0,
    state.any.length > 0,
    state.status !== null,
    state.minRating !== null,
    state.prices.length > 0,
    state.near != null,
  ].filter(Boolean).length;
}

/** "A", "A y B", "A, B y C" with the given joining word. */
function joinWords(words: string[], word: string): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} ${word} ${words[words.length - 1]}`;
}

/** Metres below 1000, else kilometres with a decimal point: "400 m", "1.5 km". */
function distanceText(radiusMeters: number): string {
  return radiusMeters < 1000 ? `${radiusMeters} m` : `${radiusMeters / 1000} km`;
}

/** The Spanish sentence that sums the filter up, or "" when no group is on. */
export function filterSummary(state: FilterState): string {
  const phrases: string[] = [];
  if (state.status !== null) phrases.push(`en «${placeStatusLabel(state.status)}»`);
  const names = (tags: TagSummary[]) => tags.map((tag) => tag.name);
  if (state.all.length > 0) phrases.push(`con ${joinWords(names(state.all), 'y')}`);
  if (state.any.length > 0) {
    const lead = state.all.length > 0 ? 'y además con' : 'con';
    phrases.push(`${lead} ${joinWords(names(state.any), 'o')}`);
  }
  if (state.minRating !== null) phrases.push(`con valoración de ${ratingLabel(state.minRating)} o más`);
  if (state.prices.length > 0) {
    const labels = [...state.prices].sort((a, b) => a - b).map(priceLabel);
    phrases.push(`de ${joinWords(labels, 'o')} por persona`);
  }
  const near = state.near;
  if (near != null) {
    const { selection } = near;
    const centre = selection.kind === 'current' ? 'tu ubicación actual' : selection.label;
    const pending = near.position === null ? ' (pendiente de ubicación)' : '';
    phrases.push(`a menos de ${distanceText(selection.radiusMeters)} de ${centre}${pending}`);
  }
  return phrases.length === 0 ? '' : `Sitios ${phrases.join(', ')}.`;
}
