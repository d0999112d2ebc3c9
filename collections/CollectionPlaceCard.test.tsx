/*
 * Renders the card with fixture items and checks what the user can see and press. The badge has to
 * follow the user's own copy, the rating is written with a decimal comma, and card and tag chips
 * lead to the same callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { collectionItem } from '../testing/collectionFixtures';
import { light } from '../ui/theme';
import { CollectionPlaceCard } from './CollectionPlaceCard';

const tapas = { id: 'tag-1', name: 'Tapas', kind: 'specialty', system: false };

// In the saved rows the two statuses are opposites, so a badge taken from the collection's record
// would show the wrong label and fail.
test.each([
  ['not saved by the user: no badge, whatever the collection says', null, 'visited', null],
  [
    'saved as wanted: the badge of the own copy',
    { id: 'own-1', status: 'want_to_go' },
    'visited',
    'Quiero ir',
  ],
  ['saved as visited', { id: 'own-1', status: 'visited' }, 'want_to_go', 'Ya he ido'],
] as const)('%s', (_, myPlace, status, badge) => {
  render(
    <CollectionPlaceCard
      item={collectionItem('p1', { myPlace }, { status })}
      theme={light}
      offline={false}
      onOpen={jest.fn()}
    />,
  );
  // Both possible labels are looked for, since a badge with either one would be wrong here.
  if (badge === null) {
    expect(screen.queryByRole('image', { name: 'Quiero ir' })).toBeNull();
    expect(screen.queryByRole('image', { name: 'Ya he ido' })).toBeNull();
  } else {
    expect(screen.getByRole('image', { name: badge })).toBeTruthy();
  }
});

// 3.456 is rounded to two decimals, and a whole 4 gets no trailing zeros.
test.each([
  [3.456, '3,46'],
  [4, '4'],
])('the rating %p is the collection average, written %p', (rating, text) => {
  render(
    <CollectionPlaceCard
      item={collectionItem('p1', {}, { rating })}
      theme={light}
      offline={false}
      onOpen={jest.fn()}
    />,
  );
  expect(screen.getByText(text)).toBeTruthy();
});

test('the card and its tag chips open the place; without tags there is no tag row', () => {
  const onOpen = jest.fn();
  const view = render(
    <CollectionPlaceCard
      item={collectionItem('p1', {}, { tags: [tapas] })}
      theme={light}
      offline={false}
      onOpen={onOpen}
    />,
  );
  // One press on the card and one on the chip share the same mock, hence two calls.
  fireEvent.press(screen.getByRole('button', { name: 'Abrir Sitio p1' }));
  fireEvent.press(screen.getByRole('button', { name: '1 etiquetas más' }));
  expect(onOpen).toHaveBeenCalledTimes(2);
  view.rerender(
    <CollectionPlaceCard item={collectionItem('p1')} theme={light} offline={false} onOpen={onOpen} />,
  );
  expect(screen.queryByText('Sin etiquetas')).toBeNull();
  expect(screen.queryByRole('button', { name: '1 etiquetas más' })).toBeNull();
});
