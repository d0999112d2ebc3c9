/*
 * Tests the counting formula by itself, then the hook that plays it over time. The hook cases run
 * on a fake clock: they render with a first value, answer the faked reduce-motion query, rerender
 * with another value and advance the time. They check the number shown at chosen moments, the
 * numbers recorded on the way, and whether animation frames are still requested or cancelled.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { countAt, useAnimatedCount } from './useAnimatedCount';

describe('countAt', () => {
  // The rows fit a cubic ease-out, 1 - (1 - p)³: at 0.5 that is 0.875, so 0 to 100 gives 87.5 and
  // shows 88, while 10 to 0 gives 1.25 and shows 1.
  test.each([
    [0, 100, 0.5, 88],
    [10, 0, 0.5, 1],
    [0, 10, 0.1, 3],
    [0, 100, 0, 0],
    [0, 100, 1, 100],
    // Progress outside 0..1 is clamped.
    [0, 100, -0.5, 0],
    [0, 100, 1.5, 100],
    // Halves round upward, also below zero; a rounded -0 is plain 0.
    [0, -100, 0.5, -87],
    [0, -1, 0.1, 0],
  ])('from %s to %s at %s shows %s', (from, to, progress, shown) => {
    // toBe tells -0 from 0, so the rows expecting 0 would fail on an unnormalised -0.
    expect(countAt(from, to, progress)).toBe(shown);
  });
});

describe('useAnimatedCount', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Mocks go first: the frame spies wrap the fake timers' functions, and restoring them after
    // the real timers are back would put the fakes in place again.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function advance(ms: number) {
    // act applies the state updates that the frames cause before the test reads the result.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Renders the hook and records every number it shows.
  function renderCount(initial: number | null) {
    const seen: number[] = [];
    const hook = renderHook(
      ({ value }: { value: number | null }) => {
        const shown = useAnimatedCount(value);
        seen.push(shown);
        return shown;
      },
      { initialProps: { value: initial } },
    );
    // Tests empty this array through its length; the render callback keeps pushing to the same
    // one.
    return { ...hook, seen };
  }

  test('holds the last number while the value is null, then counts from it', async () => {
    const motion = fakeReduceMotion();
    const { result, rerender, seen } = renderCount(5);
    // Until the query is answered numbers show at once, so a test of counting must answer false
    // first.
    await motion.answer(false);

    rerender({ value: null });
    await advance(1000);
    expect(result.current).toBe(5);

    // Cleared so that the first entry is the render that receives 9, which must still show 5.
    seen.length = 0;
    rerender({ value: 9 });
    await advance(100);
    expect(result.current).toBeGreaterThan(5);
    expect(result.current).toBeLessThan(9);
    await advance(400);
    expect(result.current).toBe(9);
    expect(seen[0]).toBe(5);
    // The numbers must never step back; sort works in place, so it needs a copy or the array would
    // be compared with itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  test('counting ends on the number after 360 ms and requests no more frames', async () => {
    const motion = fakeReduceMotion();
    const { result, rerender } = renderCount(0);
    await motion.answer(false);

    rerender({ value: 1000 });
    await advance(320);
    // At 320 of 360 ms the eased count is about 998.6; the next 80 ms carry it past the end.
    expect(result.current).toBeGreaterThan(990);
    expect(result.current).toBeLessThan(1000);
    await advance(80);
    expect(result.current).toBe(1000);
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await advance(500);
    expect(frames).not.toHaveBeenCalled();
  });

  test('a null start shows 0 and jumps to the first number, then counts', async () => {
    const motion = fakeReduceMotion();
    const { result, rerender } = renderCount(null);
    await motion.answer(false);
    expect(result.current).toBe(0);

    rerender({ value: 40 });
    // Read before any time is advanced, so the jump cannot be a very short count.
    expect(result.current).toBe(40);

    rerender({ value: 80 });
    await advance(100);
    expect(result.current).toBeGreaterThan(40);
    expect(result.current).toBeLessThan(80);
  });

  test.each([
    ['unknown', null],
    ['on', true],
  ])('while reduced motion is %s every number shows at once', async (_, enabled) => {
    const motion = fakeReduceMotion();
    const { result, rerender } = renderCount(3);
    if (enabled !== null) await motion.answer(enabled);

    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    rerender({ value: 70 });
    expect(result.current).toBe(70);
    expect(frames).not.toHaveBeenCalled();
  });

  test('a new number while counting continues from the number then shown', async () => {
    const motion = fakeReduceMotion();
    const { result, rerender, seen } = renderCount(0);
    await motion.answer(false);

    rerender({ value: 100 });
    await advance(100);
    // After about 100 ms the count is near 60, already above the next target of 50, so it has to
    // turn round and go down.
    const reached = result.current;
    expect(reached).toBeGreaterThan(0);

    seen.length = 0;
    rerender({ value: 50 });
    await advance(500);
    expect(result.current).toBe(50);
    // Never back at the old start, never past the old target.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(Math.min(reached, 50));
    expect(Math.max(...seen)).toBeLessThanOrEqual(Math.max(reached, 50));
  });

  test('reduce motion turning on while counting jumps to the number', async () => {
    const motion = fakeReduceMotion();
    const { result, rerender } = renderCount(0);
    await motion.answer(false);

    rerender({ value: 100 });
    await advance(50);
    await motion.change(true);
    expect(result.current).toBe(100);
    // Spied on only after the jump, so frames requested during the count do not matter.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await advance(500);
    expect(frames).not.toHaveBeenCalled();
    expect(result.current).toBe(100);
  });

  test('going away cancels the pending frame', async () => {
    const motion = fakeReduceMotion();
    const { rerender, unmount } = renderCount(0);
    await motion.answer(false);

    rerender({ value: 100 });
    await advance(50);
    // Both spies must be in place before the unmount; exactly one cancel means a single frame was
    // pending.
    const cancelled = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    unmount();
    expect(cancelled).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(frames).not.toHaveBeenCalled();
  });
});
