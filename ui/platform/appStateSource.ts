import { AppState, type AppStateStatus } from 'react-native';

// The app's foreground state ("active", "inactive", "background") and every
// change of it, in one place so that tests can move the app in and out.

export type { AppStateStatus };

export type AppStateSource = {
  current(): AppStateStatus;
  /** Calls the listener with every new state; gives the removal. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
};

export const appStateSource: AppStateSource = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
