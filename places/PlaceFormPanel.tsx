import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';

export type PlaceFormPanelProps = {
  icon: PlaceIconName;
  title: string;
  subtitle: string;
  theme: Theme;
  /** Without `onToggle` the card is not collapsible and its body always shows. */
  open?: boolean;
  onToggle?: () => void;
  testID?: string;
  children?: ReactNode;
};

/** A card of the place form: an icon tile, a title and subtitle, and a body that may fold away. */
export function PlaceFormPanel({
  icon,
  title,
  subtitle,
  theme,
  open = true,
  onToggle,
  testID,
  children,
}: PlaceFormPanelProps) {
  const heading = (
    <>
      <View style={[p.panelIcon, { backgroundColor: theme.surface2 }]}>
        <PlaceIcon name={icon} color={theme.text} />
      </View>
      <View style={styles.titles}>
        <Text style={[p.panelTitle, { color: theme.text }]}>{title}</Text>
        <Text style={[p.small, { color: theme.muted }]}>{subtitle}</Text>
      </View>
    </>
  );
  const body = <View style={[p.panelBody, { borderColor: theme.border }]}>{children}</View>;

  return (
    <View style={[p.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {onToggle === undefined ? (
        <>
          <View testID={testID} style={p.panelHeader}>
            {heading}
          </View>
          {body}
        </>
      ) : (
        <>
          {/* The title and subtitle lie over the button, which names both: inside it they would
              read as one run of words that its name does not hold. */}
          <View>
            <Pressable
              testID={testID}
              accessibilityRole="button"
              accessibilityLabel={`${title}, ${subtitle}`}
              aria-expanded={open}
              onPress={onToggle}
              style={StyleSheet.absoluteFill}
            />
            <View pointerEvents="none" style={p.panelHeader}>
              {heading}
              <View style={[p.chevron, { backgroundColor: theme.surface2 }, open && styles.turned]}>
                <PlaceIcon name="chevron" color={theme.muted} size={18} />
              </View>
            </View>
          </View>
          <AnimatedDisclosure visible={open}>{body}</AnimatedDisclosure>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  titles: {
    flex: 1,
    gap: 2,
  },
  turned: {
    transform: [{ rotate: '180deg' }],
  },
});
