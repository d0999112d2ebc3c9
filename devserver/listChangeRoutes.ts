// The changes of the account's own lists that can be undone for a while: places taken out of a
// list or moved or copied into another, and a list deleted. Each is applied once per request id
// and can be looked up by it; an undo puts the lists back while none has changed since.
import { isBoolean, isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import { newId } from './collection';
import type { ChangePrevious, ListRecord, ListRouteDeps } from './personalLists';
import { folded } from './placeQuery';
import { isPlaceRefs, isRequestId } from './placeRules';
import type { Router } from './router';
import { createUndoableChanges } from './undoableChanges';

/**
 * What is stored for a change and sent to the client. The destination is null except for a
 * transfer, and an undo time of null means that no undo was offered.
 */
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

export function addListChangeRoutes(router: Router, deps: ListRouteDeps): void {
  const { auth, db, now, collection, writes, lists, undoWindowMs } = deps;
  const { atVersion, saved } = lists;
  const remove = db.prepare('DELETE FROM list WHERE user_id = ? AND id = ?');
  const restore = db.prepare('INSERT INTO list (id, user_id, seq, record) VALUES (?, ?, ?, ?)');
  const selectSeq = db.prepare('SELECT seq FROM list WHERE user_id = ? AND id = ?');
  const listChanges = createUndoableChanges<ChangeRecord, ChangePrevious>(db, 'list_change');
  // Gives null for a list that no longer exists, so the answer to a deletion has a null source
  // until it is undone.
  const found = (userId: string, id: string | null): JsonObject | null => {
    const list = id === null ? null : lists.stored(userId, id);
    return list === null ? null : lists.listJSON(userId, list);
  };
  // The lists are read as they stand now, not as the change left them. A repeated request can
  // therefore show later edits beside the original change.
  const changeAnswer = (userId: string, change: ChangeRecord, at = now()) => ({
    change: { ...change, serverNow: iso(at) },
    source: found(userId, change.sourceListId),
    destination: found(userId, change.destinationListId),
  });

  /** An earlier change under the id when this body repeats it. */
  const replayed = (userId: string, requestId: string, body: JsonObject): ChangeRecord | null => {
    const earlier = writes.replayed(userId, 'list-change', requestId, body);
    // The write and its change are inserted in one transaction, so a recorded write is taken to
    // have its change.
    return earlier === null ? null : listChanges.find(userId, earlier)!.change;
  };

  // Shared by all changes: `apply` does the writing and returns what an undo needs. One reading of
  // the clock serves the undo limit and the answer, so the two agree. A change that affected no
  // place gets no undo time, but a deletion does even for an empty list.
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
    // The lists, the undo data and the request id are written together. If any of them throws,
    // nothing stays, and the same request can be sent again.
    db.transaction(() => {
      const previous = apply();
      listChanges.insert(userId, record, previous);
      writes.record(userId, 'list-change', change.requestId, body, record.id);
    })();
    return json(200, changeAnswer(userId, record, at));
  };

  router.post('/api/lists/:id/changes', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, action, places, destination } = body;
    // A transfer needs a destination other than the source and an explicit `keepSource`. A removal
    // must not name a destination at all.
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
    // Looked up before the versions are checked: the first run raised them, so a retry would
    // otherwise meet a conflict. The target joins the compared body because the list's id comes
    // only in the path.
    const earlier = replayed(user.id, requestId, { ...body, target: `list:${id}` });
    if (earlier !== null) return json(200, changeAnswer(user.id, earlier));
    const source = atVersion(user.id, id, body.version);
    const target =
      action === 'transfer' && isRecord(destination)
        ? atVersion(user.id, destination.id as string, destination.version)
        : null;
    // Every place must be at the version the client saw. One stale place refuses the whole change
    // before anything is written.
    for (const ref of places) {
      if (collection.existingPlace(user.id, ref.id).version !== ref.version)
        throw new Refusal(409, 'place_conflict');
    }
    const asked = places.map((ref) => ref.id);
    const keepSource = target !== null && isRecord(destination) && destination.keepSource === true;
    // Only places the destination lacks arrive, and only places the source holds leave. Moving a
    // and b from [a, b, c] to [b] gives arriving [a] and leaving [a, b], so the lists end as [c]
    // and [b, a], with an affected count of 1.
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
        // Holds an entry just for each list really written: the record before and the version
        // after. A list left alone has none, so later edits to it do not block the undo.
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
    // Deletions share the "list-change" kind of write with the other changes, so the action is
    // added to keep their bodies distinct.
    const earlier = replayed(user.id, body.requestId, { ...body, target: `list:${id}`, action: 'delete' });
    if (earlier !== null) return json(200, changeAnswer(user.id, earlier));
    const list = atVersion(user.id, id, body.version);
    // Read while the row still exists, as the removal below takes it away.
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
    // Looks up by id alone, without a body to compare. An unknown id gets a null result and not an
    // error, so a client that lost its answer can learn whether the change was made.
    const earlier = writes.find(user.id, 'list-change', requestId);
    return json(200, {
      result:
        earlier === null ? null : changeAnswer(user.id, listChanges.find(user.id, earlier.result)!.change),
    });
  });

  router.post('/api/list-changes/:id/undo', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    const { change, previous, done } = listChanges.forUndo(user.id, id, now());
    // Undoing twice gives the same answer again and writes nothing.
    if (done) return json(200, changeAnswer(user.id, change));
    // A changed list must still be at the version the change gave it. A deleted one must still be
    // absent, with no other list having taken its name, compared in folded form.
    const unchanged = previous.every(({ before, after }) => {
      const list = lists.stored(user.id, before.id);
      if (after === null) {
        return (
          list === null && !lists.all(user.id).some((other) => folded(other.name) === folded(before.name))
        );
      }
      return list !== null && list.version === after;
    });
    // One list that fails the check refuses the undo for both, so a transfer is never half undone.
    if (!unchanged) throw new Refusal(409, 'undo_conflict');
    const undone: ChangeRecord = { ...change, state: 'undone' };
    db.transaction(() => {
      for (const { before, after } of previous) {
        if (after === null) {
          // The seq goes back into its own column and is kept out of the stored record. The
          // version goes up by one, so a list deleted at 4 returns at 5 and a client still holding
          // 4 is out of date.
          const { seq, ...list } = before as ListRecord & { seq: number };
          restore.run(
            list.id,
            user.id,
            seq,
            JSON.stringify({ ...list, version: list.version + 1, updatedAt: iso(now()) }),
          );
        } else {
          // Starts from the stored record and puts back only the places. Its version continues
          // from the present one and does not return to the old number.
          saved(user.id, { ...lists.stored(user.id, before.id)!, placeIds: before.placeIds });
        }
      }
      // Marked in the same transaction, so the state never says undone while the lists are not.
      listChanges.update(user.id, undone);
    })();
    return json(200, changeAnswer(user.id, undone));
  });
}
