/*
 * Renders PlaceCard and checks what it shows, which handlers it calls and what it holds back when
 * offline, read-only or inside an attribution group. The two text helpers, placeAddressLine and
 * placeInitial, are called directly with tables of cases. Places come from the shared fixture with
 * each test's changes applied, and renderCard makes fresh mock handlers on every call, so call
 * counts do not leak from one test to the next. Tests that need a handler to be absent, the dark
 * theme or a rerender call render themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isPlace, type Place } from '../data/place';
import { GoogleAttributionGroup } from '../location';
import { aPlace } from '../testing/recordFixtures';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { dark, light } from '../ui/theme';
import { PlaceCard, placeAddressLine, placeInitial, type PlaceCardProps } from './PlaceCard';

/**
 * Passes the changed fixture through isPlace, which narrows the type for callers and stops the
 * test at once if a change yields something the guard rejects.
 */
function place(change: Record<string, unknown> = {}): Place {
  const value = aPlace(change);
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * Meant to be spread into place(): source and the google block must change together, because the
 * card reads place.google.attributions as soon as source is 'google'.
 */
const google = (attributions: unknown[] = [{ provider: 'Guía Local', providerURI: null }]) => ({
  source: 'google',
  google: { placeId: 'g-1', fetchedAt: null, expiresAt: null, mapsURI: null, attributions },
});

/**
 * The props are spread last, so a test can replace any default. The returned mocks are the default
 * ones; a handler passed in props is not among them.
 */
function renderCard(props: Partial<PlaceCardProps> = {}) {
  const handlers = { onOpen: jest.fn(), onLongPress: jest.fn(), onTags: jest.fn() };
  render(<PlaceCard place={place()} theme={light} offline={false} {...handlers} {...props} />);
  return handlers;
}

/**
 * Queries again on each call, so it sees the tree as it stands after an event or a rerender.
 */
const open = (name = 'Casa Lola') => screen.getByRole('button', { name: `Abrir ${name}` });

describe('placeAddressLine', () => {
  // The third row pins the order of the tests: a Google place with coordinates still reports the
  // missing address and never reaches the position wording.
  test.each<[string, Record<string, unknown>, string]>([
    ['an address', { address: 'Calle Mayor 1' }, 'Calle Mayor 1'],
    ['a Google place without one', { address: null, ...google() }, 'Dirección no disponible'],
    [
      'a Google place with a position',
      { address: null, position: { latitude: 1, longitude: 2 }, ...google() },
      'Dirección no disponible',
    ],
    ['a manual place with a position', { address: null }, 'Manual · Ubicación añadida'],
    ['a manual place with neither', { address: null, position: null }, 'Manual · Sin ubicación'],
  ])('%s', (_, change, line) => {
    expect(placeAddressLine(place(change))).toBe(line);
  });
});

// The last two names begin with a character stored as two UTF-16 units, so taking name[0] would
// give half of it.
test.each([
  ['casa', 'C'],
  ['ñandú', 'Ñ'],
  ['🍕 Pizza', '🍕'],
  ['𝒜lfa', '𝒜'],
])('the avatar of %p reads %p', (name, initial) => {
  expect(placeInitial(name)).toBe(initial);
});

describe('PlaceCard', () => {
  test('shows the name, the rating, the address, the status badge and the avatar colour', () => {
    // A rating of 0 is a real rating and must be drawn; a truthiness test in the card would hide
    // it. The lower-case name also shows that only the avatar is upper-cased.
    renderCard({ place: place({ id: 'p-7', name: 'bar Pepe', rating: 0, status: 'want_to_go' }) });
    expect(open('bar Pepe')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Calle Mayor 1, Madrid')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Quiero ir' })).toBeTruthy();
    // The colour sits on the View around the letter, so the test climbs from the text to that
    // parent.
    expect(screen.getByText('B').parent?.parent).toHaveStyle({
      backgroundColor: placeAvatarBackground('p-7', false),
    });
  });

  test('the open button holds only the name; the rating, address and attribution lie beside it', () => {
    renderCard({ place: place({ name: 'Bar Pepe', rating: 4.5, ...google() }) });
    // Gathers every string below a node, depth first, so that one toEqual proves the button holds
    // the name and no other text.
    const texts = (node: ReturnType<typeof open>): string[] =>
      node.children.flatMap((child: ReturnType<typeof open> | string) =>
        typeof child === 'string' ? [child] : texts(child),
      );
    expect(texts(open('Bar Pepe'))).toEqual(['Bar Pepe']);
    for (const drawn of ['4,5', 'Calle Mayor 1, Madrid', 'Powered by Google Maps', 'Guía Local']) {
      expect(screen.getByText(drawn)).toBeTruthy();
    }
  });

  test('the avatar colour follows the theme’s darkness, not the name', () => {
    render(
      <PlaceCard
        place={place({ id: 'p-7', name: 'Otro' })}
        theme={dark}
        offline={false}
        onOpen={jest.fn()}
      />,
    );
    // The id is the 'p-7' of the earlier test under another name: the letter becomes O, while the
    // expected colour depends on the id and the dark flag alone.
    expect(screen.getByText('O').parent?.parent).toHaveStyle({
      backgroundColor: placeAvatarBackground('p-7', true),
    });
  });

  test('a place without a rating shows no figure; a visited one reads "Ya he ido"', () => {
    renderCard({ place: place({ rating: null, status: 'visited' }) });
    // The anchor matters: the default address contains a 1 but does not start with a digit, so it
    // cannot match.
    expect(screen.queryByText(/^\d/)).toBeNull();
    expect(screen.getByRole('image', { name: 'Ya he ido' })).toBeTruthy();
  });

  test('without showStatus no badge is drawn or announced', () => {
    renderCard({ showStatus: false });
    expect(screen.queryByRole('image')).toBeNull();
  });

  test('a tap opens, a long press and the accessibility action select', () => {
    const { onOpen, onLongPress } = renderCard();
    fireEvent.press(open());
    fireEvent(open(), 'longPress');
    // The long press and this action reach onLongPress by separate routes in the card, hence the
    // two calls expected below.
    fireEvent(open(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(open().props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Seleccionar sitio' }]);
    expect(open().props.accessibilityHint).toBe('Mantén pulsado para seleccionar el sitio.');
  });

  test('without onLongPress there is no long press, no action and no hint', () => {
    const onOpen = jest.fn();
    // renderCard would supply onLongPress, so the card is rendered directly here.
    render(<PlaceCard place={place()} theme={light} offline={false} onOpen={onOpen} />);
    expect(open().props.onLongPress).toBeUndefined();
    expect(open().props.accessibilityActions).toBeUndefined();
    expect(open().props.accessibilityHint).toBeUndefined();
    expect(screen.getByTestId('place-card-place-1').props.onLongPress).toBeUndefined();
  });

  test('the tag chips open the tag editor', () => {
    const { onTags, onOpen } = renderCard();
    fireEvent.press(screen.getByRole('button', { name: '1 etiquetas más' }));
    expect(onTags).toHaveBeenCalledTimes(1);
    // The chips lie inside the row that opens the place, so a press on them must not count as a
    // tap on the card.
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('offline, tap, long press, the action and the chips do nothing', () => {
    const { onOpen, onLongPress, onTags } = renderCard({ offline: true });
    fireEvent.press(open());
    fireEvent(open(), 'longPress');
    // The card's action handler tests offline by itself, apart from the disabled flag on the
    // pressables.
    fireEvent(open(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    fireEvent.press(screen.getByRole('button', { name: '1 etiquetas más' }));
    fireEvent.press(screen.getByTestId('place-card-place-1'));
    expect(open()).toBeDisabled();
    expect([onOpen, onLongPress, onTags].map((handler) => handler.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test('no tags: the dashed chip, disabled without onTags; nothing when read-only', () => {
    const onOpen = jest.fn();
    const untagged = place({ tags: [] });
    const { rerender } = render(<PlaceCard place={untagged} theme={light} offline={false} onOpen={onOpen} />);
    expect(screen.getByRole('button', { name: 'Añadir etiquetas' })).toBeDisabled();

    // Only the mix of readOnly and an empty tag list removes the row; the first render shows the
    // empty list alone does not.
    rerender(<PlaceCard place={untagged} theme={light} offline={false} onOpen={onOpen} readOnly />);
    expect(screen.queryByRole('button', { name: 'Añadir etiquetas' })).toBeNull();
  });

  test('a Google place shows its compact attribution, only the providers over a map, none in a group', () => {
    const googlePlace = place({ ...google() });
    const { rerender } = render(
      <PlaceCard place={googlePlace} theme={light} offline={false} onOpen={jest.fn()} />,
    );
    expect(screen.getByText('Powered by Google Maps')).toBeTruthy();
    expect(screen.getByText('Guía Local')).toBeTruthy();

    rerender(<PlaceCard place={googlePlace} theme={light} offline={false} onOpen={jest.fn()} onGoogleMap />);
    expect(screen.queryByText('Powered by Google Maps')).toBeNull();
    expect(screen.getByText('Guía Local')).toBeTruthy();

    // Starts from a fresh tree, since the card now sits below a group. The group's own list is
    // empty, which shows that being inside it is enough to silence the card.
    screen.unmount();
    render(
      <GoogleAttributionGroup places={[]} theme={light}>
        <PlaceCard place={googlePlace} theme={light} offline={false} onOpen={jest.fn()} />
      </GoogleAttributionGroup>,
    );
    expect(screen.queryByText('Powered by Google Maps')).toBeNull();
    expect(screen.queryByText('Guía Local')).toBeNull();
  });

  test('takes its own rating formatter and test id', () => {
    // With this formatter 3.5 keeps its point and reads "3.5/5", where the default label would
    // write a comma.
    renderCard({ place: place({ rating: 3.5 }), formatRating: (value) => `${value}/5`, testID: 'card' });
    expect(screen.getByText('3.5/5')).toBeTruthy();
    expect(screen.getByTestId('card')).toBeTruthy();
  });
});
