import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from './theme';

export type AppEmptyStateProps = {
  theme: Theme;
  /** A 28-point `PlaceIcon`, or a 30-point icon of the caller's, in `muted`. */
  icon: ReactNode;
  title: string;
  description?: string;
  /** Such as a `PlaceButton`. */
  action?: ReactNode;
  testID?: string;
  /** Test identifier of the icon box; `testID` + "-icon" when only `testID` is given. */
  iconTestID?: string;
};

/** What a list or screen shows when it has nothing to show. */
export function AppEmptyState({
  theme,
  icon,
  title,
  description,
  action,
  testID,
  iconTestID,
}: AppEmptyStateProps) {
  const boxTestID = iconTestID ?? (testID === undefined ? undefined : `${testID}-icon`);
  return (
    <View testID={testID} style={styles.root}>
      <View
        testID={boxTestID}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.iconBox, { backgroundColor: theme.surface }]}
      >
        {icon}
      </View>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {description === undefined ? null : (
        <Text style={[styles.description, { color: theme.muted }]}>{description}</Text>
      )}
      {action === undefined ? null : <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  iconBox: {
    width: 64,
    height: 64,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    maxWidth: 340,
    fontFamily: fonts.extra,
    fontSize: 20,
    lineHeight: 28,
    textAlign: 'center',
  },
  description: {
    maxWidth: 320,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  action: {
    width: '100%',
    maxWidth: 320,
    gap: 10,
  },
});
