import { BlurView } from 'expo-blur';
import { AccessibilityInfo } from 'react-native';

import type { BlurSurfaceProps, TransparencySetting } from './blurType';

export type { BlurSurfaceProps, TransparencySetting } from './blurType';

/** A view that blurs the part of `blurTarget` behind it. */
export function BlurSurface({ blurTarget, intensity, tint, testID, style }: BlurSurfaceProps) {
  return (
    <BlurView
      testID={testID}
      blurTarget={blurTarget}
      intensity={intensity}
      tint={tint}
      // Older Android versions blur too slowly; there the material layer stands alone.
      blurMethod="dimezisBlurViewSdk31Plus"
      pointerEvents="none"
      style={style}
    />
  );
}

export const transparency: TransparencySetting = {
  // Async, so a platform that throws instead of rejecting fails the query too.
  async isReduced() {
    return AccessibilityInfo.isReduceTransparencyEnabled();
  },
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceTransparencyChanged', listener);
    return () => subscription.remove();
  },
};
