export type MapsAvailability = {
  /** Whether this build can draw Google maps. */
  available(): boolean;
};
