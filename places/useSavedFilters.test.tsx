/*
 * Drives useSavedFilters through a fake gateway and checks what it sends, what it shows and which
 * callbacks it calls. Each case prepares the gateway's answers, triggers an action inside act and
 * then settles, so the state can be checked both while a call is on its way and after it ends. The
 * answer for the first list read has to be ready before the hook is rendered, because an active
 * hook loads on mount. Cases about timing hold an answer and release it after the connection or
 * the user has changed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { SavedFilterError, type SavedFilter, type SavedFilterConditions } from '../data/savedFilter';
import type { SavedFilterPage, SavedFiltersGateway } from '../data/savedFiltersGateway';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { useSavedFilters, type SavedFiltersOptions } from './useSavedFilters';

const conditions: SavedFilterConditions = {
  source: { kind: 'mine' },
  query: '',
  allTagIds: [],
  anyTagIds: [],
  status: 'visited',
  minRating: null,
  priceRanges: [],
  near: null,
};

/**
 * change is spread last, so it can override any default, the id included. The filters share one
 * conditions object unless a case passes its own.
 */
function aFilter(id: string, change: Partial<SavedFilter> = {}): SavedFilter {
  return {
    id,
    name: `Filtro ${id}`,
    version: 1,
    conditions,
    tags: [],
    createdAt: '2025-01-01T10:00:00Z',
    updatedAt: '2025-01-01T10:00:00Z',
    lastUsedAt: '2025-01-01T10:00:00Z',
    ...change,
  };
}

/**
 * totalCount follows the items given, not a whole collection, so a second page of two items
 * reports 2 even when the hook then holds three.
 */
const page = (items: SavedFilter[], nextCursor: string | null = null): SavedFilterPage => ({
  items,
  totalCount: items.length,
  nextCursor,
});

/**
 * deleted is derived from the operation, so the two cannot disagree; the default is a deletion.
 */
const receipt = (requestId: string, filterId: string, operation: 'create' | 'delete' = 'delete') => ({
  requestId,
  operation,
  filterId,
  version: 2,
  deleted: operation === 'delete',
});

type Gateway = FakeGateway<SavedFiltersGateway>;

function fakeFilters(): Gateway {
  return createFakeGateway<SavedFiltersGateway>([
    'list',
    'detail',
    'create',
    'update',
    'remove',
    'use',
    'request',
  ]);
}

/**
 * The default first step answers one empty list, which is what an active hook asks for on mount. A
 * case that starts inactive passes its own step instead.
 */
function setup(
  first: (gateway: Gateway) => void = (gateway) => gateway.answer('list', page([])),
  initial: Partial<SavedFiltersOptions> = {},
) {
  // Made once, outside the render callback: the hook compares gateways by identity, and a new one
  // on a rerender would empty its state.
  const gateway = fakeFilters();
  first(gateway);
  const onSessionInvalid = jest.fn();
  const onConfirmed = jest.fn();
  // props come after initial, so a rerender overrides the starting options, while an option it
  // leaves out falls back to initial and then to the defaults, not to the previous rerender.
  const hook = renderHook(
    (props: Partial<SavedFiltersOptions>) =>
      useSavedFilters({
        gateway,
        active: true,
        offline: false,
        userId: 'ana',
        onSessionInvalid,
        onConfirmed,
        ...initial,
        ...props,
      }),
    { initialProps: {} as Partial<SavedFiltersOptions> },
  );
  return { gateway, onSessionInvalid, onConfirmed, ...hook };
}

/**
 * The async act waits for the promise handlers, including the finally steps that clear loading and
 * busy, and applies their state updates.
 */
const settle = () => act(async () => {});

describe('the list', () => {
  test('loads 30 from the start when active, and the next page appends what is new', async () => {
    const { gateway, result } = setup((g) => g.answer('list', page([aFilter('a'), aFilter('b')], 'c2')));
    await settle();
    expect(result.current).toMatchObject({ totalCount: 2, cursor: 'c2', loading: false });

    // b comes back with version 9 to show that appending goes by id and keeps the item already
    // held: [a, b] plus [b, c] gives [a, b, c], with b still at version 1.
    gateway.answer('list', page([aFilter('b', { version: 9 }), aFilter('c')]));
    act(() => result.current.load(true));
    // Seen before settling, as loading is set when the request starts, not when it answers.
    expect(result.current.loading).toBe(true);
    await settle();
    expect(result.current.items.map((item) => [item.id, item.version])).toEqual([
      ['a', 1],
      ['b', 1],
      ['c', 1],
    ]);
    expect(gateway.calls('list')).toEqual([
      [null, 30],
      ['c2', 30],
    ]);
  });

  test('a failed load keeps the items with its text', async () => {
    const { gateway, result } = setup((g) => g.answer('list', page([aFilter('a')])));
    await settle();
    gateway.fail('list', new AccessError('unavailable'));
    act(() => result.current.load());
    await settle();
    expect(result.current.listError).toBe('No hemos podido consultar tus filtros guardados.');
    expect(result.current.items).toHaveLength(1);
  });

  test('reads again when the connection returns while active, not while inactive', async () => {
    // Starts inactive with no answer prepared; the empty log shows that mounting alone reads
    // nothing.
    const { gateway, rerender } = setup(() => {}, { active: false });
    await settle();
    expect(gateway.log()).toEqual([]);
    // Losing the connection reruns the loading effect, but it stops at active being false.
    rerender({ active: false, offline: true });
    gateway.answer('list', page([]));
    // Both options change in one render, so the effect runs once and one read is expected, not
    // two.
    rerender({ active: true, offline: false });
    await settle();
    expect(gateway.calls('list')).toHaveLength(1);
  });

  test('without a gateway nothing is ever loaded or sent', async () => {
    const { result } = renderHook(() =>
      useSavedFilters({
        active: true,
        offline: false,
        userId: 'ana',
        onSessionInvalid: jest.fn(),
        onConfirmed: jest.fn(),
      }),
    );
    // The save gets as far as send, which returns before it stores a pending write or sets busy,
    // so the state stays at its starting values.
    act(() => result.current.save('Uno', conditions));
    await settle();
    expect(result.current).toMatchObject({ items: [], pending: null, busy: false, loading: false });
  });
});

describe('writes', () => {
  test('a create is confirmed, reported and the first page read again', async () => {
    const { gateway, result, onConfirmed } = setup();
    await settle();
    const saved = aFilter('n');
    gateway.answer('create', saved);
    // The second list answer is for the read that follows every confirmed write.
    gateway.answer('list', page([saved]));
    act(() => result.current.save('Nuevo', conditions));
    // A synchronous act does not wait for the gateway, so this is the state between sending and
    // the answer.
    expect(result.current).toMatchObject({ busy: true, pending: { operation: 'create', name: 'Nuevo' } });
    await settle();
    expect(onConfirmed).toHaveBeenCalledWith(saved, 'create');
    // The item comes from the second list read; the create answer itself is not inserted into
    // items.
    expect(result.current).toMatchObject({ busy: false, pending: null, items: [saved] });
    const [body] = gateway.calls('create')[0];
    expect(body).toEqual({ requestId: expect.stringMatching(/^list-/), name: 'Nuevo', conditions });
  });

  test('an update sends the filter version', async () => {
    const { gateway, result } = setup();
    await settle();
    // Sent and answered versions differ, 4 and 5, so the check below proves that the version sent
    // is the one of the filter passed in.
    const filter = aFilter('a', { version: 4 });
    gateway.answer('update', aFilter('a', { version: 5 }));
    gateway.answer('list', page([]));
    act(() => result.current.save('Otro', conditions, filter));
    await settle();
    expect(gateway.calls('update')[0]).toEqual([
      'a',
      { requestId: expect.stringMatching(/^list-/), name: 'Otro', conditions, version: 4 },
    ]);
  });

  test.each<[string, unknown, string]>([
    ['name_taken', new SavedFilterError('name_taken'), 'Ya tienes un filtro con ese nombre.'],
    [
      'conflict',
      new SavedFilterError('conflict'),
      'Este filtro cambió en otro dispositivo. Vuelve a abrirlo para revisar sus condiciones.',
    ],
    [
      'another code',
      new SavedFilterError('invalid_conditions'),
      'No hemos podido completar la operación. Tu selección se conserva.',
    ],
    [
      'a refused request',
      new AccessError('offline', false),
      'No hemos podido completar la operación. Tu selección se conserva.',
    ],
  ])('a refusal with %s drops the write and says so', async (_, failure, text) => {
    const { gateway, result } = setup();
    await settle();
    // None of these failures is marked uncertain, so the write is known not to have taken effect
    // and is dropped instead of waiting for a check.
    gateway.fail('update', failure);
    act(() => result.current.save('Otro', conditions, aFilter('a')));
    await settle();
    expect(result.current).toMatchObject({ pending: null, error: text, busy: false });
  });

  test('a create that times out stays pending: cancel refuses and another save sends nothing', async () => {
    const { gateway, result } = setup();
    await settle();
    // The second argument, true, marks the outcome as uncertain: the create may have been carried
    // out, so it is kept.
    gateway.fail('create', new AccessError('unavailable', true));
    act(() => result.current.save('Primero', conditions));
    await settle();
    const first = gateway.calls('create')[0][0];
    expect(result.current.pending).toMatchObject({ name: 'Primero', requestId: first.requestId });
    expect(result.current.error).toBe('No hemos podido completar la operación. Tu selección se conserva.');

    // Starts as true so that the false below can only come from cancel.
    let cancelled = true;
    act(() => {
      cancelled = result.current.cancel();
    });
    expect(cancelled).toBe(false);
    // Stopped in write, as a write is pending and no check has allowed a retry yet.
    act(() => result.current.save('Segundo', conditions));
    await settle();
    expect(gateway.calls('create')).toHaveLength(1);

    // A check without receipt allows the same request again.
    gateway.answer('request', { receipt: null, filter: null });
    act(() => result.current.check());
    await settle();
    expect(result.current).toMatchObject({
      retryAllowed: true,
      error: 'El cambio no se ha confirmado. Puedes volver a enviarlo o cerrar.',
    });
    // The check asks about the requestId of the first send, which is how the gateway can find that
    // very request.
    expect(gateway.calls('request')).toEqual([[first.requestId]]);

    gateway.answer('create', aFilter('n'));
    gateway.answer('list', page([]));
    // The new name and conditions are ignored on purpose: the kept write goes out again, as the
    // comparison with the first body shows. Sending other contents under the same requestId would
    // make its receipt ambiguous.
    act(() => result.current.save('Tercero', { ...conditions, status: null }));
    await settle();
    expect(gateway.calls('create')[1][0]).toEqual(first);
    expect(result.current).toMatchObject({ pending: null, retryAllowed: false, error: null });
  });

  test('after a check without receipt cancel drops the write', async () => {
    const { gateway, result } = setup();
    await settle();
    gateway.fail('remove', new AccessError('unavailable', true));
    act(() => result.current.remove(aFilter('a')));
    await settle();
    gateway.answer('request', { receipt: null, filter: null });
    act(() => result.current.check());
    await settle();
    // Starts as false here, the opposite of the refused case, so the true below has to come from
    // cancel.
    let cancelled = false;
    act(() => {
      cancelled = result.current.cancel();
    });
    expect(cancelled).toBe(true);
    expect(result.current).toMatchObject({ pending: null, error: null, retryAllowed: false });
  });

  test('a receipt for a deletion confirms it with null and reads page 1 again', async () => {
    const { gateway, result, onConfirmed } = setup();
    await settle();
    const filter = aFilter('a', { version: 3 });
    // Another kind of failure, but also uncertain, so it is the second argument and not the kind
    // that keeps the deletion pending.
    gateway.fail('remove', new AccessError('protocol', true));
    act(() => result.current.remove(filter));
    await settle();
    const [id, body] = gateway.calls('remove')[0];
    expect([id, body.version]).toEqual(['a', 3]);

    // The lookup carries a receipt but no filter; the receipt alone settles the write, and the
    // null filter is handed to onConfirmed.
    gateway.answer('request', { receipt: receipt(body.requestId, 'a'), filter: null });
    gateway.answer('list', page([]));
    act(() => result.current.check());
    await settle();
    expect(onConfirmed).toHaveBeenCalledWith(null, 'delete');
    // One read on mount and one after the confirmation.
    expect(gateway.calls('list')).toHaveLength(2);
    expect(result.current.pending).toBeNull();
  });

  test('a deletion answered while offline stays pending with no message; nothing checks by itself', async () => {
    const { gateway, result, rerender, onConfirmed } = setup();
    await settle();
    const held = gateway.hold('remove');
    act(() => result.current.remove(aFilter('a')));
    // The connection goes while the answer is held, so the deletion succeeds but its answer
    // arrives offline.
    rerender({ offline: true });
    const { requestId } = gateway.calls('remove')[0][1];
    held.resolve(receipt(requestId, 'a'));
    await settle();
    // busy ends although the answer was ignored, and pending remains for a later check by the
    // user.
    expect(result.current).toMatchObject({ busy: false, error: null, pending: { operation: 'delete' } });
    expect(onConfirmed).not.toHaveBeenCalled();

    gateway.answer('list', page([]));
    rerender({ offline: false });
    await settle();
    // Reconnecting adds only a list read. A request entry here would mean that the hook had
    // checked the pending deletion by itself.
    expect(gateway.log()).toEqual(['list', 'remove', 'list']);
  });

  test('a session failure goes to onSessionInvalid without text', async () => {
    const { gateway, result, onSessionInvalid } = setup();
    await settle();
    gateway.fail('create', new AccessError('session'));
    act(() => result.current.save('Uno', conditions));
    await settle();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBeNull();
  });

  test('a second write while one is on its way sends nothing', async () => {
    const { gateway, result } = setup();
    await settle();
    gateway.hold('create');
    // Both saves run before React redraws, so the second still sees no pending write in the
    // committed state; the in-flight ref is what stops it.
    act(() => {
      result.current.save('Uno', conditions);
      result.current.save('Dos', conditions);
    });
    expect(gateway.calls('create')).toHaveLength(1);
  });

  test('switching user empties the state at once and drops the answer in flight', async () => {
    const { gateway, result, rerender, onConfirmed } = setup((g) => g.answer('list', page([aFilter('a')])));
    await settle();
    const held = gateway.hold('create');
    act(() => result.current.save('Uno', conditions));
    // Prepared before the rerender, because changing the user starts a first-page read for the new
    // one.
    gateway.answer('list', page([]));
    rerender({ userId: 'luis' });
    // Checked without settling: the state has to be empty in the first drawing for the new user,
    // not after an effect or an answer.
    expect(result.current).toMatchObject({ items: [], pending: null, busy: false });
    held.resolve(aFilter('n'));
    await settle();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(result.current.pending).toBeNull();

    // The new user can write at once.
    gateway.answer('create', aFilter('m'));
    gateway.answer('list', page([]));
    // The old create never clears the in-flight mark, since it no longer belongs to the current
    // user. This save goes out only because the change of user reset the mark.
    act(() => result.current.save('Otro', conditions));
    await settle();
    expect(onConfirmed).toHaveBeenCalledWith(aFilter('m'), 'create');
  });
});

describe('use', () => {
  test('replaces the item unless it holds a higher version; a second use in flight is dropped', async () => {
    const { gateway, result } = setup((g) =>
      g.answer('list', page([aFilter('a', { version: 3 }), aFilter('b')])),
    );
    await settle();
    const held = gateway.hold('use');
    // Two uses of one filter in the same act give one call, as its id is already noted as on its
    // way.
    act(() => {
      result.current.use(aFilter('a'));
      result.current.use(aFilter('a'));
    });
    expect(gateway.calls('use')).toEqual([['a', expect.stringMatching(/^list-/)]]);
    // Version 2 is below the 3 in the list, so the late answer is ignored, name included.
    held.resolve(aFilter('a', { version: 2, name: 'Viejo' }));
    await settle();
    expect(result.current.items[0]).toMatchObject({ version: 3, name: 'Filtro a' });

    // Here the held version is 1 and the answer has 2, so b is replaced in its place and the count
    // stays 2.
    gateway.answer('use', aFilter('b', { version: 2, lastUsedAt: '2025-02-01T10:00:00Z' }));
    act(() => result.current.use(aFilter('b')));
    await settle();
    expect(result.current.items.map((item) => item.version)).toEqual([3, 2]);
    expect(result.current.totalCount).toBe(2);
  });

  test('a failure is silent except a session failure', async () => {
    const { gateway, result, onSessionInvalid } = setup();
    await settle();
    gateway.fail('use', new AccessError('unavailable'));
    act(() => result.current.use(aFilter('a')));
    await settle();
    expect(result.current.error).toBeNull();
    gateway.fail('use', new AccessError('session'));
    // The same filter can be used again because the failed first call removed its id when it
    // ended.
    act(() => result.current.use(aFilter('a')));
    await settle();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});
