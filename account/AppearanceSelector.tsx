/*
 * Shows the three appearance options as a radio group with a highlight that slides under the
 * chosen one. The choice itself belongs to the appearance prop: a press calls choose, and the
 * selection moves only when a new value comes back. The selected index feeds useSlidingPosition,
 * and its position times the width of one option places the highlight. That width depends on the
 * measured group, so the highlight appears only after the first layout with a width above zero.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Appearance, AppearanceChoice } from '../ui/appearance';
import { segmentThumbWidth } from '../ui/AnimatedSegmented';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import { useSlidingPosition } from '../ui/useSlidingPosition';

export type AppearanceSelectorProps = {
  /** Absent while the app has none: the options are then disabled. */
  appearance?: Appearance;
  theme: Theme;
};

type Option = { value: AppearanceChoice; label: string; icon: PlaceIconName };

// Each option is named by the word it shows: someone who speaks to the device says what they see.
const options: readonly Option[] = [
  { value: 'system', label: 'Automático', icon: 'monitor' },
  { value: 'light', label: 'Claro', icon: 'sun' },
  { value: 'dark', label: 'Oscuro', icon: 'moon' },
];

/**
 * In milliseconds.
 */
const slideDuration = 180;
/**
 * Serves as the group's padding and as the highlight's top, bottom and left, which keeps the
 * highlight aligned with the first option at position 0.
 */
const inset = 4;

/** Follow the device, always light or always dark: the app-wide choice, shown and changed. */
export function AppearanceSelector({ appearance, theme }: AppearanceSelectorProps) {
  const reduced = useReducedMotion();
  const { fontScale } = useWindowDimensions();
  // Zero until onLayout reports, which also keeps the highlight out of the tree.
  const [width, setWidth] = useState(0);
  const chosen = appearance?.value ?? 'system';
  // The position in options, so 'dark' gives 2. findIndex returns -1 for a value that is not
  // listed, and Math.max turns that into 0, the first option.
  const selected = Math.max(
    0,
    options.findIndex((option) => option.value === chosen),
  );
  // Counted in options, not pixels. In a group 308 wide an option takes (308 - 8) / 3 = 100, so
  // position 2 becomes an offset of 200; after a resize the same position is multiplied by the new
  // width.
  const position = useSlidingPosition(selected, reduced, slideDuration);
  // The group's inner margin of 4 on each side, shared by three options.
  const highlightWidth = segmentThumbWidth(width, options.length, 'surface');

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Apariencia"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.group, { backgroundColor: theme.surface2 }]}
    >
      {width > 0 ? (
        <Animated.View
          testID="appearance-highlight"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.highlight,
            {
              backgroundColor: theme.surface,
              width: highlightWidth,
              transform: [{ translateX: Animated.multiply(position, highlightWidth) }],
            },
          ]}
        />
      ) : null}
      {options.map((option, index) => {
        // Uses the same index as the highlight, so the checked radio changes at once while the
        // highlight may still be sliding.
        const checked = index === selected;
        const color = checked ? theme.text : theme.muted;
        return (
          <Pressable
            key={option.value}
            testID={`appearance-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            disabled={appearance === undefined}
            onPress={() => appearance?.choose(option.value)}
            style={styles.option}
          >
            <PlaceIcon name={option.icon} color={color} size={20} />
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              style={[styles.label, opticalTextStyle(fontScale, 13, 'inline'), { color }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The options share the row equally with no gap between them. A gap would put them out of step
 * with the highlight, whose offset is a plain multiple of its width.
 */
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    padding: inset,
    borderRadius: 18,
  },
  highlight: {
    position: 'absolute',
    top: inset,
    bottom: inset,
    left: inset,
    borderRadius: 14,
  },
  option: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
