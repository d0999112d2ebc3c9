/*
 * Drives the like store with plain client objects, without rendering a component. Each request
 * stays pending until the test answers or fails it, which opens up the time between tap and
 * answer, where further taps, departures and disabling matter. Tests read the results from three
 * places: the requests a client recorded, the state value returns, and the entries map, which
 * loses an item once it is settled or dropped.
 */
import type { LikeState } from '../data/social';
import { OptimisticLikeStore, sharedLikeStore, type LikeClient } from './OptimisticLikeStore';

/**
 * One recorded request with the means to end it. Calling answer with no argument resolves to
 * undefined, like a server that returns nothing.
 */
type Call = { id: string; liked: boolean; answer(state?: LikeState): Promise<void>; fail(): Promise<void> };

/** A client whose requests wait until the test answers them. */
function client(ids: string[] = [], disabled = false) {
  // Filled in sending order and exposed on the client, so calls[0] is the first request this
  // client sent.
  const calls: Call[] = [];
  const self: LikeClient & { calls: Call[] } = {
    calls,
    disabled,
    ids: new Set(ids),
    persist: (id, liked) =>
      new Promise<LikeState | undefined>((resolve, reject) => {
        // A Promise executor runs at once, and drain awaits nothing before calling persist, so the
        // call is already recorded when toggle returns.
        calls.push({
          id,
          liked,
          answer: async (state) => {
            // Resolving only queues the store's continuation; without the wait that follows,
            // assertions would run before drain had handled the answer.
            resolve(state);
            await settle();
          },
          fail: async () => {
            // The rejection ends in drain's catch, so awaiting fail does not itself throw.
            reject(new Error('like failed'));
            await settle();
          },
        });
      }),
  };
  return self;
}

/**
 * A timer callback runs after the pending promise callbacks, so drain has finished its step,
 * including sending any follow-up request.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Shared by the tests without being altered: toggle copies its two fields into the entry instead
 * of keeping the object.
 */
const notLiked = { liked: false, likes: 3 };

/**
 * Leaves one tap in flight: confirmed is 3 likes and not liked, desired is true, and a request for
 * true is pending.
 */
function started(shared = false) {
  const store = new OptimisticLikeStore(shared);
  const user = client();
  store.join(user);
  store.toggle(user, 'v-1', notLiked);
  return { store, user };
}

describe('a like', () => {
  test('shows at once and sends one request; its answer settles it back to the caller’s data', async () => {
    const { store, user } = started();
    // 3 confirmed, plus 1 for the wish, minus 0 because it was not liked, gives 4.
    expect(store.value(user, 'v-1', notLiked)).toEqual({ liked: true, likes: 4 });
    expect(user.calls.map((call) => [call.id, call.liked])).toEqual([['v-1', true]]);
    await user.calls[0].answer({ liked: true, likes: 4 });
    expect(store.entries.size).toBe(0);
    // Checks identity: with the entry gone, value hands back the very object passed in, still with
    // 3 likes because no caller folds the answer into it here.
    expect(store.value(user, 'v-1', notLiked)).toBe(notLiked);
  });

  test('one more tap during the request sends the unliked state after the answer', async () => {
    const { store, user } = started();
    store.toggle(user, 'v-1', notLiked);
    expect(store.value(user, 'v-1', notLiked)).toEqual({ liked: false, likes: 3 });
    expect(user.calls).toHaveLength(1);
    await user.calls[0].answer({ liked: true, likes: 4 });
    expect(user.calls.map((call) => call.liked)).toEqual([true, false]);
    // The answer made confirmed 4 and liked, so the unliked wish shows 4 + 0 - 1 = 3, the same
    // count as before the answer.
    expect(store.value(user, 'v-1', notLiked)).toEqual({ liked: false, likes: 3 });
    await user.calls[1].answer({ liked: false, likes: 3 });
    expect(store.entries.size).toBe(0);
  });

  test('two more taps during the request are settled by its answer', async () => {
    const { store, user } = started();
    store.toggle(user, 'v-1', notLiked);
    store.toggle(user, 'v-1', notLiked);
    // Three taps leave the wish at true, which matches the answer, so no second request is due.
    await user.calls[0].answer({ liked: true, likes: 4 });
    expect(user.calls).toHaveLength(1);
    expect(store.entries.size).toBe(0);
  });

  test('an answer of nothing settles an unchanged wish, and counts as the state sent otherwise', async () => {
    const quiet = started();
    await quiet.user.calls[0].answer();
    expect(quiet.store.entries.size).toBe(0);

    const { store, user } = started();
    store.toggle(user, 'v-1', notLiked);
    // With no state returned, confirmed becomes what was shown at sending: liked, 4 likes. The
    // wish is now false, so a second request goes out.
    await user.calls[0].answer();
    expect(user.calls.map((call) => call.liked)).toEqual([true, false]);
    expect(store.value(user, 'v-1', notLiked)).toEqual({ liked: false, likes: 3 });
  });

  test('the count shown never goes below 0', () => {
    const store = new OptimisticLikeStore(false);
    const user = client();
    store.join(user);
    // 0 + 0 - 1 would be -1; the clamp makes it 0.
    store.toggle(user, 'v-1', { liked: true, likes: 0 });
    expect(store.value(user, 'v-1', { liked: true, likes: 0 })).toEqual({ liked: false, likes: 0 });
  });

  test('a tap while disabled changes nothing', () => {
    const store = new OptimisticLikeStore(false);
    const user = client([], true);
    store.join(user);
    const listener = jest.fn();
    store.subscribe(listener);
    store.toggle(user, 'v-1', notLiked);
    expect(store.entries.size).toBe(0);
    expect(user.calls).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a failure drops the entry without a retry, even after further taps', async () => {
    const { store, user } = started();
    store.toggle(user, 'v-1', notLiked);
    store.toggle(user, 'v-1', notLiked);
    // Three taps leave the wish at true, yet the failure drops the entry without comparing it.
    await user.calls[0].fail();
    expect(store.entries.size).toBe(0);
    expect(user.calls).toHaveLength(1);
    expect(store.value(user, 'v-1', notLiked)).toBe(notLiked);
  });

  test('listeners hear the tap, each answer that needs another request, and the end', async () => {
    const { store, user } = started();
    const listener = jest.fn();
    // Subscribed after the first tap, so that notification is not counted. The three calls are the
    // second tap, the first answer, which differs from the wish, and the end of drain.
    store.subscribe(listener);
    store.toggle(user, 'v-1', notLiked);
    expect(listener).toHaveBeenCalledTimes(1);
    await user.calls[0].answer({ liked: true, likes: 4 });
    expect(listener).toHaveBeenCalledTimes(2);
    await user.calls[1].answer({ liked: false, likes: 3 });
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('who sends', () => {
  test('the first enabled client, in joining order, that shows the item', async () => {
    const store = new OptimisticLikeStore(true);
    const disabled = client(['v-1'], true);
    const elsewhere = client(['v-2']);
    const second = client(['v-1']);
    const third = client(['v-1']);
    [disabled, elsewhere, second, third].forEach((each) => store.join(each));
    // The third client taps but the second sends: the first is disabled and the next has not shown
    // this item.
    store.toggle(third, 'v-1', notLiked);
    expect(second.calls).toHaveLength(1);
    expect([disabled, elsewhere, third].map((each) => each.calls.length)).toEqual([0, 0, 0]);
  });

  test('each request picks its sender afresh', async () => {
    const store = new OptimisticLikeStore(true);
    const first = client();
    const second = client(['v-1']);
    store.join(first);
    store.join(second);
    store.toggle(first, 'v-1', notLiked);
    store.toggle(first, 'v-1', notLiked);
    // Changed while the first request is pending; drain looks for a sender again on its next
    // round, skips this client and uses the second.
    first.disabled = true;
    await first.calls[0].answer({ liked: true, likes: 4 });
    expect(second.calls.map((call) => call.liked)).toEqual([false]);
  });

  test('without an enabled client the entry is dropped, unless a shared store has nobody showing it', async () => {
    const privateStore = started();
    privateStore.store.toggle(privateStore.user, 'v-1', notLiked);
    privateStore.store.leave(privateStore.user);
    await privateStore.user.calls[0].answer({ liked: true, likes: 4 });
    expect(privateStore.store.entries.size).toBe(0);

    const held = started(true);
    held.store.toggle(held.user, 'v-1', notLiked);
    // The client is still joined and still has the item, so even a shared store drops the wish.
    held.user.disabled = true;
    await held.user.calls[0].answer({ liked: true, likes: 4 });
    expect(held.store.entries.size).toBe(0);

    const waiting = started(true);
    waiting.store.toggle(waiting.user, 'v-1', notLiked);
    waiting.store.leave(waiting.user);
    await waiting.user.calls[0].answer({ liked: true, likes: 4 });
    // Once the only client has left, the shared store keeps the unsent wish, with sending reset so
    // that a later join can pick it up.
    expect(waiting.store.entries.get('v-1')).toMatchObject({ desired: false, sending: false });

    // The next user that shows the item sends the wish when it joins.
    const next = client(['v-1']);
    waiting.store.join(next);
    expect(next.calls.map((call) => [call.id, call.liked])).toEqual([['v-1', false]]);
    await next.calls[0].answer({ liked: false, likes: 3 });
    expect(waiting.store.entries.size).toBe(0);
  });

  test('joining does not send an entry already being sent', () => {
    const { store, user } = started(true);
    const late = client(['v-1']);
    // This client shows the item, but sending is true, so join passes the entry over and no
    // duplicate request goes out.
    store.join(late);
    expect(user.calls).toHaveLength(1);
    expect(late.calls).toHaveLength(0);
  });
});

test('shared stores are one per owner and key', () => {
  const owner = {};
  expect(sharedLikeStore(owner, 'visit:user-1')).toBe(sharedLikeStore(owner, 'visit:user-1'));
  expect(sharedLikeStore(owner, 'visit:user-1')).not.toBe(sharedLikeStore(owner, 'comment:user-1'));
  // Owners are compared by object identity, so a fresh empty object gets its own store.
  expect(sharedLikeStore(owner, 'visit:user-1')).not.toBe(sharedLikeStore({}, 'visit:user-1'));
  expect(sharedLikeStore(owner, 'visit:user-1').shared).toBe(true);
});
