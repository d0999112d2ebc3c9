import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tag } from '../data/tags';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { fonts, type Theme } from '../ui/theme';

export type TagRouteProps = {
  tag: Tag;
  theme: Theme;
  offline: boolean;
  notice: string | null;
  onBack: () => void;
  /** Opens the tag menu of the open tag. */
  onMenu: () => void;
};

/** The screen of one open tag over the index. */
export function TagRoute({ tag, theme, offline, notice, onBack, onMenu }: TagRouteProps) {
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <View style={styles.header}>
        <PlaceBack theme={theme} onPress={onBack} disabled={offline} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Opciones de la etiqueta"
          disabled={offline}
          onPress={onMenu}
          style={[styles.menu, { backgroundColor: theme.surface2, opacity: offline ? 0.6 : 1 }]}
        >
          <PlaceIcon name="more-horizontal" color={theme.text} size={20} />
        </Pressable>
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
    justifyContent: 'space-between',
  },
  menu: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 30,
  },
});
