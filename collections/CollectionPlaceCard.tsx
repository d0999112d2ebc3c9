import { memo } from 'react';

import type { CollectionPlace } from '../data/collection';
import { collectionRatingLabel } from '../data/collectionRequester';
import type { Place } from '../data/place';
import { PlaceCard } from '../places';
import type { Theme } from '../ui/theme';

export type CollectionPlaceCardProps = {
  item: CollectionPlace;
  theme: Theme;
  offline: boolean;
  /** Takes the item's key, so the list can hand every card the same function. */
  onOpen: (key: string) => void;
  /** The preview card over the map, which carries Google's mark already. */
  onGoogleMap?: boolean;
};

/** The place as the card shows it: the status is the user's own copy's, when there is one. */
export function shownPlace(item: CollectionPlace): Place {
  // The record is a place whose rating is an average, which a card shows as it is.
  const place = item.place as Place;
  return item.myPlace === null ? place : { ...place, status: item.myPlace.status };
}

/**
 * One place of someone else's collection: the collection's average, and the badge only for a
 * saved place. Drawn again only when its own item or state changes.
 */
export const CollectionPlaceCard = memo(function CollectionPlaceCard({
  item,
  theme,
  offline,
  onOpen,
  onGoogleMap = false,
}: CollectionPlaceCardProps) {
  const open = () => onOpen(item.key);
  return (
    <PlaceCard
      testID={`collection-place-${item.key}`}
      place={shownPlace(item)}
      theme={theme}
      offline={offline}
      onOpen={open}
      onTags={open}
      onGoogleMap={onGoogleMap}
      showStatus={item.myPlace !== null}
      formatRating={collectionRatingLabel}
      readOnly
    />
  );
});
