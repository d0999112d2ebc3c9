// What a browser does to the app as a phone's system would, each flow against a fresh server: the
// browser's Back steps back through what is open and leaves the page only when nothing is, and
// the browser going offline covers the app at once; and screens with long names fit a small phone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardedAccount, registeredAccount, type TestServer } from '../testServer';
import { expectFits } from './fit';
import type { Harness } from './harness';
import {
  button,
  drawnBox,
  expectShell,
  openProfileSettings,
  password,
  searchPeople,
  signIn,
  tab,
  tabs,
  until,
} from './steps';

/**
 * The address used in each flow for seeding, signing in and the invitation. The flows can share it
 * because each runs against a fresh server.
 */
const email = 'ana@example.com';
/**
 * In milliseconds, so 150 seconds for a whole flow. The shorter waits inside a flow fail earlier
 * and point at the step that stalled.
 */
const flowTimeout = 150_000;

/** Signs a fresh account with three places tagged «Terraza» in. */
async function signInWithPlaces(page: Page, server: TestServer): Promise<void> {
  // The places are seeded by address, so the account has to be there first.
  await onboardedAccount(server, email);
  const answer = await server.call('/__test/places', {
    body: { email, count: 3, tags: [{ name: 'Terraza', kind: 'general' }] },
  });
  // Checked here so that failed seeding shows at its cause, not later as a button the page never
  // draws.
  assert.equal(answer.body.seeded, 3);
  await signIn(page, server, email);
}

/**
 * The browser's Back, once the page stands on its own history entry again: a press the app took
 * brings the page forward onto it, and the next Back must start from there.
 */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  // goBack can resolve before the app has brought the page forward again. Without this wait a
  // second Back could start from the earlier entry and step out of the page. An entry with a null
  // state just counts as not there yet.
  await page.waitForFunction(() => (history.state as { pilumoBack?: boolean } | null)?.pilumoBack === true);
}

/** An account registered and onboarded over HTTP, still signed in; answers its cookie and id. */
async function person(server: TestServer, address: string, name: string, username: string) {
  const cookie = await registeredAccount(server, address, password);
  const onboarded = await server.call('/api/onboarding', { cookie, body: { name, username } });
  // The body is the failure message, so a refused name or username shows the server's reason.
  assert.equal(onboarded.status, 200, JSON.stringify(onboarded.body));
  const me = await server.call('/api/me', { cookie });
  return { cookie, id: (me.body.user as { id: string }).id };
}

/** Luis invites Ana, who has places of her own, to his list «Cenas con amigos 2027». */
async function invitedWithLongNames(server: TestServer): Promise<void> {
  const luis = await person(server, 'luis@example.com', 'Luis Gil', 'luis.gil');
  const ana = await person(server, email, 'Ana Pérez', 'ana.perez');
  // From here on only Ana's id is needed, for the invitation. Luis's session stays open because
  // his cookie makes the list and sends the invitation.
  await server.call('/api/auth/sign-out', { cookie: ana.cookie, body: {} });
  // The prefix replaces the usual "Sitio": the first place becomes "Taberna de la Plaza Mayor
  // 001", the long name the small-screen flow opens.
  const seeded = await server.call('/__test/places', {
    body: {
      email,
      count: 2,
      prefix: 'Taberna de la Plaza Mayor',
      tags: [{ name: 'Terraza', kind: 'general' }],
    },
  });
  assert.equal(seeded.body.seeded, 2);
  const created = await server.call('/api/shared-lists', {
    cookie: luis.cookie,
    body: { requestId: 'list-cenas-1-a', name: 'Cenas con amigos 2027' },
  });
  const list = created.body.list as { id: string; version: number };
  // The invitation carries the list's version as the creation answered it, which still holds
  // because nothing changes the list in between. Encoding keeps the id a single path segment.
  const invited = await server.call(`/api/shared-lists/${encodeURIComponent(list.id)}/invitations`, {
    cookie: luis.cookie,
    body: { requestId: 'list-cenas-2-a', version: list.version, userId: ana.id },
  });
  assert.equal(invited.status, 200, JSON.stringify(invited.body));
}

/**
 * Exact, because Playwright otherwise matches a part of the name, and a wait for one screen could
 * be met by another with a longer heading.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Counts only the place edits answered with 200, read from the server's own log. A PATCH that got
 * another status, or none, is left out.
 */
async function placeEdits(server: TestServer): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string; status: number | null }[]).filter(
    (entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/places/') && entry.status === 200,
  ).length;
}

/**
 * Takes a function because the describe body runs while the tests are being registered; the
 * harness is asked for only once a test runs.
 */
export function browserFlows(harness: () => Harness): void {
  describe('the browser as the phone', () => {
    it(
      "walks back from a sheet over a place in a tag's route with the browser's Back, then leaves",
      { timeout: flowTimeout },
      async () => {
        await harness().run('browser-back', async ({ server, page }) => {
          await signInWithPlaces(page, server);
          await tab(page, 'Etiquetas').click();
          await button(page, 'Abrir Terraza').click();
          await heading(page, 'Terraza').waitFor();
          await button(page, 'Abrir Sitio 001').click();
          await heading(page, 'Sitio 001').waitFor();
          await button(page, 'Nota personal').click();
          const sheet = page.getByRole('dialog');
          // The sheet must be open before Back is pressed, or the press would close the place
          // under it instead.
          await sheet.getByRole('textbox', { name: 'Nota personal' }).waitFor();

          await browserBack(page);
          await sheet.waitFor({ state: 'hidden' });
          await heading(page, 'Sitio 001').waitFor();
          // Forward brings nothing back and presses nothing.
          await page.goForward();
          await heading(page, 'Sitio 001').waitFor();
          // count() reads the page at once without waiting; a sheet reopened by Forward would make
          // it 1.
          assert.equal(await sheet.count(), 0);

          await browserBack(page);
          // The first wait shows that Back closed the place, the second that it stopped at the
          // tag's route and did not close that too.
          await heading(page, 'Sitio 001').waitFor({ state: 'hidden' });
          await heading(page, 'Terraza').waitFor();

          await browserBack(page);
          await heading(page, 'Terraza').waitFor({ state: 'hidden' });
          await heading(page, 'Etiquetas').waitFor();
          await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Etiquetas' }).waitFor();
          await expectShell(page);
          // Lookup by role skips elements hidden from accessibility, so the count also shows that
          // the whole tab bar is exposed again once the route has gone.
          assert.equal(await page.getByRole('tab').count(), tabs.length);

          // Nothing is open: Back leaves the page, for the tab's blank start.
          await page.goBack();
          // Plain goBack is used for this last step: browserBack would wait for the app's history
          // marker, which the blank page never has.
          await page.waitForURL('about:blank');
        });
      },
    );

    it(
      'covers the app the moment the browser goes offline, and saves a note without a check once back',
      { timeout: flowTimeout },
      async () => {
        await harness().run('browser-offline', async ({ server, page }) => {
          await signInWithPlaces(page, server);
          await tab(page, 'Sitios').click();
          await button(page, 'Abrir Sitio 001').click();
          await heading(page, 'Sitio 001').waitFor();
          await button(page, 'Nota personal').click();
          const sheet = page.getByRole('dialog');
          // Typed before the connection goes and never typed again, so the later save also shows
          // that the draft outlived the cover.
          await sheet.getByRole('textbox', { name: 'Nota personal' }).fill('Pedir las croquetas');

          await page.context().setOffline(true);
          // No periodic check is waited for: the browser's word is enough.
          await page.getByText('Sin conexión', { exact: true }).waitFor({ timeout: 3_000 });
          await page.context().setOffline(false);
          await page.getByText('Sin conexión', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });

          await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
          await drawnBox(button(page, 'Nota personal')).filter({ hasText: 'Pedir las croquetas' }).waitFor();
          // The page may draw the note before the log has its answer, so the log is polled until
          // it holds exactly one successful edit.
          await until(async () => (await placeEdits(server)) === 1);
          // "Comprobar estado" is what an unsure save offers, as the small-screen flow shows. Its
          // absence means this save was settled by its own answer.
          assert.equal(await page.getByText('Comprobar estado').count(), 0);
        });
      },
    );

    it(
      'fits long names on a small phone: lists, the activity with an invitation, people, the settings, a place and its unsure edit',
      { timeout: flowTimeout },
      async () => {
        await harness().run('browser-small-screens', async ({ server, page }) => {
          await invitedWithLongNames(server);
          await signIn(page, server, email);

          await tab(page, 'Listas').click();
          // Each screen is measured only after something of its content has appeared, so that a
          // half-loaded screen is not what gets checked.
          await button(page, 'Crear una lista').waitFor();
          await expectFits(page, 'empty Listas');

          await tab(page, 'Inicio').click();
          await page.getByRole('button', { name: /^Actividad/ }).click();
          await button(page, 'Aceptar invitación a Cenas con amigos 2027').waitFor();
          await expectFits(page, 'activity with an invitation');
          // Closes the activity with Back, so the next step starts from the tabs again; the search
          // and the settings are left the same way.
          await browserBack(page);

          await searchPeople(page, 'luis');
          await page.getByText('@luis.gil').first().waitFor();
          await expectFits(page, 'people search');
          await browserBack(page);

          await tab(page, 'Perfil').click();
          await openProfileSettings(page);
          await expectFits(page, 'profile settings');
          await browserBack(page);

          await tab(page, 'Sitios').click();
          const place = 'Taberna de la Plaza Mayor 001';
          await button(page, `Abrir ${place}`).waitFor();
          await expectFits(page, 'Sitios');
          await button(page, `Abrir ${place}`).click();
          await heading(page, place).waitFor();
          await expectFits(page, 'place');
          // Set just before the save and for one PATCH only, on any place. That edit's answer
          // never settles it, which brings up the "Comprobar estado" waited for below.
          await server.call('/__test/faults', {
            body: { method: 'PATCH', path: '/api/places/*', fault: { kind: 'cut' }, times: 1 },
          });
          await button(page, 'Nota personal').click();
          const sheet = page.getByRole('dialog');
          await sheet.getByRole('textbox', { name: 'Nota personal' }).fill('Pedir las croquetas');
          await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
          await sheet.getByRole('button', { name: 'Comprobar estado', exact: true }).waitFor();
          await expectFits(page, 'unsure note edit');
        });
      },
    );
  });
}
