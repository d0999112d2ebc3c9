import type { Rating } from '../data/place';

/** A rating as Spanish text: its shortest decimal form with a decimal comma, or "Sin valorar". */
export function ratingLabel(value: Rating): string {
  return value === null ? 'Sin valorar' : String(value).replace('.', ',');
}
