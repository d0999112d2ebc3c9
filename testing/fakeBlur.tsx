import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import type { BlurSurfaceProps, TransparencySetting } from '../ui/platform/blur';

// The blurred surface and the reduce-transparency setting, driven by tests.
// The surface draws a plain view that carries what it was asked for, so a test
// reads its target, intensity and tint from its props. Queries stay unanswered
// until `answer` or `fail`.
//
//   jest.mock('../ui/platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);
//   await fakeTransparency.answer(false);

type Query = { resolve(reduced: boolean): void; reject(error: Error): void };
type Outcome = { kind: 'answer'; reduced: boolean } | { kind: 'fail' } | null;

function FakeBlurSurface({ blurTarget, intensity, tint, testID, style }: BlurSurfaceProps) {
  return (
    <View
      testID={testID}
      style={style}
      pointerEvents="none"
      {...({ blurTarget, intensity, tint } as object)}
    />
  );
}

function createFakeTransparency() {
  let outcome: Outcome = null;
  let queries: Query[] = [];
  const listeners = new Set<(reduced: boolean) => void>();

  function settle(query: Query, settled: Exclude<Outcome, null>) {
    if (settled.kind === 'answer') query.resolve(settled.reduced);
    else query.reject(new Error('reduce transparency query failed'));
  }

  async function settleAll(settled: Exclude<Outcome, null>) {
    outcome = settled;
    const waiting = queries;
    queries = [];
    await act(async () => {
      waiting.forEach((query) => settle(query, settled));
      await Promise.resolve();
    });
  }

  const setting: TransparencySetting = {
    isReduced: () =>
      new Promise<boolean>((resolve, reject) => {
        const query = { resolve, reject };
        if (outcome === null) queries.push(query);
        else settle(query, outcome);
      }),
    subscribe(listener) {
      const own = (reduced: boolean) => listener(reduced);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };

  return {
    setting,
    /** Answers every pending query, and later ones at once. */
    answer: (reduced: boolean) => settleAll({ kind: 'answer', reduced }),
    /** Makes every pending query fail, and later ones too. */
    fail: () => settleAll({ kind: 'fail' }),
    /** Reports a change of the setting to the listeners. */
    async change(reduced: boolean) {
      await act(async () => {
        [...listeners].forEach((listener) => listener(reduced));
      });
    },
    listenerCount: () => listeners.size,
    reset() {
      outcome = null;
      queries = [];
      listeners.clear();
    },
  };
}

export const fakeTransparency = createFakeTransparency();

export const fakeBlurModule = { BlurSurface: FakeBlurSurface, transparency: fakeTransparency.setting };
