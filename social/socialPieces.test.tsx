/*
 * Renders the small person pieces of the social screens and checks them by what a user or a screen
 * reader meets: text, button roles, accessible names, states and presses. Cases that need a person
 * build one from a shared fixture with a few fields changed, and colours are compared with the
 * theme's own values instead of literals. Several tests render the same tree again with new props,
 * so mock call counts carry over from one step to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { SocialPerson } from '../data/social';
import { aPerson } from '../testing/socialFixtures';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { dark, light } from '../ui/theme';
import { FollowButton } from './FollowButton';
import { PersonRow } from './PersonRow';
import { SocialAction } from './SocialAction';
import { personInitial, SocialAvatar } from './SocialAvatar';
import { SocialIcon } from './SocialIcon';

const person = (change: Partial<SocialPerson> = {}) => ({ ...aPerson(), ...change }) as SocialPerson;

describe('SocialAvatar', () => {
  // Surrounding spaces are skipped and the first whole character is taken in upper case. '𝒜' and
  // '😀' each fill two UTF-16 units, so a plain name[0] would give half a character. A name with
  // nothing left after trimming falls back to '?'.
  test.each([
    ['ana', 'A'],
    ['  ñandú ', 'Ñ'],
    ['élise', 'É'],
    ['𝒜lba', '𝒜'],
    ['😀 risas', '😀'],
    ['   ', '?'],
    ['', '?'],
  ])('%p shows %p', (name, initial) => {
    expect(personInitial(name)).toBe(initial);
  });

  test('an initial sits on the pastel of the person’s id, dark in the dark palette', () => {
    render(<SocialAvatar person={person({ id: 'user-9', name: 'lola' })} theme={dark} size={36} />);
    expect(screen.getByText('L')).toBeTruthy();
    // The radius is half the size, 36 to 18, which makes the avatar a circle. The background is
    // worked out from the id, so a changed name keeps its colour.
    expect(StyleSheet.flatten(screen.getByTestId('social-avatar').props.style)).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: placeAvatarBackground('user-9', true),
    });
  });

  test('a photo comes before the web image, and either replaces the initial', () => {
    const avatar = { revision: 1, mime: 'image/png' as const, dataBase64: 'aGk=' };
    const view = render(
      <SocialAvatar person={person({ avatar, image: 'https://cdn.example/a.jpg' })} theme={light} />,
    );
    // Both sources are set here, and the uploaded photo wins as a data URI put together from its
    // mime type and base64 text.
    expect(view.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'data:image/png;base64,aGk=' });
    // The avatar is left out this time, so the web image gets its turn.
    view.rerender(<SocialAvatar person={person({ image: 'https://cdn.example/a.jpg' })} theme={light} />);
    expect(view.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/a.jpg' });
    expect(screen.queryByText('A')).toBeNull();
  });
});

describe('FollowButton', () => {
  // Icon only drops the text for 'none' and 'accepted' and shows an icon instead, while 'pending'
  // keeps its word and has no icon. The const assertion keeps the states as literal types, which
  // followState requires.
  test.each([
    ['none', false, 'Seguir a @ana', 'Seguir', null],
    ['none', true, 'Seguir a @ana', null, 'person-add'],
    ['pending', false, 'Solicitado, cancelar solicitud a @ana', 'Solicitado', null],
    ['pending', true, 'Solicitado, cancelar solicitud a @ana', 'Solicitado', null],
    ['accepted', false, 'Siguiendo, dejar de seguir a @ana', 'Siguiendo', null],
    ['accepted', true, 'Siguiendo, dejar de seguir a @ana', null, 'person-check'],
  ] as const)('%s, icon only %p: %p', (followState, iconOnly, label, text, icon) => {
    const onPress = jest.fn();
    const view = render(
      <FollowButton person={person({ followState })} theme={light} onPress={onPress} iconOnly={iconOnly} />,
    );
    // Finding the button by its full name shows that the spoken label survives even when the
    // visible text is gone.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    // Comparing the whole list of icon names also proves that the cases with text draw no icon at
    // all.
    expect(view.UNSAFE_queryAllByType(SocialIcon).map((node) => node.props.name)).toEqual(
      icon === null ? [] : [icon],
    );
  });

  test('a person not yet followed gets the filled button, unless icon only', () => {
    // A function, because the style has to be read again after each new render.
    const background = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;
    const view = render(
      <FollowButton person={person({ followState: 'none' })} theme={light} onPress={jest.fn()} />,
    );
    expect(background()).toBe(light.accent);
    view.rerender(
      <FollowButton person={person({ followState: 'none' })} theme={light} onPress={jest.fn()} iconOnly />,
    );
    expect(background()).toBe(light.surface);
    // Here the person is already followed and the button is icon only, yet primary still gives it
    // the accent fill.
    view.rerender(<FollowButton person={person()} theme={light} onPress={jest.fn()} primary iconOnly />);
    expect(background()).toBe(light.accent);
  });

  // Busy alone must block the press, so its case passes disabled as false. The last column tells
  // whether the button also reports itself as busy; a merely disabled one must not.
  test.each([
    ['busy, whatever disabled says', { busy: true, disabled: false }, true],
    ['disabled', { disabled: true }, false],
  ])('not pressable while %s', (_case, flags, busy) => {
    const onPress = jest.fn();
    render(<FollowButton person={person()} theme={light} onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Siguiendo, dejar de seguir a @ana' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });
});

describe('SocialAction', () => {
  test('carries its label, state and press; disabled it ignores presses', () => {
    const onPress = jest.fn();
    const view = render(
      <SocialAction label="Guardar" icon="bookmark" theme={light} onPress={onPress} selected />,
    );
    const action = screen.getByRole('button', { name: 'Guardar' });
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(action).toBeSelected();
    expect(action).not.toBeDisabled();
    expect(StyleSheet.flatten(action.props.style).backgroundColor).toBe(light.surface2);
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock is passed on, so the count must stay at 1 after the second press. Leaving out
    // selected is what lets the check on aria-selected below expect undefined instead of false.
    view.rerender(<SocialAction label="Guardar" theme={light} onPress={onPress} iconOnly disabled />);
    expect(screen.queryByText('Guardar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    // A plain action is no toggle: a button may not say it is unselected on the web.
    expect(screen.getByRole('button').props['aria-selected']).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      width: 44,
      opacity: 0.5,
    });
  });
});

describe('PersonRow', () => {
  test('opens the profile and follows with the button; an action takes the button’s place', () => {
    const onOpen = jest.fn();
    const onFollow = jest.fn();
    const view = render(
      <PersonRow
        person={person({ followState: 'none' })}
        theme={light}
        onOpen={onOpen}
        onFollow={onFollow}
      />,
    );
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('@ana')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Perfil de @ana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir a @ana' }));
    // Counting both callbacks together shows that pressing the profile does not also follow, nor
    // the follow button also open the profile.
    expect([onOpen.mock.calls.length, onFollow.mock.calls.length]).toEqual([1, 1]);

    view.rerender(
      <PersonRow
        person={person()}
        theme={light}
        onOpen={onOpen}
        onFollow={onFollow}
        action={<SocialAction label="Desbloquear" theme={light} onPress={jest.fn()} />}
      />,
    );
    expect(screen.getByRole('button', { name: 'Desbloquear' })).toBeTruthy();
    // onFollow is still passed in this render, so the button is missing because of the action and
    // not for want of a callback.
    expect(screen.queryByRole('button', { name: /Siguiendo/ })).toBeNull();
  });

  test('disabled, neither the profile nor the follow button takes a press', () => {
    const onOpen = jest.fn();
    const onFollow = jest.fn();
    render(<PersonRow person={person()} theme={light} onOpen={onOpen} onFollow={onFollow} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Perfil de @ana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiendo, dejar de seguir a @ana' }));
    expect([onOpen.mock.calls.length, onFollow.mock.calls.length]).toEqual([0, 0]);
  });

  test('without a follow callback or an action nothing stands at the right', () => {
    render(<PersonRow person={person()} theme={light} onOpen={jest.fn()} />);
    // The one button left is the profile itself.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
