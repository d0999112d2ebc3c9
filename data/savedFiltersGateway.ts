// The caller's saved filters: paging through them, reading, creating, changing, deleting and
// using one, and looking a write up by its request id.

import { encodedQuery } from './formQuery';
import { AccessError } from './accessError';
import {
  checked,
  createGatewayRequest,
  protocolError,
  requestLookupPath,
  type GatewayDeps,
} from './gatewayRequest';
import {
  isSavedFilter,
  isSavedFilterReceipt,
  SavedFilterError,
  type SavedFilter,
  type SavedFilterConditions,
  type SavedFilterReceipt,
} from './savedFilter';
import { isNextCursor } from './selection';
import { allDistinct, isRecord, isWholeNumber, pathSegment, type JsonObject } from './values';

export interface SavedFilterPage {
  items: SavedFilter[];
  totalCount: number;
  nextCursor: string | null;
}

/** What the server holds under a request id: nothing, or the receipt and the filter as it now is. */
export type SavedFilterLookup =
  { receipt: null; filter: null } | { receipt: SavedFilterReceipt; filter: SavedFilter | null };

export interface SavedFilterCreation {
  requestId: string;
  name: string;
  conditions: SavedFilterConditions;
}

export interface SavedFilterUpdate extends SavedFilterCreation {
  /** The version being replaced. */
  version: number;
}

export interface SavedFilterDeletion {
  requestId: string;
  version: number;
}

const PAGE_LIMIT = 30;

function filterWithId(id: string) {
  return (value: unknown): value is SavedFilter => isSavedFilter(value) && value.id === id;
}

function isPageFor(limit: number) {
  return (value: unknown): value is SavedFilterPage => {
    if (!isRecord(value)) return false;
    const { items, totalCount, nextCursor } = value;
    return (
      Array.isArray(items) &&
      items.length <= limit &&
      items.every(isSavedFilter) &&
      allDistinct(items.map((item: SavedFilter) => item.id)) &&
      isWholeNumber(totalCount) &&
      totalCount >= items.length &&
      isNextCursor(nextCursor)
    );
  };
}

function lookupOf(data: JsonObject, requestId: string): SavedFilterLookup {
  const { receipt, filter } = data;
  if (receipt === null && filter === null) return { receipt: null, filter: null };
  if (!isSavedFilterReceipt(receipt) || receipt.requestId !== requestId) throw protocolError(false);
  if (receipt.deleted) {
    if (filter !== null) throw protocolError(false);
    return { receipt, filter: null };
  }
  if (!isSavedFilter(filter) || filter.id !== receipt.filterId || filter.version < receipt.version) {
    throw protocolError(false);
  }
  return { receipt, filter };
}

export function createSavedFiltersGateway(deps: GatewayDeps) {
  const request = createGatewayRequest(deps, {
    // A refusal without a code of its own is not one the protocol allows.
    refused: (_code, data, _status, call) =>
      typeof data.error === 'string'
        ? new SavedFilterError(data.error, data.receipt)
        : protocolError(call.uncertain),
    // Unreadable after a 401: the session is over, and the cookie is left for the sign-in to replace.
    cookieAfterFailure: ({ reason, status, call }) =>
      reason === 'unreadable' && status === 401
        ? new AccessError('session', false)
        : new AccessError('server', call.uncertain),
    clearFailure: 'session',
  });

  const filterPath = (id: string) => `/saved-filters/${pathSegment(id)}`;

  return {
    list: async (cursor: string | null = null, limit: number = PAGE_LIMIT): Promise<SavedFilterPage> => {
      const query = encodedQuery([
        ['limit', String(limit)],
        ['cursor', cursor],
      ]);
      const data = await request(`/saved-filters${query}`);
      const { items, totalCount, nextCursor } = checked(data, isPageFor(limit), false);
      return { items, totalCount, nextCursor };
    },

    detail: async (id: string): Promise<SavedFilter> =>
      checked((await request(filterPath(id))).filter, filterWithId(id), false),

    create: async (body: SavedFilterCreation): Promise<SavedFilter> =>
      checked((await request('/saved-filters', { body })).filter, isSavedFilter, true),

    /** The answer's version is not compared with the one sent: the server may have moved on. */
    update: async (id: string, body: SavedFilterUpdate): Promise<SavedFilter> =>
      checked((await request(filterPath(id), { body, method: 'PATCH' })).filter, filterWithId(id), true),

    remove: async (id: string, body: SavedFilterDeletion): Promise<SavedFilterReceipt> => {
      const data = await request(filterPath(id), { body, method: 'DELETE' });
      const isDeletionReceipt = (value: unknown): value is SavedFilterReceipt =>
        isSavedFilterReceipt(value) &&
        value.requestId === body.requestId &&
        value.filterId === id &&
        value.operation === 'delete' &&
        value.deleted;
      return checked(data.receipt, isDeletionReceipt, true);
    },

    /** Records that the filter was opened; answers it with its new `lastUsedAt` and version. */
    use: async (id: string, requestId: string): Promise<SavedFilter> =>
      checked(
        (await request(`${filterPath(id)}/use`, { body: { requestId } })).filter,
        filterWithId(id),
        true,
      ),

    request: async (requestId: string): Promise<SavedFilterLookup> =>
      lookupOf(await request(requestLookupPath('/saved-filters', requestId)), requestId),
  };
}

export type SavedFiltersGateway = ReturnType<typeof createSavedFiltersGateway>;
