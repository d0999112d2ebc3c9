/*
 * Exercises the guards that admit a visit or a write result, the comparison of a visit with its
 * draft, and the refusal error. The tables start from valid fixtures and mostly change one member
 * per row, so a failing row points to the rule that moved. The unchanged rows matter as much: if a
 * fixture stopped being valid, the rejecting rows would pass for the wrong reason.
 */
import { aPlace, aVisit } from '../testing/recordFixtures';
import { isVisit, isVisitWriteResult, sameVisit, VisitError, visitRequestId, visitResultId } from './visit';

/**
 * Rest destructuring leaves the two optional keys out altogether, which is a different input from
 * keys present with the value undefined.
 */
const { isShared: _isShared, firstPublishedAt: _firstPublishedAt, ...bareVisit } = aVisit();

describe('isVisit', () => {
  // The comment limit counts UTF-16 units: the emoji takes 2, so with 999 letters the length is
  // 1001 and the guard refuses it, though it is only 1000 characters to a reader. 2025-02-29 is
  // well formed but 2025 is no leap year.
  test.each([
    ['a visit', aVisit(), true],
    ['one without isShared or firstPublishedAt', bareVisit, true],
    ['a shared, published visit', aVisit({ isShared: true, firstPublishedAt: '2025-03-07T21:00:00Z' }), true],
    ['no rating', aVisit({ rating: null }), true],
    ['rating 3.75', aVisit({ rating: 3.75 }), true],
    ['rating 3.8', aVisit({ rating: 3.8 }), false],
    ['a comment of 1000 units', aVisit({ comment: 'c'.repeat(1000) }), true],
    ['a comment of 1000 units with one emoji', aVisit({ comment: `😀${'c'.repeat(999)}` }), false],
    ['an empty comment', aVisit({ comment: '' }), true],
    ['a date that names no day', aVisit({ date: '2025-02-29' }), false],
    ['a date with a time', aVisit({ date: '2025-03-07T10:00:00Z' }), false],
    ['a date that is a number', aVisit({ date: 20250307 }), false],
    ['version 0', aVisit({ version: 0 }), false],
    ['a fractional version', aVisit({ version: 1.5 }), false],
    ['an empty id', aVisit({ id: '' }), false],
    ['an empty placeId', aVisit({ placeId: '' }), false],
    ['isShared as a text', aVisit({ isShared: 'true' }), false],
    ['firstPublishedAt that is no instant', aVisit({ firstPublishedAt: 'ayer' }), false],
    ['a missing updatedAt', aVisit({ updatedAt: undefined }), false],
    ['an array', [aVisit()], false],
    ['null', null, false],
  ])('%s → %s', (_case, value, expected) => {
    expect(isVisit(value)).toBe(expected);
  });
});

/**
 * Both base results must agree with their own place: the guard compares the place's id with
 * visit.placeId when active and with the top-level placeId when deleted. Changing the fixture's
 * place id alone would break the accepted rows.
 */
const active = { state: 'active', place: aPlace(), serverNow: '2025-03-07T20:00:00Z', visit: aVisit() };
const deleted = {
  state: 'deleted',
  place: aPlace({ version: 5 }),
  serverNow: '2025-03-07T20:00:00Z',
  id: 'visit-1',
  placeId: 'place-1',
  version: 2,
  placeVersion: 5,
  undoUntil: '2025-03-07T20:00:10Z',
};

describe('isVisitWriteResult', () => {
  // Overrides come after the spread, so they win over the base value. The row for another state
  // keeps a valid visit, which shows that the state alone decides the refusal.
  test.each([
    ['an active result', active, true],
    ['a deleted result', deleted, true],
    [
      'an active result whose visit is of another place',
      { ...active, visit: aVisit({ placeId: 'place-2' }) },
      false,
    ],
    ['an active result without a visit', { ...active, visit: undefined }, false],
    ['a deleted result of another place', { ...deleted, placeId: 'place-2' }, false],
    ['a deleted result without undoUntil', { ...deleted, undoUntil: null }, false],
    ['a deleted result with placeVersion 0', { ...deleted, placeVersion: 0 }, false],
    ['a deleted result with an empty id', { ...deleted, id: '' }, false],
    ['another state', { ...active, state: 'archived' }, false],
    ['a malformed place', { ...active, place: aPlace({ version: 0 }) }, false],
    ['no serverNow', { ...active, serverNow: undefined }, false],
  ])('%s → %s', (_case, value, expected) => {
    expect(isVisitWriteResult(value)).toBe(expected);
  });

  // An active result holds the id inside its visit, a deleted one at the top level. The casts are
  // there because the base objects' state is typed as a plain string, which does not fit the
  // union.
  test('visitResultId reads the visit in either state', () => {
    expect(visitResultId({ ...active, visit: aVisit({ id: 'visit-7' }) } as never)).toBe('visit-7');
    expect(visitResultId({ ...deleted, id: 'visit-8' } as never)).toBe('visit-8');
  });
});

describe('sameVisit', () => {
  const visit = { date: '2025-03-07', rating: 4, comment: 'Muy bien', isShared: false };

  test.each([
    ['the same draft', visit, true],
    [
      'a draft comment with blanks and line ends around it',
      { ...visit, comment: ' \n\tMuy bien\u00a0\r\n' },
      true,
    ],
    ['a draft with no isShared against a visit not shared', { ...visit, isShared: undefined }, true],
    ['a shared draft against a visit not shared', { ...visit, isShared: true }, false],
    ['another date', { ...visit, date: '2025-03-08' }, false],
    ['rating null against 4', { ...visit, rating: null }, false],
    ['another comment', { ...visit, comment: 'Muy bien!' }, false],
  ])('%s → %s', (_case, draft, expected) => {
    expect(sameVisit(visit, draft)).toBe(expected);
  });

  test('a visit with no isShared matches only a draft that is not shared', () => {
    const unshared = { date: '2025-03-07', rating: null, comment: '' };
    expect(sameVisit(unshared, { ...unshared, isShared: false })).toBe(true);
    expect(sameVisit(unshared, { ...unshared, isShared: true })).toBe(false);
  });

  test('the visit comment is not trimmed: a server that kept blanks did not echo the draft', () => {
    expect(sameVisit({ ...visit, comment: ' Muy bien' }, visit)).toBe(false);
  });
});

test('visitRequestId makes distinct ids of the visit family', () => {
  const [first, second] = [visitRequestId(), visitRequestId()];
  expect(first).toMatch(/^visit-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  expect(first).not.toBe(second);
});

describe('VisitError', () => {
  // Two different filters act here: "note" is dropped because its name is not a known field, and
  // "comment" because 7 is not text.
  test('keeps text messages under the four visit fields only', () => {
    const error = new VisitError('invalid_visit', {
      date: 'Fecha futura',
      note: 'Otro',
      comment: 7,
      timeZone: 'Zona',
    });
    expect(error).toBeInstanceOf(VisitError);
    expect(error.message).toBe('invalid_visit');
    expect(error.fields).toEqual({ date: 'Fecha futura', timeZone: 'Zona' });
  });

  // An array is not a record, so the constructor returns early, after fields has already been set
  // to an empty object; callers can read it without a null check.
  test('has no fields when the answer sent none', () => {
    expect(new VisitError('not_found').fields).toEqual({});
    expect(new VisitError('not_found', ['date']).fields).toEqual({});
  });
});
