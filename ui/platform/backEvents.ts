import { BackHandler } from 'react-native';

import type { BackEvents } from './backEventsType';

export type { BackEvents, BackPressListener } from './backEventsType';

// The hardware back button, in one place so that tests can press it.
export const backEvents: BackEvents = {
  subscribe(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
