// The shared visits people read: the feed of one's own shared visits and those of the people one
// follows (muted ones left out), a shared visit with its place and its author's other visits of
// that place, its likes, and the own visit history, shared or not.
import { Refusal, iso, json } from './answers';
import { signedInUser } from './account';
import { contactsOf, establishment } from './googleCatalogue';
import type { Router } from './router';
import { paged, type SocialRouteDeps, type VisitRow } from './socialAccess';

/**
 * Each handler settles the session first, and those under a visit then go through visibleVisit
 * before they read or change its likes or place. The statements are prepared once and shared by
 * the handlers.
 */
export function addFeedRoutes(router: Router, deps: SocialRouteDeps): void {
  const { auth, db, now, collection, social } = deps;
  const { personRow, personJSON, people, isBlocked, visitItems, visibleVisit, sharedVisits } = social;
  const likeOf = db.prepare('SELECT 1 FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO visit_like (user_id, visit_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteLike = db.prepare('DELETE FROM visit_like WHERE user_id = ? AND visit_id = ?');
  const likers = db.prepare(
    'SELECT user_id AS id FROM visit_like WHERE visit_id = ? ORDER BY created_at DESC',
  );

  router.get('/api/social/feed', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    // Blocks and mutes are applied at reading time, so muting someone takes their visits out of
    // the feed without ending the follow.
    const followed = social
      .followingIds(user.id)
      .filter((id) => !isBlocked(user.id, id) && !social.isMuted(user.id, id));
    // The user's own shared visits stand among those of the people they follow.
    const visits = [user.id, ...followed]
      .flatMap(sharedVisits)
      .sort(
        (a, b) =>
          (b.record.firstPublishedAt ?? '').localeCompare(a.record.firstPublishedAt ?? '') ||
          b.id.localeCompare(a.id),
      );
    // The order is by first publication, newest first. A missing date counts as an empty string
    // and falls to the end, and equal dates are ordered by id so that pages keep a fixed order.
    // Only the visits of this page are turned into items.
    const page = paged(params, visits);
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

  router.get('/api/social/visits/:visitId', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const item = social.visitItem(user.id, visibleVisit(user.id, visitId));
    // A visit can pass the visibility check and still give no item; that is answered with a 410
    // instead of a null item.
    if (item === null) throw new Refusal(410, 'gone');
    return json(200, { item });
  });

  /** The author's shared visits of the visit's place, newest first. */
  const placeVisits = (visit: VisitRow) =>
    sharedVisits(visit.userId).filter((other) => other.placeId === visit.placeId);

  router.get('/api/social/visits/:visitId/place', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    const author = personRow(visit.userId);
    const place = collection.place(visit.userId, visit.placeId);
    if (author === null || place === null) throw new Refusal(410, 'gone');
    // Empty parameters ask for the first page. The cursor sent along with it fits the place-visits
    // route, which pages the same list.
    const page = paged(new URLSearchParams(), placeVisits(visit));
    const entry = place.google === null ? null : establishment(place.google.placeId);
    // Contacts are left out, not sent as null, when the place has no Google record or the
    // catalogue has no entry for it. On one's own visit myPlace is this very place.
    return json(200, {
      author: personJSON(user.id, author),
      ...(entry === null ? {} : { contacts: contactsOf(entry, now()) }),
      place: collection.json(visit.userId, place),
      myPlace:
        visit.userId === user.id ? { id: place.id, status: place.status } : social.myPlace(user.id, place),
      visits: visitItems(user.id, page.items),
      visitsNextCursor: page.nextCursor,
      visitsTotalCount: page.totalCount,
    });
  });

  router.get('/api/social/visits/:visitId/place-visits', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    const page = paged(new URL(request.url).searchParams, placeVisits(visit));
    return json(200, { ...page, items: visitItems(user.id, page.items) });
  });

  const likeState = (userId: string, visitId: string) => ({
    liked: likeOf.get(userId, visitId) !== undefined,
    likes: likers.all(visitId).length,
  });
  router.put('/api/social/visits/:visitId/like', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    // The like and its notification are stored together or not at all. A repeated like returns
    // early, so it neither changes the like's date nor notifies the author twice.
    db.transaction(() => {
      if (likeOf.get(user.id, visitId) !== undefined) return;
      insertLike.run(user.id, visitId, iso(now()));
      social.notify(visit.userId, user.id, 'visit_like', visitId);
    })();
    return json(200, likeState(user.id, visitId));
  });
  router.delete('/api/social/visits/:visitId/like', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    const visit = visibleVisit(user.id, visitId);
    db.transaction(() => {
      deleteLike.run(user.id, visitId);
      // The notification goes with the like. Both steps also run when there was no like, where the
      // deletion simply finds no row.
      social.unnotify(visit.userId, user.id, 'visit_like', visitId);
    })();
    return json(200, likeState(user.id, visitId));
  });
  router.get('/api/social/visits/:visitId/likes', async (request, { visitId }) => {
    const user = await signedInUser(auth, request);
    // Called for its check alone, so that the likers of a visit the caller may not see are not
    // listed.
    visibleVisit(user.id, visitId);
    const ids = (likers.all(visitId) as { id: string }[]).map((row) => row.id);
    return json(200, paged(new URL(request.url).searchParams, people(user.id, ids)));
  });

  router.get('/api/social/history', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const filter = params.get('filter') ?? 'all';
    // Leaving the filter out means "all"; a value outside these three is refused instead of being
    // read as one of them.
    if (!['all', 'shared', 'private'].includes(filter)) throw new Refusal(400, 'invalid_query');
    const visits = social.ownVisits(user.id);
    const shared = visits.filter((visit) => visit.record.isShared);
    const chosen =
      filter === 'all'
        ? visits
        : filter === 'shared'
          ? shared
          : visits.filter((visit) => !visit.record.isShared);
    const page = paged(params, chosen);
    // The counts cover the whole history whichever filter is chosen: with 5 visits, 2 of them
    // shared, the filter "shared" pages through 2 and still counts 5, 2 and 3.
    return json(200, {
      ...page,
      items: visitItems(user.id, page.items),
      counts: { all: visits.length, shared: shared.length, private: visits.length - shared.length },
    });
  });
}
