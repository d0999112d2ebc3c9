// Where the focus goes in Chromium when the control that held it goes with what it changed, each
// flow against a fresh server: back from the e-mail step, "Continuar con correo" holds it again;
// as the shell appears after a registration or a sign-in, the selected tab holds it; and a
// profile's segments, own or another person's, keep it on the one pressed, as the other in-place
// switches do. Each control holding it can be seen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { onboardedAccount, type TestServer } from '../testServer';
import type { Harness } from './harness';
import { publicFriend } from './inicioFlows';
import {
  button,
  expectFocused,
  expectFocusedInView,
  expectShell,
  openProfileSettings,
  password,
  pressWithKeyboard,
  searchPeople,
  signIn,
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

/** A profile's segments, as they are named once its counts are known. */
const segments = [/^Sitios · \d+$/, /^Resumen$/, /^Visitas · \d+$/];

/** Presses each segment of the profile shown, by click and by Enter, and checks that it keeps the focus. */
async function expectSegmentsKeepFocus(page: Page, whose: string): Promise<void> {
  for (const way of ways)
    for (const name of segments) {
      const segment = page.getByRole('button', { name });
      await press(segment, way);
      await page.getByRole('button', { name, pressed: true }).waitFor();
      await expectFocusedInView(segment).catch((failure: Error) =>
        assert.fail(`${whose}, ${name.source} pressed by ${way}: ${failure.message}`),
      );
    }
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

    it(
      "keeps the focus on the segment pressed in the own profile and in another person's",
      { timeout: flowTimeout },
      async () => {
        await harness().run('kept-focus-profile', async ({ server, page }) => {
          const luis = await publicFriend(server);
          await onboardedAccount(server, email);
          await signIn(page, server, email);

          await tab(page, 'Perfil').click();
          await page.getByRole('button', { name: segments[0] }).waitFor();
          await expectSegmentsKeepFocus(page, 'the own profile');

          await searchPeople(page, 'luis');
          await button(page, 'Perfil de @luis.gil').click();
          await page.getByRole('button', { name: segments[0] }).waitFor();
          await expectSegmentsKeepFocus(page, "Luis's profile");
          // His collection was shown, not only its segment.
          await press(page.getByRole('button', { name: segments[0] }), 'click');
          await button(page, `Abrir ${luis.placeName}`).waitFor();
        });
      },
    );
  });
}
