// Value rules shared by every record guard.

export type JsonObject = Record<string, unknown>;

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer whose magnitude is at most 2^53 − 1. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

// A date and a time, as ISO 8601 writes them: "2026-03-04T10:20:30Z", with an optional
// fraction and either "Z" or an offset. A bare date is not an instant.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A text that parses as a date and time (ISO 8601). */
export function isInstant(value: unknown): value is string {
  return typeof value === 'string' && INSTANT.test(value) && !Number.isNaN(Date.parse(value));
}

/** Length in UTF-16 code units, the default measure of every text rule. */
export function unitLength(text: string): number {
  return text.length;
}

/** Length in code points, for the names of personal lists and saved filters. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

export function isTrimmedEmpty(text: string): boolean {
  return text.trim().length === 0;
}

/** A text that starts with http:// or https://. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** True when every member of `values` is distinct. */
export function allDistinct<T>(values: readonly T[]): boolean {
  return new Set(values).size === values.length;
}

/** Percent-encodes an id placed inside a path segment. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}
