/*
 * Renders PlaceButton through one helper and checks its colours, its press handling and its
 * disabled and busy states. The helper spreads a case's props over a light, enabled default and
 * finds the button by role and name, so a button that loses its accessible label fails here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { PlaceButton, type PlaceButtonProps } from './PlaceButton';
import { dark, light } from './theme';

describe('PlaceButton', () => {
  function renderButton(props: Partial<PlaceButtonProps> = {}) {
    const onPress = jest.fn();
    render(<PlaceButton label="Guardar" onPress={onPress} theme={light} {...props} />);
    return { onPress, button: screen.getByRole('button', { name: 'Guardar' }) };
  }

  // Pressable calls its style function itself, so the host element found by role carries the
  // resulting list, which is flattened here into one object.
  const styleOf = (element: { props: { style?: unknown } }) =>
    StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

  test.each([
    ['primary', false, light.accent, light.onAccent, undefined],
    ['secondary', true, light.surface, light.text, light.border],
  ])('a %s button and its label', (_, secondary, fill, labelColor, border) => {
    const { button } = renderButton({ secondary });

    expect(styleOf(button)).toMatchObject({ backgroundColor: fill, opacity: 1 });
    // A primary button sets no border colour, so undefined is the expected value there.
    expect(styleOf(button).borderColor).toBe(border);
    expect(styleOf(screen.getByText('Guardar')).color).toBe(labelColor);
    expect(styleOf(button).minHeight).toBeGreaterThanOrEqual(44);
  });

  test('a press calls onPress', () => {
    const { onPress, button } = renderButton({ testID: 'save' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save')).toBe(button);
  });

  test.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('a %s button refuses presses, says so and is dimmed', (_, props, busy) => {
    const { onPress, button } = renderButton(props);

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    // Both states report disabled, but only the busy one reports busy, so the query tells them
    // apart.
    expect(screen.getByRole('button', { name: 'Guardar', disabled: true, busy })).toBe(button);
    expect(styleOf(button).opacity).toBe(0.6);
  });

  // The label stays beside the spinner, and both take onAccent on the accent fill or text on the
  // plain surface.
  test.each([
    ['primary', false, dark.onAccent],
    ['secondary', true, dark.text],
  ])('a busy %s button shows a spinner in the colour of its label', (_, secondary, colour) => {
    renderButton({ busy: true, secondary, theme: dark });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colour);
    expect(screen.getByText('Guardar')).toBeTruthy();
  });

  test('shows no spinner while not busy', () => {
    renderButton();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});
