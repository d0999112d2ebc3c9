/*
 * Pins down how useListChanges selects places, sends writes, offers undo and recovers from
 * uncertain answers, using a scripted gateway and a controlled clock. A test usually queues the
 * gateway's answers, calls a hook action inside act, then settles so the answer lands before state
 * is read through now(). A write whose outcome is unknown goes through pending: 'check' asks the
 * server, after which 'retry' can resend it or 'conflict' waits for a review. The shared baseline
 * is list version 5, place version 1 and a clock starting at serverNow, and each case departs from
 * it in a small way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, ListError, type List } from '../data/list';
import type { ListChangeRecord, ListChangeResult } from '../data/listChange';
import type { ListsGateway } from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import { createFakeGateway } from '../testing/fakeGateway';
import { aList, aPlace } from '../testing/recordFixtures';
import { useListChanges, type ListChangesOptions } from './useListChanges';

type Gateway = ListChangesOptions['gateway'];

const operations = [
  'change',
  'delete',
  'undoChange',
  'changeRequest',
  'detail',
  'checkPlaces',
  'members',
] as const;

/**
 * Passing the fixture through the real isList guard narrows its type without a cast, and a fixture
 * that no longer satisfies the guard fails at once instead of inside the hook. Overrides are
 * spread last, so they may replace firstPlaces too.
 */
function asList(change: Record<string, unknown> = {}): List {
  const value = aList({ firstPlaces: [], ...change });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * The version parameter lets a test build the same place as it would look after an edit elsewhere,
 * such as p2 at version 4 in the checks below.
 */
function asPlace(id: string, version = 1): Place {
  const value = aPlace({ id, name: `Sitio ${id}`, version });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * Versions matter here: writes on this list must carry 5, and transfers to the second list must
 * carry 2. Changing either number breaks the expected requests further down.
 */
const shown = asList({ id: 'l1', name: 'Para el finde', version: 5, memberCount: 3 });
const cenas = asList({ id: 'l2', name: 'Cenas', version: 2 });
const [p1, p2, p3, p4] = ['p1', 'p2', 'p3', 'p4'].map((id) => asPlace(id));

const serverNow = '2026-03-02T10:00:00.000Z';

/**
 * Echoes the request back as an applied change, which is what the hook needs to accept an answer
 * as its own. A delete request carries no action, hence the fallback. The undo window closes 8000
 * ms after serverNow, at 10:00:08. Overrides come last, so a test can falsify exactly one echoed
 * field.
 */
function result(
  request: { requestId: string; action?: string; destination?: { id: string; keepSource: boolean } },
  change: Partial<ListChangeRecord> = {},
): ListChangeResult {
  return {
    change: {
      id: 'change-1',
      requestId: request.requestId,
      action: (request.action ?? 'delete') as ListChangeRecord['action'],
      state: 'applied',
      sourceListId: 'l1',
      destinationListId: request.destination?.id ?? null,
      keepSource: request.destination?.keepSource ?? false,
      affectedCount: 3,
      serverNow,
      undoUntil: new Date(Date.parse(serverNow) + 8000).toISOString(),
      ...change,
    },
    source: shown,
    destination: request.destination === undefined ? null : cenas,
  };
}

/**
 * Props merge in the order defaults, initial, rerender props, so a rerender with only a query
 * keeps the list and callbacks. Each rerender replaces the previous rerender's props rather than
 * adding to them.
 */
function setUp(initial: Partial<ListChangesOptions> = {}) {
  const gateway = createFakeGateway<ListsGateway>(operations);
  const host = { onSessionInvalid: jest.fn(), onInvalidate: jest.fn(), onConfirmed: jest.fn() };
  const hook = renderHook(
    (props: Partial<ListChangesOptions>) =>
      useListChanges({
        gateway: gateway as Gateway,
        list: shown,
        query: '',
        offline: false,
        ...host,
        ...initial,
        ...props,
      }),
    { initialProps: {} },
  );
  // An empty async act lets already answered promises and the renders they cause finish. It does
  // not advance the fake clock, so undo timers stay where they were.
  const settle = () => act(async () => {});
  // now is a function because every render produces a new result; a value saved before an act
  // would show the state and callbacks of an older render.
  return { gateway, ...host, hook, now: () => hook.result.current, settle };
}

type Kit = ReturnType<typeof setUp>;

/**
 * Each toggle gets its own act, so the next one runs on the rendered outcome of the one before.
 * With an empty array this only enters selection mode.
 */
async function chosen(kit: Kit, places: Place[] = [p1!, p2!, p3!]) {
  act(() => kit.now().start());
  for (const place of places) act(() => kit.now().toggle(place));
}

/**
 * totalCount stays 9 however many items are passed, so it says nothing about when paging ends;
 * nextCursor null does that. The version parameter lets a page claim to come from another state of
 * the list.
 */
function page(items: Place[], nextCursor: string | null, version = shown.version) {
  return {
    list: { ...shown, version },
    items: items.map((place, index) => ({ ...place, listPosition: index + 1 })),
    totalCount: 9,
    nextCursor,
  };
}

// The local clock starts exactly at the server's time, so any delay in a test comes only from the
// steps it takes itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(serverNow));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('select-all', () => {
  test('three pages append their union after the earlier picks; again removes exactly those', async () => {
    const kit = setUp();
    await chosen(kit, [p4!]);
    // The pages overlap on purpose: p1, p2 then p2, p3 then p1 must add up to p1, p2, p3 with no
    // repeats, placed after the earlier pick p4.
    kit.gateway.answer('members', page([p1!, p2!], 'c1'));
    kit.gateway.answer('members', page([p2!, p3!], 'c2'));
    kit.gateway.answer('members', page([p1!], null));
    act(() => kit.now().all());
    await kit.settle();
    expect(kit.now().selection.map((place) => place.id)).toEqual(['p4', 'p1', 'p2', 'p3']);
    expect(kit.now().allSelected).toBe(true);
    // The third argument is the cursor: null opens the walk, then each page's nextCursor is passed
    // on unchanged until a null ends it.
    expect(kit.gateway.calls('members').map((call) => call[2])).toEqual([null, 'c1', 'c2']);
    // The second call takes away only what the select-all brought in. p4 was picked by hand and
    // appeared on no page, so it stays.
    act(() => kit.now().all());
    expect(kit.now().selection.map((place) => place.id)).toEqual(['p4']);
  });

  test('a new query drops the snapshot', async () => {
    const kit = setUp();
    await chosen(kit, []);
    kit.gateway.answer('members', page([p1!], null));
    act(() => kit.now().all());
    await kit.settle();
    expect(kit.now().allSelected).toBe(true);
    kit.hook.rerender({ query: 'casa' });
    expect(kit.now().allSelected).toBe(false);
  });

  test.each<[string, Partial<ListChangesOptions>]>([
    ['another list', { list: cenas }],
    ['a new query', { query: 'casa' }],
    [
      'new filters',
      { filters: { allTagIds: [], anyTagIds: [], status: 'visited', minRating: null, priceRanges: [] } },
    ],
  ])('a select-all answered after %s is shown never lands in the selection', async (_name, shownNext) => {
    const kit = setUp();
    await chosen(kit, [p4!]);
    // Holding the answer keeps the request in flight while the props change underneath it. The
    // hook has to stop being busy at the rerender itself, and then ignore p1 and p2 when they
    // finally arrive for a view that is no longer shown.
    const members = kit.gateway.hold('members');
    act(() => kit.now().all());
    expect(kit.now().busy).toBe(true);
    kit.hook.rerender(shownNext);
    expect(kit.now().busy).toBe(false);
    await act(async () => members.resolve(page([p1!, p2!], null)));
    expect(kit.now().selection.map((place) => place.id)).toEqual(['p4']);
    expect(kit.now().allSelected).toBe(false);
  });

  // Both walks break on their second page, after p1 was already received. In the first, 'c1' comes
  // back after it was followed, which could page forever; in the second, version 5 turns into 6,
  // so the pages describe different lists. The selection must stay at p4 alone, without the p1
  // from the good page.
  test.each([
    [
      'a repeated cursor',
      [page([p1!], 'c1'), page([p2!], 'c1')],
      'No hemos podido seleccionar todos los resultados. Vuelve a intentarlo.',
    ],
    [
      'a page of another list version',
      [page([p1!], 'c1'), page([p2!], null, 6)],
      'La lista ha cambiado. Actualízala antes de seleccionar todos sus sitios.',
    ],
  ])('%s leaves the selection as it was', async (_name, pages, text) => {
    const kit = setUp();
    await chosen(kit, [p4!]);
    for (const answer of pages) kit.gateway.answer('members', answer);
    act(() => kit.now().all());
    await kit.settle();
    expect(kit.now().message).toBe(text);
    expect(kit.now().selection.map((place) => place.id)).toEqual(['p4']);
    expect(kit.now().busy).toBe(false);
  });
});

describe('writes and their results', () => {
  test('remove sends the places with the list version under a "list-change-" id', async () => {
    const kit = setUp();
    await chosen(kit);
    // The request id is generated inside the hook, so the reply is a function that copies it from
    // the actual input instead of a fixed answer.
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    const [listId, input] = kit.gateway.calls('change')[0]!;
    expect(listId).toBe('l1');
    expect(input).toEqual({
      requestId: expect.stringMatching(/^list-change-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      version: 5,
      action: 'remove',
      places: [
        { id: 'p1', version: 1 },
        { id: 'p2', version: 1 },
        { id: 'p3', version: 1 },
      ],
    });
    // This is asserted before settling: cached data is invalidated as soon as the write is sent,
    // while onConfirmed waits for an answer that matches.
    expect(kit.onInvalidate).toHaveBeenCalled();
    await kit.settle();
    expect(kit.now().toast).toBe('3 sitios quitados de la lista. Siguen en tu colección.');
    expect(kit.onConfirmed).toHaveBeenCalledTimes(1);
    expect(kit.now().selecting).toBe(false);
  });

  test('delete sends the version', async () => {
    const kit = setUp();
    kit.gateway.alwaysReply('delete', (_id, input) => result(input));
    act(() => kit.now().delete());
    expect(kit.gateway.calls('delete')[0]).toEqual([
      'l1',
      { requestId: expect.stringMatching(/^list-change-/), version: 5 },
    ]);
    await kit.settle();
    expect(kit.now().toast).toBe('Lista eliminada. Sus sitios siguen en tu colección.');
  });

  // Three places are chosen in every row, so the number in the toast must come from the answer's
  // affectedCount. With keepSource and a count of 2 it reads "2 sitios" although 3 were sent, and
  // 0 yields the "already there" text.
  test.each<[string, boolean, Partial<ListChangeRecord>, string]>([
    ['moved', false, { affectedCount: 3 }, '3 sitios pasados a «Cenas»'],
    ['kept', true, { affectedCount: 2 }, '2 sitios añadidos también a «Cenas».'],
    ['kept one', true, { affectedCount: 1 }, '1 sitio añadido también a «Cenas».'],
    ['nothing', false, { affectedCount: 0 }, 'Estos sitios ya estaban en la lista.'],
  ])('a transfer %s reads its toast', async (_name, keepSource, change, text) => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input, change));
    act(() => kit.now().transfer(cenas, keepSource));
    expect(kit.gateway.calls('change')[0]![1].destination).toEqual({ id: 'l2', version: 2, keepSource });
    await kit.settle();
    expect(kit.now().toast).toContain(text);
  });

  // Each row falsifies something that result() would otherwise echo. An answer that does not
  // describe the request proves neither success nor failure, so the hook must keep the write for a
  // check and must not call onConfirmed.
  test.each<[string, Partial<ListChangeRecord>]>([
    ['request id', { requestId: 'list-change-other' }],
    ['source', { sourceListId: 'l9' }],
    ['action', { action: 'delete' }],
    ['keepSource', { action: 'transfer', destinationListId: 'l2', keepSource: true }],
  ])('an answer with another %s is uncertain', async (_name, change) => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input, change));
    act(() => kit.now().remove());
    await kit.settle();
    expect(kit.now().pending).toBe('check');
    expect(kit.now().message).toBe(
      'No hemos podido confirmar el cambio. Comprueba su estado antes de continuar.',
    );
    expect(kit.onConfirmed).not.toHaveBeenCalled();
  });

  test.each([true, false])(
    'a transfer with keepSource %p answered with the other keepSource is uncertain',
    async (keepSource) => {
      const kit = setUp();
      await chosen(kit);
      // Unlike the last row above, which also alters the action and destination, only keepSource
      // differs here. Both directions are run, so a comparison that accepts either value as a
      // default would fail one of them.
      kit.gateway.alwaysReply('change', (_id, input) =>
        result(input, { keepSource: !input.destination!.keepSource }),
      );
      act(() => kit.now().transfer(cenas, keepSource));
      await kit.settle();
      expect(kit.now().pending).toBe('check');
      expect(kit.onConfirmed).not.toHaveBeenCalled();
    },
  );

  // The four conflict codes keep the write pending, because the versions have to be compared
  // before anything is sent again. The last two errors drop it with pending null, and the user
  // simply saves again. In both groups the three chosen places survive.
  test.each<[unknown, string | null, string]>([
    [
      new ListError('list_conflict'),
      'check',
      'Las listas o sus sitios han cambiado. Comprueba el estado para revisar tu selección.',
    ],
    [
      new ListError('not_found'),
      'check',
      'Las listas o sus sitios han cambiado. Comprueba el estado para revisar tu selección.',
    ],
    [
      new ListError('request_conflict'),
      'check',
      'Las listas o sus sitios han cambiado. Comprueba el estado para revisar tu selección.',
    ],
    [
      new ListError('place_conflict'),
      'check',
      'Las listas o sus sitios han cambiado. Comprueba el estado para revisar tu selección.',
    ],
    [
      new ListError('server_error'),
      null,
      'No hemos podido guardar el cambio. Tu selección se conserva; vuelve a intentarlo.',
    ],
    [
      new AccessError('offline', false),
      null,
      'No hemos podido guardar el cambio. Tu selección se conserva; vuelve a intentarlo.',
    ],
  ])('a write failing with %p is %p', async (error, pending, text) => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.fail('change', error);
    act(() => kit.now().remove());
    await kit.settle();
    expect(kit.now().pending).toBe(pending);
    expect(kit.now().message).toBe(text);
    expect(kit.now().selection).toHaveLength(3);
    // A pending write is kept for its check; a dropped one leaves nothing to check.
    kit.gateway.answer('changeRequest', null);
    act(() => kit.now().inspect());
    const sent = kit.gateway.calls('change')[0]![1];
    expect(kit.gateway.calls('changeRequest')).toEqual(pending === null ? [] : [[sent.requestId]]);
  });

  test('a session failure empties the selection and reports it silently', async () => {
    const kit = setUp();
    await chosen(kit);
    // This is the one write failure here that loses the selection. The host is told through
    // onSessionInvalid, so the hook shows no message of its own.
    kit.gateway.fail('change', new AccessError('session'));
    act(() => kit.now().remove());
    await kit.settle();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(kit.now().selection).toEqual([]);
    expect(kit.now().message).toBeNull();
  });

  test('while pending nothing new starts and the open sheet stays', async () => {
    const kit = setUp();
    await chosen(kit);
    act(() => kit.now().openTransfer());
    kit.gateway.fail('change', new AccessError('unavailable', true));
    act(() => kit.now().transfer(cenas, false));
    await kit.settle();
    act(() => kit.now().close());
    // p1 is already selected, so an accepted toggle would leave two places. The length of 3 below
    // shows that the call was ignored while the write is unresolved.
    act(() => kit.now().toggle(p1!));
    act(() => kit.now().start());
    expect(kit.now().sheet).toBe('transfer');
    expect(kit.now().selection).toHaveLength(3);
    expect(kit.now().retryLabel).toBe('Volver a guardar');
  });
});

describe('undo window', () => {
  test('8000 ms after serverNow with a 1500 ms request offers "Deshacer" for exactly 6500 ms', async () => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    // The clock moves while the answer is still unread, which stands for a 1500 ms round trip. The
    // offer ends 8000 ms after serverNow, leaving 8000 - 1500 = 6500 ms: still there after 6499,
    // gone one millisecond later together with the toast.
    jest.setSystemTime(Date.parse(serverNow) + 1500);
    await kit.settle();
    expect(kit.now().undoReady).toBe(true);
    await act(async () => jest.advanceTimersByTime(6499));
    expect(kit.now().undoReady).toBe(true);
    expect(kit.now().toast).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(kit.now().undoReady).toBe(false);
    expect(kit.now().toast).toBeNull();
  });

  test('an answer after its window offers no undo and hides after 5000 ms', async () => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    // At 9000 ms the 8000 ms window is already over when the answer is read. The change still
    // counts as applied, so its toast appears, but on the plain 5000 ms timer and without an undo.
    jest.setSystemTime(Date.parse(serverNow) + 9000);
    await kit.settle();
    expect(kit.now().undoReady).toBe(false);
    await act(async () => jest.advanceTimersByTime(4999));
    expect(kit.now().toast).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(kit.now().toast).toBeNull();
  });

  test('undo confirms "Cambio deshecho."; opening the menu withdraws the offer but keeps the text', async () => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    await kit.settle();
    // The answer to an undo must describe the original change, so it carries the request id and
    // action of the first write. The 'x' passed as the request is overwritten by the overrides and
    // never reaches the hook.
    kit.gateway.answer(
      'undoChange',
      result(
        { requestId: 'x' },
        { state: 'undone', requestId: kit.gateway.calls('change')[0]![1].requestId, action: 'remove' },
      ),
    );
    act(() => kit.now().undo());
    expect(kit.gateway.calls('undoChange')).toEqual([['change-1']]);
    await kit.settle();
    expect(kit.now().toast).toBe('Cambio deshecho.');

    // A second removal brings back a live offer, since the standing reply still answers 'change'.
    // Opening the menu must take away only the undo and leave the text readable.
    await chosen(kit);
    act(() => kit.now().remove());
    await kit.settle();
    act(() => kit.now().openMenu());
    expect(kit.now().undoReady).toBe(false);
    expect(kit.now().toast).toBe('3 sitios quitados de la lista. Siguen en tu colección.');
  });

  // These refusals are final, so nothing stays pending. That differs from a write, where the same
  // 'not_found' leads to 'check'.
  test.each<[string, string]>([
    ['undo_expired', 'El plazo para deshacer ha terminado.'],
    ['undo_conflict', 'No se puede deshacer: las listas o sus sitios han cambiado.'],
    ['not_found', 'No se puede deshacer: las listas o sus sitios han cambiado.'],
  ])('an undo refused "%s" drops it', async (code, text) => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    await kit.settle();
    kit.gateway.fail('undoChange', new ListError(code));
    act(() => kit.now().undo());
    await kit.settle();
    expect(kit.now().message).toBe(text);
    expect(kit.now().pending).toBeNull();
    expect(kit.now().undoReady).toBe(false);
  });
});

describe('checks', () => {
  // Leaves a removal in the unknown state: the send failed in a way that keeps it pending as
  // 'check'. The returned input is what later retries are compared with, including its request id.
  async function lostRemove(kit: Kit) {
    await chosen(kit);
    kit.gateway.fail('change', new AccessError('unavailable', true));
    act(() => kit.now().remove());
    await kit.settle();
    return kit.gateway.calls('change')[0]![1];
  }

  test('nothing recorded, versions unchanged → retry with the identical request', async () => {
    const kit = setUp();
    const sent = await lostRemove(kit);
    // A null here means the server has no record of the request. The hook then compares places
    // too, and only because all three are still members at version 1 may it offer the same request
    // again.
    kit.gateway.answer('changeRequest', null);
    kit.gateway.answer('checkPlaces', {
      list: shown,
      items: [p1!, p2!, p3!].map((place) => ({ place, member: true })),
    });
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.gateway.calls('changeRequest')).toEqual([[sent.requestId]]);
    expect(kit.gateway.calls('checkPlaces')).toEqual([['l1', ['p1', 'p2', 'p3']]]);
    expect(kit.now().pending).toBe('retry');
    expect(kit.now().message).toBe('No consta este cambio. Puedes volver a enviar la misma solicitud.');
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().retry());
    expect(kit.gateway.calls('change')[1]![1]).toEqual(sent);
  });

  test('a moved place version → conflict; "Revisar" adopts the current versions under the same id', async () => {
    const kit = setUp();
    const sent = await lostRemove(kit);
    kit.gateway.answer('changeRequest', null);
    // p2 comes back at version 4 while the request still says 1, so a blind resend would carry an
    // outdated version. The conflict holds the write until review() adopts the 4; the request id
    // and the other two places stay as sent.
    kit.gateway.answer('checkPlaces', {
      list: shown,
      items: [p1!, asPlace('p2', 4), p3!].map((place) => ({ place, member: true })),
    });
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().pending).toBe('conflict');
    act(() => kit.now().review());
    expect(kit.now().pending).toBe('retry');
    expect(kit.now().message).toBe(
      'Versiones actuales revisadas. Guarda otra vez para confirmar tu selección.',
    );
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().retry());
    expect(kit.gateway.calls('change')[1]![1]).toEqual({
      ...sent,
      places: [
        { id: 'p1', version: 1 },
        { id: 'p2', version: 4 },
        { id: 'p3', version: 1 },
      ],
    });
  });

  test('a lost transfer whose target list moved → conflict; the reviewed write carries its new version', async () => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.fail('change', new AccessError('unavailable', true));
    act(() => kit.now().transfer(cenas, true));
    await kit.settle();
    const sent = kit.gateway.calls('change')[0]![1];
    kit.gateway.answer('changeRequest', null);
    kit.gateway.answer('checkPlaces', {
      list: shown,
      items: [p1!, p2!, p3!].map((place) => ({ place, member: true })),
    });
    // The places and the source are unchanged; only the destination went from version 2 to 3,
    // which is enough for a conflict. The destination is read through 'detail', while the source
    // list arrives with checkPlaces. The reviewed write must still keep keepSource true.
    kit.gateway.answer('detail', { ...cenas, version: 3 });
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.gateway.calls('detail')).toEqual([['l2']]);
    expect(kit.now().pending).toBe('conflict');
    expect(kit.now().message).toBe(
      'Las listas o sus sitios han cambiado. Tu selección se conserva. Revisa las versiones actuales antes de volver a guardar.',
    );
    act(() => kit.now().review());
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().retry());
    expect(kit.gateway.calls('change')[1]![1]).toEqual({
      ...sent,
      destination: { id: 'l2', version: 3, keepSource: true },
    });
  });

  test.each<[string, string, number]>([
    ['unchanged', 'retry', 5],
    ['moved', 'conflict', 6],
  ])('a lost delete not recorded, with the list version %s, is %s', async (_name, pending, version) => {
    const kit = setUp();
    kit.gateway.fail('delete', new AccessError('unavailable', true));
    act(() => kit.now().delete());
    await kit.settle();
    const sent = kit.gateway.calls('delete')[0]![1];
    kit.gateway.answer('changeRequest', null);
    // A delete names no places, so its check reads the list itself. Version 5 equals what was sent
    // and goes straight to 'retry'; 6 differs and needs review() first. The last expectation fits
    // both rows, as the resent request carries the version just read.
    kit.gateway.answer('detail', { ...shown, version });
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.gateway.calls('detail')).toEqual([['l1']]);
    expect(kit.now().pending).toBe(pending);
    if (pending === 'conflict') act(() => kit.now().review());
    kit.gateway.alwaysReply('delete', (_id, input) => result(input));
    act(() => kit.now().retry());
    expect(kit.gateway.calls('delete')[1]).toEqual(['l1', { ...sent, version }]);
  });

  test('a place that left the list → conflict; "Revisar" discards, closes the sheet, keeps the selection', async () => {
    const kit = setUp();
    await chosen(kit);
    act(() => kit.now().openTransfer());
    kit.gateway.fail('change', new AccessError('unavailable', true));
    act(() => kit.now().transfer(cenas, false));
    await kit.settle();
    kit.gateway.answer('changeRequest', null);
    // Only p2, at index 1, has left the list. Adopting newer versions cannot make that request
    // valid, so here review() discards it and closes the transfer sheet. All three places stay
    // selected, so the user can adjust the choice.
    kit.gateway.answer('checkPlaces', {
      list: shown,
      items: [p1!, p2!, p3!].map((place, index) => ({ place, member: index !== 1 })),
    });
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().pending).toBe('conflict');
    act(() => kit.now().review());
    expect(kit.now().message).toBe('Cambio pendiente descartado. Revisa tus listas antes de continuar.');
    expect(kit.now().pending).toBeNull();
    expect(kit.now().sheet).toBeNull();
    expect(kit.now().selection).toHaveLength(3);
  });

  test('a lost undo: check, still applied with time left, retry labelled "Volver a deshacer", the window ends', async () => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    await kit.settle();
    // Rebuilt from the original request, so the check's answer matches it. The clock has not moved
    // since serverNow, which leaves the full 8000 ms for the undo retry offered next.
    const applied = result(kit.gateway.calls('change')[0]![1]);
    kit.gateway.fail('undoChange', new AccessError('unavailable', true));
    act(() => kit.now().undo());
    await kit.settle();
    expect(kit.now().pending).toBe('check');
    kit.gateway.answer('changeRequest', applied);
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.gateway.calls('changeRequest')).toEqual([[applied.change.requestId]]);
    expect(kit.now().pending).toBe('retry');
    expect(kit.now().retryLabel).toBe('Volver a deshacer');
    // When the window closes, the retry goes back to 'check' instead of being dropped, because the
    // lost undo may still have taken effect. Only the second check, which finds the change still
    // applied, ends it with nothing pending.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(kit.now().pending).toBe('check');
    expect(kit.now().message).toBe(
      'El plazo para deshacer ha terminado. Comprueba el estado para confirmar el resultado del intento anterior.',
    );
    kit.gateway.answer('changeRequest', applied);
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().message).toBe('El plazo para deshacer ha terminado.');
    expect(kit.now().pending).toBeNull();
  });

  test('a lost undo found "undone" confirms it', async () => {
    const kit = setUp();
    await chosen(kit);
    kit.gateway.alwaysReply('change', (_id, input) => result(input));
    act(() => kit.now().remove());
    await kit.settle();
    const applied = result(kit.gateway.calls('change')[0]![1]);
    kit.gateway.fail('undoChange', new AccessError('unavailable', true));
    act(() => kit.now().undo());
    await kit.settle();
    // The recorded state settles the matter on its own: 'undone' means the lost attempt did
    // arrive, so it is confirmed like a normal undo and no retry is offered.
    kit.gateway.answer('changeRequest', { ...applied, change: { ...applied.change, state: 'undone' } });
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().toast).toBe('Cambio deshecho.');
    expect(kit.now().pending).toBeNull();
  });

  test('a failed check keeps "check"', async () => {
    const kit = setUp();
    await lostRemove(kit);
    // A check that fails teaches nothing about the write, so the state must not fall back to null
    // or move on to 'retry'. The user can only check again.
    kit.gateway.fail('changeRequest', new AccessError('unavailable', false));
    act(() => kit.now().inspect());
    await kit.settle();
    expect(kit.now().pending).toBe('check');
    expect(kit.now().message).toBe(
      'No hemos podido comprobar el cambio. Vuelve a comprobarlo; no se ha enviado de nuevo.',
    );
  });
});
