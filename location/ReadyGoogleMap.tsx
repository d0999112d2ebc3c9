import { useState, type Ref } from 'react';
import type MapView from 'react-native-maps';

import { googleMapView } from './platform/googleMapView';
import type { MapViewProps } from './platform/googleMapViewType';

export type ReadyGoogleMapProps = MapViewProps & { ref?: Ref<MapView> };

/**
 * The platform's map view, holding back its padding until the map reports ready: padding given
 * earlier is lost on some devices, and the camera then ignores the sheet over the map. A view
 * created anew (a new key) starts not ready again.
 */
export function ReadyGoogleMap({ mapPadding, onMapReady, ...rest }: ReadyGoogleMapProps) {
  const [ready, setReady] = useState(false);
  const { MapView: PlatformMap } = googleMapView;
  return (
    <PlatformMap
      {...rest}
      mapPadding={ready ? mapPadding : undefined}
      onMapReady={(event?: Parameters<NonNullable<MapViewProps['onMapReady']>>[0]) => {
        setReady(true);
        onMapReady?.(event);
      }}
    />
  );
}
