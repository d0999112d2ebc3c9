/*
 * Renders the notice empty, plain and as an error, and checks its colour and what it tells
 * accessibility services.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlaceNotice } from './PlaceNotice';
import { light } from './theme';

describe('PlaceNotice', () => {
  test.each([null, ''])('draws nothing for the message %j', (message) => {
    // `error` is set here to show that an empty message wins over it: no empty alert is left in
    // the tree.
    render(<PlaceNotice message={message} theme={light} error />);
    expect(screen.toJSON()).toBeNull();
  });

  test('a plain notice is a muted polite live region, not an alert', () => {
    render(<PlaceNotice message="Sin conexión" theme={light} />);
    const notice = screen.getByText('Sin conexión');

    expect(StyleSheet.flatten(notice.props.style).color).toBe(light.muted);
    expect(notice.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an error notice is drawn in danger and is also an alert', () => {
    render(<PlaceNotice message="No se ha podido guardar" theme={light} error />);
    const notice = screen.getByRole('alert');

    expect(notice).toHaveTextContent('No se ha podido guardar');
    expect(StyleSheet.flatten(notice.props.style).color).toBe(light.danger);
    // The alert role comes on top of the live region and does not replace it, so both kinds of
    // notice stay polite.
    expect(notice.props.accessibilityLiveRegion).toBe('polite');
  });
});
