// The "Etiquetas" tab in Chromium, each flow against a fresh server: a tag made, filled from its
// route and renamed, kept across a reload; and the bulk changes of a tag's route (tags added and
// undone, a status change whose answer is lost, the places put in a new list).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardedAccount, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import { expectFits } from './fit';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import { button, drawnBox, expectFocusKept, expectFocused, signIn, tab } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;

/** Signs a fresh account with `count` seeded places in and opens "Etiquetas". */
async function openEtiquetas(page: Page, server: TestServer, count: number, tags?: string[]): Promise<void> {
  await onboardedAccount(server, email);
  const answer = await server.call('/__test/places', {
    body: { email, count, tags: tags?.map((name) => ({ name, kind: 'general' })) },
  });
  assert.equal(answer.body.seeded, count);
  await signIn(page, server, email);
  await tab(page, 'Etiquetas').click();
  await page.getByRole('heading', { name: 'Etiquetas', exact: true }).waitFor();
}

/**
 * Starts a selection by holding a place's card until it turns into a checked checkbox: the
 * press lasts as long as it takes, however late the page's long-press timer fires.
 */
export async function holdToSelect(page: Page, name: string): Promise<void> {
  const card = button(page, `Abrir ${name}`);
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  assert.ok(box, `${name} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('checkbox', { name, checked: true }).waitFor();
  await page.mouse.up();
}

/** Starts a selection with `first` and adds `second` to it. */
async function selectTwo(page: Page, first: string, second: string): Promise<void> {
  await holdToSelect(page, first);
  await page.getByRole('checkbox', { name: second, exact: true }).click();
  await page.getByRole('checkbox', { name: second, checked: true }).waitFor();
}

/** Waits for a message on screen; a sheet closing over it may still hold a copy for a moment. */
export async function message(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

async function requestsOf(server: TestServer, method: string, path: string): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string }[]).filter(
    (entry) => entry.method === method && entry.path === path,
  ).length;
}

export function tagsFlows(harness: () => Harness): void {
  describe('Etiquetas in the browser', () => {
    it(
      'makes a tag, gives it two places from its route, renames it, and keeps it across a reload',
      { timeout: flowTimeout },
      async () => {
        await harness().run('tags-create-rename', async ({ server, page }) => {
          await openEtiquetas(page, server, 5);
          await button(page, 'Nueva etiqueta').first().click();
          const sheet = page.getByRole('dialog');
          await sheet.getByLabel('Nombre de la etiqueta').fill('Terraza');
          await sheet.getByRole('button', { name: 'Crear', exact: true }).click();
          // The tag's route is a screen over the index, and a place is one over the route.
          await expectScreenFocus(page, {
            name: "a tag's route",
            opener: button(page, 'Abrir Terraza'),
            title: page.getByRole('heading', { name: 'Terraza', exact: true }),
            back: button(page, 'Volver'),
          });
          await button(page, 'Abrir Terraza').click();
          await page.getByRole('heading', { name: 'Terraza', exact: true }).waitFor();
          await expectAccessible(page, "an empty tag's route");

          await button(page, 'Añadir sitios').click();
          await page.getByRole('heading', { name: 'Añadir a «Terraza»' }).waitFor();
          await expectFits(page, 'places to add to a tag');
          for (const name of ['Sitio 001', 'Sitio 002']) {
            await sheet.getByRole('checkbox', { name, exact: true }).click();
            await sheet.getByRole('checkbox', { name, checked: true }).waitFor();
          }
          await sheet.getByRole('button', { name: 'Etiquetar 2 sitios' }).click();
          await sheet.waitFor({ state: 'detached' });
          await page.getByText('Personal · 2 sitios', { exact: true }).waitFor();
          await button(page, 'Abrir Sitio 002').waitFor();
          await expectAccessible(page, "a tag's route with its places");
          await expectScreenFocus(page, {
            name: "a place of a tag's route",
            opener: button(page, 'Abrir Sitio 002'),
            title: page.getByRole('heading', { name: 'Sitio 002', exact: true }),
            back: page.getByTestId('place-back').last(),
          });

          await button(page, 'Opciones de la etiqueta').click();
          await button(page, 'Renombrar').click();
          await sheet.getByRole('heading', { name: 'Renombrar etiqueta' }).waitFor();
          await sheet.getByLabel('Nombre de la etiqueta').fill('Terraza cubierta');
          await button(page, 'Guardar cambios').click();
          await page.getByRole('heading', { name: 'Terraza cubierta', exact: true }).waitFor();
          await message(page, 'Etiqueta actualizada.');

          // The web keeps the session only as long as the page: a reload signs out.
          await page.reload();
          await signIn(page, server, email);
          await tab(page, 'Etiquetas').click();
          await button(page, 'Abrir Terraza cubierta').waitFor();
          const count = button(page, '2 sitios propios con Terraza cubierta');
          await count.waitFor();
          assert.equal(await button(page, 'Abrir Terraza').count(), 0);

          // The count's tooltip is a dialog named by its text; closing it hands the focus back.
          await count.click();
          const tooltip = page.getByRole('dialog', { name: '2 sitios tuyos tienen esta etiqueta.' });
          await tooltip.getByRole('alert').waitFor();
          await expectAccessible(page, "a tag's count tooltip");
          // Named with the hidden elements in: a screen reader's view of the page no longer holds it.
          const behind = page.getByRole('button', { name: 'Abrir Terraza cubierta', includeHidden: true });
          await expectFocusKept(page, tooltip, behind);
          await tooltip.getByRole('button', { name: 'Cerrar información' }).click();
          await tooltip.waitFor({ state: 'detached' });
          await expectFocused(count);
        });
      },
    );

    it(
      "tags, marks and lists places chosen in a tag's route, with an undo and a lost answer",
      { timeout: flowTimeout },
      async () => {
        await harness().run('tags-bulk-changes', async ({ server, page }) => {
          // Of the four seeded places, 001 and 004 are visited and 002 and 003 are not.
          await openEtiquetas(page, server, 4, ['Terraza']);
          await button(page, 'Abrir Terraza').click();
          await page.getByText('Personal · 4 sitios', { exact: true }).waitFor();
          const chip = button(page, 'Para una cita');

          await selectTwo(page, 'Sitio 001', 'Sitio 002');
          await button(page, 'Etiquetar').click();
          const sheet = page.getByRole('dialog');
          await sheet.getByRole('heading', { name: 'Etiquetar 2 sitios' }).waitFor();
          await expectAccessible(page, 'bulk tag sheet');
          await sheet.getByLabel('Buscar o crear etiqueta').fill('Para una cita');
          await sheet.getByRole('button', { name: 'Crear «Para una cita» y añadirla' }).click();
          await page.getByRole('heading', { name: 'Nueva etiqueta' }).waitFor();
          await sheet.getByRole('button', { name: 'Crear', exact: true }).click();
          await sheet
            .getByRole('checkbox', { name: /^Para una cita, 0 de 2 sitios/, checked: true })
            .waitFor();
          await sheet.getByRole('button', { name: 'Aplicar', exact: true }).click();
          await message(page, 'Etiquetas actualizadas.');
          await chip.nth(1).waitFor();
          await button(page, 'Deshacer cambio de etiquetas').click();
          await message(page, 'Cambio deshecho.');
          await chip.first().waitFor({ state: 'detached' });

          await selectTwo(page, 'Sitio 002', 'Sitio 003');
          await button(page, 'Estado').click();
          await sheet.getByRole('heading', { name: 'Marcar 2 sitios como…' }).waitFor();
          await server.call('/__test/faults', {
            body: { method: 'POST', path: '/api/place-changes', fault: { kind: 'cut' }, times: 1 },
          });
          await sheet.getByRole('button', { name: 'Ya he ido', exact: true }).click();
          await button(page, 'Comprobar estado').click();
          await message(page, '2 sitios marcados como Ya he ido.');
          assert.equal(await requestsOf(server, 'POST', '/api/place-changes'), 1);

          await selectTwo(page, 'Sitio 002', 'Sitio 003');
          await button(page, 'A una lista').click();
          await sheet.getByRole('heading', { name: 'Añadir 2 sitios a…' }).waitFor();
          await sheet.getByLabel('Buscar lista').fill('Cenas');
          await sheet.getByRole('button', { name: 'Crear «Cenas»' }).click();
          await page.getByRole('heading', { name: 'Nueva lista' }).waitFor();
          await sheet.getByRole('button', { name: 'Crear', exact: true }).click();
          await sheet.getByRole('checkbox', { name: 'Cenas, 0 de 2 sitios', checked: true }).waitFor();
          await sheet.getByRole('button', { name: 'Aplicar', exact: true }).click();
          await message(page, 'Listas actualizadas para 2 sitios.');

          await button(page, 'Volver').click();
          await tab(page, 'Listas').click();
          await drawnBox(button(page, 'Cenas')).filter({ hasText: '2 de 2 visitados' }).waitFor();
        });
      },
    );
  });
}
