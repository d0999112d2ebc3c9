// Query strings in the form encoding, written out here because the platforms'
// URLSearchParams disagree on it (React Native's groups repeated keys and leaves !'()~ bare).

import type { NearQuery } from './filterQuery';

export type QueryValue = string | number | boolean | null | undefined;

export type QueryPair = readonly [string, QueryValue];

// Lone surrogates have no UTF-8 form; the form encoding writes them as U+FFFD.
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const high = unit >= 0xd800 && unit <= 0xdbff;
    const next = text.charCodeAt(i + 1);
    if (high && next >= 0xdc00 && next <= 0xdfff) {
      result += text[i] + text[i + 1];
      i += 1;
    } else {
      result += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return result;
}

/**
 * application/x-www-form-urlencoded: ASCII letters, digits and * - . _ stay, a blank becomes
 * "+", every other UTF-8 byte is written as % and two upper-case hexadecimal digits.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Every pair in its order, empty values included, without the leading "?". */
export function formPairs(pairs: readonly QueryPair[]): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(String(value ?? ''))}`).join('&');
}

/** "?" and the pairs that carry a value, in their order; zero and false carry one. "" when none does. */
export function encodedQuery(pairs: readonly QueryPair[]): string {
  const text = formPairs(pairs.filter(([, value]) => value !== undefined && value !== null && value !== ''));
  return text === '' ? '' : `?${text}`;
}

/** "?" and the form-encoded values in the order given, or "" when none carries a value. */
export function queryString(values: Readonly<Record<string, QueryValue>>): string {
  return encodedQuery(Object.entries(values));
}

/** The filter members that the places and list listings send; a `FilterQuery` is one. */
export interface FilterKeys {
  allTagIds?: readonly string[] | null;
  anyTagIds?: readonly string[] | null;
  allTagKeys?: readonly string[] | null;
  anyTagKeys?: readonly string[] | null;
  priceRanges?: readonly number[] | null;
  status?: string | null;
  minRating?: number | null;
  near?: NearQuery | null;
}

/** The filter keys of the places and list listings, in their order; numbers in their shortest form. */
export function filterPairs(filters: FilterKeys | undefined): [string, string][] {
  const pairs: [string, string][] = [];
  if (!filters) return pairs;
  for (const key of ['allTagIds', 'anyTagIds', 'allTagKeys', 'anyTagKeys'] as const) {
    for (const value of filters[key] ?? []) pairs.push([key, value]);
  }
  for (const price of filters.priceRanges ?? []) pairs.push(['priceRanges', String(price)]);
  if (filters.status != null) pairs.push(['status', filters.status]);
  if (filters.minRating != null) pairs.push(['minRating', String(filters.minRating)]);
  if (filters.near != null) {
    const { latitude, longitude, radiusMeters } = filters.near;
    pairs.push(
      ['nearLatitude', String(latitude)],
      ['nearLongitude', String(longitude)],
      ['radiusMeters', String(radiusMeters)],
    );
  }
  return pairs;
}
