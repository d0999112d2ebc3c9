import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { fonts, type Theme } from './theme';

export type SheetActionProps = {
  label: string;
  testID?: string;
  onPress: () => void;
  theme: Theme;
  disabled?: boolean;
  /** Reported to accessibility services only; the owner decides what a press does meanwhile. */
  busy?: boolean;
  secondary?: boolean;
  /** Take an equal share of the footer row instead of the label's own width. */
  expand?: boolean;
  danger?: boolean;
};

/** The footer button of a sheet. */
export function SheetAction({
  label,
  testID,
  onPress,
  theme,
  disabled = false,
  busy = false,
  secondary = false,
  expand = true,
  danger = false,
}: SheetActionProps) {
  const { fontScale } = useWindowDimensions();
  const labelColor = danger ? theme.danger : secondary ? theme.text : theme.onAccent;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.action,
        expand ? styles.expand : null,
        // A destructive label reads on the light surface only: on the accent fill the red
        // falls short of 4.5:1 in both palettes.
        secondary || danger
          ? { backgroundColor: theme.surface2, borderWidth: 1, borderColor: theme.border }
          : { backgroundColor: theme.accent },
        { opacity: disabled ? 0.6 : 1 },
      ]}
    >
      <Text
        numberOfLines={2}
        style={[
          styles.label,
          // Lifted to sit optically in the middle.
          { color: labelColor, transform: [{ translateY: -1.5 * fontScale }] },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  expand: {
    flex: 1,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 15,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
