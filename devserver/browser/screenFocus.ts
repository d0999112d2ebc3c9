// How a screen pushed over another meets the keyboard in the browser: it takes the focus on its
// title as it appears, and gives it back to the control that opened it as it leaves, so the next
// Tab goes on from where the user was rather than from the top of the page.
import assert from 'node:assert/strict';

import type { ElementHandle, Locator, Page } from 'playwright-core';

import { expectFocused, pressWithKeyboard } from './steps';

export type PushedScreen = {
  /** What it is, for the failures. */
  name: string;
  /** The control that opens it. */
  opener: Locator;
  /** What takes the focus as it appears: its title, or the field a search screen opens on. */
  title: Locator;
  /** Its own "Volver". */
  back: Locator;
  /** Where the focus goes back to, when the opener is gone by then; the opener otherwise. */
  returnsTo?: Locator;
  /** What must hold before the screen is closed, as it reads what it shows. */
  ready?: () => Promise<void>;
  /**
   * What is the last stop of its screen, from which the check goes backwards: the title (a search
   * with nothing found yet), or the control the focus goes back to.
   */
  lastStop?: 'title' | 'opener';
};

const mark = 'data-pushed-screen-check';
const path = 'data-pushed-screen-path';

/** Marks the way from `opener` up to the page, before the screen it opens can redraw it. */
async function markOpener(opener: ElementHandle<Element>): Promise<void> {
  await opener.evaluate((from, attribute) => {
    for (const marked of document.querySelectorAll(`[${attribute}]`)) marked.removeAttribute(attribute);
    let depth = 0;
    for (let at: Element | null = from; at !== null; at = at.parentElement)
      at.setAttribute(attribute, String((depth += 1)));
  }, path);
}

/**
 * Marks the screen that `title` lies in and the one the opener lay in: the two parts of the page,
 * side by side, that hold each of them.
 */
async function markScreens(page: Page, title: ElementHandle<Element>): Promise<void> {
  await page.evaluate(
    ({ title: to, attribute, path: way }) => {
      for (const marked of document.querySelectorAll(`[${attribute}]`)) marked.removeAttribute(attribute);
      let screen: Element = to;
      while (screen.parentElement !== null && !screen.parentElement.hasAttribute(way))
        screen = screen.parentElement;
      const both = screen.parentElement;
      const under = both?.querySelector(`:scope > [${way}="${Number(both.getAttribute(way)) - 1}"]`);
      if (both === null || under == null) throw new Error('the screen under is no longer on the page');
      screen.setAttribute(attribute, 'screen');
      under.setAttribute(attribute, 'under');
    },
    { title, attribute: mark, path },
  );
}

async function expectNextTabWithin(page: Page, part: 'screen' | 'under', key: string, what: string) {
  await page.keyboard.press(key);
  const stop = await page.evaluate(
    ({ attribute, part: name }) => {
      const element = document.activeElement;
      const label =
        element === null || element === document.body
          ? 'the page'
          : (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName);
      return { label, inside: element?.closest(`[${attribute}="${name}"]`) != null };
    },
    { attribute: mark, part },
  );
  assert.ok(stop.inside, `${what}, ${key} went to «${stop.label}»`);
}

/**
 * Opens `screen` with a click and closes it with a click on its "Volver", then does both from
 * the keyboard, checking where the focus lands each time and where the next Tab takes it: on
 * within the screen as it opens, on within the one under it once it has closed.
 */
export async function expectScreenFocus(page: Page, screen: PushedScreen): Promise<void> {
  const { name, opener, title, back } = screen;
  for (const way of ['click', 'Enter'] as const) {
    // Covered, the opener is out of a screen reader's view, where the locator looks: its place
    // is marked before it opens anything.
    await markOpener((await opener.elementHandle()) as ElementHandle<Element>);
    if (way === 'click') await opener.click();
    else await pressWithKeyboard(opener);
    await screen.ready?.();
    await expectFocused(title);
    const titleNode = (await title.elementHandle()) as ElementHandle<Element>;
    await markScreens(page, titleNode);
    const onwards = (last: 'title' | 'opener') => (screen.lastStop === last ? 'Shift+Tab' : 'Tab');
    await expectNextTabWithin(page, 'screen', onwards('title'), `${name} opened by ${way}`);
    if (way === 'click') await back.click();
    else await pressWithKeyboard(back);
    await expectFocused(screen.returnsTo ?? opener);
    await expectNextTabWithin(page, 'under', onwards('opener'), `${name} closed by ${way}`);
    // A screen still sliding away takes no new opening; hidden as it goes, the locator no longer
    // finds it before it has gone.
    await page.waitForFunction((node) => !node.isConnected, titleNode);
  }
}
