// The collection's endpoints: listing, reading, creating, editing and deleting places, and
// the bulk status changes with their undo.
import { isPlaceStatus } from '../data/place';
import { isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection, type PlaceRecord } from './collection';
import type { DB } from './database';
import { cursorAt, folded, parsePlaceQuery, queriedPlaces } from './placeQuery';
import {
  isPlaceRefs,
  isRequestId,
  isVersion,
  placeContent,
  placeContentKeys,
  placeFieldErrors,
  type PlaceContent,
} from './placeRules';
import type { Router } from './router';
import { createUndoableChanges } from './undoableChanges';
import { fingerprint, type WriteRequests } from './writeRequests';

/**
 * The record stored for one bulk change and sent out by bulkAnswer. For a status change the counts
 * add up: selectedPlaceCount is affectedPlaceCount plus unchangedPlaceCount plus the length of
 * skipped.
 */
type BulkChange = {
  id: string;
  requestId: string;
  kind: 'status';
  state: 'applied' | 'undone';
  selectedPlaceCount: number;
  affectedPlaceCount: number;
  unchangedPlaceCount: number;
  changedAssociationCount: number;
  removedSkippedCount: number;
  skipped: { id: string; name: string; visitCount: number; reason: 'has_visits' }[];
  targetStatus: PlaceRecord['status'];
  /**
   * Null when the change moved no place, so there is nothing to undo.
   */
  undoUntil: string | null;
};

/** What an undo puts back: each changed place's status and the version the change left it at. */
type Previous = { id: string; status: PlaceRecord['status']; version: number }[];

export type PlaceRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
  /** How long a bulk change can be undone, on the server's clock. */
  undoWindowMs: number;
  /** Undoes the bulk changes of list memberships, which the lists keep. */
  listSwitches?: ListSwitches;
};

export type ListSwitches = {
  /** Whether every list the change wrote is still as the change left it. */
  unchanged(userId: string, previous: unknown): boolean;
  /** Puts the lists back as they were before the change. */
  undo(userId: string, previous: unknown): void;
};

export function addPlaceRoutes(router: Router, deps: PlaceRouteDeps): void {
  const { auth, db, now, collection, writes, undoWindowMs } = deps;
  const bulkChanges = createUndoableChanges<BulkChange, Previous>(db, 'bulk_change');

  // Accepts an array of distinct ids that are among the user's own tags, and an empty array
  // passes. A repeated id shrinks the Set below the array's length and is refused like an unknown
  // one.
  const tagIdsOf = (userId: string, value: unknown): string[] => {
    const known = new Set(collection.tags(userId).map((tag) => tag.id));
    if (
      !Array.isArray(value) ||
      !value.every((id) => isText(id) && known.has(id)) ||
      new Set(value).size !== value.length
    )
      throw new Refusal(400, 'invalid_tag');
    return value as string[];
  };

  // The write record holds just the place's id, so a resent creation answers with the place as it
  // is now, later edits included, not as it was first made.
  const createdPlace = (userId: string, placeId: string): JsonObject => {
    const place = collection.place(userId, placeId);
    // The request made a place that has since been deleted: resending must not bring it back.
    if (place === null) throw new Refusal(410, 'place_deleted');
    return collection.json(userId, place);
  };

  // Sends the server's time beside undoUntil, so the remaining window can be measured without the
  // caller's clock. The route that makes a change passes its own reading, which keeps the two
  // exactly undoWindowMs apart; the others take the current time.
  const bulkAnswer = (change: BulkChange, at = now()) => ({ change: { ...change, serverNow: iso(at) } });

  router.get('/api/places', async (request) => {
    const user = await signedInUser(auth, request);
    const query = parsePlaceQuery(new URL(request.url).searchParams);
    const places = collection.places(user.id);
    const tags = collection.tags(user.id);
    const matching = queriedPlaces(places, tags, query);
    // With 65 matches and a limit of 30, end is 30, 60 and then 90. The last is not below 65, so
    // nextCursor is null; a page ending exactly on the last match gives null too, which avoids an
    // empty extra page.
    const end = query.offset + query.limit;
    return json(200, {
      items: matching.slice(query.offset, end).map((place) => collection.json(user.id, place, tags)),
      nextCursor: end < matching.length ? cursorAt(end) : null,
      totalCount: matching.length,
      collectionCount: places.length,
    });
  });

  router.get('/api/places/duplicates', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    // A missing parameter and a blank one both become an empty text, which the filter below treats
    // as not asked for. Without that check a blank name or address would take part in the
    // comparison.
    const name = folded((params.get('name') ?? '').trim());
    const address = folded((params.get('address') ?? '').trim());
    const tags = collection.tags(user.id);
    const items = collection
      .places(user.id)
      .reverse()
      .filter(
        (place) =>
          (name !== '' && folded(place.name) === name) ||
          (address !== '' && place.address !== null && folded(place.address) === address),
      )
      .slice(0, 3)
      .map((place) => collection.json(user.id, place, tags));
    return json(200, { items });
  });

  router.get('/api/places/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    // The lookup goes by id alone, with no body to compare. An id not on record answers null,
    // while one whose place has been deleted is refused with 410 by createdPlace.
    const found = writes.find(user.id, 'place', requestId);
    return json(200, { place: found === null ? null : createdPlace(user.id, found.result) });
  });

  router.get('/api/places/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    return json(200, { place: collection.json(user.id, collection.existingPlace(user.id, id)) });
  });

  router.post('/api/places', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRequestId(body.requestId)) throw new Refusal(400, 'invalid_request');
    const found = writes.find(user.id, 'place', body.requestId);
    // A known request id is settled before the fields and tags are checked, so a resend still
    // finds its place when one of its tags has since gone. The same id with a different body is a
    // conflict.
    if (found !== null) {
      if (found.body !== fingerprint(body)) throw new Refusal(409, 'idempotency_conflict');
      return json(200, { place: createdPlace(user.id, found.result) });
    }
    // Checking against the full key list means that a missing member is reported just like a badly
    // formed one.
    const fields = placeFieldErrors(body, placeContentKeys);
    if (Object.keys(fields).length > 0) throw new Refusal(400, 'invalid_place', { fields });
    const tagIds = tagIdsOf(user.id, body.tagIds);
    const content = placeContent(body, placeContentKeys) as PlaceContent;
    // The place and its request record are written together. A place stored without its record
    // would be made a second time when the request is resent.
    const place = db.transaction(() => {
      const made = collection.insert(user.id, { ...content, tagIds, source: 'manual', google: null });
      writes.record(user.id, 'place', body.requestId as string, body, made.id);
      return made;
    })();
    return json(200, { place: collection.json(user.id, place) });
  });

  router.patch('/api/places/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { version, changes } = body;
    if (!isVersion(version) || !isRecord(changes)) throw new Refusal(400, 'invalid_request');
    const keys = Object.keys(changes);
    // One key outside the place content refuses the whole edit instead of being dropped. This
    // covers tagIds as well, which are not edited through this route.
    if (keys.some((key) => !(placeContentKeys as readonly string[]).includes(key)))
      throw new Refusal(400, 'invalid_request');
    const changed = keys as (keyof PlaceContent)[];
    // Just the members that were sent are checked, so an edit may be partial. An empty changes
    // object passes and still reaches bump.
    const fields = placeFieldErrors(changes, changed);
    if (Object.keys(fields).length > 0) throw new Refusal(400, 'invalid_place', { fields });
    const place = collection.existingPlace(user.id, id);
    // The caller must name the version it last read; otherwise an edit based on an old copy would
    // overwrite a newer one.
    if (place.version !== version) throw new Refusal(409, 'place_conflict');
    // A place with visits cannot go back to want_to_go. The bulk route keeps the same rule by
    // skipping such places instead of refusing the request.
    if (changes.status === 'want_to_go' && place.visitCount > 0) throw new Refusal(409, 'has_visits');
    // The accepted changes are spread last, so they replace the stored values and the members not
    // sent stay as they were.
    const next = collection.bump(user.id, { ...place, ...placeContent(changes, changed) });
    return json(200, { place: collection.json(user.id, next) });
  });

  router.post('/api/place-deletions', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, places } = body;
    if (!isRequestId(requestId) || !isPlaceRefs(places)) throw new Refusal(400, 'invalid_request');
    // The replay check has to come before placesAt: after a successful deletion the places are
    // gone, and a resend would be refused as not found instead of getting its first answer.
    const earlier = writes.replayed(user.id, 'deletion', requestId, body);
    if (earlier !== null) return json(200, { deletion: JSON.parse(earlier) });
    // Called for its refusals alone. One missing place or stale version stops the request here,
    // before the first removal.
    collection.placesAt(user.id, places);
    const deletion = { id: newId('deletion'), requestId, deletedCount: places.length };
    db.transaction(() => {
      for (const place of places) collection.remove(user.id, place.id);
      // The whole answer is stored as JSON, since the deleted places can no longer supply it.
      // Resends and the lookup route parse this text.
      writes.record(user.id, 'deletion', requestId, body, JSON.stringify(deletion));
    })();
    return json(200, { deletion });
  });

  router.get('/api/place-deletions/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'deletion', requestId);
    return json(200, { result: found === null ? null : { deletion: JSON.parse(found.result) } });
  });

  router.post('/api/place-changes', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, places, status } = body;
    if (!isRequestId(requestId) || !isPlaceRefs(places) || !isPlaceStatus(status))
      throw new Refusal(400, 'invalid_request');
    const earlier = writes.replayed(user.id, 'bulk', requestId, body);
    // The write record keeps the change's id, so a resend reports the change in its present state,
    // which may be undone by now. The non-null assertion relies on both records being written in
    // one transaction below.
    if (earlier !== null) return json(200, bulkAnswer(bulkChanges.find(user.id, earlier)!.change));
    const records = collection.placesAt(user.id, places);
    const at = now();
    // Places with visits are left out when the target is want_to_go. One that already has that
    // status is not reported as skipped but counts as unchanged.
    const skipped = records
      .filter((place) => status === 'want_to_go' && place.status !== status && place.visitCount > 0)
      .map((place) => ({
        id: place.id,
        name: place.name,
        visitCount: place.visitCount,
        reason: 'has_visits' as const,
      }));
    // Example for want_to_go: of three selected places, one is visited without visits, one is
    // already want_to_go and one is visited with a visit. That gives 1 moved, 1 skipped and 3 - 1
    // - 1 = 1 unchanged.
    const moved = records.filter(
      (place) => place.status !== status && !skipped.some((entry) => entry.id === place.id),
    );
    const change: BulkChange = {
      id: newId('bulk'),
      requestId,
      kind: 'status',
      state: 'applied',
      selectedPlaceCount: places.length,
      affectedPlaceCount: moved.length,
      unchangedPlaceCount: places.length - moved.length - skipped.length,
      changedAssociationCount: 0,
      removedSkippedCount: 0,
      skipped,
      targetStatus: status,
      undoUntil: moved.length > 0 ? iso(at + undoWindowMs) : null,
    };
    db.transaction(() => {
      const previous: Previous = moved.map((place) => {
        const next = collection.bump(user.id, { ...place, status });
        // Pairs the status from before the change with the version from after it. Undo needs the
        // first to restore and the second to tell whether the place was written again.
        return { id: place.id, status: place.status, version: next.version };
      });
      bulkChanges.insert(user.id, change, previous);
      writes.record(user.id, 'bulk', requestId, body, change.id);
    })();
    return json(200, bulkAnswer(change, at));
  });

  router.get('/api/bulk-changes/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'bulk', requestId);
    return json(200, {
      result: found === null ? null : bulkAnswer(bulkChanges.find(user.id, found.result)!.change),
    });
  });

  router.post('/api/bulk-changes/:id/undo', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    const { change, previous, done } = bulkChanges.forUndo(user.id, id, now());
    // A change that is already undone gets the same answer again without a second write, so
    // repeating an undo raises no versions.
    if (done) return json(200, bulkAnswer(change));
    // The type names just the status kind, but changes of list memberships are undone through this
    // route too, hence the cast.
    if ((change.kind as string) === 'lists') {
      // Held in a constant so that the check for undefined still counts inside the transaction
      // callback. Without a handler, or with a list altered since, the undo is refused.
      const { listSwitches } = deps;
      if (listSwitches === undefined || !listSwitches.unchanged(user.id, previous))
        throw new Refusal(409, 'undo_conflict');
      const undoneSwitch: BulkChange = { ...change, state: 'undone' };
      db.transaction(() => {
        listSwitches.undo(user.id, previous);
        bulkChanges.update(user.id, undoneSwitch);
      })();
      return json(200, bulkAnswer(undoneSwitch));
    }
    // Refuses when a place is no longer at the version the change left it at. The result must be
    // in the order of previous, because the loop below pairs the two by index.
    const places = collection.placesAsLeft(user.id, previous);
    const undone: BulkChange = { ...change, state: 'undone' };
    db.transaction(() => {
      // Undo is a further edit: it puts back the status but moves the version forward, so copies
      // read before the undo become stale.
      places.forEach((place, i) => collection.bump(user.id, { ...place, status: previous[i].status }));
      bulkChanges.update(user.id, undone);
    })();
    return json(200, bulkAnswer(undone));
  });
}
