import { appStateSource as appState } from '../ui/platform/appStateSource';
import type { LocationAdapter, PermissionState, PositionFix } from './locationContext';
import { LocationError } from './locationError';
import { deviceLocation, type PermissionReading } from './platform/deviceLocation';

// The location adapter over the device. A permission prompt takes the app out
// of the foreground, so open prompts are counted and an answer waits for the
// app's return; the device serves one position at a time; and a position asked
// or still running while the app is away is given up.

export type DeviceLocationAdapter = LocationAdapter & {
  requestPermission(signal?: AbortSignal): Promise<PermissionState>;
  position(signal?: AbortSignal): Promise<PositionFix>;
  getPermission(): Promise<PermissionState>;
  isPermissionPromptPending(): boolean;
};

let promptCount = 0;
// Cleared only by the device's own answer: a caller that gave up still holds the device.
let positionInFlight = false;

function permissionOf(reading: PermissionReading): PermissionState {
  return reading.granted && reading.status === 'granted' ? 'granted' : 'denied';
}

function cancelled(): LocationError {
  return new LocationError('cancelled');
}

/** Finishes when the app is active; fails "cancelled" when `signal` aborts first. */
export function waitForForeground(signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(cancelled());
  if (appState.current() === 'active') return Promise.resolve();
  return new Promise((resolve, reject) => {
    let unsubscribe = () => {};
    const onAbort = () => finish(() => reject(cancelled()));
    function finish(outcome: () => void) {
      unsubscribe();
      signal?.removeEventListener('abort', onAbort);
      outcome();
    }
    unsubscribe = appState.subscribe((state) => {
      if (state === 'active') finish(resolve);
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    // Either may have happened while subscribing.
    if (signal?.aborted) finish(() => reject(cancelled()));
    else if (appState.current() === 'active') finish(resolve);
  });
}

async function requestPermission(signal?: AbortSignal): Promise<PermissionState> {
  if (signal?.aborted || appState.current() !== 'active') throw cancelled();
  let reading = await deviceLocation.getPermission();
  if (signal?.aborted) throw cancelled();
  if (permissionOf(reading) !== 'granted') {
    promptCount += 1;
    try {
      reading = await deviceLocation.requestPermission();
    } finally {
      promptCount -= 1;
    }
  }
  // The prompt's answer arrives before the app is back in front.
  await waitForForeground(signal);
  return permissionOf(reading);
}

async function position(signal?: AbortSignal): Promise<PositionFix> {
  if (signal?.aborted) throw cancelled();
  if (!(await deviceLocation.servicesEnabled())) throw new LocationError('services-disabled');
  if (signal?.aborted) throw cancelled();
  const state = appState.current();
  if (state === 'background' || state === 'inactive') throw cancelled();
  if (positionInFlight) throw new LocationError('unavailable');

  positionInFlight = true;
  return new Promise<PositionFix>((resolve, reject) => {
    let settled = false;
    const onAbort = () => settle(() => reject(cancelled()));
    const unsubscribe = appState.subscribe((next) => {
      if (next !== 'active') settle(() => reject(cancelled()));
    });
    function settle(outcome: () => void) {
      if (settled) return;
      settled = true;
      unsubscribe();
      signal?.removeEventListener('abort', onAbort);
      outcome();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    if (signal?.aborted) {
      positionInFlight = false;
      settle(() => reject(cancelled()));
      return;
    }
    deviceLocation.currentPosition().then(
      (fix) => {
        positionInFlight = false;
        settle(() => {
          if (fix === null || fix === undefined) reject(new LocationError('unavailable'));
          else
            resolve({
              latitude: fix.coords.latitude,
              longitude: fix.coords.longitude,
              timestamp: fix.timestamp,
            });
        });
      },
      () => {
        positionInFlight = false;
        settle(() => reject(new LocationError('unavailable')));
      },
    );
  });
}

export const deviceLocationAdapter: DeviceLocationAdapter = {
  isPermissionPromptPending: () => promptCount > 0,
  getPermission: async () => permissionOf(await deviceLocation.getPermission()),
  requestPermission,
  position,
};
