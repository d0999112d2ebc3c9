import { StyleSheet, Text } from 'react-native';

import { fonts } from '../../ui/theme';
import type { ShareLabelMeasureProps } from './shareLabelMeasureType';

// A browser reports no text lines: one label on one line is as wide as its box.
export function ShareLabelMeasure({ label, testID, onWidth }: ShareLabelMeasureProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={styles.label}
      onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    alignSelf: 'flex-start',
    fontFamily: fonts.medium,
    fontSize: 25,
  },
});
