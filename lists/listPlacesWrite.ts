import type { List } from '../data/list';
import type { ListPlacesChange, ListPlacesResult, ListPlaceState } from '../data/listsGateway';

/**
 * The memberships the user wants, by place id, in the order the places were first tapped. An
 * entry exists only for a place tapped an odd number of times, until a review rebuilds it.
 */
export type PlacesChoice = ReadonlyMap<string, ListPlaceState>;

/** A tap on a row: chooses the opposite of its membership, or takes the choice back. */
export function toggleChoice(choice: PlacesChoice, row: ListPlaceState): PlacesChoice {
  const next = new Map(choice);
  if (next.has(row.place.id)) next.delete(row.place.id);
  else next.set(row.place.id, { place: row.place, member: !row.member });
  return next;
}

/** The body of one save: the list copy's version and each chosen place as listed. */
export function placesWrite(list: Pick<List, 'version'>, choice: PlacesChoice): ListPlacesChange {
  return {
    version: list.version,
    // An addition carries no `member` field at all.
    places: [...choice.values()].map(({ place, member }) =>
      member ? { id: place.id, version: place.version } : { id: place.id, version: place.version, member },
    ),
  };
}

/** The membership a kept body asks for each place. */
function wanted(write: ListPlacesChange): Map<string, boolean> {
  return new Map(write.places.map((place) => [place.id, place.member !== false]));
}

/** Every asked place is answered once, with the membership asked; versions do not matter. */
export function answersWrite(write: ListPlacesChange, result: ListPlacesResult): boolean {
  const asked = wanted(write);
  const answered = new Set(result.items.map((item) => item.place.id));
  return (
    result.items.length === write.places.length &&
    answered.size === asked.size &&
    result.items.every((item) => asked.get(item.place.id) === item.member)
  );
}

export type PlacesCheckOutcome = 'confirmed' | 'retry' | 'conflict';

/** What a read of the asked places says of a kept body that may not have been applied. */
export function checkOutcome(write: ListPlacesChange, result: ListPlacesResult): PlacesCheckOutcome {
  if (answersWrite(write, result)) return 'confirmed';
  const sent = new Map(write.places.map((place) => [place.id, place.version]));
  const untouched =
    result.list.version === write.version &&
    result.items.every((item) => sent.get(item.place.id) === item.place.version);
  return untouched ? 'retry' : 'conflict';
}

/**
 * Adopts the current versions of a conflict answer: the same wanted memberships, a removal
 * staying a removal, in a choice and a body built from the answer.
 */
export function reviewWrite(
  write: ListPlacesChange,
  answer: ListPlacesResult,
): { choice: PlacesChoice; write: ListPlacesChange } {
  const asked = wanted(write);
  const choice = new Map(
    answer.items.map((item) => [
      item.place.id,
      { place: item.place, member: asked.get(item.place.id) !== false },
    ]),
  );
  return { choice, write: placesWrite(answer.list, choice) };
}
