/*
 * Checks which bulk-change receipts `bulkResult` accepts, and what it returns or throws. One valid
 * status receipt and one valid lists receipt serve as bases, and many table rows spread them and
 * override a few fields to break or keep a single rule. The `passes` helper reduces an outcome to
 * a boolean for the tables, while the last tests call `bulkResult` directly to inspect the
 * returned object and the thrown error. The bases are shared and not mutated, so the tests do not
 * depend on their order.
 */
import { AccessError } from './accessError';
import { bulkResult, type BulkExpectations } from './bulkChange';

/**
 * Fills one place in the sum of `statusChange`: 3 affected + 1 unchanged + 1 skipped + 0 removed =
 * 5 selected.
 */
const skippedEntry = { id: 'p9', name: 'Casa Lola', visitCount: 2, reason: 'has_visits' };

// Five places: three changed, one already as asked, one skipped for its visits.
const statusChange = {
  id: 'c1',
  requestId: 'list-abc-1-2',
  kind: 'status',
  state: 'applied',
  selectedPlaceCount: 5,
  affectedPlaceCount: 3,
  unchangedPlaceCount: 1,
  changedAssociationCount: 0,
  removedSkippedCount: 0,
  skipped: [skippedEntry],
  targetStatus: 'want_to_go',
  serverNow: '2026-03-04T10:20:30Z',
  undoUntil: '2026-03-04T10:21:00Z',
};

/**
 * Inherits 3 affected and 1 unchanged place, so without the skipped entry the sum needs 4
 * selected. The 5 associations may exceed the 3 affected places, but fewer than 3 would be
 * refused.
 */
const listsChange = {
  ...statusChange,
  kind: 'lists',
  selectedPlaceCount: 4,
  changedAssociationCount: 5,
  skipped: [],
  targetStatus: null,
};

/**
 * Rest destructuring drops the key itself, so this covers an absent count separately from the null
 * one.
 */
const { removedSkippedCount: _removed, ...withoutRemoved } = statusChange;
/**
 * Reading the dropped `targetStatus` gives undefined, which the strict comparison with null
 * refuses for a lists receipt.
 */
const { targetStatus: _target, ...listsWithoutTarget } = listsChange;

/**
 * Returns false only for a refusal by a protocol `AccessError`. If a malformed record caused
 * another exception, such as a TypeError, the assertions in the catch block would throw out of the
 * helper and fail the test, so a crash cannot count as a refusal.
 */
function passes(change: unknown, expected?: BulkExpectations): boolean {
  try {
    // An omitted `expected` takes the default of an empty object, so the receipt's own rules alone
    // decide.
    bulkResult({ change }, false, expected);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'protocol' });
    return false;
  }
}

describe('bulkResult receipts', () => {
  // Several refused rows are balanced so that one rule is left to fail. With −1 removed places the
  // sum still holds, 3 + 1 + 1 − 1 = 4, so the lower bound of 0 has to refuse it. Likewise 3.5 +
  // 0.5 + 1 = 5 leaves the fractions to the whole-number check. After editing a count, recompute
  // the sum, or the row may be refused for another reason than its label gives.
  test.each([
    // Shape of the record.
    ['a valid status receipt', statusChange, true],
    ['a valid lists receipt', listsChange, true],
    ['a missing change', undefined, false],
    ['an empty change', {}, false],
    ['a change that is a list', [statusChange], false],
    ['an empty id', { ...statusChange, id: '' }, false],
    ['an empty requestId', { ...statusChange, requestId: '' }, false],
    ['an unknown kind', { ...statusChange, kind: 'tags' }, false],
    ['an unknown state', { ...statusChange, state: 'pending' }, false],
    ['an unparsable serverNow', { ...statusChange, serverNow: 'ahora' }, false],
    ['undoUntil missing', { ...statusChange, undoUntil: undefined }, false],
    ['undoUntil null', { ...statusChange, undoUntil: null }, true],
    ['a state "undone"', { ...statusChange, state: 'undone' }, true],
    ['a count beyond 2^53 − 1', { ...statusChange, unchangedPlaceCount: 2 ** 53 }, false],
    ['a fractional count', { ...statusChange, unchangedPlaceCount: 0.5, affectedPlaceCount: 3.5 }, false],
    // The sum rule.
    [
      'selectedPlaceCount 0 with every other count 0',
      {
        ...listsChange,
        selectedPlaceCount: 0,
        affectedPlaceCount: 0,
        unchangedPlaceCount: 0,
        changedAssociationCount: 0,
        undoUntil: null,
      },
      false,
    ],
    ['counts one short', { ...statusChange, selectedPlaceCount: 6 }, false],
    ['counts one over', { ...statusChange, selectedPlaceCount: 4 }, false],
    ['removedSkippedCount absent counts as 0', withoutRemoved, true],
    ['removedSkippedCount null counts as 0', { ...statusChange, removedSkippedCount: null }, true],
    [
      'removedSkippedCount completing the sum',
      { ...statusChange, selectedPlaceCount: 7, removedSkippedCount: 2 },
      true,
    ],
    ['removedSkippedCount breaking the sum', { ...statusChange, removedSkippedCount: 1 }, false],
    [
      'removedSkippedCount −1 balancing the sum',
      { ...statusChange, selectedPlaceCount: 4, removedSkippedCount: -1 },
      false,
    ],
    [
      'removedSkippedCount as text',
      { ...statusChange, selectedPlaceCount: 6, removedSkippedCount: '1' },
      false,
    ],
    // Kind "status".
    ['a skipped entry for "visited"', { ...statusChange, targetStatus: 'visited' }, false],
    [
      'removed skipped places for "visited"',
      { ...statusChange, targetStatus: 'visited', skipped: [], removedSkippedCount: 1 },
      false,
    ],
    [
      '"visited" with nothing skipped',
      { ...statusChange, targetStatus: 'visited', selectedPlaceCount: 4, skipped: [] },
      true,
    ],
    ['changedAssociationCount 1', { ...statusChange, changedAssociationCount: 1 }, false],
    ['targetStatus null', { ...statusChange, targetStatus: null }, false],
    ['an unknown targetStatus', { ...statusChange, targetStatus: 'done' }, false],
    // Kind "lists".
    ['targetStatus missing', listsWithoutTarget, false],
    ['a targetStatus', { ...listsChange, targetStatus: 'visited' }, false],
    ['a skipped entry', { ...listsChange, selectedPlaceCount: 5, skipped: [skippedEntry] }, false],
    ['removedSkippedCount 1', { ...listsChange, selectedPlaceCount: 5, removedSkippedCount: 1 }, false],
    [
      'changedAssociationCount below affectedPlaceCount',
      { ...listsChange, changedAssociationCount: 2 },
      false,
    ],
    [
      'changedAssociationCount equal to affectedPlaceCount',
      { ...listsChange, changedAssociationCount: 3 },
      true,
    ],
    // The undo window.
    [
      'affectedPlaceCount 0 with an undo window',
      { ...listsChange, affectedPlaceCount: 0, unchangedPlaceCount: 4, changedAssociationCount: 0 },
      false,
    ],
    [
      'affectedPlaceCount 0 without an undo window',
      {
        ...listsChange,
        affectedPlaceCount: 0,
        unchangedPlaceCount: 4,
        changedAssociationCount: 0,
        undoUntil: null,
      },
      true,
    ],
    // Skipped entries.
    [
      'a skipped entry with visitCount 0',
      { ...statusChange, skipped: [{ ...skippedEntry, visitCount: 0 }] },
      false,
    ],
    [
      'a skipped entry with a blank name',
      { ...statusChange, skipped: [{ ...skippedEntry, name: '  ' }] },
      false,
    ],
    [
      'a skipped entry with another reason',
      { ...statusChange, skipped: [{ ...skippedEntry, reason: 'locked' }] },
      false,
    ],
    ['a skipped entry with an empty id', { ...statusChange, skipped: [{ ...skippedEntry, id: '' }] }, false],
    ['a skipped entry that is not a record', { ...statusChange, skipped: ['p9'] }, false],
    [
      'two skipped entries sharing an id',
      { ...statusChange, selectedPlaceCount: 6, skipped: [skippedEntry, { ...skippedEntry, name: 'Otra' }] },
      false,
    ],
    [
      'two distinct skipped entries',
      { ...statusChange, selectedPlaceCount: 6, skipped: [skippedEntry, { ...skippedEntry, id: 'p10' }] },
      true,
    ],
  ])('%s → %p', (_label, change, expected) => {
    expect(passes(change)).toBe(expected);
  });
});

describe('bulkResult expectations', () => {
  // The receipt is valid in itself, so a refusal here comes from the comparison with the
  // expectations. The count is compared with the 5 selected places, not the 3 affected, which is
  // why 4 is refused.
  test.each<[string, BulkExpectations, boolean]>([
    [
      'all five matching',
      { requestId: 'list-abc-1-2', id: 'c1', kind: 'status', count: 5, status: 'want_to_go' },
      true,
    ],
    ['another request id', { requestId: 'list-other' }, false],
    ['another change id', { id: 'c2' }, false],
    ['another kind', { kind: 'lists' }, false],
    ['another count of places sent', { count: 4 }, false],
    ['another status sent', { status: 'visited' }, false],
  ])('status receipt, %s → %p', (_label, expected, result) => {
    expect(passes(statusChange, expected)).toBe(result);
  });

  test('an expectation not given is not compared: a lists look-up passes whatever its count', () => {
    // The altered counts still add up, 3 + 6 = 9, and the 5 associations cover the 3 affected
    // places, so the matching request id is enough.
    expect(
      passes(
        { ...listsChange, selectedPlaceCount: 9, unchangedPlaceCount: 6 },
        { requestId: 'list-abc-1-2' },
      ),
    ).toBe(true);
  });

  test('returns the change record as received', () => {
    const answer = { change: statusChange, extra: true };

    const result = bulkResult(answer);

    // Only `change` is carried over; the extra field of the answer is dropped.
    expect(result).toEqual({ change: statusChange });
    // Identity rather than equality: the record is passed on without a copy.
    expect(result.change).toBe(statusChange);
  });

  // The undefined row exercises the default of `uncertain`, which also applies to an explicit
  // undefined.
  test.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('the failure carries the uncertain flag given (%p → %p)', (flag, uncertain) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails instead of the
    // test passing unnoticed.
    let failure: unknown;
    try {
      bulkResult({ change: {} }, flag);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AccessError);
    expect(failure).toMatchObject({ kind: 'protocol', uncertain });
  });
});
