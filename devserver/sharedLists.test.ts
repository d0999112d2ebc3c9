/*
 * Runs the shared list API end to end: client gateways send requests to a test server, and the
 * assertions read back what the accounts involved can see. Three signed-in accounts, rebuilt with
 * the server before each test, are the state the tests share. Most writes carry a request id and
 * the list version last read, so a test has to pass on the version from the latest answer or
 * expect a conflict. The helpers build the usual starting points, a list that another account has
 * joined or a personal list turned into a shared one, and the `/__test/` routes seed places, cut
 * answers and read the request log.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { SharedList } from '../data/sharedList';
import { gatewaysFor } from './appGateways';
import { signedInPerson, startTestServer, type TestServer } from './testServer';

/**
 * One signed-in person together with the gateways bound to their cookie, so calling through `ana`
 * or `luis` decides who the server takes the caller to be.
 */
type Account = {
  cookie: string;
  id: string;
  email: string;
  gateways: ReturnType<typeof gatewaysFor>;
  /**
   * The same object as `gateways.sharedLists`, kept at the top because nearly all the calls go
   * through it.
   */
  shared: ReturnType<typeof gatewaysFor>['sharedLists'];
};

/**
 * These four are assigned in `beforeEach`. Code that runs while a `describe` body is being
 * collected finds them undefined, so they may be read there only inside functions called later.
 */
let server: TestServer;
let ana: Account;
let luis: Account;
let eva: Account;

/** A registered and onboarded account, signed in. */
const person = async (email: string, name: string, username: string): Promise<Account> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  const gateways = gatewaysFor(server, cookie);
  return { cookie, id, email, gateways, shared: gateways.sharedLists };
};

// Each test gets its own server, so counts such as `totalCount` can be asserted as exact numbers.
// The accounts are registered one after the other, and the server must be up first because
// `person` calls it.
beforeEach(async () => {
  server = await startTestServer();
  ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
  luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
  eva = await person('eva@example.com', 'Eva Sanz', 'eva.sanz');
});
afterEach(async () => {
  await server.close();
});

/**
 * Not reset between tests, so within a run a number is not handed out twice. A repeated request id
 * would be taken as a resend of an earlier write.
 */
let sent = 0;
/**
 * The increment happens inside the template: the first call gives `social-1`, and a following
 * `requestId('list')` gives `list-2`. The prefix only helps reading, as the number alone makes the
 * id unique.
 */
const requestId = (prefix = 'social') => `${prefix}-${(sent += 1)}`;

/**
 * Checks the machine-readable `code` of the rejection rather than its text. A promise that
 * resolves fails the check too, so a write accepted by mistake is caught.
 */
const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    // The error's own message is the assertion message, so a wrong code shows what the server
    // really complained about.
    assert.equal(error.code, code, error.message);
    // `assert.rejects` requires the validation function to return true; without this line each
    // expected refusal would fail.
    return true;
  });
};

/** `count` places of the account; answers their ids. */
const seeded = async (account: Account, count: number, prefix?: string): Promise<string[]> => {
  // Goes straight to the server with the email instead of a session. The status is asserted at
  // once, so a failed seeding shows up here and not as a wrong count later.
  const seeding = await server.call('/__test/places', { body: { email: account.email, count, prefix } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  return seeding.body.ids as string[];
};

/**
 * Sends no place and uses a fresh request id per call, so two calls with the same name give two
 * lists. The answer is an automatic list at version 1.
 */
const created = (account: Account, name = 'Cenas') =>
  account.shared.create({ requestId: requestId('list'), name });

/** A list of Ana's that Luis has joined as a member, as Ana now holds it. */
const joined = async (list: SharedList, who: Account = luis): Promise<SharedList> => {
  // Inviting uses the version of `list` as passed in, so that must be the current one. Ana sends
  // the invitation, so she must still be allowed to invite.
  const invitation = await ana.shared.invite(list.id, {
    requestId: requestId(),
    version: list.version,
    userId: who.id,
  });
  // Acceptance carries no list version but raises it by one. That is why the list is read again
  // afterwards: a list created at version 1 comes back at version 2, and the next write would
  // conflict with the older object.
  await who.shared.respond(invitation.id, { requestId: requestId(), accept: true });
  return ana.shared.detail(list.id);
};

/** The writes the server logged for a path, with their request ids. */
const logged = async (method: string, path: string) =>
  (
    (await server.call('/__test/requests')).body.requests as {
      /**
       * `requestId` is optional because the log also holds requests sent without one, such as
       * reads.
       */
      method: string;
      path: string;
      requestId?: string;
    }[]
  )
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.requestId);

describe('shared lists without a session', () => {
  // Method, path and, for writes, a body. The ids belong to nothing on the fresh server, so a 401
  // also shows that the session is checked before the list is looked up.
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
      // No cookie is passed, which is what makes the call anonymous. The gateways cannot be used
      // here, since they are built with an account's cookie.
      const answer = await server.call(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });
});

describe('creating and reading shared lists', () => {
  it('creates an automatic list owned by its creator, once per request id', async () => {
    // The same object is sent twice below, so id and content match exactly. The spaces around the
    // name show that the server trims it before storing it.
    const body = { requestId: 'list-once', name: '  Cenas del barrio ' };
    const list = await ana.shared.create(body);
    assert.deepEqual(
      [list.name, list.kind, list.version, list.role, list.ownerId, list.memberCount, list.lastUsedAt],
      ['Cenas del barrio', 'automatic', 1, 'owner', ana.id, 1, null],
    );
    // Content permissions belong to manual lists; on an automatic one the field is absent, not
    // null.
    assert.equal(list.contentPermission, undefined);
    // The repeat answers the first list again, equal in all its fields, and the total of 1 proves
    // that no second list was made.
    assert.deepEqual(await ana.shared.create(body), list);
    assert.equal((await ana.shared.list()).totalCount, 1);
    // The same id for another list is a conflict, not a second list.
    await refusedWith('request_conflict', ana.shared.create({ ...body, name: 'Otra' }));
    assert.deepEqual(await ana.shared.detail(list.id), list);
  });

  it('counts each establishment of the members once', async () => {
    await seeded(ana, 3);
    const list = await created(ana);
    // An automatic list takes its places from its members, so Ana's 3 seeded places count without
    // being added.
    assert.equal(list.placeCount, 3);
    await seeded(luis, 2);
    // Luis's places join the count when he does: 3 of Ana's and 2 of his give 5.
    assert.equal((await joined(list)).placeCount, 5);
  });

  it('refuses names out of bounds and a place sent at another version', async () => {
    // The length is measured after trimming: ` b ` has three characters as sent but one that
    // counts, so it is refused like `a`. At the other end 61 characters are too many.
    for (const name of ['a', ' b ', 'x'.repeat(61), '']) {
      await refusedWith('invalid_name', ana.shared.create({ requestId: requestId('list'), name }));
    }
    // A freshly seeded place is at version 1, so sending 9 conflicts and sending 1 below is
    // accepted.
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
    // Only the last creation counts. The four bad names and the place conflict left no list
    // behind, so a refused creation is not half applied.
    assert.equal((await ana.shared.list()).totalCount, 1);
  });

  it('lists only the lists of the caller, by search and page, most recently used first', async () => {
    const names = ['Cenas', 'Cañas', 'Brunch', 'Cenas de verano'];
    const lists: SharedList[] = [];
    // Awaited one by one, because the order of creation decides the order asserted below. Creating
    // them in parallel would leave it to chance.
    for (const name of names) lists.push(await created(ana, name));
    await created(luis, 'Cenas de Luis');
    // None of the lists has been used yet, so the newest comes first. The limit of 3 leaves the
    // oldest, `Cenas`, for the second page, while `totalCount` still reports all 4.
    const page = await ana.shared.list({ limit: 3 });
    assert.deepEqual(
      page.items.map((list) => list.name),
      ['Cenas de verano', 'Brunch', 'Cañas'],
    );
    assert.equal(page.totalCount, 4);
    // The cursor is passed back as received, with the same limit. A null `nextCursor` marks the
    // last page.
    const rest = await ana.shared.list({ limit: 3, cursor: page.nextCursor });
    assert.deepEqual([rest.items.map((list) => list.name), rest.nextCursor], [['Cenas'], null]);
    // The search ignores case and matches `Cenas` and `Cenas de verano`. `Cenas de Luis` would
    // match too, but Ana is not a member of it.
    assert.deepEqual(
      (await ana.shared.list({ query: 'cenas' })).items.map((list) => list.name),
      ['Cenas de verano', 'Cenas'],
    );

    // `lists[0]` is the oldest and stood last, so finding it first afterwards can only come from
    // its use.
    await ana.shared.use(lists[0].id, requestId('list'));
    const used = (await ana.shared.list()).items;
    assert.equal(used[0].id, lists[0].id);
    assert.notEqual(used[0].lastUsedAt, null);
    await refusedWith('invalid_cursor', ana.shared.list({ cursor: 'nope' }));
  });

  it('hides a list from whoever is not a member', async () => {
    const list = await created(ana);
    // An outsider gets `not_found` and not `forbidden`, the same answer as for the made-up id at
    // the end, so the reply does not reveal that the list exists.
    await refusedWith('not_found', luis.shared.detail(list.id));
    await refusedWith('not_found', luis.shared.members(list.id));
    await refusedWith('not_found', luis.shared.use(list.id, requestId()));
    await refusedWith('not_found', ana.shared.detail('shared-list-none'));
  });

  it('answers a cut creation once, whatever the retries', async () => {
    // Makes the server carry out the next matching request but lose its answer. With `times: 1`
    // the retry goes through normally.
    await server.call('/__test/faults', {
      body: { method: 'POST', path: '/api/shared-lists', fault: { kind: 'cut' }, times: 1 },
    });
    const body = { requestId: 'list-cut', name: 'Cenas' };
    // Any rejection will do, since the client receives no answer from which a code could be read.
    await assert.rejects(ana.shared.create(body));
    const list = await ana.shared.create(body);
    assert.equal((await ana.shared.list()).totalCount, 1);
    assert.deepEqual((await ana.shared.list()).items, [list]);
    // Both attempts reached the server with the same id, so the single list comes from the server
    // recognising the repeat and not from a request that was never sent.
    assert.deepEqual(await logged('POST', '/api/shared-lists'), ['list-cut', 'list-cut']);
  });
});

/** A personal list of Ana's holding `placeIds`, turned into a manual shared list. */
const sharedManual = async (placeIds: string[] = []): Promise<SharedList> => {
  const lists = ana.gateways.lists;
  // `personal` is reassigned below because adding places answers with the list's newer state, and
  // sharing must send the version that state holds.
  let personal = await lists.create({ requestId: requestId('list'), name: 'Selección' });
  if (placeIds.length > 0) {
    // Adding a place needs its current version, which the ids alone do not give. `Promise.all`
    // keeps the order of `placeIds`, whatever order the answers arrive in.
    const places = await Promise.all(placeIds.map((id) => ana.gateways.places.detail(id)));
    personal = (
      await lists.addPlaces(personal.id, {
        version: personal.version,
        places: places.map(({ id, version }) => ({ id, version })),
      })
    ).list;
  }
  // The list goes from the personal gateway to the shared one here. It keeps its id, but its
  // version starts again at 1.
  return ana.shared.manual.share(personal.id, { requestId: requestId(), version: personal.version });
};

describe('renaming, defaults and deleting', () => {
  it('lets only the owner rename, against the version held', async () => {
    // Created at version 1 and raised to 2 by Luis's acceptance, so the rename answers version 3.
    const list = await joined(await created(ana));
    const renamed = await ana.shared.rename(list.id, {
      requestId: requestId(),
      version: list.version,
      name: ' Tapas ',
    });
    assert.deepEqual([renamed.name, renamed.version], ['Tapas', list.version + 1]);
    await refusedWith(
      'version_conflict',
      ana.shared.rename(list.id, { requestId: requestId(), version: list.version, name: 'Otra' }),
    );
    // Luis sends the current version, so his role is the only reason left for the refusal. With
    // the old version the test could not tell a role check from a version check.
    await refusedWith(
      'forbidden',
      luis.shared.rename(list.id, { requestId: requestId(), version: renamed.version, name: 'Mía' }),
    );
    await refusedWith(
      'invalid_name',
      ana.shared.rename(list.id, { requestId: requestId(), version: renamed.version, name: 'x' }),
    );
    assert.deepEqual(
      [(await luis.shared.detail(list.id)).name, (await luis.shared.detail(list.id)).role],
      ['Tapas', 'member'],
    );
  });

  it('sets the permission of future invitations of a manual list, for owners and administrators', async () => {
    const list = await joined(await sharedManual());
    // A list just shared invites readers unless told otherwise.
    assert.equal(list.defaultPermission, 'read');
    const changed = await ana.shared.defaults(list.id, {
      requestId: requestId(),
      version: list.version,
      defaultPermission: 'edit',
    });
    assert.deepEqual([changed.defaultPermission, changed.version], ['edit', list.version + 1]);
    await refusedWith(
      'forbidden',
      luis.shared.defaults(list.id, {
        requestId: requestId(),
        version: changed.version,
        defaultPermission: 'read',
      }),
    );
    // An automatic list has no default permission to set. Its version 1 is current, so the refusal
    // comes from the kind of list.
    const automatic = await created(ana);
    await refusedWith(
      'invalid_request',
      ana.shared.defaults(automatic.id, { requestId: requestId(), version: 1, defaultPermission: 'edit' }),
    );
    // No `contentPermission` is sent, so the invitation takes the list's default, which was raised
    // to `edit` above.
    const invitation = await ana.shared.invite(list.id, {
      requestId: requestId(),
      version: changed.version,
      userId: eva.id,
    });
    assert.equal(invitation.contentPermission, 'edit');
  });

  it('deletes the list for every member, by its owner only', async () => {
    const list = await joined(await created(ana));
    await refusedWith(
      'forbidden',
      luis.shared.delete(list.id, { requestId: requestId(), version: list.version }),
    );
    // Version 1 was right at creation, but the acceptance made it 2.
    await refusedWith('version_conflict', ana.shared.delete(list.id, { requestId: requestId(), version: 1 }));
    await server.call('/__test/faults', {
      body: { method: 'DELETE', path: `/api/shared-lists/${list.id}`, fault: { kind: 'cut' }, times: 1 },
    });
    // Kept in a variable because the retry must carry the same request id and body. Under a new id
    // it would be a new deletion of a list that is already gone.
    const body = { requestId: requestId(), version: list.version };
    await assert.rejects(ana.shared.delete(list.id, body));
    // The lost answer is given again: the deletion stands and nothing else happens.
    await ana.shared.delete(list.id, body);
    await refusedWith('not_found', ana.shared.detail(list.id));
    await refusedWith('not_found', luis.shared.detail(list.id));
    assert.equal((await luis.shared.list()).totalCount, 0);
  });
});

describe('members and roles', () => {
  it('pages the members, the owner first, with their permission on a manual list', async () => {
    let list = await joined(await sharedManual());
    list = await joined(list, eva);
    // Luis asks, which shows that an ordinary member may read the members. Reading the invitations
    // is refused to him in a later test.
    const page = await luis.shared.members(list.id);
    assert.deepEqual(
      page.items.map((member) => [member.person.username, member.role, member.contentPermission]),
      [
        ['ana.perez', 'owner', 'edit'],
        ['luis.gil', 'member', 'read'],
        ['eva.sanz', 'member', 'read'],
      ],
    );
    assert.deepEqual([page.totalCount, page.nextCursor, list.memberCount], [3, null, 3]);
    const automatic = await joined(await created(ana));
    assert.equal((await ana.shared.members(automatic.id)).items[1].contentPermission, undefined);
  });

  it('lets owners and administrators change roles, never their own nor the owner’s', async () => {
    let list = await joined(await sharedManual());
    list = await joined(list, eva);
    // Role and content permission change in one write, so the version rises by one and not by two.
    const admin = await ana.shared.role(list.id, luis.id, {
      requestId: requestId(),
      version: list.version,
      role: 'admin',
      contentPermission: 'edit',
    });
    assert.equal(admin.version, list.version + 1);
    const luisView = await luis.shared.detail(list.id);
    assert.deepEqual([luisView.role, luisView.contentPermission], ['admin', 'edit']);

    // All the attempts send the current version and a valid role, which leaves the caller's
    // standing towards the target as the only ground for refusing.
    const attempts: [string, Account, string, object][] = [
      ['an administrator on the owner', luis, ana.id, { role: 'member' }],
      ['an administrator on themselves', luis, luis.id, { role: 'member' }],
      ['a member on another', eva, luis.id, { role: 'member' }],
    ];
    for (const [what, who, target, change] of attempts) {
      // The loop would otherwise fail without saying which attempt broke, so a failed check is
      // thrown again with its description in front.
      await refusedWith(
        'forbidden',
        who.shared.role(list.id, target, {
          requestId: requestId(),
          version: admin.version,
          role: 'member',
          ...change,
        }),
      ).catch((error: Error) => assert.fail(`${what}: ${error.message}`));
    }
    // An administrator manages the members, other administrators included.
    const evaAdmin = await luis.shared.role(list.id, eva.id, {
      requestId: requestId(),
      version: admin.version,
      role: 'admin',
    });
    assert.equal((await eva.shared.detail(list.id)).role, 'admin');
    // `admin.version` was current until Eva's promotion raised it by one, so the same number that
    // worked a moment ago now conflicts.
    await refusedWith(
      'version_conflict',
      luis.shared.role(list.id, eva.id, { requestId: requestId(), version: admin.version, role: 'member' }),
    );
    // The cast gets past the compiler so that the server has to refuse the value itself. Ownership
    // moves through `transfer`, not through a role change.
    await refusedWith(
      'invalid_request',
      luis.shared.role(list.id, eva.id, {
        requestId: requestId(),
        version: evaAdmin.version,
        role: 'owner' as 'admin',
      }),
    );
    const automatic = await joined(await created(ana));
    // The role alone would be acceptable; the content permission makes the request invalid,
    // because automatic lists have none.
    await refusedWith(
      'invalid_request',
      ana.shared.role(automatic.id, luis.id, {
        requestId: requestId(),
        version: automatic.version,
        role: 'admin',
        contentPermission: 'edit',
      }),
    );
  });

  it('expels a member, who then no longer finds the list', async () => {
    let list = await joined(await created(ana));
    list = await joined(list, eva);
    await refusedWith(
      'forbidden',
      eva.shared.remove(list.id, luis.id, { requestId: requestId(), version: list.version }),
    );
    // Ana owns the list and still cannot remove herself, so `remove` is no way around the rule
    // that an owner hands the list over before leaving.
    await refusedWith(
      'forbidden',
      ana.shared.remove(list.id, ana.id, { requestId: requestId(), version: list.version }),
    );
    const after = await ana.shared.remove(list.id, luis.id, {
      requestId: requestId(),
      version: list.version,
    });
    assert.deepEqual([after.memberCount, after.version], [2, list.version + 1]);
    await refusedWith('not_found', luis.shared.detail(list.id));
    assert.equal((await luis.shared.list()).totalCount, 0);
  });

  it('leaves a list, except as its owner, who must hand it over first', async () => {
    const list = await joined(await created(ana));
    await refusedWith(
      'owner_must_transfer',
      ana.shared.leave(list.id, { requestId: requestId(), version: list.version }),
    );
    await refusedWith('version_conflict', luis.shared.leave(list.id, { requestId: requestId(), version: 1 }));
    await refusedWith(
      'forbidden',
      luis.shared.transfer(list.id, { requestId: requestId(), version: list.version, userId: luis.id }),
    );

    // The answer is Ana's view after the handover: she stays on the list as an administrator, and
    // that is what lets her leave in the next step.
    const handed = await ana.shared.transfer(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
    });
    assert.deepEqual([handed.role, handed.ownerId, handed.version], ['admin', luis.id, list.version + 1]);
    assert.equal((await luis.shared.detail(list.id)).role, 'owner');
    // Uses the version from the transfer, since `list.version` is out of date by now. The
    // departure raises it once more, which Luis then reads.
    await ana.shared.leave(list.id, { requestId: requestId(), version: handed.version });
    await refusedWith('not_found', ana.shared.detail(list.id));
    const left = await luis.shared.detail(list.id);
    assert.deepEqual([left.memberCount, left.version], [1, handed.version + 1]);
  });
});

describe('invitations', () => {
  it('invites, shows the invitation to its recipient and joins on acceptance', async () => {
    const list = await created(ana, 'Vermut');
    const invitation = await ana.shared.invite(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
    });
    assert.deepEqual(
      [
        invitation.listName,
        invitation.kind,
        invitation.state,
        invitation.inviter.id,
        invitation.recipient.id,
      ],
      ['Vermut', 'automatic', 'pending', ana.id, luis.id],
    );
    assert.equal(invitation.contentPermission, undefined);
    // Ana, through the list, and Luis, through his pending ones, read the very object that the
    // invite call answered.
    assert.deepEqual((await ana.shared.invitations(list.id)).items, [invitation]);
    assert.deepEqual((await luis.shared.pending()).items, [invitation]);
    assert.equal((await eva.shared.pending()).totalCount, 0);
    // The invitation alone changes nothing of the list.
    assert.equal((await ana.shared.detail(list.id)).version, list.version);

    // The answer to an invitation is the id of the list, so the recipient can open it straight
    // away.
    assert.equal(await luis.shared.respond(invitation.id, { requestId: requestId(), accept: true }), list.id);
    const seen = await luis.shared.detail(list.id);
    assert.deepEqual([seen.role, seen.memberCount, seen.version], ['member', 2, list.version + 1]);
    assert.equal((await luis.shared.pending()).totalCount, 0);
    assert.equal((await ana.shared.invitations(list.id)).totalCount, 0);
    // An answered invitation is gone for its recipient as well. The request id is new, so this is
    // a second answer and not a resend of the first.
    await refusedWith(
      'not_found',
      luis.shared.respond(invitation.id, { requestId: requestId(), accept: false }),
    );
  });

  it('refuses members, people invited already, and those who may not invite', async () => {
    const list = await joined(await created(ana));
    // The default version stays valid for all these calls, because an invitation does not raise
    // the list version and a refused one changes nothing.
    const invite = (who: Account, userId: string, version = list.version) =>
      who.shared.invite(list.id, { requestId: requestId(), version, userId });
    await refusedWith('already_member', invite(ana, luis.id));
    await refusedWith('already_member', invite(ana, ana.id));
    await invite(ana, eva.id);
    await refusedWith('invitation_pending', invite(ana, eva.id));
    await refusedWith('forbidden', invite(luis, eva.id));
    await refusedWith('forbidden', luis.shared.invitations(list.id));
    // Eva already has a pending invitation, yet the answer is `version_conflict`, so the version
    // is checked before that. The invalid permission below likewise wins over the pending
    // invitation.
    await refusedWith('version_conflict', invite(ana, eva.id, 1));
    await refusedWith('person_not_found', invite(ana, 'user-none'));
    await refusedWith(
      'invalid_request',
      ana.shared.invite(list.id, {
        requestId: requestId(),
        version: list.version,
        userId: eva.id,
        contentPermission: 'edit',
      }),
    );
  });

  it('cancels an invitation, which can then no longer be accepted', async () => {
    const list = await created(ana);
    const invitation = await ana.shared.invite(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
    });
    // A version ahead of the list is refused just like one behind it: the two must be equal.
    await refusedWith(
      'version_conflict',
      ana.shared.cancel(list.id, invitation.id, { requestId: requestId(), version: list.version + 1 }),
    );
    // The version from the creation still holds, since neither the invitation nor the failed
    // cancellation moved it.
    await ana.shared.cancel(list.id, invitation.id, { requestId: requestId(), version: list.version });
    assert.equal((await ana.shared.invitations(list.id)).totalCount, 0);
    assert.equal((await luis.shared.pending()).totalCount, 0);
    await refusedWith(
      'not_found',
      luis.shared.respond(invitation.id, { requestId: requestId(), accept: true }),
    );
    await refusedWith('not_found', luis.shared.detail(list.id));
    // Once cancelled the person may be invited again.
    await ana.shared.invite(list.id, { requestId: requestId(), version: list.version, userId: luis.id });
  });

  it('keeps a rejection to the recipient, who stays out', async () => {
    const list = await sharedManual();
    const invitation = await ana.shared.invite(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
      contentPermission: 'edit',
    });
    // The permission sent with the invitation wins over the list's default of `read`.
    assert.equal(invitation.contentPermission, 'edit');
    // Eva is signed in but was not invited, and to her the invitation does not exist.
    await refusedWith(
      'not_found',
      eva.shared.respond(invitation.id, { requestId: requestId(), accept: true }),
    );
    // A refusal answers the list id as an acceptance does, so the id alone does not mean that the
    // person joined.
    assert.equal(
      await luis.shared.respond(invitation.id, { requestId: requestId(), accept: false }),
      list.id,
    );
    await refusedWith('not_found', luis.shared.detail(list.id));
    assert.equal((await ana.shared.detail(list.id)).memberCount, 1);
  });

  it('gives an accepted manual invitation its permission', async () => {
    const list = await sharedManual();
    const invitation = await ana.shared.invite(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
      contentPermission: 'edit',
    });
    await luis.shared.respond(invitation.id, { requestId: requestId(), accept: true });
    assert.equal((await luis.shared.detail(list.id)).contentPermission, 'edit');
  });
});

describe('what the members read in their activity', () => {
  /** The received activity of `account`, newest first, as kind, actor, list and availability. */
  const received = async (account: Account) =>
    (await account.gateways.social.activity('received')).items.map((item) => [
      item.kind,
      item.actor.username,
      item.list?.name,
      item.available,
    ]);

  it('tells of a role, a new owner, a removal and a deletion, each to whom it concerns', async () => {
    let list = await joined(await created(ana, 'Vermut'));
    list = await joined(list, eva);
    // The invitations are answered: the lists themselves show what came of them.
    assert.deepEqual(await received(luis), []);

    // `list` is reassigned after each write, because the next one must send the version just
    // answered. The later writes would conflict if a step dropped its result.
    list = await ana.shared.role(list.id, luis.id, {
      requestId: requestId(),
      version: list.version,
      role: 'admin',
    });
    list = await ana.shared.transfer(list.id, {
      requestId: requestId(),
      version: list.version,
      userId: luis.id,
    });
    // Newest first, so the transfer stands above the role given before it. Both items name Ana,
    // who did it, and the list is still open to Luis.
    assert.deepEqual(await received(luis), [
      ['shared_list_owner', 'ana.perez', 'Vermut', true],
      ['shared_list_role', 'ana.perez', 'Vermut', true],
    ]);
    const luisItem = (await luis.gateways.social.activity('received')).items[0];
    assert.equal(luisItem.list?.id, list.id);

    // Luis, the owner now, takes Ana out, then deletes the list under Eva.
    list = await luis.shared.remove(list.id, ana.id, { requestId: requestId(), version: list.version });
    // The item keeps the list's name but is marked unavailable, as Ana can no longer open the
    // list.
    assert.deepEqual(await received(ana), [['shared_list_removed', 'luis.gil', 'Vermut', false]]);
    assert.equal((await ana.gateways.social.badge()).unread, true);
    await luis.shared.delete(list.id, { requestId: requestId(), version: list.version });
    assert.deepEqual(await received(eva), [['shared_list_deleted', 'luis.gil', 'Vermut', false]]);
    // Nobody is told of what they did themselves.
    assert.deepEqual(
      (await received(luis)).map(([kind]) => kind),
      ['shared_list_owner', 'shared_list_role'],
    );
  });

  it('tells of a role only when it changed, and once for a write sent again', async () => {
    let list = await joined(await created(ana));
    // Luis is a member already, so this write asks for the role he has. `as const` keeps the
    // literal type, which `role` would otherwise widen to `string`.
    const body = { requestId: requestId(), version: list.version, role: 'member' as const };
    list = await ana.shared.role(list.id, luis.id, body);
    await ana.shared.role(list.id, luis.id, body);
    assert.deepEqual(await received(luis), []);
    // The first real change gives the single item asserted below. The two earlier writes left
    // nothing to tell.
    await ana.shared.role(list.id, luis.id, { requestId: requestId(), version: list.version, role: 'admin' });
    assert.deepEqual(
      (await received(luis)).map(([kind]) => kind),
      ['shared_list_role'],
    );
  });
});

describe('sharing a personal list', () => {
  it('turns it into a manual shared list under the same id, with its places in order', async () => {
    const ids = await seeded(ana, 3);
    const list = await sharedManual([ids[2], ids[0]]);
    assert.deepEqual(
      [
        list.kind,
        list.name,
        list.role,
        list.contentPermission,
        list.defaultPermission,
        list.mode,
        list.placeCount,
      ],
      ['manual', 'Selección', 'owner', 'edit', 'read', 'recent', 2],
    );
    // The summary is the owner's own progress over the entries.
    const own = await Promise.all([ids[2], ids[0]].map((id) => ana.gateways.places.detail(id)));
    // Places without a rating are dropped before averaging, so they do not count as zero: ratings
    // of 4 and null give 4 / 1 = 4. With nothing rated the average is null, which also avoids
    // dividing by zero.
    const rated = own.flatMap((place) => (place.rating === null ? [] : [place.rating]));
    assert.deepEqual(list.summary, {
      placeCount: 2,
      visitedCount: own.filter((place) => place.status === 'visited').length,
      averageRating: rated.length === 0 ? null : rated.reduce((a, b) => a + b, 0) / rated.length,
    });
    // The shared list has the personal one's id, so this lookup shows that the personal list is
    // gone and was not copied.
    await refusedWith('not_found', ana.gateways.lists.detail(list.id));
    assert.deepEqual((await ana.shared.list()).items, [list]);
  });

  it('refuses a personal list that changed since it was read, and another person’s', async () => {
    const personal = await ana.gateways.lists.create({ requestId: requestId('list'), name: 'Cenas' });
    // Raises the personal list's version, so `personal` is now out of date and `renamed` holds the
    // current one.
    const renamed = await ana.gateways.lists.rename(personal.id, {
      name: 'Cenas buenas',
      version: personal.version,
    });
    await refusedWith(
      'list_conflict',
      ana.shared.manual.share(personal.id, { requestId: requestId(), version: personal.version }),
    );
    await refusedWith(
      'not_found',
      luis.shared.manual.share(personal.id, { requestId: requestId(), version: renamed.version }),
    );
    // Neither refusal converted the list: it can still be read as Ana's personal one.
    assert.equal((await ana.gateways.lists.detail(personal.id)).name, 'Cenas buenas');
  });

  it('shares once when the answer is cut', async () => {
    const personal = await ana.gateways.lists.create({ requestId: requestId('list'), name: 'Cenas' });
    await server.call('/__test/faults', {
      body: { method: 'POST', path: `/api/lists/${personal.id}/share`, fault: { kind: 'cut' }, times: 1 },
    });
    const body = { requestId: requestId(), version: personal.version };
    // The list is already shared when the retry arrives, so the personal one is no longer there to
    // be found. The retry succeeds only because the server knows its request id.
    await assert.rejects(ana.shared.manual.share(personal.id, body));
    const list = await ana.shared.manual.share(personal.id, body);
    assert.deepEqual([list.id, list.version], [personal.id, 1]);
    assert.equal((await ana.shared.list()).totalCount, 1);
  });
});

describe('writes sent again under their request id', () => {
  // Takes the id as a parameter so that one prepared write can be sent several times under the
  // same id.
  type Send = (requestId: string) => Promise<unknown>;
  /** What is sent, where, and how much it raises the list version when applied. */
  type Case = [string, string, (list: SharedList) => Promise<[string, Send]>, number];
  const base = (list: SharedList) => `/api/shared-lists/${list.id}`;
  // The accounts appear only inside functions, because this array is built before `beforeEach` has
  // assigned them. Reading `luis.id` directly in an entry would throw while the tests are being
  // collected.
  const cases: Case[] = [
    [
      'a rename',
      'PATCH',
      async (list) => [
        base(list),
        (id) => ana.shared.rename(list.id, { requestId: id, version: list.version, name: 'Tapas' }),
      ],
      1,
    ],
    [
      'a default permission',
      'PATCH',
      async (list) => [
        base(list),
        (id) =>
          ana.shared.defaults(list.id, { requestId: id, version: list.version, defaultPermission: 'edit' }),
      ],
      1,
    ],
    [
      'a role',
      'PATCH',
      async (list) => [
        `${base(list)}/members/${luis.id}`,
        (id) => ana.shared.role(list.id, luis.id, { requestId: id, version: list.version, role: 'admin' }),
      ],
      1,
    ],
    [
      'an expulsion',
      'DELETE',
      async (list) => [
        `${base(list)}/members/${luis.id}`,
        (id) => ana.shared.remove(list.id, luis.id, { requestId: id, version: list.version }),
      ],
      1,
    ],
    [
      'a transfer',
      'POST',
      async (list) => [
        `${base(list)}/transfer`,
        (id) => ana.shared.transfer(list.id, { requestId: id, version: list.version, userId: luis.id }),
      ],
      1,
    ],
    [
      'a departure',
      'POST',
      async (list) => [
        `${base(list)}/leave`,
        (id) => luis.shared.leave(list.id, { requestId: id, version: list.version }),
      ],
      1,
    ],
    [
      'an invitation',
      'POST',
      async (list) => [
        `${base(list)}/invitations`,
        (id) => ana.shared.invite(list.id, { requestId: id, version: list.version, userId: eva.id }),
      ],
      0,
    ],
    [
      'an acceptance',
      'POST',
      async (list) => {
        // The invitation is made during preparation, with its own request id. It leaves the
        // version alone, so the rise of 1 belongs to the acceptance.
        const invitation = await ana.shared.invite(list.id, {
          requestId: requestId(),
          version: list.version,
          userId: eva.id,
        });
        return [
          `/api/shared-list-invitations/${invitation.id}/respond`,
          (id) => eva.shared.respond(invitation.id, { requestId: id, accept: true }),
        ];
      },
      1,
    ],
    [
      'a cancellation',
      'DELETE',
      async (list) => {
        // Neither inviting nor cancelling raises the version, hence the 0 of this case, and
        // `list.version` is still current when the cancellation is sent.
        const invitation = await ana.shared.invite(list.id, {
          requestId: requestId(),
          version: list.version,
          userId: eva.id,
        });
        return [
          `${base(list)}/invitations/${invitation.id}`,
          (id) => ana.shared.cancel(list.id, invitation.id, { requestId: id, version: list.version }),
        ];
      },
      0,
    ],
    ['a use', 'POST', async (list) => [`${base(list)}/use`, (id) => ana.shared.use(list.id, id)], 0],
  ];

  it('applies each once when its answer was cut, and answers the same again', async () => {
    for (const [what, method, prepare, rise] of cases) {
      // A new list per case, because some writes end Luis's membership or change the owner and
      // would spoil the next case.
      const list = await joined(await sharedManual());
      const [path, send] = await prepare(list);
      // Set only after `prepare`, since the path may hold the id of an invitation made there.
      await server.call('/__test/faults', { body: { method, path, fault: { kind: 'cut' }, times: 1 } });
      // The log may already hold requests for this path. In the invitation case, `joined` invited
      // Luis through it, so `earlier` is 1 and the slice below leaves just the three sends out of
      // four.
      const earlier = (await logged(method, path)).length;
      const id = requestId();
      await assert.rejects(send(id), Error, what);
      // The first send was applied and lost its answer, the second receives it, and the third has
      // to receive the same again.
      const answered = await send(id);
      assert.deepEqual(await send(id), answered, what);
      // Ana can read the list after all the cases: the transfer leaves her an administrator, and
      // it is Luis who leaves or is expelled.
      const now = await ana.shared.detail(list.id);
      assert.equal(now.version, list.version + rise, what);
      assert.deepEqual((await logged(method, path)).slice(earlier), [id, id, id], what);
    }
  });

  it('refuses the id sent again with another body', async () => {
    const list = await created(ana);
    const id = requestId();
    await ana.shared.rename(list.id, { requestId: id, version: list.version, name: 'Tapas' });
    // The version sent is also out of date after the first rename, yet the answer is
    // `request_conflict`, so the request id is compared before the version.
    await refusedWith(
      'request_conflict',
      ana.shared.rename(list.id, { requestId: id, version: list.version, name: 'Vinos' }),
    );
    // The id is tied to the whole request and not just to its route: using it for a deletion
    // conflicts too, and the list stays.
    await refusedWith(
      'request_conflict',
      ana.shared.delete(list.id, { requestId: id, version: list.version }),
    );
    assert.equal((await ana.shared.detail(list.id)).name, 'Tapas');
  });
});

describe('deleting an account', () => {
  it('counts the lists it owns, deletes them and leaves the others', async () => {
    // Ana ends up in two lists: this one, which she owns with Luis as a member and Eva invited,
    // and Luis's, which she joins below.
    const owned = await joined(await created(ana, 'De Ana'));
    await ana.shared.invite(owned.id, { requestId: requestId(), version: owned.version, userId: eva.id });
    const luisList = await created(luis, 'De Luis');
    const invitation = await luis.shared.invite(luisList.id, {
      requestId: requestId(),
      version: luisList.version,
      userId: ana.id,
    });
    await ana.shared.respond(invitation.id, { requestId: requestId(), accept: true });
    // Counts ownership and not membership, so Luis's list is left out although Ana belongs to it.
    assert.equal(
      (await server.call('/api/account-deletion', { cookie: ana.cookie })).body.ownedSharedLists,
      1,
    );

    const removed = await server.call('/api/account-deletion', {
      cookie: ana.cookie,
      method: 'DELETE',
      body: { confirmation: 'ELIMINAR', password: 'Secreto1!' },
    });
    assert.equal(removed.status, 200, JSON.stringify(removed.body));
    // Luis's list goes from version 1 to 3: one step for Ana's acceptance and one for her
    // departure with the account. `De Ana` is missing because it was deleted with its owner.
    assert.deepEqual(
      (await luis.shared.list()).items.map((list) => [list.name, list.memberCount, list.version]),
      [['De Luis', 1, luisList.version + 2]],
    );
    await refusedWith('not_found', luis.shared.detail(owned.id));
    // Eva never answered, and her pending invitation went away together with the list.
    assert.equal((await eva.shared.pending()).totalCount, 0);
  });
});
