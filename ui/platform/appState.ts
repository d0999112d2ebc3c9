import { AppState, type AppStateStatus } from 'react-native';

// When the app comes back to the foreground, in one place so that tests can bring it back.

export type ForegroundEvents = {
  /** Calls the listener each time the app becomes active after it was not; returns the removal. */
  subscribe(listener: () => void): () => void;
};

export const foregroundEvents: ForegroundEvents = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returning = next === 'active' && last !== 'active';
      last = next;
      if (returning) listener();
    });
    return () => subscription.remove();
  },
};
