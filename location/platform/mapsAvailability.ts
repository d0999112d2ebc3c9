import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { MapsAvailability } from './mapsAvailabilityType';

// Google maps draw inside the generic development client, which carries its own key, and in a
// build given a maps key (app.config.ts then sets `androidMapsConfigured`). Read on every call:
// tests and hosts may change the configuration between renders.
export const mapsAvailability = {
  available: () =>
    Constants.executionEnvironment === ExecutionEnvironment.StoreClient ||
    Constants.expoConfig?.extra?.androidMapsConfigured === true,
  developmentClient: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
} satisfies MapsAvailability;
