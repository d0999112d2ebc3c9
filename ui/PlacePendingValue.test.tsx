/*
 * Wraps a pressable value and checks both states of the placeholder: what can be seen, pressed and
 * found by accessibility queries. `renderValue` returns the press mock, so each test can tell
 * whether a touch got through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PlacePendingValue } from './PlacePendingValue';
import { light } from './theme';

describe('PlacePendingValue', () => {
  function renderValue(pending: boolean) {
    const onPress = jest.fn();
    render(
      <PlacePendingValue pending={pending} theme={light}>
        <Pressable accessibilityRole="button" accessibilityLabel="Valoración" onPress={onPress}>
          <Text>4,5</Text>
        </Pressable>
      </PlacePendingValue>,
    );
    return onPress;
  }

  // Queries skip elements hidden from accessibility services unless told otherwise, so the pending
  // value can only be found with this option.
  const hidden = { includeHiddenElements: true };

  test('while pending the value keeps its place but is invisible, untouchable and hidden', () => {
    const onPress = renderValue(true);
    const button = screen.getByLabelText('Valoración', hidden);

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    // The same button was found above with the option; without it the query must come back empty.
    expect(screen.queryByRole('button', { name: 'Valoración' })).toBeNull();
    expect(screen.getByText('4,5', hidden)).not.toBeVisible();
    const frame = screen.root;
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      borderRadius: 6,
      backgroundColor: light.surface3,
    });
  });

  test('once settled the value shows and takes touches, and the frame has no fill', () => {
    const onPress = renderValue(false);

    fireEvent.press(screen.getByRole('button', { name: 'Valoración' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('4,5')).toBeVisible();
    expect(StyleSheet.flatten(screen.root.props.style).backgroundColor).toBeUndefined();
    // With `box-none` the frame takes no touches itself but lets its children take them.
    expect(screen.root.props.pointerEvents).toBe('box-none');
  });
});
