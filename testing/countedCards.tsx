import type { ComponentType } from 'react';

// Counts how often each place card is drawn, by place id, while the real card draws it: a
// module's `PlaceCard` is swapped through jest.mock for one that counts and passes through.
//
//   jest.mock('./PlaceCard', () =>
//     jest.requireActual('../testing/countedCards').countedPlaceCards(jest.requireActual('./PlaceCard')),
//   );

export const cardRenders = new Map<string, number>();

type CardProps = { place: { id: string } };

export function countedPlaceCards<M extends { PlaceCard: ComponentType<CardProps> }>(actual: M): M {
  const Real = actual.PlaceCard;
  function PlaceCard(props: CardProps) {
    cardRenders.set(props.place.id, (cardRenders.get(props.place.id) ?? 0) + 1);
    return <Real {...props} />;
  }
  return { ...actual, PlaceCard };
}

/** The ids among `ids` whose card was drawn since the counts were last cleared. */
export function drawnAgain(ids: readonly string[]): string[] {
  return ids.filter((id) => cardRenders.has(id));
}
