// The members of the account's own lists: read page by page in the list's order, many places
// put in or taken out at once, their states checked, one place's state read and switched, and
// the collection's places offered to add. A switch based on another list or place version is a
// conflict; one that changes nothing leaves the version as it is.
import { isBoolean, isRecord, isText } from '../data/values';
import { Refusal, json, readObject } from './answers';
import { signedInUser } from './account';
import { listPage, type ListRouteDeps } from './personalLists';
import { nameMatcher } from './placeQuery';
import { isVersion } from './placeRules';
import type { Router } from './router';

/**
 * `lists.atVersion` guards the writes here, while the reads go through `listOf`, which takes no
 * version. Both get the signed-in user's id along with the list id, so a list is looked up within
 * that account.
 */
export function addListPlaceRoutes(router: Router, deps: ListRouteDeps): void {
  const { auth, collection, lists } = deps;
  const { listOf, listJSON, states } = lists;

  router.get('/api/lists/:id/places', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const list = listOf(user.id, id);
    const ordered = lists.members(user.id, list);
    const tags = collection.tags(user.id);
    const matching = nameMatcher(params.get('query') ?? '');
    // The position is counted over the whole ordered list before the name filter drops anything.
    // If the query matches just the third member, that one item answers `listPosition` 3, not 1.
    // Filtering `ordered` first would lose this.
    const positioned = ordered.flatMap((place, i) =>
      matching(place.name) ? [{ ...collection.json(user.id, place, tags), listPosition: i + 1 }] : [],
    );
    return json(200, { list: listJSON(user.id, list, ordered), ...listPage(params, positioned) });
  });

  router.put('/api/lists/:id/places', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, places } = await readObject(request);
    // The order of these tests matters. `every` runs once `places` is known to be a non-empty
    // array of at most 500, and the set of ids is built after each entry is known to be a record
    // with a text id, which is what makes the cast sound. A repeated id is refused, so one request
    // cannot both add and remove the same place. A missing `member` is accepted and means add.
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
    const list = lists.atVersion(user.id, id, version);
    const asked = places as { id: string; version: number; member?: boolean }[];
    // The place versions are compared before any membership is worked out, so one stale place
    // refuses the whole request and nothing is saved.
    for (const entry of asked) {
      if (collection.existingPlace(user.id, entry.id).version !== entry.version)
        throw new Refusal(409, 'place_conflict');
    }
    // Starts as the list's own array and is replaced, not changed in place, because the identity
    // comparison below is what detects a change. With [a, b] stored, asking to add a and remove c
    // runs neither branch, so the array stays the same object and no save happens. A `push` here
    // would hide additions from that comparison.
    let placeIds = list.placeIds;
    for (const entry of asked) {
      const has = placeIds.includes(entry.id);
      if (entry.member !== false && !has) placeIds = [...placeIds, entry.id];
      if (entry.member === false && has) placeIds = placeIds.filter((placeId) => placeId !== entry.id);
    }
    // One save covers the whole batch, however many entries changed it.
    const next = placeIds === list.placeIds ? list : lists.saved(user.id, { ...list, placeIds });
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
    const list = lists.atVersion(user.id, id, version);
    // Checked even when the membership turns out to be unchanged, so a stale place version is a
    // conflict in that case too.
    if (collection.existingPlace(user.id, placeId).version !== placeVersion)
      throw new Refusal(409, 'place_conflict');
    // `has === member` covers both no-op cases: adding a place already held and removing one that
    // is absent. A new id goes at the end of `placeIds`.
    const has = list.placeIds.includes(placeId);
    const next =
      has === member
        ? list
        : lists.saved(user.id, {
            ...list,
            placeIds: member
              ? [...list.placeIds, placeId]
              : list.placeIds.filter((entry) => entry !== placeId),
          });
    // Read from `next`, not `list`, so the answer carries the membership and version after the
    // write.
    const [state] = states(user.id, next, [placeId]);
    return json(200, { list: listJSON(user.id, next), ...state });
  });

  router.get('/api/lists/:id/candidates', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const list = listOf(user.id, id);
    const matching = nameMatcher(params.get('query') ?? '');
    const tags = collection.tags(user.id);
    // Places already in the list stay among the candidates, flagged by `member`. The order is the
    // reverse of what `collection.places` gives.
    const places = collection
      .places(user.id)
      .reverse()
      .filter((place) => matching(place.name))
      .map((place) => ({
        place: collection.json(user.id, place, tags),
        member: list.placeIds.includes(place.id),
      }));
    return json(200, { list: listJSON(user.id, list), ...listPage(params, places) });
  });
}
