/*
 * Checks the shared load and its notices with builders the tests control: one fails first and then
 * succeeds, the other waits until the test hands the gateways over. The first case counts builds
 * and notices across a failure, two calls at once and a late call. The second looks at what a
 * subscriber can read at the moment it is told.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { gatewayArrival } from './gatewayArrival';
import type { ShellGateways } from './shellGateways';

describe('gatewayArrival', () => {
  it('builds the gateways once, tells its listeners, and tries again after a failed build', async () => {
    const gateways = { profileGateway: {} } as ShellGateways;
    const build = jest
      .fn<Promise<ShellGateways>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(gateways);
    const arrival = gatewayArrival(build);
    const listener = jest.fn();
    arrival.subscribe(listener);

    await expect(arrival.load()).rejects.toThrow('chunk failed');
    expect(arrival.current()).toBeNull();
    expect(listener).not.toHaveBeenCalled();

    // Both calls come before the build settles, so they share its promise and cause one notice.
    const [first, second] = await Promise.all([arrival.load(), arrival.load()]);
    expect(first).toBe(gateways);
    expect(second).toBe(gateways);
    expect(arrival.current()).toBe(gateways);
    expect(listener).toHaveBeenCalledTimes(1);

    await arrival.load();
    // One failed build and one that succeeded; the call after that was answered from the stored
    // gateways.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('has the gateways in place when it tells a waiting screen, which draws with them at once', async () => {
    const gateways = { profileGateway: {} } as ShellGateways;
    let arrive: (value: ShellGateways) => void = () => {};
    const arrival = gatewayArrival(() => new Promise<ShellGateways>((resolve) => (arrive = resolve)));
    const seenAtNotice: (ShellGateways | null)[] = [];
    // Were listeners told before the value was stored, this would record null and the screen would
    // see no change to draw.
    arrival.subscribe(() => seenAtNotice.push(arrival.current()));
    // The shell reads them the same way (`useSignedInParts`).
    const screen = renderHook(() => useSyncExternalStore(arrival.subscribe, arrival.current));
    expect(screen.result.current).toBeNull();

    const loading = arrival.load();
    await act(async () => {
      arrive(gateways);
      await loading;
    });

    expect(seenAtNotice).toEqual([gateways]);
    expect(screen.result.current).toBe(gateways);
  });
});
