/*
 * Checks the inline and overlay forms of the disclosure by drawing one, supplying what a device
 * would report, and reading its flattened style back. An animation waits for the reduced-motion
 * answer and, for an inline opening, for a measured height, so tests usually supply both before
 * moving the clock. Fake timers then step through the 180 ms: 90 lands midway and 100 more passes
 * the end. Presence calls and native driver requests are collected and compared as whole lists, so
 * an extra one fails too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { clearNativeDriverRequests, nativeDriverRequests } from '../testing/jsDrivenAnimations';
import { AnimatedDisclosure, type AnimatedDisclosureProps } from './AnimatedDisclosure';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

describe('AnimatedDisclosure', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearNativeDriverRequests();
    // Unanswered unless a test answers; a test may start its own.
    fakeReduceMotion();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Updates are merged into the props used last, so a test passes just what changes and the rest
  // carries over to the next drawing.
  function renderDisclosure(props: Partial<AnimatedDisclosureProps> = {}) {
    const onPresenceChange = jest.fn();
    let current: AnimatedDisclosureProps = {
      visible: true,
      testID: 'details',
      onPresenceChange,
      ...props,
    };
    const draw = () => (
      <AnimatedDisclosure {...current}>
        <Text>Horario</Text>
      </AnimatedDisclosure>
    );
    const view = render(draw());
    return {
      onPresenceChange,
      unmount: view.unmount,
      update(next: Partial<AnimatedDisclosureProps>) {
        current = { ...current, ...next };
        view.rerender(draw());
      },
    };
  }

  // A closing disclosure is hidden from accessibility, and default queries skip such elements, so
  // finding it during the hide needs this option.
  const all = { includeHiddenElements: true };
  const wrapper = () => screen.queryByTestId('details', all);

  // Gives null once the wrapper has been removed. An inline disclosure has no transform, so its
  // rise is undefined, while an overlay has no height of its own.
  function drawn() {
    const element = wrapper();
    if (element === null) return null;
    const style = StyleSheet.flatten(element.props.style) as ViewStyle;
    const rise = (style.transform as { translateY: number }[] | undefined)?.[0]?.translateY;
    return {
      opacity: style.opacity as number,
      height: style.height as number | undefined,
      rise,
      pointerEvents: element.props.pointerEvents as string,
    };
  }

  // The test renderer performs no layout, so an inline disclosure stays at height 0 until this
  // event reports one.
  function measure(height: number) {
    fireEvent(screen.getByTestId('details-content', all), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
  }

  // The async form also lets promise callbacks and the state updates they cause settle inside act
  // before the test goes on.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  describe('inline', () => {
    test('one that starts visible is drawn at full height once measured, without animating in', async () => {
      const motion = fakeReduceMotion();
      renderDisclosure();
      await motion.answer(false);
      // Progress already stands at 1, which gives the full opacity, but the height stays 0 while
      // nothing has been measured.
      expect(drawn()).toMatchObject({ height: 0, opacity: 1, pointerEvents: 'auto' });

      measure(120);
      expect(drawn()).toMatchObject({ height: 120, opacity: 1 });
      expect(screen.getByText('Horario')).toBeVisible();
    });

    test('opens in height and fades over 180 ms once its content is measured', async () => {
      const motion = fakeReduceMotion();
      const { update, onPresenceChange } = renderDisclosure({ visible: false });
      await motion.answer(false);
      expect(wrapper()).toBeNull();

      update({ visible: true });
      await advance(100);
      // Nothing moves before the content's height is known.
      expect(drawn()).toMatchObject({ height: 0, opacity: 0 });
      measure(120);
      await advance(90);
      expect(drawn()!.height).toBeGreaterThan(0);
      expect(drawn()!.height).toBeLessThan(120);
      // With the 90 ms before, this makes 190, past the 180 ms duration.
      await advance(100);
      expect(drawn()).toMatchObject({ height: 120, opacity: 1 });
      // The first call reports the absent start; the second comes as soon as it is shown, before
      // the measurement and the animation.
      expect(onPresenceChange.mock.calls).toEqual([[false], [true]]);
      expect(nativeDriverRequests).toEqual([false]);
    });

    test('keeps the content while closing, untouchable and hidden from accessibility, then removes it', async () => {
      const motion = fakeReduceMotion();
      const { update, onPresenceChange } = renderDisclosure();
      await motion.answer(false);
      measure(120);

      update({ visible: false });
      await advance(90);
      expect(drawn()).toMatchObject({ pointerEvents: 'none' });
      expect(drawn()!.height).toBeLessThan(120);
      // The default query leaves out the hidden text and the next one includes it, which together
      // prove it is hidden yet still mounted.
      expect(screen.queryByText('Horario')).toBeNull();
      expect(screen.getByText('Horario', all)).toBeTruthy();

      await advance(100);
      expect(wrapper()).toBeNull();
      expect(onPresenceChange.mock.calls).toEqual([[true], [false]]);
    });

    test('a new height of the shown content takes effect at once', async () => {
      const motion = fakeReduceMotion();
      renderDisclosure();
      await motion.answer(false);
      measure(120);

      // Progress rests at 1 and the drawn height is progress times the measured one, so 200 shows
      // without any time passing.
      measure(200);
      expect(drawn()!.height).toBe(200);
    });

    test('showing again while closing reverses from where it is, never removing the content', async () => {
      const motion = fakeReduceMotion();
      const { update, onPresenceChange } = renderDisclosure();
      await motion.answer(false);
      measure(100);

      update({ visible: false });
      await advance(120);
      const reached = drawn()!.height!;
      // After 120 of 180 ms the closing is two thirds through, so less than half of the 100 points
      // is left.
      expect(reached).toBeLessThan(50);
      update({ visible: true });
      await advance(20);
      expect(drawn()!.height).toBeGreaterThan(reached);
      // A jump back to full height would break this bound, and a restart from zero would fail the
      // one before it.
      expect(drawn()!.height).toBeLessThan(reached + 20);
      await advance(400);
      expect(drawn()).toMatchObject({ height: 100, opacity: 1, pointerEvents: 'auto' });
      // Stopping the hide reports it as unfinished, so its end callback does not remove the
      // content and no false is sent.
      expect(onPresenceChange.mock.calls).toEqual([[true]]);
    });

    test('styles the inner content box with contentStyle', () => {
      fakeReduceMotion();
      renderDisclosure({ contentStyle: { gap: 12, paddingTop: 4 } });
      expect(screen.getByTestId('details-content')).toHaveStyle({ gap: 12, paddingTop: 4, top: 0 });
    });
  });

  describe('overlay', () => {
    test('fills the parent above its siblings and rises 20 points into place while fading in', async () => {
      const motion = fakeReduceMotion();
      renderDisclosure({ overlay: true });
      // An overlay starts from progress 0 even when visible at first, and stays there until the
      // motion setting is answered.
      expect(drawn()).toMatchObject({ opacity: 0, rise: 20 });
      expect(wrapper()).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, zIndex: 20 });

      await motion.answer(false);
      await advance(90);
      expect(drawn()!.rise).toBeGreaterThan(0);
      expect(drawn()!.rise).toBeLessThan(20);
      await advance(100);
      expect(drawn()).toMatchObject({ opacity: 1, rise: 0 });
      // Opacity and translation can run on the native driver; an inline height cannot, which is
      // why the inline test expects false.
      expect(nativeDriverRequests).toEqual([true]);
    });

    test('while fading out it catches touches itself but passes none to its content', async () => {
      const motion = fakeReduceMotion();
      const { update, onPresenceChange } = renderDisclosure({ overlay: true });
      await motion.answer(false);
      await advance(200);

      update({ visible: false });
      await advance(90);
      expect(drawn()).toMatchObject({ pointerEvents: 'box-only' });
      await advance(100);
      expect(wrapper()).toBeNull();
      expect(onPresenceChange.mock.calls).toEqual([[true], [false]]);
    });
  });

  describe('under reduced motion', () => {
    test('hiding while the setting is not yet known keeps the content until it is', async () => {
      const motion = fakeReduceMotion();
      const { update } = renderDisclosure();
      measure(80);

      update({ visible: false });
      // While the setting is unknown no animation starts, so even 1000 ms, far beyond the
      // duration, leaves the content in place.
      await advance(1000);
      expect(wrapper()).not.toBeNull();

      await motion.answer(false);
      await advance(200);
      expect(wrapper()).toBeNull();
    });

    test('with the setting on, showing and hiding happen at once', async () => {
      const motion = fakeReduceMotion();
      const { update, onPresenceChange } = renderDisclosure({ visible: false, overlay: true });
      await motion.answer(true);

      update({ visible: true });
      expect(drawn()).toMatchObject({ opacity: 1, rise: 0 });
      update({ visible: false });
      expect(wrapper()).toBeNull();
      expect(onPresenceChange.mock.calls).toEqual([[false], [true], [false]]);
      // Progress is set directly under reduced motion, so no animation was ever requested.
      expect(nativeDriverRequests).toEqual([]);
    });

    test('the setting turning on during a hide removes the content at once', async () => {
      const motion = fakeReduceMotion();
      const { update } = renderDisclosure();
      await motion.answer(false);
      measure(80);

      update({ visible: false });
      await advance(60);
      // At 60 ms the hide is still running; the new setting removes the content in the next render
      // instead of waiting for its end.
      await motion.change(true);
      expect(wrapper()).toBeNull();
    });
  });

  test('tells the latest callback, and false when the disclosure goes away', async () => {
    const motion = fakeReduceMotion();
    const { update, unmount, onPresenceChange } = renderDisclosure();
    await motion.answer(false);
    const later = jest.fn();

    update({ onPresenceChange: later });
    unmount();

    // Swapping the callback does not repeat the current presence, so the later one hears just the
    // false sent on unmounting.
    expect(onPresenceChange.mock.calls).toEqual([[true]]);
    expect(later.mock.calls).toEqual([[false]]);
  });
});
