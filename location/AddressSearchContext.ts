import { createContext } from 'react';

import type { GooglePlacesGateway } from '../data/googlePlacesGateway';

/** What the shell gives the address searches below it. */
export type AddressSearch = {
  /** The Google part of the places gateway; without it, or without its `addressSearch`, the device's geocoder serves. */
  gateway?: GooglePlacesGateway;
  /** The session has ended: the shell starts again at the welcome screen. */
  onSessionInvalid: () => void;
};

export const AddressSearchContext = createContext<AddressSearch>({ onSessionInvalid: () => {} });
