import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions, type ViewStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';
import { screenSlideDuration } from './useScreenStack';

export type ScreenBackTransition = {
  /** True while the exit slide runs. */
  exiting: boolean;
  /** The horizontal shift for the screen's outer view; none unless exiting. */
  style: Animated.WithAnimatedValue<ViewStyle> | undefined;
  /** For the owner's back handler: true when it took the press. */
  back: () => boolean;
};

type Options = {
  /** Removes the screen; called once the slide has ended. */
  onBack: () => void;
  active: boolean;
  /** A change abandons an exit under way. */
  resetKey?: unknown;
};

/** The exit of a single screen shown over a workspace: it slides out to the right, then leaves. */
export function useScreenBackTransition({ onBack, active, resetKey }: Options): ScreenBackTransition {
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [sliding, setSliding] = useState(false);
  const [startKey, setStartKey] = useState<unknown>(undefined);

  const mounted = useRef(false);
  const token = useRef(0);
  const running = useRef(false);
  const slidingNow = useRef(false);
  const startKeyNow = useRef<unknown>(undefined);
  const latest = useRef({ onBack, active, resetKey, reduced });
  useLayoutEffect(() => {
    latest.current = { onBack, active, resetKey, reduced };
  });

  const setExiting = useCallback((value: boolean) => {
    slidingNow.current = value;
    setSliding(value);
  }, []);

  const complete = useCallback(
    (mine: number) => {
      const now = latest.current;
      if (!mounted.current || !now.active || !running.current || token.current !== mine) return;
      if (!Object.is(startKeyNow.current, now.resetKey)) return;
      token.current += 1;
      const after = token.current;
      setExiting(false);
      progress.stopAnimation();
      try {
        now.onBack();
      } finally {
        // Its own step, so a press made while `onBack` runs, or right after, is swallowed.
        setTimeout(() => {
          if (mounted.current && token.current === after) running.current = false;
        }, 0);
      }
    },
    [progress, setExiting],
  );

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      token.current += 1;
      progress.stopAnimation();
    };
  }, [progress]);

  // Another `active` or reset key abandons the exit before the next frame is drawn.
  useLayoutEffect(
    () => () => {
      token.current += 1;
      running.current = false;
      progress.stopAnimation();
      setExiting(false);
    },
    [active, resetKey, progress, setExiting],
  );

  // Reduced motion turning on mid-slide finishes the back at once.
  useLayoutEffect(() => {
    if (reduced !== false && running.current && slidingNow.current) complete(token.current);
  }, [reduced, complete]);

  const back = useCallback(() => {
    const now = latest.current;
    if (!mounted.current || !now.active) return false;
    if (running.current) return true;
    token.current += 1;
    const mine = token.current;
    startKeyNow.current = now.resetKey;
    setStartKey(now.resetKey);
    running.current = true;
    if (now.reduced !== false) {
      complete(mine);
      return true;
    }
    progress.setValue(0);
    setExiting(true);
    Animated.timing(progress, {
      toValue: 1,
      duration: screenSlideDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) {
        complete(mine);
        return;
      }
      if (mounted.current && token.current === mine) {
        token.current += 1;
        running.current = false;
        setExiting(false);
      }
    });
    return true;
  }, [complete, progress, setExiting]);

  const exiting = active && sliding && Object.is(startKey, resetKey);
  const style = exiting
    ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }] }
    : undefined;
  return { exiting, style, back };
}
