/*
 * Draws a 40-point round button with a close icon; while disabled, it takes no presses, is
 * reported as disabled and fades to half opacity.
 */
import { Pressable, StyleSheet } from 'react-native';

import { PlaceIcon } from './PlaceIcon';
import type { Theme } from './theme';

export type SheetCloseButtonProps = {
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

/** The round "Cancelar" button in a sheet's header. */
export function SheetCloseButton({ theme, disabled, onPress }: SheetCloseButtonProps) {
  // The hit slop of 6 on each side widens the 40-point circle to a touch area of 52 points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cancelar"
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.surface2, opacity: disabled ? 0.5 : 1 }]}
    >
      <PlaceIcon name="close" color={theme.text} size={18} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
