import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { FocusOnAppear } from './focusOnAppearType';

export type { FocusOnAppear } from './focusOnAppearType';

// In the browser a step that leaves the focus on the page sends what the user types nowhere:
// its first field takes the focus as the step appears.
export const useFocusOnAppear: FocusOnAppear = (step) => {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    field.current?.focus();
  }, [step]);
  return field;
};
