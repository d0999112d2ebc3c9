import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { appStateSource as appState } from '../ui/platform/appStateSource';
import { SessionLocationContext } from './SessionLocationContext';
import { createSessionLocation, type LocationSource } from './sessionLocation';

export type LocationProviderProps = {
  /** A location context, such as the device's `nativeLocation`. */
  value: LocationSource;
  children?: ReactNode;
};

type Forwarder = {
  /** Each operation looked up on the latest value at each use, and absent where it lacks it. */
  source: LocationSource;
  latest(): LocationSource;
  setLatest(value: LocationSource): void;
};

function createForwarder(first: LocationSource): Forwarder {
  let held = first;
  const latest = () => held;
  const source: LocationSource = {
    current: (signal) => latest().current(signal),
    get requestPermission() {
      const value = latest();
      return value.requestPermission?.bind(value);
    },
    get getPermission() {
      const value = latest();
      return value.getPermission?.bind(value);
    },
    get isPermissionPromptPending() {
      const value = latest();
      return value.isPermissionPromptPending?.bind(value);
    },
    get searchAddress() {
      const value = latest();
      return value.searchAddress?.bind(value);
    },
    get areaAt() {
      const value = latest();
      return value.areaAt?.bind(value);
    },
    get countryAt() {
      const value = latest();
      return value.countryAt?.bind(value);
    },
  };
  return {
    source,
    latest,
    setLatest(value) {
      held = value;
    },
  };
}

/**
 * Makes the app's one session location over `value` and follows the
 * foreground: leaving it cancels what is in flight (a permission request
 * behind an open system prompt goes on), and coming back reads the
 * permission again.
 */
export function LocationProvider({ value, children }: LocationProviderProps) {
  const [forwarder] = useState(() => createForwarder(value));
  const [session] = useState(() => createSessionLocation(forwarder.source));
  useLayoutEffect(() => {
    forwarder.setLatest(value);
  });

  useEffect(() => {
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'active') {
        void session.settings.refreshPermission();
      } else {
        const preservePermission = forwarder.latest().isPermissionPromptPending?.() === true;
        session.settings.cancelPending({ preservePermission });
      }
    });
    return () => {
      unsubscribe();
      session.settings.reset();
    };
  }, [forwarder, session]);

  return <SessionLocationContext.Provider value={session}>{children}</SessionLocationContext.Provider>;
}
