/*
 * Keeps the appearance choice in state, loads it from the store on mount and whenever the store
 * changes, and saves each new choice. Loads and saves share one generation counter, so an answer
 * overtaken by a later action is dropped. Once a load has settled or a choice was made, the choice
 * is also passed to the platform as its override.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AppearanceChoice, AppearancePreferences } from '../data/appearancePreferences';
import type { Appearance } from '../ui/appearance';
import { colorScheme } from './platform/colorScheme';

export type { AppearanceChoice } from '../data/appearancePreferences';
export type { Appearance } from '../ui/appearance';

export type AppearanceStore = Pick<AppearancePreferences, 'load' | 'save'>;

export const appearanceLoadError =
  'No se ha podido recuperar la apariencia. Se usa Automático en esta sesión.';
export const appearanceSaveError = 'No se ha podido recordar la apariencia. Se aplica en esta sesión.';

// An async wrapper, so a store that throws instead of rejecting fails the same way.
async function read(store: AppearanceStore): Promise<AppearanceChoice> {
  // A synchronous throw inside an async function becomes a rejection, which the caller's failure
  // handler receives.
  return store.load();
}

async function write(store: AppearanceStore, choice: AppearanceChoice): Promise<void> {
  return store.save(choice);
}

/** The stored appearance choice, turned into the scheme in effect, and the way to change it. */
export function useAppearance(store: AppearanceStore): Appearance {
  const [value, setValue] = useState<AppearanceChoice>('system');
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const device = colorScheme.useDeviceScheme();

  // Only the answer of the latest load or save may change what is shown.
  const generation = useRef(0);
  const mounted = useRef(false);
  // Kept in a ref so that `retry` can save the latest choice without depending on `value`.
  const lastValue = useRef<AppearanceChoice>('system');
  // Tells `retry` whether to read again or to repeat the save.
  const loadFailed = useRef(false);

  // The caller clears `error` as the load starts.
  const load = useCallback(() => {
    // The cleanup sets this to false, so it has to be restored when the effect runs again for
    // another store.
    mounted.current = true;
    generation.current += 1;
    const mine = generation.current;
    const current = () => mounted.current && generation.current === mine;
    read(store).then(
      (stored) => {
        if (!current()) return;
        loadFailed.current = false;
        lastValue.current = stored;
        setValue(stored);
        setError(null);
        setReady(true);
      },
      () => {
        if (!current()) return;
        // The value is left alone, so a first load that fails keeps 'system'.
        loadFailed.current = true;
        setError(appearanceLoadError);
        setReady(true);
      },
    );
  }, [store]);

  // Another store starts afresh: its load clears the error left by the previous one.
  const [loadedFrom, setLoadedFrom] = useState(store);
  // Setting state while rendering makes React render again before showing anything, so the old
  // error never appears with the new store. The comparison stops this from repeating.
  if (loadedFrom !== store) {
    setLoadedFrom(store);
    setError(null);
  }
  useEffect(() => {
    load();
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, [load]);

  const choose = useCallback(
    (choice: AppearanceChoice) => {
      // Also makes a load still under way stale, so it cannot overwrite the choice.
      generation.current += 1;
      const mine = generation.current;
      loadFailed.current = false;
      lastValue.current = choice;
      setValue(choice);
      setReady(true);
      setError(null);
      const current = () => mounted.current && generation.current === mine;
      write(store, choice).then(
        () => {
          if (current()) setError(null);
        },
        () => {
          if (current()) setError(appearanceSaveError);
        },
      );
    },
    [store],
  );

  const retry = useCallback(() => {
    if (loadFailed.current) {
      setError(null);
      load();
    } else {
      choose(lastValue.current);
    }
  }, [load, choose]);

  useEffect(() => {
    // Waits for `ready`, so the initial 'system' is not sent before the stored choice is known.
    if (ready) colorScheme.setOverride(value === 'system' ? 'unspecified' : value);
  }, [ready, value]);

  // With 'system', anything but 'dark' from the device, null included, gives light.
  const scheme = value === 'system' ? (device === 'dark' ? 'dark' : 'light') : value;
  return useMemo(
    () => ({ value, ready, error, scheme, choose, retry }),
    [value, ready, error, scheme, choose, retry],
  );
}
