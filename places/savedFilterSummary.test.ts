/*
 * Checks the one-line summary of a saved filter, part by part and as a whole. The first test fixes
 * the order and the separator with many conditions at once; the table then changes one or two
 * conditions at a time from an unconditioned filter.
 */
import type { SavedFilterConditions } from '../data/savedFilter';
import { aSavedFilter } from '../testing/savedFilterFixtures';
import { savedFilterSummary } from './savedFilterSummary';

/**
 * The two tags differ in kind, which the summary does not show: both appear by name alone.
 */
const brunch = { id: 't1', name: 'Brunch', kind: 'general', system: false } as const;
const vinos = { id: 't2', name: 'Vinos', kind: 'specialty', system: false } as const;

describe('savedFilterSummary', () => {
  test('every condition, in order', () => {
    const filter = aSavedFilter('f1', {
      tags: [brunch, vinos],
      conditions: {
        query: 'terraza',
        status: 'want_to_go',
        allTagIds: ['t1', 't2'],
        minRating: 4,
        priceRanges: [2, 3],
        near: { kind: 'current', radiusMeters: 1000 },
      },
    });
    expect(savedFilterSummary(filter)).toBe(
      '«terraza» · Quiero ir · Con Brunch y Vinos · Valoración 4 o más · 2 rangos de precio · Cerca de mi ubicación',
    );
  });

  // A minimum of 0 must still appear, so the summary has to compare with null and not test for a
  // truthy value. Names follow the order of the ids, as ['t1', 'gone', 't2'] shows, with the
  // missing one keeping its place in the middle. Tag keys add no words.
  test.each<[string, Partial<SavedFilterConditions>, string]>([
    ['no condition', {}, 'Todos tus sitios'],
    ['a tag missing from the filter', { allTagIds: ['gone'] }, 'Con Etiqueta no disponible'],
    ['optional tags', { anyTagIds: ['t1', 'gone', 't2'] }, 'Con Brunch o Etiqueta no disponible o Vinos'],
    ['a quarter-step minimum', { minRating: 2.25 }, 'Valoración 2,25 o más'],
    ['a minimum of 0', { minRating: 0 }, 'Valoración 0 o más'],
    ['one price', { priceRanges: [7] }, '1 rango de precio'],
    ['visited', { status: 'visited' }, 'Ya he ido'],
    [
      'a fixed centre',
      { near: { kind: 'fixed', radiusMeters: 400, label: 'Casa Lola', latitude: 40.4, longitude: -3.7 } },
      'Cerca de Casa Lola',
    ],
    [
      'both tag groups and tag keys',
      { allTagIds: ['t1'], anyTagIds: ['t2'], tagKeys: [{ id: 't2', key: 'specialty:Vinos' }] },
      'Con Brunch · Con Vinos',
    ],
  ])('%s', (_case, conditions, summary) => {
    // The filter names only t1 and t2 in every row, which is what makes 'gone' a missing tag.
    expect(savedFilterSummary(aSavedFilter('f1', { tags: [brunch, vinos], conditions }))).toBe(summary);
  });

  // A filter whose source is a shared list reads the same as one with no condition.
  test('the source plays no part', () => {
    const filter = aSavedFilter('f1', { conditions: { source: { kind: 'shared_list', listId: 'l1' } } });
    expect(savedFilterSummary(filter)).toBe('Todos tus sitios');
  });
});
