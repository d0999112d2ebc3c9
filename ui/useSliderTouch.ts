import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, View } from 'react-native';

import { keyboardFrame } from './platform/keyboardFrame';

/**
 * Touches on a horizontal slider: the slider keeps the responder for the whole drag, so the sheet
 * and the scroll around it never take it, and each touch is reported as `x` points from its left
 * edge on a slider `width` wide. Spread `responder` and `onLayout` on the slider's view, `slider`.
 */
export function useSliderTouch(
  slider: RefObject<View | null>,
  disabled: boolean,
  onTouch: (x: number, width: number) => void,
) {
  // A drag that began under older properties acts on the current ones.
  const latest = useRef({ disabled, onTouch });
  useLayoutEffect(() => {
    latest.current = { disabled, onTouch };
  });
  const frame = useRef({ left: 0, width: 0 });

  const [responder] = useState(() => {
    const report = (pageX: number) => {
      const { left, width } = frame.current;
      if (latest.current.disabled || width <= 0) return;
      latest.current.onTouch(pageX - left, width);
    };
    return {
      onStartShouldSetResponder: () => !latest.current.disabled,
      onMoveShouldSetResponder: () => !latest.current.disabled,
      onResponderTerminationRequest: () => false,
      onResponderGrant(event: GestureResponderEvent) {
        const pageX = event.nativeEvent.pageX;
        const node = slider.current;
        if (node === null) return;
        keyboardFrame.measureInWindow(node, (box) => {
          frame.current = { left: box.x, width: box.width };
          report(pageX);
        });
      },
      onResponderMove(event: GestureResponderEvent) {
        report(event.nativeEvent.pageX);
      },
    };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    frame.current = { ...frame.current, width: event.nativeEvent.layout.width };
  };

  return { responder, onLayout };
}
