import { useEffect, useRef, useState } from 'react';

import { useReducedMotion } from './useReducedMotion';

const countDuration = 360;

/** The whole number to show at `progress` (0 to 1) of counting from `from` to `to`, eased out. */
export function countAt(from: number, to: number, progress: number): number {
  const clamped = Math.min(1, Math.max(0, progress));
  const eased = 1 - (1 - clamped) ** 3;
  // Math.round takes halves upward; `+ 0` turns a rounded -0 into 0.
  return Math.round(from + (to - from) * eased) + 0;
}

/**
 * The number to show for `value`, counting to each new number over 360 ms.
 * A null value keeps the last number shown.
 */
export function useAnimatedCount(value: number | null): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(value ?? 0);
  const shownRef = useRef(shown);
  const seenNumber = useRef(value !== null);
  const frame = useRef<number | null>(null);
  // Advanced by every start and cancellation; a frame acts only while its run is current.
  const run = useRef(0);

  function show(next: number) {
    shownRef.current = next;
    setShown(next);
  }

  function cancel() {
    run.current += 1;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }

  useEffect(() => {
    if (value === null) return;
    cancel();
    if (!seenNumber.current || reduced !== false) {
      seenNumber.current = true;
      show(value);
      return;
    }
    if (value === shownRef.current) return;

    const current = run.current;
    const from = shownRef.current;
    let start: number | null = null;
    const step = (time: number) => {
      if (current !== run.current) return;
      start ??= time;
      const progress = Math.min(1, (time - start) / countDuration);
      show(countAt(from, value, progress));
      frame.current = progress < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [value, reduced]);

  useEffect(() => cancel, []);

  return shown;
}
