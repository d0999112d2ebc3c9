/*
 * Checks how a filter state becomes a server query, a count of active groups and a Spanish
 * sentence. Cases lay a small change over the shared empty state, so a test names just the fields
 * it is about, then compare whole results. Strict equality matters here because a field left out
 * of the query and a field set to undefined are different outcomes. The tag constants are reused
 * between cases, which works as long as the functions under test leave their input unchanged.
 */
import type { TagSummary } from '../data/tags';
import { emptyFilters, filterCount, filterQuery, filterSummary, type FilterState } from './filterModel';

/**
 * The kind plays no part in how a tag is sent: a tag key is matched to its tag by id.
 */
const tag = (id: string, name: string, kind: TagSummary['kind'] = 'general'): TagSummary => ({
  id,
  name,
  kind,
  system: false,
});
const brunch = tag('t-brunch', 'Brunch');
const terraza = tag('t-terraza', 'Terraza');
const vinos = tag('t-vinos', 'Vinos', 'specialty');
const vegano = tag('t-vegano', 'Vegano');

/**
 * The merge is shallow, so lists missing from the change are the very arrays held by
 * `emptyFilters`; a function that wrote to them would spoil later cases.
 */
const filters = (change: Partial<FilterState>): FilterState => ({ ...emptyFilters, ...change });

describe('emptyFilters', () => {
  test('asks for nothing, counts 0 and sums up as the empty text', () => {
    // Strict equality also proves that `near` and the two key lists are absent, not present as
    // undefined.
    expect(filterQuery(emptyFilters)).toStrictEqual({
      allTagIds: [],
      anyTagIds: [],
      status: null,
      minRating: null,
      priceRanges: [],
    });
    expect(filterCount(emptyFilters)).toBe(0);
    expect(filterSummary(emptyFilters)).toBe('');
    // Pins that `near` and `tagKeys` are no part of the empty state.
    expect(Object.keys(emptyFilters)).toEqual(['all', 'any', 'status', 'minRating', 'prices']);
  });

  test('a null near behaves like an absent one', () => {
    const state = filters({ near: null });
    expect(filterQuery(state)).toStrictEqual(filterQuery(emptyFilters));
    expect(filterCount(state)).toBe(0);
    expect(filterSummary(state)).toBe('');
  });
});

describe('filterQuery', () => {
  test('a keyed tag goes only to the key lists, the others by id, in the order of the tags', () => {
    // Vinos stands between two unkeyed tags, so taking it out must leave t-brunch and t-terraza in
    // their order. `anyTagKeys` is still sent, empty, because the two key lists come together.
    const state = filters({
      all: [brunch, vinos, terraza],
      any: [vegano],
      tagKeys: [{ id: vinos.id, key: 'specialty:Vinos' }],
    });
    expect(filterQuery(state)).toStrictEqual({
      allTagIds: ['t-brunch', 't-terraza'],
      anyTagIds: ['t-vegano'],
      allTagKeys: ['specialty:Vinos'],
      anyTagKeys: [],
      status: null,
      minRating: null,
      priceRanges: [],
    });
  });

  test('tag keys that match no chosen tag leave both key lists present and empty', () => {
    // The key lists depend on `tagKeys` having entries, not on an entry matching a chosen tag.
    const query = filterQuery(filters({ all: [brunch], tagKeys: [{ id: 'gone', key: 'general:Gone' }] }));
    expect(query.allTagIds).toEqual(['t-brunch']);
    expect(query.allTagKeys).toEqual([]);
    expect(query.anyTagKeys).toEqual([]);
  });

  test('an empty tag key list gives no key fields', () => {
    const query = filterQuery(filters({ all: [brunch], tagKeys: [] }));
    expect('allTagKeys' in query).toBe(false);
    expect('anyTagKeys' in query).toBe(false);
  });

  test('keeps the prices in the order picked and sends a minimum of 0', () => {
    // A minimum of 0 is a real filter, since only null means none: rating plus prices gives a
    // count of 2. The query keeps 8 before 2, while the summary sorts a copy and names the cheaper
    // range first.
    const state = filters({ prices: [8, 2], minRating: 0 });
    expect(filterQuery(state)).toMatchObject({ priceRanges: [8, 2], minRating: 0 });
    expect(filterCount(state)).toBe(2);
    expect(filterSummary(state)).toBe('Sitios con valoración de 0 o más, de 15–30€ o 180–250€ por persona.');
  });

  test('a distance filter goes with its position and radius, and not while it waits for one', () => {
    const known = filters({
      near: {
        selection: { kind: 'current', radiusMeters: 1500 },
        position: { latitude: 40.4, longitude: -3.7 },
      },
    });
    expect(filterQuery(known).near).toStrictEqual({ latitude: 40.4, longitude: -3.7, radiusMeters: 1500 });

    // Without a position the group still counts as on and is announced as pending, but the server
    // gets no distance. 1500 / 1000 prints as 1.5 with a point, unlike ratings, which use a comma.
    const pending = filters({ near: { selection: { kind: 'current', radiusMeters: 1500 }, position: null } });
    expect('near' in filterQuery(pending)).toBe(false);
    expect(filterCount(pending)).toBe(1);
    expect(filterSummary(pending)).toBe(
      'Sitios a menos de 1.5 km de tu ubicación actual (pendiente de ubicación).',
    );
  });

  test('never changes the state it reads', () => {
    // The prices are out of order on purpose: sorting them in place for the summary would turn [3,
    // 1] into [1, 3] and fail the comparison.
    const state = filters({ all: [brunch], prices: [3, 1] });
    const copy = structuredClone(state);
    filterQuery(state);
    filterSummary(state);
    expect(state).toStrictEqual(copy);
  });
});

describe('filterSummary', () => {
  test('with every group on reads the whole sentence', () => {
    const state = filters({
      status: 'visited',
      all: [brunch, terraza, vinos],
      any: [vegano],
      minRating: 3.5,
      prices: [3, 1],
      near: { selection: { kind: 'current', radiusMeters: 2000 }, position: { latitude: 1, longitude: 2 } },
    });
    // The six are status, required tags, optional tags, rating, prices and distance.
    expect(filterCount(state)).toBe(6);
    expect(filterSummary(state)).toBe(
      'Sitios en «Ya he ido», con Brunch, Terraza y Vinos, y además con Vegano, con valoración de 3,5 o más, de 0–15€ o 30–50€ por persona, a menos de 2 km de tu ubicación actual.',
    );
  });

  // Optional tags open with a plain «con» here; «y además con» needs required tags before it. 600
  // is below 1000 and stays in metres, and a fixed centre is named by its label.
  test.each<[string, Partial<FilterState>, string]>([
    ['only optional tags', { any: [brunch, vegano] }, 'Sitios con Brunch o Vegano.'],
    ['one required tag', { all: [terraza] }, 'Sitios con Terraza.'],
    ['want to go', { status: 'want_to_go' }, 'Sitios en «Quiero ir».'],
    [
      'a fixed centre in metres',
      {
        near: {
          selection: { kind: 'fixed', radiusMeters: 600, label: 'Sol', latitude: 1, longitude: 2 },
          position: { latitude: 1, longitude: 2 },
        },
      },
      'Sitios a menos de 600 m de Sol.',
    ],
    ['a quarter minimum', { minRating: 0.25 }, 'Sitios con valoración de 0,25 o más.'],
  ])('%s', (_, change, sentence) => {
    expect(filterSummary(filters(change))).toBe(sentence);
  });

  test('tag keys are never counted', () => {
    // A key only changes how a chosen tag is sent, so without that tag it filters nothing.
    expect(filterCount(filters({ tagKeys: [{ id: 'x', key: 'general:X' }] }))).toBe(0);
  });
});
