/*
 * Drives the moderation team endpoints over a running test server, as several signed-in people
 * would use them. Each person gets report gateways bound to their own session cookie, while test
 * endpoints and raw HTTP checks go through `server.call`. The tests share the `server` variable:
 * it must be assigned before `person` is called, and it is closed after each test. Role changes
 * carry the revision from an earlier list, so the order of reads and writes within a test decides
 * which answer is expected.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isModerationMember, type ModerationMember } from '../data/report';
import { gatewaysFor } from './appGateways';
import { signedInPerson, startTestServer, type TestServer } from './testServer';

/**
 * Assigned by `beforeEach` in the first suite but by the test itself in the second, which needs
 * its own start option.
 */
let server: TestServer;

afterEach(async () => {
  await server.close();
});

type Person = { cookie: string; id: string; reports: ReturnType<typeof gatewaysFor>['reports'] };

/** A registered and onboarded account, signed in. */
const person = async (email: string, name: string, username: string): Promise<Person> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { cookie, id, reports: gatewaysFor(server, cookie).reports };
};

/**
 * A promise that resolves fails here too. The validator has to return true, since `assert.rejects`
 * treats any other result as a failed match.
 */
const refusedWith = async (code: string, pending: Promise<unknown>) => {
  await assert.rejects(pending, (error: Error & { code?: string }) => {
    assert.deepEqual([error.name, error.code], ['ReportError', code]);
    return true;
  });
};

const roleOf = (members: ModerationMember[], id: string) => members.find((member) => member.id === id);

describe('the moderation team', () => {
  let ana: Person;
  let bea: Person;
  let luis: Person;

  // The server comes first because `person` registers against it. Only Ana receives a role; Bea
  // and Luis stay outside the team, so their expected revision is null.
  beforeEach(async () => {
    server = await startTestServer();
    ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
    bea = await person('bea@example.com', 'Bea Ruiz', 'bea.ruiz');
    luis = await person('luis@example.com', 'Luis 100%', 'luis.gil');
    const granted = await server.call('/__test/roles', {
      body: { email: 'ana@example.com', moderation: 'manager' },
    });
    assert.equal(granted.status, 200);
  });

  it('lists the team and finds the accounts that can join it', async () => {
    const [manager] = await ana.reports.team.list();
    assert.ok(isModerationMember(manager));
    // The revision is reduced to its type, so the test fixes that it is a string without depending
    // on its number.
    assert.deepEqual(
      { ...manager, revision: typeof manager.revision },
      { id: ana.id, name: 'Ana Pérez', username: 'ana.perez', role: 'manager', revision: 'string' },
    );

    // The first query is trimmed and lowercased to "ruiz". "0%" occurs literally in "Luis 100%",
    // while "__" finds nobody, although as a LIKE pattern it would fit any text of two or more
    // characters.
    const found: [string, string[]][] = [
      ['  RUIZ ', [bea.id]],
      ['bea.r', [bea.id]],
      // Typed characters are matched as they are, not as patterns.
      ['0%', [luis.id]],
      ['__', []],
      // Members are not candidates.
      ['ana', []],
      ['nadie', []],
    ];
    for (const [query, ids] of found) {
      const people = await ana.reports.team.search(query);
      assert.deepEqual(
        people.map((candidate) => candidate.id),
        ids,
        query,
      );
    }
    assert.deepEqual(await ana.reports.team.search('Bea'), [
      { id: bea.id, name: 'Bea Ruiz', username: 'bea.ruiz', role: null, revision: null },
    ]);
    // Trimming leaves one character, below the minimum of two.
    await refusedWith('invalid_request', ana.reports.team.search('b '));
  });

  it('refuses the team to anyone who cannot manage it', async () => {
    await server.call('/__test/roles', { body: { email: 'bea@example.com', moderation: 'moderator' } });
    // Kept as functions so that each request starts only when the loop reaches it and its
    // rejection is handled at once. Bea is a moderator without team rights, and Luis has no role
    // at all.
    const calls = [
      () => bea.reports.team.list(),
      () => bea.reports.team.search('Luis'),
      () => bea.reports.team.change(luis.id, { role: 'moderator', expectedRevision: null }),
      () => luis.reports.team.list(),
    ];
    for (const call of calls) await refusedWith('forbidden', call());
    assert.equal((await server.call('/api/moderation-team')).status, 401);
  });

  it('changes a role against the revision last read, once even when the answer is lost', async () => {
    // Null is the revision of someone outside the team. Joining moves Bea's stored revision from 0
    // to 1.
    await ana.reports.team.change(bea.id, { role: 'moderator', expectedRevision: null });
    const moderator = roleOf(await ana.reports.team.list(), bea.id);
    assert.equal(moderator?.role, 'moderator');
    assert.deepEqual((await bea.reports.capabilities()).canManageTeam, false);

    // Based on what was read before the change: someone else has changed the team since.
    await refusedWith(
      'moderation_conflict',
      ana.reports.team.change(bea.id, { role: 'manager', expectedRevision: null }),
    );

    // The promotion's answer is lost; sent again as it was, it is the same promotion.
    await server.call('/__test/faults', {
      body: {
        method: 'POST',
        path: `/api/moderation-team/members/${bea.id}`,
        fault: { kind: 'cut' },
        times: 1,
      },
    });
    // Both sends must carry this same body: the repeat is recognised by its sender, its expected
    // revision and the role it asks for.
    const promotion = { role: 'manager' as const, expectedRevision: moderator!.revision };
    await assert.rejects(ana.reports.team.change(bea.id, promotion));
    await ana.reports.team.change(bea.id, promotion);
    const promoted = roleOf(await ana.reports.team.list(), bea.id);
    assert.equal(promoted?.role, 'manager');
    assert.equal((await bea.reports.capabilities()).canManageTeam, true);
    // Another manager sending the same stale body is refused.
    await refusedWith('moderation_conflict', bea.reports.team.change(bea.id, promotion));

    await refusedWith(
      'moderation_account_unavailable',
      ana.reports.team.change('user-nadie', { role: 'moderator', expectedRevision: null }),
    );
    // The cast only satisfies the compiler; the value passed on is still "boss".
    await refusedWith(
      'invalid_request',
      ana.reports.team.change(luis.id, { role: 'boss' as 'manager', expectedRevision: null }),
    );
  });

  it('keeps at least one manager, also against deleting the account', async () => {
    const [self] = await ana.reports.team.list();
    // Used again further down. It stays valid because the refused attempts in between write
    // nothing, so Ana's revision does not move.
    const removal = { role: null, expectedRevision: self.revision };
    await refusedWith('last_moderation_manager', ana.reports.team.change(ana.id, removal));
    await refusedWith(
      'last_moderation_manager',
      ana.reports.team.change(ana.id, { role: 'moderator', expectedRevision: self.revision }),
    );
    const deletion = { confirmation: 'ELIMINAR', password: 'Secreto1!' };
    const refusedDeletion = await server.call('/api/account-deletion', {
      cookie: ana.cookie,
      method: 'DELETE',
      body: deletion,
    });
    assert.deepEqual([refusedDeletion.status, refusedDeletion.body.error], [409, 'last_moderation_manager']);

    // Bea has to be a manager before Ana leaves; in the opposite order Ana's removal would still
    // be refused.
    await ana.reports.team.change(bea.id, { role: 'manager', expectedRevision: null });
    await ana.reports.team.change(ana.id, removal);
    assert.deepEqual(await ana.reports.capabilities(), {
      isAdmin: false,
      notificationConfigured: false,
      canManageTeam: false,
    });
    // Read through Bea's session, as Ana can no longer list the team.
    assert.deepEqual(
      (await bea.reports.team.list()).map((member) => [member.id, member.role]),
      [[bea.id, 'manager']],
    );
    // The same body that was refused with 409 now succeeds, so the manager role alone was holding
    // the deletion back.
    const deleted = await server.call('/api/account-deletion', {
      cookie: ana.cookie,
      method: 'DELETE',
      body: deletion,
    });
    assert.equal(deleted.status, 200);
  });
});

describe('the administrator named at start', () => {
  it('becomes administrator and manager once the account exists', async () => {
    // The server starts before the account exists, so the grant has to wait for the registration.
    // The mixed case checks that the address is lowercased before it is looked up.
    server = await startTestServer({ admin: 'Ana@Example.com' });
    const ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
    const bea = await person('bea@example.com', 'Bea Ruiz', 'bea.ruiz');
    assert.deepEqual(await ana.reports.capabilities(), {
      isAdmin: true,
      notificationConfigured: false,
      canManageTeam: true,
    });
    assert.equal((await bea.reports.capabilities()).isAdmin, false);
    assert.deepEqual(
      (await ana.reports.team.list()).map((member) => [member.id, member.role]),
      [[ana.id, 'manager']],
    );
  });
});
