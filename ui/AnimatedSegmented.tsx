import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { buttonSelected } from './buttonSelected';
import { PlaceIcon, type PlaceIconName } from './PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from './theme';
import { useReducedMotion } from './useReducedMotion';
import { useSlidingPosition } from './useSlidingPosition';

export type SegmentedOption<T> = {
  value: T;
  label: string;
  icon?: PlaceIconName;
  testID?: string;
  /** Accessibility hint read after the label. */
  hint?: string;
};

export type SegmentedVariant = 'default' | 'surface';

export type AnimatedSegmentedProps<T> = {
  options: readonly SegmentedOption<T>[];
  /** Compared by identity with each option's value; may match none. */
  value: T | null;
  onChange: (value: T) => void;
  theme: Theme;
  disabled?: boolean;
  variant?: SegmentedVariant;
  /** Accessibility label of the whole row. */
  label?: string;
};

const slideDuration = 220;
const segmentEasing = Easing.inOut(Easing.ease);
const thumbInset = 3;

/** Index of the first option whose value is `value`, or -1 when none is. */
export function selectedSegmentIndex<T>(options: readonly SegmentedOption<T>[], value: T | null): number {
  return options.findIndex((option) => option.value === value);
}

/**
 * Width of the thumb in a row `rowWidth` wide: the row less the thumb's inset
 * on both sides, and the surface track's border too, shared by the options.
 */
export function segmentThumbWidth(rowWidth: number, count: number, variant: SegmentedVariant): number {
  if (count <= 0) return 0;
  const inner = rowWidth - (variant === 'surface' ? 8 : 6);
  return Math.max(0, inner / count);
}

/** A row of mutually exclusive options with a thumb that slides under the selected one. */
export function AnimatedSegmented<T>({
  options,
  value,
  onChange,
  theme,
  disabled = false,
  variant = 'default',
  label,
}: AnimatedSegmentedProps<T>) {
  const reduced = useReducedMotion();
  const { fontScale } = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const selected = selectedSegmentIndex(options, value);
  // With no match the thumb rests under the first option, marking nothing.
  const resting = Math.max(0, selected);
  const position = useSlidingPosition(resting, reduced, slideDuration, segmentEasing);

  const surface = variant === 'surface';
  const thumbWidth = rowWidth === null ? 0 : segmentThumbWidth(rowWidth, options.length, variant);

  return (
    <View
      role="group"
      accessibilityLabel={label}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      style={[
        styles.track,
        surface
          ? [styles.surfaceTrack, { backgroundColor: theme.surface, borderColor: theme.border }]
          : [styles.defaultTrack, { backgroundColor: theme.surface2 }],
      ]}
    >
      {rowWidth === null ? null : (
        <Animated.View
          testID="segmented-thumb"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.thumb,
            surface
              ? [styles.surfaceThumb, { backgroundColor: theme.surface2 }]
              : [styles.defaultThumb, { backgroundColor: theme.surface }],
            {
              width: thumbWidth,
              transform: [{ translateX: Animated.multiply(position, thumbWidth) }],
            },
          ]}
        />
      )}
      {options.map((option, index) => {
        const isSelected = index === selected;
        const color = isSelected ? theme.text : theme.muted;
        return (
          <Pressable
            key={`${index}:${option.label}`}
            testID={option.testID}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityHint={option.hint}
            {...buttonSelected(isSelected)}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={styles.option}
          >
            {option.icon === undefined ? null : (
              // The icon keeps its size; the label is what gives way.
              <View style={styles.icon}>
                <PlaceIcon name={option.icon} color={color} size={16} />
              </View>
            )}
            <Text
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              style={[styles.label, opticalTextStyle(fontScale, 14, 'inline'), { color }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: thumbInset,
  },
  defaultTrack: {
    borderRadius: 12,
  },
  surfaceTrack: {
    borderRadius: 15,
    borderWidth: 1,
  },
  thumb: {
    position: 'absolute',
    top: thumbInset,
    bottom: thumbInset,
    left: thumbInset,
  },
  defaultThumb: {
    borderRadius: 9,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  },
  surfaceThumb: {
    borderRadius: 11,
  },
  option: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  icon: {
    flexShrink: 0,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
    flexShrink: 1,
  },
});
