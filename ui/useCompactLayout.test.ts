/*
 * Checks both limits of the compact layout from each side: width 359 is compact and 360 is not,
 * while at 390 wide font scale 1.21 is compact and 1.2 is not.
 */
import { renderHook } from '@testing-library/react-native';

import { setTestWindow } from '../testing/fakeWindow';
import { useCompactLayout } from './useCompactLayout';

describe('useCompactLayout', () => {
  test.each([
    { width: 359, fontScale: 1, compact: true },
    { width: 360, fontScale: 1, compact: false },
    { width: 390, fontScale: 1.2, compact: false },
    { width: 390, fontScale: 1.21, compact: true },
  ])('$width points wide at font scale $fontScale: compact $compact', ({ width, fontScale, compact }) => {
    setTestWindow({ width, height: 800, fontScale });
    expect(renderHook(() => useCompactLayout()).result.current).toBe(compact);
  });
});
