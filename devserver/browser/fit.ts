// Whether the screen a flow has reached fits a small phone: at each width below, no visible
// element may run past the window's right edge, nor past the edge of a box that clips it, nor cut
// its own text off; no control may show its name cut, and no icon may be squeezed. Content inside
// a horizontal scroller may run on, as may other text that ends in an ellipsis: both are the
// screen's design, not a fault.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { settle } from './settle';

/** The phone widths every screen must fit, in CSS pixels. */
export const phoneWidths = [390, 320] as const;

/** One element that does not fit, as the page describes it. */
export type Overflow = { element: string; box: string; fault: string };

/**
 * Fails, listing every element that runs off or is cut, when the screen does not fit at each of
 * `phoneWidths`. It leaves the window at the size it found it.
 */
export async function expectFits(page: Page, screen: string): Promise<void> {
  const found = page.viewportSize();
  assert.ok(found, 'the page has no fixed window size');
  const reports: string[] = [];
  try {
    for (const width of phoneWidths) {
      await page.setViewportSize({ width, height: found.height });
      await settle(page);
      const report = await describeOverflows(page, screen);
      if (report !== null) reports.push(report);
    }
  } finally {
    await page.setViewportSize(found);
    await settle(page);
  }
  assert.equal(reports.length, 0, reports.join('\n\n'));
}

/**
 * What does not fit the window at its present size, described, or null when all of it fits. The
 * page is measured as it stands: settle it first.
 */
export async function describeOverflows(page: Page, screen: string): Promise<string | null> {
  const size = page.viewportSize();
  assert.ok(size, 'the page has no fixed window size');
  // tsx names the nested functions with a helper of its own, which the page must have too.
  await page.evaluate('globalThis.__name ??= (target) => target');
  const overflows = await page.evaluate(findOverflows);
  return overflows.length > 0 ? describe(screen, size.width, overflows) : null;
}

function describe(screen: string, width: number, overflows: readonly Overflow[]): string {
  const lines = [`"${screen}" at ${width} px: ${overflows.length} element(s) do not fit:`];
  for (const { element, box, fault } of overflows) lines.push(`- ${element} ${box}: ${fault}`);
  return lines.join('\n');
}

/** Runs in the page: every visible element that does not fit, outermost only. */
function findOverflows(): Overflow[] {
  const slack = 1;
  const limit = window.innerWidth;
  const style = (element: Element) => getComputedStyle(element);
  const clips = (element: Element) => style(element).overflowX !== 'visible';
  const scrollsAcross = (element: Element) => {
    const { overflowX } = style(element);
    return (
      (overflowX === 'auto' || overflowX === 'scroll') && element.scrollWidth > element.clientWidth + slack
    );
  };
  const ellipsized = (element: Element) => style(element).textOverflow === 'ellipsis';
  const name = (element: Element) => {
    const label = element.getAttribute('aria-label');
    const role = element.getAttribute('role');
    const id = element.getAttribute('data-testid');
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    return [
      element.tagName.toLowerCase(),
      role ? `role=${role}` : '',
      id ? `testid=${id}` : '',
      label ? `label="${label}"` : text ? `"${text}"` : '',
    ]
      .filter(Boolean)
      .join(' ');
  };
  const shortened = (element: Element) =>
    element.scrollWidth > element.clientWidth + slack || element.scrollHeight > element.clientHeight + slack;
  // A control whose text is its name must show it whole; other texts of a row may shorten.
  const cutsLabel = (element: Element) => {
    const control = element.closest('[role="button"], [role="link"], button, a');
    const text = (element.textContent ?? '').trim();
    return (
      control !== null && text !== '' && control.getAttribute('aria-label') === text && shortened(element)
    );
  };
  // A drawing given a width of its own, and laid out narrower: an icon pushed aside.
  const squeezed = (drawing: SVGSVGElement, rect: DOMRect) =>
    drawing.hasAttribute('width') &&
    drawing.width.baseVal.unitType === SVGLength.SVG_LENGTHTYPE_NUMBER &&
    rect.width < drawing.width.baseVal.value - slack &&
    getComputedStyle(drawing).transform === 'none';
  const boxOf = (rect: DOMRect) =>
    `(x ${Math.round(rect.left)} to ${Math.round(rect.right)}, width ${Math.round(rect.width)})`;

  const faulty = new Map<Element, Overflow>();
  for (const element of document.body.querySelectorAll('*')) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    // A drawing's shapes are cut to the drawing's own box, which is measured itself.
    if (element instanceof SVGElement && element.ownerSVGElement !== null) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Wholly beside the window: a frame parked off screen, not one that runs off it.
    if (rect.left >= limit - slack || rect.right <= slack) continue;
    let clip: Element | null = null;
    let scrolled = false;
    let ellipsis = false;
    for (let above = element.parentElement; above && above !== document.body; above = above.parentElement) {
      if (scrollsAcross(above)) {
        scrolled = true;
        break;
      }
      if (clip === null && clips(above)) {
        clip = above;
        ellipsis = ellipsized(above);
      }
    }
    if (scrolled || ellipsis) continue;
    let fault: string | null = null;
    if (rect.right > limit + slack) fault = `runs past the window's right edge (${limit})`;
    else if (clip !== null) {
      const edge = clip.getBoundingClientRect();
      if (rect.right > edge.right + slack && rect.left < edge.right)
        fault = `is cut off by ${name(clip)} ${boxOf(edge)}`;
    }
    if (
      fault === null &&
      clips(element) &&
      !ellipsized(element) &&
      !scrollsAcross(element) &&
      element.scrollWidth > element.clientWidth + slack &&
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
    )
      fault = `cuts its own text off (${element.scrollWidth} px of text in ${element.clientWidth})`;
    if (fault === null && element instanceof SVGSVGElement && squeezed(element, rect))
      fault = `is a drawing squeezed to ${Math.round(rect.width)} of its ${element.width.baseVal.value} px`;
    if (fault === null && ellipsized(element) && cutsLabel(element))
      fault = `shows its control's whole name cut (${element.scrollWidth}×${element.scrollHeight} px of text in ${element.clientWidth}×${element.clientHeight})`;
    if (fault !== null) faulty.set(element, { element: name(element), box: boxOf(rect), fault });
  }
  // An element inside one already listed runs off with it.
  return [...faulty.entries()]
    .filter(([element]) => {
      for (let above = element.parentElement; above; above = above.parentElement)
        if (faulty.has(above)) return false;
      return true;
    })
    .map(([, overflow]) => overflow);
}
