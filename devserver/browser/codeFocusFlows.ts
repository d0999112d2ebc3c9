// The code step of registration in Chromium, against a fresh server: each new code, asked for by
// "Reenviar código" once its wait is over or by "Enviar código nuevo" once the last one has died,
// with a click or with Enter, leaves the focus in the code field, so the new code typed at once
// is taken, up to the last one, which opens the profile step.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Harness } from './harness';
import { button, expectFocused, password, pressWithKeyboard, until } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;

/** A new code asked for with `control`, once `wait` has passed on the page's clock and the server's. */
type Send = { control: 'Reenviar código' | 'Enviar código nuevo'; way: 'click' | 'Enter'; wait: string };

const sends: Send[] = [
  { control: 'Reenviar código', way: 'click', wait: '01:01' },
  { control: 'Reenviar código', way: 'Enter', wait: '01:01' },
  // Ten minutes on, the code has died.
  { control: 'Enviar código nuevo', way: 'click', wait: '10:01' },
  { control: 'Enviar código nuevo', way: 'Enter', wait: '10:01' },
];

const msOf = (wait: string) => {
  const [minutes, seconds] = wait.split(':').map(Number);
  return (minutes * 60 + seconds) * 1_000;
};

/** From a fresh page to the code step of a new address, the code field holding the focus. */
async function toCodeStep(page: Page): Promise<void> {
  await button(page, 'Continuar con correo').click();
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await button(page, 'Continuar').click();
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await button(page, 'Crear cuenta').click();
  await expectFocused(page.getByLabel('Código de 6 cifras'));
}

export function codeFocusFlows(harness: () => Harness): void {
  describe('the code step in the browser', () => {
    it(
      'keeps the focus in the code field after every resend and new code, by click and by Enter, so the new code typed at once is taken',
      { timeout: flowTimeout },
      async () => {
        await harness().run('code-focus', async ({ server, page }) => {
          await page.clock.install();
          await page.goto(server.url);
          await toCodeStep(page);
          const code = page.getByLabel('Código de 6 cifras');

          for (const [index, { control, way, wait }] of sends.entries()) {
            const what = `after «${control}» by ${way}`;
            server.advance(msOf(wait));
            await page.clock.fastForward(wait);
            const pressed = button(page, control);
            if (way === 'click') await pressed.click();
            else await pressWithKeyboard(pressed);
            await until(
              async () => (await server.codes(email)).length === index + 2,
              `no new code was mailed ${what}`,
            );
            // The answer has come once the next resend counts down.
            await page.getByRole('button', { name: /^Reenviar en \d+ s$/ }).waitFor();
            await expectFocused(code);

            const sent = await server.lastCode(email);
            await page.keyboard.type(sent.slice(0, 5));
            assert.equal(await code.inputValue(), sent.slice(0, 5), `the digits typed ${what} were lost`);
            if (index === sends.length - 1) break;
            for (let left = 5; left > 0; left -= 1) await page.keyboard.press('Backspace');
            assert.equal(await code.inputValue(), '');
          }

          await page.keyboard.type((await server.lastCode(email)).slice(5));
          await page.getByRole('heading', { name: '¿Cómo te llamamos?' }).waitFor();
        });
      },
    );
  });
}
