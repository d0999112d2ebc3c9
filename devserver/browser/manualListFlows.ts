// A personal list shared as a hand-picked list in Chromium, against a fresh server: sharing it,
// adding places, moving one up and finding the order again after a reload, then its settings:
// a rename whose answer is lost, an administrator named, an invitation cancelled and a member
// expelled. The other people join through the server's own endpoints.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { registeredAccount, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import type { Harness } from './harness';
import { button, expectTabOrderWithin, signIn, tab } from './steps';

const email = 'ana@example.com';
/**
 * Milliseconds: three minutes for the whole flow, which goes through sharing, a reload, the
 * handling of people and the deletion.
 */
const flowTimeout = 180_000;

/**
 * What the flow needs to act for a person over HTTP: the cookie to send requests as them, and the
 * id to name them in an invitation.
 */
type Account = { cookie: string; id: string };

/**
 * Registers the address and completes the onboarding, with the username serving as the name too.
 * The session stays open, so the cookie can be used for the rest of the flow.
 */
async function account(server: TestServer, address: string, username: string): Promise<Account> {
  const cookie = await registeredAccount(server, address);
  const onboarded = await server.call('/api/onboarding', { cookie, body: { name: username, username } });
  assert.equal(onboarded.status, 200);
  const me = await server.call('/api/me', { cookie });
  return { cookie, id: (me.body.user as { id: string }).id };
}

/** Answers the body of a write that must succeed. */
async function sent(server: TestServer, path: string, cookie: string, body: unknown, method?: string) {
  const answer = await server.call(path, { cookie, body, method });
  // The message carries the path and the answered body, so a refused setup step explains itself. A
  // call without a method is reported as a POST.
  assert.equal(answer.status, 200, `${method ?? 'POST'} ${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** Ana's personal list "Cenas", in hand order, holding "Sitio 001" and "Sitio 002" of her four places. */
async function personalList(server: TestServer, ana: Account): Promise<void> {
  // The places are seeded by e-mail address, four of them: two for the list now and two to be
  // added later from the page.
  await sent(server, '/__test/places', '', { email, count: 4 });
  // Sorted by name, so that the first two items are "Sitio 001" and "Sitio 002", the ones the flow
  // expects to find in the list.
  const places = (await server.call('/api/places?query=&sort=name', { cookie: ana.cookie })).body.items as {
    id: string;
    version: number;
  }[];
  const created = (await sent(server, '/api/lists', ana.cookie, { requestId: 'list-1', name: 'Cenas' }))
    .list as { id: string; version: number };
  const path = `/api/lists/${created.id}`;
  // A list just created is at version 1. The mode is set before the places go in, and its answer
  // gives the version that the next write has to send.
  const ordered = await sent(server, `${path}/mode`, ana.cookie, { version: 1, mode: 'manual' }, 'PUT');
  const version = (ordered.list as { version: number }).version;
  await sent(server, `${path}/places`, ana.cookie, { version, places: places.slice(0, 2) }, 'PUT');
}

/**
 * Read from the server right before a write that must name the current version, since invitations,
 * entries and renames can each follow another change to the list.
 */
async function listVersion(server: TestServer, listId: string, cookie: string): Promise<number> {
  return ((await server.call(`/api/shared-lists/${listId}`, { cookie })).body.list as { version: number })
    .version;
}

/** Ana invites the person; with `accept` they take the invitation at once. */
async function invite(server: TestServer, ana: Account, listId: string, who: Account, accept: boolean) {
  // The request id is built from the person's id, so inviting several people never sends the same
  // one twice.
  const { invitation } = await sent(server, `/api/shared-lists/${listId}/invitations`, ana.cookie, {
    requestId: `social-invite-${who.id}`,
    version: await listVersion(server, listId, ana.cookie),
    userId: who.id,
    contentPermission: 'edit',
  });
  // Left here, the invitation stays open, which is what the later cancelling needs.
  if (!accept) return;
  const id = (invitation as { id: string }).id;
  // Sent with the invited person's cookie, not Ana's: the answer to an invitation is theirs to
  // give.
  await sent(server, `/api/shared-list-invitations/${id}/respond`, who.cookie, {
    requestId: `social-respond-${who.id}`,
    accept: true,
  });
}

/** The person adds a place of their own collection, "Bar 001", which Ana does not hold. */
async function addTheirPlace(server: TestServer, listId: string, who: Account, address: string) {
  await sent(server, '/__test/places', '', { email: address, count: 1, prefix: 'Bar' });
  // The first item is the place just seeded, as this person's collection holds no other.
  const [place] = (await server.call('/api/places?query=&sort=name', { cookie: who.cookie })).body.items as {
    id: string;
    version: number;
  }[];
  // The version is read with the person's own cookie, so they must have joined the list before
  // this is called.
  await sent(server, `/api/manual-lists/${listId}/entries`, who.cookie, {
    requestId: `list-add-${who.id}`,
    version: await listVersion(server, listId, who.cookie),
    action: 'add',
    places: [{ id: place.id, version: place.version }],
  });
}

/**
 * Searches are narrowed to the list's own workspace where the same text or button could also be on
 * another screen.
 */
const workspace = (page: Page) => page.getByTestId('manual-list-workspace');

/**
 * Waits for the workspace to show the entries in this order: as cards, or as check boxes while
 * one is selected.
 */
async function expectOrder(page: Page, names: string[], role: 'button' | 'checkbox' = 'button') {
  // The function runs inside the page, where the variables of this file do not exist, so the names
  // and the role are handed over as its argument. It is tried again until it answers true or 20
  // seconds pass.
  await page.waitForFunction(
    ({ names, role }) => {
      // While the workspace is not drawn yet there is no root; the labels are then empty and the
      // wait goes on.
      const root = document.querySelector('[data-testid="manual-list-workspace"]');
      // The workspace has other buttons too, so only those starting with "Abrir " count as
      // entries, and "Abrir Sitio 001" is compared as "Sitio 001". Check boxes are all taken, with
      // their labels as they are.
      const labels = [...(root?.querySelectorAll(`[role="${role}"]`) ?? [])]
        .map((element) => element.getAttribute('aria-label') ?? '')
        .filter((label) => role === 'checkbox' || label.startsWith('Abrir '))
        .map((label) => label.replace(/^Abrir /, ''));
      // Compares the whole list at once, so a missing entry, an extra one or a different order
      // each keep it waiting.
      return JSON.stringify(labels) === JSON.stringify(names);
    },
    { names, role },
    { timeout: 20_000 },
  );
}

/** Holds the pointer on a card until it takes the long press. */
async function longPress(page: Page, name: string): Promise<void> {
  await workspace(page)
    .getByRole('button', { name: `Abrir ${name}`, exact: true })
    .hover();
  // Pressed without letting go, since a complete click would open the place instead of selecting
  // it.
  await page.mouse.down();
  await page.getByRole('heading', { name: 'Seleccionar sitio' }).waitFor();
  // Released only after the selection's heading has appeared, which shows that the press was held
  // long enough.
  await page.mouse.up();
}

/**
 * The path must match exactly, so requests for the list's members or invitations, which lie below
 * it, are not counted. The request id is kept to tell a resend from a new request.
 */
async function requestsTo(server: TestServer, method: string, path: string) {
  const { body } = await server.call('/__test/requests');
  return (
    body.requests as { method: string; path: string; status: number | null; requestId?: string }[]
  ).filter((entry) => entry.method === method && entry.path === path);
}

export function manualListFlows(harness: () => Harness): void {
  describe('a manual list in the browser', () => {
    it(
      'shares a personal list, adds and reorders its places, keeps the order, manages its people and deletes it',
      { timeout: flowTimeout },
      async () => {
        await harness().run('manual-list', async ({ server, page }) => {
          const ana = await account(server, email, 'ana.perez');
          // Prepared over HTTP before the page signs in, so the list is already there when the tab
          // opens.
          await personalList(server, ana);
          await signIn(page, server, email);

          await tab(page, 'Listas').click();
          await button(page, 'Cenas').click();
          await button(page, 'Ajustes de la lista').click();
          await button(page, 'Compartir').click();
          await page.getByText('Compartir lista manual').waitFor();
          await button(page, 'Compartir lista').click();
          // The workspace belongs to the shared list, so its heading tells that the sharing is
          // done and the personal list has been left.
          await workspace(page).getByRole('heading', { name: 'Cenas', exact: true }).waitFor();
          await expectOrder(page, ['Sitio 001', 'Sitio 002']);

          await button(page, 'Añadir sitios').click();
          await page.getByText('Añadir sitios de mi colección').waitFor();
          for (const name of ['Sitio 003', 'Sitio 004'])
            await page.getByRole('checkbox', { name, exact: true }).click();
          await button(page, 'Añadir 2 sitios').click();
          // New places go after the ones already there, and the hand order of the first two is
          // kept.
          await expectOrder(page, ['Sitio 001', 'Sitio 002', 'Sitio 003', 'Sitio 004']);

          // The fourth of four, so one step up exchanges it with "Sitio 003" and leaves the first
          // two alone.
          await longPress(page, 'Sitio 004');
          await button(page, 'Subir').click();
          // The move is read back: the selection stays on the moved place.
          await expectOrder(page, ['Sitio 001', 'Sitio 002', 'Sitio 004', 'Sitio 003'], 'checkbox');
          await button(page, 'Cancelar selección').click();
          // With the selection over, the entries are cards again and are read as buttons.
          await expectOrder(page, ['Sitio 001', 'Sitio 002', 'Sitio 004', 'Sitio 003']);

          // Ana has shared a single list, so the first item is the one made above. Its id is
          // needed for everything done over HTTP.
          const listId = (
            (await server.call('/api/shared-lists', { cookie: ana.cookie })).body.items as {
              id: string;
            }[]
          )[0].id;
          // Each person serves a different case below: Bea joins and becomes an administrator,
          // Dani joins and is expelled, and Carla never answers her invitation.
          const bea = await account(server, 'bea@example.com', 'bea');
          const carla = await account(server, 'carla@example.com', 'carla');
          const dani = await account(server, 'dani@example.com', 'dani');
          await invite(server, ana, listId, bea, true);
          await invite(server, ana, listId, dani, true);
          await invite(server, ana, listId, carla, false);
          // Comes after Bea has joined, and adds an entry that Ana does not hold in her own
          // collection.
          await addTheirPlace(server, listId, bea, 'bea@example.com');

          // The web keeps the session only as long as the page: a reload signs out.
          await page.reload();
          await signIn(page, server, email);
          await tab(page, 'Listas').click();
          // The label goes on after the name, so it is matched up to the comma.
          await page.getByRole('button', { name: /^Lista compartida Cenas,/ }).click();
          // Ana's move from before the reload is still there, with Bea's place after her four.
          await expectOrder(page, ['Sitio 001', 'Sitio 002', 'Sitio 004', 'Sitio 003', 'Bar 001']);
          await workspace(page).getByText('Sin guardar en tu colección', { exact: true }).waitFor();
          await expectAccessible(page, "a shared list's route");
          // Another member's place opens over the list, whose controls the keyboard no longer meets.
          await workspace(page).getByRole('button', { name: 'Abrir Bar 001', exact: true }).click();
          await button(page, 'Guardar en mi colección').waitFor();
          await expectTabOrderWithin(
            page,
            workspace(page),
            ['Volver', 'Guardar en mi colección'],
            page.getByTestId('manual-list-retained-content'),
          );
          await page.getByTestId('place-back').last().click();
          await button(page, 'Guardar en mi colección').waitFor({ state: 'detached' });

          await workspace(page).getByRole('button', { name: 'Ajustes de la lista', exact: true }).click();
          await page.getByRole('heading', { name: 'Ajustes de Cenas', exact: true }).waitFor();
          await button(page, 'Gestionar a @bea').waitFor();
          await expectAccessible(page, 'shared list settings');
          // Taken before the rename, to tell afterwards how many times the list really changed.
          const before = await listVersion(server, listId, ana.cookie);
          const listPath = `/api/shared-lists/${listId}`;
          // Set before saving, and for one request only: the first PATCH to the list loses its
          // answer and the resend goes through.
          await server.call('/__test/faults', {
            body: { method: 'PATCH', path: listPath, fault: { kind: 'cut' }, times: 1 },
          });
          await button(page, 'Cambiar nombre').click();
          await page.getByLabel('Nombre de la lista', { exact: true }).fill('Cenas de viernes');
          await button(page, 'Guardar nombre').click();
          // The settings and the open sheet both offer the resend.
          await button(page, 'Reintentar la misma solicitud').last().click();
          await page.getByRole('heading', { name: 'Ajustes de Cenas de viernes', exact: true }).waitFor();
          // One step up and no more: had both requests been applied, the version would be two
          // higher.
          assert.equal(await listVersion(server, listId, ana.cookie), before + 1);
          const renames = await requestsTo(server, 'PATCH', listPath);
          assert.equal(renames.length, 2);
          // The equal id is what lets the server know the second request as the first one again.
          // The check for undefined is needed because two missing ids would also be equal.
          assert.ok(renames[0].requestId !== undefined && renames[0].requestId === renames[1].requestId);

          await button(page, 'Gestionar a @bea').click();
          await button(page, 'Nombrar administrador').click();
          await page.getByText('Administrador · Puede editar sitios', { exact: true }).waitFor();

          await button(page, 'Cancelar invitación a @carla').click();
          await button(page, 'Cancelar invitación').click();
          // The row offers the cancelling for as long as the invitation is open, so its going
          // shows that the change has reached the screen.
          await button(page, 'Cancelar invitación a @carla').waitFor({ state: 'detached' });

          await button(page, 'Gestionar a @dani').click();
          await button(page, 'Expulsar de la lista').click();
          await page.getByText('¿Expulsar a @dani?', { exact: true }).waitFor();
          await button(page, 'Expulsar miembro').click();
          await button(page, 'Gestionar a @dani').waitFor({ state: 'detached' });

          // Asked of the server, so that the roles are confirmed beyond what the settings show.
          const members = (await server.call(`${listPath}/members`, { cookie: ana.cookie })).body.items as {
            person: { username: string };
            role: string;
          }[];
          // Bea has her new role, Dani is gone, and Carla never became a member.
          assert.deepEqual(
            members.map((member) => [member.person.username, member.role]),
            [
              ['ana.perez', 'owner'],
              ['bea', 'admin'],
            ],
          );
          const open = (await server.call(`${listPath}/invitations`, { cookie: ana.cookie })).body.items;
          // Carla's was the only invitation left unanswered, so cancelling it leaves none.
          assert.deepEqual(open, []);

          await button(page, 'Volver').first().click();
          await workspace(page).getByRole('heading', { name: 'Cenas de viernes', exact: true }).waitFor();

          // Deleted, the list closes its route back to the index, which no longer shows it.
          await workspace(page).getByRole('button', { name: 'Ajustes de la lista', exact: true }).click();
          await button(page, 'Eliminar lista compartida').click();
          await page.getByText('¿Eliminar esta lista compartida?', { exact: true }).waitFor();
          await button(page, 'Eliminar lista').click();
          await page.getByTestId('shared-collection-route').waitFor({ state: 'detached' });
          // The counter is awaited first because the two counts below are read at once, without
          // waiting, and would be too early on an index not yet refreshed.
          await page.getByText('Compartidas · 0', { exact: true }).waitFor();
          assert.equal(await page.getByRole('button', { name: /^Lista compartida Cenas/ }).count(), 0);
          // The notice for a list that is no longer available must not show to the person who has
          // just deleted it.
          assert.equal(await page.getByText('Esta lista ya no está disponible.').count(), 0);
          const left = (await server.call('/api/shared-lists', { cookie: ana.cookie })).body
            .items as unknown[];
          assert.deepEqual(left, []);
        });
      },
    );
  });
}
