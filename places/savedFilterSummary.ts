/*
 * Builds the short description of a saved filter by collecting one phrase per condition that is
 * set and joining them with a middle dot. The order of the checks is the order on screen. Words
 * for status and rating come from the same helpers used for places.
 */
import type { SavedFilter } from '../data/savedFilter';
import { placeStatusLabel } from './placeStatusLabel';
import { ratingLabel } from './ratingLabel';

const missingTag = 'Etiqueta no disponible';

/** The one line under a saved filter's name: its conditions, each in a few words. */
export function savedFilterSummary(filter: SavedFilter): string {
  const { conditions, tags } = filter;
  // An id the filter no longer names gets the substitute text, so the number of names matches the
  // number of ids.
  const names = (ids: readonly string[]) =>
    ids.map((id) => tags.find((tag) => tag.id === id)?.name ?? missingTag);
  const parts: string[] = [];
  if (conditions.query !== '') parts.push(`«${conditions.query}»`);
  if (conditions.status !== null) parts.push(placeStatusLabel(conditions.status));
  if (conditions.allTagIds.length > 0) parts.push(`Con ${names(conditions.allTagIds).join(' y ')}`);
  if (conditions.anyTagIds.length > 0) parts.push(`Con ${names(conditions.anyTagIds).join(' o ')}`);
  // Compared with null because 0 is a real minimum and reads "Valoración 0 o más".
  if (conditions.minRating !== null) parts.push(`Valoración ${ratingLabel(conditions.minRating)} o más`);
  const prices = conditions.priceRanges.length;
  // Only the number of ranges is told: [2, 3] gives "2 rangos de precio".
  if (prices > 0) parts.push(`${prices} ${prices === 1 ? 'rango de precio' : 'rangos de precio'}`);
  if (conditions.near !== null) {
    parts.push(`Cerca de ${conditions.near.kind === 'current' ? 'mi ubicación' : conditions.near.label}`);
  }
  return parts.length === 0 ? 'Todos tus sitios' : parts.join(' · ');
}
