// Stand-in for the address search's context until the location services are
// built: what the shell provides to the place forms' address search.
import { createContext } from 'react';

import type { GooglePlacesGateway } from '../data/googlePlacesGateway';

export type AddressSearch = {
  gateway?: GooglePlacesGateway;
  onSessionInvalid: () => void;
};

export const AddressSearchContext = createContext<AddressSearch>({ onSessionInvalid: () => {} });
