import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, G, Path, Rect } from 'react-native-svg';

import type { Rating } from '../data/place';
import type { Theme } from '../ui/theme';

export type RatingStarsProps = {
  value: Rating;
  theme: Theme;
  size?: number;
};

// The icon set's star, in its 24 × 24 box.
const starPath = 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z';
const starBox = 24;
const starCount = 5;

/**
 * How much of star `index` is filled, as a share of its square's width. Quarters are drawn as
 * thirds: the star's points leave a quarter of the square looking almost empty.
 */
export function starFill(value: Rating, index: number): number {
  const part = Math.min(1, Math.max(0, (value ?? 0) - index));
  if (part === 0.25) return 1 / 3;
  if (part === 0.75) return 2 / 3;
  return part;
}

/** Five stars filled to the rating; decoration only, hidden from accessibility. */
export function RatingStars({ value, theme, size = 16 }: RatingStarsProps) {
  // Clip ids share one document on the web; keep them to plain characters.
  const clipBase = `rating-stars-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const scale = size / starBox;

  return (
    <View
      testID="rating-stars"
      style={[styles.row, { gap: size === 30 ? 4 : 2 }]}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: starCount }, (_, index) => {
        const clipId = `${clipBase}-${index}`;
        return (
          <Svg key={index} width={size} height={size} testID="rating-star">
            <ClipPath id={clipId}>
              <Rect x={0} y={0} width={size * starFill(value, index)} height={size} />
            </ClipPath>
            <Path d={starPath} scale={scale} fill={theme.surface3} />
            <G clipPath={`url(#${clipId})`}>
              <Path d={starPath} scale={scale} fill={theme.brand} />
            </G>
          </Svg>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
