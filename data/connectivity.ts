// Whether the device is online, as the API client and the shell see it.

import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { networkState } from './networkState';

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

/** What the device's network-state service reports; every member may be missing. */
export interface NetworkReport {
  type?: string | null;
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/** The part of the network-state service the device source uses. */
export interface NetworkStateService {
  fetch(): Promise<NetworkReport | null | undefined>;
  addEventListener(listener: (report: NetworkReport) => void): () => void;
}

const knownTypes: readonly string[] = Object.values(NetInfoStateType);

export function connectivityOf(report: NetworkReport | null | undefined): ConnectivityState {
  if (!report || !report.type || report.type === NetInfoStateType.unknown) return 'unknown';
  if (report.type === NetInfoStateType.none) return 'offline';
  if (!knownTypes.includes(report.type)) return 'unknown';
  if (report.isConnected === false || report.isInternetReachable === false) return 'offline';
  if (report.isConnected === true && report.isInternetReachable === true) return 'online';
  return 'unknown';
}

/**
 * A source over the device's network-state service. It listens to the device only while it
 * has subscribers. Overlapping reads need no locks: `reads` lets the latest `check`, or a
 * device event that came after a `check` began, win; `generation` voids the events and reads
 * that belong to a stopped device listener.
 */
export function createNativeConnectivitySource(netInfo: NetworkStateService = NetInfo): ConnectivitySource {
  let state: ConnectivityState = 'unknown';
  let reads = 0;
  let generation = 0;
  const entries: { listener: (state: ConnectivityState) => void }[] = [];
  let removeDeviceListener: (() => void) | null = null;

  const onDeviceEvent = (tag: number, report: NetworkReport) => {
    if (tag !== generation) return;
    reads += 1;
    const next = connectivityOf(report);
    if (next === state) return;
    state = next;
    for (const entry of [...entries]) entry.listener(next);
  };

  return {
    getSnapshot: () => state,
    check: async () => {
      reads += 1;
      const read = reads;
      const tag = generation;
      let next: ConnectivityState;
      try {
        next = connectivityOf(await netInfo.fetch());
      } catch {
        next = 'unknown';
      }
      if (read === reads && tag === generation) state = next;
      return state;
    },
    subscribe: (listener) => {
      const entry = { listener };
      entries.push(entry);
      if (!removeDeviceListener) {
        generation += 1;
        const tag = generation;
        try {
          removeDeviceListener = netInfo.addEventListener((report) => onDeviceEvent(tag, report));
        } catch {
          state = 'unknown';
          removeDeviceListener = null;
        }
      }
      return () => {
        const index = entries.indexOf(entry);
        if (index < 0) return;
        entries.splice(index, 1);
        if (entries.length > 0) return;
        reads += 1;
        generation += 1;
        state = 'unknown';
        const remove = removeDeviceListener;
        removeDeviceListener = null;
        try {
          remove?.();
        } catch {
          // The source never fails; the listener belongs to a void generation anyway.
        }
      };
    },
  };
}

/** The one device source of the process. */
export const nativeConnectivity: ConnectivitySource = createNativeConnectivitySource(networkState);
