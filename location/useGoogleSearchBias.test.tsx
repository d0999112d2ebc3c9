/*
 * These tests run the search-bias hook inside a real LocationProvider over a fake device, so the
 * switch, the context and the hook's effect work together as in the app. Each test builds a
 * source, renders, usually turns the switch on through the context's settings, lets the promises
 * finish and compares the bias. The bias begins as a world form for region "br" and becomes a
 * circle only when the look-up gives a usable country. The settling step matters: without it the
 * assertions would run before the look-up had answered.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Position } from '../data/place';
import type { PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { LocationProvider } from './LocationProvider';
import type { LocationArea, LocationSource } from './sessionLocation';
import { useGoogleSearchBias } from './useGoogleSearchBias';
import { useLocationContext } from './useLocationContext';

// The Brazilian locale and time zone are what make every starting bias here carry regionCode "br";
// changing them changes that expected value across the tests.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'pt-BR' }],
  getCalendars: () => [{ timeZone: 'America/Sao_Paulo' }],
}));

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };

/**
 * The executor of a Promise runs synchronously, so `resolve` is already assigned when the object
 * is returned; that is why the definite assignment mark holds.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const here: Position = { latitude: 40.4168, longitude: -3.7038 };
const madrid: LocationArea = { countryCode: 'ES', city: 'Madrid', label: 'Gran Vía, Madrid' };

/**
 * Builds one of three devices. With an area, `areaAt` answers at once; with null it stays pending
 * and its promise is listed in `areas`; with `withArea` false there is no `areaAt` at all, only a
 * `countryAt` that says "GB".
 */
function device(area: LocationArea | null = madrid, withArea = true) {
  const areas: Deferred<LocationArea>[] = [];
  const source: LocationSource = {
    requestPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    getPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    current: jest.fn(async () => here),
  };
  if (withArea) {
    source.areaAt = jest.fn((_position: Position, signal?: AbortSignal) => {
      if (area !== null) return Promise.resolve(area);
      const answer = deferred<LocationArea>();
      areas.push(answer);
      // An abort makes the pending look-up answer with a perfectly valid area. The hook must
      // therefore drop it by its own check of the signal, not merely because no answer came.
      signal?.addEventListener('abort', () => answer.resolve(madrid));
      return answer.promise;
    });
  } else {
    source.countryAt = jest.fn(async () => 'GB');
  }
  return { source, areas };
}

type Props = { active: boolean; suspended: boolean };

function renderBias(source: LocationSource, props: Props = { active: true, suspended: false }) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocationProvider value={source}>{children}</LocationProvider>
  );
  // The hook and the context are read under one provider, so turning the switch on through
  // `location` reaches the very settings the hook listens to.
  return renderHook(
    ({ active, suspended }: Props) => ({
      bias: useGoogleSearchBias(active, suspended),
      location: useLocationContext(),
    }),
    { wrapper, initialProps: props },
  );
}

/**
 * `setImmediate` fires after the queued promise callbacks, so the position, the area and the
 * resulting state update are all finished inside `act`.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function switchOn(view: ReturnType<typeof renderBias>) {
  await act(() => view.result.current.location.settings.setEnabled(true));
  await settle();
}

test('with the switch off the bias names the region of the device, asking nothing', async () => {
  const { source } = device();
  const view = renderBias(source);
  await settle();
  expect(view.result.current.bias).toEqual({ scope: 'world', regionCode: 'br' });
  expect(source.current).not.toHaveBeenCalled();
  expect(source.areaAt).not.toHaveBeenCalled();
});

test('once the switch is on, a circle around the user with the country and city found there', async () => {
  const { source } = device();
  const view = renderBias(source);
  await switchOn(view);
  // The country "ES" arrives in capitals and comes out as "es". The radius is written out rather
  // than imported, so a changed constant fails here.
  expect(view.result.current.bias).toEqual({
    latitude: here.latitude,
    longitude: here.longitude,
    radiusMeters: 25000,
    regionCode: 'es',
    city: 'Madrid',
  });
  // The look reads the position; it never asks for the permission.
  expect(source.requestPermission).toHaveBeenCalledTimes(1);
});

test('an area without a city gives no city field; one without a country keeps the world form', async () => {
  const noCity = device({ countryCode: 'pt', city: null, label: null });
  const first = renderBias(noCity.source);
  await switchOn(first);
  expect(first.result.current.bias).toEqual({
    latitude: here.latitude,
    longitude: here.longitude,
    radiusMeters: 25000,
    regionCode: 'pt',
  });

  // A city alone is not enough: without a country the coordinates are dropped too, and not just
  // the region.
  const noCountry = device({ countryCode: null, city: 'Madrid', label: null });
  const second = renderBias(noCountry.source);
  await switchOn(second);
  expect(second.result.current.bias).toEqual({ scope: 'world', regionCode: 'br' });
});

// The code must be exactly two letters: "ESP" has three, "E" has one and "E1" holds a digit. The
// call count shows that the look-up did run, so the unchanged bias comes from the check.
test.each(['ESP', 'E', 'E1'])('an area whose country code is %p keeps the world form', async (code) => {
  const { source } = device({ countryCode: code, city: 'Madrid', label: null });
  const view = renderBias(source);
  await switchOn(view);
  expect(source.areaAt).toHaveBeenCalledTimes(1);
  expect(view.result.current.bias).toEqual({ scope: 'world', regionCode: 'br' });
});

test('a failing position leaves the bias as it was', async () => {
  const { source } = device();
  source.current = jest.fn(async () => Promise.reject(new LocationError('timeout')));
  const view = renderBias(source);
  await switchOn(view);
  expect(view.result.current.bias).toEqual({ scope: 'world', regionCode: 'br' });
});

// "GB" becomes the region "uk", while `scope` survives because only the region is replaced in the
// earlier bias.
test('with only a country look-up, the earlier form takes the new region', async () => {
  const { source } = device(madrid, false);
  const view = renderBias(source);
  await switchOn(view);
  expect(view.result.current.bias).toEqual({ scope: 'world', regionCode: 'uk' });
});

// Either prop makes the effect clean up, which aborts the signal and so triggers the fake's late
// answer. The single `areaAt` call proves that no second look began.
test.each<[string, Props]>([
  ['suspended', { active: true, suspended: true }],
  ['inactive', { active: false, suspended: false }],
])('%s, the look in flight is aborted and its answer dropped', async (_case, stopped) => {
  const { source, areas } = device(null);
  const view = renderBias(source);
  await switchOn(view);
  expect(areas).toHaveLength(1);
  view.rerender(stopped);
  await settle();
  expect(view.result.current.bias).toEqual({ scope: 'world', regionCode: 'br' });
  expect(source.areaAt).toHaveBeenCalledTimes(1);
});

test('the bias stays local after the switch goes off, and each change is a new object', async () => {
  const { source } = device();
  const view = renderBias(source);
  const first = view.result.current.bias;
  await switchOn(view);
  const local = view.result.current.bias;
  expect(local).not.toBe(first);
  act(() => view.result.current.location.settings.reset());
  await settle();
  // `toBe` compares identity: turning the switch off sets no new bias, so consumers keep the same
  // object.
  expect(view.result.current.bias).toBe(local);
});
