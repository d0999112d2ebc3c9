/*
 * Drives the resolution hook through a fake gateway and checks two promises it makes to its host.
 * An answer that arrives after the list stopped being read must leave no trace, whether it
 * succeeds or fails. A change must reach `onChange` once, although the management may both
 * announce it and then deliver the list that contains it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { SharedList } from '../data/sharedList';
import { fakeSharedListsGateway, sharedListRecord } from '../testing/sharedListFixtures';
import { useSharedListResolution } from './useSharedListResolution';

const source = { kind: 'shared_list', listId: 'l1' } as const;
const listOf = (change: Record<string, unknown> = {}) =>
  sharedListRecord({ id: 'l1', name: 'Cenas', version: 2, ...change });

/**
 * With an `initialList` the hook starts resolved and no read is held; without one, `detail` is the
 * pending call the test settles by hand.
 */
function setup(initialList?: SharedList) {
  const gateway = fakeSharedListsGateway();
  // Without a list at hand it is read at once; that read waits for the test.
  const detail = initialList === undefined ? gateway.hold('detail') : null;
  const host = { onSessionInvalid: jest.fn(), onChange: jest.fn() };
  // The render callback reads this variable, so changing it takes effect at the next rerender,
  // which `leave` triggers.
  let active = true;
  const view = renderHook(() =>
    useSharedListResolution({
      source,
      initialList,
      active,
      offline: false,
      sharedListsGateway: gateway,
      ...host,
    }),
  );
  return {
    ...view,
    gateway,
    detail,
    ...host,
    leave() {
      active = false;
      view.rerender({});
    },
  };
}

describe('an answer that comes after the list stopped being read', () => {
  test.each<[string, (call: { resolve(list: SharedList): void; reject(failure: unknown): void }) => void]>([
    ['the list', (call) => call.resolve(listOf())],
    ['a session failure', (call) => call.reject(new AccessError('session'))],
    ['another failure', (call) => call.reject(new Error('red'))],
  ])('shows nothing of %s', async (_answer, settle) => {
    const kit = setup();
    expect(kit.gateway.calls('detail')).toEqual([['l1']]);

    // Leaving comes before settling: the rerender runs the effect's cleanup, and the late answer
    // then finds its `current` flag false.
    kit.leave();
    await act(async () => settle(kit.detail!));

    expect(kit.result.current.resolved).toBeNull();
    expect(kit.result.current.resolution).toBeNull();
    expect(kit.onSessionInvalid).not.toHaveBeenCalled();
  });
});

describe("the management's reads of the list", () => {
  test('a change it reported is counted once, and the next change it only read is counted too', () => {
    const kit = setup(listOf());

    act(() => kit.result.current.managementChanged());
    expect(kit.onChange).toHaveBeenCalledTimes(1);
    // Version 3 differs from the shown version 2, but the announcement just before already counted
    // it. This read uses up that mark.
    act(() => kit.result.current.managementResolved(listOf({ version: 3, name: 'Cenas 2' })));
    expect(kit.onChange).toHaveBeenCalledTimes(1);
    expect(kit.result.current.resolved?.name).toBe('Cenas 2');

    act(() => kit.result.current.managementResolved(listOf({ version: 4, name: 'Cenas 3' })));
    expect(kit.onChange).toHaveBeenCalledTimes(2);
    // The same version 4 again differs in nothing, so the count stays at 2.
    act(() => kit.result.current.managementResolved(listOf({ version: 4, name: 'Cenas 3' })));
    expect(kit.onChange).toHaveBeenCalledTimes(2);
  });
});
