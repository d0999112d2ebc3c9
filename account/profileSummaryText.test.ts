/*
 * Compares names, averages and dates with the exact Spanish texts, fallbacks included: "?" for a
 * blank name and null for an unreadable date.
 */
import { avatarInitial, averageRatingText, memberSinceText } from './profileSummaryText';

describe('profile summary texts', () => {
  test.each([
    [' ñandú', 'Ñ'],
    ['ana', 'A'],
    ['  ', '?'],
    ['', '?'],
    ['😀 risa', '😀'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // 4.25 becomes 42.5 tenths, rounds up to 43 and splits into 4 and 3, hence '4,3'.
  test.each([
    [4.25, '4,3'],
    [4.35, '4,4'],
    [4, '4,0'],
    [4.04, '4,0'],
    [1.05, '1,1'],
    [5, '5,0'],
    [0, '0,0'],
  ])('the average %p reads %j', (average, text) => {
    expect(averageRatingText(average)).toBe(text);
  });

  test.each([
    // Already April in Madrid, still March on the server's clock.
    ['2024-03-31T23:30:00Z', 'En Pilumo desde marzo 2024'],
    ['2023-12-01T00:00:00Z', 'En Pilumo desde diciembre 2023'],
    ['not a date', null],
  ])('joined %j reads %j', (memberSince, text) => {
    expect(memberSinceText(memberSince)).toBe(text);
  });
});
