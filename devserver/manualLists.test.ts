/*
 * Drives the manual-list routes end to end through the app's own gateways against a test server
 * started afresh for each test. The helpers build on one another: person registers an account,
 * seeded gives it places, manualList shares a list of them and joined brings in a second member.
 * The tests then compare what owner, readers, editors and strangers see, and follow the list
 * version from answer to answer, since a change must name the current one. Cut connections and
 * repeated request ids check that a resend is applied only once.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { ListMode } from '../data/list';
import type { Place } from '../data/place';
import type { ManualListChange, SharedList } from '../data/sharedList';
import { gatewaysFor } from './appGateways';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

/**
 * Replaced before each test; the helpers read it when called, so they reach the running server.
 */
let server: TestServer;

// A new server per test lets the tests register the same emails and usernames again and start with
// no lists.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Never reset, so ids stay distinct across the whole run. manualList draws on the same counter
 * under another prefix.
 */
let sent = 0;
const requestId = () => `social-${(sent += 1)}`;

/**
 * One signed-in account: the cookie serves direct calls to the server, and the gateways act with
 * that same session.
 */
type Person = { cookie: string; id: string; email: string; gateways: ReturnType<typeof gatewaysFor> };

async function person(email: string, username: string): Promise<Person> {
  // Registering alone is not enough here: onboarding sets the name and username, and its status is
  // asserted so a failed setup shows up at once rather than as a puzzling refusal later.
  const cookie = await registeredAccount(server, email);
  const onboarded = await server.call('/api/onboarding', { cookie, body: { name: username, username } });
  assert.equal(onboarded.status, 200, JSON.stringify(onboarded.body));
  const me = await server.call('/api/me', { cookie });
  return { cookie, id: (me.body.user as { id: string }).id, email, gateways: gatewaysFor(server, cookie) };
}

/** `count` places of the account, in name order ("Sitio 001"…). */
async function seeded(who: Person, count: number, prefix = 'Sitio'): Promise<Place[]> {
  // Seeds through a test-only route, then reads the places back through the gateway, because
  // callers need real ids and versions.
  const seeding = await server.call('/__test/places', { body: { email: who.email, count, prefix } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  const found: Place[] = [];
  let cursor: string | null = null;
  // Follows the cursor until it is null. A count above one page, such as the 35 used for paging,
  // would otherwise come back short.
  do {
    const page = await who.gateways.places.list(prefix, cursor, 'name');
    found.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor !== null);
  // Keeps to names that begin with the prefix, whatever else the search may match on.
  return found.filter((place) => place.name.startsWith(prefix));
}

/**
 * Narrows on source first, since only Google places carry google.placeId; a hand-made one gives
 * null.
 */
const googleId = (place: Place) => (place.source === 'google' ? place.google.placeId : null);
/**
 * Pairs each id with the version last read, which is what adding places checks against the
 * collection.
 */
const refs = (...places: Place[]) => places.map(({ id, version }) => ({ id, version }));

/** A personal list of `owner` holding `places` in hand order, shared as a manual list. */
async function manualList(owner: Person, places: Place[]): Promise<SharedList> {
  // Each step sends the version the previous answer returned, so the calls must stay in this
  // order. The mode is set to manual before the places go in, and the order of the places argument
  // becomes the hand order.
  const { lists, sharedLists } = owner.gateways;
  const created = await lists.create({ requestId: `list-${(sent += 1)}`, name: 'Cenas' });
  const ordered = await lists.setMode(created.id, { version: created.version, mode: 'manual' });
  const filled = await lists.addPlaces(created.id, { version: ordered.version, places: refs(...places) });
  return sharedLists.manual.share(created.id, { requestId: requestId(), version: filled.list.version });
}

/** `guest` invited by `owner` with `permission`, and accepted. */
async function joined(owner: Person, guest: Person, list: SharedList, permission: 'read' | 'edit') {
  // The version is read just before inviting, so a second guest can join in the same test even if
  // the first one's joining raised it.
  const invitation = await owner.gateways.sharedLists.invite(list.id, {
    requestId: requestId(),
    version: (await owner.gateways.sharedLists.detail(list.id)).version,
    userId: guest.id,
    contentPermission: permission,
  });
  // The guest answers with their own session; the tests rely on this acceptance for access to the
  // list.
  await guest.gateways.sharedLists.respond(invitation.id, { requestId: requestId(), accept: true });
}

/**
 * Checks the refusal's code rather than its message. The callback must return true, because
 * assert.rejects treats anything else as a failed validation.
 */
const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.equal(error.code, code);
    return true;
  });
};

/**
 * Names in the order the server shows them, from the first page only, which is enough for the
 * short lists used here.
 */
const names = async (who: Person, listId: string, query?: string) =>
  (await who.gateways.sharedLists.manual.entries(listId, { query })).items.map((entry) => entry.place.name);

/**
 * Arms a single fault: the next matching request loses its answer, and the one after it goes
 * through normally.
 */
const cutNext = (method: string, path: string) =>
  server.call('/__test/faults', { body: { method, path, fault: { kind: 'cut' }, times: 1 } });

describe('manual lists without a session', () => {
  it('refuses every route with a 401', async () => {
    // The list and entry ids do not exist, and the bodies are well formed, so a 401 shows the
    // session is checked before the list is looked up.
    const routes: [string, string, unknown?][] = [
      ['GET', '/api/manual-lists/l1/entries'],
      ['GET', '/api/manual-lists/l1/entries/e1'],
      ['POST', '/api/manual-lists/l1/entries', { requestId: 'r', version: 1, action: 'mode', mode: 'name' }],
      ['POST', '/api/manual-lists/l1/membership', { placeIds: [] }],
      ['POST', '/api/manual-lists/l1/entries/e1/save', { requestId: 'r' }],
    ];
    for (const [method, path, body] of routes) {
      const answer = await server.call(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });
});

describe("a manual list's entries", () => {
  it('shows the owner their places and the others only what the establishment is', async () => {
    const ana = await person('ana@example.com', 'ana');
    const bea = await person('bea@example.com', 'bea');
    const places = await seeded(ana, 3);
    const list = await manualList(ana, places);
    // Bea may only read, which is enough for the entries and searches below.
    await joined(ana, bea, list, 'read');

    const own = await ana.gateways.sharedLists.manual.entries(list.id);
    // The owner gets their own place ids back, marked as own and numbered from 1 in hand order.
    assert.deepEqual(
      own.items.map((entry) => [entry.place.id, entry.own, entry.position]),
      places.map((place, i) => [place.id, true, i + 1]),
    );
    assert.deepEqual(
      [own.list.kind, own.list.placeCount, own.totalCount, own.nextCursor],
      ['manual', 3, 3, null],
    );

    // The guard refuses any of the owner's notes, ratings, prices, tags or visits here.
    const seen = await bea.gateways.sharedLists.manual.entries(list.id);
    assert.deepEqual(
      seen.items.map((entry) => [entry.place.name, entry.place.address, entry.own]),
      places.map((place) => [place.name, place.address, false]),
    );
    // The ids Bea sees must not be those of Ana's places, even though name and address are the
    // same.
    assert.ok(seen.items.every((entry) => !places.some((place) => place.id === entry.place.id)));
    // The padding and lower case show that the query is trimmed and folded before matching.
    assert.deepEqual(await names(bea, list.id, ' sitio 002 '), ['Sitio 002']);
    // Found through the address, as no seeded name contains this text.
    assert.deepEqual(await names(bea, list.id, 'Mayor 3,'), ['Sitio 003']);

    const stranger = await person('luis@example.com', 'luis');
    await refusedWith('not_found', stranger.gateways.sharedLists.manual.entries(list.id));
    // Uses a real entry id, so the refusal comes from not being a member and not from a missing
    // entry.
    const detail = stranger.gateways.sharedLists.manual.detail(list.id, own.items[0].id);
    await refusedWith('not_found', detail);
  });

  it('pages by the server’s own size and refuses a cursor it did not give', async () => {
    const ana = await person('ana@example.com', 'ana');
    // Five more than the server's page of 30, so the second page is a short one.
    const list = await manualList(ana, await seeded(ana, 35));
    const { manual } = ana.gateways.sharedLists;
    const first = await manual.entries(list.id);
    assert.deepEqual([first.items.length, first.totalCount], [30, 35]);
    assert.ok(first.nextCursor !== null);
    const second = await manual.entries(list.id, { cursor: first.nextCursor });
    // Positions carry on at 31 instead of starting over on the second page.
    assert.deepEqual(
      second.items.map((entry) => [entry.place.name, entry.position]),
      [31, 32, 33, 34, 35].map((n) => [`Sitio 0${n}`, n]),
    );
    assert.equal(second.nextCursor, null);
    // A cursor of the client's own making is refused rather than read as an offset or as the first
    // page.
    await refusedWith('invalid_cursor', manual.entries(list.id, { cursor: 'o31' }));
  });

  it('orders the entries by the list’s mode and numbers them in that order', async () => {
    const ana = await person('ana@example.com', 'ana');
    // Seeded ratings: "Sitio 001" 0 and "Sitio 004" 0.75; the others unrated.
    const places = await seeded(ana, 4);
    // Hand order 3, 1, 4, 2 differs from each of the other orders expected below, so a mode that
    // failed to sort would be noticed.
    const list = await manualList(ana, [places[2], places[0], places[3], places[1]]);
    const { manual } = ana.gateways.sharedLists;
    // Rating puts 0.75 before 0 and then the unrated two by name, which shows that 0 counts as a
    // rating. Recent is the hand order reversed: the entries came in together, so the higher rank
    // goes first.
    const cases: [ListMode, string[]][] = [
      ['manual', ['Sitio 003', 'Sitio 001', 'Sitio 004', 'Sitio 002']],
      ['name', ['Sitio 001', 'Sitio 002', 'Sitio 003', 'Sitio 004']],
      ['rating', ['Sitio 004', 'Sitio 001', 'Sitio 002', 'Sitio 003']],
      ['recent', ['Sitio 002', 'Sitio 004', 'Sitio 001', 'Sitio 003']],
    ];
    let version = list.version;
    for (const [mode, expected] of cases) {
      // The list is already in manual mode, so that case is read as it stands. The others each
      // pass on the version returned by the change before.
      if (mode !== 'manual') {
        version = (await manual.change(list.id, { action: 'mode', mode, requestId: requestId(), version }))
          .version;
      }
      const page = await manual.entries(list.id);
      assert.equal(page.list.mode, mode);
      assert.deepEqual(
        page.items.map((entry) => [entry.place.name, entry.position]),
        expected.map((name, i) => [name, i + 1]),
        mode,
      );
    }
  });
});

describe('changing a manual list', () => {
  it('moves, removes and changes the mode, each applied change raising the version by one', async () => {
    const ana = await person('ana@example.com', 'ana');
    const places = await seeded(ana, 4);
    const list = await manualList(ana, places);
    const { manual } = ana.gateways.sharedLists;
    // Taken once in the starting order, so ids[0] stays the entry of "Sitio 001" however the list
    // is rearranged afterwards.
    const ids = (await manual.entries(list.id)).items.map((entry) => entry.id);
    // The cast lets the same helper send bodies the types forbid, which the invalid cases need. A
    // fresh request id each time keeps a send from being taken for a repeat.
    const send = (change: Record<string, unknown>, version: number) =>
      manual.change(list.id, { ...change, requestId: requestId(), version } as never);

    const up = await send({ action: 'move', entryId: ids[1], beforeId: ids[0] }, list.version);
    assert.equal(up.version, list.version + 1);
    assert.deepEqual(await names(ana, list.id), ['Sitio 002', 'Sitio 001', 'Sitio 003', 'Sitio 004']);
    // A null beforeId means the end: without "Sitio 002" the rest is 1, 3, 4, and it goes after
    // them.
    const toEnd = await send({ action: 'move', entryId: ids[1], beforeId: null }, up.version);
    assert.deepEqual(await names(ana, list.id), ['Sitio 001', 'Sitio 003', 'Sitio 004', 'Sitio 002']);
    // Where it already is: nothing written, the version stays.
    const still = await send({ action: 'move', entryId: ids[1], beforeId: null }, toEnd.version);
    assert.equal(still.version, toEnd.version);

    // ids[2] is "Sitio 003", which leaves three entries in the order the moves gave them.
    const removed = await send({ action: 'remove', entryIds: [ids[2]] }, still.version);
    assert.deepEqual([removed.version, removed.placeCount], [still.version + 1, 3]);
    assert.deepEqual(await names(ana, list.id), ['Sitio 001', 'Sitio 004', 'Sitio 002']);
    const byName = await send({ action: 'mode', mode: 'name' }, removed.version);
    assert.deepEqual([byName.version, byName.mode], [removed.version + 1, 'name']);
    // In name order there is no hand order to move within, so the move is refused although its ids
    // and version are right.
    await refusedWith(
      'list_not_manual',
      send({ action: 'move', entryId: ids[0], beforeId: null }, byName.version),
    );

    // This version is one behind, since the change to name order raised it.
    await refusedWith('version_conflict', send({ action: 'mode', mode: 'manual' }, removed.version));
    // The version is current but the entry was removed above, so the missing id is what refuses
    // it.
    await refusedWith('not_found', send({ action: 'remove', entryIds: [ids[2]] }, byName.version));
    // In turn: an entry before itself, an empty removal, an unknown mode, an empty addition and an
    // unknown action.
    const invalid: Record<string, unknown>[] = [
      { action: 'move', entryId: ids[0], beforeId: ids[0] },
      { action: 'remove', entryIds: [] },
      { action: 'mode', mode: 'size' },
      { action: 'add', places: [] },
      { action: 'rename', name: 'Otra' },
    ];
    for (const change of invalid) await refusedWith('invalid_request', send(change, byName.version));
    // None of the refusals above may have raised the version.
    assert.equal((await ana.gateways.sharedLists.detail(list.id)).version, byName.version);
  });

  it('applies a repeated request id once and refuses it with another body', async () => {
    const ana = await person('ana@example.com', 'ana');
    const list = await manualList(ana, await seeded(ana, 3));
    const { manual } = ana.gateways.sharedLists;
    const ids = (await manual.entries(list.id)).items.map((entry) => entry.id);
    // The id is fixed so that the same body can be sent again unchanged, including a version that
    // is out of date by the second send.
    const body = {
      action: 'move',
      entryId: ids[2],
      beforeId: ids[0],
      requestId: 'social-once',
      version: list.version,
    } as const;
    const first = await manual.change(list.id, body);
    // The repeat gets the first answer back instead of a version conflict, and the version below
    // has gone up by one, not two.
    assert.deepEqual(await manual.change(list.id, body), first);
    assert.equal((await ana.gateways.sharedLists.detail(list.id)).version, list.version + 1);
    assert.deepEqual(await names(ana, list.id), ['Sitio 003', 'Sitio 001', 'Sitio 002']);
    // Same id but another target: answering with the stored result would hide that this move was
    // never made.
    await refusedWith('request_conflict', manual.change(list.id, { ...body, beforeId: ids[1] }));
  });

  it('leaves a change whose answer was cut applied once, and answers the resend', async () => {
    const ana = await person('ana@example.com', 'ana');
    const list = await manualList(ana, await seeded(ana, 3));
    const { manual } = ana.gateways.sharedLists;
    const ids = (await manual.entries(list.id)).items.map((entry) => entry.id);
    const body: ManualListChange = {
      action: 'remove',
      entryIds: [ids[0]],
      requestId: requestId(),
      version: list.version,
    };
    await cutNext('POST', `/api/manual-lists/${list.id}/entries`);
    // The client sees a failure although the server has already removed the entry.
    await assert.rejects(manual.change(list.id, body));
    // Sends the old version on purpose. Only the remembered request id makes this succeed, because
    // a new request with that version would be refused.
    const resent = await manual.change(list.id, body);
    assert.deepEqual([resent.version, resent.placeCount], [list.version + 1, 2]);
    assert.deepEqual(await names(ana, list.id), ['Sitio 002', 'Sitio 003']);
    const log = (await server.call('/__test/requests')).body.requests as {
      path: string;
      requestId?: string;
    }[];
    // Reading the entries uses the same path but carries no request id, so this leaves just the
    // changes.
    const sends = log.filter(
      (entry) => entry.path === `/api/manual-lists/${list.id}/entries` && entry.requestId,
    );
    // Two sends with one id show that the gateway neither retried by itself nor replaced the id on
    // the resend.
    assert.deepEqual(
      sends.map((entry) => entry.requestId),
      [body.requestId, body.requestId],
    );
  });

  it('lets only the owner and members who may edit change the entries', async () => {
    const ana = await person('ana@example.com', 'ana');
    const bea = await person('bea@example.com', 'bea');
    const carla = await person('carla@example.com', 'carla');
    const list = await manualList(ana, await seeded(ana, 2));
    await joined(ana, bea, list, 'read');
    await joined(ana, carla, list, 'edit');
    // Read after both guests have joined, so it is the version that counts when the changes are
    // sent.
    const version = (await ana.gateways.sharedLists.detail(list.id)).version;
    const mode = { action: 'mode', mode: 'name', version } as const;

    // Bea's version is current and her body valid, which leaves her read permission as the reason
    // for the refusal.
    await refusedWith(
      'forbidden',
      bea.gateways.sharedLists.manual.change(list.id, { ...mode, requestId: requestId() }),
    );
    const changed = await carla.gateways.sharedLists.manual.change(list.id, {
      ...mode,
      requestId: requestId(),
    });
    // The answer is written for the caller: Carla sees herself as a member who may edit, not the
    // owner's view.
    assert.deepEqual(
      [changed.version, changed.mode, changed.role, changed.contentPermission],
      [version + 1, 'name', 'member', 'edit'],
    );
    const stranger = await person('luis@example.com', 'luis');
    // The stranger gets not_found where Bea got forbidden, so a non-member does not learn that the
    // list exists.
    await refusedWith(
      'not_found',
      stranger.gateways.sharedLists.manual.change(list.id, { ...mode, requestId: requestId() }),
    );
  });

  it("adds a member's own places once and says which of their places the list holds", async () => {
    const ana = await person('ana@example.com', 'ana');
    const bea = await person('bea@example.com', 'bea');
    const list = await manualList(ana, await seeded(ana, 2));
    await joined(ana, bea, list, 'edit');
    // Bea's own places, named "Bar 001" to "Bar 003" in this order, to tell them apart from Ana's.
    const [tapas, vinos, cafe] = await seeded(bea, 3, 'Bar');
    const { manual } = bea.gateways.sharedLists;
    const version = (await manual.entries(list.id)).list.version;
    assert.deepEqual(await manual.membership(list.id, [tapas.id, vinos.id]), []);

    // Sent as 002 then 001, so the entries read back below prove that the request's order is kept.
    const body = { requestId: requestId(), version, action: 'add', places: refs(vinos, tapas) } as const;
    const added = await manual.change(list.id, body);
    assert.deepEqual([added.version, added.placeCount], [version + 1, 4]);
    // Answers in the order asked, not the list's, and leaves out both a place the list lacks and
    // an id that belongs to nothing.
    assert.deepEqual(await manual.membership(list.id, [tapas.id, vinos.id, cafe.id, 'nadie']), [
      tapas.id,
      vinos.id,
    ]);
    const seen = await manual.entries(list.id);
    assert.deepEqual(
      seen.items.map((entry) => [entry.place.name, entry.own]),
      [
        ['Sitio 001', false],
        ['Sitio 002', false],
        ['Bar 002', true],
        ['Bar 001', true],
      ],
    );
    // Ana sees Bea's places without Bea's own data.
    const forAna = await ana.gateways.sharedLists.manual.entries(list.id);
    // The same four entries with the marks reversed, because own depends on who is reading.
    assert.deepEqual(
      forAna.items.map((entry) => entry.own),
      [true, true, false, false],
    );

    // Places the list already holds are skipped: nothing changed, the version stays.
    const again = await manual.change(list.id, { ...body, requestId: requestId(), version: added.version });
    assert.deepEqual([again.version, again.placeCount], [added.version, 4]);
    // The place exists and is Bea's, but the version sent is one ahead of hers, as if it had
    // changed since it was read.
    const stale = {
      ...body,
      requestId: requestId(),
      version: added.version,
      places: [{ id: cafe.id, version: cafe.version + 1 }],
    };
    await refusedWith('place_conflict', manual.change(list.id, stale));
    // Only one's own places can be added.
    const others = { ...stale, places: refs(forAna.items[0].place) };
    // The id is that of Ana's place, which is not in Bea's collection, so it gets the same answer
    // as a place that is gone.
    await refusedWith('place_conflict', manual.change(list.id, others));
    assert.equal((await manual.entries(list.id)).totalCount, 4);
  });
});

describe("an entry's detail and saving it", () => {
  // Ana's list with one Google place and one hand-made place, read by Bea. The rating, price and
  // note are filled in so the tests can tell whether they leak.
  async function withGoogleEntry() {
    const ana = await person('ana@example.com', 'ana');
    const bea = await person('bea@example.com', 'bea');
    const saved = await server.call('/api/google-places/save', {
      cookie: ana.cookie,
      body: {
        placeId: 'gp-casa-maruja',
        requestId: 'google-1',
        status: 'visited',
        rating: 4,
        priceRange: 2,
        note: 'Croquetas',
        tagIds: [],
      },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const [hand] = await seeded(ana, 1);
    const list = await manualList(ana, [saved.body.place as Place, hand]);
    await joined(ana, bea, list, 'read');
    // Unpacked by position: the Google place was listed first and the hand-made one second.
    const [google, manual] = (await bea.gateways.sharedLists.manual.entries(list.id)).items;
    return { ana, bea, list, google, manual };
  }

  it("gives a Google entry's contacts and the establishment without the owner's own data", async () => {
    const { ana, bea, list, google, manual } = await withGoogleEntry();
    const detail = await bea.gateways.sharedLists.manual.detail(list.id, google.id);
    // Bea gets an empty note where Ana wrote one, while the establishment's name and Google id
    // come through.
    assert.deepEqual(
      [detail.entry.place.name, googleId(detail.entry.place), detail.entry.own, detail.entry.place.note],
      ['Casa Maruja', 'gp-casa-maruja', false, ''],
    );
    assert.deepEqual(
      [detail.contacts?.placeId, detail.contacts?.nationalPhoneNumber, detail.contacts?.attributions.length],
      ['gp-casa-maruja', '913 66 20 18', 1],
    );
    // Ana opens the same entry and does get her note and rating, so they are withheld by reader
    // and not lost in sharing.
    const own = await ana.gateways.sharedLists.manual.detail(list.id, google.id);
    assert.deepEqual([own.entry.own, own.entry.place.note, own.entry.place.rating], [true, 'Croquetas', 4]);
    const hand = await bea.gateways.sharedLists.manual.detail(list.id, manual.id);
    // The field is absent, not null: null is for a Google entry whose establishment is not found.
    assert.equal(hand.contacts, undefined);
    await refusedWith('not_found', bea.gateways.sharedLists.manual.detail(list.id, 'entry-nadie'));
  });

  it('saves an entry into the collection once per request id, and never as a second copy', async () => {
    const { bea, list, google, manual } = await withGoogleEntry();
    const api = bea.gateways.sharedLists.manual;
    const place = await api.save(list.id, google.id, { requestId: 'social-save' });
    // Ana had marked it visited with a 4 and a note; Bea's copy starts as want_to_go, unrated and
    // without a note.
    assert.deepEqual(
      [place.name, place.source, googleId(place), place.status, place.rating, place.note],
      ['Casa Maruja', 'google', 'gp-casa-maruja', 'want_to_go', null, ''],
    );
    assert.deepEqual(await api.save(list.id, google.id, { requestId: 'social-save' }), place);
    // The body is identical to the earlier save, so only the entry in the path tells the two
    // requests apart.
    await refusedWith('request_conflict', api.save(list.id, manual.id, { requestId: 'social-save' }));
    // A new request for what is already hers answers her place.
    assert.deepEqual((await api.save(list.id, google.id, { requestId: requestId() })).id, place.id);

    // A hand-made place saved by another member is theirs from then on.
    const copy = await api.save(list.id, manual.id, { requestId: requestId() });
    assert.equal(copy.name, 'Sitio 001');
    const entries = await api.entries(list.id);
    // After saving, both entries show Bea her own copies, under the ids the saves returned.
    assert.deepEqual(
      entries.items.map((entry) => [entry.place.id, entry.own]),
      [
        [place.id, true],
        [copy.id, true],
      ],
    );
    assert.deepEqual(await api.membership(list.id, [place.id, copy.id]), [place.id, copy.id]);
    // A new request id for a place already saved finds the linked copy and returns it.
    assert.equal((await api.save(list.id, manual.id, { requestId: requestId() })).id, copy.id);
    const collection = await bea.gateways.places.list('', null, 'name');
    // Several saves were sent, yet the collection holds exactly one place per entry. Both sides
    // are sorted because the order is not what is being tested.
    assert.deepEqual(collection.items.map((item) => item.id).sort(), [place.id, copy.id].sort());
  });

  it('leaves a save whose answer was cut made once', async () => {
    const { bea, list, google } = await withGoogleEntry();
    const api = bea.gateways.sharedLists.manual;
    await cutNext('POST', `/api/manual-lists/${list.id}/entries/${google.id}/save`);
    // The copy is made on the server before the connection is cut, so the client cannot know that
    // it worked.
    await assert.rejects(api.save(list.id, google.id, { requestId: 'social-cut' }));
    const place = await api.save(list.id, google.id, { requestId: 'social-cut' });
    const collection = await bea.gateways.places.list('', null, 'name');
    // A single item, the one the resend returned, shows that the lost save and its repeat share
    // one copy.
    assert.deepEqual(
      collection.items.map((item) => item.id),
      [place.id],
    );
  });
});
