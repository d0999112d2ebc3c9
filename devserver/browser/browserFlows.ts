// What a browser does to the app as a phone's system would, each flow against a fresh server: the
// browser's Back steps back through what is open and leaves the page only when nothing is, and
// the browser going offline covers the app at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardedAccount, type TestServer } from '../testServer';
import type { Harness } from './harness';
import { button, expectShell, signIn, tab, tabs, until } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;

/** Signs a fresh account with three places tagged «Terraza» in. */
async function signInWithPlaces(page: Page, server: TestServer): Promise<void> {
  await onboardedAccount(server, email);
  const answer = await server.call('/__test/places', {
    body: { email, count: 3, tags: [{ name: 'Terraza', kind: 'general' }] },
  });
  assert.equal(answer.body.seeded, 3);
  await signIn(page, server, email);
}

/**
 * The browser's Back, once the page stands on its own history entry again: a press the app took
 * brings the page forward onto it, and the next Back must start from there.
 */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { pilumoBack?: boolean } | null)?.pilumoBack === true);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function placeEdits(server: TestServer): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string; status: number | null }[]).filter(
    (entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/places/') && entry.status === 200,
  ).length;
}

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
          await sheet.getByRole('textbox', { name: 'Nota personal' }).waitFor();

          await browserBack(page);
          await sheet.waitFor({ state: 'hidden' });
          await heading(page, 'Sitio 001').waitFor();
          // Forward brings nothing back and presses nothing.
          await page.goForward();
          await heading(page, 'Sitio 001').waitFor();
          assert.equal(await sheet.count(), 0);

          await browserBack(page);
          await heading(page, 'Sitio 001').waitFor({ state: 'hidden' });
          await heading(page, 'Terraza').waitFor();

          await browserBack(page);
          await heading(page, 'Terraza').waitFor({ state: 'hidden' });
          await heading(page, 'Etiquetas').waitFor();
          await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Etiquetas' }).waitFor();
          await expectShell(page);
          assert.equal(await page.getByRole('tab').count(), tabs.length);

          // Nothing is open: Back leaves the page, for the tab's blank start.
          await page.goBack();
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
          await sheet.getByRole('textbox', { name: 'Nota personal' }).fill('Pedir las croquetas');

          await page.context().setOffline(true);
          // No periodic check is waited for: the browser's word is enough.
          await page.getByText('Sin conexión', { exact: true }).waitFor({ timeout: 3_000 });
          await page.context().setOffline(false);
          await page.getByText('Sin conexión', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });

          await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
          await button(page, 'Nota personal').filter({ hasText: 'Pedir las croquetas' }).waitFor();
          await until(async () => (await placeEdits(server)) === 1);
          assert.equal(await page.getByText('Comprobar estado').count(), 0);
        });
      },
    );
  });
}
