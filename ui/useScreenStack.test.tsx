/*
 * Exercises the stack hook together with the component that draws it, since frames, slide
 * positions, touches and back handling depend on both. `Harness` publishes the hook's latest
 * result in `stack`; the tests make moves through it, advance fake timers and read positions from
 * the rendered frames. `stack.frames` holds where the stack is heading, while the drawn frames can
 * also include a screen still sliding out, so many cases compare the two.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion, type FakeReduceMotion } from '../testing/fakeReduceMotion';
import { AnimatedScreenStack } from './AnimatedScreenStack';
import { AppBackProvider } from './AppBackProvider';
import { useAppBack } from './useAppBack';
import { useScreenStack, type ScreenStack } from './useScreenStack';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// Lets `fakeBackEvents.press()` stand for the system's back press and return whether a handler
// took it.
jest.mock('./platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);

// The default test window is 750 wide.
const W = 750;

let stack: ScreenStack<string>;
/**
 * Routes whose handler was reached, in order.
 */
let backCalls: string[] = [];

function Screen({ route, enabled }: { route: string; enabled: boolean }) {
  useAppBack({
    priority: 100,
    // Records the route before deciding, so a handler that declines the press still leaves its
    // trace.
    onBack: () => {
      backCalls.push(route);
      // A screen that lets the press pass on, so a handler below would be reached if it counted.
      return route !== 'passes';
    },
  });
  // The suffix shows in the text which screen the stack currently enables.
  return <Text>{enabled ? `${route} (enabled)` : route}</Text>;
}

type HarnessProps = { identity?: string; active?: boolean; resetKey?: number; visible?: boolean };

function Harness({ identity = 'u1', active = true, resetKey = 0, visible }: HarnessProps) {
  const own = useScreenStack({ initialRoute: 'profile', identity, active, resetKey });
  useLayoutEffect(() => {
    stack = own;
  });
  return (
    <AnimatedScreenStack
      stack={own}
      visible={visible}
      backgroundColor="#F5F3F6"
      renderScreen={(route, enabled) => <Screen route={route} enabled={enabled} />}
    />
  );
}

/**
 * The provider is needed for the back handlers of `Screen`. `update` starts again from the first
 * props each time, so a prop left out returns to its first value.
 */
function renderStack(props: HarnessProps = {}) {
  const view = render(
    <AppBackProvider>
      <Harness {...props} />
    </AppBackProvider>,
  );
  return {
    update: (next: HarnessProps) =>
      view.rerender(
        <AppBackProvider>
          <Harness {...props} {...next} />
        </AppBackProvider>,
      ),
    unmount: view.unmount,
  };
}

/**
 * Covered frames and an inactive stack are hidden from accessibility, and queries skip such
 * elements unless told otherwise.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style as StyleProp<ViewStyle>,
  );

/**
 * A frame without a transform counts as unshifted.
 */
function shift(key: string): number {
  const transform = styleOf(`screen-stack-frame-${key}`).transform as { translateX: number }[] | undefined;
  return transform?.[0]?.translateX ?? 0;
}

/**
 * Keys in drawing order, including a popped frame until its slide is over.
 */
const drawnKeys = () =>
  screen
    .getAllByTestId(/^screen-stack-frame-/, { includeHiddenElements: true })
    .map((frame) => String(frame.props.testID).replace('screen-stack-frame-', ''));

/**
 * `act` does not hand back what its callback returns, so the result is carried out in a variable.
 */
function act1<T>(run: () => T): T {
  let result: T | undefined;
  act(() => {
    result = run();
  });
  return result as T;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useScreenStack with AnimatedScreenStack', () => {
  let motion: FakeReduceMotion;

  beforeEach(() => {
    jest.useFakeTimers();
    fakeBackEvents.reset();
    backCalls = [];
    motion = fakeReduceMotion();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a push slides the new screen in from the right over 240 ms while the one below drifts left; moves during it are refused', async () => {
    renderStack();
    await motion.answer(false);

    expect(act1(() => stack.push('settings'))).toBe(true);
    expect(stack.transitioning).toBe(true);
    // A key is the epoch, a colon and a number that goes on counting within the stack.
    expect(drawnKeys()).toEqual(['0:0', '0:1']);
    // Progress starts at 0: the new screen is a full width to the right and the one below has not
    // moved.
    expect(shift('0:1')).toBe(W);
    expect(shift('0:0')).toBe(0);
    expect(screen.getByTestId('screen-stack', { includeHiddenElements: true })).toBeBusy();

    expect(act1(() => stack.push('more'))).toBe(false);
    expect(stack.frames.map((frame) => frame.key)).toEqual(['0:0', '0:1']);

    await advance(120);
    expect(shift('0:1')).toBeGreaterThan(0);
    // The ease-out has covered 0.875 of the way at half time, so well under half the width is
    // left.
    expect(shift('0:1')).toBeLessThan(W / 2);
    expect(shift('0:0')).toBeLessThan(0);
    // The drift to the left ends at 0.24 × 750 = 180.
    expect(shift('0:0')).toBeGreaterThan(-0.24 * W);

    await advance(130);
    expect(stack.transitioning).toBe(false);
    // At rest neither frame is shifted; the covered one is hidden by its opacity instead.
    expect([shift('0:0'), shift('0:1')]).toEqual([0, 0]);
    expect(styleOf('screen-stack-frame-0:0').opacity).toBe(0);
    expect(styleOf('screen-stack-frame-0:1').opacity).toBe(1);
    expect(screen.getByText('settings (enabled)')).toBeTruthy();
    // The covered screen stays mounted, so its state survives until it is uncovered.
    expect(screen.getByText('profile', { includeHiddenElements: true })).toBeTruthy();
    expect(act1(() => stack.push('more'))).toBe(true);
  });

  test('back during a push slides the pushed screen back out from where it had got to; a further back changes nothing', async () => {
    renderStack();
    await motion.answer(false);
    act1(() => stack.push('settings'));
    await advance(120);
    // Read before back, as the reversed slide has to start here.
    const reached = shift('0:1');

    expect(act1(() => stack.back())).toBe(true);
    expect(stack.frames.map((frame) => frame.key)).toEqual(['0:0']);
    // Already gone from `frames`, the popped screen is drawn until its slide ends.
    expect(drawnKeys()).toEqual(['0:0', '0:1']);
    // Within half a unit: a reversed transition leaves progress as it is and runs it back to 0,
    // where a reset would make the screen jump.
    expect(shift('0:1')).toBeCloseTo(reached, 0);
    // Taken but without effect, so the press does not fall through to another handler during the
    // slide.
    expect(act1(() => stack.back())).toBe(true);
    expect(stack.frames.map((frame) => frame.key)).toEqual(['0:0']);

    await advance(60);
    expect(shift('0:1')).toBeGreaterThan(reached);
    // 260 ms since the reversal, which gets a full 240 of its own however short the way back is.
    await advance(200);
    expect(stack.transitioning).toBe(false);
    expect(drawnKeys()).toEqual(['0:0']);
    expect(shift('0:0')).toBe(0);
    expect(screen.getByText('profile (enabled)')).toBeTruthy();
  });

  test('back at rest pops the top screen to the right, untouchable on its way out; with one screen back is declined', async () => {
    renderStack();
    await motion.answer(false);
    act1(() => stack.push('settings'));
    await advance(240);

    expect(act1(() => stack.back())).toBe(true);
    expect(shift('0:1')).toBe(0);
    // A pop starts as a finished push would look: the screen below waits 180 to the left.
    expect(shift('0:0')).toBeCloseTo(-0.24 * W, 6);
    expect(
      screen.getByTestId('screen-stack-frame-0:0', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(
      screen.getByTestId('screen-stack-frame-0:1', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    await advance(240);
    expect(drawnKeys()).toEqual(['0:0']);
    expect(
      screen.getByTestId('screen-stack-frame-0:0', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('auto');

    // The last frame is never popped; declining lets the press go on to whatever handles back
    // outside the stack.
    expect(act1(() => stack.back())).toBe(false);
  });

  test.each([
    ['not yet known', null],
    ['on', true],
  ])('while reduced motion is %s a push and a pop take effect at once', async (_name, setting) => {
    renderStack();
    if (setting !== null) await motion.answer(setting);

    // The transition is created but finished by the layout effect within the same `act`, so no
    // timer has to advance.
    act1(() => stack.push('settings'));
    expect(stack.transitioning).toBe(false);
    expect(shift('0:1')).toBe(0);
    act1(() => stack.back());
    expect(stack.transitioning).toBe(false);
    expect(drawnKeys()).toEqual(['0:0']);
  });

  test('another identity replaces every frame by one fresh frame of the initial route under the next epoch', async () => {
    const { update } = renderStack();
    await motion.answer(false);
    act1(() => stack.push('settings'));

    update({ identity: 'u2' });
    expect(stack.transitioning).toBe(false);
    // Epoch 1 for the new identity, while the number goes on from 0:0 and 0:1 to 2, so no earlier
    // key returns.
    expect(stack.frames).toEqual([{ key: '1:2', route: 'profile' }]);
    expect(drawnKeys()).toEqual(['1:2']);
    // Outlasts the abandoned slide, whose completion must not touch the new stack.
    await advance(300);
    expect(drawnKeys()).toEqual(['1:2']);
  });

  test.each([
    ['becoming inactive', { active: false }],
    ['a new reset key', { resetKey: 1 }],
  ])('%s mid-slide ends the push where it was heading', async (_name, change) => {
    const { update } = renderStack();
    await motion.answer(false);
    act1(() => stack.push('settings'));
    await advance(100);

    // Settles during the render itself, before anything is drawn. The pushed screen stays, because
    // the transition is ended, not undone.
    update(change);
    expect(stack.transitioning).toBe(false);
    expect(stack.frames.map((frame) => frame.key)).toEqual(['0:0', '0:1']);
    expect([shift('0:0'), shift('0:1')]).toEqual([0, 0]);
  });

  test('an inactive stack refuses moves, takes no touches, hides from accessibility and, unless told visible, is not displayed', async () => {
    const { update } = renderStack({ active: false });
    await motion.answer(false);

    expect(act1(() => stack.push('settings'))).toBe(false);
    expect(act1(() => stack.back())).toBe(false);
    const view = screen.getByTestId('screen-stack', { includeHiddenElements: true });
    expect(view.props).toMatchObject({ pointerEvents: 'none', accessibilityElementsHidden: true });
    expect(styleOf('screen-stack').display).toBe('none');
    expect(styleOf('screen-stack-frame-0:0').opacity).toBe(0);
    // Not displayed, yet still mounted.
    expect(screen.getByText('profile', { includeHiddenElements: true })).toBeTruthy();

    // Visibility is separate from activity: the stack can be seen while it still refuses moves.
    update({ active: false, visible: true });
    expect(styleOf('screen-stack').display).toBeUndefined();
    expect(styleOf('screen-stack-frame-0:0').opacity).toBe(1);
  });

  test('reset during a push keeps the bottom frame and its key; with a route it gives one new frame', async () => {
    renderStack();
    await motion.answer(false);
    act1(() => stack.push('settings'));

    act1(() => stack.reset());
    expect(stack.transitioning).toBe(false);
    expect(drawnKeys()).toEqual(['0:0']);

    // A new key means a fresh screen even for a route shown before. The epoch stays 0, as the
    // identity is the same, and the number 1 is not used again.
    act1(() => stack.reset('settings'));
    expect(drawnKeys()).toEqual(['0:2']);
    expect(screen.getByText('settings (enabled)')).toBeTruthy();
  });

  test('only the top screen’s back handlers count', async () => {
    renderStack();
    // With reduced motion on, each push below is complete at once and the tests meet the stack at
    // rest.
    await motion.answer(true);
    act1(() => stack.push('settings'));

    expect(fakeBackEvents.press()).toBe(true);
    // The profile screen is still mounted beneath with a handler of the same priority, but is not
    // asked.
    expect(backCalls).toEqual(['settings']);

    act1(() => stack.reset());
    act1(() => stack.push('passes'));
    backCalls = [];
    // The top screen declines and the covered one is still not reached, so the press stays
    // untaken.
    expect(fakeBackEvents.press()).toBe(false);
    expect(backCalls).toEqual(['passes']);
  });

  test('after unmounting, push and back are refused and reset does nothing', () => {
    const { unmount } = renderStack();
    // Callbacks held past the unmount read the `mounted` ref, so they refuse instead of setting
    // state.
    const kept = stack;
    unmount();
    expect(kept.push('settings')).toBe(false);
    expect(kept.back()).toBe(false);
    expect(() => kept.reset('settings')).not.toThrow();
  });
});
