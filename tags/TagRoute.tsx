import { StyleSheet, Text, View } from 'react-native';

import type { Tag } from '../data/tags';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceNotice } from '../ui/PlaceNotice';
import { fonts, type Theme } from '../ui/theme';

export type TagRouteProps = {
  tag: Tag;
  theme: Theme;
  offline: boolean;
  notice: string | null;
  onBack: () => void;
};

/** The screen of one open tag over the index. */
export function TagRoute({ tag, theme, offline, notice, onBack }: TagRouteProps) {
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <View style={styles.header}>
        <PlaceBack theme={theme} onPress={onBack} disabled={offline} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {tag.name}
      </Text>
      <PlaceNotice message={notice} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 30,
  },
});
