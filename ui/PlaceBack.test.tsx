/*
 * Checks the back button's label, size, colours and touch margin, and that it passes a press on
 * when enabled but not when disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlaceBack } from './PlaceBack';
import { dark } from './theme';

describe('PlaceBack', () => {
  test('is a "Volver" button on a 44-point circle whose touch area reaches 2 points beyond it', () => {
    const onPress = jest.fn();
    render(<PlaceBack theme={dark} onPress={onPress} />);
    const back = screen.getByRole('button', { name: 'Volver' });

    fireEvent.press(back);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('place-back')).toBe(back);
    // The style is a list of shared and themed parts, so it is flattened before the comparison.
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({
      width: 44,
      height: 44,
      backgroundColor: dark.surface,
      borderColor: dark.border,
    });
    // Two points on each side make the touch area 48 by 48 around the 44-point circle.
    expect(back.props.hitSlop).toBe(2);
  });

  test('refuses presses while disabled and says so', () => {
    const onPress = jest.fn();
    render(<PlaceBack theme={dark} onPress={onPress} disabled />);
    const back = screen.getByRole('button', { name: 'Volver' });

    fireEvent.press(back);

    expect(onPress).not.toHaveBeenCalled();
    expect(back).toBeDisabled();
  });
});
