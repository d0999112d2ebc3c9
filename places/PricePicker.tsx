/*
 * Draws price choices as pressable buttons and hands the picked code to the caller. It keeps no
 * state: the chosen button comes from `value`, and a press changes nothing on screen until the
 * parent passes a new one. Picking a choice and clearing the price both go through `onChange`, the
 * latter with null.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PriceRange } from '../data/place';
import { fonts, type Theme } from '../ui/theme';
import { priceChoices, priceLabel } from './priceLabels';
import { buttonSelected } from '../ui/buttonSelected';

export type PricePickerProps = {
  value: PriceRange;
  onChange: (code: PriceRange) => void;
  theme: Theme;
  disabled?: boolean;
  compact?: boolean;
};

/** The price per person as a grid of choices, with "Quitar precio" while one is chosen. */
export function PricePicker({ value, onChange, theme, disabled = false, compact = false }: PricePickerProps) {
  // A null price becomes an empty list and a chosen code a list of one, so null itself is never
  // passed on as a code.
  const choices = priceChoices(value === null ? [] : [value]);
  return (
    <View>
      <View style={[styles.row, { gap: compact ? 6 : 8 }]}>
        {choices.map((code) => {
          const selected = value === code;
          const label = priceLabel(code);
          return (
            <Pressable
              key={code}
              testID={`place-price-${code}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...buttonSelected(selected)}
              aria-disabled={disabled}
              disabled={disabled}
              // A choice never clears itself: pressing the chosen one reports it again.
              onPress={() => {
                // The handler tests `disabled` again, so a press that reaches it despite the prop
                // still reports nothing.
                if (!disabled) onChange(code);
              }}
              style={[
                styles.choice,
                compact ? styles.compactChoice : styles.fullChoice,
                selected
                  ? { backgroundColor: theme.accent, borderColor: theme.accent }
                  : { backgroundColor: theme.surface, borderColor: theme.border },
              ]}
            >
              <Text
                style={[
                  compact ? styles.compactLabel : styles.label,
                  { color: selected ? theme.onAccent : theme.text },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {value !== null ? (
        <Pressable
          testID="place-price-clear"
          accessibilityRole="button"
          accessibilityLabel="Quitar precio"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => {
            // Null is the value for no price. Once the parent stores it, `value !== null` fails
            // and this button leaves the tree.
            if (!disabled) onChange(null);
          }}
          style={styles.clear}
        >
          <Text style={[styles.label, { color: theme.muted }]}>Quitar precio</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Two full choices take 2 × 48.5 = 97% of the row, and the 8 point gap must fit in the other 3%,
 * so the row has to be about 267 points wide to hold a pair. Widening either number can drop the
 * grid to one column. Compact choices have no set width and wrap by the length of their labels.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  choice: {
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullChoice: {
    width: '48.5%',
    minHeight: 48,
  },
  compactChoice: {
    minHeight: 38,
    paddingHorizontal: 12,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  compactLabel: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  clear: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
