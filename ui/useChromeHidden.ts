import { useContext } from 'react';

import { AppChromeContext } from './AppChromeProvider';

/** Whether the active screen's chrome is hidden; false outside a provider. */
export function useChromeHidden(): boolean {
  return useContext(AppChromeContext)?.hidden ?? false;
}
