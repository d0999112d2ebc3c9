import { render, screen } from '@testing-library/react-native';

import { isList, type List } from '../data/list';
import { aList } from '../testing/recordFixtures';
import { light } from '../ui/theme';
import { ListCard } from './ListCard';

// What the browser draws: its twin of a control that shows more than its name.
jest.mock('../ui/PressLayer', () => jest.requireActual('../ui/PressLayer.web'));

const list = (change: Record<string, unknown>): List => {
  const value = aList(change);
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
};

// A browser's name of a control takes in every word drawn inside it: the card's button holds
// none of the progress it shows, so its name is the list's and nothing says otherwise.
test('in the browser a list card is a button named by the list, drawn over its words', () => {
  render(
    <ListCard
      list={list({ name: 'Cenas con amigos 2027', memberCount: 3, visitedCount: 3, averageRating: 4.5 })}
      theme={light}
      onPress={() => {}}
    />,
  );
  const card = screen.getByRole('button', { name: 'Cenas con amigos 2027' });
  for (const text of ['Cenas con amigos 2027', '3 de 3 visitados', '4,5'])
    expect(card).not.toContainElement(screen.getByText(text));
});
