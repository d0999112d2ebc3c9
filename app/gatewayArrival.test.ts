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

    const [first, second] = await Promise.all([arrival.load(), arrival.load()]);
    expect(first).toBe(gateways);
    expect(second).toBe(gateways);
    expect(arrival.current()).toBe(gateways);
    expect(listener).toHaveBeenCalledTimes(1);

    await arrival.load();
    expect(build).toHaveBeenCalledTimes(2);
  });
});
