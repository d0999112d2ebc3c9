// Steps the browser flows share: finding controls by role and name, and signing in.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { TestServer } from '../testServer';
import { focusedRoleAndName } from './axe';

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
export async function signIn(
  page: Page,
  server: TestServer,
  email: string,
  secret = password,
): Promise<void> {
  await toPassword(page, server, email);
  await page.getByLabel('Contraseña', { exact: true }).fill(secret);
  await button(page, 'Entrar').click();
  await expectShell(page);
}

/** From the own profile of "Perfil" to its settings, once they have read what they show. */
export async function openProfileSettings(page: Page): Promise<void> {
  await button(page, 'Ajustes del perfil').click();
  await page.getByRole('heading', { name: 'Ajustes', exact: true }).waitFor();
  // The password row turns on once the account is known to have one.
  await page.locator('[data-testid="profile-change-password"]:not([aria-disabled="true"])').waitFor();
}

/** From the signed-in shell to "Buscar personas" in "Inicio", with `query` typed. */
export async function searchPeople(page: Page, query: string): Promise<void> {
  await tab(page, 'Inicio').click();
  await button(page, 'Buscar personas').first().click();
  await page.getByLabel('Busca personas por su nombre o @usuario', { exact: true }).fill(query);
}

/** Waits up to 5 s for a condition that no element shows; `what` names it if it never holds. */
export async function until(
  condition: () => Promise<boolean>,
  what = 'the condition did not come true',
): Promise<void> {
  for (let waited = 0; !(await condition()); waited += 100) {
    assert.ok(waited < 5_000, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Clicks a slider where its track gives `fraction` of the full value, once the track has stopped
 * moving (a section that just opened may still be sliding in), and, given `valueText`, waits for
 * the slider to announce it: the slider measures itself before it takes the touch.
 */
export async function slide(slider: Locator, fraction: number, valueText?: string): Promise<void> {
  let box = await slider.boundingBox();
  await until(async () => {
    const before = box;
    await new Promise((resolve) => setTimeout(resolve, 50));
    box = await slider.boundingBox();
    return (
      before !== null &&
      box !== null &&
      before.x === box.x &&
      before.y === box.y &&
      before.width === box.width
    );
  });
  assert.ok(box, 'the slider is not on screen');
  await slider.click({ position: { x: box.width * fraction, y: box.height / 2 } });
  if (valueText !== undefined)
    await until(async () => (await slider.getAttribute('aria-valuetext')) === valueText);
}

/** The texts of what a control names as its description, in order. */
export async function descriptionOf(control: Locator): Promise<string[]> {
  return control.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? ''),
  );
}

/**
 * Checks an open dialog the way a keyboard meets it: the focus is inside it, Tab and Shift+Tab
 * never take it out, and the screen behind takes no focus and is out of a screen reader's reach.
 */
export async function expectFocusKept(page: Page, dialog: Locator, behind: Locator): Promise<void> {
  const inside = () => dialog.evaluate((element) => element.contains(document.activeElement));
  await until(inside);
  assert.ok(
    await behind.evaluate((element) => element.closest('[inert]') !== null),
    'the screen behind is live',
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    // More presses than the dialog has stops, so the focus has to wrap around.
    for (let pressed = 0; pressed < 15; pressed += 1) {
      await page.keyboard.press(key);
      assert.ok(await inside(), `${key} took the focus out of the dialog`);
    }
  }
}

/**
 * Walks the page with Tab from its start until the focus comes round again, as a keyboard meets
 * a screen: every stop lies inside `screen` and none inside `covered` (a screen under it), and
 * the controls named `expected` are among the stops.
 */
export async function expectTabOrderWithin(
  page: Page,
  screen: Locator,
  expected: string[],
  covered?: Locator,
): Promise<void> {
  await page.evaluate(() => {
    for (const marked of document.querySelectorAll('[data-tab-walk]'))
      marked.removeAttribute('data-tab-walk');
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const stops: string[] = [];
  for (let pressed = 0; pressed < 100; pressed += 1) {
    await page.keyboard.press('Tab');
    // The page's start, between the last stop and the first, holds no control.
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      const again = element.hasAttribute('data-tab-walk');
      element.setAttribute('data-tab-walk', '');
      return { again, name: element.getAttribute('aria-label') ?? element.textContent ?? element.tagName };
    });
    if (stop === null) continue;
    if (stop.again) break;
    stops.push(stop.name);
    const inside = await screen.evaluate((root) => root.contains(document.activeElement));
    assert.ok(inside, `Tab stopped at «${stop.name}», outside the screen on top`);
    if (covered !== undefined) {
      const under = await covered.evaluate((root) => root.contains(document.activeElement));
      assert.ok(!under, `Tab stopped at «${stop.name}», on the screen underneath`);
    }
  }
  for (const name of expected)
    assert.ok(stops.includes(name), `Tab never reached «${name}»: ${stops.join(', ')}`);
}

/** A stop of a Tab walk: the part of the screen that holds it, and what a screen reader calls it. */
export type TabStop = { part: string; role: string; name: string };

/** Where the focused element is drawn, or why it cannot be seen there; null when it can. */
function unseen(page: Page): Promise<string | null> {
  // No helper functions inside: the test runner's compiler would name them with a helper the
  // page does not have.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
      return `is outside the window (${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.width)} × ${Math.round(box.height)})`;
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    if (opacity < 0.5 || !element.checkVisibility({ visibilityProperty: true }))
      return `is transparent (opacity ${opacity.toFixed(2)})`;
    const hit = document.elementFromPoint(x, y);
    if (hit !== null && element.contains(hit)) return null;
    const cover = hit?.closest('[aria-label], [data-testid]');
    return `is covered by «${cover?.getAttribute('aria-label') ?? cover?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}»`;
  });
}

/** Why the focused element cannot be seen once what moves has had a moment to end; null if it can. */
async function unseenAfterMoving(page: Page): Promise<string | null> {
  // An entrance, or the chrome coming back as the page scrolls, may still be moving.
  let why = await unseen(page);
  for (let waited = 0; why !== null && waited < 2_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    why = await unseen(page);
  }
  return why;
}

/**
 * Walks the page with Tab from its start until the focus comes round again, as a keyboard meets
 * a screen, and checks every stop as it holds the focus: it has a role and a name, it can be seen
 * (in the window, not transparent, not under another layer: the point at its centre is its own),
 * and it lies in one of `parts`, given in reading order, never in a part before the last stop's.
 * A stop belongs to the first part that holds it, so a part may hold the ones before it (the
 * whole screen as its content, after its header). Every part holds a stop. Answers the stops.
 */
export async function expectTabStops(page: Page, parts: Record<string, Locator>): Promise<TabStop[]> {
  const names = Object.keys(parts);
  await page.evaluate(() => {
    for (const marked of document.querySelectorAll('[data-tab-walk]'))
      marked.removeAttribute('data-tab-walk');
    // Tab goes on from where the focus last was, even once it is dropped: it starts again from
    // the top layer, a dialog that takes the focus itself, or from a mark at the page's start.
    const layer = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].at(-1);
    if (layer !== undefined) layer.focus();
    else {
      // Kept until the first Tab has left it: a focus dropped on the page is put back on the
      // screen, which would start the walk in its middle.
      const start = document.createElement('div');
      start.tabIndex = -1;
      start.setAttribute('data-tab-walk-start', '');
      document.body.prepend(start);
      start.focus();
    }
  });
  const stops: TabStop[] = [];
  const walked = () => stops.map((stop) => `${stop.part}: «${stop.name}»`).join(', ');
  for (let pressed = 0; pressed < 150; pressed += 1) {
    await page.keyboard.press('Tab');
    if (pressed === 0) await page.evaluate(() => document.querySelector('[data-tab-walk-start]')?.remove());
    const again = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      const seen = element.hasAttribute('data-tab-walk');
      element.setAttribute('data-tab-walk', '');
      return seen;
    });
    // The page's start, between the last stop and the first, holds no control.
    if (again === null) continue;
    if (again) {
      // Come round again, the first stop can still be seen: what slid away is out of reach.
      const why = await unseenAfterMoving(page);
      assert.equal(why, null, `Tab came round to a stop that ${why}: ${walked()}`);
      break;
    }
    const named = await focusedRoleAndName(page);
    assert.ok(named, 'the focus left the page while it was walked');
    const tag = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? '');
    assert.ok(
      named.role !== null && named.name !== '',
      `a stop has no role or no name: ${tag} (after ${walked()})`,
    );
    let part: string | undefined;
    for (const name of names) {
      const holds = await parts[name].evaluateAll((elements) =>
        elements.some((element) => element.contains(document.activeElement)),
      );
      if (holds) {
        part = name;
        break;
      }
    }
    assert.ok(part, `Tab stopped at «${named.name}», outside the screen's ${names.join(', ')}`);
    const last = stops.at(-1);
    assert.ok(
      last === undefined || names.indexOf(part) >= names.indexOf(last.part),
      `Tab went from the ${last?.part} back to «${named.name}» in the ${part}: ${walked()}`,
    );
    stops.push({ part, role: named.role, name: named.name });
    const why = await unseenAfterMoving(page);
    assert.equal(why, null, `«${named.name}» holds the focus and ${why}`);
  }
  for (const name of names)
    assert.ok(
      stops.some((stop) => stop.part === name),
      `Tab never reached the ${name}: ${walked()}`,
    );
  return stops;
}

/** Presses a control from the keyboard, as someone without a pointer does, once it can take the focus. */
export async function pressWithKeyboard(control: Locator): Promise<void> {
  // A control stays disabled while a layer it is under fades out: it takes the focus after.
  await until(async () => {
    await control.focus();
    return control.evaluate((element) => element === document.activeElement);
  });
  await control.page().keyboard.press('Enter');
}

/**
 * Opens the layer named `dialog` from the keyboard with `opener`, once no layer of that name is
 * still fading out.
 */
export async function openWithKeyboard(opener: Locator, dialog: string): Promise<void> {
  const layer = opener.page().getByRole('dialog', { name: dialog, exact: true });
  await layer.waitFor({ state: 'detached' });
  await pressWithKeyboard(opener);
  await layer.waitFor();
}

/** Waits until `control` holds the focus. */
export async function expectFocused(control: Locator): Promise<void> {
  const name = await control.evaluate((element) => element.getAttribute('aria-label') ?? element.textContent);
  await until(
    () => control.evaluate((element) => element === document.activeElement),
    `the focus is not on «${name}»`,
  );
}

/** Waits until one of `controls` holds the focus; `what` names them if none does. */
export async function expectFocusedOnOneOf(controls: Locator, what: string): Promise<void> {
  await until(
    () => controls.evaluateAll((elements) => elements.some((element) => element === document.activeElement)),
    `the focus is not on ${what}`,
  );
}

/**
 * Closes the layer named `dialog`, opened from the keyboard with `opener`, once by Escape and
 * once by `close` (its own control): each time the opener holds the focus again.
 */
export async function expectSheetGivesFocusBack(
  opener: Locator,
  dialog: string,
  close: string,
): Promise<void> {
  const page = opener.page();
  for (const way of ['Escape', close]) {
    await openWithKeyboard(opener, dialog);
    const layer = page.getByRole('dialog', { name: dialog, exact: true });
    if (way === 'Escape') await page.keyboard.press('Escape');
    else await pressWithKeyboard(layer.getByRole('button', { name: close, exact: true }));
    await expectFocused(opener).catch((failure: Error) =>
      assert.fail(`«${dialog}» closed by ${way}: ${failure.message}`),
    );
  }
}

/**
 * Waits until `control` holds the focus, and checks that it can be seen while it does: in the
 * window, not transparent, not under another layer, once what moves has ended.
 */
export async function expectFocusedInView(control: Locator): Promise<void> {
  await expectFocused(control);
  const why = await unseenAfterMoving(control.page());
  const name = await control.evaluate((element) => element.getAttribute('aria-label') ?? element.textContent);
  assert.equal(why, null, `«${name}» holds the focus and ${why}`);
}

/** The box a control is drawn in: one that shows more than its name lies over what it shows. */
export const drawnBox = (control: Locator) => control.locator('xpath=..');
