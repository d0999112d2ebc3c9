// One check every flow runs: a keyboard press never leaves the focus resting on the page. A
// watcher in each page notes the key pressed and the control it was pressed on, and times how long
// the focus then stays on the page's body, until the next press, a pointer action, or the focus
// moving on. A rest past the threshold fails the flow at its next step, and at its end.
import { AssertionError } from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

/** What the page reports of a rest past the threshold. */
export type FocusRest = {
  id: string;
  key: string;
  control: string;
  ms: number;
  frames: number;
  /** Still resting on the page when this was reported. */
  ongoing: boolean;
};

// A rest fails once it has lasted more than `restFrames` drawn frames AND more than `restMs`. What
// moves the focus at once does it within a frame or two of the change that took its control, at
// any load: 8 frames is four times that. Frames, not time alone, because a page too busy to draw
// (a long commit while CI runs four flows beside the phone exports) draws no frame while its
// thread is blocked, and is not blamed for that time. What waits for something instead (a sheet's
// slide, a server's answer) lasts 14 frames and more at 60 Hz, and fails. The 200 ms floor keeps
// a fast display's burst of frames from failing a move a user would still call immediate, well
// under the second on the page that must fail.
const restFrames = 8;
const restMs = 200;

const bindingName = 'pilumoFocusRest';

// Plain JavaScript, run in each document before its own scripts: the test runner's compiler would
// name helpers the page does not have. A new document (a load, a reload) starts it afresh, so the
// first load and a reload are not watched until a control has held the focus and a key is pressed
// on one.
const watcher = `(() => {
  const restFrames = ${restFrames};
  const restMs = ${restMs};
  const report = (rest) => window.${bindingName}?.(rest);
  const onPage = () => {
    const element = document.activeElement;
    return element === null || element === document.body || element === document.documentElement;
  };
  const describe = (element) => {
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role') ?? ({ a: 'link', button: 'button', input: 'textbox', textarea: 'textbox', select: 'listbox' }[tag] ?? tag);
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '').split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    const name = (element.getAttribute('aria-label') || labelledBy.trim() || element.textContent || element.getAttribute('placeholder') || '')
      .trim().replace(/\\s+/g, ' ').slice(0, 80);
    return role + ' «' + name + '»';
  };
  const keyOf = (event) =>
    [event.ctrlKey && 'Control', event.altKey && 'Alt', event.metaKey && 'Meta', event.shiftKey && event.key !== 'Shift' && 'Shift', event.key === ' ' ? 'Space' : event.key]
      .filter(Boolean).join('+');
  let press = null;
  let rest = null;
  let count = 0;
  let leftAt = null;
  const end = () => {
    if (rest === null) return;
    const ms = performance.now() - rest.since;
    if (rest.frames > restFrames && ms > restMs)
      report({ id: rest.id, key: rest.press.key, control: rest.press.control, ms: Math.round(ms), frames: rest.frames, ongoing: false });
    rest = null;
  };
  addEventListener('keydown', (event) => {
    end();
    // A press made while the focus was already on the page (a walk's first Tab) left nothing.
    press = onPage() ? null : { key: keyOf(event), control: describe(document.activeElement) };
  }, true);
  addEventListener('pointerdown', () => {
    end();
    press = null;
  }, true);
  addEventListener('focusin', () => {
    end();
    leftAt = null;
  }, true);
  addEventListener('focusout', (event) => {
    if (event.relatedTarget === null) leftAt = performance.now();
  }, true);
  const frame = () => {
    if (!onPage()) end();
    else if (press !== null) {
      const now = performance.now();
      if (rest === null) {
        count += 1;
        rest = { id: performance.timeOrigin + ':' + count, since: leftAt ?? now, frames: 0, press, reported: false };
      }
      rest.frames += 1;
      const ms = now - rest.since;
      if (!rest.reported && rest.frames > restFrames && ms > restMs) {
        rest.reported = true;
        report({ id: rest.id, key: press.key, control: press.control, ms: Math.round(ms), frames: rest.frames, ongoing: true });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export function describeRest(rest: FocusRest): string {
  const how = rest.ongoing ? 'has rested on the page for over' : 'rested on the page for';
  return `the focus ${how} ${rest.ms} ms (${rest.frames} frames) after ${rest.key} on ${rest.control}`;
}

export type FocusWatch = {
  /** Fails, naming each rest, if the focus has rested on the page after a press. */
  expectNoRest(): Promise<void>;
};

const watchedPages = new WeakMap<Page, () => AssertionError | null>();

// The flow's steps, on locators and on the page, first fail with a rest reported since the last
// step, so the failure points near the press rather than at the flow's end.
const locatorSteps = [
  'blur',
  'boundingBox',
  'check',
  'click',
  'count',
  'dblclick',
  'dispatchEvent',
  'evaluate',
  'evaluateAll',
  'evaluateHandle',
  'fill',
  'focus',
  'getAttribute',
  'hover',
  'innerText',
  'inputValue',
  'isChecked',
  'isDisabled',
  'isEnabled',
  'isVisible',
  'press',
  'pressSequentially',
  'selectOption',
  'setInputFiles',
  'tap',
  'textContent',
  'type',
  'uncheck',
  'waitFor',
] as const;
const pageSteps = [
  'evaluate',
  'goBack',
  'goForward',
  'goto',
  'reload',
  'waitForFunction',
  'waitForTimeout',
] as const;
const keyboardSteps = ['down', 'insertText', 'press', 'type', 'up'] as const;
const patchedLocators = new WeakSet<object>();

type Step = (...args: unknown[]) => Promise<unknown>;

function guard(
  owner: Record<string, unknown>,
  name: string,
  failure: (self: unknown) => AssertionError | null,
) {
  const original = owner[name] as Step | undefined;
  if (typeof original !== 'function') return;
  owner[name] = function (this: unknown, ...args: unknown[]) {
    const failed = failure(this);
    return failed === null ? original.apply(this, args) : Promise.reject(failed);
  };
}

function guardLocators(page: Page): void {
  const prototype = Object.getPrototypeOf(page.locator('html')) as Record<string, unknown>;
  if (patchedLocators.has(prototype)) return;
  patchedLocators.add(prototype);
  for (const name of locatorSteps)
    guard(prototype, name, (self) => watchedPages.get((self as Locator).page())?.() ?? null);
}

/**
 * Watches every page of `context` for the focus resting on the page after a keyboard press. Call
 * before the context's first page is opened, and `watchPage` with each page the flow drives.
 */
export async function watchRestingFocus(
  context: BrowserContext,
): Promise<FocusWatch & { watchPage(page: Page): void }> {
  const rests = new Map<string, FocusRest>();
  const failed = new Set<string>();
  let watched: Page | undefined;
  await context.exposeBinding(bindingName, (_source, rest: FocusRest) => {
    const known = rests.get(rest.id);
    // The rest's end, after it was reported while still going on, says how long it lasted.
    if (known === undefined || known.ongoing) rests.set(rest.id, rest);
  });
  await context.addInitScript(watcher);
  const pending = (): AssertionError | null => {
    const fresh = [...rests.values()].filter((rest) => !failed.has(rest.id));
    if (fresh.length === 0) return null;
    for (const rest of fresh) failed.add(rest.id);
    return new AssertionError({ message: fresh.map(describeRest).join('\n') });
  };
  return {
    watchPage(page) {
      watched = page;
      watchedPages.set(page, pending);
      guardLocators(page);
      const self = page as unknown as Record<string, unknown>;
      for (const name of pageSteps) guard(self, name, pending);
      const keyboard = page.keyboard as unknown as Record<string, unknown>;
      for (const name of keyboardSteps) guard(keyboard, name, pending);
    },
    async expectNoRest() {
      // What the page reported before now has arrived once a call made after it has come back.
      await watched
        ?.mainFrame()
        .evaluate('0')
        .catch(() => undefined);
      if (rests.size === 0) return;
      throw new AssertionError({ message: [...rests.values()].map(describeRest).join('\n') });
    },
  };
}
