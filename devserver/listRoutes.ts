// The account's own lists themselves: listing them (with one place's membership), creating one
// once per request id, reading one and renaming it. Every applied write raises the list's
// version by one, and a write based on another version is a conflict.
import { codePointLength, isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject } from './answers';
import { signedInUser } from './account';
import { newId, type PlaceRecord } from './collection';
import { listPage, type ListRecord, type ListRouteDeps } from './personalLists';
import { folded, nameMatcher } from './placeQuery';
import { isRequestId, isVersion } from './placeRules';
import type { Router } from './router';

/**
 * Trims before measuring, so ' Cenas ' becomes 'Cenas' with length 5, and spaces cannot pad a name
 * up to the minimum. Length is counted in code points, so a character stored as a surrogate pair
 * counts once. Accepts 2 to 60 inclusive.
 */
function listName(value: unknown): string {
  if (!isText(value)) throw new Refusal(400, 'invalid_name');
  const name = value.trim();
  if (codePointLength(name) < 2 || codePointLength(name) > 60) throw new Refusal(400, 'invalid_name');
  return name;
}

export function addListRoutes(router: Router, deps: ListRouteDeps): void {
  const { auth, db, now, collection, writes, lists } = deps;
  const { listOf, listJSON } = lists;
  // `seq` is taken inside the insert from the highest one in the whole table, not per account. On
  // an empty table MAX is null, so COALESCE makes the first `seq` 1.
  const insert = db.prepare(
    'INSERT INTO list (id, user_id, seq, record) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM list), ?)',
  );

  router.get('/api/lists', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const sort = params.get('sort') ?? 'recent';
    const scope = params.get('scope') ?? 'all';
    if (!['recent', 'name', 'size'].includes(sort) || !['member', 'all'].includes(scope))
      throw new Refusal(400, 'invalid_query');
    const placeId = params.get('placeId');
    // Without a `placeId` the place stays null, which makes the answer's `membership` null and
    // leaves the 'member' scope with nothing to filter by.
    const place = placeId === null ? null : collection.existingPlace(user.id, placeId);
    const names = new Intl.Collator('es');
    const matching = nameMatcher(params.get('query') ?? '');
    const found = lists
      .all(user.id)
      .filter((list) => matching(list.name))
      .filter((list) => scope === 'all' || place === null || list.placeIds.includes(place.id))
      .map((list) => listJSON(user.id, list));
    // 'recent' sorts nothing and keeps the order of `lists.all`. Sorting is stable, so lists of
    // equal size also keep that order. Sorting has to come before `listPage`, or just the page
    // would be ordered.
    if (sort === 'name') found.sort((a, b) => names.compare(a.name as string, b.name as string));
    if (sort === 'size') found.sort((a, b) => (b.memberCount as number) - (a.memberCount as number));
    const answered = listPage(params, found);
    // `listIds` is drawn from the lists on the answered page, so it does not tell about lists on
    // other pages.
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
    // The replay lookup comes before the name and place checks. A repeated request would otherwise
    // find the list it created itself and be refused with 'list_exists'. The replay answers the
    // list as it is now, which may have been renamed since.
    const earlier = writes.replayed(user.id, 'list', requestId, body);
    if (earlier !== null) return json(200, { list: listJSON(user.id, listOf(user.id, earlier)) });
    const name = listName(body.name);
    // Names are compared folded, so 'CENAS' collides with 'Cenas'. The refusal carries the
    // existing list so that the caller can use it.
    const taken = lists.all(user.id).find((list) => folded(list.name) === folded(name));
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
    // The list and its request record are stored together. If just the list were kept, a retry
    // with the same request id would not be recognised and would collide with the list's own name.
    // `db.transaction` returns a function, and the final call runs it.
    db.transaction(() => {
      insert.run(list.id, user.id, JSON.stringify(list));
      writes.record(user.id, 'list', requestId, body, list.id);
    })();
    return json(200, { list: listJSON(user.id, list) });
  });

  router.get('/api/lists/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'list', requestId);
    // An unknown request id is a 200 with a null list, so a client can ask whether a create whose
    // answer it lost went through.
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
    const list = lists.atVersion(user.id, id, body.version);
    // The list itself is left out of the comparison, so it can change just the case of its own
    // name. The version was checked first, so a stale rename to a taken name answers the version
    // conflict.
    if (lists.all(user.id).some((other) => other.id !== id && folded(other.name) === folded(name)))
      throw new Refusal(409, 'list_name_exists');
    return json(200, { list: listJSON(user.id, lists.saved(user.id, { ...list, name })) });
  });
}
