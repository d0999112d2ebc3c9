import { shouldDismissSheet } from '../ui/shouldDismissSheet';

export type PlaceSheetGeometry = {
  /** The band of map above the expanded sheet; the sheet's top edge. */
  previewHeight: number;
  sheetHeight: number;
  /** What stays visible of a collapsed sheet. */
  collapsedHeight: number;
  /** How far down a collapsed sheet moves. */
  collapsedOffset: number;
};

const handleRow = 44;
const titleLine = 28;
const belowTitle = 16;

/** The sheet's geometry in a container `height` high, at the font scale, over the bottom inset. */
export function placeSheetGeometry(
  height: number,
  fontScale: number,
  bottomInset: number,
): PlaceSheetGeometry {
  const previewHeight = Math.min(0.35 * height, Math.max(148, 0.18 * height));
  const sheetHeight = height - previewHeight;
  const collapsedHeight = handleRow + Math.ceil(titleLine * fontScale) + belowTitle + bottomInset;
  return {
    previewHeight,
    sheetHeight,
    collapsedHeight,
    collapsedOffset: Math.max(0, sheetHeight - collapsedHeight),
  };
}

const expandDistance = 52;
const flickDistance = 12;
const flickVelocity = 0.8;

/**
 * Whether the sheet is expanded after a drag released `dy` below where it started at speed `vy`
 * (points per millisecond, downwards positive): an expanded one collapses as a sheet would close,
 * a collapsed one expands on a long or quick enough upward drag; anything less keeps the state.
 */
export function expandedAfterRelease(
  expanded: boolean,
  dy: number,
  vy: number,
  sheetHeight: number,
): boolean {
  if (expanded) return !shouldDismissSheet({ distance: dy, velocity: vy, height: sheetHeight });
  return dy <= -expandDistance || (dy <= -flickDistance && vy <= -flickVelocity);
}

const revealNeed = 160;
const viewportMargin = 24;
const aboveSection = 12;

/**
 * Where to scroll a column whose viewport is `viewport` high and scrolled to `scroll`, so that
 * the section at `y`, `height` high, is seen; null when enough of it already is.
 */
export function sectionScrollOffset(
  y: number,
  height: number,
  scroll: number,
  viewport: number,
): number | null {
  if (viewport <= 0 || height <= 0) return null;
  const need = Math.min(height, revealNeed, viewport - viewportMargin);
  if (y >= scroll && y + need <= scroll + viewport) return null;
  return Math.max(0, y - aboveSection);
}
