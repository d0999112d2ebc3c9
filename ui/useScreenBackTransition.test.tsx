/*
 * Runs the exit of a single screen in a small host component, with fake timers moving the slide
 * and a fake setting deciding whether there is one. The host publishes the hook's latest result in
 * `exit`, through which the tests press back, and the horizontal shift is read from the rendered
 * style. The cases follow one promise: a press taken leads to one `onBack`, unless the exit is
 * abandoned first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { fakeReduceMotion, type FakeReduceMotion } from '../testing/fakeReduceMotion';
import { useScreenBackTransition, type ScreenBackTransition } from './useScreenBackTransition';

// The slide asks for the native driver; with this helper advancing Jest's timers moves it and the
// rendered style follows. Jest hoists the call above the imports, so the factory has to `require`
// what it uses.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The window width, where the slide ends: the shift is progress × 750.
 */
const W = 750;

let exit: ScreenBackTransition;

type Props = { onBack: () => void; active?: boolean; resetKey?: number };

function Route({ onBack, active = true, resetKey = 0 }: Props) {
  const own = useScreenBackTransition({ onBack, active, resetKey });
  // No dependency list, so `exit` is replaced after every commit. Read it anew after each `act`.
  useLayoutEffect(() => {
    exit = own;
  });
  return <Animated.View testID="route" style={own.style} />;
}

function renderRoute(props: Partial<Props> = {}) {
  const onBack = jest.fn();
  const all = { onBack, ...props };
  const view = render(<Route {...all} />);
  return {
    onBack,
    // Lays `next` over the props of the first render, not over those of an earlier update.
    update: (next: Partial<Props>) => view.rerender(<Route {...all} {...next} />),
    unmount: view.unmount,
  };
}

/**
 * Zero both at the start of a slide and when the hook gives no style, so the tests check `exiting`
 * beside it.
 */
function shift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('route').props.style as ViewStyle | undefined);
  const transform = style?.transform as { translateX: number }[] | undefined;
  return transform?.[0]?.translateX ?? 0;
}

function press(): boolean {
  let taken = false;
  act(() => {
    taken = exit.back();
  });
  return taken;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useScreenBackTransition', () => {
  let motion: FakeReduceMotion;

  beforeEach(() => {
    jest.useFakeTimers();
    motion = fakeReduceMotion();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('back slides the screen out to the right over 240 ms, then calls onBack once; a second press meanwhile is swallowed', async () => {
    const { onBack } = renderRoute();
    await motion.answer(false);

    expect(press()).toBe(true);
    expect(exit.exiting).toBe(true);
    expect(shift()).toBe(0);
    await advance(120);
    // The easing is a cubic ease-out: half the time covers 1 − 0.5³ = 0.875 of the way, about 656
    // of 750.
    expect(shift()).toBeGreaterThan(W / 2);
    expect(shift()).toBeLessThan(W);
    expect(press()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();

    // 250 ms in all, just past the 240 of the slide.
    await advance(130);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(exit.exiting).toBe(false);
    expect(shift()).toBe(0);
    await advance(300);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['not yet known', null],
    ['on', true],
  ])(
    'while reduced motion is %s onBack runs at once, and a press in the same step is swallowed',
    async (_name, setting) => {
      const { onBack } = renderRoute();
      // Left unanswered, the setting stays null, which the hook treats like true.
      if (setting !== null) await motion.answer(setting);

      let second = false;
      // One `act` for both presses: the first calls `onBack` synchronously, but `running` is
      // released only by a zero-delay timer, so the second finds it still set.
      act(() => {
        exit.back();
        second = exit.back();
      });
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(second).toBe(true);
      expect(exit.exiting).toBe(false);

      // Runs that timer; the next press then counts as a new back.
      await advance(0);
      expect(press()).toBe(true);
      expect(onBack).toHaveBeenCalledTimes(2);
    },
  );

  test.each([
    ['becomes inactive', { active: false }],
    ['gets a new reset key', { resetKey: 1 }],
  ])(
    'a screen that %s during the slide never calls onBack, and the exit is abandoned',
    async (_name, change) => {
      const { onBack, update } = renderRoute();
      await motion.answer(false);
      press();
      await advance(100);

      // The effect keyed on these props cleans up, advancing the token and stopping the animation,
      // so the slide's end no longer matches.
      update(change);
      expect(exit.exiting).toBe(false);
      expect(shift()).toBe(0);
      await advance(400);
      expect(onBack).not.toHaveBeenCalled();
    },
  );

  test('an inactive screen refuses back and takes it once active', async () => {
    const { onBack, update } = renderRoute({ active: false });
    await motion.answer(false);
    expect(press()).toBe(false);

    update({ active: true });
    expect(press()).toBe(true);
    await advance(240);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('reduced motion turning on mid-slide stops the slide and completes the back at once', async () => {
    const { onBack } = renderRoute();
    await motion.answer(false);
    press();
    await advance(80);

    // Completes with the current token, which advances it; the stopped animation's own callback
    // then finds a newer one and does nothing.
    await motion.change(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(exit.exiting).toBe(false);
    await advance(400);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a failing onBack still lets a later back through', async () => {
    const onBack = jest.fn(() => {
      throw new Error('gone');
    });
    renderRoute({ onBack });
    await motion.answer(true);

    // The error reaches the caller, yet the `finally` block has already scheduled the release of
    // `running`.
    expect(() => act(() => void exit.back())).toThrow('gone');
    await advance(0);
    expect(() => act(() => void exit.back())).toThrow('gone');
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  test('unmounting mid-slide never calls onBack', async () => {
    const { onBack, unmount } = renderRoute();
    await motion.answer(false);
    press();
    const kept = exit;
    unmount();
    await advance(400);
    expect(onBack).not.toHaveBeenCalled();
    // False, not swallowed: once unmounted, the hook leaves the press to others.
    expect(kept.back()).toBe(false);
  });
});
