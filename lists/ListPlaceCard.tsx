/*
 * Chooses between two cards for a place in a list, depending on whether the user is selecting.
 */
import type { Place } from '../data/place';
import { PlaceCard, SelectablePlace } from '../places';
import type { Theme } from '../ui/theme';

export type ListPlaceCardProps = {
  place: Place;
  theme: Theme;
  onPress: () => void;
  onTags?: () => void;
  disabled: boolean;
  selecting?: boolean;
  checked?: boolean;
  onSelect?: () => void;
  onLongPress?: () => void;
};

/**
 * Stands in for callbacks that `SelectablePlace` takes but that have no work here: selection has
 * already begun, so there is nothing to open or start.
 */
const noop = () => {};

/** A member of a list: the place card, or one check box for the whole card while selecting. */
export function ListPlaceCard({
  place,
  theme,
  onPress,
  onTags,
  disabled,
  selecting = false,
  checked = false,
  onSelect = noop,
  onLongPress,
}: ListPlaceCardProps) {
  // Outside selection `disabled` reaches the card as its `offline` prop. `checked` and `onSelect`
  // go unused on this path, as `onPress`, `onTags` and `onLongPress` do on the other.
  if (!selecting) {
    return (
      <PlaceCard
        place={place}
        theme={theme}
        offline={disabled}
        onOpen={onPress}
        onLongPress={onLongPress}
        onTags={onTags}
      />
    );
  }
  return (
    <SelectablePlace
      place={place}
      theme={theme}
      disabled={disabled}
      selecting
      checked={checked}
      onSelect={onSelect}
      onOpen={noop}
      onStart={noop}
    />
  );
}
