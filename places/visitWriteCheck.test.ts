/*
 * Runs the real core, check and confirmation over faked gateways, following a creation of unknown
 * outcome from look-up to review. The helper builds an editor with that creation pending, a
 * request look-up that answers null and a place read that answers the given copy. Each test calls
 * check first, because review needs the copy check leaves behind; the two differ in the place
 * versions held, sent and read back.
 */
import type { Place } from '../data/place';
import { placeRecord } from '../testing/typedRecords';
import type { VisitEditorView } from './useVisitEditor';
import { createVisitEditorCore } from './visitEditorCore';
import { createVisitWriteCheck } from './visitWriteCheck';
import { createVisitWriteConfirmation } from './visitWriteConfirmation';

// A lost creation whose place reads back at another version than the one it was sent with is a
// conflict; reviewing it takes the copy read only when it is no older than the place held.
function lostCreate(held: Place, sentWith: number, readBack: Place) {
  const view: VisitEditorView = {
    place: held,
    visit: null,
    draft: { date: '2025-03-10', rating: null, comment: 'Borrador', isShared: true },
    busy: false,
    pending: 'unknown',
    message: null,
    fields: {},
    confirming: false,
    deletion: null,
    undoOffered: false,
    unavailable: false,
    closing: false,
    canResend: false,
  };
  const core = createVisitEditorCore(view, () => {});
  const gateway = {
    create: jest.fn(),
    update: jest.fn(),
    remove: jest.fn(),
    undo: jest.fn(),
    request: jest.fn().mockResolvedValue(null),
    detail: jest.fn(),
  };
  const placesGateway = { detail: jest.fn().mockResolvedValue(readBack) };
  const onChange = jest.fn();
  core.held.host = {
    gateway,
    placesGateway,
    offline: false,
    onClose: jest.fn(),
    onChange,
    onSaved: jest.fn(),
    onSessionInvalid: jest.fn(),
    publish: jest.fn(),
  };
  const input = {
    date: '2025-03-10',
    rating: null,
    comment: 'Borrador',
    isShared: true,
    timeZone: 'Europe/Madrid',
    requestId: 'visit-request-1',
    placeVersion: sentWith,
  };
  // Written straight into the held state: check looks up whatever write is pending there and
  // returns at once when there is none.
  core.held.pendingWrite = { kind: 'create', input };
  const checks = createVisitWriteCheck(core, createVisitWriteConfirmation(core));
  return { core, checks, gateway, placesGateway, onChange };
}

describe('reviewing a lost creation met by another place version', () => {
  test('a copy older than the place held is not taken: the state is read again', async () => {
    const held = placeRecord({ version: 5 });
    // Sent with 5 and read back at 4 is a conflict, and 4 is below the held 5, so review cannot
    // adopt the copy.
    const { core, checks, gateway, placesGateway, onChange } = lostCreate(
      held,
      5,
      placeRecord({ version: 4 }),
    );
    await checks.check();
    expect(core.held.model.pending).toBe('conflict');

    checks.review();
    // review starts the second look-up without returning its promise, so the test yields a turn
    // for the mocked calls to finish.
    await new Promise(setImmediate);
    expect(gateway.request).toHaveBeenCalledTimes(2);
    expect(placesGateway.detail).toHaveBeenCalledTimes(2);
    expect(onChange).not.toHaveBeenCalled();
    expect(core.held.model.place).toBe(held);
    expect(core.held.pendingWrite).toMatchObject({ input: { placeVersion: 5 } });
  });

  test('a copy at the version held is taken, and the creation is resent with it', async () => {
    const readBack = placeRecord({ version: 5 });
    // Read back at 5 against the 4 sent is a conflict, while 5 >= 5 lets review adopt the copy
    // within the same call.
    const { core, checks, onChange } = lostCreate(placeRecord({ version: 5 }), 4, readBack);
    await checks.check();
    expect(core.held.model.pending).toBe('conflict');

    checks.review();
    expect(onChange).toHaveBeenCalledWith(readBack);
    expect(core.held.model.pending).toBe('retry');
    expect(core.held.model.canResend).toBe(true);
    expect(core.held.pendingWrite).toMatchObject({ kind: 'create', input: { placeVersion: 5 } });
  });
});
