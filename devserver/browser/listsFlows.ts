// The "Listas" tab in Chromium against a fresh server: a list made and filled, put in a manual
// order and reordered, a place taken out and brought back, the list renamed, and its name and
// order kept across a reload.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardedAccount, sessionCookieOf, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import { expectFits } from './fit';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import {
  button,
  expectFocused,
  expectFocusedOnOneOf,
  expectSheetGivesFocusBack,
  expectTabOrderWithin,
  expectTabStops,
  password,
  pressWithKeyboard,
  signIn,
  tab,
  until,
} from './steps';
import { holdToSelect, message } from './tagsFlows';

/**
 * Both flows use this one address; the second registers it again, so each needs a server that does
 * not know it yet.
 */
const email = 'ana@example.com';
/**
 * Milliseconds, so 150 seconds for a whole flow, well above the ten seconds a single wait for the
 * order may take.
 */
const flowTimeout = 150_000;

/** Waits for the place cards on screen to read `expected`, top to bottom. */
async function expectOrder(page: Page, expected: string[]): Promise<void> {
  // The pattern takes only cards whose label starts with "Abrir Sitio ", the seeded names. A place
  // renamed to something else would drop out of the reading, so this helper suits lists that keep
  // those names.
  const cards = page.getByRole('button', { name: /^Abrir Sitio / });
  // The index counts from zero: with three names expected, this waits for the third card. It
  // proves that enough cards are there, while one too many is left to the comparison. At least one
  // name must be passed, since an index of -1 means the last card and would still wait for one.
  await cards.nth(expected.length - 1).waitFor();
  // Reads the labels in one pass, in document order, and does not wait. A card without a label is
  // read as an empty text, so it shows up as a difference instead of being skipped.
  const read = () => cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label') ?? ''));
  let order = await read();
  // A reorder may still be on its way to the screen, so the labels are read again every 100 ms, up
  // to 100 times, about ten seconds in all. An order that already matches skips the loop without a
  // pause.
  for (let waited = 0; waited < 10_000 && order.join() !== expected.join(); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    order = await read();
  }
  // Reached when the time has run out too, so a failure shows the last order read beside the
  // expected one.
  assert.deepEqual(order, expected);
}

/** The renames of a list the server took. */
async function renames(server: TestServer): Promise<number> {
  // Counts from the server's own log of requests. A refused write, or one whose status is still
  // null, is left out, and so is the rename of a place, which goes to another path.
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string; status: number | null }[]).filter(
    (entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/lists/') && entry.status === 200,
  ).length;
}

/** A list «Cenas» in manual order holding the seeded places, the first renamed to `longName`. */
async function manualList(server: TestServer, longName: string): Promise<void> {
  await onboardedAccount(server, email);
  // Three places are enough here: the one with the long name and two others it can be moved among.
  const seeded = await server.call('/__test/places', { body: { email, count: 3 } });
  const ids = seeded.body.ids as string[];
  // The page is not open yet, so the writes below need a session of their own, taken from a
  // sign-in over HTTP.
  const cookie = sessionCookieOf(await server.call('/api/auth/sign-in/email', { body: { email, password } }));
  // A write names the version it starts from. The seeded place is at version 1, and this rename
  // takes it to 2.
  const renamed = await server.call(`/api/places/${ids[0]}`, {
    cookie,
    method: 'PATCH',
    body: { version: 1, changes: { name: longName } },
  });
  assert.equal(renamed.status, 200);
  const made = await server.call('/api/lists', { cookie, body: { requestId: 'list-cenas', name: 'Cenas' } });
  const list = made.body.list as { id: string; version: number };
  // The versions must be the current ones: for ids a, b and c this gives a at 2, because of the
  // rename above, and b and c at 1.
  const places = [{ id: ids[0], version: 2 }, ...ids.slice(1).map((id) => ({ id, version: 1 }))];
  const filled = await server.call(`/api/lists/${list.id}/places`, {
    cookie,
    method: 'PUT',
    body: { version: list.version, places },
  });
  assert.equal(filled.status, 200);
  // Filling the list changed its version, so the change of mode below sends the one just answered
  // and not the one from its creation.
  const filledList = filled.body.list as { version: number };
  const ordered = await server.call(`/api/lists/${list.id}/mode`, {
    cookie,
    method: 'PUT',
    body: { version: filledList.version, mode: 'manual' },
  });
  assert.equal(ordered.status, 200);
  // Ends the session used for the setup; the flow then signs in through the page.
  await server.call('/api/auth/sign-out', { cookie, body: {} });
}

export function listsFlows(harness: () => Harness): void {
  describe('Listas in the browser', () => {
    it(
      'makes a list, orders it by hand, takes a place out and back, renames it, and keeps it across a reload',
      { timeout: flowTimeout },
      async () => {
        await harness().run('lists-order-rename', async ({ server, page }) => {
          await onboardedAccount(server, email);
          const seeded = await server.call('/__test/places', { body: { email, count: 5 } });
          // Checked at once, because the steps below look for places by their numbered names and
          // would otherwise fail far from the cause.
          assert.equal(seeded.body.seeded, 5);
          await signIn(page, server, email);
          await tab(page, 'Listas').click();
          await page.getByRole('heading', { name: 'Listas', exact: true }).waitFor();

          // Made from the keyboard, the new list opens with its title holding the focus, as an
          // existing one does; back on the index, the focus is on what opened it.
          await pressWithKeyboard(button(page, 'Nueva lista').first());
          // A locator is resolved at each use, so this one constant stands for whichever sheet is
          // open at that moment: the new list, the places, the order or the new name.
          const sheet = page.getByRole('dialog');
          await sheet.getByLabel('Nombre de la lista').focus();
          await page.keyboard.type('Cenas');
          await page.keyboard.press('Enter');
          const title = page.getByRole('heading', { name: 'Cenas', exact: true });
          await expectFocused(title);
          await pressWithKeyboard(button(page, 'Volver a listas'));
          await expectFocusedOnOneOf(
            page.getByRole('button', { name: /^(Nueva lista|Cenas)$/ }),
            '«Nueva lista» or the new list',
          );
          await expectSheetGivesFocusBack(
            button(page, 'Ordenar listas'),
            'Ordenar listas',
            'Cerrar Ordenar listas',
          );
          await pressWithKeyboard(button(page, 'Cenas'));
          await expectFocused(title);
          // The list's route covers the index, which the keyboard no longer reaches.
          await expectTabOrderWithin(
            page,
            page.getByTestId('list-browser'),
            ['Volver a listas', 'Ajustes de la lista', 'Añadir sitios'],
            page.getByTestId('lists-index'),
          );

          // The sheets over a list give the focus back to their opener as they close.
          await pressWithKeyboard(button(page, 'Añadir sitios'));
          await page.getByRole('heading', { name: 'Sitios de «Cenas»' }).waitFor();
          await page.keyboard.press('Escape');
          await expectFocused(button(page, 'Añadir sitios'));
          // The same locator serves the next opening, so the closing sheet must be gone first, or
          // the steps below could act on it.
          await sheet.waitFor({ state: 'detached' });
          await button(page, 'Añadir sitios').click();
          await page.getByRole('heading', { name: 'Sitios de «Cenas»' }).waitFor();
          for (const name of ['Sitio 001', 'Sitio 002', 'Sitio 003']) {
            // The click alone does not show that the choice was taken. Waiting for the checked
            // state before the next one keeps the count on the save button at three.
            await sheet.getByRole('checkbox', { name, exact: true }).click();
            await sheet.getByRole('checkbox', { name, checked: true }).waitFor();
          }
          await sheet.getByRole('button', { name: 'Guardar 3 cambios' }).click();
          await sheet.waitFor({ state: 'detached' });
          // The newest first while the list keeps its recent order.
          await expectOrder(page, ['Abrir Sitio 003', 'Abrir Sitio 002', 'Abrir Sitio 001']);
          await expectSheetGivesFocusBack(button(page, 'Filtrar'), 'Filtros', 'Cerrar Filtros');

          // The button's label also tells the current order, so it is found by its beginning here
          // and by the full label once "Manual" is saved.
          await page.getByRole('button', { name: /^Orden de la lista/ }).click();
          await sheet.getByRole('radio', { name: 'Manual' }).click();
          await message(page, 'Orden de la lista guardado.');
          await button(page, 'Orden de la lista. Ahora: Manual').waitFor();
          await expectFits(page, 'list in manual order');
          await button(page, 'Reordenar sitios').click();
          // The list reads 003, 002, 001 at this point. Moving 003 down one place swaps it with
          // 002 and gives 002, 003, 001, the order expected from here to the end.
          await button(page, 'Bajar Sitio 003 un puesto').click();
          await message(page, 'Orden guardado.');
          await expectAccessible(page, "a list's route, reordering");
          await button(page, 'Listo').click();
          const manual = ['Abrir Sitio 002', 'Abrir Sitio 003', 'Abrir Sitio 001'];
          // This button comes back when the reordering ends, so the cards are read after the
          // reorder rows have gone.
          await button(page, 'Reordenar sitios').waitFor();
          await expectOrder(page, manual);
          await expectAccessible(page, "a list's route");
          // A place and the list's settings are screens over its route.
          await expectScreenFocus(page, {
            name: 'a place of a list',
            opener: button(page, 'Abrir Sitio 003'),
            title: page.getByRole('heading', { name: 'Sitio 003', exact: true }),
            back: page.getByTestId('place-back').last(),
          });

          // The last place of the order is the one taken out.
          await holdToSelect(page, 'Sitio 001');
          // The selection draws "Reordenar sitios" transparent: it is no stop meanwhile.
          const selecting = await expectTabStops(page, { route: page.getByTestId('list-browser') });
          assert.ok(!selecting.some((stop) => stop.name === 'Reordenar sitios'));
          await button(page, 'Quitar de la lista').click();
          await message(page, '1 sitio quitado de la lista. Sigue en tu colección.');
          // The card must be seen to go. Otherwise the order checked after "Deshacer" could be the
          // one from before the removal, and prove nothing.
          await button(page, 'Abrir Sitio 001').waitFor({ state: 'detached' });
          await button(page, 'Deshacer').click();
          await message(page, 'Cambio deshecho.');
          // Undoing must restore the position as well as the place: 001 is last again.
          await expectOrder(page, manual);

          await expectScreenFocus(page, {
            name: "a list's settings",
            opener: button(page, 'Ajustes de la lista'),
            title: page.getByRole('heading', { name: 'Ajustes de Cenas', exact: true }),
            back: page.getByTestId('place-back').last(),
          });
          // The focus check above ends back on the list, so the settings are opened once more for
          // the steps that follow.
          await button(page, 'Ajustes de la lista').click();
          await page.getByRole('heading', { name: 'Ajustes de Cenas', exact: true }).waitFor();
          await expectAccessible(page, "a list's settings");
          await button(page, 'Renombrar').click();
          await sheet.getByRole('heading', { name: 'Renombrar lista' }).waitFor();
          await sheet.getByLabel('Nombre de la lista').fill('Cenas buenas');
          await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
          await page.getByRole('heading', { name: 'Ajustes de Cenas buenas' }).waitFor();
          // Exactly one accepted rename is wanted, so a name changed on screen but never taken by
          // the server does not pass.
          await until(async () => (await renames(server)) === 1);

          // The web keeps the session only as long as the page: a reload signs out.
          await page.reload();
          await signIn(page, server, email);
          await tab(page, 'Listas').click();
          await expectScreenFocus(page, {
            name: "a list's route",
            opener: button(page, 'Cenas buenas'),
            title: page.getByRole('heading', { name: 'Cenas buenas', exact: true }),
            back: button(page, 'Volver a listas'),
          });
          await button(page, 'Cenas buenas').click();
          await page.getByRole('heading', { name: 'Cenas buenas', exact: true }).waitFor();
          await button(page, 'Orden de la lista. Ahora: Manual').waitFor();
          // The hand order has to come back after the reload and the new sign-in, together with
          // the new name.
          await expectOrder(page, manual);
        });
      },
    );

    it(
      'shows a long name on two lines in the reorder rows of a narrow phone before cutting it',
      { timeout: flowTimeout },
      async () => {
        await harness().run('lists-reorder-narrow', async ({ server, page }) => {
          const longName = 'Bodega La Cuchara de San Lorenzo del Escorial';
          await manualList(server, longName);
          // Set before the sign-in, so the list and its reorder rows are laid out at 320 pixels
          // from the start.
          await page.setViewportSize({ width: 320, height: 700 });
          await signIn(page, server, email);
          await tab(page, 'Listas').click();
          await button(page, 'Cenas').click();
          await button(page, 'Reordenar sitios').click();
          // The button is found by the full name even when the drawn text is cut, so it only tells
          // that the rows are there. The cut is measured below.
          await button(page, `Subir ${longName} un puesto`).waitFor();
          // Two lines of the name's own height, cut after the second.
          const name = page.getByTestId(/^reorder-row-/).getByText(longName, { exact: true });
          const drawn = await name.evaluate((element) => {
            // One line is what the same text style draws for one letter.
            const line = element.cloneNode() as HTMLElement;
            // The clone is shallow: it keeps the element's attributes, and so its styles, but not
            // its text. One letter cannot wrap, so its height is that of one line.
            line.textContent = 'B';
            // Placed beside the original, the clone inherits the same styles from the same parent.
            element.after(line);
            const lineHeight = line.getBoundingClientRect().height;
            line.remove();
            // With a line of 20 pixels and a name 40 high, this gives 2. Rounding absorbs
            // fractions of a pixel. The name is cut when its content needs more room than its box,
            // with one pixel allowed for rounding.
            return {
              lines: Math.round(element.getBoundingClientRect().height / lineHeight),
              cut:
                element.scrollHeight > element.clientHeight + 1 ||
                element.scrollWidth > element.clientWidth + 1,
            };
          });
          // Both values matter: one line would mean the name was cut too early, and an uncut name
          // would mean it was too short to test the limit.
          assert.deepEqual(drawn, { lines: 2, cut: true }, `the name is drawn ${JSON.stringify(drawn)}`);
          await expectFits(page, "a list's reorder rows");
        });
      },
    );
  });
}
