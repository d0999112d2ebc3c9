/*
 * Checks which state changes count as a return to the foreground, by mocking the platform's
 * listener registration and feeding it states by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { foregroundEvents } from './appState';

type ChangeListener = (state: AppStateStatus) => void;

const mockedState = AppState.currentState;

afterEach(() => {
  AppState.currentState = mockedState;
});

// Only a step from another state to active counts: `inactive, active, active` gives 1, since the
// second active follows an active.
test.each([
  ['active', ['background', 'active'], 1],
  ['active', ['inactive', 'active', 'active'], 1],
  ['active', ['active'], 0],
  ['background', ['active', 'background', 'active'], 2],
  ['background', ['inactive', 'background'], 0],
] as const)('starting %s, the changes %j bring the app back %d times', (start, changes, returns) => {
  let change: ChangeListener = () => {};
  const remove = jest.fn();
  // Set before subscribing, because `subscribe` reads it once as the state the first change is
  // compared with.
  AppState.currentState = start;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    change = listener as ChangeListener;
    return { remove };
  });

  const listener = jest.fn();
  const unsubscribe = foregroundEvents.subscribe(listener);
  for (const state of changes) change(state);
  expect(listener).toHaveBeenCalledTimes(returns);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
