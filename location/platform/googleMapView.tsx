// A .tsx like its browser twin: the bundler tries every extension's platform file before the
// next extension, so a .ts here would win over googleMapView.web.tsx on the web.
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { GoogleMapViewModule } from './googleMapViewType';

// The platform's map view, with the pieces the app draws on it.
export const googleMapView = {
  MapView,
  Marker,
  Callout,
  provider: PROVIDER_GOOGLE,
} satisfies GoogleMapViewModule;
