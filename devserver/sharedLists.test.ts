import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { SharedList } from '../data/sharedList';
import { gatewaysFor } from './appGateways';
import { registeredAccount, startTestServer, type TestServer } from './testServer';

type Account = {
  cookie: string;
  id: string;
  email: string;
  gateways: ReturnType<typeof gatewaysFor>;
  shared: ReturnType<typeof gatewaysFor>['sharedLists'];
};

let server: TestServer;
let ana: Account;
let luis: Account;

/** A registered and onboarded account, signed in. */
const person = async (email: string, name: string, username: string): Promise<Account> => {
  const cookie = await registeredAccount(server, email);
  const onboarded = await server.call('/api/onboarding', { cookie, body: { name, username } });
  assert.equal(onboarded.status, 200, JSON.stringify(onboarded.body));
  const me = await server.call('/api/me', { cookie });
  const gateways = gatewaysFor(server, cookie);
  return { cookie, id: (me.body.user as { id: string }).id, email, gateways, shared: gateways.sharedLists };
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
const requestId = (prefix = 'social') => `${prefix}-${(sent += 1)}`;

const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.equal(error.code, code, error.message);
    return true;
  });
};

/** `count` places of the account; answers their ids. */
const seeded = async (account: Account, count: number, prefix?: string): Promise<string[]> => {
  const seeding = await server.call('/__test/places', { body: { email: account.email, count, prefix } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  return seeding.body.ids as string[];
};

const created = (account: Account, name = 'Cenas') =>
  account.shared.create({ requestId: requestId('list'), name });

/** A list of Ana's that Luis has joined as a member, as Ana now holds it. */
const joined = async (list: SharedList, who: Account = luis): Promise<SharedList> => {
  const invitation = await ana.shared.invite(list.id, {
    requestId: requestId(),
    version: list.version,
    userId: who.id,
  });
  await who.shared.respond(invitation.id, { requestId: requestId(), accept: true });
  return ana.shared.detail(list.id);
};

/** The writes the server logged for a path, with their request ids. */
const logged = async (method: string, path: string) =>
  (
    (await server.call('/__test/requests')).body.requests as {
      method: string;
      path: string;
      requestId?: string;
    }[]
  )
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.requestId);

describe('shared lists without a session', () => {
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/shared-lists'],
    ['POST', '/api/shared-lists', { requestId: 'r', name: 'Cenas' }],
    ['GET', '/api/shared-lists/l1'],
    ['PATCH', '/api/shared-lists/l1', { requestId: 'r', version: 1, name: 'Cenas' }],
    ['DELETE', '/api/shared-lists/l1', { requestId: 'r', version: 1 }],
    ['POST', '/api/shared-lists/l1/use', { requestId: 'r' }],
    ['POST', '/api/shared-lists/l1/leave', { requestId: 'r', version: 1 }],
    ['POST', '/api/shared-lists/l1/transfer', { requestId: 'r', version: 1, userId: 'u' }],
    ['GET', '/api/shared-lists/l1/members'],
    ['PATCH', '/api/shared-lists/l1/members/u', { requestId: 'r', version: 1, role: 'admin' }],
    ['DELETE', '/api/shared-lists/l1/members/u', { requestId: 'r', version: 1 }],
    ['GET', '/api/shared-lists/l1/invitations'],
    ['POST', '/api/shared-lists/l1/invitations', { requestId: 'r', version: 1, userId: 'u' }],
    ['DELETE', '/api/shared-lists/l1/invitations/i1', { requestId: 'r', version: 1 }],
    ['GET', '/api/shared-list-invitations'],
    ['POST', '/api/shared-list-invitations/i1/respond', { requestId: 'r', accept: true }],
    ['POST', '/api/lists/l1/share', { requestId: 'r', version: 1 }],
  ];
  it('refuses every route with a 401', async () => {
    for (const [method, path, body] of routes) {
      const answer = await server.call(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });
});

describe('creating and reading shared lists', () => {
  it('creates an automatic list owned by its creator, once per request id', async () => {
    const body = { requestId: 'list-once', name: '  Cenas del barrio ' };
    const list = await ana.shared.create(body);
    assert.deepEqual(
      [list.name, list.kind, list.version, list.role, list.ownerId, list.memberCount, list.lastUsedAt],
      ['Cenas del barrio', 'automatic', 1, 'owner', ana.id, 1, null],
    );
    assert.equal(list.contentPermission, undefined);
    assert.deepEqual(await ana.shared.create(body), list);
    assert.equal((await ana.shared.list()).totalCount, 1);
    // The same id for another list is a conflict, not a second list.
    await refusedWith('request_conflict', ana.shared.create({ ...body, name: 'Otra' }));
    assert.deepEqual(await ana.shared.detail(list.id), list);
  });

  it('counts each establishment of the members once', async () => {
    await seeded(ana, 3);
    const list = await created(ana);
    assert.equal(list.placeCount, 3);
    await seeded(luis, 2);
    assert.equal((await joined(list)).placeCount, 5);
  });

  it('refuses names out of bounds and a place sent at another version', async () => {
    for (const name of ['a', ' b ', 'x'.repeat(61), '']) {
      await refusedWith('invalid_name', ana.shared.create({ requestId: requestId('list'), name }));
    }
    const [placeId] = await seeded(ana, 1);
    await refusedWith(
      'place_conflict',
      ana.shared.create({ requestId: requestId('list'), name: 'Cenas', place: { id: placeId, version: 9 } }),
    );
    const list = await ana.shared.create({
      requestId: requestId('list'),
      name: 'Cenas',
      place: { id: placeId, version: 1 },
    });
    assert.equal(list.placeCount, 1);
    assert.equal((await ana.shared.list()).totalCount, 1);
  });

  it('lists only the lists of the caller, by search and page, most recently used first', async () => {
    const names = ['Cenas', 'Cañas', 'Brunch', 'Cenas de verano'];
    const lists: SharedList[] = [];
    for (const name of names) lists.push(await created(ana, name));
    await created(luis, 'Cenas de Luis');
    const page = await ana.shared.list({ limit: 3 });
    assert.deepEqual(
      page.items.map((list) => list.name),
      ['Cenas de verano', 'Brunch', 'Cañas'],
    );
    assert.equal(page.totalCount, 4);
    const rest = await ana.shared.list({ limit: 3, cursor: page.nextCursor });
    assert.deepEqual([rest.items.map((list) => list.name), rest.nextCursor], [['Cenas'], null]);
    assert.deepEqual(
      (await ana.shared.list({ query: 'cenas' })).items.map((list) => list.name),
      ['Cenas de verano', 'Cenas'],
    );

    await ana.shared.use(lists[0].id, requestId('list'));
    const used = (await ana.shared.list()).items;
    assert.equal(used[0].id, lists[0].id);
    assert.notEqual(used[0].lastUsedAt, null);
    await refusedWith('invalid_cursor', ana.shared.list({ cursor: 'nope' }));
  });

  it('hides a list from whoever is not a member', async () => {
    const list = await created(ana);
    await refusedWith('not_found', luis.shared.detail(list.id));
    await refusedWith('not_found', luis.shared.members(list.id));
    await refusedWith('not_found', luis.shared.use(list.id, requestId()));
    await refusedWith('not_found', ana.shared.detail('shared-list-none'));
  });

  it('answers a cut creation once, whatever the retries', async () => {
    await server.call('/__test/faults', {
      body: { method: 'POST', path: '/api/shared-lists', fault: { kind: 'cut' }, times: 1 },
    });
    const body = { requestId: 'list-cut', name: 'Cenas' };
    await assert.rejects(ana.shared.create(body));
    const list = await ana.shared.create(body);
    assert.equal((await ana.shared.list()).totalCount, 1);
    assert.deepEqual((await ana.shared.list()).items, [list]);
    assert.deepEqual(await logged('POST', '/api/shared-lists'), ['list-cut', 'list-cut']);
  });
});
