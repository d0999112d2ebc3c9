import type { Position } from '../data/place';

/** How many degrees of latitude and longitude the single-place map shows around the place. */
export const placeRegionDelta = 0.006;

/** The Web Mercator projection's latitude limit. */
const mercatorLimit = 85.05112878;
const tileSize = 256;
const maxZoom = 21;

export type PlaceRegion = Position & { latitudeDelta: number; longitudeDelta: number };

export type PlaceCamera = {
  center: Position;
  heading: number;
  pitch: number;
  zoom: number;
};

export type WindowSize = { width: number; height: number };

export function placeRegion(position: Position): PlaceRegion {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: placeRegionDelta,
    longitudeDelta: placeRegionDelta,
  };
}

function mercatorY(latitude: number): number {
  const clamped = Math.min(mercatorLimit, Math.max(-mercatorLimit, latitude));
  return Math.log(Math.tan(Math.PI / 4 + (clamped * Math.PI) / 360));
}

/**
 * The zoom at which a box of `placeRegionDelta` degrees around `latitude` fills the window: the
 * smaller of the zooms that fit its width and its height, kept within 0..21.
 */
export function placeMapZoom(latitude: number, window: WindowSize): number {
  const half = placeRegionDelta / 2;
  const fraction = (mercatorY(latitude + half) - mercatorY(latitude - half)) / (2 * Math.PI);
  const widthZoom = Math.log2((window.width * 360) / (tileSize * placeRegionDelta));
  const heightZoom = Math.log2(window.height / (tileSize * fraction));
  const zoom = Math.min(widthZoom, heightZoom);
  // A degenerate window (0 wide) or fraction gives −∞ or NaN: both end at a bound.
  if (Number.isNaN(zoom)) return 0;
  return Math.min(maxZoom, Math.max(0, zoom));
}

export function placeCamera(position: Position, window: WindowSize): PlaceCamera {
  return {
    center: { latitude: position.latitude, longitude: position.longitude },
    heading: 0,
    pitch: 0,
    zoom: placeMapZoom(position.latitude, window),
  };
}
