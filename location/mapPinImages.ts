import type { ImageURISource } from 'react-native';

/** The pins of every map: a neutral one, a place to go to and a visited place. */
export const mapPinImages: Readonly<Record<'location' | 'wanted' | 'visited', number | ImageURISource>> =
  Object.freeze({
    location: require('../assets/map-pins/location.png'),
    wanted: require('../assets/map-pins/wanted.png'),
    visited: require('../assets/map-pins/visited.png'),
  });

/** Every pin stands on its tip: the bottom centre of the image. */
export const mapPinAnchor = Object.freeze({ x: 0.5, y: 1 });
