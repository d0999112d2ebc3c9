import { useContext } from 'react';

import { UnavailableFeatureContext } from './UnavailableFeatureContext';

/** Tells the user that a feature, named by the label that asked for it, is not available yet. */
export function useUnavailableFeature(): (feature: string | null) => void {
  return useContext(UnavailableFeatureContext);
}
