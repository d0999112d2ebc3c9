import type { BackEvents } from './backEventsType';

export type { BackEvents, BackPressListener } from './backEventsType';

// Browsers have no hardware back button, and the web toolkit complains when
// one is listened for.
export const backEvents: BackEvents = {
  subscribe() {
    return () => {};
  },
};
