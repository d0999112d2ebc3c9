// The hide state of the active screen's chrome, stepped once per scroll event.
export type QuickReturnState = {
  /** Last vertical content offset seen, never below 0. */
  y: number;
  /** Distance scrolled in the current direction; positive while scrolling down. */
  travel: number;
  hidden: boolean;
};

export const initialQuickReturn: QuickReturnState = { y: 0, travel: 0, hidden: false };

// Near the top the chrome always shows; further down it flips after more than
// this many points in one direction.
const topBand = 60;
const flipTravel = 8;

export function quickReturn(previous: QuickReturnState, offsetY: number): QuickReturnState {
  const y = Math.max(0, offsetY);
  if (y < topBand) return { y, travel: 0, hidden: false };
  const delta = y - previous.y;
  const travel = Math.sign(delta) === Math.sign(previous.travel) ? previous.travel + delta : delta;
  if (Math.abs(travel) > flipTravel) return { y, travel: 0, hidden: travel > 0 };
  return { y, travel, hidden: previous.hidden };
}
