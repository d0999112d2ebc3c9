// The lists of many places at once: each list's state over a selection of places (on, off or
// mixed), and the switch of several lists over them as one bulk change, applied once per request
// id. The bulk changes' undo belongs to the place routes, which hand the lists' part back here.
import { isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import { newId } from './collection';
import type { ChangePrevious, ListRouteDeps } from './personalLists';
import { isPlaceRefs, isRequestId, isVersion } from './placeRules';
import type { ListSwitches } from './placeRoutes';
import type { Router } from './router';
import { selectionStates } from './placeSelection';
import { createUndoableChanges, type UndoableChange } from './undoableChanges';

/**
 * Adds the two routes and returns the lists' half of the undo. The caller is to ask `unchanged`
 * before `undo`, since `undo` takes for granted that each list still exists.
 */
export function addPlaceListRoutes(router: Router, deps: ListRouteDeps): ListSwitches {
  const { auth, db, now, collection, writes, lists, undoWindowMs } = deps;
  // The place routes read these back for their undo, beside their own status changes.
  const bulkChanges = createUndoableChanges<UndoableChange & JsonObject, ChangePrevious>(db, 'bulk_change');

  router.post('/api/place-lists/selection', async (request) => {
    const user = await signedInUser(auth, request);
    const answer = selectionStates(user.id, await readObject(request), {
      collection,
      targets: () => lists.all(user.id),
      holds: (list, place) => list.placeIds.includes(place.id),
      entry: (list) => ({ list: lists.listJSON(user.id, list) }),
    });
    return json(200, answer);
  });

  router.post('/api/place-list-changes', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, places, changes } = body;
    // A list may appear once only. Each target is loaded a single time and its new members are
    // worked out from that copy, so a second entry for the same list would overwrite what the
    // first one did.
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
    // Looked up before the version checks: the first run raised the lists' versions, so a retry
    // carrying the old ones would otherwise end in a conflict. The stored change is answered again
    // with a fresh `serverNow`.
    const earlier = writes.replayed(user.id, 'bulk', requestId, body);
    if (earlier !== null) {
      const { change } = bulkChanges.find(user.id, earlier)!;
      return json(200, { change: { ...change, serverNow: iso(now()) } });
    }
    const switches = changes as { listId: string; version: number; state: 'on' | 'off' }[];
    // Every list and place is checked before anything is written, so one stale version refuses the
    // whole change. Nothing is awaited from here to the transaction, so no other request in this
    // process can slip in between.
    const targets = switches.map((entry) => lists.atVersion(user.id, entry.listId, entry.version));
    for (const ref of places) {
      if (collection.existingPlace(user.id, ref.id).version !== ref.version)
        throw new Refusal(409, 'place_conflict');
    }
    const asked = places.map((ref) => ref.id);
    // Counts places once however many lists they move in, while `pairs` counts each place and
    // list. With A and B switched on in a list holding A and in an empty one, B moves in the first
    // and both in the second: 2 touched, 3 pairs.
    const touched = new Set<string>();
    let pairs = 0;
    const written = targets.flatMap((list, i) => {
      const on = switches[i].state === 'on';
      // Only the places whose membership differs from the asked state move, so switching on never
      // adds a duplicate.
      const moving = asked.filter((placeId) => list.placeIds.includes(placeId) !== on);
      moving.forEach((placeId) => touched.add(placeId));
      pairs += moving.length;
      // A list that already is as asked is not written and keeps its version.
      if (moving.length === 0) return [];
      // Places switched on go to the end in the order of the request; switching off keeps the
      // order of those that stay.
      const placeIds = on
        ? [...list.placeIds, ...moving]
        : list.placeIds.filter((placeId) => !moving.includes(placeId));
      return [{ list, placeIds }];
    });
    const at = now();
    // Recorded even when nothing moved, so that its request id can be replayed; `undoUntil` is
    // null then, as there is nothing to undo.
    const change: UndoableChange & JsonObject = {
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
    // Lists, undo data and request id are stored together or not at all. A replay relies on this
    // when it expects to find the change behind a recorded id.
    db.transaction(() => {
      const previous: ChangePrevious = written.map(({ list, placeIds }) => ({
        before: list,
        after: lists.saved(user.id, { ...list, placeIds }).version,
      }));
      bulkChanges.insert(user.id, change, previous);
      writes.record(user.id, 'bulk', requestId, body, change.id);
    })();
    // Uses the same `at` as `undoUntil`, so the gap between the two is exactly the undo window.
    return json(200, { change: { ...change, serverNow: iso(at) } });
  });

  return {
    unchanged: (userId, previous) =>
      (previous as ChangePrevious).every(({ before, after }) => {
        // Any later write raises the version, so a list edited or deleted since the change makes
        // this false.
        const list = lists.stored(userId, before.id);
        return list !== null && list.version === after;
      }),
    undo: (userId, previous) => {
      // Only the members go back; name, mode and the rest stay as stored now. The version still
      // goes up, not back: a list at 4 is 5 after the change and 6 after its undo, so a write
      // based on 5 meets a conflict.
      for (const { before } of previous as ChangePrevious) {
        lists.saved(userId, { ...lists.stored(userId, before.id)!, placeIds: before.placeIds });
      }
    },
  };
}
