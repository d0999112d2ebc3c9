// axe-core's WCAG 2.1 A and AA rules over the screen a flow has reached, in the light and the
// dark palette, at each phone width, and its fit at those widths. The engine is read from
// node_modules and put into the page; nothing is fetched.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import { describeOverflows, phoneWidths } from './fit';
import { settle } from './settle';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const runOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  resultTypes: ['violations'],
};

type Palette = 'light' | 'dark';
type Engine = {
  run(context: Document, options: RunOptions): Promise<AxeResults>;
  setup(context: Document): unknown;
  teardown(): void;
  commons: {
    aria: { getRole(element: Element): string | null };
    text: { accessibleText(element: Element): string };
  };
};
type PageGlobals = { axe?: Engine };

/**
 * Fails, listing every rule broken with its elements and axe's summary, when the page breaks a
 * WCAG 2.1 A or AA rule in either palette at any of `phoneWidths`, or does not fit one of them.
 * It leaves the page in the palette and at the size it found it in.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found: Palette = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const size = page.viewportSize();
  assert.ok(size, 'the page has no fixed window size');
  // The page's own width first, so that it needs no resize; each width after it begins in the
  // palette the one before ended in, so that each settle follows one change only.
  const widths = [...phoneWidths].sort((a, b) => Number(b === size.width) - Number(a === size.width));
  let palettes: Palette[] = [found, found === 'light' ? 'dark' : 'light'];
  const drawings = new Map<Palette, string>();
  const reports: string[] = [];
  try {
    for (const width of widths) {
      if (page.viewportSize()?.width !== width) await page.setViewportSize({ width, height: size.height });
      for (const palette of palettes) {
        await page.emulateMedia({ colorScheme: palette });
        const drawn = await settle(page);
        if (width === widths[0]) drawings.set(palette, drawn);
        const violations = await audit(page);
        if (violations.length > 0) reports.push(describe(screen, palette, width, violations));
        // Reflow is a rule of WCAG 2.1 AA too, and one axe does not check: the screen must fit a
        // small phone. A palette moves nothing, so once a width is enough.
        if (palette === palettes[0]) {
          const overflows = await describeOverflows(page, screen);
          if (overflows !== null) reports.push(overflows);
        }
      }
      palettes = [...palettes].reverse();
    }
  } finally {
    await page.emulateMedia({ colorScheme: found });
    await page.setViewportSize(size);
    await settle(page);
  }
  assert.equal(reports.length, 0, reports.join('\n\n'));
  // A palette that changes nothing on screen was never checked.
  assert.notEqual(drawings.get('light'), drawings.get('dark'), `"${screen}" looks the same in both palettes`);
}

async function loadEngine(page: Page): Promise<void> {
  // Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
}

/**
 * The role and the accessible name that axe-core gives the element holding the focus, as a
 * screen reader would announce it; null when the page's body holds it.
 */
export async function focusedRoleAndName(page: Page): Promise<{ role: string | null; name: string } | null> {
  await loadEngine(page);
  return page.evaluate(() => {
    const engine = (window as PageGlobals).axe;
    if (!engine) throw new Error('axe-core did not load');
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    engine.setup(document);
    try {
      return {
        role: engine.commons.aria.getRole(element),
        name: engine.commons.text.accessibleText(element).trim(),
      };
    } finally {
      engine.teardown();
    }
  });
}

async function audit(page: Page): Promise<Result[]> {
  await loadEngine(page);
  const results = await page.evaluate(async (options) => {
    const engine = (window as PageGlobals).axe;
    if (!engine) throw new Error('axe-core did not load');
    return engine.run(document, options);
  }, runOptions);
  return results.violations;
}

function describe(screen: string, palette: Palette, width: number, violations: readonly Result[]): string {
  const lines = [
    `axe-core: "${screen}" in the ${palette} palette at ${width} px breaks ${violations.length} rule(s):`,
  ];
  for (const rule of violations) {
    lines.push(`- ${rule.id} (${rule.impact ?? 'no impact given'}): ${rule.help}  ${rule.helpUrl}`);
    for (const node of rule.nodes) lines.push(...describeNode(node));
  }
  return lines.join('\n');
}

function describeNode(node: NodeResult): string[] {
  return [
    `    at ${node.target.join(' ')}`,
    `      ${node.html}`,
    ...(node.failureSummary ?? '').split('\n').map((line) => `      ${line}`),
  ];
}
