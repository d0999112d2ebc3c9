/*
 * Shows one place as a sheet over its map and ties together layout, movement, back handling and
 * scrolling to a section. The measured container height goes through `placeSheetGeometry`, whose
 * results place the map, the sheet and the strip left visible when collapsed.
 * `usePlaceSheetMotion` supplies the expanded flag and the animated offset that the rest of the
 * tree follows. Hardware back and the on-screen button both end in `motion.back`, so there is one
 * path for leaving. Collapsed content stays mounted and is made transparent and inert, which keeps
 * its state.
 */
import { useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type RefreshControlProps,
  type ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Position } from '../data/place';
import { AppBackBoundary } from '../ui/AppBackBoundary';
import { backPriority } from '../ui/backPriority';
import { ChromeFullBleedContent } from '../ui/ChromeFullBleedContent';
import { hiddenScreen } from '../ui/hiddenScreen';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useAppBackActive } from '../ui/useAppBackActive';
import { useFullBleedTop } from '../ui/useFullBleedTop';
import { useReducedMotion } from '../ui/useReducedMotion';
import { PlaceMapBackdrop, type PlaceMapRenderer } from './PlaceMapBackdrop';
import { placeSheetGeometry, sectionScrollOffset } from './placeSheetGeometry';
import { usePlaceSheetMotion } from './usePlaceSheetMotion';

/** A section of the content column to bring into view; a higher `request` asks again. */
export type RevealSection = { y: number; height: number; request: number };

export type PlaceDetailSheetProps = {
  title: string;
  position: Position | null;
  theme: Theme;
  /** The host is busy or covered: no movement, no back, no options. */
  locked: boolean;
  /** The place is still being fetched: no movement and no map. */
  pending?: boolean;
  /** Called once when the user leaves the place, and once more after each refusal. */
  onBack: () => void;
  /** Raised by the host each time it refused that back: the sheet may leave again. */
  backRefusals?: number;
  /**
   * When absent, the options button is still drawn but disabled; `hideMenu` is what removes it.
   */
  onMenu?: () => void;
  children?: ReactNode;
  mapRenderer?: PlaceMapRenderer;
  header?: ReactNode;
  /**
   * When given, the column's bottom padding grows from at least 26 to at least 100, so the last
   * content can scroll clear of it.
   */
  floatingAction?: ReactNode;
  hideMenu?: boolean;
  /**
   * Narrows the gap below the title from 14 to 4.
   */
  compactTitle?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  revealSection?: RevealSection;
};

/** One place over its map, in a sheet that drags between expanded and a collapsed strip. */
export function PlaceDetailSheet(props: PlaceDetailSheetProps) {
  // The body is a component of its own so that its back hooks run inside the boundary and not
  // above it.
  return (
    <AppBackBoundary>
      <DetailSheet {...props} />
    </AppBackBoundary>
  );
}

const topBarGap = 12;
/**
 * The options button ends 12 + 44 = 56 below the top inset, so the band's button, starting at 64,
 * leaves it free.
 */
const previewButtonTop = 64;

function DetailSheet({
  title,
  position,
  theme,
  locked,
  pending = false,
  onBack,
  backRefusals = 0,
  onMenu,
  children,
  mapRenderer,
  header,
  floatingAction,
  hideMenu = false,
  compactTitle = false,
  refreshControl,
  revealSection,
}: PlaceDetailSheetProps) {
  const window = useWindowDimensions();
  // Reading the context directly gives null when there is no provider, where `useSafeAreaInsets`
  // would throw. The insets then count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const bottomInset = insets?.bottom ?? 0;
  const active = useAppBackActive();
  const reduced = useReducedMotion();
  // The window height serves until the first layout event brings the real one, so the first frame
  // already has a usable geometry.
  const [containerHeight, setContainerHeight] = useState(window.height);
  // In the tests a height of 748 gives a preview band of 148, a sheet of 600 and a strip of 88,
  // hence a collapsed offset of 600 - 88 = 512.
  const geometry = placeSheetGeometry(containerHeight, window.fontScale, bottomInset);
  const { previewHeight, sheetHeight, collapsedHeight, collapsedOffset } = geometry;
  // Pending stops movement only, while `locked` also stops back and the options button. Both flags
  // go to the motion hook for that reason.
  const movementLocked = locked || pending;

  const motion = usePlaceSheetMotion({
    active,
    locked,
    movementLocked,
    reduced,
    collapsedOffset,
    sheetHeight,
    onBack,
    backRefusals,
  });
  // The pan handlers go on the handle row, the title row and the collapsed title, so a drag can
  // begin on each of these. The scroll column is left out and keeps its own gesture.
  const { expanded, offset, panHandlers } = motion;

  useFullBleedTop(true);
  // Collapsed, the sheet ranks one above other route handlers, so back expands it before any of
  // them acts. Expanded, it is an equal among them, and the newest is asked first.
  useAppBack({
    enabled: active,
    priority: expanded ? backPriority.route : backPriority.route + 1,
    onBack: () => {
      motion.back();
      // The press counts as handled even when `motion.back` does nothing, for example while
      // locked; otherwise it would pass on to the next handler.
      return true;
    },
  });

  const scroll = useRef<ScrollView | null>(null);
  // Kept in a ref because it changes with every scroll event and nothing drawn depends on it.
  const scrollOffset = useRef(0);
  // 0 means not measured yet and makes `useRevealSection` wait.
  const [viewportHeight, setViewportHeight] = useState(0);
  useRevealSection({ revealSection, scroll, scrollOffset, viewportHeight, locked, active, reduced });

  // Distance of the floating action from the bottom while expanded: 28 without an inset, 42 with
  // an inset of 34.
  const floatingBase = Math.max(20, bottomInset) + 8;
  // Lifts the floating action in step with the sheet until it rests 16 above the collapsed strip.
  // With a strip of 88 and a base of 28 the lift is 88 + 16 - 28 = 76, which puts it at 104.
  // `Math.max(1, …)` keeps the input range from shrinking to a single point when the collapsed
  // offset is 0, and clamping holds the lift at its ends if the offset overshoots.
  const floatingLift = offset.interpolate({
    inputRange: [0, Math.max(1, collapsedOffset)],
    outputRange: [0, -Math.max(0, collapsedHeight + 16 - floatingBase)],
    extrapolate: 'clamp',
  });
  const handleLabel = `${expanded ? 'Ocultar' : 'Mostrar'} ficha de ${title}`;

  // Later siblings are drawn on top: map, band button, sheet, top bar, floating action. The band
  // button goes away on collapse so that the map itself receives touches, and the top bar is
  // `box-none` so that the gap between its buttons lets them through. The band button is at least
  // 44 high: a band of 148 with a top inset of 59 would leave only 148 - 59 - 64 = 25.
  return (
    <ChromeFullBleedContent
      testID="place-detail-sheet"
      style={StyleSheet.absoluteFill}
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.height;
        // A height of 0 would collapse the whole geometry, so it is ignored and the last usable
        // height stays. An unchanged height needs no new render.
        if (measured > 0 && measured !== containerHeight) setContainerHeight(measured);
      }}
    >
      {pending ? (
        <View
          testID="place-map-backdrop"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.surface2 }]}
        />
      ) : (
        <PlaceMapBackdrop
          position={position}
          theme={theme}
          renderer={mapRenderer}
          interactive={!expanded}
          onPress={motion.collapse}
          previewHeight={previewHeight}
          bottomInset={(expanded ? sheetHeight : collapsedHeight) + 12}
        />
      )}
      {expanded ? (
        <Pressable
          testID="place-map-expand"
          accessibilityRole="button"
          accessibilityLabel="Ver mapa completo"
          disabled={movementLocked}
          onPress={motion.collapse}
          style={[
            styles.previewButton,
            {
              top: topInset + previewButtonTop,
              height: Math.max(44, previewHeight - topInset - previewButtonTop),
            },
          ]}
        />
      ) : null}
      <Animated.View
        testID="sheet-frame"
        style={[
          styles.sheet,
          {
            top: previewHeight,
            backgroundColor: theme.bg,
            borderColor: theme.detailEdge,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View testID="sheet-handle-drag" style={styles.handleRow} {...panHandlers}>
          <Pressable
            testID="sheet-handle"
            accessibilityRole="button"
            accessibilityLabel={handleLabel}
            accessibilityHint="También puedes arrastrar para mostrar u ocultar la ficha."
            aria-disabled={movementLocked}
            aria-expanded={expanded}
            disabled={movementLocked || !active}
            onPress={motion.toggle}
            style={styles.handle}
          >
            <View style={[styles.grip, { backgroundColor: theme.surface3 }]} />
          </Pressable>
        </View>
        {expanded ? null : (
          <Text
            testID="sheet-collapsed-title"
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.collapsedTitle, { color: theme.text }]}
            {...panHandlers}
          >
            {title}
          </Text>
        )}
        <View
          pointerEvents={expanded ? 'box-none' : 'none'}
          {...hiddenScreen(!expanded)}
          style={[styles.content, { opacity: expanded ? 1 : 0 }]}
        >
          {header === undefined ? null : <View style={styles.header}>{header}</View>}
          <View
            testID="sheet-title-drag"
            style={compactTitle ? styles.compactTitle : styles.titleRow}
            {...panHandlers}
          >
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              {title}
            </Text>
          </View>
          <KeyboardAwareScrollView
            ref={scroll}
            testID="sheet-scroll"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            refreshControl={refreshControl}
            onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
            onScroll={(event) => {
              scrollOffset.current = event.nativeEvent.contentOffset.y;
            }}
            style={styles.column}
            contentContainerStyle={[
              styles.columnContent,
              { paddingBottom: Math.max(floatingAction === undefined ? 26 : 100, bottomInset) },
            ]}
          >
            {children}
          </KeyboardAwareScrollView>
        </View>
      </Animated.View>
      <View pointerEvents="box-none" style={[styles.topBar, { top: topInset + topBarGap }]}>
        <PlaceBack theme={theme} disabled={locked} onPress={motion.back} />
        {hideMenu ? null : (
          <Pressable
            testID="place-menu-open"
            accessibilityRole="button"
            accessibilityLabel="Más opciones"
            disabled={locked || onMenu === undefined}
            onPress={onMenu}
            style={[styles.menu, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <PlaceIcon name="more-horizontal" size={20} color={theme.text} />
          </Pressable>
        )}
      </View>
      {floatingAction === undefined ? null : (
        <Animated.View
          testID="place-detail-floating-action"
          style={[styles.floating, { bottom: floatingBase, transform: [{ translateY: floatingLift }] }]}
        >
          {floatingAction}
        </Animated.View>
      )}
    </ChromeFullBleedContent>
  );
}

type RevealOptions = {
  revealSection: RevealSection | undefined;
  scroll: { current: ScrollView | null };
  scrollOffset: { current: number };
  viewportHeight: number;
  locked: boolean;
  active: boolean;
  /**
   * Null counts like true here: a scroll is animated only on an explicit false.
   */
  reduced: boolean | null;
};

// Scrolls a requested section into view once per request, on the frame after the request can be
// met; a request made while the column is unmeasured, locked or inactive waits.
function useRevealSection({
  revealSection,
  scroll,
  scrollOffset,
  viewportHeight,
  locked,
  active,
  reduced,
}: RevealOptions) {
  // Number of the last request acted on. It starts at 0, so a request has to be 1 or more to be
  // noticed.
  const handled = useRef(0);
  const latest = useRef(revealSection);
  // Without a dependency list this runs after every render, and being declared first it runs
  // before the effect below. The frame therefore reads the newest position even if the section
  // moved after it was scheduled.
  useEffect(() => {
    latest.current = revealSection;
  });
  const request = revealSection?.request ?? 0;

  useEffect(() => {
    // Returning here leaves the request unhandled, so it is tried again once the height, `locked`
    // or `active` changes.
    if (request <= handled.current || viewportHeight === 0 || locked || !active) return undefined;
    const frame = requestAnimationFrame(() => {
      const section = latest.current;
      if (section === undefined) return;
      // Recorded inside the frame and not when scheduling it. If a dependency changes first, the
      // cleanup cancels the frame and the next run can still serve the request.
      handled.current = section.request;
      // Null means that no scroll is needed, and the request is used up all the same. With a
      // column of 600 at offset 0, a section at 500 that is 300 high gives 488, while one at 100
      // that is 50 high gives null.
      const target = sectionScrollOffset(section.y, section.height, scrollOffset.current, viewportHeight);
      if (target !== null) scroll.current?.scrollTo({ y: target, animated: reduced === false });
    });
    // The section's position and height are left out on purpose of this list: content that shifts
    // later must not scroll again under the same request number.
    return () => cancelAnimationFrame(frame);
  }, [request, viewportHeight, locked, active, reduced, scroll, scrollOffset]);
}

/**
 * The strip height from `placeSheetGeometry` has to match `handleRow` (44) plus the line height
 * (28) and bottom margin (16) of `collapsedTitle`, 88 in all. Changing one of these without the
 * geometry would cut off the collapsed title or leave a gap.
 */
const styles = StyleSheet.create({
  previewButton: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 12,
  },
  handleRow: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: {
    minHeight: 44,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grip: {
    width: 40,
    height: 5,
    borderRadius: 3,
  },
  collapsedTitle: {
    fontFamily: fonts.extra,
    fontSize: 20,
    lineHeight: 28,
    marginHorizontal: 20,
    marginBottom: 16,
  },
  content: {
    flex: 1,
  },
  header: {
    marginHorizontal: 20,
    marginBottom: 14,
  },
  titleRow: {
    minHeight: 44,
    marginHorizontal: 20,
    marginBottom: 14,
    justifyContent: 'center',
  },
  compactTitle: {
    minHeight: 44,
    marginHorizontal: 20,
    marginBottom: 4,
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 24,
    letterSpacing: -0.4,
  },
  column: {
    flex: 1,
  },
  columnContent: {
    gap: 14,
    paddingHorizontal: 20,
  },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  menu: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: {
    position: 'absolute',
    right: 20,
  },
});
