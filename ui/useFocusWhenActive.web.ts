import { useEffect, useRef } from 'react';

import type { FocusWhenActive } from './focusWhenActiveType';

export type { FocusWhenActive } from './focusWhenActiveType';

// In the browser the field takes the focus the first time its screen is on top; once a screen
// over it closes, the focus goes back to the control that opened that one instead.
export const useFocusWhenActive: FocusWhenActive = (input, active) => {
  const focused = useRef(false);
  useEffect(() => {
    if (!active || focused.current) return;
    focused.current = true;
    input.current?.focus();
  }, [input, active]);
};
