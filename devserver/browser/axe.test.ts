// The accessibility check must audit every phone width in both palettes: a control that only a
// narrow phone shows, unnamed, must fail it, and the page must come back as it was found.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { findChromium } from './chromium';

/** A page whose unnamed button shows only at the widths `media` matches. */
const fixture = (media: string) => `<!doctype html>
<html lang="es"><head><title>Muestra</title><style>
  body { background: #fff; color: #111; }
  @media (prefers-color-scheme: dark) { body { background: #111; color: #eee; } }
  button { display: none; width: 48px; height: 48px; }
  @media ${media} { button { display: block; } }
</style></head>
<body><main><h1>Muestra</h1><button></button></main></body></html>`;

/**
 * One browser serves both cases; each opens its own context, so neither size nor palette carries
 * over.
 */
let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
});
after(() => browser.close());

describe('expectAccessible', () => {
  // The two media queries meet between 340 and 341 px, so the button shows at exactly one of the
  // two widths. The starting palettes differ, so that putting the page back is tested from light
  // and from dark.
  const cases = [
    { shown: 'only at 320 px', media: '(max-width: 340px)', broken: 320, fine: 390, palette: 'light' },
    { shown: 'only at 390 px', media: '(min-width: 341px)', broken: 390, fine: 320, palette: 'dark' },
  ] as const;
  for (const { shown, media, broken, fine, palette } of cases) {
    it(`fails in both palettes at the width that shows a fault ${shown}, and leaves the page as found`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // The context is closed even when an assertion throws, since the browser stays open for the
      // next case.
      try {
        const page = await context.newPage();
        await page.emulateMedia({ colorScheme: palette });
        await page.setContent(fixture(media));
        // The check gathers its reports from every width and palette before it throws, so this
        // single message must name both palettes.
        await assert.rejects(expectAccessible(page, 'muestra'), (error: Error) => {
          for (const each of ['light', 'dark'])
            assert.match(
              error.message,
              new RegExp(
                `"muestra" in the ${each} palette at ${broken} px breaks 1 rule\\(s\\):\\n- button-name`,
              ),
              `the ${each} palette at ${broken} px is reported`,
            );
          assert.doesNotMatch(
            error.message,
            new RegExp(`at ${fine} px`),
            `nothing is reported at ${fine} px`,
          );
          // `assert.rejects` accepts the error only if this function returns true; a failed match
          // above throws first, with its own message.
          return true;
        });
        // The audit has resized the window to 320 px along the way, so this holds only if the size
        // was restored after the failure too.
        assert.deepEqual(page.viewportSize(), { width: 390, height: 844 }, 'the window is back at its size');
        // Asked of the page itself, through the same media query its styles follow.
        const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
        assert.equal(dark ? 'dark' : 'light', palette, 'the page is back in its palette');
      } finally {
        await context.close();
      }
    });
  }
});
