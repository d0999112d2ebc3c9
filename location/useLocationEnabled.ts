import { useSyncExternalStore } from 'react';

import { useLocationContext } from './useLocationContext';

/** The account's "Usar mi ubicación" switch; the caller draws again whenever it changes. */
export function useLocationEnabled(): boolean {
  const { settings } = useLocationContext();
  return useSyncExternalStore(settings.subscribe, settings.getSnapshot);
}
