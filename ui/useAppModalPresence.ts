import { useContext } from 'react';

import { AppModalPresenceContext } from './AppModalPresenceProvider';

/** Whether a modal window is on screen; false without a provider. */
export function useAppModalPresence(): boolean {
  return useContext(AppModalPresenceContext)?.present ?? false;
}
