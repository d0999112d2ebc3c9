// The order of the account's own lists: the mode that orders a list, and a place's position in
// it, read and moved by hand in a manual or ranking list.
import { isListMode } from '../data/list';
import { isRecord, isText } from '../data/values';
import { Refusal, json, readObject } from './answers';
import { signedInUser } from './account';
import type { ListRecord, ListRouteDeps } from './personalLists';
import type { Router } from './router';

export function addListOrderRoutes(router: Router, deps: ListRouteDeps): void {
  const { auth, lists } = deps;
  const { members, listJSON } = lists;

  router.put('/api/lists/:id/mode', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, mode } = await readObject(request);
    if (!isListMode(mode)) throw new Refusal(400, 'invalid_request');
    const list = lists.atVersion(user.id, id, version);
    // Choosing the mode the list already has writes nothing, so its version stays and other
    // clients are not put out of date.
    if (list.mode === mode) return json(200, { list: listJSON(user.id, list) });
    // Turning to a hand order starts from the order the list showed.
    const shown = members(user.id, list).map((place) => place.id);
    // Stored ids that the list does not show go to the end instead of being lost. With [a, x, b]
    // stored and [b, a] shown, [b, a, x] is saved.
    const kept = list.placeIds.filter((placeId) => !shown.includes(placeId));
    return json(200, {
      list: listJSON(user.id, lists.saved(user.id, { ...list, mode, placeIds: [...shown, ...kept] })),
    });
  });

  // Counts from 1 in the order the list shows. The first place has no previous id and the last no
  // next one; a place alone has neither. One that is not shown gets a 404.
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
    return json(200, position(user.id, lists.listOf(user.id, id), placeId));
  });

  router.put('/api/lists/:id/order', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { version, placeId, target } = await readObject(request);
    if (!isText(placeId) || !isRecord(target)) throw new Refusal(400, 'invalid_request');
    const list = lists.atVersion(user.id, id, version);
    // Other modes work out their own order, so a position set by hand is refused there.
    if (list.mode !== 'manual' && list.mode !== 'ranking') throw new Refusal(409, 'list_not_manual');
    const order = members(user.id, list).map((place) => place.id);
    const from = order.indexOf(placeId);
    if (from < 0) throw new Refusal(404, 'not_found');
    // Target indexes refer to the list without the moved place. Moving b down in [a, b, c] has
    // `from` 1 and `rest` [a, c], so `to` is 2 and the result [a, c, b].
    const rest = order.filter((entry) => entry !== placeId);
    let to: number;
    // Clamped at both ends, so moving the first place up or the last one down leaves the order as
    // it was. A neighbour must be in `rest`; naming the moved place itself is therefore a 400.
    if (target.direction === 'up') to = Math.max(0, from - 1);
    else if (target.direction === 'down') to = Math.min(rest.length, from + 1);
    else if (isText(target.beforeId) && rest.includes(target.beforeId)) to = rest.indexOf(target.beforeId);
    else if (isText(target.afterId) && rest.includes(target.afterId)) to = rest.indexOf(target.afterId) + 1;
    else throw new Refusal(400, 'invalid_request');
    const moved = [...rest.slice(0, to), placeId, ...rest.slice(to)];
    // Nothing moved, nothing written: the version stays.
    const next = moved.every((entry, i) => entry === order[i])
      ? list
      : lists.saved(user.id, { ...list, placeIds: moved });
    // Worked out again from the resulting record, so the neighbours and version in the answer are
    // those after the move.
    return json(200, position(user.id, next, placeId));
  });
}
