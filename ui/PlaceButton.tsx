import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { p } from './placeStyles';
import { opticalTextStyle, type Theme } from './theme';

export type PlaceButtonProps = {
  label: string;
  onPress: () => void;
  theme: Theme;
  testID?: string;
  disabled?: boolean;
  /** Shows a spinner before the label and refuses presses, like `disabled`. */
  busy?: boolean;
  secondary?: boolean;
};

/** The standard button: filled with `accent`, or a bordered surface when secondary. */
export function PlaceButton({
  label,
  onPress,
  theme,
  testID,
  disabled = false,
  busy = false,
  secondary = false,
}: PlaceButtonProps) {
  const { fontScale } = useWindowDimensions();
  const inactive = disabled || busy;
  const labelColor = secondary ? theme.text : theme.onAccent;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        p.button,
        styles.bounded,
        secondary
          ? { backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.border }
          : { backgroundColor: theme.accent },
        { opacity: inactive ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={labelColor} /> : null}
      <Text
        numberOfLines={2}
        style={[p.buttonText, styles.label, opticalTextStyle(fontScale, 17, 'action'), { color: labelColor }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A long label takes a second line rather than carrying the button past its row.
  bounded: {
    maxWidth: '100%',
  },
  label: {
    flexShrink: 1,
  },
});
