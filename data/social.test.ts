/*
 * Checks the guards that decide whether social data received as unknown values has the shape the
 * app expects. Each suite starts from a value that passes and changes a small part of it per table
 * row, so a refused row points at the one rule it breaks. The builders spread the change last,
 * which lets a row override a default or blank it with `undefined`. Rows come as a label, then
 * usually the expected result and the change or the finished value. The activity suite takes its
 * kinds from the exported list instead of naming them.
 */
import {
  activityKinds,
  isActivityItem,
  isComment,
  isSocialPerson,
  isSocialProfile,
  isSocialSaveOptions,
  isSocialVisitItem,
  isVisitPlaceDetail,
} from './social';
import { aContacts, aGooglePlace, aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';

// The row with an empty change shows that the fixture itself passes; without it, the refusals
// could come from a broken fixture. Setting `muted` to `undefined` stands for a missing field,
// because the guard reads both the same way.
describe('isSocialPerson', () => {
  test.each([
    ['no image', true, {}],
    ['an https image', true, { image: 'https://cdn.example/a.jpg' }],
    ['an http image', true, { image: 'http://cdn.example/a.jpg' }],
    ['a photo', true, { avatar: { revision: 1, mime: 'image/jpeg', dataBase64: 'aGk=' } }],
    ['an upper-case scheme', false, { image: 'HTTPS://cdn.example/a.jpg' }],
    ['a relative image', false, { image: '/a.jpg' }],
    ['another scheme', false, { image: 'ftp://cdn.example/a.jpg' }],
    ['a malformed photo', false, { avatar: { revision: 1, mime: 'image/jpeg', dataBase64: 'a b=' } }],
    ['an empty username', false, { username: '' }],
    ['an unknown follow state', false, { followState: 'requested' }],
    ['a missing mute flag', false, { muted: undefined }],
  ])('%s → %p', (_case, expected, change) => {
    // `toBe` also makes sure the guard answers a real boolean and not merely something truthy.
    expect(isSocialPerson(aPerson(change))).toBe(expected);
  });
});

// The rows walk through the pairs of `isShared` and `firstPublishedAt`: a private visit may have a
// time or null, a shared one needs a time. An undefined time is refused even though null can be
// valid.
describe('isSocialVisitItem', () => {
  test.each([
    ['a shared, published visit', true, {}],
    ['a private visit never published', true, { visit: aVisit({ isShared: false, firstPublishedAt: null }) }],
    ['a private visit published before', true, { visit: aVisit({ isShared: false }) }],
    ['a caller’s own copy', true, { myPlace: { id: 'mine', status: 'want_to_go' } }],
    ['a shared visit without a publication time', false, { visit: aVisit({ firstPublishedAt: null }) }],
    ['a visit without the shared flag', false, { visit: aVisit({ isShared: undefined }) }],
    ['a visit without the publication field', false, { visit: aVisit({ firstPublishedAt: undefined }) }],
    ['a place other than the visit’s', false, { place: aPlace({ id: 'place-2' }) }],
    ['no own-copy field', false, { myPlace: undefined }],
    ['an own copy with another status', false, { myPlace: { id: 'mine', status: 'gone' } }],
    ['a negative like count', false, { likes: -1 }],
  ])('%s → %p', (_case, expected, change) => {
    // The row with `place-2` changes the place but not the visit's `placeId`, so both halves are
    // well formed and just the link between them is broken.
    expect(isSocialVisitItem(aVisitItem(change))).toBe(expected);
  });
});

describe('isComment', () => {
  // A top-level comment without replies. The optional `replyCount` and `repliesNextCursor` are
  // left out, so the rows built on it also show that they may be absent.
  const comment = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
    id: 'c1',
    visitId: 'visit-1',
    parentId: null,
    author: aPerson(),
    text: 'Qué buena pinta',
    createdAt: '2025-03-02T10:00:00Z',
    editedAt: null,
    deletedBy: null,
    likes: 0,
    liked: false,
    canEdit: true,
    canDelete: true,
    replies: [],
    ...change,
  });
  // Its parent `c1` is the id that `comment` gives by default, so a reply is valid inside an
  // unchanged comment until a row overrides `parentId`.
  const reply = (change: Record<string, unknown> = {}) => comment({ id: 'r1', parentId: 'c1', ...change });

  test.each([
    [
      'a comment with one reply',
      true,
      comment({ replies: [reply()], replyCount: 1, repliesNextCursor: null }),
    ],
    ['a removed comment', true, comment({ text: null, deletedBy: 'moderator' })],
    ['a text of 1000 units', true, comment({ text: 'a'.repeat(1000) })],
    [
      'a reply with a reply of its own',
      false,
      comment({ replies: [reply({ replies: [reply({ id: 'r2', parentId: 'r1' })] })] }),
    ],
    ['a reply to another comment', false, comment({ replies: [reply({ parentId: 'c9' })] })],
    ['a reply without a parent', false, comment({ replies: [reply({ parentId: null })] })],
    ['a text of 1001 units', false, comment({ text: 'a'.repeat(1001) })],
    ['an empty next-replies cursor', false, comment({ repliesNextCursor: '' })],
    ['an unknown remover', false, comment({ deletedBy: 'admin' })],
  ])('%s → %p', (_case, expected, value) => {
    // In the nested row, `r2` correctly names `r1` as its parent, so the refusal comes from the
    // depth alone. The texts of 1000 and 1001 units sit on the two sides of the limit.
    expect(isComment(value)).toBe(expected);
  });
});

describe('isSocialProfile', () => {
  // The numbers agree with each other: one rated place with an average of 4. The malformed row
  // sets `ratedCount` to 0 and keeps that average, which is enough for refusal.
  const summary = {
    placeCount: 3,
    visitCount: 1,
    listCount: 0,
    visitedCount: 1,
    ratedCount: 1,
    averageRating: 4,
    topSpecialties: [],
    memberSince: '2024-01-01T00:00:00Z',
  };
  // Open to the caller by default, with the optional `canViewCollection` and `places` left out.
  const profile = (change: Record<string, unknown> = {}) => ({
    person: aPerson(),
    isOwn: false,
    canViewContent: true,
    counts: { visits: 1, followers: 2, following: 3 },
    summary,
    ratingDistribution: [{ rating: 4, count: 1 }],
    ...change,
  });
  // The three fields that go together when a profile is closed. Rows spread it and then put one
  // piece of content back, so that piece alone causes the refusal.
  const closed = { canViewContent: false, summary: null, ratingDistribution: [] };

  test.each([
    ['an open profile', true, {}],
    ['a closed profile without content', true, closed],
    ['a closed profile whose collection is open', true, { canViewContent: false, canViewCollection: true }],
    [
      'a closed profile with a distribution',
      false,
      { ...closed, ratingDistribution: [{ rating: 4, count: 1 }] },
    ],
    ['a closed profile with a summary', false, { ...closed, summary }],
    [
      'a closed profile whose collection is closed too',
      false,
      { canViewContent: false, canViewCollection: false },
    ],
    ['a place count of null', true, { counts: { visits: 1, followers: 2, following: 3, places: null } }],
    ['a rating off the quarter steps', false, { ratingDistribution: [{ rating: 3.3, count: 1 }] }],
    ['a null rating in the distribution', false, { ratingDistribution: [{ rating: null, count: 1 }] }],
    ['a malformed summary', false, { summary: { ...summary, ratedCount: 0 } }],
  ])('%s → %p', (_case, expected, change) => {
    // The row with both flags false is refused because the default summary and distribution are
    // still there; the same flags with the `closed` content would pass.
    expect(isSocialProfile(profile(change))).toBe(expected);
  });
});

describe('isVisitPlaceDetail', () => {
  // Two ids matter here: `gp-1` has to match the contacts, and `place-1` has to match the visit
  // built by the fixture.
  const place = aGooglePlace('gp-1', { id: 'place-1' });
  // The same place is used for the detail and for its visit, so a row that replaces one must also
  // deal with the other.
  const detail = (change: Record<string, unknown> = {}) => ({
    author: aPerson(),
    place,
    myPlace: null,
    visits: [aVisitItem({ place })],
    ...change,
  });

  test.each([
    ['contacts of the place', true, { contacts: aContacts('gp-1'), contactsError: false }],
    ['no contacts', true, { contacts: null, visitsNextCursor: null, visitsTotalCount: 1 }],
    ['contacts of another Google place', false, { contacts: aContacts('gp-2') }],
    [
      'contacts for a place without Google data',
      false,
      { place: aPlace(), visits: [], contacts: aContacts('gp-1') },
    ],
    [
      'a visit by someone else',
      false,
      { visits: [aVisitItem({ place, author: aPerson({ id: 'user-9' }) })] },
    ],
    [
      'a visit of another place',
      false,
      { visits: [aVisitItem({ place: aPlace({ id: 'place-1b' }), visit: aVisit({ placeId: 'place-1b' }) })] },
    ],
    ['a private visit', false, { visits: [aVisitItem({ place, visit: aVisit({ isShared: false }) })] }],
    ['no own-copy field', false, { myPlace: undefined }],
  ])('%s → %p', (_case, expected, change) => {
    // Refused visits are valid items taken alone. The visit of another place changes both `place`
    // and `placeId` to `place-1b`, so it fails against the detail and not within itself. The row
    // without Google data empties `visits` for the same reason, leaving the contacts as the sole
    // cause.
    expect(isVisitPlaceDetail(detail(change))).toBe(expected);
  });
});

describe('isSocialSaveOptions', () => {
  // The first argument merges into the seed and the second replaces top-level fields, so a row
  // that changes `source` or `candidates` passes an empty seed first.
  const options = (seed: Record<string, unknown> = {}, change: Record<string, unknown> = {}) => ({
    source: 'manual',
    seed: { requestId: 'visit-1-a-b', name: 'Casa Lola', ...seed },
    myPlace: null,
    candidates: [{ place: aPlace(), addressDiffers: true }],
    ...change,
  });

  test.each([
    ['a seed with its name alone', true, options()],
    [
      'a full seed',
      true,
      options({
        website: null,
        phone: '91',
        address: 'Calle',
        position: { latitude: 90, longitude: -180 },
        status: 'visited',
        rating: 3.75,
        note: '',
        priceRange: 9,
      }),
    ],
    ['a name of 121 units', false, options({ name: 'a'.repeat(121) })],
    ['a position out of range', false, options({ position: { latitude: 91, longitude: 0 } })],
    ['a rating off the quarter steps', false, options({ rating: 3.3 })],
    ['a price code of 10', false, options({ priceRange: 10 })],
    ['a note of 1001 units', false, options({ note: 'a'.repeat(1001) })],
    ['a seed without a request id', false, options({ requestId: '' })],
    ['another source', false, options({}, { source: 'import' })],
    ['a candidate without its flag', false, options({}, { candidates: [{ place: aPlace() }] })],
    ['no own-copy field', false, options({}, { myPlace: undefined })],
  ])('%s → %p', (_case, expected, value) => {
    // The full seed stands on the edges that are still accepted, such as latitude 90, longitude
    // -180 and price code 9; the refused rows go one step past them with 91 and 10. A rating of
    // 3.75 falls on a quarter step, 3.3 does not.
    expect(isSocialSaveOptions(value)).toBe(expected);
  });
});

describe('isActivityItem', () => {
  // `list` and `placeName` are left out, so each test adds them when its kind calls for them.
  const item = (kind: string, change: Record<string, unknown> = {}) => ({
    id: 'a1',
    actor: aPerson(),
    kind,
    visitId: null,
    commentId: null,
    createdAt: '2025-03-02T10:00:00Z',
    available: true,
    ...change,
  });
  const list = { id: 'l1', name: 'Cenas' };
  // Derived from the exported kinds with the prefix the guard itself uses, so a kind added there
  // is tested without touching this suite.
  const listKinds = activityKinds.filter((kind) => kind.startsWith('shared_list_'));
  const otherKinds = activityKinds.filter((kind) => !kind.startsWith('shared_list_'));

  test.each(listKinds)('%s passes with its list and fails without one', (kind) => {
    expect(isActivityItem(item(kind, { list }))).toBe(true);
    // The invitation id is accepted for each of the list kinds, not just for the invitation.
    expect(isActivityItem(item(kind, { list: { ...list, invitationId: 'i1' } }))).toBe(true);
    expect(isActivityItem(item(kind))).toBe(false);
  });

  // A list that is valid for other kinds is refused here, which shows that it must be absent and
  // not merely ignored.
  test.each(otherKinds)('%s passes without a list and fails with one', (kind) => {
    expect(isActivityItem(item(kind, { visitId: 'v1', placeName: 'Casa Lola' }))).toBe(true);
    expect(isActivityItem(item(kind, { list }))).toBe(false);
  });

  test.each([
    ['an unknown kind', item('mention')],
    ['an empty place name', item('comment', { placeName: '' })],
    ['an empty visit id', item('comment', { visitId: '' })],
    ['a list without a name', item('shared_list_role', { list: { id: 'l1' } })],
    ['no availability flag', item('follow', { available: undefined })],
  ])('refuses %s', (_case, value) => {
    // The nameless list is tried with a shared-list kind, because with another kind the mere
    // presence of a list would already refuse it.
    expect(isActivityItem(value)).toBe(false);
  });
});
