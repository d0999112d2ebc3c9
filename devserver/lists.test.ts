/*
 * Exercises the list API over a running test server, mostly through the gateway objects the app
 * uses, with direct calls for seeding and for the session checks. A fresh server, account and
 * gateway are set up before each test and shared through module variables. Tests create lists,
 * send writes with literal version numbers, and compare the answers or the refusal codes. Those
 * numbers follow from the writes earlier in the same test, so adding or removing a write means
 * recounting the versions after it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { List } from '../data/list';
import type { Place } from '../data/place';
import { gatewaysFor } from './appGateways';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

let server: TestServer;
/**
 * The account's session cookie, not its id: it is what `seeded` sends as `cookie`.
 */
let ana: string;
let lists: ReturnType<typeof gatewaysFor>['lists'];

beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com');
  lists = gatewaysFor(server, ana).lists;
});
afterEach(async () => {
  await server.close();
});

/**
 * Runs on across the whole file and is not reset between tests. The ids it yields, 'list-1',
 * 'list-2' and so on, cannot clash with the fixed ones such as 'list-once'.
 */
let sent = 0;
const requestId = () => `list-${(sent += 1)}`;

/** `count` places of the account, in name order. */
const seeded = async (count: number, email = 'ana@example.com', cookie = ana): Promise<Place[]> => {
  // The seeding call takes an e-mail, while reading the places back needs the cookie of that same
  // account. Sorting by name makes the destructured `first`, `second` and `third` stand for 'Sitio
  // 001', 'Sitio 002' and 'Sitio 003'.
  const seeding = await server.call('/__test/places', { body: { email, count } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  return (await server.call('/api/places?query=&sort=name', { cookie })).body.items as Place[];
};

const created = (name: string) => lists.create({ requestId: requestId(), name });
/**
 * Cuts places down to the id and version that writes expect. The version is the one read at
 * seeding, so these references go stale if a test changes the place itself.
 */
const refs = (...places: Place[]) => places.map(({ id, version }) => ({ id, version }));

/**
 * Takes a promise already under way and compares the error's `code`. The validator has to return
 * true, because `assert.rejects` fails on any other result.
 */
const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.equal(error.code, code);
    return true;
  });
};

const memberNames = async (list: List) => (await lists.members(list.id)).items.map((place) => place.name);

describe('lists without a session', () => {
  // None of these lists, places or changes exist, and the empty `places` array would be refused
  // with a 400 for a signed-in user. Getting a 401 therefore shows that the session is checked
  // before the body or the ids.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/lists'],
    ['POST', '/api/lists', { requestId: 'r', name: 'Cenas' }],
    ['GET', '/api/lists/requests/r'],
    ['GET', '/api/lists/l1'],
    ['PATCH', '/api/lists/l1', { name: 'Cenas', version: 1 }],
    ['GET', '/api/lists/l1/places'],
    ['PUT', '/api/lists/l1/places', { version: 1, places: [] }],
    ['POST', '/api/lists/l1/places/check', { placeIds: ['p'] }],
    ['GET', '/api/lists/l1/places/p1'],
    ['PUT', '/api/lists/l1/places/p1', { version: 1, placeVersion: 1, member: true }],
    ['PUT', '/api/lists/l1/mode', { version: 1, mode: 'manual' }],
    ['GET', '/api/lists/l1/order?placeId=p1'],
    ['PUT', '/api/lists/l1/order', { version: 1, placeId: 'p1', target: { direction: 'up' } }],
    ['GET', '/api/lists/l1/candidates'],
    ['POST', '/api/lists/l1/changes', { requestId: 'r', version: 1, action: 'remove', places: [] }],
    ['DELETE', '/api/lists/l1', { requestId: 'r', version: 1 }],
    ['GET', '/api/list-changes/requests/r'],
    ['POST', '/api/list-changes/c1/undo', {}],
  ];
  it('refuses every route with a 401', async () => {
    for (const [method, path, body] of routes) {
      const answer = await server.call(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });
});

describe('creating and renaming lists', () => {
  it('creates once per request id, finds the request and names the list that exists', async () => {
    const [first] = await seeded(1);
    const body = { requestId: 'list-once', name: ' Cenas ', place: refs(first)[0] };
    const list = await lists.create(body);
    assert.deepEqual(
      [list.name, list.mode, list.version, list.memberCount, list.firstPlaces.map((place) => place.id)],
      ['Cenas', 'recent', 1, 1, [first.id]],
    );
    // The same body again answers the same list, still at version 1, instead of refusing the name
    // as taken.
    assert.deepEqual(await lists.create(body), list);
    assert.deepEqual(await lists.request('list-once'), list);
    assert.equal(await lists.request('list-never'), null);
    // The request id is known but the body differs, so it is neither replayed nor treated as a new
    // request.
    await refusedWith('request_conflict', lists.create({ ...body, name: 'Vinos' }));
    // Written out instead of using `refusedWith` because the error must also carry the list that
    // holds the name.
    await assert.rejects(created('CENAS'), (error: Error & { list?: List }) => {
      assert.equal(error.message, 'list_exists');
      assert.equal(error.list?.id, list.id);
      return true;
    });
    await refusedWith('invalid_name', created('x'));
    // Still one list after the replay and the three refused creations, so none of them left
    // anything behind.
    assert.equal((await lists.list()).totalCount, 1);
  });

  it('renames against the version, refuses stale versions and names in use', async () => {
    const cenas = await created('Cenas');
    await created('Vinos');
    const renamed = await lists.rename(cenas.id, { name: 'Cenas buenas', version: 1 });
    assert.deepEqual([renamed.name, renamed.version], ['Cenas buenas', 2]);
    // The first rename took the list to version 2, which makes version 1 stale.
    await refusedWith('list_conflict', lists.rename(cenas.id, { name: 'Otra', version: 1 }));
    // Version 2 is current here, so the name is what gets refused. It differs from 'Vinos' just in
    // case, which shows that names are compared folded.
    await refusedWith('list_name_exists', lists.rename(cenas.id, { name: 'vinos', version: 2 }));
    assert.deepEqual((await lists.detail(cenas.id)).name, 'Cenas buenas');
    assert.deepEqual(
      (await lists.list({ sort: 'name' })).items.map((list) => list.name),
      ['Cenas buenas', 'Vinos'],
    );
  });

  // Another account gets 'not_found', the same as for a list that does not exist, even though the
  // rename sends a valid name and the current version.
  it("keeps each account's lists to itself", async () => {
    const cenas = await created('Cenas');
    const luis = gatewaysFor(server, await registeredAccount(server, 'luis@example.com')).lists;
    await refusedWith('not_found', luis.detail(cenas.id));
    await refusedWith('not_found', luis.rename(cenas.id, { name: 'Mías', version: 1 }));
    assert.equal((await luis.list()).totalCount, 0);
  });
});

describe("a list's members", () => {
  it('adds and takes out places, raising the version once per write that changed something', async () => {
    const [first, second, third] = await seeded(3);
    const cenas = await created('Cenas');
    // Three places go in with one write, so the version goes from 1 to 2, not to 4.
    const added = await lists.addPlaces(cenas.id, { version: 1, places: refs(first, second, third) });
    assert.deepEqual([added.list.version, added.list.memberCount], [2, 3]);
    assert.ok(added.items.every((item) => item.member));
    // The place is already a member, so this would change nothing, but the stale list version is
    // refused before that is considered.
    await refusedWith('list_conflict', lists.addPlaces(cenas.id, { version: 1, places: refs(first) }));

    const out = await lists.setMembership(cenas.id, second.id, {
      version: 2,
      placeVersion: second.version,
      member: false,
    });
    assert.deepEqual([out.member, out.list.version, out.list.memberCount], [false, 3, 2]);
    // The states come back in the order the ids were asked, which the comparison below relies on.
    const checked = await lists.checkPlaces(cenas.id, [first.id, second.id]);
    assert.deepEqual(
      checked.items.map((item) => item.member),
      [true, false],
    );
    assert.equal((await lists.membership(cenas.id, first.id)).member, true);

    const page = await lists.list({ placeId: first.id });
    assert.deepEqual(page.membership?.listIds, [cenas.id]);
  });

  it('orders members by hand in manual mode, one version per move that moved', async () => {
    const [first, second, third] = await seeded(3);
    const cenas = await created('Cenas');
    await lists.addPlaces(cenas.id, { version: 1, places: refs(first, second, third) });
    // The places were added as 001, 002, 003 and 'recent' shows them the other way round, the last
    // one added first.
    assert.deepEqual(await memberNames(cenas), ['Sitio 003', 'Sitio 002', 'Sitio 001']);
    // Version 2 is current, so the refusal comes from the mode and not from a conflict.
    await refusedWith(
      'list_not_manual',
      lists.move(cenas.id, { version: 2, placeId: first.id, target: { direction: 'up' } }),
    );

    const manual = await lists.setMode(cenas.id, { version: 2, mode: 'manual' });
    assert.equal(manual.version, 3);
    // Switching to manual keeps the order that was on show, so the hand order starts as 003, 002,
    // 001.
    assert.deepEqual(await memberNames(cenas), ['Sitio 003', 'Sitio 002', 'Sitio 001']);
    // The mode the list already has changes nothing, not even the version the move below sends.
    const again = await lists.setMode(cenas.id, { version: 3, mode: 'manual' });
    assert.deepEqual([again.version, again.mode], [3, 'manual']);
    assert.equal((await lists.detail(cenas.id)).version, 3);
    // 003 goes from position 1 to 2, giving 002, 003, 001. Its neighbours are then `second` before
    // it and `first` after it, and the version rises to 4.
    const moved = await lists.move(cenas.id, {
      version: 3,
      placeId: third.id,
      target: { direction: 'down' },
    });
    assert.deepEqual(
      [moved.list.version, moved.position, moved.previousId, moved.nextId],
      [4, 2, second.id, first.id],
    );
    // 001 is already last, so moving it down does nothing: it stays at position 3 with no next
    // place, and the version stays 4.
    const still = await lists.move(cenas.id, {
      version: 4,
      placeId: first.id,
      target: { direction: 'down' },
    });
    assert.deepEqual([still.list.version, still.position, still.nextId], [4, 3, null]);
    // Sends version 4 again, which works because the previous move changed nothing. Placing 001
    // before 002 turns 002, 003, 001 into 001, 002, 003 at version 5.
    const before = await lists.move(cenas.id, {
      version: 4,
      placeId: first.id,
      target: { beforeId: second.id },
    });
    assert.deepEqual([before.list.version, before.position], [5, 1]);
    assert.deepEqual(await memberNames(cenas), ['Sitio 001', 'Sitio 002', 'Sitio 003']);
    assert.deepEqual((await lists.order(cenas.id, second.id)).position, 2);
    const members = await lists.members(cenas.id);
    assert.deepEqual(
      members.items.map((place) => place.listPosition),
      [1, 2, 3],
    );
    await refusedWith(
      'list_conflict',
      lists.move(cenas.id, { version: 4, placeId: first.id, target: { direction: 'down' } }),
    );
  });
});

describe('undoable list changes', () => {
  it('removes places once per request id, looks the change up and undoes it', async () => {
    const [first, second] = await seeded(2);
    const cenas = await created('Cenas');
    await lists.addPlaces(cenas.id, { version: 1, places: refs(first, second) });
    const body = { requestId: 'change-1', version: 2, action: 'remove' as const, places: refs(first) };
    const removed = await lists.change(cenas.id, body);
    assert.deepEqual(
      [removed.change.affectedCount, removed.source?.version, removed.source?.memberCount],
      [1, 3, 1],
    );
    // Both times come from the server's answer, so the 8000 ms window is compared exactly, without
    // depending on the clock of the test.
    assert.equal(Date.parse(removed.change.undoUntil!) - Date.parse(removed.change.serverNow), 8000);
    // The body still says version 2 although the list is now at 3. The known request id answers
    // the earlier change before the version can matter.
    assert.equal((await lists.change(cenas.id, body)).change.id, removed.change.id);
    assert.equal((await lists.changeRequest('change-1'))?.change.state, 'applied');
    assert.equal(await lists.changeRequest('change-never'), null);

    // Undoing is a write of its own: the members return to 2, but the version moves on from 3 to 4
    // instead of going back to 2.
    const undone = await lists.undoChange(removed.change.id);
    assert.deepEqual(
      [undone.change.state, undone.source?.version, undone.source?.memberCount],
      ['undone', 4, 2],
    );
    assert.equal((await lists.changeRequest('change-1'))?.change.state, 'undone');
  });

  it('transfers places to another list, keeping them in the source or not', async () => {
    const [first, second] = await seeded(2);
    const cenas = await created('Cenas');
    const vinos = await created('Vinos');
    await lists.addPlaces(cenas.id, { version: 1, places: refs(first, second) });
    // With `keepSource` false the two places leave the source, 2 to 0, and arrive in the
    // destination, 0 to 2.
    const moved = await lists.change(cenas.id, {
      requestId: requestId(),
      version: 2,
      action: 'transfer',
      places: refs(first, second),
      destination: { id: vinos.id, version: 1, keepSource: false },
    });
    assert.deepEqual(
      [moved.change.affectedCount, moved.source?.memberCount, (await lists.detail(vinos.id)).memberCount],
      [2, 0, 2],
    );
    // Version 2 was the source's before the transfer above emptied it, so a second change based on
    // it is refused.
    await refusedWith(
      'list_conflict',
      lists.change(cenas.id, {
        requestId: requestId(),
        version: 2,
        action: 'transfer',
        places: refs(first),
        destination: { id: vinos.id, version: 2, keepSource: true },
      }),
    );
  });

  it('deletes a list and brings it back within the window, and refuses late or crossed undos', async () => {
    const [first] = await seeded(1);
    const cenas = await created('Cenas');
    await lists.addPlaces(cenas.id, { version: 1, places: refs(first) });
    const deleted = await lists.delete(cenas.id, { requestId: requestId(), version: 2 });
    assert.deepEqual([deleted.change.action, deleted.source], ['delete', null]);
    await refusedWith('not_found', lists.detail(cenas.id));
    // The list comes back with its name and its member, at version 3, one above the version it was
    // deleted at.
    const back = await lists.undoChange(deleted.change.id);
    assert.deepEqual([back.source?.name, back.source?.memberCount, back.source?.version], ['Cenas', 1, 3]);

    const removal = await lists.change(cenas.id, {
      requestId: requestId(),
      version: 3,
      action: 'remove',
      places: refs(first),
    });
    // The removal left the list at version 4 and this rename writes over it. The undo below is
    // refused for that later write, since the clock has not been moved past the window.
    await lists.rename(cenas.id, { name: 'Cenas buenas', version: 4 });
    await refusedWith('undo_conflict', lists.undoChange(removal.change.id));

    const again = await lists.delete(cenas.id, { requestId: requestId(), version: 5 });
    // One millisecond more than the 8000 ms window, so the undo is too late.
    server.advance(8001);
    await refusedWith('undo_expired', lists.undoChange(again.change.id));
  });
});

describe('candidates of a list', () => {
  it('offers every place of the account with whether the list holds it', async () => {
    const [first, second] = await seeded(2);
    const cenas = await created('Cenas');
    await lists.addPlaces(cenas.id, { version: 1, places: refs(first) });
    const page = await lists.candidates(cenas.id);
    // The place seeded later comes first, and the one already in the list is offered too, marked
    // as a member.
    assert.deepEqual(
      page.items.map((item) => [item.place.id, item.member]),
      [
        [second.id, false],
        [first.id, true],
      ],
    );
    assert.deepEqual(
      (await lists.candidates(cenas.id, '002')).items.map((item) => item.place.id),
      [second.id],
    );
  });
});

describe('lists over a selection of places', () => {
  it('counts the selection in each list and switches lists over it with an undo', async () => {
    const [first, second] = await seeded(2);
    const { places } = gatewaysFor(server, ana);
    const cenas = await created('Cenas');
    const vinos = await created('Vinos');
    await lists.addPlaces(cenas.id, { version: 1, places: refs(first) });
    const page = await lists.selection({ placeIds: [first.id, second.id] });
    // `selectedCount` counts the selected places the list holds: 0 of 2 is 'off' and 1 of 2 is
    // 'mixed'.
    assert.deepEqual(
      page.items.map((row) => [row.list.name, row.selectedCount, row.state]),
      [
        ['Vinos', 0, 'off'],
        ['Cenas', 1, 'mixed'],
      ],
    );

    // The place references come from the selection's own answer. Cenas is at version 2 because a
    // place was added to it, while Vinos is still at 1.
    const body = {
      requestId: 'switch-1',
      places: page.places,
      changes: [
        { listId: cenas.id, version: 2, state: 'on' as const },
        { listId: vinos.id, version: 1, state: 'on' as const },
      ],
    };
    const applied = await lists.changeLists(body);
    // Three associations are made: `second` into Cenas, and both places into Vinos. `first` was
    // already in Cenas and adds none there, yet it still counts as affected because of Vinos.
    assert.deepEqual(
      [
        applied.change.affectedPlaceCount,
        applied.change.unchangedPlaceCount,
        applied.change.changedAssociationCount,
      ],
      [2, 0, 3],
    );
    assert.equal((await lists.changeLists(body)).change.id, applied.change.id);
    // The same change can be found and undone through the places gateway, under the request id
    // sent to the lists gateway.
    assert.equal((await places.bulkRequest('switch-1'))?.change.id, applied.change.id);
    // A new request id is not a replay, so the list versions in the body are checked, and they are
    // stale after the first switch.
    await refusedWith('list_conflict', lists.changeLists({ ...body, requestId: 'switch-2' }));

    const undone = await places.undoBulkChange(applied.change.id);
    assert.equal(undone.change.state, 'undone');
    // Cenas goes back to 1 and not to 0: the undo leaves `first`, which was there before the
    // switch.
    assert.deepEqual(
      [(await lists.detail(cenas.id)).memberCount, (await lists.detail(vinos.id)).memberCount],
      [1, 0],
    );
  });
});
