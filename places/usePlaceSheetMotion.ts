import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, type GestureResponderHandlers, PanResponder } from 'react-native';

import { keyboard } from '../ui/platform/keyboard';
import { sheetDragDistance } from '../ui/shouldDismissSheet';
import type { ReducedMotion } from '../ui/useReducedMotion';
import { expandedAfterRelease } from './placeSheetGeometry';

/** What the gesture and back callbacks read; replaced on every render. */
export type PlaceSheetSnapshot = {
  active: boolean;
  locked: boolean;
  /** `locked` or `pending`. */
  movementLocked: boolean;
  reduced: ReducedMotion;
  collapsedOffset: number;
  sheetHeight: number;
  onBack: () => void;
  /** Each new value undoes a leave that the host refused. */
  backRefusals: number;
};

export type PlaceSheetMotion = {
  expanded: boolean;
  /** The sheet's downward offset: 0 expanded, `collapsedOffset` collapsed. */
  offset: Animated.Value;
  panHandlers: GestureResponderHandlers;
  /** Snaps to collapsed when expanded. */
  collapse: () => void;
  toggle: () => void;
  /** The back step: the keyboard, then expanding, then leaving once. */
  back: () => void;
};

const dragSlop = 4;

/** The expanded and collapsed states of the place sheet, its drag and its back step. */
export function usePlaceSheetMotion(snapshot: PlaceSheetSnapshot): PlaceSheetMotion {
  const [expanded, setExpanded] = useState(true);
  const [motion] = useState(() => createMotion(snapshot, setExpanded));

  useLayoutEffect(() => {
    motion.follow(snapshot);
  });

  // A change of the rest positions or of what may move drops any drag and settles at once.
  const { collapsedOffset, locked, movementLocked, active } = snapshot;
  useLayoutEffect(() => {
    motion.settle();
  }, [motion, collapsedOffset, locked, movementLocked, active]);

  useEffect(() => () => motion.unmount(), [motion]);

  return { expanded, ...motion.api };
}

function createMotion(initial: PlaceSheetSnapshot, setExpanded: (expanded: boolean) => void) {
  const offset = new Animated.Value(0);
  let latest = initial;
  let expanded = true;
  let dragging = false;
  let dragStart = 0;
  // Raised by every drag start and reset, so that a stopped animation's late value is dropped.
  let generation = 0;
  let animation: Animated.CompositeAnimation | null = null;
  let leaving = false;

  const canMove = () => latest.active && !latest.movementLocked;

  function stop() {
    animation?.stop();
    animation = null;
    offset.stopAnimation();
  }

  const restOf = (state: boolean) => (state ? 0 : latest.collapsedOffset);

  function snap(target: boolean) {
    if (!canMove()) return;
    expanded = target;
    setExpanded(target);
    stop();
    const toValue = restOf(target);
    if (latest.reduced === false) {
      const spring = Animated.spring(offset, { toValue, speed: 22, bounciness: 0, useNativeDriver: true });
      animation = spring;
      spring.start();
    } else {
      offset.setValue(toValue);
    }
  }

  function abandonDrag() {
    dragging = false;
    generation += 1;
    stop();
  }

  const wantsMove = (dx: number, dy: number) =>
    canMove() && Math.abs(dy) > dragSlop && Math.abs(dy) > Math.abs(dx);

  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponder: canMove,
    onMoveShouldSetPanResponder: (_, gesture) => wantsMove(gesture.dx, gesture.dy),
    // Taken over from the handle button and the titles too.
    onMoveShouldSetPanResponderCapture: (_, gesture) => wantsMove(gesture.dx, gesture.dy),
    onPanResponderGrant: () => {
      if (!canMove()) return;
      dragging = true;
      generation += 1;
      const mine = generation;
      animation?.stop();
      animation = null;
      offset.stopAnimation((value) => {
        if (dragging && generation === mine) dragStart = value;
      });
    },
    onPanResponderMove: (_, gesture) => {
      if (!dragging || !canMove()) return;
      offset.setValue(sheetDragDistance(dragStart + gesture.dy, latest.collapsedOffset));
    },
    onPanResponderRelease: (_, gesture) => {
      if (!dragging) return;
      dragging = false;
      if (!canMove()) return;
      snap(expandedAfterRelease(expanded, gesture.dy, gesture.vy, latest.sheetHeight));
    },
    onPanResponderTerminationRequest: () => true,
    onPanResponderTerminate: () => {
      if (!dragging) return;
      dragging = false;
      snap(expanded);
    },
  });

  const api = {
    offset,
    panHandlers,
    collapse: () => {
      if (expanded) snap(false);
    },
    toggle: () => snap(!expanded),
    back: () => {
      if (keyboard.isVisible()) {
        keyboard.dismiss();
        return;
      }
      if (latest.locked || !latest.active || leaving) return;
      if (expanded) {
        leaving = true;
        latest.onBack();
      } else {
        snap(true);
      }
    },
  };

  return {
    api,
    follow(next: PlaceSheetSnapshot) {
      if (next.backRefusals !== latest.backRefusals) leaving = false;
      latest = next;
    },
    settle() {
      abandonDrag();
      const rest = restOf(expanded);
      offset.setValue(rest);
      dragStart = rest;
    },
    unmount() {
      abandonDrag();
    },
  };
}
