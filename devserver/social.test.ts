/*
 * Drives the social features through the same gateways the app uses, against a real test server:
 * search, follows, feed, likes, activity, badge, blocks, history, profiles and a visit's place.
 * Each test starts with a new server and two onboarded accounts, Ana and Luis, who have no
 * relation yet and whose accounts are private. Places are seeded through a test route and visits
 * are posted through the app's own API, while the checks mostly read back through one account's
 * `social` gateway. What a test can see therefore depends on the order of its follow, accept,
 * block and privacy steps.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Place } from '../data/place';
import { gatewaysFor } from './appGateways';
import { signedInPerson, startTestServer, type TestServer } from './testServer';

let server: TestServer;
/**
 * `social` is bound to this account's cookie, so `ana.social` and `luis.social` ask the same
 * server as different viewers.
 */
let ana: { cookie: string; id: string; social: ReturnType<typeof gatewaysFor>['social'] };
let luis: typeof ana;

/** A registered and onboarded account, signed in. */
const person = async (email: string, name: string, username: string): Promise<typeof ana> => {
  // Reads the module's `server`, so that must be assigned before an account is made.
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { cookie, id, social: gatewaysFor(server, cookie).social };
};

beforeEach(async () => {
  // The order matters: both accounts register on the server assigned here. A new one per test
  // keeps follows, likes and activity from leaking into the next test.
  server = await startTestServer();
  ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
  luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
});
afterEach(async () => {
  await server.close();
});

/**
 * Shared by place prefixes and visit request ids, and not reset between tests, so no value
 * repeats. The first visit to a new place takes 1 for the place ("Bar 1") and 2 for the request
 * ("visit-2").
 */
let sent = 0;
/** A new place of the account with the address `email`; answers its id. */
const placeOf = async (email: string): Promise<string> => {
  // The account is named by its email and no cookie is sent, so a place can be seeded for either
  // person.
  const seeding = await server.call('/__test/places', {
    body: { email, count: 1, prefix: `Bar ${(sent += 1)}` },
  });
  // With a count of 1 the first id is the new place's.
  return (seeding.body.ids as string[])[0];
};
/** A new place of Luis's; answers its id. */
const luisPlace = () => placeOf('luis@example.com');
/** A visit of Luis's to a new place of his, or to `placeId`; answers the visit's id. */
const luisVisits = (isShared: boolean, placeId?: string): Promise<string> =>
  visitBy(luis, 'luis@example.com', isShared, placeId);

/** A visit of `account`'s to a new place of theirs, or to `placeId`; answers the visit's id. */
const visitBy = async (
  account: typeof ana,
  email: string,
  isShared: boolean,
  placeId?: string,
): Promise<string> => {
  // `placeOf` runs only when no place was given, so passing an id stacks several visits on one
  // place.
  const id = placeId ?? (await placeOf(email));
  // The place is read just before posting because the visit must carry its current version.
  // Reading it each time lets a second and third visit to the same place go through after earlier
  // ones.
  const place = (await server.call(`/api/places/${id}`, { cookie: account.cookie })).body.place as Place;
  const answer = await server.call(`/api/places/${id}/visits`, {
    cookie: account.cookie,
    body: {
      date: '2026-01-10',
      rating: 4.5,
      comment: 'Muy bien',
      isShared,
      timeZone: 'Europe/Madrid',
      requestId: `visit-${(sent += 1)}`,
      placeVersion: place.version,
    },
  });
  // The body serves as the failure message, so a refused visit shows the server's reason instead
  // of a later error on a missing result.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.result as { visit: { id: string } }).visit.id;
};

// The gateway's class is not imported here: the data modules load only behind the stand-ins.
const unavailable = (pending: Promise<unknown>) =>
  assert.rejects(pending, (error: Error) => error.name === 'SocialUnavailableError');

describe('social without a session', () => {
  it('refuses the routes with a 401', async () => {
    // The ids `u1` and `v1` belong to nothing, so a 401 also shows that the session is checked
    // before the person or visit is looked up.
    const routes: [string, string][] = [
      ['GET', '/api/social/feed'],
      ['GET', '/api/social/people?q=ana'],
      ['GET', '/api/social/profiles/u1'],
      ['PUT', '/api/social/profiles/u1/follow'],
      ['GET', '/api/social/blocks'],
      ['PUT', '/api/social/visits/v1/like'],
      ['GET', '/api/social/visits/v1/place'],
      ['GET', '/api/social/visits/v1/place-visits'],
      ['GET', '/api/social/history'],
      ['GET', '/api/social/activity'],
      ['GET', '/api/social/activity/badge'],
    ];
    for (const [method, path] of routes) {
      assert.equal((await server.call(path, { method })).status, 401, `${method} ${path}`);
    }
  });
});

describe('following and the feed', () => {
  it('finds a person, follows once accepted, shows the shared visits and counts a like', async () => {
    const shared = await luisVisits(true);
    // A private visit beside the shared one makes the later counts meaningful: the feed and Luis's
    // profile must both show one visit, not two.
    await luisVisits(false);
    const found = await ana.social.people('luis');
    assert.deepEqual(
      found.items.map((item) => [item.username, item.followState]),
      [['luis.gil', 'none']],
    );
    // Being found in search does not open the account: Ana has no accepted follow yet, so his
    // visits stay closed.
    await unavailable(ana.social.profileVisits(luis.id));

    // The id names the other side and the verb is the caller's act: Ana follows Luis here, and
    // later Luis accepts Ana. A private account leaves the follow pending, which gives Ana nothing
    // in her feed.
    await ana.social.relation(luis.id, 'follow');
    assert.equal((await ana.social.profile(luis.id)).person.followState, 'pending');
    assert.deepEqual((await luis.social.badge()).pendingRequests, 1);
    assert.deepEqual(
      (await luis.social.requests()).items.map((item) => item.id),
      [ana.id],
    );
    assert.equal((await ana.social.feed()).totalCount, 0);

    await luis.social.relation(ana.id, 'accept');
    const feed = await ana.social.feed();
    assert.deepEqual(
      feed.items.map((item) => [item.visit.id, item.author.id, item.likes]),
      [[shared, luis.id, 0]],
    );
    assert.equal((await ana.social.profile(luis.id)).counts.visits, 1);

    assert.deepEqual(await ana.social.like('visit', shared, true), { liked: true, likes: 1 });
    // Repeating the like must neither toggle it off nor count twice: the answer stays at one like.
    assert.deepEqual(await ana.social.like('visit', shared, true), { liked: true, likes: 1 });
    assert.deepEqual(
      (await ana.social.likes('visit', shared)).items.map((item) => item.id),
      [ana.id],
    );
  });

  it('holds the own shared visits beside those of the people followed, newest first', async () => {
    await ana.social.relation(luis.id, 'follow');
    await luis.social.relation(ana.id, 'accept');
    const luisShared = await luisVisits(true);
    const own = await visitBy(ana, 'ana@example.com', true);
    // Ana's unshared visit must stay out of her feed even though she is its author.
    await visitBy(ana, 'ana@example.com', false);
    const feed = await ana.social.feed();
    // Both sides are sorted so this checks membership alone; the order is checked separately
    // below.
    assert.deepEqual(
      feed.items.map((item) => [item.visit.id, item.author.id]).sort(),
      [
        [luisShared, luis.id],
        [own, ana.id],
      ].sort(),
    );
    // The publication time comes first and the id breaks ties, since two visits made in quick
    // succession may carry the same time.
    const order = feed.items.map((item) => `${item.visit.firstPublishedAt} ${item.visit.id}`);
    // The copy matters: `sort` works in place, and sorting `order` itself would make the
    // comparison pass whatever the feed's order was.
    assert.deepEqual(order, [...order].sort().reverse());
    // Luis does not follow Ana: her visit is not his to read.
    assert.deepEqual(
      (await luis.social.feed()).items.map((item) => item.visit.id),
      [luisShared],
    );
  });

  it('answers a search for "@" alone with nobody, as for any name that matches no one', async () => {
    for (const query of ['@', 'zzz']) {
      const found = await ana.social.people(query);
      assert.deepEqual([found.items, found.totalCount, found.nextCursor], [[], 0, null], query);
    }
    assert.deepEqual(
      (await ana.social.people('@luis')).items.map((item) => item.username),
      ['luis.gil'],
    );
  });

  it('tells the author of a like in activity, and the badge goes once read', async () => {
    const shared = await luisVisits(true);
    await ana.social.relation(luis.id, 'follow');
    await luis.social.relation(ana.id, 'accept');
    // The like comes after the acceptance because Ana cannot like a private account's visit before
    // that.
    await ana.social.like('visit', shared, true);
    const badge = await luis.social.badge();
    assert.deepEqual([badge.unread, badge.hasBadge], [true, true]);
    const activity = await luis.social.activity('received');
    // A request to a private account is not a follow until it is accepted, and Luis accepted it.
    assert.deepEqual(
      activity.items.map((item) => [item.kind, item.actor.username, item.visitId]),
      [['visit_like', 'ana.perez', shared]],
    );
    assert.deepEqual(
      (await ana.social.activity('received')).items.map((item) => [item.kind, item.actor.username]),
      [['follow_accepted', 'luis.gil']],
    );
    // The app names the liked visit's place from the visit itself.
    assert.match(activity.items[0].placeName ?? '', /^Bar \d+ 001$/);
    // `through` comes from the activity answer, so the list has to be fetched before it can be
    // marked as read.
    await luis.social.readActivity(activity.through);
    assert.deepEqual(await luis.social.badge(), {
      unread: false,
      pendingRequests: 0,
      pendingInvitations: 0,
      hasBadge: false,
    });
  });

  it("keeps what the caller may not see: private visits, strangers' visits and blocked people", async () => {
    const hidden = await luisVisits(false);
    const shared = await luisVisits(true);
    // Four different reasons end in the same error: a private visit, a shared visit of a private
    // account, a like on that visit, and an id that does not exist.
    await unavailable(ana.social.visit(hidden));
    await unavailable(ana.social.visit(shared));
    await unavailable(ana.social.like('visit', shared, true));
    await unavailable(ana.social.visit('visit-nada'));

    // Luis sets the block, yet it is Ana who loses sight of him, because `isBlocked` looks in both
    // directions.
    await luis.social.relation(ana.id, 'block');
    assert.equal((await ana.social.people('luis')).totalCount, 0);
    await unavailable(ana.social.profile(luis.id));
    assert.deepEqual(
      (await luis.social.blocks()).items.map((item) => item.id),
      [ana.id],
    );
    await luis.social.relation(ana.id, 'unblock');
    // A private account's profile can still be opened by a stranger; its content is what stays
    // closed. Ana never followed Luis in this test, so "none" says nothing about what a block does
    // to an existing follow.
    assert.equal((await ana.social.profile(luis.id)).person.followState, 'none');
  });
});

describe('the badge', () => {
  it('lights for a shared-list invitation waiting for an answer', async () => {
    const made = await server.call('/api/shared-lists', {
      cookie: luis.cookie,
      body: { requestId: 'list-badge', name: 'Cenas' },
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const list = made.body.list as { id: string; version: number };
    // The invitation carries the version answered at creation, so the list must not change between
    // the two calls.
    const invited = await server.call(`/api/shared-lists/${list.id}/invitations`, {
      cookie: luis.cookie,
      body: { requestId: 'social-invite', version: list.version, userId: ana.id },
    });
    assert.equal(invited.status, 200, JSON.stringify(invited.body));
    // Ana has no follow requests here, so the invitation alone lights her badge; Luis, who sent
    // it, has none waiting.
    const badge = await ana.social.badge();
    assert.deepEqual([badge.pendingInvitations, badge.hasBadge], [1, true]);
    assert.equal((await luis.social.badge()).pendingInvitations, 0);
  });
});

describe('the own visit history', () => {
  it('counts shared and private visits and filters by them', async () => {
    await luisVisits(true);
    await luisVisits(false);
    const all = await luis.social.history('all');
    // The counts cover both kinds of visit and add up: 1 shared and 1 private make 2.
    assert.deepEqual([all.totalCount, all.counts], [2, { all: 2, shared: 1, private: 1 }]);
    const mine = await luis.social.history('private');
    assert.deepEqual(
      mine.items.map((item) => item.visit.isShared),
      [false],
    );
  });
});

/** Luis's account made public or private again, from the revision it is at. */
const luisGoes = async (visibility: 'public' | 'private') => {
  // The change must name the revision it starts from, so it is read anew on each call. That lets a
  // test go public and then private again without tracking revisions.
  const { body } = await server.call('/api/profile/privacy', { cookie: luis.cookie });
  const { revision } = body.privacy as { revision: number };
  const changed = await server.call('/api/profile/privacy', {
    cookie: luis.cookie,
    method: 'PATCH',
    body: { visibility, expectedRevision: revision },
  });
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
};

describe('a profile open to anyone', () => {
  it('shows a public account to strangers, with its summary, and is followed at once', async () => {
    // Four seeded places plus the one made for the visit below give the 5 places expected in the
    // counts and the summary.
    await server.call('/__test/places', { body: { email: 'luis@example.com', count: 4, prefix: 'Casa' } });
    const shared = await luisVisits(true);
    await luisGoes('public');

    const profile = await ana.social.profile(luis.id);
    assert.deepEqual(
      [profile.person.visibility, profile.canViewContent, profile.canViewCollection, profile.counts.places],
      ['public', true, true, 5],
    );
    // Only three of the five places appear in the distribution: the two without a rating are left
    // out, while a rating of 0 keeps its own row.
    assert.equal(profile.summary?.placeCount, 5);
    // The seeded places are rated 0, none, none and 0.75; the visit's place takes its visit's 4.5.
    assert.deepEqual(profile.ratingDistribution, [
      { rating: 4.5, count: 1 },
      { rating: 0.75, count: 1 },
      { rating: 0, count: 1 },
    ]);
    assert.deepEqual(
      (await ana.social.profileVisits(luis.id)).items.map((item) => item.visit.id),
      [shared],
    );
    assert.equal((await ana.social.visit(shared)).visit.id, shared);

    // With no acceptance step, Luis receives a "follow" event and no pending request, and his
    // shared visit enters Ana's feed straight away.
    await ana.social.relation(luis.id, 'follow');
    assert.equal((await ana.social.profile(luis.id)).person.followState, 'accepted');
    assert.deepEqual(
      (await luis.social.activity('received')).items.map((item) => [item.kind, item.actor.id]),
      [['follow', ana.id]],
    );
    assert.equal((await luis.social.badge()).pendingRequests, 0);
    assert.equal((await ana.social.feed()).totalCount, 1);
  });

  it('closes a private account to strangers, summary included, and keeps it open to followers', async () => {
    const shared = await luisVisits(true);
    const closed = await ana.social.profile(luis.id);
    // The place count is null rather than 0, so a closed account is not mistaken for an empty one.
    assert.deepEqual(
      [
        closed.canViewContent,
        closed.canViewCollection,
        closed.summary,
        closed.ratingDistribution,
        closed.counts.places,
      ],
      [false, false, null, [], null],
    );
    await ana.social.relation(luis.id, 'follow');
    await luis.social.relation(ana.id, 'accept');
    // Going public and back must not drop the follow Luis had already accepted: Ana still reads
    // the visit afterwards.
    await luisGoes('public');
    await luisGoes('private');
    assert.equal((await ana.social.visit(shared)).visit.id, shared);

    // Carmen registers once the account is private again and never follows Luis, so she stands for
    // a stranger after the round trip.
    const carmen = await person('carmen@example.com', 'Carmen Ruiz', 'carmen.ruiz');
    await unavailable(carmen.social.visit(shared));
    await unavailable(carmen.social.place(shared));
    await unavailable(carmen.social.profileVisits(luis.id));
  });

  it('lets in the waiting requests when the account goes public', async () => {
    await ana.social.relation(luis.id, 'follow');
    assert.equal((await luis.social.badge()).pendingRequests, 1);
    // `acceptPendingFollows` describes this effect: each pending follow becomes accepted and its
    // follower gets a "follow_accepted" event with the account's owner as actor. Ana therefore
    // hears from Luis although he accepted nobody by hand.
    await luisGoes('public');
    assert.equal((await ana.social.profile(luis.id)).person.followState, 'accepted');
    assert.equal((await luis.social.badge()).pendingRequests, 0);
    assert.deepEqual(
      (await ana.social.activity('received')).items.map((item) => [item.kind, item.actor.id]),
      [['follow_accepted', luis.id]],
    );
  });
});

describe("a shared visit's place", () => {
  it("shows the author's shared visits of that place only, and the caller's own copy once saved", async () => {
    // One place gets a shared, a private and a shared visit, and another place gets a shared one.
    // The total of 2 thus rules out both the private visit and the one made elsewhere.
    const placeId = await luisPlace();
    const first = await luisVisits(true, placeId);
    await luisVisits(false, placeId);
    const second = await luisVisits(true, placeId);
    await luisVisits(true);
    await luisGoes('public');

    const detail = await ana.social.place(first);
    assert.deepEqual(
      [detail.author.id, detail.place.id, detail.myPlace, detail.visitsTotalCount, detail.visitsNextCursor],
      [luis.id, placeId, null, 2, null],
    );
    // The older visit was used to ask, yet the newer one leads: the list runs newest first
    // whichever visit opens it.
    assert.deepEqual(
      detail.visits.map((item) => item.visit.id),
      [second, first],
    );
    assert.deepEqual(
      (await ana.social.placeVisits(first)).items.map((item) => item.visit.id),
      [second, first],
    );

    // Ana keeps the same establishment herself: same name, same address.
    await server.call('/__test/places', {
      body: { email: 'ana@example.com', count: 1, prefix: detail.place.name.replace(/ 001$/, '') },
    });
    // Seeding appends " 001" to the prefix, so the suffix was cut to arrive at the same name
    // again: "Bar 7 001" gives the prefix "Bar 7", which seeds "Bar 7 001". `myPlace` compares
    // name and address when the two places do not both have a Google id.
    const mine = (await ana.social.place(first)).myPlace;
    assert.equal(mine?.status, 'visited');
    // Ana does not follow Luis and has shared no visit herself; opening his visit's place and
    // saving her own copy add nothing to her feed.
    assert.deepEqual((await ana.social.feed()).items, []);
  });

  it('is gone once the visit is deleted, for the feed and its place alike', async () => {
    const shared = await luisVisits(true);
    await ana.social.relation(luis.id, 'follow');
    await luis.social.relation(ana.id, 'accept');
    // Confirms the visit was in the feed, so the zero after the deletion is a real change.
    assert.equal((await ana.social.feed()).totalCount, 1);
    // Deleting needs the current version of both the visit and its place, so both are read first.
    const { body } = await server.call(`/api/visits/${shared}`, { cookie: luis.cookie });
    const result = body.result as { visit: { version: number }; place: { version: number } };
    const deleted = await server.call(`/api/visits/${shared}`, {
      cookie: luis.cookie,
      method: 'DELETE',
      body: { version: result.visit.version, placeVersion: result.place.version },
    });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    assert.equal((await ana.social.feed()).totalCount, 0);
    await unavailable(ana.social.place(shared));
    // The deleted visit leaves its author's own history and profile count too, not just what
    // others see.
    assert.deepEqual((await luis.social.history('all')).counts, { all: 0, shared: 0, private: 0 });
    assert.equal((await luis.social.profile(luis.id)).counts.visits, 0);
  });
});
