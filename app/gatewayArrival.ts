import type { ShellGateways } from './shellGateways';

/** Gateways that may arrive after start (in the browser, with the signed-in part). */
export type GatewayArrival = {
  /** The gateways once they are in; null until then. */
  current(): ShellGateways | null;
  subscribe(listener: () => void): () => void;
  /** Brings them in, built once: calls share one load, and one after a failure starts again. */
  load(): Promise<ShellGateways>;
};

/** On a phone the root hands the shell every gateway at start: nothing arrives later. */
export const noGatewayArrival: GatewayArrival = {
  current: () => null,
  subscribe: () => () => {},
  load: () => Promise.resolve({}),
};

export function gatewayArrival(build: () => Promise<ShellGateways>): GatewayArrival {
  let built: ShellGateways | null = null;
  let building: Promise<ShellGateways> | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => built,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      if (built !== null) return Promise.resolve(built);
      return (building ??= build().then(
        (gateways) => {
          built = gateways;
          for (const listener of [...listeners]) listener();
          return gateways;
        },
        (reason: unknown) => {
          building = null;
          throw reason;
        },
      ));
    },
  };
}
