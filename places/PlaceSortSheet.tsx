/*
 * Lists the sort orders as rows in a sheet, with a check mark on the current one, and reports a
 * press to the host. It keeps no state: the selected row follows `sort`, so the mark moves once
 * the host passes the new value. Being offline disables the rows and locks the frame, while a
 * missing near position disables distance alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaceSort } from '../data/filterQuery';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { sortLabels, sortOrder } from './sortLabels';
import { buttonSelected } from '../ui/buttonSelected';

export type PlaceSortSheetProps = {
  sort: PlaceSort;
  /**
   * Also called when the row already selected is pressed; nothing here filters out an unchanged
   * order.
   */
  onPick: (sort: PlaceSort) => void;
  /**
   * Passed to the frame alone. A pick does not call it.
   */
  onClose: () => void;
  theme: Theme;
  offline: boolean;
  /** The collection has a near position to sort by distance from. */
  distanceAvailable?: boolean;
};

/**
 * Set as the distance row's hint whether or not the row can be picked.
 */
export const distanceHint = 'Elige un origen en Cerca de para ordenar por distancia en línea recta.';

/** The order of a place collection; its hosts apply a pick and close it. */
export function PlaceSortSheet({
  sort,
  onPick,
  onClose,
  theme,
  offline,
  distanceAvailable = false,
}: PlaceSortSheetProps) {
  // Online without a near position, "name" gives true and "distance" false; offline, both give
  // false.
  const allowed = (key: PlaceSort) => !offline && (key !== 'distance' || distanceAvailable);
  return (
    <SheetFrame title="Ordenar por" theme={theme} locked={offline} onClose={onClose}>
      <View style={[p.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        {sortOrder.map((key, index) => {
          const selected = key === sort;
          const enabled = allowed(key);
          return (
            <Pressable
              key={key}
              testID={`places-sort-${key}`}
              accessibilityRole="button"
              accessibilityLabel={sortLabels[key]}
              accessibilityHint={key === 'distance' ? distanceHint : undefined}
              {...buttonSelected(selected)}
              aria-disabled={!enabled}
              disabled={!enabled}
              onPress={() => {
                // Asks again at press time, so the rule holds even if a press gets past the
                // disabled flag.
                if (allowed(key)) onPick(key);
              }}
              style={[
                styles.row,
                index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.border },
                !enabled && styles.disabled,
              ]}
            >
              <Text
                style={[p.bodyText, styles.label, { color: key === 'distance' ? theme.muted : theme.text }]}
              >
                {sortLabels[key]}
              </Text>
              {selected ? <PlaceIcon name="check" color={theme.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  label: {
    flex: 1,
  },
  disabled: {
    opacity: 0.5,
  },
});
