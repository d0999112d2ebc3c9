// Someone else's collection in Chromium, each flow against a fresh server: an invitation to an
// automatic shared list accepted, one of its places saved into the own collection, and the same
// save with its answer lost, settled by sending it again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { registeredAccount, sessionCookieOf, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import { button, drawnBox, password, signIn, tab, until } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;

/**
 * Luis, made over HTTP as he would make himself, with three places of his own and an automatic
 * list "Cenas" to which he invites Ana. Answers the list's id and the first place's id.
 */
async function invitedToCenas(server: TestServer): Promise<{ listId: string; placeId: string }> {
  const person = async (address: string, name: string, username: string) => {
    const cookie = await registeredAccount(server, address);
    const onboarded = await server.call('/api/onboarding', { cookie, body: { name, username } });
    assert.equal(onboarded.status, 200);
    const me = await server.call('/api/me', { cookie });
    return { cookie, id: (me.body.user as { id: string }).id };
  };
  const luis = await person('luis@example.com', 'Luis Gil', 'luis.gil');
  const ana = await person(email, 'Ana Pérez', 'ana.perez');
  await server.call('/api/auth/sign-out', { cookie: ana.cookie, body: {} });

  const seeded = await server.call('/__test/places', {
    body: { email: 'luis@example.com', count: 3, prefix: 'Bar' },
  });
  assert.equal(seeded.body.seeded, 3);
  const created = await server.call('/api/shared-lists', {
    cookie: luis.cookie,
    body: { requestId: 'list-cenas-1-a', name: 'Cenas' },
  });
  const list = created.body.list as { id: string; version: number };
  const invited = await server.call(`/api/shared-lists/${encodeURIComponent(list.id)}/invitations`, {
    cookie: luis.cookie,
    body: { requestId: 'list-cenas-2-a', version: list.version, userId: ana.id },
  });
  assert.equal(invited.status, 200, JSON.stringify(invited.body));
  return { listId: list.id, placeId: (seeded.body.ids as string[])[0] };
}

/**
 * Ana signs in, accepts the invitation under "Invitaciones a listas" and opens Luis's first bar;
 * with `checked`, the screens on the way are checked too.
 */
async function openBarFromList(page: Page, server: TestServer, checked = false): Promise<void> {
  await signIn(page, server, email);
  await tab(page, 'Inicio').click();
  await page.getByRole('button', { name: /^Actividad/ }).click();
  await page.getByRole('heading', { name: 'Invitaciones a listas', exact: true }).waitFor();
  if (checked) {
    await page.getByText('@luis.gil te ha invitado a «Cenas»', { exact: true }).waitFor();
    await expectAccessible(page, 'an invitation in the activity');
  }
  await button(page, 'Aceptar invitación a Cenas').click();
  // Accepting opens the list's route, with Luis's places.
  await button(page, 'Gestionar lista compartida').waitFor();
  for (const name of ['Bar 003', 'Bar 002']) await button(page, `Abrir ${name}`).waitFor();
  if (checked) {
    await expectAccessible(page, "another person's list");
    // A place of the list is a screen over its route.
    await expectScreenFocus(page, {
      name: "a place of another person's list",
      opener: button(page, 'Abrir Bar 002'),
      title: page.getByRole('heading', { name: 'Bar 002', exact: true }),
      back: page.getByTestId('place-back').last(),
    });
  }
  await button(page, 'Abrir Bar 001').click();
  await page.getByRole('heading', { name: 'Bar 001', exact: true }).waitFor();
}

/** From the place's "Guardar" to the save form's own "Guardar". */
async function saveFromForm(page: Page): Promise<void> {
  await button(page, 'Guardar en mis sitios').click();
  await page.getByRole('heading', { name: 'Añadir sitio', exact: true }).waitFor();
  await button(page, 'Guardar').click();
}

type Logged = { method: string; path: string; status: number | null; requestId?: string };

async function savesLogged(server: TestServer): Promise<Logged[]> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as Logged[]).filter(
    (entry) =>
      entry.method === 'POST' && /^\/api\/shared-lists\/[^/]+\/places\/[^/]+\/save$/.test(entry.path),
  );
}

/** Ana's own places, read over HTTP with a session of her own. */
async function anasPlaces(server: TestServer): Promise<string[]> {
  const signedIn = await server.call('/api/auth/sign-in/email', { body: { email, password } });
  assert.equal(signedIn.status, 200);
  const { body } = await server.call('/api/places?sort=name', { cookie: sessionCookieOf(signedIn) });
  return (body.items as { name: string }[]).map((place) => place.name);
}

export function collectionFlows(harness: () => Harness): void {
  describe('collections in the browser', () => {
    it(
      'saves a place of an automatic shared list into the own collection, where it stays',
      { timeout: flowTimeout },
      async () => {
        await harness().run('13-shared-list-save', async ({ server, page }) => {
          await invitedToCenas(server);
          await openBarFromList(page, server, true);
          await saveFromForm(page);
          await page.getByText('Sitio guardado.', { exact: true }).waitFor();
          await button(page, 'Ver mi sitio').waitFor();

          // The web keeps the session only as long as the page: a reload signs out.
          await page.reload();
          await signIn(page, server, email);
          await tab(page, 'Sitios').click();
          await button(page, 'Abrir Bar 001').waitFor();
          assert.deepEqual(await anasPlaces(server), ['Bar 001']);

          // The list's card in "Listas", once its progress has come.
          await tab(page, 'Listas').click();
          const listCard = page.getByRole('button', { name: /^Lista compartida Cenas, / });
          await drawnBox(listCard)
            .getByText(/^\d+ de \d+ visitados$/)
            .waitFor();
          await expectAccessible(page, "a shared list's card in Listas");
          // The list's route is a screen over the tabs.
          await expectScreenFocus(page, {
            name: "a shared list's route",
            opener: listCard,
            title: page
              .getByTestId('shared-collection-route')
              .getByRole('heading', { name: 'Cenas', exact: true }),
            back: page
              .getByTestId('shared-collection-route')
              .getByRole('button', { name: 'Volver', exact: true }),
          });
        });
      },
    );

    it(
      'settles a save whose answer is lost by sending the same save again',
      { timeout: flowTimeout },
      async () => {
        await harness().run('14-shared-list-save-lost', async ({ server, page }) => {
          const { listId, placeId } = await invitedToCenas(server);
          const path = `/api/shared-lists/${encodeURIComponent(listId)}/places/${encodeURIComponent(`manual:${placeId}`)}/save`;
          await server.call('/__test/faults', {
            body: { method: 'POST', path, fault: { kind: 'cut' }, times: 1 },
          });
          await openBarFromList(page, server);
          await saveFromForm(page);
          await button(page, 'Reintentar guardado').click();
          await page.getByText('Sitio guardado.', { exact: true }).waitFor();
          await button(page, 'Ver mi sitio').waitFor();

          await until(async () => (await savesLogged(server)).length === 2);
          const saves = await savesLogged(server);
          assert.deepEqual(
            saves.map((entry) => entry.path),
            [path, path],
          );
          assert.match(saves[0].requestId ?? '', /^visit-/);
          assert.equal(saves[1].requestId, saves[0].requestId);
          assert.deepEqual(await anasPlaces(server), ['Bar 001']);
        });
      },
    );
  });
}
