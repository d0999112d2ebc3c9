import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../ui/theme';

export type RatingClearActionProps = {
  onPress: () => void;
  theme: Theme;
  disabled?: boolean;
  label?: string;
  accessibilityLabel?: string;
  testID?: string;
};

/** The quiet button that clears a rating; callers show it only while one is set. */
export function RatingClearAction({
  onPress,
  theme,
  disabled = false,
  label = 'Quitar valoración',
  accessibilityLabel = label,
  testID = 'place-rating-clear',
}: RatingClearActionProps) {
  // Its words may be shorter than its name, so they lie over the button rather than in it.
  return (
    <View style={[styles.action, disabled && styles.disabled]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          if (!disabled) onPress();
        }}
        style={StyleSheet.absoluteFill}
      />
      <Text pointerEvents="none" style={[styles.label, { color: theme.muted }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    minHeight: 44,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    marginTop: 4,
  },
  disabled: {
    opacity: 0.6,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
});
