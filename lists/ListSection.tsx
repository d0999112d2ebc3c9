/*
 * Draws a heading that folds its children open and shut. The open flag lives in this component's
 * own state, so the parent cannot read or set it, and a section that is mounted again starts open.
 * One press flips the flag, and the spoken state, the chevron's direction and the disclosure all
 * follow from it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';

export type ListSectionProps = {
  title: string;
  /** Null shows no count. */
  count: number | null;
  theme: Theme;
  children?: ReactNode;
};

/** A titled group of lists that folds away; it starts open. */
export function ListSection({ title, count, theme, children }: ListSectionProps) {
  const [expanded, setExpanded] = useState(true);
  // The count is compared with null, not tested for truth, so zero still shows: "Manuales" with 0
  // reads "Manuales · 0".
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count === null ? `${title}, listas` : `${title}, ${count} listas`}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text style={[p.panelTitle, styles.title, { color: theme.text }]}>
          {count === null ? title : `${title} · ${count}`}
        </Text>
        {/* The chevron is drawn pointing down. */}
        <View testID="list-section-chevron" style={expanded ? styles.up : null}>
          <PlaceIcon name="chevron" color={theme.muted} size={18} />
        </View>
      </Pressable>
      <AnimatedDisclosure visible={expanded} contentStyle={styles.content}>
        {children}
      </AnimatedDisclosure>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: {
    flex: 1,
  },
  up: {
    transform: [{ rotate: '180deg' }],
  },
  content: {
    gap: 12,
  },
});
