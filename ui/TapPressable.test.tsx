/*
 * Checks the tap rule first as plain geometry between two points, then on a rendered button that
 * is fed touch events by hand. `fireEvent.press` does not weigh the touch's movement itself, so
 * whether `onPress` runs depends on what the earlier start, move and cancel events left in the
 * component. The order start, moves, press therefore matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { movedBeyondTap, TapPressable } from './TapPressable';

describe('movedBeyondTap', () => {
  // The limit is inclusive: 8 points is still a tap, 9 is a drag. Signs do not matter, so -5 and
  // -6 make about 7.8 points, a tap.
  test.each([
    [{ x: 8, y: 0 }, false],
    [{ x: 9, y: 0 }, true],
    [{ x: 0, y: -8 }, false],
    [{ x: -5, y: -6 }, false],
    // Straight-line distance: 6 across and 6 down is about 8.5 points.
    [{ x: 6, y: 6 }, true],
  ])('a move by %o is a drag: %s', (delta, drag) => {
    const start = { x: 100, y: 200 };
    expect(movedBeyondTap(start, { x: start.x + delta.x, y: start.y + delta.y })).toBe(drag);
  });
});

describe('TapPressable', () => {
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

  function renderTap(extra: Partial<Parameters<typeof TapPressable>[0]> = {}) {
    const onPress = jest.fn();
    render(
      <TapPressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={onPress} {...extra}>
        <Text>Abrir</Text>
      </TapPressable>,
    );
    return { onPress, button: screen.getByRole('button', { name: 'Abrir' }) };
  }

  // In the first row the 9-point move marks the touch as a drag, and coming back to the start does
  // not clear the mark.
  test.each([
    ['moves 9 points and comes back', [at(109, 200), at(100, 200)], false],
    ['moves 8 points', [at(108, 200)], true],
    ['moves 7.8 points diagonally and back', [at(105, 206), at(100, 200)], true],
    ['does not move', [], true],
  ])('a touch that %s presses: %s', (_, moves, pressed) => {
    const { onPress, button } = renderTap();

    fireEvent(button, 'touchStart', at(100, 200));
    moves.forEach((move) => fireEvent(button, 'touchMove', move));
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  test('a cancelled touch is no press, and the next touch starts afresh', () => {
    const { onPress, button } = renderTap();

    fireEvent(button, 'touchStart', at(100, 200));
    fireEvent(button, 'touchCancel', at(100, 200));
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // The new start replaces both the origin and the drag mark. From the old origin (100, 200) the
    // move to (304, 300) would be about 227 points; from this one it is 4.
    fireEvent(button, 'touchStart', at(300, 300));
    fireEvent(button, 'touchMove', at(304, 300));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the caller's touch handlers still run, with the touch's event", () => {
    const onTouchStart = jest.fn();
    const onTouchMove = jest.fn();
    const onTouchCancel = jest.fn();
    const { button } = renderTap({ onTouchStart, onTouchMove, onTouchCancel });

    fireEvent(button, 'touchStart', at(1, 2));
    // 29 points across is a drag, yet the caller's handler still gets the event.
    fireEvent(button, 'touchMove', at(30, 2));
    fireEvent(button, 'touchCancel', at(30, 2));

    expect(onTouchStart).toHaveBeenCalledWith(at(1, 2));
    expect(onTouchMove).toHaveBeenCalledWith(at(30, 2));
    expect(onTouchCancel).toHaveBeenCalledWith(at(30, 2));
  });
});
