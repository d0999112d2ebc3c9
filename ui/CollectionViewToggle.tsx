/*
 * Draws a two-way switch whose selection belongs to the caller: a press only reports the view
 * through onChange, and the slider moves once a new value comes back as a prop. That value becomes
 * a resting position of 0 or 1, which is animated and then multiplied by the distance between the
 * entries. The full variant measures itself to find this distance, while the compact one uses a
 * constant. Both share the same pair of buttons.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonSelected } from './buttonSelected';
import { PlaceIcon, type PlaceIconName } from './PlaceIcon';
import { p } from './placeStyles';
import { fonts, type Theme } from './theme';
import { useReducedMotion } from './useReducedMotion';
import { useSlidingPosition } from './useSlidingPosition';

/** How a place collection is shown. */
export type CollectionView = 'list' | 'map';

export type CollectionViewToggleProps = {
  theme: Theme;
  /** Anything other than "list" or "map" selects no entry and rests the slider under "list". */
  value: CollectionView;
  /**
   * Disables both entries at once. The slider still follows the value.
   */
  disabled?: boolean;
  /**
   * Called on each press, also for the view already selected.
   */
  onChange: (view: CollectionView) => void;
  /** Icons only, in a fixed 94 × 44 box. */
  compact?: boolean;
};

type Entry = { view: CollectionView; label: string; icon: PlaceIconName; text: string };

/**
 * The order matters: the first entry lies at slider position 0 and the second at position 1, so
 * swapping them would put the slider under the wrong one.
 */
const entries: readonly Entry[] = [
  { view: 'list', label: 'Vista de lista', icon: 'list', text: 'Lista' },
  { view: 'map', label: 'Mapa', icon: 'map', text: 'Mapa' },
];

/**
 * In milliseconds, and used by both variants.
 */
const slideDuration = 220;
/**
 * Equals the width of a compact entry, so one step lands exactly on the next entry.
 */
const compactStep = 44;

/** Width of the full variant's slider in a toggle `width` wide (0 before the first layout). */
export function viewSliderWidth(width: number): number {
  // The 8 is the 1-point border and the slider's 3-point inset, on both sides. A toggle 174 wide
  // gives (174 - 8) / 2 = 83. The clamp keeps widths under 8, including the initial 0, from going
  // negative.
  return Math.max(0, (width - 8) / 2);
}

/** The list/map switch of a collection, with a slider under the chosen view. */
export function CollectionViewToggle({
  theme,
  value,
  disabled = false,
  onChange,
  compact = false,
}: CollectionViewToggleProps) {
  const reduced = useReducedMotion();
  // Measured instead of taken from the style, because the maximum width of 60% can make the toggle
  // narrower than 174.
  const [width, setWidth] = useState(0);
  const resting = value === 'map' ? 1 : 0;
  // The animation runs between 0 and 1, not in points, so a new width rescales the slider's place
  // without starting another slide.
  const position = useSlidingPosition(resting, reduced, slideDuration);

  const buttons = entries.map((entry) => {
    // An unknown value matches neither entry, so both stay muted and unselected although the
    // slider rests under the first.
    const selected = entry.view === value;
    const color = selected ? theme.text : theme.muted;
    return (
      <Pressable
        key={entry.view}
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        {...buttonSelected(selected)}
        disabled={disabled}
        onPress={() => onChange(entry.view)}
        style={compact ? styles.compactEntry : styles.entry}
      >
        <PlaceIcon name={entry.icon} color={color} size={15} />
        {compact ? null : (
          <Text numberOfLines={1} style={[p.small, styles.text, { color }]}>
            {entry.text}
          </Text>
        )}
      </Pressable>
    );
  });

  // This return has to stay below the hooks, so that they run in the same order when the variant
  // changes.
  if (compact) {
    return (
      <View testID="profile-collection-view" style={styles.compact}>
        <View
          testID="profile-collection-view-frame"
          pointerEvents="none"
          style={[styles.compactFrame, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <Animated.View
            testID="profile-collection-view-slider"
            style={[
              styles.compactSlider,
              { backgroundColor: theme.surface2 },
              { transform: [{ translateX: Animated.multiply(position, compactStep) }] },
            ]}
          />
        </View>
        {buttons}
      </View>
    );
  }

  // Serves as both the slider's width and its travel, since the two halves lie side by side with
  // no gap. At 83 the map's slider starts 83 to the right of the list's.
  const sliderWidth = viewSliderWidth(width);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.full, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <Animated.View
        testID="collection-view-slider"
        pointerEvents="none"
        style={[
          styles.slider,
          { backgroundColor: theme.surface2, width: sliderWidth },
          { transform: [{ translateX: Animated.multiply(position, sliderWidth) }] },
        ]}
      />
      {buttons}
    </View>
  );
}

/**
 * Several sizes here depend on each other. The compact box is two 44-point entries plus 3 points
 * of padding on each side, 94 in all. In the full variant the border and the slider's inset make
 * up the 8 that viewSliderWidth subtracts, so a change to either must be made there too.
 */
const styles = StyleSheet.create({
  full: {
    flexDirection: 'row',
    width: 174,
    maxWidth: '60%',
    borderWidth: 1,
    borderRadius: 15,
  },
  slider: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    left: 3,
    borderRadius: 11,
  },
  entry: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  text: {
    fontSize: 12,
    fontFamily: fonts.bold,
  },
  compact: {
    flexDirection: 'row',
    width: 94,
    height: 44,
    paddingHorizontal: 3,
  },
  compactFrame: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    left: 0,
    right: 0,
    borderWidth: 1,
    borderRadius: 19,
  },
  // 6 from the box's top and bottom and 3 from its left, counted inside the
  // frame's own 3-point offset and 1-point border.
  compactSlider: {
    position: 'absolute',
    top: 2,
    bottom: 2,
    left: 2,
    width: 44,
    borderRadius: 16,
  },
  compactEntry: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
