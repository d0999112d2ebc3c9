// Stand-in until the location services are built: the device's location
// adapter reduced to the current position, which is all the root hands on.
import * as Location from 'expo-location';

import type { Position } from '../data/place';

export type DeviceLocationAdapter = {
  /** The device's position now; fails when permission is refused or `signal` aborts first. */
  current(signal: AbortSignal): Promise<Position>;
};

function aborted(): Error {
  const error = new Error('Location request cancelled');
  error.name = 'AbortError';
  return error;
}

export const nativeLocation: DeviceLocationAdapter = {
  async current(signal) {
    if (signal.aborted) throw aborted();
    const permission = await Location.requestForegroundPermissionsAsync();
    if (signal.aborted) throw aborted();
    if (permission.status !== 'granted') throw new Error('Location permission refused');
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    if (signal.aborted) throw aborted();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
