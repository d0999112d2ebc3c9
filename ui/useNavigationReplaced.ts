import { useContext } from 'react';

import { AppChromeContext } from './AppChromeProvider';

/** Whether the bottom navigation is replaced for the active screen; false outside a provider. */
export function useNavigationReplaced(): boolean {
  return useContext(AppChromeContext)?.replaced ?? false;
}
