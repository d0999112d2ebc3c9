/*
 * Draws one pressable chip per option and holds no selection itself: the parent passes the current
 * value and hears of a press through onChange. One comparison per chip decides everything that
 * marks it as selected, from the props of buttonSelected to its fill and text colour, so these
 * cannot disagree.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { buttonSelected } from '../ui/buttonSelected';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';

/**
 * The value is also the React key, so two options with the same value would clash. The label is
 * both the visible text and the accessible name.
 */
export type FilterChip<T> = { value: T; label: string };

export type FilterChipsProps<T> = {
  options: readonly FilterChip<T>[];
  value: T;
  onChange: (value: T) => void;
  /**
   * Runs on every press, also on the chip already selected, so the parent must accept its current
   * value again.
   */
  theme: Theme;
  /** What assistive technology reads for the group. */
  label?: string;
  /**
   * Applies to the whole row; a single option cannot be disabled.
   */
  disabled?: boolean;
};

/** A row of mutually exclusive chips; the selected one is filled with the accent colour. */
export function FilterChips<T extends string>({
  options,
  value,
  onChange,
  theme,
  label,
  disabled = false,
}: FilterChipsProps<T>) {
  const { fontScale } = useWindowDimensions();
  return (
    <View role={label === undefined ? undefined : 'group'} accessibilityLabel={label} style={styles.row}>
      {options.map((option) => {
        // A value that matches no option leaves every chip unfilled.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-disabled={disabled}
            {...buttonSelected(selected)}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: theme.surface, borderColor: theme.border },
              disabled && styles.disabled,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.text,
                { color: selected ? theme.onAccent : theme.text },
                opticalTextStyle(fontScale, 13, 'action'),
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of 22 is half the minimum height of 44, which gives a one-line chip fully round ends.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 22,
  },
  disabled: {
    opacity: 0.5,
  },
  text: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
