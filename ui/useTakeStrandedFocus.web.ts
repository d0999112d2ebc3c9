import { useEffect } from 'react';

import { focusReturns, focusStranded } from './pageFocus.web';
import type { TakeStrandedFocus } from './takeStrandedFocusType';

export type { FocusTarget, TakeStrandedFocus } from './takeStrandedFocusType';

// In the browser a press that takes its own control away, or disables it, leaves the focus on
// the page, where the next keys go nowhere. What appears in its place, or the field that waits
// for the next keys, takes it; through the page's record, so that it waits for a target that
// cannot take it yet and gives way to whatever the user presses meanwhile.
export const useTakeStrandedFocus: TakeStrandedFocus = (target, moment) => {
  useEffect(() => {
    // react-native-web hands over the DOM node itself.
    const element = target.current as unknown as HTMLElement | null;
    if (element !== null && focusStranded()) focusReturns.arrived(element, () => element);
  }, [target, moment]);
};
