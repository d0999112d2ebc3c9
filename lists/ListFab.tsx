/*
 * Draws an absolutely positioned round button whose distance from the bottom depends on the safe
 * area and on whether a tab bar is present.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PlaceIcon } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';

export type ListFabProps = {
  label: string;
  onPress: () => void;
  theme: Theme;
  disabled?: boolean;
  /** A tab bar floats below: the button sits clear of it. */
  navigation?: boolean;
  testID?: string;
};

/** The round add button floating at the bottom right. */
export function ListFab({
  label,
  onPress,
  theme,
  disabled = false,
  navigation = true,
  testID,
}: ListFabProps) {
  // Read through the context rather than `useSafeAreaInsets`, which throws without a provider;
  // here a missing provider gives null and counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // With an inset of 34 the button sits at 118 above a tab bar and at 50 without one.
  const bottom = (insets?.bottom ?? 0) + (navigation ? 84 : 16);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.fab, { bottom, backgroundColor: theme.accent, opacity: disabled ? 0.6 : 1 }]}
    >
      <PlaceIcon name="plus" color={theme.onAccent} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
