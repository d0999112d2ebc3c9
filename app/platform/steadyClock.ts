// A clock that only moves forward, whatever the device's clock is set to. On phones it is the
// engine's steady clock, which stands still while the device sleeps, so it never stands alone
// for a window that must end on time (`../codeWindow.ts` reads it beside the wall clock).

/** Milliseconds from an arbitrary origin; never set back. */
export function steadyNow(): number {
  return performance.now();
}
