import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { ReducedMotion } from './useReducedMotion';

const slideDuration = 180;

/**
 * 1 while the chrome piece shows, 0 while it is hidden: slides between them, and jumps while
 * reduced motion is on or not yet known. A change of the flag or of the setting stops the
 * running slide (cleanup) first. Height animations can't use the native driver.
 */
export function useChromeProgress(
  hidden: boolean,
  reduced: ReducedMotion,
  { nativeDriver, startShown }: { nativeDriver: boolean; startShown: boolean },
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(startShown || !hidden ? 1 : 0));
  useEffect(() => {
    const target = hidden ? 0 : 1;
    if (reduced !== false) {
      progress.setValue(target);
      return;
    }
    const running = Animated.timing(progress, {
      toValue: target,
      duration: slideDuration,
      useNativeDriver: nativeDriver,
    });
    running.start();
    return () => running.stop();
  }, [hidden, reduced, progress, nativeDriver]);
  return progress;
}
