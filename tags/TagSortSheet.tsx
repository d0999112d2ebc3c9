/*
 * Shows the tag orders as rows in a sheet and reports the pressed one to its parent. It keeps no
 * state: the current order arrives in `sort`, and a press passes the row's value to `onChoose`.
 * Choosing doesn't call `onClose`, so closing after a choice is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonSelected } from '../ui/buttonSelected';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import type { TagSort } from './useTagsIndex';

/**
 * Array order is row order. Each label is both the visible text and the accessibility label, while
 * the value is what `onChoose` receives.
 */
const sortOptions: readonly { value: TagSort; label: string }[] = [
  { value: 'usage', label: 'Más usadas' },
  { value: 'name', label: 'Nombre' },
];

type TagSortSheetProps = {
  sort: TagSort;
  theme: Theme;
  /**
   * Disables each row and is passed to the frame as `locked`.
   */
  offline: boolean;
  onClose: () => void;
  onChoose: (sort: TagSort) => void;
};

/** The tags index's order: by use or by name, the chosen one checked. */
export function TagSortSheet({ sort, theme, offline, onClose, onChoose }: TagSortSheetProps) {
  return (
    <SheetFrame title="Ordenar por" theme={theme} locked={offline} onClose={onClose}>
      <View style={styles.sortRows}>
        {sortOptions.map((option) => {
          // With `sort` at 'name', the 'usage' row gets false and the 'name' row true; the
          // selected props and the check mark both follow this flag.
          const chosen = option.value === sort;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              {...buttonSelected(chosen)}
              disabled={offline}
              onPress={() => onChoose(option.value)}
              style={[styles.sortRow, { borderColor: theme.border }]}
            >
              <Text style={[p.bodyText, styles.sortLabel, { color: theme.text }]}>{option.label}</Text>
              {chosen ? <PlaceIcon name="check" color={theme.accent} size={18} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sortRows: {
    gap: 4,
    paddingBottom: 8,
  },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sortLabel: {
    flex: 1,
  },
});
