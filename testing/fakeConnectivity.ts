// A connectivity source whose state and check results a test sets.

import type { ConnectivitySource, ConnectivityState } from '../data/connectivity';

export interface FakeConnectivity extends ConnectivitySource {
  /** Changes the state; listeners hear it only when it differs, as with a device event. */
  setState(state: ConnectivityState): void;
  /** The next `check` answers `state` (and stores it) instead of the current state. */
  nextCheck(state: ConnectivityState): void;
  /** The next `check` waits until the returned function is called with its answer. */
  holdNextCheck(): (state: ConnectivityState) => void;
  checkCount(): number;
  listenerCount(): number;
}

type PendingCheck =
  { kind: 'answer'; state: ConnectivityState } | { kind: 'held'; answer: Promise<ConnectivityState> };

export function createFakeConnectivity(initial: ConnectivityState = 'online'): FakeConnectivity {
  let state = initial;
  let checks = 0;
  const listeners: { listener: (state: ConnectivityState) => void }[] = [];
  const pending: PendingCheck[] = [];

  return {
    getSnapshot: () => state,
    check: async () => {
      checks += 1;
      const next = pending.shift();
      if (next) state = next.kind === 'answer' ? next.state : await next.answer;
      return state;
    },
    subscribe: (listener) => {
      const entry = { listener };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    setState: (next) => {
      if (next === state) return;
      state = next;
      for (const entry of [...listeners]) entry.listener(next);
    },
    nextCheck: (next) => {
      pending.push({ kind: 'answer', state: next });
    },
    holdNextCheck: () => {
      let release: (state: ConnectivityState) => void = () => {};
      const answer = new Promise<ConnectivityState>((resolve) => {
        release = resolve;
      });
      pending.push({ kind: 'held', answer });
      return (next) => release(next);
    },
    checkCount: () => checks,
    listenerCount: () => listeners.length,
  };
}
