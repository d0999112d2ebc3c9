import type { Place } from '../data/place';
import type { PositionGroup } from '../location';
import { placeStatusLabel } from './placeStatusLabel';

export type MapPinImage = 'location' | 'wanted' | 'visited';

export type MapPin = { image: MapPinImage; title: string; label: string };

export type StatusLabel = (place: Place) => string;

const ownStatusTexts = new Set(['Ya he ido', 'Quiero ir']);

/** The image, title and accessibility label of one group's pin. */
export function collectionMapPin(
  group: PositionGroup<Place>,
  hasMore: boolean,
  statusLabel?: StatusLabel,
): MapPin {
  const [first] = group.members;
  if (group.members.length > 1) {
    const title = hasMore
      ? 'Varios sitios en esta ubicación'
      : `${group.members.length} sitios en esta ubicación`;
    return { image: 'location', title, label: title };
  }
  const status = statusLabel ? statusLabel(first) : placeStatusLabel(first.status);
  // A host's own status (such as a place the user has not saved) gets the neutral pin.
  const image: MapPinImage =
    statusLabel && !ownStatusTexts.has(status)
      ? 'location'
      : first.status === 'visited'
        ? 'visited'
        : 'wanted';
  return { image, title: first.name, label: `${first.name}, ${status}` };
}
