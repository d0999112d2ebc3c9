// A network-state service with the device library's shape, driven by the test.

import type { NetworkReport, NetworkStateService } from '../data/connectivity';

export const onlineReport: NetworkReport = { type: 'wifi', isConnected: true, isInternetReachable: true };
export const offlineReport: NetworkReport = { type: 'none', isConnected: false, isInternetReachable: false };

export interface FakeNetInfo extends NetworkStateService {
  /** What `fetch` answers from now on. */
  setReport(report: NetworkReport | null): void;
  /** Calls the registered listeners. */
  emit(report: NetworkReport): void;
  /** Calls only the listeners already removed, as a late event from a stopped listener. */
  emitToRemoved(report: NetworkReport): void;
  /** The next `fetch` waits until the returned function is called with its report. */
  holdNextFetch(): (report: NetworkReport | null) => void;
  failNextFetch(error?: Error): void;
  failNextRegistration(error?: Error): void;
  /** Listeners registered and not removed. */
  listenerCount(): number;
  /** Every successful registration so far. */
  registrationCount(): number;
}

type PendingFetch = { kind: 'fail'; error: Error } | { kind: 'held'; report: Promise<NetworkReport | null> };

export function createFakeNetInfo(initial: NetworkReport | null = onlineReport): FakeNetInfo {
  let report = initial;
  const listeners: { listener: (report: NetworkReport) => void; active: boolean }[] = [];
  const pending: PendingFetch[] = [];
  const registrationFailures: Error[] = [];

  return {
    fetch: async () => {
      const next = pending.shift();
      if (next?.kind === 'fail') throw next.error;
      if (next?.kind === 'held') return next.report;
      return report;
    },
    addEventListener: (listener) => {
      const failure = registrationFailures.shift();
      if (failure) throw failure;
      const entry = { listener, active: true };
      listeners.push(entry);
      return () => {
        entry.active = false;
      };
    },
    setReport: (next) => {
      report = next;
    },
    emit: (next) => {
      for (const entry of [...listeners]) if (entry.active) entry.listener(next);
    },
    emitToRemoved: (next) => {
      for (const entry of [...listeners]) if (!entry.active) entry.listener(next);
    },
    holdNextFetch: () => {
      let release: (report: NetworkReport | null) => void = () => {};
      const held = new Promise<NetworkReport | null>((resolve) => {
        release = resolve;
      });
      pending.push({ kind: 'held', report: held });
      return (next) => release(next);
    },
    failNextFetch: (error = new Error('network state unreadable')) => {
      pending.push({ kind: 'fail', error });
    },
    failNextRegistration: (error = new Error('listener refused')) => {
      registrationFailures.push(error);
    },
    listenerCount: () => listeners.filter((entry) => entry.active).length,
    registrationCount: () => listeners.length,
  };
}
