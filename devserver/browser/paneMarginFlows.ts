// A profile's panes in Chromium, against a fresh server: on the own profile and on another
// person's, at a wide and a narrow phone in each palette, "Visitas", "Sitios" and "Resumen" draw
// the header in one place, so a switch moves it nothing sideways, and keep all they draw off the
// window's edges by the margin the header keeps.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { onboardedAccount, type TestServer } from '../testServer';
import type { Harness } from './harness';
import { publicFriend } from './inicioFlows';
import { settle } from './settle';
import { button, searchPeople, signIn, tab } from './steps';

const email = 'ana@example.com';
const flowTimeout = 150_000;
const panes = [/^Visitas( · \d+)?$/, /^Sitios · \d+$/, /^Resumen$/];
const sizes = [
  { width: 390, palette: 'light' },
  { width: 320, palette: 'dark' },
] as const;

/** The profile shown: a pushed one lies over the screens under it, each drawn but hidden. */
const shownProfile = (page: Page) => page.getByTestId('profile-content').filter({ visible: true }).last();

/** A box's left and right edges, to the half pixel. */
async function edges(control: Locator, what: string): Promise<{ left: number; right: number }> {
  const box = await control.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  const half = (value: number) => Math.round(value * 2) / 2;
  return { left: half(box.x), right: half(box.x + box.width) };
}

/**
 * Every box the pane paints (a background, a border, an image), clipped by the boxes that clip
 * it, that comes nearer the window's sides than `margin`.
 */
function paintedOutside(root: Locator, margin: number): Promise<string[]> {
  return root.evaluate((element, inset) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const node of element.querySelectorAll<HTMLElement>('*')) {
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(node);
      const paints =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        style.backgroundImage !== 'none' ||
        ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        ) ||
        node.tagName === 'IMG' ||
        node.tagName === 'svg';
      if (!paints) continue;
      const box = node.getBoundingClientRect();
      let left = box.left;
      let right = box.right;
      for (let clip = node.parentElement; clip !== null && clip !== element; clip = clip.parentElement) {
        if (getComputedStyle(clip).overflowX === 'visible') continue;
        const bounds = clip.getBoundingClientRect();
        left = Math.max(left, bounds.left);
        right = Math.min(right, bounds.right);
      }
      if (right - left < 1 || box.height < 1) continue;
      if (left < inset - 0.5 || right > width - inset + 0.5) {
        const name = node.getAttribute('aria-label') ?? node.getAttribute('data-testid') ?? node.tagName;
        found.push(`«${name}» from ${Math.round(left)} to ${Math.round(right)}`);
      }
    }
    return found;
  }, margin);
}

/**
 * On the profile shown, at each size: the header's parts (its first control, the photo, the
 * name and the segments) lie where "Visitas" draws them on every pane, and each pane paints
 * nothing nearer the sides than the segments lie. `ready` waits for a pane's content.
 */
async function expectPanesAligned(
  page: Page,
  whose: string,
  header: { first: (root: Locator) => Locator; photo: string; name: string },
  ready: (root: Locator, pane: number) => Promise<void>,
): Promise<void> {
  const found = page.viewportSize();
  assert.ok(found, 'the page has no fixed window size');
  try {
    for (const { width, palette } of sizes) {
      await page.setViewportSize({ width, height: found.height });
      await page.emulateMedia({ colorScheme: palette });
      let reference: Record<string, { left: number; right: number }> | null = null;
      let margin = 0;
      for (const [index, name] of panes.entries()) {
        await page.getByRole('button', { name }).click();
        await page.getByRole('button', { name, pressed: true }).waitFor();
        const root = shownProfile(page);
        await ready(root, index);
        await settle(page);
        const where = `${whose} at ${width} px (${palette}), ${name.source}`;
        const parts = {
          'the first control': await edges(header.first(root), `${where}: the first control`),
          'the photo': await edges(root.getByRole('button', { name: header.photo }), `${where}: the photo`),
          'the name': await edges(root.getByText(header.name, { exact: true }), `${where}: the name`),
          'the segments': await edges(
            root.getByRole('group', { name: 'Contenido del perfil' }),
            `${where}: the segments`,
          ),
        };
        if (reference === null) {
          reference = parts;
          margin = parts['the segments'].left;
          // The margin "Visitas" keeps: off the edges, the same on both sides.
          assert.ok(margin > 0, `${where}: the segments touch the window's left edge`);
          assert.equal(width - parts['the segments'].right, margin, `${where}: the segments' sides differ`);
          for (const part of ['the first control', 'the photo'] as const)
            assert.equal(parts[part].left, margin, `${where}: ${part} is not at the header's margin`);
        } else {
          for (const part of Object.keys(parts) as (keyof typeof parts)[])
            assert.equal(
              parts[part].left,
              reference[part].left,
              `${where}: ${part} lies elsewhere than on ${panes[0].source}`,
            );
        }
        assert.deepEqual(
          await paintedOutside(root, margin),
          [],
          `${where}: drawn nearer the window's sides than the header's margin of ${margin} px`,
        );
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize(found);
  }
}

/** Ana, with two places of her own to show on her "Sitios". */
async function anaWithPlaces(server: TestServer): Promise<void> {
  await onboardedAccount(server, email);
  const seeded = await server.call('/__test/places', { body: { email, count: 2, prefix: 'Bar' } });
  assert.equal(seeded.body.seeded, 2);
}

export function paneMarginFlows(harness: () => Harness): void {
  describe("a profile's panes", () => {
    it(
      "draw the header in one place and keep the margins on every pane of the own profile and another person's",
      { timeout: flowTimeout },
      async () => {
        await harness().run('pane-margins', async ({ server, page }) => {
          const luis = await publicFriend(server);
          await anaWithPlaces(server);
          await signIn(page, server, email);

          await tab(page, 'Perfil').click();
          await expectPanesAligned(
            page,
            'the own profile',
            {
              first: (root) => root.getByRole('heading', { name: 'ana.perez', exact: true }),
              photo: 'Ver foto de @ana.perez',
              name: 'Ana Pérez',
            },
            async (root, pane) => {
              if (pane === 1) await root.getByRole('button', { name: 'Abrir Bar 001' }).waitFor();
            },
          );

          await searchPeople(page, 'luis');
          await button(page, 'Perfil de @luis.gil').click();
          await expectPanesAligned(
            page,
            "Luis's profile",
            {
              first: (root) => root.getByRole('button', { name: 'Volver', exact: true }),
              photo: 'Ver foto de @luis.gil',
              name: 'Luis Gil',
            },
            async (root, pane) => {
              if (pane === 0) await root.getByText('Las croquetas, lo mejor.').waitFor();
              if (pane === 1) await root.getByRole('button', { name: `Abrir ${luis.placeName}` }).waitFor();
            },
          );
        });
      },
    );
  });
}
