// Sizes of the floating bar, full and compact. Every position that follows the
// hide progress h (0 full, 1 compact) is linear in it, so a drawn value only
// needs its ends at h 0 and h 1.

export type FloatingBarGeometry = {
  /** Full width F. */
  full: number;
  /** Compact width C, never above F. */
  compact: number;
  /** Height H of the full bar. */
  height: number;
  /** Full cell w. */
  fullCell: number;
  /** Compact cell c. */
  compactCell: number;
  /** Compact inset d: how far the compact bar's left edge lies from the full bar's. */
  inset: number;
};

export type Frame = { left: number; top: number; width: number; height: number };

/** Inner margin between the bar's edge and its first or last cell. */
const edge = 5;
const compactHeight = 54;
const compactPillHeight = 46;

export function floatingBarGeometry({
  windowWidth,
  fontScale,
  count,
  maxWidth,
}: {
  windowWidth: number;
  fontScale: number;
  count: number;
  maxWidth?: number;
}): FloatingBarGeometry {
  const full = maxWidth === undefined ? windowWidth - 24 : Math.min(windowWidth - 24, maxWidth * fontScale);
  const compact = Math.min(full, Math.max(44 * count + 10, full - 72));
  const height = Math.max(58, 42 + 16 * fontScale);
  return {
    full,
    compact,
    height,
    fullCell: (full - 2 * edge) / count,
    compactCell: (compact - 2 * edge) / count,
    inset: (full - compact) / 2,
  };
}

/** The backdrop and the outline, at hide progress h. */
export function backdropFrame(g: FloatingBarGeometry, h: number): Frame {
  return {
    left: g.inset * h,
    top: (h * (g.height - compactHeight)) / 2,
    width: g.full + (g.compact - g.full) * h,
    height: g.height + (compactHeight - g.height) * h,
  };
}

/** The cell width under the pill at hide progress h. */
export function cellWidth(g: FloatingBarGeometry, h: number): number {
  return g.fullCell + (g.compactCell - g.fullCell) * h;
}

/** The selected pill at hide progress h, under the item at (possibly fractional) index k. */
export function pillFrame(g: FloatingBarGeometry, h: number, k: number): Frame {
  return {
    left: edge + g.inset * h + k * cellWidth(g, h),
    top: 4 + h * ((g.height - compactPillHeight) / 2 - 4),
    width: cellWidth(g, h),
    height: g.height - 8 + h * (compactPillHeight - (g.height - 8)),
  };
}

/** The horizontal centre of item i at hide progress h. */
export function itemCentre(g: FloatingBarGeometry, index: number, h: number): number {
  const shown = edge + (index + 0.5) * g.fullCell;
  const compact = g.inset + edge + (index + 0.5) * g.compactCell;
  return shown + (compact - shown) * h;
}

/** How far the icons move down at hide progress h: compact, a 20-point icon sits centred. */
export function iconDrop(g: FloatingBarGeometry, h: number): number {
  return h * (g.height / 2 - 19);
}

/** The labels' vertical offset: the optical lift of 11-point text when full, 5 down when compact. */
export function labelOffset(fontScale: number, h: number): number {
  const lifted = -(11 / 14) * fontScale;
  return lifted + (5 - lifted) * h;
}
