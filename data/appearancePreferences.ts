// The user's choice of light, dark or the system's appearance, kept on the device.

import type { KeyValueStore } from './keyValueStore';
import { createWriteChain } from './writeChain';

export type AppearanceChoice = 'system' | 'light' | 'dark';

export type PreferenceStore = Pick<KeyValueStore, 'getItemAsync' | 'setItemAsync'>;

export interface AppearancePreferences {
  /** "system" when nothing is stored; fails on a stored value that is not a choice. */
  load(): Promise<AppearanceChoice>;
  save(choice: AppearanceChoice): Promise<void>;
}

const appearanceKey = 'pilumo.appearance';

function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

export function createAppearancePreferences(store: PreferenceStore): AppearancePreferences {
  const chain = createWriteChain();

  return {
    load: async () => {
      await chain.settled(appearanceKey);
      const stored = await store.getItemAsync(appearanceKey);
      if (stored === null) return 'system';
      if (!isAppearanceChoice(stored)) throw new Error('Invalid appearance');
      return stored;
    },
    save: (choice) => chain.write(appearanceKey, () => store.setItemAsync(appearanceKey, choice)),
  };
}
