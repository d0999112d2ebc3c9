/*
 * Pins the exact price labels and the rule that code 7 is offered only where it is already chosen.
 */
import { currentPriceRanges, priceChoices, priceLabel, priceLabels } from './priceLabels';

// The escapes make an en dash impossible to confuse with a hyphen.
test('the nine labels use en dashes and the euro sign without spaces', () => {
  expect(priceLabels).toEqual([
    '0\u201315\u20ac',
    '15\u201330\u20ac',
    '30\u201350\u20ac',
    '50\u201380\u20ac',
    '80\u2013120\u20ac',
    '120\u2013180\u20ac',
    '+180\u20ac',
    '180\u2013250\u20ac',
    '+250\u20ac',
  ]);
});

test.each([
  [null, 'Sin precio'],
  [1, '0–15€'],
  [7, '+180€'],
  [8, '180–250€'],
  [9, '+250€'],
])('priceLabel(%p) is %p', (code, label) => {
  expect(priceLabel(code)).toBe(label);
});

// Only 7 changes the answer: [3] still gives eight codes, while [2, 7] gives nine, with 7 in its
// place between 6 and 8.
test.each([
  [[], [1, 2, 3, 4, 5, 6, 8, 9]],
  [[3], [1, 2, 3, 4, 5, 6, 8, 9]],
  [
    [2, 7],
    [1, 2, 3, 4, 5, 6, 7, 8, 9],
  ],
  [[7], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
])('priceChoices(%p) offers %p', (chosen, choices) => {
  expect(priceChoices(chosen)).toEqual(choices);
});

test('the older open range is not offered for a new choice', () => {
  expect(currentPriceRanges).not.toContain(7);
});
