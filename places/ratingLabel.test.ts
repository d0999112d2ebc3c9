/*
 * Checks the decimal comma, and that 0 is a rating while null is none.
 */
import { ratingLabel } from './ratingLabel';

test.each([
  [null, 'Sin valorar'],
  [5, '5'],
  [4.5, '4,5'],
  [3.25, '3,25'],
  [0.25, '0,25'],
  [0, '0'],
])('ratingLabel(%p) is %p', (value, label) => {
  expect(ratingLabel(value)).toBe(label);
});
