import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import type { ListBrowser } from './useListBrowser';

export type ListRouteProps = {
  browser: ListBrowser;
  theme: Theme;
  offline: boolean;
  /** The back step of the browser. */
  onBack: () => void;
};

/** One open list: its header, back to the lists. */
export function ListRoute({ browser, theme, offline, onBack }: ListRouteProps) {
  const backDisabled = offline || browser.blocked;
  return (
    <View style={styles.fill}>
      <View style={[p.header, styles.header]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver a listas"
          aria-disabled={backDisabled}
          disabled={backDisabled}
          onPress={onBack}
          hitSlop={2}
          style={[p.back, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <PlaceIcon name="back" size={20} color={theme.text} />
        </Pressable>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[p.headerTitle, styles.title, { color: theme.text }]}
        >
          {browser.openList?.name ?? 'Lista personal'}
        </Text>
      </View>
      <View style={styles.body}>
        <PlaceNotice message={browser.message} theme={theme} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    flex: 1,
  },
  body: {
    paddingHorizontal: 20,
  },
});
