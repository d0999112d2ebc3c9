import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, type GestureResponderHandlers, PanResponder } from 'react-native';

import { keyboard } from './platform/keyboard';
import { type ReducedMotion, useReducedMotion } from './useReducedMotion';
import { sheetDragDistance, shouldDismissSheet } from './shouldDismissSheet';

export type UseSheetDragOptions = {
  /** While true the sheet cannot be dismissed in any way. */
  locked: boolean;
  /** While false the sheet stays where it is and can neither be dragged nor closed. */
  active?: boolean;
  onClose: () => void;
};

export type SheetDrag = {
  /** How far the panel is pushed down from its resting place. */
  translateY: Animated.Value;
  /** For the header: a drag can start anywhere on it. */
  panHandlers: GestureResponderHandlers;
  /** Closes at once, without the slide. */
  dismiss: () => void;
  /** To be given the panel's height on every layout. */
  measure: (height: number) => void;
  /** Whether a close is under way. */
  isClosing: () => boolean;
};

type Latest = { locked: boolean; active: boolean; onClose: () => void; reduced: ReducedMotion };

const slideOutDuration = 180;
const dragSlop = 4;

/** The drag, slide-out and spring-back of a bottom sheet. */
export function useSheetDrag({ locked, active = true, onClose }: UseSheetDragOptions): SheetDrag {
  const reduced = useReducedMotion();
  const [drag] = useState(() => createSheetDrag({ locked, active, onClose, reduced }));

  useLayoutEffect(() => {
    drag.follow({ locked, active, onClose, reduced });
  });

  // An active sheet springs back, also from a half-finished close; an inactive
  // one freezes where it is until it is active again.
  useEffect(() => {
    if (active) drag.reset();
    else drag.freeze();
  }, [drag, locked, active]);

  useEffect(() => {
    drag.mount();
    return () => drag.unmount();
  }, [drag]);

  return drag.api;
}

// The drag state lives here, outside React's render: the gesture handlers and
// animation completions read it when they run.
function createSheetDrag(initial: Latest) {
  const offset = new Animated.Value(0);
  let latest = initial;
  let height = 0;
  let mounted = true;
  let closing = false;
  let dragStart = 0;
  // Every start, stop and completion advances it; a completion acts only while it is current.
  let token = 0;
  let animation: Animated.CompositeAnimation | null = null;

  function stop() {
    animation?.stop();
    animation = null;
    offset.stopAnimation();
  }

  function close(slide: boolean) {
    const now = latest;
    if (now.locked || !now.active || closing || !mounted) return;
    closing = true;
    token += 1;
    const mine = token;
    stop();
    keyboard.dismiss();
    // The slide runs only once it is known that the user allows motion.
    if (slide && now.reduced === false) {
      const slideOut = Animated.timing(offset, {
        toValue: height,
        duration: slideOutDuration,
        useNativeDriver: true,
      });
      animation = slideOut;
      slideOut.start(({ finished }) => {
        if (!finished || !mounted || token !== mine || !latest.active || latest.locked) return;
        token += 1;
        latest.onClose();
      });
      return;
    }
    if (mounted && now.active && !now.locked) {
      token += 1;
      now.onClose();
    }
  }

  function reset() {
    token += 1;
    closing = false;
    stop();
    if (latest.reduced === false) {
      const back = Animated.spring(offset, {
        toValue: 0,
        speed: 22,
        bounciness: 0,
        useNativeDriver: true,
      });
      animation = back;
      back.start();
    } else {
      offset.setValue(0);
    }
  }

  const canDrag = () => latest.active && !latest.locked && !closing;

  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponder: canDrag,
    onMoveShouldSetPanResponder: (_, gesture) =>
      canDrag() && Math.abs(gesture.dy) > dragSlop && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    // Taken over from the controls inside the header too.
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      canDrag() && Math.abs(gesture.dy) > dragSlop && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderGrant: () => {
      token += 1;
      animation?.stop();
      animation = null;
      offset.stopAnimation((value) => {
        dragStart = value;
      });
    },
    onPanResponderMove: (_, gesture) => {
      if (!latest.active || latest.locked) return;
      offset.setValue(sheetDragDistance(dragStart + gesture.dy, height));
    },
    onPanResponderRelease: (_, gesture) => {
      const dismissed = shouldDismissSheet({
        distance: dragStart + gesture.dy,
        velocity: gesture.vy,
        height,
        locked: latest.locked || !latest.active,
      });
      if (dismissed) close(true);
      else reset();
    },
    onPanResponderTerminationRequest: () => true,
    onPanResponderTerminate: reset,
  });

  const api: SheetDrag = {
    translateY: offset,
    panHandlers,
    dismiss: () => close(false),
    measure: (measured) => {
      height = measured;
    },
    isClosing: () => closing,
  };

  return {
    api,
    follow(next: Latest) {
      latest = next;
    },
    reset,
    freeze() {
      token += 1;
      closing = true;
      stop();
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
      token += 1;
      stop();
    },
  };
}
