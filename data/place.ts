// The saved place as the server sends it, and the places resource's refusal.

import {
  allDistinct,
  isInstant,
  isNonEmptyText,
  isRecord,
  isText,
  isTextOrNull,
  isWebAddress,
  isWholeNumber,
  unitLength,
} from './values';
import { isTagSummary, type TagSummary } from './tags';

export type PlaceStatus = 'want_to_go' | 'visited';

/** Null, or 0 to 5 in quarter steps. */
export type Rating = number | null;

/** Null, or a whole-number price code from 1 to 9, per person. */
export type PriceRange = number | null;

export interface Position {
  latitude: number;
  longitude: number;
}

/** A position with the text that names it, such as an address. */
export interface LabeledPosition extends Position {
  label: string;
}

export interface Attribution {
  provider: string;
  providerURI: string | null;
}

/** Provider data of a place found through Google. */
export interface PlaceGoogle {
  placeId: string;
  fetchedAt: string | null;
  expiresAt: string | null;
  mapsURI: string | null;
  attributions: Attribution[];
}

export type PlaceSource = 'manual' | 'google';

interface PlaceFields {
  id: string;
  name: string;
  address: string | null;
  website: string | null;
  phone: string | null;
  status: PlaceStatus;
  version: number;
  visitCount: number;
  rating: Rating;
  priceRange: PriceRange;
  note: string;
  tags: TagSummary[];
  position: Position | null;
  createdAt: string;
  updatedAt: string;
}

// A manual place's `google` member is never read, so nothing is promised about it.
export type Place = PlaceFields &
  ({ source: 'manual'; google?: unknown } | { source: 'google'; google: PlaceGoogle });

/** A place as the caller last saw it; every write about existing places sends it. */
export interface PlaceRef {
  id: string;
  version: number;
}

/** A place's id and version alone, as a write carries them. */
export function placeRef(place: PlaceRef): PlaceRef {
  return { id: place.id, version: place.version };
}

export function isPlaceStatus(value: unknown): value is PlaceStatus {
  return value === 'want_to_go' || value === 'visited';
}

export function isRating(value: unknown): value is Rating {
  return (
    value === null || (typeof value === 'number' && value >= 0 && value <= 5 && Number.isInteger(value * 4))
  );
}

export function isPriceRange(value: unknown): value is PriceRange {
  return value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 9);
}

/** A finite latitude within ±90 and a finite longitude within ±180, bounds included. */
export function isPosition(value: unknown): value is Position {
  if (!isRecord(value)) return false;
  const { latitude, longitude } = value;
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180
  );
}

const PROVIDER_ID = /^[A-Za-z0-9_-]{1,512}$/;

/** Google's id of an establishment: 1 to 512 ASCII letters, digits, "_" or "-". */
export function isProviderId(value: unknown): value is string {
  return typeof value === 'string' && PROVIDER_ID.test(value);
}

function isInstantOrNull(value: unknown): value is string | null {
  return value === null || isInstant(value);
}

function isAttribution(value: unknown): value is Attribution {
  return (
    isRecord(value) &&
    isText(value.provider) &&
    (value.providerURI === null || isWebAddress(value.providerURI))
  );
}

export function isPlaceGoogle(value: unknown): value is PlaceGoogle {
  if (!isRecord(value)) return false;
  const { placeId, fetchedAt, expiresAt, mapsURI, attributions } = value;
  return (
    isProviderId(placeId) &&
    isInstantOrNull(fetchedAt) &&
    isInstantOrNull(expiresAt) &&
    (mapsURI === null || isWebAddress(mapsURI)) &&
    Array.isArray(attributions) &&
    attributions.every(isAttribution)
  );
}

function isPlaceTags(value: unknown): value is TagSummary[] {
  return Array.isArray(value) && value.every(isTagSummary) && allDistinct(value.map((tag) => tag.id));
}

export function isPlace(value: unknown): value is Place {
  if (!isRecord(value)) return false;
  const {
    id,
    name,
    address,
    website,
    phone,
    status,
    version,
    visitCount,
    rating,
    priceRange,
    note,
    tags,
    source,
  } = value;
  return (
    isNonEmptyText(id) &&
    isText(name) &&
    name.trim().length > 0 &&
    unitLength(name) <= 120 &&
    isTextOrNull(address) &&
    isTextOrNull(website) &&
    isTextOrNull(phone) &&
    isPlaceStatus(status) &&
    isWholeNumber(version) &&
    version >= 1 &&
    isWholeNumber(visitCount) &&
    visitCount >= 0 &&
    isRating(rating) &&
    isPriceRange(priceRange) &&
    isText(note) &&
    unitLength(note) <= 1000 &&
    isPlaceTags(tags) &&
    (source === 'manual' || (source === 'google' && isPlaceGoogle(value.google))) &&
    // The member must be there: a missing position is not "no position".
    'position' in value &&
    (value.position === null || isPosition(value.position)) &&
    isInstant(value.createdAt) &&
    isInstant(value.updatedAt)
  );
}

/** The fields whose refusal messages a place form can show. */
export const placeErrorFieldNames = [
  'name',
  'address',
  'website',
  'phone',
  'status',
  'rating',
  'priceRange',
  'note',
  'position',
] as const;

export type PlaceErrorField = (typeof placeErrorFieldNames)[number];

export type PlaceErrorFields = Partial<Record<PlaceErrorField, string>>;

/** The places resource refused a request; `code` is the server's code, "server_error" when it sent none. */
export class PlaceError extends Error {
  readonly code: string;
  readonly fields: PlaceErrorFields;

  /** `fields` is the answer's `fields` member as received; only text messages under known names are kept. */
  constructor(code: string, fields?: unknown) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PlaceError';
    this.code = code;
    this.fields = placeErrorFields(fields);
  }
}

function placeErrorFields(value: unknown): PlaceErrorFields {
  const fields: PlaceErrorFields = {};
  if (!isRecord(value)) return fields;
  for (const name of placeErrorFieldNames) {
    const message = value[name];
    if (isText(message)) fields[name] = message;
  }
  return fields;
}
