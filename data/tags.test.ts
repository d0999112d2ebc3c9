/*
 * Pins down the runtime checks for tags, the set comparison of tag ids, the display order and the
 * shape of request ids. The guards are fed values of unknown type, mostly one valid summary with a
 * single field altered, so a failing row points at one rule.
 */
import { isTag, isTagSummary, orderedTags, sameTags, tagRequestId, type TagSummary } from './tags';

const summary = { id: 't1', name: 'Vinos', kind: 'specialty', system: false };

describe('isTagSummary and isTag', () => {
  // The lower bound of 2 applies to the trimmed name and the upper bound of 40 to the raw one: 39
  // letters with a space on both sides count 41 and fail. The wine glass takes two UTF-16 units,
  // so 20 of them make exactly 40, while one plus 39 letters makes 41.
  test.each([
    ['a valid summary', summary, true],
    ['a name of 2 units after trimming', { ...summary, name: '  ab  ' }, true],
    ['a name of 1 character and spaces', { ...summary, name: ' a ' }, false],
    ['a name of 40 units', { ...summary, name: 'x'.repeat(40) }, true],
    ['a name of 41 units', { ...summary, name: 'x'.repeat(41) }, false],
    ['40 units counted untrimmed', { ...summary, name: ` ${'x'.repeat(39)} ` }, false],
    ['an emoji name counted in UTF-16 units', { ...summary, name: '🍷'.repeat(20) }, true],
    ['an emoji name past 40 units', { ...summary, name: `🍷${'x'.repeat(39)}` }, false],
    ['an empty id', { ...summary, id: '' }, false],
    ['a numeric id', { ...summary, id: 1 }, false],
    ['an unknown kind', { ...summary, kind: 'other' }, false],
    ['system missing', { id: 't1', name: 'Vinos', kind: 'general' }, false],
    ['system as text', { ...summary, system: 'false' }, false],
    ['null', null, false],
    ['an array', [summary], false],
  ])('summary: %s', (_label, value, expected) => {
    expect(isTagSummary(value)).toBe(expected);
  });

  test.each([
    ['count 0', { ...summary, count: 0 }, true],
    ['count 12', { ...summary, count: 12 }, true],
    ['count −1', { ...summary, count: -1 }, false],
    ['count 1.5', { ...summary, count: 1.5 }, false],
    ['count beyond 2^53 − 1', { ...summary, count: 2 ** 53 }, false],
    ['count missing', summary, false],
    ['system missing', { id: 't1', name: 'Vinos', kind: 'general', count: 3 }, false],
  ])('tag: %s', (_label, value, expected) => {
    expect(isTag(value)).toBe(expected);
  });
});

describe('sameTags', () => {
  // The first row needs the check for repeats in the first list: the lengths match and x is found
  // in the second list both times, yet y is missed. The second row fails because y is not in the
  // second list.
  test.each([
    [['x', 'x'], ['x', 'y'], false],
    [['x', 'y'], ['x', 'x'], false],
    [['x', 'y'], ['y', 'x'], true],
    [['x'], ['x', 'y'], false],
    [['x', 'y'], ['x'], false],
    [[], [], true],
  ])('%j against %j → %p', (a, b, expected) => {
    expect(sameTags(a, b)).toBe(expected);
  });
});

describe('orderedTags', () => {
  const tag = (id: string, name: string, kind: TagSummary['kind']): TagSummary => ({
    id,
    name,
    kind,
    system: false,
  });

  test('puts specialties first, then orders by name, leaving the input untouched', () => {
    const input = [
      tag('1', 'Bar', 'general'),
      tag('2', 'Vinos', 'specialty'),
      tag('3', 'Arroces', 'specialty'),
    ];
    const copy = [...input];

    expect(orderedTags(input).map((t) => t.name)).toEqual(['Arroces', 'Vinos', 'Bar']);
    expect(input).toEqual(copy);
  });

  // Plain code unit order would put Brasa first and ácido last. A collation that treats ñ as an
  // accented n would put Ñoquis before Nórdico, since q precedes r.
  test('orders names under Spanish collation: ñ after n, accents and case aside', () => {
    const input = [
      tag('1', 'Ñoquis', 'general'),
      tag('2', 'Oriental', 'general'),
      tag('3', 'Nórdico', 'general'),
      tag('4', 'ácido', 'general'),
      tag('5', 'Brasa', 'general'),
    ];

    expect(orderedTags(input).map((t) => t.name)).toEqual([
      'ácido',
      'Brasa',
      'Nórdico',
      'Ñoquis',
      'Oriental',
    ]);
  });

  test('orders tags of one kind with equal names by id', () => {
    const input = [
      tag('b', 'Tapas', 'general'),
      tag('a', 'Tapas', 'general'),
      tag('c', 'Tapas', 'specialty'),
    ];

    expect(orderedTags(input).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });
});

test('tagRequestId carries the prefix, the time in base 36 and two random parts', () => {
  // With the clock fixed, the time part is loyw3v28 for both ids, so only the random parts can
  // make them differ.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);

  const id = tagRequestId();

  expect(id).toMatch(/^tag-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  expect(id.split('-')[1]).toBe((1_700_000_000_000).toString(36));
  expect(tagRequestId()).not.toBe(id);
  jest.restoreAllMocks();
});
