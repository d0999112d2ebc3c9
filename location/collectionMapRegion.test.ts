/*
 * Tests the helpers that prepare places for a map: the region that frames a set of positions, the
 * grouping of places that share a point, and a signature for noticing when the positions have
 * changed.
 */
import { collectionMapRegion, groupByPosition, positionsSignature } from './collectionMapRegion';

describe('collectionMapRegion', () => {
  // A single position has no spread, so the minimum delta of 0.006 applies instead of zero.
  test('no positions give no region; one is centred with the closest deltas', () => {
    expect(collectionMapRegion([])).toBeNull();
    expect(collectionMapRegion([{ latitude: 40.4, longitude: -3.7 }])).toEqual({
      latitude: 40.4,
      longitude: -3.7,
      latitudeDelta: 0.006,
      longitudeDelta: 0.006,
    });
  });

  test('the spread is widened by half, up to the whole globe', () => {
    const region = collectionMapRegion([
      { latitude: 40, longitude: -4 },
      { latitude: 42, longitude: 0 },
    ]);
    // The centre is the middle of the extremes. Latitudes 40 to 42 spread over 2, times 1.5 is 3;
    // longitudes -4 to 0 spread over 4, giving 6.
    expect(region).toEqual({ latitude: 41, longitude: -2, latitudeDelta: 3, longitudeDelta: 6 });
    const wide = collectionMapRegion([
      { latitude: -65, longitude: -179 },
      { latitude: 65, longitude: 179 },
    ]);
    // Here 130 × 1.5 = 195 and 358 × 1.5 = 537, which are capped at 180 and 360.
    expect(wide).toMatchObject({ latitude: 0, longitude: 0, latitudeDelta: 180, longitudeDelta: 360 });
  });
});

describe('groupByPosition', () => {
  // "c" differs only in the seventh decimal and still gets its own group, so there is no
  // tolerance. "b" has no position and appears in none.
  test('only exactly equal positions share a group, in the order of their first member', () => {
    const items = [
      { id: 'a', position: { latitude: 1, longitude: 2 } },
      { id: 'b', position: null },
      { id: 'c', position: { latitude: 1.0000001, longitude: 2 } },
      { id: 'd', position: { latitude: 1, longitude: 2 } },
    ];
    expect(groupByPosition(items).map((group) => group.members.map((item) => item.id))).toEqual([
      ['a', 'd'],
      ['c'],
    ]);
  });

  // Adding a place without a position must leave the signature equal, while swapping two places or
  // moving one must change it.
  test('the positions signature follows moves and order, not places without position', () => {
    const a = { id: 'a', position: { latitude: 1, longitude: 2 } };
    const b = { id: 'b', position: { latitude: 3, longitude: 4 } };
    const base = positionsSignature([a, b]);
    expect(positionsSignature([a, { id: 'x', position: null }, b])).toBe(base);
    expect(positionsSignature([b, a])).not.toBe(base);
    expect(positionsSignature([a, { ...b, position: { latitude: 3, longitude: 5 } }])).not.toBe(base);
  });
});
