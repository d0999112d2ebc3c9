/*
 * Extends the location context built over the device adapter with an address search and look-ups
 * of the area or country at a point. Both paths settle the permission through the adapter before
 * they reach the geocoder, but the search may prompt while the area look-up only reads. The
 * geocoder calls take no signal, so an abort is noticed between awaits and not during one. A flag
 * shared by the whole module lets one search run at a time.
 */
import type { LabeledPosition, Position } from '../data/place';
import { appStateSource as appState } from '../ui/platform/appStateSource';
import { deviceLocationAdapter } from './deviceLocationAdapter';
import { createLocationContext, type LocationContext, type PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { deviceLocation, type DeviceAddress } from './platform/deviceLocation';
import type { LocationArea } from './sessionLocation';

// The device's location context, with its address and area look-ups. The
// look-ups have no time limit of their own: only the caller's signal ends them.

export type DeviceLocationContext = LocationContext & {
  getPermission(): Promise<PermissionState>;
  isPermissionPromptPending(): boolean;
  /**
   * Rejects with "cancelled" or "denied"; an error from the geocoder itself passes through as it
   * is.
   */
  areaAt(position: Position, signal?: AbortSignal): Promise<LocationArea>;
  countryAt(position: Position, signal?: AbortSignal): Promise<string | null>;
  /** Zero to three addresses for a text of 3 to 200 units, blanks around it aside. */
  searchAddress(text: string, signal?: AbortSignal): Promise<LabeledPosition[]>;
};

const minQueryUnits = 3;
const maxQueryUnits = 200;
/**
 * Applied before implausible answers are dropped, so a search can give fewer rows even when the
 * geocoder had more.
 */
const maxAnswers = 3;
const maxLabelCodePoints = 120;

/**
 * Shared by all callers of the module, not kept per screen or per signal.
 */
let addressSearchRunning = false;

/**
 * Null, undefined and blank parts all become '', so callers can use || for a fallback and joined
 * can drop them.
 */
function filled(part: string | null | undefined): string {
  return typeof part === 'string' ? part.trim() : '';
}

/**
 * Leaving out empty parts avoids stray separators: a street without a number gives "Calle Mayor",
 * with no trailing blank.
 */
function joined(parts: string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** Street and number, city (or district), country. */
function addressLabel(address: DeviceAddress): string {
  return joined(
    [
      joined([filled(address.street), filled(address.streetNumber)], ' '),
      filled(address.city) || filled(address.district),
      filled(address.country),
    ],
    ', ',
  );
}

/** Whole code points only: a character of two UTF-16 units is never split. */
function firstCodePoints(text: string, count: number): string {
  // Array.from walks a string by code points, where text.slice would count UTF-16 units.
  return Array.from(text).slice(0, count).join('');
}

/**
 * The bounds are inclusive: latitude 90 passes and 91 doesn't. NaN and infinite values fail.
 */
function isPlausible({ latitude, longitude }: Position): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * Stricter than a signal check alone: an app that is no longer active stops the search too.
 */
function stopIfGone(signal: AbortSignal | undefined) {
  if (signal?.aborted || appState.current() !== 'active') throw new LocationError('cancelled');
}

async function areaAt(position: Position, signal?: AbortSignal): Promise<LocationArea> {
  if (signal?.aborted) throw new LocationError('cancelled');
  const permission = await deviceLocationAdapter.getPermission();
  // Checked again because the abort may have come during the await; "cancelled" then wins over
  // "denied".
  if (signal?.aborted) throw new LocationError('cancelled');
  if (permission !== 'granted') throw new LocationError('denied');
  const answers = await deviceLocation.reverseGeocode({
    latitude: position.latitude,
    longitude: position.longitude,
  });
  if (signal?.aborted) throw new LocationError('cancelled');
  // One answer supplies all the fields, so the city never comes from a different address than the
  // country.
  const answer = answers.find((candidate) => filled(candidate.isoCountryCode) !== '');
  if (answer === undefined) return { countryCode: null, city: null, label: null };
  const city = filled(answer.city);
  return {
    countryCode: filled(answer.isoCountryCode).toLowerCase(),
    city: city === '' ? null : city,
    label: joined([filled(answer.street), city || filled(answer.district)], ', ') || null,
  };
}

async function searchAddress(text: string, signal?: AbortSignal): Promise<LabeledPosition[]> {
  const query = text.trim();
  // Tested outside the try: a search refused here must not reach the finally, which would clear
  // the flag of the one still running.
  if (query.length < minQueryUnits || query.length > maxQueryUnits || addressSearchRunning) {
    throw new LocationError('unavailable');
  }
  // No await lies between the test and this line, so two calls can't both get past it.
  addressSearchRunning = true;
  try {
    // May prompt, and waits for the app's return; not bound by the context's limit.
    if ((await deviceLocationAdapter.requestPermission(signal)) !== 'granted')
      throw new LocationError('denied');
    stopIfGone(signal);
    const answers = (await deviceLocation.geocode(query)).slice(0, maxAnswers);
    const rows: LabeledPosition[] = [];
    for (const answer of answers) {
      stopIfGone(signal);
      // A skipped answer is not replaced by a later one.
      if (!isPlausible(answer)) continue;
      let label = query;
      // The catch covers one point's look-up, so a failure costs that row its address but not the
      // search its other rows.
      try {
        const [first] = await deviceLocation.reverseGeocode({
          latitude: answer.latitude,
          longitude: answer.longitude,
        });
        // An address with no usable part gives an empty label, and the query takes its place.
        if (first !== undefined) label = addressLabel(first) || query;
      } catch {
        // The typed text still names the point.
      }
      // Stands after the try on purpose: thrown inside it, the cancellation would be swallowed by
      // the catch.
      if (signal?.aborted) throw new LocationError('cancelled');
      rows.push({
        latitude: answer.latitude,
        longitude: answer.longitude,
        label: firstCodePoints(label, maxLabelCodePoints),
      });
    }
    return rows;
  } finally {
    // Runs on refusal, cancellation and geocoder failure too; otherwise one failed search would
    // block all later ones.
    addressSearchRunning = false;
  }
}

const context = createLocationContext({ adapter: deviceLocationAdapter });

export const nativeLocation: DeviceLocationContext = {
  ...context,
  getPermission: deviceLocationAdapter.getPermission,
  isPermissionPromptPending: deviceLocationAdapter.isPermissionPromptPending,
  areaAt,
  // Fails just as areaAt does, and gives null when no answer has a country code.
  countryAt: async (position, signal) => (await areaAt(position, signal)).countryCode,
  searchAddress,
};
