// The stored cookie as the authentication client's device extension lays it out: the JSON text
// of an object keyed by cookie name under "pilumo_cookie", or, once it outgrows one secure-store
// value, a chunk marker there and the text split across keys that extend it.
import { cookieStorageKey } from './authCookies';
import type { KeyValueStore } from './keyValueStore';

// The extension starts its marker with U+0001 so that no cookie text can look like one.
const chunkMarker = '\u0001ba-chunks:';
const maxChunks = 100;

type Slot = 0 | 1 | null;
type Marker = { count: number; slot: Slot; fallbackCount: number | null };

function chunkCount(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const count = Number(text);
  return count >= 1 && count <= maxChunks ? count : null;
}

/** Null for a plain value; undefined for a marker that cannot be understood. */
function parseMarker(base: string): Marker | null | undefined {
  if (!base.startsWith(chunkMarker)) return null;
  const parts = base.slice(chunkMarker.length).split(':');
  if (parts.length > 3) return undefined;
  const count = chunkCount(parts[0]);
  if (count === null) return undefined;
  if (parts.length === 1) return { count, slot: null, fallbackCount: null };
  if (parts[1] !== '0' && parts[1] !== '1') return undefined;
  const fallbackCount = parts.length === 3 ? chunkCount(parts[2]) : null;
  if (parts.length === 3 && fallbackCount === null) return undefined;
  return { count, slot: parts[1] === '0' ? 0 : 1, fallbackCount };
}

function chunkKey(slot: Slot, index: number): string {
  return slot === null ? `${cookieStorageKey}.${index}` : `${cookieStorageKey}.${slot}.${index}`;
}

function slotKeys(slot: Slot, count: number): string[] {
  return Array.from({ length: count }, (_, index) => chunkKey(slot, index));
}

/** The chunk keys a stored marker value points at, its fallback slot's included. */
export function referencedChunkKeys(base: string | null): string[] {
  const marker = base === null ? null : parseMarker(base);
  if (!marker) return [];
  const keys = slotKeys(marker.slot, marker.count);
  if (marker.slot !== null && marker.fallbackCount !== null) {
    keys.push(...slotKeys(marker.slot === 0 ? 1 : 0, marker.fallbackCount));
  }
  return keys;
}

/** True for the keys the device extension keeps chunks of the stored cookie under. */
export function isCookieChunkKey(key: string): boolean {
  return /^pilumo_cookie\.(?:[01]\.)?\d+$/.test(key);
}

function joinChunks(keys: string[], read: (key: string) => string | null): string | undefined {
  let text = '';
  for (const key of keys) {
    const chunk = read(key);
    if (!chunk) return undefined;
    text += chunk;
  }
  return text;
}

/**
 * The stored cookie text behind a base value: the value itself, or its chunks joined (falling
 * back to the previous slot as the extension does). Null when nothing is stored; undefined
 * when a marker's chunks cannot be put together.
 */
export function storedCookieText(
  base: string | null,
  read: (key: string) => string | null,
): string | null | undefined {
  if (base === null) return null;
  const marker = parseMarker(base);
  if (marker === null) return base;
  if (marker === undefined) return undefined;
  const text = joinChunks(slotKeys(marker.slot, marker.count), read);
  if (text !== undefined || marker.slot === null || marker.fallbackCount === null) return text;
  return joinChunks(slotKeys(marker.slot === 0 ? 1 : 0, marker.fallbackCount), read);
}

/**
 * Deletes the stored cookie: first its base entry, so that no reader finds a session any
 * longer, then every chunk it left, so that no old token stays on the device.
 */
export async function clearStoredCookie(store: KeyValueStore): Promise<void> {
  // An unreadable base entry must not keep it from being deleted; the chunk scan below still
  // finds what it pointed at, since chunks run from 0 without gaps.
  const base = await store.getItemAsync(cookieStorageKey).catch(() => null);
  await store.deleteItemAsync(cookieStorageKey);
  const referenced = new Set(referencedChunkKeys(base));
  for (const slot of [null, 0, 1] as const) {
    for (let index = 0; index < maxChunks; index += 1) {
      const key = chunkKey(slot, index);
      // A key that was never written ends the slot, unless the marker still counts it.
      if (!referenced.has(key) && (await store.getItemAsync(key)) === null) break;
      await store.deleteItemAsync(key);
    }
  }
}
