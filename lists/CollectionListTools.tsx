/*
 * Lays out two rows above a list: the search field with an optional filter button, then an
 * optional view switch, optional status buttons, the count and the order button. Values come in as
 * properties and each press goes out through a callback, so the parent owns the query, status,
 * view and order. Leaving out a callback removes its optional control. Window width, font scale
 * and the presence of the switch together decide whether the selected status has room for its
 * label.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PlaceStatus } from '../data/place';
import { buttonSelected } from '../ui/buttonSelected';
import { CollectionViewToggle, type CollectionView } from '../ui/CollectionViewToggle';
import { PlaceIcon } from '../ui/PlaceIcon';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { useAnimatedCount } from '../ui/useAnimatedCount';

export type CollectionListToolsProps = {
  query: string;
  onQuery: (text: string) => void;
  /**
   * The one status filtered by, or null for no filter; two statuses can't be selected together.
   */
  status?: PlaceStatus | null;
  /** Without it the status filters are not shown. */
  onStatus?: (status: PlaceStatus | null) => void;
  /** How many filter groups are active. */
  filters?: number;
  /** Without it the filter button is not shown. */
  onFilters?: () => void;
  /**
   * Null while the number isn't known; the count then keeps the last number it showed.
   */
  total: number | null;
  /**
   * Name of the order in force. It isn't drawn, but is read out in the order button's label and
   * hint.
   */
  sortLabel: string;
  /** The order in force is not the default one. */
  sorted: boolean;
  onSort: () => void;
  /**
   * Turns off the search, the filter button, the switch, the statuses and the order button
   * together.
   */
  disabled: boolean;
  /**
   * Turns off the order button alone; it adds to `disabled` and can't override it.
   */
  sortDisabled?: boolean;
  /**
   * The switch needs both `view` and `onView`; with just one of them it isn't drawn.
   */
  view?: CollectionView;
  onView?: (view: CollectionView) => void;
  theme: Theme;
  searchTestID?: string;
};

/**
 * Array order is the order on screen. `label` is the text drawn inside a selected button, while
 * `name` is its accessible name, which stays the same when the text is hidden.
 */
const statuses: readonly {
  status: PlaceStatus;
  label: string;
  name: string;
  icon: 'bookmark' | 'checkmark';
}[] = [
  { status: 'want_to_go', label: 'Quiero ir', name: 'Solo Quiero ir', icon: 'bookmark' },
  { status: 'visited', label: 'Ya he ido', name: 'Solo Ya he ido', icon: 'checkmark' },
];

/**
 * Adds 3 on each side of the 38-high status and order buttons, so they take touches over 38 + 3 +
 * 3 = 44, the height of the filter button.
 */
const slop = { top: 3, bottom: 3, left: 3, right: 3 };

/** The search, filters, view switch, count and order button above the places of a list. */
export function CollectionListTools({
  query,
  onQuery,
  status = null,
  onStatus,
  filters = 0,
  onFilters,
  total,
  sortLabel,
  sorted,
  onSort,
  disabled,
  sortDisabled = false,
  view,
  onView,
  theme,
  searchTestID,
}: CollectionListToolsProps) {
  // The hook renders the row again when the window or the font scale changes, so the layout below
  // follows a rotation or a new text size.
  const { width, fontScale } = useWindowDimensions();
  // The number drawn runs towards `total` over several frames and may briefly differ from it.
  const shown = useAnimatedCount(total);
  // Kept as a constant so that TypeScript also narrows `view` and `onView` to defined values where
  // the switch is drawn.
  const switchShown = view !== undefined && onView !== undefined;
  // With the switch the second row can't wrap, so the selected status gives up its label when
  // space is short: 320 wide is compact, 360 at scale 1.2 is not, and 390 at scale 1.3 is. Without
  // the switch the row wraps and the label stays at any width.
  const compact = switchShown && (width < 360 || fontScale > 1.2);
  return (
    <View style={styles.tools}>
      <View style={styles.first}>
        <View style={styles.search}>
          <TagSearch
            testID={searchTestID}
            label="Buscar en la lista"
            placeholder="Buscar en la lista"
            value={query}
            onChange={onQuery}
            disabled={disabled}
            theme={theme}
            height={44}
          />
        </View>
        {onFilters === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filtrar"
            aria-disabled={disabled}
            disabled={disabled}
            onPress={onFilters}
            style={[styles.filter, { backgroundColor: theme.surface2, opacity: disabled ? 0.5 : 1 }]}
          >
            <PlaceIcon name="filter" color={theme.text} size={20} />
            {filters > 0 ? (
              <View style={[styles.badge, { backgroundColor: theme.accent }]}>
                <Text style={[styles.badgeText, { color: theme.onAccent }]}>{String(filters)}</Text>
              </View>
            ) : null}
          </Pressable>
        )}
      </View>
      <View style={[styles.second, switchShown ? styles.oneLine : styles.wrap]}>
        {switchShown ? (
          <CollectionViewToggle theme={theme} value={view} onChange={onView} disabled={disabled} compact />
        ) : null}
        {onStatus === undefined
          ? null
          : statuses.map((entry) => {
              // Also decides what a press reports: the selected button sends null and clears the
              // filter, the other sends its own status and replaces it. With "visited" in force,
              // pressing "visited" gives null and pressing "want_to_go" gives "want_to_go".
              const selected = status === entry.status;
              return (
                <Pressable
                  key={entry.status}
                  accessibilityRole="button"
                  accessibilityLabel={entry.name}
                  {...buttonSelected(selected)}
                  aria-disabled={disabled}
                  disabled={disabled}
                  hitSlop={slop}
                  onPress={() => onStatus(selected ? null : entry.status)}
                  style={[
                    styles.status,
                    {
                      backgroundColor: selected ? theme.accent : theme.surface2,
                      opacity: disabled ? 0.5 : 1,
                    },
                  ]}
                >
                  <PlaceIcon name={entry.icon} color={selected ? theme.onAccent : theme.text} size={18} />
                  {selected && !compact ? (
                    <Text style={[styles.statusText, { color: theme.onAccent }]}>{entry.label}</Text>
                  ) : null}
                </Pressable>
              );
            })}
        <View style={styles.end}>
          <View style={styles.count}>
            <PlaceIcon name="pin" color={theme.muted} size={16} />
            <Text style={[styles.countText, { color: theme.muted }]}>{String(shown)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Orden de la lista. Ahora: ${sortLabel}`}
            accessibilityHint={sortLabel}
            aria-disabled={disabled || sortDisabled}
            disabled={disabled || sortDisabled}
            hitSlop={slop}
            onPress={onSort}
            style={[
              styles.sort,
              { backgroundColor: theme.surface2, opacity: disabled || sortDisabled ? 0.5 : 1 },
            ]}
          >
            <PlaceIcon name="sort" color={theme.text} size={18} />
            {sorted ? (
              <View testID="list-sort-dot" style={[styles.dot, { backgroundColor: theme.accent }]} />
            ) : null}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The badge and the dot are positioned absolutely, so showing them doesn't resize or shift their
 * buttons. In the second row, the automatic left margin of `end` pushes the count and the order
 * button to the right edge. `oneLine` and `wrap` are alternatives: just `wrap` lets the controls
 * continue on another line.
 */
const styles = StyleSheet.create({
  tools: {
    gap: 10,
  },
  first: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  search: {
    flex: 1,
  },
  filter: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontFamily: fonts.bold,
    fontSize: 11,
  },
  second: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  oneLine: {
    gap: 6,
  },
  wrap: {
    flexWrap: 'wrap',
    gap: 8,
  },
  status: {
    minWidth: 38,
    minHeight: 38,
    borderRadius: 19,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
  },
  statusText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  end: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  countText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  sort: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 8,
    height: 8,
    borderRadius: 4,
  },
});
