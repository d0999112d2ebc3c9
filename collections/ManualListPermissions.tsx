/*
 * Shows a heading and a group of radio buttons for choosing a content permission. The chosen value
 * belongs to the caller: a press only reports through onChange, and the mark moves once the caller
 * passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContentPermission } from '../data/sharedList';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';

export type ManualListPermissionsProps = {
  /**
   * The component keeps no copy, so a caller that ignores onChange leaves the old option marked.
   */
  value: ContentPermission;
  onChange: (value: ContentPermission) => void;
  label: string;
  disabled?: boolean;
  theme: Theme;
};

/**
 * The array's order is the order on screen. Its type does not force an entry for each
 * ContentPermission, so a value missing here would compile but leave no option marked.
 */
const options: readonly { value: ContentPermission; label: string }[] = [
  { value: 'read', label: 'Solo lectura' },
  { value: 'edit', label: 'Añadir y quitar sitios' },
];

/** Whether the people of a manual shared list only read its places or also add and remove them. */
export function ManualListPermissions({
  value,
  onChange,
  label,
  disabled = false,
  theme,
}: ManualListPermissionsProps) {
  return (
    <View style={styles.root}>
      <Text style={[p.label, { color: theme.text }]}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={`${label}: ${option.label}`}
              aria-checked={selected}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => {
                // Pressing the option already marked reports nothing, so onChange stands for a
                // real change. With value 'read', 'Solo lectura' is silent and the other option
                // sends 'edit'.
                if (!selected) onChange(option.value);
              }}
              style={[
                styles.option,
                selected
                  ? { borderColor: theme.accent, backgroundColor: theme.surface2 }
                  : { borderColor: theme.border, backgroundColor: theme.surface },
                { opacity: disabled ? 0.6 : 1 },
              ]}
            >
              <Text style={[styles.text, { color: theme.text }]}>
                {`${selected ? '● ' : '○ '}${option.label}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    gap: 8,
  },
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  option: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  text: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
});
