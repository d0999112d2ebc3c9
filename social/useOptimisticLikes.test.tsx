/*
 * Exercises the optimistic like hook with persist functions whose promises the tests settle by
 * hand, so what is shown can be checked while a request is still open. The cases cover stores
 * shared by a key or kept private, a disabled hook that is later enabled, and a hook unmounted
 * before its answer. All start from the same unliked item with 3 likes, so one tap shows 4 and a
 * second returns to 3.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LikeState } from '../data/social';
import { useOptimisticLikes, type LikeShareKey } from './useOptimisticLikes';

function deferredPersist() {
  const calls: { liked: boolean; resolve(state: LikeState): void }[] = [];
  const persist = jest.fn(
    (_id: string, liked: boolean) =>
      new Promise<LikeState>((resolve) => {
        // Calls are kept in sending order, so `calls[0]` is the first request; it stays pending
        // until a test resolves it.
        calls.push({ liked, resolve });
      }),
  );
  return { persist, calls };
}

const base = { liked: false, likes: 3 };

async function answer(resolve: (state: LikeState) => void, state: LikeState) {
  await act(async () => {
    resolve(state);
    // Promise callbacks run before a zero timer fires, so the store has handled the answer, and
    // sent any follow-up, before `act` ends.
    await new Promise((done) => setTimeout(done, 0));
  });
}

describe('useOptimisticLikes', () => {
  test('two users sharing a key show one pending state, and a private one stays apart', async () => {
    // Stores are shared by the owner's identity, so a fresh object keeps this test's store apart
    // from the others'.
    const share: LikeShareKey = { owner: {}, key: 'visit:user-1' };
    const feed = deferredPersist();
    const profile = deferredPersist();
    const first = renderHook(() => useOptimisticLikes(feed.persist, false, share));
    const second = renderHook(() => useOptimisticLikes(profile.persist, false, share));
    const apart = renderHook(() => useOptimisticLikes(profile.persist));
    // Reading the value marks the item as shown by each hook, which is what makes a hook eligible
    // to send for it.
    [first, second, apart].forEach((hook) => hook.result.current.value('v-1', base));

    act(() => second.result.current.toggle('v-1', base));
    expect(first.result.current.value('v-1', base)).toEqual({ liked: true, likes: 4 });
    expect(second.result.current.value('v-1', base)).toEqual({ liked: true, likes: 4 });
    expect(apart.result.current.value('v-1', base)).toBe(base);
    // The first to join that shows the item sends, whoever tapped.
    expect(feed.persist).toHaveBeenCalledWith('v-1', true);
    expect(profile.persist).not.toHaveBeenCalled();

    // The first request is still open, so this tap only turns the wish back. Its answer says
    // liked, the wish says not, and a second request with false follows.
    act(() => first.result.current.toggle('v-1', base));
    expect(second.result.current.value('v-1', base)).toEqual({ liked: false, likes: 3 });
    await answer(feed.calls[0].resolve, { liked: true, likes: 4 });
    expect(feed.calls.map((call) => call.liked)).toEqual([true, false]);
    await answer(feed.calls[1].resolve, { liked: false, likes: 3 });
    // `toBe` checks for the same object: with no wish pending, the hook hands back the base it was
    // given.
    expect(second.result.current.value('v-1', base)).toBe(base);
  });

  test('a disabled user refuses taps, and the persist given last sends', async () => {
    const before = deferredPersist();
    const after = deferredPersist();
    const hook = renderHook(
      ({ persist, disabled }: { persist: typeof before.persist; disabled: boolean }) =>
        useOptimisticLikes(persist, disabled),
      { initialProps: { persist: before.persist, disabled: true } },
    );
    act(() => hook.result.current.toggle('v-1', base));
    expect(hook.result.current.value('v-1', base)).toBe(base);

    hook.rerender({ persist: after.persist, disabled: false });
    act(() => hook.result.current.toggle('v-1', base));
    expect(after.persist).toHaveBeenCalledWith('v-1', true);
    expect(before.persist).not.toHaveBeenCalled();
  });

  test('a user that leaves mid-request leaves the wish for the next user that shows the item', async () => {
    const share: LikeShareKey = { owner: {}, key: 'visit:user-1' };
    const gone = deferredPersist();
    const leaving = renderHook(() => useOptimisticLikes(gone.persist, false, share));
    act(() => leaving.result.current.toggle('v-1', base));
    // The first tap sent true; this one leaves false waiting behind it, and the unmount removes
    // the only hook that could send it.
    act(() => leaving.result.current.toggle('v-1', base));
    leaving.unmount();
    await answer(gone.calls[0].resolve, { liked: true, likes: 4 });

    const next = deferredPersist();
    renderHook(() => {
      const likes = useOptimisticLikes(next.persist, false, share);
      // Read during render, so the item already counts as shown when the join effect runs and the
      // waiting wish can leave at once.
      likes.value('v-1', base);
      return likes;
    });
    expect(next.persist).toHaveBeenCalledWith('v-1', false);
  });
});
