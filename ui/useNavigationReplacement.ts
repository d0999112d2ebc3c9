import { useCallback, useContext, useId, useLayoutEffect } from 'react';

import { AppChromeContext } from './AppChromeProvider';
import { ChromeScreenContext } from './ChromeScreenContext';

/**
 * Hides the bottom navigation while `wanted` is true and the screen is active.
 * The returned `replaceNow` hides it in the same frame, from the press handler
 * that opens a view covering the tab, before `wanted` turns true.
 */
export function useNavigationReplacement(wanted: boolean): () => void {
  const id = useId();
  const replaceNavigation = useContext(AppChromeContext)?.replaceNavigation;
  const { screen, active } = useContext(ChromeScreenContext);

  useLayoutEffect(
    () => replaceNavigation?.(id, screen, wanted && active),
    [replaceNavigation, id, screen, wanted, active],
  );

  return useCallback(() => {
    replaceNavigation?.(id, screen, active);
  }, [replaceNavigation, id, screen, active]);
}
