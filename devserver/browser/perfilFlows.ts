// The account screens of "Perfil" in Chromium, each flow against a fresh server: privacy both
// ways, a name change and a password change whose answers are lost, a photo set and removed,
// the linking row without Google, what outlives a reload, and the account deleted.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { projectRoot } from '../settings';
import { onboardedAccount, type TestServer } from '../testServer';
import { expectFits } from './fit';
import type { Harness } from './harness';
import { expectScreenFocus } from './screenFocus';
import { button, expectShell, openProfileSettings, password, signIn, tab, toPassword } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;
const photo = path.join(projectRoot, 'devserver', 'browser', 'fixtures', 'photo.jpg');

const privateText = 'Solo tú y tus seguidores aceptados podéis ver tus visitas compartidas.';
const publicText = 'Cualquiera puede ver tus visitas compartidas.';

/** Signs the account in from a fresh page and opens the settings of "Perfil". */
async function openSettings(page: Page, server: TestServer, secret = password): Promise<void> {
  await signIn(page, server, email, secret);
  await tab(page, 'Perfil').click();
  await openProfileSettings(page);
}

const privacySwitch = (page: Page) => page.getByRole('switch', { name: 'Cuenta privada', exact: true });

/** Waits until the privacy row shows what the server confirmed. */
async function privacyShown(page: Page, visibility: 'private' | 'public'): Promise<void> {
  await page.getByText(visibility === 'private' ? privateText : publicText, { exact: false }).waitFor();
  const checked = visibility === 'private' ? 'true' : 'false';
  await privacySwitch(page)
    .and(page.locator(`[aria-checked="${checked}"]:not([aria-disabled="true"])`))
    .waitFor();
}

async function makePublic(page: Page): Promise<void> {
  await privacySwitch(page).click();
  const confirmation = page.getByRole('heading', { name: '¿Hacer pública tu cuenta?' });
  await confirmation.waitFor();
  await button(page, 'Hacer pública').click();
  await confirmation.waitFor({ state: 'detached' });
  await privacyShown(page, 'public');
}

async function loseNextAnswer(server: TestServer, method: string, path: string): Promise<void> {
  await server.call('/__test/faults', { body: { method, path, fault: { kind: 'cut' }, times: 1 } });
}

async function requestsOf(server: TestServer, method: string, path: string): Promise<number> {
  const { body } = await server.call('/__test/requests');
  return (body.requests as { method: string; path: string }[]).filter(
    (entry) => entry.method === method && entry.path === path,
  ).length;
}

/** The identity block of the settings screen: the name and the username under it. */
async function identityShown(page: Page, name: string, username: string): Promise<void> {
  await page
    .getByTestId('settings-profile-name')
    .and(page.getByText(name, { exact: true }))
    .waitFor();
  await page.getByText(`@${username}`, { exact: true }).last().waitFor();
}

/**
 * Fails unless each radio of the appearance says the word it shows: axe leaves radios out of its
 * rule on names, and someone who speaks to the page names a control by what they see on it.
 */
async function expectAppearanceNamedAsShown(page: Page): Promise<void> {
  const radios = page.getByRole('radiogroup', { name: 'Apariencia', exact: true }).getByRole('radio');
  const seen = await radios.evaluateAll((all) =>
    all.map((radio) => ({ name: radio.getAttribute('aria-label') ?? '', shown: radio.textContent ?? '' })),
  );
  assert.deepEqual(
    seen.map(({ shown }) => shown),
    ['Automático', 'Claro', 'Oscuro'],
  );
  for (const { name, shown } of seen)
    assert.ok(name.includes(shown), `the appearance option showing "${shown}" is named "${name}"`);
}

/** Opens the photo editor, which opens the file chooser at once, and answers it with `files`. */
async function openPhotoEditor(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Cambiar foto de perfil').click();
  // No file is a cancelled gallery.
  await (await chooser).setFiles(files);
  await page.getByRole('heading', { name: 'Foto de perfil', exact: true }).waitFor();
}

export function perfilFlows(harness: () => Harness): void {
  describe('Perfil in the browser', () => {
    it(
      'changes the privacy both ways, the name through a lost answer and the photo, and keeps them across a reload',
      { timeout: flowTimeout },
      async () => {
        await harness().run('perfil-settings', async ({ server, page }) => {
          await onboardedAccount(server, email);
          await signIn(page, server, email);
          await tab(page, 'Perfil').click();
          // Until the profile has come, its header is drawn in another tree, which its arrival
          // replaces: the settings' opener has to be marked in the one that stays.
          await page.getByTestId('profile-content').waitFor();
          // "Ajustes" is a screen over the profile.
          await expectScreenFocus(page, {
            name: 'the settings',
            opener: button(page, 'Ajustes del perfil'),
            title: page.getByRole('heading', { name: 'Ajustes', exact: true }),
            back: page.getByTestId('profile-header').getByRole('button', { name: 'Volver', exact: true }),
          });
          await openProfileSettings(page);
          await expectAppearanceNamedAsShown(page);

          await privacyShown(page, 'private');
          await makePublic(page);
          // Making it private again needs no confirmation.
          await privacySwitch(page).click();
          await privacyShown(page, 'private');
          assert.equal(await page.getByRole('heading', { name: '¿Hacer pública tu cuenta?' }).count(), 0);
          await makePublic(page);

          await button(page, 'Editar perfil').click();
          const sheet = page.getByRole('dialog');
          await sheet.getByRole('heading', { name: 'Editar perfil' }).waitFor();
          await expectFits(page, 'profile edit');
          await sheet.getByLabel('Nombre', { exact: true }).fill('Ana María');
          await sheet.getByLabel('Usuario', { exact: true }).fill('Ana.Maria');
          await loseNextAnswer(server, 'PATCH', '/api/profile');
          await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
          await sheet.getByRole('button', { name: 'Comprobar estado', exact: true }).click();
          await sheet.getByText('Perfil guardado.').waitFor();
          await sheet.getByRole('button', { name: 'Listo', exact: true }).click();
          await identityShown(page, 'Ana María', 'ana.maria');
          assert.equal(await requestsOf(server, 'PATCH', '/api/profile'), 1);

          await openPhotoEditor(page, [photo]);
          await button(page, 'Guardar foto').click();
          await page
            .getByRole('heading', { name: 'Foto de perfil', exact: true })
            .waitFor({ state: 'detached' });
          await page.getByRole('img', { name: 'Tu foto de perfil', exact: true }).waitFor();
          await openPhotoEditor(page, []);
          // The stored photo keeps the sheet open; removing it is confirmed first.
          await button(page, 'Quitar foto de perfil').click();
          await button(page, 'Quitar foto').click();
          await page
            .getByRole('heading', { name: 'Foto de perfil', exact: true })
            .waitFor({ state: 'detached' });
          await page
            .getByRole('img', { name: 'Tu foto de perfil', exact: true })
            .waitFor({ state: 'detached' });
          await button(page, 'Ampliar foto de perfil').filter({ hasText: /^A$/ }).waitFor();

          // Google cannot be linked without its credentials: the row says so.
          await page.getByRole('button', { name: /^Añadir Google\./ }).click();
          const unavailable = page.getByRole('dialog');
          await unavailable.getByRole('heading', { name: 'Funcionalidad no disponible' }).waitFor();
          await unavailable.getByText('Vincular accesos', { exact: true }).waitFor();
          await unavailable.getByRole('button', { name: 'Entendido', exact: true }).click();
          await unavailable.waitFor({ state: 'detached' });

          // The web keeps the session only as long as the page: a reload signs out.
          await page.reload();
          await openSettings(page, server);
          await identityShown(page, 'Ana María', 'ana.maria');
          await privacyShown(page, 'public');
        });
      },
    );

    it(
      'changes the password through a lost answer, and only the new one signs in afterwards',
      { timeout: flowTimeout },
      async () => {
        await harness().run('perfil-password', async ({ server, page }) => {
          const newPassword = 'Nuevo123!';
          await onboardedAccount(server, email);
          await openSettings(page, server);
          await button(page, 'Cambiar contraseña').click();
          const sheet = page.getByRole('dialog');
          await sheet.getByRole('heading', { name: 'Cambiar contraseña' }).waitFor();
          await expectFits(page, 'password change');
          await sheet.getByLabel('Contraseña actual', { exact: true }).fill(password);
          await sheet.getByLabel('Nueva contraseña', { exact: true }).fill(newPassword);
          await sheet.getByLabel('Repetir nueva contraseña', { exact: true }).fill(newPassword);
          await loseNextAnswer(server, 'POST', '/api/password');
          await sheet.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
          await sheet.getByRole('button', { name: 'Comprobar estado', exact: true }).click();
          await page.getByText('Contraseña actualizada. Las demás sesiones se han cerrado.').waitFor();
          assert.equal(await requestsOf(server, 'POST', '/api/password'), 1);

          // The sign-out row may sit under the floating bar; the keyboard reaches it.
          await button(page, 'Cerrar sesión').focus();
          await page.keyboard.press('Enter');
          const dialog = page.getByTestId('profile-logout-dialog');
          await dialog.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
          await button(page, 'Continuar con correo').waitFor();

          await toPassword(page, server, email);
          const field = page.getByLabel('Contraseña', { exact: true });
          await field.fill(password);
          await button(page, 'Entrar').click();
          await page.getByText('El correo o la contraseña no son correctos.').waitFor();
          await field.fill(newPassword);
          await button(page, 'Entrar').click();
          await expectShell(page);
        });
      },
    );

    it(
      'deletes the account, after which its address signs in no more',
      { timeout: flowTimeout },
      async () => {
        await harness().run('perfil-deletion', async ({ server, page }) => {
          await onboardedAccount(server, email);
          await openSettings(page, server);
          await page.getByRole('button', { name: /^Eliminar cuenta\./ }).click();
          const sheet = page.getByRole('dialog');
          await sheet.getByRole('heading', { name: 'Eliminar cuenta' }).waitFor();
          await expectFits(page, 'account deletion');
          await sheet.getByLabel('Contraseña actual', { exact: true }).fill(password);
          await sheet.getByLabel('Escribe ELIMINAR para confirmar', { exact: true }).fill('ELIMINAR');
          await sheet.getByRole('button', { name: 'Eliminar mi cuenta', exact: true }).click();
          await page.getByText('Tu cuenta se ha eliminado.').waitFor();
          await button(page, 'Continuar con correo').waitFor();

          // The address is new to the server again: the app offers to create an account.
          await button(page, 'Continuar con correo').click();
          await page.getByLabel('Correo', { exact: true }).fill(email);
          await button(page, 'Continuar').click();
          await page.getByRole('heading', { name: 'Crea tu contraseña' }).waitFor();
          const signIn = await server.call('/api/auth/sign-in/email', { body: { email, password } });
          assert.equal(signIn.status, 401);
        });
      },
    );
  });
}
