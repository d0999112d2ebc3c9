import { StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import type { Rating } from '../data/place';
import { fonts, opticalTextStyle, ratingValueWidth, type Theme } from '../ui/theme';
import { RatingStars } from './RatingStars';
import { ratingLabel } from './ratingLabel';

export type RatingDisplayProps = {
  value: Rating;
  theme: Theme;
  size?: number;
  fontSize?: number;
  /** Shown after a value, such as "o más". */
  suffix?: string;
  testID?: string;
  formatValue?: (value: number) => string;
  valueAlign?: TextStyle['textAlign'];
  /** Drawn in place of the figure when there is no rating. */
  emptyText?: string;
};

const dash = '—';

/** Stars and the rating's figure, read as one element: "4,5", "4 o más" or "Sin valorar". */
export function RatingDisplay({
  value,
  theme,
  size = 16,
  fontSize = 13,
  suffix,
  testID = 'rating-display',
  formatValue = ratingLabel,
  valueAlign = 'center',
  emptyText = dash,
}: RatingDisplayProps) {
  const { fontScale } = useWindowDimensions();
  const text = value === null ? null : formatValue(value);
  const label = text === null ? 'Sin valorar' : suffix !== undefined ? `${text} ${suffix}` : text;
  const font = fontSize >= 20 ? fonts.extra : fonts.bold;

  return (
    // An image of stars that its label reads out; the browser names only elements with a role.
    <View testID={testID} accessible role="img" accessibilityLabel={label} style={styles.row}>
      <RatingStars value={value} theme={theme} size={size} />
      <Text
        testID={`${testID}-value`}
        numberOfLines={1}
        style={[
          styles.value,
          opticalTextStyle(fontScale, fontSize),
          {
            fontFamily: font,
            fontSize,
            // Figures keep one width so rows line up; a word in their place takes its own.
            width: text !== null || emptyText === dash ? ratingValueWidth(fontScale, fontSize) : undefined,
            textAlign: valueAlign,
            color: text === null ? theme.muted : theme.text,
          },
        ]}
      >
        {text ?? emptyText}
      </Text>
      {suffix !== undefined && text !== null ? (
        <Text style={{ fontFamily: fonts.bold, fontSize, color: theme.text }}>{suffix}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexShrink: 0,
  },
  value: {
    fontVariant: ['tabular-nums'],
  },
});
