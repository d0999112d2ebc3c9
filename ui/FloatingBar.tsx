/*
 * Draws a bar of icon-and-label items whose parts move on two animated values: one runs from full
 * (0) to compact (1), the other holds the pill's position counted in cells. Layout effects turn
 * the chrome's hidden flag and the selected id into targets for these values, jumping unless
 * reduced motion is known to be off. The geometry functions give the frames at both ends, and the
 * render interpolates between them, so backdrop, outline, pill and items shrink in step.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChromeBackdrop } from './ChromeBackdrop';
import {
  backdropFrame,
  floatingBarGeometry,
  iconDrop,
  itemCentre,
  labelOffset,
  pillFrame,
  type FloatingBarGeometry,
} from './floatingBarGeometry';
import { fonts, type Theme } from './theme';
import { useChromeHidden } from './useChromeHidden';
import { useReducedMotion } from './useReducedMotion';

export type FloatingBarAction = {
  /** Also the item's test id; compared with `selectedId`. */
  id: string;
  /** Shown and announced. */
  label: string;
  /** Drawn unchanged; callers pass 20-point icons. */
  icon: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  hint?: string;
  /** 1 when absent; callers dim unavailable items. */
  opacity?: number;
};

type Props = {
  actions: readonly FloatingBarAction[];
  theme: Theme;
  /** The content view the backdrop blurs. */
  blurTarget?: RefObject<View | null>;
  /**
   * The base for the ids of the backdrop, outline and pill, and for the suffixed id of a bar that
   * does not float.
   */
  testID: string;
  /** Present in tab mode: names the selected item. */
  selectedId?: string;
  /** The selected item's control, in tab mode. */
  selectedRef?: Ref<View>;
  /** At font scale 1; it grows with the font scale. */
  maxWidth?: number;
  /** False when a container places the bar. */
  floating?: boolean;
};

const hideDuration = 180;
const pillDuration = 120;

/**
 * The pill-shaped bar of icon-and-label items above the bottom of the screen:
 * a tab list with a sliding highlight when an item is selected, a bar of
 * actions otherwise. While the chrome is hidden it shrinks to a compact pill.
 */
export function FloatingBar({
  actions,
  theme,
  blurTarget,
  testID,
  selectedId,
  selectedRef,
  maxWidth,
  floating = true,
}: Props) {
  // Both figures change with the device settings, and each render computes the geometry anew from
  // them.
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const g = floatingBarGeometry({ windowWidth, fontScale, count: actions.length, maxWidth });
  const hidden = useChromeHidden();
  const reduced = useReducedMotion();
  // Without a safe-area provider the context is empty, and the inset counts as 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The presence of an id decides the mode, not a match. An id that fits no action keeps the tab
  // list and the pill, with index -1.
  const tabs = selectedId !== undefined;
  const selectedIndex = tabs ? actions.findIndex((action) => action.id === selectedId) : -1;

  // Starts at the end that fits the first drawing, so a bar mounted while the chrome is hidden is
  // compact from the outset.
  const [hide] = useState(() => new Animated.Value(hidden ? 1 : 0));
  // Counted in cells from the first item, and fractional during a slide. It stays at 0 until a
  // selection matches.
  const [pill] = useState(() => new Animated.Value(0));
  // The flag the bar already shows or is moving towards, so the effect can tell a new flag from a
  // mere change of the motion setting.
  const shownFlag = useRef(hidden);

  // Before the frame is drawn, so a jump under reduced motion lands in the same frame.
  useLayoutEffect(() => {
    hide.stopAnimation();
    // A setting not yet known is treated like reduced motion. If it turns on during a movement,
    // this branch also takes the bar straight to its end.
    if (reduced !== false) {
      shownFlag.current = hidden;
      hide.setValue(hidden ? 1 : 0);
      return;
    }
    // The effect also runs when the setting becomes known; without this check that alone would
    // start an animation with nowhere to go.
    if (shownFlag.current === hidden) return;
    shownFlag.current = hidden;
    // It starts from the current value, so a change midway turns back from there. The native
    // driver cannot animate width, height, left or top, so JavaScript drives this value.
    Animated.timing(hide, {
      toValue: hidden ? 1 : 0,
      duration: hideDuration,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [hidden, reduced, hide]);

  useLayoutEffect(() => {
    // An unmatched selection leaves the pill where it is.
    if (selectedIndex < 0) return;
    // Stops a slide still under way; the next one goes on from wherever the pill stands.
    pill.stopAnimation();
    if (reduced !== false) {
      pill.setValue(selectedIndex);
      return;
    }
    Animated.timing(pill, {
      toValue: selectedIndex,
      duration: pillDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selectedIndex, reduced, pill]);

  // The layout effects have no cleanup of their own, so that a change can continue from the
  // current position. Unmounting therefore has to stop both values here.
  useEffect(
    () => () => {
      hide.stopAnimation();
      pill.stopAnimation();
    },
    [hide, pill],
  );

  // Maps the shared value onto one measure: widths of 366 and 294 give 330 when the value is 0.5.
  const along = (full: number, compact: number) =>
    hide.interpolate({ inputRange: [0, 1], outputRange: [full, compact] });
  const backdrop = frameAlong(backdropFrame(g, 0), backdropFrame(g, 1), along);
  // Both ends are taken for the first item, because the selected cell's offset is added separately
  // below.
  const pillStart = pillFrame(g, 0, 0);
  const pillEnd = pillFrame(g, 1, 0);
  // With cells of 71.2 and 56.8 points, the fourth item (3) starts at 5 + 213.6 = 218.6 in the
  // full bar and at 41 + 170.4 = 211.4 in the compact one. Multiplying the two animated values
  // keeps the pill aligned while both change at once.
  const pillStyle = {
    // The pill's left edge is its start plus k cells, each cell shrinking with h.
    left: Animated.add(
      along(pillStart.left, pillEnd.left),
      Animated.multiply(pill, along(g.fullCell, g.compactCell)),
    ),
    top: along(pillStart.top, pillEnd.top),
    width: along(pillStart.width, pillEnd.width),
    height: along(pillStart.height, pillEnd.height),
  };

  // The outer view keeps its full size even when compact; just the layers inside it shrink. With
  // box-none, touches that hit no item pass through to what lies behind. Later children draw on
  // top, so the items come after the pill.
  return (
    <View
      testID={floating ? testID : `${testID}-host`}
      pointerEvents="box-none"
      accessibilityRole={tabs ? 'tablist' : undefined}
      accessibilityLabel={tabs ? 'Navegación principal' : undefined}
      style={[
        styles.bar,
        { width: g.full, height: g.height },
        floating && { position: 'absolute', bottom: bottomInset + 14 },
      ]}
    >
      <Animated.View
        testID={`${testID}-backdrop`}
        pointerEvents="none"
        style={[styles.layer, { borderRadius: g.height / 2 }, backdrop]}
      >
        <ChromeBackdrop variant="bottom" theme={theme} blurTarget={blurTarget} testID={testID} />
      </Animated.View>
      <Animated.View
        testID={`${testID}-outline`}
        pointerEvents="none"
        style={[
          styles.layer,
          styles.outline,
          { borderRadius: g.height / 2, borderColor: theme.border },
          backdrop,
        ]}
      />
      {tabs ? (
        <Animated.View
          testID={`${testID}-selected-pill`}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.layer, { borderRadius: g.height / 2, backgroundColor: theme.pill }, pillStyle]}
        />
      ) : null}
      {actions.map((action, index) => (
        <Item
          key={action.id}
          action={action}
          index={index}
          geometry={g}
          fontScale={fontScale}
          tabs={tabs}
          selected={action.id === selectedId}
          pressRef={action.id === selectedId ? selectedRef : undefined}
          theme={theme}
          along={along}
        />
      ))}
    </View>
  );
}

type Along = (full: number, compact: number) => Animated.AnimatedInterpolation<number>;

function frameAlong(
  full: { left: number; top: number; width: number; height: number },
  compact: { left: number; top: number; width: number; height: number },
  along: Along,
) {
  return {
    left: along(full.left, compact.left),
    top: along(full.top, compact.top),
    width: along(full.width, compact.width),
    height: along(full.height, compact.height),
  };
}

type ItemProps = {
  action: FloatingBarAction;
  index: number;
  geometry: FloatingBarGeometry;
  fontScale: number;
  tabs: boolean;
  selected: boolean;
  pressRef?: Ref<View>;
  theme: Theme;
  /**
   * The bar's own interpolation, passed down so that the items follow the same value as the
   * backdrop.
   */
  along: Along;
};

/**
 * The cell has the compact width in both states and moves by translation, so its press area does
 * not change size during the animation. With a first centre at 40.6 and then 69.4, and a half
 * width of 28.4, it moves from 12.2 to 41.
 */
function Item({ action, index, geometry: g, fontScale, tabs, selected, pressRef, theme, along }: ItemProps) {
  const disabled = action.disabled === true;
  // Leaves 5 points above and below, matching the top offset of 5 in the cell style.
  const cellHeight = g.height - 10;
  // Also centres the label, which is as wide as a full cell, on the narrower compact one: 28.4 -
  // 35.6 puts its left edge at -7.2.
  const half = g.compactCell / 2;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.cell,
        {
          width: g.compactCell,
          height: cellHeight,
          transform: [{ translateX: along(itemCentre(g, index, 0) - half, itemCentre(g, index, 1) - half) }],
        },
      ]}
    >
      <Pressable
        ref={pressRef}
        testID={action.id}
        onPress={action.onPress}
        disabled={disabled}
        accessibilityRole={tabs ? 'tab' : 'button'}
        accessibilityLabel={action.label}
        accessibilityHint={action.hint}
        aria-selected={tabs ? selected : undefined}
        style={[styles.press, { minHeight: cellHeight, opacity: action.opacity ?? 1 }]}
      >
        <Animated.View
          pointerEvents="none"
          style={[styles.icon, { transform: [{ translateY: along(iconDrop(g, 0), iconDrop(g, 1)) }] }]}
        >
          {action.icon}
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.label,
            {
              width: g.fullCell,
              left: half - g.fullCell / 2,
              opacity: along(1, 0),
              transform: [{ translateY: along(labelOffset(fontScale, 0), labelOffset(fontScale, 1)) }],
            },
          ]}
        >
          <Animated.Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={[styles.labelText, { color: selected ? theme.text : theme.muted }]}
          >
            {action.label}
          </Animated.Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
  },
  layer: {
    position: 'absolute',
    overflow: 'hidden',
  },
  outline: {
    borderWidth: 1,
  },
  cell: {
    position: 'absolute',
    left: 0,
    top: 5,
  },
  press: {
    flex: 1,
    minWidth: 44,
  },
  icon: {
    position: 'absolute',
    top: 4,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  label: {
    position: 'absolute',
    bottom: 6,
  },
  labelText: {
    fontFamily: fonts.bold,
    fontSize: 11,
    lineHeight: 16,
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
