import { render, screen } from '@testing-library/react-native';

import { isPlace, type Place } from '../data/place';
import { aPlace } from '../testing/recordFixtures';
import { light } from '../ui/theme';
import { PlaceCard } from './PlaceCard';

// What the browser draws: its twin of the press areas only a pointer needs.
jest.mock('../ui/pointerOnly', () => jest.requireActual('../ui/pointerOnly.web'));

const place = (): Place => {
  const value = aPlace({ name: 'Casa Lucio' });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
};

// The row around the card opens the place for a pointer that presses its address; the keyboard
// opens it with the name's button, and the row is no stop of its own without a role or a name.
test('in the browser only the name of a place card is a Tab stop, not the row around it', () => {
  render(<PlaceCard place={place()} theme={light} offline={false} onOpen={() => {}} testID="card" />);
  expect(screen.getByTestId('card').props.tabIndex).toBe(-1);
  expect(screen.getByRole('button', { name: 'Abrir Casa Lucio' }).props.tabIndex).toBeUndefined();
});
