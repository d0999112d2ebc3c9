import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../ui/theme';
import { Logo } from './access/Logo';

/** The longest the start-up brand may cover the shell, in milliseconds. */
export const startupBrandLimit = 1200;

/**
 * Ends the brand of `accountId` after the limit, counted afresh each time it
 * starts showing; stopping or another account cancels the count.
 */
export function useStartupBrandTimer(
  accountId: string | null,
  showing: boolean,
  onEnd: (accountId: string) => void,
): void {
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    if (!showing || accountId === null) return undefined;
    const timer = setTimeout(() => end.current(accountId), startupBrandLimit);
    return () => clearTimeout(timer);
  }, [accountId, showing]);
}

/** The layer that covers the shell while the feed has nothing to show yet. */
export function StartupBrand({ theme }: { theme: Theme }) {
  return (
    <View testID="app-startup-brand" style={styles.layer}>
      <Logo />
      <Text style={[styles.name, { color: theme.text }]}>Pilumo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  name: {
    fontFamily: fonts.extra,
    fontSize: 24,
    letterSpacing: -0.8,
  },
});
