import { createContext } from 'react';

import { createLocationContext } from './locationContext';
import { createSessionLocation, type SessionLocation } from './sessionLocation';

// Outside any provider: a session location without a device, so its switch
// stays off and enabling it fails "unavailable".
const withoutDevice = createSessionLocation(createLocationContext());

/** Carries the app's one session location from `LocationProvider` to the screens. */
export const SessionLocationContext = createContext<SessionLocation>(withoutDevice);
