// How each user last left the places screen: its sort, its nearby radius and list or map view.
// Kept per user id, so another account on the device does not overwrite them.

import type { PreferenceStore } from './appearancePreferences';
import { nearbyRadii, type NearbyRadius, type PlaceSort } from './filterQuery';
import { createWriteChain } from './writeChain';

/** The sorts restored at start; "distance" needs a position and is never restored. */
export type RestoredPlaceSort = 'recent' | 'rating' | 'name';

export type PlacesView = 'list' | 'map';

export interface PlacesPreferences {
  load(userId: string): Promise<RestoredPlaceSort>;
  save(userId: string, sort: PlaceSort): Promise<void>;
  /** 1000 m when unset or not an offered radius. */
  loadRadius(userId: string): Promise<NearbyRadius>;
  /** Fails with a RangeError, writing nothing, for a radius that is not offered. */
  saveRadius(userId: string, radius: number): Promise<void>;
  loadView(userId: string): Promise<PlacesView>;
  saveView(userId: string, view: PlacesView): Promise<void>;
}

const defaultRadius: NearbyRadius = 1000;

function isNearbyRadius(value: number): value is NearbyRadius {
  return (nearbyRadii as readonly number[]).includes(value);
}

/**
 * "pilumo.places.sort." and the id's code points in lower-case hex joined by "-": any id makes
 * a valid storage key, and "abc" makes "pilumo.places.sort.61-62-63".
 */
export function placesPreferenceKey(userId: string): string {
  const points = Array.from(userId, (character) => (character.codePointAt(0) ?? 0).toString(16));
  return `pilumo.places.sort.${points.join('-')}`;
}

export function createPlacesPreferences(store: PreferenceStore): PlacesPreferences {
  const chain = createWriteChain();

  // Each preference has its own chain, so a slow sort write does not hold up the view.
  const read = async (chainKey: string, key: string) => {
    await chain.settled(chainKey);
    return store.getItemAsync(key);
  };
  const write = (chainKey: string, key: string, value: string) =>
    chain.write(chainKey, () => store.setItemAsync(key, value));

  return {
    load: async (userId) => {
      const stored = await read(userId, placesPreferenceKey(userId));
      return stored === 'rating' || stored === 'name' ? stored : 'recent';
    },
    save: (userId, sort) => write(userId, placesPreferenceKey(userId), sort),

    loadRadius: async (userId) => {
      const stored = await read(`${userId}:radius`, `${placesPreferenceKey(userId)}.radius`);
      const radius = stored === null ? NaN : Number(stored);
      return isNearbyRadius(radius) ? radius : defaultRadius;
    },
    saveRadius: async (userId, radius) => {
      if (!isNearbyRadius(radius)) throw new RangeError('Invalid nearby radius');
      await write(`${userId}:radius`, `${placesPreferenceKey(userId)}.radius`, String(radius));
    },

    loadView: async (userId) => {
      const stored = await read(`${userId}:view`, `${placesPreferenceKey(userId)}.view`);
      return stored === 'map' ? 'map' : 'list';
    },
    saveView: (userId, view) => write(`${userId}:view`, `${placesPreferenceKey(userId)}.view`, view),
  };
}
