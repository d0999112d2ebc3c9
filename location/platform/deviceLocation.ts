/*
 * Maps the app's device location interface onto expo-location, passing permission and service
 * readings through and cutting geocoder answers down to the fields the app uses. Failures of the
 * library reach the caller unchanged.
 */
import * as Location from 'expo-location';

import type { DeviceLocation } from './deviceLocationType';

export type { DeviceAddress, DeviceFix, DeviceLocation, PermissionReading } from './deviceLocationType';

// The device's location service on a phone.
export const deviceLocation: DeviceLocation = {
  getPermission: () => Location.getForegroundPermissionsAsync(),
  requestPermission: () => Location.requestForegroundPermissionsAsync(),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  currentPosition: () =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, mayShowUserSettingsDialog: false }),
  async geocode(text) {
    const answers = await Location.geocodeAsync(text);
    // Copies the coordinates alone, so other fields of the library's answer don't travel on into
    // the app.
    return answers.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
  async reverseGeocode({ latitude, longitude }) {
    const answers = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Parts the geocoder doesn't know stay null; callers choose the fallback.
    return answers.map(({ street, streetNumber, city, district, country, isoCountryCode }) => ({
      street,
      streetNumber,
      city,
      district,
      country,
      isoCountryCode,
    }));
  },
};
