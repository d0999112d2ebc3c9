// Every access step takes a press the moment the link comes back: the session check that the
// connectivity report starts draws nothing busy and gives way, and the press reaches the server
// (its log shows it), on the registration road and on the sign-in and recovery road. Where the
// check asks the server, its answer is held back, so the press has to come while it waits.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { onboardedAccount, type TestServer } from '../testServer';
import type { Harness } from './harness';
import { button, expectShell, password, until } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;
/** How long a check's read is held back: far longer than a press takes. */
const heldMs = 3_000;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The link lost for 400 ms and back: the page covers itself, then reports it online again. */
async function loseLinkBriefly(page: Page): Promise<void> {
  const overlay = page.getByText('Sin conexión', { exact: true });
  await page.context().setOffline(true);
  await overlay.waitFor({ timeout: 3_000 });
  await page.waitForTimeout(400);
  await page.context().setOffline(false);
  await overlay.waitFor({ state: 'hidden', timeout: 5_000 });
}

/** Presses `name` at once, as someone who does not wait for the screen to settle. */
async function pressAtOnce(page: Page, name: string): Promise<void> {
  const control = button(page, name);
  assert.equal(await control.count(), 1, `«${name}» is not on the screen as the link comes back`);
  assert.ok(await control.isEnabled(), `«${name}» is disabled as the link comes back`);
  await control.click({ timeout: 2_000 });
}

/** Types into `input` at once; every character must stay. */
async function typeAtOnce(input: Locator, text: string, what: string): Promise<void> {
  assert.ok(await input.isEditable(), `${what} takes no typing as the link comes back`);
  await input.fill(text, { timeout: 2_000 });
  assert.equal(await input.inputValue(), text, `what was typed into ${what} was lost`);
}

/** Types a code at once: five digits that must stay, then the sixth, which sends it. */
async function typeCode(input: Locator, code: string): Promise<void> {
  await typeAtOnce(input, code.slice(0, 5), 'the code');
  await input.press(code.slice(5));
}

/** Holds the next `method` `path` back for a while, as a slow link would. */
async function holdBack(server: TestServer, method: string, path: string): Promise<void> {
  await server.call('/__test/faults', {
    body: { method, path, fault: { kind: 'delay', ms: heldMs }, times: 1 },
  });
}

type Logged = { method: string; path: string; status: number | null };
const named = (entry: Logged) => `${entry.method} ${entry.path}`;

/**
 * Waits for the server's log to show `request` for the `times`-th time; with `during`, the last
 * such read, the check's, must still be waiting for its answer then.
 */
async function expectSent(
  server: TestServer,
  request: string,
  { times = 1, during }: { times?: number; during?: string } = {},
): Promise<void> {
  let entries: Logged[] = [];
  const sent = () => entries.filter((entry) => named(entry) === request).length;
  await until(async () => {
    entries = (await server.call('/__test/requests')).body.requests as Logged[];
    return sent() >= times;
  }, `the press never sent ${request}`);
  assert.equal(sent(), times, `${request} was sent ${sent()} times`);
  if (during === undefined) return;
  const read = entries.filter((entry) => named(entry) === during).at(-1);
  assert.ok(read, `the link came back without the check's ${during}`);
  assert.equal(read.status, null, `${request} was sent only once the check's ${during} was answered`);
}

export function accessStepFlows(harness: () => Harness): void {
  describe('access steps as the link comes back', () => {
    it(
      'takes each registration step at once after a connectivity report, up to the shell',
      { timeout: flowTimeout },
      async () => {
        await harness().run('access-steps-registration', async ({ server, page }) => {
          await page.goto(server.url);
          await button(page, 'Continuar con correo').waitFor();
          await loseLinkBriefly(page);
          await pressAtOnce(page, 'Continuar con correo');

          const address = field(page, 'Correo');
          await address.waitFor();
          await loseLinkBriefly(page);
          await typeAtOnce(address, email, 'the address');
          await pressAtOnce(page, 'Continuar');
          await expectSent(server, 'POST /api/auth/registration/email');

          await heading(page, 'Crea tu contraseña').waitFor();
          await field(page, 'Contraseña').fill(password);
          await loseLinkBriefly(page);
          await pressAtOnce(page, 'Crear cuenta');
          await expectSent(server, 'POST /api/auth/registration/start');

          const code = field(page, 'Código de 6 cifras');
          await code.waitFor();
          await loseLinkBriefly(page);
          await typeCode(code, await server.lastCode(email));
          await expectSent(server, 'POST /api/auth/registration/verify');

          // Signed in now, the check reads the session from the server.
          await heading(page, '¿Cómo te llamamos?').waitFor();
          await field(page, 'Nombre').fill('Ana Pérez');
          await field(page, 'Usuario').fill('ana.perez');
          await holdBack(server, 'GET', '/api/me');
          await loseLinkBriefly(page);
          await pressAtOnce(page, 'Continuar');
          await expectSent(server, 'POST /api/onboarding', { during: 'GET /api/me' });
          await expectShell(page);
        });
      },
    );

    it(
      'takes the password, the recovery and the new password at once after a connectivity report, then signs in anew',
      { timeout: flowTimeout },
      async () => {
        await harness().run('access-steps-recovery', async ({ server, page }) => {
          await onboardedAccount(server, email, password);
          await page.goto(server.url);
          await button(page, 'Continuar con correo').click();
          await field(page, 'Correo').fill(email);
          await button(page, 'Continuar').click();
          await heading(page, 'Hola de nuevo').waitFor();

          await field(page, 'Contraseña').fill('Incorrecta1!');
          await loseLinkBriefly(page);
          await pressAtOnce(page, 'Entrar');
          await expectSent(server, 'POST /api/auth/sign-in/email');
          await page.getByText('El correo o la contraseña no son correctos.').waitFor();

          await loseLinkBriefly(page);
          await pressAtOnce(page, '¿Has olvidado la contraseña?');
          await heading(page, 'Recupera tu contraseña').waitFor();
          await loseLinkBriefly(page);
          await pressAtOnce(page, 'Enviar código');
          await expectSent(server, 'POST /api/auth/recovery/start');

          // From here the check reads the recovery's status from the server.
          const code = field(page, 'Código de 6 cifras');
          await code.waitFor();
          await holdBack(server, 'POST', '/api/auth/recovery/status');
          await loseLinkBriefly(page);
          await typeCode(code, await server.lastCode(email));
          await expectSent(server, 'POST /api/auth/recovery/verify', {
            during: 'POST /api/auth/recovery/status',
          });

          await heading(page, 'Nueva contraseña').waitFor();
          const renewed = 'Nuevo-secreto2';
          await holdBack(server, 'POST', '/api/auth/recovery/status');
          await loseLinkBriefly(page);
          await typeAtOnce(field(page, 'Contraseña'), renewed, 'the new password');
          await pressAtOnce(page, 'Guardar contraseña');
          await expectSent(server, 'POST /api/auth/recovery/complete', {
            during: 'POST /api/auth/recovery/status',
          });

          await page.getByText('Contraseña cambiada. Ya puedes entrar con tu nueva contraseña.').waitFor();
          await field(page, 'Contraseña').fill(renewed);
          await button(page, 'Entrar').click();
          await expectShell(page);
          await expectSent(server, 'POST /api/auth/sign-in/email', { times: 2 });
        });
      },
    );
  });
}
