/*
 * Checks the password rules at two levels: first the bare predicates against a table of passwords,
 * then the rows drawn from them. The combined check is compared with the same table, so the
 * individual rules and the overall verdict cannot drift apart unnoticed. The ErrorMessage cases at
 * the end stand apart from the rules.
 */
import { render, screen } from '@testing-library/react-native';

import { light } from '../../ui/theme';
import { ErrorMessage } from './ErrorMessage';
import { meetsPasswordRules, passwordRules } from './passwordRules';
import { PasswordRules } from './PasswordRules';

/**
 * Taken by position, so reordering passwordRules would pair the predicates with the wrong columns
 * of the table below.
 */
const [length, lettersAndDigits, symbol] = passwordRules;

describe('the password rules', () => {
  // The columns are the password, then the expected length, letters-and-digits and symbol results.
  // "abcdefg1" has 8 characters with a letter and a digit but no symbol, hence true, true, false.
  // The padded rows stand on either side of the upper limit: 128 characters pass and 129 fail on
  // length alone.
  test.each([
    ['abc', false, false, false],
    ['abcdefgh', true, false, false],
    ['abcdefg1', true, true, false],
    ['abcdef1!', true, true, true],
    ['12345678', true, false, false],
    // White space is not a symbol; any other character outside a–z, A–Z and 0–9 is.
    ['abc 1234', true, true, false],
    ['ñandú123', true, true, true],
    ['a1!'.padEnd(128, 'x'), true, true, true],
    ['a1!'.padEnd(129, 'x'), false, true, true],
  ])('%j: length %s, letters and digits %s, symbol %s', (password, long, mixed, symbolic) => {
    // Compared as one array, so a failure shows all three results together.
    expect([length.met(password), lettersAndDigits.met(password), symbol.met(password)]).toEqual([
      long,
      mixed,
      symbolic,
    ]);
    // The overall verdict must be the conjunction of the three columns, so just the rows with
    // three trues expect true.
    expect(meetsPasswordRules(password)).toBe(long && mixed && symbolic);
  });

  test('each row is announced with its label and whether it is met', () => {
    render(<PasswordRules password="abc" theme={light} />);
    for (const label of ['Entre 8 y 128 caracteres', 'Letras y números', 'Al menos un símbolo (! ? # @ …)']) {
      expect(screen.getByLabelText(`${label}: pendiente`)).toBeOnTheScreen();
    }
    expect(screen.queryByText('✓')).toBeNull();

    // Eight letters meet the length rule and nothing else, so one render shows a met row beside a
    // pending one.
    screen.rerender(<PasswordRules password="abcdefgh" theme={light} />);
    expect(screen.getByLabelText('Entre 8 y 128 caracteres: cumplido')).toBeOnTheScreen();
    expect(screen.getByText('Entre 8 y 128 caracteres')).toHaveStyle({ color: light.positiveInk });
    expect(screen.getByText('Letras y números')).toHaveStyle({ color: light.muted });
  });
});

describe('ErrorMessage', () => {
  test.each([null, ''])('draws nothing for %j', (message) => {
    render(<ErrorMessage message={message} theme={light} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('reads the message out as a polite alert in the danger colour', () => {
    render(<ErrorMessage message="Escribe un correo válido." theme={light} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Escribe un correo válido.');
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
    expect(alert).toHaveStyle({ color: light.danger });
  });
});
