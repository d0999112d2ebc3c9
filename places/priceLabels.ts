import type { PriceRange } from '../data/place';

/** The label of each price code, indexed by code − 1 (en dashes, euro sign, no spaces). */
export const priceLabels: readonly string[] = Object.freeze([
  '0–15€',
  '15–30€',
  '30–50€',
  '50–80€',
  '80–120€',
  '120–180€',
  '+180€',
  '180–250€',
  '+250€',
]);

// Code 7 is the older open range that 8 and 9 split; it is kept where it is already chosen.
const olderRange = 7;

/** The codes offered for a new choice, in the order they are offered. */
export const currentPriceRanges: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 8, 9]);

const allPriceRanges: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9]);

/** The codes to offer beside the ones already chosen: all nine while the older range is among them. */
export function priceChoices(chosen: readonly number[]): readonly number[] {
  return chosen.includes(olderRange) ? allPriceRanges : currentPriceRanges;
}

export function priceLabel(code: PriceRange): string {
  return code === null ? 'Sin precio' : (priceLabels[code - 1] ?? 'Sin precio');
}
