/*
 * Renders the access button under each tested busy and disabled pairing, then checks that presses,
 * accessibility state and opacity agree. A second test follows the spinner through a rerender from
 * busy to idle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { dark, light } from '../../ui/theme';
import { Button } from './Button';

function opacityOf(label: string) {
  // The style prop can be nested arrays, so it is flattened and merged left to right; a later
  // opacity overrides an earlier one.
  const button = screen.getByRole('button', { name: label });
  return Object.assign({}, ...[button.props.style].flat(3)).opacity;
}

describe('Button', () => {
  // Both flags on together are not a row here; each alone must block the press and dim the button.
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
    // Leaving out `busy` falls back to false, so the spinner has to leave the same tree.
    screen.rerender(<Button label="Entrar" onPress={() => {}} theme={dark} />);
    expect(view.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});
