import { useCallback, useContext, useEffect } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppChromeContext } from './AppChromeProvider';
import { ChromeScreenContext } from './ChromeScreenContext';
import { useAppBackActive } from './useAppBackActive';

export type ChromeScrollBinding = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Shows the chrome again and forgets the scroll state. */
  reveal: () => void;
  scrollEventThrottle: number;
  /** Bottom padding of a scrolling list, so its last row clears the floating bar. */
  bottomPadding: number;
  /** Distance from the bottom edge of a floating action button. */
  fabBottom: number;
};

/**
 * Feeds a screen's scroll positions to the chrome while the screen is selected
 * and its back scope is on; `resetKey` changes when the screen shows new content.
 */
export function useChromeScroll(resetKey: unknown): ChromeScrollBinding {
  const chrome = useContext(AppChromeContext);
  const { screen, active } = useContext(ChromeScreenContext);
  const scopeActive = useAppBackActive();
  const insets = useContext(SafeAreaInsetsContext);
  const live = active && scopeActive;
  const observe = chrome?.observe;
  const reset = chrome?.reset;

  useEffect(() => {
    if (live) reset?.(screen);
  }, [live, resetKey, screen, reset]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (live) observe?.(screen, event.nativeEvent.contentOffset.y);
    },
    [live, observe, screen],
  );

  const reveal = useCallback(() => reset?.(screen), [reset, screen]);

  const bottomInset = insets?.bottom ?? 0;
  return {
    onScroll,
    reveal,
    scrollEventThrottle: 16,
    bottomPadding: 104 + bottomInset,
    fabBottom: 84 + bottomInset,
  };
}
