// The "Inicio" tab in Chromium against a fresh server: another person publishes a visit, the
// user finds and follows them, likes the visit from the feed, and the other person reads the
// like in their activity and finds the visit among their own, filtered by audience.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Place } from '../../data/place';
import { registeredAccount, signedInPerson, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import {
  button,
  expectFocused,
  expectFocusedOnOneOf,
  expectSheetGivesFocusBack,
  expectTabOrderWithin,
  openWithKeyboard,
  pressWithKeyboard,
  searchPeople,
  signIn,
  tab,
  until,
} from './steps';

const flowTimeout = 150_000;

export type Friend = { email: string; cookie: string; placeName: string; visitId: string };

/**
 * Luis, as he would make himself on his own phone: registered, onboarded, public, with a place
 * and a shared visit to it.
 */
export async function publicFriend(server: TestServer): Promise<Friend> {
  const email = 'luis@example.com';
  const cookie = await registeredAccount(server, email);
  const steps: [string, string, unknown][] = [
    ['POST', '/api/onboarding', { name: 'Luis Gil', username: 'luis.gil' }],
    ['PATCH', '/api/profile/privacy', { visibility: 'public', expectedRevision: 0 }],
  ];
  for (const [method, path, body] of steps) {
    const answer = await server.call(path, { cookie, method, body });
    assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.body)}`);
  }
  const created = await server.call('/api/places', {
    cookie,
    body: {
      requestId: `place-${crypto.randomUUID()}`,
      name: 'Taberna Luis',
      address: 'Calle del Prado 4, Madrid',
      website: null,
      phone: null,
      status: 'visited',
      rating: 4,
      priceRange: 2,
      note: '',
      position: null,
      tagIds: [],
    },
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const place = created.body.place as Place;
  const visit = await server.call(`/api/places/${place.id}/visits`, {
    cookie,
    body: {
      date: '2026-01-10',
      rating: 4,
      comment: 'Las croquetas, lo mejor.',
      isShared: true,
      timeZone: 'Europe/Madrid',
      requestId: `visit-${crypto.randomUUID()}`,
      placeVersion: place.version,
    },
  });
  assert.equal(visit.status, 200, JSON.stringify(visit.body));
  const visitId = (visit.body.result as { visit: { id: string } }).visit.id;
  return { email, cookie, placeName: place.name, visitId };
}

async function visitLikes(server: TestServer, friend: Friend): Promise<number> {
  const { body } = await server.call(`/api/social/visits/${friend.visitId}`, { cookie: friend.cookie });
  return (body.item as { likes: number }).likes;
}

/**
 * Ana, signed out, with follow requests from two people of private accounts made over HTTP, Marta
 * and Pedro, as they would send them from their phones.
 */
async function anaWithRequests(server: TestServer): Promise<void> {
  const ana = await signedInPerson(server, 'ana@example.com', 'Ana Pérez', 'ana.perez');
  await server.call('/api/auth/sign-out', { cookie: ana.cookie, body: {} });
  for (const [address, name, username] of [
    ['marta@example.com', 'Marta Ruiz', 'marta.ruiz'],
    ['pedro@example.com', 'Pedro Sanz', 'pedro.sanz'],
  ]) {
    const { cookie } = await signedInPerson(server, address, name, username);
    const asked = await server.call(`/api/social/profiles/${ana.id}/follow`, { cookie, method: 'PUT' });
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
  }
}

/**
 * Presses, from the keyboard, the entry named `entry` of the menu of the profile shown, whose
 * button then holds the focus again.
 */
async function fromProfileMenu(page: Page, username: string, entry: string): Promise<void> {
  const options = button(page, 'Opciones del perfil');
  await openWithKeyboard(options, `@${username}`);
  await pressWithKeyboard(
    page.getByRole('dialog', { name: `@${username}` }).getByRole('button', { name: entry }),
  );
  await page.getByRole('dialog', { name: `@${username}` }).waitFor({ state: 'detached' });
  if (entry.startsWith('Siguiendo')) {
    const confirmation = page.getByRole('dialog', { name: '¿Dejar de seguir?' });
    await confirmation.waitFor();
    await pressWithKeyboard(confirmation.getByRole('button', { name: 'Confirmar', exact: true }));
  }
  await expectFocused(options).catch((failure: Error) => assert.fail(`after «${entry}»: ${failure.message}`));
}

const bell = (page: Page, news: boolean) =>
  button(page, news ? 'Actividad, tienes novedades o solicitudes pendientes' : 'Actividad');

export function inicioFlows(harness: () => Harness): void {
  describe('Inicio in the browser', () => {
    it(
      'follows a person found by name, likes their visit, and they read it in their activity',
      { timeout: flowTimeout },
      async () => {
        await harness().run('inicio-feed', async ({ server, page }) => {
          const luis = await publicFriend(server);
          await anaWithRequests(server);
          await signIn(page, server, 'ana@example.com');
          // The people search, a profile, another person's place and the activity are screens,
          // each over the one it was opened from.
          await tab(page, 'Inicio').click();
          const field = page.getByLabel('Busca personas por su nombre o @usuario', { exact: true });
          await expectScreenFocus(page, {
            name: 'the people search',
            opener: button(page, 'Buscar personas').first(),
            title: field,
            back: field.locator('xpath=ancestor::*[@data-testid][1]').getByRole('button', { name: 'Volver' }),
            lastStop: 'title',
          });
          await searchPeople(page, 'luis');
          await button(page, 'Seguir a @luis.gil').click();
          await button(page, 'Siguiendo, dejar de seguir a @luis.gil').waitFor();
          // Each screen of the stack covers the one it was opened from: the keyboard meets only
          // the top one.
          // Found by what they hold, whether or not a screen reader's view of the page still does.
          const frame = (label: string) =>
            page.getByTestId(/^screen-stack-frame-/).filter({ has: page.locator(`[aria-label="${label}"]`) });
          // The bell's name tells of the follow requests waiting.
          const feed = page
            .getByTestId(/^screen-stack-frame-/)
            .filter({ has: page.locator('[aria-label^="Actividad"]') });
          const search = frame('Busca personas por su nombre o @usuario');
          await expectTabOrderWithin(page, search, ['Volver', 'Perfil de @luis.gil'], feed);
          const profile = frame('Opciones del perfil');
          await expectScreenFocus(page, {
            name: 'a profile',
            opener: button(page, 'Perfil de @luis.gil'),
            title: page.getByRole('heading', { name: '@luis.gil', exact: true }),
            back: profile.getByRole('button', { name: 'Volver', exact: true }),
          });
          await button(page, 'Perfil de @luis.gil').click();
          // Unfollowed and followed again from the profile's menu by keyboard.
          await fromProfileMenu(page, 'luis.gil', 'Siguiendo, dejar de seguir a @luis.gil');
          await fromProfileMenu(page, 'luis.gil', 'Seguir a @luis.gil');
          await button(page, 'Sitios · 1').click();
          await expectScreenFocus(page, {
            name: "a place of another person's collection",
            opener: button(page, `Abrir ${luis.placeName}`),
            title: page.getByRole('heading', { name: luis.placeName, exact: true }),
            back: page.getByTestId('place-back').last(),
            lastStop: 'opener',
          });
          await expectTabOrderWithin(page, profile, ['Volver', 'Opciones del perfil', 'Sitios · 1'], search);
          await profile.getByRole('button', { name: 'Volver', exact: true }).click();
          await profile.waitFor({ state: 'detached' });
          await search.getByRole('button', { name: 'Volver', exact: true }).click();

          await button(page, `Abrir ficha de ${luis.placeName}, de @luis.gil`).waitFor();
          await expectAccessible(page, 'the feed with a card');
          await button(page, 'Me gusta').click();
          await button(page, '1 me gusta, ver personas').waitFor();
          // The comments sheet gives the focus back to the card's button, however it closes.
          const comments = button(page, '0 comentarios');
          await expectSheetGivesFocusBack(comments, 'Comentarios', 'Cerrar Comentarios');
          await until(async () => (await visitLikes(server, luis)) === 1);

          // Follow requests answered by keyboard, each row going with its answer: the focus stays
          // in the activity.
          await pressWithKeyboard(bell(page, true));
          const activityTitle = page.getByRole('heading', { name: 'Actividad', exact: true });
          await expectFocused(activityTitle);
          const activity = page.getByTestId(/^screen-stack-frame-/).filter({ has: activityTitle });
          const inActivity = activity.getByRole('button').or(activityTitle);
          for (const answer of ['Aceptar', 'Rechazar']) {
            await pressWithKeyboard(button(page, answer).first());
            await until(
              async () => (await button(page, 'Aceptar').count()) === (answer === 'Aceptar' ? 1 : 0),
              `«${answer}» answered no request`,
            );
            await expectFocusedOnOneOf(inActivity, `a control of the activity after «${answer}»`);
          }
          // A private account: following it is a request, withdrawn from the same menu.
          await button(page, 'Volver').click();
          await searchPeople(page, 'marta');
          await button(page, 'Perfil de @marta.ruiz').click();
          await fromProfileMenu(page, 'marta.ruiz', 'Seguir a @marta.ruiz');
          await fromProfileMenu(page, 'marta.ruiz', 'Solicitado, cancelar solicitud a @marta.ruiz');

          // The web build signs out on a reload.
          await page.reload();
          await signIn(page, server, luis.email);
          await tab(page, 'Inicio').click();
          await bell(page, true).click();
          await page.getByText('@ana.perez ha dado me gusta a tu visita', { exact: true }).waitFor();
          await expectAccessible(page, 'the activity');
          await button(page, 'Volver').click();
          await bell(page, false).waitFor();
          await expectScreenFocus(page, {
            name: 'the activity',
            opener: bell(page, false),
            title: page.getByRole('heading', { name: 'Actividad', exact: true }),
            back: button(page, 'Volver'),
          });

          // The own profile opens on its visits, all of them, with the filters of their audience.
          await tab(page, 'Perfil').click();
          await page.getByText('Visitas · 1', { exact: true }).waitFor();
          const card = button(page, `Abrir ficha de ${luis.placeName}, de @luis.gil`);
          await card.waitFor();
          await page.getByRole('button', { name: 'Solo tú', pressed: false }).click();
          await page.getByRole('button', { name: 'Solo tú', pressed: true }).waitFor();
          await page.getByText('Aún no tienes visitas privadas', { exact: true }).waitFor();
          await page.getByRole('button', { name: 'Compartidas', pressed: false }).click();
          await page.getByRole('button', { name: 'Compartidas', pressed: true }).waitFor();
          await card.waitFor();
        });
      },
    );
  });
}
