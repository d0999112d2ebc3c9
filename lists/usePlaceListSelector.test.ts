/*
 * Drives usePlaceListSelector against a scripted gateway and a fake foreground source to pin down
 * how loads, writes and checks interleave. List requests are answered from a mutable pages object
 * unless a test queues its own reply, holds one open or makes one fail. The tests cover loads made
 * stale by a toggle, paging by cursor, and writes of unknown outcome that are settled by reading
 * the membership instead of sending again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, type List } from '../data/list';
import type { ListMembership, ListPage, ListQuery, ListsGateway } from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway } from '../testing/fakeGateway';
import { aList, aPlace } from '../testing/recordFixtures';
import { usePlaceListSelector, type PlaceListSelectorOptions } from './usePlaceListSelector';

// Jest hoists this call above the imports, so the factory must fetch the fake itself through
// requireActual instead of using the imported binding.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

function list(id: string, name: string, version = 2): List {
  const value = aList({ id, name, version, firstPlaces: [] });
  // Narrows the fixture to List and stops at once if its shape no longer passes the guard, instead
  // of failing later in an assertion.
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

function place(version = 3): Place {
  const value = aPlace({ id: 'p1', version });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

const pizza = list('l1', 'Pizza', 4);
const cenas = list('l2', 'Cenas', 7);
const tapas = list('l3', 'Tapas', 1);

function membership(of: List, member: boolean, placeVersion = 3): ListMembership {
  return { list: of, place: place(placeVersion), member };
}

/**
 * listIds names the lists that contain the place. Lists on the page but not named become false:
 * [cenas, tapas] with ['l3'] gives l2 false and l3 true.
 */
function allPage(items: List[], listIds: string[], nextCursor: string | null = null): ListPage {
  return { items, totalCount: items.length, nextCursor, membership: { place: place(), listIds } };
}

/**
 * Answer to the second request of a load, the one with scope 'member'. Only its total matters to
 * these tests, which see it as memberCount.
 */
function memberPage(totalCount: number): ListPage {
  return { items: [], totalCount, nextCursor: null, membership: { place: place(), listIds: [] } };
}

function setUp(nextCursor: string | null = null) {
  const gateway = createFakeGateway<ListsGateway>(['list', 'membership', 'setMembership']);
  // Read anew on each request, so a test changes what later loads return by assigning to these
  // fields.
  const pages = { lists: [pizza, cenas], members: ['l1'], memberCount: 1, nextCursor };
  gateway.alwaysReply('list', (query: ListQuery = {}) =>
    query.scope === 'member'
      ? memberPage(pages.memberCount)
      : allPage(pages.lists, pages.members, pages.nextCursor),
  );
  const host = { onChange: jest.fn(), onSessionInvalid: jest.fn() };
  const hook = renderHook(
    (props: Partial<PlaceListSelectorOptions>) =>
      usePlaceListSelector({ place: place(), gateway, offline: false, ...host, ...props }),
    { initialProps: {} },
  );
  // The empty async act in settle lets resolved promises run their callbacks and React apply the
  // resulting state.
  return { gateway, pages, ...host, hook, now: () => hook.result.current, settle: () => act(async () => {}) };
}

type Kit = ReturnType<typeof setUp>;

/** Toggles Cenas into the list with a write whose answer is lost. */
async function lostWrite(kit: Kit) {
  // The toggle reads the membership before writing, so this answer comes first; false makes the
  // toggle an addition.
  kit.gateway.answer('membership', membership(cenas, false));
  // The second argument marks the failure as uncertain, which is what leads to 'unknown'.
  kit.gateway.fail('setMembership', new AccessError('unavailable', true));
  act(() => kit.now().toggle(cenas));
  await kit.settle();
  expect(kit.now().pending).toBe('unknown');
}

// The fake foreground is shared by the whole module, so it is reset before each test.
beforeEach(() => fakeForeground.reset());

describe('loads', () => {
  test('a load still under way when a toggle starts is dropped when it answers', async () => {
    const kit = setUp();
    await kit.settle();
    // Replies are taken in request order: a load asks for all lists first and for the member count
    // second.
    const all = kit.gateway.hold('list');
    const members = kit.gateway.hold('list');
    // Nothing is pending yet, so coming back to the foreground starts a load, which then waits on
    // the two held replies.
    fakeForeground.bringBack();
    expect(kit.now().loading).toBe(true);
    const read = kit.gateway.hold('membership');
    act(() => kit.now().toggle(cenas));
    expect(kit.now().loading).toBe(false);
    await act(async () => {
      // If these late answers were applied, only Cenas would be shown and the count would be 0;
      // the assertions below expect the state from before.
      all.resolve(allPage([cenas], []));
      members.resolve(memberPage(0));
    });
    expect(kit.now().rows).toEqual([pizza, cenas]);
    expect(kit.now().members.get('l1')).toBe(true);
    expect(kit.now().memberCount).toBe(1);
    expect(kit.now().loading).toBe(false);

    // The write raises the list from version 7 to 8 and the place from 3 to 4. The served pages
    // are changed too, so that a load following the write agrees with it.
    kit.gateway.answer('setMembership', membership({ ...cenas, version: 8 }, true, 4));
    kit.pages.members = ['l1', 'l2'];
    kit.pages.memberCount = 2;
    await act(async () => read.resolve(membership(cenas, false)));
    expect(kit.now().members.get('l2')).toBe(true);
    expect(kit.now().memberCount).toBe(2);
  });

  test('the next page follows the cursor and adds only the lists not shown yet', async () => {
    const kit = setUp('c1');
    await kit.settle();
    expect(kit.now().hasMore).toBe(true);
    // Cenas is on both pages, and this page has no cursor, so the row must appear once and hasMore
    // must turn false.
    kit.gateway.answer('list', allPage([cenas, tapas], ['l3']));
    kit.gateway.answer('list', memberPage(2));
    act(() => kit.now().loadMore());
    await kit.settle();
    // The last call is the member count, so the page request is the one before it.
    expect(kit.gateway.calls('list').at(-2)).toEqual([
      { sort: 'name', query: '', placeId: 'p1', scope: 'all', cursor: 'c1' },
    ]);
    expect(kit.now().rows.map((shown) => shown.id)).toEqual(['l1', 'l2', 'l3']);
    expect([...kit.now().members]).toEqual([
      ['l1', true],
      ['l2', false],
      ['l3', true],
    ]);
    expect(kit.now().hasMore).toBe(false);
  });
});

describe('a kept write', () => {
  test('a check that fails keeps it pending and sends nothing; the next check settles it', async () => {
    const kit = setUp();
    await kit.settle();
    await lostWrite(kit);
    // A failed read says nothing about the lost write, so pending has to stay 'unknown'.
    kit.gateway.fail('membership', new AccessError('unavailable', false));
    act(() => kit.now().check());
    await kit.settle();
    expect(kit.now().writeMessage).toBe('No hemos podido comprobar el estado. Tu elección se conserva.');
    expect(kit.now().pending).toBe('unknown');
    expect(kit.now().canClose()).toBe(false);
    // Retrying is refused while the outcome is unknown; the single call counted is the one made by
    // lostWrite.
    act(() => kit.now().retry());
    expect(kit.gateway.calls('setMembership')).toHaveLength(1);

    // The lost write did take effect. Reading true is enough to confirm it, and no second write
    // follows.
    kit.gateway.answer('membership', membership(cenas, true));
    act(() => kit.now().check());
    await kit.settle();
    expect(kit.now().pending).toBeNull();
    expect(kit.now().resultMessage).toBe('Sitio añadido a la lista.');
    expect(kit.gateway.calls('setMembership')).toHaveLength(1);
  });

  // A return to the foreground checks instead of loading; the connection coming back also
  // loads the first page again.
  test.each<[string, (kit: Kit) => void, number]>([
    ['a return to the foreground', () => fakeForeground.bringBack(), 1],
    [
      'the connection coming back',
      (kit) => {
        // Both renders are needed because the hook reacts to the change from offline to online,
        // not to being online.
        kit.hook.rerender({ offline: true });
        kit.hook.rerender({ offline: false });
      },
      2,
    ],
  ])('%s checks it', async (_name, trigger, loadRounds) => {
    const kit = setUp();
    await kit.settle();
    await lostWrite(kit);
    // Counted after the lost write, so only the trigger's loads are measured: one round is 2
    // requests, and the returning connection makes two rounds, 4 requests.
    const loads = kit.gateway.calls('list').length;
    kit.gateway.answer('membership', membership(cenas, true));
    trigger(kit);
    await kit.settle();
    // The first read belongs to the toggle, the second to the check.
    expect(kit.gateway.calls('membership')).toEqual([
      ['l2', 'p1'],
      ['l2', 'p1'],
    ]);
    expect(kit.now().pending).toBeNull();
    // Each load is two requests; one follows the confirmed check.
    expect(kit.gateway.calls('list').length - loads).toBe(2 * loadRounds);
  });

  test("a created list whose check fails keeps the place's addition for a check", async () => {
    const kit = setUp();
    await kit.settle();
    act(() => kit.now().openCreation());
    expect(kit.now().creationVisible).toBe(true);
    // Fails the membership read made for the newly created list, so its creation is certain but
    // the place's addition is not.
    kit.gateway.fail('membership', new AccessError('unavailable', false));
    act(() => kit.now().created(tapas, true));
    await kit.settle();
    expect(kit.now().creationVisible).toBe(false);
    expect(kit.now().pending).toBe('unknown');
    expect(kit.now().writeMessage).toBe(
      'La lista está creada; no hemos podido confirmar su pertenencia. Comprueba el estado.',
    );
    kit.gateway.answer('membership', membership(tapas, true));
    act(() => kit.now().check());
    await kit.settle();
    // Both reads go to the new list, one from created and one from the check.
    expect(kit.gateway.calls('membership')).toEqual([
      ['l3', 'p1'],
      ['l3', 'p1'],
    ]);
    expect(kit.now().pending).toBeNull();
    // The pages served by setUp do not contain l3, so this entry comes from the confirmed check.
    expect(kit.now().members.get('l3')).toBe(true);
    // The failed check reported no change; only the confirmed one did.
    expect(kit.onChange).toHaveBeenCalledTimes(1);
  });
});
