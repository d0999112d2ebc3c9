/*
 * Draws a one-line summary of a list: a bar for the visited share, the same share in words, and
 * the average rating with a star. All of it is computed from the props on each render. The bar is
 * hidden from screen readers because the text beside it carries the figures.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';
import { averageText } from './averageText';

export type ListProgressProps = {
  /** Places in the list. */
  count: number;
  /**
   * Expected to be at most `count`; a larger value fills the bar without overflowing it.
   */
  visited: number;
  /**
   * Null means that there is no rating yet, which is treated differently from a real average of
   * zero.
   */
  average: number | null;
  theme: Theme;
  /** The figures are still loading. */
  pending?: boolean;
};

/** The track of visited places, "{visited} de {count} visitados" and the average's star. */
export function ListProgress({ count, visited, average, theme, pending = false }: ListProgressProps) {
  const { fontScale } = useWindowDimensions();
  // An empty list gets 0 here, since 0 / 0 would give a width of "NaN%". With 3 of 4 visited the
  // bar is 75% wide, and 5 of 4 is capped at 100.
  const fill = count === 0 ? 0 : Math.min(100, (visited / count) * 100);
  // Loading doesn't count as unrated: the star then stays visible beside a dash, while an unrated
  // list has it made transparent and removed from accessibility.
  const unrated = !pending && average === null;
  // `pending` is tested first, so an average passed in during loading isn't shown.
  const shown = pending ? '—' : average === null ? '0,0' : averageText(average);
  const label = pending ? 'Media pendiente de cargar' : `Media de valoraciones generales: ${shown}`;
  return (
    <View style={styles.row}>
      <View
        testID="list-progress-track"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.track, { backgroundColor: theme.surface2 }]}
      >
        <View
          testID="list-progress-fill"
          style={[styles.fill, { width: `${fill}%`, backgroundColor: theme.accent }]}
        />
      </View>
      <Text style={[styles.count, opticalTextStyle(fontScale, 12), { color: theme.muted }]}>
        {`${pending ? '—' : visited} de ${count} visitados`}
      </Text>
      <View
        testID="list-progress-average"
        accessible={!unrated}
        accessibilityRole={unrated ? undefined : 'text'}
        accessibilityLabel={unrated ? undefined : label}
        aria-hidden={unrated}
        accessibilityElementsHidden={unrated}
        importantForAccessibility={unrated ? 'no-hide-descendants' : 'auto'}
        style={[styles.average, { minWidth: 38 * fontScale, opacity: unrated ? 0 : 1 }]}
      >
        <PlaceIcon name="rating-star" color={theme.brand} size={13} />
        {/* An unrated list keeps the room of "0,0" so that the rows line up. */}
        <Text style={[styles.averageText, opticalTextStyle(fontScale, 12), { color: theme.text }]}>
          {shown}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
  },
  track: {
    width: 88,
    maxWidth: '32%',
    height: 5,
    borderRadius: 3,
    overflow: 'hidden',
  },
  fill: {
    height: 5,
    borderRadius: 3,
  },
  count: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  average: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  },
  averageText: {
    fontFamily: fonts.extra,
    fontSize: 12,
  },
});
