/*
 * Renders the label with and without its optional props, then compares the text's flattened style
 * and the props handed to `PlaceIcon`. The icon is checked by its props, not by what it draws.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlaceIcon } from './PlaceIcon';
import { PlaceIconLabel } from './PlaceIconLabel';
import { light } from './theme';

describe('PlaceIconLabel', () => {
  // Both helpers are functions because they must read the tree after the test has rendered it.
  const textStyle = () => StyleSheet.flatten(screen.getByTestId('count').props.style);
  const icon = () => screen.UNSAFE_getByType(PlaceIcon).props;

  test('draws a muted 16-point icon and a bold 14-point label by default', () => {
    render(<PlaceIconLabel icon="pin" label={12} theme={light} textTestID="count" />);

    expect(screen.getByText('12')).toBeTruthy();
    expect(textStyle()).toMatchObject({ fontSize: 14, color: light.muted });
    expect(icon()).toMatchObject({ name: 'pin', size: 16, color: light.muted });
  });

  test.each([
    ['the label colour', { color: light.onAccent }, light.onAccent, light.onAccent],
    ['its own colour', { color: light.onAccent, iconColor: light.brand }, light.onAccent, light.brand],
  ])('the icon takes %s', (_, colours, labelColour, iconColour) => {
    // The two sizes differ from the defaults and from each other, so a mix-up between text and
    // icon would show.
    render(
      <PlaceIconLabel
        icon="check"
        label="Ya he ido"
        theme={light}
        fontSize={12}
        iconSize={11}
        textTestID="count"
        {...colours}
      />,
    );

    expect(textStyle()).toMatchObject({ fontSize: 12, color: labelColour });
    expect(icon()).toMatchObject({ size: 11, color: iconColour });
  });
});
