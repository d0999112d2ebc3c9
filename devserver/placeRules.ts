// What the server accepts as a place's content: the app's form checks the same before sending,
// but the server is the one that decides. Messages go out per field, as the form shows them.
import { isPlaceStatus, isPosition, isPriceRange, isRating } from '../data/place';
import { isRecord, isText, isWholeNumber } from '../data/values';
import type { JsonObject } from './answers';
import type { PlaceRecord } from './collection';

export type PlaceContent = Pick<
  PlaceRecord,
  'name' | 'address' | 'website' | 'phone' | 'status' | 'rating' | 'priceRange' | 'note' | 'position'
>;

export const placeContentKeys = [
  'name',
  'address',
  'website',
  'phone',
  'status',
  'rating',
  'priceRange',
  'note',
  'position',
] as const satisfies readonly (keyof PlaceContent)[];

const messages: Record<keyof PlaceContent, string> = {
  name: 'Escribe el nombre del sitio.',
  address: 'La dirección debe tener como máximo 300 caracteres.',
  website: 'Revisa la web.',
  phone: 'Revisa el teléfono: usa entre 7 y 15 cifras y un prefijo + opcional.',
  status: 'Elige Quiero ir o Ya he ido.',
  rating: 'Elige una valoración entre 0 y 5 en pasos de 0,25.',
  priceRange: 'Elige un precio de la lista.',
  note: 'La nota debe tener como máximo 1000 caracteres.',
  position: 'No se ha podido validar la ubicación del sitio.',
};

const PHONE = /^\+?[0-9]{7,15}$/;

function isWebsite(value: string): boolean {
  if (value.length > 2048) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === ''
  );
}

/** An optional text: null, or a text that is not blank and has no blanks around it. */
function isTrimmedOrNull(value: unknown, max: number): boolean {
  return value === null || (isText(value) && value.trim() === value && value !== '' && value.length <= max);
}

const rules: Record<keyof PlaceContent, (value: unknown) => boolean> = {
  name: (value) => isText(value) && value.trim() === value && value !== '' && value.length <= 120,
  address: (value) => isTrimmedOrNull(value, 300),
  website: (value) => value === null || (isText(value) && isWebsite(value)),
  phone: (value) => value === null || (isText(value) && PHONE.test(value)),
  status: isPlaceStatus,
  rating: isRating,
  priceRange: isPriceRange,
  note: (value) => isText(value) && value.trim() === value && value.length <= 1000,
  position: (value) => value === null || isPosition(value),
};

/** The message of every member of `keys` that `body` lacks or holds in a form not accepted. */
export function placeFieldErrors(body: JsonObject, keys: readonly (keyof PlaceContent)[]): JsonObject {
  const fields: JsonObject = {};
  for (const key of keys) if (!(key in body) || !rules[key](body[key])) fields[key] = messages[key];
  return fields;
}

/** The content members of an accepted body; a position keeps only its two numbers. */
export function placeContent(body: JsonObject, keys: readonly (keyof PlaceContent)[]): Partial<PlaceContent> {
  const content: JsonObject = {};
  for (const key of keys) {
    const value = body[key];
    content[key] =
      key === 'position' && isRecord(value)
        ? { latitude: value.latitude, longitude: value.longitude }
        : value;
  }
  return content as Partial<PlaceContent>;
}

export function isRequestId(value: unknown): value is string {
  return isText(value) && value.length > 0 && value.length <= 200;
}

export function isVersion(value: unknown): value is number {
  return isWholeNumber(value) && value >= 1;
}

/** A list of {id, version} with no id twice, 1 to `max` long. */
/** A non-empty list of distinct, non-empty ids, at most `max` long. */
export function isIdList(value: unknown, max = 500): value is string[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.length <= max &&
    value.every((id) => isText(id) && id !== '') &&
    new Set(value).size === value.length
  );
}

export function isPlaceRefs(value: unknown, max = 500): value is { id: string; version: number }[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return false;
  const ids = new Set<string>();
  for (const entry of value) {
    if (!isRecord(entry) || !isText(entry.id) || entry.id === '' || !isVersion(entry.version)) return false;
    if (Object.keys(entry).some((key) => key !== 'id' && key !== 'version')) return false;
    ids.add(entry.id);
  }
  return ids.size === value.length;
}
