/*
 * Checks when ContentFade fades and how the fade runs, by reading the opacity of the drawn wrapper
 * under fake timers. A test draws a first key, answers the fake reduced-motion query, then draws
 * another key and moves the clock. The answer has to come before the key changes, because a fade
 * starts only once the setting is known to be off. The driver requests recorded by the mocked
 * animation helper show whether an animation was started at all.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { clearNativeDriverRequests, nativeDriverRequests } from '../testing/jsDrivenAnimations';
import { ContentFade } from './ContentFade';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

describe('ContentFade', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearNativeDriverRequests();
    // Unanswered unless a test answers; a test may start its own.
    fakeReduceMotion();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function renderFade(changeKey: string) {
    // Drawing the same tree again keeps the component instance, and with it the key it remembers
    // from the drawing before.
    const draw = (key: string) => (
      <ContentFade changeKey={key}>
        <Text>Resultados</Text>
      </ContentFade>
    );
    const view = render(draw(changeKey));
    return { change: (key: string) => view.rerender(draw(key)) };
  }

  // The opacity of the wrapper around the content.
  function opacity(): number {
    let node = screen.getByText('Resultados').parent;
    while (node !== null) {
      // An opacity that is still an Animated.Value is not a number, so the walk goes on until it
      // meets a view with the resolved figure.
      const value = StyleSheet.flatten(node.props.style)?.opacity;
      if (typeof value === 'number') return value;
      node = node.parent;
    }
    throw new Error('no wrapper with an opacity');
  }

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('the first key shows the content without a fade', async () => {
    const motion = fakeReduceMotion();
    renderFade('search:a');
    await motion.answer(false);
    expect(opacity()).toBe(1);
    expect(nativeDriverRequests).toEqual([]);
  });

  test('a new key fades the content in from 0.35 over 160 ms on the native driver', async () => {
    const motion = fakeReduceMotion();
    const { change } = renderFade('search:a');
    await motion.answer(false);

    change('search:b');
    expect(opacity()).toBe(0.35);
    // Half of the 160 ms; the later 90 brings the total to 170, just past the end.
    await advance(80);
    expect(opacity()).toBeGreaterThan(0.35);
    expect(opacity()).toBeLessThan(1);
    await advance(90);
    expect(opacity()).toBe(1);
    expect(nativeDriverRequests).toEqual([true]);
  });

  test('an unchanged key on a new drawing does not fade', async () => {
    const motion = fakeReduceMotion();
    const { change } = renderFade('search:a');
    await motion.answer(false);

    change('search:a');
    expect(opacity()).toBe(1);
  });

  test('a second change within 160 ms starts the fade again from 0.35', async () => {
    const motion = fakeReduceMotion();
    const { change } = renderFade('a');
    await motion.answer(false);

    change('b');
    await advance(120);
    expect(opacity()).toBeGreaterThan(0.7);
    // The cleanup for key b first sets the opacity to 1, then the effect for c sets it to 0.35.
    change('c');
    expect(opacity()).toBe(0.35);
    await advance(80);
    expect(opacity()).toBeLessThan(1);
    await advance(90);
    expect(opacity()).toBe(1);
  });

  test.each([
    ['not yet known', undefined],
    ['on', true],
  ])('while reduced motion is %s a new key leaves the content fully shown', async (_, enabled) => {
    const motion = fakeReduceMotion();
    const { change } = renderFade('a');
    if (enabled !== undefined) await motion.answer(enabled);

    change('b');
    expect(opacity()).toBe(1);
    expect(nativeDriverRequests).toEqual([]);
  });

  test('reduced motion turning on during a fade ends it fully shown', async () => {
    const motion = fakeReduceMotion();
    const { change } = renderFade('a');
    await motion.answer(false);

    change('b');
    await advance(40);
    // The setting change reruns the effect with a key it already remembers, so the cleanup's 1
    // stands and no new fade starts.
    await motion.change(true);
    expect(opacity()).toBe(1);
    await advance(200);
    expect(opacity()).toBe(1);
  });
});
