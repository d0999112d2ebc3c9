import { civilDate, localDate } from '../data/civilDate';

// The visit form's dates: the typed field, the long date, and the calendar's month.

const typedDay = /^(\d{2})\/(\d{2})\/(\d{4})$/;

// Formatted from the day's UTC midnight in UTC, so the device's zone never moves the day.
const longFormat = new Intl.DateTimeFormat('es-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const monthFormat = new Intl.DateTimeFormat('es-ES', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const shortMonthFormat = new Intl.DateTimeFormat('es-ES', { month: 'short', timeZone: 'UTC' });

function utcDay(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
}

/** What the date field shows: a civil date as "DD/MM/YYYY", anything else as it is stored. */
export function dateFieldText(stored: string): string {
  if (civilDate(stored) === null) return stored;
  const [year, month, day] = stored.split('-');
  return `${day}/${month}/${year}`;
}

/** What typing stores: a whole "DD/MM/YYYY" reordered as "YYYY-MM-DD" (real day or not), else the text. */
export function typedDate(text: string): string {
  const whole = typedDay.exec(text);
  return whole === null ? text : `${whole[3]}-${whole[2]}-${whole[1]}`;
}

/** "Martes, 5 de marzo de 2024", or "Elige una fecha válida". */
export function longVisitDate(stored: string): string {
  const day = civilDate(stored);
  if (day === null) return 'Elige una fecha válida';
  const text = longFormat.format(utcDay(day));
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "MAR": a visit's month, short and in capitals. */
export function shortVisitMonth(stored: string): string {
  const day = civilDate(stored);
  return day === null ? '' : shortMonthFormat.format(utcDay(day)).toUpperCase();
}

/** A month of the calendar: its year and its month from 0. */
export type CalendarMonth = { year: number; month: number };

/** The month the calendar opens on: the draft's when it is a day, else today's. */
export function openingMonth(stored: string, today: Date = new Date()): CalendarMonth {
  const day = civilDate(stored) ?? today;
  return { year: day.getFullYear(), month: day.getMonth() };
}

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const first = new Date(year, month + by, 1, 12);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** "marzo de 2024". */
export function monthTitle({ year, month }: CalendarMonth): string {
  return monthFormat.format(new Date(Date.UTC(year, month, 1)));
}

export type CalendarGrid = {
  /** Empty cells before the 1st, weeks starting on Monday. */
  blanks: number;
  /** Each day's civil date, from the 1st. */
  days: string[];
};

export function calendarGrid({ year, month }: CalendarMonth): CalendarGrid {
  const length = new Date(year, month + 1, 0, 12).getDate();
  const firstWeekday = new Date(year, month, 1, 12).getDay();
  const days = Array.from({ length }, (_, index) => localDate(new Date(year, month, index + 1, 12)));
  return { blanks: (firstWeekday + 6) % 7, days };
}

/** Whether a draft's date can be saved: a real day, not after today. */
export function savableVisitDate(date: string, today: string = localDate()): boolean {
  return civilDate(date) !== null && date <= today;
}
