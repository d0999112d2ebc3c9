// How long the registration code step takes a code: from the answer that accepted the start or
// resend it belongs to, measured on the device. The server's `expiresAt` is never compared with
// the device's clock, which may be far off.

/** The code step takes a code this long after its start or resend was accepted. */
export const codeWindowMs = 10 * 60_000;

/** Both of the device's clocks as they read when the window opened. */
export type CodeWindow = { wall: number; steady: number };

/**
 * Whether the window has run out: no window, or its length passed by either clock. The wall
 * clock may be set back and the steady one stops while a phone sleeps; taking the larger, neither
 * can stretch the window, and a clock set forward can only end it early.
 */
export function codeWindowOver(window: CodeWindow | null, now: CodeWindow): boolean {
  if (window === null) return true;
  return Math.max(now.wall - window.wall, now.steady - window.steady) >= codeWindowMs;
}
