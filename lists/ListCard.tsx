/*
 * Draws a list as a single pressable card, with the name and a chevron above the progress line; it
 * holds no state and takes everything from its props.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { List } from '../data/list';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PressLayer } from '../ui/PressLayer';
import { fonts, type Theme } from '../ui/theme';
import { ListProgress } from './ListProgress';

export type ListCardProps = {
  list: List;
  theme: Theme;
  onPress: () => void;
  /**
   * Goes to the press layer both as its own prop and as the accessibility state, so that the two
   * agree.
   */
  disabled?: boolean;
};

/** A list in an index: its name and its progress, one button named by the list's name. */
export function ListCard({ list, theme, onPress, disabled = false }: ListCardProps) {
  // The explicit label makes the name alone the button's accessible name, leaving out the progress
  // counts and the average.
  return (
    <PressLayer
      testID={`list-card-${list.id}`}
      accessibilityRole="button"
      accessibilityLabel={list.name}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={styles.titleRow}>
        <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
          {list.name}
        </Text>
        <View style={styles.right}>
          <PlaceIcon name="chevron" color={theme.muted} size={18} />
        </View>
      </View>
      <ListProgress
        count={list.memberCount}
        visited={list.visitedCount}
        average={list.averageRating}
        theme={theme}
      />
    </PressLayer>
  );
}

/**
 * The name takes the free width and pushes the chevron to the edge; a quarter turn anticlockwise
 * makes the chevron point right.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  name: {
    flex: 1,
    fontFamily: fonts.extra,
    fontSize: 17,
  },
  right: {
    // The chevron is drawn pointing down.
    transform: [{ rotate: '-90deg' }],
  },
});
