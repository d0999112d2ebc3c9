/*
 * Runs the tag routes end to end: each test gets its own server and a registered account and
 * mostly works through the client gateways, where a refusal arrives as a thrown error and not as a
 * status. The server is called directly for seeding places, saving filters and trying the routes
 * without a session. Places move to a new version when they are written, so the tests read them
 * again before a further write and use older copies to provoke conflicts. The end of the undo
 * window is reached by advancing the server's clock.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Place } from '../data/place';
import type { Tag } from '../data/tags';
import { gatewaysFor } from './appGateways';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let ana: string;
let tags: ReturnType<typeof gatewaysFor>['tags'];

beforeEach(async () => {
  // Sets the undo window the last group measures: 8000 ms in the answer, and expired at 8001.
  server = await startTestServer({ undoWindowMs: 8000 });
  ana = await registeredAccount(server, 'ana@example.com');
  tags = gatewaysFor(server, ana).tags;
});
afterEach(async () => {
  await server.close();
});

/**
 * Not reset between tests, so no two calls of requestId in this file share an id.
 */
let sent = 0;
const requestId = () => `tag-${(sent += 1)}`;

/** `count` places of Ana's, oldest first. */
const seeded = async (count: number, email = 'ana@example.com', cookie = ana): Promise<Place[]> => {
  const seeding = await server.call('/__test/places', { body: { email, count } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  const page = await server.call('/api/places?query=&sort=name', { cookie });
  return page.body.items as Place[];
};

const created = (name: string, kind: Tag['kind'] = 'general') =>
  tags.create({ requestId: requestId(), name, kind });
/**
 * Takes the version from the object passed in. Refs of a place read before a write are therefore
 * stale, which is how the tests bring about place_conflict.
 */
const refs = (...places: Place[]) => places.map(({ id, version }) => ({ id, version }));

const refusedWith = async (code: string, pending: Promise<unknown>) => {
  // assert.rejects only accepts a validating function that returns true; without that last line a
  // matching error would fail too.
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.equal(error.code, code);
    return true;
  });
};

describe('tags without a session', () => {
  // Several bodies here would be refused with 400 for a signed-in user, such as the empty changes
  // list, so a 401 shows the session is looked at first.
  const routes: [string, string, unknown?][] = [
    ['POST', '/api/tags', { requestId: 'r', name: 'Terraza', kind: 'general' }],
    ['GET', '/api/tags/requests/r'],
    ['GET', '/api/tags/t1'],
    ['GET', '/api/tags/t1/impact'],
    ['POST', '/api/tags/t1/maintenance', { requestId: 'r', operation: 'delete', expected: {} }],
    ['PUT', '/api/tags/t1/places', { places: [] }],
    ['POST', '/api/tags/t1/places/check', { placeIds: ['p'] }],
    ['PUT', '/api/places/p1/tags', { version: 1, tagIds: [] }],
    ['POST', '/api/place-tags/selection', { placeIds: ['p'] }],
    ['POST', '/api/tag-changes', { requestId: 'r', places: [], changes: [] }],
    ['GET', '/api/tag-changes/requests/r'],
    ['POST', '/api/tag-changes/c1/undo', {}],
  ];
  it('refuses every route with a 401', async () => {
    for (const [method, path, body] of routes) {
      const answer = await server.call(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });
});

describe('creating tags', () => {
  it('creates once per request id, finds the request again and names the tag that exists', async () => {
    const body = { requestId: 'tag-once', name: '  Terraza ', kind: 'general' as const };
    const tag = await tags.create(body);
    // The id is generated, so it is blanked before comparing; the name comes back without its
    // outer spaces.
    assert.deepEqual(
      { ...tag, id: '' },
      { id: '', name: 'Terraza', kind: 'general', system: false, count: 0 },
    );
    assert.deepEqual(await tags.create(body), tag);
    assert.deepEqual(await tags.request('tag-once'), tag);
    assert.equal(await tags.request('tag-never'), null);
    // The id was used with another name, so this is neither a replay nor a second tag.
    await refusedWith('request_conflict', tags.create({ ...body, name: 'Vinos' }));

    // Same name in another case and of another kind: still taken, and the error brings the
    // existing tag along.
    await assert.rejects(created('terraza', 'specialty'), (error: Error & { tag?: Tag }) => {
      assert.equal(error.message, 'tag_exists');
      assert.equal(error.tag?.id, tag.id);
      return true;
    });
    assert.equal((await tags.list()).totalCount, 1);
  });

  it('refuses names outside 2 to 40 units and unknown kinds as invalid tags', async () => {
    const cases: [string, string][] = [
      ['T', 'general'],
      [' a ', 'general'],
      ['x'.repeat(41), 'general'],
      ['Terraza', 'both'],
    ];
    for (const [name, kind] of cases) {
      await refusedWith(
        'invalid_tag',
        tags.create({ requestId: requestId(), name, kind: kind as Tag['kind'] }),
      );
    }
    assert.equal((await tags.list()).totalCount, 0);
  });
});

describe('a tag over places', () => {
  it("adds a tag to places, counts them, checks them and sets one place's tags", async () => {
    const [first, second, third] = await seeded(3);
    const terraza = await created('Terraza');
    const added = await tags.addPlaces(terraza.id, { places: refs(first, second) });
    assert.deepEqual(
      added.map((place) => [place.id, place.version, place.tags.map((tag) => tag.name)]),
      [
        [first.id, first.version + 1, ['Terraza']],
        [second.id, second.version + 1, ['Terraza']],
      ],
    );
    assert.equal((await tags.detail(terraza.id)).count, 2);
    const page = await tags.list({ scope: 'used' });
    assert.deepEqual([page.usedCount, page.unusedCount, page.generalCount], [1, 0, 1]);

    // Sent again with the old versions the write is refused; the check shows it took effect.
    await refusedWith('place_conflict', tags.addPlaces(terraza.id, { places: refs(first, second) }));
    const checked = await tags.checkPlaces(terraza.id, [first.id, second.id]);
    assert.deepEqual(
      checked.map((place) => place.version),
      [first.version + 1, second.version + 1],
    );

    // Third was not among the places tagged above, so its seeded version still holds. In the last
    // refusal the version is the current one, which leaves the unknown tag as the only reason.
    const set = await tags.setPlace(third.id, { version: third.version, tagIds: [terraza.id] });
    assert.deepEqual([set.version, set.tags.map((tag) => tag.id)], [third.version + 1, [terraza.id]]);
    await refusedWith('place_conflict', tags.setPlace(third.id, { version: third.version, tagIds: [] }));
    await refusedWith(
      'invalid_tag',
      tags.setPlace(third.id, { version: set.version, tagIds: ['tag-ajena'] }),
    );
    // Two from addPlaces and one from setPlace; the refused writes added and removed nothing.
    assert.equal((await tags.detail(terraza.id)).count, 3);
  });

  it("keeps each account's tags to itself", async () => {
    const terraza = await created('Terraza');
    const luis = await registeredAccount(server, 'luis@example.com');
    const [hers] = await seeded(1, 'luis@example.com', luis);
    const other = gatewaysFor(server, luis).tags;
    await refusedWith('not_found', other.detail(terraza.id));
    await refusedWith('not_found', other.addPlaces(terraza.id, { places: refs(hers) }));
    // Here the tag is Ana's own, so the refusal comes from the other account's place.
    await refusedWith('not_found', tags.checkPlaces(terraza.id, [hers.id]));
    assert.equal((await other.create({ requestId: 'tag-1', name: 'Terraza', kind: 'general' })).count, 0);
  });
});

describe('maintaining a tag', () => {
  // Saves a filter that requires the tag through allTagIds, which is enough for the tag to count
  // as used by it.
  const filterWith = async (name: string, tagId: string) => {
    const answer = await server.call('/api/saved-filters', {
      cookie: ana,
      body: {
        requestId: requestId(),
        name,
        conditions: {
          query: '',
          allTagIds: [tagId],
          anyTagIds: [],
          status: null,
          minRating: null,
          priceRanges: [],
          near: null,
        },
      },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  };

  it('renames once per request id against the name and kind last seen', async () => {
    const [first] = await seeded(1);
    const terraza = await created('Terraza');
    await created('Vinos');
    await tags.addPlaces(terraza.id, { places: refs(first) });
    const body = {
      requestId: 'rename-1',
      operation: 'update' as const,
      expected: { name: 'Terraza', kind: 'general' as const },
      name: 'Terraza cubierta',
      kind: 'specialty' as const,
    };
    const result = await tags.maintain(terraza.id, body);
    assert.deepEqual(
      [result.tag?.name, result.tag?.kind, result.tag?.count, result.affectedPlaceCount],
      ['Terraza cubierta', 'specialty', 1, 1],
    );
    // Replayed from the stored result, although the expected name no longer fits the tag. The same
    // body under a new id is judged afresh and conflicts.
    assert.deepEqual(await tags.maintain(terraza.id, body), result);
    await refusedWith('tag_conflict', tags.maintain(terraza.id, { ...body, requestId: 'rename-2' }));
    // Expected now matches the tag, so that check passes and the clash of vinos with Vinos is what
    // is refused.
    await refusedWith(
      'tag_exists',
      tags.maintain(terraza.id, {
        ...body,
        requestId: 'rename-3',
        expected: { name: 'Terraza cubierta', kind: 'specialty' },
        name: 'vinos',
      }),
    );
    assert.equal((await tags.detail(terraza.id)).name, 'Terraza cubierta');
  });

  it('merges a tag into another, over places and saved filters', async () => {
    const [first, second] = await seeded(2);
    const terraza = await created('Terraza');
    const patio = await created('Patio');
    await tags.addPlaces(terraza.id, { places: refs(first, second) });
    // Adding the tag moved first to a new version, so it is read again before being given both
    // tags. It then carries source and target, and the merge must leave it patio just once:
    // patio's count is 2, from first and second.
    const [again] = await tags.checkPlaces(terraza.id, [first.id]);
    await tags.setPlace(first.id, { version: again.version, tagIds: [terraza.id, patio.id] });
    await filterWith('Al aire libre', terraza.id);

    const result = await tags.maintain(terraza.id, {
      requestId: requestId(),
      operation: 'merge',
      expected: { name: 'Terraza', kind: 'general' },
      targetId: patio.id,
    });
    assert.deepEqual(
      [result.tag?.id, result.tag?.count, result.affectedPlaceCount, result.affectedFilterCount],
      [patio.id, 2, 2, 1],
    );
    await refusedWith('not_found', tags.detail(terraza.id));
    // The filter was saved with terraza alone; listing it under patio shows its condition was
    // moved over.
    assert.deepEqual(
      (await tags.impact(patio.id)).filters.map((filter) => filter.name),
      ['Al aire libre'],
    );
  });

  it('refuses to delete a tag saved filters use, and deletes it off its places otherwise', async () => {
    const [first] = await seeded(1);
    const terraza = await created('Terraza');
    // Two tags keep the cases apart: terraza is named by a filter and on no place, vinos is on a
    // place and in no filter.
    const vinos = await created('Vinos');
    await tags.addPlaces(vinos.id, { places: refs(first) });
    await filterWith('Terrazas', terraza.id);
    const expected = { name: 'Terraza', kind: 'general' as const };
    await assert.rejects(
      tags.maintain(terraza.id, { requestId: requestId(), operation: 'delete', expected }),
      (error: Error & { filters?: unknown }) => {
        assert.equal(error.message, 'tag_in_saved_filters');
        assert.deepEqual(
          (error.filters as { name: string }[]).map((filter) => filter.name),
          ['Terrazas'],
        );
        return true;
      },
    );
    const deleted = await tags.maintain(vinos.id, {
      requestId: requestId(),
      operation: 'delete',
      expected: { name: 'Vinos', kind: 'general' },
    });
    assert.deepEqual([deleted.tag, deleted.affectedPlaceCount], [null, 1]);
    // Checked through terraza, since vinos no longer exists and would be answered with not_found.
    // The version is two on: one for adding vinos, one for losing it.
    const [place] = await tags.checkPlaces(terraza.id, [first.id]);
    assert.deepEqual([place.version, place.tags], [first.version + 2, []]);
  });
});

describe('switching tags over many places', () => {
  it('applies once per request id, shows the selection, looks the request up and undoes it', async () => {
    const [first, second] = await seeded(2);
    const terraza = await created('Terraza');
    await tags.addPlaces(terraza.id, { places: refs(first) });
    // One of the two places has the tag, hence mixed. The selection's places carry current
    // versions and go straight into the change.
    const before = await tags.selection({ placeIds: [first.id, second.id] });
    assert.deepEqual(
      before.items.map((row) => [row.tag.name, row.selectedCount, row.state]),
      [['Terraza', 1, 'mixed']],
    );

    const body = {
      requestId: 'switch-1',
      places: before.places,
      changes: [{ tagId: terraza.id, state: 'on' as const }],
    };
    const applied = await tags.changeTags(body);
    assert.deepEqual([applied.change.affectedPlaceCount, applied.change.changedAssociationCount], [1, 1]);
    assert.equal(Date.parse(applied.change.undoUntil!) - Date.parse(applied.change.serverNow), 8000);
    assert.deepEqual((await tags.changeTags(body)).change.id, applied.change.id);
    assert.equal((await tags.detail(terraza.id)).count, 2);
    assert.equal((await tags.tagChangeRequest('switch-1'))?.change.state, 'applied');
    assert.equal(await tags.tagChangeRequest('switch-never'), null);

    const undone = await tags.undoTagChange(applied.change.id);
    assert.equal(undone.change.state, 'undone');
    assert.equal((await tags.undoTagChange(applied.change.id)).change.state, 'undone');
    // The undo puts back what was there before, not an empty list: first had the tag already and
    // keeps it, so the count is 1.
    assert.equal((await tags.detail(terraza.id)).count, 1);
    assert.equal((await tags.tagChangeRequest('switch-1'))?.change.state, 'undone');
    // Second has its old tags back but a higher version: the change and the undo each raised it,
    // so the places from before are stale.
    await refusedWith('place_conflict', tags.changeTags({ ...body, requestId: 'switch-2' }));
  });

  it('refuses an undo after its window and after the places moved', async () => {
    const [first, second] = await seeded(2);
    const terraza = await created('Terraza');
    const on = (requestId: string, places: Place[] | { id: string; version: number }[]) =>
      tags.changeTags({
        requestId,
        places: refs(...(places as Place[])),
        changes: [{ tagId: terraza.id, state: 'on' }],
      });
    const late = await on('late', [first]);
    server.advance(8001);
    await refusedWith('undo_expired', tags.undoTagChange(late.change.id));

    // Still within its window, but setPlace raises the version past the one the change recorded,
    // and putting the old tags back would discard that later write.
    const moved = await on('moved', [second]);
    const [now] = await tags.checkPlaces(terraza.id, [second.id]);
    await tags.setPlace(second.id, { version: now.version, tagIds: [] });
    await refusedWith('undo_conflict', tags.undoTagChange(moved.change.id));

    // First still has the tag, as its undo was refused. Switching it on again alters nothing, so
    // there is no undo time and the undo counts as expired.
    const idle = await on('idle', (await tags.checkPlaces(terraza.id, [first.id])) as Place[]);
    assert.deepEqual([idle.change.affectedPlaceCount, idle.change.undoUntil], [0, null]);
    await refusedWith('undo_expired', tags.undoTagChange(idle.change.id));
  });
});
