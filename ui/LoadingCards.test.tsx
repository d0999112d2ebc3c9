/*
 * Checks what LoadingCards exposes to screen readers, how many cards and bodies it draws, and how
 * its opacity moves with the reduced-motion setting. Fake timers move the animation forward by
 * exact milliseconds, while the fake setting stays unknown until a test answers it, and the pulse
 * begins only after the answer false.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { LoadingCards } from './LoadingCards';
import { light } from './theme';

// The component asks for the native driver, which would move the opacity outside JavaScript; this
// helper keeps the steps in JavaScript, where advancing the timers runs them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The pulse is hidden from accessibility, so the query has to ask for hidden elements.
 */
function pulseOpacity(): number {
  return StyleSheet.flatten(
    screen.getByTestId('loading-cards-pulse', { includeHiddenElements: true }).props.style,
  ).opacity as number;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('LoadingCards', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('is one busy element labelled for screen readers, its drawing hidden', () => {
    fakeReduceMotion();
    render(<LoadingCards theme={light} />);
    const cards = screen.getByLabelText('Cargando contenido');
    expect(cards.props.testID).toBe('loading-cards');
    expect(cards).toBeBusy();
    expect(
      screen.getByTestId('loading-cards-pulse', { includeHiddenElements: true }).props
        .importantForAccessibility,
    ).toBe('no-hide-descendants');
  });

  test.each([
    [false, 3],
    [true, 0],
  ])('compact %s draws three cards with %s bodies', (compact, bodies) => {
    fakeReduceMotion();
    render(<LoadingCards theme={light} compact={compact} />);
    expect(screen.getAllByTestId('loading-card', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByTestId('loading-card-body', { includeHiddenElements: true })).toHaveLength(
      bodies,
    );
  });

  test('pulses down to 0.5 and back in 850 ms halves while motion is allowed', async () => {
    const motion = fakeReduceMotion();
    render(<LoadingCards theme={light} />);
    await motion.answer(false);
    await advance(850);
    expect(pulseOpacity()).toBeCloseTo(0.5);
    await advance(850);
    expect(pulseOpacity()).toBeCloseTo(1);
    // A quarter of the way into a second 1700 ms cycle the opacity is falling again, which shows
    // that the sequence repeats.
    await advance(425);
    expect(pulseOpacity()).toBeLessThan(1);
  });

  test('stands still while the setting is unknown, and returns to 1 when it turns on', async () => {
    const motion = fakeReduceMotion();
    render(<LoadingCards theme={light} />);
    await advance(850);
    expect(pulseOpacity()).toBe(1);

    await motion.answer(false);
    await advance(600);
    expect(pulseOpacity()).toBeLessThan(1);
    // The change lands partway through the fall, so 1 can come only from the reset, and the 850 ms
    // after it show that the loop has stopped.
    await motion.change(true);
    expect(pulseOpacity()).toBe(1);
    await advance(850);
    expect(pulseOpacity()).toBe(1);
  });
});
