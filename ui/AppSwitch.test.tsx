/*
 * Checks the switch as a controlled control: what it asks for when pressed, what it draws for a
 * given value, and when its knob slides instead of jumping. Time is faked and the reduced-motion
 * answer is given by each test that needs one, so a slide can be stopped halfway and measured. The
 * record of native driver requests tells a real animation from a direct jump, and is cleared
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { clearNativeDriverRequests, nativeDriverRequests } from '../testing/jsDrivenAnimations';
import { AppSwitch, type AppSwitchProps } from './AppSwitch';
import { dark, light } from './theme';

// The factory loads the helper itself because Jest lifts this call above the imports.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

describe('AppSwitch', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearNativeDriverRequests();
    // Unanswered unless a test answers; a test may start its own.
    fakeReduceMotion();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function renderSwitch(props: Partial<AppSwitchProps> = {}) {
    const onValueChange = jest.fn();
    const all: AppSwitchProps = {
      value: false,
      onValueChange,
      theme: light,
      accessibilityLabel: 'Usar mi ubicación',
      testID: 'location-switch',
      ...props,
    };
    const view = render(<AppSwitch {...all} />);
    return {
      onValueChange,
      // Merges over the props of the first render, not over those of an earlier update, so a
      // change lasts for one call unless it is passed again.
      update: (next: Partial<AppSwitchProps>) => view.rerender(<AppSwitch {...all} {...next} />),
    };
  }

  const theSwitch = () => screen.getByRole('switch', { name: 'Usar mi ubicación' });
  const styleOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
    StyleSheet.flatten(element.props.style);

  // Reads the look from the rendered styles. It expects `translateX` to be the first transform of
  // the knob.
  function drawn() {
    const track = screen.getByTestId('location-switch-track');
    const knobStyle = styleOf(screen.getByTestId('location-switch-knob'));
    const [{ translateX }] = knobStyle.transform as [{ translateX: number }];
    return {
      track: styleOf(track).backgroundColor,
      knob: knobStyle.backgroundColor,
      x: translateX,
    };
  }

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test.each([
    [false, true],
    [true, false],
  ])('pressed while %s it asks for %s and waits for the caller to pass it back', (value, next) => {
    const { onValueChange } = renderSwitch({ value });

    fireEvent.press(theSwitch());

    expect(onValueChange).toHaveBeenCalledWith(next);
    // The test never passes the new value back, so the switch must still show the old one.
    expect(screen.getByRole('switch', { checked: value })).toBe(theSwitch());
  });

  test.each([
    ['off', false, light.surface3, '#FFFFFF', 0],
    ['on', true, light.accent, light.onAccent, 22],
  ])('drawn %s from the first showing without sliding', (_, value, track, knob, x) => {
    renderSwitch({ value });
    expect(drawn()).toEqual({ track, knob, x });
    // An empty record shows that the knob started at its resting place, 0 or 22, without an
    // animation.
    expect(nativeDriverRequests).toEqual([]);
  });

  test('a disabled switch ignores presses, takes no focus and is dimmed', () => {
    const { onValueChange } = renderSwitch({ disabled: true });

    fireEvent.press(theSwitch());

    expect(onValueChange).not.toHaveBeenCalled();
    expect(theSwitch()).toBeDisabled();
    expect(theSwitch().props.focusable).toBe(false);
    expect(styleOf(theSwitch()).opacity).toBe(0.45);
  });

  // Unlike `disabled`, `busy` must not block the press or change the enabled state.
  test('busy only informs accessibility services: presses still go through', () => {
    const { onValueChange } = renderSwitch({ busy: true });

    fireEvent.press(theSwitch());

    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(theSwitch()).not.toBeChecked();
    expect(theSwitch()).toBeEnabled();
    expect(theSwitch()).toBeBusy();
  });

  test('shows a ring in accent while focused, within a touch area of at least 60 × 44', () => {
    renderSwitch({ theme: dark });
    const ring = () => styleOf(theSwitch()).borderColor;
    expect(ring()).toBe('transparent');

    fireEvent(theSwitch(), 'focus');
    expect(ring()).toBe(dark.accent);
    expect(styleOf(theSwitch())).toMatchObject({ borderWidth: 2, minWidth: 60, minHeight: 44 });
    fireEvent(theSwitch(), 'blur');
    expect(ring()).toBe('transparent');
  });

  test('with reduced motion off the knob slides over 140 ms, the track changes at once', async () => {
    const motion = fakeReduceMotion();
    const { update } = renderSwitch({ value: false });
    // The answer has to arrive before the value changes, since an unknown setting makes the knob
    // jump.
    await motion.answer(false);

    update({ value: true });
    expect(drawn().track).toBe(light.accent);
    await advance(70);
    // Half of the 140 ms has passed. The midpoint of the 22-point travel is 11, and the bounds of
    // 5 and 17 leave room for easing and frame steps.
    expect(drawn().x).toBeGreaterThan(5);
    expect(drawn().x).toBeLessThan(17);
    // This brings the total to 150 ms, just past the end of the slide.
    await advance(80);
    expect(drawn().x).toBe(22);
    expect(nativeDriverRequests).toEqual([true]);
  });

  // An unanswered setting counts as reduced motion, so nothing slides before the preference is
  // known.
  test.each([
    ['not yet known', undefined],
    ['on', true],
  ])('while reduced motion is %s the knob jumps', async (_, enabled) => {
    const motion = fakeReduceMotion();
    const { update } = renderSwitch({ value: true });
    if (enabled !== undefined) await motion.answer(enabled);

    update({ value: false });
    // No time has been advanced since the update, so the knob went from 22 to 0 in that same
    // render.
    expect(drawn().x).toBe(0);
    expect(nativeDriverRequests).toEqual([]);
  });
});
