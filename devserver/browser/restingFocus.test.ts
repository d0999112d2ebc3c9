// The flows' focus check must fail a page that leaves the focus on the page after a key press,
// and pass one that moves it at once, even while the page is too busy to draw.
import assert from 'node:assert/strict';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { projectRoot } from '../settings';
import { findChromium } from './chromium';
import { watchRestingFocus, type FocusWatch } from './restingFocus';

const fixture = pathToFileURL(path.join(projectRoot, 'devserver', 'browser', 'fixtures', 'focus.html')).href;

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
});
after(() => browser.close());

/** Opens the fixture, watched, and gives the flow the page and the watch. */
async function watched(flow: (page: Page, watch: FocusWatch) => Promise<void>): Promise<void> {
  const context = await browser.newContext();
  try {
    const watch = await watchRestingFocus(context);
    const page = await context.newPage();
    watch.watchPage(page);
    await page.goto(fixture);
    await flow(page, watch);
  } finally {
    await context.close();
  }
}

const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses `key` on the button named `name`, then lets 1.5 s pass. */
async function pressOn(page: Page, name: string, key: string): Promise<void> {
  await named(page, name).focus();
  await page.keyboard.press(key);
  await new Promise((resolve) => setTimeout(resolve, 1_500));
}

describe('the check on the focus resting on the page', () => {
  const failing = [
    { name: 'Quitar', key: 'Enter', how: 'whose control goes, leaving it there', least: 1_400 },
    { name: 'Quitar', key: 'Space', how: 'whose control goes, leaving it there', least: 1_400 },
    {
      name: 'Mover tras 300 ms',
      key: 'Enter',
      how: 'that moves it once a slide would have ended',
      least: 250,
    },
    { name: 'Mover en un segundo', key: 'Enter', how: 'that moves it a second later', least: 950 },
  ];
  for (const { name, key, how, least } of failing) {
    it(`fails a press of ${key} ${how}, at the next step and at the end`, async () => {
      await watched(async (page, watch) => {
        await pressOn(page, name, key === 'Space' ? ' ' : key);
        await assert.rejects(
          page.evaluate(() => document.activeElement?.textContent),
          (error: Error) => {
            assert.equal(error.name, 'AssertionError');
            assert.match(
              error.message,
              new RegExp(
                `^the focus (has )?rested on the page for (over )?\\d+ ms \\(\\d+ frames\\) after ${key} on button «${name}»$`,
              ),
            );
            return true;
          },
        );
        // The end names how long the rest lasted, once it has ended.
        await named(page, 'Mover').focus();
        await assert.rejects(watch.expectNoRest(), (error: Error) => {
          assert.equal(error.name, 'AssertionError');
          const ms = Number(/^the focus rested on the page for (\d+) ms/.exec(error.message)?.[1]);
          assert.ok(ms >= least && ms < 3_000, `${error.message}: the rest lasted ${ms} ms`);
          return true;
        });
      });
    });
  }

  const passing = [
    { name: 'Mover', how: 'at once' },
    { name: 'Mover en dos fotogramas', how: 'two frames after its control went' },
    { name: 'Mover tras una tarea larga', how: 'after a task that kept the page from drawing for 800 ms' },
  ];
  for (const { name, how } of passing) {
    it(`passes a focus moved ${how}`, async () => {
      await watched(async (page, watch) => {
        await pressOn(page, name, 'Enter');
        assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Siguiente');
        await watch.expectNoRest();
      });
    });
  }

  it('passes the first load, a press made on the page, a click, and a reload', async () => {
    await watched(async (page, watch) => {
      // Nothing has held the focus yet; then a press starts on the page.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await page.keyboard.press('Tab');
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      await page.keyboard.press('Escape');
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      // A pointer's press leaves the focus where the pointer put it.
      await page.keyboard.press('Tab');
      await named(page, 'Quitar').click();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      // A press whose answer is a new document.
      await pressOn(page, 'Mover', 'Enter');
      await named(page, 'Mover en un segundo').focus();
      await page.keyboard.press('Enter');
      await page.reload();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await watch.expectNoRest();
    });
  });
});
