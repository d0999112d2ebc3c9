/*
 * Checks how civil-date texts are parsed, how instants become local days, and how both are worded
 * in Spanish. Inputs built from year, month and day parts are local times, while the one ending in
 * Z is a fixed instant whose local day depends on the zone the tests run in. Months in the `Date`
 * constructor count from 0, so 5 is June.
 */
import { civilDate, dateLabel, localDate, relativeVisitDate, yesterday } from './civilDate';

describe('civilDate', () => {
  // Some rows fail the pattern, others only the read-back: 2023-02-29 rolls over to 1 March, is
  // written as 2023-03-01 and no longer equals the text. Year 0999 is written back as 999, so it
  // differs too.
  test.each([
    ['2023-02-29', 'a 29 February outside a leap year'],
    ['2023-04-31', 'a 31st in a 30-day month'],
    ['2023-00-10', 'month 0'],
    ['2023-13-01', 'month 13'],
    ['2023-05-00', 'day 0'],
    ['0999-05-01', 'a year below 1000'],
    ['2023-2-01', 'a one-digit month'],
    ['2024-02-29 ', 'a trailing blank'],
    [' 2024-02-29', 'a leading blank'],
    ['2024-02-29T12:00', 'a time after the date'],
    ['2024/02/29', 'slashes'],
    ['', 'an empty text'],
  ])('refuses %j (%s)', (text) => {
    expect(civilDate(text)).toBeNull();
  });

  test('accepts 29 February of a leap year as that local day at noon', () => {
    const day = civilDate('2024-02-29');
    expect(day).not.toBeNull();
    expect([day!.getFullYear(), day!.getMonth(), day!.getDate(), day!.getHours()]).toEqual([2024, 1, 29, 12]);
  });

  test('accepts the first day of year 1000', () => {
    expect(civilDate('1000-01-01')?.getFullYear()).toBe(1000);
  });
});

describe('localDate and yesterday', () => {
  test('localDate writes the local day, not the UTC one', () => {
    // 23:30 UTC on New Year's Eve is already 1 January in Madrid.
    expect(localDate(new Date('2024-12-31T23:30:00Z'))).toBe('2025-01-01');
    // Single-digit months and days must be padded with a zero.
    expect(localDate(new Date(2025, 2, 7, 9, 5))).toBe('2025-03-07');
  });

  // On the 1st, the day before is day 0, which `Date` rolls back to the last day of the previous
  // month, across the year as well.
  test.each([
    [new Date(2025, 0, 1, 8), '2024-12-31'],
    [new Date(2024, 2, 1, 0, 10), '2024-02-29'],
    [new Date(2023, 2, 1, 23, 50), '2023-02-28'],
    [new Date(2025, 4, 1, 12), '2025-04-30'],
  ])('yesterday of %s is %s', (instant, expected) => {
    expect(yesterday(instant)).toBe(expected);
  });

  test('both default to now', () => {
    // The default argument is evaluated at each call, so it sees the faked clock.
    jest.useFakeTimers({ now: new Date(2026, 0, 1, 10) });
    try {
      expect(localDate()).toBe('2026-01-01');
      expect(yesterday()).toBe('2025-12-31');
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});

describe('dateLabel', () => {
  test.each([
    ['2025-03-07', '7 de marzo de 2025'],
    ['2024-02-29', '29 de febrero de 2024'],
    ['2025-12-31', '31 de diciembre de 2025'],
    ['2025-02-30', 'Elige una fecha válida'],
    ['7-3-2025', 'Elige una fecha válida'],
  ])('%s reads %j', (text, label) => {
    expect(dateLabel(text)).toBe(label);
  });
});

describe('relativeVisitDate', () => {
  const now = new Date(2026, 5, 15, 9, 30);

  // The rows sit on both sides of each change of unit, and counts are rounded down: 29 days give 4
  // weeks, 364 give 12 months, 729 give 1 year. Future days read "hoy", yet the year shown is the
  // visit's own.
  test.each([
    ['2026-06-16', 'future: tomorrow', '2026 · hoy'],
    ['2027-01-01', 'future: next year', '2027 · hoy'],
    ['2026-06-15', 'today', '2026 · hoy'],
    ['2026-06-14', '1 day', '2026 · ayer'],
    ['2026-06-13', '2 days', '2026 · hace 2 días'],
    ['2026-06-09', '6 days', '2026 · hace 6 días'],
    ['2026-06-08', '7 days', '2026 · hace 1 semana'],
    ['2026-06-02', '13 days', '2026 · hace 1 semana'],
    ['2026-06-01', '14 days', '2026 · hace 2 semanas'],
    ['2026-05-18', '28 days', '2026 · hace 4 semanas'],
    ['2026-05-17', '29 days', '2026 · hace 4 semanas'],
    ['2026-05-16', '30 days', '2026 · hace 1 mes'],
    ['2026-04-17', '59 days', '2026 · hace 1 mes'],
    ['2026-04-16', '60 days', '2026 · hace 2 meses'],
    ['2025-06-20', '360 days', '2025 · hace 12 meses'],
    ['2025-06-16', '364 days', '2025 · hace 12 meses'],
    ['2025-06-15', '365 days', '2025 · hace 1 año'],
    ['2024-06-16', '729 days', '2024 · hace 1 año'],
    ['2024-06-15', '730 days', '2024 · hace 2 años'],
  ])('%s (%s) reads %j', (text, _case, expected) => {
    expect(relativeVisitDate(text, now)).toBe(expected);
  });

  test('counts calendar days, so a visit yesterday evening is "ayer" just after midnight', () => {
    expect(relativeVisitDate('2026-06-14', new Date(2026, 5, 15, 0, 5))).toBe('2026 · ayer');
  });

  test('an invalid text reads "Fecha inválida", without a year', () => {
    // This text fits the pattern but names no day, whereas "hoy" fails the pattern itself.
    expect(relativeVisitDate('2026-02-30', now)).toBe('Fecha inválida');
    expect(relativeVisitDate('hoy', now)).toBe('Fecha inválida');
  });
});
