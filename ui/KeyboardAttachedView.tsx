/*
 * Fills its parent, stands its children at the bottom and pads them up by the part of the area the
 * keyboard covers. A change of the keyboard's top, of active, or of the layout leads to a
 * measurement, whose answer comes back through a callback and sets the overlap. The overlap is
 * measured even while inactive; active only decides whether it is applied.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardWindowContext } from './KeyboardWindowContext';
import { keyboardDockOverlap } from './keyboardDockOverlap';
import { keyboardFrame } from './platform/keyboardFrame';
import { useKeyboardTop } from './useKeyboardTop';

type Props = {
  /** While false the content stays at the bottom, under the keyboard. */
  active: boolean;
  children?: ReactNode;
};

/** Stands its content at the bottom of its area and lifts it clear of the keyboard. */
export function KeyboardAttachedView({ active, children }: Props) {
  const [keyboardTop, topNow] = useKeyboardTop();
  const windowRoot = useContext(KeyboardWindowContext);
  const [overlap, setOverlap] = useState(0);
  const outer = useRef<View>(null);
  // Setting state while rendering makes React render again before showing anything, so the content
  // drops together with the keyboard. The check for 0 keeps this from looping.
  if (keyboardTop === null && overlap !== 0) setOverlap(0);

  const measure = useCallback(() => {
    const node = outer.current;
    if (node === null) return;
    // The answer arrives later, so the keyboard top is noted first. If the keyboard has moved by
    // then, the answer belongs to an old position and is dropped.
    const noted = topNow.current;
    const apply = (bottomEdge: number, height: number) => {
      if (topNow.current !== noted || height <= 0) return;
      setOverlap(keyboardDockOverlap(bottomEdge, noted));
    };
    const root = windowRoot === null ? null : windowRoot.current;
    if (root === null) {
      keyboardFrame.measureInWindow(node, (box) => apply(box.y + box.height, box.height));
      return;
    }
    // Inside a modal window the view is placed relative to that window's root.
    keyboardFrame.measureInWindow(root, (rootBox) => {
      keyboardFrame.measureRelative(
        node,
        root,
        (box) => apply(rootBox.y + box.y + box.height, box.height),
        () => {},
      );
    });
  }, [windowRoot, topNow]);

  useEffect(() => {
    if (keyboardTop === null) return;
    const frame = requestAnimationFrame(measure);
    // Cancelling the frame keeps one pending measurement from this effect. The effect lists active
    // so that activating measures again, though measure itself does not read it.
    return () => cancelAnimationFrame(frame);
  }, [keyboardTop, active, measure]);

  const lift = active ? overlap : 0;
  return (
    <View
      ref={outer}
      testID="sheet-keyboard-viewport"
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      onLayout={measure}
    >
      <View pointerEvents="box-none" style={[styles.bottom, { paddingBottom: lift }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
  },
});
