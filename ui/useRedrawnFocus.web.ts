import { useCallback, useLayoutEffect, useRef } from 'react';

import type { StandIns } from './focusReturn';
import { standInsFor } from './focusTargets.web';
import { focusReturns } from './pageFocus.web';
import type { RedrawnFocus } from './redrawnFocusType';

export type { RedrawnFocus } from './redrawnFocusType';

type Moving = { element: HTMLElement; standIns: StandIns<HTMLElement> };

// A control drawn anew in another tree is another element, and the one that held the focus
// takes it along as it goes, which leaves it on the page. The drawing that follows the change
// gives it to the same control drawn anew, through the page's record, as a closed screen gives
// it back: it waits for the control to be drawn, on the nearest one left meanwhile.
export const useRedrawnFocus: RedrawnFocus = () => {
  const moving = useRef<Moving | null>(null);
  useLayoutEffect(() => {
    const held = moving.current;
    if (held === null) return;
    moving.current = null;
    // Drawn in place, it kept the focus.
    if (held.element.isConnected) return;
    focusReturns.closed(held.element, held.element, held.standIns);
  });
  return useCallback(() => {
    const element = document.activeElement;
    moving.current =
      element instanceof HTMLElement && element !== document.body
        ? { element, standIns: standInsFor(element) }
        : null;
  }, []);
};
