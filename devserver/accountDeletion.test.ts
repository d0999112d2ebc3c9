// An account deletion read back from the database file: every column of every table, ours and
// the auth library's, whoever added it, is searched for the account's id and its address.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { Place } from '../data/place';
import { gatewaysFor } from './appGateways';
import { publicSharedVisit, signedInPerson, startTestServer, type TestServer } from './testServer';

type Person = {
  email: string;
  cookie: string;
  id: string;
  gateways: ReturnType<typeof gatewaysFor>;
};

type Found = { table: string; column: string; row: Record<string, unknown> };

/** Every row, of any table, one of whose columns holds one of the texts (case aside). */
function rowsNaming(db: Database.Database, texts: string[]): Found[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return tables.flatMap(({ name: table }) =>
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).flatMap(
      ({ name: column }) =>
        texts.flatMap((needle) =>
          (
            db
              .prepare(`SELECT * FROM "${table}" WHERE instr(lower(CAST("${column}" AS TEXT)), ?) > 0`)
              .all(needle.toLowerCase()) as Record<string, unknown>[]
          ).map((row) => ({ table, column, row })),
        ),
    ),
  );
}

let server: TestServer;
let dataDir: string;
let ana: Person;
let luis: Person;
let bea: Person;
const password = 'Secreto1!';
let sent = 0;
const requestId = (family: string) => `${family}-${(sent += 1)}`;

const person = async (email: string, name: string, username: string): Promise<Person> => {
  const { cookie, id } = await signedInPerson(server, email, name, username);
  return { email, cookie, id, gateways: gatewaysFor(server, cookie) };
};

const ok = async (who: Person, route: string, options: { method?: string; body?: unknown } = {}) => {
  const answer = await server.call(route, { cookie: who.cookie, ...options });
  assert.equal(answer.status, 200, `${options.method ?? 'POST'} ${route}: ${JSON.stringify(answer.body)}`);
  return answer.body;
};

const seeded = async (who: Person, count: number, prefix: string): Promise<Place[]> => {
  const seeding = await server.call('/__test/places', { body: { email: who.email, count, prefix } });
  assert.equal(seeding.status, 200, JSON.stringify(seeding.body));
  const page = await who.gateways.places.list(prefix, null, 'name');
  return page.items.filter((place) => place.name.startsWith(prefix));
};

const refs = (places: Place[]) => places.map(({ id, version }) => ({ id, version }));

/** A personal list of the owner's places, shared by hand. */
const manualList = async (owner: Person, places: Place[]) => {
  const { lists, sharedLists } = owner.gateways;
  const made = await lists.create({ requestId: requestId('list'), name: 'Cenas' });
  const ordered = await lists.setMode(made.id, { version: made.version, mode: 'manual' });
  const filled = await lists.addPlaces(made.id, { version: ordered.version, places: refs(places) });
  return sharedLists.manual.share(made.id, { requestId: requestId('social'), version: filled.list.version });
};

const invited = async (owner: Person, listId: string, guest: Person) =>
  owner.gateways.sharedLists.invite(listId, {
    requestId: requestId('social'),
    version: (await owner.gateways.sharedLists.detail(listId)).version,
    userId: guest.id,
    contentPermission: 'edit',
  });

const report = (who: Person, targetKind: 'profile' | 'visit' | 'comment', targetId: string) =>
  who.gateways.reports.create({
    requestId: requestId('list'),
    targetKind,
    targetId,
    reason: 'spam',
    details: '',
  });

// One database, filled with everything Ana did and everything done to her, then her deletion.
before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'pilumo-deletion-'));
  server = await startTestServer({ dataDir });
  ana = await person('ana@example.com', 'Ana Pérez', 'ana.perez');
  luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
  bea = await person('bea@example.com', 'Bea Ruiz', 'bea.ruiz');
});
after(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('an account deletion', () => {
  it('leaves no row naming the account or its address, but the reports others filed', async () => {
    // Her collection, public, with a shared visit; Luis's too.
    const anaVisit = await publicSharedVisit(server, ana);
    const luisVisit = await publicSharedVisit(server, luis);
    await seeded(ana, 2, 'Casa');

    // Follows, likes, comments and their likes both ways.
    await ok(ana, `/api/social/profiles/${luis.id}/follow`, { method: 'PUT', body: {} });
    await ok(luis, `/api/social/profiles/${ana.id}/follow`, { method: 'PUT', body: {} });
    await ana.gateways.social.like('visit', luisVisit, true);
    await luis.gateways.social.like('visit', anaVisit, true);
    const anaComment = await ana.gateways.social.comment(luisVisit, {
      requestId: requestId('social'),
      text: 'Muy bueno',
    });
    const luisComment = await luis.gateways.social.comment(anaVisit, {
      requestId: requestId('social'),
      text: 'Gracias',
    });
    await luis.gateways.social.comment(luisVisit, {
      requestId: requestId('social'),
      text: 'Cierto',
      parentId: anaComment.id,
    });
    await ana.gateways.social.like('comment', luisComment.id, true);
    await luis.gateways.social.like('comment', anaComment.id, true);

    // Shared lists: one of Ana's with Luis in it, one of Luis's that Ana joined and filled, and
    // invitations to her and from her, answered and not.
    const anaList = await manualList(ana, await seeded(ana, 1, 'Bar'));
    await luis.gateways.sharedLists.respond((await invited(ana, anaList.id, luis)).id, {
      requestId: requestId('social'),
      accept: true,
    });
    const luisList = await manualList(luis, await seeded(luis, 1, 'Tasca'));
    await ana.gateways.sharedLists.respond((await invited(luis, luisList.id, ana)).id, {
      requestId: requestId('social'),
      accept: true,
    });
    await luis.gateways.sharedLists.role(luisList.id, ana.id, {
      requestId: requestId('social'),
      version: (await luis.gateways.sharedLists.detail(luisList.id)).version,
      role: 'admin',
    });
    const anaPlaces = await seeded(ana, 1, 'Mesón');
    await ana.gateways.sharedLists.manual.change(luisList.id, {
      requestId: requestId('social'),
      version: (await ana.gateways.sharedLists.detail(luisList.id)).version,
      action: 'add',
      places: refs(anaPlaces),
    });
    await invited(ana, luisList.id, bea);
    // Luis keeps copies of her places: the one she put in his list, the one of her visit.
    const entries = await luis.gateways.sharedLists.manual.entries(luisList.id);
    const hers = entries.items.find((entry) => entry.place.name === anaPlaces[0].name)!;
    await luis.gateways.sharedLists.manual.save(luisList.id, hers.id, { requestId: requestId('place') });
    const options = await luis.gateways.social.saveOptions(anaVisit);
    await luis.gateways.social.save(anaVisit, {
      name: options.seed.name,
      address: options.seed.address,
      website: null,
      phone: null,
      status: 'want_to_go',
      position: options.seed.position,
      rating: null,
      priceRange: null,
      note: '',
      requestId: requestId('visit'),
      tagIds: [],
    });
    const otherList = await manualList(luis, await seeded(luis, 1, 'Venta'));
    await invited(luis, otherList.id, ana);
    const refusedList = await manualList(bea, await seeded(bea, 1, 'Posada'));
    await ana.gateways.sharedLists.respond((await invited(bea, refusedList.id, ana)).id, {
      requestId: requestId('social'),
      accept: false,
    });

    // Mutes and blocks, after the invitations a block would have stopped.
    await ok(ana, `/api/social/profiles/${bea.id}/mute`, { method: 'PUT', body: {} });
    await ok(bea, `/api/social/profiles/${ana.id}/block`, { method: 'PUT', body: {} });

    // Moderation: reports on her and by her, a decision she took, a team change she made.
    await ok(ana, '/__test/roles', { body: { email: ana.email, moderation: 'manager' } });
    await ok(bea, '/__test/roles', { body: { email: bea.email, moderation: 'manager' } });
    await ana.gateways.reports.team.change(luis.id, { role: 'moderator', expectedRevision: null });
    await report(luis, 'profile', ana.id);
    await report(luis, 'visit', anaVisit);
    await report(bea, 'comment', anaComment.id);
    await report(ana, 'visit', luisVisit);
    const onBea = await report(luis, 'profile', bea.id);
    await ana.gateways.reports.decide(onBea.id, { decision: 'review', note: 'Lo miro' });

    // Her address: a wrong password and a recovery ticket.
    const wrong = await server.call('/api/auth/sign-in/email', {
      body: { email: ana.email, password: 'Otra1234!' },
    });
    assert.equal(wrong.status, 401);
    const ticket = (await server.call('/api/auth/recovery/prepare', { body: {} })).body.token as string;
    await server.call('/api/auth/recovery/start', { body: { token: ticket, email: ana.email } });

    // A wrong password first, as a hurried owner would type it.
    const remove = (body: object) =>
      server.call('/api/account-deletion', { cookie: ana.cookie, method: 'DELETE', body });
    assert.equal((await remove({ confirmation: 'ELIMINAR', password: 'Otra1234!' })).status, 400);

    const naming = (found: Found[]) =>
      [...new Set(found.map(({ table, column }) => `${table}.${column}`))].sort();
    const db = new Database(path.join(dataDir, 'pilumo.sqlite'), { readonly: true });
    try {
      // The fixture reaches what the deletion has to clear beyond rows keyed by the account.
      const before = naming(rowsNaming(db, [ana.id, ana.email]));
      for (const reached of [
        'account_role.changed_by',
        'code_sent.email',
        'manual_list_entry.added_by',
        'recovery.email',
        'report.record',
        'shared_list_invitation.inviter_id',
        'shared_list_invitation.recipient_id',
        'shared_list_request.answer',
        'shared_list_request.route',
        'sign_in_attempt.email',
      ])
        assert.ok(before.includes(reached), `before the deletion ${reached} names her`);

      const deleted = await remove({ confirmation: 'ELIMINAR', password });
      assert.deepEqual([deleted.status, deleted.body], [200, { deleted: true }]);

      // Moderation keeps the reports others filed, with her content as evidence and the decision
      // she took: what was reported and decided stays judged on what it was.
      const kept = (found: Found) =>
        found.table === 'report' && found.column === 'record' && found.row.user_id !== ana.id;
      const left = rowsNaming(db, [ana.id, ana.email]).filter((found) => !kept(found));
      assert.deepEqual(
        left.map(({ table, column, row }) => `${table}.${column}: ${JSON.stringify(row)}`),
        [],
        'rows naming the deleted account or its address',
      );
    } finally {
      db.close();
    }

    const incidents = (await bea.gateways.reports.list()).reports;
    assert.deepEqual(
      incidents.map((incident) => [
        incident.targetKind,
        incident.evidence.authorId,
        incident.decidedBy ?? null,
      ]),
      [
        ['profile', bea.id, '@ana.perez'],
        ['comment', ana.id, null],
        ['visit', ana.id, null],
        ['profile', ana.id, null],
      ],
      'the reports others filed, newest first, and none of hers',
    );
  });
});
