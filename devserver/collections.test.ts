/*
 * Exercises the collection routes from end to end: two accounts, Ana as the reader and Luis as the
 * holder, talk to a test server through the client's gateways. Each test gets its own server and
 * both accounts, then seeds places through the `/__test` endpoints, changes or visits them over
 * the API, and reads or saves them as the other person. Places and profiles carry versions and
 * revisions, so the helpers must be called in step with what the test has already changed.
 * Expected values lean on the fixed pattern in which the seeding hands out ratings, prices and
 * tags.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { CollectionPlace } from '../data/collection';
import type { Place } from '../data/place';
import { gatewaysFor } from './appGateways';
import { signedInPerson, startTestServer, type TestServer } from './testServer';

/**
 * The cookie serves raw `server.call` requests and the gateways act under the same session. The
 * email is what the seeding endpoint knows the account by.
 */
type Person = {
  email: string;
  cookie: string;
  id: string;
  gateways: ReturnType<typeof gatewaysFor>;
};

/**
 * Reassigned before each test. The helpers read it when called, so none of them may run before the
 * server has started.
 */
let server: TestServer;
let ana: Person;
let luis: Person;

const person = async (email: string, name: string, username: string): Promise<Person> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { email, cookie, id, gateways: gatewaysFor(server, cookie) };
};

beforeEach(async () => {
  server = await startTestServer();
  ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
  luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
});
afterEach(async () => {
  await server.close();
});

let sent = 0;
/**
 * Base 36 gives only digits and lower-case letters, which the save's request id pattern accepts:
 * the first id is `visit-1-a-b`, the 36th `visit-10-a-b`. The counter is never reset, so an id is
 * not reused between tests by accident.
 */
const visitId = () => `visit-${(sent += 1).toString(36)}-a-b`;

const setPrivacy = async (who: Person, visibility: 'public' | 'private', expectedRevision: number) => {
  const answer = await server.call('/api/profile/privacy', {
    cookie: who.cookie,
    method: 'PATCH',
    body: { visibility, expectedRevision },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
};
/**
 * Revision 0 is that of an untouched account, so this works once per person and only before any
 * other privacy change. A later change must pass 1, as the refusal test does.
 */
const makePublic = (who: Person) => setPrivacy(who, 'public', 0);

/** `count` places of the account named "{prefix} 001"…, oldest first. */
const seeded = async (who: Person, count: number, extra: object = {}): Promise<Place[]> => {
  const seeding = await server.call('/__test/places', { body: { email: who.email, count, ...extra } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  // `Promise.all` keeps the order of the ids, so index 0 is the oldest place, "001", however the
  // answers arrive.
  return Promise.all((seeding.body.ids as string[]).map((id) => who.gateways.places.detail(id)));
};

/**
 * Sends the version held in `place`, so pass the latest state. The returned place has the new
 * version and is the one to use for another change.
 */
const changed = async (who: Person, place: Place, changes: object): Promise<Place> => {
  const answer = await server.call(`/api/places/${place.id}`, {
    cookie: who.cookie,
    method: 'PATCH',
    body: { version: place.version, changes },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.place as Place;
};

/** A visit of `who` to the place; answers the visit's id. */
const visited = async (who: Person, place: Place, isShared: boolean): Promise<string> => {
  // Reads the place again for its current version, because an earlier visit may have moved it on.
  // That lets a test record two visits from the same `Place` object.
  const current = await who.gateways.places.detail(place.id);
  const answer = await server.call(`/api/places/${place.id}/visits`, {
    cookie: who.cookie,
    body: {
      date: '2026-01-10',
      rating: 4,
      comment: isShared ? 'Compartida' : 'Privada',
      isShared,
      timeZone: 'Europe/Madrid',
      requestId: visitId(),
      placeVersion: current.version,
    },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.result as { visit: { id: string } }).visit.id;
};

const refusedWith = async (code: string, pending: Promise<unknown>, label?: string) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.equal(error.code, code, label);
    // `assert.rejects` takes a validation function's answer as its verdict, so anything but true
    // would fail the test even after the code matched.
    return true;
  });
};

const profileOf = (who: Person) => ({ kind: 'profile' as const, userId: who.id });
/**
 * Rebuilds the key the server gives to an original place. It doesn't hold for a copy saved from a
 * collection, whose key is that of the establishment it came from.
 */
const keyOf = (place: Place) =>
  place.source === 'google' ? `google:${place.google.placeId}` : `manual:${place.id}`;
const names = (items: CollectionPlace[]) => items.map((item) => item.place.name);

/** The body the save form sends for a place made by hand. */
const manualBody = (place: Place, extra: object = {}) => ({
  name: place.name,
  address: place.address,
  website: null,
  phone: null,
  status: 'want_to_go',
  position: place.position,
  rating: null,
  priceRange: null,
  note: '',
  requestId: visitId(),
  tagIds: [],
  ...extra,
});

describe('collections without a session', () => {
  it('refuses every route with a 401', async () => {
    const base = '/api/social/profiles/u1/places';
    // None of these ids exists. Getting a 401 rather than a 404 shows that the session is checked
    // before anything is looked up. `%3A` is the colon of the key, encoded for the path.
    const routes: [string, string, unknown?][] = [
      ['GET', base],
      ['GET', `${base}/tags`],
      ['GET', `${base}/manual%3Ap1`],
      ['GET', `${base}/manual%3Ap1/visits`],
      ['GET', `${base}/manual%3Ap1/save-options`],
      ['POST', `${base}/manual%3Ap1/save`, { requestId: 'visit-1' }],
      ['GET', '/api/social/visits/v1/save-options'],
      ['POST', '/api/social/visits/v1/save', { requestId: 'visit-1' }],
    ];
    for (const [method, path, body] of routes) {
      assert.equal((await server.call(path, { method, body })).status, 401, `${method} ${path}`);
    }
  });
});

describe("a person's collection", () => {
  it('is readable when public, followed or own, and refused otherwise', async () => {
    await seeded(luis, 2);
    // A function rather than a stored promise, so that every step below asks the server again
    // under the relation as it then stands.
    const read = () => ana.gateways.collections.page(profileOf(luis));
    await refusedWith('collection_unavailable', read());

    // Luis is still private, so following only asks. The collection stays closed until he accepts.
    await ana.gateways.social.relation(luis.id, 'follow');
    await refusedWith('collection_unavailable', read());
    await luis.gateways.social.relation(ana.id, 'accept');
    assert.equal((await read()).collectionCount, 2);
    await ana.gateways.social.relation(luis.id, 'unfollow');
    await refusedWith('collection_unavailable', read());

    await makePublic(luis);
    assert.equal((await read()).collectionCount, 2);
    assert.equal((await luis.gateways.collections.page(profileOf(luis))).collectionCount, 2);

    // The block turns the answer from readable into `not_found`, although the profile is still
    // public. It is the same code that the unknown id gets on the next line.
    await luis.gateways.social.relation(ana.id, 'block');
    await refusedWith('not_found', read());
    await refusedWith('not_found', ana.gateways.collections.page({ kind: 'profile', userId: 'nadie' }));
  });

  it('pages the places newest first, each once, with the counts and summary', async () => {
    await makePublic(luis);
    // 35 is more than one page of 30, so the second page holds 5 and ends the list.
    const places = await seeded(luis, 35);
    const first = await ana.gateways.collections.page(profileOf(luis));
    assert.equal(first.items.length, 30);
    assert.ok(first.nextCursor !== null);
    const second = await ana.gateways.collections.page(profileOf(luis), { cursor: first.nextCursor });
    assert.equal(second.nextCursor, null);
    // Comparing both pages joined together catches a place repeated or skipped at the seam, which
    // checking each page's length would not.
    assert.deepEqual(
      [...names(first.items), ...names(second.items)],
      places.map((place) => place.name).reverse(),
    );
    assert.deepEqual([first.totalCount, first.collectionCount], [35, 35]);
    // The seeding rates and visits every third place.
    const rated = places.filter((place) => place.rating !== null).map((place) => place.rating!);
    // Every third place from the first is visited, indexes 0 to 33, which makes 12. The expected
    // mean adds the ratings oldest first, the order in which the server adds them, so the two
    // floating-point results are equal to the last digit.
    assert.deepEqual(first.summary, {
      placeCount: 35,
      visitedCount: 12,
      averageRating: rated.reduce((sum, value) => sum + value, 0) / rated.length,
    });
    const item = first.items[0];
    // Index 34 is the newest place and falls outside the every-third pattern, hence no ratings.
    // Ana holds no copy yet, hence the null.
    assert.deepEqual(
      [item.key, item.ratingCount, item.myPlace, item.contributors.map((entry) => entry.person.id)],
      [keyOf(places[34]), 0, null, [luis.id]],
    );
    await refusedWith('invalid_cursor', ana.gateways.collections.page(profileOf(luis), { cursor: 'otro' }));
    await refusedWith('invalid_query', ana.gateways.collections.page(profileOf(luis), { minRating: 7 }));
  });

  it("filters and sorts as the own places do, with status meaning the reader's own copy", async () => {
    await makePublic(luis);
    const places = await seeded(luis, 6, {
      prefix: 'Bar',
      tags: [
        { name: 'Terraza', kind: 'general' },
        { name: 'Tapas', kind: 'specialty' },
      ],
    });
    const tags = await ana.gateways.collections.tags(profileOf(luis));
    // The seeding gives the two tags to alternate places, three each. Equal use leaves the order
    // to the names, so Tapas comes before Terraza.
    assert.deepEqual(
      tags.items.map((tag) => [tag.name, tag.kind]),
      [
        ['Tapas', 'specialty'],
        ['Terraza', 'general'],
      ],
    );
    const terraza = tags.items.find((tag) => tag.name === 'Terraza')!;
    assert.deepEqual(
      (await ana.gateways.collections.tags(profileOf(luis), 'tap')).items.map((tag) => tag.name),
      ['Tapas'],
    );

    const read = async (filters: object) =>
      names((await ana.gateways.collections.page(profileOf(luis), filters)).items);
    // The expected names follow the seeding: odd places have Terraza and even ones Tapas. Only 001
    // and 004 are rated, and 001 has a 0, so a minimum of 0.5 leaves 004 alone. Without a chosen
    // sort the newest comes first. The status case is empty although Luis has unvisited places,
    // since Ana holds none of them.
    const cases: [string, object, string[]][] = [
      ['text', { query: 'bar 00' }, ['Bar 006', 'Bar 005', 'Bar 004', 'Bar 003', 'Bar 002', 'Bar 001']],
      [
        'name order',
        { sort: 'name', query: 'bar 00' },
        ['Bar 001', 'Bar 002', 'Bar 003', 'Bar 004', 'Bar 005', 'Bar 006'],
      ],
      ['tag id', { allTagIds: [terraza.id] }, ['Bar 005', 'Bar 003', 'Bar 001']],
      ['tag key', { anyTagKeys: ['specialty:tapas'] }, ['Bar 006', 'Bar 004', 'Bar 002']],
      ['price', { priceRanges: [1, 2] }, ['Bar 006', 'Bar 005', 'Bar 002', 'Bar 001']],
      ['rating', { minRating: 0.5 }, ['Bar 004']],
      ['status without a copy', { status: 'want_to_go' }, []],
    ];
    for (const [name, filters, expected] of cases) assert.deepEqual(await read(filters), expected, name);

    // Ana saves one of them as visited: the status filter now finds it, by her copy.
    await ana.gateways.collections.save(
      profileOf(luis),
      keyOf(places[1]),
      manualBody(places[1], { status: 'visited' }),
    );
    // Luis has not visited Bar 002, as the seeding visits 001 and 004. The match can only come
    // from Ana's copy.
    assert.deepEqual(await read({ status: 'visited' }), ['Bar 002']);
    assert.deepEqual(await read({ status: 'want_to_go' }), []);
  });
});

describe("a place of a person's collection", () => {
  it('shows its holder, note, tags and joint rating, and only the shared visits', async () => {
    await makePublic(luis);
    const [place] = await seeded(luis, 1, { prefix: 'Casa', tags: [{ name: 'Terraza', kind: 'general' }] });
    // The 3.5 is there to be replaced: the visits below are rated 4, and the detail must show that
    // rating instead.
    const noted = await changed(luis, place, { note: 'Pedid las croquetas', rating: 3.5 });
    const shared = await visited(luis, noted, true);
    // The private visit must leave no trace in the visit list or in either count, which is why the
    // expected counts are 1 and not 2.
    await visited(luis, noted, false);

    const detail = await ana.gateways.collections.detail(profileOf(luis), keyOf(place));
    // The rating is the one of Luis's latest visit, rated 4.
    assert.deepEqual(
      [detail.place.rating, detail.ratingCount, detail.place.visitCount, detail.visitsTotalCount],
      [4, 1, 1, 1],
    );
    assert.deepEqual(
      detail.notes.map((note) => [note.author.username, note.text]),
      [['luis.gil', 'Pedid las croquetas']],
    );
    assert.deepEqual(
      detail.tagAuthors.map((entry) => [entry.tag.name, entry.people.map((who) => who.id)]),
      [['Terraza', [luis.id]]],
    );
    assert.deepEqual(
      detail.visits.map((item) => [item.visit.id, item.author.id, item.visit.isShared]),
      [[shared, luis.id, true]],
    );
    assert.equal(detail.contributors[0].person.visibility, 'public');
    // The separate visits route has to agree with the first page that the detail carries.
    const visits = await ana.gateways.collections.visits(profileOf(luis), keyOf(place));
    assert.deepEqual(
      visits.items.map((item) => item.visit.id),
      [shared],
    );
    await refusedWith('not_found', ana.gateways.collections.detail(profileOf(luis), 'manual:otro'));
  });

  it("gives a Google place Google's contacts", async () => {
    await makePublic(luis);
    const saved = await server.call('/api/google-places/save', {
      cookie: luis.cookie,
      body: {
        placeId: 'gp-casa-maruja',
        requestId: 'google-1',
        status: 'visited',
        rating: 4,
        priceRange: 2,
        note: '',
        tagIds: [],
      },
    });
    const place = saved.body.place as Place;
    const detail = await ana.gateways.collections.detail(profileOf(luis), 'google:gp-casa-maruja');
    // The item is found by Google's key, but the merged place still has the id of Luis's own
    // place.
    assert.deepEqual(
      [detail.place.id, detail.contacts?.placeId, detail.contacts?.nationalPhoneNumber !== null],
      [place.id, 'gp-casa-maruja', true],
    );
  });
});

describe('saving a place from a collection', () => {
  it('offers the data to start from and the own places that may be the same', async () => {
    await makePublic(luis);
    const [place] = await seeded(luis, 1, { prefix: 'Casa Pepe' });
    const [own] = await seeded(ana, 1, { prefix: 'Casa Pepe' });
    // The two places have the same name. Were the address the same as well, Ana's would count as
    // her own copy outright and there would be no candidate to offer, so the address has to differ
    // for this test.
    const moved = await changed(ana, own, { address: 'Calle Otra 9, Madrid' });

    const options = await ana.gateways.collections.saveOptions(profileOf(luis), keyOf(place));
    assert.deepEqual(
      [options.source, options.seed.name, options.seed.address, options.myPlace],
      ['manual', place.name, place.address, null],
    );
    // The save accepts ids with this prefix, so the form can send the seed's id back as it is.
    assert.match(options.seed.requestId, /^visit-/);
    assert.deepEqual(
      options.candidates.map((entry) => [entry.place.id, entry.addressDiffers]),
      [[moved.id, true]],
    );

    // Saying that the own place is this one keeps it and makes it the own copy.
    const confirmed = await ana.gateways.collections.save(
      profileOf(luis),
      keyOf(place),
      manualBody(place, { confirmedPlaceId: own.id }),
    );
    // Confirming links the own place and leaves its data alone: the body carried Luis's address,
    // yet Ana's stays.
    assert.deepEqual([confirmed.id, confirmed.address], [own.id, 'Calle Otra 9, Madrid']);
    const after = await ana.gateways.collections.saveOptions(profileOf(luis), keyOf(place));
    // With the link recorded the place is found by key, despite the different address, and an own
    // copy leaves no candidates to ask about.
    assert.deepEqual([after.myPlace, after.candidates], [{ id: own.id, status: own.status }, []]);
    assert.equal((await ana.gateways.places.list('', null, 'name')).totalCount, 1);
  });

  it('saves once per request id, also when the answer is lost, and then names the copy', async () => {
    await makePublic(luis);
    const [place] = await seeded(luis, 1, { prefix: 'Casa Pepe' });
    const made = await server.call('/api/tags', {
      cookie: ana.cookie,
      body: { requestId: 'tag-1', name: 'Pendientes', kind: 'general' },
    });
    const tag = made.body.tag as { id: string };
    const body = manualBody(place, { status: 'visited', rating: 4.25, note: 'Volver', tagIds: [tag.id] });
    // Must match the path the gateway requests, encoded colon included, or the fault below would
    // not be applied to the save.
    const path = `/api/social/profiles/${luis.id}/places/${encodeURIComponent(keyOf(place))}/save`;
    // Cuts the connection for one POST only. The first save therefore fails for the client, and
    // the same body sent again gets through.
    const armed = await server.call('/__test/faults', {
      body: { method: 'POST', path, fault: { kind: 'cut' }, times: 1 },
    });
    assert.equal(armed.status, 200);
    await assert.rejects(ana.gateways.collections.save(profileOf(luis), keyOf(place), body));

    const saved = await ana.gateways.collections.save(profileOf(luis), keyOf(place), body);
    assert.deepEqual(
      [saved.name, saved.status, saved.rating, saved.note, saved.tags.map((entry) => entry.name)],
      [place.name, 'visited', 4.25, 'Volver', ['Pendientes']],
    );
    // A third send of the same body must answer the very same place, not merely one that looks
    // alike, so the id and version are compared too.
    assert.deepEqual(await ana.gateways.collections.save(profileOf(luis), keyOf(place), body), saved);
    assert.equal((await ana.gateways.places.list('', null, 'name')).totalCount, 1);
    const log = (await server.call('/__test/requests')).body.requests as {
      path: string;
      requestId?: string;
    }[];
    // Three entries stand for the cut send, the retry and the repeat. The same id in all of them
    // shows that the client did not make a new one when it sent again.
    assert.deepEqual(
      log.filter((entry) => entry.path === path).map((entry) => entry.requestId),
      [body.requestId, body.requestId, body.requestId],
    );

    // The stored fingerprint covers the whole body, so the same id with another note is refused
    // rather than answered with the old result.
    await refusedWith(
      'idempotency_conflict',
      ana.gateways.collections.save(profileOf(luis), keyOf(place), { ...body, note: 'Otra' }),
    );
    // A new request for an establishment already saved answers the one copy.
    const again = await ana.gateways.collections.save(profileOf(luis), keyOf(place), manualBody(place));
    assert.equal(again.id, saved.id);
    const detail = await ana.gateways.collections.detail(profileOf(luis), keyOf(place));
    // The second request asked for `want_to_go`, but the copy keeps `visited`: saving an
    // establishment already held answers the place without changing it.
    assert.deepEqual(detail.myPlace, { id: saved.id, status: 'visited' });
    assert.equal((await ana.gateways.places.list('', null, 'name')).totalCount, 1);
  });

  it('refuses what the form would not send, and keeps nothing of it', async () => {
    await makePublic(luis);
    const [place] = await seeded(luis, 1);
    const save = (body: object) => ana.gateways.collections.save(profileOf(luis), keyOf(place), body);
    await assert.rejects(
      save(manualBody(place, { name: '' })),
      (error: Error & { code?: string; fields?: object }) => {
        assert.equal(error.code, 'invalid_place');
        assert.deepEqual(Object.keys(error.fields ?? {}), ['name']);
        return true;
      },
    );
    // Each body is valid but for one thing, so the code names the check that stopped it. A
    // confirmed place that can't be found is a conflict, since it may have been deleted after the
    // form opened, while an unexpected member or id is a malformed request.
    const cases: [string, object, string][] = [
      ['unknown tag', manualBody(place, { tagIds: ['tag-nada'] }), 'invalid_tag'],
      [
        'own place that is not there',
        manualBody(place, { confirmedPlaceId: 'place-nada' }),
        'place_conflict',
      ],
      ['another id family', manualBody(place, { requestId: 'list-1-a-b' }), 'invalid_request'],
      ['an unknown member', manualBody(place, { extra: true }), 'invalid_request'],
    ];
    for (const [name, body, code] of cases) await refusedWith(code, save(body), name);
    assert.equal((await ana.gateways.places.list('', null, 'name')).totalCount, 0);
    // The revision is 1 because `makePublic` already used 0. The save that follows has a valid
    // body and a new request id, so only the lost access can refuse it.
    await setPrivacy(luis, 'private', 1);
    await refusedWith('collection_unavailable', save(manualBody(place)));
  });

  it("copies a Google place with Google's data and only the reader's judgement", async () => {
    await makePublic(luis);
    await server.call('/api/google-places/save', {
      cookie: luis.cookie,
      body: {
        placeId: 'gp-casa-maruja',
        requestId: 'google-1',
        status: 'visited',
        rating: 4,
        priceRange: 2,
        note: 'Rico',
        tagIds: [],
      },
    });
    const key = 'google:gp-casa-maruja';
    const options = await ana.gateways.collections.saveOptions(profileOf(luis), key);
    assert.deepEqual([options.source, options.seed.name], ['google', 'Casa Maruja']);
    // Holds just what a Google save may carry: the reader's own status, rating, price and note,
    // with the request id and tags.
    const judgement = {
      status: 'want_to_go',
      rating: null,
      priceRange: 3,
      note: '',
      requestId: visitId(),
      tagIds: [],
    };
    // Even one field of Google's data is refused. Nothing is recorded for a refused save, so the
    // same request id can be used again just below.
    await refusedWith(
      'invalid_request',
      ana.gateways.collections.save(profileOf(luis), key, { ...judgement, name: 'Otro nombre' }),
    );
    const saved = await ana.gateways.collections.save(profileOf(luis), key, judgement);
    // The name comes from Google's data, while the price of 3 and the empty note are Ana's, not
    // Luis's 2 and "Rico".
    assert.deepEqual(
      [
        saved.name,
        saved.source,
        saved.source === 'google' && saved.google.placeId,
        saved.priceRange,
        saved.note,
      ],
      ['Casa Maruja', 'google', 'gp-casa-maruja', 3, ''],
    );
  });
});

describe('saving the place of a shared visit', () => {
  it('saves from a visit the reader may see, once per request id', async () => {
    const [place] = await seeded(luis, 1, { prefix: 'Bodega' });
    const shared = await visited(luis, place, true);
    const hidden = await visited(luis, place, false);
    // The social gateway reports these refusals by the error's name, so the code helper used for
    // collections is not used here.
    const unavailable = (pending: Promise<unknown>) =>
      assert.rejects(pending, (error: Error) => error.name === 'SocialUnavailableError');
    await unavailable(ana.gateways.social.saveOptions(shared));

    await ana.gateways.social.relation(luis.id, 'follow');
    await luis.gateways.social.relation(ana.id, 'accept');
    // Following opens the shared visit only. The private one is refused in the same way as an id
    // that doesn't exist.
    await unavailable(ana.gateways.social.saveOptions(hidden));
    await unavailable(ana.gateways.social.saveOptions('visit-nada'));
    const options = await ana.gateways.social.saveOptions(shared);
    assert.deepEqual([options.seed.name, options.myPlace], [place.name, null]);

    const body = manualBody(place);
    const saved = await ana.gateways.social.save(shared, body);
    // The repeat is answered from the record of the first save, so it returns the same place and
    // the count further down stays at one.
    assert.deepEqual(await ana.gateways.social.save(shared, body), saved);
    assert.deepEqual((await ana.gateways.social.saveOptions(shared)).myPlace, {
      id: saved.id,
      status: 'want_to_go',
    });
    // The copy is the same establishment in Luis's collection too.
    const detail = await ana.gateways.collections.detail(profileOf(luis), keyOf(place));
    assert.deepEqual(detail.myPlace, { id: saved.id, status: 'want_to_go' });
    assert.equal((await ana.gateways.places.list('', null, 'name')).totalCount, 1);

    await assert.rejects(
      ana.gateways.social.save(shared, manualBody(place, { name: '' })),
      (error: Error & { fields?: object }) => {
        assert.equal(error.name, 'SocialValidationError');
        assert.deepEqual(Object.keys(error.fields ?? {}), ['name']);
        return true;
      },
    );
  });
});

describe("an automatic shared list's places", () => {
  // One counter serves the creating, inviting and answering requests, so no two of them share an
  // id within this group.
  let listRequests = 0;
  const listId = () => `list-${(listRequests += 1)}`;

  /** A list of Luis's that Ana has joined. */
  const sharedList = async (): Promise<{ kind: 'shared_list'; listId: string }> => {
    const list = await luis.gateways.sharedLists.create({ requestId: listId(), name: 'Cenas' });
    const invitation = await luis.gateways.sharedLists.invite(list.id, {
      requestId: listId(),
      version: list.version,
      userId: ana.id,
    });
    // Ana becomes a member only by accepting. The invitation alone would leave the list's places
    // closed to her.
    await ana.gateways.sharedLists.respond(invitation.id, { requestId: listId(), accept: true });
    return { kind: 'shared_list', listId: list.id };
  };

  it("merges the members' places by establishment, with everyone's ratings, notes and tags", async () => {
    const source = await sharedList();
    const [bar] = await seeded(luis, 2, {
      prefix: 'Bar',
      tags: [{ name: 'Terraza', kind: 'general' }],
    });
    const rated = await changed(luis, bar, { rating: 4, note: 'Buen vermú' });
    const shared = await visited(luis, rated, true);
    // Ana saves Luis's bar from the list and rates it herself: one place, two holders.
    const tag = (
      await server.call('/api/tags', {
        cookie: ana.cookie,
        body: { requestId: 'tag-1', name: 'terraza', kind: 'general' },
      })
    ).body.tag as { id: string };
    // Saving under Bar 001's key links Ana's copy to Luis's original. The link is what makes the
    // list show one place with two holders.
    await ana.gateways.collections.save(
      source,
      keyOf(bar),
      manualBody(bar, { status: 'visited', rating: 3, note: 'Caro', tagIds: [tag.id] }),
    );
    await seeded(ana, 1, { prefix: 'Tasca' });

    // Bar 001 has the joint 3.5, Bar 002 has no rating and Tasca 001 has a 0. Zero counts and null
    // doesn't, so the summary's mean is (3.5 + 0) / 2 = 1.75. Bar 001 and Tasca 001 are the two
    // visited.
    const page = await ana.gateways.collections.page(source);
    // Four places are held between the two members, but Ana's copy joins its original, which
    // leaves three establishments.
    assert.deepEqual([page.collectionCount, page.totalCount], [3, 3]);
    // The list's card counts the copy as its original, as the list's places do.
    assert.equal((await ana.gateways.sharedLists.detail(source.listId)).placeCount, 3);
    // The seeding rates Ana's "Tasca 001" 0.
    assert.deepEqual(page.summary, { placeCount: 3, visitedCount: 2, averageRating: 1.75 });
    const merged = page.items.find((item) => item.key === keyOf(bar))!;
    // The mean of 4 and 3 is 3.5. Luis comes first because contributions follow the members'
    // order, and the notes and tag authors below keep that order too.
    assert.deepEqual(
      [
        merged.place.rating,
        merged.ratingCount,
        merged.contributors.map((entry) => [entry.person.id, entry.rating]),
      ],
      [
        3.5,
        2,
        [
          [luis.id, 4],
          [ana.id, 3],
        ],
      ],
    );
    assert.deepEqual(
      merged.notes.map((note) => [note.author.username, note.text]),
      [
        ['luis.gil', 'Buen vermú'],
        ['ana.perez', 'Caro'],
      ],
    );
    // Both people's "Terraza" are one tag of the list.
    assert.deepEqual(
      merged.tagAuthors.map((entry) => [entry.tag.name, entry.people.map((who) => who.id)]),
      [['Terraza', [luis.id, ana.id]]],
    );
    assert.deepEqual(
      (await ana.gateways.collections.tags(source)).items.map((entry) => entry.name),
      ['Terraza'],
    );
    // The merged tag has the id of the first member's tag, yet it finds both bars, because
    // filtering runs over the merged tag ids rather than each member's own.
    assert.deepEqual(
      names(
        (await ana.gateways.collections.page(source, { allTagIds: [merged.tagAuthors[0].tag.id] })).items,
      ),
      // Ana's copy brought Luis's first bar back to the top.
      ['Bar 001', 'Bar 002'],
    );
    assert.equal(merged.myPlace?.status, 'visited');

    // Luis is private and Ana does not follow him: his places are the list's, his visits his own.
    const detail = await ana.gateways.collections.detail(source, keyOf(bar));
    // The shared visit exists, but being in the same list doesn't open it: the list and the count
    // must both be empty.
    assert.deepEqual([detail.visits, detail.visitsTotalCount], [[], 0]);
    // Nothing but Luis's privacy changes between the two reads, so the visit that now appears is
    // due to that alone. Revision 0 is right, since this test hasn't changed it before.
    await setPrivacy(luis, 'public', 0);
    const opened = await ana.gateways.collections.detail(source, keyOf(bar));
    assert.deepEqual(
      opened.visits.map((item) => item.visit.id),
      [shared],
    );
  });

  it('is read by members only, and a manual list has none', async () => {
    const source = await sharedList();
    await seeded(luis, 1);
    // A third account that was never invited, so her refusal can't come from anything but not
    // being a member. It has the same code as a list that doesn't exist.
    const eva = await person('eva@example.com', 'Eva Ruiz', 'eva.ruiz');
    await refusedWith('not_found', eva.gateways.collections.page(source));
    await refusedWith('not_found', ana.gateways.collections.page({ kind: 'shared_list', listId: 'nada' }));

    const [place] = await seeded(luis, 1, { prefix: 'Mesón' });
    const personal = await luis.gateways.lists.create({
      requestId: listId(),
      name: 'Favoritos',
      place: { id: place.id, version: place.version },
    });
    const manual = await luis.gateways.sharedLists.manual.share(personal.id, {
      requestId: listId(),
      version: personal.version,
    });
    // Luis owns this list and may read it, so the refusal comes from its being manual and not from
    // a lack of access.
    await refusedWith(
      'shared_list_unavailable',
      luis.gateways.collections.page({ kind: 'shared_list', listId: manual.id }),
    );
  });
});
