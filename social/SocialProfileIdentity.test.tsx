/*
 * Renders the profile header alone, with mock callbacks, and checks its counters, its photo button
 * and the sizes that follow from window width and font scale. Each test sets the window before
 * rendering, because the component reads it during render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTestWindow } from '../testing/fakeWindow';
import { light } from '../ui/theme';
import { SocialProfileIdentity, type SocialProfileIdentityProps } from './SocialProfileIdentity';

/**
 * With no photo the avatar shows an initial, and the lowercase name lets the photo test check that
 * it appears as a capital `A`.
 */
const ana = { id: 'user-2', name: 'ana López', username: 'ana', image: null, avatar: null };

/**
 * `props` comes last in the element, so a test that overrides a callback would get back a mock
 * that is not the one in use.
 */
function identity(props: Partial<SocialProfileIdentityProps> = {}) {
  const onPhoto = jest.fn();
  const onConnections = jest.fn();
  render(
    <SocialProfileIdentity
      person={ana}
      counts={{ followers: 1234, following: 0 }}
      canViewConnections
      theme={light}
      onPhoto={onPhoto}
      onConnections={onConnections}
      {...props}
    />,
  );
  return { onPhoto, onConnections };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SocialProfileIdentity', () => {
  test('shows the name and both counts, spoken with their words, and opens each list', () => {
    setTestWindow({ width: 390, height: 844 });
    const { onConnections } = identity();
    expect(screen.getByText('ana López')).toBeTruthy();
    // A plain whole number: no grouping of thousands.
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.getByText('Seguidores')).toBeTruthy();
    expect(screen.getByText('Seguidos')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '1234 seguidores' }));
    fireEvent.press(screen.getByRole('button', { name: '0 seguidos' }));
    expect(onConnections.mock.calls).toEqual([['followers'], ['following']]);
  });

  test('a profile whose connections are closed shows the counts but neither opens', () => {
    setTestWindow({ width: 390, height: 844 });
    const { onConnections } = identity({ canViewConnections: false });
    for (const name of ['1234 seguidores', '0 seguidos']) {
      const counter = screen.getByRole('button', { name });
      expect(counter).toBeDisabled();
      // The press is tried on the disabled counter too, to show that the callback is out of reach
      // and not merely announced as disabled.
      fireEvent.press(counter);
    }
    expect(onConnections).not.toHaveBeenCalled();
  });

  test('the photo button opens the photo even without one, over the initial', () => {
    setTestWindow({ width: 390, height: 844 });
    const { onPhoto } = identity();
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver foto de @ana' }));
    expect(onPhoto).toHaveBeenCalledTimes(1);
  });

  // The rows sit on both sides of each limit: widths 359 and 360, scales 1.2 and 1.3. They also
  // tell rounding up from rounding to nearest: 88 × 1.3 = 114.4 must give 115, and 24 × 1.3 = 31.2
  // must give 32.
  test.each([
    [390, 1, 76, 88, 24],
    [359, 1, 64, 88, 24],
    [360, 1.2, 76, 106, 29],
    [800, 1.3, 64, 115, 32],
    [800, 2, 64, 176, 48],
  ])(
    'at %i points wide and font scale %d: avatar %i, counters %i wide, number box %i high',
    (width, fontScale, avatar, counter, numberBox) => {
      setTestWindow({ width, height: 844, fontScale });
      identity();
      expect(styleOf('social-avatar').width).toBe(avatar);
      for (const kind of ['followers', 'following']) {
        expect(styleOf(`profile-counter-${kind}`).width).toBe(counter);
      }
      // The text is rendered as `1234 ` and the query trims the blank. The climb to the box
      // depends on the nesting, so another wrapper around the number would break it.
      const box = screen.getByText('1234').parent?.parent;
      expect(StyleSheet.flatten(box?.props.style).minHeight).toBe(numberBox);
    },
  );
});
