import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../ui/theme';

export type LoadingPeopleProps = {
  theme: Theme;
  /** The rows' actions are icon buttons: the action box holds no label. */
  iconAction?: boolean;
};

const rows = [0, 1, 2, 3, 4, 5] as const;

/** Placeholder person rows while a list of people loads. */
export function LoadingPeople({ theme, iconAction = false }: LoadingPeopleProps) {
  const fill = { backgroundColor: theme.surface3 };
  return (
    <View accessible accessibilityLabel="Cargando personas" aria-busy>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.rows}>
        {rows.map((row) => (
          <View key={row} testID="loading-person" style={styles.row}>
            <View style={[styles.circle, fill]} />
            <View style={styles.bars}>
              <View style={[styles.name, fill]} />
              <View style={[styles.username, fill]} />
            </View>
            <View style={[styles.action, { borderColor: theme.border }]}>
              {/* Sized like the widest label, so the row does not shift when the real one comes. */}
              {iconAction ? null : <Text style={styles.hiddenLabel}>Siguiendo</Text>}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: {
    gap: 12,
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
  },
  bars: {
    flex: 1,
    gap: 6,
  },
  name: {
    width: '68%',
    height: 12,
    borderRadius: 6,
  },
  username: {
    width: '46%',
    height: 10,
    borderRadius: 5,
  },
  action: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 13,
  },
  hiddenLabel: {
    opacity: 0,
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
