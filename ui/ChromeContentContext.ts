import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

export type ChromeContentValue = {
  /** The top padding the nearest chrome content applied. */
  top: number;
  /** The keyboard window that content stands in; null in the main window. */
  window: RefObject<View | null> | null;
};

export const ChromeContentContext = createContext<ChromeContentValue>({ top: 0, window: null });
