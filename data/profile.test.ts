/*
 * Feeds plain objects to the three profile guards and checks the boolean that comes back. The
 * summary and photo cases start from a valid value and change one part of it, so a refusal points
 * at that part. The privacy cases are small enough to be written out whole.
 */
import { isProfileAvatar, isProfilePrivacy, isProfileSummary } from './profile';

/**
 * Sits on or inside the limits that the cases below cross: 6 visited and 3 rated out of 10 places,
 * and Vinos used exactly 10 times. Vinos also leaves out the optional kind.
 */
const summary = {
  placeCount: 10,
  visitCount: 4,
  listCount: 2,
  visitedCount: 6,
  ratedCount: 3,
  averageRating: 3.4,
  topSpecialties: [
    { id: 't1', name: 'Arroces', kind: 'specialty', count: 4 },
    { id: 't2', name: 'Vinos', count: 10 },
  ],
  memberSince: '2024-05-01T09:30:00Z',
};

describe('isProfileSummary', () => {
  test('accepts a consistent summary, with or without a specialty kind', () => {
    expect(isProfileSummary(summary)).toBe(true);
    expect(isProfileSummary({ ...summary, ratedCount: 0, averageRating: null, topSpecialties: [] })).toBe(
      true,
    );
  });

  // The default count of 1 is the lowest one accepted, so a refusal comes from what the case
  // varies and not from the count.
  const specialty = (id: string, count = 1) => ({ id, name: `Tag ${id}`, count });

  test.each([
    ['an average without ratings', { ratedCount: 0, averageRating: 0 }],
    ['ratings without an average', { ratedCount: 2, averageRating: null }],
    ['an average above 5', { averageRating: 5.5 }],
    ['more visited than places', { visitedCount: 11 }],
    ['more rated than places', { ratedCount: 11 }],
    ['a negative count', { listCount: -1 }],
    ['six specialties', { topSpecialties: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => specialty(id)) }],
    ['two specialties with one id', { topSpecialties: [specialty('a'), specialty('a', 2)] }],
    ['a specialty used more than there are places', { topSpecialties: [specialty('a', 11)] }],
    ['a specialty used zero times', { topSpecialties: [specialty('a', 0)] }],
    ['a blank specialty name', { topSpecialties: [{ id: 'a', name: '  ', count: 1 }] }],
    ['an unknown specialty kind', { topSpecialties: [{ id: 'a', name: 'Vinos', kind: 'other', count: 1 }] }],
    ['a member-since date without a time', { memberSince: '2024-05-01' }],
    ['a member-since text that does not parse', { memberSince: '2024-99-01T10:00:00Z' }],
  ])('refuses %s', (_case, change) => {
    // The spread is shallow: a case that names topSpecialties replaces the whole list, and the two
    // base entries are gone.
    expect(isProfileSummary({ ...summary, ...change })).toBe(false);
  });
});

describe('isProfilePrivacy', () => {
  test.each([
    [{ visibility: 'public', revision: 0 }, true],
    [{ visibility: 'private', revision: 2147483647 }, true],
    [{ visibility: 'private', revision: 2147483648 }, false],
    [{ visibility: 'private', revision: -1 }, false],
    [{ visibility: 'friends', revision: 1 }, false],
    [null, false],
  ])('%p → %p', (value, expected) => {
    expect(isProfilePrivacy(value)).toBe(expected);
  });
});

describe('isProfileAvatar', () => {
  const avatar = (dataBase64: string, change: object = {}) => ({
    revision: 1,
    mime: 'image/png',
    dataBase64,
    ...change,
  });
  // Divisible by four, so the limit itself is a possible length, and adding 4 characters fails on
  // the limit and not on an incomplete group.
  const longest = 2796204;

  // The texts with a line break, a blank or inner padding are eight characters long, so the length
  // check passes and the alphabet has to refuse them. In "a===" two signs are cut off as padding
  // and the third fails that same alphabet.
  test.each([
    ['a short padded text', true, avatar('aGk=')],
    ['two padding characters', true, avatar('aA==')],
    ['the longest text ending in "=" (2 MiB)', true, avatar('A'.repeat(longest - 1) + '=')],
    ['the longest text without padding (2 MiB + 1 byte)', false, avatar('A'.repeat(longest))],
    ['a text past the character limit', false, avatar('A'.repeat(longest + 4))],
    ['a whole group and a padded one', true, avatar('aGVsbG8=')],
    ['a line break in place of a character', false, avatar('aGVs\nG8=')],
    ['a blank in place of a character', false, avatar('aGVs bG8')],
    ['padding inside the text', false, avatar('aG==aGk=')],
    ['three padding characters', false, avatar('a===')],
    ['an incomplete group', false, avatar('aGk')],
    ['an empty text', false, avatar('')],
    ['a revision of 0', false, avatar('aGk=', { revision: 0 })],
    ['another type', false, avatar('aGk=', { mime: 'image/gif' })],
  ])('%s → %p', (_case, expected, value) => {
    expect(isProfileAvatar(value)).toBe(expected);
  });
});
