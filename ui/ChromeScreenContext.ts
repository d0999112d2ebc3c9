import { createContext } from 'react';

export type ChromeScreenValue = {
  /** The tab the screen belongs to; empty outside any chrome screen. */
  screen: string;
  active: boolean;
};

export const ChromeScreenContext = createContext<ChromeScreenValue>({ screen: '', active: true });
