// Whether the device is online, as the API client and the shell see it.

export type ConnectivityState = 'online' | 'offline' | 'unknown';

export interface ConnectivitySource {
  /** The current state, at once. */
  getSnapshot(): ConnectivityState;
  /** Reads the device's network state; answers the state that holds afterwards. */
  check(): Promise<ConnectivityState>;
  /** Calls `listener` with each new state; answers the unsubscribe function. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}

/** A source that knows nothing: the default wherever no device source is given. */
export const unknownConnectivity: ConnectivitySource = {
  getSnapshot: () => 'unknown',
  check: () => Promise.resolve('unknown'),
  subscribe: () => () => {},
};
