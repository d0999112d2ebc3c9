/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 * @time-zone America/Santiago
 */
// Santiago moves its clocks at midnight: on 6 September 2026 from 00:00 straight to 01:00,
// and on 5 April 2026 from 00:00 back to 23:00 of the 4th.
import { civilDate, dateLabel, deviceTimeZone, localDate, relativeVisitDate, yesterday } from './civilDate';

test('runs in Santiago, where midnight of 6 September 2026 does not exist', () => {
  expect(deviceTimeZone()).toBe('America/Santiago');
  expect(new Date(2026, 8, 6, 0, 0).getHours()).toBe(1);
});

test('a day whose midnight was skipped is still a civil date', () => {
  expect(civilDate('2026-09-06')?.getDate()).toBe(6);
  expect(dateLabel('2026-09-06')).toBe('6 de septiembre de 2026');
  expect(localDate(new Date(2026, 8, 6, 0, 0))).toBe('2026-09-06');
});

test('localDate of the repeated hour after the clocks go back is the earlier day', () => {
  // 03:30 UTC on 5 April is 23:30 of the 4th once the clocks have gone back.
  expect(localDate(new Date('2026-04-05T03:30:00Z'))).toBe('2026-04-04');
});

test('yesterday steps back one calendar day across the jump', () => {
  // Stepping back 24 hours from 00:30 on the 7th lands before the jump, on the 5th.
  expect(yesterday(new Date(2026, 8, 7, 0, 30))).toBe('2026-09-06');
  expect(yesterday(new Date(2026, 8, 6, 1, 0))).toBe('2026-09-05');
  expect(yesterday(new Date(2026, 3, 5, 12))).toBe('2026-04-04');
});

test('relativeVisitDate counts whole calendar days across the jump', () => {
  expect(relativeVisitDate('2026-09-05', new Date(2026, 8, 6, 1, 30))).toBe('2026 · ayer');
  // One week that lost an hour is still one week.
  expect(relativeVisitDate('2026-08-30', new Date(2026, 8, 6, 12))).toBe('2026 · hace 1 semana');
  // One that gained an hour as well.
  expect(relativeVisitDate('2026-03-29', new Date(2026, 3, 5, 11))).toBe('2026 · hace 1 semana');
});
