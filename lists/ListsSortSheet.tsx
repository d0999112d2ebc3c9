/*
 * Offers the possible orders of the index as a group of radio rows inside a sheet. It holds no
 * state: the chosen row follows from `sort`, and a press only reports a value, so the mark moves
 * once the owner passes the new sort back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListSort } from '../data/listsGateway';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';

export type ListsSortSheetProps = {
  sort: ListSort;
  theme: Theme;
  /**
   * Locks the sheet's frame as well as disabling the rows.
   */
  offline: boolean;
  /**
   * Also called when the row already chosen is pressed. Nothing here closes the sheet afterwards;
   * that is left to the owner.
   */
  onChoose: (sort: ListSort) => void;
  onClose: () => void;
};

/**
 * The rows appear in this order. Each value serves as key and as the answer, so it must be unique.
 */
const choices: readonly { value: ListSort; label: string }[] = [
  { value: 'recent', label: 'Recientes' },
  { value: 'name', label: 'Nombre (A–Z)' },
  { value: 'size', label: 'Más sitios' },
];

/** The order of the lists index; it lasts as long as the browser. */
export function ListsSortSheet({ sort, theme, offline, onChoose, onClose }: ListsSortSheetProps) {
  return (
    <SheetFrame title="Ordenar listas" theme={theme} locked={offline} onClose={onClose}>
      <View accessibilityRole="radiogroup" style={styles.rows}>
        {choices.map((choice) => {
          // The values differ, so at most one row is checked.
          const chosen = choice.value === sort;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={chosen}
              aria-disabled={offline}
              disabled={offline}
              onPress={() => onChoose(choice.value)}
              style={[styles.row, { borderColor: theme.border }]}
            >
              <Text style={[p.bodyText, styles.label, { color: theme.text }]}>{choice.label}</Text>
              {chosen ? <PlaceIcon name="check" color={theme.accent} size={18} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  rows: {
    gap: 4,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: {
    flex: 1,
  },
});
