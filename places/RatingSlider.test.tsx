/*
 * Checks the slider in two layers: first the plain arithmetic from touch position to rating, then
 * the rendered control with its drags, accessibility actions and spoken value. Drags depend on a
 * measured box, which the tests set through the fake keyboard frame before rendering. Expected
 * ratings in the drag tests follow from the same 220 point width as the arithmetic table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { light } from '../ui/theme';
import { RatingSlider, ratingForTouch, type RatingSliderProps } from './RatingSlider';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

// Insets of 10 at both ends leave 200 points for 20 steps, so a quarter is 10 points. At x 114 the
// sum is 104 × 20 / 200 = 10.4, which rounds to 10 steps or 2.5; at 115 it is 10.5, which rounds
// up to 11 steps or 2.75. Touches beyond the ends are clamped to 0 and 5.
describe('ratingForTouch on a slider 220 wide', () => {
  test.each([
    [10, 0],
    [0, 0],
    [-40, 0],
    [60, 1.25],
    [110, 2.5],
    [114, 2.5],
    [115, 2.75],
    [210, 5],
    [400, 5],
  ])('x %p gives %p', (x, rating) => {
    expect(ratingForTouch(x, 220)).toBe(rating);
  });

  // At width 20 the insets leave nothing, so the divisor is held at 1. One point past the inset is
  // then already 20 steps, which is 5.
  test('a slider narrower than its insets still gives a rating', () => {
    expect(ratingForTouch(10, 20)).toBe(0);
    expect(ratingForTouch(11, 20)).toBe(5);
  });
});

describe('RatingSlider', () => {
  beforeEach(() => fakeKeyboard.reset());

  // Later props win over the first ones, and a rerender keeps both the first props and the same
  // `onChange` mock, so its calls add up over the whole test.
  function renderSlider(props: Partial<RatingSliderProps> = {}) {
    const onChange = jest.fn();
    const tree = (extra: Partial<RatingSliderProps>) => (
      <RatingSlider value={null} onChange={onChange} theme={light} {...props} {...extra} />
    );
    render(tree({}));
    return { onChange, rerender: (extra: Partial<RatingSliderProps>) => screen.rerender(tree(extra)) };
  }

  const slider = () => screen.getByRole('adjustable', { name: 'Valoración' });
  const touch = (pageX: number) => ({ nativeEvent: { pageX } });

  // The empty async act lets pending promise callbacks run before the next event is sent.
  async function grant(pageX: number) {
    fireEvent(slider(), 'responderGrant', touch(pageX));
    await act(async () => {});
  }

  // The left edge is at 50, so page positions 60, 165 and 900 become 10, 115 and 850 on the
  // slider. The repeated move is reported twice: equal ratings are not filtered out.
  test('a drag reports the rating under the touch from the edge measured at its start', async () => {
    fakeKeyboard.setBox('place-rating-slider', { x: 50, width: 220, y: 0, height: 44 });
    const { onChange } = renderSlider();

    expect(slider().props.onStartShouldSetResponder()).toBe(true);
    expect(slider().props.onResponderTerminationRequest()).toBe(false);
    await grant(60);
    fireEvent(slider(), 'responderMove', touch(165));
    fireEvent(slider(), 'responderMove', touch(165));
    fireEvent(slider(), 'responderMove', touch(900));

    expect(onChange.mock.calls).toEqual([[0], [2.75], [2.75], [5]]);
  });

  // No second grant follows the layout event, so the drag already under way picks up the new
  // width.
  test('while its width is 0 a touch changes nothing; a layout event gives it one', async () => {
    fakeKeyboard.setBox('place-rating-slider', { x: 0, width: 0, y: 0, height: 44 });
    const { onChange } = renderSlider();

    await grant(110);
    fireEvent(slider(), 'responderMove', touch(110));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent(slider(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 44 } } });
    fireEvent(slider(), 'responderMove', touch(110));
    expect(onChange.mock.calls).toEqual([[2.5]]);
  });

  // The move to 210 would report 5 if the drag were still live.
  test('becoming disabled mid-drag stops it at once, and a disabled slider takes no touch', async () => {
    fakeKeyboard.setBox('place-rating-slider', { x: 0, width: 220, y: 0, height: 44 });
    const { onChange, rerender } = renderSlider();

    await grant(110);
    rerender({ disabled: true });
    fireEvent(slider(), 'responderMove', touch(210));

    expect(onChange.mock.calls).toEqual([[2.5]]);
    expect(slider().props.onStartShouldSetResponder()).toBe(false);
    expect(slider()).toBeDisabled();
  });

  // Null counts as 0 before the step is applied. A decrement from it reaches -0.25 and is clamped
  // to 0, and an increment at 5 reaches 5.25 and is clamped back.
  test.each<[string, number | null, string, number]>([
    ['increment from null gives 0.25', null, 'increment', 0.25],
    ['decrement from null gives 0, a rating', null, 'decrement', 0],
    ['increment at 5 stays 5', 5, 'increment', 5],
    ['decrement at 3 gives 2.75', 3, 'decrement', 2.75],
  ])('%s', (_, value, actionName, expected) => {
    const { onChange } = renderSlider({ value });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  // With no rating the numeric value is still 0, so the text alone tells null from a real rating
  // of 0.
  test('speaks the value out of 5, or the null text', () => {
    const { rerender } = renderSlider({ value: 3.5 });
    expect(slider()).toHaveAccessibilityValue({ min: 0, max: 5, now: 3.5, text: '3,5 de 5' });
    expect(slider().props.accessibilityActions).toEqual([
      { name: 'increment', label: 'Aumentar 0,25' },
      { name: 'decrement', label: 'Reducir 0,25' },
    ]);

    rerender({ value: null, nullValueText: 'Cualquier valoración' });
    expect(slider()).toHaveAccessibilityValue({ now: 0, text: 'Cualquier valoración' });
  });

  test('a disabled slider ignores the accessibility actions', () => {
    const { onChange } = renderSlider({ value: 2, disabled: true });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).not.toHaveBeenCalled();
  });
});
