/*
 * Draws one pressable settings row with a label, an optional hint below it and, on ordinary rows,
 * a chevron turned sideways. The hint is tied to the row by a generated id, so the two must be
 * built from the same value.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { description } from '../ui/description';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PressLayer } from '../ui/PressLayer';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';

export type ListSettingsRowProps = {
  label: string;
  /**
   * Only undefined leaves the hint out, together with the description that points to it.
   */
  hint?: string;
  /**
   * Colours the label as dangerous and drops the chevron.
   */
  danger?: boolean;
  disabled: boolean;
  onPress: () => void;
  theme: Theme;
};

/** A row of a settings page. */
export function ListSettingsRow({
  label,
  hint,
  danger = false,
  disabled,
  onPress,
  theme,
}: ListSettingsRowProps) {
  // useId differs for each mounted row, so several rows on one page never point at each other's
  // hint.
  const hintID = `list-settings-hint-${useId()}`;
  // The browser reads the hint after the row's name.
  const described = hint === undefined ? {} : description.describedBy(hintID);
  return (
    <PressLayer
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...described}
      style={[styles.row, { borderBottomColor: theme.border, opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: danger ? theme.danger : theme.text }]}>{label}</Text>
        {hint === undefined ? null : (
          <Text nativeID={hintID} {...description.describing} style={[p.small, { color: theme.muted }]}>
            {hint}
          </Text>
        )}
      </View>
      {danger ? null : (
        <View style={styles.chevron}>
          <PlaceIcon name="chevron" color={theme.muted} size={18} />
        </View>
      )}
    </PressLayer>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: 1,
    paddingVertical: 10,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  label: {
    fontFamily: fonts.medium,
    fontSize: 15,
  },
  chevron: {
    // The chevron is drawn pointing down.
    transform: [{ rotate: '-90deg' }],
  },
});
