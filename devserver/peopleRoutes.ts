// People as others find and read them: the search by name or username, a profile with its
// counts and its collection's summary, the profile's shared visits, followers and followed
// people, and the caller's own blocked people.
import { Refusal, json } from './answers';
import { signedInUser } from './account';
import { folded } from './placeQuery';
import { createProfileSummaries } from './profileSummary';
import type { Router } from './router';
import { paged, type SocialRouteDeps } from './socialAccess';

/**
 * A row of the people search. Either name can be null in the type, so the search drops people
 * without a name and reads a missing username as empty text.
 */
type Person = { id: string; name: string | null; username: string | null };

/**
 * Adds the read routes for people. Each handler settles the signed-in caller first, then asks
 * `social` what that caller may see of the person, and only then builds the answer, so every
 * result is relative to the caller.
 */
export function addPeopleRoutes(router: Router, deps: SocialRouteDeps): void {
  const { auth, db, collection, social } = deps;
  const { personRow, personJSON, people, isBlocked, visiblePerson, canViewContent } = social;
  const summaries = createProfileSummaries(db, collection);
  // Accounts that have no username yet never enter the search, and the username order carries
  // through the filter to the pages.
  const selectPeople = db.prepare(
    'SELECT id, name, username FROM "user" WHERE username IS NOT NULL ORDER BY username',
  );
  const blocked = db.prepare(
    'SELECT blocked_id AS id FROM block WHERE blocker_id = ? ORDER BY created_at DESC',
  );

  router.get('/api/social/people', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const text = (params.get('q') ?? '').trim();
    if (text === '') throw new Refusal(400, 'invalid_query');
    // "@" alone names nobody, like any other text that matches no one.
    const needle = folded(text.replace(/^@/, ''));
    // Must return before the filter below: every string includes the empty string, so an empty
    // needle would match everyone instead of no one.
    if (needle === '') return json(200, paged(params, []));
    // The matching runs here rather than in SQL because both sides go through `folded`: "jose"
    // finds "José". The caller, people without a name and blocked pairs drop out before the page
    // is cut, so they leave no gaps in it.
    const found = (selectPeople.all() as Person[]).filter(
      (person) =>
        person.id !== user.id &&
        person.name !== null &&
        !isBlocked(user.id, person.id) &&
        (folded(person.username ?? '').includes(needle) || folded(person.name).includes(needle)),
    );
    // The page is cut from bare rows first, so `people` builds the full entries for the ids of
    // this page alone.
    const page = paged(params, found);
    return json(200, {
      ...page,
      items: people(
        user.id,
        page.items.map((person) => person.id),
      ),
    });
  });

  router.get('/api/social/profiles/:userId', async (request, { userId }) => {
    const user = await signedInUser(auth, request);
    const person = visiblePerson(user.id, userId);
    // A profile whose content is closed to the caller still answers 200 with the person and the
    // other counts; its place count and summary are null and its rating distribution is empty.
    const open = canViewContent(user.id, userId);
    const own = userId === user.id;
    const visits = own ? social.ownVisits(userId) : social.sharedVisits(userId);
    return json(200, {
      person: personJSON(user.id, person),
      isOwn: own,
      canViewContent: open,
      // The collection is open to the same people as the shared visits.
      canViewCollection: open,
      counts: {
        visits: visits.length,
        followers: social.followerIds(userId, 'accepted').length,
        following: social.followingIds(userId).length,
        places: open ? collection.places(userId).length : null,
      },
      summary: open ? summaries.summary(userId) : null,
      ratingDistribution: open ? summaries.ratingDistribution(userId) : [],
    });
  });

  router.get('/api/social/profiles/:userId/visits', async (request, { userId }) => {
    const user = await signedInUser(auth, request);
    // The person is not needed here. The call comes first so that whatever it refuses is answered
    // ahead of the 403 below.
    visiblePerson(user.id, userId);
    if (!canViewContent(user.id, userId)) throw new Refusal(403, 'forbidden');
    const page = paged(new URL(request.url).searchParams, social.sharedVisits(userId));
    return json(200, { ...page, items: social.visitItems(user.id, page.items) });
  });

  // The two routes differ in their path and in where their ids come from; the access checks, the
  // filter and the paging are shared.
  for (const kind of ['followers', 'following'] as const) {
    router.get(`/api/social/profiles/:userId/${kind}`, async (request, { userId }) => {
      const user = await signedInUser(auth, request);
      visiblePerson(user.id, userId);
      if (!canViewContent(user.id, userId)) throw new Refusal(403, 'forbidden');
      const params = new URL(request.url).searchParams;
      const ids = kind === 'followers' ? social.followerIds(userId, 'accepted') : social.followingIds(userId);
      // An absent or blank `q` means no filter here, whereas the people search refuses it.
      const needle = folded((params.get('q') ?? '').trim());
      const found = people(user.id, ids).filter(
        (person) =>
          needle === '' ||
          folded(person.username as string).includes(needle) ||
          folded(person.name as string).includes(needle),
      );
      return json(200, paged(params, found));
    });
  }

  router.get('/api/social/blocks', async (request) => {
    const user = await signedInUser(auth, request);
    const ids = (blocked.all(user.id) as { id: string }[]).map((row) => row.id);
    // A blocked id without a person row is left out, so the list holds no null entries.
    const found = ids.flatMap((id) => {
      const person = personRow(id);
      return person === null ? [] : [personJSON(user.id, person)];
    });
    return json(200, paged(new URL(request.url).searchParams, found));
  });
}
