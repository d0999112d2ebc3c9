import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { fonts, headingTextStyle, type Theme } from '../ui/theme';

export type SelectionHeaderProps = {
  count: number;
  allSelected?: boolean;
  theme: Theme;
  disabled: boolean;
  loading: boolean;
  onClose: () => void;
  /**
   * Called both to select all and to clear, without an argument; the host decides which from the
   * same state that gave `allSelected`.
   */
  onAll: () => void;
};

/** "Ningún sitio", "1 sitio", "67 sitios". */
export function selectionCountText(count: number): string {
  // Zero returns early because the line below would make it "0 sitios"; the singular is for
  // exactly 1.
  if (count === 0) return 'Ningún sitio';
  return `${count} ${count === 1 ? 'sitio' : 'sitios'}`;
}

/** The bar that stands in for the list's header while places are being selected. */
export function SelectionHeader({
  count,
  allSelected = false,
  theme,
  disabled,
  loading,
  onClose,
  onAll,
}: SelectionHeaderProps) {
  // Loading blocks closing as well as selecting all, so neither can be pressed until the results
  // have arrived.
  const inactive = disabled || loading;
  return (
    <View style={styles.row}>
      <Pressable
        testID="selection-close"
        accessibilityRole="button"
        accessibilityLabel="Cancelar selección"
        aria-disabled={inactive}
        disabled={inactive}
        onPress={onClose}
        style={styles.close}
      >
        <PlaceIcon name="close" color={theme.text} />
      </Pressable>
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.count, { color: theme.text }]}>
        {selectionCountText(count)}
      </Text>
      <Pressable
        testID="selection-all"
        accessibilityRole="button"
        accessibilityLabel={
          allSelected ? 'Quitar todos los resultados de la selección' : 'Seleccionar todos los resultados'
        }
        aria-disabled={inactive}
        aria-busy={loading}
        disabled={inactive}
        onPress={onAll}
        style={styles.all}
      >
        <Text style={[p.label, { color: theme.text }]}>
          {loading ? 'Cargando…' : allSelected ? 'Quitar todos' : 'Todos'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The count's `flex: 1` fills the middle and keeps the right-hand button at the edge as its text
 * changes length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 10,
  },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    flex: 1,
    fontFamily: fonts.extra,
    ...headingTextStyle(22),
  },
  all: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
});
