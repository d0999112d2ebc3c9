/*
 * Pins the guard, the error class, the request ids and the count label that the list module
 * exports. Most guard cases start from a valid fixture list and override the fields their rule is
 * about, so a wrong verdict points at that rule. The ListError cases then show the same guard
 * deciding whether the error keeps the list it was handed.
 */
import { aList } from '../testing/recordFixtures';
import { isList, ListError, listChangeRequestId, listCount, listRequestId } from './list';

/**
 * Exactly as many entries as a preview may hold. The limit is min(3, memberCount), so these pass
 * with memberCount 3 and fail with memberCount 2.
 */
const three = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
];

describe('isList', () => {
  // The lower name bound is measured after trimming and the upper one before: ' a   ' has 5 code
  // points but only 1 once trimmed, so it fails.
  test.each([
    ['a list', aList(), true],
    ['60 code points that are 120 UTF-16 units', aList({ name: '😀'.repeat(60) }), true],
    ['61 code points', aList({ name: 'x'.repeat(61) }), false],
    ['two letters', aList({ name: 'Yo' }), true],
    ['one letter and spaces', aList({ name: ' a   ' }), false],
    ['two emoji', aList({ name: '🍷🍕' }), true],
    ['mode "ranking"', aList({ mode: 'ranking' }), true],
    ['mode "name"', aList({ mode: 'name' }), true],
    ['an unknown mode', aList({ mode: 'size' }), false],
    ['version 0', aList({ version: 0 }), false],
    ['averageRating 0 with ratedCount 0', aList({ ratedCount: 0, averageRating: 0 }), false],
    ['averageRating null with ratedCount 0', aList({ ratedCount: 0, averageRating: null }), true],
    ['averageRating null with ratedCount 1', aList({ ratedCount: 1, averageRating: null }), false],
    ['averageRating 3.37 (no step rule)', aList({ averageRating: 3.37 }), true],
    ['averageRating 5.1', aList({ averageRating: 5.1 }), false],
    ['averageRating NaN', aList({ averageRating: Number.NaN }), false],
    ['visitedCount above memberCount', aList({ visitedCount: 4 }), false],
    ['ratedCount above memberCount', aList({ ratedCount: 4 }), false],
    [
      'a negative memberCount',
      aList({ memberCount: -1, visitedCount: 0, ratedCount: 0, averageRating: null, firstPlaces: [] }),
      false,
    ],
    ['three firstPlaces with memberCount 3', aList({ firstPlaces: three }), true],
    ['three firstPlaces with memberCount 2', aList({ memberCount: 2, firstPlaces: three }), false],
    ['four firstPlaces', aList({ memberCount: 9, firstPlaces: [...three, { id: 'd', name: 'D' }] }), false],
    ['two firstPlaces with one id', aList({ firstPlaces: [three[0], { id: 'a', name: 'Otra' }] }), false],
    ['a firstPlace with an empty name', aList({ firstPlaces: [{ id: 'a', name: '' }] }), false],
    [
      'an empty list',
      aList({ memberCount: 0, visitedCount: 0, ratedCount: 0, averageRating: null, firstPlaces: [] }),
      true,
    ],
    ['no createdAt', aList({ createdAt: undefined }), false],
    ['null', null, false],
  ])('%s → %s', (_case, value, expected) => {
    expect(isList(value)).toBe(expected);
  });
});

describe('ListError', () => {
  test('carries the list the server named when it is valid', () => {
    const error = new ListError('list_exists', aList({ id: 'list-9' }));
    expect(error).toBeInstanceOf(ListError);
    expect(error.message).toBe('list_exists');
    expect(error.list?.id).toBe('list-9');
  });

  test('drops a list that fails the guard', () => {
    // Version 0 fails isList, yet the error is still built with its code. Leaving the argument out
    // ends the same way, because undefined is not a list either.
    expect(new ListError('list_exists', aList({ version: 0 })).list).toBeUndefined();
    expect(new ListError('not_found').list).toBeUndefined();
  });
});

test.each([
  [listRequestId, /^list-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/],
  [listChangeRequestId, /^list-change-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/],
])('%p makes distinct ids of its family', (make, pattern) => {
  const [first, second] = [make(), make()];
  // The patterns keep the families apart: a list-change id has four groups after "list-", and the
  // first pattern allows exactly three.
  expect(first).toMatch(pattern);
  expect(first).not.toBe(second);
});

test.each([
  [0, '0 sitios'],
  [1, '1 sitio'],
  [2, '2 sitios'],
  [31, '31 sitios'],
])('listCount(%d) is %j', (n, label) => {
  // Zero takes the plural; only exactly 1 is singular.
  expect(listCount(n)).toBe(label);
});
