/*
 * Checks the zoom, camera and region of the single-place map with fixed windows and latitudes,
 * including the limits where the projection or the window degenerates.
 */
import { placeCamera, placeMapZoom, placeRegion } from './placeMapCamera';

const phone = { width: 411, height: 891 };

describe('placeMapZoom', () => {
  test.each([
    ['a city latitude: the width bounds it', 40.4168, phone, 16.56],
    ['beyond the limit minus half the box: the height bounds it', 85.05, phone, 14.68],
    ['the equator: the width bound does not depend on the latitude', 0, phone, 16.56],
  ])('%s', (_case, latitude, window, zoom) => {
    expect(placeMapZoom(latitude, window)).toBeCloseTo(zoom, 2);
  });

  // The raw width zooms are about 37.8, about -2.1 and minus infinity, so each case lands exactly
  // on a bound.
  test.each([
    ['a huge window stops at 21', { width: 1e9, height: 1e9 }, 21],
    ['a window a thousandth of a unit wide stops at 0', { width: 0.001, height: 0.001 }, 0],
    ['an empty window stops at 0', { width: 0, height: 0 }, 0],
  ])('%s', (_case, window, zoom) => {
    expect(placeMapZoom(40.4168, window)).toBe(zoom);
  });

  test('at the pole itself both box edges are clamped to one line: the width bounds it', () => {
    // Both edges clamp to the same latitude, so the box has no height and the height zoom is
    // infinite; the smaller width zoom remains.
    expect(placeMapZoom(90, phone)).toBeCloseTo(Math.log2((411 * 360) / (256 * 0.006)), 6);
  });
});

test('the camera looks straight down on the place, and the region spans 0.006 each way', () => {
  const position = { latitude: 40.4168, longitude: -3.7038 };
  expect(placeCamera(position, phone)).toEqual({
    center: position,
    heading: 0,
    pitch: 0,
    zoom: placeMapZoom(40.4168, phone),
  });
  expect(placeRegion(position)).toEqual({ ...position, latitudeDelta: 0.006, longitudeDelta: 0.006 });
});
