/*
 * Pins the order in which a region is chosen: zone, then locale, then "es". With "en_GB" in "UTC"
 * the zone has no country, so GB decides and becomes "uk".
 */
import { searchRegion } from './searchRegion';

test.each<[string | null, string | null | undefined, string]>([
  ['es-ES', 'Europe/London', 'uk'],
  ['pt-BR', 'Europe/Madrid', 'es'],
  ['en-US', 'Atlantic/Canary', 'es'],
  ['en_GB', 'UTC', 'uk'],
  ['pt-BR', 'Mars/Olympus', 'br'],
  ['en_GB', undefined, 'uk'],
  ['zh-Hant-TW', null, 'tw'],
  ['es-419', null, 'es'],
  ['fr', null, 'es'],
  ['fr-FR-u-ca-gregory', null, 'fr'],
  ['DE-at', null, 'at'],
  ['sgn-BE-FR', null, 'be'],
  ['en-GBR', null, 'es'],
  [null, null, 'es'],
])('locale %p in zone %p leans to %p', (locale, zone, region) => {
  expect(searchRegion(locale, zone)).toBe(region);
});
