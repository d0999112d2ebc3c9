/*
 * Checks the guards for saved filters and their receipts, and the error that carries a receipt.
 * The filter tables start from one valid filter and change either its own members or its
 * conditions, so a row isolates one rule. The two parts depend on each other: the tags of the
 * filter have to match the tag ids in its conditions, and a row that changes one side must keep
 * the other in step unless the mismatch is what it tests.
 */
import { isSavedFilter, isSavedFilterReceipt, SavedFilterError } from './savedFilter';

type Fields = Record<string, unknown>;

const tag = (id: string) => ({ id, name: `Tag ${id}`, kind: 'general', system: false });

/**
 * The ids t1 and t2 are the ones aFilter supplies tags for. Changing either list here without
 * changing the tags breaks the tag rule as well.
 */
function conditions(change: Fields = {}): Fields {
  return {
    query: 'vermut',
    allTagIds: ['t1'],
    anyTagIds: ['t2'],
    status: 'visited',
    minRating: 3.5,
    priceRanges: [1, 2],
    near: { kind: 'current', radiusMeters: 1000 },
    ...change,
  };
}

/**
 * The first argument changes the filter, the second its conditions. Since change is spread last,
 * conditions given there replace the built ones entirely and the second argument has no effect.
 */
function aFilter(change: Fields = {}, conditionChange: Fields = {}): Fields {
  return {
    id: 'filter-1',
    name: 'Vermut cerca',
    version: 2,
    conditions: conditions(conditionChange),
    tags: [tag('t1'), tag('t2')],
    createdAt: '2025-01-02T10:00:00Z',
    updatedAt: '2025-02-03T11:00:00Z',
    lastUsedAt: '2025-02-04T12:00:00.123+01:00',
    ...change,
  };
}

const withoutStatus = conditions();
// Deletes the key itself. A status set to undefined would still be found by the guard's "in" test,
// so the absent case would go unchecked.
delete withoutStatus.status;

const fixed = { kind: 'fixed', radiusMeters: 2000, label: 'Oficina', latitude: 40.4, longitude: -3.7 };
const sharedList = { kind: 'shared_list', listId: 'list-1' };

describe('isSavedFilter', () => {
  // Name length counts code points: the wine glass takes two UTF-16 units, so 60 of them make 120
  // units and still pass, while 61 plain letters fail. In the row with two equal tags the
  // conditions name t1 alone, so both tags are known and the repetition is the fault.
  test.each<[string, Fields, boolean]>([
    ['a complete filter', aFilter(), true],
    ['sourceAvailable false', aFilter({ sourceAvailable: false }), true],
    ['sourceAvailable "no"', aFilter({ sourceAvailable: 'no' }), false],
    ['a name of 60 code points, 120 units', aFilter({ name: '🍷'.repeat(60) }), true],
    ['a name of 61 code points', aFilter({ name: 'a'.repeat(61) }), false],
    ['a name of spaces', aFilter({ name: '   ' }), false],
    ['version 0', aFilter({ version: 0 }), false],
    ['an empty id', aFilter({ id: '' }), false],
    ['a lastUsedAt that is a bare date', aFilter({ lastUsedAt: '2025-02-04' }), false],
    ['conditions as a list', aFilter({ conditions: [] }), false],
    [
      'two tags with one id',
      aFilter({ tags: [tag('t1'), tag('t1')] }, { anyTagIds: ['t1'], allTagIds: [] }),
      false,
    ],
    ['a malformed tag', aFilter({ tags: [tag('t1'), { ...tag('t2'), kind: 'other' }] }), false],
  ])('%s', (_name, filter, valid) => {
    expect(isSavedFilter(filter)).toBe(valid);
  });

  // Accepted rows leave both tag id lists as they are, because the filter around them keeps the
  // tags t1 and t2. Sources and a "current" near refuse members they do not know, so a stray
  // listId or label fails. The limits are inclusive: a query of 120 units, a radius from 200 to
  // 50000 in whole numbers, price codes from 1 to 9 without repeats.
  test.each<[string, Fields, boolean]>([
    ['source absent', conditions({}), true],
    ['source mine', conditions({ source: { kind: 'mine' } }), true],
    ['source mine with a listId', conditions({ source: { kind: 'mine', listId: 'list-1' } }), false],
    ['source shared list', conditions({ source: sharedList }), true],
    ['source shared list without listId', conditions({ source: { kind: 'shared_list' } }), false],
    ['source shared list with an extra member', conditions({ source: { ...sharedList, name: 'x' } }), false],
    [
      'source shared list with a 129-unit listId',
      conditions({ source: { kind: 'shared_list', listId: 'l'.repeat(129) } }),
      false,
    ],
    ['source of a profile', conditions({ source: { kind: 'profile', userId: 'u1' } }), false],
    ['a query of 120 units', conditions({ query: 'q'.repeat(120) }), true],
    ['a query of 121 units', conditions({ query: 'q'.repeat(121) }), false],
    ['a repeated tag id', conditions({ allTagIds: ['t1', 't1'] }), false],
    ['an empty tag id', conditions({ anyTagIds: [''] }), false],
    ['status null', conditions({ status: null }), true],
    ['no status member', withoutStatus, false],
    ['status "favourite"', conditions({ status: 'favourite' }), false],
    ['minRating null', conditions({ minRating: null }), true],
    ['minRating 4.1', conditions({ minRating: 4.1 }), false],
    ['priceRanges [9]', conditions({ priceRanges: [9] }), true],
    ['priceRanges [2, 2]', conditions({ priceRanges: [2, 2] }), false],
    ['priceRanges [0]', conditions({ priceRanges: [0] }), false],
    ['priceRanges [1.5]', conditions({ priceRanges: [1.5] }), false],
    ['near null', conditions({ near: null }), true],
    [
      'near current with a label',
      conditions({ near: { kind: 'current', radiusMeters: 1000, label: 'Aquí' } }),
      false,
    ],
    ['near radius 200', conditions({ near: { kind: 'current', radiusMeters: 200 } }), true],
    ['near radius 50000', conditions({ near: { kind: 'current', radiusMeters: 50000 } }), true],
    ['near radius 199', conditions({ near: { kind: 'current', radiusMeters: 199 } }), false],
    ['near radius 50001', conditions({ near: { kind: 'current', radiusMeters: 50001 } }), false],
    ['near radius 1000.5', conditions({ near: { kind: 'current', radiusMeters: 1000.5 } }), false],
    ['near fixed', conditions({ near: fixed }), true],
    ['near fixed with a blank label', conditions({ near: { ...fixed, label: ' ' } }), false],
    ['near fixed without a longitude', conditions({ near: { ...fixed, longitude: undefined } }), false],
    ['near fixed at latitude 91', conditions({ near: { ...fixed, latitude: 91 } }), false],
    ['near of another kind', conditions({ near: { kind: 'home', radiusMeters: 1000 } }), false],
  ])('conditions: %s', (_name, value, valid) => {
    expect(isSavedFilter(aFilter({ conditions: value }))).toBe(valid);
  });

  // A key's id must appear in one of the two tag lists, here t1 or t2, and only once among the
  // keys. The text before the first colon must be a known tag kind, and the name after it has 1 to
  // 120 units without line breaks. Only an absent tagKeys is optional; null is refused.
  test.each<[string, unknown, boolean]>([
    ['a key by kind and name', [{ id: 't1', key: 'specialty:Vinos' }], true],
    [
      'keys for both tag lists',
      [
        { id: 't1', key: 'general:a' },
        { id: 't2', key: 'general:b' },
      ],
      true,
    ],
    ['an id in neither tag list', [{ id: 't9', key: 'general:Vinos' }], false],
    [
      'two keys for one id',
      [
        { id: 't1', key: 'general:a' },
        { id: 't1', key: 'general:b' },
      ],
      false,
    ],
    ['nothing after the colon', [{ id: 't1', key: 'general:' }], false],
    ['120 units after the colon', [{ id: 't1', key: `general:${'n'.repeat(120)}` }], true],
    ['121 units after the colon', [{ id: 't1', key: `general:${'n'.repeat(121)}` }], false],
    ['a line break in the name', [{ id: 't1', key: 'general:Vi\nnos' }], false],
    ['an unknown kind', [{ id: 't1', key: 'cuisine:Vinos' }], false],
    ['no colon', [{ id: 't1', key: 'general' }], false],
    ['tagKeys null', null, false],
  ])('tag keys: %s', (_name, tagKeys, valid) => {
    expect(isSavedFilter(aFilter({}, { tagKeys }))).toBe(valid);
  });

  // With t1 and t2 in the conditions, an own filter needs exactly two tags, so one is too few; a
  // shared list's filter skips that count. An id named in both lists counts once, so one tag is
  // enough. In the last row the count is right, two for two, and t3 fails only because the
  // conditions do not name it.
  test.each<[string, Fields, Fields, boolean]>([
    ['own filter, two ids and one tag', { tags: [tag('t1')] }, {}, false],
    ['shared-list filter, two ids and one tag', { tags: [tag('t1')] }, { source: sharedList }, true],
    [
      'shared-list filter with a tag it does not name',
      { tags: [tag('t1'), tag('t3')] },
      { source: sharedList },
      false,
    ],
    [
      'own filter naming one id in both lists',
      { tags: [tag('t1')] },
      { allTagIds: ['t1'], anyTagIds: ['t1'] },
      true,
    ],
    ['own filter with a tag it does not name', { tags: [tag('t1'), tag('t3')] }, {}, false],
  ])('tag rule: %s', (_name, change, conditionChange, valid) => {
    expect(isSavedFilter(aFilter(change, conditionChange))).toBe(valid);
  });

  // Jest passes each entry whole because the table holds some that are not arrays. With arrays
  // alone it would spread each one into arguments, and the list cases would no longer test a list.
  test.each([null, [], 'filter', [aFilter()]])('%p is not a filter', (value) => {
    expect(isSavedFilter(value)).toBe(false);
  });
});

describe('receipts', () => {
  const receipt = {
    requestId: 'list-1',
    operation: 'delete',
    filterId: 'filter-1',
    version: 3,
    deleted: true,
  };

  // Deleted is required: set to undefined it fails, unlike a filter's sourceAvailable, which may
  // be absent.
  test.each<[string, unknown, boolean]>([
    ['a receipt', receipt, true],
    ['operation "use"', { ...receipt, operation: 'use' }, true],
    ['operation "rename"', { ...receipt, operation: 'rename' }, false],
    ['version 0', { ...receipt, version: 0 }, false],
    ['deleted missing', { ...receipt, deleted: undefined }, false],
    ['an empty filterId', { ...receipt, filterId: '' }, false],
    ['a list', [receipt], false],
  ])('%s', (_name, value, valid) => {
    expect(isSavedFilterReceipt(value)).toBe(valid);
  });

  // The constructor takes any value as receipt and runs it through isSavedFilterReceipt, so
  // callers can hand over what the server sent without testing it first.
  test('a refusal keeps the receipt only when it is one', () => {
    expect(new SavedFilterError('conflict', receipt)).toMatchObject({
      code: 'conflict',
      message: 'conflict',
      receipt,
    });
    const bare = new SavedFilterError('conflict', { ...receipt, version: 'x' });
    expect(bare).toBeInstanceOf(SavedFilterError);
    // Looks for the member itself, not its value: a receipt assigned as undefined would fail here.
    // Callers can therefore rely on its presence meaning a valid receipt.
    expect('receipt' in bare).toBe(false);
  });
});
