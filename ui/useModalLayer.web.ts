import { createFocusTrap } from 'focus-trap';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { createFocusReturns, type FocusReturns } from './focusReturn';
import type { UseModalLayer } from './modalLayerType';

export type { ModalLayer, ModalLayerOptions, ModalLayerProps } from './modalLayerType';

/**
 * One record of openers for the whole page, since one layer may take the place of another. It
 * listens from the start: the press that opens the first layer may already drop the focus.
 */
const focusReturns: FocusReturns<HTMLElement> = createFocusReturns<HTMLElement>({
  focused: () => {
    const element = document.activeElement;
    return element instanceof HTMLElement && element !== document.body ? element : null;
  },
  focus: (element) => element.focus({ preventScroll: true }),
  connected: (element) => element.isConnected,
  contains: (outer, inner) => outer.contains(inner),
  nextFrame: (step) => {
    const frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  },
  now: () => performance.now(),
});
document.addEventListener('focusout', (event) => {
  if (event.relatedTarget === null && event.target instanceof HTMLElement) focusReturns.lost(event.target);
});
document.addEventListener('focusin', () => focusReturns.gained());

// The browser drops `accessibilityViewIsModal`, so a layer says it is a dialog, keeps Tab inside
// itself and makes everything beside it inert (no focus, no pointer, nothing for a screen
// reader). The focus goes back to the control that opened it once it lets go.
export const useModalLayer: UseModalLayer = ({ title, active }) => {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const attach = useCallback((node: View | null) => {
    // react-native-web hands over the DOM node itself.
    setElement(node === null ? null : (node as unknown as HTMLElement));
  }, []);

  useEffect(() => {
    if (!active || element === null) return;
    opener.current = focusReturns.opened(element, opener.current);
    // Focusable by script only, so the layer itself can take the focus as it opens.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const trap = createFocusTrap(element, {
      isolateSubtrees: 'inert',
      // The focus stays where it is inside, or where a layer that closed over this one returns it.
      initialFocus: () =>
        element.contains(document.activeElement) || focusReturns.returningInto(element) ? false : element,
      fallbackFocus: element,
      // Back handling decides what Escape does; the backdrop is inside the layer.
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      preventScroll: true,
    });
    trap.activate();
    return () => {
      trap.deactivate({ returnFocus: false });
      focusReturns.closed(element, opener.current);
    };
  }, [active, element]);

  const props = useMemo(
    () => ({ role: 'dialog' as const, 'aria-modal': true, 'aria-label': title }),
    [title],
  );
  return { attach, props };
};
