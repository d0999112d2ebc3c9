// Stand-in for the places workspace's visit-audience context until that
// workspace is built: what the shell provides to it.
import { createContext } from 'react';

import type { ProfileGateway } from '../data/profileGateway';

export type VisitAudience = {
  gateway?: ProfileGateway;
  onSessionInvalid: () => void;
};

export const VisitAudienceContext = createContext<VisitAudience>({ onSessionInvalid: () => {} });
