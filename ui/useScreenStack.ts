import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  backScreen,
  createScreenStack,
  finishScreenTransition,
  pushScreen,
  reconcileScreenStack,
  resetScreenStack,
  type ScreenFrame,
  type ScreenStackState,
  type ScreenTransition,
} from './screenStackState';
import { useReducedMotion } from './useReducedMotion';

export type { ScreenFrame, ScreenTransition } from './screenStackState';

export type ScreenStackPresentation<Route> = {
  active: boolean;
  transition: ScreenTransition<Route> | null;
  /** 0 to 1 during a transition (back towards 0 in a reversed pop); 1 at rest. */
  progress: Animated.Value;
};

export type ScreenStack<Route> = {
  frames: readonly ScreenFrame<Route>[];
  transitioning: boolean;
  /** False, changing nothing, while unmounted, inactive or moving. */
  push: (route: Route) => boolean;
  /** True when it took the press. */
  back: () => boolean;
  /** The bottom frame alone, or one new frame on `route`. */
  reset: (route?: Route) => void;
  presentation: ScreenStackPresentation<Route>;
};

export type ScreenStackOptions<Route> = {
  initialRoute: Route;
  /** The signed-in account: another one starts the stack afresh. */
  identity: unknown;
  active: boolean;
  /** A change ends any transition at once. */
  resetKey?: unknown;
};

export const screenSlideDuration = 240;

/** A stack of screens inside one workspace, each new one sliding in from the right. */
export function useScreenStack<Route>({
  initialRoute,
  identity,
  active,
  resetKey,
}: ScreenStackOptions<Route>): ScreenStack<Route> {
  const [stored, setStored] = useState(() => createScreenStack(initialRoute, identity, resetKey));
  // Another identity or reset key, or becoming inactive, applies before anything is drawn.
  const state = reconcileScreenStack(stored, { initialRoute, identity, resetKey, active });
  if (state !== stored) setStored(state);

  const latest = useRef(state);
  const activeNow = useRef(active);
  const mounted = useRef(false);
  // Advanced by every start, stop and cancellation: a completion acts only while its token is current.
  const token = useRef(0);
  const [progress] = useState(() => new Animated.Value(1));
  const reduced = useReducedMotion();

  // Declared first, so the effects below see this drawing's state.
  useLayoutEffect(() => {
    latest.current = state;
    activeNow.current = active;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      token.current += 1;
    };
  }, []);

  const commit = useCallback((next: ScreenStackState<Route>) => {
    latest.current = next;
    setStored(next);
  }, []);

  const transitionId = state.transition?.id ?? null;
  useLayoutEffect(() => {
    token.current += 1;
    const mine = token.current;
    progress.stopAnimation();
    const current = latest.current.transition;
    if (current === null) {
      progress.setValue(1);
      return undefined;
    }
    if (!active) return undefined;
    const finish = () => {
      if (!mounted.current || !activeNow.current || token.current !== mine) return;
      if (latest.current.transition?.id !== current.id) return;
      commit(finishScreenTransition(latest.current, current.id));
    };
    if (reduced !== false) {
      finish();
      return undefined;
    }
    // A reversed pop leaves from wherever the push had got to.
    if (!current.reverse) progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: current.reverse ? 0 : 1,
      duration: screenSlideDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(finish);
    return () => {
      token.current += 1;
      animation.stop();
    };
  }, [transitionId, state.epoch, active, reduced, progress, commit]);

  const push = useCallback(
    (route: Route) => {
      if (!mounted.current || !activeNow.current) return false;
      const step = pushScreen(latest.current, route);
      if (step.accepted) commit(step.state);
      return step.accepted;
    },
    [commit],
  );

  const back = useCallback(() => {
    if (!mounted.current || !activeNow.current) return false;
    const before = latest.current;
    const step = backScreen(before);
    if (step.state !== before) {
      // Reversing a push: its completion must not land.
      if (before.transition !== null) token.current += 1;
      commit(step.state);
    }
    return step.accepted;
  }, [commit]);

  const reset = useCallback(
    (route?: Route) => {
      if (!mounted.current) return;
      token.current += 1;
      commit(resetScreenStack(latest.current, route));
    },
    [commit],
  );

  return {
    frames: state.frames,
    transitioning: state.transition !== null,
    push,
    back,
    reset,
    presentation: { active, transition: state.transition, progress },
  };
}
