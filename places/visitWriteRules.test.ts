/*
 * Pins down the editor's screen-free rules with tables of inputs and exact results: which drafts
 * may be saved, what each kind of failed write means, and when an undo window ends. The functions
 * are called directly with no mocks, and the day and clock values are passed in, so results do not
 * depend on when the tests run. Expected messages are spelled out instead of read from the shared
 * table, so a changed text fails here.
 */
import { AccessError } from '../data/accessError';
import { PlaceError } from '../data/place';
import { VisitError } from '../data/visit';
import { classifyWriteFailure, undoDeadline, validateVisitDraft } from './visitWriteRules';

const draft = (date: string, comment = '') => ({ date, rating: null, comment, isShared: false });

describe('validateVisitDraft', () => {
  // As plain text both '2024-02-30' and '05/03' sort before today's '2024-03-20', so their refusal
  // comes from the calendar check; tomorrow's comes from the comparison. The 1001 spaces show that
  // length is counted before any trimming.
  test.each([
    ['today passes', draft('2024-03-20'), {}],
    ['an earlier day passes', draft('2023-01-01'), {}],
    ['tomorrow is refused', draft('2024-03-21'), { date: 'Elige una fecha válida que no sea futura.' }],
    [
      'a day that does not exist is refused',
      draft('2024-02-30'),
      { date: 'Elige una fecha válida que no sea futura.' },
    ],
    ['a partial entry is refused', draft('05/03'), { date: 'Elige una fecha válida que no sea futura.' }],
    ['1000 units pass', draft('2024-03-20', 'a'.repeat(1000)), {}],
    [
      '1001 units, even of spaces, are refused',
      draft('2024-03-20', ' '.repeat(1001)),
      { comment: 'El comentario admite hasta 1000 caracteres.' },
    ],
  ])('%s', (_case, value, fields) => {
    expect(validateVisitDraft(value, '2024-03-20')).toEqual(fields);
  });
});

describe('classifyWriteFailure', () => {
  // Order matters in some cases: a lost session is recognised before uncertainty is looked at, and
  // the offline failure is built with `false` because an uncertain one would be classified before
  // its own message is reached. Field texts such as 'x' and 'y' are replaced by the editor's
  // messages, and a rating adds none.
  test.each([
    ['a lost session', new AccessError('session'), { kind: 'session' }],
    ['a time-out', new AccessError('unavailable'), { kind: 'uncertain' }],
    ['a malformed answer', new AccessError('protocol', true), { kind: 'uncertain' }],
    ['a place conflict', new VisitError('place_conflict'), { kind: 'look-up' }],
    ['a visit conflict', new VisitError('visit_conflict'), { kind: 'look-up' }],
    ['a deleted visit', new VisitError('visit_deleted'), { kind: 'look-up' }],
    ['a visit not found', new VisitError('not_found'), { kind: 'unavailable' }],
    ['a place not found', new PlaceError('not_found'), { kind: 'unavailable' }],
    ['an expired undo', new VisitError('undo_expired'), { kind: 'undo-expired' }],
    [
      'an invalid visit naming date and comment',
      new VisitError('invalid_visit', { date: 'x', comment: 'y', rating: 'z' }),
      {
        kind: 'refused',
        message: 'No se ha guardado el cambio. Tu borrador se conserva.',
        fields: {
          date: 'Elige una fecha válida que no sea futura.',
          comment: 'El comentario admite hasta 1000 caracteres.',
        },
      },
    ],
    [
      'an invalid visit naming only the rating',
      new VisitError('invalid_visit', { rating: 'z' }),
      { kind: 'refused', message: 'No se ha guardado el cambio. Tu borrador se conserva.', fields: {} },
    ],
    [
      'offline, refused before sending',
      new AccessError('offline', false),
      { kind: 'refused', message: 'Sin conexión. Tu borrador se conserva.', fields: {} },
    ],
    [
      'any other refusal',
      new VisitError('server_error'),
      { kind: 'refused', message: 'No se ha guardado el cambio. Tu borrador se conserva.', fields: {} },
    ],
    [
      'anything else',
      new Error('boom'),
      { kind: 'refused', message: 'No se ha guardado el cambio. Tu borrador se conserva.', fields: {} },
    ],
  ])('%s', (_case, failure, verdict) => {
    expect(classifyWriteFailure(failure)).toEqual(verdict);
  });
});

describe('undoDeadline', () => {
  // The two server times are used for their difference alone, 10000 ms, so they need not agree
  // with the device clock values passed beside them.
  const window10s = { serverNow: '2024-03-20T10:00:00.000Z', undoUntil: '2024-03-20T10:00:10.000Z' };

  test('a 10000 ms window after a 1500 ms request leaves 8500 ms from the answer', () => {
    // The request took 2500 − 1000 = 1500 ms, so 8500 ms remain and the deadline is 11000.
    expect(undoDeadline(window10s, 1000, 2500, null)).toBe(2500 + 8500);
  });

  test('never later than a deadline already held, never before now', () => {
    // The candidate is 11000 again, and the held 5000 wins as the earlier one.
    expect(undoDeadline(window10s, 1000, 2500, 5000)).toBe(5000);
    // After a 20000 ms request the remainder is −10000, which is raised to 0, so the deadline is
    // the present moment.
    expect(undoDeadline(window10s, 0, 20000, null)).toBe(20000);
  });
});
