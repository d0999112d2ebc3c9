/*
 * Pins the wording of socialTime at the edges between minutes, hours and days, against a fixed
 * clock.
 */
import { socialTime } from './socialTime';

const now = Date.parse('2025-03-10T12:00:00Z');
/**
 * A negative count gives a future instant: ago(-1) is 12:01.
 */
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

// Units round down: 2 * 1440 - 1 is 2879 minutes, still one day.
test.each([
  ['no instant', null, ''],
  ['an empty instant', '', ''],
  ['a minute ahead', ago(-1), 'Ahora'],
  ['59 seconds ago', new Date(now - 59_000).toISOString(), 'Ahora'],
  ['one minute ago', ago(1), 'Hace 1 min'],
  ['59 minutes ago', ago(59), 'Hace 59 min'],
  ['60 minutes ago', ago(60), 'Hace 1 h'],
  ['23 h 59 min ago', ago(23 * 60 + 59), 'Hace 23 h'],
  ['exactly a day ago', ago(1440), 'Hace 1 día'],
  ['two days ago', ago(2 * 1440), 'Hace 2 días'],
  ['a day and 23 h ago', ago(2 * 1440 - 1), 'Hace 1 día'],
])('%s → %p', (_case, instant, text) => {
  expect(socialTime(instant, now)).toBe(text);
});

test('counts from the current time by default', () => {
  jest.useFakeTimers({ now });
  try {
    expect(socialTime(ago(5))).toBe('Hace 5 min');
  } finally {
    // Restored even when the expectation fails, so later tests keep the real clock.
    jest.useRealTimers();
  }
});
