// The "Inicio" tab in Chromium against a fresh server: another person publishes a visit, the
// user finds and follows them, likes the visit from the feed, and the other person reads the
// like in their activity and finds the visit among their own, filtered by audience.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Place } from '../../data/place';
import { onboardedAccount, registeredAccount, type TestServer } from '../testServer';
import { expectAccessible } from './axe';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import {
  button,
  expectFocused,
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
          await onboardedAccount(server, 'ana@example.com');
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
          const feed = frame('Actividad');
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
          for (const close of ['Escape', 'Cerrar Comentarios']) {
            await openWithKeyboard(comments, 'Comentarios');
            if (close === 'Escape') await page.keyboard.press('Escape');
            else await pressWithKeyboard(button(page, close));
            await expectFocused(comments);
          }
          await until(async () => (await visitLikes(server, luis)) === 1);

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
