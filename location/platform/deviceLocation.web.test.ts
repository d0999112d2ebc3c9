/*
 * Runs the browser version of the device location service against a fake navigator. Each test
 * installs one with a chosen permission state and geolocation answer, and the service looks
 * navigator up at each call, so a replacement takes effect without reloading the module.
 */
import { deviceLocation } from './deviceLocation.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * Kept as a property descriptor, so that a navigator defined through a getter is put back as it
 * was.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Carries the constants as well as the code, because the service compares the code with the
 * error's own PERMISSION_DENIED.
 */
function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: 'refused',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/** A browser whose permission reads `state` and whose geolocation answers through `answer`. */
function browser(state: PermissionState | null, answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = jest.fn((success: Success, failure: Failure) => answer(success, failure));
  const query = jest.fn(async () => ({ state }));
  // Configurable, so that a second browser in the same test and the cleanup afterwards can define
  // the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: state === null ? undefined : { query },
    },
  });
  return { getCurrentPosition, query };
}

/**
 * The extra accuracy value is there to be dropped: the expected fix below holds only latitude,
 * longitude and timestamp.
 */
const fix = {
  coords: { latitude: 40.4, longitude: -3.7, accuracy: 5 },
  timestamp: 1234,
} as GeolocationPosition;

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test('every fix is asked afresh at high accuracy', async () => {
  const { getCurrentPosition } = browser('granted', (success) => success(fix));
  await expect(deviceLocation.currentPosition()).resolves.toEqual({
    coords: { latitude: 40.4, longitude: -3.7 },
    timestamp: 1234,
  });
  expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
    enableHighAccuracy: true,
    maximumAge: 0,
  });
});

test.each<[PermissionState, { granted: boolean; status: string }]>([
  ['granted', { granted: true, status: 'granted' }],
  ['denied', { granted: false, status: 'denied' }],
  ['prompt', { granted: false, status: 'undetermined' }],
])('a permission in the state %s reads without asking for a position', async (state, reading) => {
  const { getCurrentPosition } = browser(state, (success) => success(fix));
  await expect(deviceLocation.getPermission()).resolves.toEqual(reading);
  expect(getCurrentPosition).not.toHaveBeenCalled();
});

test('asking for the permission asks for a position, the browser prompting the user', async () => {
  browser('prompt', (success) => success(fix));
  await expect(deviceLocation.requestPermission()).resolves.toEqual({ granted: true, status: 'granted' });
  // Code 1 equals PERMISSION_DENIED, so the result is "denied" although the permission still reads
  // "prompt"; any other code would lead to a second reading and "undetermined".
  browser('prompt', (_success, failure) => failure(positionError(1)));
  await expect(deviceLocation.requestPermission()).resolves.toEqual({ granted: false, status: 'denied' });
});

test('a refused permission is not asked again', async () => {
  // Geolocation would succeed here, so "denied" can only come from the reading made first.
  const { getCurrentPosition } = browser('denied', (success) => success(fix));
  await expect(deviceLocation.requestPermission()).resolves.toEqual({ granted: false, status: 'denied' });
  expect(getCurrentPosition).not.toHaveBeenCalled();
});

test('a browser without geolocation has its services off, and none has a geocoder', async () => {
  // With no permissions object the state can't be known, hence "undetermined" and not "denied".
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  await expect(deviceLocation.servicesEnabled()).resolves.toBe(false);
  await expect(deviceLocation.getPermission()).resolves.toEqual({ granted: false, status: 'undetermined' });
  await expect(deviceLocation.currentPosition()).rejects.toThrow();
  await expect(deviceLocation.geocode('Calle Mayor')).rejects.toThrow();
  await expect(deviceLocation.reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toThrow();
});
