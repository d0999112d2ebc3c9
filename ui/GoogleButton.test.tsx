/*
 * Renders the sign-in button busy, disabled and enabled, and checks its label, its accessibility
 * state and whether a press reaches the handler. The button is looked up by role and accessible
 * name, so a changed label already fails the lookup, before the later assertions run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { GoogleButton } from './GoogleButton';

describe('GoogleButton', () => {
  test('while its sign-in runs it reads "Conectando con Google…" with a spinner and takes no presses', () => {
    const onPress = jest.fn();
    const view = render(<GoogleButton onPress={onPress} busy disabled={false} />);
    const button = screen.getByRole('button', { name: 'Conectando con Google…' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(view.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#1F1F1F');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled, it keeps its label and refuses presses; enabled, it signs in', () => {
    const onPress = jest.fn();
    render(<GoogleButton onPress={onPress} busy={false} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();

    // The same mock stays in use across the rerender, so the single call counted below also shows
    // that the press made while disabled added none.
    screen.rerender(<GoogleButton onPress={onPress} busy={false} disabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continuar con Google')).toHaveStyle({
      fontFamily: 'GoogleSans',
      color: '#1F1F1F',
    });
  });
});
