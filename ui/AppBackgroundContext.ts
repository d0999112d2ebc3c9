import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

export type AppBackgroundValue = {
  /** The background's root view, which header backgrounds measure themselves against. */
  host: RefObject<View | null>;
  /** The root view's last measured size; the window's until it has one. */
  width: number;
  height: number;
};

export const AppBackgroundContext = createContext<AppBackgroundValue | null>(null);
