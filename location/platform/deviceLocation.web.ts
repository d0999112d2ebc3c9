import type { DeviceFix, DeviceLocation, PermissionReading } from './deviceLocationType';

export type { DeviceAddress, DeviceFix, DeviceLocation, PermissionReading } from './deviceLocationType';

// The device's location service in a browser, over the page's own geolocation.
// Every fix is asked afresh (maximumAge 0): a cached one could be older than the
// app accepts, and then every request would fail. Browsers offer no geocoder.

const granted: PermissionReading = { granted: true, status: 'granted' };
const denied: PermissionReading = { granted: false, status: 'denied' };
const undetermined: PermissionReading = { granted: false, status: 'undetermined' };

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function readPermission(): Promise<PermissionReading> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undetermined;
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? granted : state === 'denied' ? denied : undetermined;
}

function fix(): Promise<GeolocationPosition> {
  const service = geolocation();
  if (service === null) return Promise.reject(new Error('The browser offers no geolocation'));
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
  );
}

function noGeocoder(): Promise<never> {
  return Promise.reject(new Error('The browser offers no geocoder'));
}

export const deviceLocation: DeviceLocation = {
  getPermission: readPermission,
  async requestPermission() {
    const reading = await readPermission();
    if (reading.granted || reading.status === 'denied') return reading;
    // A browser asks for the permission when a position is first wanted.
    try {
      await fix();
      return granted;
    } catch (failure) {
      if (isPositionError(failure) && failure.code === failure.PERMISSION_DENIED) return denied;
      return readPermission();
    }
  },
  servicesEnabled: async () => geolocation() !== null,
  async currentPosition(): Promise<DeviceFix> {
    const { coords, timestamp } = await fix();
    return { coords: { latitude: coords.latitude, longitude: coords.longitude }, timestamp };
  },
  geocode: noGeocoder,
  reverseGeocode: noGeocoder,
};

function isPositionError(value: unknown): value is GeolocationPositionError {
  return typeof value === 'object' && value !== null && 'code' in value && 'PERMISSION_DENIED' in value;
}
