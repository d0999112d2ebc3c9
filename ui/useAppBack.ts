import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { AppBackContext } from './AppBackContext';
import { backEvents } from './platform/backEvents';
import { keyboard } from './platform/keyboard';
import { useAppBackActive } from './useAppBackActive';

export type UseAppBackOptions = {
  enabled?: boolean;
  priority: number;
  /** True when it handled the press. */
  onBack: () => boolean;
};

/**
 * Offers hardware back presses to `onBack` at `priority` while enabled and in an
 * active scope. A new `onBack` on each render keeps the registration; turning
 * it off and on, or changing the priority, registers anew as the newest.
 */
export function useAppBack({ enabled = true, priority, onBack }: UseAppBackOptions): void {
  const dispatcher = useContext(AppBackContext);
  const scopeActive = useAppBackActive();
  const latest = useRef(onBack);
  const active = enabled && scopeActive;

  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active) return undefined;
    if (dispatcher !== null) {
      return dispatcher.register({ priority, onBack: () => latest.current() });
    }
    // No dispatcher above: listen on our own, still letting the keyboard go first.
    return backEvents.subscribe(() => {
      if (keyboard.isVisible()) {
        keyboard.dismiss();
        return true;
      }
      return latest.current();
    });
  }, [active, priority, dispatcher]);
}
