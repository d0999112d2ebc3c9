/** How far a view whose bottom edge stands at `bottomEdge` reaches under the keyboard. */
export function keyboardDockOverlap(bottomEdge: number, keyboardTop: number | null): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, bottomEdge - keyboardTop);
}
