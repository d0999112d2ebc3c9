/*
 * Draws a button that looks like a link, with the press handling and the screen reader label on
 * the surrounding Pressable rather than on the text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';

type Props = {
  label: string;
  disabled: boolean;
  onPress: () => void;
  theme: Theme;
};

/** An underlined text action of the access forms. */
export function LinkButton({ label, disabled, onPress, theme }: Props) {
  // When disabled, the handler is withheld as well as the flag set, so onPress cannot run from
  // here; the text also fades to half strength.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.link, disabled && styles.disabled]}
    >
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 44 keeps the touch area tall although the text is just 14 points.
 */
const styles = StyleSheet.create({
  link: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  disabled: {
    opacity: 0.5,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
