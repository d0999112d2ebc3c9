import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../ui/theme';

export type RankBadgeProps = {
  placeId: string;
  position: number;
  theme: Theme;
  /** Drawn above a raised card. */
  raised?: boolean;
};

// Gold, silver and bronze stay the same in both palettes: they stand for the medals.
const medals: Readonly<Record<number, { background: string; text: string }>> = {
  1: { background: '#F2C94C', text: '#3D2E00' },
  2: { background: '#D3D7DE', text: '#2A2D33' },
  3: { background: '#DDA67F', text: '#3A2213' },
};

/** The number of a place in a ranking, at the top-left corner of its row or card. */
export function RankBadge({ placeId, position, theme, raised = false }: RankBadgeProps) {
  const medal = medals[position];
  return (
    <View
      testID={`rank-badge-${placeId}`}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`Puesto ${position}`}
      style={[
        styles.badge,
        { backgroundColor: medal?.background ?? theme.surface2 },
        raised ? styles.raised : null,
      ]}
    >
      <Text style={[styles.number, { color: medal?.text ?? theme.muted }]}>{String(position)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    left: -4,
    zIndex: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    zIndex: 6,
    elevation: 6,
  },
  number: {
    fontFamily: fonts.extra,
    fontSize: 13,
  },
});
