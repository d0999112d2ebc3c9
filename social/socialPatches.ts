// The latest copy of every visit the workspace acted on. A held copy beats whatever a screen
// loaded, so the user's own actions show everywhere at once.
import type { Place } from '../data/place';
import type { SocialVisitItem } from '../data/social';

export type VisitPatches = ReadonlyMap<string, SocialVisitItem>;

function googlePlaceId(place: Place): string | null {
  return place.source === 'google' && place.google.placeId !== '' ? place.google.placeId : null;
}

/**
 * Stores `item` and gives its own copy of the place (`myPlace`) to every held visit of the same
 * place, or of the same Google place, so a save or an adoption shows on all of them.
 */
export function withPatch(patches: VisitPatches, item: SocialVisitItem): VisitPatches {
  const google = googlePlaceId(item.place);
  const next = new Map<string, SocialVisitItem>();
  for (const [id, held] of patches) {
    const samePlace =
      held.place.id === item.place.id || (google !== null && googlePlaceId(held.place) === google);
    next.set(id, samePlace ? { ...held, myPlace: item.myPlace } : held);
  }
  next.set(item.visit.id, item);
  return next;
}

export function withoutVisit(patches: VisitPatches, visitId: string): VisitPatches {
  if (!patches.has(visitId)) return patches;
  const next = new Map(patches);
  next.delete(visitId);
  return next;
}

export function withoutAuthor(patches: VisitPatches, authorId: string): VisitPatches {
  return new Map([...patches].filter(([, item]) => item.author.id !== authorId));
}

/** The copy to show: the held one when there is one. */
export function patched(patches: VisitPatches, item: SocialVisitItem): SocialVisitItem {
  return patches.get(item.visit.id) ?? item;
}
