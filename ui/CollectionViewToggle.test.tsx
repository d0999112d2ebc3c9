/*
 * Checks the toggle's selection, presses and slider in both variants. The full variant sizes its
 * slider from a layout event, so tests that look at its position first lay it out 174 wide, which
 * makes the slider and its travel both 83. The compact variant has fixed sizes and needs no
 * layout. Fake timers and the fake reduced-motion setting then decide whether the slider is caught
 * midway or has jumped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { CollectionViewToggle, type CollectionView, viewSliderWidth } from './CollectionViewToggle';
import { light } from './theme';

// With this helper replaced, fake timers can move the animation and its intermediate values can be
// read from the style.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * Picks the horizontal shift out of the transform list. A view without one counts as unmoved.
 */
function sliderShift(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.find((step) => step.translateX !== undefined)?.translateX ?? 0;
}

function layOut(width: number) {
  // The toggle's root is the slider's parent.
  const root = screen.getByTestId('collection-view-slider').parent!;
  // The height is not used by the toggle. Only the width reaches its state.
  fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 46 } } });
}

describe('CollectionViewToggle', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The "grid" row is outside the type and is cast in: no entry may be selected then, and the
  // slider rests under the list.
  test.each([
    ['list', true, false],
    ['map', false, true],
    ['grid', false, false],
  ])('with value %s marks list %s and map %s as selected', (value, list, map) => {
    fakeReduceMotion();
    render(<CollectionViewToggle theme={light} value={value as CollectionView} onChange={jest.fn()} />);
    layOut(174);
    // Position 1 times the slider width of 83 for the map, position 0 for everything else.
    expect(sliderShift('collection-view-slider')).toBe(map ? 83 : 0);
    expect(screen.getByRole('button', { name: 'Vista de lista', selected: list })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mapa', selected: map })).toBeOnTheScreen();
  });

  test('calls onChange for any entry, the selected one too, but not while disabled', () => {
    fakeReduceMotion();
    const onChange = jest.fn();
    const view = render(<CollectionViewToggle theme={light} value="list" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Vista de lista' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
    // The toggle doesn't filter out a press on the view already shown, so a caller that wants to
    // ignore it has to do so itself.
    expect(onChange.mock.calls).toEqual([['list'], ['map']]);

    view.rerender(<CollectionViewToggle theme={light} value="list" disabled onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
    // Still the two calls from before: the press on the disabled button added none.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Mapa' })).toBeDisabled();
  });

  // The row for 4 would come to (4 - 8) / 2 = -2 and shows the clamp to 0. For 108 it is 100 / 2 =
  // 50.
  test.each([
    [0, 0],
    [4, 0],
    [174, 83],
    [108, 50],
  ])('a toggle %s wide has a slider %s wide', (width, slider) => {
    expect(viewSliderWidth(width)).toBe(slider);
  });

  test('draws a slider of width 0 before the first layout, then half the inner width', () => {
    fakeReduceMotion();
    render(<CollectionViewToggle theme={light} value="map" onChange={jest.fn()} />);
    // The map is selected, but its travel is a multiple of the slider width, so there is nothing
    // to see or shift until the layout arrives.
    expect(StyleSheet.flatten(screen.getByTestId('collection-view-slider').props.style).width).toBe(0);
    layOut(174);
    expect(StyleSheet.flatten(screen.getByTestId('collection-view-slider').props.style).width).toBe(83);
    expect(sliderShift('collection-view-slider')).toBe(83);
  });

  test('slides over 220 ms when motion is allowed', async () => {
    const motion = fakeReduceMotion();
    const view = render(<CollectionViewToggle theme={light} value="list" onChange={jest.fn()} />);
    // The answer must come before the change of value, since an unanswered setting makes the
    // slider jump.
    await motion.answer(false);
    layOut(174);
    view.rerender(<CollectionViewToggle theme={light} value="map" onChange={jest.fn()} />);
    await act(async () => {
      // Half of the 220 ms. The bounds below leave the easing free.
      await jest.advanceTimersByTimeAsync(110);
    });
    const halfway = sliderShift('collection-view-slider');
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(83);
    await act(async () => {
      // 110 + 150 = 260 ms, past the end of the slide.
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(sliderShift('collection-view-slider')).toBe(83);
  });

  test.each([
    ['unknown', null],
    ['on', true],
  ])('jumps while reduced motion is %s', async (_, reduced) => {
    const motion = fakeReduceMotion();
    const view = render(<CollectionViewToggle theme={light} value="list" onChange={jest.fn()} />);
    // For null the setting stays unanswered, and the toggle must not animate on a guess.
    if (reduced !== null) await motion.answer(reduced);
    layOut(174);
    view.rerender(<CollectionViewToggle theme={light} value="map" onChange={jest.fn()} />);
    // Read right after the rerender with no time advanced, so any slide would still be short of
    // 83.
    expect(sliderShift('collection-view-slider')).toBe(83);
  });

  test('the compact variant shows icons only and moves its slider by 44', async () => {
    const motion = fakeReduceMotion();
    const view = render(<CollectionViewToggle theme={light} value="list" compact onChange={jest.fn()} />);
    await motion.answer(false);
    expect(screen.getByTestId('profile-collection-view')).toBeTruthy();
    expect(screen.queryByText('Lista')).toBeNull();
    expect(screen.queryByText('Mapa')).toBeNull();
    // No layout event was sent: the compact slider's travel is a constant.
    expect(sliderShift('profile-collection-view-slider')).toBe(0);
    view.rerender(<CollectionViewToggle theme={light} value="map" compact onChange={jest.fn()} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(260);
    });
    // Position 1 times the fixed step of 44, read after the slide has ended.
    expect(sliderShift('profile-collection-view-slider')).toBe(44);
  });
});
