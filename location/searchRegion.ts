import { getTimezone } from 'countries-and-timezones';

// The region a Google search leans towards before any position is known:
// the country of the device's time zone, else the region of its locale.

/** A language, an optional script, then the region, as in "en-GB" or "zh-Hant-TW". */
const localeRegion = /^[a-z]{2,3}(?:-[a-z]{4})?-([a-z]{2})(?:-|$)/i;

const fallbackRegion = 'es';

/** Google's code for a country code: Great Britain is "uk". */
export function googleRegion(countryCode: string): string {
  const code = countryCode.toLowerCase();
  return code === 'gb' ? 'uk' : code;
}

/** The first country the table lists for the zone, lower-cased; null for a zone without one. */
export function timeZoneCountry(timeZone: string): string | null {
  const [country] = getTimezone(timeZone)?.countries ?? [];
  return country === undefined ? null : country.toLowerCase();
}

export function searchRegion(localeIdentifier: string | null, timeZone?: string | null): string {
  const fromZone = timeZone ? timeZoneCountry(timeZone) : null;
  const region =
    fromZone ?? localeRegion.exec((localeIdentifier ?? '').replace(/_/g, '-'))?.[1]?.toLowerCase();
  return region ? googleRegion(region) : fallbackRegion;
}
