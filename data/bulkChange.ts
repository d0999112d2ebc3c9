// The receipt the server gives for a bulk change, its undo and its look-up.

import { AccessError } from './accessError';
import { isPlaceStatus, type PlaceStatus } from './place';
import { allDistinct, isInstant, isNonEmptyText, isRecord, isWholeNumber, type JsonObject } from './values';

export type BulkChangeKind = 'status' | 'lists';

export type BulkChangeState = 'applied' | 'undone';

/** A place left as it was because it has visits. */
export interface SkippedPlace {
  id: string;
  name: string;
  visitCount: number;
  reason: 'has_visits';
}

export interface BulkChangeRecord {
  id: string;
  requestId: string;
  kind: BulkChangeKind;
  state: BulkChangeState;
  selectedPlaceCount: number;
  affectedPlaceCount: number;
  unchangedPlaceCount: number;
  /** For "lists": the place and list pairs switched. */
  changedAssociationCount: number;
  /** Skipped places no longer in the collection; null and absent count as 0. */
  removedSkippedCount?: number | null;
  skipped: SkippedPlace[];
  /** The status asked for; null for "lists". */
  targetStatus: PlaceStatus | null;
  serverNow: string;
  /** End of the undo window on the server's clock; null when no undo is offered. */
  undoUntil: string | null;
}

/** The receipt as received: its `change` is the server's record, untouched. */
export interface BulkChange {
  change: BulkChangeRecord;
}

/** Values the request expects to see echoed; only those given are compared. */
export interface BulkExpectations {
  requestId?: string;
  id?: string;
  kind?: BulkChangeKind;
  /** The number of places sent, compared with `selectedPlaceCount`. */
  count?: number;
  status?: PlaceStatus;
}

function isCount(value: unknown, least: number): value is number {
  return isWholeNumber(value) && value >= least;
}

function isSkippedPlace(value: unknown): value is SkippedPlace {
  return (
    isRecord(value) &&
    isNonEmptyText(value.id) &&
    typeof value.name === 'string' &&
    value.name.trim().length > 0 &&
    isCount(value.visitCount, 1) &&
    value.reason === 'has_visits'
  );
}

function isConsistentChange(change: unknown): change is BulkChangeRecord {
  if (!isRecord(change)) return false;
  const { kind, state, skipped, targetStatus, undoUntil } = change;
  const removed = change.removedSkippedCount ?? 0;
  if (
    !isNonEmptyText(change.id) ||
    !isNonEmptyText(change.requestId) ||
    (kind !== 'status' && kind !== 'lists') ||
    (state !== 'applied' && state !== 'undone') ||
    !isCount(change.selectedPlaceCount, 1) ||
    !isCount(change.affectedPlaceCount, 0) ||
    !isCount(change.unchangedPlaceCount, 0) ||
    !isCount(change.changedAssociationCount, 0) ||
    !isCount(removed, 0) ||
    !Array.isArray(skipped) ||
    !skipped.every(isSkippedPlace) ||
    !allDistinct(skipped.map((entry) => entry.id)) ||
    !isInstant(change.serverNow) ||
    !(undoUntil === null || isInstant(undoUntil))
  ) {
    return false;
  }
  const affected = change.affectedPlaceCount;
  const associations = change.changedAssociationCount;
  if (change.selectedPlaceCount !== affected + change.unchangedPlaceCount + skipped.length + removed)
    return false;
  if (affected === 0 && undoUntil !== null) return false;
  if (kind === 'status') {
    // A place with visits is never moved back to "want_to_go", so only that target skips places.
    const skips = skipped.length > 0 || removed > 0;
    return isPlaceStatus(targetStatus) && associations === 0 && (!skips || targetStatus === 'want_to_go');
  }
  return targetStatus === null && skipped.length === 0 && removed === 0 && associations >= affected;
}

/**
 * Tests a bulk-change receipt and the values its request expects echoed. Any failed rule
 * raises a protocol failure carrying `uncertain`.
 */
export function bulkResult(
  answer: JsonObject,
  uncertain = false,
  expected: BulkExpectations = {},
): BulkChange {
  const change = answer.change;
  if (
    !isConsistentChange(change) ||
    (expected.requestId !== undefined && change.requestId !== expected.requestId) ||
    (expected.id !== undefined && change.id !== expected.id) ||
    (expected.kind !== undefined && change.kind !== expected.kind) ||
    (expected.count !== undefined && change.selectedPlaceCount !== expected.count) ||
    (expected.status !== undefined && change.targetStatus !== expected.status)
  ) {
    throw new AccessError('protocol', uncertain);
  }
  return { change };
}
