/*
 * Lays out the save button of a form and, when the host passes `onVisit`, a square icon button
 * next to it. Neither press is handled here: both go straight to the host, which reports progress
 * back through `busy` and `disabled`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';

export type SavePlaceActionsProps = {
  label: string;
  theme: Theme;
  busy: boolean;
  disabled: boolean;
  onSave: () => void;
  /** Saves and then adds a visit; hosts leave it out while an unsure save is pending. */
  onVisit?: () => void;
  /**
   * Names the save button; the visit button adds "-visit" to it.
   */
  testID: string;
};

/** The save button of a place form, with the square "Guardar y añadir visita" beside it when offered. */
export function SavePlaceActions({
  label,
  theme,
  busy,
  disabled,
  onSave,
  onVisit,
  testID,
}: SavePlaceActionsProps) {
  // The visit button is a plain Pressable, so both flags are joined for it here, while
  // `PlaceButton` receives them separately. Being busy alone is enough to stop a visit press
  // during a save.
  const inactive = disabled || busy;
  return (
    <View style={styles.row}>
      <View style={styles.save}>
        <PlaceButton
          testID={testID}
          label={label}
          theme={theme}
          busy={busy}
          disabled={disabled}
          onPress={onSave}
        />
      </View>
      {onVisit === undefined ? null : (
        <Pressable
          testID={`${testID}-visit`}
          accessibilityRole="button"
          accessibilityLabel="Guardar y añadir visita"
          aria-disabled={inactive}
          aria-busy={busy}
          disabled={inactive}
          onPress={onVisit}
          style={({ pressed }) => [
            styles.visit,
            {
              backgroundColor: theme.surface,
              borderColor: theme.border,
              opacity: inactive ? 0.6 : pressed ? 0.85 : 1,
            },
          ]}
        >
          <PlaceIcon name="visit" color={theme.text} size={24} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The save button takes what the square leaves: in a row 320 wide, 320 - 56 - 10 = 254. Without
 * the square it fills the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  save: {
    flex: 1,
  },
  visit: {
    width: 56,
    minHeight: 56,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
