/*
 * Checks how useAreaLabel turns a position into an area name, using a location whose answers the
 * test releases by hand. Each look-up is held in the order it was asked, so a test can move to
 * another position first and settle the older request afterwards. Resolving inside an async act
 * lets the promise and the state update finish before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Position } from '../data/place';
import type { LocationArea, SessionLocation } from '../location';
import { useAreaLabel } from './useAreaLabel';

type Held = { position: Position; signal?: AbortSignal; resolve(area: LocationArea): void };

function fakeLocation() {
  // Indexed by order of asking: asked[0] is the first look-up and asked[1] the one after the first
  // change of position.
  const asked: Held[] = [];
  const location = {
    areaAt: (position: Position, signal?: AbortSignal) =>
      new Promise<LocationArea>((resolve) => asked.push({ position, signal, resolve })),
  } as unknown as SessionLocation;
  return { location, asked };
}

const area = (change: Partial<LocationArea>): LocationArea => ({
  countryCode: 'es',
  city: null,
  label: null,
  ...change,
});
const sol: Position = { latitude: 40.41, longitude: -3.7 };
const retiro: Position = { latitude: 40.42, longitude: -3.68 };

test('takes the label, or the city without one; an answer with neither is ignored', async () => {
  const { location, asked } = fakeLocation();
  const { result, rerender } = renderHook(
    ({ position }: { position: Position | null }) => useAreaLabel(location, position, true),
    {
      initialProps: { position: sol },
    },
  );
  await act(async () => asked[0].resolve(area({ label: 'Sol', city: 'Madrid' })));
  expect(result.current).toBe('Sol');

  rerender({ position: retiro });
  expect(result.current).toBeNull();
  // The effect's cleanup aborts the request of the position just left, even when it was already
  // answered.
  expect(asked[0].signal?.aborted).toBe(true);
  await act(async () => asked[1].resolve(area({ city: 'Madrid' })));
  expect(result.current).toBe('Madrid');

  rerender({ position: sol });
  await act(async () => asked[2].resolve(area({})));
  // The state still holds "Madrid" under the key of `retiro`, which does not match `sol`, so null
  // comes out.
  expect(result.current).toBeNull();
});

test('nothing is asked while unusable, without a position or without the look-up', () => {
  const { location, asked } = fakeLocation();
  renderHook(() => useAreaLabel(location, sol, false));
  renderHook(() => useAreaLabel(location, null, true));
  // A location without areaAt counts as having no look-up.
  renderHook(() => useAreaLabel({} as SessionLocation, sol, true));
  expect(asked).toHaveLength(0);
});

test('an answer for a position left behind is dropped', async () => {
  const { location, asked } = fakeLocation();
  const { result, rerender } = renderHook(
    ({ position }: { position: Position | null }) => useAreaLabel(location, position, true),
    {
      initialProps: { position: sol },
    },
  );
  rerender({ position: null });
  // Resolved after the abort, so the label is never stored.
  await act(async () => asked[0].resolve(area({ label: 'Sol' })));
  expect(result.current).toBeNull();
});
