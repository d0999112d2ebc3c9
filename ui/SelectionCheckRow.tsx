/*
 * Draws a pressable row with a check box that is on, off or mixed, and leaves the rest of the row
 * to its children. The row holds no state: it shows `value` and reports a press.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SelectionState } from '../data/selection';
import { PlaceIcon } from './PlaceIcon';
import type { Theme } from './theme';

export type SelectionCheckRowProps = {
  /**
   * Read out by accessibility services but not drawn; the visible text comes from `children`.
   */
  label: string;
  /** "mixed": some of the selected places have it. */
  value: SelectionState;
  theme: Theme;
  disabled: boolean;
  minHeight: number;
  /**
   * Carries no new state, so the caller decides what a press on a mixed row turns into.
   */
  onPress: () => void;
  /** What the row shows beside its box. */
  children: ReactNode;
};

/** A row with a three-state check box, for what a selection of places has all, some or none of. */
export function SelectionCheckRow({
  label,
  value,
  theme,
  disabled,
  minHeight,
  onPress,
  children,
}: SelectionCheckRowProps) {
  // On and mixed share the accent fill and differ only in the mark inside: a checkmark or a dash.
  const filled = value !== 'off';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value === 'mixed' ? 'mixed' : value === 'on'}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { minHeight, borderColor: theme.border, opacity: disabled ? 0.6 : 1 }]}
    >
      <View
        style={[
          styles.box,
          filled
            ? { borderColor: theme.accent, backgroundColor: theme.accent }
            : { borderColor: theme.border, backgroundColor: 'transparent' },
        ]}
      >
        {value === 'on' ? <PlaceIcon name="checkmark" color={theme.onAccent} size={16} /> : null}
        {value === 'mixed' ? <View style={[styles.dash, { backgroundColor: theme.onAccent }]} /> : null}
      </View>
      {children}
    </Pressable>
  );
}

/**
 * The 24-point box less its 2-point borders leaves 20 points inside, room for the 16-point
 * checkmark and the 12-point dash.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: 1,
    paddingVertical: 8,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dash: {
    width: 12,
    height: 2,
    borderRadius: 1,
  },
});
