/*
 * Exercises the browser model's pure functions on small fixtures: a saved filter turned into
 * browser filters, those filters turned into a page query or into conditions to save, the key that
 * identifies a read, and the summary line. The same three tags and two sources serve throughout,
 * so an id such as tag-1 means the same tag in each test. Property order is checked apart from
 * values, because `toEqual` ignores it.
 */
import type { SavedFilter } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import {
  browserConditions,
  browserPageQuery,
  browserReadKey,
  copyOfEmptyFilters,
  filterStateFromSaved,
  keptTagKeys,
  summaryLine,
  type BrowserFilters,
} from './collectionBrowserModel';

const vermut: TagSummary = { id: 'tag-1', name: 'Vermut', kind: 'specialty', system: false };
const terraza: TagSummary = { id: 'tag-2', name: 'Terraza', kind: 'general', system: false };
const tapas: TagSummary = { id: 'tag-3', name: 'Tapas', kind: 'specialty', system: false };
/**
 * `as const` keeps `kind` a literal type, which lets these objects fit the source union.
 */
const list = { kind: 'shared_list', listId: 'list-1' } as const;
const profile = { kind: 'profile', userId: 'user-2' } as const;

/**
 * Builds a saved filter on the shared list; `conditions` is spread last, so a test names only the
 * fields it cares about.
 */
function savedFilter(conditions: Partial<SavedFilter['conditions']>, tags: TagSummary[] = []): SavedFilter {
  return {
    id: 'filter-1',
    name: 'Vermut cerca',
    version: 1,
    conditions: {
      source: list,
      query: 'bar',
      allTagIds: [],
      anyTagIds: [],
      status: null,
      minRating: null,
      priceRanges: [],
      near: null,
      ...conditions,
    },
    tags,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    lastUsedAt: '2026-01-01T00:00:00.000Z',
  };
}

describe('filterStateFromSaved', () => {
  test('takes tags in condition order, names a missing one, and leaves keys and text to the browser', () => {
    // The supplied tags run vermut, terraza, while the conditions ask for tag-2 first and for
    // tag-9, which is not among them. The result must follow the conditions and put a placeholder
    // where tag-9 stands.
    const filter = savedFilter(
      {
        allTagIds: ['tag-2', 'tag-9'],
        anyTagIds: ['tag-1'],
        tagKeys: [{ id: 'tag-1', key: 'specialty:Vermut' }],
        status: 'visited',
        minRating: 3.5,
        priceRanges: [2, 1],
        near: { kind: 'fixed', radiusMeters: 2000, label: 'Sol', latitude: 40.41, longitude: -3.7 },
      },
      [vermut, terraza],
    );
    // A fixed centre carries its own coordinates, so the position is filled at once from the
    // selection.
    expect(filterStateFromSaved(filter)).toEqual({
      all: [terraza, { id: 'tag-9', name: 'Etiqueta no disponible', kind: 'general', system: false }],
      any: [vermut],
      status: 'visited',
      minRating: 3.5,
      prices: [2, 1],
      near: {
        selection: { kind: 'fixed', radiusMeters: 2000, label: 'Sol', latitude: 40.41, longitude: -3.7 },
        position: { latitude: 40.41, longitude: -3.7 },
      },
    });
    // `toEqual` treats an undefined property as absent; this also rules out a `tagKeys` that is
    // present but undefined.
    expect(filterStateFromSaved(filter)).not.toHaveProperty('tagKeys');
  });

  // A current centre has a radius but no coordinates, so its position stays null until the device
  // supplies one.
  test.each([
    ['no centre', null, null],
    [
      'a current centre, waiting for a position',
      { kind: 'current', radiusMeters: 600 } as const,
      { selection: { kind: 'current', radiusMeters: 600 }, position: null },
    ],
  ])('%s', (_, near, expected) => {
    expect(filterStateFromSaved(savedFilter({ near })).near).toEqual(expected);
  });
});

describe('browserPageQuery', () => {
  const filters: BrowserFilters = {
    all: [vermut, terraza],
    any: [tapas],
    status: 'want_to_go',
    minRating: 4,
    prices: [3],
    near: {
      selection: { kind: 'current', radiusMeters: 800 },
      position: { latitude: 40.4, longitude: -3.7 },
    },
  };

  test('keeps the field order, and sends a keyed tag by key instead of by id', () => {
    // Only tag-1 has a key: it leaves `allTagIds` for `allTagKeys`, while tag-2 and tag-3 still go
    // by id.
    const query = browserPageQuery(
      'bar',
      'distance',
      filters,
      [{ id: 'tag-1', key: 'specialty:Vermut' }],
      'c2',
    );
    // The key lists are spread in after `cursor`, so `allTagKeys` comes last; `anyTagKeys` is
    // missing because tag-3 has no key.
    expect(Object.keys(query)).toEqual([
      'query',
      'sort',
      'allTagIds',
      'anyTagIds',
      'status',
      'minRating',
      'priceRanges',
      'near',
      'cursor',
      'allTagKeys',
    ]);
    // `near` joins two parts of the filter: coordinates from the position, 800 metres from the
    // selection.
    expect(query).toEqual({
      query: 'bar',
      sort: 'distance',
      allTagIds: ['tag-2'],
      anyTagIds: ['tag-3'],
      status: 'want_to_go',
      minRating: 4,
      priceRanges: [3],
      near: { latitude: 40.4, longitude: -3.7, radiusMeters: 800 },
      cursor: 'c2',
      allTagKeys: ['specialty:Vermut'],
    });
  });

  test('sends no centre while the position is unknown, a null cursor, and no empty key lists', () => {
    // The selection stays and only the position is taken away, as when the device has not answered
    // yet.
    const waiting = { ...filters, near: { selection: filters.near!.selection, position: null } };
    const query = browserPageQuery('', 'recent', waiting, [{ id: 'tag-3', key: 'specialty:Tapas' }], null);
    // Keying tag-3 empties `anyTagIds`, which is still sent as an empty array, whereas an empty
    // key list is left out altogether.
    expect(query).toEqual({
      query: '',
      sort: 'recent',
      allTagIds: ['tag-1', 'tag-2'],
      anyTagIds: [],
      status: 'want_to_go',
      minRating: 4,
      priceRanges: [3],
      cursor: null,
      anyTagKeys: ['specialty:Tapas'],
    });
  });
});

test('the conditions name the shared list, or the own collection for a profile, and every tag by id', () => {
  const filters: BrowserFilters = { ...copyOfEmptyFilters(), all: [vermut], any: [terraza], prices: [2] };
  const keys = [{ id: 'tag-1', key: 'specialty:Vermut' as const }];
  // Unlike the page query, saved conditions keep tag-1 in `allTagIds` even though it has a key,
  // and carry the keys beside the ids.
  const conditions = browserConditions(list, 'bar', filters, keys);
  expect(Object.keys(conditions)).toEqual([
    'source',
    'query',
    'allTagIds',
    'anyTagIds',
    'status',
    'minRating',
    'priceRanges',
    'near',
    'tagKeys',
  ]);
  expect(conditions).toMatchObject({
    source: list,
    allTagIds: ['tag-1'],
    anyTagIds: ['tag-2'],
    priceRanges: [2],
    near: null,
    tagKeys: keys,
  });
  // The profile's user id is dropped: conditions taken from someone else's collection are saved
  // against the caller's own.
  expect(browserConditions(profile, '', copyOfEmptyFilters(), []).source).toEqual({ kind: 'mine' });
});

test('the tag keys keep only those of chosen tags', () => {
  const keys = [
    { id: 'tag-1', key: 'specialty:Vermut' as const },
    { id: 'tag-2', key: 'general:Terraza' as const },
  ];
  // Being chosen under `any` is enough to keep the tag-2 key; tag-1 is chosen in neither group, so
  // its key goes.
  expect(keptTagKeys(keys, { ...copyOfEmptyFilters(), any: [terraza] })).toEqual([keys[1]]);
});

test('the read key changes with every condition, identity, gateway and source', () => {
  const base = {
    identityId: 'user-1',
    gatewayVersion: 1,
    source: list as typeof list | typeof profile,
    query: '',
    filters: copyOfEmptyFilters(),
    sort: 'recent' as const,
    tagKeys: [] as { id: string; key: `specialty:${string}` }[],
  };
  const key = browserReadKey(base);
  // A fresh but equal filters object must give the same key, since the key is built from contents
  // and not from object identity.
  expect(browserReadKey({ ...base, filters: copyOfEmptyFilters() })).toBe(key);
  // Each entry replaces one field of `base`, so a failure points at the single part that the key
  // left out.
  const changes = [
    { identityId: 'user-9' },
    { gatewayVersion: 2 },
    { source: profile },
    { query: 'a' },
    { filters: { ...copyOfEmptyFilters(), status: 'visited' as const } },
    { sort: 'name' as const },
    { tagKeys: [{ id: 'tag-1', key: 'specialty:Vermut' as const }] },
  ];
  for (const change of changes) expect(browserReadKey({ ...base, ...change })).not.toBe(key);
});

// With a summary, the line comes from its own figures and the second argument plays no part. One
// takes the singular and zero the plural; 3.456 is rounded to 3,46 with a decimal comma, and a
// null average reads "Sin valorar". Without a summary the count alone is shown, and dashes stand
// in when that is null too.
test.each([
  [{ placeCount: 1, visitedCount: 1, averageRating: 4.5 }, 1, '1 sitio · 1 visitado · ★ 4,5 · Automática'],
  [
    { placeCount: 12, visitedCount: 3, averageRating: null },
    12,
    '12 sitios · 3 visitados · Sin valorar · Automática',
  ],
  [
    { placeCount: 7, visitedCount: 0, averageRating: 3.456 },
    7,
    '7 sitios · 0 visitados · ★ 3,46 · Automática',
  ],
  [null, 12, '12 sitios · Automática'],
  [null, 1, '1 sitio · Automática'],
  [null, null, '— sitios · — visitados · ★ — · Automática'],
])('summary %j over %p → %p', (summary, count, expected) => {
  expect(summaryLine(summary, count)).toBe(expected);
});
