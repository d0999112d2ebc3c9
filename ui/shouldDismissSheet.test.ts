import { sheetDragDistance, shouldDismissSheet } from './shouldDismissSheet';

describe('shouldDismissSheet', () => {
  test.each([
    // A panel of 400 needs 28 % of its height.
    [112, 0, 400, true],
    [111, 0, 400, false],
    [111, 0.79, 400, false],
    // A quick flick needs only 12.
    [12, 0.8, 400, true],
    [11, 5, 400, false],
    // Short panels need at least 52, tall ones at most 180.
    [52, 0, 100, true],
    [51, 0, 100, false],
    [180, 0, 1000, true],
    [179, 0, 1000, false],
    [180, 0, 643, true],
    [179, 0, 643, false],
    // Not laid out yet: never.
    [500, 5, 0, false],
    [500, 5, -10, false],
    [500, 5, Number.NaN, false],
    // Upwards never closes.
    [-200, -3, 400, false],
  ])('a drag of %s at %s on a panel of %s closes: %s', (distance, velocity, height, expected) => {
    expect(shouldDismissSheet({ distance, velocity, height })).toBe(expected);
  });

  test.each([
    ['locked', { locked: true }],
    ['cancelled', { cancelled: true }],
  ])('a %s sheet never closes', (_, flags) => {
    expect(shouldDismissSheet({ distance: 400, velocity: 5, height: 400, ...flags })).toBe(false);
  });
});

describe('sheetDragDistance', () => {
  test.each([
    [-30, 400, 0],
    [0, 400, 0],
    [150, 400, 150],
    [401, 400, 400],
    [20, 0, 0],
  ])('%s within a limit of %s is %s', (distance, limit, expected) => {
    expect(sheetDragDistance(distance, limit)).toBe(expected);
  });
});
