import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PlaceIcon, type PlaceIconName } from './PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from './theme';

export type PlaceIconLabelProps = {
  icon: PlaceIconName;
  label: string | number;
  theme: Theme;
  fontSize?: number;
  iconSize?: number;
  /** Colour of the label; the theme's `muted` unless given. */
  color?: string;
  /** Colour of the icon; the label's colour unless given. */
  iconColor?: string;
  textTestID?: string;
};

/** An icon followed by a short bold label, such as a result count or a status badge. */
export function PlaceIconLabel({
  icon,
  label,
  theme,
  fontSize = 14,
  iconSize = 16,
  color = theme.muted,
  iconColor = color,
  textTestID,
}: PlaceIconLabelProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <PlaceIcon name={icon} size={iconSize} color={iconColor} />
      <Text
        testID={textTestID}
        style={[styles.label, { fontSize, color }, opticalTextStyle(fontScale, fontSize, 'inline')]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: {
    fontFamily: fonts.bold,
  },
});
