// The entries of hand-picked shared lists: read page by page in the list's order, one entry with
// its Google contacts, the changes (add, remove, move, mode) against the list's version and once
// per request id, which of the caller's places the list holds, and saving an entry's
// establishment into the caller's own collection once per request id.
import { isListMode, type ListMode } from '../data/list';
import { isText } from '../data/values';
import { Refusal, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { Collection, PlaceRecord } from './collection';
import type { DB } from './database';
import { contactsOf, establishment } from './googleCatalogue';
import { folded, pageFrom } from './placeQuery';
import { isIdList, isPlaceRefs, isRequestId, isVersion } from './placeRules';
import type { Router } from './router';
import type { EntryRecord } from './manualEntries';
import { createSharedLists, type SharedListRow } from './sharedLists';

/**
 * The same object is handed on to createSharedLists, so these routes and the shared-list helpers
 * work on one database and one clock. That clock stamps added entries and is passed along when
 * contacts are built.
 */
export type ManualListRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
};

/** The server's own page size: the app sends none. */
const pageSize = 30;

/**
 * An entry as one caller sees it. own is the caller's place for that entry, or null when they have
 * none; position counts from 1 in the current mode's order and is not the stored rank.
 */
type Shown = { entry: EntryRecord; own: PlaceRecord | null; position: number };

/**
 * Compares by Spanish rules, so accented letters sort beside their plain forms instead of after z.
 */
const names = new Intl.Collator('es');

/** The change a body asks for, checked before anything is read. */
function changeOf(body: JsonObject): JsonObject & { requestId: string; version: number } {
  const { action } = body;
  // An unknown action fails all four branches. A move before itself must stop here: in apply the
  // entry is taken out first, indexOf would give -1, and moving a before a in [a, b, c, d] would
  // yield [b, c, a, d].
  const valid =
    (action === 'add' && isPlaceRefs(body.places)) ||
    (action === 'remove' && isIdList(body.entryIds)) ||
    (action === 'move' &&
      isText(body.entryId) &&
      body.entryId !== '' &&
      (body.beforeId === null || (isText(body.beforeId) && body.beforeId !== body.entryId))) ||
    (action === 'mode' && isListMode(body.mode));
  if (!valid || !isRequestId(body.requestId) || !isVersion(body.version))
    throw new Refusal(400, 'invalid_request');
  // The body goes on whole, extra fields included, and the handler passes that same object to
  // shared.once.
  return body as JsonObject & { requestId: string; version: number };
}

export function addManualListRoutes(router: Router, deps: ManualListRouteDeps): void {
  const { auth, db, now, collection } = deps;
  const shared = createSharedLists(deps);
  const { entries } = shared;
  const updateMode = db.prepare('UPDATE shared_list SET mode = ? WHERE id = ?');

  /** The manual list and the caller's membership; "not_found" for any other list. */
  const readable = (userId: string, listId: string) => {
    // Runs first in the paths below that reach a list, since it also settles whether the caller
    // may see it at all. canEdit is only reported here; the change route is the one that enforces
    // it.
    const found = shared.readable(listId, userId);
    if (found.list.kind !== 'manual') throw new Refusal(404, 'not_found');
    return { ...found, canEdit: shared.permissionOf(found.member) === 'edit' };
  };
  // Reads the row afresh, so an answer built after a change carries the new version and mode. The
  // cast relies on readable having found the list earlier.
  const listJSON = (userId: string, listId: string) =>
    shared.json(userId, shared.list(listId) as SharedListRow);

  /** The entries in the mode's order, each with its rank in that order. */
  const ordered = (userId: string, listId: string, mode: ListMode): Shown[] => {
    // Manual and ranking lists match none of the sorts below and keep the order withOwn gives. For
    // ratings, a missing one counts as -1, which keeps it below a real rating of 0.
    const items = entries.withOwn(listId, userId);
    // The caller's own name for a place wins, so two members may see the same list in a different
    // name order.
    const nameOf = (item: (typeof items)[number]) => item.own?.name ?? item.entry.place.name;
    // Newest first. Places added in one request share a timestamp, so the higher rank decides
    // between them.
    if (mode === 'recent')
      items.sort((a, b) => b.entry.addedAt.localeCompare(a.entry.addedAt) || b.entry.rank - a.entry.rank);
    if (mode === 'name') items.sort((a, b) => names.compare(nameOf(a), nameOf(b)));
    // The caller's own rating: what they have not rated goes last.
    if (mode === 'rating')
      items.sort(
        (a, b) => (b.own?.rating ?? -1) - (a.own?.rating ?? -1) || names.compare(nameOf(a), nameOf(b)),
      );
    // Numbered after sorting and before any filtering, so a search that finds only the second
    // entry still shows position 2.
    return items.map((item, i) => ({ ...item, position: i + 1 }));
  };

  const entryJSON = (userId: string, shown: Shown): JsonObject => ({
    id: shown.entry.id,
    key: shown.entry.key,
    place: entries.placeJSON(userId, shown.entry, shown.own),
    own: shown.own !== null,
    position: shown.position,
  });

  // Sorts the whole list to find one entry, because its position is known only from the full
  // order. An entry id from another list ends in the same 404 as an unknown one.
  const shownEntry = (userId: string, listId: string, entryId: string): Shown => {
    const { list } = readable(userId, listId);
    const found = ordered(userId, listId, list.mode).find((item) => item.entry.id === entryId);
    if (found === undefined) throw new Refusal(404, 'not_found');
    return found;
  };

  router.get('/api/manual-lists/:listId/entries', async (request, { listId }) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const { list } = readable(user.id, listId);
    const needle = folded((params.get('query') ?? '').trim());
    // Searches the name and address the caller is shown: those of their own place if they have
    // one, otherwise the entry's. An empty needle keeps all entries.
    const matching = ordered(user.id, listId, list.mode).filter(({ own, entry }) => {
      const place = own ?? entry.place;
      return (
        needle === '' || folded(place.name).includes(needle) || folded(place.address ?? '').includes(needle)
      );
    });
    const shown = pageFrom(matching, params.get('cursor'), pageSize);
    // items must come after the spread: it replaces the raw page items, which still hold the
    // internal records, with their JSON form.
    return json(200, {
      list: shared.json(user.id, list),
      ...shown,
      items: shown.items.map((item) => entryJSON(user.id, item)),
    });
  });

  router.get('/api/manual-lists/:listId/entries/:entryId', async (request, { listId, entryId }) => {
    const user = await signedInUser(auth, request);
    const shown = shownEntry(user.id, listId, entryId);
    const answer: JsonObject = { entry: entryJSON(user.id, shown) };
    // Other entries get no contacts field at all, while a Google one missing from the catalogue
    // gets null. A key "google:gp-1" is looked up as "gp-1".
    if (shown.entry.key.startsWith('google:')) {
      const found = establishment(shown.entry.key.slice('google:'.length));
      answer.contacts = found === null ? null : contactsOf(found, now());
    }
    return json(200, answer);
  });

  router.post('/api/manual-lists/:listId/membership', async (request, { listId }) => {
    const user = await signedInUser(auth, request);
    const { placeIds } = await readObject(request);
    if (!Array.isArray(placeIds) || placeIds.length > 500 || !placeIds.every((id) => isText(id) && id !== ''))
      throw new Refusal(400, 'invalid_request');
    // Called only for its refusal; the result is not needed.
    readable(user.id, listId);
    const held = new Set(
      entries.withOwn(listId, user.id).flatMap(({ own }) => (own === null ? [] : [own.id])),
    );
    // Answers in the order asked, with repeats dropped: [b, a, b] against a list holding only a
    // and b gives [b, a].
    return json(200, { placeIds: [...new Set(placeIds as string[])].filter((id) => held.has(id)) });
  });

  /** Applies a change to the list as it is; false when it leaves the list as it was. */
  const apply = (userId: string, list: SharedListRow, body: JsonObject): boolean => {
    const held = entries.ofList(list.id).map((entry) => entry.id);
    const exists = (id: unknown) => held.includes(id as string);
    switch (body.action) {
      case 'add': {
        // Each reference is checked before append runs, so one stale place refuses the whole
        // batch.
        const places = (body.places as { id: string; version: number }[]).map((ref) => {
          const place = collection.place(userId, ref.id);
          // Changed or gone since the picker read it.
          if (place === null || place.version !== ref.version) throw new Refusal(409, 'place_conflict');
          return place;
        });
        return entries.append(list.id, userId, places, now()).length > 0;
      }
      case 'remove': {
        const ids = body.entryIds as string[];
        // One unknown id refuses the removal before anything is deleted.
        if (!ids.every(exists)) throw new Refusal(404, 'not_found');
        entries.remove(list.id, ids);
        return true;
      }
      case 'move': {
        if (list.mode !== 'manual' && list.mode !== 'ranking') throw new Refusal(409, 'list_not_manual');
        const { entryId, beforeId } = body as { entryId: string; beforeId: string | null };
        if (!exists(entryId) || (beforeId !== null && !exists(beforeId))) throw new Refusal(404, 'not_found');
        // The target index is taken without the moved entry. Moving a before d in [a, b, c, d]
        // leaves [b, c, d], index 2, and gives [b, c, a, d]; index 3 from the full list would put
        // it last.
        const rest = held.filter((id) => id !== entryId);
        const to = beforeId === null ? rest.length : rest.indexOf(beforeId);
        const moved = [...rest.slice(0, to), entryId, ...rest.slice(to)];
        if (moved.every((id, i) => id === held[i])) return false;
        entries.reorder(list.id, moved);
        return true;
      }
      // Only a mode change gets this far, as changeOf has refused unknown actions.
      default:
        if (body.mode === list.mode) return false;
        updateMode.run(body.mode, list.id);
        return true;
    }
  };

  router.post('/api/manual-lists/:listId/entries', async (request, { listId }) => {
    const user = await signedInUser(auth, request);
    const body = changeOf(await readObject(request));
    // Turns away callers who cannot read the list before their request id is looked at.
    readable(user.id, listId);
    const answer = shared.once(user.id, body.requestId, `manual-change:${listId}`, body, () => {
      // Read again inside the write, so the checks see the list the change applies to.
      const { list, canEdit } = readable(user.id, listId);
      if (!canEdit) throw new Refusal(403, 'forbidden');
      shared.checkVersion(list, body.version);
      // The version rises only when something changed, so a move to the same spot does not make
      // other members' versions stale.
      if (apply(user.id, list, body)) shared.bump(listId);
      return { list: listJSON(user.id, listId) };
    });
    return json(200, answer);
  });

  router.post('/api/manual-lists/:listId/entries/:entryId/save', async (request, { listId, entryId }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRequestId(body.requestId) || Object.keys(body).some((key) => key !== 'requestId'))
      throw new Refusal(400, 'invalid_request');
    readable(user.id, listId);
    // The entry id is part of the scope because the body holds nothing but the request id; without
    // it, the same id sent for two entries would look like a repeat.
    const answer = shared.once(user.id, body.requestId, `manual-save:${listId}:${entryId}`, body, () => {
      const { entry, own } = shownEntry(user.id, listId, entryId);
      // Already in the collection: saving it again would make a second copy.
      const place = own ?? copyOf(user.id, entry);
      entries.link(entry.id, user.id, place.id);
      return { place: collection.json(user.id, place) };
    });
    return json(200, answer);
  });

  const copyOf = (userId: string, entry: EntryRecord): PlaceRecord => {
    // Takes only what describes the establishment. Status, rating, price, note and tags start
    // fresh, so nobody else's opinions reach the caller's collection.
    const { name, address, website, phone, position, source, google } = entry.place;
    return collection.insert(userId, {
      name,
      address,
      website,
      phone,
      position,
      source,
      google,
      status: 'want_to_go',
      rating: null,
      priceRange: null,
      note: '',
      tagIds: [],
    });
  };
}
