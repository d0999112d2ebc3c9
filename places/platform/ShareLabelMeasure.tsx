import { StyleSheet, Text } from 'react-native';

import { fonts } from '../../ui/theme';
import type { ShareLabelMeasureProps } from './shareLabelMeasureType';

/** One chip label at its natural width, reporting the width of its first line. */
export function ShareLabelMeasure({ label, testID, onWidth }: ShareLabelMeasureProps) {
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      style={styles.label}
      onTextLayout={(event) => {
        const first = event.nativeEvent.lines[0];
        if (first !== undefined) onWidth(first.width);
      }}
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
