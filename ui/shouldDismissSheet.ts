export type SheetRelease = {
  /** How far the panel was pushed down from its resting place, in layout units. */
  distance: number;
  /** Vertical release velocity in layout units per millisecond, downward positive. */
  velocity: number;
  /** The panel's measured height; 0 or less before it is laid out. */
  height: number;
  locked?: boolean;
  cancelled?: boolean;
};

const minimumDistance = 52;
const maximumDistance = 180;
// 28 % of the height, computed as a whole-number product first: 0.28 × 400 is a hair
// above 112 in binary floating point, which would make a drag of exactly 112 fall short.
const heightPercent = 28;
const flickDistance = 12;
const flickVelocity = 0.8;

/** Whether a released drag closes the sheet: far enough, or a quick enough flick. */
export function shouldDismissSheet({
  distance,
  velocity,
  height,
  locked = false,
  cancelled = false,
}: SheetRelease): boolean {
  if (locked || cancelled || !(height > 0)) return false;
  const needed = Math.max(minimumDistance, Math.min(maximumDistance, (height * heightPercent) / 100));
  if (distance >= needed) return true;
  return distance >= flickDistance && velocity >= flickVelocity;
}

/** A drag distance kept between 0 (the resting place) and `limit` (the panel's height). */
export function sheetDragDistance(distance: number, limit: number): number {
  return Math.min(Math.max(distance, 0), Math.max(limit, 0));
}
