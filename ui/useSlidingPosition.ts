import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import type { ReducedMotion } from './useReducedMotion';

/**
 * An animated position that slides to `resting` whenever it changes, starting from wherever it
 * is now; it jumps while reduced motion is on or not yet known, and stops when the owner leaves.
 */
export function useSlidingPosition(
  resting: number,
  reduced: ReducedMotion,
  duration: number,
  easing?: EasingFunction,
): Animated.Value {
  const [position] = useState(() => new Animated.Value(resting));
  const target = useRef(resting);

  useEffect(() => {
    if (reduced !== false) {
      target.current = resting;
      position.stopAnimation();
      position.setValue(resting);
      return;
    }
    if (target.current === resting) return;
    target.current = resting;
    Animated.timing(position, {
      toValue: resting,
      duration,
      ...(easing ? { easing } : {}),
      useNativeDriver: true,
    }).start();
  }, [resting, reduced, position, duration, easing]);

  useEffect(() => () => position.stopAnimation(), [position]);

  return position;
}
