/*
 * Tries the runtime guards of collection data and the comparison of two sources. Builders give a
 * value that passes, and a table row lays its change over that value, so the changed field decides
 * the result. The detail builder starts from the place builder, so a detail row exercises the
 * place rules as well as its own.
 */
import {
  isCollectionDetail,
  isCollectionPlace,
  isCollectionSource,
  sameCollectionSource,
  type CollectionSource,
} from './collection';
import { aContacts, aGooglePlace, aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';

/**
 * The change is spread last, so it replaces a default. A rating of 3.5 lies on a quarter step,
 * which this field needs.
 */
const contributor = (change: Record<string, unknown> = {}) => ({
  person: aPerson(),
  placeId: 'their-place',
  status: 'visited',
  rating: 3.5,
  priceRange: 2,
  ...change,
});

/**
 * The default average, 3.37, lies off the quarter steps, so a passing row that keeps it shows that
 * the step rule is not applied to averages. One contributor beside a rating count of 3 is also
 * accepted.
 */
const collectionPlace = (change: Record<string, unknown> = {}) => ({
  key: 'manual:place-1',
  place: aPlace({ rating: 3.37 }),
  myPlace: null,
  ratingCount: 3,
  contributors: [contributor()],
  notes: [{ author: aPerson(), text: 'Buen vermú' }],
  tagAuthors: [{ tag: { id: 't1', name: 'Vermú', kind: 'general', system: false }, people: [aPerson()] }],
  ...change,
});

describe('isCollectionPlace', () => {
  // Limits are tried just past their edge: a note may have 1000 units, so 1001 fails.
  test.each([
    ['an average rating off the quarter steps', true, {}],
    ['no average', true, { place: aPlace({ rating: null }) }],
    ['a Google key', true, { key: 'google:ChIJ1' }],
    ['an own copy', true, { myPlace: { id: 'mine', status: 'want_to_go' } }],
    ['an average above 5', false, { place: aPlace({ rating: 5.2 }) }],
    ['a place that fails its other rules', false, { place: aPlace({ rating: 3.37, version: 0 }) }],
    [
      'a contributor’s rating off the quarter steps',
      false,
      { contributors: [contributor({ rating: 3.37 })] },
    ],
    ['a contributor’s price code of 0', false, { contributors: [contributor({ priceRange: 0 })] }],
    ['a key with nothing after the colon', false, { key: 'google:' }],
    ['a key of another kind', false, { key: 'place-1' }],
    ['a note of 1001 units', false, { notes: [{ author: aPerson(), text: 'a'.repeat(1001) }] }],
    [
      'a tag with a one-letter name',
      false,
      { tagAuthors: [{ tag: { id: 't1', name: 'V', kind: 'general', system: false }, people: [] }] },
    ],
    ['no rating count', false, { ratingCount: undefined }],
  ])('%s → %p', (_case, expected, change) => {
    // An undefined value in a change still overwrites the default, which is how the row without a
    // rating count loses its number.
    expect(isCollectionPlace(collectionPlace(change))).toBe(expected);
  });
});

describe('isCollectionDetail', () => {
  // The id `gp-1` is what the contacts rows are measured against: `aContacts('gp-1')` fits this
  // place and `aContacts('gp-2')` does not.
  const google = aGooglePlace('gp-1', { rating: 4.1 });
  // Contacts are left out here, so the row with a next cursor also shows that a detail without
  // that field passes.
  const detail = (change: Record<string, unknown> = {}) => ({
    ...collectionPlace(),
    source: { kind: 'profile', userId: 'user-2' },
    visits: [aVisitItem()],
    visitsNextCursor: null,
    visitsTotalCount: 1,
    ...change,
  });

  test.each([
    ['a manual place with null contacts', true, { contacts: null }],
    [
      'contacts of the place’s Google id',
      true,
      { place: google, contacts: aContacts('gp-1'), contactsError: false },
    ],
    ['a next cursor', true, { visitsNextCursor: 'c2' }],
    ['contacts of another Google id', false, { place: google, contacts: aContacts('gp-2') }],
    ['contacts for a manual place', false, { contacts: aContacts('gp-1') }],
    ['no next-cursor field', false, { visitsNextCursor: undefined }],
    ['a private visit', false, { visits: [aVisitItem({ visit: aVisit({ isShared: false }) })] }],
    ['the own collection as source', true, { source: { kind: 'mine' } }],
    ['a source without its id', false, { source: { kind: 'shared_list' } }],
  ])('%s → %p', (_case, expected, change) => {
    expect(isCollectionDetail(detail(change))).toBe(expected);
  });
});

describe('collection sources', () => {
  // The id is read from the field its kind calls for, so a profile that carries only a `listId`
  // fails.
  test.each([
    [{ kind: 'mine' }, true],
    [{ kind: 'profile', userId: 'u1' }, true],
    [{ kind: 'shared_list', listId: 'l1' }, true],
    [{ kind: 'profile', listId: 'l1' }, false],
    [{ kind: 'shared_list', listId: '' }, false],
    [{ kind: 'list', listId: 'l1' }, false],
    [null, false],
  ])('%p is a source → %p', (value, expected) => {
    expect(isCollectionSource(value)).toBe(expected);
  });

  // Both sources use the id `x`, so comparing them can fail only on the kind.
  const profile: CollectionSource = { kind: 'profile', userId: 'x' };
  const list: CollectionSource = { kind: 'shared_list', listId: 'x' };
  test.each([
    [profile, { kind: 'profile', userId: 'x' }, true],
    [profile, { kind: 'profile', userId: 'y' }, false],
    [list, { kind: 'shared_list', listId: 'x' }, true],
    [list, profile, false],
    [{ kind: 'mine' }, { kind: 'mine' }, true],
    [{ kind: 'mine' }, list, false],
  ] as [CollectionSource, CollectionSource, boolean][])('%p same as %p → %p', (a, b, expected) => {
    expect(sameCollectionSource(a, b)).toBe(expected);
  });
});
