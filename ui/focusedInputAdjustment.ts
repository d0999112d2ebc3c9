// A vertical extent in window coordinates.
export type WindowSpan = { y: number; height: number };

/**
 * How far to scroll (positive: further down the content) so that the field
 * stands in the part of the view that the keyboard leaves visible, `margin`
 * points clear of its edges.
 */
export function focusedInputAdjustment(
  view: WindowSpan,
  field: WindowSpan,
  keyboardTop: number,
  margin = 16,
): number {
  const bottom = Math.min(view.y + view.height, keyboardTop) - margin;
  const top = view.y + margin;
  // A field taller than the band shows its top edge, where typing starts.
  if (field.height > bottom - top) return field.y - top;
  if (field.y + field.height > bottom) return field.y + field.height - bottom;
  if (field.y < top) return field.y - top;
  return 0;
}
