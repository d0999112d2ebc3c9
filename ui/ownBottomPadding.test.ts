/*
 * Checks which padding wins when a content style sets several, for the bottom and the top edge,
 * and that the result is a number even when the style is missing or uses a percentage.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { ownBottomPadding, ownTopPadding } from './ownBottomPadding';

describe('ownBottomPadding', () => {
  // The 0 case guards the use of `??`: with `||` a bottom padding of 0 would fall through to the
  // general padding of 4.
  test.each<[string, StyleProp<ViewStyle>, number]>([
    ['no style', undefined, 0],
    ['bottom padding wins', { paddingBottom: 24, paddingVertical: 8, padding: 4 }, 24],
    ['then vertical padding', { paddingVertical: 8, padding: 4 }, 8],
    ['then padding', { padding: 4 }, 4],
    ['a bottom padding of 0 is kept', { paddingBottom: 0, padding: 4 }, 0],
    ['a percentage counts as 0', { paddingBottom: '10%' }, 0],
    [
      'style arrays are flattened, the later entry winning',
      [{ paddingBottom: 10 }, { paddingBottom: 30 }],
      30,
    ],
  ])('%s', (_name, style, expected) => {
    expect(ownBottomPadding(style)).toBe(expected);
  });
});

describe('ownTopPadding', () => {
  // The first styled case also sets a bottom padding of 50, which must not affect the top.
  test.each<[string, StyleProp<ViewStyle>, number]>([
    ['no style', undefined, 0],
    ['top padding wins', { paddingTop: 24, paddingVertical: 8, padding: 4, paddingBottom: 50 }, 24],
    ['then vertical padding', { paddingVertical: 8, padding: 4 }, 8],
    ['then padding', { padding: 4 }, 4],
    ['a percentage counts as 0', { paddingTop: '10%' }, 0],
  ])('%s', (_name, style, expected) => {
    expect(ownTopPadding(style)).toBe(expected);
  });
});
