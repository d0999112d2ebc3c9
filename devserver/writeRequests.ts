// Writes sent under a request id: the same id with the same body is answered as the first
// time, the same id with another body is refused, and the id can be looked up.
import { createHash } from 'node:crypto';

import { Refusal } from './answers';
import type { DB } from './database';

export type WriteScope =
  | 'place'
  | 'deletion'
  | 'bulk'
  | 'visit'
  | 'saved-filter'
  | 'google'
  | 'tag'
  | 'list'
  | 'list-change'
  | 'tag-maintenance'
  | 'tag-change'
  | 'comment'
  | 'collection-save';

/**
 * The hash of a body's canonical text without its request id: member order never matters, and
 * whatever a client put in the body is never kept.
 */
export function fingerprint(body: unknown): string {
  const canonical = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(canonical);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(
        Object.keys(value)
          .filter((key) => key !== 'requestId')
          .sort()
          .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
      );
    }
    return value;
  };
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)))
    .digest('hex');
}

export function createWriteRequests(db: DB) {
  const select = db.prepare(
    'SELECT body, result FROM write_request WHERE user_id = ? AND scope = ? AND request_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO write_request (user_id, scope, request_id, body, result) VALUES (?, ?, ?, ?, ?)',
  );
  /** What was recorded under the id: the sent body's fingerprint and the result's id. */
  const find = (
    userId: string,
    scope: WriteScope,
    requestId: string,
  ): { body: string; result: string } | null =>
    (select.get(userId, scope, requestId) as { body: string; result: string } | undefined) ?? null;
  return {
    find,
    /**
     * The result recorded under the id when this body repeats the first one sent with it, null
     * when nothing was; the same id with another body is refused as a conflict.
     */
    replayed(userId: string, scope: WriteScope, requestId: string, body: unknown): string | null {
      const found = find(userId, scope, requestId);
      if (found === null) return null;
      if (found.body !== fingerprint(body)) throw new Refusal(409, 'request_conflict');
      return found.result;
    },
    record(userId: string, scope: WriteScope, requestId: string, body: unknown, result: string): void {
      insert.run(userId, scope, requestId, fingerprint(body), result);
    },
  };
}

export type WriteRequests = ReturnType<typeof createWriteRequests>;
