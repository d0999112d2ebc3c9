import type { MapStyleElement } from 'react-native-maps';

/** The dark palette's map: recoloured only, nothing hidden. */
export const darkGoogleMapStyle: readonly MapStyleElement[] = Object.freeze([
  { elementType: 'geometry', stylers: [{ color: '#20202A' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#A1A1B0' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#15151C' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#393945' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#162536' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#25352D' }] },
]);

/** The provider's own look. */
export const emptyGoogleMapStyle: readonly MapStyleElement[] = Object.freeze([]);
