// The tag count's tooltip in "Etiquetas", in Chromium against a fresh server: Escape closes it,
// as it closes every sheet, whether a click or Enter opened it, and the count holds the focus
// again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { onboardedAccount } from '../testServer';
import type { Harness } from './harness';
import { button, expectFocused, openWithKeyboard, signIn, tab } from './steps';

/**
 * Names the account that the test both seeds places for and signs in with.
 */
const email = 'ana@example.com';
const flowTimeout = 150_000;

/**
 * The harness arrives as a function and is called only inside the test body, so registering the
 * suite does not need one yet.
 */
export function tooltipFocusFlows(harness: () => Harness): void {
  describe("a tag's tooltip in the browser", () => {
    it(
      'closes the count tooltip with Escape and gives the focus back to the count, opened by click and by Enter',
      { timeout: flowTimeout },
      async () => {
        await harness().run('tooltip-escape', async ({ server, page }) => {
          await onboardedAccount(server, email);
          const seeded = await server.call('/__test/places', {
            body: { email, count: 2, tags: [{ name: 'Terraza', kind: 'general' }] },
          });
          assert.equal(seeded.body.seeded, 2);
          await signIn(page, server, email);
          await tab(page, 'Etiquetas').click();

          // The button is found by its full accessible name, count included, so it matches only
          // once both seeded places show as tagged with Terraza.
          const count = button(page, '2 sitios propios con Terraza');
          const name = '2 sitios tuyos tienen esta etiqueta.';
          const tooltip = page.getByRole('dialog', { name });
          // Both rounds share one page: the Enter round starts from the closed tooltip and focused
          // count that the click round has just checked.
          for (const way of ['click', 'Enter'] as const) {
            if (way === 'click') {
              await count.click();
              await tooltip.waitFor();
            } else await openWithKeyboard(count, name);
            await page.keyboard.press('Escape');
            // A tooltip still attached after two seconds rejects the wait, and the catch turns
            // that into a failure naming the way it was opened.
            await tooltip.waitFor({ state: 'detached', timeout: 2_000 }).catch(() => {
              assert.fail(`Escape left the tooltip opened by ${way} open`);
            });
            await expectFocused(count);
          }
        });
      },
    );
  });
}
