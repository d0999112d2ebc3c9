/*
 * Follows a batch of membership changes from taps to request body, and then through the ways an
 * answer can settle it. One sent body, an addition and a removal, is compared with answers that
 * vary only in versions and memberships. Those decide whether it is confirmed, may be sent again
 * or conflicts, and a conflict is rebased on the versions found.
 */
import type { List } from '../data/list';
import type { ListPlacesChange, ListPlacesResult } from '../data/listsGateway';
import type { Place } from '../data/place';
import { aList, aPlace } from '../testing/recordFixtures';
import {
  answersWrite,
  checkOutcome,
  placesWrite,
  reviewWrite,
  toggleChoice,
  type PlacesChoice,
} from './listPlacesWrite';

const list = (version: number) => aList({ id: 'l1', version }) as unknown as List;
const place = (id: string, version: number) => aPlace({ id, version }) as unknown as Place;

// Adds a (listed at version 1) and takes b (version 4) out of a list at version 2.
const sent: ListPlacesChange = {
  version: 2,
  places: [
    { id: 'a', version: 1 },
    { id: 'b', version: 4, member: false },
  ],
};

/**
 * Each pair is a version and a membership. The items come back as b then a, the reverse of the
 * sent order, so matching has to go by id.
 */
function answer(listVersion: number, a: [number, boolean], b: [number, boolean]): ListPlacesResult {
  return {
    list: list(listVersion),
    items: [
      { place: place('b', b[0]), member: b[1] },
      { place: place('a', a[0]), member: a[1] },
    ],
  };
}

describe('the choice and its body', () => {
  test('a tap wants the opposite membership, a second takes it back; the body keeps tapping order', () => {
    let choice: PlacesChoice = new Map();
    choice = toggleChoice(choice, { place: place('a', 1), member: false });
    // c is tapped twice, so its entry is deleted and leaves no trace in the body.
    choice = toggleChoice(choice, { place: place('c', 7), member: true });
    choice = toggleChoice(choice, { place: place('b', 4), member: true });
    choice = toggleChoice(choice, { place: place('c', 7), member: true });
    const body = placesWrite(list(2), choice);
    expect(body).toEqual(sent);
    // An addition has no `member` key at all, not even an undefined one.
    expect(Object.keys(body.places[0]!)).toEqual(['id', 'version']);
  });
});

describe('what an answer or a read says of a kept body', () => {
  // Matching memberships confirm whatever the versions are. Otherwise the list and both places
  // must still be at 2, 1 and 4 for a retry; list version 3, or b at version 5, makes it a
  // conflict.
  test.each([
    ['every wanted membership, new versions', answer(9, [5, true], [8, false]), 'confirmed'],
    ['nothing moved', answer(2, [1, false], [4, true]), 'retry'],
    ['one half applied at the sent versions', answer(2, [1, true], [4, true]), 'retry'],
    ['the list moved', answer(3, [1, false], [4, true]), 'conflict'],
    ['a place moved', answer(2, [1, false], [5, true]), 'conflict'],
  ] as const)('%s: %s', (_name, read, outcome) => {
    expect(checkOutcome(sent, read)).toBe(outcome);
    expect(answersWrite(sent, read)).toBe(outcome === 'confirmed');
  });

  test('an answer missing a place or repeating one does not echo', () => {
    const full = answer(3, [2, true], [5, false]);
    expect(answersWrite(sent, { ...full, items: full.items.slice(0, 1) })).toBe(false);
    // Two copies of a have the right length but only one distinct id, so the count of items alone
    // would not catch this.
    expect(answersWrite(sent, { ...full, items: [full.items[1]!, full.items[1]!] })).toBe(false);
  });

  test('a review takes the current versions and keeps a removal a removal', () => {
    const read = answer(6, [3, false], [9, true]);
    const { choice, write } = reviewWrite(sent, read);
    expect(write).toEqual({
      version: 6,
      places: [
        { id: 'b', version: 9, member: false },
        { id: 'a', version: 3 },
      ],
    });
    // The rebuilt choice follows the order of the answer, not the order of the taps.
    expect([...choice.values()].map(({ place: { id, version }, member }) => [id, version, member])).toEqual([
      ['b', 9, false],
      ['a', 3, true],
    ]);
  });
});
