/*
 * Pins how a look-up after an order write is judged and where a released drag lands. The fixtures
 * build a list or a place's position at a chosen version, and each outcome row gives the same
 * write and answer to orderOutcome and orderStateText, so verdict and wording are tested together.
 * The drag cases then cover the two steps from gesture to move: a distance becomes an index, and a
 * pair of indexes becomes a target.
 */
import { isList, type List } from '../data/list';
import type { ListPosition } from '../data/listChange';
import { aList } from '../testing/recordFixtures';
import {
  dragIndex,
  dragMoveTarget,
  orderOutcome,
  orderStateText,
  type ListOrderWrite,
} from './listOrderWrite';
import { listModeLabels, manualMode } from './listModes';

function list(version: number, mode: List['mode'] = 'manual'): List {
  const value = aList({ version, mode, memberCount: 6, firstPlaces: [] });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * The default neighbours x and y differ from the upper-case ids the afterId and beforeId rows ask
 * for, so those rows match only through an id passed explicitly.
 */
function at(
  version: number,
  position: number,
  previousId: string | null = 'x',
  nextId: string | null = 'y',
): ListPosition {
  return { list: list(version), placeId: 'p', position, previousId, nextId };
}

/**
 * Asked at version 5 from position 3, so version 6 with position 4 confirms it. Version 5 with
 * position 3 shows it was not applied and may be sent again.
 */
const down: ListOrderWrite = {
  kind: 'move',
  version: 5,
  placeId: 'p',
  target: { direction: 'down' },
  position: 3,
};

describe('listModeLabels and manualMode', () => {
  test('labels in the order the sheet lists them', () => {
    expect(Object.entries(listModeLabels)).toEqual([
      ['ranking', 'Ranking'],
      ['manual', 'Manual'],
      ['recent', 'Recientes'],
      ['rating', 'Mejor valorados'],
      ['name', 'Nombre'],
    ]);
  });

  test.each([
    ['ranking', true],
    ['manual', true],
    ['recent', false],
    ['rating', false],
    ['name', false],
  ] as const)('%s hand-ordered: %p', (mode, expected) => {
    expect(manualMode(mode)).toBe(expected);
  });
});

describe('orderOutcome', () => {
  test.each<[string, ListOrderWrite, List | ListPosition, string, string]>([
    ['down, version + 1, position 4', down, at(6, 4), 'confirmed', 'Manual · puesto 4'],
    ['down, same version, position 3', down, at(5, 3), 'retry', 'Manual · puesto 3'],
    ['down, version + 2, position 4', down, at(7, 4), 'review', 'Manual · puesto 4'],
    ['down, version + 1, position 3', down, at(6, 3), 'review', 'Manual · puesto 3'],
    [
      'up, version + 1, position 2',
      { ...down, target: { direction: 'up' } },
      at(6, 2),
      'confirmed',
      'Manual · puesto 2',
    ],
    [
      'afterId by its previous id, any position',
      { ...down, target: { afterId: 'X' } },
      at(6, 1, 'X'),
      'confirmed',
      'Manual · puesto 1',
    ],
    [
      'afterId with another previous id',
      { ...down, target: { afterId: 'X' } },
      at(6, 4, 'Z'),
      'review',
      'Manual · puesto 4',
    ],
    [
      'beforeId by its next id',
      { ...down, target: { beforeId: 'Y' } },
      at(6, 5, 'x', 'Y'),
      'confirmed',
      'Manual · puesto 5',
    ],
    [
      'a mode write at version + 1',
      { kind: 'mode', version: 5, mode: 'ranking' },
      list(6, 'ranking'),
      'confirmed',
      'Ranking',
    ],
    [
      'a mode write at version + 2',
      { kind: 'mode', version: 5, mode: 'ranking' },
      list(7, 'ranking'),
      'review',
      'Ranking',
    ],
    [
      'a mode write not applied',
      { kind: 'mode', version: 5, mode: 'ranking' },
      list(5, 'manual'),
      'retry',
      'Manual',
    ],
  ])('%s → %s', (_name, write, answer, outcome, state) => {
    expect(orderOutcome(write, answer)).toBe(outcome);
    expect(orderStateText(write, answer)).toBe(state);
  });
});

describe('drag target', () => {
  // Each index is from + floor(dy / rowStep + 0.5), clamped to 0..count − 1. 123 / 82 = 1.5 moves
  // two rows down, but −205 / 82 = −2.5 moves only two rows up: 4 − 2 = 2.
  test.each([
    ['first row down 123 before layout', 0, 123, 82, 6, 2],
    ['row 3 up 147 with rows of 90', 3, -147, 98, 6, 2],
    ['halves towards +∞: −2.5 rows', 4, -205, 82, 6, 2],
    ['past the last row', 1, 2000, 82, 6, 5],
    ['above the first row', 2, -2000, 82, 6, 0],
    ['a short travel stays', 2, 30, 82, 6, 2],
  ])('%s → index %p', (_name, from, dy, rowStep, count, to) => {
    expect(dragIndex(from, dy, rowStep, count)).toBe(to);
  });

  const items = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  // Going down, the landing row is the one to follow; going up, the one to precede. From 1 to 3, b
  // must end up after d.
  test.each([
    [1, 3, { afterId: 'd' }],
    [3, 1, { beforeId: 'b' }],
    [2, 2, null],
  ])('from %p to %p asks %j', (from, to, target) => {
    expect(dragMoveTarget(items, from, to)).toEqual(target);
  });
});
