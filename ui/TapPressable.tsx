import { type ComponentProps, useRef } from 'react';
import { type GestureResponderEvent, Pressable } from 'react-native';

export type TapPressableProps = ComponentProps<typeof Pressable>;

type Point = { x: number; y: number };

/** How far, in points, a touch may wander and still count as a tap. */
export const tapSlop = 8;

/** Whether a touch that started at `start` and is now at `point` has become a drag. */
export function movedBeyondTap(start: Point, point: Point): boolean {
  return Math.hypot(point.x - start.x, point.y - start.y) > tapSlop;
}

function pagePoint(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

/**
 * A Pressable that calls `onPress` only for a tap: once a touch has moved more
 * than 8 points from where it started, or was cancelled, its release is no press,
 * even when it came back.
 */
export function TapPressable({
  onPress,
  onTouchStart,
  onTouchMove,
  onTouchCancel,
  ...rest
}: TapPressableProps) {
  const start = useRef<Point | null>(null);
  const moved = useRef(false);

  return (
    <Pressable
      {...rest}
      onTouchStart={(event) => {
        start.current = pagePoint(event);
        moved.current = false;
        onTouchStart?.(event);
      }}
      onTouchMove={(event) => {
        if (start.current !== null && movedBeyondTap(start.current, pagePoint(event))) {
          moved.current = true;
        }
        onTouchMove?.(event);
      }}
      onTouchCancel={(event) => {
        moved.current = true;
        onTouchCancel?.(event);
      }}
      onPress={
        onPress == null
          ? onPress
          : (event) => {
              if (!moved.current) onPress(event);
            }
      }
    />
  );
}
