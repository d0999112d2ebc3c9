import { useContext } from 'react';

import { SessionLocationContext } from './SessionLocationContext';
import type { SessionLocation } from './sessionLocation';

/** The app's session location, from the nearest `LocationProvider`. */
export function useLocationContext(): SessionLocation {
  return useContext(SessionLocationContext);
}
