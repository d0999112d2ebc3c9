// The "Sitios" tab in Chromium, each flow against a fresh server: a place made by hand, one
// saved from the Google catalogue, edits that outlive the page, a visit deleted and brought
// back, a saved filter, writes whose answers are lost, and a long collection paged to its end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardedAccount, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import { expectFits } from './fit';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import {
  button,
  descriptionOf,
  drawnBox,
  expectFocused,
  expectFocusKept,
  expectTabOrderWithin,
  openWithKeyboard,
  pressWithKeyboard,
  signIn,
  slide,
  tab,
  until,
} from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;

/** Signs a fresh account in and opens its empty "Sitios". */
async function openSitios(page: Page, server: TestServer, seeded = 0): Promise<void> {
  await onboardedAccount(server, email);
  if (seeded > 0) {
    const answer = await server.call('/__test/places', { body: { email, count: seeded } });
    assert.equal(answer.body.seeded, seeded);
  }
  await signIn(page, server, email);
  await tab(page, 'Sitios').click();
  await page.getByRole('heading', { name: 'Sitios', exact: true }).waitFor();
}

/** The manual form, from the create button, with a name and an address typed in. */
async function manualForm(page: Page, name: string, address?: string): Promise<void> {
  await button(page, 'Añadir sitio').click();
  await button(page, 'Crear manualmente').click();
  await page.getByRole('heading', { name: 'Crear sitio' }).waitFor();
  await page.getByLabel('Nombre', { exact: true }).fill(name);
  if (address !== undefined) await page.getByLabel('Dirección', { exact: true }).fill(address);
}

const saved = (page: Page) => page.getByText('Sitio guardado en tu colección.');
const card = (page: Page, name: string) => page.getByRole('button', { name: `Abrir ${name}`, exact: true });

/** Back from an open place to the collection. */
async function backToCollection(page: Page): Promise<void> {
  await button(page, 'Volver').first().click();
  await button(page, 'Filtros').waitFor();
}

/**
 * Headless Chromium shares no file: "Compartir tarjeta" says the feature is not there rather
 * than fail at every press, and closing that leaves the place open.
 */
async function shareCardUnavailable(page: Page): Promise<void> {
  await button(page, 'Compartir').click();
  const sheet = page.getByRole('dialog', { name: 'Compartir sitio' });
  await sheet.getByRole('button', { name: 'Compartir tarjeta', exact: true }).click();
  const unavailable = page.getByRole('dialog', { name: 'Funcionalidad no disponible' });
  await unavailable.getByText('Compartir tarjeta', { exact: true }).waitFor();
  assert.equal(await page.getByText('No hemos podido preparar la tarjeta. Vuelve a intentarlo.').count(), 0);
  await unavailable.getByRole('button', { name: 'Entendido', exact: true }).click();
  await unavailable.waitFor({ state: 'detached' });
  await sheet.waitFor({ state: 'detached' });
}

async function requestsOf(server: TestServer, method: string, path: string): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string }[]).filter(
    (entry) => entry.method === method && entry.path === path,
  ).length;
}

/** The edits sent to any place. */
async function placeEdits(server: TestServer): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string; status: number | null }[]).filter(
    (entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/places/') && entry.status === 200,
  ).length;
}

async function loseNextAnswer(server: TestServer, method: string, path: string): Promise<void> {
  await server.call('/__test/faults', { body: { method, path, fault: { kind: 'cut' }, times: 1 } });
}

export function sitiosFlows(harness: () => Harness): void {
  describe('Sitios in the browser', () => {
    it('creates a place by hand, which its card then shows', { timeout: flowTimeout }, async () => {
      await harness().run('6-manual-place', async ({ server, page }) => {
        await openSitios(page, server);
        await page.getByText('Aún no tienes sitios').waitFor();
        await manualForm(page, 'Casa Lola', 'Calle Mayor 1, Madrid');
        await expectFits(page, 'manual place form');
        await page.getByRole('button', { name: /^Valoración y precio/ }).click();
        const rating = page.getByRole('slider', { name: 'Valoración', exact: true });
        await slide(rating, 0.8, '4 de 5');
        // The arrow keys move it a quarter, as a screen reader's increment and decrement do.
        await rating.focus();
        await page.keyboard.press('ArrowRight');
        await until(async () => (await rating.getAttribute('aria-valuetext')) === '4,25 de 5');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowDown');
        await until(async () => (await rating.getAttribute('aria-valuetext')) === '3,75 de 5');
        await page.keyboard.press('ArrowUp');
        await until(async () => (await rating.getAttribute('aria-valuetext')) === '4 de 5');
        await expectAccessible(page, 'manual place form');
        await button(page, 'Guardar').click();
        await saved(page).waitFor();
        // The form turns into the place's screen, which takes the focus on its name.
        await expectFocused(page.getByRole('heading', { name: 'Casa Lola', exact: true }));
        await expectAccessible(page, 'place detail');
        await shareCardUnavailable(page);
        await backToCollection(page);
        // The search that led to the form has gone: the focus goes back where it would have.
        await expectFocused(button(page, 'Añadir sitio'));
        // The card's button shows and says the name; the rating and the address describe it.
        assert.equal(await card(page, 'Casa Lola').textContent(), 'Casa Lola');
        assert.deepEqual(await descriptionOf(card(page, 'Casa Lola')), ['4', 'Calle Mayor 1, Madrid']);
        await expectAccessible(page, 'Sitios with a card');

        // The sort sheet: a dialog named by its title that keeps the keyboard inside it, over a
        // screen that takes no focus, and gives the focus back to its opener when it closes.
        const opener = button(page, 'Ordenar por');
        await opener.click();
        const sheet = page.getByRole('dialog', { name: 'Ordenar por', exact: true });
        // Found by its test id: a screen reader's view of the page no longer holds it.
        const behind = page.getByTestId('places-sort-open');
        await expectFocusKept(page, sheet, behind);
        await expectAccessible(page, 'sort sheet');
        await sheet.getByRole('button', { name: 'Cerrar Ordenar por' }).focus();
        await page.keyboard.press('Enter');
        await sheet.waitFor({ state: 'detached' });
        await expectFocused(opener);
        assert.equal(await behind.evaluate((element) => element.closest('[inert]')), null);
      });
    });

    it(
      'saves a place found on Google, and finding it again opens the saved copy',
      { timeout: flowTimeout },
      async () => {
        await harness().run('7-google-place', async ({ server, page }) => {
          await openSitios(page, server);
          const search = async (screen: string) => {
            await button(page, 'Añadir sitio').click();
            await page.getByLabel('Buscar sitio para añadir').fill('Ma');
            const suggestion = page.getByRole('button', { name: /^Casa Maruja, / });
            await suggestion.waitFor();
            await expectAccessible(page, screen);
            await suggestion.click();
          };
          await search('Google suggestions');
          await page.getByRole('heading', { name: 'Confirmar sitio' }).waitFor();
          // The place to confirm is a screen over the suggestions.
          const suggestion = page.getByRole('button', { name: /^Casa Maruja, / });
          await page.getByTestId('place-back').last().click();
          await expectScreenFocus(page, {
            name: 'a Google place to confirm',
            opener: suggestion,
            title: page.getByRole('heading', { name: 'Confirmar sitio', exact: true }),
            back: page.getByTestId('place-back').last(),
          });
          await suggestion.click();
          await expectFits(page, 'Google place to confirm');
          await button(page, 'Guardar').click();
          await saved(page).waitFor();
          await backToCollection(page);
          await card(page, 'Casa Maruja').waitFor();
          await page
            .getByText(/^Powered by Google Maps/)
            .first()
            .waitFor();

          // Found again, it is listed among the own places too.
          await search('Google suggestions under an own place');
          await page.getByRole('heading', { name: 'Casa Maruja', exact: true }).waitFor();
          assert.equal(await page.getByRole('heading', { name: 'Confirmar sitio' }).count(), 0);
          assert.equal(await requestsOf(server, 'POST', '/api/google-places/save'), 1);
        });
      },
    );

    it('keeps edits made in the place sheet across a reload', { timeout: flowTimeout }, async () => {
      await harness().run('8-place-edits', async ({ server, page }) => {
        await openSitios(page, server);
        await manualForm(page, 'Casa Lola');
        await button(page, 'Guardar').click();
        await saved(page).waitFor();
        await button(page, 'Ya he ido').last().click();
        await page.getByText('Marcado como Ya he ido.').waitFor();
        await button(page, 'Precio por persona').click();
        await button(page, '15–30€').click();
        await page.getByText('Precio guardado.').waitFor();
        await button(page, 'Nota personal').click();
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('textbox', { name: 'Nota personal' }).fill('Pedir las croquetas');
        await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
        // The note is the one edit the sheet confirms without a toast: its text shows instead.
        await drawnBox(button(page, 'Nota personal')).filter({ hasText: 'Pedir las croquetas' }).waitFor();
        await until(async () => (await placeEdits(server)) === 3);

        // The web keeps the session only as long as the page: a reload signs out.
        await page.reload();
        await signIn(page, server, email);
        await tab(page, 'Sitios').click();
        await card(page, 'Casa Lola').click();
        await page.getByRole('heading', { name: 'Casa Lola', exact: true }).waitFor();
        await page.locator('[aria-pressed="true"]', { hasText: 'Ya he ido' }).last().waitFor();
        assert.match((await drawnBox(button(page, 'Precio por persona')).textContent()) ?? '', /15–30€/);
        assert.match(
          (await drawnBox(button(page, 'Nota personal')).textContent()) ?? '',
          /Pedir las croquetas/,
        );
      });
    });

    it(
      'records a visit, deletes it and brings it back inside the undo window',
      { timeout: flowTimeout },
      async () => {
        await harness().run('9-visit-undo', async ({ server, page }) => {
          await openSitios(page, server);
          await manualForm(page, 'Casa Lola');
          await button(page, 'Guardar').click();
          await saved(page).waitFor();
          await button(page, 'Visita').click();
          await button(page, 'Hoy').waitFor();
          await button(page, 'Guardar visita').click();
          await page.getByRole('heading', { name: 'VISITAS · 1' }).waitFor();
          const row = page.getByRole('button', { name: /^Editar visita del / });
          await row.click();
          await button(page, 'Eliminar').click();
          await page.getByRole('button', { name: /^Eliminar visita/ }).click();
          await page.getByRole('heading', { name: 'VISITAS · 0' }).waitFor();
          await button(page, 'Deshacer borrado de visita').click();
          await page.getByRole('heading', { name: 'VISITAS · 1' }).waitFor();
          await row.waitFor();
          assert.equal(await requestsOf(server, 'POST', `/api/visits/${await visitId(server)}/undo`), 1);
        });
      },
    );

    it('saves the applied filters by name and applies them again', { timeout: flowTimeout }, async () => {
      await harness().run('10-saved-filter', async ({ server, page }) => {
        await openSitios(page, server, 12);
        await card(page, 'Sitio 012').waitFor();
        await button(page, 'Filtros').click();
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('button', { name: 'Ya he ido', exact: true }).click();
        await slide(sheet.getByRole('slider', { name: 'Valoración mínima' }), 0.2);
        // Of the 12 seeded places, 4 are "visited" and 2 of those rated 1 or more.
        await button(page, 'Ver 2 sitios').waitFor();
        await expectAccessible(page, 'filters sheet');
        await button(page, 'Guardar como filtro').click();
        const summary = 'Sitios en «Ya he ido», con valoración de 1 o más.';
        await page.getByText(summary).first().waitFor();
        await page.getByLabel('Nombre del filtro').fill('Cenas');
        await button(page, 'Crear').click();
        await page.getByText('Filtro guardado.').waitFor();
        await button(page, 'Limpiar filtros').click();
        await button(page, 'Ver 12 sitios').click();
        await card(page, 'Sitio 001').waitFor();
        assert.equal(await page.getByText(summary).count(), 0);

        await button(page, 'Filtros').click();
        // The sheet still marks the filter just saved as the one on; pressing it takes it off.
        const apply = button(page, 'Aplicar Cenas');
        if ((await apply.count()) === 0) await button(page, 'Quitar Cenas').click();
        await apply.click();
        await page.getByText('Filtro «Cenas» aplicado.').waitFor();
        await page.getByText(summary).first().waitFor();
        await button(page, 'Ver 2 sitios').waitFor();
        assert.equal(await requestsOf(server, 'POST', '/api/saved-filters'), 1);

        // The distance moves a stop at a time with the arrow keys.
        await button(page, 'Elegir ubicación').click();
        const distance = page.getByRole('slider', { name: 'Distancia máxima', exact: true });
        await until(async () => (await distance.getAttribute('aria-valuetext')) === '1 km');
        await expectAccessible(page, 'nearby sheet');
        await distance.focus();
        await page.keyboard.press('ArrowRight');
        await until(async () => (await distance.getAttribute('aria-valuetext')) === '2 km');
        await page.keyboard.press('ArrowLeft');
        await page.keyboard.press('ArrowLeft');
        await until(async () => (await distance.getAttribute('aria-valuetext')) === '800 m');
      });
    });

    it(
      "walks a place's screen with the keyboard, never reaching the collection under it, and each layer gives the focus back to its opener",
      { timeout: flowTimeout },
      async () => {
        await harness().run('place-keyboard', async ({ server, page }) => {
          await openSitios(page, server, 3);
          // A place and the search for a new one are screens over the collection: each takes the
          // focus as it opens and gives it back to the control that opened it.
          await expectScreenFocus(page, {
            name: 'a place',
            opener: card(page, 'Sitio 001'),
            title: page.getByRole('heading', { name: 'Sitio 001', exact: true }),
            back: page.getByTestId('place-back'),
          });
          const search = page.getByLabel('Buscar sitio para añadir', { exact: true });
          await expectScreenFocus(page, {
            name: 'the search for a place to add',
            opener: button(page, 'Añadir sitio'),
            title: search,
            back: search.locator('xpath=..').getByRole('button', { name: 'Volver', exact: true }),
            lastStop: 'opener',
          });
          await card(page, 'Sitio 001').click();
          await page.getByRole('heading', { name: 'Sitio 001', exact: true }).waitFor();
          await expectTabOrderWithin(
            page,
            page.getByTestId('place-detail-sheet'),
            ['Volver', 'Más opciones', 'Editar listas del sitio'],
            page.getByTestId('places-parent-route'),
          );

          // Each layer of the place gives the focus back to the control that opened it, however
          // it closes.
          const menu = page.getByTestId('place-menu-open');
          await openWithKeyboard(menu, 'Opciones del sitio');
          await page.keyboard.press('Escape');
          await expectFocused(menu);
          // The next stops are the place's or the page's end, never a card of the collection behind.
          for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab']) {
            await page.keyboard.press(key);
            assert.ok(
              !(await page
                .getByTestId('places-parent-route')
                .evaluate((root) => root.contains(document.activeElement))),
              `${key} after the menu closed reached the collection behind the place`,
            );
          }
          await expectFocused(page.getByTestId('place-back'));
          await openWithKeyboard(menu, 'Opciones del sitio');
          await pressWithKeyboard(button(page, 'Cerrar Opciones del sitio'));
          await expectFocused(menu);
          const editLists = button(page, 'Editar listas del sitio');
          await openWithKeyboard(editLists, 'Listas');
          await pressWithKeyboard(button(page, 'Listo'));
          await expectFocused(editLists);
          const addToList = button(page, 'Añadir a una lista');
          await openWithKeyboard(addToList, 'Listas');
          await page.keyboard.press('Escape');
          await expectFocused(addToList);
          // The dialog takes the place of the menu whose item opened it, and gives the focus back
          // where the menu would have.
          for (const close of ['Cancelar', 'Escape']) {
            await openWithKeyboard(menu, 'Opciones del sitio');
            await openWithKeyboard(
              button(page, 'Eliminar de mi colección'),
              '¿Eliminar «Sitio 001» de tu colección?',
            );
            if (close === 'Escape') await page.keyboard.press('Escape');
            else
              await pressWithKeyboard(
                page.getByRole('dialog').getByRole('button', { name: close, exact: true }),
              );
            await expectFocused(menu);
          }
          // A return still waiting for its opener gives way to a press elsewhere: clicked on the
          // page as the menu fades out, the focus stays there, not on "Más opciones" once enabled.
          await openWithKeyboard(menu, 'Opciones del sitio');
          await page.keyboard.press('Escape');
          await page.mouse.click(200, 30);
          await page.getByRole('dialog', { name: 'Opciones del sitio' }).waitFor({ state: 'detached' });
          await until(() => menu.evaluate((element) => element.getAttribute('aria-disabled') !== 'true'));
          await new Promise((resolve) => setTimeout(resolve, 200));
          assert.equal(
            await menu.evaluate((element) => element === document.activeElement),
            false,
            'after a press elsewhere, the focus went back to «Más opciones»',
          );

          // Uncovered again, the collection takes the keyboard back.
          await backToCollection(page);
          await expectTabOrderWithin(page, page.locator('body'), ['Filtros', 'Abrir Sitio 001']);

          // Stacked layers: the one on top gives the focus back into the one under it, which then
          // gives it back to the collection.
          const filters = button(page, 'Filtros');
          await openWithKeyboard(filters, 'Filtros');
          const saveFilter = button(page, 'Guardar como filtro');
          await openWithKeyboard(saveFilter, 'Guardar filtro');
          await pressWithKeyboard(
            page
              .getByRole('dialog', { name: 'Guardar filtro' })
              .getByRole('button', { name: 'Cancelar', exact: true }),
          );
          await expectFocused(saveFilter);
          await pressWithKeyboard(button(page, 'Cerrar Filtros'));
          await expectFocused(filters);

          // A place deleted from its screen takes its card along: the focus goes to the control
          // left nearest to it, the last one of the card before.
          await pressWithKeyboard(card(page, 'Sitio 001'));
          await openWithKeyboard(page.getByTestId('place-menu-open'), 'Opciones del sitio');
          await openWithKeyboard(
            button(page, 'Eliminar de mi colección'),
            '¿Eliminar «Sitio 001» de tu colección?',
          );
          await pressWithKeyboard(page.getByTestId('place-delete-confirm'));
          await card(page, 'Sitio 001').waitFor({ state: 'detached' });
          await expectFocused(
            page
              .getByTestId(/^place-card-/)
              .filter({ has: card(page, 'Sitio 002') })
              .getByRole('button', { name: 'Añadir etiquetas', exact: true }),
          );
        });
      },
    );

    it('settles a creation and a deletion whose answers were lost', { timeout: flowTimeout }, async () => {
      await harness().run('11-lost-answers', async ({ server, page }) => {
        await openSitios(page, server);
        await manualForm(page, 'Casa Lola');
        await loseNextAnswer(server, 'POST', '/api/places');
        await button(page, 'Guardar').click();
        await button(page, 'Comprobar estado').click();
        await saved(page).waitFor();
        await backToCollection(page);
        await card(page, 'Casa Lola').waitFor();
        assert.equal(await card(page, 'Casa Lola').count(), 1);

        await card(page, 'Casa Lola').click();
        await button(page, 'Más opciones').last().click();
        await button(page, 'Eliminar de mi colección').click();
        await page.getByTestId('place-delete-confirm').waitFor();
        await expectAccessible(page, 'place-delete confirmation');
        await loseNextAnswer(server, 'POST', '/api/place-deletions');
        await page.getByTestId('place-delete-confirm').click();
        await button(page, 'Comprobar estado').click();
        await page.getByText('Sitio eliminado.').waitFor();
        await card(page, 'Casa Lola').waitFor({ state: 'detached' });
        assert.equal(await requestsOf(server, 'POST', '/api/places'), 1);
        assert.equal(await requestsOf(server, 'POST', '/api/place-deletions'), 1);
        assert.equal((await server.call('/__test/requests')).status, 200);
      });
    });

    it('pages a collection of 300 places to its end', { timeout: flowTimeout }, async () => {
      await harness().run('12-long-list', async ({ server, page }) => {
        await openSitios(page, server, 300);
        await card(page, 'Sitio 300').waitFor();
        const more = button(page, 'Cargar más sitios');
        for (let pressed = 0; (await more.count()) > 0; pressed += 1) {
          assert.ok(pressed < 10, 'more pages than 300 places make');
          const shown = await page.getByRole('button', { name: /^Abrir Sitio / }).count();
          await more.click();
          await page
            .getByRole('button', { name: /^Abrir Sitio / })
            .nth(shown)
            .waitFor();
        }
        await card(page, 'Sitio 001').waitFor();
        const names = await page
          .getByRole('button', { name: /^Abrir Sitio / })
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
        assert.equal(names.length, 300);
        assert.equal(new Set(names).size, 300);
      });
    });
  });
}

/** The one visit the flow recorded. */
async function visitId(server: TestServer): Promise<string> {
  const { body } = await server.call('/__test/requests');
  const entry = (body.requests as { method: string; path: string }[]).find(
    (request) => request.method === 'DELETE' && request.path.startsWith('/api/visits/'),
  );
  assert.ok(entry, 'no visit was deleted');
  return entry.path.slice('/api/visits/'.length);
}
