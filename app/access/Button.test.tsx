import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { dark, light } from '../../ui/theme';
import { Button } from './Button';
import { GoogleButton } from './GoogleButton';

function opacityOf(label: string) {
  const button = screen.getByRole('button', { name: label });
  return Object.assign({}, ...[button.props.style].flat(3)).opacity;
}

describe('Button', () => {
  test.each([
    { busy: false, disabled: false, presses: 1, opacity: 1 },
    { busy: true, disabled: false, presses: 0, opacity: 0.6 },
    { busy: false, disabled: true, presses: 0, opacity: 0.6 },
  ])(
    'busy $busy and disabled $disabled: $presses presses go through',
    ({ busy, disabled, presses, opacity }) => {
      const onPress = jest.fn();
      render(<Button label="Continuar" onPress={onPress} theme={light} busy={busy} disabled={disabled} />);
      const button = screen.getByRole('button', { name: 'Continuar' });
      if (busy || disabled) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      if (busy) expect(button).toBeBusy();
      else expect(button).not.toBeBusy();
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(opacityOf('Continuar')).toBe(opacity);
    },
  );

  test('shows a spinner in the label colour before the label while busy', () => {
    const view = render(<Button label="Entrando…" onPress={() => {}} theme={dark} busy />);
    expect(view.UNSAFE_getByType(ActivityIndicator).props.color).toBe(dark.onAccent);
    expect(screen.getByText('Entrando…')).toHaveStyle({ color: dark.onAccent });
    screen.rerender(<Button label="Entrar" onPress={() => {}} theme={dark} />);
    expect(view.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});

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

    screen.rerender(<GoogleButton onPress={onPress} busy={false} disabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continuar con Google')).toHaveStyle({
      fontFamily: 'GoogleSans',
      color: '#1F1F1F',
    });
  });
});
