import { AppState } from 'react-native';

import type { WindowFocus } from './windowFocusType';

// The window's focus on a phone: Android reports it when a system dialog or the
// notification shade covers the app; iOS never reports it, so the window keeps it.
export type { WindowFocus } from './windowFocusType';

export const windowFocus: WindowFocus = {
  subscribe(listener) {
    const subscriptions = [
      AppState.addEventListener('focus', () => listener(true)),
      AppState.addEventListener('blur', () => listener(false)),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  },
};
