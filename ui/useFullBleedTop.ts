import { useContext, useId, useLayoutEffect } from 'react';

import { AppChromeContext } from './AppChromeProvider';
import { ChromeScreenContext } from './ChromeScreenContext';
import { useAppBackActive } from './useAppBackActive';

/** Gives up the top safe-area padding while `wanted` and the screen and its back scope are active. */
export function useFullBleedTop(wanted: boolean): void {
  const id = useId();
  const setFullBleedTop = useContext(AppChromeContext)?.setFullBleedTop;
  const { screen, active } = useContext(ChromeScreenContext);
  const scopeActive = useAppBackActive();

  useLayoutEffect(
    () => setFullBleedTop?.(id, screen, wanted && active && scopeActive),
    [setFullBleedTop, id, screen, wanted, active, scopeActive],
  );
}
