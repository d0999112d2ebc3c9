/*
 * Checks two rules of the collection browser hook: a late position must not undo a newer choice of
 * centre, and results of another person are withdrawn when the screen becomes inactive. Location
 * and app state are mocked, and timers are fake, so each test decides when an answer arrives.
 * `setup` renders the hook inside the toast provider, and its `redraw` changes props as a parent
 * would.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Position } from '../data/place';
import { collectionItem, collectionPage } from '../testing/collectionFixtures';
import { aSavedFilter } from '../testing/savedFilterFixtures';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { light } from '../ui/theme';
import type { CollectionBrowserProps } from './CollectionBrowser';
import { useCollectionBrowser, type CollectionBrowserState } from './useCollectionBrowser';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockLocation = {
  current: jest.fn<Promise<Position>, []>(),
  enableAndCurrent: jest.fn<Promise<Position>, []>(),
  settings: { subscribe: () => () => {}, getSnapshot: () => false },
};
jest.mock('../location/useLocationContext', () => ({ useLocationContext: () => mockLocation }));
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);

/**
 * `setup` signs in as "user-1", which makes this source another person's and the next one the
 * caller's own.
 */
const theirs = { kind: 'profile', userId: 'user-2' } as const;
const mine = { kind: 'profile', userId: 'user-1' } as const;
const madrid = { latitude: 40.4, longitude: -3.7 };
const sol = { latitude: 40.417, longitude: -3.704 };

/** `answered` pages answer at once; otherwise no page ever answers. */
function setup(change: Partial<CollectionBrowserProps> = {}, answered = false) {
  const page = jest.fn(() =>
    answered ? Promise.resolve(collectionPage([collectionItem('a')])) : new Promise(() => {}),
  );
  const gateway = { page } as unknown as CollectionsGateway;
  // The hook callback reads this variable on each render, so `redraw` replaces it and then renders
  // again with no props passed.
  let props: CollectionBrowserProps = {
    source: theirs,
    gateway,
    identityId: 'user-1',
    theme: light,
    active: true,
    offline: false,
    onSessionInvalid: jest.fn(),
    ...change,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ActionToastProvider theme={light}>{children}</ActionToastProvider>
  );
  const view = renderHook(() => useCollectionBrowser(props), { wrapper });
  return {
    ...view,
    redraw(next: Partial<CollectionBrowserProps>) {
      props = { ...props, ...next };
      view.rerender({});
    },
  };
}

async function wait(ms = 0) {
  await act(async () => {
    // Even 0 ms is useful: it runs timers already due and lets settled promises continue.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Resets the return value as well as the calls, so a promise from one test does not reach the
  // next.
  mockLocation.current.mockReset();
  mockLocation.enableAndCurrent.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a position still on its way', () => {
  const fixedFilter = aSavedFilter('f1', {
    conditions: { near: { kind: 'fixed', radiusMeters: 500, label: 'Sol', ...sol } },
  });

  test.each<[string, (state: CollectionBrowserState) => void, Position | null]>([
    ['a centre chosen on the map', (state) => state.chooseCentre({ ...sol, label: 'Sol' }), sol],
    ['a saved filter applied', (state) => state.pressSaved(fixedFilter), sol],
    ['every condition taken off', (state) => state.clear(), null],
  ])('never comes back over %s', async (_change, change, centre) => {
    let answer: (position: Position) => void = () => {};
    // The promise runs its callback at once, so `answer` is the real resolver before the hook asks
    // for a position.
    mockLocation.current.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = setup();
    act(() =>
      result.current.changeFilters({
        ...result.current.filters,
        near: { selection: { kind: 'current', radiusMeters: 1000 }, position: null },
      }),
    );
    await wait();
    expect(mockLocation.current).toHaveBeenCalledTimes(1);
    expect(result.current.locating).toBe(true);

    act(() => change(result.current));
    // Must be false before the answer comes: the change itself ends the search.
    expect(result.current.locating).toBe(false);
    await act(async () => answer(madrid));
    await wait();

    // Had the late answer been applied, this would be 40.4, -3.7. `?? null` covers `clear`, which
    // may leave no `near` at all.
    expect(result.current.filters.near?.position ?? null).toEqual(centre);
    expect(result.current.locating).toBe(false);
  });
});

describe('leaving the screen', () => {
  test.each([
    ['hides the results of another person', theirs, false],
    ['keeps the own places shown', mine, true],
  ])('%s', async (_case, source, kept) => {
    const { result, redraw } = setup({ source }, true);
    await wait();
    expect(result.current.items.map((item) => item.key)).toEqual(['manual:a']);
    // Ready before the redraw, so a false value afterwards can come only from leaving.
    expect(result.current.shownReady).toBe(true);

    redraw({ active: false });

    expect(result.current.shownReady).toBe(kept);
  });
});
