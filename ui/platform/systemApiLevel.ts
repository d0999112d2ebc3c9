import { Platform } from 'react-native';

// The system's API level, in one place so that tests can choose it.

/** The API level of the system the app runs on, or null where the system has none. */
export function systemApiLevel(): number | null {
  return typeof Platform.Version === 'number' ? Platform.Version : null;
}
