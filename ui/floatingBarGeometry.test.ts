/*
 * Compares the floating bar's geometry with fixed numbers: first its sizes for several windows,
 * font scales and item counts, then the frames and offsets drawn from one such geometry. The
 * second group shares a single bar and varies the hide progress and the index, so a wrong size
 * shows up in both groups. Comparisons allow for rounding, as cells such as 71.2 have no exact
 * binary value.
 */
import {
  backdropFrame,
  floatingBarGeometry,
  iconDrop,
  itemCentre,
  labelOffset,
  pillFrame,
  type FloatingBarGeometry,
} from './floatingBarGeometry';

function expectClose<T extends Record<string, number>>(actual: T, expected: T) {
  for (const key of Object.keys(expected)) {
    // The key is compared along with the value so that a failure names the field; fields absent
    // from `expected` go unchecked.
    expect([key, actual[key]]).toEqual([key, expect.closeTo(expected[key], 6)]);
  }
}

describe('floatingBarGeometry', () => {
  test.each<[string, Parameters<typeof floatingBarGeometry>[0], Partial<FloatingBarGeometry>]>([
    [
      '390 wide at scale 1 with five items',
      { windowWidth: 390, fontScale: 1, count: 5 },
      { full: 366, compact: 294, height: 58, fullCell: 71.2, compactCell: 56.8, inset: 36 },
    ],
    [
      'a maximum width caps the full bar',
      { windowWidth: 390, fontScale: 1, count: 4, maxWidth: 320 },
      { full: 320, compact: 248, fullCell: 77.5, compactCell: 59.5 },
    ],
    [
      'the maximum width grows with the font scale',
      { windowWidth: 750, fontScale: 2, count: 4, maxWidth: 320 },
      { full: 640, compact: 568, height: 74 },
    ],
    [
      '320 wide at scale 2: room for five 44-point cells wins over F − 72',
      { windowWidth: 320, fontScale: 2, count: 5 },
      { full: 296, compact: 230, height: 74 },
    ],
    [
      'many items on a narrow screen never make the compact bar wider than the full one',
      { windowWidth: 320, fontScale: 1, count: 8 },
      { full: 296, compact: 296, inset: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    expectClose(floatingBarGeometry(input), expected as Record<string, number>);
  });
});

describe('the layers along the hide progress', () => {
  // Full is 390 − 24 = 366, compact 366 − 72 = 294, the inset (366 − 294) / 2 = 36.
  const g = floatingBarGeometry({ windowWidth: 390, fontScale: 1, count: 5 });

  test.each([
    ['full', 0, { left: 0, top: 0, width: 366, height: 58 }],
    ['compact', 1, { left: 36, top: 2, width: 294, height: 54 }],
    ['halfway', 0.5, { left: 18, top: 1, width: 330, height: 56 }],
  ])('the backdrop %s', (_name, h, expected) => {
    expectClose(backdropFrame(g, h), expected);
  });

  test.each([
    ['full, first item', 0, 0, { left: 5, top: 4, width: 71.2, height: 50 }],
    ['full, third item', 0, 2, { left: 5 + 2 * 71.2, top: 4, width: 71.2, height: 50 }],
    ['compact, first item', 1, 0, { left: 41, top: 6, width: 56.8, height: 46 }],
    [
      'compact, between the second and third',
      1,
      1.5,
      { left: 41 + 1.5 * 56.8, top: 6, width: 56.8, height: 46 },
    ],
  ])('the pill %s', (_name, h, k, expected) => {
    expectClose(pillFrame(g, h, k), expected);
  });

  // Item 4 sits at 5 + 4.5 × 71.2 = 325.4 when full and at 36 + 5 + 4.5 × 56.8 = 296.6 when
  // compact.
  test.each([
    [0, 40.6, 69.4],
    [4, 325.4, 296.6],
  ])('item %i moves its centre from %d to %d', (index, full, compact) => {
    expect(itemCentre(g, index, 0)).toBeCloseTo(full, 6);
    expect(itemCentre(g, index, 1)).toBeCloseTo(compact, 6);
  });

  test('compact, the icons move down by 10 and the labels from the optical lift to 5 points down', () => {
    expect(iconDrop(g, 0)).toBe(0);
    // 58 / 2 − 19 = 10.
    expect(iconDrop(g, 1)).toBe(10);
    expect(labelOffset(1, 0)).toBeCloseTo(-11 / 14, 6);
    expect(labelOffset(2, 0)).toBeCloseTo(-22 / 14, 6);
    expect(labelOffset(2, 1)).toBeCloseTo(5, 6);
  });
});
