import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type ContentFadeProps = {
  /** Built by the caller from what the content shows; a new key fades the content in again. */
  changeKey: string;
  children?: ReactNode;
};

const fadeFrom = 0.35;
const fadeDuration = 160;

/** Fades its content in from 0.35 whenever `changeKey` changes, unless motion is reduced. */
export function ContentFade({ changeKey, children }: ContentFadeProps) {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  const remembered = useRef(changeKey);

  useEffect(() => {
    if (changeKey !== remembered.current) {
      remembered.current = changeKey;
      if (reduced === false) {
        opacity.setValue(fadeFrom);
        Animated.timing(opacity, {
          toValue: 1,
          duration: fadeDuration,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }).start();
      }
    }
    // A newer key, a change of the setting or going away ends the fade fully shown.
    return () => {
      opacity.stopAnimation();
      opacity.setValue(1);
    };
  }, [changeKey, reduced, opacity]);

  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
