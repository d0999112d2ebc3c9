// Undoable changes of a list (removing or transferring places, deleting the list) and the
// position of a place in a hand-ordered list, with the tests of their answers.

import { isList, type List } from './list';
import type { PlaceRef } from './place';
import { isBoolean, isInstant, isNonEmptyText, isRecord, isWholeNumber } from './values';

export type ListChangeAction = 'remove' | 'transfer' | 'delete';

export interface ListChangeRecord {
  /** Used to undo the change. */
  id: string;
  requestId: string;
  action: ListChangeAction;
  state: 'applied' | 'undone';
  sourceListId: string;
  /** For "transfer" the receiving list, never the source; otherwise null. */
  destinationListId: string | null;
  /** For "transfer", whether the places also stay in the source; otherwise false. */
  keepSource: boolean;
  affectedCount: number;
  /** End of the undo window on the server's clock. */
  undoUntil: string | null;
  serverNow: string;
}

export interface ListChangeResult {
  change: ListChangeRecord;
  /** The source list after the change; null when it no longer exists. */
  source: List | null;
  destination: List | null;
}

export interface ListChangeRequest {
  /** A "list-change" request id, kept for the look-up and for sending the same request again. */
  requestId: string;
  /** The source list's version. */
  version: number;
  action: 'remove' | 'transfer';
  places: PlaceRef[];
  /** For "transfer": the list that receives the places. */
  destination?: { id: string; version: number; keepSource: boolean };
}

export interface ListDeletion {
  requestId: string;
  version: number;
}

export type ListMoveTarget = { direction: 'up' | 'down' } | { beforeId: string } | { afterId: string };

export interface ListMove {
  /** The list's version. */
  version: number;
  placeId: string;
  target: ListMoveTarget;
}

export interface ListPosition {
  list: List;
  placeId: string;
  /** From 1 to the list's member count. */
  position: number;
  previousId: string | null;
  nextId: string | null;
}

/** What a change answer must echo; only the expectations given are compared. */
export interface ListChangeExpectations {
  requestId?: string;
  id?: string;
  source?: string;
  action?: ListChangeAction;
  destination?: string | null;
  keepSource?: boolean;
  state?: 'applied' | 'undone';
}

function isChangeRecord(value: unknown): value is ListChangeRecord {
  if (!isRecord(value)) return false;
  const { action, sourceListId, destinationListId, keepSource, undoUntil } = value;
  if (
    !isNonEmptyText(value.id) ||
    !isNonEmptyText(value.requestId) ||
    (action !== 'remove' && action !== 'transfer' && action !== 'delete') ||
    (value.state !== 'applied' && value.state !== 'undone') ||
    !isNonEmptyText(sourceListId) ||
    !isBoolean(keepSource) ||
    !isWholeNumber(value.affectedCount) ||
    value.affectedCount < 0 ||
    !(undoUntil === null || isInstant(undoUntil)) ||
    !isInstant(value.serverNow)
  ) {
    return false;
  }
  if (action === 'transfer') return isNonEmptyText(destinationListId) && destinationListId !== sourceListId;
  return destinationListId === null && keepSource === false;
}

/** The test of a change answer, or of a look-up's record, against what the request expects. */
export function isListChangeResultFor(
  expected: ListChangeExpectations,
): (value: unknown) => value is ListChangeResult {
  return (value: unknown): value is ListChangeResult => {
    if (
      !isRecord(value) ||
      !isChangeRecord(value.change) ||
      !('source' in value) ||
      !('destination' in value)
    ) {
      return false;
    }
    const { change, source, destination } = value;
    const sourceHolds = source === null || (isList(source) && source.id === change.sourceListId);
    const destinationHolds =
      destination === null ||
      (change.destinationListId !== null &&
        isList(destination) &&
        destination.id === change.destinationListId);
    return (
      sourceHolds &&
      destinationHolds &&
      (expected.requestId === undefined || change.requestId === expected.requestId) &&
      (expected.id === undefined || change.id === expected.id) &&
      (expected.source === undefined || change.sourceListId === expected.source) &&
      (expected.action === undefined || change.action === expected.action) &&
      (expected.destination === undefined || change.destinationListId === expected.destination) &&
      (expected.keepSource === undefined || change.keepSource === expected.keepSource) &&
      (expected.state === undefined || change.state === expected.state)
    );
  };
}

function isNeighbour(value: unknown, placeId: string): value is string | null {
  return value === null || (isNonEmptyText(value) && value !== placeId);
}

/** The test of a place's position in the asked list. */
export function isListPositionFor(
  listId: string,
  placeId: string,
): (value: unknown) => value is ListPosition {
  return (value: unknown): value is ListPosition => {
    if (!isRecord(value) || !isList(value.list) || value.list.id !== listId || value.placeId !== placeId)
      return false;
    const { position, previousId, nextId } = value;
    const { memberCount } = value.list;
    return (
      isWholeNumber(position) &&
      position >= 1 &&
      position <= memberCount &&
      isNeighbour(previousId, placeId) &&
      isNeighbour(nextId, placeId) &&
      (position === 1) === (previousId === null) &&
      (position === memberCount) === (nextId === null) &&
      (previousId === null || previousId !== nextId)
    );
  };
}
