/*
 * Drives the appearance hook through a small probe component and checks the choice, readiness,
 * error and resulting scheme. Some tests use the real preferences over a fake secure store, to
 * cover reading and validating; the others use a held store whose loads and saves finish only when
 * told, to control the order of answers. The probe publishes each committed result in `seen`,
 * which the assertions read.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { createAppearancePreferences } from '../data/appearancePreferences';
import { fakeColorScheme } from '../testing/fakeColorScheme';
import { createFakeSecureStore } from '../testing/fakeSecureStore';
import {
  appearanceLoadError,
  appearanceSaveError,
  useAppearance,
  type Appearance,
  type AppearanceChoice,
  type AppearanceStore,
} from './useAppearance';

jest.mock('./platform/colorScheme', () => require('../testing/fakeColorScheme').fakeColorSchemeModule);

type Deferred<T> = { resolve(value: T): void; reject(error: unknown): void };

// A store whose loads and saves wait for the test.
function heldStore() {
  // Calls are kept in the order they were made, so index 0 is the first load or save and index 1
  // the next.
  const loads: Deferred<AppearanceChoice>[] = [];
  const saves: { choice: AppearanceChoice; call: Deferred<void> }[] = [];
  const store: AppearanceStore = {
    load: jest.fn(() => new Promise<AppearanceChoice>((resolve, reject) => loads.push({ resolve, reject }))),
    save: jest.fn(
      (choice: AppearanceChoice) =>
        new Promise<void>((resolve, reject) => saves.push({ choice, call: { resolve, reject } })),
    ),
  };
  // The async `act` lets the hook's promise callbacks and the state updates they cause finish
  // before the test goes on.
  const settle = (run: () => void) => act(async () => run());
  return {
    store,
    loads,
    saves,
    loaded: (index: number, choice: AppearanceChoice) => settle(() => loads[index].resolve(choice)),
    // The text of this error does not matter: the hook shows its own message for any failed load.
    loadFails: (index: number) => settle(() => loads[index].reject(new Error('Invalid appearance'))),
    saved: (index: number) => settle(() => saves[index].call.resolve()),
    saveFails: (index: number) => settle(() => saves[index].call.reject(new Error('storage full'))),
  };
}

let seen: Appearance;

function Probe({ store }: { store: AppearanceStore }) {
  const appearance = useAppearance(store);
  // Runs after every commit, so `seen` holds the values and callbacks of the latest committed
  // render.
  useLayoutEffect(() => {
    seen = appearance;
  });
  return null;
}

/**
 * Leaves out `choose` and `retry`, so the plain values can be compared whole.
 */
const state = () => ({ value: seen.value, ready: seen.ready, error: seen.error, scheme: seen.scheme });

beforeEach(() => {
  fakeColorScheme.reset();
});

describe('useAppearance', () => {
  test('with nothing stored it is "system" and follows the device; the platform gets no override before it is ready', async () => {
    const secure = createFakeSecureStore();
    render(<Probe store={createAppearancePreferences(secure)} />);
    // The load has started but its promise has not settled, so these are the hook's initial
    // values.
    expect(state()).toEqual({ value: 'system', ready: false, error: null, scheme: 'light' });
    expect(fakeColorScheme.overrides()).toEqual([]);

    // An empty async `act` is enough for the fake store's answer to arrive.
    await act(async () => {});
    expect(state()).toEqual({ value: 'system', ready: true, error: null, scheme: 'light' });
    expect(fakeColorScheme.overrides()).toEqual(['unspecified']);

    fakeColorScheme.setDevice('dark');
    expect(seen.scheme).toBe('dark');
    // A device that reports no scheme counts as light.
    fakeColorScheme.setDevice(null);
    expect(seen.scheme).toBe('light');
  });

  test.each<[AppearanceChoice, 'light' | 'dark']>([
    ['light', 'light'],
    ['dark', 'dark'],
  ])(
    'a chosen "%s" holds whatever the device does, and reaches the platform as its override',
    async (choice, scheme) => {
      const held = heldStore();
      render(<Probe store={held.store} />);
      await held.loaded(0, 'system');

      act(() => seen.choose(choice));
      // The device is set to the opposite scheme, so a matching result can only come from the
      // choice.
      fakeColorScheme.setDevice(scheme === 'dark' ? 'light' : 'dark');
      expect(seen.scheme).toBe(scheme);
      // 'unspecified' comes from the loaded 'system' and the second entry from the choice. The
      // device change adds no third one.
      expect(fakeColorScheme.overrides()).toEqual(['unspecified', choice]);
      expect(held.saves.map((save) => save.choice)).toEqual([choice]);
    },
  );

  test('an invalid stored value gives "system" with the load error; retry loads again', async () => {
    // 'blue' is not one of the choices, so the preferences reject it and the hook keeps its
    // default.
    const secure = createFakeSecureStore({ 'pilumo.appearance': 'blue' });
    render(<Probe store={createAppearancePreferences(secure)} />);
    await act(async () => {});
    expect(state()).toEqual({ value: 'system', ready: true, error: appearanceLoadError, scheme: 'light' });
    // The message names the option as the selector shows it.
    expect(appearanceLoadError).toBe(
      'No se ha podido recuperar la apariencia. Se usa Automático en esta sesión.',
    );

    // The stored value is corrected behind the hook's back; only a second read can find it.
    await secure.setItemAsync('pilumo.appearance', 'dark');
    await act(async () => seen.retry());
    expect(state()).toEqual({ value: 'dark', ready: true, error: null, scheme: 'dark' });
    // One read on mount and one from the retry.
    expect(secure.calls.filter((call) => call.startsWith('getItemAsync'))).toHaveLength(2);
  });

  test('a failed save keeps the choice for the session; retry saves it again without loading', async () => {
    const held = heldStore();
    render(<Probe store={held.store} />);
    await held.loaded(0, 'light');

    act(() => seen.choose('dark'));
    await held.saveFails(0);
    expect(state()).toEqual({ value: 'dark', ready: true, error: appearanceSaveError, scheme: 'dark' });

    // The last load succeeded, so the retry repeats the save of 'dark'. The error goes at once,
    // before that save finishes.
    act(() => seen.retry());
    expect(seen.error).toBeNull();
    await held.saved(1);
    expect(held.saves.map((save) => save.choice)).toEqual(['dark', 'dark']);
    expect(held.store.load).toHaveBeenCalledTimes(1);
    expect(seen.error).toBeNull();
  });

  test('a choice after a failed load is what a later retry stores, without loading again', async () => {
    const held = heldStore();
    render(<Probe store={held.store} />);
    await held.loadFails(0);

    // Choosing clears the failed-load mark. Without that, the retry below would load again and
    // could replace the choice with the stored value.
    act(() => seen.choose('dark'));
    await held.saveFails(0);
    expect(state()).toEqual({ value: 'dark', ready: true, error: appearanceSaveError, scheme: 'dark' });

    act(() => seen.retry());
    expect(held.store.load).toHaveBeenCalledTimes(1);
    expect(held.saves.map((save) => save.choice)).toEqual(['dark', 'dark']);
    await held.saved(1);
    expect(state()).toEqual({ value: 'dark', ready: true, error: null, scheme: 'dark' });
  });

  // Either outcome of the first load arrives after the choice, and both have to be ignored.
  test.each([
    ['answers', (held: ReturnType<typeof heldStore>) => held.loaded(0, 'light')],
    ['fails', (held: ReturnType<typeof heldStore>) => held.loadFails(0)],
  ])(
    'a choice made during the first load is ready at once and wins when the load %s',
    async (_name, finish) => {
      const held = heldStore();
      render(<Probe store={held.store} />);

      act(() => seen.choose('dark'));
      // Choosing makes the hook ready without waiting for the load.
      expect(state()).toEqual({ value: 'dark', ready: true, error: null, scheme: 'dark' });
      // The choice has moved the generation from 1 to 2, so the load that started as 1 no longer
      // counts.
      await finish(held);
      expect(state()).toEqual({ value: 'dark', ready: true, error: null, scheme: 'dark' });
    },
  );

  test('only the latest save decides the error', async () => {
    const held = heldStore();
    render(<Probe store={held.store} />);
    await held.loaded(0, 'system');

    act(() => seen.choose('light'));
    act(() => seen.choose('dark'));
    // The answers arrive in reverse: the newer save fails first, then the older one succeeds. That
    // late success must not clear the error of the newer save.
    await held.saveFails(1);
    await held.saved(0);
    expect(state()).toMatchObject({ value: 'dark', error: appearanceSaveError });

    // The retry after a failed save stores the last choice, not the earlier one.
    act(() => seen.retry());
    expect(held.saves.map((save) => save.choice)).toEqual(['light', 'dark', 'dark']);
  });
});
