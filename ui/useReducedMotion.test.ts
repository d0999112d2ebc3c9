/*
 * Drives the hook through a fake of the system setting, whose query can be answered or failed and
 * whose changes can be reported at will. The cases cover the order in which these arrive, a query
 * that fails either way, and the listener's removal.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { useReducedMotion } from './useReducedMotion';

describe('useReducedMotion', () => {
  test.each([false, true])('is null until the system answers, then %s', async (enabled) => {
    const motion = fakeReduceMotion();
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBeNull();

    await motion.answer(enabled);
    expect(result.current).toBe(enabled);
  });

  test('follows every reported change after the answer', async () => {
    const motion = fakeReduceMotion();
    const { result } = renderHook(() => useReducedMotion());
    await motion.answer(false);

    await motion.change(true);
    expect(result.current).toBe(true);
    await motion.change(false);
    expect(result.current).toBe(false);
  });

  test.each([
    ['an answer', (motion: ReturnType<typeof fakeReduceMotion>) => motion.answer(false)],
    ['a failure', (motion: ReturnType<typeof fakeReduceMotion>) => motion.fail()],
  ])('a change reported before the first answer wins over %s', async (_, settle) => {
    const motion = fakeReduceMotion();
    const { result } = renderHook(() => useReducedMotion());

    // Sets the hook's `changed` flag, which makes both outcomes of the query skip their update.
    // The answer is false, so a late overwrite would show.
    await motion.change(true);
    await settle(motion);
    expect(result.current).toBe(true);
  });

  test('a failed query counts as reduced motion until a change is reported', async () => {
    const motion = fakeReduceMotion();
    const { result } = renderHook(() => useReducedMotion());

    await motion.fail();
    expect(result.current).toBe(true);
    await motion.change(false);
    expect(result.current).toBe(false);
  });

  test('a query that throws instead of rejecting also counts as reduced motion', async () => {
    fakeReduceMotion();
    // Throws synchronously; the hook asks through an async function, which turns this into a
    // rejection its failure handler receives.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => {
      throw new Error('not available');
    });
    const { result } = renderHook(() => useReducedMotion());

    // Lets the rejection reach its handler and the resulting state update apply.
    await act(async () => {});
    expect(result.current).toBe(true);
  });

  test('stops listening when the component goes away', () => {
    const motion = fakeReduceMotion();
    const { unmount } = renderHook(() => useReducedMotion());
    // Without this, the zero below could also mean that nothing had ever listened.
    expect(motion.listenerCount()).toBe(1);

    unmount();
    expect(motion.listenerCount()).toBe(0);
  });
});
