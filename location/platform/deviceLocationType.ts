import type { Position } from '../../data/place';

// What the app asks of the device's location service, for the native and web
// modules alike.

/** The device's own answer: a granted flag and a status ("granted", "denied", "undetermined"…). */
export type PermissionReading = { granted: boolean; status: string };

export type DeviceFix = {
  coords: { latitude: number; longitude: number };
  /** Milliseconds since the epoch. */
  timestamp: number;
};

/** One answer of reverse geocoding; any part may be unknown. */
export type DeviceAddress = {
  street: string | null;
  streetNumber: string | null;
  city: string | null;
  district: string | null;
  country: string | null;
  isoCountryCode: string | null;
};

export type DeviceLocation = {
  /** The foreground permission, read without prompting. */
  getPermission(): Promise<PermissionReading>;
  /** Shows the system prompt when the permission can still be asked for. */
  requestPermission(): Promise<PermissionReading>;
  servicesEnabled(): Promise<boolean>;
  /** A fresh fix at high accuracy, never offering the system's location settings dialog. */
  currentPosition(): Promise<DeviceFix | null>;
  geocode(text: string): Promise<Position[]>;
  reverseGeocode(position: Position): Promise<DeviceAddress[]>;
};
