import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { Theme } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import { SocialIcon } from './SocialIcon';

const pulseUp = 1.14;
const pulseDown = 0.9;
const pulseOutMs = 90;
const pulseBackMs = 150;

export type LikeIconProps = {
  liked: boolean;
  theme: Theme;
};

/** The like heart: filled in the brand colour when liked, with a short pulse on each change. */
export function LikeIcon({ liked, theme }: LikeIconProps) {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));
  const seen = useRef(liked);

  // A change of the setting alone finds `liked` as seen and starts nothing.
  useEffect(() => {
    if (seen.current === liked) return;
    seen.current = liked;
    scale.stopAnimation();
    scale.setValue(1);
    // Only a setting known to be off lets it move.
    if (reduced !== false) return;
    Animated.sequence([
      Animated.timing(scale, {
        toValue: liked ? pulseUp : pulseDown,
        duration: pulseOutMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: pulseBackMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    ]).start();
  }, [liked, reduced, scale]);

  useEffect(
    () => () => {
      scale.stopAnimation();
      scale.setValue(1);
    },
    [scale],
  );

  return (
    <Animated.View testID="like-icon" pointerEvents="none" style={[styles.root, { transform: [{ scale }] }]}>
      <SocialIcon name="heart" size={22} filled={liked} color={liked ? theme.brand : theme.text} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: {
    width: 22,
    height: 22,
  },
});
