// The keyboard's way through the app in Chromium, against a fresh server: every Tab stop of the
// main screens, a route over them and a sheet is a named control that can be seen while it holds
// the focus, met in reading order (the header, the content, then the tab bar); and the list cards
// of "Listas" pass axe while they show visits and a rating.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardedAccount, sessionCookieOf, type TestServer } from '../testServer';
import { expectAccessible, focusedRoleAndName } from './axe';
import type { Harness } from './harness';
import { publicFriend, type Friend } from './inicioFlows';
import {
  button,
  expectFocused,
  expectTabStops,
  openProfileSettings,
  password,
  pressWithKeyboard,
  searchPeople,
  signIn,
  tab,
  tabs,
  type TabStop,
} from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;

/** Rated visited places, whose lists show "3 de 3 visitados" and "★ 4,5". */
const rated: [string, number][] = [
  ['Casa Lucio', 4],
  ['El Bocho', 4.5],
  ['La Tasquita', 5],
];
const lists = ['Cenas con amigos 2027', 'Favoritas'];

/**
 * Ana, with nine seeded places tagged «Terraza» (more than one screen holds) and the rated ones,
 * in two lists; and Luis, public, with a place of his own.
 */
async function keyboardAccounts(server: TestServer): Promise<Friend> {
  const luis = await publicFriend(server);
  await onboardedAccount(server, email);
  const seeded = await server.call('/__test/places', {
    body: { email, count: 9, tags: [{ name: 'Terraza', kind: 'general' }] },
  });
  assert.equal(seeded.body.seeded, 9);
  const cookie = sessionCookieOf(await server.call('/api/auth/sign-in/email', { body: { email, password } }));
  const ids: string[] = [];
  for (const [name, rating] of rated) {
    const made = await server.call('/api/places', {
      cookie,
      body: {
        requestId: `place-${name}`,
        name,
        address: 'Calle de la Cava Baja 35, Madrid',
        website: null,
        phone: null,
        status: 'visited',
        rating,
        priceRange: 2,
        note: '',
        position: null,
        tagIds: [],
      },
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    ids.push((made.body.place as { id: string }).id);
  }
  for (const name of lists) {
    const made = await server.call('/api/lists', { cookie, body: { requestId: `list-${name}`, name } });
    const list = made.body.list as { id: string; version: number };
    const filled = await server.call(`/api/lists/${list.id}/places`, {
      cookie,
      method: 'PUT',
      body: { version: list.version, places: ids.map((id) => ({ id, version: 1 })) },
    });
    assert.equal(filled.status, 200, JSON.stringify(filled.body));
  }
  await server.call('/api/auth/sign-out', { cookie, body: {} });
  return luis;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Navegación principal' });
/** The box that holds a control and the ones beside it. */
const around = (page: Page, name: string) => button(page, name).locator('xpath=..');
const namesIn = (stops: TabStop[], part: string) =>
  stops.filter((stop) => stop.part === part).map((stop) => stop.name);
const walkedNames = (stops: TabStop[]) => stops.map((stop) => stop.name).join(', ');

export function tabStopFlows(harness: () => Harness): void {
  describe('Tab stops in the browser', () => {
    it(
      'meets only named stops that can be seen, the header first, then the content, then the tab bar, in every screen',
      { timeout: flowTimeout },
      async () => {
        await harness().run('tab-stops', async ({ server, page }) => {
          const luis = await keyboardAccounts(server);
          await signIn(page, server, email);
          const app = page.getByTestId('access-content');

          await tab(page, 'Sitios').click();
          await button(page, 'Abrir Casa Lucio').waitFor();
          const collection = {
            header: page.getByTestId(/^collection-header-(fixed|controls)$/),
            content: page.getByTestId('places-parent-route'),
            'tab bar': tabBar(page),
          };
          const sitios = await expectTabStops(page, collection);
          assert.deepEqual(namesIn(sitios, 'header'), [
            'Vista de lista',
            'Mapa',
            'Buscar en tus sitios',
            'Filtros',
            'Solo Quiero ir',
            'Solo Ya he ido',
            'Ordenar por',
          ]);
          // One stop a card for its name, none for the card around it.
          assert.deepEqual(
            namesIn(sitios, 'content').filter((name) => name.startsWith('Abrir ')),
            [
              ...rated.map(([name]) => `Abrir ${name}`).reverse(),
              ...Array.from({ length: 9 }, (_, i) => `Abrir Sitio 00${9 - i}`),
            ],
          );
          assert.deepEqual(namesIn(sitios, 'tab bar'), tabs);

          // A sheet: its header, then its body, never the backdrop under it. Come round to the
          // first card, the list is back at its top with its header.
          await button(page, 'Filtros').click();
          const sheet = page.getByRole('dialog', { name: 'Filtros' });
          await sheet.getByRole('button', { name: 'Cerrar Filtros', exact: true }).waitFor();
          const inSheet = await expectTabStops(page, {
            header: sheet.getByTestId('sheet-header-drag'),
            content: sheet,
          });
          assert.equal(inSheet[0].name, 'Cerrar Filtros');
          await page.keyboard.press('Escape');
          await sheet.waitFor({ state: 'detached' });

          // The map and the list stay drawn, the one not shown under the other: only the shown
          // one's controls are stops.
          await button(page, 'Mapa').click();
          await page.getByRole('button', { name: 'Mapa', pressed: true }).waitFor();
          const map = await expectTabStops(page, collection);
          assert.ok(namesIn(map, 'content').includes('Ver lista'));
          await button(page, 'Vista de lista').click();
          await page.getByRole('button', { name: 'Vista de lista', pressed: true }).waitFor();
          await expectTabStops(page, collection);

          // A place: the band over its drawn map is one "Ver mapa completo", not two laid one on
          // the other.
          await button(page, 'Abrir Casa Lucio').click();
          await heading(page, 'Casa Lucio').waitFor();
          const place = await expectTabStops(page, { content: page.getByTestId('place-detail-sheet') });
          assert.equal(
            namesIn(place, 'content').filter((name) => name === 'Ver mapa completo').length,
            1,
            `the place's stops: ${namesIn(place, 'content').join(', ')}`,
          );
          // "Ver mapa completo" pressed from the keyboard lowers the sheet, and the control that
          // raises it again takes the focus in its place; the next Tab goes on within the place.
          await pressWithKeyboard(page.getByTestId('place-map-expand'));
          await expectFocused(button(page, 'Mostrar ficha de Casa Lucio'));
          await page.keyboard.press('Tab');
          // The place's screen: its sheet, and its "Volver" beside it.
          const placeScreen = page.getByTestId('place-detail-sheet').or(page.getByTestId('place-back'));
          const next = await focusedRoleAndName(page);
          const inPlace = await placeScreen.evaluateAll((parts) =>
            parts.some((part) => part.contains(document.activeElement)),
          );
          assert.ok(
            next !== null && next.name !== '' && inPlace,
            `the Tab after «Mostrar ficha de Casa Lucio» went to ${JSON.stringify(next)}, outside the place`,
          );
          // Collapsed, the sheet draws its content transparent: none of it is a stop then.
          const collapsed = await expectTabStops(page, { content: page.getByTestId('place-detail-sheet') });
          assert.ok(!namesIn(collapsed, 'content').includes('Nota personal'), walkedNames(collapsed));
          await button(page, 'Mostrar ficha de Casa Lucio').click();
          await button(page, 'Ocultar ficha de Casa Lucio').waitFor();
          await page.getByTestId('place-back').click();
          await heading(page, 'Casa Lucio').waitFor({ state: 'detached' });

          await tab(page, 'Etiquetas').click();
          await button(page, 'Abrir Terraza').click();
          await heading(page, 'Terraza').waitFor();
          const tagged = await expectTabStops(page, {
            header: around(page, 'Opciones de la etiqueta'),
            content: app,
          });
          assert.deepEqual(namesIn(tagged, 'header'), ['Volver', 'Opciones de la etiqueta']);
          await button(page, 'Volver').click();
          await heading(page, 'Terraza').waitFor({ state: 'detached' });

          await tab(page, 'Listas').click();
          await button(page, lists[0]).waitFor();
          const index = await expectTabStops(page, {
            header: page.getByTestId('lists-index-header-slot'),
            content: page.getByTestId('list-browser'),
            'tab bar': tabBar(page),
          });
          assert.deepEqual(namesIn(index, 'header'), ['Buscar lista', 'Ordenar listas']);
          await button(page, lists[0]).click();
          await heading(page, lists[0]).waitFor();
          await button(page, 'Abrir Casa Lucio').waitFor();
          await expectTabStops(page, {
            header: around(page, 'Volver a listas'),
            content: page.getByTestId('list-browser'),
          });
          await button(page, 'Volver a listas').click();
          await heading(page, lists[0]).waitFor({ state: 'detached' });

          await tab(page, 'Perfil').click();
          await openProfileSettings(page);
          const settings = await expectTabStops(page, {
            header: page.getByTestId('profile-header'),
            content: page.getByTestId('profile-settings-screen'),
          });
          assert.deepEqual(namesIn(settings, 'header'), ['Volver']);
          // A dialog: its own buttons, never the backdrop under its card.
          await button(page, 'Cerrar sesión').focus();
          await page.keyboard.press('Enter');
          const dialog = page.getByTestId('profile-logout-dialog');
          await dialog.getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
          const confirming = await expectTabStops(page, { content: dialog });
          assert.deepEqual(namesIn(confirming, 'content'), ['Cancelar', 'Cerrar sesión']);
          await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
          await dialog.waitFor({ state: 'detached' });
          // Reaching "Cerrar sesión" may have slid the header away with the chrome: scrolling up
          // brings it back, as it would for anyone who wants to leave.
          await page.getByTestId('profile-settings-screen').hover();
          await page.mouse.wheel(0, -5_000);
          await button(page, 'Volver').click();
          await heading(page, 'Ajustes').waitFor({ state: 'detached' });

          await tab(page, 'Inicio').click();
          await button(page, 'Actividad').click();
          await heading(page, 'Actividad').waitFor();
          const activity = await expectTabStops(page, {
            header: heading(page, 'Actividad').locator('xpath=..'),
            content: app,
          });
          assert.deepEqual(namesIn(activity, 'header'), ['Volver']);
          await button(page, 'Volver').click();
          await heading(page, 'Actividad').waitFor({ state: 'detached' });

          // Another person's collection, under the profile it belongs to.
          await searchPeople(page, 'luis');
          await button(page, 'Perfil de @luis.gil').click();
          await button(page, 'Sitios · 1').click();
          await button(page, `Abrir ${luis.placeName}`).waitFor();
          const profile = {
            header: around(page, 'Opciones del perfil'),
            content: page
              .getByTestId(/^screen-stack-frame-/)
              .filter({ has: button(page, 'Opciones del perfil') }),
          };
          const theirs = await expectTabStops(page, profile);
          assert.ok(namesIn(theirs, 'content').includes(`Abrir ${luis.placeName}`));
          // While a new search reads its page, the cards found before are drawn transparent
          // under the loading ones: none of them is a stop until the page comes.
          const luisId = ((await server.call('/api/me', { cookie: luis.cookie })).body.user as { id: string })
            .id;
          await server.call('/__test/faults', {
            body: {
              method: 'GET',
              path: `/api/social/profiles/${luisId}/places`,
              fault: { kind: 'delay', ms: 6_000 },
              times: 1,
            },
          });
          await page.getByLabel('Buscar en sus sitios', { exact: true }).fill('Taberna');
          await profile.content.getByLabel('Cargando contenido', { exact: true }).waitFor();
          const loading = await expectTabStops(page, profile);
          assert.ok(!namesIn(loading, 'content').includes(`Abrir ${luis.placeName}`), walkedNames(loading));
          await button(page, `Abrir ${luis.placeName}`).waitFor();
        });
      },
    );

    it(
      'names each list card of "Listas" by its list while it shows its visits and its rating',
      { timeout: flowTimeout },
      async () => {
        await harness().run('tab-stops-list-cards', async ({ server, page }) => {
          await keyboardAccounts(server);
          await signIn(page, server, email);
          await tab(page, 'Listas').click();
          for (const name of lists) await button(page, name).waitFor();
          await page.getByText('3 de 3 visitados', { exact: true }).first().waitFor();
          await page.getByText('4,5', { exact: true }).first().waitFor();
          await expectAccessible(page, 'lists with visited and rated places');
        });
      },
    );
  });
}
