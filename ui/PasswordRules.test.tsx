/*
 * Checks that the rows of PasswordRules read as met or pending in label, tick and colour as the
 * password changes from one render to the next.
 */
import { render, screen } from '@testing-library/react-native';

import { light } from './theme';
import { PasswordRules } from './PasswordRules';

describe('PasswordRules', () => {
  test('each row is announced with its label and whether it is met', () => {
    render(<PasswordRules password="abc" theme={light} />);
    for (const label of ['Entre 8 y 128 caracteres', 'Letras y números', 'Al menos un símbolo (! ? # @ …)']) {
      expect(screen.getByLabelText(`${label}: pendiente`)).toBeOnTheScreen();
    }
    expect(screen.queryByText('✓')).toBeNull();

    // Eight letters reach the lower length limit but hold no digit, so the length row turns to met
    // and the second stays pending.
    screen.rerender(<PasswordRules password="abcdefgh" theme={light} />);
    expect(screen.getByLabelText('Entre 8 y 128 caracteres: cumplido')).toBeOnTheScreen();
    expect(screen.getByText('Entre 8 y 128 caracteres')).toHaveStyle({ color: light.positiveInk });
    expect(screen.getByText('Letras y números')).toHaveStyle({ color: light.muted });
  });
});
