// The app-wide appearance choice as the shell hands it to the screens that show or change it.
import type { AppearanceChoice } from '../data/appearancePreferences';

export type { AppearanceChoice };

export type Appearance = {
  /** The choice in force; "system" until the stored one is known. */
  value: AppearanceChoice;
  /** False until the first load has ended, or a choice has been made. */
  ready: boolean;
  error: string | null;
  /** The scheme in effect: the choice itself, or the device's on "system". */
  scheme: 'light' | 'dark';
  /** Applies a choice at once and stores it. */
  choose: (choice: AppearanceChoice) => void;
  /** Repeats whatever failed last: the load, or storing the last choice. */
  retry: () => void;
};
