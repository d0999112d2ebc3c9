/*
 * Draws a collection's title row and, below it, the search, filter, status, count and sort
 * controls, either floating over the content or inline in the layout. Values come from the host
 * and every change goes back through callbacks, so the header keeps no query, sort or status of
 * its own. What it does keep is whether it is concealed: the hidden prop is taken up only while
 * the back scope is active, and then drives one animated value from 0 (shown) to 1 (gone). Both
 * rows derive their fade and slide from that value. The heights measured at layout are reported to
 * the host, which can pass the title row's height back in to place the controls.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlaceSort } from '../data/filterQuery';
import type { PlaceStatus } from '../data/place';
import { buttonSelected } from '../ui/buttonSelected';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { CollectionViewToggle, type CollectionView } from '../ui/CollectionViewToggle';
import { HeaderOver } from '../ui/HeaderOver';
import { hiddenScreen } from '../ui/hiddenScreen';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { useAnimatedCount } from '../ui/useAnimatedCount';
import { useAppBackActive } from '../ui/useAppBackActive';
import { useCompactLayout } from '../ui/useCompactLayout';
import { useReducedMotion } from '../ui/useReducedMotion';
import { sortLabels } from './sortLabels';

/**
 * Both the title row's minimum height and the default for headerHeight, so the controls start
 * right below an unmeasured row of that height.
 */
export const collectionHeaderMinHeight = 64;
/** The side margin of the header's rows, unless the host gives its own. */
export const collectionHeaderInset = 16;

export type CollectionHeaderProps = {
  theme: Theme;
  /**
   * Handed to the backdrops only, so it has no effect when material is false.
   */
  blurTarget?: RefObject<View | null>;
  /**
   * Disables the header's own controls and makes the search field read-only. A selection header is
   * not affected.
   */
  offline: boolean;
  query: string;
  onQuery: (text: string) => void;
  sort: PlaceSort;
  onSort: () => void;
  onFilters: () => void;
  /** The number on the filters badge. */
  count: number;
  /** Null while there is no number yet. */
  totalCount: number | null;
  /**
   * Null when neither status chip is selected.
   */
  status: PlaceStatus | null;
  onStatus: (status: PlaceStatus | null) => void;
  /** The host asks the header to get out of the way. */
  hidden: boolean;
  /**
   * Called with true when the search field gains focus and with false when it loses it.
   */
  onFocus?: (focused: boolean) => void;
  /** Takes the title row's place while places are being selected. */
  selectionHeader?: ReactNode;
  /**
   * How far down the floating controls start when there is a title row, and how far that row
   * slides up when it goes.
   */
  headerHeight?: number;
  /**
   * Called with the title row's measured height on layout. It is not called while that row is
   * absent, as in compact mode without a selection.
   */
  onHeaderHeight?: (height: number) => void;
  onControlsHeight?: (height: number) => void;
  title?: string;
  view?: CollectionView;
  onView?: (view: CollectionView) => void;
  /**
   * Lays the rows out in the normal flow instead of floating them, and makes the header ignore the
   * hidden prop.
   */
  inline?: boolean;
  /**
   * Serves as both the placeholder and the accessibility label of the search field.
   */
  searchLabel?: string;
  /**
   * Drops the title row unless there is a selection header, and moves the view toggle to the start
   * of the controls' second row.
   */
  compact?: boolean;
  /**
   * Whether a backdrop is drawn behind each row.
   */
  material?: boolean;
  /** The side margin of its rows, so that they line up with what the host draws around them. */
  inset?: number;
};

const hideDuration = 220;
/**
 * How far the controls slide up while they fade. It is a fixed distance and does not follow their
 * measured height; the opacity reaching 0 is what finishes hiding them.
 */
const controlsLift = 110;

const chips: readonly { status: PlaceStatus; label: string; icon: PlaceIconName }[] = [
  { status: 'want_to_go', label: 'Quiero ir', icon: 'bookmark' },
  { status: 'visited', label: 'Ya he ido', icon: 'check' },
];

/** The title row and the search, filter, status, count and sort controls over a collection. */
export function CollectionHeader({
  theme,
  blurTarget,
  offline,
  query,
  onQuery,
  sort,
  onSort,
  onFilters,
  count,
  totalCount,
  status,
  onStatus,
  hidden,
  onFocus,
  selectionHeader,
  headerHeight = collectionHeaderMinHeight,
  onHeaderHeight,
  onControlsHeight,
  title = 'Sitios',
  view = 'list',
  onView = () => {},
  inline = false,
  searchLabel = 'Buscar en tus sitios',
  compact = false,
  material = true,
  inset = collectionHeaderInset,
}: CollectionHeaderProps) {
  const scopeActive = useAppBackActive();
  // Only an explicit false lets the header animate; see the effect below.
  const reduced = useReducedMotion();
  const narrow = useCompactLayout();
  // Only the drawn number goes through this hook. The status label is built from totalCount
  // itself, so a screen reader gets the real total, or the pending text when it is null.
  const shownCount = useAnimatedCount(totalCount);
  // A change of `hidden` under an overlay or a route leaves the header where it is.
  const [honoured, setHonoured] = useState(hidden);
  // Setting state during render makes React render again before anything is drawn, and the
  // inequality ends the loop once the two agree. If hidden turns true under an inactive scope,
  // honoured stays false until the scope is active again, and the header then moves to whatever
  // hidden is at that moment.
  if (scopeActive && honoured !== hidden) setHonoured(hidden);
  const concealed = honoured && !inline;
  // Created once and started at its end position, so a header mounted already hidden does not play
  // a fade.
  const [progress] = useState(() => new Animated.Value(concealed ? 1 : 0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Runs when the target or the motion setting changes. The value is either set at once or
  // animated from wherever it stands, so a reversal halfway through does not jump back to an end
  // first.
  useEffect(() => {
    running.current?.stop();
    const target = concealed ? 1 : 0;
    // Anything other than false, including an answer that has not arrived yet, goes straight to
    // the target.
    if (reduced !== false) {
      progress.setValue(target);
      return undefined;
    }
    // The native driver can animate opacity and transforms but not layout properties such as
    // height or top, so anything added to this movement has to stay within those.
    const movement = Animated.timing(progress, {
      toValue: target,
      duration: hideDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    running.current = movement;
    movement.start();
    // Stops the movement on unmount as well as before the next run of the effect.
    return () => movement.stop();
  }, [concealed, reduced, progress]);

  // With progress at 0.25 the opacity is 0.75, the controls are 27.5 up (a quarter of 110) and a
  // title row with a headerHeight of 64 is 16 up.
  const fade = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Driven by the concealed state and not by progress, so a row stops taking touches and leaves
  // the accessibility tree as soon as it starts to go, while it is still fading. The hiddenScreen
  // props are spread last and win over a key of the same name.
  const hiddenProps = (gone: boolean) => ({
    pointerEvents: gone ? ('none' as const) : ('auto' as const),
    'aria-hidden': gone,
    ...hiddenScreen(gone),
  });
  // Only undefined and null mean there is no selection. Any other value, even false, counts as one
  // and takes the title row's place.
  const keepsSelection = selectionHeader !== undefined && selectionHeader !== null;
  // A selection header brings the row back even in compact mode.
  const showTitleRow = !compact || keepsSelection;
  const sides = { paddingHorizontal: inset };

  // With a selection the row gets neither the fade nor the slide and is never marked hidden, so it
  // stays in place while the controls below it go. Without one it leaves together with them.
  const titleRow = showTitleRow ? (
    <Animated.View
      testID="collection-header-fixed"
      onLayout={(event) => onHeaderHeight?.(event.nativeEvent.layout.height)}
      style={[
        styles.titleRow,
        sides,
        inline ? null : styles.floating,
        keepsSelection
          ? null
          : {
              opacity: fade,
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -headerHeight] }) },
              ],
            },
      ]}
      {...hiddenProps(concealed && !keepsSelection)}
    >
      {material ? <ChromeBackdrop theme={theme} blurTarget={blurTarget} variant="header" /> : null}
      {keepsSelection ? (
        selectionHeader
      ) : (
        <>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
          <CollectionViewToggle theme={theme} value={view} disabled={offline} onChange={onView} />
        </>
      )}
    </Animated.View>
  ) : null;

  // Floating controls start at headerHeight, or at 0 when there is no title row. Their zIndex is 2
  // while shown, above the title row's 1, and drops to 0 as soon as they are concealed so that
  // they pass beneath it. A transform does not change layout, so the height reported to the host
  // stays the same during the slide.
  const controls = (
    <Animated.View
      testID="collection-header-controls"
      onLayout={(event) => onControlsHeight?.(event.nativeEvent.layout.height)}
      style={[
        styles.controls,
        sides,
        inline ? null : [styles.floating, { top: showTitleRow ? headerHeight : 0 }],
        {
          zIndex: concealed ? 0 : 2,
          opacity: fade,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -controlsLift] }) },
          ],
        },
      ]}
      {...hiddenProps(concealed)}
    >
      {material ? <ChromeBackdrop theme={theme} blurTarget={blurTarget} variant="header" /> : null}
      <View style={styles.firstRow}>
        <View style={[styles.search, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <PlaceIcon name="search" color={theme.muted} size={18} />
          <TextInput
            testID="places-search"
            accessibilityLabel={searchLabel}
            placeholder={searchLabel}
            placeholderTextColor={theme.muted}
            value={query}
            editable={!offline}
            maxLength={120}
            onChangeText={onQuery}
            onFocus={() => onFocus?.(true)}
            onBlur={() => onFocus?.(false)}
            style={[styles.searchInput, { color: theme.text }]}
          />
          {query !== '' ? (
            <Pressable
              testID="places-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Borrar búsqueda"
              aria-disabled={offline}
              disabled={offline}
              onPress={() => onQuery('')}
              style={styles.clear}
            >
              <PlaceIcon name="close" color={theme.muted} size={18} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="places-filters-open"
          accessibilityRole="button"
          accessibilityLabel={count === 0 ? 'Filtros' : `Filtros, ${count} activos`}
          aria-disabled={offline}
          disabled={offline}
          onPress={onFilters}
          style={[
            styles.square,
            { backgroundColor: theme.surface, borderColor: theme.border, opacity: offline ? 0.6 : 1 },
          ]}
        >
          <PlaceIcon name="filter" color={theme.text} />
          {count > 0 ? (
            <View style={[styles.badge, { backgroundColor: theme.accent }]}>
              <Text style={[styles.badgeText, { color: theme.onAccent }]}>{count}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <View style={[styles.secondRow, compact ? null : styles.wrap]}>
        {compact ? (
          <CollectionViewToggle theme={theme} value={view} disabled={offline} onChange={onView} compact />
        ) : null}
        {chips.map((chip) => {
          // At most one chip is selected, since both compare with the same status. Pressing the
          // selected one sends null and pressing the other sends its own status; the highlight
          // moves only when the host passes the new value back.
          const selected = status === chip.status;
          // An unselected chip shows just its icon, and so does a selected one when a compact
          // header is on a narrow layout. The accessibility label names the status in every case.
          const withLabel = selected && !(compact && narrow);
          return (
            <Pressable
              key={chip.status}
              testID={`places-quick-${chip.status}`}
              accessibilityRole="button"
              accessibilityLabel={`Solo ${chip.label}`}
              {...buttonSelected(selected)}
              aria-disabled={offline}
              disabled={offline}
              onPress={() => onStatus(selected ? null : chip.status)}
              style={[
                styles.chip,
                {
                  backgroundColor: selected ? theme.accent : theme.surface,
                  borderColor: selected ? theme.accent : theme.border,
                  opacity: offline ? 0.6 : 1,
                },
              ]}
            >
              <PlaceIcon name={chip.icon} color={selected ? theme.onAccent : theme.text} size={18} />
              {withLabel ? (
                <Text style={[styles.chipText, { color: theme.onAccent }]}>{chip.label}</Text>
              ) : null}
            </Pressable>
          );
        })}
        <View style={styles.end}>
          <View
            accessible
            role="status"
            accessibilityLiveRegion="polite"
            accessibilityLabel={
              totalCount === null ? 'Resultados pendientes' : `${totalCount} sitios encontrados`
            }
            style={styles.count}
          >
            <PlaceIcon name="pin" color={theme.muted} size={16} />
            <Text testID="places-result-count" style={[p.label, { color: theme.text }]}>
              {shownCount}
            </Text>
          </View>
          <Pressable
            testID="places-sort-open"
            accessibilityRole="button"
            accessibilityLabel="Ordenar por"
            accessibilityHint={sortLabels[sort]}
            aria-disabled={offline}
            disabled={offline}
            onPress={onSort}
            style={[
              styles.sort,
              { backgroundColor: theme.surface, borderColor: theme.border, opacity: offline ? 0.6 : 1 },
            ]}
          >
            <PlaceIcon name="sort" color={theme.text} size={18} />
            {sort !== 'recent' ? <View style={[styles.dot, { backgroundColor: theme.accent }]} /> : null}
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );

  // In the flow the order of the children alone puts the title row above the controls; a null
  // title row takes no space.
  if (inline) {
    return (
      <View testID="collection-header-inline">
        {titleRow}
        {controls}
      </View>
    );
  }
  // The title row lies over the controls as they slide up under it.
  return <HeaderOver header={titleRow}>{controls}</HeaderOver>;
}

/**
 * The floating style pins the left and right edges only; the top comes from the title row's style
 * or, for the controls, from the inline value. The automatic left margin of the end group pushes
 * the count and the sort button to the far side of the second row.
 */
const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
  titleRow: {
    top: 0,
    zIndex: 1,
    minHeight: collectionHeaderMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 28,
  },
  controls: {
    gap: 10,
    paddingVertical: 8,
  },
  firstRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  search: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  searchInput: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  clear: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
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
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: {
    fontFamily: fonts.bold,
    fontSize: 11,
  },
  secondRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  wrap: {
    flexWrap: 'wrap',
  },
  chip: {
    minHeight: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 19,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  chipText: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  end: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  sort: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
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
