// What the visit form needs to say who sees a shared visit; the shell provides it.
import { createContext } from 'react';

import type { ProfileGateway } from '../data/profileGateway';

export type VisitAudience = {
  /** The profile gateway; without its `privacy` operation nothing is read. */
  gateway?: Partial<Pick<ProfileGateway, 'privacy'>>;
  onSessionInvalid: () => void;
};

export const VisitAudienceContext = createContext<VisitAudience>({ onSessionInvalid: () => {} });
