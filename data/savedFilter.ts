// Saved filters: named, versioned conditions over the own collection or one shared list, and
// the receipt the server keeps for every write of one.

import { isPlaceStatus, isPosition, isRating, type PlaceStatus, type Rating } from './place';
import { isTagKind, isTagSummary, type TagKind, type TagSummary } from './tags';
import {
  allDistinct,
  codePointLength,
  isBoolean,
  isInstant,
  isNonEmptyText,
  isRecord,
  isText,
  isTrimmedEmpty,
  isWholeNumber,
  unitLength,
  type JsonObject,
} from './values';

/** The collection a filter runs over; absent means the own collection. */
export type SavedFilterSource = { kind: 'mine' } | { kind: 'shared_list'; listId: string };

/** A tag named by its kind and name rather than by id: "specialty:Vinos". */
export type TagKey = `${TagKind}:${string}`;

export interface SavedFilterTagKey {
  /** One of the filter's tag ids. */
  id: string;
  key: TagKey;
}

/** Around the device's position when the filter is used, or around a fixed labelled point. */
export type NearSelection =
  | { kind: 'current'; radiusMeters: number }
  | { kind: 'fixed'; radiusMeters: number; label: string; latitude: number; longitude: number };

export interface SavedFilterConditions {
  source?: SavedFilterSource;
  query: string;
  /** Tags a place must all carry. */
  allTagIds: string[];
  /** Tags of which a place must carry one. */
  anyTagIds: string[];
  tagKeys?: SavedFilterTagKey[];
  status: PlaceStatus | null;
  /** The lowest rating shown. */
  minRating: Rating;
  priceRanges: number[];
  near: NearSelection | null;
}

export interface SavedFilter {
  id: string;
  name: string;
  version: number;
  /** False when the filter's source is no longer available to the caller. */
  sourceAvailable?: boolean;
  conditions: SavedFilterConditions;
  /** The tags the conditions name. */
  tags: TagSummary[];
  createdAt: string;
  updatedAt: string;
  lastUsedAt: string;
}

export type SavedFilterOperation = 'create' | 'update' | 'delete' | 'use';

export interface SavedFilterReceipt {
  requestId: string;
  operation: SavedFilterOperation;
  filterId: string;
  version: number;
  deleted: boolean;
}

const MAX_NAME_CODE_POINTS = 60;
const MAX_QUERY_UNITS = 120;
const MAX_ID_UNITS = 128;
const MAX_TAG_KEY_NAME_UNITS = 120;
const MIN_RADIUS = 200;
const MAX_RADIUS = 50000;

function onlyMembers(value: JsonObject, names: readonly string[]): boolean {
  return Object.keys(value).every((name) => names.includes(name));
}

function isShortId(value: unknown): value is string {
  return isNonEmptyText(value) && unitLength(value) <= MAX_ID_UNITS;
}

function isSource(value: unknown): value is SavedFilterSource {
  if (!isRecord(value)) return false;
  if (value.kind === 'mine') return onlyMembers(value, ['kind']);
  if (value.kind === 'shared_list') return onlyMembers(value, ['kind', 'listId']) && isShortId(value.listId);
  return false;
}

function isTagIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(isShortId) && allDistinct(value);
}

function isTagKey(value: unknown): value is TagKey {
  if (!isText(value)) return false;
  const colon = value.indexOf(':');
  if (colon < 0 || !isTagKind(value.slice(0, colon))) return false;
  const name = value.slice(colon + 1);
  return unitLength(name) >= 1 && unitLength(name) <= MAX_TAG_KEY_NAME_UNITS && !/[\r\n]/.test(name);
}

function isTagKeyList(value: unknown, tagIds: readonly string[]): value is SavedFilterTagKey[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) => isRecord(entry) && isText(entry.id) && tagIds.includes(entry.id) && isTagKey(entry.key),
    ) &&
    allDistinct(value.map((entry: SavedFilterTagKey) => entry.id))
  );
}

function isPriceCodes(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.every((code) => Number.isInteger(code) && code >= 1 && code <= 9) &&
    allDistinct(value)
  );
}

function isNearSelection(value: unknown): value is NearSelection | null {
  if (value === null) return true;
  if (!isRecord(value)) return false;
  const { kind, radiusMeters } = value;
  if (
    !Number.isInteger(radiusMeters) ||
    (radiusMeters as number) < MIN_RADIUS ||
    (radiusMeters as number) > MAX_RADIUS
  ) {
    return false;
  }
  if (kind === 'current') return onlyMembers(value, ['kind', 'radiusMeters']);
  if (kind === 'fixed') return isText(value.label) && !isTrimmedEmpty(value.label) && isPosition(value);
  return false;
}

export function isSavedFilterConditions(value: unknown): value is SavedFilterConditions {
  if (!isRecord(value)) return false;
  const { source, query, allTagIds, anyTagIds, tagKeys } = value;
  if (source !== undefined && !isSource(source)) return false;
  if (!isText(query) || unitLength(query) > MAX_QUERY_UNITS) return false;
  if (!isTagIdList(allTagIds) || !isTagIdList(anyTagIds)) return false;
  if (tagKeys !== undefined && !isTagKeyList(tagKeys, [...allTagIds, ...anyTagIds])) return false;
  // Each of these must be present, null included.
  if (!('status' in value) || !(value.status === null || isPlaceStatus(value.status))) return false;
  if (!('minRating' in value) || !isRating(value.minRating)) return false;
  if (!('near' in value) || !isNearSelection(value.near)) return false;
  return isPriceCodes(value.priceRanges);
}

/**
 * Every tag names one of the condition ids. Over the own collection there is exactly one tag
 * per distinct condition id; a shared list's filter may name tags the caller cannot see.
 */
function tagsMatchConditions(tags: TagSummary[], conditions: SavedFilterConditions): boolean {
  const conditionIds = new Set([...conditions.allTagIds, ...conditions.anyTagIds]);
  if (!tags.every((tag) => conditionIds.has(tag.id))) return false;
  return conditions.source?.kind === 'shared_list' || tags.length === conditionIds.size;
}

export function isSavedFilter(value: unknown): value is SavedFilter {
  if (!isRecord(value)) return false;
  const { id, name, version, sourceAvailable, conditions, tags } = value;
  return (
    isNonEmptyText(id) &&
    isText(name) &&
    !isTrimmedEmpty(name) &&
    codePointLength(name) <= MAX_NAME_CODE_POINTS &&
    isWholeNumber(version) &&
    version >= 1 &&
    (sourceAvailable === undefined || isBoolean(sourceAvailable)) &&
    isSavedFilterConditions(conditions) &&
    Array.isArray(tags) &&
    tags.every(isTagSummary) &&
    allDistinct(tags.map((tag: TagSummary) => tag.id)) &&
    tagsMatchConditions(tags, conditions) &&
    isInstant(value.createdAt) &&
    isInstant(value.updatedAt) &&
    isInstant(value.lastUsedAt)
  );
}

function isOperation(value: unknown): value is SavedFilterOperation {
  return value === 'create' || value === 'update' || value === 'delete' || value === 'use';
}

export function isSavedFilterReceipt(value: unknown): value is SavedFilterReceipt {
  if (!isRecord(value)) return false;
  const { requestId, operation, filterId, version, deleted } = value;
  return (
    isNonEmptyText(requestId) &&
    isOperation(operation) &&
    isNonEmptyText(filterId) &&
    isWholeNumber(version) &&
    version >= 1 &&
    isBoolean(deleted)
  );
}

/** The saved filters resource refused a request; `receipt` is the server's, when it sent a valid one. */
export class SavedFilterError extends Error {
  readonly code: string;
  readonly receipt?: SavedFilterReceipt;

  constructor(code: string, receipt?: unknown) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SavedFilterError';
    this.code = code;
    if (isSavedFilterReceipt(receipt)) this.receipt = receipt;
  }
}
