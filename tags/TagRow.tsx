/*
 * Draws one row of a tag list with separate press targets for the name, the count, the menu and,
 * on system tags, a lock. The row keeps no state: presses leave through callbacks that carry the
 * tag or, for an explanation, an element key with its text. The lock and the count register their
 * nodes under those same keys, so the host can find the element that a tooltip belongs to. While
 * offline its press targets are disabled.
 */
import type { GestureResponderEvent, HostInstance } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tag } from '../data/tags';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';

export const catalogueTooltip =
  'Etiqueta del catálogo de Pilumo: puedes usarla y filtrar por ella, pero no renombrarla ni borrarla.';

/**
 * Only exactly 1 takes the singular, so a count of 0 reads "0 sitios tuyos tienen esta etiqueta."
 */
export function countTooltip(count: number): string {
  return `${count} ${count === 1 ? 'sitio tuyo tiene' : 'sitios tuyos tienen'} esta etiqueta.`;
}

export type TagRowProps = {
  tag: Tag;
  theme: Theme;
  offline: boolean;
  onOpen: (tag: Tag) => void;
  onMenu: (tag: Tag) => void;
  /** A lock or count button asks for its explanation; `key` names the element. */
  onTooltip: (key: string, text: string, event: GestureResponderEvent) => void;
  /** Keeps the element that may anchor a tooltip, or forgets it with null. */
  register: (key: string, node: HostInstance | null) => void;
};

/** One tag of the index: its dot and name open it, its lock and count explain, its menu acts. */
export function TagRow({ tag, theme, offline, onOpen, onMenu, onTooltip, register }: TagRowProps) {
  // From one place on, the dot is filled and the name takes the normal text colour. With 0 places
  // the dot is a hollow ring in the same colour and the name is muted.
  const used = tag.count > 0;
  const dotColor = tag.kind === 'specialty' ? theme.brand : theme.muted;
  // `register` and `onTooltip` must receive the same key, or the tooltip would lose its anchor.
  // For the tag id `a` the keys are `lock-a` and `count-a`, which keeps the two anchors of one row
  // apart.
  const lockKey = `lock-${tag.id}`;
  const countKey = `count-${tag.id}`;
  // The inline ref callbacks can change on each render, and React then passes null to the old one
  // and the node to the new one. `register` must therefore accept a key being forgotten and kept
  // again.
  return (
    <View style={[styles.row, { borderColor: theme.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Abrir ${tag.name}`}
        disabled={offline}
        onPress={() => onOpen(tag)}
        style={styles.open}
      >
        <View
          style={[
            styles.dot,
            used ? { backgroundColor: dotColor } : { borderWidth: 2, borderColor: dotColor },
          ]}
        />
        <Text numberOfLines={1} style={[styles.name, { color: used ? theme.text : theme.muted }]}>
          {tag.name}
        </Text>
      </Pressable>
      {tag.system ? (
        <Pressable
          ref={(node) => register(lockKey, node)}
          testID={`tag-${lockKey}`}
          accessibilityRole="button"
          accessibilityLabel={`Candado de ${tag.name}`}
          disabled={offline}
          onPress={(event) => onTooltip(lockKey, catalogueTooltip, event)}
          style={styles.icon}
        >
          <PlaceIcon name="lock" color={theme.muted} size={16} />
        </Pressable>
      ) : null}
      <Pressable
        ref={(node) => register(countKey, node)}
        testID={`tag-${countKey}`}
        accessibilityRole="button"
        accessibilityLabel={`${tag.count} sitios propios con ${tag.name}`}
        disabled={offline}
        onPress={(event) => onTooltip(countKey, countTooltip(tag.count), event)}
        style={[styles.count, { backgroundColor: theme.surface2 }]}
      >
        <Text style={[styles.countText, { color: theme.text }]}>{tag.count}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Opciones de ${tag.name}`}
        disabled={offline}
        onPress={() => onMenu(tag)}
        style={styles.icon}
      >
        <PlaceIcon name="more-horizontal" color={theme.muted} size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
  },
  name: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
  icon: {
    minWidth: 36,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    minWidth: 36,
    minHeight: 28,
    paddingHorizontal: 8,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
