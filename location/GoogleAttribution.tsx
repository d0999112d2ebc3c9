import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Attribution } from '../data/place';
import { externalLinks } from '../ui/platform/externalLinks';
import { fonts, isDarkTheme, type Theme } from '../ui/theme';

export type GoogleAttributionProps = {
  theme: Theme;
  attributions?: readonly Attribution[];
  /** The place on Google Maps; linked only from a full block. */
  mapsURI?: string | null;
  compact?: boolean;
  /** Drawn over a Google map, which carries the mark itself. */
  onMap?: boolean;
  powered?: boolean;
};

// Only web addresses leave the app from here, whatever the provider sent.
const webAddress = /^https?:\/\//;

/** The attributions without repeats: one entry per provider and address, first one kept. */
export function distinctAttributions(attributions: readonly Attribution[]): Attribution[] {
  return attributions.filter(
    (entry, index) =>
      attributions.findIndex(
        (earlier) => earlier.provider === entry.provider && earlier.providerURI === entry.providerURI,
      ) === index,
  );
}

function openMaps(uri: string) {
  if (!webAddress.test(uri)) return;
  // Nothing to tell the user: the mark stays where it is.
  externalLinks.open(uri).catch(() => {});
}

/** Google's mark, an optional link to the place on Google Maps, and the data providers' names. */
export function GoogleAttribution({
  theme,
  attributions = [],
  mapsURI,
  compact = false,
  onMap = false,
  powered = true,
}: GoogleAttributionProps) {
  const mark = (
    <Text numberOfLines={1} style={[styles.mark, { color: isDarkTheme(theme) ? '#FFFFFF' : '#5E5E5E' }]}>
      {powered ? 'Powered by Google Maps' : 'Google Maps'}
    </Text>
  );
  const link = !compact && mapsURI != null ? mapsURI : null;

  return (
    <View style={[styles.block, { paddingVertical: compact ? 2 : 8 }]}>
      {onMap ? null : link !== null ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Ver origen en Google Maps"
          onPress={() => openMaps(link)}
          style={styles.link}
        >
          {mark}
        </Pressable>
      ) : (
        mark
      )}
      {distinctAttributions(attributions).map((entry, index) => (
        <Text key={index} style={[styles.provider, { color: theme.muted }]}>
          {entry.provider}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    gap: 4,
  },
  mark: {
    fontFamily: fonts.regular,
    fontSize: 12,
    fontWeight: '400',
  },
  link: {
    minHeight: 44,
    justifyContent: 'center',
  },
  provider: {
    fontFamily: fonts.regular,
    fontSize: 12,
  },
});
