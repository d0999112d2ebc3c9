// Collections read from outside: a person's places, and an automatic shared list's merged
// places, page by page under the own places' filters and orders, with their tags, one place in
// detail with its shared visits, and saving a place from them or from a shared visit.
import { Refusal, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { Collection } from './collection';
import { peopleViewedBy } from './collectionPeople';
import { createSaves, type SaveSource } from './collectionSaves';
import {
  createCollectionView,
  type CollectionItem,
  type CollectionRead,
  type VisitRow,
} from './collectionView';
import type { DB } from './database';
import { contactsOf, establishment } from './googleCatalogue';
import { createSharedLists } from './sharedLists';
import type { SocialAccess } from './socialAccess';
import { cursorAt, folded, pageFrom, parsePlaceQuery, queriedPlaces } from './placeQuery';
import type { Params, Router } from './router';
import type { WriteRequests } from './writeRequests';

export type CollectionRouteDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
  social: SocialAccess;
};

/** Whose places a collection merges, once the reader may read it. */
export type CollectionSource = { source: JsonObject; members: string[] };

/** Opens a collection for the reader; refuses what they may not read. */
export type SourceOpener = (viewer: string, params: Params) => CollectionSource;

const visitPageSize = 20;
const tagPageSize = 30;

/**
 * Registers the collection routes for profiles and automatic shared lists, plus the two that save
 * from a visit. One view and one set of saves serve them all, so every route finds the reader's
 * own copy in the same way.
 */
export function addCollectionRoutes(router: Router, deps: CollectionRouteDeps) {
  const { auth, db, now, collection, writes, social } = deps;
  const view = createCollectionView(db, collection, social);
  const saves = createSaves({ db, collection, view, writes });

  // Looks the key up in this read alone, so an establishment the members don't hold gets a 404
  // whether or not it exists elsewhere.
  const itemOf = (read: CollectionRead, key: string): CollectionItem => {
    const item = read.items.find((entry) => entry.key === key);
    if (item === undefined) throw new Refusal(404, 'not_found');
    return item;
  };

  // Drops the visits whose JSON is null, because the social rules or a missing place rule them
  // out. This runs before paging, so totals count what the reader can really get.
  const visitItems = (read: CollectionRead, visits: VisitRow[]) =>
    visits.flatMap((visit) => {
      const item = read.visitJSON(visit);
      return item === null ? [] : [item];
    });

  /** Google's contact data of a Google place, from the fixed catalogue. */
  const contactsOfItem = (item: CollectionItem) => {
    const { google } = item.record;
    // Entry is null both for a place made by hand and for a Google place the catalogue lacks.
    // Either way the detail simply has no `contacts` member.
    const entry = google === null ? null : establishment(google.placeId);
    if (entry === null) return {};
    return { contacts: contactsOf(entry, now()) };
  };

  /** The six routes of one kind of collection under `base`, whose sources `open` resolves. */
  const addCollection = (base: string, open: SourceOpener) => {
    // The order matters: session, then `open`, then the read. `view.read` leaves out members who
    // are not visible but doesn't check that the collection may be read, so `open` has to refuse
    // by throwing.
    const opened = async (request: Request, params: Params) => {
      const user = await signedInUser(auth, request);
      const source = open(user.id, params);
      return { user, source, read: view.read(user.id, source.members) };
    };

    router.get(base, async (request, params) => {
      const { source, read } = await opened(request, params);
      const query = parsePlaceQuery(new URL(request.url).searchParams);
      // Filtering works on bare records. A record keeps the id of its first contribution's place,
      // and that id leads back to the whole item.
      const byId = new Map(read.items.map((item) => [item.record.id, item]));
      // "Quiero ir" and "Ya he ido" speak of the reader's own copy, not of the members'.
      const matching = queriedPlaces(
        read.items.map((item) => item.record),
        read.tags,
        { ...query, status: null },
      )
        .map((record) => byId.get(record.id)!)
        .filter((item) => query.status === null || item.myPlace?.status === query.status);
      // With 35 matches and a limit of 30, offset 0 ends at 30 and gives a cursor; offset 30 ends
      // at 60, past the last match, and gives null.
      const end = query.offset + query.limit;
      // Taken from the whole collection, whatever the filters. Each place weighs once with its
      // joint rating: one rated 4 and 3 by two members adds a single 3.5, and unrated places are
      // left out.
      const rated = read.items.flatMap((item) => (item.record.rating === null ? [] : [item.record.rating]));
      return json(200, {
        items: matching.slice(query.offset, end).map(read.itemJSON),
        nextCursor: end < matching.length ? cursorAt(end) : null,
        totalCount: matching.length,
        source: source.source,
        collectionCount: read.items.length,
        summary: {
          placeCount: read.items.length,
          visitedCount: read.items.filter((item) => item.record.status === 'visited').length,
          averageRating:
            rated.length === 0 ? null : rated.reduce((sum, value) => sum + value, 0) / rated.length,
        },
      });
    });

    router.get(`${base}/tags`, async (request, params) => {
      const { read } = await opened(request, params);
      const search = new URL(request.url).searchParams;
      const needle = folded((search.get('query') ?? '').trim());
      const names = new Intl.Collator('es');
      // Most used first, with a tie of 0 falling through to the Spanish name order. The lookups
      // can't miss, since `read.tags` holds only tags counted in `tagUse`, and `filter` made a new
      // array, so the sort leaves the read's own order alone.
      const tags = read.tags
        .filter((tag) => needle === '' || folded(tag.name).includes(needle))
        .sort((a, b) => read.tagUse.get(b.id)! - read.tagUse.get(a.id)! || names.compare(a.name, b.name))
        .map(({ id, name, kind, system }) => ({ id, name, kind, system }));
      return json(200, pageFrom(tags, search.get('cursor'), tagPageSize));
    });

    router.get(`${base}/:key`, async (request, params) => {
      const { source, read } = await opened(request, params);
      const item = itemOf(read, params.key);
      // The first page of the same list, at the same page size, that the visits route continues
      // from `visitsNextCursor`. Change one and the other must follow, or pages overlap or leave
      // gaps.
      const visits = pageFrom(visitItems(read, read.visits(item)), null, visitPageSize);
      return json(200, {
        ...read.itemJSON(item),
        source: source.source,
        ...contactsOfItem(item),
        visits: visits.items,
        visitsNextCursor: visits.nextCursor,
        visitsTotalCount: visits.totalCount,
      });
    });

    router.get(`${base}/:key/visits`, async (request, params) => {
      const { read } = await opened(request, params);
      const item = itemOf(read, params.key);
      const cursor = new URL(request.url).searchParams.get('cursor');
      return json(200, pageFrom(visitItems(read, read.visits(item)), cursor, visitPageSize));
    });

    const saveSource = (read: CollectionRead, key: string): SaveSource => {
      const item = itemOf(read, key);
      // The first contribution belongs to the earliest member, in the source's order, who holds
      // the place. Its data fills the form and the copy, not the merged rating or tags.
      return { key: item.key, base: item.contributions[0].place };
    };

    router.get(`${base}/:key/save-options`, async (request, params) => {
      const { user, read } = await opened(request, params);
      return json(200, saves.options(user.id, saveSource(read, params.key)));
    });

    // This route doesn't use `opened`, which would check access before a resend could be
    // recognised.
    router.post(`${base}/:key/save`, async (request, params) => {
      const user = await signedInUser(auth, request);
      const body = await readObject(request);
      // The target is read from the path alone, so a resend is answered even if access changed since.
      const target = `${base}/${JSON.stringify(params)}`;
      // Throws a 409 if the id was used with another body or target, and a 410 if the saved place
      // has since been deleted. Only null goes on to the access check and the save.
      const repeated = saves.repeated(user.id, target, body);
      if (repeated !== null) return json(200, { place: repeated });
      const source = open(user.id, params);
      const read = view.read(user.id, source.members);
      return json(200, { place: saves.save(user.id, target, saveSource(read, params.key), body) });
    });
  };

  addCollection('/api/social/profiles/:userId/places', (viewer, { userId }) => {
    const readers = peopleViewedBy(social, viewer);
    // An unknown account and a blocked one get the same 404, so the answer doesn't tell them
    // apart. The 403 is for a visible account whose content the reader may not see.
    if (!readers.visible(userId)) throw new Refusal(404, 'not_found');
    if (!readers.canRead(userId)) throw new Refusal(403, 'collection_unavailable');
    return { source: { kind: 'profile', userId }, members: [userId] };
  });

  // An automatic list merges its members' whole collections; their visits keep their own privacy.
  const sharedLists = createSharedLists({ db, now, collection });
  addCollection('/api/shared-lists/:listId/places', (viewer, { listId }) => {
    const { list } = sharedLists.readable(listId, viewer);
    if (list.kind === 'manual') throw new Refusal(404, 'shared_list_unavailable');
    // The members' order carries weight: the first holder of an establishment lends the merged
    // place its id, name and address.
    return {
      source: { kind: 'shared_list', listId },
      members: sharedLists.members(listId).map((member) => member.user_id),
    };
  });

  /** The place of a visit the reader may see, by the social rules. */
  const visitSource = (viewer: string, visitId: string): SaveSource => {
    const visit = social.visibleVisit(viewer, visitId);
    const base = collection.place(visit.userId, visit.placeId);
    if (base === null) throw new Refusal(410, 'gone');
    // The key is worked out with the visit author's own copies. If the author saved the place from
    // someone else, the reader's copy joins that original establishment too.
    return { key: view.keysOf(visit.userId)(base), base };
  };

  router.get('/api/social/visits/:visitId/save-options', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    return json(200, saves.options(user.id, visitSource(user.id, visitId)));
  });

  router.post('/api/social/visits/:visitId/save', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    // The prefix keeps this target apart from the path-based ones, so one request id used for a
    // visit and for a collection is a conflict.
    const target = `visit:${visitId}`;
    const repeated = saves.repeated(user.id, target, body);
    if (repeated !== null) return json(200, { place: repeated });
    // `visitSource` runs before `save` is entered, so a visit the reader may not see is refused
    // before anything is written.
    return json(200, { place: saves.save(user.id, target, visitSource(user.id, visitId), body) });
  });

  return { addCollection, view };
}
