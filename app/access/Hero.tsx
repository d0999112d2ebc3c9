/*
 * Draws the centred head that the access forms share: an icon in a box on a round halo, then the
 * title and the description. It holds no state, and its colours come from the theme passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, type Theme } from '../../ui/theme';
import { Icon, type AccessIconName } from '../../ui/Icon';

/**
 * The texts arrive finished: a caller that wants the address in the description builds the string
 * first.
 */
type Props = {
  theme: Theme;
  icon: AccessIconName;
  title: string;
  description: string;
};

/** The symbol, title and subtitle at the head of an access form. */
export function Hero({ theme, icon, title, description }: Props) {
  // The title alone has the header role, so screen readers can jump to it and tests can find a
  // step by its heading.
  return (
    <View style={styles.hero}>
      <View style={[styles.halo, { backgroundColor: theme.halo }]}>
        <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <Icon name={icon} size={32} color={theme.text} />
        </View>
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Text style={[styles.description, { color: theme.muted }]}>{description}</Text>
    </View>
  );
}

/**
 * The halo's radius of 52 is half its 104 side, which makes it a circle. The 72 point box centred
 * in it leaves a 16 point ring on each side.
 */
const styles = StyleSheet.create({
  hero: {
    alignItems: 'center',
    gap: 12,
  },
  halo: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 72,
    height: 72,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 28,
    lineHeight: 38,
    letterSpacing: -0.8,
    textAlign: 'center',
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 310,
  },
});
