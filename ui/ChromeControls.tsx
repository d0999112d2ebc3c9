import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppBackActive } from './useAppBackActive';
import { useChromeHidden } from './useChromeHidden';
import { useChromeProgress } from './useChromeProgress';
import { useReducedMotion } from './useReducedMotion';

/** Controls under a header that slide up and fade while the chrome is hidden. */
export function ChromeControls({ children }: { children?: ReactNode }) {
  const hidden = useChromeHidden();
  const scopeActive = useAppBackActive();
  const reduced = useReducedMotion();
  // While an overlay covers the screen its scope is off, and the controls stay as they were.
  const [followed, setFollowed] = useState(hidden);
  if (scopeActive && followed !== hidden) setFollowed(hidden);

  // The controls start shown and slide away if the chrome is already hidden.
  const progress = useChromeProgress(followed, reduced, { nativeDriver: false, startShown: true });
  const [measured, setMeasured] = useState<number | null>(null);

  const onInnerLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height !== measured) setMeasured(height);
  };

  const height = measured === null ? undefined : Animated.multiply(progress, measured);
  return (
    <Animated.View
      testID="chrome-controls"
      pointerEvents={followed ? 'none' : 'auto'}
      accessibilityElementsHidden={followed}
      importantForAccessibility={followed ? 'no-hide-descendants' : 'auto'}
      aria-hidden={followed}
      style={[{ opacity: progress }, measured !== null && styles.clipped, height !== undefined && { height }]}
    >
      <View onLayout={onInnerLayout} style={measured !== null && styles.pinned}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clipped: {
    overflow: 'hidden',
  },
  pinned: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
});
