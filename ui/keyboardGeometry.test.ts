/*
 * Checks the two keyboard calculations with plain numbers, without rendering anything: the scroll
 * that brings a field into the visible band, and the depth by which a view reaches under the
 * keyboard.
 */
import { focusedInputAdjustment, type WindowSpan } from './focusedInputAdjustment';
import { keyboardDockOverlap } from './keyboardDockOverlap';

// A view from 100 to 700 on screen; with the keyboard top at 500 the visible
// band runs from 116 to 484.
const view: WindowSpan = { y: 100, height: 600 };

describe('focusedInputAdjustment', () => {
  // The field at 600 ends at 640, which is 156 past the band's end at 484. One 400 high exceeds
  // the band's 368, so its top decides: 300 - 116 = 184. With the keyboard at 900 the view's own
  // bottom limits the band to 684, and 720 - 684 = 36.
  test.each<[string, WindowSpan, number, number]>([
    ['a field inside the band stays', { y: 300, height: 40 }, 500, 0],
    ['a field touching both band edges stays', { y: 116, height: 368 }, 500, 0],
    ['a field below the band ends 16 above the keyboard', { y: 600, height: 40 }, 500, 156],
    ['a field just below the band moves by the excess', { y: 450, height: 40 }, 500, 6],
    ['a field above the band comes down to 16 below the top', { y: 60, height: 40 }, 500, -56],
    ['a field taller than the band puts its top 16 below the view top', { y: 300, height: 400 }, 500, 184],
    ['a tall field above the band also aligns its top', { y: 20, height: 400 }, 500, -96],
    ['a keyboard below the view leaves the view bottom as the limit', { y: 680, height: 40 }, 900, 36],
  ])('%s', (_name, field, keyboardTop, expected) => {
    expect(focusedInputAdjustment(view, field, keyboardTop)).toBe(expected);
  });

  test('the margin can be given', () => {
    // Without a margin the band ends at the keyboard itself: 640 - 500 = 140.
    expect(focusedInputAdjustment(view, { y: 600, height: 40 }, 500, 0)).toBe(140);
  });
});

describe('keyboardDockOverlap', () => {
  // A null top means no keyboard, and a view ending above the keyboard gives 0, not a negative
  // overlap.
  test.each<[number, number | null, number]>([
    [800, null, 0],
    [800, 500, 300],
    [500, 500, 0],
    [400, 500, 0],
  ])('bottom %p under keyboard top %p → %p', (bottom, keyboardTop, expected) => {
    expect(keyboardDockOverlap(bottom, keyboardTop)).toBe(expected);
  });
});
