/*
 * Exercises the list order hook against a fake gateway, covering how mode changes and moves are
 * sent and how a write with an unknown outcome is settled. Most cases share one path: a move of p3
 * from position 3 at version 5 is lost, then a look-up returns a chosen version and position. The
 * message, the pending write and the host callbacks show which conclusion the hook drew. The
 * remaining cases change the connection, the shown list or the mounting while a write is open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, ListError, type List } from '../data/list';
import type { ListPosition } from '../data/listChange';
import type { ListsGateway } from '../data/listsGateway';
import { createFakeGateway } from '../testing/fakeGateway';
import { aList } from '../testing/recordFixtures';
import { useListOrder, type ListOrderOptions } from './useListOrder';

/**
 * Version 5 is the baseline that the expected versions below count from. The guard makes a
 * malformed fixture fail here, rather than as a puzzling result inside the hook.
 */
function list(change: Record<string, unknown> = {}): List {
  const value = aList({ id: 'l1', version: 5, mode: 'manual', memberCount: 6, firstPlaces: [], ...change });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * Builds a look-up or move answer for p3. The neighbours stay p2 and p4 whatever the position, so
 * the cases below differ by version, position and mode.
 */
function at(version: number, position: number, mode: List['mode'] = 'manual'): ListPosition {
  return { list: list({ version, mode }), placeId: 'p3', position, previousId: 'p2', nextId: 'p4' };
}

const third = { id: 'p3', listPosition: 3 };

/**
 * Later spreads win: the defaults give way to the initial options, and those to the props of a
 * rerender. A rerender therefore names only what changes, and anything it leaves out falls back.
 * The list is a new object on each draw but keeps its id, which is what the hook compares to
 * notice another list.
 */
function setUp(initial: Partial<ListOrderOptions> = {}) {
  const gateway = createFakeGateway<ListsGateway>(['setMode', 'move', 'detail', 'order']);
  const host = {
    onInvalidate: jest.fn(),
    onConfirmed: jest.fn(),
    onMissing: jest.fn(),
    onSessionInvalid: jest.fn(),
  };
  const hook = renderHook(
    (props: Partial<ListOrderOptions>) =>
      useListOrder({ gateway, list: list(), offline: false, ...host, ...initial, ...props }),
    { initialProps: {} },
  );
  // The hook result is read through a function because it is replaced on every draw; a stored copy
  // would go stale. Settling awaits an empty async act, which lets resolved promises and their
  // state updates finish.
  return { gateway, ...host, hook, now: () => hook.result.current, settle: () => act(async () => {}) };
}

type Kit = ReturnType<typeof setUp>;

/**
 * Leaves the hook holding a move down from position 3 at version 5. The default error is an
 * uncertain one; other errors can be passed to see whether the write is kept.
 */
async function lostMove(kit: Kit, error: unknown = new AccessError('unavailable', true)) {
  kit.gateway.fail('move', error);
  act(() => kit.now().move(third, { direction: 'down' }));
  await kit.settle();
}

describe('writes', () => {
  test('picking the own mode closes the sheet and sends nothing; another mode is saved', async () => {
    const kit = setUp();
    act(() => kit.now().openMode());
    act(() => kit.now().pick('manual'));
    expect(kit.now().modeOpen).toBe(false);
    expect(kit.gateway.log()).toEqual([]);
    act(() => kit.now().openMode());
    kit.gateway.answer('setMode', list({ version: 6, mode: 'ranking' }));
    act(() => kit.now().pick('ranking'));
    // Checked before settling: the request leaves and the host is told to invalidate during the
    // press itself, not once the answer arrives.
    expect(kit.gateway.calls('setMode')).toEqual([['l1', { version: 5, mode: 'ranking' }]]);
    expect(kit.onInvalidate).toHaveBeenCalledTimes(1);
    await kit.settle();
    expect(kit.now().message).toBe('Orden de la lista guardado.');
    expect(kit.now().modeOpen).toBe(false);
    expect(kit.onConfirmed).toHaveBeenCalledWith(expect.objectContaining({ mode: 'ranking', version: 6 }));
  });

  test('a move sends the version and target; two quick taps send one request', async () => {
    const kit = setUp();
    kit.gateway.always('move', at(6, 4));
    // Both taps share one act, so no redraw separates them and the second must be refused from
    // held values rather than drawn state. The gateway would answer a second request too, so only
    // the call count can reveal one.
    act(() => {
      kit.now().move(third, { direction: 'down' });
      kit.now().move(third, { direction: 'down' });
    });
    expect(kit.gateway.calls('move')).toEqual([
      ['l1', { version: 5, placeId: 'p3', target: { direction: 'down' } }],
    ]);
    await kit.settle();
    expect(kit.now().message).toBe('Orden guardado.');
  });

  test('a move answered with the same version found the place already there', async () => {
    const kit = setUp();
    // The move was sent at version 5 and the answer is still at 5, so nothing was written; a real
    // move would have come back at 6.
    kit.gateway.answer('move', at(5, 3));
    act(() => kit.now().move(third, { direction: 'down' }));
    await kit.settle();
    expect(kit.now().message).toBe('El sitio ya estaba en esa posición.');
    expect(kit.now().pending).toBeNull();
  });

  test('move on a "name" list does nothing', () => {
    // Moves belong to the hand-ordered modes only; in this one the call ends before it reaches the
    // gateway.
    const kit = setUp({ list: list({ mode: 'name' }) });
    act(() => kit.now().move(third, { direction: 'up' }));
    expect(kit.gateway.log()).toEqual([]);
  });

  test.each<[string, unknown, boolean, string]>([
    [
      'uncertain',
      new AccessError('unavailable', true),
      true,
      'No sabemos si el orden se ha guardado. Comprueba el estado antes de continuar.',
    ],
    [
      '"list_conflict"',
      new ListError('list_conflict'),
      true,
      'La lista ha cambiado. Comprueba su orden y revisa el cambio antes de volver a intentarlo.',
    ],
    [
      '"list_not_manual"',
      new ListError('list_not_manual'),
      true,
      'La lista ha cambiado. Comprueba su orden y revisa el cambio antes de volver a intentarlo.',
    ],
    [
      'another refusal',
      new ListError('server_error'),
      false,
      'No se ha podido guardar el orden. Tu lista se conserva; vuelve a intentarlo.',
    ],
  ])('a write failing %s', async (_name, error, pending, text) => {
    const kit = setUp();
    // The first three errors keep the write and block further changes until a look-up; the last is
    // a definite refusal, so the write is dropped and the user can start over.
    await lostMove(kit, error);
    expect(kit.now().pending !== null).toBe(pending);
    expect(kit.now().blocked).toBe(pending);
    expect(kit.now().message).toBe(text);
  });
});

describe('look-ups', () => {
  test('version + 1 and position 4 confirms a move down from 3', async () => {
    const kit = setUp();
    await lostMove(kit);
    // One write raises the version by one, from 5 to 6, and one step down takes position 3 to 4.
    // Both must match for the lost move to count as saved.
    kit.gateway.answer('order', at(6, 4));
    act(() => kit.now().inspect());
    expect(kit.gateway.calls('order')).toEqual([['l1', 'p3']]);
    await kit.settle();
    expect(kit.now().pending).toBeNull();
    expect(kit.now().message).toBe('Orden guardado.');
  });

  test('the same version and position offers the retry, which sends the same write', async () => {
    const kit = setUp();
    await lostMove(kit);
    // Version 5 and position 3 are exactly what held before the send, so the move did not take
    // effect and the same body may go again.
    kit.gateway.answer('order', at(5, 3));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().retry).toBe(true);
    expect(kit.now().message).toBe(
      'Estado actual: Manual · puesto 3. Coincide con el anterior. Puedes volver a enviar el mismo cambio.',
    );
    kit.gateway.answer('move', at(6, 4));
    act(() => kit.now().repeat());
    // Index 0 is the lost send; index 1 is the repeat, still at version 5.
    expect(kit.gateway.calls('move')[1]).toEqual([
      'l1',
      { version: 5, placeId: 'p3', target: { direction: 'down' } },
    ]);
  });

  test('version + 2 goes to review; reviewing rebases the write, the next look-up compares the new position', async () => {
    const kit = setUp();
    await lostMove(kit);
    // Position 4 is where the move was heading, but version 7 is two past the 5 it was sent at, so
    // something else changed the list and the position alone proves nothing.
    kit.gateway.answer('order', at(7, 4));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().review).not.toBeNull();
    expect(kit.now().message).toBe(
      'Estado actual: Manual · puesto 4. La lista ha cambiado. Revisa el orden antes de repetir tu cambio.',
    );
    act(() => kit.now().reviewCurrent());
    expect(kit.now().message).toBe(
      'Orden actual revisado. Puedes volver a enviar el cambio de forma explícita.',
    );
    expect(kit.now().retry).toBe(true);
    expect(kit.onConfirmed).toHaveBeenCalledWith(expect.objectContaining({ version: 7 }));
    kit.gateway.fail('move', new AccessError('unavailable', true));
    act(() => kit.now().repeat());
    expect(kit.gateway.calls('move')[1]).toEqual([
      'l1',
      { version: 7, placeId: 'p3', target: { direction: 'down' } },
    ]);
    await kit.settle();
    // After the review the baseline is version 7 and position 4, so 8 and 5 confirm the resend.
    // Measured against the original position 3, a step down would have been expected at 4 and this
    // answer would not match.
    kit.gateway.answer('order', at(8, 5));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().message).toBe('Orden guardado.');
  });

  test('a review of a list now in "rating" drops the move and ends reordering', async () => {
    const kit = setUp();
    // Reordering has to start before the move is lost, since starting is refused while a write is
    // pending.
    act(() => kit.now().start());
    await lostMove(kit);
    // A rating list cannot be ordered by hand, so there is no move left to rebase and the review
    // discards it instead of offering a retry.
    kit.gateway.answer('order', at(7, 4, 'rating'));
    act(() => kit.now().inspect());
    await kit.settle();
    act(() => kit.now().reviewCurrent());
    expect(kit.now().message).toBe(
      'El estado actual ya no permite mover sitios. Elige Ranking o Manual para continuar.',
    );
    expect(kit.now().pending).toBeNull();
    expect(kit.now().reordering).toBe(false);
  });

  test('a mode write found at version + 2 goes to review; the resend carries the version read and is saved', async () => {
    const kit = setUp();
    kit.gateway.fail('setMode', new AccessError('unavailable', true));
    act(() => kit.now().pick('ranking'));
    await kit.settle();
    // A mode write is looked up through the list's detail, not through the order of a place.
    // Version 7 against the 5 that was sent again means other changes came in between.
    kit.gateway.answer('detail', list({ version: 7, mode: 'manual' }));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().review).not.toBeNull();
    expect(kit.now().message).toBe(
      'Estado actual: Manual. La lista ha cambiado. Revisa el orden antes de repetir tu cambio.',
    );

    // The server takes a mode only at the list's current version.
    kit.gateway.alwaysReply('setMode', (_id, body) => {
      if (body.version !== 7) throw new ListError('list_conflict');
      return list({ version: 8, mode: body.mode });
    });
    act(() => kit.now().reviewCurrent());
    act(() => kit.now().repeat());
    await kit.settle();
    expect(kit.gateway.calls('setMode').map(([, body]) => body)).toEqual([
      { version: 5, mode: 'ranking' },
      { version: 7, mode: 'ranking' },
    ]);
    expect(kit.now().message).toBe('Orden de la lista guardado.');
    expect(kit.now().pending).toBeNull();
  });

  test('"not_found" with the list still there confirms and ends reordering', async () => {
    const kit = setUp();
    act(() => kit.now().start());
    await lostMove(kit);
    // This answer alone does not say whether the place or the whole list is gone, so the detail is
    // read next. Here it succeeds, which means only the place has left.
    kit.gateway.fail('order', new ListError('not_found'));
    kit.gateway.answer('detail', list({ version: 6 }));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().message).toBe(
      'Este sitio ya no pertenece a la lista. El movimiento pendiente se ha descartado.',
    );
    expect(kit.now().pending).toBeNull();
    expect(kit.now().reordering).toBe(false);
  });

  test('"not_found" with the list gone reports it missing', async () => {
    const kit = setUp();
    await lostMove(kit);
    kit.gateway.fail('order', new ListError('not_found'));
    // With the detail missing as well, the list itself is gone. The text goes to the host rather
    // than into the hook's own message.
    kit.gateway.fail('detail', new ListError('not_found'));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.onMissing).toHaveBeenCalledWith(
      'Esta lista ya no está disponible. El cambio pendiente se ha descartado.',
    );
    expect(kit.now().pending).toBeNull();
  });

  test('another failure keeps the write', async () => {
    const kit = setUp();
    await lostMove(kit);
    // The failure concerns the look-up and says nothing about the move, so the pending write must
    // survive it even though this error is not an uncertain one.
    kit.gateway.fail('order', new AccessError('unavailable', false));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().message).toBe(
      'No se ha podido comprobar el orden. El cambio pendiente se conserva. Vuelve a comprobarlo.',
    );
    expect(kit.now().pending).not.toBeNull();
  });

  test('going online with a write pending looks it up once', async () => {
    const kit = setUp();
    await lostMove(kit);
    kit.hook.rerender({ offline: true });
    kit.gateway.always('order', at(5, 3));
    // Only this step goes from offline to online. The next rerender repeats the same value and
    // must not look again, although the gateway would answer.
    kit.hook.rerender({ offline: false });
    kit.hook.rerender({ offline: false });
    await kit.settle();
    expect(kit.gateway.calls('order')).toHaveLength(1);
  });

  test.each<[string, (kit: Kit) => void, boolean]>([
    ['another list is shown', (kit) => kit.hook.rerender({ list: list({ id: 'l2' }) }), true],
    ['the hook is gone', (kit) => kit.hook.unmount(), false],
  ])('a move answered after %s changes nothing', async (_name, leave, stillShown) => {
    // Each way of leaving is tried with a success and with a session failure, since the first
    // would otherwise reach the confirmation callback and the second the session callback. A new
    // kit per round keeps the spies separate.
    for (const answer of [
      (held: { resolve: (value: ListPosition) => void }) => held.resolve(at(6, 4)),
      (held: { reject: (failure: unknown) => void }) => held.reject(new AccessError('session')),
    ]) {
      const kit = setUp();
      act(() => kit.now().start());
      // Holding the answer lets the list change or the unmount happen while the move is still
      // under way.
      const held = kit.gateway.hold('move');
      act(() => kit.now().move(third, { direction: 'down' }));
      leave(kit);
      answer(held);
      await kit.settle();
      expect(kit.onConfirmed).not.toHaveBeenCalled();
      expect(kit.onSessionInvalid).not.toHaveBeenCalled();
      // After an unmount the last result is no longer redrawn, so only the host callbacks can be
      // judged in that case.
      if (!stillShown) continue;
      expect(kit.now().message).toBeNull();
      expect(kit.now().pending).toBeNull();
      expect(kit.now().busy).toBe(false);
    }
  });

  test('another list drops a pending write silently', async () => {
    const kit = setUp();
    act(() => kit.now().start());
    await lostMove(kit);
    // The lost move had left a message and a pending write; a different list id clears both, along
    // with reordering, and no look-up is needed.
    kit.hook.rerender({ list: list({ id: 'l2' }) });
    expect(kit.now().pending).toBeNull();
    expect(kit.now().message).toBeNull();
    expect(kit.now().reordering).toBe(false);
  });
});
