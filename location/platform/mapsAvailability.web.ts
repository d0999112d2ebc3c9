import type { MapsAvailability } from './mapsAvailabilityType';

// A browser has no Google map view: places show their drawn placeholder.
export const mapsAvailability = {
  available: () => false,
  developmentClient: () => false,
} satisfies MapsAvailability;
