import { useEffect } from 'react';

import type { FocusWhenActive } from './focusWhenActiveType';

export type { FocusWhenActive } from './focusWhenActiveType';

// A phone raises the keyboard again each time the field's screen comes back on top.
export const useFocusWhenActive: FocusWhenActive = (input, active) => {
  useEffect(() => {
    if (active) input.current?.focus();
  }, [input, active]);
};
