/*
 * Checks the guards for shared lists and for what hangs on them: summaries, members, invitations,
 * manual entries and pages of entries. Cases start from a fixture or a local builder that yields a
 * valid value, then override the members under test. The rules that tie members together get the
 * closest attention: a manual list needs its permissions and mode, visits cannot exceed places,
 * and another member's place must carry no personal data.
 */
import {
  isCollectionSummary,
  isManualEntriesPage,
  isManualListEntry,
  isSharedList,
  isSharedListInvitation,
  isSharedListMember,
} from './sharedList';
import { aBarePlace, aManualList, aPerson, aPlace, aSharedList } from '../testing/socialFixtures';

describe('isSharedList', () => {
  // A missing kind passes, and the extra demands apply just to kind "manual", so the same absent
  // mode is fine on an automatic list and refused on a manual one. Visited may equal the place
  // count, as in 4 of 4, but 2 of 1 is refused.
  test.each([
    ['an automatic list without permissions or mode', true, aSharedList()],
    ['a list without a kind', true, aSharedList({ kind: undefined })],
    ['a manual list with permissions and mode', true, aManualList()],
    [
      'a list with a summary',
      true,
      aSharedList({ summary: { placeCount: 4, visitedCount: 4, averageRating: 3.37 } }),
    ],
    ['a manual list without mode', false, aManualList({ mode: undefined })],
    ['a manual list without its caller’s permission', false, aManualList({ contentPermission: undefined })],
    ['a manual list without a default permission', false, aManualList({ defaultPermission: undefined })],
    [
      'a summary with more visited than places',
      false,
      aSharedList({ summary: { placeCount: 1, visitedCount: 2, averageRating: null } }),
    ],
    ['no members', false, aSharedList({ memberCount: 0 })],
    ['no last-used field', false, aSharedList({ lastUsedAt: undefined })],
    ['a version of 0', false, aSharedList({ version: 0 })],
    ['an unknown role', false, aSharedList({ role: 'guest' })],
    ['an unknown kind', false, aSharedList({ kind: 'smart' })],
    ['an unknown mode', false, aManualList({ mode: 'random' })],
    ['an empty owner id', false, aSharedList({ ownerId: '' })],
  ])('%s → %p', (_case, expected, value) => {
    expect(isSharedList(value)).toBe(expected);
  });
});

// An average of 5 is the inclusive top. NaN has type number, so it takes the finite check to
// refuse it. A missing average is undefined, which is not the null that stands for no average.
test.each([
  [{ placeCount: 0, visitedCount: 0, averageRating: null }, true],
  [{ placeCount: 3, visitedCount: 1, averageRating: 5 }, true],
  [{ placeCount: 3, visitedCount: 1, averageRating: 5.01 }, false],
  [{ placeCount: 3, visitedCount: 1, averageRating: Number.NaN }, false],
  [{ placeCount: 3, visitedCount: 1 }, false],
])('collection summary %p → %p', (value, expected) => {
  expect(isCollectionSummary(value)).toBe(expected);
});

describe('members and invitations', () => {
  // The permission may be absent, as in the owner row, but when present it must be "read" or
  // "edit".
  test.each([
    [{ person: aPerson(), role: 'owner', joinedAt: '2025-01-01T00:00:00Z' }, true],
    [
      { person: aPerson(), role: 'member', contentPermission: 'edit', joinedAt: '2025-01-01T00:00:00Z' },
      true,
    ],
    [
      { person: aPerson(), role: 'member', contentPermission: 'write', joinedAt: '2025-01-01T00:00:00Z' },
      false,
    ],
    [{ person: aPerson({ id: '' }), role: 'member', joinedAt: '2025-01-01T00:00:00Z' }, false],
  ])('member %p → %p', (value, expected) => {
    expect(isSharedListMember(value)).toBe(expected);
  });

  // The changes are spread last so that they replace the defaults. Kind and permission are left
  // out, so the unchanged invitation also covers their absence.
  const invitation = (change: Record<string, unknown> = {}) => ({
    id: 'i1',
    listId: 'l1',
    listName: 'Cenas',
    inviter: aPerson(),
    recipient: aPerson({ id: 'user-3' }),
    state: 'pending',
    createdAt: '2025-01-01T00:00:00Z',
    ...change,
  });

  test.each([
    ['a pending invitation', true, {}],
    [
      'an invitation to a manual list with its permission',
      true,
      { kind: 'manual', contentPermission: 'read' },
    ],
    ['an unknown state', false, { state: 'expired' }],
    ['no list name', false, { listName: '' }],
    ['no recipient', false, { recipient: null }],
  ])('%s → %p', (_case, expected, change) => {
    expect(isSharedListInvitation(invitation(change))).toBe(expected);
  });
});

describe('isManualListEntry', () => {
  // By default the entry belongs to another member, so its place has to be the bare one. Setting
  // own to true lifts that demand.
  const entry = (change: Record<string, unknown> = {}) => ({
    id: 'e1',
    key: 'manual:place-1',
    place: aBarePlace(),
    own: false,
    position: 1,
    ...change,
  });

  // Each of the five personal fields is filled in alone, so dropping any one check from the guard
  // would break a row. "google:" fails because at least one character must follow the colon, and
  // positions start at 1.
  test.each([
    ['another member’s place without personal data', true, {}],
    ['a Google key', true, { key: 'google:ChIJ123' }],
    ['the caller’s own place with its data', true, { own: true, place: aPlace() }],
    ['another member’s place with a note', false, { place: aBarePlace({ note: 'Muy rico' }) }],
    ['another member’s place with a rating', false, { place: aBarePlace({ rating: 4 }) }],
    ['another member’s place with a price', false, { place: aBarePlace({ priceRange: 2 }) }],
    ['another member’s place with tags', false, { place: aBarePlace({ tags: aPlace().tags }) }],
    ['another member’s place with visits', false, { place: aBarePlace({ visitCount: 1 }) }],
    ['a key of another kind', false, { key: 'osm:123' }],
    ['a key with nothing after the colon', false, { key: 'google:' }],
    ['position 0', false, { position: 0 }],
  ])('%s → %p', (_case, expected, change) => {
    expect(isManualListEntry(entry(change))).toBe(expected);
  });

  test('a page of entries belongs to a manual list', () => {
    const page = { list: aManualList(), items: [entry()], totalCount: 1, nextCursor: null };
    expect(isManualEntriesPage(page)).toBe(true);
    // This list is valid by itself; the page is refused because its kind is not "manual".
    expect(isManualEntriesPage({ ...page, list: aSharedList() })).toBe(false);
    // The end of the pages is marked by null, so an empty cursor is not accepted in its place.
    expect(isManualEntriesPage({ ...page, nextCursor: '' })).toBe(false);
  });
});
