import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

// The system's reduce-motion setting, driven by the test. Queries stay
// unanswered until `answer` or `fail`; `change` reports a new setting to every
// listener, as the system does. Call it in each test (or beforeEach): it
// replaces the previous fake.
//
//   const motion = fakeReduceMotion();
//   render(<Thing />);
//   await motion.answer(false);

export type FakeReduceMotion = {
  /** Answers every pending query with `enabled`, and later queries at once. */
  answer(enabled: boolean): Promise<void>;
  /** Makes every pending query fail, and later queries too. */
  fail(): Promise<void>;
  /** Reports a change of the setting to the listeners. */
  change(enabled: boolean): Promise<void>;
  /** How many listeners are registered now. */
  listenerCount(): number;
};

type Query = { resolve(enabled: boolean): void; reject(error: Error): void };
type Outcome = { kind: 'answer'; enabled: boolean } | { kind: 'fail' } | null;

export function fakeReduceMotion(): FakeReduceMotion {
  let outcome: Outcome = null;
  let queries: Query[] = [];
  const listeners = new Set<(enabled: boolean) => void>();

  function settle(query: Query, settled: Exclude<Outcome, null>) {
    if (settled.kind === 'answer') query.resolve(settled.enabled);
    else query.reject(new Error('reduce motion query failed'));
  }

  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const query = { resolve, reject };
        if (outcome === null) queries.push(query);
        else settle(query, outcome);
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    eventName: string,
    handler: (enabled: boolean) => void,
  ) => {
    if (eventName === 'reduceMotionChanged') listeners.add(handler);
    return {
      remove: () => {
        listeners.delete(handler);
      },
    };
  }) as unknown as typeof AccessibilityInfo.addEventListener);

  async function settleAll(settled: Exclude<Outcome, null>) {
    outcome = settled;
    const waiting = queries;
    queries = [];
    await act(async () => {
      waiting.forEach((query) => settle(query, settled));
      await Promise.resolve();
    });
  }

  return {
    answer: (enabled) => settleAll({ kind: 'answer', enabled }),
    fail: () => settleAll({ kind: 'fail' }),
    async change(enabled) {
      await act(async () => {
        [...listeners].forEach((listener) => listener(enabled));
      });
    },
    listenerCount: () => listeners.size,
  };
}
