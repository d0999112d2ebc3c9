// What the other workspaces and the shell use of the location stack.
export { CurrentLocationSetting, type CurrentLocationSettingProps } from './CurrentLocationSetting';
export { darkGoogleMapStyle, emptyGoogleMapStyle } from './googleMapStyles';
export { GoogleAttribution, distinctAttributions, type GoogleAttributionProps } from './GoogleAttribution';
export {
  GoogleAttributionGroup,
  useGroupedGoogleAttribution,
  type GoogleAttributionGroupProps,
} from './GoogleAttributionGroup';
export { GooglePlaceMap, type GooglePlaceMapProps } from './GooglePlaceMap';
export { googleMapView } from './platform/googleMapView';
export { LocationProvider, type LocationProviderProps } from './LocationProvider';
export { createLocationContext, type LocationContext, type PermissionState } from './locationContext';
export { isLocationError, LocationError, type LocationErrorKind } from './locationError';
export { locationMessage } from './locationMessage';
export { mapPinAnchor, mapPinImages } from './mapPinImages';
export { mapsAvailability } from './platform/mapsAvailability';
export { nativeLocation } from './nativeLocation';
export { AddressSearchContext, type AddressSearch } from './AddressSearchContext';
export { NearbyAddressSearch, type NearbyAddressSearchProps } from './NearbyAddressSearch';
export { PlaceLocationField, type PlaceLocationFieldProps } from './PlaceLocationField';
export { placeMapZoom } from './placeMapCamera';
export { ReadyGoogleMap, type ReadyGoogleMapProps } from './ReadyGoogleMap';
export {
  createSessionLocation,
  type DisabledReason,
  type LocationArea,
  type LocationSettings,
  type LocationSource,
  type SessionLocation,
} from './sessionLocation';
export {
  useGooglePlaceContacts,
  type GooglePlaceContacts,
  type GooglePlaceContactsOptions,
} from './useGooglePlaceContacts';
export { useLocationContext } from './useLocationContext';
export { useGoogleSearchBias } from './useGoogleSearchBias';
export { useLocationEnabled } from './useLocationEnabled';
export { searchRegion } from './searchRegion';
export {
  collectionMapRegion,
  groupByPosition,
  pointRegion,
  positionKey,
  positionsSignature,
  type MapRegion,
  type PositionGroup,
  type Positioned,
} from './collectionMapRegion';
export {
  NearbyLocationPicker,
  type KnownPlace,
  type NearbyLocationPickerProps,
} from './NearbyLocationPicker';
export { NearbyRadius, radiusLabel, radiusStopForTouch, type NearbyRadiusProps } from './NearbyRadius';
