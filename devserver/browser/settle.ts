// Waiting for a screen to stop moving before it is measured or checked.
import type { Page } from 'playwright-core';

type PageGlobals = { pilumoDrawn?: string; pilumoSteady?: number };

/** Waits until what the page draws has stayed the same for a few polls, and returns it. */
export async function settle(page: Page): Promise<string> {
  await page.evaluate(() => {
    const globals = window as PageGlobals;
    globals.pilumoDrawn = undefined;
    globals.pilumoSteady = 0;
  });
  // Entrances, fades and palette changes are over well within this; a screen still moving then
  // is checked as it stands.
  await page
    .waitForFunction(
      () => {
        const globals = window as PageGlobals;
        const drawn = document.body.innerHTML;
        globals.pilumoSteady = drawn === globals.pilumoDrawn ? (globals.pilumoSteady ?? 0) + 1 : 0;
        globals.pilumoDrawn = drawn;
        return globals.pilumoSteady >= 3;
      },
      undefined,
      { polling: 100, timeout: 5_000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => document.body.innerHTML);
}
