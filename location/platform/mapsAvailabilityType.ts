export type MapsAvailability = {
  /** Whether this build can draw Google maps. */
  available(): boolean;
  /** Whether the app runs inside the generic development client rather than its own build. */
  developmentClient(): boolean;
};
