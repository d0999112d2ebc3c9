/*
 * Checks the two conversions between stored conditions and screen filters, and the rewriting of
 * chosen tags after a tag changes. Stored conditions hold tag ids and a centre, while the screen
 * state holds whole tags and a centre with its position. The cases therefore look at what has to
 * be filled in one way and dropped the other.
 */
import type { SavedFilter } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import { emptyFilters } from './filterModel';
import { filtersAfterTagChange, savedFilterConditions, savedFilterState } from './savedFilterState';

/**
 * The name defaults to the id, so tag('b') and tag('b', 'B') are the same tag under two names.
 */
const tag = (id: string, name = id): TagSummary => ({ id, name, kind: 'general', system: false });

/**
 * The given conditions are spread last and override the empty defaults. Tags are passed
 * separately, so a test can use an id in the conditions that the filter does not name.
 */
const filter = (conditions: Partial<SavedFilter['conditions']>, tags: TagSummary[] = []): SavedFilter => ({
  id: 'f1',
  name: 'Terrazas',
  version: 1,
  tags,
  createdAt: '2025-01-01T10:00:00Z',
  updatedAt: '2025-01-01T10:00:00Z',
  lastUsedAt: '2025-01-01T10:00:00Z',
  conditions: {
    query: '',
    allTagIds: [],
    anyTagIds: [],
    status: null,
    minRating: null,
    priceRanges: [],
    near: null,
    ...conditions,
  },
});

describe('savedFilterState', () => {
  // The id 'gone' is in allTagIds but not among the filter's tags, so it stays in the result under
  // the substitute name instead of being dropped. Prices [8, 2] keep their stored order and are
  // not sorted.
  test('names each tag from the filter, a missing one as "Etiqueta no disponible"', () => {
    const state = savedFilterState(
      filter(
        {
          allTagIds: ['a', 'gone'],
          anyTagIds: ['b'],
          tagKeys: [{ id: 'a', key: 'general:A' }],
          priceRanges: [8, 2],
        },
        [tag('a', 'A'), tag('b', 'B')],
      ),
    );
    expect(state.all).toEqual([
      tag('a', 'A'),
      { id: 'gone', name: 'Etiqueta no disponible', kind: 'general', system: false },
    ]);
    expect(state.any).toEqual([tag('b', 'B')]);
    expect(state.tagKeys).toEqual([{ id: 'a', key: 'general:A' }]);
    expect(state.prices).toEqual([8, 2]);
    expect(state.near).toBeNull();
  });

  test('a fixed centre has its position; a current one waits for it', () => {
    const fixed = {
      kind: 'fixed',
      label: 'Sol',
      latitude: 40.4,
      longitude: -3.7,
      radiusMeters: 600,
    } as const;
    expect(savedFilterState(filter({ near: fixed })).near).toEqual({
      selection: fixed,
      position: { latitude: 40.4, longitude: -3.7 },
    });
    const current = { kind: 'current', radiusMeters: 2000 } as const;
    // The stored condition has no coordinates for a current centre, so the position is null until
    // the screen supplies one.
    expect(savedFilterState(filter({ near: current })).near).toEqual({ selection: current, position: null });
  });
});

describe('savedFilterConditions', () => {
  // The key for 'gone' is dropped because that id is in neither all nor any. The position under
  // near is dropped too: only the selection is stored, so a current centre is saved without the
  // coordinates it had.
  test('over the own places, with keys only for tags still chosen', () => {
    const conditions = savedFilterConditions('tapas', {
      ...emptyFilters,
      all: [tag('a')],
      any: [tag('b')],
      tagKeys: [
        { id: 'a', key: 'general:a' },
        { id: 'gone', key: 'general:gone' },
      ],
      status: 'visited',
      minRating: 3,
      prices: [2],
      near: { selection: { kind: 'current', radiusMeters: 1000 }, position: { latitude: 1, longitude: 2 } },
    });
    expect(conditions).toEqual({
      source: { kind: 'mine' },
      query: 'tapas',
      allTagIds: ['a'],
      anyTagIds: ['b'],
      tagKeys: [{ id: 'a', key: 'general:a' }],
      status: 'visited',
      minRating: 3,
      priceRanges: [2],
      near: { kind: 'current', radiusMeters: 1000 },
    });
  });

  test('no key left for a chosen tag: no tagKeys at all', () => {
    const conditions = savedFilterConditions('', {
      ...emptyFilters,
      tagKeys: [{ id: 'x', key: 'general:x' }],
    });
    // The in operator tells a missing property from one set to undefined, which toEqual treats as
    // equal.
    expect('tagKeys' in conditions).toBe(false);
    expect(conditions.near).toBeNull();
  });
});

describe('filtersAfterTagChange', () => {
  // In all, [a, b] first becomes [B, b], two entries with id 'b', and the first one wins, leaving
  // the new name. Duplicates are removed within each group and not across them, so B stays in both
  // all and any.
  test('a merge of A into B while both are chosen leaves one B', () => {
    const next = filtersAfterTagChange(
      { ...emptyFilters, all: [tag('a'), tag('b')], any: [tag('a')] },
      'a',
      tag('b', 'B'),
    );
    expect(next.all).toEqual([tag('b', 'B')]);
    expect(next.any).toEqual([tag('b', 'B')]);
  });

  // A null tag removes the entry. The rename passes a tag with the same id, so 'a' keeps its first
  // position ahead of 'c'.
  test('a deletion drops the tag; a rename replaces it in place', () => {
    const filters = { ...emptyFilters, all: [tag('a'), tag('c')] };
    expect(filtersAfterTagChange(filters, 'a', null).all).toEqual([tag('c')]);
    expect(filtersAfterTagChange(filters, 'a', tag('a', 'Nuevo')).all).toEqual([tag('a', 'Nuevo'), tag('c')]);
  });
});
