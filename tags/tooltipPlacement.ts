// Where a tag tooltip sits: centred on the element it explains, below it when it fits, and kept
// 8 points inside the area it covers.

export type TooltipAnchor = { x: number; y: number; width: number; height: number };
export type TooltipViewport = { width: number; height: number };
export type TooltipBox = { left: number; top: number; width: number; maxHeight: number };

const edge = 8;
const gap = 8;
const widest = 248;

/** `height` is the tooltip's measured height, 0 before its first layout. */
export function tooltipPlacement(
  anchor: TooltipAnchor,
  viewport: TooltipViewport,
  height: number,
): TooltipBox {
  const width = Math.max(0, Math.min(widest, viewport.width - 2 * edge));
  const left = Math.max(
    edge,
    Math.min(viewport.width - width - edge, anchor.x + anchor.width / 2 - width / 2),
  );
  const below = anchor.y + anchor.height + gap;
  const chosen = below + height <= viewport.height - edge ? below : anchor.y - height - gap;
  // The lower bound is applied last, so it wins in a viewport too short for the box.
  const top = Math.max(edge, Math.min(viewport.height - height - edge, chosen));
  return { left, top, width, maxHeight: Math.max(0, viewport.height - 2 * edge) };
}
