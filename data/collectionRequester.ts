// The common request of the gateways that read other people's and shared content, with the
// value tests their guards are made of.
import { checked as checkedWith, createGatewayRequest, type GatewayDeps } from './gatewayRequest';
import { isInstant, isNonEmptyText, isRecord, isWholeNumber, type JsonObject } from './values';

/** A refusal of a collection, shared-list or manual-list request. */
export class CollectionError extends Error {
  readonly code: string;
  /** The server's messages, by field name. */
  readonly fields: Record<string, string>;

  constructor(code: string, fields: Record<string, string> = {}) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CollectionError';
    this.code = code;
    this.fields = fields;
  }
}

export interface SocialPage<T> {
  items: T[];
  /** Null on the last page. */
  nextCursor: string | null;
  /** Not compared with the number of items. */
  totalCount: number;
}

export function record(value: unknown): value is Record<string, unknown> {
  return isRecord(value);
}

/** A text of at least one UTF-16 code unit. */
export function nonempty(value: unknown): value is string {
  return isNonEmptyText(value);
}

/** A safe integer of at least 0. */
export function natural(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

/** A text that parses as a date and time. */
export function dateTime(value: unknown): value is string {
  return isInstant(value);
}

export function isSocialPage<T>(
  value: unknown,
  isItem: (item: unknown) => item is T,
): value is SocialPage<T> {
  return (
    record(value) &&
    Array.isArray(value.items) &&
    value.items.every(isItem) &&
    (value.nextCursor === null || nonempty(value.nextCursor)) &&
    natural(value.totalCount)
  );
}

/** The value, when it passes the guard; otherwise a protocol failure. */
export function checked<T>(value: unknown, guard: (value: unknown) => value is T, uncertain = false): T {
  return checkedWith(value, guard, uncertain);
}

export { encodedQuery, formEncode, queryString, type QueryValue } from './formQuery';

/** The text form of a collection's average: at most two decimals, with a decimal comma. */
export function collectionRatingLabel(rating: number | null): string {
  if (rating === null) return 'Sin valorar';
  // Math.round takes halves upward.
  return String(Math.round(rating * 100) / 100).replace('.', ',');
}
function refusalFields(value: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!record(value)) return fields;
  for (const [name, message] of Object.entries(value)) {
    if (typeof message === 'string') fields[name] = message;
  }
  return fields;
}

export type CollectionRequest = (path: string, method?: string, body?: unknown) => Promise<JsonObject>;

/**
 * The request of the collections, shared-lists and manual-lists gateways: the method is the
 * one given (GET by default) and any method may carry a body; a cookie that moved during the
 * call is uncertain for every method but GET; every refusal is a `CollectionError`.
 */
export function createCollectionRequester(deps: GatewayDeps): CollectionRequest {
  const request = createGatewayRequest(deps, {
    method: 'named',
    contentType: 'withBody',
    uncertainWhen: 'notGet',
    clearFailure: 'session',
    refused: (_code, data, status) => {
      const code = typeof data.error === 'string' ? data.error : status === 404 ? 'not_found' : 'unavailable';
      return new CollectionError(code, refusalFields(data.fields));
    },
  });
  return (path, method = 'GET', body) => request(path, { method, body });
}
