// The account's own lists: creating them once per request id, renaming, their members page by
// page, adding and taking out places, the mode and the hand order. Every applied write raises
// the list's version by one, and a write based on another version is a conflict.
import { isListMode, type ListMode } from '../data/list';
import { codePointLength, isBoolean, isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection, type PlaceRecord } from './collection';
import type { DB } from './database';
import { cursorAt, folded, limitParam, offsetOf } from './placeQuery';
import { isPlaceRefs, isRequestId, isVersion } from './placeRules';
import type { ListSwitches } from './placeRoutes';
import type { Router } from './router';
import { fingerprint, type WriteRequests } from './writeRequests';

type ListRecord = {
  id: string;
  name: string;
  mode: ListMode;
  version: number;
  /** The members, in the hand order (the order they were added in until moved). */
  placeIds: string[];
  createdAt: string;
  updatedAt: string;
};

type ChangeRecord = {
  id: string;
  requestId: string;
  action: 'remove' | 'transfer' | 'delete';
  state: 'applied' | 'undone';
  sourceListId: string;
  destinationListId: string | null;
  keepSource: boolean;
  affectedCount: number;
  undoUntil: string | null;
};

/** What an undo puts back: each list as it was before, and the version the change left it at. */
type ChangePrevious = { before: ListRecord; after: number | null }[];

export type ListRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
  /** How long a list change can be undone, on the server's clock. */
  undoWindowMs: number;
};

const pageSize = 30;

function listName(value: unknown): string {
  if (!isText(value)) throw new Refusal(400, 'invalid_name');
  const name = value.trim();
  if (codePointLength(name) < 2 || codePointLength(name) > 60) throw new Refusal(400, 'invalid_name');
  return name;
}

export function addListRoutes(router: Router, deps: ListRouteDeps): ListSwitches {
  const { auth, db, now, collection, writes, undoWindowMs } = deps;
  const select = db.prepare('SELECT record FROM list WHERE user_id = ? AND id = ?');
  const selectAll = db.prepare('SELECT record FROM list WHERE user_id = ? ORDER BY seq DESC');
  const insert = db.prepare(
    'INSERT INTO list (id, user_id, seq, record) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM list), ?)',
  );
  const update = db.prepare('UPDATE list SET record = ? WHERE user_id = ? AND id = ?');
  const remove = db.prepare('DELETE FROM list WHERE user_id = ? AND id = ?');
  const restore = db.prepare('INSERT INTO list (id, user_id, seq, record) VALUES (?, ?, ?, ?)');
  const selectSeq = db.prepare('SELECT seq FROM list WHERE user_id = ? AND id = ?');
  const selectChange = db.prepare('SELECT record, previous FROM list_change WHERE user_id = ? AND id = ?');
  const insertChange = db.prepare(
    'INSERT INTO list_change (id, user_id, record, previous) VALUES (?, ?, ?, ?)',
  );
  const updateChange = db.prepare('UPDATE list_change SET record = ? WHERE user_id = ? AND id = ?');

  const parse = (row: unknown) => JSON.parse((row as { record: string }).record) as ListRecord;
  const lists = (userId: string): ListRecord[] => selectAll.all(userId).map(parse);
  const listOf = (userId: string, id: string): ListRecord => {
    const row = select.get(userId, id);
    if (row === undefined) throw new Refusal(404, 'not_found');
    return parse(row);
  };
  /** The list at the version sent; a conflict naming the list as it is otherwise. */
  const atVersion = (userId: string, id: string, version: unknown): ListRecord => {
    if (!isVersion(version)) throw new Refusal(400, 'invalid_request');
    const list = listOf(userId, id);
    if (list.version !== version) throw new Refusal(409, 'list_conflict', { list: listJSON(userId, list) });
    return list;
  };
  const saved = (userId: string, list: ListRecord): ListRecord => {
    const next = { ...list, version: list.version + 1, updatedAt: iso(now()) };
    update.run(JSON.stringify(next), userId, list.id);
    return next;
  };

  /** The members in the list's order: by hand, or by the mode's rule. */
  const members = (userId: string, list: ListRecord): PlaceRecord[] => {
    const byId = new Map(collection.places(userId).map((place) => [place.id, place]));
    const inHand = list.placeIds.flatMap((id) => byId.get(id) ?? []);
    const names = new Intl.Collator('es');
    switch (list.mode) {
      case 'recent':
        return [...inHand].reverse();
      case 'rating':
        return [...inHand].sort(
          (a, b) => (b.rating ?? -1) - (a.rating ?? -1) || names.compare(a.name, b.name),
        );
      case 'name':
        return [...inHand].sort((a, b) => names.compare(a.name, b.name));
      default:
        return inHand;
    }
  };

  function listJSON(userId: string, list: ListRecord, ordered = members(userId, list)): JsonObject {
    const rated = ordered.filter((place) => place.rating !== null);
    const { placeIds: _order, ...rest } = list;
    return {
      ...rest,
      memberCount: ordered.length,
      visitedCount: ordered.filter((place) => place.status === 'visited').length,
      ratedCount: rated.length,
      averageRating:
        rated.length === 0 ? null : rated.reduce((sum, place) => sum + place.rating!, 0) / rated.length,
      firstPlaces: ordered.slice(0, 3).map((place) => ({ id: place.id, name: place.name })),
    };
  }

  const page = <T>(params: URLSearchParams, items: T[]) => {
    const limit = limitParam(params, pageSize);
    const cursor = params.get('cursor');
    const offset = cursor === null || cursor === '' ? 0 : offsetOf(cursor);
    const end = offset + limit;
    return {
      items: items.slice(offset, end),
      totalCount: items.length,
      nextCursor: end < items.length ? cursorAt(end) : null,
    };
  };
  const matches = (params: URLSearchParams) => {
    const needle = folded((params.get('query') ?? '').trim());
    return (name: string) => needle === '' || folded(name).includes(needle);
  };

  router.get('/api/lists', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const sort = params.get('sort') ?? 'recent';
    const scope = params.get('scope') ?? 'all';
    if (!['recent', 'name', 'size'].includes(sort) || !['member', 'all'].includes(scope))
      throw new Refusal(400, 'invalid_query');
    const placeId = params.get('placeId');
    const place = placeId === null ? null : collection.existingPlace(user.id, placeId);
    const names = new Intl.Collator('es');
    const found = lists(user.id)
      .filter((list) => matches(params)(list.name))
      .filter((list) => scope === 'all' || place === null || list.placeIds.includes(place.id))
      .map((list) => listJSON(user.id, list));
    if (sort === 'name') found.sort((a, b) => names.compare(a.name as string, b.name as string));
    if (sort === 'size') found.sort((a, b) => (b.memberCount as number) - (a.memberCount as number));
    const answered = page(params, found);
    return json(200, {
      ...answered,
      membership:
        place === null
          ? null
          : {
              place: collection.json(user.id, place),
              listIds: answered.items
                .filter((list) => listOf(user.id, list.id as string).placeIds.includes(place.id))
                .map((list) => list.id),
            },
    });
  });

  router.post('/api/lists', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, place } = body;
    if (!isRequestId(requestId)) throw new Refusal(400, 'invalid_request');
    const found = writes.find(user.id, 'list', requestId);
    if (found !== null) {
      if (found.body !== fingerprint(body)) throw new Refusal(409, 'request_conflict');
      return json(200, { list: listJSON(user.id, listOf(user.id, found.result)) });
    }
    const name = listName(body.name);
    const taken = lists(user.id).find((list) => folded(list.name) === folded(name));
    if (taken !== undefined) throw new Refusal(409, 'list_exists', { list: listJSON(user.id, taken) });
    let first: PlaceRecord | null = null;
    if (place !== undefined) {
      if (!isRecord(place) || !isText(place.id) || !isVersion(place.version))
        throw new Refusal(400, 'invalid_request');
      first = collection.existingPlace(user.id, place.id);
      if (first.version !== place.version) throw new Refusal(409, 'place_conflict');
    }
    const stamp = iso(now());
    const list: ListRecord = {
      id: newId('list'),
      name,
      mode: 'recent',
      version: 1,
      placeIds: first === null ? [] : [first.id],
      createdAt: stamp,
      updatedAt: stamp,
    };
    db.transaction(() => {
      insert.run(list.id, user.id, JSON.stringify(list));
      writes.record(user.id, 'list', requestId, body, list.id);
    })();
    return json(200, { list: listJSON(user.id, list) });
  });

  router.get('/api/lists/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'list', requestId);
    return json(200, { list: found === null ? null : listJSON(user.id, listOf(user.id, found.result)) });
  });

  router.get('/api/lists/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    return json(200, { list: listJSON(user.id, listOf(user.id, id)) });
  });

  router.patch('/api/lists/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const name = listName(body.name);
    const list = atVersion(user.id, id, body.version);
    if (lists(user.id).some((other) => other.id !== id && folded(other.name) === folded(name)))
      throw new Refusal(409, 'list_name_exists');
    return json(200, { list: listJSON(user.id, saved(user.id, { ...list, name })) });
  });

  router.get('/api/lists/:id/places', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const list = listOf(user.id, id);
    const ordered = members(user.id, list);
    const tags = collection.tags(user.id);
    const matching = matches(params);
    const positioned = ordered.flatMap((place, i) =>
      matching(place.name) ? [{ ...collection.json(user.id, place, tags), listPosition: i + 1 }] : [],
    );
    return json(200, { list: listJSON(user.id, list, ordered), ...page(params, positioned) });
  });

  /** Each place's state in the list, as the list is now. */
  const states = (userId: string, list: ListRecord, placeIds: string[]) => {
    const tags = collection.tags(userId);
    return placeIds.map((placeId) => ({
      place: collection.json(userId, collection.existingPlace(userId, placeId), tags),
      member: list.placeIds.includes(placeId),
    }));
  };

  router.put('/api/lists/:id/places', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, places } = await readObject(request);
    if (
      !Array.isArray(places) ||
      places.length === 0 ||
      places.length > 500 ||
      !places.every(
        (entry) =>
          isRecord(entry) &&
          isText(entry.id) &&
          isVersion(entry.version) &&
          (entry.member === undefined || isBoolean(entry.member)),
      ) ||
      new Set(places.map((entry) => (entry as { id: string }).id)).size !== places.length
    )
      throw new Refusal(400, 'invalid_request');
    const list = atVersion(user.id, id, version);
    const asked = places as { id: string; version: number; member?: boolean }[];
    for (const entry of asked) {
      if (collection.existingPlace(user.id, entry.id).version !== entry.version)
        throw new Refusal(409, 'place_conflict');
    }
    let placeIds = list.placeIds;
    for (const entry of asked) {
      const has = placeIds.includes(entry.id);
      if (entry.member !== false && !has) placeIds = [...placeIds, entry.id];
      if (entry.member === false && has) placeIds = placeIds.filter((placeId) => placeId !== entry.id);
    }
    const next = placeIds === list.placeIds ? list : saved(user.id, { ...list, placeIds });
    return json(200, {
      list: listJSON(user.id, next),
      items: states(
        user.id,
        next,
        asked.map((entry) => entry.id),
      ),
    });
  });

  router.post('/api/lists/:id/places/check', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { placeIds } = await readObject(request);
    if (
      !Array.isArray(placeIds) ||
      placeIds.length === 0 ||
      !placeIds.every((placeId) => isText(placeId) && placeId !== '') ||
      new Set(placeIds).size !== placeIds.length
    )
      throw new Refusal(400, 'invalid_request');
    const list = listOf(user.id, id);
    return json(200, { list: listJSON(user.id, list), items: states(user.id, list, placeIds as string[]) });
  });

  router.get('/api/lists/:id/places/:placeId', async (request, { id, placeId }) => {
    const user = await signedInUser(auth, request);
    const list = listOf(user.id, id);
    const [state] = states(user.id, list, [placeId]);
    return json(200, { list: listJSON(user.id, list), ...state });
  });

  router.put('/api/lists/:id/places/:placeId', async (request, { id, placeId }) => {
    const user = await signedInUser(auth, request);
    const { version, placeVersion, member } = await readObject(request);
    if (!isBoolean(member) || !isVersion(placeVersion)) throw new Refusal(400, 'invalid_request');
    const list = atVersion(user.id, id, version);
    if (collection.existingPlace(user.id, placeId).version !== placeVersion)
      throw new Refusal(409, 'place_conflict');
    const has = list.placeIds.includes(placeId);
    const next =
      has === member
        ? list
        : saved(user.id, {
            ...list,
            placeIds: member
              ? [...list.placeIds, placeId]
              : list.placeIds.filter((entry) => entry !== placeId),
          });
    const [state] = states(user.id, next, [placeId]);
    return json(200, { list: listJSON(user.id, next), ...state });
  });

  router.put('/api/lists/:id/mode', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, mode } = await readObject(request);
    if (!isListMode(mode)) throw new Refusal(400, 'invalid_request');
    const list = atVersion(user.id, id, version);
    if (list.mode === mode) return json(200, { list: listJSON(user.id, list) });
    // Turning to a hand order starts from the order the list showed.
    const shown = members(user.id, list).map((place) => place.id);
    const kept = list.placeIds.filter((placeId) => !shown.includes(placeId));
    return json(200, {
      list: listJSON(user.id, saved(user.id, { ...list, mode, placeIds: [...shown, ...kept] })),
    });
  });

  const position = (userId: string, list: ListRecord, placeId: string) => {
    const ordered = members(userId, list).map((place) => place.id);
    const at = ordered.indexOf(placeId);
    if (at < 0) throw new Refusal(404, 'not_found');
    return {
      list: listJSON(userId, list),
      placeId,
      position: at + 1,
      previousId: at === 0 ? null : ordered[at - 1],
      nextId: at === ordered.length - 1 ? null : ordered[at + 1],
    };
  };

  router.get('/api/lists/:id/order', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const placeId = new URL(request.url).searchParams.get('placeId');
    if (placeId === null || placeId === '') throw new Refusal(400, 'invalid_query');
    return json(200, position(user.id, listOf(user.id, id), placeId));
  });

  router.put('/api/lists/:id/order', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, placeId, target } = await readObject(request);
    if (!isText(placeId) || !isRecord(target)) throw new Refusal(400, 'invalid_request');
    const list = atVersion(user.id, id, version);
    if (list.mode !== 'manual' && list.mode !== 'ranking') throw new Refusal(409, 'list_not_manual');
    const order = members(user.id, list).map((place) => place.id);
    const from = order.indexOf(placeId);
    if (from < 0) throw new Refusal(404, 'not_found');
    const rest = order.filter((entry) => entry !== placeId);
    let to: number;
    if (target.direction === 'up') to = Math.max(0, from - 1);
    else if (target.direction === 'down') to = Math.min(rest.length, from + 1);
    else if (isText(target.beforeId) && rest.includes(target.beforeId)) to = rest.indexOf(target.beforeId);
    else if (isText(target.afterId) && rest.includes(target.afterId)) to = rest.indexOf(target.afterId) + 1;
    else throw new Refusal(400, 'invalid_request');
    const moved = [...rest.slice(0, to), placeId, ...rest.slice(to)];
    // Nothing moved, nothing written: the version stays.
    const next = moved.every((entry, i) => entry === order[i])
      ? list
      : saved(user.id, { ...list, placeIds: moved });
    return json(200, position(user.id, next, placeId));
  });

  router.get('/api/lists/:id/candidates', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const list = listOf(user.id, id);
    const matching = matches(params);
    const tags = collection.tags(user.id);
    const places = collection
      .places(user.id)
      .reverse()
      .filter((place) => matching(place.name))
      .map((place) => ({
        place: collection.json(user.id, place, tags),
        member: list.placeIds.includes(place.id),
      }));
    return json(200, { list: listJSON(user.id, list), ...page(params, places) });
  });

  const changeOf = (
    userId: string,
    id: string,
  ): { change: ChangeRecord; previous: ChangePrevious } | null => {
    const row = selectChange.get(userId, id) as { record: string; previous: string } | undefined;
    return row === undefined ? null : { change: JSON.parse(row.record), previous: JSON.parse(row.previous) };
  };
  const found = (userId: string, id: string | null): JsonObject | null => {
    if (id === null) return null;
    const row = select.get(userId, id);
    return row === undefined ? null : listJSON(userId, parse(row));
  };
  const changeAnswer = (userId: string, change: ChangeRecord, at = now()) => ({
    change: { ...change, serverNow: iso(at) },
    source: found(userId, change.sourceListId),
    destination: found(userId, change.destinationListId),
  });

  /** An earlier change under the id when this body repeats it. */
  const replayed = (userId: string, requestId: string, body: JsonObject): ChangeRecord | null => {
    const earlier = writes.find(userId, 'list-change', requestId);
    if (earlier === null) return null;
    if (earlier.body !== fingerprint(body)) throw new Refusal(409, 'request_conflict');
    return changeOf(userId, earlier.result)!.change;
  };

  const recordChange = (
    userId: string,
    body: JsonObject,
    change: Omit<ChangeRecord, 'id' | 'state' | 'undoUntil'>,
    apply: () => ChangePrevious,
  ): Response => {
    const at = now();
    const record: ChangeRecord = {
      ...change,
      id: newId('list-change'),
      state: 'applied',
      undoUntil: change.affectedCount > 0 || change.action === 'delete' ? iso(at + undoWindowMs) : null,
    };
    db.transaction(() => {
      const previous = apply();
      insertChange.run(record.id, userId, JSON.stringify(record), JSON.stringify(previous));
      writes.record(userId, 'list-change', change.requestId, body, record.id);
    })();
    return json(200, changeAnswer(userId, record, at));
  };

  router.post('/api/lists/:id/changes', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, action, places, destination } = body;
    if (
      !isRequestId(requestId) ||
      !(action === 'remove' || action === 'transfer') ||
      !isPlaceRefs(places) ||
      (action === 'transfer'
        ? !isRecord(destination) ||
          !isText(destination.id) ||
          destination.id === id ||
          !isBoolean(destination.keepSource)
        : destination !== undefined && destination !== null)
    )
      throw new Refusal(400, 'invalid_request');
    const earlier = replayed(user.id, requestId, { ...body, target: `list:${id}` });
    if (earlier !== null) return json(200, changeAnswer(user.id, earlier));
    const source = atVersion(user.id, id, body.version);
    const target =
      action === 'transfer' && isRecord(destination)
        ? atVersion(user.id, destination.id as string, destination.version)
        : null;
    for (const ref of places) {
      if (collection.existingPlace(user.id, ref.id).version !== ref.version)
        throw new Refusal(409, 'place_conflict');
    }
    const asked = places.map((ref) => ref.id);
    const keepSource = target !== null && isRecord(destination) && destination.keepSource === true;
    const arriving = target === null ? [] : asked.filter((placeId) => !target.placeIds.includes(placeId));
    const leaving = keepSource ? [] : asked.filter((placeId) => source.placeIds.includes(placeId));
    return recordChange(
      user.id,
      { ...body, target: `list:${id}` },
      {
        requestId,
        action,
        sourceListId: id,
        destinationListId: target?.id ?? null,
        keepSource,
        affectedCount: target === null ? leaving.length : arriving.length,
      },
      () => {
        const previous: ChangePrevious = [];
        if (leaving.length > 0) {
          const next = saved(user.id, {
            ...source,
            placeIds: source.placeIds.filter((placeId) => !leaving.includes(placeId)),
          });
          previous.push({ before: source, after: next.version });
        }
        if (target !== null && arriving.length > 0) {
          const next = saved(user.id, { ...target, placeIds: [...target.placeIds, ...arriving] });
          previous.push({ before: target, after: next.version });
        }
        return previous;
      },
    );
  });

  router.delete('/api/lists/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRequestId(body.requestId)) throw new Refusal(400, 'invalid_request');
    const earlier = replayed(user.id, body.requestId, { ...body, target: `list:${id}`, action: 'delete' });
    if (earlier !== null) return json(200, changeAnswer(user.id, earlier));
    const list = atVersion(user.id, id, body.version);
    const seq = (selectSeq.get(user.id, id) as { seq: number }).seq;
    return recordChange(
      user.id,
      { ...body, target: `list:${id}`, action: 'delete' },
      {
        requestId: body.requestId,
        action: 'delete',
        sourceListId: id,
        destinationListId: null,
        keepSource: false,
        affectedCount: list.placeIds.length,
      },
      () => {
        remove.run(user.id, id);
        // The seq keeps the list's place among the others when it comes back.
        return [{ before: { ...list, seq } as ListRecord, after: null }];
      },
    );
  });

  router.get('/api/list-changes/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const earlier = writes.find(user.id, 'list-change', requestId);
    return json(200, {
      result: earlier === null ? null : changeAnswer(user.id, changeOf(user.id, earlier.result)!.change),
    });
  });

  router.post('/api/list-changes/:id/undo', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    const stored = changeOf(user.id, id);
    if (stored === null) throw new Refusal(404, 'not_found');
    const { change, previous } = stored;
    if (change.state === 'undone') return json(200, changeAnswer(user.id, change));
    if (change.undoUntil === null || now() > Date.parse(change.undoUntil))
      throw new Refusal(409, 'undo_expired');
    const unchanged = previous.every(({ before, after }) => {
      const row = select.get(user.id, before.id);
      if (after === null) {
        return row === undefined && !lists(user.id).some((list) => folded(list.name) === folded(before.name));
      }
      return row !== undefined && parse(row).version === after;
    });
    if (!unchanged) throw new Refusal(409, 'undo_conflict');
    const undone: ChangeRecord = { ...change, state: 'undone' };
    db.transaction(() => {
      for (const { before, after } of previous) {
        if (after === null) {
          const { seq, ...list } = before as ListRecord & { seq: number };
          restore.run(
            list.id,
            user.id,
            seq,
            JSON.stringify({ ...list, version: list.version + 1, updatedAt: iso(now()) }),
          );
        } else {
          saved(user.id, { ...parse(select.get(user.id, before.id)), placeIds: before.placeIds });
        }
      }
      updateChange.run(JSON.stringify(undone), user.id, id);
    })();
    return json(200, changeAnswer(user.id, undone));
  });

  router.post('/api/place-lists/selection', async (request) => {
    const user = await signedInUser(auth, request);
    const { placeIds, limit = pageSize, cursor = null, query = '' } = await readObject(request);
    if (
      !Array.isArray(placeIds) ||
      placeIds.length === 0 ||
      placeIds.length > 500 ||
      !placeIds.every((placeId) => isText(placeId) && placeId !== '') ||
      new Set(placeIds).size !== placeIds.length ||
      !Number.isInteger(limit) ||
      (limit as number) < 1 ||
      (limit as number) > pageSize ||
      !isText(query) ||
      !(cursor === null || isText(cursor))
    )
      throw new Refusal(400, 'invalid_request');
    const offset = cursor === null ? 0 : offsetOf(cursor);
    const selected = (placeIds as string[]).map((placeId) => collection.existingPlace(user.id, placeId));
    const needle = folded(query.trim());
    const matching = lists(user.id).filter((list) => needle === '' || folded(list.name).includes(needle));
    const end = offset + (limit as number);
    return json(200, {
      places: selected.map((place) => ({ id: place.id, version: place.version })),
      selectedPlaceCount: selected.length,
      totalCount: matching.length,
      items: matching.slice(offset, end).map((list) => {
        const selectedCount = selected.filter((place) => list.placeIds.includes(place.id)).length;
        const state = selectedCount === 0 ? 'off' : selectedCount === selected.length ? 'on' : 'mixed';
        return { list: listJSON(user.id, list), selectedCount, state };
      }),
      nextCursor: end < matching.length ? cursorAt(end) : null,
    });
  });

  const insertBulk = db.prepare(
    'INSERT INTO bulk_change (id, user_id, record, previous) VALUES (?, ?, ?, ?)',
  );
  const selectBulk = db.prepare('SELECT record FROM bulk_change WHERE user_id = ? AND id = ?');

  router.post('/api/place-list-changes', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, places, changes } = body;
    if (
      !isRequestId(requestId) ||
      !isPlaceRefs(places) ||
      !Array.isArray(changes) ||
      changes.length === 0 ||
      !changes.every(
        (entry) =>
          isRecord(entry) &&
          isText(entry.listId) &&
          isVersion(entry.version) &&
          (entry.state === 'on' || entry.state === 'off'),
      ) ||
      new Set(changes.map((entry) => (entry as { listId: string }).listId)).size !== changes.length
    )
      throw new Refusal(400, 'invalid_request');
    const earlier = writes.find(user.id, 'bulk', requestId);
    if (earlier !== null) {
      if (earlier.body !== fingerprint(body)) throw new Refusal(409, 'request_conflict');
      const row = selectBulk.get(user.id, earlier.result) as { record: string };
      return json(200, { change: { ...JSON.parse(row.record), serverNow: iso(now()) } });
    }
    const switches = changes as { listId: string; version: number; state: 'on' | 'off' }[];
    const targets = switches.map((entry) => atVersion(user.id, entry.listId, entry.version));
    for (const ref of places) {
      if (collection.existingPlace(user.id, ref.id).version !== ref.version)
        throw new Refusal(409, 'place_conflict');
    }
    const asked = places.map((ref) => ref.id);
    const touched = new Set<string>();
    let pairs = 0;
    const written = targets.flatMap((list, i) => {
      const on = switches[i].state === 'on';
      const moving = asked.filter((placeId) => list.placeIds.includes(placeId) !== on);
      moving.forEach((placeId) => touched.add(placeId));
      pairs += moving.length;
      if (moving.length === 0) return [];
      const placeIds = on
        ? [...list.placeIds, ...moving]
        : list.placeIds.filter((placeId) => !moving.includes(placeId));
      return [{ list, placeIds }];
    });
    const at = now();
    const change = {
      id: newId('bulk'),
      requestId,
      kind: 'lists',
      state: 'applied',
      selectedPlaceCount: places.length,
      affectedPlaceCount: touched.size,
      unchangedPlaceCount: places.length - touched.size,
      changedAssociationCount: pairs,
      removedSkippedCount: 0,
      skipped: [],
      targetStatus: null,
      undoUntil: touched.size > 0 ? iso(at + undoWindowMs) : null,
    };
    db.transaction(() => {
      const previous: ChangePrevious = written.map(({ list, placeIds }) => ({
        before: list,
        after: saved(user.id, { ...list, placeIds }).version,
      }));
      insertBulk.run(change.id, user.id, JSON.stringify(change), JSON.stringify(previous));
      writes.record(user.id, 'bulk', requestId, body, change.id);
    })();
    return json(200, { change: { ...change, serverNow: iso(at) } });
  });

  return {
    unchanged: (userId, previous) =>
      (previous as ChangePrevious).every(({ before, after }) => {
        const row = select.get(userId, before.id);
        return row !== undefined && parse(row).version === after;
      }),
    undo: (userId, previous) => {
      for (const { before } of previous as ChangePrevious) {
        saved(userId, { ...parse(select.get(userId, before.id)), placeIds: before.placeIds });
      }
    },
  };
}
