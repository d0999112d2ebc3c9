// The caller's personal list as the server sends it, the lists resource's refusal, and the
// request ids and count label that list screens share.

import { prefixedRequestId } from './requestId';
import {
  allDistinct,
  codePointLength,
  isInstant,
  isNonEmptyText,
  isRecord,
  isText,
  isWholeNumber,
} from './values';

/** "ranking" and "manual" are ordered by hand; the others order the members by a rule. */
export type ListMode = 'ranking' | 'manual' | 'recent' | 'rating' | 'name';

export const listModes: readonly ListMode[] = ['ranking', 'manual', 'recent', 'rating', 'name'];

/** One of the first places of a list, as its preview shows them. */
export interface ListPreviewPlace {
  id: string;
  name: string;
}

export interface List {
  id: string;
  /** 2 to 60 code points. */
  name: string;
  mode: ListMode;
  version: number;
  memberCount: number;
  visitedCount: number;
  ratedCount: number;
  /** Null exactly when no member is rated. */
  averageRating: number | null;
  firstPlaces: ListPreviewPlace[];
  createdAt: string;
  updatedAt: string;
}

export function isListMode(value: unknown): value is ListMode {
  return listModes.includes(value as ListMode);
}

/** The modes in which a place can be moved by hand. */
export function isHandOrdered(mode: ListMode): boolean {
  return mode === 'ranking' || mode === 'manual';
}

function isCountUpTo(value: unknown, most: number): value is number {
  return isWholeNumber(value) && value >= 0 && value <= most;
}

function isPreviewPlace(value: unknown): value is ListPreviewPlace {
  return isRecord(value) && isNonEmptyText(value.id) && isNonEmptyText(value.name);
}

export function isList(value: unknown): value is List {
  if (!isRecord(value)) return false;
  const { name, memberCount, ratedCount, averageRating, firstPlaces } = value;
  if (!isWholeNumber(memberCount) || memberCount < 0 || !isCountUpTo(ratedCount, memberCount)) return false;
  return (
    isNonEmptyText(value.id) &&
    // Names count code points, so a name of emoji is measured as the user typed it.
    isText(name) &&
    codePointLength(name.trim()) >= 2 &&
    codePointLength(name) <= 60 &&
    isListMode(value.mode) &&
    isWholeNumber(value.version) &&
    value.version >= 1 &&
    isCountUpTo(value.visitedCount, memberCount) &&
    (ratedCount === 0
      ? averageRating === null
      : typeof averageRating === 'number' &&
        Number.isFinite(averageRating) &&
        averageRating >= 0 &&
        averageRating <= 5) &&
    Array.isArray(firstPlaces) &&
    firstPlaces.length <= Math.min(3, memberCount) &&
    firstPlaces.every(isPreviewPlace) &&
    allDistinct(firstPlaces.map((place) => place.id)) &&
    isInstant(value.createdAt) &&
    isInstant(value.updatedAt)
  );
}

/** The lists resource refused a request. `list` is the list the server named, when it sent a valid one. */
export class ListError extends Error {
  readonly code: string;
  readonly list?: List;

  /** `list` is the answer's `list` member as received; it is kept only when it passes `isList`. */
  constructor(code: string, list?: unknown) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ListError';
    this.code = code;
    if (isList(list)) this.list = list;
  }
}

/** The request id of most write screens of the app. */
export function listRequestId(): string {
  return prefixedRequestId('list');
}

/** The request id of one list change: a removal, a transfer or a list's deletion. */
export function listChangeRequestId(): string {
  return prefixedRequestId('list-change');
}

/** "1 sitio", "0 sitios", "12 sitios". */
export function listCount(n: number): string {
  return n === 1 ? '1 sitio' : `${n} sitios`;
}
