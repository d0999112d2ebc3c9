// Saved filters over the own collection. Every write goes under a request id and leaves a
// receipt that can be looked up; names are unique per account, and a write based on an older
// version is refused as a conflict.
import { isSavedFilterConditions, type SavedFilterConditions } from '../data/savedFilter';
import { codePointLength, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection } from './collection';
import type { DB } from './database';
import { cursorAt, folded, limitParam, offsetOf } from './placeQuery';
import { isRequestId, isVersion } from './placeRules';
import type { Router } from './router';
import { fingerprint, type WriteRequests } from './writeRequests';

type Operation = 'create' | 'update' | 'delete' | 'use';

/**
 * Kept whole as JSON in the `record` column. `version` starts at 1 and grows by one with each
 * update or use, so a client holding an older number can be told apart.
 */
type FilterRecord = {
  id: string;
  name: string;
  version: number;
  conditions: SavedFilterConditions;
  createdAt: string;
  updatedAt: string;
  lastUsedAt: string;
};

/**
 * `deleted` as stored is only what held when the write was made. Lookups and replays pass the
 * receipt through `current`, which works it out again from the table.
 */
type Receipt = {
  requestId: string;
  operation: Operation;
  filterId: string;
  version: number;
  deleted: boolean;
};

export type SavedFilterRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
};

/**
 * Has to stay in step with `SavedFilterConditions`: a member added there but not here makes every
 * filter that carries it fail with invalid_conditions.
 */
const conditionMembers = [
  'source',
  'query',
  'allTagIds',
  'anyTagIds',
  'tagKeys',
  'status',
  'minRating',
  'priceRanges',
  'near',
];
/**
 * Keyed by `near.kind`, so a "current" near that also carries a latitude is refused, while a
 * "fixed" one may have it.
 */
const nearMembers = {
  current: ['kind', 'radiusMeters'],
  fixed: ['kind', 'radiusMeters', 'label', 'latitude', 'longitude'],
};

/**
 * Extra names fail and absent ones pass, so an optional member such as `source` needs no case of
 * its own.
 */
const hasOnly = (value: object, names: readonly string[]) =>
  Object.keys(value).every((name) => names.includes(name));

/**
 * Whether well-formed conditions hold nothing but their own members, at every level: whatever
 * else a client sends would be stored and served back to it unread.
 */
function onlyKnownMembers(conditions: SavedFilterConditions): boolean {
  // Reads `near.kind` and `tagKeys.every` unguarded, so it may run only on conditions that
  // `isSavedFilterConditions` has already accepted.
  const { near, tagKeys } = conditions;
  return (
    hasOnly(conditions, conditionMembers) &&
    (near === null || hasOnly(near, nearMembers[near.kind])) &&
    (tagKeys === undefined || tagKeys.every((entry) => hasOnly(entry, ['id', 'key'])))
  );
}

/**
 * Prepares the statements once and shares them, with the helpers below, among the handlers. Each
 * write runs in the same order: session, body, request id, replay check, validation, then the
 * table change and its receipt in one transaction. The replay check has to come before validation,
 * because the first attempt has already changed what validation looks at: a repeated PATCH based
 * on version 1 would find version 2 and be refused as a conflict.
 */
export function addSavedFilterRoutes(router: Router, deps: SavedFilterRouteDeps): void {
  const { auth, db, now, collection, writes } = deps;
  // The id is looked up together with the account, so another account's filter is answered exactly
  // like one that does not exist.
  const select = db.prepare('SELECT record FROM saved_filter WHERE user_id = ? AND id = ?');
  // Newest created first. The list route sorts this by last use, and since that sort is stable,
  // filters with equal times keep this order.
  const selectAll = db.prepare('SELECT record FROM saved_filter WHERE user_id = ? ORDER BY seq DESC');
  // `seq` is one above the highest in the whole table, not per account: rows 1, 2 and 5 give 6,
  // and an empty table gives 1 through COALESCE.
  const insert = db.prepare(
    'INSERT INTO saved_filter (id, user_id, seq, record) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM saved_filter), ?)',
  );
  const update = db.prepare('UPDATE saved_filter SET record = ? WHERE user_id = ? AND id = ?');
  const remove = db.prepare('DELETE FROM saved_filter WHERE user_id = ? AND id = ?');

  const parse = (row: unknown) => JSON.parse((row as { record: string }).record) as FilterRecord;
  const find = (userId: string, id: string): FilterRecord | null => {
    const row = select.get(userId, id);
    return row === undefined ? null : parse(row);
  };
  // For routes that need the filter to be there: a missing one ends the request with a 404 instead
  // of a null to check.
  const existing = (userId: string, id: string): FilterRecord => {
    const filter = find(userId, id);
    if (filter === null) throw new Refusal(404, 'not_found');
    return filter;
  };
  // Rewrites the record only; `seq` stays, so an edited filter keeps its place in creation order.
  const save = (userId: string, filter: FilterRecord) =>
    update.run(JSON.stringify(filter), userId, filter.id);

  // The tags are looked up at each answer rather than stored with the filter, so they show the
  // collection as it is now. An id in the conditions that no longer has a tag is left out of
  // `tags` but stays in `conditions`.
  const filterJSON = (userId: string, filter: FilterRecord): JsonObject => {
    const named = new Set([...filter.conditions.allTagIds, ...filter.conditions.anyTagIds]);
    return {
      ...filter,
      sourceAvailable: true,
      tags: collection.tags(userId).filter((tag) => named.has(tag.id)),
    };
  };

  /** The name and conditions of a write, refused unless they could be stored. */
  const content = (userId: string, body: JsonObject): { name: string; conditions: SavedFilterConditions } => {
    const { name, conditions } = body;
    // The length is taken after trimming and in code points: 60 letters with blanks around them
    // pass, 61 do not.
    if (!isText(name) || name.trim() === '' || codePointLength(name.trim()) > 60)
      throw new Refusal(400, 'invalid_name');
    // The shape check must stand first, as `onlyKnownMembers` relies on it.
    if (!isSavedFilterConditions(conditions) || !onlyKnownMembers(conditions))
      throw new Refusal(400, 'invalid_conditions');
    // This server keeps only the own collection, and a filter may name only the account's tags.
    const tagIds = new Set(collection.tags(userId).map((tag) => tag.id));
    const named = [...conditions.allTagIds, ...conditions.anyTagIds];
    // `source` may be absent, hence the optional access. With both id lists empty, `every` holds
    // and no tag is needed.
    if (conditions.source?.kind === 'shared_list' || !named.every((id) => tagIds.has(id)))
      throw new Refusal(400, 'invalid_conditions');
    return { name: name.trim(), conditions };
  };

  // Compares folded names, so "CENAS" clashes with "Cenas". `except` lets an update keep its
  // filter's own name; creation passes null, which equals no id.
  const nameTaken = (userId: string, name: string, except: string | null) =>
    selectAll
      .all(userId)
      .map(parse)
      .some((filter) => filter.id !== except && folded(filter.name) === folded(name));

  /** The receipt of an earlier write under the id, when this body repeats it; a refusal when it does not. */
  const replayed = (userId: string, requestId: string, body: JsonObject): Receipt | null => {
    // The key is the account, the area and the request id, not the operation, so an id spent on a
    // create cannot serve for a later delete either.
    const found = writes.find(userId, 'saved-filter', requestId);
    if (found === null) return null;
    const receipt = JSON.parse(found.result) as Receipt;
    // The body passed here must be built the same way as the one given to `recorded`; otherwise an
    // honest repeat would be refused as request_conflict. The refusal carries the receipt, so the
    // client learns what the id was used for.
    if (found.body !== fingerprint(body))
      throw new Refusal(409, 'request_conflict', { receipt: current(userId, receipt) });
    return current(userId, receipt);
  };

  /** A receipt saying whether its filter is gone by now. */
  const current = (userId: string, receipt: Receipt): Receipt => ({
    ...receipt,
    deleted: find(userId, receipt.filterId) === null,
  });

  // Call it inside the transaction that changes the filter, so that neither is kept without the
  // other.
  const recorded = (userId: string, body: JsonObject, receipt: Receipt) =>
    writes.record(userId, 'saved-filter', receipt.requestId, body, JSON.stringify(receipt));

  /** The filter a repeated write left, as it now stands. */
  const replayAnswer = (userId: string, receipt: Receipt) => {
    // A repeat gets the present state, not a copy of the first answer: a create repeated after one
    // update returns version 2. If the filter has since been deleted, the 404 carries the receipt
    // to show that the write did happen.
    const filter = find(userId, receipt.filterId);
    if (filter === null) throw new Refusal(404, 'not_found', { receipt });
    return json(200, { filter: filterJSON(userId, filter) });
  };

  const requestIdOf = (body: JsonObject): string => {
    if (!isRequestId(body.requestId)) throw new Refusal(400, 'invalid_request');
    return body.requestId;
  };

  router.get('/api/saved-filters', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const limit = limitParam(params, 30);
    const cursor = params.get('cursor');
    const offset = cursor === null ? 0 : offsetOf(cursor);
    // The latest used first.
    const filters = selectAll
      .all(user.id)
      .map(parse)
      .sort((a, b) => Date.parse(b.lastUsedAt) - Date.parse(a.lastUsedAt));
    // With two filters and a limit of 1, `end` is 1 and a cursor for offset 1 follows. Asking from
    // there with a limit of 30 makes `end` 31, past the total, so the next cursor is null.
    const end = offset + limit;
    return json(200, {
      items: filters.slice(offset, end).map((filter) => filterJSON(user.id, filter)),
      totalCount: filters.length,
      nextCursor: end < filters.length ? cursorAt(end) : null,
    });
  });

  // An unknown request id is a normal answer with nulls, not a 404, so a client unsure whether its
  // write arrived can tell. The path is one segment longer than the ":id" route, so neither takes
  // the other's requests, whichever is added first.
  router.get('/api/saved-filters/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'saved-filter', requestId);
    if (found === null) return json(200, { receipt: null, filter: null });
    const receipt = current(user.id, JSON.parse(found.result) as Receipt);
    const filter = find(user.id, receipt.filterId);
    return json(200, { receipt, filter: filter === null ? null : filterJSON(user.id, filter) });
  });

  router.get('/api/saved-filters/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    return json(200, { filter: filterJSON(user.id, existing(user.id, id)) });
  });

  router.post('/api/saved-filters', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const requestId = requestIdOf(body);
    const earlier = replayed(user.id, requestId, body);
    if (earlier !== null) return replayAnswer(user.id, earlier);
    const { name, conditions } = content(user.id, body);
    if (nameTaken(user.id, name, null)) throw new Refusal(409, 'name_taken');
    // One stamp for all three times, so a new filter counts as just used and takes its place in
    // the list by its creation time.
    const stamp = iso(now());
    const filter: FilterRecord = {
      id: newId('filter'),
      name,
      version: 1,
      conditions,
      createdAt: stamp,
      updatedAt: stamp,
      lastUsedAt: stamp,
    };
    // Row and receipt are kept together or not at all. With the row alone, a repeat of the request
    // would find no receipt and be refused as name_taken by the filter it had made itself.
    db.transaction(() => {
      insert.run(filter.id, user.id, JSON.stringify(filter));
      recorded(user.id, body, {
        requestId,
        operation: 'create',
        filterId: filter.id,
        version: 1,
        deleted: false,
      });
    })();
    return json(200, { filter: filterJSON(user.id, filter) });
  });

  router.patch('/api/saved-filters/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const requestId = requestIdOf(body);
    // The id from the path joins the body, so the same request sent to another filter does not
    // pass for a repeat. It comes after the spread and so overrides a `filterId` sent by the
    // client.
    const earlier = replayed(user.id, requestId, { ...body, filterId: id });
    if (earlier !== null) return replayAnswer(user.id, earlier);
    if (!isVersion(body.version)) throw new Refusal(400, 'invalid_request');
    const { name, conditions } = content(user.id, body);
    // Nothing is awaited from the replay check to the end of the transaction, so no other request
    // in this process can change the filter between the version check and the write. An await
    // added here would open that gap.
    const filter = existing(user.id, id);
    if (filter.version !== body.version) throw new Refusal(409, 'conflict');
    if (nameTaken(user.id, name, id)) throw new Refusal(409, 'name_taken');
    // The spread keeps `id`, `createdAt` and `lastUsedAt`, so editing a filter does not move it up
    // the list.
    const next: FilterRecord = {
      ...filter,
      name,
      conditions,
      version: filter.version + 1,
      updatedAt: iso(now()),
    };
    db.transaction(() => {
      save(user.id, next);
      recorded(
        user.id,
        { ...body, filterId: id },
        { requestId, operation: 'update', filterId: id, version: next.version, deleted: false },
      );
    })();
    return json(200, { filter: filterJSON(user.id, next) });
  });

  router.delete('/api/saved-filters/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const requestId = requestIdOf(body);
    const earlier = replayed(user.id, requestId, { ...body, filterId: id });
    // Answers with the receipt rather than through `replayAnswer`, which would turn each repeated
    // delete into a 404 because the filter is gone.
    if (earlier !== null) return json(200, { receipt: earlier });
    if (!isVersion(body.version)) throw new Refusal(400, 'invalid_request');
    const filter = existing(user.id, id);
    if (filter.version !== body.version) throw new Refusal(409, 'conflict');
    // Holds the version that was deleted; unlike an update, a delete does not count up.
    const receipt: Receipt = {
      requestId,
      operation: 'delete',
      filterId: id,
      version: filter.version,
      deleted: true,
    };
    db.transaction(() => {
      remove.run(user.id, id);
      recorded(user.id, { ...body, filterId: id }, receipt);
    })();
    return json(200, { receipt });
  });

  router.post('/api/saved-filters/:id/use', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const requestId = requestIdOf(body);
    const earlier = replayed(user.id, requestId, { ...body, filterId: id });
    if (earlier !== null) return replayAnswer(user.id, earlier);
    const filter = existing(user.id, id);
    // Use asks for no version and applies to whatever is stored, but still raises it: an edit
    // based on version 2 is refused once a use has made it 3. `updatedAt` stays, as the content
    // has not changed.
    const next: FilterRecord = { ...filter, version: filter.version + 1, lastUsedAt: iso(now()) };
    db.transaction(() => {
      save(user.id, next);
      recorded(
        user.id,
        { ...body, filterId: id },
        { requestId, operation: 'use', filterId: id, version: next.version, deleted: false },
      );
    })();
    return json(200, { filter: filterJSON(user.id, next) });
  });
}
