/*
 * Draws one pressable with a label and, while busy, a spinner before it. Busy and disabled block
 * presses alike and look equally dim, but only busy is announced as such.
 */
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, type View } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';

type Props = {
  label: string;
  onPress: () => void;
  theme: Theme;
  busy?: boolean;
  disabled?: boolean;
  ref?: Ref<View>;
};

/** The main button of the access screens. */
export function Button({ label, onPress, theme, busy = false, disabled = false, ref }: Props) {
  // The label's upward shift follows the system font size: at a scale of 2 it moves 3 units
  // instead of 1.5, keeping its proportion to the text.
  const { fontScale } = useWindowDimensions();
  // Being inactive wins over being pressed when the opacity is chosen, so the dimming stays at
  // 0.6.
  const inactive = busy || disabled;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.accent, opacity: inactive ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? <ActivityIndicator color={theme.onAccent} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.label, { color: theme.onAccent, transform: [{ translateY: -1.5 * fontScale }] }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 16,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
  },
});
