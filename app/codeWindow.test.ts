/*
 * Checks `codeWindowOver` with made-up clock readings, so no case waits for real time. Each
 * reading moves the wall and steady clocks separately from one fixed opening.
 */
import { clockDriftMs, codeWindowMs, codeWindowOver } from './codeWindow';

/**
 * The two clocks start from unrelated values, since only the time elapsed on each is compared.
 */
const opened = { wall: Date.parse('2026-05-04T10:00:00Z'), steady: 500 };
const later = (wall: number, steady: number) => ({
  wall: opened.wall + wall,
  steady: opened.steady + steady,
});
const minute = 60_000;

test('with no accepted start or resend there is no window, so no code is taken', () => {
  expect(codeWindowOver(null, opened)).toBe(true);
});

// The steady clock ahead by exactly 5,000 ms is still tolerated, so in the fifth case it is the
// full 600,000 ms that ends the window. With the clock set back an hour, the wall reads -55
// minutes against 5, a gap far past the drift.
test.each([
  ['both clocks at 9 minutes', later(9 * minute, 9 * minute), false],
  ['both clocks just short of the window', later(codeWindowMs - 1, codeWindowMs - 1), false],
  ['both clocks at its end', later(codeWindowMs, codeWindowMs), true],
  ['the wall clock alone past it, the phone having slept', later(20 * minute, 2 * minute), true],
  [
    'the steady clock alone past it, the wall clock set back less than the drift',
    later(codeWindowMs - clockDriftMs, codeWindowMs),
    true,
  ],
  [
    'the wall clock a few seconds behind, as clocks drift',
    later(3 * minute - clockDriftMs, 3 * minute),
    false,
  ],
  ['the wall clock set back an hour', later(-60 * minute + 5 * minute, 5 * minute), true],
  [
    'the wall clock set back an hour while the phone slept 20 minutes',
    later(20 * minute - 60 * minute, 0),
    true,
  ],
  ['the wall clock just past the drift behind', later(minute - clockDriftMs - 1, minute), true],
  // Fixed points, whatever the allowance is set to.
  ['the wall clock 4 s behind after a time correction', later(2 * minute - 4_000, 2 * minute), false],
  ['the wall clock 6 s behind', later(2 * minute - 6_000, 2 * minute), true],
  ['the steady clock at 2 minutes, the wall clock at 1 min 30 s', later(90_000, 2 * minute), true],
  ['the wall clock set back a minute', later(9 * minute - minute, 9 * minute), true],
])('%s', (_, now, over) => {
  expect(codeWindowOver(opened, now)).toBe(over);
});
