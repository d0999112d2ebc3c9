/*
 * Checks the sheet's arithmetic in three steps: its sizes in a container, the state it takes after
 * a drag, and the scroll that reveals a section. The cases sit on either side of the thresholds.
 */
import { expandedAfterRelease, placeSheetGeometry, sectionScrollOffset } from './placeSheetGeometry';

describe('placeSheetGeometry', () => {
  // The band is the larger of 148 and 18% of the height, capped at 35%: 800 gives 148 over 144,
  // 400 is capped at 140, and 1000 gives 180.
  test.each([
    [800, 148],
    [400, 140],
    [1000, 180],
  ])('a container %d high leaves a preview band of %d', (height, preview) => {
    const geometry = placeSheetGeometry(height, 1, 0);
    expect(geometry.previewHeight).toBeCloseTo(preview, 9);
    expect(geometry.sheetHeight).toBeCloseTo(height - preview, 9);
  });

  test('font scale 1.3 and a bottom inset of 24 keep 121 of a collapsed sheet', () => {
    // 44 + 37 + 16 + 24 = 121, where 28 × 1.3 = 36.4 is rounded up to 37.
    const geometry = placeSheetGeometry(800, 1.3, 24);
    expect(geometry.collapsedHeight).toBe(121);
    expect(geometry.collapsedOffset).toBe(652 - 121);
  });

  test('a collapsed strip taller than the sheet does not move it', () => {
    // 180 high: preview 63, sheet 117, strip 44 + 84 + 16 = 144 at font scale 3.
    expect(placeSheetGeometry(180, 3, 0).collapsedOffset).toBe(0);
  });
});

describe('expandedAfterRelease', () => {
  // Columns are expanded, distance, speed and the resulting state; downwards is positive. A
  // collapsed sheet opens at −52 at any speed, or from −12 if the speed is −0.8 or faster upwards.
  test.each([
    ['an expanded sheet 600 high collapses after 168', true, 168, 0, false],
    ['but not after 167 at low speed', true, 167, 0.1, true],
    ['a flick of 12 at 0.8 collapses it', true, 12, 0.8, false],
    ['a flick of 11 does not', true, 11, 3, true],
    ['an upward drag keeps it expanded', true, -200, -2, true],
    ['a collapsed sheet expands at −52', false, -52, 0, true],
    ['not at −51 slowly', false, -51, -0.5, false],
    ['it expands at −12 with −0.8', false, -12, -0.8, true],
    ['not at −12 with −0.79', false, -12, -0.79, false],
    ['a downward drag keeps it collapsed', false, 300, 2, false],
  ])('%s', (_case, expanded, dy, vy, after) => {
    expect(expandedAfterRelease(expanded, dy, vy, 600)).toBe(after);
  });
});

describe('sectionScrollOffset', () => {
  // Each tuple is y, height, scroll and viewport. The first case needs 500 + 160 = 660 in a view
  // of 600, so it scrolls to 500 − 12 = 488; for y 5 the same step would be negative and stops at
  // 0. A viewport of 100 asks for 76, and 20 + 76 fits.
  test.each([
    ['a section below the viewport', [500, 300, 0, 600], 488],
    ['a section already seen', [100, 50, 0, 600], null],
    ['a section above the offset', [5, 50, 40, 600], 0],
    ['a tall section only needs 160 of it seen', [400, 1000, 0, 600], null],
    ['nor does a short viewport need more than itself less 24', [20, 1000, 0, 100], null],
    ['an unmeasured viewport', [500, 300, 0, 0], null],
    ['an empty section', [500, 0, 0, 600], null],
  ])('%s', (_case, [y, height, scroll, viewport], offset) => {
    expect(sectionScrollOffset(y, height, scroll, viewport)).toBe(offset);
  });
});
