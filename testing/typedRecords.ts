import { isPlace, type Place } from '../data/place';
import { isVisit, type Visit } from '../data/visit';
import { aPlace, aVisit } from './recordFixtures';

// The fixtures of recordFixtures.ts as typed records, checked by the app's own guards, for
// screens that take records rather than answers.

type Fields = Record<string, unknown>;

export function placeRecord(change: Fields = {}): Place {
  const value = aPlace(change);
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/** A place saved from Google, with the given place id and attributions. */
export function googlePlaceRecord(change: Fields = {}, placeId = 'g-1', attributions: Fields[] = []): Place {
  return placeRecord({
    source: 'google',
    google: { placeId, fetchedAt: null, expiresAt: null, mapsURI: null, attributions },
    ...change,
  });
}

export function visitRecord(change: Fields = {}): Visit {
  const value = aVisit(change);
  if (!isVisit(value)) throw new Error('fixture is not a visit');
  return value;
}
