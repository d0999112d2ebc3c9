import { useEffect, useRef, useState, type RefObject } from 'react';

import { keyboardFrame, type KeyboardTop } from './platform/keyboardFrame';

/**
 * The keyboard's upper edge on screen as this component last heard it, or
 * null; also as a ref, for measurements that check it when they answer.
 */
export function useKeyboardTop(): [KeyboardTop, RefObject<KeyboardTop>] {
  const [top, setTop] = useState<KeyboardTop>(() => keyboardFrame.currentTop());
  const latest = useRef(top);
  useEffect(
    () =>
      keyboardFrame.subscribe((next) => {
        latest.current = next;
        setTop(next);
      }),
    [],
  );
  return [top, latest];
}
