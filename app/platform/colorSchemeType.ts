// What the appearance needs of the platform, for the native and web modules alike.

/** The app-wide scheme override: "unspecified" follows the device. */
export type ColorSchemeOverride = 'unspecified' | 'light' | 'dark';

export type ColorSchemePlatform = {
  /** The scheme the device reports, kept current; anything but "dark" draws light. */
  useDeviceScheme(): string | null | undefined;
  setOverride(scheme: ColorSchemeOverride): void;
};
