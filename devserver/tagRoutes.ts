// The tag catalogue's writes and reads beyond its first page: creating tags once per request
// id, maintaining them against the name and kind the caller last saw, switching them over
// many places with an undo window, and the tags of single places.
import { isTagKind, orderedTags, type TagKind } from '../data/tags';
import { isRecord, isText, unitLength } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection, type TagRecord } from './collection';
import type { DB } from './database';
import { folded } from './placeQuery';
import { isIdList, isPlaceRefs, isRequestId, isVersion } from './placeRules';
import { selectionStates } from './placeSelection';
import type { Router } from './router';
import { createUndoableChanges } from './undoableChanges';
import type { WriteRequests } from './writeRequests';

/**
 * What answers show of one change. Undoing rewrites only the state; the counts and undoUntil keep
 * the values they got when the change was applied.
 */
type TagChangeRecord = {
  id: string;
  requestId: string;
  state: 'applied' | 'undone';
  selectedPlaceCount: number;
  affectedPlaceCount: number;
  changedAssociationCount: number;
  /**
   * Null when no place was altered, since there is then nothing to put back.
   */
  undoUntil: string | null;
};

/** What an undo puts back: each changed place's tags, and the version the change left it at. */
type Previous = { id: string; tagIds: string[]; version: number }[];

/**
 * Only the part of a stored filter that is read here. The stored object holds more, such as its
 * version, so a write has to start from the whole row and not from this type's fields.
 */
type FilterRow = { id: string; name: string; conditions: { allTagIds: string[]; anyTagIds: string[] } };

export type TagRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
  /** How long a change over many places can be undone, on the server's clock. */
  undoWindowMs: number;
};

/** A trimmed name of 2 to 40 units, or a refusal. */
function tagName(value: unknown): string {
  if (!isText(value)) throw new Refusal(400, 'invalid_tag');
  const name = value.trim();
  if (unitLength(name) < 2 || unitLength(name) > 40) throw new Refusal(400, 'invalid_tag');
  return name;
}

function tagKind(value: unknown): TagKind {
  if (!isTagKind(value)) throw new Refusal(400, 'invalid_tag');
  return value;
}

/**
 * Registers the tag routes. Every handler first resolves the signed-in user and passes that id to
 * its lookups, so another account's tag ends as not_found. Writes are guarded against resending by
 * a request id, by the place versions last seen or, for an undo, by the change's own state.
 */
export function addTagRoutes(router: Router, deps: TagRouteDeps): void {
  const { auth, db, now, collection, writes, undoWindowMs } = deps;
  const insertTag = db.prepare('INSERT INTO tag (id, user_id, record) VALUES (?, ?, ?)');
  const updateTag = db.prepare('UPDATE tag SET record = ? WHERE user_id = ? AND id = ?');
  const deleteTag = db.prepare('DELETE FROM tag WHERE user_id = ? AND id = ?');
  const selectFilters = db.prepare('SELECT record FROM saved_filter WHERE user_id = ? ORDER BY seq');
  const updateFilter = db.prepare('UPDATE saved_filter SET record = ? WHERE user_id = ? AND id = ?');
  const tagChanges = createUndoableChanges<TagChangeRecord, Previous>(db, 'tag_change');

  // Without a list of places this reads them afresh at the call, which the merge relies on to
  // count after its writes; the update and the selection pass the list they hold.
  const counted = (userId: string, tag: TagRecord, places = collection.places(userId)): JsonObject => ({
    ...tag,
    count: places.filter((place) => place.tagIds.includes(tag.id)).length,
  });

  const tagOf = (userId: string, id: string): TagRecord => {
    const tag = collection.tags(userId).find((entry) => entry.id === id);
    if (tag === undefined) throw new Refusal(404, 'not_found');
    return tag;
  };

  // Names clash by their folded forms, whatever the kind. The except id lets a rename keep or
  // respell the tag's own name, such as Terraza to terraza; a new tag passes null, which matches
  // no id.
  const sameName = (userId: string, name: string, except: string | null): TagRecord | undefined =>
    collection.tags(userId).find((tag) => tag.id !== except && folded(tag.name) === folded(name));

  const filtersNaming = (userId: string, tagId: string): { row: JsonObject; filter: FilterRow }[] =>
    selectFilters.all(userId).flatMap((row) => {
      // The same parsed object goes out twice: as row, to be written back with every field it
      // holds, and as filter, for typed reading of the id, name and conditions.
      const filter = JSON.parse((row as { record: string }).record) as FilterRow & JsonObject;
      const { allTagIds, anyTagIds } = filter.conditions;
      return allTagIds.includes(tagId) || anyTagIds.includes(tagId) ? [{ row: filter, filter }] : [];
    });

  // Sends the server's time along with undoUntil, so a client can work out the time left without
  // its own clock. A fresh change passes the moment its undoUntil was built from, so the two
  // differ by exactly undoWindowMs.
  const changeAnswer = (change: TagChangeRecord, at = now()) => ({
    change: { ...change, serverNow: iso(at) },
  });

  router.post('/api/tags', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRequestId(body.requestId)) throw new Refusal(400, 'invalid_request');
    // Asked before the name is checked: a resend would otherwise meet the tag it made itself and
    // be refused with tag_exists. The body goes in as well, because the same request id with
    // another body is refused, not replayed.
    const earlier = writes.replayed(user.id, 'tag', body.requestId, body);
    if (earlier !== null) {
      const tag = collection.tags(user.id).find((entry) => entry.id === earlier);
      // The tag this request made has since gone: resending must not bring it back.
      if (tag === undefined) throw new Refusal(410, 'tag_deleted');
      return json(200, { tag: counted(user.id, tag) });
    }
    const name = tagName(body.name);
    const kind = tagKind(body.kind);
    const taken = sameName(user.id, name, null);
    if (taken !== undefined) throw new Refusal(409, 'tag_exists', { tag: counted(user.id, taken) });
    const tag: TagRecord = { id: newId('tag'), name, kind, system: false };
    // Tag and request id are stored together or not at all. With only the tag stored, a resend
    // would get tag_exists; with only the id, it would get tag_deleted for a tag that never was.
    db.transaction(() => {
      insertTag.run(tag.id, user.id, JSON.stringify(tag));
      writes.record(user.id, 'tag', body.requestId as string, body, tag.id);
    })();
    return json(200, { tag: { ...tag, count: 0 } });
  });

  router.get('/api/tags/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'tag', requestId);
    const tag =
      found === null ? undefined : collection.tags(user.id).find((entry) => entry.id === found.result);
    if (found !== null && tag === undefined) throw new Refusal(410, 'tag_deleted');
    return json(200, { tag: tag === undefined ? null : counted(user.id, tag) });
  });

  router.get('/api/tags/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    return json(200, { tag: counted(user.id, tagOf(user.id, id)) });
  });

  router.get('/api/tags/:id/impact', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const tag = tagOf(user.id, id);
    const filters = filtersNaming(user.id, id).map(({ filter }) => ({ id: filter.id, name: filter.name }));
    return json(200, { tag: counted(user.id, tag), filters });
  });

  router.post('/api/tags/:id/maintenance', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, operation, expected } = body;
    if (
      !isRequestId(requestId) ||
      !(operation === 'update' || operation === 'merge' || operation === 'delete') ||
      !isRecord(expected) ||
      !isText(expected.name) ||
      !isTagKind(expected.kind)
    )
      throw new Refusal(400, 'invalid_request');
    // Must come before the source is looked up: after a merge or delete the tag is gone, and a
    // resend would get 404 instead of its result. The result was kept as text, so it comes back as
    // first answered, not recounted.
    const earlier = writes.replayed(user.id, 'tag-maintenance', requestId, body);
    if (earlier !== null) return json(200, { result: JSON.parse(earlier) });

    const source = tagOf(user.id, id);
    if (source.system) throw new Refusal(403, 'forbidden');
    if (source.name !== expected.name || source.kind !== expected.kind)
      throw new Refusal(409, 'tag_conflict');
    const places = collection.places(user.id);
    const carrying = places.filter((place) => place.tagIds.includes(id));
    const naming = filtersNaming(user.id, id);

    let result: JsonObject;
    if (operation === 'update') {
      const name = tagName(body.name);
      const kind = tagKind(body.kind);
      const taken = sameName(user.id, name, id);
      if (taken !== undefined) throw new Refusal(409, 'tag_exists', { tag: counted(user.id, taken, places) });
      const tag: TagRecord = { ...source, name, kind };
      // Places and filters hold tag ids, not names, so a rename leaves their rows and versions
      // alone. The two affected counts tell how many show the tag, and the count stays right
      // because it goes by id.
      result = {
        requestId,
        sourceId: id,
        operation,
        tag: counted(user.id, tag, places),
        affectedPlaceCount: carrying.length,
        affectedFilterCount: naming.length,
      };
      db.transaction(() => {
        updateTag.run(JSON.stringify(tag), user.id, id);
        writes.record(user.id, 'tag-maintenance', requestId, body, JSON.stringify(result));
      })();
    } else if (operation === 'merge') {
      const { targetId } = body;
      if (!isText(targetId) || targetId === id) throw new Refusal(400, 'invalid_request');
      const target = tagOf(user.id, targetId);
      // Replaces the source by the target without doubling it. With source S and target T, [S, X]
      // becomes [X, T], [S, T] becomes [T], and [X] stays [X].
      const swap = (ids: string[]) => {
        const kept = ids.filter((entry) => entry !== id);
        return ids.includes(id) && !kept.includes(targetId) ? [...kept, targetId] : kept;
      };
      db.transaction(() => {
        for (const place of carrying) collection.bump(user.id, { ...place, tagIds: swap(place.tagIds) });
        for (const { row } of naming) {
          const conditions = row.conditions as FilterRow['conditions'];
          const next = {
            ...row,
            version: (row.version as number) + 1,
            updatedAt: iso(now()),
            conditions: {
              ...conditions,
              allTagIds: swap(conditions.allTagIds),
              anyTagIds: swap(conditions.anyTagIds),
            },
          };
          updateFilter.run(JSON.stringify(next), user.id, row.id);
        }
        deleteTag.run(user.id, id);
        // Built here and not before the writes, because counted reads the places again: with the
        // source on A and B and the target on B, the answer's count is 2.
        result = {
          requestId,
          sourceId: id,
          operation,
          tag: counted(user.id, target),
          affectedPlaceCount: carrying.length,
          affectedFilterCount: naming.length,
        };
        writes.record(user.id, 'tag-maintenance', requestId, body, JSON.stringify(result));
      })();
    } else {
      // A delete leaves filters as they are and is refused while one still names the tag, with the
      // list of those to deal with first. That is why the filter count below is a plain 0.
      if (naming.length > 0) {
        throw new Refusal(409, 'tag_in_saved_filters', {
          filters: naming.map(({ filter }) => ({ id: filter.id, name: filter.name })),
        });
      }
      result = {
        requestId,
        sourceId: id,
        operation,
        tag: null,
        affectedPlaceCount: carrying.length,
        affectedFilterCount: 0,
      };
      db.transaction(() => {
        for (const place of carrying) {
          collection.bump(user.id, { ...place, tagIds: place.tagIds.filter((entry) => entry !== id) });
        }
        deleteTag.run(user.id, id);
        writes.record(user.id, 'tag-maintenance', requestId, body, JSON.stringify(result));
      })();
    }
    return json(200, { result: result! });
  });

  router.put('/api/places/:id/tags', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, tagIds } = await readObject(request);
    if (!isVersion(version)) throw new Refusal(400, 'invalid_request');
    const known = new Set(collection.tags(user.id).map((tag) => tag.id));
    if (
      !Array.isArray(tagIds) ||
      !tagIds.every((tagId) => isText(tagId) && known.has(tagId)) ||
      new Set(tagIds).size !== tagIds.length
    )
      throw new Refusal(400, 'invalid_tag');
    // Refuses unless the place is still at the given version. The write then replaces the whole
    // list, and calls bump even when the list is the same as before.
    const [place] = collection.placesAt(user.id, [{ id, version }]);
    const next = collection.bump(user.id, { ...place, tagIds: tagIds as string[] });
    return json(200, { place: collection.json(user.id, next) });
  });

  router.put('/api/tags/:id/places', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { places } = await readObject(request);
    if (!isPlaceRefs(places)) throw new Refusal(400, 'invalid_request');
    tagOf(user.id, id);
    const records = collection.placesAt(user.id, places);
    // All places or none. One that already has the tag is answered as it is, without a new
    // version; for the others the new id goes to the end of the list.
    const answered = db.transaction(() =>
      records.map((place) =>
        place.tagIds.includes(id)
          ? place
          : collection.bump(user.id, { ...place, tagIds: [...place.tagIds, id] }),
      ),
    )();
    const tags = collection.tags(user.id);
    return json(200, { places: answered.map((place) => collection.json(user.id, place, tags)) });
  });

  router.post('/api/tags/:id/places/check', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { placeIds } = await readObject(request);
    if (!isIdList(placeIds)) throw new Refusal(400, 'invalid_request');
    tagOf(user.id, id);
    const tags = collection.tags(user.id);
    return json(200, {
      places: placeIds.map((placeId) =>
        collection.json(user.id, collection.existingPlace(user.id, placeId), tags),
      ),
    });
  });

  router.post('/api/place-tags/selection', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const all = collection.places(user.id);
    const answer = selectionStates(user.id, body, {
      collection,
      targets: () => orderedTags(collection.tags(user.id)),
      holds: (tag, place) => place.tagIds.includes(tag.id),
      entry: (tag) => ({ tag: counted(user.id, tag, all) }),
    });
    return json(200, answer);
  });

  router.post('/api/tag-changes', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, places, changes } = body;
    // The shape of each entry is checked before the Set reads its tagId. A tag named twice is
    // refused, since on and off for one tag would make the result depend on their order.
    if (
      !isRequestId(requestId) ||
      !isPlaceRefs(places) ||
      !Array.isArray(changes) ||
      changes.length === 0 ||
      !changes.every(
        (entry) => isRecord(entry) && isText(entry.tagId) && (entry.state === 'on' || entry.state === 'off'),
      ) ||
      new Set(changes.map((entry) => (entry as { tagId: string }).tagId)).size !== changes.length
    )
      throw new Refusal(400, 'invalid_request');
    const earlier = writes.replayed(user.id, 'tag-change', requestId, body);
    // Answers the stored change as it stands now and applies nothing, so a resend after an undo
    // reports it as undone.
    if (earlier !== null) return json(200, changeAnswer(tagChanges.find(user.id, earlier)!.change));
    const switches = changes as { tagId: string; state: 'on' | 'off' }[];
    const known = new Set(collection.tags(user.id).map((tag) => tag.id));
    if (!switches.every((entry) => known.has(entry.tagId))) throw new Refusal(400, 'invalid_tag');
    const records = collection.placesAt(user.id, places);

    let pairs = 0;
    // Works out the new lists without writing. Switching A on and B off over places with [B], [A]
    // and [] gives [A] with 2 pairs, no change, and [A] with 1 pair: 3 pairs, 2 affected places.
    const moved = records.flatMap((place) => {
      let tagIds = place.tagIds;
      for (const { tagId, state } of switches) {
        const has = tagIds.includes(tagId);
        if (state === 'on' && !has) tagIds = [...tagIds, tagId];
        else if (state === 'off' && has) tagIds = tagIds.filter((entry) => entry !== tagId);
        else continue;
        pairs += 1;
      }
      // Comparing by identity is enough because a list is never altered in place: any switch that
      // counts builds a new array.
      return tagIds === place.tagIds ? [] : [{ place, tagIds }];
    });
    const at = now();
    const change: TagChangeRecord = {
      id: newId('tag-change'),
      requestId,
      state: 'applied',
      selectedPlaceCount: places.length,
      affectedPlaceCount: moved.length,
      changedAssociationCount: pairs,
      undoUntil: moved.length > 0 ? iso(at + undoWindowMs) : null,
    };
    db.transaction(() => {
      // Keeps each place's old tags with its new version. The undo needs both: the tags to put
      // back, and the version to see that nothing has touched the place since.
      const previous: Previous = moved.map(({ place, tagIds }) => {
        const next = collection.bump(user.id, { ...place, tagIds });
        return { id: place.id, tagIds: place.tagIds, version: next.version };
      });
      tagChanges.insert(user.id, change, previous);
      writes.record(user.id, 'tag-change', requestId, body, change.id);
    })();
    return json(200, changeAnswer(change, at));
  });

  router.get('/api/tag-changes/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'tag-change', requestId);
    return json(200, {
      result: found === null ? null : changeAnswer(tagChanges.find(user.id, found.result)!.change),
    });
  });

  router.post('/api/tag-changes/:id/undo', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    // The stored change is judged against the server's clock. One that is already undone comes
    // back as done and is answered as it is, so a repeated undo leaves the places alone.
    const { change, previous, done } = tagChanges.forUndo(user.id, id, now());
    if (done) return json(200, changeAnswer(change));
    // Refuses when a place has moved past the version the change left it at. The answer must keep
    // the order of previous, as the two are paired by index below.
    const places = collection.placesAsLeft(user.id, previous);
    // Tags deleted since are not brought back onto the places.
    const known = new Set(collection.tags(user.id).map((tag) => tag.id));
    const undone: TagChangeRecord = { ...change, state: 'undone' };
    db.transaction(() => {
      // The undo is a new write, not a return to the old version: every place gets a further bump,
      // and the state is saved in the same transaction.
      places.forEach((place, i) =>
        collection.bump(user.id, {
          ...place,
          tagIds: previous[i].tagIds.filter((tagId) => known.has(tagId)),
        }),
      );
      tagChanges.update(user.id, undone);
    })();
    return json(200, changeAnswer(undone));
  });
}
