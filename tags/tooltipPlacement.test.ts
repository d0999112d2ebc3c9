/*
 * Pins the tooltip's box for given anchors, viewports and measured heights: centred and below by
 * preference, above when below does not fit, and held inside 8-point margins.
 */
import { tooltipPlacement, type TooltipAnchor } from './tooltipPlacement';

const phone = { width: 390, height: 800 };
const at = (x: number, y: number, width = 24, height = 24): TooltipAnchor => ({ x, y, width, height });

describe('tooltipPlacement', () => {
  // In the first row the anchor's centre is 192, less half of 248 gives left 68, and 300 + 24 + 8
  // gives top 332. At y 700 the bottom is 732 + 60 = 792, exactly the 800 - 8 limit; one point
  // lower it flips to 701 - 8 - 60 = 633.
  test.each([
    // name, anchor, viewport, measured height, expected left, top, width
    ['centred below an anchor mid-screen', at(180, 300), phone, 60, 68, 332, 248],
    ['below while it just fits', at(180, 700), phone, 60, 68, 732, 248],
    ['above once it would pass the bottom margin', at(180, 701), phone, 60, 68, 633, 248],
    ['8 points from the left edge', at(0, 300), phone, 60, 8, 332, 248],
    ['8 points from the right edge', at(380, 300, 10), phone, 60, 134, 332, 248],
    ['16 points narrower than a narrow viewport', at(100, 100), { width: 200, height: 800 }, 40, 8, 132, 184],
    ['no width at all in a tiny viewport', at(0, 0, 0, 0), { width: 10, height: 800 }, 40, 8, 8, 0],
    ['before its first layout it counts as 0 high', at(180, 790, 24, 0), phone, 0, 68, 782, 248],
    ['the top margin wins in a viewport too short', at(100, 20), { width: 390, height: 50 }, 60, 8, 8, 248],
  ])('%s', (_name, anchor, viewport, height, left, top, width) => {
    expect(tooltipPlacement(anchor, viewport, height)).toEqual({
      left,
      top,
      width,
      maxHeight: Math.max(0, viewport.height - 16),
    });
  });

  test('an anchor near the top, placed above, is held at the top margin', () => {
    // Below does not fit in a 120-point viewport, and above would start at -68.
    expect(tooltipPlacement(at(100, 20), { width: 390, height: 120 }, 80).top).toBe(8);
  });
});
