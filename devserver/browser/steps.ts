// Steps the browser flows share: finding controls by role and name, and signing in.
import type { Page } from 'playwright-core';

import type { TestServer } from '../testServer';

export const tabs = ['Inicio', 'Sitios', 'Etiquetas', 'Listas', 'Perfil'];
export const password = 'Secreto1!';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function expectShell(page: Page): Promise<void> {
  for (const name of tabs) await tab(page, name).waitFor({ timeout: 20_000 });
}

/** From a fresh page to the password step of an existing account. */
export async function toPassword(page: Page, server: TestServer, email: string): Promise<void> {
  await page.goto(server.url);
  await button(page, 'Continuar con correo').click();
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await button(page, 'Continuar').click();
  await page.getByRole('heading', { name: 'Hola de nuevo' }).waitFor();
}

/** Signs an existing account in from a fresh page and waits for the shell. */
export async function signIn(page: Page, server: TestServer, email: string): Promise<void> {
  await toPassword(page, server, email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await button(page, 'Entrar').click();
  await expectShell(page);
}
