import type { BulkChange, BulkChangeRecord } from '../data/bulkChange';
import type { ListsChangeRequest } from '../data/listsGateway';
import type { StatusChangeRequest } from '../data/placesGateway';

// Bulk-change receipts that echo the request they answer, so a test states only the fields
// it is about.

export const receiptServerNow = '2026-03-02T10:00:00.000Z';

/** An undo window of `ms` on the server's clock. */
export function undoWindow(ms: number): Pick<BulkChangeRecord, 'serverNow' | 'undoUntil'> {
  return {
    serverNow: receiptServerNow,
    undoUntil: new Date(Date.parse(receiptServerNow) + ms).toISOString(),
  };
}

export function receiptFor(
  input: StatusChangeRequest | ListsChangeRequest,
  change: Partial<BulkChangeRecord> = {},
): BulkChange {
  const status = 'status' in input;
  return {
    change: {
      id: 'change-1',
      requestId: input.requestId,
      kind: status ? 'status' : 'lists',
      state: 'applied',
      selectedPlaceCount: input.places.length,
      affectedPlaceCount: input.places.length,
      unchangedPlaceCount: 0,
      changedAssociationCount: status ? 0 : input.places.length,
      skipped: [],
      targetStatus: status ? input.status : null,
      ...undoWindow(8000),
      ...change,
    },
  };
}
