/*
 * Checks the heart's pulse by reading its scale at chosen moments of a fake clock. Each test fakes
 * the reduce motion setting first, draws the icon, and then redraws it with another `liked`, since
 * only a change can start a pulse. Colour and fill are read from the props given to `SocialIcon`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { light } from '../ui/theme';
import { LikeIcon } from './LikeIcon';
import { SocialIcon } from './SocialIcon';

// Swaps in a helper that runs animations from JavaScript, so the fake timers can move them
// although the icon asks for the native driver.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The style is an array, so it is flattened before its single transform is read.
 */
function scale(): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId('like-icon').props.style);
  return (transform as [{ scale: number }])[0].scale;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('LikeIcon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [true, 1.14],
    [false, 0.9],
  ])('becoming liked %p pulses to %p and back to 1 when motion is allowed', async (liked, peak) => {
    // Drawn with the opposite value, so the redraw below is a real change.
    const motion = fakeReduceMotion();
    const view = render(<LikeIcon liked={!liked} theme={light} />);
    await motion.answer(false);
    expect(scale()).toBe(1);

    view.rerender(<LikeIcon liked={liked} theme={light} />);
    // 90 ms ends the way out; the next 150 ms end the way back.
    await advance(90);
    expect(scale()).toBeCloseTo(peak, 2);
    await advance(150);
    expect(scale()).toBeCloseTo(1, 5);
  });

  test.each([
    ['unknown', null],
    ['on', true],
  ])('with reduce motion %s it changes without a pulse', async (_case, reduced) => {
    const motion = fakeReduceMotion();
    const view = render(<LikeIcon liked={false} theme={light} />);
    // In the "unknown" case the setting is never answered.
    if (reduced !== null) await motion.answer(reduced);
    view.rerender(<LikeIcon liked theme={light} />);
    // Halfway through the 90 ms way out, where a running pulse would show.
    await advance(45);
    expect(scale()).toBe(1);
    const heart = view.UNSAFE_getByType(SocialIcon).props;
    expect(heart).toMatchObject({ name: 'heart', filled: true, color: light.brand, size: 22 });
  });

  test('a change during a pulse restarts from 1; the first drawing does not pulse', async () => {
    const motion = fakeReduceMotion();
    const view = render(<LikeIcon liked theme={light} />);
    await motion.answer(false);
    await advance(90);
    expect(scale()).toBe(1);
    expect(view.UNSAFE_getByType(SocialIcon).props).toMatchObject({ filled: true, color: light.brand });

    view.rerender(<LikeIcon liked={false} theme={light} />);
    await advance(60);
    expect(scale()).toBeLessThan(1);
    // Interrupts at 60 of 90 ms, while still shrinking.
    view.rerender(<LikeIcon liked theme={light} />);
    await advance(90);
    expect(scale()).toBeCloseTo(1.14, 2);
    expect(view.UNSAFE_getByType(SocialIcon).props).toMatchObject({ filled: true });
  });

  test('an outlined heart in the text colour when not liked, and it takes no touches', () => {
    fakeReduceMotion();
    const view = render(<LikeIcon liked={false} theme={light} />);
    expect(view.UNSAFE_getByType(SocialIcon).props).toMatchObject({ filled: false, color: light.text });
    expect(screen.getByTestId('like-icon').props.pointerEvents).toBe('none');
  });
});
