/*
 * Tests the pure functions behind the bulk tag sheet: the mark a press leads to, the summary of
 * the marks, a row's label and the grouping of rows. Inputs are plain values or rows built by a
 * small helper, so no sheet is drawn. The expected Spanish texts are compared in full.
 */
import type { SelectionState } from '../data/selection';
import type { TagSelectionRow } from '../data/tagsGateway';
import { aTagRecord } from '../testing/tagPages';
import { nextTagMark, tagChangeSummary, tagRowGroups, tagRowLabel, type TagMark } from './bulkTagMarks';

describe('nextTagMark', () => {
  // An undefined mark means the row is untouched, and a null result means the mark is to be
  // removed. For a mixed row marked off, the next state is mixed again, which equals the loaded
  // one, so the result is null.
  test.each<[SelectionState, TagMark | undefined, TagMark | null]>([
    ['mixed', undefined, 'on'],
    ['mixed', 'on', 'off'],
    ['mixed', 'off', null],
    ['on', undefined, 'off'],
    ['on', 'off', null],
    ['off', undefined, 'on'],
    ['off', 'on', null],
  ])('a row loaded %s and marked %s becomes %s', (loaded, mark, next) => {
    expect(nextTagMark(loaded, mark)).toBe(next);
  });
});

describe('tagChangeSummary', () => {
  test.each<[TagMark[], string | null]>([
    [[], null],
    [['on'], 'Añadir 1 etiqueta'],
    [['on', 'on'], 'Añadir 2 etiquetas'],
    [['off'], 'Quitar 1 etiqueta'],
    [['off', 'off', 'off'], 'Quitar 3 etiquetas'],
    [['on', 'off', 'on'], 'Añadir 2 etiquetas y quitar 1 etiqueta'],
    [['on', 'off', 'off'], 'Añadir 1 etiqueta y quitar 2 etiquetas'],
  ])('marks %j read %s', (marks, text) => {
    // The index makes each key unique; with repeated keys the map would merge marks and the counts
    // would fall short.
    expect(tagChangeSummary(new Map(marks.map((mark, index) => [`t${index}`, mark])))).toBe(text);
  });
});

const row = (id: string, name: string, selectedCount: number, state: SelectionState): TagSelectionRow => ({
  tag: aTagRecord(id, name),
  selectedCount,
  state,
});

test.each<[TagMark | undefined, string]>([
  [undefined, 'Terraza, 1 de 3 sitios'],
  ['on', 'Terraza, 1 de 3 sitios, se añadirá a todos'],
  ['off', 'Terraza, 1 de 3 sitios, se quitará de todos'],
])('a row marked %s is labelled "%s"', (mark, label) => {
  expect(tagRowLabel(row('t', 'Terraza', 1, 'mixed'), 3, mark)).toBe(label);
});

describe('tagRowGroups', () => {
  // The groups follow `selectedCount`, here 2, 0 and 3, and not `state`.
  const held = row('a', 'Terraza', 2, 'mixed');
  const other = row('b', 'Cita', 0, 'off');
  const all = row('c', 'Tapas', 3, 'on');

  test('without a query: the tags some place has, then the rest, each in the server order', () => {
    expect(tagRowGroups([held, other, all], '')).toEqual([
      { title: 'En estos sitios', rows: [held, all] },
      { title: 'Otras etiquetas', rows: [other] },
    ]);
  });

  // The query only selects the single group: Terraza stays in the results although its name does
  // not contain "ta".
  test('with a query one group of results; an empty group is left out', () => {
    expect(tagRowGroups([held, other], 'ta')).toEqual([{ title: 'Resultados', rows: [held, other] }]);
    expect(tagRowGroups([other], '')).toEqual([{ title: 'Otras etiquetas', rows: [other] }]);
    expect(tagRowGroups([], 'x')).toEqual([]);
  });
});
