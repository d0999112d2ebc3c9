import { createFocusTrap } from 'focus-trap';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { UseModalLayer } from './modalLayerType';

export type { ModalLayer, ModalLayerOptions, ModalLayerProps } from './modalLayerType';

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
    const focused = document.activeElement;
    // A layer that comes back (a sheet over it closed) keeps the control that first opened it.
    if (opener.current === null || !opener.current.isConnected) {
      opener.current = focused instanceof HTMLElement && !element.contains(focused) ? focused : null;
    }
    // Focusable by script only, so the layer itself can take the focus as it opens.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const trap = createFocusTrap(element, {
      isolateSubtrees: 'inert',
      initialFocus: () => (element.contains(document.activeElement) ? false : element),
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
      const now = document.activeElement;
      // Only when the focus is still inside, or already lost with the layer: a layer opened
      // over this one keeps its own.
      const held = now === null || now === document.body || element.contains(now) || !element.isConnected;
      if (held && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    };
  }, [active, element]);

  const props = useMemo(
    () => ({ role: 'dialog' as const, 'aria-modal': true, 'aria-label': title }),
    [title],
  );
  return { attach, props };
};
