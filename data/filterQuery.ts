// Shapes the places screens hand to the gateways: filters, sort, search bias and form content.

import type { PlaceStatus, Position, PriceRange, Rating } from './place';

/** The nearby radii offered to the user, in metres, in the order they are offered. */
export const nearbyRadii = [
  200, 400, 600, 800, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 15000, 20000, 50000,
] as const;

export type NearbyRadius = (typeof nearbyRadii)[number];

export type PlaceSort = 'recent' | 'rating' | 'distance' | 'name';

/** The centre and radius of a distance filter as the server reads it. */
export interface NearQuery {
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

/** The filter of a place collection, in the form encoded as query keys. */
export interface FilterQuery {
  /** Tags a place must all carry, named by id. */
  allTagIds: string[];
  /** Tags of which a place must carry one, named by id. */
  anyTagIds: string[];
  /** Keys of tags named by kind and name; present only when the filter has tag keys. */
  allTagKeys?: string[];
  anyTagKeys?: string[];
  status: PlaceStatus | null;
  minRating: Rating;
  priceRanges: number[];
  /** Present only when the distance filter has a position. */
  near?: NearQuery;
}

/**
 * The bias of a Google search: the whole world within a region, or an area around a
 * located position. `regionCode` is a lower-case two-letter country code.
 */
export type GoogleSearchBias =
  | { scope: 'world'; regionCode: string }
  | { latitude: number; longitude: number; radiusMeters: number; regionCode: string; city?: string };

/** The validated content of a place form. */
export interface PlaceInput {
  name: string;
  address: string | null;
  website: string | null;
  phone: string | null;
  status: PlaceStatus;
  position: Position | null;
  rating: Rating;
  priceRange: PriceRange;
  note: string;
}
