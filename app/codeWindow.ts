// How long the registration code step takes a code: from the sending of the start or resend
// that was accepted, measured on the device. The server's `expiresAt` is never compared with
// the device's clock, which may be far off.

/** The code step takes a code this long after its start or resend was sent. */
export const codeWindowMs = 10 * 60_000;

/**
 * How far the wall clock may fall behind the steady one before it counts as set back. The two
 * drift apart by a few seconds at most (a network time correction); the steady clock never runs
 * ahead otherwise, since it only stands still while the phone sleeps.
 */
export const clockDriftMs = 5_000;

/** Both of the device's clocks as they read when the window opened. */
export type CodeWindow = { wall: number; steady: number };

/**
 * Whether the window has run out: no window, its length passed by either clock, or the wall
 * clock set back. The steady clock stops while a phone sleeps, so it alone could stretch the
 * window; a wall clock that ran less than it was set back, and no longer tells the time since.
 */
export function codeWindowOver(window: CodeWindow | null, now: CodeWindow): boolean {
  if (window === null) return true;
  const wall = now.wall - window.wall;
  const steady = now.steady - window.steady;
  return steady - wall > clockDriftMs || Math.max(wall, steady) >= codeWindowMs;
}
