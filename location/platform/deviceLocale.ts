import { getCalendars, getLocales } from 'expo-localization';

// The device's language and time zone, as far as the platform tells them.

export type DeviceLocale = {
  /** Such as "es-ES" or "en_GB"; null when nothing tells it. */
  localeIdentifier(): string | null;
  /** An IANA zone such as "Europe/Madrid"; null when nothing tells it. */
  timeZone(): string | null;
};

function dateFormatting(): Intl.ResolvedDateTimeFormatOptions | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions();
  } catch {
    return null;
  }
}

function filled(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export const deviceLocale: DeviceLocale = {
  localeIdentifier: () => filled(getLocales()[0]?.languageTag) ?? filled(dateFormatting()?.locale),
  timeZone: () => filled(getCalendars()[0]?.timeZone) ?? filled(dateFormatting()?.timeZone),
};
