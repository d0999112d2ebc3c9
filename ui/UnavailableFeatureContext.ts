import { createContext } from 'react';

/** Opens the unavailable-feature dialog naming a feature, or closes it with null. Does nothing outside a provider. */
export const UnavailableFeatureContext = createContext<(feature: string | null) => void>(() => {});
