import { createFocusTrap } from 'focus-trap';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { StandIns } from './focusReturn';
import { standInsFor } from './focusTargets.web';
import type { UseModalLayer } from './modalLayerType';
import { focusReturns } from './pageFocus.web';

export type { ModalLayer, ModalLayerOptions, ModalLayerProps } from './modalLayerType';

// The browser drops `accessibilityViewIsModal`, so a layer says it is a dialog, keeps Tab inside
// itself and makes everything beside it inert (no focus, no pointer, nothing for a screen
// reader). The focus goes back to the control that opened it once it lets go.
export const useModalLayer: UseModalLayer = ({ title, active }) => {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  // What takes the opener's place if it goes meanwhile: the same control drawn anew, or the nearest.
  const standIns = useRef<StandIns<HTMLElement> | undefined>(undefined);
  const attach = useCallback((node: View | null) => {
    // react-native-web hands over the DOM node itself.
    setElement(node === null ? null : (node as unknown as HTMLElement));
  }, []);

  useEffect(() => {
    if (!active || element === null) return;
    const had = opener.current;
    opener.current = focusReturns.opened(element, had);
    if (opener.current !== had)
      standIns.current = opener.current === null ? undefined : standInsFor(opener.current);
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
      focusReturns.closed(element, opener.current, standIns.current);
    };
  }, [active, element]);

  const props = useMemo(
    () => ({ role: 'dialog' as const, 'aria-modal': true, 'aria-label': title }),
    [title],
  );
  return { attach, props };
};
