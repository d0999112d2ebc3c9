/*
 * Pins a bar to the bottom of its container and lifts it by as much of that container as the
 * keyboard covers. A change of keyboard top schedules a measurement of an invisible frame filling
 * the container; the answer sets the overlap, which moves the bar and goes to the inset listener.
 * A hidden keyboard clears the overlap during render, with no measurement.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { keyboardDockOverlap } from './keyboardDockOverlap';
import { keyboardFrame } from './platform/keyboardFrame';
import { useKeyboardTop } from './useKeyboardTop';

type Props = {
  testID: string;
  /** Drawn behind the children across the full width; without it the dock floats. */
  background?: ReactElement;
  /** Told each new overlap with the keyboard, and 0 when the dock closes. */
  onInsetChange?: (overlap: number) => void;
  /** Told on each layout how far the dock's top edge stands above the bottom. */
  onHeightChange?: (height: number) => void;
  children?: ReactNode;
};

const gap = 12;

/** A bar pinned to the bottom edge that rides on top of the keyboard. */
export function KeyboardDock({ testID, background, onInsetChange, onHeightChange, children }: Props) {
  const [keyboardTop, topNow] = useKeyboardTop();
  const insets = useContext(SafeAreaInsetsContext);
  const [overlap, setOverlap] = useState(0);
  const frame = useRef<View>(null);
  // Setting state during render makes React render again before it commits, so no stale overlap
  // shows; the check for 0 keeps this from looping.
  if (keyboardTop === null && overlap !== 0) setOverlap(0);

  const measure = useCallback(() => {
    const node = frame.current;
    if (node === null) return;
    // The measurement answers later, so the keyboard top is noted now and the answer is dropped if
    // the top has changed, the frame is gone or its box is empty.
    const noted = topNow.current;
    keyboardFrame.measureInWindow(node, (box) => {
      if (frame.current === null || topNow.current !== noted || box.height <= 0) return;
      setOverlap(keyboardDockOverlap(box.y + box.height, noted));
    });
  }, [topNow]);

  useEffect(() => {
    if (keyboardTop === null) return;
    const request = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(request);
  }, [keyboardTop, measure]);

  useEffect(() => {
    onInsetChange?.(overlap);
  }, [overlap, onInsetChange]);
  // Kept apart from the effect above, where a cleanup would also send 0 between two overlaps. Here
  // it runs on closing or on a change of listener, and the old listener gets 0 before the new one
  // gets the overlap.
  useEffect(() => () => onInsetChange?.(0), [onInsetChange]);

  const keyboardShown = keyboardTop !== null;
  const offset = keyboardShown ? overlap : 0;
  // The overlap runs from the container's bottom edge, so it already takes in the inset: an inset
  // of 34 gives 46 with the keyboard hidden and 12 with it up.
  const bottomPadding = gap + (keyboardShown ? 0 : (insets?.bottom ?? 0));

  const reportHeight = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // The bottom padding lies inside the measured height of a dock with a background but outside
    // that of a floating one.
    onHeightChange?.(background ? height + offset : height + offset + bottomPadding);
  };

  return (
    <>
      <View
        ref={frame}
        testID={`${testID}-frame`}
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        onLayout={measure}
      />
      {background ? (
        <View
          testID={testID}
          onLayout={reportHeight}
          onStartShouldSetResponder={() => true}
          style={[styles.fullWidth, { bottom: offset, paddingBottom: bottomPadding }]}
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            {background}
          </View>
          {children}
        </View>
      ) : (
        <View
          testID={testID}
          onLayout={reportHeight}
          style={[styles.floating, { bottom: offset + bottomPadding }]}
        >
          {children}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fullWidth: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  floating: {
    position: 'absolute',
    left: 20,
    right: 20,
  },
});
