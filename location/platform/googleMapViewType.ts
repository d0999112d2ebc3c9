/*
 * Gives the map pieces one module shape that both platform files are checked against. The imports
 * are types, so they leave nothing to load at run time.
 */
import type { ComponentType, Ref } from 'react';
import type MapView from 'react-native-maps';
import type { MapCalloutProps, MapMarkerProps, MapViewProps, Provider } from 'react-native-maps';

// Types only: the web build never loads the map library.

export type MapViewHandle = Pick<MapView, 'animateToRegion'>;

export type GoogleMapViewModule = {
  MapView: ComponentType<MapViewProps & { ref?: Ref<MapView> }>;
  Marker: ComponentType<MapMarkerProps>;
  Callout: ComponentType<MapCalloutProps>;
  provider: Provider;
};

export type { MapViewProps };
