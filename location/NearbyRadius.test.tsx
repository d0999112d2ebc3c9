/*
 * Checks the distance slider from its pure helpers up to the rendered control. The helpers are
 * tested with tables of numbers; the component is driven by touch and accessibility events, with a
 * fake supplying the track's measured box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { light } from '../ui/theme';
import { NearbyRadius, radiusLabel, radiusStopForTouch } from './NearbyRadius';

// The factory loads the fake through `jest.requireActual` because Jest hoists `jest.mock` above
// the imports, where `fakeKeyboard` is not yet available.
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

test.each([
  [999, '999 m'],
  [1000, '1 km'],
  [1500, '1,5 km'],
  [15000, '15 km'],
  [50000, '50 km'],
])('radiusLabel(%p) is %p', (metres, label) => {
  expect(radiusLabel(metres)).toBe(label);
});

// With 10 points inset at each end, 320 of the 340 remain for 16 steps, 20 points apiece. So 170
// gives 160 / 20 = 8, and 20 gives 0.5, which rounds up to 1. Touches beyond the ends are clamped.
test.each([
  [10, 0],
  [330, 16],
  [170, 8],
  [-50, 0],
  [600, 16],
  [20, 1],
])('on a 340 track x %p is stop %p', (x, stop) => {
  expect(radiusStopForTouch(x, 340)).toBe(stop);
});

describe('NearbyRadius', () => {
  // The fake's boxes are shared between tests, so each one starts from a reset.
  beforeEach(() => fakeKeyboard.reset());
  const track = () => screen.getByRole('adjustable', { name: 'Distancia máxima' });

  test('a touch measures the track and reports the stop of every move, changed or not', async () => {
    const onChange = jest.fn();
    render(<NearbyRadius radius={1000} onChange={onChange} theme={light} />);
    // The track starts at page x 20, so `pageX` 30, 190 and 900 become 10, 170 and 880 on the
    // track: stops 0, 8 and 16.
    fakeKeyboard.setBox('nearby-radius', { x: 20, y: 0, width: 340, height: 44 });
    fireEvent(track(), 'responderGrant', { nativeEvent: { pageX: 30 } });
    // Lets pending promises settle before the first move is sent.
    await act(async () => {});
    fireEvent(track(), 'responderMove', { nativeEvent: { pageX: 190 } });
    fireEvent(track(), 'responderMove', { nativeEvent: { pageX: 190 } });
    fireEvent(track(), 'responderMove', { nativeEvent: { pageX: 900 } });
    expect(onChange.mock.calls).toEqual([[200], [5000], [5000], [50000]]);
  });

  test('the actions step from the stop shown and stay within the ends', () => {
    const onChange = jest.fn();
    const { rerender } = render(<NearbyRadius radius={50000} onChange={onChange} theme={light} />);
    fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    rerender(<NearbyRadius radius={200} onChange={onChange} theme={light} />);
    fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    rerender(<NearbyRadius radius={1000} onChange={onChange} theme={light} />);
    fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // At either end the same radius is reported again instead of nothing, and a disabled slider
    // adds no fourth call.
    expect(onChange.mock.calls).toEqual([[50000], [200], [2000]]);
    rerender(<NearbyRadius radius={1000} onChange={onChange} theme={light} disabled />);
    fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  test('a radius that is no stop shows its own label with the thumb at the start', () => {
    render(<NearbyRadius radius={1500} onChange={jest.fn()} theme={light} />);
    expect(screen.getByText('1,5 km')).toBeTruthy();
    expect(screen.getByTestId('nearby-radius-thumb')).toHaveStyle({ left: '0%' });
    expect(track().props['aria-valuetext']).toBe('1,5 km');
  });
});
