// Where the focus goes in Chromium when the control that held it goes with what it changed,
// against a fresh server: back from the e-mail step, "Continuar con correo" holds it again; as the
// shell appears after a registration or a sign-in, the selected tab holds it. Each control holding
// it can be seen.
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { TestServer } from '../testServer';
import type { Harness } from './harness';
import {
  button,
  expectFocused,
  expectFocusedInView,
  expectShell,
  openProfileSettings,
  password,
  pressWithKeyboard,
  tab,
} from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;
const ways = ['click', 'Enter'] as const;

const press = (control: Locator, way: (typeof ways)[number]) =>
  way === 'click' ? control.click() : pressWithKeyboard(control);
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** Registers a new address through every access step, up to the shell. */
async function registerThroughSteps(page: Page, server: TestServer): Promise<void> {
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await button(page, 'Continuar').click();
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await button(page, 'Crear cuenta').click();
  await expectFocused(page.getByLabel('Código de 6 cifras'));
  await page.keyboard.type(await server.lastCode(email));
  await page.getByLabel('Nombre', { exact: true }).fill('Ana Pérez');
  await page.getByLabel('Usuario', { exact: true }).fill('ana.perez');
  await button(page, 'Continuar').click();
  await expectShell(page);
}

export function keptFocusFlows(harness: () => Harness): void {
  describe('the focus where its control goes', () => {
    it(
      'gives the focus back to "Continuar con correo" from the e-mail step, and to the selected tab as the shell appears after a registration and after a sign-in',
      { timeout: flowTimeout },
      async () => {
        await harness().run('kept-focus-access', async ({ server, page }) => {
          await page.goto(server.url);
          const opener = button(page, 'Continuar con correo');
          for (const way of ways) {
            await opener.click();
            await expectFocused(page.getByLabel('Correo', { exact: true }));
            await press(button(page, 'Volver'), way);
            await expectFocusedInView(opener);
          }

          await opener.click();
          await registerThroughSteps(page, server);
          await expectFocusedInView(selectedTab(page));

          await tab(page, 'Perfil').click();
          await openProfileSettings(page);
          await button(page, 'Cerrar sesión').focus();
          await page.keyboard.press('Enter');
          const dialog = page.getByTestId('profile-logout-dialog');
          await dialog.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
          await opener.click();
          await page.getByLabel('Correo', { exact: true }).fill(email);
          await button(page, 'Continuar').click();
          await page.getByLabel('Contraseña', { exact: true }).fill(password);
          await button(page, 'Entrar').click();
          await expectShell(page);
          await expectFocusedInView(selectedTab(page));
        });
      },
    );
  });
}
