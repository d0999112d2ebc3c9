/*
 * Checks the visit form's date helpers with fixed dates: typed text to stored text and back, the
 * Spanish labels, and the calendar's month arithmetic. Months are counted from 0 throughout, so 2
 * is March.
 */
import {
  calendarGrid,
  dateFieldText,
  longVisitDate,
  monthTitle,
  openingMonth,
  shiftMonth,
  shortVisitMonth,
  typedDate,
} from './visitDates';

describe('typing a date', () => {
  // Columns are the typed text, what is stored and what the field then shows. Reordering looks
  // only at the digits' shape, so 31/02/2025 is stored as 2025-02-31; showing needs a real day, so
  // that text is not turned back.
  test.each([
    ['a real day is reordered and shows again as typed', '05/03/2024', '2024-03-05', '05/03/2024'],
    ['the 31st of February is reordered and then shows reordered', '31/02/2025', '2025-02-31', '2025-02-31'],
    ['a partial entry stays as typed', '05/03', '05/03', '05/03'],
    ['one digit too few stays as typed', '5/03/2024', '5/03/2024', '5/03/2024'],
    ['an empty field', '', '', ''],
  ])('%s', (_case, typed, stored, shown) => {
    expect(typedDate(typed)).toBe(stored);
    expect(dateFieldText(typedDate(typed))).toBe(shown);
  });
});

describe('the long date and the short month', () => {
  test.each([
    ['2024-03-05', 'Martes, 5 de marzo de 2024', 'MAR'],
    ['2025-02-31', 'Elige una fecha válida', ''],
    ['05/03', 'Elige una fecha válida', ''],
  ])('%s', (stored, long, short) => {
    expect(longVisitDate(stored)).toBe(long);
    expect(shortVisitMonth(stored)).toBe(short);
  });
});

describe('the calendar', () => {
  test.each([
    // The 1st of March 2024 was a Friday: four blanks before it under "L M X J".
    ['March 2024', { year: 2024, month: 2 }, 4, 31],
    // The 1st of September 2024 was a Sunday: six blanks.
    ['September 2024', { year: 2024, month: 8 }, 6, 30],
    // The 1st of July 2024 was a Monday: none.
    ['July 2024', { year: 2024, month: 6 }, 0, 31],
    ['February of a leap year', { year: 2024, month: 1 }, 3, 29],
  ])('%s', (_case, month, blanks, length) => {
    const grid = calendarGrid(month);
    // Weekdays count from Sunday as 0, so blanks are (weekday + 6) % 7: Friday gives 11 % 7 = 4
    // and Sunday 6.
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(length);
    expect(grid.days[0]).toBe(`${month.year}-${String(month.month + 1).padStart(2, '0')}-01`);
  });

  test("opens on the draft's month, or today's, and moves across years", () => {
    const today = new Date(2025, 5, 10, 12);
    expect(openingMonth('2024-03-05', today)).toEqual({ year: 2024, month: 2 });
    // A partial entry is no civil date, so the given today, 10 June 2025, decides the month.
    expect(openingMonth('31/02', today)).toEqual({ year: 2025, month: 5 });
    expect(shiftMonth({ year: 2024, month: 11 }, 1)).toEqual({ year: 2025, month: 0 });
    expect(shiftMonth({ year: 2024, month: 0 }, -1)).toEqual({ year: 2023, month: 11 });
    expect(monthTitle({ year: 2024, month: 2 })).toBe('marzo de 2024');
  });
});
