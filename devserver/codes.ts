// Six-digit codes and bearer tokens: only their hashes are stored.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A recovery ticket's token: 32 characters, URL-safe. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Whether `text` hashes to `stored`, compared in constant time. */
export function matchesDigest(text: string, stored: string | null): boolean {
  if (stored === null) return false;
  const given = Buffer.from(digest(text), 'hex');
  const expected = Buffer.from(stored, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
