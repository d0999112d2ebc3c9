import { useContext } from 'react';

import { AppChromeContext } from './AppChromeProvider';

/** Whether the active screen draws under the status bar; false outside a provider. */
export function useChromeFullBleedTop(): boolean {
  return useContext(AppChromeContext)?.fullBleedTop ?? false;
}
