import { useContext } from 'react';

import { ChromeScreenContext } from './ChromeScreenContext';

/** Whether the enclosing chrome screen is the selected one; true outside any. */
export function useChromeScreenActive(): boolean {
  return useContext(ChromeScreenContext).active;
}
