import { StyleSheet, Text } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';

/** A form's failure text, read out as an alert; nothing without a message. */
export function ErrorMessage({ message, theme }: { message: string | null; theme: Theme }) {
  if (message === null || message === '') return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: theme.danger }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 20,
  },
});
