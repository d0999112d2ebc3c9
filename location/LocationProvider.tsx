// Stand-in until the location services are built: the provider gives every
// screen below one session location whose settings record the signed-in
// account. The real provider also follows the foreground and permissions.
import { createContext, useContext, useState, type ReactNode } from 'react';

import type { DeviceLocationAdapter } from './nativeLocation';

export type LocationSettings = {
  /** Records the signed-in account (null: none); the same account again changes nothing. */
  setSession(accountId: string | null): void;
  /** The account last recorded. */
  session(): string | null;
};

export type SessionLocation = {
  adapter: DeviceLocationAdapter;
  settings: LocationSettings;
};

export function createSessionLocation(adapter: DeviceLocationAdapter): SessionLocation {
  let account: string | null = null;
  return {
    adapter,
    settings: {
      setSession(accountId) {
        account = accountId;
      },
      session: () => account,
    },
  };
}

const LocationContext = createContext<SessionLocation | null>(null);

/** Wraps the adapter once, on the first drawing, and shares that session location below. */
export function LocationProvider({
  value,
  children,
}: {
  value: DeviceLocationAdapter;
  children?: ReactNode;
}) {
  const [session] = useState(() => createSessionLocation(value));
  return <LocationContext.Provider value={session}>{children}</LocationContext.Provider>;
}

export function useLocationContext(): SessionLocation {
  const session = useContext(LocationContext);
  if (session === null) throw new Error('useLocationContext needs a LocationProvider above it');
  return session;
}
