/*
 * Pins both outcomes of ErrorMessage: no output for null or the empty string, and a styled live
 * alert for a real message.
 */
import { render, screen } from '@testing-library/react-native';

import { light } from '../../ui/theme';
import { ErrorMessage } from './ErrorMessage';

describe('ErrorMessage', () => {
  test.each([null, ''])('draws nothing for %j', (message) => {
    render(<ErrorMessage message={message} theme={light} />);
    // A null tree means no empty wrapper is left behind to take up space in a form.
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
