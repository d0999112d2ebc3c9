/*
 * Pins down how pages are read and joined up to a limit, and which changes to a place count as
 * changes for its tags, for a search and for a filtered, sorted collection. The reading tests
 * drive `readLoadedPages` with a mock that serves pages by cursor, then check both the joined
 * result and the calls made. The comparison tests build a place before and after a change from one
 * fixture and expect true just where the changed field matters to the query, sort or filter in
 * use.
 */
import { aPlace } from '../testing/recordFixtures';
import type { FilterQuery, PlaceSort } from './filterQuery';
import { collectionChanged, readLoadedPages, searchChanged, tagsChanged } from './loadedPages';
import type { Place } from './place';

/**
 * `label` tells two records with the same id apart, so a test can see which of them was kept.
 */
interface Item {
  id: string;
  label: string;
}

interface Page {
  items: Item[];
  nextCursor: string | null;
  totalCount: number;
}

/** A collection read page by page: page n answers cursor "c{n}" (the first page, null). */
function pagedCollection(pages: Item[][], totalCount = 99) {
  const fetchPage = jest.fn(async (cursor: string | null): Promise<Page> => {
    // Cursor 'c1' gives index 1. The total grows with the index, 99 for the first page and 100 for
    // the second, so a result shows which page its other fields came from.
    const index = cursor === null ? 0 : Number(cursor.slice(1));
    const nextCursor = index + 1 < pages.length ? `c${index + 1}` : null;
    return { items: pages[index], nextCursor, totalCount: totalCount + index };
  });
  return fetchPage;
}

const item = (id: string, label = id): Item => ({ id, label });

describe('readLoadedPages', () => {
  // Stands for a caller that still wants the answer, so that the limit and the cursors alone
  // decide when reading stops.
  const always = () => true;

  test('a limit below 1 reads nothing and gives null', async () => {
    const fetchPage = pagedCollection([[item('a')]]);
    await expect(readLoadedPages(fetchPage, null, 0, always)).resolves.toBeNull();
    await expect(readLoadedPages(fetchPage, null, -1, always)).resolves.toBeNull();
    expect(fetchPage).not.toHaveBeenCalled();
  });

  test('stops at the last page before the limit, keeping that page’s other fields', async () => {
    const fetchPage = pagedCollection([[item('a'), item('b')], [item('c')]]);
    const result = await readLoadedPages(fetchPage, null, 3, always);
    expect(fetchPage.mock.calls).toEqual([[null], ['c1']]);
    // The limit is 3 but the second page has no next cursor, so reading ends at 2. The total of
    // 100 is 99 + 1, which shows that the other fields are those of the last page read.
    expect(result).toEqual({
      page: { items: [item('a'), item('b'), item('c')], nextCursor: null, totalCount: 100 },
      pageCount: 2,
    });
  });

  test('reading 2 of 5 pages keeps the second page’s cursor, so more can still be shown', async () => {
    const fetchPage = pagedCollection([[item('a')], [item('b')], [item('c')], [item('d')], [item('e')]]);
    const result = await readLoadedPages(fetchPage, null, 2, always);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(result?.pageCount).toBe(2);
    // The first page points to 'c1' and the second to 'c2'. Keeping the last one lets a later call
    // go on with the third page.
    expect(result?.page.nextCursor).toBe('c2');
    expect(result?.page.items.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  test('showing more reads one page from the given cursor', async () => {
    const fetchPage = pagedCollection([[item('a')], [item('b')], [item('c')]]);
    const result = await readLoadedPages(fetchPage, 'c1', 1, always);
    expect(fetchPage.mock.calls).toEqual([['c1']]);
    // `pageCount` counts the pages read by this call, so it is 1 although the page is the second
    // of the collection. Items before the cursor are not included.
    expect(result).toEqual({ page: { items: [item('b')], nextCursor: 'c2', totalCount: 100 }, pageCount: 1 });
  });

  test('an item that moved to a later page is listed once, at its first place, with its newer record', async () => {
    // b stands second on the first page and comes again on the next one. The joined list keeps its
    // second slot but takes the label 'new', and d follows after c.
    const fetchPage = pagedCollection([
      [item('a'), item('b', 'old'), item('c')],
      [item('d'), item('b', 'new')],
    ]);
    const result = await readLoadedPages(fetchPage, null, 5, always);
    expect(result?.page.items).toEqual([item('a'), item('b', 'new'), item('c'), item('d')]);
  });

  test('an empty next cursor ends the reading', async () => {
    // This mock gives the same page on each call and the limit of 4 leaves room for more, so a
    // single call proves that the cursor ended the reading.
    const fetchPage = jest.fn(async () => ({ items: [item('a')], nextCursor: '' }));
    const result = await readLoadedPages(fetchPage, null, 4, always);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(result?.pageCount).toBe(1);
  });

  test('gives null as soon as the answer is no longer wanted, reading no further', async () => {
    const fetchPage = pagedCollection([[item('a')], [item('b')], [item('c')]]);
    let wanted = true;
    // The flag flips while the first page is being fetched. That page arrives with a next cursor
    // and the limit is 3, so the flag alone can stop the reading, and the page already fetched is
    // dropped.
    fetchPage.mockImplementationOnce(async () => {
      wanted = false;
      return { items: [item('a')], nextCursor: 'c1', totalCount: 3 };
    });
    await expect(readLoadedPages(fetchPage, null, 3, () => wanted)).resolves.toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test('a failed page reaches the caller unchanged', async () => {
    const failure = new Error('boom');
    const fetchPage = pagedCollection([[item('a')], [item('b')]]);
    // The two one-time answers are used up in order before the mock's own implementation: the
    // first page succeeds, the second fails. `toBe` demands the same error object, so wrapping it
    // would break the test, as would returning the first page alone.
    fetchPage
      .mockResolvedValueOnce({ items: [item('a')], nextCursor: 'c1', totalCount: 2 })
      .mockRejectedValueOnce(failure);
    await expect(readLoadedPages(fetchPage, null, 3, () => true)).rejects.toBe(failure);
  });
});

/**
 * Fields given in `change` take the place of the fixture's own; the cast is needed to use the
 * fixture's result as a `Place`.
 */
const place = (change: Record<string, unknown> = {}) => aPlace(change) as unknown as Place;

const tapas = { id: 'tag-1', name: 'Tapas', kind: 'specialty', system: false };
const vinos = { id: 'tag-2', name: 'Vinos', kind: 'general', system: false };

describe('tagsChanged and searchChanged', () => {
  const before = place({ tags: [tapas, vinos] });

  // Taken together, the rows compare tags by id and name. A new name under 'tag-1' counts, and so
  // does the name 'Vinos' under 'tag-3', while order and kind do not.
  test.each([
    ['a tag renamed under the same id', { tags: [{ ...tapas, name: 'Pinchos' }, vinos] }, true],
    ['a tag that only changed its kind', { tags: [{ ...tapas, kind: 'general' }, vinos] }, false],
    ['the same tags in another order', { tags: [vinos, tapas] }, false],
    ['a tag taken off', { tags: [tapas] }, true],
    ['a tag replaced by another with the same name', { tags: [tapas, { ...vinos, id: 'tag-3' }] }, true],
    ['only the rating changed', { tags: [tapas, vinos], rating: 1 }, false],
  ])('tagsChanged: %s → %s', (_case, change, expected) => {
    expect(tagsChanged(before, place({ ...change }))).toBe(expected);
  });

  test.each([
    ['the name', { name: 'Casa Pepa' }, true],
    ['the address, from a text to null', { address: null }, true],
    ['a tag’s name', { tags: [{ ...tapas, name: 'Pinchos' }, vinos] }, true],
    ['the rating, status and note', { rating: 1, status: 'want_to_go', note: 'otra' }, false],
  ])('searchChanged when %s changed → %s', (_case, change, expected) => {
    // The tags of `before` come first, so a row without tags differs just in its own fields, while
    // a row with tags replaces them.
    expect(searchChanged(before, place({ tags: [tapas, vinos], ...change }))).toBe(expected);
  });
});

describe('collectionChanged', () => {
  const noFilter: FilterQuery = {
    allTagIds: [],
    anyTagIds: [],
    status: null,
    minRating: null,
    priceRanges: [],
  };
  // Rating and position start as null, so the rating of 4 and the point in `changes` are real
  // changes from nothing to a value.
  const before = place({ rating: null, position: null });

  // One sample change for each field, looked up by name in the tests below. A value equal to the
  // one in `before` would be no change, and a row expecting true would then fail.
  const changes: Record<string, Record<string, unknown>> = {
    name: { name: 'Casa Pepa' },
    address: { address: 'Calle Luna 3' },
    rating: { rating: 4 },
    status: { status: 'want_to_go' },
    tags: { tags: [{ ...tapas, name: 'Pinchos' }] },
    priceRange: { priceRange: 3 },
    position: { position: { latitude: 41, longitude: 2 } },
  };

  test.each(Object.keys(changes))(
    'no search, sort "recent" and no filter: a change of %s does not count',
    (field) => {
      // Spreading `before` first leaves a single field different, so a failure points to that
      // field.
      expect(collectionChanged(before, place({ ...before, ...changes[field] }), '', 'recent', noFilter)).toBe(
        false,
      );
    },
  );

  test('no search, sort "recent" and no filter: not even every change at once counts', () => {
    // Merges the sample changes into one object, which catches a rule that reacts to a combination
    // rather than to a single field.
    const after = place({ ...before, ...Object.assign({}, ...Object.values(changes)) });
    expect(collectionChanged(before, after, '', 'recent', noFilter)).toBe(false);
  });

  // The last two entries are the changed field and the expected answer. The field must match a key
  // of `changes` exactly, because spreading a missing entry changes nothing.
  type Row = [string, string, PlaceSort, Partial<FilterQuery>, keyof typeof changes, boolean];
  // Rows come in pairs where possible: a field the query, sort or filter depends on, then one it
  // ignores. A minimum rating of 0 still counts as a filter, so it must be told apart from null
  // and not tested for truth. A search of blanks counts as none. The 'tag-9' row shows that a tag
  // filter makes tag changes count even when the place does not have that tag.
  test.each<Row>([
    ['a search and a name change', 'lola', 'recent', {}, 'name', true],
    ['a search and an address change', 'lola', 'recent', {}, 'address', true],
    ['a search and a tag rename', 'lola', 'recent', {}, 'tags', true],
    ['a search and a rating change', 'lola', 'recent', {}, 'rating', false],
    ['a blank search and a name change', '   ', 'recent', {}, 'name', false],
    ['sort "name" and a name change', '', 'name', {}, 'name', true],
    ['sort "name" and a rating change', '', 'name', {}, 'rating', false],
    ['sort "rating" and a rating change', '', 'rating', {}, 'rating', true],
    ['sort "rating" and a name change', '', 'rating', {}, 'name', false],
    ['a minimum rating of 0 and a rating change', '', 'recent', { minRating: 0 }, 'rating', true],
    ['a status filter and a status change', '', 'recent', { status: 'visited' }, 'status', true],
    ['a status filter and a rating change', '', 'recent', { status: 'visited' }, 'rating', false],
    ['an "all" tag filter and a tag rename', '', 'recent', { allTagIds: ['tag-1'] }, 'tags', true],
    ['an "any" tag filter and a tag rename', '', 'recent', { anyTagIds: ['tag-9'] }, 'tags', true],
    ['only tag keys and a tag rename', '', 'recent', { allTagKeys: ['k'], anyTagKeys: ['k'] }, 'tags', false],
    ['a price filter and a price change', '', 'recent', { priceRanges: [2] }, 'priceRange', true],
    ['a price filter and a status change', '', 'recent', { priceRanges: [2] }, 'status', false],
    ['sort "distance" and a position from null to a point', '', 'distance', {}, 'position', true],
    ['sort "distance" and a rating change', '', 'distance', {}, 'rating', false],
    [
      'a near filter and a position change',
      '',
      'recent',
      { near: { latitude: 40, longitude: -3, radiusMeters: 1000 } },
      'position',
      true,
    ],
  ])('%s → %s', (_case, query, sort, filters, field, expected) => {
    const after = place({ ...before, ...changes[field] });
    expect(collectionChanged(before, after, query, sort, { ...noFilter, ...filters })).toBe(expected);
  });

  // Points are compared by their coordinates: moving from 40.4 to 40.5 counts, while equal numbers
  // in a new object do not.
  test.each([
    ['a moved latitude', { latitude: 40.5, longitude: -3.7 }, true],
    ['a moved longitude', { latitude: 40.4, longitude: -3.8 }, true],
    ['a point taken away', null, true],
    ['the same point in a new record', { latitude: 40.4, longitude: -3.7 }, false],
  ])('under sort "distance", %s → %s', (_case, position, expected) => {
    // The shared `before` has no position, so these rows need a place that starts at a point.
    const located = place({ position: { latitude: 40.4, longitude: -3.7 } });
    expect(collectionChanged(located, place({ position }), '', 'distance', noFilter)).toBe(expected);
  });
});
