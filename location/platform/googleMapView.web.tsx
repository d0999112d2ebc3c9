import { forwardRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { GoogleMapViewModule } from './googleMapViewType';

// Browsers have no map view and maps are never available there (mapsAvailability.web.ts), so
// these empty views only satisfy the type; nothing on the web draws them.
const EmptyMap = forwardRef<unknown, { children?: ReactNode }>(function EmptyMap() {
  return <View />;
});

function Empty() {
  return null;
}

export const googleMapView = {
  MapView: EmptyMap,
  Marker: Empty,
  Callout: Empty,
  provider: 'google',
} as unknown as GoogleMapViewModule;
